// The carrier that the task detail screen puts above its three tabs: the task, the question list
// and its reload. A tab that shows the questions reads it with `useCorrectQuesData` and redraws
// when the list is replaced; a tab that only reloads takes it with `useCorrectQuesDataFrom` and
// never redraws for it (reloading on a redraw would ask for the questions again, without end).
import { createContext, useContext, type ReactNode } from 'react';
import type { CorrectListItemModel } from '../../models/correct-list-item-model';
import type { QuestionModel } from '../../models/question-model';

export class CorrectQuesData {
  constructor(
    readonly task: CorrectListItemModel,
    readonly questions: readonly QuestionModel[],
    /** Replaces the screen's question list and redraws the screen. */
    readonly setQuestions: (list: QuestionModel[]) => void,
    private readonly reload: () => Promise<void>,
  ) {}

  /** Reloads the task's questions; rejects when the reply cannot be read. */
  requestQues(): Promise<void> {
    return this.reload();
  }

  /** Readers redraw only for another list object, not for equal contents. */
  updateShouldNotify(old: CorrectQuesData): boolean {
    return old.questions !== this.questions;
  }
}

/** Whoever holds the screen's state hands out the current carrier. */
export interface CarrierSource {
  readonly carrier: CorrectQuesData;
}

const OfContext = createContext<CorrectQuesData | undefined>(undefined);
const FromContext = createContext<CarrierSource | undefined>(undefined);

export function CorrectQuesDataProvider({ source, children }: { source: CarrierSource; children: ReactNode }) {
  return (
    <FromContext.Provider value={source}>
      <OfContext.Provider value={source.carrier}>{children}</OfContext.Provider>
    </FromContext.Provider>
  );
}

/** The nearest carrier, redrawing the caller when its question list is replaced; none without one. */
export function useCorrectQuesData(): CorrectQuesData | undefined {
  return useContext(OfContext);
}

/** Reads the nearest carrier when called, without redrawing the caller for its changes. */
export function useCorrectQuesDataFrom(): () => CorrectQuesData | undefined {
  const source = useContext(FromContext);
  return () => source?.carrier;
}

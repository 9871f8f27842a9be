// The carriers that a pupil's screens put above the views of the pupil's work: `StudentPaperData`
// (the pupil page: the answered pages) and `StudentScoresData` (the pen correction screen: the
// results themselves). A view that shows the carried data reads it with the "of" hook and redraws
// when the owner hands out a carrier that differs; the "from" getter reads the latest carrier
// without redrawing. The owner keeps handing out the same object until it differs (`keepCarrier`).
import { createContext, useContext, type ReactNode } from 'react';
import type { StudentPaperModel, StudentPaperStatisticModel } from '../../models/student-paper-model';

interface Carrier<T> {
  /** True when readers must redraw for this carrier in place of `old`. */
  updateShouldNotify(old: T): boolean;
}

/** The carrier to hand out: the one handed out before, unless `next` differs from it. */
export function keepCarrier<T extends Carrier<T>>(previous: T | undefined, next: T): T {
  return previous === undefined || next.updateShouldNotify(previous) ? next : previous;
}

/** Whoever holds the screen's state hands out its current carrier. */
export interface CarrierHolder<T> {
  readonly carrier: T;
}

function carrierContexts<T>() {
  const Of = createContext<T | undefined>(undefined);
  const From = createContext<CarrierHolder<T> | undefined>(undefined);
  function Provider({ source, children }: { source: CarrierHolder<T>; children: ReactNode }) {
    return (
      <From.Provider value={source}>
        <Of.Provider value={source.carrier}>{children}</Of.Provider>
      </From.Provider>
    );
  }
  const useOf = (): T | undefined => useContext(Of);
  const useFrom = (): (() => T | undefined) => {
    const source = useContext(From);
    return () => source?.carrier;
  };
  return { Provider, useOf, useFrom };
}

/** The pupil page's pages of one pupil in one task, and their reload. */
export class StudentPaperData implements Carrier<StudentPaperData> {
  constructor(
    readonly papers: readonly StudentPaperModel[],
    readonly taskId: string,
    readonly studentExtId: number,
    readonly studentName: string,
    /** Starts the reload and completes at once, without waiting for it. */
    readonly refresh: () => Promise<void>,
  ) {}

  updateShouldNotify(old: StudentPaperData): boolean {
    return old.papers !== this.papers || old.taskId !== this.taskId || old.studentExtId !== this.studentExtId;
  }
}

/** One pupil's results in a task, straight from their owner (the pen correction screen). */
export class StudentScoresData implements Carrier<StudentScoresData> {
  constructor(
    readonly questions: readonly StudentPaperStatisticModel[],
    readonly studentId: number | undefined,
    readonly studentName: string | undefined,
    readonly taskId: string | undefined,
    /** Reloads the results; the owner decides what that means. */
    readonly refresh: () => Promise<void>,
  ) {}

  /** Readers redraw only for another list object. */
  updateShouldNotify(old: StudentScoresData): boolean {
    return old.questions !== this.questions;
  }
}

const paperData = carrierContexts<StudentPaperData>();
const scoresData = carrierContexts<StudentScoresData>();

export const StudentPaperDataProvider = paperData.Provider;
/** The nearest pupil-page carrier, redrawing the caller when it changes; none without one. */
export const useStudentPaperData = paperData.useOf;
/** Reads the nearest pupil-page carrier when called, without redrawing the caller. */
export const useStudentPaperDataFrom = paperData.useFrom;

export const StudentScoresDataProvider = scoresData.Provider;
/** The nearest results carrier, redrawing the caller when its list is replaced; none without one. */
export const useStudentScoresData = scoresData.useOf;
/** Reads the nearest results carrier when called, without redrawing the caller. */
export const useStudentScoresDataFrom = scoresData.useFrom;

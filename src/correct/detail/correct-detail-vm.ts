// The task detail screen's state: the task and its question list, which the three tabs share.
import { ViewModel } from '../../core/view-model';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import type { CorrectListItemModel } from '../../models/correct-list-item-model';
import { QuestionModel } from '../../models/question-model';
import type { Json } from '../../net/json';
import { J } from '../../net/json-kinds';
import { CorrectQuesData, type CarrierSource } from './correct-ques-data';

/** The question list of a reply; no data (the empty text) is an empty list, anything else not a list fails. */
export function readQuestionList(data: Json | undefined): QuestionModel[] {
  if (data === '' || data === null || data === undefined) return [];
  return J.asList(data, 'data').map((el, i) => QuestionModel.fromJson(J.asMap(el, `data[${i}]`)));
}

export class CorrectDetailVM extends ViewModel implements CarrierSource {
  /** Replaced, never changed in place. */
  questions: QuestionModel[] = [];
  private current: CorrectQuesData;

  constructor(readonly task: CorrectListItemModel) {
    super();
    this.current = this.makeCarrier();
  }

  /** The carrier for the current list: the same object until the list is replaced. */
  get carrier(): CorrectQuesData {
    const next = this.makeCarrier();
    if (next.updateShouldNotify(this.current)) this.current = next;
    return this.current;
  }

  setQuestions = (list: QuestionModel[]): void => {
    this.questions = list;
    this.bump();
  };

  /**
   * Reloads the questions through the second client, which shows its own failures. Several tabs
   * reload at once; only the reply to the latest request applies, so a slow reply from before a
   * correction cannot put the old progress back. An empty list keeps the questions shown.
   */
  requestQues = async (): Promise<void> => {
    const ticket = this.beginRequest('questions');
    const r = await HomeworkSevcice.postQuestions(this.task.taskId);
    if (!ticket.current || !r.ok) return;
    const list = readQuestionList(r.data);
    if (list.length > 0) this.setQuestions(list);
  };

  private makeCarrier(): CorrectQuesData {
    return new CorrectQuesData(this.task, this.questions, this.setQuestions, this.requestQues);
  }
}

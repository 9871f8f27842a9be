// The pupil page's requests on the main client: one pupil's answered pages in a task, the pupil's
// totals, and the overall review of the pupil's practice writing.
import { HttpRequester } from '../net/http-requester';
import { J } from '../net/json-kinds';
import { StudentPaperModel } from '../models/student-paper-model';

/** The pupil's answered pages with their results, in the server's order; a reply that is no list fails. */
export async function requestStudentPaper(taskId: string, studentId: number): Promise<StudentPaperModel[]> {
  const r = await HttpRequester.post('api/zuul/question/answer/correct/student/paper', { params: { taskId, studentId, showPage: true } });
  return StudentPaperModel.listFromJson(r.data);
}

export interface StudentTotals {
  /** A fraction of 1; absent when the reply has none. */
  rightRate: number | undefined;
  totalScore: number | undefined;
}

/** The pupil's correct rate and score in the task; an absent id goes out as null. */
export async function requestStudentTotals(taskId: string | undefined, studentId: number | undefined): Promise<StudentTotals> {
  const r = await HttpRequester.post('api/zuul/question/answer/task/students/correct', { params: { taskId: taskId ?? null, studentId: studentId ?? null } });
  const data = J.asMap(r.data, 'data');
  return { rightRate: J.numOpt(data, 'rightRate'), totalScore: J.numOpt(data, 'totalScore') };
}

/** Saves the overall practice-writing review; the review text goes as it is ("" stays ""). */
export async function saveWordsReview(taskId: string | undefined, studentExtId: number | undefined, ratingStars: number, comment: string): Promise<void> {
  await HttpRequester.post('api/zuul/question/answer/correct/lianzi/manual', { params: { taskId: taskId ?? null, studentExtId: studentExtId ?? null, ratingStars, comment } });
}

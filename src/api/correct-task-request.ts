// The correction screens' requests on the main client: a page of tasks, one month of tasks for the
// calendar, ending a task, collecting its papers and the pupils of a task. Paths follow the role.
import { HttpApis } from '../net/http-apis';
import { HttpRequester } from '../net/http-requester';
import type { JsonBody } from '../net/json-body';
import { J } from '../net/json-kinds';
import { CorrectListItemModel, CorrectListModel } from '../models/correct-list-item-model';
import { StudentScoreModel } from '../models/student-score-model';

/** One page of tasks; an element that does not read as a task fails the whole page. */
export async function requestCorrectList(body: JsonBody): Promise<CorrectListModel> {
  const r = await HttpRequester.post(HttpApis.correctListUrl, { params: body });
  return CorrectListModel.fromJson(J.asMap(r.data, 'data'));
}

/** The tasks of one month in the server's order; a reply that is not a list means none. */
export async function requestCorrectCalendar(body: JsonBody): Promise<CorrectListItemModel[]> {
  const r = await HttpRequester.post(HttpApis.correctCalendarUrl, { params: body });
  if (!Array.isArray(r.data)) return [];
  return r.data.map((el, i) => CorrectListItemModel.fromJson(J.asMap(el, `data[${i}]`)));
}

/** Ends a running task: its pupils can no longer submit. */
export async function finishTask(taskId: string): Promise<void> {
  await HttpRequester.post('api/teacher/homework/finish', { params: { taskId } });
}

/** Takes in the papers written so far. */
export async function collectTask(taskId: string): Promise<void> {
  await HttpRequester.post('api/zuul/question/answer/homework/collect', { params: { taskId } });
}

/** Every pupil's summary in a task, in the server's order (the same path for every role). */
export async function requestStudentDetail(taskId: string): Promise<StudentScoreModel[]> {
  const r = await HttpRequester.post('api/teacher/interact/student/detail', { params: { taskId } });
  return StudentScoreModel.listFromJson(r.data);
}

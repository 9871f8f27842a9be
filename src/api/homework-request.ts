// Request functions for homework and the teacher's base data, on the main client. Server failures
// reach the caller as ApiDataException, other failures as the client's own error; a reply of the
// wrong shape fails with a JsonKindError.
import { UserInfo } from '../models/user-info';
import { HttpApis } from '../net/http-apis';
import { signInSession } from '../net/session';
import { ApiDataException, HttpRequester } from '../net/http-requester';
import type { JsonWritable } from '../net/json';
import { J } from '../net/json-kinds';
import { BatchInfo, SubjectClass } from '../models/batch-info';
import { Homework } from '../models/homework';
import { StudentGroup } from '../models/student-group';
import { selectedSubjectId } from './selected-subject';

/** A failure that is only a text to show: the profile request's refusals. */
export class RefusalText extends Error {
  /** `code`: the server's reply code when the server refused; none for a refusal of our own. */
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'RefusalText';
  }
}

/** The text shown when the profile has neither a teacher's nor a principal's role. */
export const notTeacherText = '请登录老师账号';

/** The homework of the given classes in one month ("yyyyMM"); teachers see their selected subject's. */
export async function getHomeworkWithMonth(classIds: readonly number[], month: string): Promise<Homework[]> {
  const params: Record<string, JsonWritable> = { classIds, date: month };
  if (signInSession().isTeacher) params.subjectId = selectedSubjectId();
  const r = await HttpRequester.post(HttpApis.getOneMonthHomework, { params });
  return Homework.fromJsonList(r.data);
}

/** The classes of the signed-in user (for a principal: the school's). */
export async function getSubjectClassList(): Promise<SubjectClass[]> {
  const r = await HttpRequester.post('api/user/clazz/list', { params: {} });
  return SubjectClass.listFromJson(J.list(J.asMap(r.data, 'data'), 'clazzs'));
}

/** The teacher's homework options. */
export async function getBatchInfo(): Promise<BatchInfo> {
  const r = await HttpRequester.post('api/teacher/homework/batch/info', { params: {} });
  return BatchInfo.fromJson(J.asMap(r.data, 'data'));
}

/**
 * The signed-in profile. A server refusal fails with a RefusalText holding the server's message,
 * a profile without a teacher's or principal's role with one holding "请登录老师账号"; other
 * failures are passed on unchanged.
 */
export async function getUserInfo(): Promise<UserInfo> {
  let user: UserInfo;
  try {
    const r = await HttpRequester.post('api/user/info');
    user = UserInfo.fromJson(J.asMap(r.data, 'data'));
  } catch (e) {
    if (e instanceof ApiDataException) throw new RefusalText(e.message, e.error.code);
    throw e;
  }
  if (!user.roles.some((r) => r.isTeacher || r.isSchoolPrincipal)) throw new RefusalText(notTeacherText);
  return user;
}

/** The pupils of a class grouped by their layer in the selected subject. */
export async function getStudentGroups(classId: number): Promise<StudentGroup[]> {
  const r = await HttpRequester.post('api/teacher/ranks/students', { params: { classId, subjectMainId: selectedSubjectId() } });
  return StudentGroup.fromJsonList(r.data);
}

/** Sets a task's statistics kind: by score, or by correct rate. */
export async function updateStatisticType(taskId: string, useScore: boolean): Promise<void> {
  await HttpRequester.post('api/teacher/interact/update/statistic/type', { params: { taskId, statisticType: useScore ? 1 : 0 } });
}

/** Sets a homework's collection-time option (the option's key). */
export async function updateHomeworkFinishTime(finishTime: number, homeworkId: number): Promise<void> {
  await HttpRequester.post(HttpApis.updateFinishTimeUrl, { params: { finishTime, homeworkId } });
}

export async function deleteHomework(homeworkId: number): Promise<void> {
  await HttpRequester.post('api/teacher/homework/batch/delete', { params: { homeworkId } });
}

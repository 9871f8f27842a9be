// The four requests of the pen correction screen, through the main client. Each reads its reply
// whole before handing it over, so a reply that does not fit changes nothing on screen.
import type { Json } from '../../net/json';
import { J } from '../../net/json-kinds';
import { HttpRequester } from '../../net/http-requester';
import { StudentInfoModel } from '../../models/student-info-model';
import { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { canvasTransformOf, HomeworkRunningModel, type CanvasTransform } from './homework-running-model';

/** The pen correction requests tell the server what kind of device asks. */
const deviceType = 4;

/** A page info with the transform of its offset, read together so a bad offset fails the page. */
export interface RunningPage {
  page: HomeworkRunningModel;
  transform: CanvasTransform | undefined;
}

function readPage(v: Json): RunningPage {
  const page = HomeworkRunningModel.fromJson(J.asMap(v, 'pageInfo'));
  return { page, transform: canvasTransformOf(page.offset) };
}

/** The pupil and the page behind a page code, when the pupil is not known. */
export async function postRunningInfoV2(pageCode: number): Promise<{ student: StudentInfoModel; running: RunningPage }> {
  const { data } = await HttpRequester.post('api/teacher/homework/running/v2', { params: { deviceType, pageCode } });
  const reply = J.asMap(data, 'reply');
  const student = StudentInfoModel.fromJson(J.map(reply, 'studentInfo'));
  const running = readPage(J.map(reply, 'pageInfo'));
  return { student, running };
}

/** The page behind a page code for a known pupil (the pupil's server id). */
export async function postRunningInfo(pageCode: number, studentId: number): Promise<RunningPage> {
  const { data } = await HttpRequester.post('api/teacher/homework/running', { params: { deviceType, pageCode, studentId } });
  return readPage(data);
}

/** The pupil behind an id code; `dotMatrixType` names the code type of the pen that read the card. */
export async function postStudentInfo(idCode: number, dotMatrixType: number): Promise<StudentInfoModel> {
  const { data } = await HttpRequester.post('api/teacher/student/detail', { params: { deviceType, studentNo: idCode, dotMatrixType } });
  return StudentInfoModel.fromJson(J.asMap(data, 'reply'));
}

/** A pupil's results in a task; with no pupil known the pupil goes out as null. */
export async function postScores(studentId: number | undefined, taskId: string): Promise<StudentPaperStatisticModel[]> {
  const { data } = await HttpRequester.post('api/zuul/question/answer/correct/task/student/detail', { params: { studentExtId: studentId ?? null, taskId } });
  return StudentPaperStatisticModel.listFromJson(data);
}

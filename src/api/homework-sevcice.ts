// Request builders on the second HTTP client: the paper-area editor, papers made from photos,
// photo enhancement, publishing homework and a task's question list. Each returns the client's
// record unchanged; a failure has already been shown (or the overlay closed) by the client.
// Body members are put in the order the server documents them.
import { HttpClient, type HttpResponses } from '../net/http-client';
import { debugLog } from '../net/http-log';
import { signInSession } from '../net/session';
import { toJsonText, type JsonWritable } from '../net/json';
import type { JsonBody } from '../net/json-body';
import type { SubjectClass } from '../models/batch-info';
import type { PaperSelected } from '../models/paper';

export class HomeworkSevcice {
  /** The question list of a correction task. */
  static postQuestions(taskId: string): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/answer/correct/task/questions', { taskId });
  }

  /** Correction areas, question areas and score boxes of the given pages. */
  static postQuestionArea(pageIds: readonly number[]): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/paper/area/info/pages', { pageIds, areaTypes: [1, 3, 9] });
  }

  /** The processing state of a paper made from photos. */
  static postQuestionManage(paperId: number): Promise<HttpResponses> {
    return HttpClient.post('/api/zuul/question/paper/manage/info', { paperId });
  }

  /** One batch of photographed pages of a new paper; `last` marks the final batch. */
  static createPaperImage(images: readonly string[], gid: number, last: boolean, pageSize: string, theme: string, uuid: string): Promise<HttpResponses> {
    for (const v of [pageSize, gid, theme, uuid, last]) debugLog(v);
    return HttpClient.post('api/teacher/paper/create/photo/base64', { list: images, pageSize, gid, theme, uuid, last });
  }

  /** Enhances photographed pages; the reply holds the enhanced images in the same order. */
  static uploadBaseImage(images: readonly string[], pageSize: string): Promise<HttpResponses> {
    return HttpClient.post('api/teacher/image/enhance/base64', { list: images, pageSize });
  }

  static postRemoveArea(areaIds: readonly number[]): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/paper/area/batch/remove', { areaIds });
  }

  static postAreasAdd(areas: readonly JsonWritable[]): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/paper/area/batch/add', { areas });
  }

  static postAreaUpdate(areas: readonly JsonWritable[]): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/paper/area/batch/update', { areas });
  }

  static postAreaReform(areaIds: readonly number[], areas: readonly JsonWritable[]): Promise<HttpResponses> {
    const body = { areaIds, areas };
    debugLog(`param is ${toJsonText(body)}`);
    return HttpClient.post('api/zuul/question/paper/area/batch/reform', body);
  }

  static postPaperRename(paperId: number, name: string): Promise<HttpResponses> {
    return HttpClient.post('api/zuul/question/paper/manage/set/info', { paperId, paperTheme: name });
  }

  /**
   * Publishes a homework. `finishValue` is a date-time text, or "-1" for no finish time; the finish
   * date and the group ids are sent only when there are any.
   */
  static createHomeWork(
    answerWay: number,
    finishValue: string,
    groupIds: readonly number[],
    reachRate: number,
    classes: readonly SubjectClass[],
    papers: readonly PaperSelected[],
    startDate: string,
    title: string,
    useScore: boolean,
    workType: number,
  ): Promise<HttpResponses> {
    const statisticType = useScore ? 1 : 0;
    const noFinish = finishValue === '-1';
    return HttpClient.post('api/teacher/homework/batch/create', {
      classIds: classes.map((c) => c.classId),
      finishTime: noFinish ? '-1' : '0',
      papers: papers.map((p) => ({
        paperId: p.paper.paperId ?? null,
        title: p.paper.theme ?? null,
        usageTime: p.useTime,
        pageIds: p.allSelectPages,
        quesIds: p.questionIds,
        description: p.description,
        statisticType,
      })),
      subjectMainId: signInSession().subjectId ?? 0,
      title,
      workType,
      startDate,
      answerWay,
      reachRate,
      finishDate: noFinish ? undefined : finishValue,
      rankIds: groupIds.length > 0 ? groupIds : undefined,
    });
  }

  /** Posts a body unchanged to a path of the caller's (the sign-in request, the stroke uploads). */
  static postTeacherCorrect(body: JsonBody, path: string): Promise<HttpResponses> {
    return HttpClient.post(path, body);
  }
}

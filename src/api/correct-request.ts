// Correction requests on the main client: the answers to one question, and one mark.
import { HttpRequester } from '../net/http-requester';
import type { JsonWritable } from '../net/json';
import { CorrectItem } from '../models/correct-item';
import { realJson } from '../models/record-json';

/** Every pupil's answer to one question of a task, in the server's order. */
export async function requestCorrectQuestionList(qid: number, taskId: string): Promise<CorrectItem[]> {
  const r = await HttpRequester.post('api/zuul/question/answer/correct/task/question/images', { params: { qid, taskId } });
  return CorrectItem.listFromJson(r.data);
}

/**
 * Posts one mark: `result` 0 wrong, 1 right, 2 half right. A missing comment or star count goes
 * out as null; the paper id only when there is one.
 */
export async function manualCorrect(
  pageId: number,
  comment: string | null | undefined,
  qid: number,
  stars: number | null | undefined,
  result: number,
  score: number,
  studentId: string,
  taskId: string,
  { paperId }: { paperId?: number | null } = {},
): Promise<void> {
  const params: Record<string, JsonWritable> = {
    taskId,
    reDrawImg: false,
    correctInfo: [
      {
        pageId,
        qid,
        correctResult: result,
        studentId,
        // A score is a real on the wire, 5 as 5.0.
        recogScore: realJson(score),
        qComment: comment ?? null,
        ratingStars: stars ?? null,
      },
    ],
  };
  if (paperId !== undefined && paperId !== null) params.paperId = paperId;
  await HttpRequester.post('api/zuul/question/answer/correct/manual', { params });
}

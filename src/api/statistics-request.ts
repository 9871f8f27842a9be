// The learning-statistics requests. Each posts the statistics tab's conditions map as it is and
// gives the reply's data.
import { HttpRequester } from '../net/http-requester';
import type { Json } from '../net/json';
import type { JsonBody } from '../net/json-body';

export const statisticsPaths = {
  /** One subject of a class: the summary with its days. */
  subjectSummary: 'api/teacher/homework/statis',
  /** One subject of a class: a row per pupil. */
  subjectPupils: 'api/teacher/homework/statis/student/statis',
  /** A class across its subjects: a row per subject and the days. */
  classSubjects: 'api/teacher/homework/adviser/subject/statis',
  /** A class across its subjects: a row per pupil. */
  classPupils: 'api/teacher/homework/adviser/statis/student/statis',
  /** One pupil in one subject: the days and the tasks. */
  pupilSubjectDays: 'api/teacher/homework/adviser/statis/student/rate',
  /** One pupil across subjects: a row per subject. */
  pupilSubjects: 'api/teacher/homework/adviser/subject/student/statis',
} as const;

/** The reply's data; null when the reply carries none (the client then hands over the envelope itself). */
export async function postStatistics(path: string, conditions: JsonBody): Promise<Json | null> {
  const { data } = await HttpRequester.post(path, { params: conditions });
  const envelopeOnly = data instanceof Map && data.has('code') && (data.get('data') ?? null) === null;
  return envelopeOnly ? null : data;
}

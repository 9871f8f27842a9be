// Task questions for unit tests, read from their JSON members as the server would send them.
import { QuestionModel } from '../models/question-model';
import { parseJson, type JsonMap } from '../net/json';

export function questionOf(members: Record<string, unknown>): QuestionModel {
  return QuestionModel.fromJson(parseJson(JSON.stringify(members)) as JsonMap);
}

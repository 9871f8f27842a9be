// One drawn area is a correction area with the question area and the score box that name it in
// their `beIncludedId`. The lists are kept apart (correction and question areas sorted by top
// edge, score boxes in the server's order), so partners are found by id, never by index.
import type { QuestionModel } from './homework-paper-model';

/** The first area of `list` that belongs to `owner`, or none. */
export function partnerOf(list: readonly QuestionModel[] | undefined, owner: QuestionModel | undefined): QuestionModel | undefined {
  const id = owner?.areaId;
  if (id === undefined || !list) return undefined;
  return list.find((a) => a.beIncludedId === id);
}

/** The correction area that `member` belongs to, or none. */
export function ownerOf(correctAreas: readonly QuestionModel[] | undefined, member: QuestionModel): QuestionModel | undefined {
  const id = member.beIncludedId;
  if (id === undefined || !correctAreas) return undefined;
  return correctAreas.find((a) => a.areaId === id);
}

// What the pupil's question cards and answered pages work out from the results: the overall
// practice-writing rating, the ribbons, the runs of practice-writing answers on a page, and what a
// correction made in the review dialog sends.
import type { StudentPaperStatisticModel, StudentPracticeComment } from '../../models/student-paper-model';
import type { PracticeWordReviewResult } from '../../components/rating/practice-word-review';

/** A mean of stars as shown: rounded, halves up (stars are never negative). */
export const roundStars = (mean: number): number => Math.round(mean);

/** The mean stars of the corrected practice-writing results, rounded; none when there are none. */
export function practiceAverage(results: readonly StudentPaperStatisticModel[]): number | undefined {
  const rated = results.filter((r) => r.isHandle === 1 && r.questionType === 7);
  if (rated.length === 0) return undefined;
  return roundStars(rated.reduce((sum, r) => sum + (r.ratingStars ?? 0), 0) / rated.length);
}

/** The overall card's stars: the overall comment's when it has them, else the average; none without either. */
export function countPRating(comment: StudentPracticeComment | undefined, results: readonly StudentPaperStatisticModel[]): number | undefined {
  if (comment?.ratingStars !== undefined) return comment.ratingStars;
  return practiceAverage(results);
}

export type RibbonColour = 'orange' | 'green' | 'red';

/** The ribbon over a question card and its text ("" for none; star questions show stars instead). */
export function ribbonOf(r: StudentPaperStatisticModel): { colour: RibbonColour; text: string } {
  if (r.isHandle === 0) return { colour: 'orange', text: '' };
  if (r.questionType === 7 || r.questionType === 8) return { colour: (r.ratingStars ?? 0) >= 4 ? 'green' : 'orange', text: '' };
  if (r.markPoint === 0) return { colour: 'red', text: '错误' };
  if (r.markPoint === 1) return { colour: 'green', text: '正确' };
  return { colour: 'orange', text: r.markPoint === 2 ? '半对' : '' };
}

/** The review dialog's title for a result. */
export function reviewTitle(r: StudentPaperStatisticModel): string {
  return r.questionSno ?? r.sno ?? '习题';
}

/** What a correction sends: the score, the mark and, for star questions, the stars. */
export function correctionOf(r: StudentPaperStatisticModel, result: PracticeWordReviewResult): { score: number; mark: number; stars: number | undefined } {
  const full = r.allScore ?? 0;
  const starred = r.questionType === 7 || r.questionType === 8;
  const mark = starred ? 1 : result.markPoint;
  let score: number;
  if (r.isHandle !== 1 && r.questionType === 1) score = r.score;
  else if (starred) score = (full * result.rating) / 5;
  else score = mark === 0 ? 0 : full / mark;
  return { score, mark, stars: starred ? result.rating : undefined };
}

/** How one result of a page takes part in the page's practice-writing runs. */
export interface WordsPlace {
  /** The page's first practice-writing result. */
  first: boolean;
  /** It closes a run of practice-writing results with the same answer. */
  groupEnd: boolean;
  /** On a run's end: the mean stars of the run's corrected results before it; none without any. */
  groupAverage: number | undefined;
}

/**
 * The runs of a page's results. A run starts at a practice-writing answer that differs from the
 * one before; a result closes its run when it is neither the run's first nor the page's last and
 * the next result has another answer or is no practice writing. The page average counts every
 * corrected practice-writing result of the page (0 without any).
 */
export function papersTop(results: readonly StudentPaperStatisticModel[]): { places: WordsPlace[]; average: number } {
  let previous = '';
  let firstSeen = false;
  let runCount = 0;
  let runSum = 0;
  let pageCount = 0;
  let pageSum = 0;
  const places = results.map((r, i): WordsPlace => {
    const place: WordsPlace = { first: false, groupEnd: false, groupAverage: undefined };
    if (r.questionType !== 7) return place;
    if (!firstSeen) {
      place.first = true;
      firstSeen = true;
    }
    const c = r.quesAnswer;
    if (c !== '' && c !== previous) {
      runCount = 0;
      runSum = 0;
      previous = c;
    } else if (c !== '' && i < results.length - 1) {
      const next = results[i + 1];
      if (next.quesAnswer !== c || next.questionType !== 7) {
        place.groupEnd = true;
        if (runCount > 0) place.groupAverage = runSum / runCount;
      }
    }
    if (r.isHandle === 1) {
      const stars = r.ratingStars ?? 0;
      runCount++;
      runSum += stars;
      pageCount++;
      pageSum += stars;
    }
    return place;
  });
  return { places, average: pageCount === 0 ? 0 : roundStars(pageSum / pageCount) };
}

/**
 * A page picture addressed for the list: the unmarked picture, 1024 pixels wide as WebP, with a
 * time stamp so that each reload fetches it anew. An address that has a query already takes the
 * suffix as further parameters, so its own (a signature, say) survive.
 */
export function pagePictureAddress(unmarked: string, stamp: string): string {
  const joiner = unmarked.includes('?') ? '&' : '?';
  return `${unmarked}${joiner}x-oss-process=image/resize,w_1024/format,webp&time=${stamp}`;
}

/*
 * Checks the pure functions behind the question cards and answered pages: runs of practice
 * writing, corrections, titles, ratings, ribbons and picture addresses. Results and comments are
 * parsed from short JSON texts through the models' own fromJson, so the values the models give to
 * absent members take part in the cases. Most groups are tables that pair such an input with its
 * expected output.
 */
import { describe, expect, it } from 'vitest';
import { StudentPaperStatisticModel, StudentPracticeComment } from '../../models/student-paper-model';
import { parseJson, type JsonMap } from '../../net/json';
import { correctionOf, countPRating, pagePictureAddress, papersTop, ribbonOf, reviewTitle } from './student-marks';

const result = (json: string) => StudentPaperStatisticModel.fromJson(parseJson(json) as JsonMap);
/**
 * Leaving out the stars makes the answer uncorrected (isHandle 0); giving them makes it corrected
 * with that rating.
 */
const words = (answer: string, stars?: number) => result(`{"questionType":7,"quesAnswer":"${answer}","isHandle":${stars === undefined ? 0 : 1},"ratingStars":${stars ?? 0}}`);
/**
 * Without stars the member is absent rather than 0, because a 0 would count as the comment's
 * rating and win over the average.
 */
const comment = (stars?: number) => StudentPracticeComment.fromJson(parseJson(stars === undefined ? '{}' : `{"ratingStars":${stars}}`) as JsonMap);

describe('the runs of practice writing on a page', () => {
  // In the first case the third A closes its run before its own stars are added, so the run gives
  // (5 + 3) / 2 = 4, while the page counts all three: 12 / 3 = 4. In the third case nothing
  // corrected precedes the closing A, so there is no run average, yet its own 2 stars make the
  // page average 2. The fourth is 14 / 3, about 4.67, shown as 5.
  it.each<[string, StudentPaperStatisticModel[], Array<[boolean, number | undefined]>, number]>([
    ['A, A, A, B with 5, 3, 4: the third A closes with the mean of the two before it', [words('A', 5), words('A', 3), words('A', 4), words('B')], [[false, undefined], [false, undefined], [true, 4], [false, undefined]], 4],
    ['a run of one closes nothing', [words('A', 5), words('B', 3)], [[false, undefined], [false, undefined]], 4],
    ['a run whose earlier answers are not corrected closes without an average', [words('A'), words('A', 2), result('{"questionType":1}')], [[false, undefined], [true, undefined], [false, undefined]], 2],
    ['the page average rounds halves up: 4, 5, 5 → 5', [words('A', 4), words('B', 5), words('C', 5)], [[false, undefined], [false, undefined], [false, undefined]], 5],
    ['no corrected practice writing: 0', [words('A'), result('{"questionType":1,"isHandle":1}')], [[false, undefined], [false, undefined]], 0],
  ])('%s', (_name, results, ends, average) => {
    const { places, average: got } = papersTop(results);
    expect(places.map((p) => [p.groupEnd, p.groupAverage])).toEqual(ends);
    expect(got).toBe(average);
    // The flag for the first practice-writing result is compared by position, which keeps it out
    // of every table row.
    expect(places.findIndex((p) => p.first)).toBe(results.findIndex((r) => r.questionType === 7));
  });
});

describe('a correction from the review dialog', () => {
  // In the star rows the dialog's mark of −2 must not get through: types 7 and 8 send mark 1 and a
  // score of full × stars / 5, so 10 × 3 / 5 = 6 and 5 × 4 / 5 = 4. Otherwise the full score is
  // divided by the mark, 10 / 2 = 5 for half right, with mark 0 handled apart to avoid dividing by
  // zero. An uncorrected type 1 keeps its 3.5 even with mark 2.
  it.each<[string, string, { rating: number; markPoint: number }, { score: number; mark: number; stars: number | undefined }]>([
    ['type 7, full score 10, 3 stars', '{"questionType":7,"allScore":10.0,"isHandle":1}', { rating: 3, markPoint: -2 }, { score: 6, mark: 1, stars: 3 }],
    ['type 7 without a full score', '{"questionType":7}', { rating: 3, markPoint: -2 }, { score: 0, mark: 1, stars: 3 }],
    ['type 8, 4 stars', '{"questionType":8,"allScore":5.0}', { rating: 4, markPoint: -2 }, { score: 4, mark: 1, stars: 4 }],
    ['type 1 not corrected: its score as it is, whatever the mark', '{"questionType":1,"isHandle":0,"score":3.5,"allScore":10.0}', { rating: 0, markPoint: 2 }, { score: 3.5, mark: 2, stars: undefined }],
    ['type 1 corrected, half right: half the full score', '{"questionType":1,"isHandle":1,"score":3.5,"allScore":10.0}', { rating: 0, markPoint: 2 }, { score: 5, mark: 2, stars: undefined }],
    ['right: the full score', '{"questionType":0,"allScore":5.0}', { rating: 0, markPoint: 1 }, { score: 5, mark: 1, stars: undefined }],
    ['wrong: 0', '{"questionType":3,"allScore":5.0}', { rating: 0, markPoint: 0 }, { score: 0, mark: 0, stars: undefined }],
  ])('%s', (_name, json, dialog, expected) => {
    // The review text only completes the dialog's result; correctionOf does not read it.
    expect(correctionOf(result(json), { ...dialog, review: '' })).toEqual(expected);
  });

  // The title falls back from questionSno to sno and then to a fixed word.
  it.each([
    ['{"questionSno":"12","sno":"1"}', '12'],
    ['{"sno":"1"}', '1'],
    ['{}', '习题'],
  ])('the dialog of %s is titled %s', (json, title) => expect(reviewTitle(result(json))).toBe(title));
});

describe('the overall practice-writing rating', () => {
  // The comment's 3 stands although the questions average 5. Means of 4.5 and 3.5 go up to 5 and
  // 4. A corrected answer without stars pulls the mean down, (4 + 0) / 2 = 2, whereas the
  // uncorrected C is not counted at all. Type 8 never enters this average, so the last case has no
  // rating.
  it.each<[string, StudentPracticeComment | undefined, StudentPaperStatisticModel[], number | undefined]>([
    ['the comment wins over the questions', comment(3), [words('A', 5), words('B', 5)], 3],
    ['without comment stars: the mean, halves up (4, 5 → 5)', comment(), [words('A', 4), words('B', 5)], 5],
    ['3 and 4 → 4', undefined, [words('A', 3), words('B', 4)], 4],
    ['a corrected one without stars counts 0; others are left out', undefined, [words('A', 4), result('{"questionType":7,"isHandle":1}'), words('C')], 2],
    ['none corrected: no card', undefined, [words('A'), result('{"questionType":8,"isHandle":1,"ratingStars":5}')], undefined],
  ])('%s', (_name, c, results, rating) => expect(countPRating(c, results)).toBe(rating));
});

describe('the ribbon of a question card', () => {
  // The correction state is looked at first, so an uncorrected question stays orange even with
  // mark 1 or 5 stars. For star questions green begins at 4 stars and the text stays empty. A mark
  // other than 0, 1 or 2 gives orange without text.
  it.each([
    ['{"questionType":1,"isHandle":0,"markPoint":1}', 'orange', ''],
    ['{"questionType":8,"isHandle":1,"ratingStars":4}', 'green', ''],
    ['{"questionType":8,"isHandle":1,"ratingStars":3}', 'orange', ''],
    ['{"questionType":7,"isHandle":0,"ratingStars":5}', 'orange', ''],
    ['{"questionType":1,"isHandle":1,"markPoint":2}', 'orange', '半对'],
    ['{"questionType":1,"isHandle":1,"markPoint":1}', 'green', '正确'],
    ['{"questionType":3,"isHandle":1,"markPoint":0}', 'red', '错误'],
    ['{"questionType":3,"isHandle":1,"markPoint":-1}', 'orange', ''],
  ])('%s', (json, colour, text) => expect(ribbonOf(result(json))).toEqual({ colour, text }));
});

describe('the page picture of the list', () => {
  // An address that has a query already is continued with "&", and its escaped %3D must come
  // through unchanged; a second "?" would become part of the last parameter's value.
  it.each([
    ['http://oss/p/a.png', 'http://oss/p/a.png?x-oss-process=image/resize,w_1024/format,webp&time=42'],
    ['http://oss/p/a.png?Signature=x%3D', 'http://oss/p/a.png?Signature=x%3D&x-oss-process=image/resize,w_1024/format,webp&time=42'],
  ])('%s', (address, expected) => expect(pagePictureAddress(address, '42')).toBe(expected));
});

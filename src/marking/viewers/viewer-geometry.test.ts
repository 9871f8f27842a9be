/*
 * Runs the drawing arithmetic, the address rules, the scale gesture and the merge of an answer
 * into a question on plain values, without rendering a component. Most cases are rows of a table
 * whose first text names the case and whose last entry is the expected result. The gesture cases
 * hand the box returned by one call to the next, because the functions keep no state of their own.
 * The merge cases build their records through the JSON readers, so they also depend on what those
 * readers accept.
 */
import { describe, expect, it, vi } from 'vitest';
import { CorrectItem } from '../../models/correct-item';
import { QuestionModel } from '../../models/question-model';
import { parseJson, type JsonMap } from '../../net/json';
import * as log from '../../utils/debug-log';
import { answerQuestion } from './paper-view';
import { endGesture, fittedWidth, fullPageAddress, initialBox, itemImageWidth, startGesture, studentPageAddress, updateGesture, type ViewerBox } from './viewer-geometry';

describe('the width of a question crop in its box', () => {
  // Each row gives the area's width and height, the box's width and height, then the result. The
  // area 3000 × 1000 has the ratio 3. A box of 300 × 200 has 1.5, which is not above 3, so its
  // width 300 stands; 900 × 200 has 4.5, so the height decides: 3 × 200 = 600.
  it.each<[string, number | undefined, number | undefined, number, number, number]>([
    ['a box narrower than the area: its width', 3000, 1000, 300, 200, 300],
    ['a box wider than the area: the area’s proportions', 3000, 1000, 900, 200, 600],
    ['no area width', undefined, 1000, 300, 200, 0],
    ['no area height', 3000, undefined, 300, 200, 0],
  ])('%s', (_name, areaW, areaH, w, h, width) => {
    expect(fittedWidth(areaW, areaH, w, h)).toBe(width);
  });

  // One pixel comes off both sides of the box first, leaving 300 × 200 with the ratio 1.5. An area
  // of ratio 3 takes the full 300, and a square one takes 1 × 200. Page images are tested before
  // the area size, which is why that row gets 301 with both sizes undefined.
  it.each<[string, number | undefined, number | undefined, boolean, number]>([
    ['a result with page images fills the width', undefined, undefined, true, 301],
    ['narrow: one pixel inside the box', 3000, 1000, false, 300],
    ['wide: the area’s proportions', 1000, 1000, false, 200],
    ['no area size', undefined, 1000, false, 0],
  ])('of a pupil’s result in 301 × 201: %s', (_name, areaW, areaH, pages, width) => {
    expect(itemImageWidth(areaW, areaH, 301, 201, pages)).toBe(width);
  });
});

describe('the whole page', () => {
  // In the first row the question's address is a crop as well, so the row also proves that the
  // answer goes first. An empty answer address counts as none, just like undefined.
  it.each<[string, string | undefined, string | undefined, string]>([
    ["the answer's picture without its query", 'q.png?x-oss-process=image/crop,x_1', 'https://o/p.png?a=1&b=2', 'https://o/p.png'],
    ['without one, a question address with the crop suffix', 'https://o/q.png?x-oss-process=image/crop,x_1,y_2', '', 'https://o/q.png'],
    ['or with the webp crop suffix', 'https://o/q.png?x-oss-process=image/format,webp/crop,x_1', undefined, 'https://o/q.png'],
    ['a question address without the suffix shows nothing', 'https://o/q.png?time=1', '', ''],
  ])('per question: %s', (_name, question, answer, address) => {
    expect(fullPageAddress(question, answer)).toBe(address);
  });

  // The cut is made at the first "?", so a later "&time=2" goes with it. In the last row nothing
  // is left before the "?", and the result stays empty.
  it.each<[string, string | undefined, string]>([
    ['drops the query and asks for webp', 'https://o/p.png?x-oss-process=image/crop,x_1&time=2', 'https://o/p.png?x-oss-process=image/format,webp'],
    ['an address without a query', 'https://o/p.png', 'https://o/p.png?x-oss-process=image/format,webp'],
    ['no address: nothing, not the bare suffix', undefined, ''],
    ['an address that is only a query: nothing', '?time=1', ''],
  ])('of one pupil: %s', (_name, recog, address) => {
    expect(studentPageAddress(recog)).toBe(address);
  });
});

describe('the scale gesture', () => {
  const screen = { width: 400, height: 800 };
  /** Two fingers that spread by `factor` about the screen's centre, as one gesture. */
  const pinch = (box: ViewerBox, factor: number) => endGesture(updateGesture(startGesture(box, { x: 200, y: 400 }), { x: 200, y: 400 }, factor, screen));

  // Each factor is one complete gesture, multiplied by the scale the previous one ended at: 2,
  // then 1.5 × 2 = 3. After a pinch by 8 the stored scale is the held 5, not 8, so a further 2
  // gives 10 and is held at 5 again.
  it.each<[string, number[], number]>([
    ['a pinch to twice the size', [2], 2],
    ['beyond 5 stops at 5', [8], 5],
    ['below 0.5 stops at 0.5', [0.1], 0.5],
    ['a second pinch starts where the first ended', [2, 1.5], 3],
    ['a second pinch after the top stops again', [8, 2], 5],
  ])('%s', (_name, factors, scale) => {
    const box = factors.reduce(pinch, initialBox(screen));
    expect(box.scale).toBe(scale);
    // The size comes from the screen times the scale, not from the previous box. At scale 2 the
    // first pinch gives left (400 − 800) / 2 = −200 and top −400, which keeps the centre at 200,
    // 400.
    expect([box.width, box.height]).toEqual([400 * scale, 800 * scale]);
    // Grown about the centre.
    expect([box.left + box.width / 2, box.top + box.height / 2]).toEqual([200, 400]);
  });

  it('one finger moves the box with it', () => {
    let box = startGesture(initialBox(screen), { x: 10, y: 10 });
    // With the scale unchanged the centring part is 0, and just the finger's path counts: 40 − 10
    // = 30 across and −10 − 10 = −20 down.
    box = updateGesture(box, { x: 40, y: -10 }, 1, screen);
    expect(box).toMatchObject({ left: 30, top: -20, width: 400, height: 800, scale: 1 });
  });
});

describe("the pupil's answer on a copy of the question", () => {
  // A function rather than a shared record, so each test starts from a fresh question.
  const question = () =>
    QuestionModel.fromJson(parseJson('{"qid":9,"answerImg":"","recogImgurl":"q.png","pageImgUrls":[{"questionId":"9","pageImgUrl":"p1.png"},{"questionId":"9","pageImgUrl":"p2.png"},{"questionId":"9","pageImgUrl":"p3.png"}]}') as JsonMap);
  const answer = (pages: string) => CorrectItem.fromJson(parseJson(`{"studentName":"甲","recogImgurl":"r.png","answerImg":"a.png","pageImgUrls":[${pages}]}`) as JsonMap);

  it('takes the pupil’s pages of the same question id; the screen’s question is not changed', () => {
    const q = question();
    // The second entry has question id 8 against 9. It is passed over without ending the walk, so
    // p2.png stays and the third page is still replaced.
    const copy = answerQuestion(q, answer('{"questionId":"9","pageImgUrl":"s1.png"},{"questionId":"8","pageImgUrl":"x.png"},{"questionId":"9","pageImgUrl":"s3.png"}'));
    expect(copy.pageImgUrls?.map((p) => p.pageImgUrl)).toEqual(['s1.png', 'p2.png', 's3.png']);
    expect([copy.answerImg, copy.recogImgurl]).toEqual(['a.png', 'r.png']);
    // The merge writes into the page entries of the copy, so this fails if copying a question
    // shares those entries with the original.
    expect(q.pageImgUrls?.map((p) => p.pageImgUrl)).toEqual(['p1.png', 'p2.png', 'p3.png']);
    expect([q.answerImg, q.recogImgurl]).toEqual(['', 'q.png']);
  });

  it('stops at the first missing entry, logs it and keeps what it matched', () => {
    const logged = vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    // Two entries meet three pages: the walk breaks at index 2, and p3.png remains.
    const copy = answerQuestion(question(), answer('{"questionId":"9","pageImgUrl":"s1.png"},{"questionId":"9","pageImgUrl":"s2.png"}'));
    expect(copy.pageImgUrls?.map((p) => p.pageImgUrl)).toEqual(['s1.png', 's2.png', 'p3.png']);
    expect(logged).toHaveBeenCalledWith('-----------------', expect.any(String));
  });

  it('no answer: a plain copy', () => {
    const q = question();
    const copy = answerQuestion(q, undefined);
    // A caller gets a separate object even when there is nothing to merge.
    expect(copy).not.toBe(q);
    expect(copy.toJson()).toEqual(q.toJson());
  });
});

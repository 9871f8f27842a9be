/*
 * Checks the arithmetic and address building that the question image view rests on, with plain
 * objects and fixed time stamps, so no component is rendered. The small helpers come first: unit
 * conversion, crop address, page scale and width factor. The cases for `setupCrops` follow and
 * combine them: it changes the record it is given, so they look at the record afterwards and at
 * the returned answer-image list separately. The border rectangle comes last.
 */
import { describe, expect, it } from 'vitest';
import { borderRect, cropAddress, pagePixels, pageScale, setupCrops, widthFactor, type CropQuestion } from './que-image-crop';

/**
 * Builds the expected address independently of `cropAddress`, for a base without a query. The time
 * stamp defaults to the '7' that the cases pass to `setupCrops`.
 */
const crop = (base: string, x: number, y: number, w: number, h: number, t = '7') =>
  `${base}?x-oss-process=image/format,webp/crop,x_${x},y_${y},w_${w},h_${h}&time=${t}`;

describe('page-image pixels', () => {
  // The rows fix a ratio of 17.64 paper units to a pixel with the fraction dropped, not rounded:
  // 8000 / 17.64 is 453.5 and gives 453, and 17 units give 0. A missing value counts as 0.
  it.each([
    [2000, 113],
    [3000, 170],
    [8000, 453],
    [1764, 100],
    [17640, 1000],
    [1000, 56],
    [17, 0],
    [undefined, 0],
    [21000, 1190],
    [29700, 1683],
  ])('%s paper units are %s pixels', (v, px) => {
    expect(pagePixels(v)).toBe(px);
  });
});

describe('crop address', () => {
  // The second row guards the joiner: a base that already has a "?" must get "&", or its own `sig`
  // parameter would run into the crop.
  it.each([
    ['http://h/p.png', 'http://h/p.png?x-oss-process=image/format,webp/crop,x_1,y_2,w_3,h_4&time=99'],
    ['http://h/p.png?sig=abc', 'http://h/p.png?sig=abc&x-oss-process=image/format,webp/crop,x_1,y_2,w_3,h_4&time=99'],
    ['', '?x-oss-process=image/format,webp/crop,x_1,y_2,w_3,h_4&time=99'],
  ])('%s', (base, out) => {
    expect(cropAddress(base, { x: 1, y: 2, w: 3, h: 4 }, '99')).toBe(out);
  });
});

describe('scale and width factor', () => {
  it('spreads the page across the screen less the margins', () => {
    // 375 less two margins of 15 on each side leaves 315 pixels, which a page 21000 units wide
    // must fill exactly.
    expect(pageScale(375, 15, 15) * 21000).toBeCloseTo(315);
  });
  // In the second row 8000 units at scale 0.01 are 80 pixels, so a factor of 2.5 makes them 200.
  // The last two rows divide by 1 * 0.01 instead of by zero.
  it.each([
    ['no width', undefined, 8000, 1],
    ['width fills the area', 200, 8000, 200 / (8000 * 0.01)],
    ['area width absent counts as 1', 200, undefined, 200 / 0.01],
    ['area width 0 counts as absent', 200, 0, 200 / 0.01],
  ])('%s', (_n, width, areaW, k) => {
    const kk = widthFactor(width, areaW, 0.01);
    expect(Number.isFinite(kk)).toBe(true);
    expect(kk).toBeCloseTo(k);
  });
});

describe('setupCrops', () => {
  it('crops every page entry from its own question area and gives the recognised page the answer area', () => {
    const q: CropQuestion = {
      recogImgurl: 'http://h/a.png',
      areaX: 2500, areaY: 3500, areaW: 4000, areaH: 800,
      pageImgUrls: [
        { pageImgUrl: 'http://h/a.png', questionAreaX: 2000, questionAreaY: 3000, questionAreaW: 8000, questionAreaH: 1764 },
        { pageImgUrl: 'http://h/b.png', questionAreaX: 0, questionAreaY: 0, questionAreaW: 17640, questionAreaH: 1000, areaX: 10 },
      ],
    };
    // A record with a page list returns before the answer-image step, so the result lies only in
    // the changed entries.
    expect(setupCrops(q, '7')).toBeUndefined();
    const [a, b] = q.pageImgUrls!;
    expect(a.pageImg).toBe(crop('http://h/a.png', 113, 170, 453, 100));
    expect(b.pageImg).toBe(crop('http://h/b.png', 0, 0, 1000, 56));
    expect([a.areaX, a.areaY, a.areaW, a.areaH]).toEqual([2500, 3500, 4000, 800]);
    // not the recognised page: keeps what it came with
    expect([b.areaX, b.areaY]).toEqual([10, undefined]);
    // The page branch leaves the question's own address without a crop; only `pageImg` of the
    // entries carries one.
    expect(q.recogImgurl).toBe('http://h/a.png');
  });

  // An empty array is still truthy, so it takes the page branch, loops over nothing and returns.
  // The single-image crop is skipped as well, and the address stays bare.
  it('leaves a question with an empty page list as it came', () => {
    const q: CropQuestion = { recogImgurl: 'http://h/a.png', questionAreaW: 1000, pageImgUrls: [] };
    setupCrops(q, '7');
    expect(q).toEqual({ recogImgurl: 'http://h/a.png', questionAreaW: 1000, pageImgUrls: [] });
  });

  // Each row isolates one choice in the single-image path. A missing `questionAreaH` alone
  // switches to the answer area, where 1764 and 3528 units become 100 and 200 pixels. With
  // `answerImg` the numbers 5, 6, 7, 8 go in unconverted. `answerCardQuestionImg` is applied last
  // and so replaces whatever was built before it.
  it.each([
    ['answer area when there is no question height', { recogImgurl: 'http://h/p.png', areaX: 1764, areaY: 3528, areaW: 17640, areaH: 1764 }, crop('http://h/p.png', 100, 200, 1000, 100)],
    ['question area when it has a height', { recogImgurl: 'http://h/p.png', areaX: 1, questionAreaX: 1764, questionAreaY: 0, questionAreaW: 3528, questionAreaH: 1764 }, crop('http://h/p.png', 100, 0, 200, 100)],
    ['imgUrl stands in for recogImgurl', { imgUrl: 'http://h/i.png', questionAreaH: 1764 }, crop('http://h/i.png', 0, 0, 0, 100)],
    ['an earlier query is cut off', { recogImgurl: 'http://h/p.png?a=1', questionAreaH: 1764 }, crop('http://h/p.png', 0, 0, 0, 100)],
    ['areaInfo keeps the address', { recogImgurl: 'http://h/p.png?a=1', areaInfo: '{}', questionAreaH: 1764 }, 'http://h/p.png?a=1'],
    ['answer card picture wins', { recogImgurl: 'http://h/p.png', answerCardQuestionImg: 'http://h/card.png' }, 'http://h/card.png'],
    ['answer images take the question area as it comes', { recogImgurl: 'http://h/p.png', answerImg: 'http://h/ans.png', questionAreaX: 5, questionAreaY: 6, questionAreaW: 7, questionAreaH: 8 }, crop('http://h/p.png', 5, 6, 7, 8)],
  ])('recognised image from the %s', (_n, q: CropQuestion, address) => {
    setupCrops(q, '7');
    expect(q.recogImgurl).toBe(address);
  });

  it('is stable when run twice with the same time stamp', () => {
    const q: CropQuestion = { recogImgurl: 'http://h/p.png?a=1', questionAreaX: 2000, questionAreaY: 3000, questionAreaW: 8000, questionAreaH: 1764 };
    setupCrops(q, '7');
    const first = q.recogImgurl;
    // The second run starts from an address that already holds a crop. Cutting at the "?" drops it
    // first, so the crop is rebuilt, not appended, and a new stamp replaces the old one.
    setupCrops(q, '7');
    expect(q.recogImgurl).toBe(first);
    expect(first).toBe(crop('http://h/p.png', 113, 170, 453, 100));
    setupCrops(q, '8');
    expect(q.recogImgurl).toBe(crop('http://h/p.png', 113, 170, 453, 100, '8'));
  });

  // Only an array made up wholly of strings counts as a list, so '[1,2]' comes back as one literal
  // address. The row with `areaInfo` covers the second place that builds the list.
  it.each([
    ['a JSON list of addresses', '["http://h/1.png","http://h/2.png"]', undefined, ['http://h/1.png', 'http://h/2.png']],
    ['a single address', 'http://h/1.png', undefined, ['http://h/1.png']],
    ['a list of other things is one address', '[1,2]', undefined, ['[1,2]']],
    ['with areaInfo', '["http://h/1.png"]', 'x', ['http://h/1.png']],
  ])('answer images from %s', (_n, answerImg, areaInfo, list) => {
    expect(setupCrops({ recogImgurl: 'http://h/p.png', answerImg, areaInfo }, '7')).toEqual(list);
  });

  it('gives no answer images to a question without them', () => {
    expect(setupCrops({ recogImgurl: 'http://h/p.png' }, '7')).toBeUndefined();
  });
});

describe('answer-area border', () => {
  // Left is (3000 - 2000) * 2 = 2000, while width is just 1000 * 2. Missing fields count as 0, so
  // an empty record gives a zero rectangle, not NaN.
  it('is relative to the question area and scaled by k', () => {
    expect(borderRect({ areaX: 3000, areaY: 4000, areaW: 1000, areaH: 500, questionAreaX: 2000, questionAreaY: 3000 }, 2)).toEqual({ left: 2000, top: 2000, width: 2000, height: 1000 });
    expect(borderRect({}, 2)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});

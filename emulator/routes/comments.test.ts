// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../server';
import { decodePalettePng } from '../tools/png';
import { formulaSvg } from './comments';

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());

/**
 * The paths have no leading slash because emu.url already ends in one. A refusal carries no
 * picture, so the body is decoded only for an ok reply and img is undefined otherwise.
 */
async function image(path: string) {
  const res = await fetch(emu.url + path);
  return { status: res.status, type: res.headers.get('content-type'), img: res.ok ? decodePalettePng(Buffer.from(await res.arrayBuffer())) : undefined };
}

describe('page images', () => {
  // A4 is 210 × 297 mm; at 144 dots to 25.4 mm that is 1190.55 × 1683.78, rounded to 1191 × 1684.
  it('are A4 at 144 dpi', async () => {
    const { img, type } = await image('oss/pages/paper-1.png');
    expect(type).toBe('image/png');
    expect([img?.width, img?.height]).toEqual([1191, 1684]);
  });

  // A box past the edge is clipped, not refused: from x 1000 and y 1600 a 1191 × 1684 page has 191
  // × 84 pixels left.
  it.each([
    ['a box', 'x_113,y_170,w_453,h_100', [453, 100]],
    ['a box past the page edge', 'x_1000,y_1600,w_453,h_200', [191, 84]],
    ['after a time stamp and another parameter', 'x_0,y_0,w_1000,h_56', [1000, 56]],
  ])('crop %s', async (_n, box, size) => {
    const { img } = await image(`oss/pages/pupil-1.png?a=1&x-oss-process=image/format,webp/crop,${box}&time=5`);
    expect([img?.width, img?.height]).toEqual(size);
  });

  it('refuses a crop outside the page', async () => {
    expect((await image('oss/pages/paper-2.png?x-oss-process=image/crop,x_5000,y_0,w_10,h_10')).status).toBe(400);
  });
});

describe('formula pictures', () => {
  // Percent-encoding keeps the &, = and + of the formula inside one query key; unencoded they
  // would split it or turn into a space.
  it('draw the formula as text, escaped', async () => {
    const res = await fetch(`${emu.url}formula/svg.image?${encodeURIComponent('\\frac{1}{2}||x<y&z=1+2')}`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('1/2||x&#60;y&#38;z=1+2');
    expect(svg).not.toMatch(/<script/);
    expect(formulaSvg('<script>')).not.toContain('<script');
  });
});

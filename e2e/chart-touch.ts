// Touch gestures and canvas readings for the browser tests of charts: real touches through the
// browser's input pipeline, and the pixels and range a chart shows.
import type { Locator, Page } from '@playwright/test';

export async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

export async function range(l: Locator): Promise<[number, number]> {
  const [a, b] = (await l.getAttribute('data-range'))!.split(',').map(Number);
  return [a, b];
}

/** A one-finger drag by real touch events, in steps, from one point of the page to another. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart: a pinch to zoom in. */
export async function pinch(page: Page, centre: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (d: number) => [
    { x: centre.x - d, y: centre.y, id: 1 },
    { x: centre.x + d, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  for (let d = 30; d <= 120; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** True when some pixel of the canvas has the colour. */
export async function drawsColour(area: Locator, colour: string): Promise<boolean> {
  return area.locator('canvas').first().evaluate((canvas: HTMLCanvasElement, hex) => {
    const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const ctx = copy.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(canvas, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && want.every((c, k) => Math.abs(d[i + k] - c) < 6)) return true;
    return false;
  }, colour);
}

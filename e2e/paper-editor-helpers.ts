// What a teacher's finger does in the paper-area editor: real touches through the browser's input
// pipeline (CDP), and placing a new area and confirming it.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const editor = (page: Page) => page.locator('.route-screen .paper-editor').last();
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
export const area = (page: Page, sno: string) => editor(page).locator(`.paper-area[data-sno="${sno}"]`);
export const newArea = (page: Page) => editor(page).locator('.paper-new-area');
export const topButton = (page: Page, text: string) => editor(page).locator('.paper-top-button').filter({ hasText: text });

/** Real touches through the browser's input pipeline. */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** Fingers from `from` to `to` (one per point) in `steps` moves, held there `holdMs` before lifting. */
  async drag(from: Array<{ x: number; y: number }>, to: Array<{ x: number; y: number }>, steps = 8, holdMs = 0): Promise<void> {
    await this.send('touchStart', from);
    for (let k = 1; k <= steps; k++) {
      await this.send(
        'touchMove',
        from.map((p, i) => ({ x: p.x + ((to[i].x - p.x) * k) / steps, y: p.y + ((to[i].y - p.y) * k) / steps })),
      );
    }
    if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
    await this.send('touchEnd', []);
  }

  async longPress(at: { x: number; y: number }, ms = 700): Promise<void> {
    await this.send('touchStart', [at]);
    await new Promise((r) => setTimeout(r, ms));
    await this.send('touchEnd', []);
  }

  async tap(at: { x: number; y: number }): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}

export async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Waits until no toast takes the screen's touches. */
export async function noToast(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 5000 });
}

/**
 * A point of the new area that a finger can take while it lies at the page's top: the title
 * field covers the middle of the top (85 design px in from each side), the delete icon the top right.
 */
export async function grip(page: Page): Promise<{ x: number; y: number }> {
  const placed = await box(newArea(page));
  const w = (await box(editor(page).locator('.paper-page'))).width;
  const titleFrom = (85 * w) / 375;
  const x = placed.x + 20 < titleFrom ? placed.x + 20 : placed.x + placed.width - Math.max(40, (15 * w) / 375) - 15;
  return { x, y: placed.y + 15 };
}

/** Places a new area `dy` px below the page's top and confirms it. */
export async function addArea(page: Page, finger: Finger, dy: number): Promise<void> {
  await noToast(page);
  await topButton(page, '增加批改区').click();
  const from = await grip(page);
  await finger.drag([from], [{ x: from.x, y: from.y + dy }]);
  await topButton(page, '确定批改区').click();
  await expect(toast(page, '增加批改区成功')).toBeVisible();
  await expect(newArea(page)).toHaveCount(0);
  await noToast(page);
}

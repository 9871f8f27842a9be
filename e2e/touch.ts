// Gestures of a finger, through the browser's input pipeline (CDP touch events), so that CSS
// touch-action and the browser's own panning decide what the page sees, as on a phone.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A swipe from the target's centre (or `from`) by dx, dy, in `steps` moves, the finger resting a
 * moment before it lifts: a finger lifted in motion flings, and the browser takes the next tap
 * within the fling for stopping it, not for a tap.
 */
export async function touchSwipe(page: Page, target: Locator | { x: number; y: number }, dx: number, dy = 0, steps = 8): Promise<void> {
  let from = target as { x: number; y: number };
  if ('boundingBox' in target) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the swipe target is not on screen');
    from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  const end = { x: from.x + dx, y: from.y + dy };
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 20));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [end] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Moves the open wheel picker down to `label` one item at a time, as its accessible buttons do, and confirms. */
export async function pickInWheel(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.bottom-sheet-picker');
  for (let i = 0; i < 10; i++) {
    const current = await sheet.locator('.adm-picker-view-column-item-active').innerText();
    if (current === label) break;
    await sheet.locator('.adm-picker-view-column-accessible-button').nth(1).dispatchEvent('click');
    await expect(sheet.locator('.adm-picker-view-column-item-active')).not.toHaveText(current);
  }
  await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText(label);
  await sheet.getByText('确定', { exact: true }).click();
}

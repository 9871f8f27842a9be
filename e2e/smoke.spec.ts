/*
 * Loads the root page and expects the text Quillora to show.
 */
import { test, expect } from './fixtures';

test('the app loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Quillora')).toBeVisible();
});

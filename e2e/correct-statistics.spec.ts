import type { Page } from '@playwright/test';
import { test, expect, isTablet, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';

const detail = (page: Page) => page.locator('.route-screen[data-route="/correct/detail"]');
const pane = (page: Page) => detail(page).getByRole('tabpanel', { name: '统计' });

async function openStatistics(page: Page) {
  const problems = watchProblems(page);
  await signIn(page);
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  const tab = homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
  await tab.locator('.correct-list .correct-task-row', { hasText: '三年级数学 第五单元练习' }).first().click();
  await detail(page).getByRole('tab', { name: '统计' }).tap();
  await expect(pane(page).locator('.statistic-card')).toHaveCount(2);
  return problems;
}

test('look', async ({ page }, info) => {
  const problems = await openStatistics(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/i27/look-${info.project.name}.png` });
  await page.screenshot({ path: `/tmp/i27/look-full-${info.project.name}.png`, fullPage: true });
  await pane(page).locator('.custom-refresher').evaluate((el) => el.scrollTo(0, 10000));
  await page.screenshot({ path: `/tmp/i27/look-end-${info.project.name}.png` });
  expect(problems).toEqual([]);
});

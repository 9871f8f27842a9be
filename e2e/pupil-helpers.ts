// Reaching the pupil page as a teacher does: the 批改 tab, a task, a pupil's row.
import type { Page } from '@playwright/test';
import { expect, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';

export const pupilScreen = (page: Page) => page.locator('.route-screen[data-route="/student"]');
export const pupilPane = (page: Page, name: string) => pupilScreen(page).getByRole('tabpanel', { name });
export const answeredPages = (page: Page) => pupilPane(page, '试卷').locator('.student-page');
export const editButton = (page: Page) => pupilScreen(page).getByRole('button', { name: '批注' });
export const studentPaperPath = 'api/zuul/question/answer/correct/student/paper';

/** Signs in, opens the task of that title from the 批改 tab and taps the pupil's row; gives the app's console problems. */
export async function openPupil(page: Page, { task = '三年级数学 第五单元练习', pupil = '张子涵', account = 'teacher' } = {}): Promise<string[]> {
  const problems = watchProblems(page);
  await signIn(page, { account });
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  const tab = homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
  await tab.locator('.correct-list .correct-task-row', { hasText: task }).first().click();
  const detail = page.locator('.route-screen[data-route="/correct/detail"]');
  await detail.locator('.reply-body-row', { hasText: pupil }).first().locator('.reply-cell-name').click();
  await expect(pupilScreen(page).locator('.student-name')).toHaveText(pupil);
  await expect(answeredPages(page).first()).toBeVisible();
  return problems;
}

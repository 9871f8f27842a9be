/*
 * Drives the home screen's "批改" tab against an emulated server, checking both what the page shows
 * and which requests it posts. Most tests enter through one helper that signs in, opens the tab
 * and waits until its loading overlay has gone; after that they tap, swipe or press and read the
 * emulator's request log. The log keeps the requests in order, so the first entry for the list is
 * the opening load and later ones come from paging, filtering or a reload. The long-list test must
 * enlarge the emulator's data before it signs in.
 */
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { giveManyCorrectTasks } from '../emulator/routes/correct-tasks';
import { dayText } from '../emulator/clock';
import { pickInWheel } from './touch';

/**
 * The tab is picked by its data-tab value inside the home screen, which keeps other tabs and the
 * route screens out of every lookup made through it.
 */
const tab = (page: Page) => homeScreen(page).locator('.home-tab-page[data-tab="批改"]');

/**
 * Returns only once rows are shown and the screen takes touches. A test that expects no rows
 * cannot use it, since it would wait in vain for the first one.
 */
async function openCorrectTab(page: Page) {
  await signIn(page, { account: 'teacher', password: '123456' });
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  await expect(tab(page).locator('.correct-list .correct-task-row').first()).toBeVisible();
  // The loading overlay takes every touch until it has faded; it may come up just after the rows.
  const overlay = page.locator('.adm-toast-mask');
  // Each round counts overlays before and after a 400 ms pause and adds the two. An overlay that
  // turns up during the pause gives 0 + 1 = 1 and the poll goes on; only two empty looks in one
  // round end it.
  await expect
    .poll(async () => {
      const before = await overlay.count();
      await page.waitForTimeout(400);
      return before + (await overlay.count());
    })
    .toBe(0);
}


// The tag lets these tests, whose expectations depend on the day, be selected or left out as a
// group.
test.describe('the correction tab', { tag: '@dated' }, () => {
  test('lists the teacher’s tasks by day, newest first, and loads the next page', async ({ page, emu, today }, testInfo) => {
    await openCorrectTab(page);
    const t = tab(page);
    await expect(t.locator('.correct-tool')).toHaveText(['列表', '全部班级', '自定义评语', '连接智能笔']);
    await expect(t.locator('.correct-day-header').first()).toHaveText(dayText(today));
    const first = t.locator('.correct-list .correct-task-row').first();
    await expect(first.locator('.correct-task-title')).toHaveText('三年级数学 第五单元练习');
    await expect(first.locator('.correct-task-counts')).toHaveText('三年级1班 | 共 42 人 | 批改完成 39 人');
    await expect(first.locator('.correct-task-status')).toHaveText('进行中');
    // One full page: 20 rows match the pageSize in the request below, so there may be more to
    // load.
    await expect(t.locator('.correct-list .correct-task-row')).toHaveCount(20);
    await expect(t.locator('.correct-task-status', { hasText: '已结束' }).first()).toBeVisible();

    const body = JSON.parse(emu.requests('api/teacher/interact/correct/list')[0].raw) as Record<string, unknown>;
    // Object.keys keeps the order of the posted JSON, so this checks the order of the keys too. It
    // also shows that no classId is sent while all classes are chosen.
    expect(Object.keys(body)).toEqual(['order', 'pageNo', 'pageSize', 'sort', 'unCorrect', 'subjectId']);
    expect(body).toMatchObject({ order: 'desc', pageNo: 1, pageSize: 20, sort: 'interact_id', unCorrect: false, subjectId: 2 });
    await page.screenshot({ path: testInfo.outputPath('correct-list.png') });

    // Scrolling to the end loads page 2: the last four of the 24 maths tasks, then no more.
    await t.locator('.correct-list-mode .custom-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(t.locator('.correct-list .correct-task-row')).toHaveCount(24);
    await expect(t.locator('.correct-list-mode .refresher-footer')).toHaveText('没有更多数据了');
    // Just two page numbers in the log also means that reaching the end did not ask for a page 3.
    expect(emu.requests('api/teacher/interact/correct/list').map((r) => (JSON.parse(r.raw) as { pageNo: number }).pageNo)).toEqual([1, 2]);
  });

  test('the toolbar is one row; on the phone it scrolls sideways so that every button can be tapped', async ({ page }, testInfo) => {
    await openCorrectTab(page);
    const tools = tab(page).locator('.correct-tool');
    const boxes = await tools.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: r.top, height: r.height })));
    // A single distinct top among the buttons means that none has wrapped onto a second line.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(boxes.every((b) => b.height >= 40)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('correct-toolbar.png') });
    if (isTablet(page)) return;
    const row = tab(page).locator('.correct-toolbar-row');
    const pen = tab(page).locator('.correct-tool-pen');
    // Content wider than the row is what makes it scrollable; the check after it makes sure that
    // the pen button starts at least partly out of view, or the swipes would prove nothing.
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await expect(pen).not.toBeInViewport({ ratio: 1 });
    // A finger's sideways swipes along the row, as many as it takes (at most three), once the
    // list's loading overlay, which takes the screen's touches, is gone.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    const box = (await row.boundingBox())!;
    // Playwright's touchscreen offers taps but no drags, so the swipe is sent as raw touch events
    // over the DevTools protocol, which ties this part to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = Math.round(box.y + box.height / 2);
    // The button counts as shown once its right edge is within the window, so the loop below stops
    // as soon as a swipe has been enough.
    const shown = () => pen.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth);
    for (let i = 0; i < 3 && !(await shown()); i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
      // Fifteen moves of 20 pixels, from 300 down to 20, carry the finger 300 pixels left of where
      // it touched down.
      for (let x = 300; x >= 20; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      // The row may still be gliding after the finger has left; the pause lets it move on before
      // the button's place is measured again.
      await page.waitForTimeout(200);
    }
    await expect(pen).toBeInViewport({ ratio: 1 });
    await pen.click();
    await expect(page.locator('.device-connect')).toBeVisible();
  });

  test('the class picker narrows the list to one class', async ({ page, emu }) => {
    await openCorrectTab(page);
    const t = tab(page);
    await t.locator('.correct-tool-class').click();
    const sheet = page.locator('.bottom-sheet-picker');
    await expect(sheet.locator('.adm-picker-view-column-item')).toHaveText(['全部班级', '三年级1班(行政班)(三年级)（班主任）', '三年级2班(行政班)(三年级)', '数学思维拓展班(课程班)(三年级)']);
    await pickInWheel(page, '三年级2班(行政班)(三年级)');
    await expect(t.locator('.correct-tool-class')).toHaveText('三年级2班(行政班)(三年级)');
    // The opening load was the first list request, the choice of class makes the second. Waiting
    // for the count makes index 1 below safe to read.
    await expect.poll(() => emu.requests('api/teacher/interact/correct/list').length).toBe(2);
    const body = JSON.parse(emu.requests('api/teacher/interact/correct/list')[1].raw) as Record<string, unknown>;
    expect(body.classId).toBe(302);
    await expect(t.locator('.correct-list .correct-task-counts').first()).toContainText('三年级2班');
  });

  test('the month view marks days with tasks and lists the chosen day', async ({ page, emu, today }, testInfo) => {
    await openCorrectTab(page);
    const t = tab(page);
    await t.locator('.correct-tool-mode').click();
    await pickInWheel(page, '日历');
    await expect(t.locator('.correct-tool-mode')).toHaveText('日历');
    await expect(t.locator('.correct-calendar')).toBeVisible();
    const marked = t.locator('.correct-calendar .calendar-day.marked:not(.outside)');
    await expect(marked.first()).toBeVisible();
    await expect(t.locator('.correct-calendar .calendar-title')).toHaveText(`${today.getFullYear()}年${today.getMonth() + 1}月`);
    // Today has the newest task, on the chosen day at start.
    const day = t.locator('.correct-day-tasks');
    await expect(day.locator('.correct-task-title').first()).toHaveText('三年级数学 第五单元练习');
    // The month view asks for its months one by one, at least three on opening, so the log has an
    // entry for each.
    const months = emu.requests('api/teacher/interact/correct/list/calendar').map((r) => (JSON.parse(r.raw) as { month: string }).month);
    expect(months.length).toBeGreaterThanOrEqual(3);
    const calendarBody = JSON.parse(emu.requests('api/teacher/interact/correct/list/calendar')[0].raw) as Record<string, unknown>;
    // Unlike the list, which leaves classId out when no class is chosen, the calendar posts it as
    // null; toMatchObject would fail on a missing key.
    expect(calendarBody).toMatchObject({ classId: null, subjectId: 2 });
    await page.screenshot({ path: testInfo.outputPath('correct-calendar.png') });

    // The month before: its three months are loaded and its days with tasks marked.
    const before = emu.requests('api/teacher/interact/correct/list/calendar').length;
    await t.locator('.correct-calendar').getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => emu.requests('api/teacher/interact/correct/list/calendar').length).toBe(before + 3);
    await expect(marked.first()).toBeVisible();
    await marked.first().click();
    await expect(marked.first()).toHaveClass(/selected/);
    await expect(day.locator('.correct-task-row').first()).toBeVisible();
  });

  test('the comment button opens the comment library manager over the whole screen; back closes it', async ({ page }, testInfo) => {
    await openCorrectTab(page);
    await tab(page).locator('.correct-tool-comment').click();
    const manager = page.getByRole('dialog', { name: '自定义评语' });
    await expect(manager).toBeVisible();
    await expect(manager.locator('.comment-plain-row')).toHaveCount(10);
    const layer = (await page.locator('.comment-manager-layer').boundingBox())!;
    // The layer is as wide and as high as the viewport, so neither the tab bar nor the toolbar is
    // left uncovered.
    expect([layer.width, layer.height]).toEqual([page.viewportSize()!.width, page.viewportSize()!.height]);
    await page.screenshot({ path: testInfo.outputPath('correct-comments.png') });
    await page.goBack();
    await expect(manager).toHaveCount(0);
  });

  test('tapping a task opens its detail screen with the task', async ({ page }) => {
    await openCorrectTab(page);
    await tab(page).locator('.correct-list .correct-task-row').first().click();
    const detail = page.locator('.route-screen[data-route="/correct/detail"]');
    await expect(detail).toBeVisible();
    await expect(detail.getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
    await expect(detail.getByRole('tab', { name: '作答情况' })).toHaveAttribute('aria-selected', 'true');
  });

  test('ending a task asks first, then ends it and reloads the list', async ({ page, emu }) => {
    await openCorrectTab(page);
    const t = tab(page);
    const row = t.locator('.correct-list .correct-task-row').first();
    // A pointerdown with no pointerup after it is a press that is not let go, which is enough to
    // bring up the question without moving a finger or a mouse.
    await row.dispatchEvent('pointerdown');
    const alert = page.getByRole('alertdialog', { name: '提示' });
    await expect(alert).toContainText('结束任务后学生将无法进行作业提交操作');
    await expect(alert.locator('button')).toHaveText(['确定结束', '取消']);
    await alert.getByText('取消', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    // Cancelling must post nothing. Having no entry here also means that the entry read at index 0
    // further down comes from the second round.
    expect(emu.requests('api/teacher/homework/finish')).toHaveLength(0);

    await row.dispatchEvent('pointerdown');
    await alert.getByText('确定结束', { exact: true }).click();
    await expect(page.getByText('任务已结束')).toBeVisible();
    expect(JSON.parse(emu.requests('api/teacher/homework/finish')[0].raw)).toEqual({ taskId: 'CT13027' });
    await expect(t.locator('.correct-list .correct-task-row').first().locator('.correct-task-status')).toHaveText('已结束');
  });

  test('a long press by a real finger opens the question; lifting the finger taps nothing of it', async ({ page, emu }) => {
    await openCorrectTab(page);
    const alert = page.getByRole('alertdialog', { name: '提示' });
    const center = (b: { x: number; y: number; width: number; height: number }) => ({ x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) });
    // elementFromPoint gives the topmost element, so a row covered by something else is not found.
    // Where there is no row the result is an empty text, which simply contains no status.
    const rowAt = (p: { x: number; y: number }) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.correct-task-row')?.textContent ?? '', p);
    // Where the question's "确定结束" comes up. When a running task lies there beneath it (the
    // tablet), the finger presses there; otherwise (the phone) on the first task, which the
    // question's backdrop then covers.
    const first = tab(page).locator('.correct-list .correct-task-row').first();
    // This first round only measures: the question is opened, the place of its button noted, and
    // the question cancelled again so that the rows are uncovered.
    await first.dispatchEvent('pointerdown');
    let at = center((await alert.getByText('确定结束', { exact: true }).boundingBox())!);
    await alert.getByText('取消', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    // Pressing where the button will appear is the hardest case, since the finger is then lifted
    // right on top of it. A point without a running task would open no question, hence the
    // fallback to the first row.
    if (!(await rowAt(at)).includes('进行中')) at = center((await first.boundingBox())!);
    expect(await rowAt(at)).toContain('进行中');

    const cdp = await page.context().newCDPSession(page);
    // The finger stays down until the question is visible, so the long press runs its full time
    // before the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect(alert).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The finger's release is no tap on the question: it stays, and nothing was ended.
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    expect(emu.requests('api/teacher/homework/finish')).toHaveLength(0);
    await alert.getByText('取消', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    expect(emu.requests('api/teacher/homework/finish')).toHaveLength(0);
  });

  test('swiping a running task open offers 结束任务 and 收卷; 收卷 collects at once', async ({ page, emu }) => {
    await openCorrectTab(page);
    const t = tab(page);
    const row = t.locator('.correct-list .correct-task-row').first();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts 20 pixels inside the row's right edge and goes 120 to the left in six steps
    // of 20, so the row sees a movement and not one jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 140, y, { steps: 6 });
    await page.mouse.up();
    const actions = t.locator('.adm-swipe-action-actions-right').first();
    await expect(actions.locator('.adm-swipe-action-action-button')).toHaveText(['结束任务', '收卷']);
    await actions.getByText('收卷', { exact: true }).click();
    await expect.poll(() => emu.requests('api/zuul/question/answer/homework/collect').length).toBe(1);
    expect(JSON.parse(emu.requests('api/zuul/question/answer/homework/collect')[0].raw)).toEqual({ taskId: 'CT13027' });
    // The list is reloaded; no dialog was asked and no detail screen opened.
    await expect.poll(() => emu.requests('api/teacher/interact/correct/list').length).toBe(2);
    await expect(page.locator('.route-screen[data-route="/correct/detail"]')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a server refusal of the list shows its message and keeps the tab usable', async ({ page, emu }) => {
    // The fault is set before signing in so that it meets the tab's very first load. It applies
    // once, and openCorrectTab is not used because no rows will come.
    emu.fault({ path: 'api/teacher/interact/correct/list', code: 0, message: '服务繁忙，请稍后再试', times: 1 });
    await signIn(page);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(tab(page).locator('.correct-tool-mode')).toHaveText('列表');
  });
});

// Not tied to the day: it runs once per size.
test.describe('the correction tab with a long list', () => {
  test('with a thousand tasks the last one is reached by scrolling, and the page holds only the rows near the screen', async ({ page, emu }, testInfo) => {
    // Forty-nine further pages are loaded one after another, which takes longer than an ordinary
    // test.
    test.setTimeout(120_000);
    giveManyCorrectTasks(emu.emulator.school, 1_000);
    await openCorrectTab(page);
    const t = tab(page);
    const scroller = t.locator('.correct-list-mode .custom-refresher');
    const footer = t.locator('.correct-list-mode .refresher-footer');
    // A thousand tasks at 20 a page make 50 pages; the first came with the tab, so the loop starts
    // at 2.
    for (let pageNo = 2; pageNo <= 50; pageNo++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Each scroll must lead to exactly one request. The footer is then waited for, so that the
      // new page is in before the next scroll aims for the end.
      await expect.poll(() => emu.requests('api/teacher/interact/correct/list').length, { timeout: 10_000 }).toBe(pageNo);
      await expect(footer).not.toHaveAttribute('data-status', 'loading');
    }
    // The last page has made the list longer, so the end reached in the loop is no longer the end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toHaveText('没有更多数据了');
    // With the newest first, the first exercise comes last. The text includes "第" and "次" around
    // the 1, so 第11次 or 第21次 does not match.
    const last = t.locator('.correct-list .correct-task-title', { hasText: '数学练习 第1次' });
    await expect(last).toBeInViewport();
    // Fewer than 100 of the 1,000 rows are in the page at the end, so rows scrolled far out of
    // view must have been taken out again.
    expect(await t.locator('.correct-list .correct-task-row').count()).toBeLessThan(100);
    await page.screenshot({ path: testInfo.outputPath('correct-list-end.png') });
  });
});

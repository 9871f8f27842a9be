/*
 * Drives the comment library manager in a browser against an emulated server, checking both what
 * the screen shows and the exact requests it sends. Tests start by signing in and opening the
 * manager from the 批改 tab, then act through locators that are looked up afresh on each use, so
 * they survive list reloads. Request counts run from the start of the test, so a check on them
 * includes what opening the manager sent. After a step that loads or saves, the loading overlay
 * has to be gone before the next touch, or that touch would land on the overlay.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { touchDrag } from './chart-touch';

const listPath = 'api/zuul/question/comment/list';
const manager = (page: Page) => page.getByRole('dialog', { name: '自定义评语' });
const typeBar = (page: Page) => manager(page).locator('.comment-manager-types');
/**
 * Matches any entry containing the name, so a short name also finds a longer one: 卷面 still matches
 * once the type is called 卷面书写. To prove a rename, look for the new name.
 */
const typeEntry = (page: Page, name: string) => typeBar(page).locator('.comment-type-entry', { hasText: name });
const rows = (page: Page) => manager(page).locator('.comment-plain-row');
const rowTexts = (page: Page) => rows(page).locator('.comment-row-text');
/**
 * Bodies stay raw text, so comparing them also pins the order of the keys and the fields sent as
 * null.
 */
const bodies = (emu: { requests(p: string): Array<{ raw: string }> }, path: string) => emu.requests(path).map((r) => r.raw);

/** Waits for the loading overlay and any toast to go: they take every touch while shown. */
async function overlayGone(page: Page) {
  // This passes at once when no mask is there yet, so callers first wait for the visible outcome
  // of their step and then call it.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
}

/**
 * Leaves the manager open on 全部 with its first page of ten loaded. It needs a library of at least
 * ten comments, so a test with an emptied library has to open the manager by itself.
 */
async function openManager(page: Page) {
  await signIn(page);
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  const tab = homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
  await expect(tab.locator('.correct-task-row').first()).toBeVisible();
  await overlayGone(page);
  await tab.locator('.correct-tool-comment').click();
  await expect(manager(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await overlayGone(page);
}

/** A real finger held on the element until `until` shows, then lifted. */
async function longPress(page: Page, el: Locator, until: Locator) {
  const b = (await el.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }] });
  // Moves the page's clock on by 600 ms while the finger is down, so the long-press timer fires
  // without a real wait.
  await page.clock.runFor(600);
  await expect(until).toBeVisible();
  // The finger lifts only after `until` shows, so the release happens over the changed screen.
  // That lets a test check that the lift isn't taken for a tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger from the row's right end to the left by `share` of its width. */
async function swipeLeft(page: Page, row: Locator, share: number) {
  const b = (await row.boundingBox())!;
  const y = b.y + b.height / 2;
  // Starts 4 pixels inside the right edge so that the touch lands on the row. On a row 400 wide, a
  // share of 0.45 moves the finger 180 pixels, from 396 to 216.
  await touchDrag(page, { x: b.x + b.width - 4, y }, { x: b.x + b.width - 4 - b.width * share, y }, 16);
}

async function enterText(page: Page, title: string, text: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox', { name: '请输入' }).fill(text);
  await dialog.getByText('确定', { exact: true }).click();
  // Waits until the dialog is gone, as it would otherwise cover whatever the test touches next.
  await expect(dialog).toHaveCount(0);
}

test.describe('the comment library manager', () => {
  test('opens over the whole screen with the types and the first page; pulls up pages 2 and 3; a tap outside closes it', async ({ page, emu }, testInfo) => {
    await openManager(page);
    const m = manager(page);
    await expect(typeBar(page).locator('.comment-type-box')).toHaveText(['全部', '书写', '态度', '鼓励', '习惯', '']);
    await expect(typeEntry(page, '全部')).toHaveAttribute('aria-pressed', 'true');
    await expect(m.getByText('类型：')).toBeVisible();
    await expect(m.getByText('自定义评语：')).toBeVisible();
    await expect(rows(page).first().locator('.comment-row-type-name')).toHaveText('书写');
    await page.screenshot({ path: testInfo.outputPath('comment-manager.png') });
    expect(bodies(emu, 'api/zuul/question/comment/type/list')).toEqual(['{}']);
    // Equality with a one-item list also proves that opening asks for the first page just once.
    // The null type id stands for 全部.
    expect(bodies(emu, listPath)).toEqual(['{"pageNo":1,"pageSize":10,"sort":"comment_type","order":"asc","commentStar":null,"commentTypeId":null}']);

    const scroller = m.locator('.custom-refresher');
    const footer = m.locator('.refresher-footer');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page)).toHaveCount(20);
    // The next scroll waits for the running load to end, so that it can start a load of its own.
    await expect(footer).not.toHaveAttribute('data-status', 'loading');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toHaveText('没有更多数据了');
    // Page 2 came back full, so the end isn't known until page 3 is asked for. That page adds no
    // rows: the count stays at 20 and the footer reports the end.
    expect(emu.requests(listPath).map((r) => (JSON.parse(r.raw) as { pageNo: number }).pageNo)).toEqual([1, 2, 3]);
    await expect(rows(page)).toHaveCount(20);

    // Selecting a type lists its own comments from page 1, with a fresh footer.
    await typeEntry(page, '态度').click();
    await expect(rows(page)).toHaveCount(6);
    await expect(typeEntry(page, '态度')).toHaveAttribute('aria-pressed', 'true');
    // The last request before this one was for page 3, so page 1 here shows that choosing a type
    // starts the paging over.
    expect(JSON.parse(emu.requests(listPath).at(-1)!.raw)).toMatchObject({ pageNo: 1, commentTypeId: 2 });
    await overlayGone(page);

    // A tap on the layer beside the card closes the manager; the tab asks nothing again.
    const before = emu.requests('api/teacher/interact/correct/list').length;
    await page.mouse.click(4, 4);
    await expect(m).toHaveCount(0);
    expect(emu.requests('api/teacher/interact/correct/list')).toHaveLength(before);
  });

  test('adds a type, renames it by a long press, and adds a comment under it with stars first', async ({ page, emu }, testInfo) => {
    await openManager(page);
    await typeBar(page).getByRole('button', { name: '添加类型' }).click();
    await enterText(page, '添加类型', '卷面');
    await expect(typeEntry(page, '卷面')).toBeVisible();
    // A new type goes out with a null id. The emulator gives it one, and the rename and the new
    // comment below both send 5.
    expect(bodies(emu, 'api/zuul/question/comment/type/add')).toEqual(['{"commentTypeName":"卷面","commentTypeId":null}']);
    await overlayGone(page);

    // A long press on "全部" does nothing; on a type it opens the name for renaming.
    await typeEntry(page, '全部').dispatchEvent('pointerdown');
    // The same 600 ms that open the name field in `longPress`, so the missing badge means that 全部
    // refuses the press, not that the press was too short.
    await page.clock.runFor(600);
    await expect(typeBar(page).locator('.comment-type-badge')).toHaveCount(0);
    // Ends the press by hand, since the dispatched pointerdown has no lift of its own and would
    // otherwise run on into the next gesture.
    await typeEntry(page, '全部').dispatchEvent('pointerup');
    const field = typeBar(page).getByRole('textbox', { name: '类型名称' });
    await longPress(page, typeEntry(page, '卷面'), field);
    await expect(field).toHaveValue('卷面');
    await expect(typeBar(page).locator('.comment-type-badge')).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('comment-manager-rename.png') });
    // The lifted finger tapped nothing: the list was not reloaded for a select.
    expect(emu.requests(listPath)).toHaveLength(1);
    await field.fill('卷面书写');
    await field.press('Enter');
    await expect(typeEntry(page, '卷面书写')).toBeVisible();
    await expect(field).toHaveCount(0);
    expect(bodies(emu, 'api/zuul/question/comment/type/update')).toEqual(['{"commentTypeId":5,"commentTypeName":"卷面书写"}']);
    await overlayGone(page);

    // The add row: 4 stars first, then the text; the add goes out once, with the text.
    await typeEntry(page, '卷面书写').click();
    // The new type starts without comments, which is why the list can later be expected to hold
    // exactly the one added.
    await expect(rows(page)).toHaveCount(0);
    await overlayGone(page);
    await manager(page).getByRole('button', { name: '新增评语' }).click();
    const add = manager(page).locator('.comment-add-row');
    await expect(add.locator('.comment-row-type-name')).toHaveText('卷面书写');
    await expect(add.locator('.comment-box')).toHaveText('可在此处录入对当前题目的评语');
    // Star indexes start at 0, so index 3 is the fourth star, and a click on it fills stars 0 to
    // 3.
    await add.locator('[data-star-index="3"]').click();
    await expect(add.locator('[data-filled="1"]')).toHaveCount(4);
    await page.screenshot({ path: testInfo.outputPath('comment-manager-add.png') });
    // Choosing stars must not send anything yet: they wait in the add row until the text is
    // confirmed, and then both go out in one request.
    expect(emu.requests('api/zuul/question/comment/add')).toHaveLength(0);
    await add.locator('.comment-box').click();
    await enterText(page, '添加评语', '卷面整洁');
    await expect(rowTexts(page)).toHaveText(['卷面整洁']);
    await expect(add).toHaveCount(0);
    expect(bodies(emu, 'api/zuul/question/comment/add')).toEqual(['{"comment":"卷面整洁","commentTypeId":5,"commentStar":4}']);
    await expect(rows(page).first().locator('[data-filled="1"]')).toHaveCount(4);
  });

  test('a swipe opens edit: a drag to 5 stars sends one update; a full swipe deletes at once', async ({ page, emu }, testInfo) => {
    await openManager(page);
    const first = rows(page).first();
    // Read before the swipe, because the edit row must show this text and the update must send it
    // back unchanged.
    const text = await first.locator('.comment-row-text').innerText();
    // A share of 0.45 is enough to hold the action buttons open but stays short of three quarters,
    // where letting go deletes the row.
    await swipeLeft(page, first, 0.45);
    const actions = manager(page).locator('.long-list-actions').first();
    await expect(actions.getByRole('button', { name: '编辑' })).toBeVisible();
    await expect(actions.getByRole('button', { name: '删除' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('comment-manager-swiped.png') });
    await actions.getByRole('button', { name: '编辑' }).click();
    const edit = manager(page).locator('.comment-edit-row');
    await expect(edit.locator('.comment-box')).toHaveText(text);
    await expect(edit.locator('.comment-row-type-name')).toHaveText('书写');

    // Another type from the menu: shown at once, sent with the next change.
    await edit.getByRole('button', { name: '选择类型' }).click();
    const menu = page.locator('.comment-type-menu');
    await expect(menu.locator('.adm-popover-menu-item')).toHaveText(['书写', '态度', '鼓励', '习惯']);
    await menu.getByText('态度', { exact: true }).click();
    await expect(edit.locator('.comment-row-type-name')).toHaveText('态度');
    await expect(menu).toBeHidden();
    expect(emu.requests('api/zuul/question/comment/update')).toHaveLength(0);

    // Drag across the stars from the first to the last: the stars follow, one update at the end.
    const stars = edit.locator('.rating-bar');
    const from = (await edit.locator('[data-star-index="0"]').boundingBox())!;
    const to = (await edit.locator('[data-star-index="4"]').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The ten steps give the star bar a run of move events to follow. A single jump would not
    // exercise the drag.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    await expect(stars.locator('[data-filled="1"]')).toHaveCount(5);
    // All five stars are already filled while the button is down, yet nothing is sent. Sending
    // during the move could cause one update for each star passed.
    expect(emu.requests('api/zuul/question/comment/update')).toHaveLength(0);
    await page.mouse.up();
    await expect.poll(() => emu.requests('api/zuul/question/comment/update').length).toBe(1);
    const update = JSON.parse(emu.requests('api/zuul/question/comment/update')[0].raw) as Record<string, unknown>;
    // Parsing keeps the order of the keys, so this fixes both which fields are sent and their
    // order. The comment's id is checked by name only, as the test never learns its value.
    expect(Object.keys(update)).toEqual(['comment', 'commentId', 'commentTypeId', 'commentStar']);
    // Type 2 is 态度, picked from the menu earlier without a request. It travels with the star
    // change.
    expect(update).toMatchObject({ comment: text, commentTypeId: 2, commentStar: 5 });
    await expect(edit).toHaveCount(0);
    await overlayGone(page);

    // Past three quarters and let go: deleted without a question or a message.
    const victim = await rows(page).nth(1).locator('.comment-row-text').innerText();
    await swipeLeft(page, rows(page).nth(1), 0.85);
    await expect(rowTexts(page).filter({ hasText: victim })).toHaveCount(0);
    expect(emu.requests('api/zuul/question/comment/delete')).toHaveLength(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // One of ten rows was deleted and ten are expected again, so the list must fill up from the
    // comments that follow instead of staying at nine.
    await expect(rows(page)).toHaveCount(10);
  });

  test('deleting a type with comments asks first; 删除 deletes it and goes back to 全部', async ({ page, emu }) => {
    await openManager(page);
    // Selecting the type first matters: deleting the selected type must move the selection
    // elsewhere, which the end of this test checks.
    await typeEntry(page, '习惯').click();
    await expect(rows(page)).toHaveCount(4);
    await overlayGone(page);
    const field = typeBar(page).getByRole('textbox', { name: '类型名称' });
    await longPress(page, typeEntry(page, '习惯'), field);
    const badge = typeBar(page).getByRole('button', { name: '删除类型习惯' });
    const alert = page.getByRole('alertdialog', { name: '提示' });

    await badge.click();
    await expect(alert).toContainText('删除类型将同时删除该类型下所有评语，是否删除？');
    await alert.getByText('取消', { exact: true }).click();
    await expect(alert).toHaveCount(0);
    expect(emu.requests('api/zuul/question/comment/type/delete')).toHaveLength(0);

    // The badge is still there after 取消, so cancelling leaves the rename mode open and no second
    // long press is needed.
    await badge.click();
    // The exact match is needed because the alert's message contains 删除 too, and a loose match
    // would find more than the button.
    await alert.getByText('删除', { exact: true }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    expect(bodies(emu, 'api/zuul/question/comment/type/delete')).toEqual(['{"commentTypeId":4}']);
    await expect(typeBar(page).locator('.comment-type-box')).toHaveText(['全部', '书写', '态度', '鼓励', '']);
    await expect(typeEntry(page, '全部')).toHaveAttribute('aria-pressed', 'true');
    // The filter of the deleted type is dropped: the list is asked for again from page 1 with a
    // null type id.
    expect(JSON.parse(emu.requests(listPath).at(-1)!.raw)).toMatchObject({ pageNo: 1, commentTypeId: null });
    await expect(rows(page)).toHaveCount(10);
  });

  test('without types "新增评语" says to add a type first', async ({ page, emu }) => {
    // Emptied before signing in, so that the manager's first load already finds no types. Without
    // them 新增评语 must show a hint and open no add row.
    (emu.emulator.school.comments as { types: unknown[]; comments: unknown[] }).types = [];
    (emu.emulator.school.comments as { types: unknown[]; comments: unknown[] }).comments = [];
    await signIn(page);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
    await homeScreen(page).locator('.correct-tool-comment').click();
    await expect(typeBar(page).locator('.comment-type-box')).toHaveText(['全部', '']);
    await overlayGone(page);
    await manager(page).getByRole('button', { name: '新增评语' }).click();
    await expect(page.getByText('请先添加类型')).toBeVisible();
    await expect(manager(page).locator('.comment-add-row')).toHaveCount(0);
  });
});

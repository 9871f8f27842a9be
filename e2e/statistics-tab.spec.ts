// The statistics tab 学情 as teachers, a principal and a two-role account use it: the header with
// its pickers, the class card, the class subject, the date row, the view that fits the conditions
// (shown, until the views exist, with the conditions map it receives), the first-load error and
// sign-out. Every test runs on 9 May 2024 from 10:00.
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, loginScreen, signIn } from './sign-in-helpers';

// The day is fixed because the default range is counted back from it: seven days before 9 May
// gives the 2024-05-02 that the date row and the conditions maps expect.
test.use({ day: '2024-05-09' });

/**
 * Parameters reads the last overload of test, which takes a title, details and a body. Index 2 is
 * therefore the body, whose first argument is the fixtures object that holds emu.
 */
type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

const tab = (page: Page) => homeScreen(page).locator('.home-tab-page[data-tab="学情"]');
/**
 * The accessible name stays the same while the button's text shows the current choice, so the
 * tests find a picker by name and read its value from the text.
 */
const picker = (page: Page, name: string) => tab(page).getByRole('button', { name, exact: true });
const view = (page: Page) => tab(page).locator('.statistics-view-stand-in');
/**
 * The text becomes the source of an anchored regular expression. The anchors keep 数学 from also
 * matching 数学-王老师, and parentheses in an entry have to be escaped by the caller. The menu is
 * looked up in the whole page, not under the tab.
 */
const menuItem = (page: Page, text: string) => page.locator('.condition-picker-menu .adm-popover-menu-item').filter({ hasText: new RegExp(`^${text}$`) });
/**
 * The count assertion retries, so this waits until a toast has left and passes at once when there
 * is none.
 */
const toastGone = (page: Page) => expect(page.locator('.adm-toast-mask')).toHaveCount(0);

/** The conditions map the shown view received, as its JSON text. */
const args = (page: Page) => view(page).getAttribute('data-args');

/**
 * Returns only once a view is visible, so it suits tests whose first load succeeds. The class-list
 * fault test does these steps by hand, as no view appears there.
 */
async function openTab(page: Page, account = 'teacher'): Promise<void> {
  await signIn(page, { account });
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
  await expect(view(page)).toBeVisible();
}

async function pick(page: Page, pickerName: string, entry: string): Promise<void> {
  await picker(page, pickerName).tap();
  await menuItem(page, entry).tap();
}

/**
 * viewportSize gives null when the browser context has no fixed viewport, and the reads below
 * would then throw. A portrait tablet gives 800x1280.
 */
function sizeName(page: Page): string {
  const v = page.viewportSize()!;
  return `${v.width}x${v.height}`;
}

/**
 * Waits for toasts to leave so that they don't cover the picture. The size in the file name keeps
 * runs at different viewports from overwriting each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await toastGone(page);
  await page.screenshot({ path: `/tmp/statistics-tab-${name}-${sizeName(page)}.png` });
}

/**
 * Lists the bodies in the order they were sent, so one comparison checks both how often the class
 * list was requested and with what.
 */
const classListBodies = (emu: Emu) => emu.requests('api/user/clazz/list').map((j) => j.raw);

test.describe('as a teacher', () => {
  // Class 301 has the adviser badge and opens on 全部, which leads to the class view. Class 302 has
  // neither badge nor class subject, so the teacher's own subject decides the view.
  test('the class the teacher advises: badge, "全部" and the class view; another class: the own subject', async ({ page, emu }) => {
    await openTab(page);
    const t = tab(page);
    await expect(t.getByRole('heading', { name: '学情统计' })).toBeVisible();
    await expect(t.locator('.condition-user-name')).toHaveText('王老师');
    await expect(picker(page, '选择角色')).toHaveText('教师');
    await expect(picker(page, '选择学科')).toHaveText('数学');
    await expect(picker(page, '选择班级')).toHaveText('三年级1班(行政班)(三年级)');
    await expect(t.locator('.condition-adviser-badge')).toBeVisible();
    await expect(picker(page, '选择科目')).toHaveText('全部');
    await expect(t.getByText('学生人数：0')).toBeVisible();
    await expect(t.getByText('统计时间： 2024-05-02 - 2024-05-09')).toBeVisible();
    await expect(view(page)).toHaveAttribute('data-view', 'ManagerCheckStudents');
    // The map is compared as text, so the order of its keys counts too. With 全部 chosen it holds
    // neither teacherId nor subjectId.
    expect(await args(page)).toBe('{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0}');
    expect(classListBodies(emu)).toEqual(['{}']);
    await shot(page, 'teacher-adviser');

    await picker(page, '选择班级').tap();
    // An array given to toHaveText checks the number of entries and their order as well as each
    // text.
    await expect(page.locator('.condition-picker-menu .adm-popover-menu-item')).toHaveText(['三年级1班(行政班)(三年级)', '三年级2班(行政班)(三年级)', '数学思维拓展班(课程班)(三年级)']);
    // The doubled backslashes leave one in the string, which makes the parentheses literal in the
    // expression menuItem builds.
    await menuItem(page, '三年级2班\\(行政班\\)\\(三年级\\)').tap();
    await expect(view(page)).toHaveAttribute('data-view', 'TeacherCheckStudents');
    await expect(t.locator('.condition-adviser-badge')).toHaveCount(0);
    await expect(picker(page, '选择科目')).toHaveCount(0);
    // The teacher's view adds two keys at the end: teacherId as a number and subjectId as a
    // string. The quotes around 2 are part of what is checked.
    expect(await args(page)).toBe('{"classId":302,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":9001,"subjectId":"2"}');
    await shot(page, 'teacher-plain');

    // Back and forth between the tabs: the class list is not asked for again.
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '作业' }).tap();
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
    await expect(view(page)).toHaveAttribute('data-view', 'TeacherCheckStudents');
    expect(classListBodies(emu)).toEqual(['{}']);
  });

  test('own subject 数学 → 科学 reloads the base data and the home screen; later requests carry 16', async ({ page, emu }) => {
    await openTab(page);
    await toastGone(page);
    // Setting the length to 0 empties the journal in place, so the requests of sign-in and of the
    // first opening can't be taken for those of the switch.
    emu.emulator.journal.length = 0;
    await pick(page, '选择学科', '科学');
    // A successful switch lands on the homework tab, so the test has to open 学情 again before it
    // can look at the pickers.
    await expect(homeScreen(page).locator('.adm-tab-bar-item-active')).toHaveText('作业');
    const base = ['api/user/info', 'api/teacher/homework/batch/info', 'api/user/dict/grades', 'api/user/dict/subjects'];
    // Other requests are filtered out and only the first four of these paths are kept, because the
    // homework tab may ask for some of them again. The poll passes when those four have come in
    // exactly this order.
    await expect.poll(() => emu.emulator.journal.map((j) => j.path).filter((p) => base.includes(p)).slice(0, 4)).toEqual(base);
    const first = emu.emulator.journal.filter((j) => base.includes(j.path)).slice(0, 4);
    expect(first.map((j) => j.headers['ink-corvane-subject-id'])).toEqual(['16', '16', '16', '16']);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
    await expect(picker(page, '选择学科')).toHaveText('科学');
    // Unlike a plain change of tabs, the subject switch makes the tab ask for the class list anew:
    // one request, already with the new subject.
    await expect.poll(() => emu.requests('api/user/clazz/list').map((j) => j.headers['ink-corvane-subject-id'])).toEqual(['16']);
  });

  test('a failed switch toasts and keeps the old headers', async ({ page, emu }) => {
    await openTab(page);
    await toastGone(page);
    // Set just before the switch and limited to one reply, so it hits the switch's own reload
    // while the later request for the same path succeeds.
    emu.fault({ path: 'api/user/info', code: 0, message: '账号信息暂不可用', times: 1 });
    await pick(page, '选择学科', '科学');
    await expect(page.locator('.adm-toast-main').filter({ hasText: '账号信息暂不可用' })).toBeVisible();
    await expect(picker(page, '选择学科')).toHaveText('数学');
    // Taken directly, not through shot, which would first wait for the toast that belongs in this
    // picture.
    await page.screenshot({ path: `/tmp/statistics-tab-switch-failed-${sizeName(page)}.png` });
    await toastGone(page);
    // Drops the failed attempt from the journal, so that the header check below sees just the
    // request made by returning to the homework tab.
    emu.emulator.journal.length = 0;
    // The homework tab reloads the base data on every return: with the old subject.
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '作业' }).tap();
    // Waits for the first request, after which the exact comparison shows that there was one and
    // that it carried the old subject 2.
    await expect.poll(() => emu.requests('api/user/info').length).toBeGreaterThan(0);
    expect(emu.requests('api/user/info').map((j) => j.headers['ink-corvane-subject-id'])).toEqual(['2']);
  });

  test('a class-list fault shows "加载出错了"; "重新加载" recovers', async ({ page, emu }) => {
    await signIn(page);
    // Set after sign-in and before the tab is tapped, since the tab asks for the class list when
    // it is first opened.
    emu.fault({ path: 'api/user/clazz/list', code: 0, message: '服务繁忙', times: 1 });
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
    const t = tab(page);
    await expect(t.getByText('加载出错了')).toBeVisible();
    // The tab shows its general error text, not the message that came with the reply.
    await expect(t.getByText('服务繁忙')).toHaveCount(0);
    // Without a class list there is no class to choose, yet the header with the subject picker
    // stays usable above the error.
    await expect(picker(page, '选择班级')).toHaveCount(0);
    await expect(picker(page, '选择学科')).toBeVisible();
    await shot(page, 'error');
    await t.getByRole('button', { name: '重新加载' }).tap();
    await expect(view(page)).toHaveAttribute('data-view', 'ManagerCheckStudents');
    // Two equal bodies: the failed request and the one sent by 重新加载, which succeeds because the
    // fault was used up.
    expect(classListBodies(emu)).toEqual(['{}', '{}']);
  });
});

test('the date row opens the range dialog, whose new range reaches the view', async ({ page }) => {
  await openTab(page, 'principal');
  await toastGone(page);
  // The range is part of the button's name, so this locator no longer matches after the change and
  // the new range is looked up with a fresh one.
  const row = tab(page).getByRole('button', { name: '统计时间： 2024-05-02 - 2024-05-09' });
  await row.tap();
  const dialog = page.getByRole('dialog', { name: '选择统计时间' });
  // Both locators must match the same cell, which leaves out a day drawn as filler beside another
  // month.
  const day = (d: number) => dialog.getByRole('gridcell', { name: `5月${d}日` }).and(dialog.locator('.calendar-day:not(.outside)'));
  await day(6).tap();
  await day(8).tap();
  await shot(page, 'date-dialog');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(tab(page).getByRole('button', { name: '统计时间： 2024-05-06 - 2024-05-08' })).toBeVisible();
  // Just the two times differ from the map of the default range; the class stays as it was.
  expect(await args(page)).toBe('{"classId":301,"endTime":"2024-05-08","startTime":"2024-05-06","studentNum":0}');
});

test.describe('as a principal', () => {
  test('"数学-王老师" gives the subject view with that teacher', async ({ page }) => {
    await openTab(page, 'principal');
    await expect(picker(page, '选择角色')).toHaveText('校长');
    await expect(picker(page, '选择学科')).toHaveCount(0);
    await expect(view(page)).toHaveAttribute('data-view', 'ManagerCheckStudents');
    // The entry names a subject and its teacher, and both reach the map: subjectId "2" and
    // teacherId 9001, although the account is a principal with no subject picker of its own.
    await pick(page, '选择科目', '数学-王老师');
    await expect(view(page)).toHaveAttribute('data-view', 'TeacherCheckStudents');
    expect(await args(page)).toBe('{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":9001,"subjectId":"2"}');
    await expect(picker(page, '选择科目')).toHaveText('数学-王老师');
    await shot(page, 'principal');
  });
});

test.describe('a two-role account', () => {
  test('switches from teacher to principal and back', async ({ page, emu }) => {
    await openTab(page, 'tworoles');
    await toastGone(page);
    // This account gets the subject view for class 301 at once, where the adviser of the same
    // class gets the class view.
    await expect(view(page)).toHaveAttribute('data-view', 'TeacherCheckStudents');
    expect(await args(page)).toBe('{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":9005,"subjectId":"15"}');
    await picker(page, '选择角色').tap();
    await expect(page.locator('.condition-picker-menu .adm-popover-menu-item')).toHaveText(['教师', '校长']);
    // Emptied after the menu is open and before the choice, so that the two api/user/info requests
    // counted below both come from the switch.
    emu.emulator.journal.length = 0;
    await menuItem(page, '校长').tap();
    await expect(homeScreen(page).locator('.adm-tab-bar-item-active')).toHaveText('作业');
    // The switch's reload, then the new homework tab's own: both as the principal.
    await expect.poll(() => emu.requests('api/user/info').map((j) => j.headers['maxel-selected-role-codes'])).toEqual(['R-PRINCIPAL', 'R-PRINCIPAL']);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
    await expect(picker(page, '选择角色')).toHaveText('校长');
    await expect(picker(page, '选择学科')).toHaveCount(0);
    await expect(view(page)).toHaveAttribute('data-view', 'ManagerCheckStudents');
    await expect(picker(page, '选择科目')).toHaveText('全部');
    await toastGone(page);
    await pick(page, '选择角色', '教师');
    await expect(homeScreen(page).locator('.adm-tab-bar-item-active')).toHaveText('作业');
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
    await expect(picker(page, '选择角色')).toHaveText('教师');
    await expect(view(page)).toHaveAttribute('data-view', 'TeacherCheckStudents');
  });
});

test.describe('layouts', () => {
  test('1280×800: two columns and no sign-out; phone: one column and no sign-out', async ({ page }) => {
    await openTab(page);
    await expect(tab(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
    const side = tab(page).locator('.condition-side');
    if (isTablet(page)) {
      // boundingBox gives null for an element that isn't visible; openTab has already waited for
      // the view.
      const [left, right] = [(await side.boundingBox())!, (await view(page).boundingBox())!];
      expect(Math.abs(left.width - right.width)).toBeLessThan(2);
      // With 0 digits toBeCloseTo accepts a difference under 0.5. A left column at x 0 that is 634
      // wide and a right one at x 646 give 646 - 634 = 12.
      expect(right.x - (left.x + left.width)).toBeCloseTo(12, 0);
      // The subject picker has a row of its own in landscape.
      await expect(tab(page).locator('.condition-subject-row').getByRole('button', { name: '选择科目' })).toBeVisible();
    } else {
      await expect(side).toHaveCount(0);
      await expect(tab(page).locator('.condition-subject-row').getByRole('button', { name: '选择科目' })).toBeVisible();
    }
  });

  test.describe('800×1280', () => {
    // Holds for this describe block alone and replaces the viewport of whichever project runs it.
    test.use({ viewport: { width: 800, height: 1280 } });
    test('the subject picker beside the class; "退出登录" then "确定" signs out', async ({ page }, info) => {
      // The viewport is fixed here, so another project would repeat the same layout.
      test.skip(info.project.name !== 'tablet', 'one portrait tablet run is enough');
      await openTab(page);
      await expect(tab(page).locator('.condition-class-row').getByRole('button', { name: '选择科目' })).toBeVisible();
      // In portrait the picker moves into the class row, and the separate row must be gone, not
      // just empty.
      await expect(tab(page).locator('.condition-subject-row')).toHaveCount(0);
      await shot(page, 'portrait-tablet');
      await tab(page).getByRole('button', { name: '退出登录' }).tap();
      const alert = page.getByRole('alertdialog', { name: '提示' });
      await expect(alert).toContainText('确定要退出登录吗？');
      await alert.getByRole('button', { name: '确定' }).tap();
      await expect(loginScreen(page)).toBeVisible();
      // A count of 0 means the home screen has left the page, which a check for mere invisibility
      // would not prove.
      await expect(homeScreen(page)).toHaveCount(0);
    });
  });
});

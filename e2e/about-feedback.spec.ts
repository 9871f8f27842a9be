// The about screen with its update dialog, the feedback form, sign-out and the account-deletion
// request. Every test reaches the about screen as a teacher does: the 学情 tab, then the menu
// icon of its app bar.
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, loginScreen, signIn } from './sign-in-helpers';

/**
 * The emulator handle's type is read off the signature of `test` itself: index 2 is the body in
 * the form with title, details and body, and that body's first argument holds the fixtures.
 */
type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

// Both routes are unnamed, so the screens are found by their own class.
const about = (page: Page) => page.locator('.about-page');
const feedback = (page: Page) => page.locator('.feedback-page');
const updateDialog = (page: Page) => page.locator('.app-upgrade-dialog');
/**
 * A string in `hasText` matches any part of the toast's text, so asking for "提交成功" also finds the
 * longer "提交成功，账号将在三个工作日内删除". Checks that no such toast shows therefore cover both wordings.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * The pattern is anchored only at its start, so a row whose accessible name goes on after the
 * title is still found. The title goes into it unescaped, so one with pattern characters would
 * need escaping first.
 */
const row = (page: Page, title: string) => about(page).getByRole('button', { name: new RegExp(`^${title}`) });
async function shot(page: Page, name: string): Promise<void> {
  // The sign-in's toast fades out first.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  // The name tells only the phone from the tablet, so two tests that pass the same `name`
  // overwrite each other's picture.
  await page.screenshot({ path: `/tmp/about-${name}-${isTablet(page) ? 'tablet' : 'phone'}.png` });
}

/** Puts an offer of version 1.3.4 into the platform service's answer. */
function offer(emu: Emu, status = 'NON_MANDATORY_PROMPT', description: string | null = '新增作业批改提醒\n修复已知问题'): void {
  // The whole entry is replaced, so nothing of an earlier offer survives. Passing null leaves the
  // `updateDescription` key out altogether, while passing undefined, or no argument, brings in the
  // default text.
  emu.emulator.school['app-version'] = { versionName: '1.3.4', updateStatusName: status, downloadUrl: 'app/download/quillora-1.3.4.apk', ...(description === null ? {} : { updateDescription: description }) };
}

const checkPath = 'user/open/activate/version/upgrade';

/**
 * Signs in and waits until the home screen has settled: the homework tab, first shown, has made its
 * own update check (the emulator answers a check as soon as it journals it), and the sign-in's
 * toast, which comes a moment after the home screen and takes taps while it shows, is gone.
 */
async function signInSettled(page: Page, emu: Emu): Promise<void> {
  await signIn(page);
  // The tests that read the journal afterwards rely on this one request being there: the about
  // screen's own check is then the entry at index 1.
  await expect.poll(() => emu.requests(checkPath).length).toBe(1);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
}

/**
 * Opens the about screen from the settled home screen by taps: the 学情 tab, then its menu icon.
 * `beforeOpening` (an offer) takes effect after the homework tab's check, so what a test then sees
 * is the about screen's own check.
 */
async function openAbout(page: Page, emu: Emu, beforeOpening?: () => void): Promise<void> {
  await signInSettled(page, emu);
  beforeOpening?.();
  const home = homeScreen(page);
  // `tap()` sends touch events and fails in a browser context that has no touch support, so the
  // projects running these tests need it switched on.
  await home.locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
  await home.locator('.home-tab-page[data-tab="学情"]').getByRole('button', { name: '关于' }).tap();
  await expect(about(page)).toBeVisible();
}

/** Records what the app opens in new tabs instead of opening them. */
async function recordNewTabs(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, but only in documents
  // loaded after this call. It must therefore be registered before the sign-in opens the app, and
  // a reload would start again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a real `window.open` returns when no window could be opened, so the
      // caller gets no handle to the new tab.
      return null;
    };
  });
}

/** Slows the page's downloads so that one is still running when the test acts. */
async function throttle(page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium, so a test that uses this helper cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The download rate is in bytes per second: at 8 × 1024 = 8,192, a package of 80 KB takes about
  // ten seconds. An upload rate of -1 means no limit. The limit applies to whatever the page
  // fetches from here on, so it is set only once the screens needed have loaded.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 8 * 1024, uploadThroughput: -1 });
}

test.describe('the about screen', () => {
  test('shows the icon, the version line, "已是最新版本" and its rows; "版本更新" then does nothing', async ({ page, emu }) => {
    await openAbout(page, emu);
    const screen = about(page);
    await expect(screen.getByRole('heading', { name: '关于' })).toBeVisible();
    await expect(screen.getByRole('img', { name: '应用图标' })).toBeVisible();
    await expect(screen.locator('.app-info')).toHaveText('Quillora V1.3.3+133');
    await expect(screen.locator('.about-version-status')).toHaveText('已是最新版本');
    // The browser reports a computed colour in rgb() form however the style sheet writes it, so
    // the expected value has to be written that way too.
    await expect(screen.locator('.about-version-status')).toHaveCSS('color', 'rgb(169, 169, 169)');
    for (const title of ['版本更新', '隐私政策', '用户协议', '用户反馈']) await expect(row(page, title)).toBeVisible();
    await expect(screen.getByRole('button', { name: '注销' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '退出登录' })).toBeVisible();
    await expect(screen.locator('.about-registration')).toHaveText('示例ICP备00000000号-1');
    // `boundingBox()` gives null for an element that is not visible. The loop above has already
    // waited for this row, which is what the `!` relies on.
    const rowHeight = (await row(page, '隐私政策').boundingBox())!.height;
    expect(rowHeight).toBe(isTablet(page) ? 60 : 40);

    // The homework tab's check, then the about screen's own.
    const checks = emu.requests(checkPath);
    expect(checks).toHaveLength(2);
    // `toMatchObject` compares only the fields named here, so the request may carry others, such
    // as ones that vary between runs, without failing the test.
    expect(JSON.parse(checks[1].raw)).toMatchObject({ businessName: 'RELEASE', cateType: 'CORVANE_HOMEWORK_MANAGER', platformName: 'ANDROID', marchName: 'ARM', versionTypeName: 'FULL' });
    await shot(page, 'screen');

    await row(page, '版本更新').click();
    await expect(updateDialog(page)).toHaveCount(0);
  });

  test('the policy rows open the privacy policy and the user agreement', async ({ page, emu }) => {
    await openAbout(page, emu);
    for (const title of ['隐私政策', '用户协议']) {
      await row(page, title).click();
      // Both policies open in a page of the same class, so only the heading tells which of the two
      // was opened.
      const policy = page.locator('.privacy-page');
      await expect(policy.getByRole('heading', { name: title })).toBeVisible();
      await policy.getByRole('button', { name: '返回' }).click();
      // The next round clicks a row of the about screen, so the screen has to be back before the
      // loop goes on.
      await expect(about(page)).toBeVisible();
    }
  });

  test('signing out asks first; "取消" stays, "确定" signs out to the sign-in screen', async ({ page, emu }) => {
    await openAbout(page, emu);
    // A locator is looked up again at each use, so this one constant serves both the question that
    // is cancelled and the one opened after it.
    const question = page.getByRole('alertdialog', { name: '提示' });
    await about(page).getByRole('button', { name: '退出登录' }).click();
    await expect(question).toContainText('确定要退出登录吗？');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(about(page)).toBeVisible();

    await about(page).getByRole('button', { name: '退出登录' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(loginScreen(page)).toBeVisible();
    // Only keys with this prefix have to be gone. Other settings kept in local storage may outlive
    // the sign-out.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sp:LoginUserInfo.')))).toEqual([]);
    // Nothing is left beneath the sign-in screen.
    await page.goBack();
    await expect(loginScreen(page)).toBeVisible();
    await expect(homeScreen(page)).toHaveCount(0);
  });

  test('"注销" asks first, sends the request and reports it submitted only once the server took it; "取消" does nothing', async ({ page, emu }) => {
    await openAbout(page, emu);
    const question = page.getByRole('alertdialog', { name: '提示' });
    await about(page).getByRole('button', { name: '注销' }).click();
    await expect(question).toContainText('账号注销后，您将无法再使用该账号，并清除您账号的所有数据！');
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toBeHidden();
    await expect(toast(page, '提交成功')).toHaveCount(0);
    // The count is taken before the fault is set and the request is sent for real, so a request
    // sent by "取消" would show here.
    expect(emu.requests('api/user/opinion/add')).toHaveLength(0);

    // The fault answers one request only: the first "确定" is refused with this message, and the
    // second reaches the emulator's normal answer.
    emu.fault({ path: 'api/user/opinion/add', code: 0, message: '注销申请已提交，请勿重复提交', times: 1 });
    await about(page).getByRole('button', { name: '注销' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '注销申请已提交，请勿重复提交')).toBeVisible();
    await expect(toast(page, '提交成功')).toHaveCount(0);
    // A toast takes taps while it shows, so the refusal's toast must be gone before the button is
    // pressed again.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);

    await about(page).getByRole('button', { name: '注销' }).click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '提交成功，账号将在三个工作日内删除')).toBeVisible();
    await expect(about(page)).toBeVisible();
    const sent = emu.requests('api/user/opinion/add').map((r) => JSON.parse(r.raw) as Record<string, string>);
    // The journal keeps the refused request as well, hence two entries. The accepted one is the
    // second, and `toEqual` allows it no further fields.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual({ content: '申请注销账号9001', mobile: '', appInfo: 'Quillora-1.3.3+133', appType: 'HOMEWORK-APP' });
  });

  test('a tablet held upright has no "退出登录"; turned to landscape it has', async ({ page, emu }) => {
    test.skip(!isTablet(page), 'a phone always shows it');
    await openAbout(page, emu);
    const button = about(page).getByRole('button', { name: '退出登录' });
    await page.setViewportSize({ width: 800, height: 1280 });
    // A count of zero means that the button is not in the document at all, which is stricter than
    // being hidden.
    await expect(button).toHaveCount(0);
    await shot(page, 'portrait');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(button).toBeVisible();
  });
});

test.describe('the update dialog', () => {
  test('an offer at the sign-in is opened by the homework tab itself, over the home screen', async ({ page, emu }) => {
    // The offer is placed before the sign-in here, so the homework tab's check is the one that
    // receives it. The other tests hand it to `openAbout`, which applies it after that check.
    offer(emu);
    await signInSettled(page, emu);
    const dialog = updateDialog(page);
    await expect(dialog.getByText('新版本V1.3.4')).toBeVisible();
    await dialog.getByRole('button', { name: '以后再说' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
  });

  test('a newer version is offered in blue; its dialog stays over the screens and "以后再说" closes it', async ({ page, emu }) => {
    // Because the first check finds no offer, the homework tab opens no dialog of its own that
    // would cover the way to the about screen.
    await openAbout(page, emu, () => offer(emu));
    const status = about(page).locator('.about-version-status');
    await expect(status).toHaveText('版本1.3.4可用');
    await expect(status).toHaveCSS('color', 'rgb(16, 111, 255)');
    await row(page, '版本更新').click();
    const dialog = updateDialog(page);
    await expect(dialog.getByText('新版本V1.3.4')).toBeVisible();
    await expect(dialog).toContainText('新增作业批改提醒');
    // Given a list, `toHaveText` checks the number of buttons and their order as well as their
    // texts.
    await expect(dialog.getByRole('button')).toHaveText(['以后再说', '马上升级']);
    const width = (await dialog.boundingBox())!.width;
    // On the phone the dialog leaves 64 px of the 375 px width free, which makes it 311 px wide.
    // On the tablet its width is fixed at 360 px.
    expect(width).toBe(isTablet(page) ? 360 : 375 - 64);
    // A faint black backdrop over the whole screen.
    const backdrop = page.locator('.app-upgrade-backdrop');
    await expect(backdrop).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.12)');
    // The viewport size supplies width and height, so together with x and y at 0 this asks for the
    // exact area of the screen, with no strip left uncovered.
    expect(await backdrop.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    await shot(page, 'update-dialog');

    // The back action closes the screen beneath, not the dialog.
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '以后再说' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('without a description the dialog shows the default line', async ({ page, emu }) => {
    // This status differs from the default of `offer`, so the test also shows that "GRAY" leads to
    // a dialog when the row is clicked.
    await openAbout(page, emu, () => offer(emu, 'GRAY', null));
    await row(page, '版本更新').click();
    await expect(updateDialog(page)).toContainText('修复一些bug，提升稳定性');
  });

  test('"马上升级" downloads the package and offers it to the installer; the dialog stays at 100 % and offers it again', async ({ page, emu }) => {
    await openAbout(page, emu, () => offer(emu));
    await row(page, '版本更新').click();
    // The wait starts before the click, since a download that began in between would otherwise be
    // missed. It settles only once, so the second download below needs a new wait.
    let downloaded = page.waitForEvent('download');
    await updateDialog(page).getByRole('button', { name: '马上升级' }).click();
    expect((await downloaded).suggestedFilename()).toBe('quillora-1.3.4.apk');
    await expect(updateDialog(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await shot(page, 'downloaded');
    // The installer was dismissed: the kept package is offered again, not fetched again.
    downloaded = page.waitForEvent('download');
    await updateDialog(page).getByRole('button', { name: '马上升级' }).click();
    expect((await downloaded).suggestedFilename()).toBe('quillora-1.3.4.apk');
    // Two download events against one request in the journal show that the second package came
    // from what the page had kept.
    expect(emu.requests('app/download/quillora-1.3.4.apk')).toHaveLength(1);
    // No sign-in header goes to the package's host.
    expect(emu.requests('app/download/quillora-1.3.4.apk')[0].headers.authorization).toBeUndefined();
  });

  test('a package offered over plain http from another host is not downloaded', async ({ page, emu }) => {
    await openAbout(page, emu, () => {
      offer(emu);
      // `offer` has just filled the entry, and the spread keeps its version and status while
      // replacing only the address. The order of the two statements matters, because `offer` would
      // overwrite the address again.
      emu.emulator.school['app-version'] = { ...(emu.emulator.school['app-version'] as object), downloadUrl: 'http://localhost:9/quillora-1.3.4.apk' };
    });
    await row(page, '版本更新').click();
    await updateDialog(page).getByRole('button', { name: '马上升级' }).click();
    await expect(toast(page, '下载地址不安全，无法下载')).toBeVisible();
    await expect(updateDialog(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('a mandatory update has no "以后再说"; "取消" during its download closes the app', async ({ page, emu }) => {
    await openAbout(page, emu, () => offer(emu, 'MANDATORY'));
    await row(page, '版本更新').click();
    const dialog = updateDialog(page);
    // Checking the complete list of buttons, not just the missing one, also shows that "取消" is not
    // there until the download runs.
    await expect(dialog.getByRole('button')).toHaveText(['马上升级']);
    // The slow connection starts after the dialog is open and before the download, so only the
    // package is held back. Without it the download could finish before "取消" is pressed.
    await throttle(page);
    await dialog.getByRole('button', { name: '马上升级' }).click();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    await shot(page, 'downloading');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('.closed-screen')).toBeVisible();
  });

  test.describe('on a brand channel', () => {
    // The user agent applies to this group only, and the store link expected below depends on the
    // brand named in it.
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Xiaomi 2201123C Build/TKQ1.220829.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36' });

    test('"马上升级" opens the brand store\'s page of the app instead of downloading', async ({ page, emu }) => {
      // This has to come before `openAbout`, which loads the app: the replacement of `window.open`
      // reaches only documents loaded later.
      await recordNewTabs(page);
      await openAbout(page, emu, () => offer(emu));
      await row(page, '版本更新').click();
      await updateDialog(page).getByRole('button', { name: '马上升级' }).click();
      // The list is polled because the app may call `window.open` some time after the click has
      // returned.
      await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
        'intent://details?id=com.quillora.homework.teacher#Intent;scheme=market;package=com.xiaomi.market;component=com.xiaomi.market/com.xiaomi.market.ui.AppDetailActivity;end',
      ]);
      await expect(updateDialog(page)).toBeVisible();
      expect(emu.requests('app/download/quillora-1.3.4.apk')).toHaveLength(0);
    });
  });
});

test.describe('the feedback form', () => {
  async function openFeedback(page: Page, emu: Emu): Promise<void> {
    await openAbout(page, emu);
    await row(page, '用户反馈').click();
    await expect(feedback(page)).toBeVisible();
  }
  // Without `exact`, "请输入" would also match the placeholder "请输入手机号码", and the locator would find
  // two fields.
  const opinion = (page: Page) => feedback(page).getByPlaceholder('请输入', { exact: true });
  const mobile = (page: Page) => feedback(page).getByPlaceholder('请输入手机号码');
  const submit = (page: Page) => feedback(page).getByRole('button', { name: '提交' });

  test('checks the opinion and the number before sending', async ({ page, emu }) => {
    await openFeedback(page, emu);
    await expect(feedback(page).getByRole('heading', { name: '意见反馈' })).toBeVisible();
    await expect(feedback(page).getByText('反馈意见', { exact: true })).toBeVisible();
    await expect(feedback(page).getByText('联系方式', { exact: true })).toBeVisible();
    await expect(feedback(page).getByText('0/300')).toBeVisible();
    await shot(page, 'feedback');

    // Both fields are empty here, yet the toast names the opinion: it is checked before the
    // number.
    await submit(page).click();
    await expect(toast(page, '请填写反馈信息')).toBeVisible();
    // Blanks alone count as no opinion. The number is filled in validly, so it cannot be the cause
    // of the refusal.
    await opinion(page).fill('   ');
    await mobile(page).fill('13800138000');
    await submit(page).click();
    await expect(toast(page, '请填写反馈信息')).toBeVisible();

    await opinion(page).fill('作业题目太多');
    await mobile(page).fill('');
    await submit(page).click();
    await expect(toast(page, '请填写联系方式')).toBeVisible();

    // Characters are typed one by one, so the field filters each as it comes. The three letters
    // are dropped and "138" and "0013800" remain, ten digits in all, one short of the number
    // accepted in the next test.
    await mobile(page).pressSequentially('138abc0013800');
    await expect(mobile(page)).toHaveValue('1380013800');
    await submit(page).click();
    await expect(toast(page, '手机号不合法')).toBeVisible();
    expect(emu.requests('api/user/opinion/add')).toHaveLength(0);
  });

  test('sends the opinion as typed, then closes the form with "提交成功"', async ({ page, emu }) => {
    await openFeedback(page, emu);
    await opinion(page).fill('  希望增加按班级导出成绩 ');
    // Blanks count too: two in front, eleven characters and one behind make 14.
    await expect(feedback(page).getByText('14/300')).toBeVisible();
    await mobile(page).fill('13800138000');
    // A tap beside the fields takes the focus away.
    await feedback(page).getByText('联系方式', { exact: true }).click();
    await expect(mobile(page)).not.toBeFocused();
    await submit(page).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(about(page)).toBeVisible();
    await expect(feedback(page)).toHaveCount(0);
    // The raw body is compared as a string, which fixes the order of the fields and shows that the
    // blanks around the opinion are sent untrimmed.
    expect(emu.requests('api/user/opinion/add').map((r) => r.raw)).toEqual([
      '{"content":"  希望增加按班级导出成绩 ","mobile":"13800138000","appInfo":"Quillora-1.3.3+133","appType":"HOMEWORK-APP"}',
    ]);
  });

  test('a server failure shows its message and keeps what was typed', async ({ page, emu }) => {
    await openFeedback(page, emu);
    emu.fault({ path: 'api/user/opinion/add', code: 0, message: '反馈过于频繁，请稍后再试', times: 1 });
    await opinion(page).fill('意见');
    await mobile(page).fill('13800138000');
    await submit(page).click();
    await expect(toast(page, '反馈过于频繁，请稍后再试')).toBeVisible();
    // The form stays open with both values, so the user can submit again without typing anything
    // anew.
    await expect(opinion(page)).toHaveValue('意见');
    await expect(mobile(page)).toHaveValue('13800138000');
    await expect(feedback(page)).toBeVisible();
  });
});

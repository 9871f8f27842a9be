/*
 * Drives the sign-in screen against the emulator: both platforms, refused accounts, the checks
 * made before sending, the captcha, the school choice and an expired sign-in. Tests act on the
 * page and then compare the order and bodies of the requests that `emu` recorded, what is left in
 * local storage, and the toasts shown. Some steps depend on order: console listeners, toast
 * recording and emulator changes must be in place before the form is sent, and traffic is read
 * only after a visible sign that it has settled.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, loginScreen, signIn, submitSignIn } from './sign-in-helpers';
import { issuedTokens, latestCaptcha } from '../emulator/routes/sign-in';

/**
 * The first path serves the teaching platform, the second the digital base.
 */
const signInPaths = ['api/login/user', 'corvanesync/login/pelto/client'];
/**
 * In the order the app requests them; the tests compare whole lists, so a changed order fails.
 */
const baseDataPaths = ['api/user/info', 'api/teacher/homework/batch/info', 'api/user/dict/grades', 'api/user/dict/subjects'];
/** The toast showing `text` (an earlier one may still be fading out beside it). */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * Encodes the UTF-8 bytes, as the password field of a sign-in body is expected to be. Two spaces
 * give "ICA=", so untrimmed input stays recognisable.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The device kind is part of the name, so phone and tablet runs do not overwrite each other's
 * pictures.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/sign-in-${name}-${isTablet(page) ? 'tablet' : 'phone'}.png` });

/**
 * Taken from the fixtures argument of a test body, the third parameter of `test`, so the type
 * follows the fixture without being declared a second time.
 */
type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

/** The app's requests to the sign-in and base-data paths, in order. */
function signInTraffic(emu: Emu): string[] {
  // The `api/user/` prefix lets through more than the listed base-data paths, such as the class
  // list of a principal, so an unexpected user request shows up in the comparison too.
  return emu.requests().map((r) => r.path).filter((p) => signInPaths.includes(p) || p.startsWith('api/user/') || p.startsWith('api/teacher/homework/batch/info'));
}

/**
 * The traffic once the home screen's homework tab has reloaded the base data, as it does when it
 * is first shown; its update check comes after that reload.
 */
async function settledSignInTraffic(emu: Emu): Promise<string[]> {
  // The update check serves as the end mark: once it has been sent, the reload before it is in the
  // record. A second check seen by the poll would not satisfy it.
  await expect.poll(() => emu.requests('user/open/activate/version/upgrade').length).toBe(1);
  return signInTraffic(emu);
}

/**
 * Keeps the order of the requests, so index 0 is the first attempt. A body that is not JSON makes
 * this throw.
 */
const bodies = (emu: Emu, path: string) => emu.requests(path).map((r) => JSON.parse(r.raw) as Record<string, unknown>);

/** Records the text of every toast the page shows, the loading overlay's included. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script takes effect from the next navigation, so call this before the page is opened.
  // Each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    // Observes `document` itself, because the body does not exist yet when an init script runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        // Skips a text equal to the last one recorded, since one toast causes many mutations: A,
        // A, B, A is kept as A, B, A. Two toasts standing side by side would be recorded in turn
        // on each mutation.
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Returns a reader, not the list, so the caller gets the toasts recorded up to the moment it
  // asks.
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/** What the page writes to its console from now on. */
function consoleOf(page: Page): string[] {
  // The listeners go on filling this same array after it is returned; call it before the steps
  // whose output matters.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

/**
 * Nothing of a token or of the password in clear: not in the page's storage, not in its console,
 * not in anything the screen shows.
 */
async function expectNoTokenInClear(page: Page, emu: Emu, consoleLines: string[]): Promise<void> {
  const tokens = issuedTokens(emu.emulator.school);
  // With no tokens the loop below would have none to look for and could pass without testing them.
  expect(tokens.length).toBeGreaterThan(0);
  const exposed = await page.evaluate(() => [
    ...Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`),
    ...Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`),
    document.body.innerText,
    document.cookie,
  ]);
  // The password is looked for as typed and in Base64, the form in which it is sent.
  for (const secret of [...tokens, '123456', b64('123456')]) for (const text of [...exposed, ...consoleLines]) expect(text).not.toContain(secret);
}

test.describe('signing in', () => {
  test('on the teaching platform lands on "/home" with the base data loaded, and back stays there', async ({ page, emu }) => {
    const consoleLines = consoleOf(page);
    await submitSignIn(page, { platform: '教学平台' });
    await expect(homeScreen(page)).toBeVisible();
    // The sign-in loads the base data once; the homework tab then reloads it on its first showing.
    expect(await settledSignInTraffic(emu)).toEqual(['api/login/user', ...baseDataPaths, ...baseDataPaths]);
    // Compared as raw text, which fixes the order of the fields as well as their values.
    expect(emu.requests('api/login/user')[0].raw).toBe(`{"username":"teacher","password":"${b64('123456')}","appVersion":"1.3.3"}`);
    await expect(toast(page, '登录成功')).toBeVisible();
    // Going back must not uncover the sign-in screen, so it may not remain beneath the home
    // screen.
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
    await expectNoTokenInClear(page, emu, consoleLines);
    await shot(page, 'home');
  });

  test('on the digital base as a principal loads the school classes last', async ({ page, emu }) => {
    await signIn(page, { account: 'principal', platform: '数字基座' });
    // The class list comes at the end of a principal's load, and again at the end of the reload by
    // the homework tab.
    const principalBaseData = [...baseDataPaths, 'api/user/clazz/list'];
    expect(await settledSignInTraffic(emu)).toEqual(['corvanesync/login/pelto/client', ...principalBaseData, ...principalBaseData]);
    // The school id is -1 as long as no school has been chosen.
    expect(emu.requests('corvanesync/login/pelto/client')[0].raw).toBe(`{"account":"principal","pwd":"${b64('123456')}","schoolId":-1,"roleCode":"CORVANE_TEACHER","appVersion":"1.3.3"}`);
  });

  test('a reload restores the sign-in without the sign-in screen, with the pair stored sealed', async ({ page, emu }) => {
    const consoleLines = consoleOf(page);
    await signIn(page);
    const stored = await page.evaluate(() => ['token', 'refreshToken', 'userinfo'].map((k) => localStorage.getItem(`sp:LoginUserInfo.${k}`)));
    // The two tokens are checked for being present and not empty; `userinfo` alone is read as
    // JSON.
    expect(stored.every((v) => v !== null && v !== '')).toBe(true);
    expect(JSON.parse(stored[2]!)).toMatchObject({ teacherId: 9001, account: 'wanglaoshi', role: 'TEACHER' });
    const before = emu.requests().length;

    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(loginScreen(page)).toHaveCount(0);
    // Starting at `before` leaves out the requests of the first sign-in, so an empty list means
    // the reload sent no new one.
    expect(emu.requests().slice(before).filter((r) => signInPaths.includes(r.path))).toEqual([]);
    await expectNoTokenInClear(page, emu, consoleLines);
  });

  test('an account without a teacher or principal role is refused and nothing is kept', async ({ page, emu }) => {
    await submitSignIn(page, { account: 'staff' });
    await expect(toast(page, '请登录老师账号')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    // The sign-in request itself succeeds and the refusal follows the user info, so the other base
    // data are never requested.
    expect(signInTraffic(emu)).toEqual(['api/login/user', 'api/user/info']);
    // No key with this prefix may remain, neither the tokens nor the user info.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sp:LoginUserInfo')))).toEqual([]);
    // The pair of the refused sign-in is not used any more.
    await page.reload();
    await expect(loginScreen(page)).toBeVisible();
  });

  test('a wrong password shows the server message and stays', async ({ page }) => {
    await submitSignIn(page, { password: '654321' });
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await expect(loginScreen(page).getByPlaceholder('请输入您的密码')).toHaveValue('654321');
  });
});

test.describe('checks before a request', () => {
  test('consent first, then the account, the password and the captcha, as typed', async ({ page, emu }) => {
    // Init scripts also run in iframes, so the test on `window.top` limits the write to the page
    // itself. This stored consent does not tick the box on the form, which still starts unticked.
    await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
    await page.goto('/');
    const login = loginScreen(page);
    const button = login.getByRole('button', { name: '登录', exact: true });
    await expect(button).toBeVisible();
    await shot(page, 'empty');

    await button.click();
    await expect(toast(page, '请阅读并同意隐私政策')).toBeVisible();
    // With the account filled in, the consent toast still comes, which shows that consent is
    // checked before the fields.
    await login.getByPlaceholder('请输入您的账号').fill('teacher');
    await button.click();
    await expect(toast(page, '请阅读并同意隐私政策')).toBeVisible();

    await login.getByPlaceholder('请输入您的账号').fill('');
    // Tapping the words beside the box ticks it as well as tapping the box.
    await login.getByText('我已阅读并同意', { exact: true }).click();
    await expect(login.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'true');
    await button.click();
    await expect(toast(page, '请输入用户名')).toBeVisible();
    // Spaces are a text, not an empty field.
    await login.getByPlaceholder('请输入您的账号').fill('  ');
    await button.click();
    await expect(toast(page, '请输入密码')).toBeVisible();
    // Up to here the attempts were stopped on the page and no sign-in request was sent.
    expect(emu.requests().filter((r) => signInPaths.includes(r.path))).toEqual([]);

    await login.getByPlaceholder('请输入您的密码').fill('  ');
    await button.click();
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    // The two spaces pass the checks and are sent untrimmed, so here the server gives the refusal.
    expect(bodies(emu, 'api/login/user')[0]).toMatchObject({ username: '  ', password: b64('  ') });
  });

  test('the consent line opens the policy pages above the sign-in screen', async ({ page, emu }) => {
    await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
    await page.goto('/');
    await loginScreen(page).getByRole('link', { name: '《隐私政策》' }).click();
    const policy = page.locator('.privacy-page');
    await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(policy.locator('iframe')).toHaveAttribute('src', `${emu.url}static/license/homework_privacy.html`);
    await policy.getByRole('button', { name: '返回' }).click();
    await loginScreen(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(policy.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await page.goBack();
    await expect(loginScreen(page)).toBeVisible();
    // Opening the policy pages from the links in the consent line must not tick its box.
    await expect(loginScreen(page).getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'false');
  });

  test('the password eye shows and hides the password', async ({ page }) => {
    await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
    await page.goto('/');
    const field = loginScreen(page).getByPlaceholder('请输入您的密码');
    await field.fill('秘密123');
    await expect(field).toHaveAttribute('type', 'password');
    await loginScreen(page).getByRole('button', { name: '显示密码' }).click();
    await expect(field).toHaveAttribute('type', 'text');
  });
});

test.describe('captcha', () => {
  test('asked for after a wrong password: picture shown, fetched again on tap, carried in the body', async ({ page, emu }) => {
    await submitSignIn(page, { account: 'captcha', password: 'wrong' });
    const login = loginScreen(page);
    await expect(toast(page, '密码错误，请输入图片验证码')).toBeVisible();
    const field = login.getByPlaceholder('请输入验证码');
    await expect(field).toHaveValue('');
    const picture = login.getByRole('button', { name: '图片验证码' }).locator('img');
    // Gives false until the picture has loaded and then its width, so the poll also waits for
    // loading.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
    // The first request has no id to send; the reply supplies the one used from then on.
    expect(bodies(emu, 'api/login/image')).toEqual([{ uniqueId: '' }]);
    const first = latestCaptcha(emu.emulator.school)!;
    await shot(page, 'captcha');

    // An empty captcha stops the attempt and puts the caret there.
    await login.getByPlaceholder('请输入您的密码').fill('123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '请输入图片验证码')).toBeVisible();
    await expect(field).toBeFocused();

    // A tap asks for a new picture of the same id.
    const src = await picture.getAttribute('src');
    await login.getByRole('button', { name: '图片验证码' }).click();
    await expect.poll(() => emu.requests('api/login/image').length).toBe(2);
    expect(bodies(emu, 'api/login/image')[1]).toEqual({ uniqueId: first.uniqueId });
    // The request alone does not prove a new picture, so the source must change too.
    await expect(picture).not.toHaveAttribute('src', src!);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);

    // Read after the second picture, because the text of the first no longer counts.
    const shown = latestCaptcha(emu.emulator.school)!;
    await field.fill(shown.text);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(homeScreen(page)).toBeVisible();
    // Index 1 is the second request sent: the wrong password was the first, and the attempt with
    // an empty captcha sent nothing. The text is that of the new picture, while the id is still
    // the first one.
    expect(bodies(emu, 'api/login/user')[1]).toEqual({ username: 'captcha', password: b64('123456'), appVersion: '1.3.3', authCode: shown.text, uniqueId: first.uniqueId });
  });

  test('a picture sent as plain Base64 is shown too', async ({ page, emu }) => {
    // The path is relative to the directory the tests are run from.
    const png = readFileSync('emulator/static/pages/pupil-1.png').toString('base64');
    await submitSignIn(page, { account: 'captcha', password: 'wrong' });
    const box = loginScreen(page).getByRole('button', { name: '图片验证码' });
    await expect(box.locator('img')).toBeVisible();
    // Set once the first picture is shown and limited to one use, so it answers the tap below.
    emu.fault({ path: 'api/login/image', code: 1, data: { imageData: png, uniqueId: 'plain-1' }, times: 1 });
    await box.click();
    // The captcha pictures are 120 px wide, so a greater width shows that the substituted page
    // picture was loaded.
    await expect.poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(120);
  });
});

test.describe('school choice', () => {
  test('one school: signed in at once with its id', async ({ page, emu }) => {
    await signIn(page, { account: 'oneschool', platform: '数字基座' });
    // The first request goes out without a school; the second repeats it with the single school's
    // id, and no dialog has to be answered.
    expect(bodies(emu, 'corvanesync/login/pelto/client').map((b) => b.schoolId)).toEqual([-1, 1001]);
  });

  test('three schools: listed in reply order; a tap outside changes nothing; the chosen one signs in', async ({ page, emu }) => {
    await submitSignIn(page, { account: 'threeschools', platform: '数字基座' });
    const dialog = page.getByRole('dialog', { name: '请选择学校' });
    await expect(dialog.getByRole('button')).toHaveText(['示例实验小学', '示例第二实验小学', '示例实验中学']);
    // Once the loading overlay has faded, a tap beside the panel.
    await expect(page.locator('.app-loading')).toHaveCount(0);
    await shot(page, 'schools');
    // The corner lies outside the panel, so the tap closes it without a choice; the form keeps its
    // input and no further request is sent.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    await expect(loginScreen(page).getByPlaceholder('请输入您的账号')).toHaveValue('threeschools');
    expect(emu.requests('corvanesync/login/pelto/client')).toHaveLength(1);

    await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click();
    await dialog.getByRole('button', { name: '示例第二实验小学' }).click();
    await expect(homeScreen(page)).toBeVisible();
    // One -1 for each press of the sign-in button, then the id of the chosen school.
    expect(bodies(emu, 'corvanesync/login/pelto/client').map((b) => b.schoolId)).toEqual([-1, -1, 1002]);
  });

  test('the teaching platform asking again after a choice stops with its message', async ({ page, emu }) => {
    await submitSignIn(page, { account: 'threeschools', platform: '教学平台' });
    const dialog = page.getByRole('dialog', { name: '请选择学校' });
    await dialog.getByRole('button', { name: '示例实验小学' }).click();
    await expect(toast(page, '请选择登录学校')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    // One request from the button and one after the choice. When the second is answered by asking
    // for a school again, the app shows the message and does not open the dialog a second time.
    expect(emu.requests('api/login/user')).toHaveLength(2);
  });
});

test.describe('an expired sign-in', () => {
  test('shows one alert whose button signs out to a fresh sign-in screen', async ({ page, emu }) => {
    // The demo teacher's tokens expire as soon as they are issued: the base data are refused with -1001.
    const accounts = (emu.emulator.school.accounts as { accounts: Array<{ signIn: Record<string, unknown> }> }).accounts;
    // Changes the account in the running emulator, and has to come before the sign-in that issues
    // the tokens.
    accounts.find((a) => a.signIn.account === 'teacher')!.signIn.tokenLifetimeSeconds = 0;
    // Recording has to be set up before `submitSignIn`, which opens the page.
    const shownToasts = await recordToasts(page);
    await submitSignIn(page);
    const alert = page.getByRole('alertdialog', { name: '登录已过期' });
    await expect(alert).toContainText('请重新登录');
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await expect(page.getByText('正在登录')).toHaveCount(0);
    await shot(page, 'expired');
    // Marks the input element that exists now. After signing out the mark must be missing, which
    // proves that the screen was built anew and not just emptied.
    await loginScreen(page).getByPlaceholder('请输入您的账号').evaluate((el: HTMLInputElement) => el.setAttribute('data-old', '1'));

    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(loginScreen(page)).toHaveCount(1);
    await expect(loginScreen(page).getByPlaceholder('请输入您的账号')).toHaveValue('');
    await expect(loginScreen(page).getByPlaceholder('请输入您的账号')).not.toHaveAttribute('data-old', '1');
    // Loading stops at the first refused request: the remaining base data are not asked for, and
    // no second sign-in is tried.
    expect(signInTraffic(emu)).toEqual(['api/login/user', 'api/user/info']);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sp:LoginUserInfo')))).toEqual([]);
    // The alert alone told of the expiry: the failed base-data load added no toast of its own.
    expect(await shownToasts()).toEqual(['正在登录']);
  });
});

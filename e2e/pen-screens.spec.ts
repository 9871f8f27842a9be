// The pen as the teacher sees it, with the demo build's simulated pen: the connection dialog, the
// pen information dialog, the bind prompt, the offline-sync dialog and the live stroke canvas. The
// teacher opens the dialogs with the correction tab's pen button; tests that set the scene first
// (Bluetooth off, more pens, notes on the pen) use the demo build's `window.demoPenScreens`, which
// does what that button does.
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { penUploads } from '../emulator/routes/pen-upload';
import { notBound } from '../emulator/routes/pen-bind';
import { sampleOne, samplePage } from '../src/pen/demo/demo-sample-strokes';

/**
 * The fixture's type is read off the test function itself: its third parameter is the test body,
 * and that body's first argument is the object holding the fixtures, `emu` among them.
 */
type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

/** The demo pen (bound to the demo teacher), and one bound to nobody. */
const demoPen = { address: 'C0:AA:8C:00:12:1B', id: '1B12008CAAC0' };
/**
 * The id is the address with its six bytes in reverse order and the colons left out:
 * C0:AA:8C:00:56:1B becomes 1B56008CAAC0. Change both together.
 */
const freePen = { address: 'C0:AA:8C:00:56:1B', id: '1B56008CAAC0' };

const connectDialog = (page: Page) => page.getByRole('dialog', { name: '连接智能笔' });
const infoDialog = (page: Page) => page.getByRole('dialog', { name: '已连接智能笔' });
const syncDialog = (page: Page) => page.getByRole('dialog', { name: '同步离线笔记' });
/**
 * The title is a general one, so the search is limited to the overlay's entries.
 */
const bindPrompt = (page: Page) => page.locator('.overlay-entry').getByRole('dialog', { name: '提示' });
/**
 * The text is matched as a part of the toast, so a shorter text stands for a family of messages:
 * "已连接智能笔" finds the toast of whichever pen connected.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * The name is matched as a part of the row's text, because a distance may follow it. Pens in one
 * test need names that do not contain one another.
 */
const penRow = (page: Page, name: string) => connectDialog(page).locator('.pen-row').filter({ hasText: name });
/** The correction tab's pen button: "连接智能笔", or "设备已连接" with a pen connected. */
async function penButton(page: Page, label: '连接智能笔' | '设备已连接'): Promise<void> {
  await page.locator('.adm-tab-bar-item').filter({ hasText: '批改' }).click();
  // The label doubles as a check: the click waits for a button of that name, so asking for "设备已连接"
  // fails unless the tab already shows a connected pen.
  await page.locator('.home-tab-page[data-tab="批改"]').getByRole('button', { name: label }).click();
}

/** A tap on the dimmed screen beside a dialog, once no toast takes the screen's touches. */
async function tapBeside(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // The point is in CSS pixels from the top left corner. It has to stay clear of the dialogs on
  // both the phone and the tablet, or the tap lands inside and closes nothing.
  await page.mouse.click(6, 70);
}

/**
 * Each call looks up `window.demoPenScreens` afresh in the page, so the page must have loaded the
 * demo build first. Arguments and results cross between test and browser as serialised copies.
 */
const screens = (page: Page) => ({
  // `void` drops the call's result. Playwright waits for a promise that an evaluated function
  // returns, and the test has to go on and work the dialog meanwhile.
  connect: () => page.evaluate(() => void window.demoPenScreens!.connect()),
  showDeviceInfo: () => page.evaluate(() => window.demoPenScreens!.showDeviceInfo()),
  setBluetooth: (on: boolean) => page.evaluate((v) => window.demoPenScreens!.setBluetooth(v), on),
  isScanning: () => page.evaluate(() => window.demoPenScreens!.isScanning()),
  addPen: (o: { address: string; name?: string; rssi?: number | null; refuses?: boolean }) => page.evaluate((v) => window.demoPenScreens!.addPen(v), o),
  // An evaluated function takes a single argument, so the address and the flag travel in one
  // object.
  setRefusing: (address: string, refuses: boolean) => page.evaluate((v) => window.demoPenScreens!.setRefusing(v.address, v.refuses), { address, refuses }),
  addNotes: (count: number) => page.evaluate((n) => window.demoPenScreens!.addNotes(n), count),
  notesLeft: () => page.evaluate(() => window.demoPenScreens!.notesLeft()),
  reconnect: (id: string) => page.evaluate((v) => window.demoPenScreens!.reconnect(v), id),
  reportStatus: () => page.evaluate(() => window.demoPenScreens!.reportStatus()),
  // Gives the battery and firmware, unlike the `connectedPen` helper below, which gives the id.
  connectedPen: () => page.evaluate(() => window.demoPenScreens!.connectedPen()),
});

/**
 * Gives null both when the page has no `demoPen` and when that pen has no id, so a poll can start
 * before the demo pen exists.
 */
const connectedPen = (page: Page) => page.evaluate(() => window.demoPen?.penId ?? null);
/**
 * Adds up samples over the uploads without removing repeats, so comparing it with an exact total
 * covers strokes sent twice as well as strokes lost.
 */
const received = (emu: Emu) => penUploads(emu.emulator.school).reduce((n, u) => n + u.samples, 0);

/** Connects the demo pen the way the start-up reconnection does, and waits for its exchange. */
async function reconnected(page: Page, id = demoPen.id): Promise<void> {
  await screens(page).reconnect(id);
  // The link comes first and the pen's answers after it, so the id alone does not mean that
  // battery and firmware are known. Tests that read the information dialog rely on the second
  // wait.
  await expect.poll(() => connectedPen(page), { timeout: 10_000 }).toBe(id);
  // Answered the version and status requests.
  await expect.poll(() => screens(page).connectedPen()).toEqual({ battery: 80, firmware: '2.7' });
}

/** Opens the dialog and walks to the pen list (Bluetooth on: the dialog opens on the pen check). */
async function penList(page: Page): Promise<void> {
  await screens(page).connect();
  // Both checks have a button named "下一步", so the text is awaited first to be sure which step the
  // click leaves.
  await expect(connectDialog(page)).toContainText('请确认智能笔已开机');
  await connectDialog(page).getByRole('button', { name: '下一步' }).click();
  await expect(connectDialog(page)).toContainText('请选择要连接的智能笔');
}

test.describe('the pen connection dialog', () => {
  test.beforeEach(async ({ page }) => {
    // No remembered pen is put in localStorage here, so the tests begin without a connection and
    // the tab's button reads "连接智能笔".
    await signIn(page);
  });

  test('walks through the phone and pen checks to the list and connects the tapped pen, closing once', async ({ page }) => {
    const s = screens(page);
    // Set before the dialog opens, because the Bluetooth state decides the step it opens on: the
    // phone check when off, the pen check when on.
    await s.setBluetooth(false);
    await penButton(page, '连接智能笔');
    // Bluetooth off: the teacher is told what the pen needs, and the dialog comes anyway.
    await expect(page.getByText('智能笔连接请求获取您的蓝牙与位置信息相关权限')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const dialog = connectDialog(page);
    await expect(dialog).toContainText('请确认手机蓝牙、GPS定位已打开，并允许定位权限。权限使用说明');
    await expect(dialog.locator('[data-picture="phone"]')).toBeVisible();
    // The device kind is part of the file name so that the phone and tablet runs do not overwrite
    // each other's picture.
    await page.screenshot({ path: `/tmp/pen-connect-phone-check-${isTablet(page) ? 'tablet' : 'phone'}.png` });
    await dialog.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '请开启蓝牙和位置')).toBeVisible();
    // Checked after the toast, which shows that the tap was handled. Before that the step is 1 in
    // either case and the check would prove nothing.
    await expect(dialog).toHaveAttribute('data-step', '1');

    // The dialog stays open; the next tap on "下一步" has to notice the changed state by itself.
    await s.setBluetooth(true);
    await dialog.getByRole('button', { name: '下一步' }).click();
    await expect(dialog).toContainText('请确认智能笔已开机');
    await expect(dialog.locator('[data-picture="pen"]')).toBeVisible();
    await dialog.getByRole('button', { name: '下一步' }).click();
    await expect(dialog).toContainText('请选择要连接的智能笔');
    await expect(dialog.getByRole('button', { name: '下一步' })).toHaveCount(0);
    await expect(dialog.locator('.pen-list')).toContainText('可配对');
    await expect(dialog.locator('.pen-list')).not.toContainText('已配对');
    // A string given to `toHaveText` must match the whole text, so this also rules out anything
    // else in the row. This pen is listed under its id.
    await expect(penRow(page, demoPen.id)).toHaveText(`${demoPen.id}<1.3米`);
    await page.screenshot({ path: `/tmp/pen-connect-list-${isTablet(page) ? 'tablet' : 'phone'}.png` });

    await penRow(page, demoPen.id).click();
    await expect(toast(page, `已连接智能笔“${demoPen.id}”`)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Its own close and the pen state both closed it: only the dialog went.
    await expect(homeScreen(page)).toBeVisible();
    expect(await connectedPen(page)).toBe(demoPen.id);
    await expect(page.locator('.home-tab-page[data-tab="批改"]').getByRole('button', { name: '设备已连接' })).toBeVisible();
  });

  test('says "连接失败" for a pen that refuses and keeps the list for another try', async ({ page }) => {
    // The refused connection alone may take up to 15 s, on top of signing in and walking to the
    // list.
    test.setTimeout(45_000);
    const s = screens(page);
    await s.addPen({ address: freePen.address, name: 'Pen_56', rssi: -80, refuses: true });
    await s.addPen({ address: 'C0:AA:8C:00:78:1B', name: 'Pen_78', rssi: null });
    await penList(page);
    await expect(penRow(page, 'Pen_56')).toHaveText('Pen_56<1.7米');
    // No signal strength from the platform: no distance.
    await expect(penRow(page, 'Pen_78')).toHaveText('Pen_78');
    await penRow(page, 'Pen_56').click();
    await expect(page.getByText('正在连接')).toBeVisible();
    await expect(toast(page, '连接失败')).toBeVisible({ timeout: 15_000 });
    // Three rows are the demo pen and the two added above: the pen that refused is still offered.
    await expect(connectDialog(page).locator('.pen-row')).toHaveCount(3);
    expect(await connectedPen(page)).toBeNull();
  });

  test('closes when a pen connects by itself, without a toast of its own', async ({ page }) => {
    await screens(page).connect();
    // The dialog must be seen open before the pen connects, otherwise the count of zero below
    // would also pass for a dialog that never appeared.
    await expect(connectDialog(page)).toContainText('请确认智能笔已开机');
    await reconnected(page);
    await expect(connectDialog(page)).toHaveCount(0);
    await expect(toast(page, '已连接智能笔')).toHaveCount(0);
  });

  test('stops the scan when closed by its cross or by a tap beside it', async ({ page }) => {
    const s = screens(page);
    await s.connect();
    await expect(connectDialog(page)).toContainText('请确认智能笔已开机');
    // Scanning already runs during the pen check, before the list is shown. Seeing true first
    // makes the later false mean "stopped" and not "never started".
    await expect.poll(() => s.isScanning()).toBe(true);
    await connectDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(connectDialog(page)).toHaveCount(0);
    await expect.poll(() => s.isScanning()).toBe(false);

    // The second round closes the dialog from the list step, so both ways of closing and both
    // steps are covered.
    await penList(page);
    await expect.poll(() => s.isScanning()).toBe(true);
    await tapBeside(page);
    await expect(connectDialog(page)).toHaveCount(0);
    await expect.poll(() => s.isScanning()).toBe(false);
  });
});

test('a browser without Web Bluetooth is told to use Chrome on Android, not to switch Bluetooth on', async ({ page }) => {
  // Init scripts run before the page's own scripts in every document, so this must be registered
  // before signing in and still holds after the later `goto`. The property is an accessor on the
  // prototype; deleting it from `navigator` itself would change nothing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  });
  await signIn(page);
  // The real Bluetooth of the browser in place of the demo's simulated pen.
  await page.goto('/?bluetooth=web');
  await page.locator('.adm-tab-bar-item').filter({ hasText: '批改' }).tap();
  await page.locator('.home-tab-page[data-tab="批改"]').getByRole('button', { name: '连接智能笔' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  const dialog = connectDialog(page);
  await expect(dialog.locator('.step-text')).toHaveText('当前浏览器不支持蓝牙连接，请使用安卓版 Chrome 浏览器');
  await page.screenshot({ path: `/tmp/pen-connect-no-bluetooth-${isTablet(page) ? 'tablet' : 'phone'}.png` });
  await dialog.getByRole('button', { name: '下一步' }).tap();
  await expect(toast(page, '当前浏览器不支持蓝牙连接，请使用安卓版 Chrome 浏览器')).toBeVisible();
  // A missing Bluetooth interface and a switched-off Bluetooth have separate messages, and the
  // teacher must not get the second one here.
  await expect(toast(page, '请开启蓝牙和位置')).toHaveCount(0);
  await expect(dialog).toHaveAttribute('data-step', '1');
});

test('the home tab bar offers the dialog when the pen drops on the pen correction screen', async ({ page }) => {
  // The remembered id has to be in place before the app starts, because it is what makes the app
  // connect the pen by itself. That is why `reconnected` is not called in this test.
  await page.addInitScript((id) => localStorage.setItem('sp:lastBluetoothDevice', id), demoPen.id);
  await signIn(page);
  await expect.poll(() => connectedPen(page), { timeout: 10_000 }).toBe(demoPen.id);
  // Having an id is not enough to write: the stroke waits until the pen reports itself ready.
  await expect.poll(() => page.evaluate(() => window.demoPen!.ready())).toBe(true);
  // Ten points in a level line, x from 20 to 29 at y 30. What matters is the side effect: writing
  // brings up the pen correction screen, where the link is then dropped.
  await page.evaluate(() => window.demoPen!.writeStroke(160101, Array.from({ length: 10 }, (_, i) => ({ x: 20 + i, y: 30 }))));
  await expect(page.locator('.route-screen[data-route="/correct/pen"]')).toBeVisible();
  // Out of reach, so the automatic reconnection does not beat the teacher to it.
  await screens(page).setRefusing(demoPen.address, true);
  await page.evaluate(() => window.demoPen!.dropLink());
  await expect(connectDialog(page)).toContainText('请确认智能笔已开机');
});

test.describe('the pen information dialog', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('shows the pen, and "连接其他智能笔" disconnects it', async ({ page }) => {
    await reconnected(page);
    await penButton(page, '设备已连接');
    const dialog = infoDialog(page);
    const rows = dialog.locator('.info-row');
    // The array fixes the number of rows, their order and their whole text, label and value run
    // together. The pen's reported firmware "2.7" is shown as 0.2.0.7.
    await expect(rows).toHaveText([`设备名称${demoPen.id}`, '设备电量剩余电量80%', '固件版本0.2.0.7']);
    // This pen holds no notes, so there is nothing to sync. The offline-sync tests below find the
    // button once notes are left.
    await expect(dialog.getByRole('button', { name: '同步离线笔记' })).toHaveCount(0);
    await page.screenshot({ path: `/tmp/pen-info-${isTablet(page) ? 'tablet' : 'phone'}.png` });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();

    // The cross closed the dialog without dropping the pen, so it can be opened again. `dialog` is
    // a locator, looked up anew at each use, and finds the new one.
    await screens(page).showDeviceInfo();
    await dialog.getByRole('button', { name: '连接其他智能笔' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => connectedPen(page)).toBeNull();
    await expect(homeScreen(page)).toBeVisible();
  });

  test('closes when the pen goes', async ({ page }) => {
    await reconnected(page);
    await screens(page).showDeviceInfo();
    await expect(infoDialog(page)).toBeVisible();
    // Refusing comes before the drop so that the automatic reconnection cannot bring the pen back.
    await screens(page).setRefusing(demoPen.address, true);
    await page.evaluate(() => window.demoPen!.dropLink());
    await expect(infoDialog(page)).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
  });
});

test('asks to bind a pen the server does not bind to the teacher, and binds it on "确定"', async ({ page, emu }) => {
  test.setTimeout(45_000);
  await signIn(page);
  // The demo pen is the teacher's: checked, and no prompt.
  await reconnected(page);
  // One connection makes one check. Waiting for it here also means that the missing prompt is
  // looked for after the server was asked.
  await expect.poll(() => emu.requests('api/teacher/bind/pen/check').length).toBe(1);
  expect(JSON.parse(emu.requests('api/teacher/bind/pen/check')[0].raw)).toEqual({ deviceMac: demoPen.id, teacherId: 9001 });

  await screens(page).addPen({ address: freePen.address, name: 'Pen_56', rssi: -50 });
  await screens(page).showDeviceInfo();
  await expect(infoDialog(page)).toBeVisible();
  await expect(bindPrompt(page)).toHaveCount(0);
  await infoDialog(page).getByRole('button', { name: '连接其他智能笔' }).click();
  await expect.poll(() => connectedPen(page)).toBeNull();
  await penList(page);
  await penRow(page, 'Pen_56').click();
  // The expected text is the emulator's own constant, so the prompt has to show the server's
  // message.
  await expect(bindPrompt(page)).toContainText(notBound);
  // A tap beside it is "取消": nothing is bound. (Once the dialog's toast, which takes the first tap, has gone.)
  await expect(toast(page, '已连接智能笔“Pen_56”')).toHaveCount(0);
  await page.screenshot({ path: `/tmp/pen-bind-${isTablet(page) ? 'tablet' : 'phone'}.png` });
  await tapBeside(page);
  await expect(bindPrompt(page)).toHaveCount(0);

  // The next connection asks again; the prompt stays above a screen opened meanwhile.
  await screens(page).showDeviceInfo();
  await infoDialog(page).getByRole('button', { name: '连接其他智能笔' }).click();
  await expect.poll(() => connectedPen(page)).toBeNull();
  // This time the pen comes in through the reconnection and not through the list, and the prompt
  // must follow all the same. Added pens report the same battery and firmware, so the helper fits
  // them too.
  await reconnected(page, freePen.id);
  await expect(bindPrompt(page)).toContainText(notBound);
  await page.evaluate(() => window.demoNavigator!.pushNamed('/homework/about'));
  await expect(page.locator('.route-screen[data-route=""]').last()).toBeVisible();
  await expect(bindPrompt(page)).toBeVisible();
  // Neither the tap beside the first prompt nor the new screen may have sent a binding. The check
  // requests go to a longer path and are not counted here, so zero is the right number; it has to
  // be read before "确定" is tapped.
  expect(emu.requests('api/teacher/bind/pen')).toHaveLength(0);
  await bindPrompt(page).getByRole('button', { name: '确定' }).click();
  await expect(bindPrompt(page)).toHaveCount(0);
  await expect.poll(() => emu.requests('api/teacher/bind/pen').length).toBe(1);
  expect(JSON.parse(emu.requests('api/teacher/bind/pen')[0].raw)).toEqual({ deviceMac: freePen.id, teacherId: 9001 });
});

test.describe('the offline-sync dialog', () => {
  test.setTimeout(60_000);
  const notes = 20;
  // Must equal the number of samples `addNotes` puts in a note. The totals below are built on it:
  // 20 notes of 8 samples make 160.
  const samplesPerNote = 8;

  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // The notes are put on the pen before it connects, so they are there when the app asks about
    // them.
    await screens(page).addNotes(notes);
  });

  test('counts the notes to "同步完成", and their strokes reach the server', async ({ page, emu }) => {
    await reconnected(page);
    // The pen's next status report ends the info exchange; the notes are checked 3 s later.
    await screens(page).reportStatus();
    const dialog = syncDialog(page);
    await expect(dialog).toContainText(new RegExp(`正在同步离线笔记 \\d+ / ${notes}`), { timeout: 10_000 });
    // Matches 10 to 19 of 20, which shows the counter moving on from where it was first seen. It
    // has to be caught on the way, so a much faster sync could slip past between two looks.
    await expect(dialog).toContainText(new RegExp(`正在同步离线笔记 1\\d / ${notes}`));
    await page.screenshot({ path: `/tmp/pen-sync-${isTablet(page) ? 'tablet' : 'phone'}.png` });
    await expect(toast(page, '同步完成')).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toHaveCount(0);
    // A synced note is gone from the pen, so a full sync leaves none.
    expect(await screens(page).notesLeft()).toBe(0);
    // Back on the home screen, the offline strokes are uploaded.
    await expect.poll(() => received(emu), { timeout: 10_000 }).toBe(notes * samplesPerNote);
  });

  test('"停止同步" stops it; the information dialog offers the rest, and the strokes of every note reach the server', async ({ page, emu }) => {
    await reconnected(page);
    await screens(page).reportStatus();
    const dialog = syncDialog(page);
    await expect(dialog).toContainText(new RegExp(`正在同步离线笔记 \\d+ / ${notes}`), { timeout: 10_000 });
    // Stopped as soon as the counter shows, because the rest of the test needs notes still on the
    // pen.
    await dialog.getByRole('button', { name: '停止同步' }).click();
    await expect(dialog).toHaveCount(0);
    // The note on its way when the stop came is still finished; what was copied is uploaded a second later.
    await expect.poll(async () => received(emu) - (notes - (await screens(page).notesLeft())) * samplesPerNote, { timeout: 10_000 }).toBe(0);
    // The poll above balances uploads against notes taken off the pen: with 15 left, 5 were copied
    // and 40 samples must have arrived. At least one note must remain, or the second half would
    // have nothing to sync.
    expect(await screens(page).notesLeft()).toBeGreaterThan(0);

    await screens(page).showDeviceInfo();
    const info = infoDialog(page);
    // The number is left open because it depends on how far the sync got before the stop.
    await expect(info.locator('.info-row').filter({ hasText: '离线数据' })).toHaveText(/^离线数据\d+篇$/);
    await info.getByRole('button', { name: '同步离线笔记' }).click();
    await expect(info).toHaveCount(0);
    await expect(toast(page, '同步完成')).toBeVisible({ timeout: 15_000 });
    // The total covers both rounds, so a note caught by the stop may be neither lost nor sent a
    // second time.
    await expect.poll(() => received(emu), { timeout: 10_000 }).toBe(notes * samplesPerNote);
  });
});

test('the live canvas draws the pen\'s stroke at its place and width over the page image, and the strokes are uploaded', async ({ page, emu }) => {
  await signIn(page);
  await reconnected(page);
  await screens(page).showDeviceInfo();
  await infoDialog(page).getByRole('button', { name: '写示例笔迹（演示）' }).click();
  await expect(page.locator('.demo-ink-status')).toContainText('已写 4 笔', { timeout: 10_000 });
  // An image has a natural width of 0 until it has loaded, so this waits for the page image as
  // well as checking its size.
  await expect.poll(() => page.locator('.demo-ink-sheet img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1191);

  // The point to probe lies halfway down the first sample stroke, taking x from its first point,
  // so it relies on that stroke being vertical. The factor 100 turns sample coordinates into the
  // units of the uploaded points.
  const one = { x: sampleOne[0].x * 100, y: ((sampleOne[0].y + sampleOne[sampleOne.length - 1].y) / 2) * 100 };
  // The function runs in the browser and cannot see the test's variables, so the point is passed
  // in as `p`.
  const across = await page.locator('.demo-ink-sheet canvas').evaluate((canvas: HTMLCanvasElement, p) => {
    const ratio = canvas.width / canvas.clientWidth;
    // The page is 21000 units wide. On a canvas 420 CSS pixels wide, x = 10500 falls at 210, which
    // is device pixel 420 at a ratio of 2.
    const x = (p.x * canvas.clientWidth) / 21000;
    // Height is scaled by the width as well, since both axes share one scale. The result is
    // rounded to name a whole pixel row.
    const y = Math.round(((p.y * canvas.clientWidth) / 21000) * ratio);
    // The window is 13 device pixels wide, six on either side of the expected one: 414 to 426 for
    // an expected 420.
    const from = Math.round(x * ratio) - 6;
    const row = canvas.getContext('2d')!.getImageData(from, y, 13, 1).data;
    const painted: number[] = [];
    let colour: number[] = [];
    let strongest = 0;
    for (let i = 0; i < 13; i++) {
      const a = row[i * 4 + 3];
      // Each pixel has four bytes, the last being its alpha. Zero means no ink; this works because
      // the page image is an element of its own and not drawn into the canvas.
      if (a === 0) continue;
      painted.push(from + i);
      if (a > strongest) {
        strongest = a;
        colour = [row[i * 4], row[i * 4 + 1], row[i * 4 + 2]];
      }
    }
    return { ratio, expected: x * ratio, painted, colour };
  }, one);
  // A pixel's index names its left edge, so half a pixel is added to get the middle: pixels 419
  // and 420 give 420. With nothing painted the division yields NaN, which fails the comparison
  // below.
  const centre = across.painted.reduce((a, b) => a + b, 0) / across.painted.length + 0.5;
  expect(Math.abs(centre - across.expected)).toBeLessThan(1.5);
  // Full pressure is one screen pixel wide: `ratio` device pixels, and at most one more on each side.
  expect(across.painted.length).toBeGreaterThanOrEqual(Math.floor(across.ratio));
  // At a ratio of 2 this allows 2 to 4 painted pixels, at 2.625 it allows 2 to 5.
  expect(across.painted.length).toBeLessThanOrEqual(Math.ceil(across.ratio) + 2);
  // Red; the strongest pixel may be an edge pixel, whose stored colour is rounded.
  across.colour.forEach((c, i) => expect(Math.abs(c - [244, 67, 54][i])).toBeLessThanOrEqual(4));
  await page.locator('.demo-ink-sheet').screenshot({ path: `/tmp/pen-canvas-${isTablet(page) ? 'tablet' : 'phone'}.png` });

  // The uploads are read once, without polling, so the page must first report them as sent.
  await expect(page.locator('.demo-ink-status')).toContainText('已上传', { timeout: 10_000 });
  const uploads = penUploads(emu.emulator.school);
  // Looks for one matching upload among possibly several. No pupil's card was read here, so the
  // strokes go to the v2 path.
  expect(uploads.map((u) => [u.path, u.pageCode, u.deviceMac])).toContainEqual(['api/teacher/correct/D7/v2', String(samplePage.pageCode), demoPen.id]);
  // The first sample must arrive first, in the same hundredfold units as above. If no upload has
  // this page code, the optional chaining gives undefined and the check fails.
  expect(uploads.find((u) => u.pageCode === String(samplePage.pageCode))?.points[0]).toEqual([sampleOne[0].x * 100, sampleOne[0].y * 100]);
});

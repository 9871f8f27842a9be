/*
 * Drives the update dialog the way the app does: `AppUpdater.showUpdater` loads the dialog's
 * module, which inserts an overlay entry into a rendered `NavigatorView`, and the tests tap its
 * buttons. A fake installer records downloads, installations and store openings, and lets a test
 * advance, finish or fail a download by hand; a recording exit shows whether the app was quit.
 * Both are replaced before each test, while open overlay entries have to be closed after it. The
 * last two groups check `packageTarget` and `wavePath` as plain functions, without the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { AppChannels } from '../../net/http-apis';
import { installPlatform } from '../../platform';
import { ClosedScreenExit } from '../../platform/app-exit/app-exit';
import { FakeAppupgrade, type FakeDownload } from '../../platform/app-upgrade/app-upgrade';
import { AppUpdater, AppVersionInfo } from '../app-updater';
import { packageTarget } from './simple-app-upgrade-widget';
import { wavePath } from './liquid-linear-progress-indicator';

let installer: FakeAppupgrade;
let exit: ClosedScreenExit;

beforeEach(() => {
  installer = new FakeAppupgrade();
  exit = new ClosedScreenExit();
  installPlatform({ appUpgrade: installer, exit });
  AppUpdater.channel = AppChannels.public;
  rootNavigator.start({ name: '/home', build: () => <div>home</div> });
  render(<NavigatorView />);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Overlay entries outlive the rendered view: close what a test left open.
  for (const d of screen.queryAllByRole('dialog').reverse()) {
    // The closing button is "取消" during a download and "以后再说" before one. A mandatory dialog that
    // is not downloading has neither, hence the check before the click.
    const close = within(d).queryByRole('button', { name: '取消' }) ?? within(d).queryByRole('button', { name: '以后再说' });
    if (close) act(() => fireEvent.click(close));
  }
  // Unmounting comes after the clicks, since they need the rendered buttons.
  cleanup();
  AppUpdater.channel = AppChannels.huawei;
});

const dialogs = () => screen.queryAllByRole('dialog');
const fill = () => screen.queryByRole('progressbar');
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const debugLines = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

async function open(init: Partial<AppVersionInfo> = {}): Promise<void> {
  // `init` is spread last so that a test can override the version and the address. `showUpdater`
  // returns nothing to wait for, which is why the pending import is awaited next.
  AppUpdater.showUpdater(new AppVersionInfo({ versionName: '1.3.4', downloadUrl: 'https://dl.example/pkg/quillora-1.3.4.apk', ...init }));
  // The dialog's module loads on first use.
  await act(() => vi.dynamicImportSettled());
}

/** Taps "马上升级" and gives the download it started. */
async function startDownload(): Promise<FakeDownload> {
  // Counting from the current number lets the helper serve for a second download in the same test,
  // and makes it fail if the tap started none.
  const before = installer.downloads.length;
  tap('马上升级');
  await act(async () => undefined);
  expect(installer.downloads).toHaveLength(before + 1);
  return installer.downloads.at(-1)!;
}

/**
 * Runs one step of the fake download and then yields once inside `act`, so that promise callbacks
 * and the state changes they cause are done before the test looks.
 */
async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

describe('the update dialog', () => {
  it('shows the title, the lines and both buttons; "以后再说" closes it and leaves the app running', async () => {
    await open({ descriptions: ['一', '二'] });
    const dialog = screen.getByRole('dialog', { name: '新版本V1.3.4' });
    expect(dialog).toHaveTextContent('一二');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['以后再说', '马上升级']);
    // An overlay entry, not a route: the back action does not reach it.
    expect(rootNavigator.routes).toHaveLength(1);
    tap('以后再说');
    expect(dialogs()).toHaveLength(0);
    expect(exit.quitted).toBe(false);
  });

  it('downloads into the storage folder, shows the rising fill, then installs and stays open at 100 %', async () => {
    await open();
    const download = await startDownload();
    expect([download.url, download.path]).toEqual(['https://dl.example/pkg/quillora-1.3.4.apk', '/storage/app/quillora-1.3.4.apk']);
    // The fill appears with the first progress report, not with the tap.
    expect(fill()).toBeNull();
    await settle(() => download.progress(40, 100));
    expect(fill()).toHaveAttribute('aria-valuenow', '40');
    await settle(() => download.progress(100, 100));
    // Having all the bytes is not yet completion: installing waits until the download itself
    // finishes.
    expect(installer.installed).toEqual([]);
    await settle(() => download.finish());
    expect(installer.installed).toEqual(['/storage/app/quillora-1.3.4.apk']);
    expect(fill()).toHaveAttribute('aria-valuenow', '100');
    expect(dialogs()).toHaveLength(1);
  });

  it('a download without a size shows 1 % and still installs once complete', async () => {
    await open();
    const download = await startDownload();
    // A total of -1 stands for an unknown size, from which no share can be worked out, so the fill
    // shows 1 % however many bytes have come.
    await settle(() => download.progress(5000, -1));
    expect(fill()).toHaveAttribute('aria-valuenow', '1');
    await settle(() => download.finish());
    expect(installer.installed).toEqual(['/storage/app/quillora-1.3.4.apk']);
  });

  it('does not start a second download while one runs; once finished, "马上升级" installs the package again', async () => {
    await open();
    const download = await startDownload();
    // This tap falls into the running download and is only logged. The one after `finish` finds
    // the package complete and installs it again, which gives two installations, one download and
    // a single log line.
    tap('马上升级');
    await settle(() => download.finish());
    expect(installer.installed).toEqual(['/storage/app/quillora-1.3.4.apk']);
    await settle(() => tap('马上升级'));
    expect(installer.downloads).toHaveLength(1);
    expect(installer.installed).toEqual(['/storage/app/quillora-1.3.4.apk', '/storage/app/quillora-1.3.4.apk']);
    expect(debugLines().filter((l) => l.startsWith('当前下载状态：'))).toEqual(['当前下载状态：DownloadStatus.start,不能重复下载。']);
  });

  it('an address that is neither https nor on the platform host is not downloaded', async () => {
    // Plain http is accepted only on the platform host, so `packageTarget` gives no target for
    // this address.
    await open({ downloadUrl: 'http://mirror.example/quillora-1.3.4.apk' });
    tap('马上升级');
    await act(async () => undefined);
    expect(installer.downloads).toEqual([]);
    expect(await screen.findByText('下载地址不安全，无法下载')).toBeVisible();
  });

  it('after a failed download the fill disappears and "马上升级" starts anew', async () => {
    await open();
    const first = await startDownload();
    await settle(() => first.progress(10, 100));
    await settle(() => first.fail(new Error('connection reset')));
    expect(fill()).toBeNull();
    expect(installer.installed).toEqual([]);
    // `startDownload` itself checks that the count rose by one, so a dialog still stuck in the
    // failed download would fail here.
    const second = await startDownload();
    expect(second).not.toBe(first);
  });

  it('"取消" stops the download and closes the dialog', async () => {
    await open();
    const download = await startDownload();
    await settle(() => download.progress(10, 100));
    tap('取消');
    // Closing the dialog alone would leave the transfer running; the aborted signal shows that it
    // was told to stop.
    expect(download.signal.aborted).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(exit.quitted).toBe(false);
  });

  it('a mandatory update has no "以后再说", and "取消" during its download quits the app', async () => {
    // Without "以后再说" the dialog offers no way out until a download runs and "取消" appears;
    // `onCancel` then quits because the version is forced.
    await open({ force: true });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['马上升级']);
    const download = await startDownload();
    await settle(() => download.progress(10, 100));
    tap('取消');
    expect(exit.quitted).toBe(true);
  });

  // The store is the channel's `market`, or Huawei's when the channel has none, as with `public`.
  // The honor row expects the same store entry as Huawei.
  it.each([
    ['xiaomi', AppChannels.xiaomi, 'com.xiaomi.market', 'com.xiaomi.market.ui.AppDetailActivity'],
    ['honor', AppChannels.honor, 'com.huawei.appmarket', 'com.huawei.appmarket.service.externalapi.view.ThirdApiActivity'],
    ['public, which has no store: the Huawei entry', AppChannels.public, 'com.huawei.appmarket', 'com.huawei.appmarket.service.externalapi.view.ThirdApiActivity'],
  ])('without a package address, "马上升级" opens the store of %s', async (_name, channel, pkg, cls) => {
    AppUpdater.channel = channel;
    // The empty address is what `offeredVersion` produces for a brand channel, and it sends the
    // button to the store instead of the installer.
    await open({ downloadUrl: '' });
    tap('马上升级');
    await act(async () => undefined);
    expect(installer.markets).toEqual([{ marketPackageName: pkg, marketClassName: cls }]);
    expect(installer.downloads).toEqual([]);
    expect(dialogs()).toHaveLength(1);
  });

  it('each dialog closes itself: an earlier one can still be closed after a later one', async () => {
    await open({ versionName: '1.3.4' });
    await open({ versionName: '1.3.5' });
    const [older, newer] = dialogs();
    // The first button of a dialog that is not downloading is "以后再说". The newer dialog is closed
    // first, then the older one, to show that each button removes its own entry.
    act(() => fireEvent.click(newer.querySelector('button')!));
    expect(dialogs()).toEqual([older]);
    act(() => fireEvent.click(older.querySelector('button')!));
    expect(dialogs()).toHaveLength(0);
  });
});

describe('packageTarget', () => {
  const host = 'http://platform.example:8080';
  // The host is compared with its port, so http on platform.example without 8080 is refused. The
  // file name is the last path segment without the query, reduced to plain characters and not
  // decoded: "%2F" loses its percent sign and becomes "2F", so no slash can enter the storage
  // path. A name that is empty or only dots becomes "update.apk".
  it.each([
    ['https anywhere', 'https://dl.example/pkg/quillora-1.3.4.apk', { url: 'https://dl.example/pkg/quillora-1.3.4.apk', fileName: 'quillora-1.3.4.apk' }],
    ['http on the platform host', 'http://platform.example:8080/app/q.apk?sign=1', { url: 'http://platform.example:8080/app/q.apk?sign=1', fileName: 'q.apk' }],
    ['http elsewhere', 'http://dl.example/q.apk', undefined],
    ['http on the platform host’s name but another port', 'http://platform.example/q.apk', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['no address', 'quillora.apk', undefined],
    ['a name with other characters', 'https://dl.example/%E6%9B%B4%E6%96%B0%20v1.apk', { url: 'https://dl.example/%E6%9B%B4%E6%96%B0%20v1.apk', fileName: 'E69BB4E696B020v1.apk' }],
    ['a name that climbs out', 'https://dl.example/a/..%2F..%2Fsecret', { url: 'https://dl.example/a/..%2F..%2Fsecret', fileName: '..2F..2Fsecret' }],
    ['no name', 'https://dl.example/', { url: 'https://dl.example/', fileName: 'update.apk' }],
    ['only dots', 'https://dl.example/a/...', { url: 'https://dl.example/a/...', fileName: 'update.apk' }],
  ])('%s', (_name, address, target) => {
    expect(packageTarget(address, host)).toEqual(target);
  });
});

describe('wavePath', () => {
  // Turns the path text back into number pairs by dropping the leading M and the closing Z and
  // splitting at each " L".
  const points = (d: string) => d.replace(/^M/, '').replace(/ Z$/, '').split(' L').map((p) => p.split(' ').map(Number));

  // The level is the height less the filled share: 0.5 of 100 gives 50. The swing is a twentieth
  // of the height, here 5, so at phase 0 the first point, x = -2, lies at 50 + 5 · sin 2°, about
  // 50.17.
  it.each([
    [0.5, 0, 50],
    [0, 0.25, 100],
    [1, 0.5, 0],
  ])('filled to %f at phase %f, the wave swings about %f of a 100-high box', (value, t, level) => {
    const pts = points(wavePath(200, 100, value, t));
    // The last two points are the bottom corners that close the shape and do not belong to the
    // wave.
    const wave = pts.slice(0, -2);
    // One point per pixel from -2 to 202, both ends included, makes 205.
    expect(wave).toHaveLength(205);
    expect(wave[0][0]).toBe(-2);
    expect(wave.at(-1)![0]).toBe(202);
    // `wavePath` reduces the angle modulo 360 and this formula does not, which leaves the sine
    // unchanged. The tolerance of one decimal covers the rounding of coordinates to hundredths.
    for (const [x, y] of wave) expect(y).toBeCloseTo(level + 5 * Math.sin(((t * 360 - x) * Math.PI) / 180), 1);
    expect(pts.slice(-2)).toEqual([
      [200, 100],
      [0, 100],
    ]);
  });

  it('travels sideways as the animation runs', () => {
    expect(wavePath(50, 100, 0.5, 0)).not.toBe(wavePath(50, 100, 0.5, 0.1));
    // Phase 1 is a full turn of 360 degrees and must give the very same path as phase 0, or the
    // liquid would jump each time the animation starts over.
    expect(wavePath(50, 100, 0.5, 0)).toBe(wavePath(50, 100, 0.5, 1));
  });
});

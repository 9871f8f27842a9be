/*
 * Replaces antd-mobile's show and clear with spies and runs on fake timers, so the tests can tell
 * at which moment an overlay or toast is requested or closed. Each faked show returns its own
 * close spy, kept in `closes` in call order, and a tap is a pointerdown event sent to the
 * document. The show counters in loading.ts live at module level and run on from test to test, so
 * the expectations rest on the order of shows, not on their numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Toast } from 'antd-mobile';
import { Loading, LoadingNew, ToastType } from './loading';

// antd-mobile draws nothing under jsdom without a render root; what matters here is when and how
// the overlay is asked to show and close.
let closes: Array<ReturnType<typeof vi.fn>>;
let show: MockInstance<typeof Toast.show>;
let clear: MockInstance<typeof Toast.clear>;

beforeEach(() => {
  vi.useFakeTimers();
  closes = [];
  show = vi.spyOn(Toast, 'show').mockImplementation(() => {
    const close = vi.fn();
    closes.push(close);
    return { close };
  });
  clear = vi.spyOn(Toast, 'clear').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

const shownTexts = () => show.mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content));
const tap = () => document.dispatchEvent(new Event('pointerdown'));

describe('LoadingNew', () => {
  it.each([
    ['error', (t: string) => LoadingNew.error(t), 'fail'],
    ['success', (t: string) => LoadingNew.success(t), 'success'],
    ['toast', (t: string) => LoadingNew.toast(t), undefined],
  ])('%s shows its toast 500 ms after the call', (_, call, icon) => {
    call('网络错误');
    vi.advanceTimersByTime(499);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ content: '网络错误', icon, duration: 1000, maskClickable: false });
  });

  it('an error followed within 500 ms by show ends with the toast on top', () => {
    LoadingNew.error('请求失败');
    vi.advanceTimersByTime(200);
    LoadingNew.show();
    vi.advanceTimersByTime(300);
    // The overlay goes up at 200 ms and the delayed error at 500 ms, so the toast is the later
    // show and takes the overlay's place.
    expect(shownTexts()).toEqual(['加载中...', '请求失败']);
  });

  it('dismiss closes the overlay on the next turn, then resolves', async () => {
    LoadingNew.show('保存中');
    const done = LoadingNew.dismiss();
    expect(clear).not.toHaveBeenCalled();
    // The dismissal waits on a zero-delay timer, and the clock is fake: awaiting `done` before
    // advancing it would hang.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('a toast after the overlay', () => {
  it.each([
    ['shown at once', () => Loading.showToast('任务已结束')],
    ['shown 500 ms later, while a reload has the overlay up', () => {
      // The toast's timer is set before the second overlay goes up but fires after it. If the
      // first overlay is show 1, the second is 2 and the toast 3; the dismissal then finds overlay
      // number 2 against the latest show 3 and leaves the screen alone.
      LoadingNew.success('任务已结束');
      LoadingNew.show('正在加载数据');
      vi.advanceTimersByTime(500);
    }],
  ])('%s is not removed when the overlay is dismissed', async (_name, toastAfterOverlay) => {
    LoadingNew.show('正在处理');
    toastAfterOverlay();
    const done = LoadingNew.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(clear).not.toHaveBeenCalled();
    expect(shownTexts().at(-1)).toBe('任务已结束');
  });

  it('a later dismissal with nothing shown closes nothing', async () => {
    LoadingNew.show();
    const first = LoadingNew.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    await first;
    // The first dismissal has reset the overlay's number to 0, so this one resolves without
    // clearing.
    const second = LoadingNew.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    await second;
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe('Loading.showToast', () => {
  it.each([ToastType.none, ToastType.success, ToastType.error])('a %s toast closes when tapped', (type) => {
    Loading.showToast('已保存', { type });
    // Runs the zero-delay timer that arms the tap listener; a tap before it would go unheard.
    vi.advanceTimersByTime(0);
    tap();
    expect(closes[0]).toHaveBeenCalled();
  });

  it('an info toast is not closed by a tap and stays its duration', () => {
    Loading.showToast('请稍候', { type: ToastType.info, duration: 3000 });
    vi.advanceTimersByTime(0);
    tap();
    expect(closes[0]).not.toHaveBeenCalled();
    expect(show.mock.calls[0][0]).toMatchObject({ duration: 3000 });
  });

  it('the tap listener of an earlier toast leaves a later toast alone', () => {
    Loading.showToast('第一条');
    vi.advanceTimersByTime(0);
    Loading.showToast('第二条', { type: ToastType.info });
    vi.advanceTimersByTime(0);
    // The first toast's listener is still armed and hears this tap, but its number is no longer
    // the latest, so it only removes itself.
    tap();
    expect(closes.every((c) => c.mock.calls.length === 0)).toBe(true);
  });
});

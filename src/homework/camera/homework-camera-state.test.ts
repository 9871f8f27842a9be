/*
 * Drives the camera screen's view model without a browser camera: a fake camera service, a fake
 * app lifecycle and recorded photo addresses stand in for the platform. Each test opens a screen
 * through one helper, acts as the page would with fingers, taps and shutter presses, then reads
 * the state and what the fakes recorded. Starts and captures can be held open, so a test can hide
 * or close the screen in the middle of one. Closing takes two steps here, since the pop is a mock
 * that unmounts nothing and dispose must be called by the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraService, fakeBackCamera } from '../../platform/camera/camera';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { LoadingNew } from '../../utils/loading';
import { HomeworkCameraPageState, type PhotoAddresses } from './homework-camera-state';

// Vitest lifts this call above the imports, so the view model also gets the mocked toast that the
// tests look at.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

/**
 * A timer runs after the promise callbacks already queued, so work that can settle without a
 * further timer has settled when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Photo addresses that say which photo they stand for; revoked ones are recorded. */
class RecordedAddresses implements PhotoAddresses {
  readonly revoked: string[] = [];
  private n = 0;
  create(): string {
    // Counts from 1 in each instance, so the first photo of a test is blob:photo-1 whatever ran
    // before.
    return `blob:photo-${++this.n}`;
  }
  revoke(path: string): void {
    this.revoked.push(path);
  }
}

interface Setup {
  camera: FakeCameraService;
  lifecycle: FakeAppLifecycle;
  addresses: RecordedAddresses;
  callback: ReturnType<typeof vi.fn>;
  pop: ReturnType<typeof vi.fn>;
  state: HomeworkCameraPageState;
}

/** A camera screen over the fake camera, started (the first start awaited unless held). */
async function open(configure: (camera: FakeCameraService) => void = () => undefined, cameras = [fakeBackCamera]): Promise<Setup> {
  const camera = new FakeCameraService();
  // Must come before initState, which starts the first camera: a failure, a hold or a zoom range
  // set later would miss that start.
  configure(camera);
  const lifecycle = new FakeAppLifecycle();
  const addresses = new RecordedAddresses();
  const callback = vi.fn();
  const pop = vi.fn();
  const state = new HomeworkCameraPageState({ cameras, takePictureCallBack: callback }, pop, { camera, lifecycle, addresses });
  state.initState();
  // A held start settles only when the test finishes it, so awaiting it here would hang.
  if (!camera.holdStarts) await state.initializeFuture;
  await flush();
  return { camera, lifecycle, addresses, callback, pop, state };
}

async function shoot(state: HomeworkCameraPageState, n: number): Promise<void> {
  // Waits for each photo before the next press, because a press during a capture is ignored and
  // would leave fewer than n photos.
  for (let i = 0; i < n; i++) await state.onTakePictureButtonPressed();
}

// The toast mock is shared by the whole file, so calls left from one test would spoil the next
// one's check that nothing was toasted.
beforeEach(() => vi.clearAllMocks());

describe('starting', () => {
  it('opens the first camera at the very high preset and reads its zoom range', async () => {
    const { camera, state } = await open((c) => (c.zoomRange = { min: 1, max: 5 }));
    expect(camera.controllers.map((c) => [c.description.deviceId, c.resolutionPreset, c.imageFormatGroup])).toEqual([['fake-back', 'veryHigh', undefined]]);
    expect([state.started, state.isRunning, state.minZoom, state.maxZoom]).toEqual([true, true, 1, 5]);
  });

  it.each<[string, (c: FakeCameraService) => void, typeof fakeBackCamera[]]>([
    ['no camera', () => undefined, []],
    ['a camera that refuses to start', (c) => (c.failStarts = 1), [fakeBackCamera]],
  ])('%s: the screen is shown, not running; the shutter says so', async (_what, configure, cameras) => {
    const { state } = await open(configure, cameras);
    // Started means that the attempt is over, not that it succeeded. The page swaps its spinner
    // for the text on this pair of values.
    expect([state.started, state.isRunning]).toEqual([true, false]);
    await state.onTakePictureButtonPressed();
    expect(LoadingNew.toast).toHaveBeenCalledWith('相机控制器暂未初始化完成\n请稍等重试...');
    expect(state.shots).toEqual([]);
  });
});

describe('pinch zoom (range 1 to 4)', () => {
  // Each step: fingers down, then the pinch's scales; the zoom levels sent and the final scale.
  it.each<[string, Array<[fingers: number, scales: number[]]>, number[], number]>([
    ['one finger changes nothing', [[1, [2]]], [], 1],
    ['three fingers change nothing', [[3, [2]]], [], 1],
    ['two fingers zoom by the scale', [[2, [1.5, 2]]], [1.5, 2], 2],
    ['clamped at the largest level', [[2, [3, 6]]], [3, 4], 4],
    ['clamped at the smallest level', [[2, [0.5]]], [1], 1],
    ['a second pinch starts from the last zoom', [[2, [2]], [2, [1.5]]], [2, 3], 3],
    ['a second pinch after clamping starts from the clamped level', [[2, [6]], [2, [0.5]]], [4, 2], 2],
  ])('%s', async (_what, pinches, sent, final) => {
    const { camera, state } = await open((c) => (c.zoomRange = { min: 1, max: 4 }));
    // Follows the page's order: fingers down, start of the pinch, scales, fingers up. Each scale
    // multiplies the zoom at the pinch's start, not the previous result, so 1.5 then 2 from zoom 1
    // sends 1.5 and 2, not 1.5 and 3.
    for (const [fingers, scales] of pinches) {
      for (let i = 0; i < fingers; i++) state.pointerDown();
      state.handleScaleStart();
      for (const s of scales) state.handleScaleUpdate(s);
      // Lifting the fingers brings the count back to zero; without it the second pinch would be
      // made with four fingers and change nothing.
      for (let i = 0; i < fingers; i++) state.pointerUp();
    }
    // In the last row 6 is clamped to 4, and the next pinch of 0.5 gives 2. Had the unclamped 6
    // been kept as the base, it would give 3.
    expect(camera.last.zoomLevels).toEqual(sent);
    expect(state.currentScale).toBe(final);
  });

  it('a cancelled touch lets go of its finger, so two fingers pinch again', async () => {
    const { camera, state } = await open((c) => (c.zoomRange = { min: 1, max: 4 }));
    state.pointerDown();
    state.pointerUp(); // the browser cancelled the touch
    // If the cancelled finger still counted, these two would make three and the pinch would be
    // ignored.
    state.pointerDown();
    state.pointerDown();
    state.handleScaleStart();
    state.handleScaleUpdate(2);
    expect(camera.last.zoomLevels).toEqual([2]);
  });
});

describe('tap to focus', () => {
  it.each([
    [{ x: 0, y: 0 }, { width: 375, height: 812 }, { x: 0, y: 0 }],
    [{ x: 375, y: 812 }, { width: 375, height: 812 }, { x: 1, y: 1 }],
    [{ x: 320, y: 200 }, { width: 1280, height: 800 }, { x: 0.25, y: 0.25 }],
  ])('%o on a preview of %o sets exposure and focus at %o', async (position, size, point) => {
    const { camera, state } = await open();
    // The point is the position divided by the preview's size, from 0 to 1 on each axis: 320 /
    // 1280 and 200 / 800 both give 0.25.
    state.onViewFinderTap(position, size);
    expect([camera.last.exposurePoints, camera.last.focusPoints]).toEqual([[point], [point]]);
  });

  it('does nothing while the camera is not running', async () => {
    const { camera, state } = await open((c) => (c.failStarts = 1));
    state.onViewFinderTap({ x: 10, y: 10 }, { width: 100, height: 100 });
    expect(camera.last.exposurePoints).toEqual([]);
  });
});

describe('the shutter', () => {
  it('takes one photo at a time; a tap during a capture takes nothing', async () => {
    const { camera, state } = await open((c) => (c.holdCaptures = true));
    // The promise is kept, not awaited, since the held capture ends only with finishCapture. The
    // second press falls in between and must not reach the camera, so one capture is held, not
    // two.
    const first = state.onTakePictureButtonPressed();
    void state.onTakePictureButtonPressed();
    expect(camera.last.heldCaptures).toBe(1);
    camera.last.finishCapture();
    await first;
    expect(state.shots).toEqual([{ path: 'blob:photo-1', isSelect: true }]);
    // The ignored press is silent; the toast is for a camera that is not running.
    expect(LoadingNew.toast).not.toHaveBeenCalled();
  });

  it('a camera error adds no photo and the next shot works', async () => {
    const { camera, state } = await open((c) => (c.holdCaptures = true));
    const failed = state.onTakePictureButtonPressed();
    // Passing false makes the capture fail. The press must still resolve, or the await below would
    // throw, and it must free the shutter for the next photo.
    camera.last.finishCapture(false);
    await failed;
    expect(state.shots).toEqual([]);
    const next = state.onTakePictureButtonPressed();
    camera.last.finishCapture();
    await next;
    expect(state.shots).toHaveLength(1);
  });

  it('a photo that comes back after the screen closed is dropped', async () => {
    const { camera, state, addresses } = await open((c) => (c.holdCaptures = true));
    const shot = state.onTakePictureButtonPressed();
    state.close();
    // Disposed while the capture is still open, so the photo arrives when there is no screen to
    // hold it. It must not join the list, because the cleanup that revokes addresses has already
    // run.
    state.dispose();
    camera.last.finishCapture();
    await shot;
    expect(state.shots).toEqual([]);
    expect(addresses.revoked).toEqual([]);
  });

  it('has no limit on photos', async () => {
    const { state } = await open();
    await shoot(state, 12);
    expect(state.shots).toHaveLength(12);
  });
});

describe('finishing', () => {
  it.each<[string, number[], string[]]>([
    ['all ticked', [], ['blob:photo-1', 'blob:photo-2', 'blob:photo-3']],
    ['the second unticked', [1], ['blob:photo-1', 'blob:photo-3']],
    ['unticked and ticked again in another order: capture order still', [2, 0, 0, 2], ['blob:photo-1', 'blob:photo-2', 'blob:photo-3']],
    ['only the last ticked again after unticking all', [0, 1, 2, 2], ['blob:photo-3']],
  ])('%s', async (_what, taps, handed) => {
    const { state, callback, pop, addresses } = await open();
    await shoot(state, 3);
    // Each tap flips the tick of the photo at that index. Taps 0, 1, 2, 2 untick all three and
    // tick the last again, so photo 3 alone is handed over.
    for (const i of taps) state.imageItem(i);
    state.onTrueButtonPressed();
    expect(callback).toHaveBeenCalledTimes(1);
    // The order is that of the captures, not of the ticks, because the receiver gets the list
    // filtered in place.
    expect(callback).toHaveBeenCalledWith(handed);
    expect(pop).toHaveBeenCalledTimes(1);
    // Closing revokes what was not handed over; the receiver owns the rest.
    state.dispose();
    // An address has one owner at a time. Revoking one that was handed over would break the
    // picture for the receiver, and keeping an unticked one would hold its memory.
    expect(addresses.revoked).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:photo-3'].filter((p) => !handed.includes(p)));
  });

  it.each([
    ['no photo', 0, []],
    ['every photo unticked', 2, [0, 1]],
  ])('with %s toasts and stays', async (_what, n, taps) => {
    const { state, callback, pop } = await open();
    await shoot(state, n);
    for (const i of taps) state.imageItem(i);
    // Having photos is not enough: with none ticked, finishing behaves as with an empty list, and
    // the screen stays open so that the user can tick one.
    state.onTrueButtonPressed();
    expect(LoadingNew.toast).toHaveBeenCalledWith('请选择照片上传');
    expect(callback).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('pops right after the call, without waiting for the callback', async () => {
    const order: string[] = [];
    // The callback's promise never settles, so a pop that waited for it would never come. No
    // camera is started, as finishing needs only the list of photos.
    const state = new HomeworkCameraPageState({ cameras: [], takePictureCallBack: () => (order.push('callback'), new Promise(() => undefined)) }, () => order.push('pop'));
    state.shots.push({ path: 'blob:x', isSelect: true });
    state.onTrueButtonPressed();
    // A double tap on "完成" must not hand the photos over twice or pop a second route, so the
    // second press adds nothing to the order.
    state.onTrueButtonPressed();
    expect(order).toEqual(['callback', 'pop']);
  });

  it('"关闭" hands nothing over, stops the camera and lets every photo go', async () => {
    const { state, callback, pop, addresses, camera, lifecycle } = await open();
    await shoot(state, 2);
    state.close();
    // Stands for the unmount that follows the pop. By its end the photos are revoked, the camera
    // is stopped and the lifecycle listener is gone.
    state.dispose();
    expect(callback).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(addresses.revoked).toEqual(['blob:photo-1', 'blob:photo-2']);
    expect([camera.last.disposed, lifecycle.listenerCount]).toEqual([true, 0]);
  });
});

describe('background and foreground', () => {
  it('hidden while running stops the camera; shown again restarts it at the medium preset with JPEG images', async () => {
    const { camera, lifecycle, state } = await open((c) => (c.zoomRange = { min: 1, max: 3 }));
    lifecycle.set('paused');
    // Checked without waiting: the camera is let go within the lifecycle event itself, as an app
    // in the background may not get to run later work.
    expect([camera.last.disposed, state.isRunning]).toEqual([true, false]);
    lifecycle.set('resumed');
    await flush();
    // A restart makes a second controller instead of reviving the disposed one, and with settings
    // that differ from the first start.
    expect(camera.controllers.map((c) => [c.resolutionPreset, c.imageFormatGroup])).toEqual([
      ['veryHigh', undefined],
      ['medium', 'jpeg'],
    ]);
    expect([state.isRunning, state.maxZoom]).toEqual([true, 3]);
    // Photos go on after the restart.
    await shoot(state, 1);
    expect(state.shots).toHaveLength(1);
  });

  it('hidden while not running does nothing, and nothing starts when shown', async () => {
    // The first start fails, so there is no running camera to stop, and hiding leaves nothing to
    // bring back. The one controller counted below is the failed one.
    const { camera, lifecycle } = await open((c) => (c.failStarts = 1));
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    expect(camera.controllers).toHaveLength(1);
  });

  it('a camera error on restart is ignored; the next return tries again', async () => {
    const { camera, lifecycle, state } = await open();
    // Set after opening, so the first start succeeds and the failure hits the restart.
    camera.failStarts = 1;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    // Unlike a failed first start, a failed restart keeps the wish to run: the next hide and show
    // makes a third controller, which comes up.
    expect([camera.controllers.length, state.isRunning]).toEqual([2, false]);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flush();
    expect([camera.controllers.length, state.isRunning]).toEqual([3, true]);
  });

  it('an error that is no camera error on restart is not swallowed', async () => {
    const { camera, lifecycle, state } = await open();
    lifecycle.set('paused');
    camera.startFault = new TypeError('broken');
    // Called directly because a lifecycle event gives the test no promise to await. Only camera
    // errors are absorbed; another kind, such as this TypeError, must reach the caller.
    await expect(state.onNewCameraSelected(fakeBackCamera)).rejects.toThrow('broken');
  });

  it('a camera still starting when hidden is stopped and comes up when shown', async () => {
    const { camera, lifecycle, state } = await open((c) => (c.holdStarts = true));
    // The app is hidden while the start is still held. When the start then finishes, the camera
    // must not be left running in the background, yet started turns true so that the page stops
    // waiting.
    lifecycle.set('paused');
    camera.last.finishStart();
    await state.initializeFuture;
    expect([state.started, state.isRunning]).toEqual([true, false]);
    // Released before the return, or the second start would be held as well and never come up.
    camera.holdStarts = false;
    lifecycle.set('resumed');
    await flush();
    expect([camera.controllers.length, state.isRunning]).toEqual([2, true]);
  });

  it('closing stops listening, so a later return starts nothing', async () => {
    const { camera, lifecycle, state } = await open();
    // Hiding first matters: a return from here would restart the camera if the screen still
    // listened, so a controller count of 1 shows that disposing took the listener away.
    lifecycle.set('paused');
    state.dispose();
    lifecycle.set('resumed');
    await flush();
    expect([camera.controllers.length, lifecycle.listenerCount]).toEqual([1, 0]);
  });
});

/*
 * Tests the browser camera service and its controller with a faked `navigator.mediaDevices`, so no
 * camera or permission prompt is involved. The mocked `getUserMedia` yields a stream around one
 * fake track, which records the constraints applied to it and whether it was stopped. Most
 * controller tests go through `started`, which returns an initialised controller with its track;
 * the failure and closing-early tests build the controller themselves to control when and how the
 * camera opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCameraService } from './browser-camera';
import { CameraException, fakeBackCamera } from './camera';

/** A video track with the given capabilities; records constraints applied and whether it stopped. */
function fakeTrack(capabilities: Record<string, unknown> = {}) {
  return {
    kind: 'video',
    stopped: false,
    applied: [] as unknown[],
    getCapabilities: () => capabilities,
    // Records through `this`, so it works only when called as a method of the track.
    applyConstraints(c: unknown) {
      this.applied.push(c);
      return Promise.resolve();
    },
    stop() {
      this.stopped = true;
    },
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
}
type Track = ReturnType<typeof fakeTrack>;

function streamOf(track: Track) {
  return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

/**
 * Shared by the tests in this file, which set the answers they need before calling the service.
 */
const media = {
  enumerateDevices: vi.fn<() => Promise<MediaDeviceInfo[]>>(),
  getUserMedia: vi.fn<(c: MediaStreamConstraints) => Promise<MediaStream>>(),
  getSupportedConstraints: vi.fn(() => ({}) as MediaTrackSupportedConstraints),
};

beforeEach(() => {
  // Must be configurable, or the clean-up could not delete it and the next test could not define
  // it again.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media });
});
afterEach(() => {
  // Takes away the `ImageCapture` stub, so that later tests see the runtime's own globals.
  vi.unstubAllGlobals();
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

const service = new BrowserCameraService();

/**
 * Without `facingMode` the device has no `getCapabilities` at all, like a browser that lacks the
 * method, and should be listed as external.
 */
function device(deviceId: string, kind: MediaDeviceKind, facingMode?: string[]): MediaDeviceInfo {
  return { deviceId, kind, label: deviceId, groupId: '', toJSON: () => ({}), ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}) } as MediaDeviceInfo;
}

describe('the camera list', () => {
  // The expected strings are id and facing. In the first row the microphone is dropped and 'back'
  // moves ahead of 'front'; in the second nothing faces back, so 'usb' keeps its place before
  // 'front'.
  it.each<[string, MediaDeviceInfo[], string[]]>([
    ['the back camera comes first', [device('front', 'videoinput', ['user']), device('mic', 'audioinput'), device('back', 'videoinput', ['environment'])], ['back:back', 'front:front']],
    ['without a back camera the browser order stays', [device('usb', 'videoinput'), device('front', 'videoinput', ['user'])], ['usb:external', 'front:front']],
    ['no camera', [device('mic', 'audioinput')], []],
  ])('%s', async (_what, devices, expected) => {
    media.enumerateDevices.mockResolvedValue(devices);
    expect((await service.availableCameras()).map((c) => `${c.deviceId}:${c.facing}`)).toEqual(expected);
  });
});

describe('a controller', () => {
  // The stream must be in place before `initialize`, which opens the camera. The default is a
  // track without any capabilities.
  async function started(capabilities: Record<string, unknown> = {}, preset: 'veryHigh' | 'medium' = 'veryHigh') {
    const track = fakeTrack(capabilities);
    media.getUserMedia.mockResolvedValue(streamOf(track));
    const c = service.createController(fakeBackCamera, preset);
    await c.initialize();
    return { c, track };
  }

  it.each([
    ['veryHigh', 1920, 1080],
    ['medium', 720, 480],
  ] as const)('the %s preset asks that camera for an ideal %i × %i', async (preset, width, height) => {
    await started({}, preset);
    // The id is exact, so another camera is not acceptable, while the size is only a wish that the
    // browser may miss.
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { deviceId: { exact: 'fake-back' }, width: { ideal: width }, height: { ideal: height } } });
  });

  it('zooms within the track\'s zoom capability', async () => {
    const { c, track } = await started({ zoom: { min: 1, max: 8, step: 0.1 } });
    expect([await c.getMinZoomLevel(), await c.getMaxZoomLevel()]).toEqual([1, 8]);
    await c.setZoomLevel(2.5);
    expect(track.applied).toEqual([{ advanced: [{ zoom: 2.5 }] }]);
  });

  it('without a zoom capability the range is 1 to 1 and zooming asks nothing', async () => {
    const { c, track } = await started();
    expect([await c.getMinZoomLevel(), await c.getMaxZoomLevel()]).toEqual([1, 1]);
    // Asking for 2 must end quietly: with no zoom range the controller returns before it touches
    // the track.
    await c.setZoomLevel(2);
    expect(track.applied).toEqual([]);
  });

  // The second column is what the track should have been asked: the point itself where the browser
  // knows the constraint, nothing where it does not.
  it.each([
    [true, [{ advanced: [{ pointsOfInterest: [{ x: 0.2, y: 0.7 }] }] }]],
    [false, []],
  ])('points of interest offered: %s', async (offered, applied) => {
    media.getSupportedConstraints.mockReturnValue({ pointsOfInterest: offered } as MediaTrackSupportedConstraints);
    const { c, track } = await started();
    await c.setFocusPoint({ x: 0.2, y: 0.7 });
    expect(track.applied).toEqual(applied);
  });

  it('takes photos with ImageCapture where the browser has it', async () => {
    const photo = new Blob(['png'], { type: 'image/png' });
    const seen: unknown[] = [];
    // Can be stubbed after the import because the controller looks for `ImageCapture` at each
    // picture.
    vi.stubGlobal(
      'ImageCapture',
      class {
        constructor(t: unknown) {
          seen.push(t);
        }
        takePhoto = () => Promise.resolve(photo);
      },
    );
    const { c, track } = await started();
    // The very same blob must come back, which shows that the photo is not encoded again.
    expect(await c.takePicture()).toBe(photo);
    expect(seen).toEqual([track]);
  });

  it('a refused camera is a camera error', async () => {
    // The DOMException's name should become the `code` of the camera error.
    media.getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    const c = service.createController(fakeBackCamera, 'veryHigh');
    await expect(c.initialize()).rejects.toMatchObject({ name: 'CameraException', code: 'NotAllowedError' });
    expect(c.isInitialized).toBe(false);
  });

  it('closed while starting: the camera that then opens is stopped again', async () => {
    const track = fakeTrack();
    let open!: (s: MediaStream) => void;
    // The promise callback runs immediately, so `open` is assigned before it is called below. The
    // camera opens only when the test says so.
    media.getUserMedia.mockReturnValue(new Promise((r) => (open = r)));
    const c = service.createController(fakeBackCamera, 'veryHigh');
    const start = c.initialize();
    // At this point the controller holds no stream it could stop. `initialize` has to notice the
    // closing itself once the stream arrives.
    await c.dispose();
    open(streamOf(track));
    await expect(start).rejects.toBeInstanceOf(CameraException);
    expect([track.stopped, c.isInitialized]).toEqual([true, false]);
  });

  it('dispose stops the track, tells the listeners and makes later calls camera errors', async () => {
    const { c, track } = await started();
    const heard = vi.fn();
    c.addListener(heard);
    await c.dispose();
    // Exactly one notification is expected for the closing.
    expect([track.stopped, c.isInitialized, heard.mock.calls.length]).toEqual([true, false, 1]);
    await expect(c.takePicture()).rejects.toBeInstanceOf(CameraException);
  });
});

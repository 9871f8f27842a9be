/*
 * Drives the page-size sheet and the camera step behind it with fake permission and camera
 * services. Setup installs the fakes, starts the navigator on a plain screen and renders it, so
 * the sheet appears in the DOM and its buttons can be clicked. Named pushes are spied on and
 * answered at once, so the tests read the camera screen's arguments from the recorded calls. One
 * group goes through the sheet; the other calls the permission step directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { installPlatform, platform } from '../../platform';
import { CameraException, FakeCameraService, fakeBackCamera } from '../../platform/camera/camera';
import { FakePermissions, type PermissionStatus } from '../../platform/permissions/permissions';
import { handleCameraPermission, showBottomChoiceSheet, type PaperPhotoChoice } from './paper-photo-sheet';
import type { HomeworkCameraArgs } from './homework-camera-state';

/**
 * Read while the module loads, before a test installs its fakes, so that the cleanup can put the
 * former services back.
 */
const saved = { permissions: platform.permissions, camera: platform.camera };
let permissions: FakePermissions;
let camera: FakeCameraService;
let pushed: { mock: { calls: unknown[][] } };

beforeEach(() => {
  permissions = new FakePermissions();
  camera = new FakeCameraService();
  installPlatform({ permissions, camera });
  rootNavigator.start({ name: '/', build: () => <div>屏幕</div> });
  pushed = vi.spyOn(rootNavigator, 'pushNamed').mockResolvedValue(undefined);
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  installPlatform(saved);
});

const day = new Date(2025, 8, 15);

function choice(kind: string): PaperPhotoChoice<Date> & { sizes: string[]; received: unknown[][] } {
  const sizes: string[] = [];
  const received: unknown[][] = [];
  return { kind, day, sizes, received, setPageSize: (s) => sizes.push(s), takePictureCallBack: (paths, k, d) => received.push([paths, k, d]) };
}

function cameraPushes(): HomeworkCameraArgs[] {
  return pushed.mock.calls.filter(([name]) => name === '/homework/camera').map(([, args]) => args as HomeworkCameraArgs);
}

/**
 * Opens the sheet in one act so its buttons are rendered, then clicks and waits for the whole
 * flow. The promise covers the page size, the permission step and the push, so callers can check
 * results straight away.
 */
async function tapInSheet(c: PaperPhotoChoice<Date>, label: string): Promise<void> {
  let done!: Promise<void>;
  act(() => void (done = showBottomChoiceSheet(c)));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await done;
  });
}

describe('the page-size sheet', () => {
  it.each([
    ['1', '拍照上传试卷'],
    ['2', '相册上传试卷'],
    ['3', '相册上传试卷'],
  ])('kind %s is titled %s', (kind, title) => {
    act(() => void showBottomChoiceSheet(choice(kind)));
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
  });

  // Both buttons close without a size, so the flow returns before the setter. Kind 1 is used
  // because a chosen size would have gone on to the camera.
  it.each(['取消', '关闭'])('%s closes it and changes nothing', async (label) => {
    const c = choice('1');
    await tapInSheet(c, label);
    expect(rootNavigator.routes).toHaveLength(1);
    expect([c.sizes, cameraPushes()]).toEqual([[], []]);
  });

  it('the local-file kind sets the page size and opens nothing else', async () => {
    const c = choice('2');
    await tapInSheet(c, 'A4试卷');
    expect(rootNavigator.routes).toHaveLength(1);
    expect([c.sizes, permissions.requests, cameraPushes()]).toEqual([['A4'], [], []]);
  });

  it('A3 with the camera granted opens the camera screen, whose callback knows the kind and the day', async () => {
    permissions.statuses.set('camera', 'granted');
    camera.cameras = [fakeBackCamera, { deviceId: 'front', label: '前置', facing: 'front' }];
    const c = choice('1');
    await tapInSheet(c, 'A3试卷');
    expect(c.sizes).toEqual(['A3']);
    expect(permissions.requests).toEqual([]);
    const [args] = cameraPushes();
    expect(args.cameras.map((d) => d.deviceId)).toEqual(['fake-back', 'front']);
    // The screen passes paths alone; the wrapper made by the permission step adds kind "1" and the
    // day.
    args.takePictureCallBack(['blob:a', 'blob:b']);
    expect(c.received).toEqual([[['blob:a', 'blob:b'], '1', day]]);
  });
});

describe('asking for the camera', () => {
  it.each<[string, PermissionStatus | undefined, boolean]>([
    ['granted when asked', 'granted', true],
    ['limited when asked', 'limited', true],
    ['refused', 'denied', false],
    ['refused for good', 'permanentlyDenied', false],
    ['no answer', undefined, false],
  ])('%s', async (_what, answer, opens) => {
    // No status is set here, so the step has to request. A limited answer to the request opens the
    // screen, although the earlier status check accepts "granted" alone.
    permissions.answers.set('camera', answer);
    await handleCameraPermission(choice('1'));
    expect(permissions.requests).toEqual([['camera']]);
    expect(cameraPushes()).toHaveLength(opens ? 1 : 0);
  });

  it('a permission service that fails asks once more and ends quietly when that fails too', async () => {
    // The failed status read counts as not granted, which leads to the request; that fails too and
    // is logged once.
    permissions.failure = new Error('no permissions service');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await handleCameraPermission(choice('1'));
    expect(cameraPushes()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a camera list that cannot be read opens the screen without cameras', async () => {
    permissions.statuses.set('camera', 'granted');
    // A CameraException is swallowed and leaves the list empty; another kind of error would be
    // thrown on.
    vi.spyOn(camera, 'availableCameras').mockRejectedValue(new CameraException('NotReadableError', 'busy'));
    await handleCameraPermission(choice('1'));
    expect(cameraPushes().map((a) => a.cameras)).toEqual([[]]);
  });
});

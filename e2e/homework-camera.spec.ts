// Photographing paper with Chromium's fake camera: the page-size sheet from the gallery, the camera
// screen opened through the demo handle with a callback that records what it is handed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  },
});

declare global {
  interface Window {
    /** What the camera screen's callback received, one entry a call. */
    received?: string[][];
  }
}

const camera = (page: Page) => page.locator('.homework-camera');
const preview = (page: Page) => camera(page).locator('video.homework-camera-preview');
const shots = (page: Page) => camera(page).getByRole('checkbox');
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** What the app writes to the console as errors or warnings. */
function complaints(page: Page): string[] {
  const out: string[] = [];
  page.on('console', (m) => {
    // The browser's own look for a site icon is not the app's.
    if (m.location().url.endsWith('/favicon.ico')) return;
    if (m.type() === 'error' || m.type() === 'warning') out.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => out.push(e.message));
  return out;
}

async function openGallery(page: Page): Promise<void> {
  await page.goto('/?gallery');
  await expect(page.getByText('组件示例')).toBeVisible();
}

/** Opens the camera screen as the create screen would, with the browser's cameras (or none). */
async function openCamera(page: Page, { withCameras = true } = {}): Promise<void> {
  await openGallery(page);
  await page.evaluate(async (withCameras) => {
    const devices = withCameras ? (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput') : [];
    window.received = [];
    window.demoNavigator!.pushNamed('/homework/camera', {
      cameras: devices.map((d) => ({ deviceId: d.deviceId, label: d.label, facing: 'back' })),
      takePictureCallBack: (paths: string[]) => window.received!.push(paths),
    });
  }, withCameras);
  await expect(camera(page)).toBeVisible();
}

async function expectPreviewRunning(page: Page): Promise<void> {
  await expect(preview(page)).toBeVisible();
  await expect.poll(() => preview(page).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused && (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.readyState === 'live')).toBe(true);
}

async function shoot(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = await shots(page).count();
    await camera(page).getByRole('button', { name: '拍照' }).click();
    await expect(shots(page)).toHaveCount(before + 1);
  }
}

const srcs = (page: Page) => camera(page).locator('.homework-camera-shot img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));

async function setVisibility(page: Page, v: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, v);
}

test.describe('paper photos', () => {
  let said: string[];
  test.beforeEach(({ page }) => {
    said = complaints(page);
  });
  test.afterEach(() => {
    expect(said).toEqual([]);
  });

  test('the size sheet leads to the camera; the local-file kind only sets the size', async ({ page }, info) => {
    await openGallery(page);
    const size = page.getByText(/^试卷尺寸：/);
    await expect(size).toHaveText('试卷尺寸：A4');

    await page.getByRole('button', { name: '拍照上传试卷' }).click();
    const sheet = page.getByRole('dialog', { name: '拍照上传试卷' });
    await expect(sheet).toBeVisible();
    expect((await sheet.boundingBox())?.height).toBe(261);
    await page.screenshot({ path: `/tmp/camera-sheet-${info.project.name}.png` });
    await sheet.getByRole('button', { name: 'A3试卷' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(size).toHaveText('试卷尺寸：A3');
    await expectPreviewRunning(page);
    await shoot(page, 1);
    await camera(page).getByRole('button', { name: '完成' }).click();
    await expect(camera(page)).toHaveCount(0);
    await expect(page.locator('.gallery-result')).toHaveText('收到照片：1 张');

    await page.getByRole('button', { name: '导入本地文件' }).click();
    const local = page.getByRole('dialog', { name: '相册上传试卷' });
    await local.getByRole('button', { name: 'A4试卷' }).click();
    await expect(local).toHaveCount(0);
    await expect(size).toHaveText('试卷尺寸：A4');
    await expect(camera(page)).toHaveCount(0);
    await expect(page.getByText('组件示例')).toBeVisible();
  });

  test('three shots, the second unticked: 完成 hands the first and third over in capture order', async ({ page }, info) => {
    await openCamera(page);
    await expectPreviewRunning(page);
    // A tap sets the focus and exposure point where the camera offers it, and is harmless where not.
    await camera(page).locator('.homework-camera-viewfinder').tap({ position: { x: 100, y: 300 } });
    await shoot(page, 3);
    await shots(page).nth(1).click();
    await expect(shots(page).nth(1)).toHaveAttribute('aria-checked', 'false');
    await expect(shots(page).nth(1).locator('[data-icon="camera_select"]')).toHaveCount(0);
    await expect(shots(page).nth(2).locator('[data-icon="camera_select"]')).toBeVisible();
    await page.screenshot({ path: `/tmp/camera-shots-${info.project.name}.png` });
    const taken = await srcs(page);

    await camera(page).getByRole('button', { name: '完成' }).click();
    await expect(camera(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.received)).toEqual([[taken[0], taken[2]]]);
    // The addresses handed over read back as the camera's photos; the unticked one is let go.
    const read = await page.evaluate(async (paths) => {
      const out: string[] = [];
      for (const p of paths) {
        try {
          const blob = await (await fetch(p)).blob();
          const bitmap = await createImageBitmap(blob);
          out.push(`${bitmap.width}x${bitmap.height}`);
        } catch {
          out.push('gone');
        }
      }
      return out;
    }, taken);
    expect(read).toEqual(['1920x1080', 'gone', '1920x1080']);
    // The browser reports the test's own read of the revoked address.
    said = said.filter((line) => !line.includes(taken[1]));
  });

  test('完成 with nothing ticked toasts and stays; 关闭 hands nothing over', async ({ page }) => {
    await openCamera(page);
    await expectPreviewRunning(page);
    await shoot(page, 1);
    await shots(page).first().click();
    await camera(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '请选择照片上传')).toBeVisible();
    await expect(toast(page, '请选择照片上传')).toHaveCount(0);
    await expect(camera(page)).toBeVisible();
    await camera(page).getByRole('button', { name: '关闭' }).click();
    await expect(camera(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.received)).toEqual([]);
  });

  test('the camera stops while the page is hidden and runs again when it is shown', async ({ page }) => {
    await openCamera(page);
    await expectPreviewRunning(page);
    const track = await preview(page).evaluateHandle((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0]);
    await setVisibility(page, 'hidden');
    await expect(camera(page).getByText('cameraController未初始化完成')).toBeVisible();
    expect(await track.evaluate((t) => t.readyState)).toBe('ended');
    await setVisibility(page, 'visible');
    await expectPreviewRunning(page);
    expect(await preview(page).evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getVideoTracks()[0].getSettings().height)).toBeLessThan(1080);
    await shoot(page, 1);
  });

  test('a long run of photos keeps the newest in sight', async ({ page }) => {
    await openCamera(page);
    await expectPreviewRunning(page);
    await shoot(page, 20);
    await expect(shots(page).last()).toBeInViewport();
  });

  test('without a camera the screen says so, the shutter asks to wait, and 关闭 leaves', async ({ page }) => {
    await openCamera(page, { withCameras: false });
    await expect(camera(page).getByText('cameraController未初始化完成')).toBeVisible();
    await camera(page).getByRole('button', { name: '拍照' }).click();
    await expect(toast(page, '相机控制器暂未初始化完成')).toHaveText('相机控制器暂未初始化完成\n请稍等重试...');
    await expect(toast(page, '相机控制器暂未初始化完成')).toHaveCount(0);
    await camera(page).getByRole('button', { name: '关闭' }).click();
    await expect(camera(page)).toHaveCount(0);
  });
});

// The app as Chrome on a tablet installs it: the production build, with its manifest and service
// worker, served by `vite preview` and pointed at this worker's emulator. Chrome must find nothing
// in the way of installing it, and once loaded it must start again with the network cut.
import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { build, preview, type PreviewServer } from 'vite';
import { test as base, expect } from './fixtures';
import { homeScreen, loginScreen, signIn } from './sign-in-helpers';

let server: PreviewServer | undefined;
let address = '';

// The pages of this file open the production build, not the demo build of the other specs.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(address),
});

// One build and one server for the file's tests at each size.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ workerEmulator }, info) => {
  info.setTimeout(240_000);
  const outDir = `.e2e-dist/${process.env.E2E_APP_PORT ?? 4173}-production-${info.project.name}`;
  // A production build talks to the hosts of its VITE_* settings: here, all of them the emulator.
  process.env.VITE_EMULATOR_BASE = workerEmulator.url;
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ mode: 'production', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  address = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
});

/** Waits until the service worker has installed and controls the page, its precache filled. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A first start is not yet controlled by the worker it installed; the next load is.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the installed app', () => {
  test('Chrome finds the app installable: a manifest with fitting icons, a service worker, a favicon', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('个人信息保护提示')).toBeVisible();
    await workerReady(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context is a private window, where Chrome installs nothing: that one is
    // the browser's, not the app's.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ display: 'standalone', lang: 'zh-CN' });
    expect((await page.request.get('/favicon.ico')).status()).toBe(200);
  });

  test('with the network cut, a reload shows the sign-in screen, and a signed-in start the home screen', async ({ page, context }) => {
    await page.addInitScript(() => window === window.top && localStorage.setItem('sp:isAgree', 'true'));
    await page.goto('/');
    await expect(loginScreen(page).getByPlaceholder('请输入您的账号')).toBeVisible();
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(loginScreen(page).getByPlaceholder('请输入您的账号')).toBeVisible();
    await expect(loginScreen(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();

    await context.setOffline(false);
    await signIn(page);
    await expect(homeScreen(page).locator('.homework-row').first()).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    // The screen and its chunks come from the precache; the list's request fails as any does.
    await expect(homeScreen(page).getByRole('button', { name: '添加作业' })).toBeVisible();
    await expect(homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' })).toBeVisible();
  });
});

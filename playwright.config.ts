import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium-path';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const outDir = `.e2e-dist/${appPort}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: `test-results/e2e-${appPort}`,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${appPort}.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    launchOptions: {
      // Debian's chromium from PATH, or CHROMIUM_PATH.
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, browserName: 'chromium' } },
    { name: 'tablet', use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, browserName: 'chromium' } },
  ],
  webServer: {
    command: `npx vite build --mode demo --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --mode demo --outDir ${outDir} --port ${appPort} --strictPort`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
  },
});

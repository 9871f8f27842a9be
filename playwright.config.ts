import { defineConfig, devices, type Project } from '@playwright/test';
import { findChromium } from './scripts/chromium-path';
import type { DayOptions } from './e2e/fixtures';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const outDir = `.e2e-dist/${appPort}`;

const sizes = {
  phone: { ...devices['Pixel 5'], viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, browserName: 'chromium' as const },
  tablet: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, browserName: 'chromium' as const },
};

// Specs tagged @dated (calendars, day lists, dates from today) run again on the days where the
// calendar turns over: a month's last day, the year's last and first day, and a leap day.
const turningDays = ['2027-03-31', '2026-12-31', '2027-01-01', '2028-02-29'];

const projects: Project<DayOptions>[] = [
  ...Object.entries(sizes).map(([name, use]) => ({ name, use: process.env.E2E_TODAY ? { ...use, day: process.env.E2E_TODAY } : use })),
  ...turningDays.flatMap((day) => Object.entries(sizes).map(([name, use]) => ({ name: `${name}@${day}`, grep: /@dated/, use: { ...use, day } }))),
];

export default defineConfig<DayOptions>({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : process.env.CI ? 6 : 4,
  // A test that fails once and then passes is reported as flaky, not hidden: the report lists it.
  retries: 1,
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
  projects,
  webServer: {
    // A development build of the demo, so that React's and the UI kit's own warnings reach the
    // console, where the fixtures fail the test that caused them.
    command: `NODE_ENV=development npx vite build --mode demo --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --mode demo --outDir ${outDir} --port ${appPort} --strictPort`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
  },
});

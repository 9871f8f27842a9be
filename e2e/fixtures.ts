// Browser-test fixtures: one emulator per worker, the app pointed at it, and helpers to seed the
// preferences store and to use the emulator's journal and faults. Every test runs on one chosen
// day (today unless the project or E2E_TODAY names another): the page's clock and the emulator's
// sample school start from 10:00 of that day. A console error or warning of the app fails the test.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { dayText, parseDay } from '../emulator/clock';
import { startEmulator, type Emulator, type Fault } from '../emulator/server';

export interface EmulatorHandle {
  emulator: Emulator;
  url: string;
  /** Requests the app made to a path (without leading "/"). */
  requests(path?: string): Emulator['journal'];
  fault(f: Fault): void;
}

export interface DayOptions {
  /** The day the test runs on, yyyy-mm-dd. */
  day: string;
}

interface Fixtures {
  emu: EmulatorHandle;
  /** The moment the page's clock starts from: 10:00 of the chosen day. */
  today: Date;
  /** Preferences to put in the store before the app starts (values as stored: texts). */
  seed: (page: Page, prefs: Record<string, string>) => Promise<void>;
}

/** Messages of the browser itself, not of the app (a refused request is the test's own fault). */
const browserNoise = /^Failed to load resource\b/;

function isAppProblem(m: ConsoleMessage): boolean {
  return (m.type() === 'error' || m.type() === 'warning') && !browserNoise.test(m.text());
}

export const test = base.extend<Fixtures, DayOptions & { workerEmulator: Emulator }>({
  day: [process.env.E2E_TODAY || dayText(new Date()), { option: true, scope: 'worker' }],
  workerEmulator: [
    async ({ day }, use) => {
      const emulator = await startEmulator({ quiet: true, today: day });
      await use(emulator);
      await emulator.close();
    },
    { scope: 'worker' },
  ],
  emu: async ({ workerEmulator }, use) => {
    workerEmulator.reset();
    await use({
      emulator: workerEmulator,
      url: workerEmulator.url,
      requests: (path) => workerEmulator.journal.filter((j) => path === undefined || j.path === path),
      fault: (f) => workerEmulator.faults.push(f),
    });
  },
  today: async ({ day }, use) => {
    await use(parseDay(day));
  },
  page: async ({ page, emu, today }, use) => {
    const problems: string[] = [];
    page.on('console', (m) => {
      if (isAppProblem(m)) problems.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    await page.clock.install({ time: today });
    // Init scripts run in every frame; a sandboxed policy page may not touch the store.
    await page.addInitScript((url) => {
      if (window === window.top) localStorage.setItem('demo.emulatorBase', url);
    }, emu.url);
    await use(page);
    expect(problems, 'the app wrote to the console').toEqual([]);
  },
  // eslint-disable-next-line no-empty-pattern
  seed: async ({}, use) => {
    await use(async (page, prefs) => {
      await page.addInitScript((p) => {
        if (window !== window.top || sessionStorage.getItem('e2e.seeded')) return;
        sessionStorage.setItem('e2e.seeded', '1');
        for (const [k, v] of Object.entries(p)) localStorage.setItem(`sp:${k}`, v);
      }, prefs);
    });
  },
});

export { expect };

/**
 * Collects the app's console errors and warnings and its uncaught errors from now on, for a test to
 * expect none (the browser's own asking for a site icon is no message of the app).
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && !m.location().url.endsWith('/favicon.ico')) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(String(e)));
  return problems;
}

/** True when the test runs in the tablet project. */
export function isTablet(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 600;
}

// Browser-test fixtures: one emulator per worker, the app pointed at it, and helpers to seed the
// preferences store and to use the emulator's journal and faults.
import { test as base, expect, type Page } from '@playwright/test';
import { startEmulator, type Emulator, type Fault } from '../emulator/server';

export interface EmulatorHandle {
  emulator: Emulator;
  url: string;
  /** Requests the app made to a path (without leading "/"). */
  requests(path?: string): Emulator['journal'];
  fault(f: Fault): void;
}

interface Fixtures {
  emu: EmulatorHandle;
  /** Preferences to put in the store before the app starts (values as stored: texts). */
  seed: (page: Page, prefs: Record<string, string>) => Promise<void>;
}

export const test = base.extend<Fixtures, { workerEmulator: Emulator }>({
  workerEmulator: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const emulator = await startEmulator({ quiet: true });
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
  page: async ({ page, emu }, use) => {
    await page.addInitScript((url) => {
      localStorage.setItem('demo.emulatorBase', url);
    }, emu.url);
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern
  seed: async ({}, use) => {
    await use(async (page, prefs) => {
      await page.addInitScript((p) => {
        if (sessionStorage.getItem('e2e.seeded')) return;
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

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/server';
import { BrowserAppupgrade } from './app-upgrade';

let emu: Emulator;
// One server serves the whole file; the reset before each test matters because the tests read
// `journal[0]` and queue their own faults.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

describe('the browser download', () => {
  // A function, because the body of `describe` runs while tests are being collected, before
  // `beforeAll` has assigned `emu`.
  const url = () => `${emu.url}app/download/quillora-1.3.4.apk`;

  it('reports every chunk with an unknown total when the server sends no size, and sends no credentials', async () => {
    const reports: Array<[number, number]> = [];
    await new BrowserAppupgrade('app').download(url(), 'downloads/q.apk', { signal: new AbortController().signal, onProgress: (r, t) => reports.push([r, t]) });
    // `every` is true for an empty list, so without this check the next assertion would pass even
    // if no progress had been reported.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, t]) => t === -1)).toBe(true);
    // Progress is a running total, not the size of each chunk: the last report equals the whole
    // 262144-byte file.
    expect(reports.at(-1)![0]).toBe(256 * 1024);
    expect(emu.journal[0].headers.authorization).toBeUndefined();
    expect(emu.journal[0].headers.cookie).toBeUndefined();
  });

  it.each([
    ['a status outside 200 to 299', () => emu.faults.push({ path: 'app/download/quillora-1.3.4.apk', status: 404, rawBody: '' })],
    ['a dropped connection', () => emu.faults.push({ path: 'app/download/quillora-1.3.4.apk', drop: true })],
  ])('fails on %s', async (_name, arrange) => {
    // Queued inside the test, since the emulator does not exist when the table is built and each
    // test begins with a reset.
    arrange();
    await expect(new BrowserAppupgrade('app').download(url(), 'downloads/q.apk', { signal: new AbortController().signal, onProgress: () => {} })).rejects.toThrow();
  });

  it('stops when cancelled', async () => {
    // The 200 ms delay keeps the response pending, so the abort just below reaches a download
    // still in flight.
    emu.faults.push({ path: 'app/download/quillora-1.3.4.apk', delayMs: 200 });
    const token = new AbortController();
    const running = new BrowserAppupgrade('app').download(url(), 'downloads/q.apk', { signal: token.signal, onProgress: () => {} });
    token.abort();
    await expect(running).rejects.toThrow();
  });

  it('has nothing to install before a download has completed', async () => {
    // This new instance has downloaded nothing, so the request must end as a rejected promise
    // rather than appear to succeed.
    await expect(new BrowserAppupgrade('app').installAppForAndroid('downloads/none.apk')).rejects.toThrow();
  });
});

export type AllowedOrientations = 'portrait' | 'any';

/** Locks or frees the screen orientation. */
export interface Orientation {
  allow(which: AllowedOrientations): void;
}

/** The Screen Orientation API, where the browser lets an installed app lock (fails quietly elsewhere). */
export class BrowserOrientation implements Orientation {
  allow(which: AllowedOrientations): void {
    const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
    if (!o) return;
    if (which === 'portrait') o.lock?.('portrait-primary')?.catch(() => undefined);
    else o.unlock?.();
  }
}

export class FakeOrientation implements Orientation {
  allowed: AllowedOrientations | undefined;
  allow(which: AllowedOrientations): void {
    this.allowed = which;
  }
}

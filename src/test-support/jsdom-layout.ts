// jsdom lays nothing out, so a virtualised list would draw no rows: this gives elements the sizes
// a test names (by selector), 50 px of height to every other element, and puts the real ones back.
import { afterEach, beforeEach } from 'vitest';

type Size = 'offsetWidth' | 'offsetHeight' | 'clientHeight';

export function stubLayoutSizes(sizes: Array<[selector: string, prop: Size, px: number]>): void {
  const originals = new Map<string, PropertyDescriptor | undefined>();
  beforeEach(() => {
    for (const prop of ['offsetWidth', 'offsetHeight', 'clientHeight'] as const) {
      originals.set(prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop));
      Object.defineProperty(HTMLElement.prototype, prop, {
        configurable: true,
        get(this: HTMLElement) {
          return sizes.find(([sel, p]) => p === prop && this.matches(sel))?.[2] ?? (prop === 'offsetHeight' ? 50 : 0);
        },
      });
    }
  });
  afterEach(() => {
    for (const [prop, d] of originals) if (d) Object.defineProperty(HTMLElement.prototype, prop, d);
  });
}

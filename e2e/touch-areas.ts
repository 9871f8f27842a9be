// Measures the touch area of every control on screen as a finger meets it: from the control's
// centre outwards, the points whose hit test lands on the control (its padding and invisible hit
// areas count; whatever covers it does not). Controls are the elements a teacher can tap: buttons,
// links, fields, checkboxes, tabs, day cells and anything with a tap handler of its own.
import type { Page } from '@playwright/test';

/** The smallest touch area a control may have, in CSS pixels either way. */
export const minTouch = 40;

/** "label W×H" for each visible control whose touch area is under 40 × 40, in document order. */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'label:has(input)',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="gridcell"]',
      '.adm-tab-bar-item',
      '.adm-popover-menu-item',
    ].join(',');
    const handlers = ['onClick', 'onPointerDown', 'onPointerUp', 'onTouchStart', 'onTouchEnd', 'onMouseDown'];
    // React keeps each element's props on the element under a key of its own.
    const hasTapHandler = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? {}) : {};
      return handlers.some((h) => typeof props[h] === 'function');
    };
    const controls = [...document.querySelectorAll('*')].filter((el) => el.matches(selector) || hasTapHandler(el));
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    /** How far from (x, y) the control still answers, stepping by one pixel along (dx, dy). */
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      while (n < 80 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    const name = (el: Element) => {
      const h = el as HTMLElement;
      const text = h.getAttribute('aria-label') || h.getAttribute('title') || (h.innerText || (h as HTMLInputElement).placeholder || '').trim().split('\n')[0].slice(0, 24);
      return text || `${h.tagName.toLowerCase()}.${String(h.className).split(' ')[0]}`;
    };
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const control of controls) {
      // A field in a label takes the label's touches: the label hands them on.
      const el = control.matches('input, textarea, select') ? (control.closest('label') ?? control) : control;
      if (seen.has(el)) continue;
      seen.add(el);
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx0 = r.left + r.width / 2;
      const cy0 = r.top + r.height / 2;
      if (cx0 < 0 || cy0 < 0 || cx0 > innerWidth || cy0 > innerHeight) {
        // To the middle: at a scroller's edge the part of a hit area beyond the edge is cut off.
        el.scrollIntoView({ block: 'center', inline: 'center' });
        r = el.getBoundingClientRect();
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Covered by a dialog, a toast or a floating button: not a control of this screen now.
      if (!hits(el, cx, cy)) continue;
      const half = min / 2 - 0.5;
      if (hits(el, cx - half, cy) && hits(el, cx + half, cy) && hits(el, cx, cy - half) && hits(el, cx, cy + half)) continue;
      const w = reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0) + 1;
      const h = reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1) + 1;
      if (w < min - 1 || h < min - 1) small.push(`${name(el)} ${w}×${h}`);
    }
    return small;
  }, minTouch);
}

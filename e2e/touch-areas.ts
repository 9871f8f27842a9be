// Measures the touch area of every control on screen as a finger meets it: from the control's
// centre outwards, the points whose hit test lands on the control (its padding and invisible hit
// areas count; whatever covers it does not). Controls are the elements a teacher can tap: buttons,
// links, fields, checkboxes, tabs, day cells and anything with a tap handler of its own.
import type { Page } from '@playwright/test';

/** The smallest touch area a control may have, in CSS pixels either way. */
export const minTouch = 40;

/**
 * The answer areas laid over a pupil's photographed page stand where the printed paper puts them,
 * at the paper's scale: neighbours closer than a fingertip cannot each have 40 px of their own.
 */
const drawnToScale = '.ques-area, .ques-area *';

/** "label W×H" for each visible control whose touch area is under 40 × 40, in document order. */
export function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(([min, drawnToScale]) => {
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
    /** The square of `min` round the control's middle (or the control, if larger) lies within every scroller round it and the window. */
    const inFullView = (el: Element, r: DOMRect) => {
      const w = Math.max(r.width, min) / 2;
      const h = Math.max(r.height, min) / 2;
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      const inside = (b: { left: number; top: number; right: number; bottom: number }) => cx - w >= b.left && cx + w <= b.right && cy - h >= b.top && cy + h <= b.bottom;
      if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY) && (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth) && !inside(a.getBoundingClientRect())) return false;
      }
      return true;
    };
    const layers = '.adm-popover, .adm-popup, .adm-center-popup-wrap, .adm-mask, [role="dialog"], [role="alertdialog"]';
    const coveredByLayer = (el: Element, x: number, y: number) => {
      const layer = document.elementFromPoint(x, y)?.closest(layers);
      return layer != null && !layer.contains(el);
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
      if (el.matches(drawnToScale)) continue;
      let r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A control half scrolled out of its list is measured where a finger would meet it: in full view.
      if (!inFullView(el, r)) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        r = el.getBoundingClientRect();
      }
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Covered by a dialog, a toast or a floating button: not a control of this screen now.
      if (!hits(el, cx, cy)) continue;
      const half = min / 2 - 0.5;
      if (hits(el, cx - half, cy) && hits(el, cx + half, cy) && hits(el, cx, cy - half) && hits(el, cx, cy + half)) continue;
      const left = reach(el, cx, cy, -1, 0);
      const right = reach(el, cx, cy, 1, 0);
      const up = reach(el, cx, cy, 0, -1);
      const down = reach(el, cx, cy, 0, 1);
      const w = left + right + 1;
      const h = up + down + 1;
      if (w >= min - 1 && h >= min - 1) continue;
      // Cut short by a popover or a dialog lying over part of it: a tap there reaches the layer
      // (or closes it), so the control is not one of the screen's while the layer is open.
      const stops: [number, number][] = [
        [cx - left - 1, cy],
        [cx + right + 1, cy],
        [cx, cy - up - 1],
        [cx, cy + down + 1],
      ];
      if (stops.some(([x, y]) => coveredByLayer(el, x, y))) continue;
      small.push(`${name(el)} ${w}×${h}`);
    }
    return small;
  }, [minTouch, drawnToScale] as const);
}

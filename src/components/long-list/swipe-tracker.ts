// One swipe handler for all the rows of a long list: it finds the row under the finger, slides its
// content as the finger moves sideways, and on release leaves it open on its actions, closes it, or
// (past the full-swipe share of the row) performs the action marked `full`. It moves the row's
// content in the page directly, so a swipe redraws nothing else.
import type { ReactNode } from 'react';
import { ignoreRestOfGesture } from '../../utils/press-guard';

export interface SwipeAction {
  key: string;
  /** The button's text; with an icon, its accessible name. */
  text: string;
  /** Drawn in place of the text. */
  icon?: ReactNode;
  /** The button's colour. */
  color: string;
  onAction: () => void;
  /** Performed by a full swipe (a swipe over most of the row's width). */
  full?: boolean;
}

export interface SwipeRows {
  actionsOf(index: number): readonly SwipeAction[] | undefined;
  keyOf(index: number): string | number | undefined;
  /** Tells the list which row is open (undefined: none). */
  setOpen(key: string | number | undefined): void;
}

/** A finger that moves this far decides whether it swipes (sideways) or scrolls. */
export const swipeSlop = 8;
/** A swipe to the left over this share of the row is a full swipe (unless the list sets its own). */
export const fullSwipeShare = 0.6;

interface Gesture {
  x: number;
  y: number;
  key: string | number;
  actions: readonly SwipeAction[];
  content: HTMLElement;
  buttons: HTMLElement;
  width: number;
  buttonsWidth: number;
  from: number;
  offset: number;
  sideways: boolean | undefined;
}

export class SwipeTracker {
  private gesture: Gesture | undefined;
  private open: { key: string | number; content: HTMLElement; buttons: HTMLElement } | undefined;
  private guardClick = false;

  constructor(
    private readonly rows: SwipeRows,
    private readonly fullShare = fullSwipeShare,
  ) {}

  get openKey(): string | number | undefined {
    return this.open?.key;
  }

  /** A press in the list: an open row other than the pressed one closes, and the press is no tap. */
  pressed(target: EventTarget | null): void {
    if (!this.open) return;
    const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
    if (row && this.rows.keyOf(Number(row.dataset.index)) === this.open.key) return;
    this.close();
    this.guardClick = true;
  }

  start(x: number, y: number, target: EventTarget | null): void {
    this.gesture = undefined;
    const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
    const key = row ? this.rows.keyOf(Number(row.dataset.index)) : undefined;
    if (this.open && this.open.key !== key) {
      // A touch on another row only closes the open one.
      this.close();
      this.guardClick = true;
      return;
    }
    if (!row || key === undefined) return;
    const actions = this.rows.actionsOf(Number(row.dataset.index));
    const content = row.querySelector<HTMLElement>('.long-list-row-content');
    const buttons = row.querySelector<HTMLElement>('.long-list-actions');
    if (!actions?.length || !content || !buttons) return;
    const from = this.open?.key === key ? -buttons.offsetWidth : 0;
    this.gesture = { x, y, key, actions, content, buttons, width: row.offsetWidth, buttonsWidth: buttons.offsetWidth, from, offset: from, sideways: undefined };
  }

  move(x: number, y: number): void {
    const g = this.gesture;
    if (!g) return;
    const dx = x - g.x;
    const dy = y - g.y;
    if (g.sideways === undefined) {
      if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return;
      g.sideways = Math.abs(dx) > Math.abs(dy);
      if (!g.sideways) {
        this.gesture = undefined;
        return;
      }
      g.buttons.style.visibility = 'visible';
    }
    g.offset = Math.min(0, Math.max(-g.width, g.from + dx));
    slide(g.content, g.offset, false);
  }

  end(): void {
    const g = this.gesture;
    this.gesture = undefined;
    if (!g?.sideways) return;
    this.guardClick = true;
    const full = g.actions.find((a) => a.full);
    if (full && g.width > 0 && -g.offset > g.width * this.fullShare) {
      this.closeRow(g.content, g.buttons);
      if (this.open?.content === g.content) this.open = undefined;
      this.rows.setOpen(undefined);
      // What the action opens comes up under the finger: the rest of this gesture is not for it.
      ignoreRestOfGesture();
      full.onAction();
      return;
    }
    if (-g.offset > g.buttonsWidth / 2) {
      slide(g.content, -g.buttonsWidth, true);
      this.open = { key: g.key, content: g.content, buttons: g.buttons };
      this.rows.setOpen(g.key);
    } else {
      this.closeRow(g.content, g.buttons);
      if (this.open?.key === g.key) this.open = undefined;
      this.rows.setOpen(this.open?.key);
    }
  }

  cancel(): void {
    const g = this.gesture;
    this.gesture = undefined;
    if (g?.sideways) slide(g.content, g.from, true);
  }

  /** Closes the open row. */
  close(): void {
    const o = this.open;
    this.open = undefined;
    if (o) this.closeRow(o.content, o.buttons);
    this.rows.setOpen(undefined);
  }

  /** True once after a swipe (or a touch that closed a row): the click that follows is no tap. */
  takeClickGuard(): boolean {
    const g = this.guardClick;
    this.guardClick = false;
    return g;
  }

  /** A click that did not come (a touch without one) must not swallow a later tap. */
  clearClickGuard(): void {
    this.guardClick = false;
  }

  private closeRow(content: HTMLElement, buttons: HTMLElement): void {
    slide(content, 0, true);
    content.addEventListener(
      'transitionend',
      () => {
        if (this.open?.content !== content) buttons.style.visibility = 'hidden';
      },
      { once: true },
    );
    if (!content.isConnected) buttons.style.visibility = 'hidden';
  }
}

function slide(content: HTMLElement, offset: number, animated: boolean): void {
  content.style.transition = animated ? 'transform 0.2s ease' : 'none';
  content.style.transform = offset < 0 ? `translate3d(${offset}px, 0, 0)` : '';
}

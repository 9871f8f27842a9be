// The loading overlay and the toasts, drawn by antd-mobile's Toast (one at a time: a toast replaces
// the overlay). All of them share one style and block touches on the screen beneath while shown.
// Server messages are shown for 3 s by their call sites.
import { createElement, type ReactNode } from 'react';
import { SpinLoading, Toast } from 'antd-mobile';
import './loading.css';

export enum ToastType {
  none = 'none',
  success = 'success',
  error = 'error',
  info = 'info',
}

export interface ToastOptions {
  /** Milliseconds; 1 s by default. */
  duration?: number;
  type?: ToastType;
}

const overlayClass = 'app-loading';

function infoIcon(): ReactNode {
  return createElement(
    'svg',
    { width: 36, height: 36, viewBox: '0 0 24 24', 'aria-hidden': true },
    createElement('circle', { cx: 12, cy: 12, r: 10, fill: 'none', stroke: 'currentColor', strokeWidth: 1.6 }),
    createElement('path', { d: 'M12 10.5v6.5M12 7v.5', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' }),
  );
}

function icon(type: ToastType): ReactNode {
  switch (type) {
    case ToastType.success:
      return 'success';
    case ToastType.error:
      return 'fail';
    case ToastType.info:
      return infoIcon();
    default:
      return undefined;
  }
}

// Each show gets a number, so a tap listener of an earlier toast never closes a later one
// (antd-mobile reuses one handler for every toast it shows).
let shown = 0;
/** The number of the overlay's show while the overlay is what is on screen, else 0. */
let overlayShown = 0;

function showOverlay(status: string | undefined): void {
  overlayShown = ++shown;
  Toast.show({
    icon: createElement(SpinLoading, { color: 'white', style: { '--size': '50px' } }),
    content: status,
    duration: 0,
    maskClickable: false,
    maskClassName: overlayClass,
  });
}

function toast(text: string, { duration = 1000, type = ToastType.none }: ToastOptions = {}): void {
  const mine = ++shown;
  const handler = Toast.show({ content: text, icon: icon(type), duration, maskClickable: false, maskClassName: overlayClass });
  // A tap closes every kind of toast but the info toast.
  if (type === ToastType.info) return;
  // The document the toast went up in: the timers below may run after the page's global is gone.
  const doc = document;
  const close = () => {
    doc.removeEventListener('pointerdown', close, true);
    if (mine === shown) handler.close();
  };
  // Armed on the next turn, so the tap that caused the toast does not close it.
  setTimeout(() => {
    if (mine === shown) doc.addEventListener('pointerdown', close, true);
  }, 0);
  setTimeout(() => doc.removeEventListener('pointerdown', close, true), duration + 50);
}

export const Loading = {
  /** Shows the loading overlay with an optional status text. */
  show(status?: string): void {
    showOverlay(status);
  },
  showToast(text: string, opts: ToastOptions = {}): void {
    toast(text, opts);
  },
};

/** The overlay used by most screens: its toasts appear 500 ms after the call, its dismissal on the next turn. */
export const LoadingNew = {
  show(status = '加载中...'): void {
    showOverlay(status);
  },
  /**
   * Closes the overlay on the next turn. Only the overlay: a toast that has taken its place since
   * is removed by its own timer or a later toast, never by the end of a load it did not belong to.
   */
  dismiss(): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        if (overlayShown !== 0 && overlayShown === shown) {
          shown++;
          Toast.clear();
        }
        overlayShown = 0;
        resolve();
      }, 0),
    );
  },
  error(text: string): void {
    setTimeout(() => toast(text, { type: ToastType.error }), 500);
  },
  success(text: string): void {
    setTimeout(() => toast(text, { type: ToastType.success }), 500);
  },
  toast(text: string): void {
    setTimeout(() => toast(text), 500);
  },
};

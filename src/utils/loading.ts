// The loading overlay and the toasts, drawn by antd-mobile's Toast (one at a time: a toast
// replaces the overlay). Server messages are shown for 3 s by their call sites.
import { Toast } from 'antd-mobile';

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

const icons: Record<ToastType, 'success' | 'fail' | undefined> = {
  [ToastType.none]: undefined,
  [ToastType.success]: 'success',
  [ToastType.error]: 'fail',
  [ToastType.info]: undefined,
};

function toast(text: string, { duration = 1000, type = ToastType.none }: ToastOptions = {}): void {
  const handler = Toast.show({
    content: text,
    icon: icons[type],
    duration,
    maskClickable: false,
    // A tap closes every kind of toast but the info toast.
    maskClassName: type === ToastType.info ? 'toast-info' : 'toast-tappable',
  });
  if (type !== ToastType.info) {
    const close = () => {
      handler.close();
      document.removeEventListener('pointerdown', close, true);
    };
    setTimeout(() => document.addEventListener('pointerdown', close, true), 0);
    setTimeout(() => document.removeEventListener('pointerdown', close, true), duration + 50);
  }
}

export const Loading = {
  show(status?: string): void {
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: false });
  },
  showToast(text: string, opts: ToastOptions = {}): void {
    toast(text, opts);
  },
};

/** The overlay used by most screens: its toasts appear 500 ms after the call, its dismissal on the next turn. */
export const LoadingNew = {
  show(status = '加载中...'): void {
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: false });
  },
  dismiss(): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        Toast.clear();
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

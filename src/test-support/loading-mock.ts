// The loading overlay as unit tests see it: every call recorded, nothing drawn (antd-mobile does not
// load under Node). Use with `vi.mock('<path>/utils/loading', () => import('<path>/test-support/loading-mock'))`.
import { vi } from 'vitest';

export const ToastType = { none: 'none', success: 'success', error: 'error', info: 'info' } as const;

export const LoadingNew = { show: vi.fn(), dismiss: vi.fn(() => Promise.resolve()), error: vi.fn(), success: vi.fn(), toast: vi.fn() };
export const Loading = { show: vi.fn(), showToast: vi.fn() };

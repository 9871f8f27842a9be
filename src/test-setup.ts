// Shared set-up of the unit tests.
import '@testing-library/jest-dom/vitest';

// Components tests render antd-mobile's imperative toasts and dialogs the way the app does.
if (typeof window !== 'undefined') {
  const { setUpUiLayer } = await import('./app/ui-layer');
  setUpUiLayer();
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { Toast } from 'antd-mobile';

afterEach(() => {
  act(() => Toast.clear());
  cleanup();
});

describe('imperative toasts and dialogs', () => {
  it('are taken down after the render that replaced them, not during it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A screen that puts up the loading overlay as it mounts, twice in a row, as a reload does.
    function Loads() {
      useEffect(() => {
        Toast.show({ content: '加载中...', duration: 0 });
        Toast.show({ content: '正在加载数据', duration: 0 });
      }, []);
      return null;
    }
    render(<Loads />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(error.mock.calls.flat().join(' ')).not.toContain('unmount');
    expect(document.querySelectorAll('.adm-toast-main')).toHaveLength(1);
  });
});

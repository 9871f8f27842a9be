/*
 * Renders the pen correction screen on fake platform parts and checks what it holds while mounted
 * and gives back on unmount, and that the connect button follows the pen's state. The platform,
 * DeviceManager.instance and MaxelDeviceData.instance are shared between cases. Each case
 * therefore puts back the platform parts it replaced in a finally block, and the hook after each
 * case clears the spies and the connected flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { installPlatform, platform } from '../../platform';
import { FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { FakeWakeLock } from '../../platform/wake-lock/wake-lock';
import { MaxelDeviceData } from '../../pen/ink/maxel-device-data';
import { DeviceManager } from '../../pen/manager/device-manager';
import { PenCorrectPage } from './pen-correct-page';

// Unmounting comes first, so that resetting the connected flag has no mounted screen left to
// redraw outside act.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DeviceManager.instance.state.setConnected(false);
});

describe('the pen correction screen while it is shown', () => {
  it('keeps the display on, sends pending strokes when the app is hidden and shown, and lets go of both when it closes', () => {
    const lifecycle = new FakeAppLifecycle();
    const wakeLock = new FakeWakeLock();
    const saved = { lifecycle: platform.lifecycle, wakeLock: platform.wakeLock };
    installPlatform({ lifecycle, wakeLock });
    const flushed = vi.spyOn(MaxelDeviceData.instance, 'postOnlineData').mockResolvedValue(undefined);
    const listening = vi.spyOn(MaxelDeviceData.instance, 'removeListener');
    try {
      // Opened with neither argument: it only listens to strokes, so nothing is asked of a server.
      const { unmount } = render(<PenCorrectPage args={{}} />);
      expect([wakeLock.enabled, lifecycle.listenerCount]).toEqual([true, 1]);
      lifecycle.set('paused');
      lifecycle.set('resumed');
      // One call for "paused" and one for "resumed": the screen sends on either change without
      // looking at which state it is.
      expect(flushed.mock.calls).toEqual([[false], [false]]);
      unmount();
      expect([wakeLock.enabled, wakeLock.disables, lifecycle.listenerCount]).toEqual([false, 1, 0]);
      // Closing must remove exactly these three listeners, in this order.
      expect(listening.mock.calls.map(([name]) => name)).toEqual(['pageChange', 'ids', 'points']);
      // A change after closing must not send again, so the count stays at 2.
      lifecycle.set('paused');
      expect(flushed).toHaveBeenCalledTimes(2);
    } finally {
      installPlatform(saved);
    }
  });

  it('offers "连接智能笔" only while no pen is connected', () => {
    const saved = { wakeLock: platform.wakeLock };
    installPlatform({ wakeLock: new FakeWakeLock() });
    try {
      render(<PenCorrectPage args={{}} />);
      expect(screen.getByRole('button', { name: '连接智能笔' })).toBeInTheDocument();
      // act lets the redraw finish before the query. queryByRole is used for the absent button
      // because getByRole would throw.
      act(() => DeviceManager.instance.state.setConnected(true));
      expect(screen.queryByRole('button', { name: '连接智能笔' })).toBeNull();
      act(() => DeviceManager.instance.state.setConnected(false));
      expect(screen.getByRole('button', { name: '连接智能笔' })).toBeInTheDocument();
    } finally {
      installPlatform(saved);
    }
  });
});

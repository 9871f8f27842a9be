/*
 * Feeds values into the shared offline-sync status stream and checks what a listening
 * `SyncingOfflineNoteVM` then shows, with the loading module replaced by spies so that toasts can
 * be asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../utils/loading';
import { DeviceManager, offlineSyncDone, offlineSyncStopped } from '../manager/device-manager';
import { SyncingOfflineNoteVM } from './syncing-offline-note-vm';

// Vitest hoists this call above the imports, so the view model under test also receives the spies.
vi.mock('../../utils/loading', () => ({
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { dismiss: vi.fn(() => Promise.resolve()) },
  ToastType: { none: 'none', success: 'success', error: 'error', info: 'info' },
}));

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const vms: SyncingOfflineNoteVM[] = [];
// The status stream is static, so an undisposed view model would go on hearing values sent by
// later tests. `splice(0)` also empties the list.
afterEach(() => vms.splice(0).forEach((vm) => vm.dispose()));

describe('the offline-sync dialog text', () => {
  it.each([
    ['before any report (the first note)', [], '正在同步离线笔记 1 / 3'],
    ['at the second note', [2], '正在同步离线笔记 2 / 3'],
    ['at the third note', [2, 3], '正在同步离线笔记 3 / 3'],
    ['after a stop from elsewhere', [2, offlineSyncStopped], '正在同步离线笔记 1 / 3'],
  ])('%s', async (_n, values, text) => {
    const vm = new SyncingOfflineNoteVM(3);
    vms.push(vm);
    for (const v of values) DeviceManager.offlineSyncStatusController.add(v);
    await flush();
    // A stop value falls below 1, so the text returns to note 1, and it must not count as
    // finished.
    expect([vm.text, vm.finished]).toEqual([text, false]);
  });

  it('finishes with "同步完成" when the transfer is complete, also before the dialog is drawn', async () => {
    const vm = new SyncingOfflineNoteVM(1);
    vms.push(vm);
    DeviceManager.offlineSyncStatusController.add(offlineSyncDone);
    await flush();
    expect(vm.finished).toBe(true);
    expect(Loading.showToast).toHaveBeenCalledWith('同步完成', { type: 'success' });
  });
});

// The offline-sync dialog: which note of how many is being copied off the pen, and "停止同步". It
// closes itself (after "同步完成") when the transfer is complete. A tap beside it does not close it.
import { useEffect } from 'react';
import { DotLoading } from 'antd-mobile';
import { rootNavigator } from '../../core/root-navigator';
import { showOverlay } from '../../core/navigator-view';
import { useWatch } from '../../core/view-model';
import { colors, fontSizes, radii } from '../../utils/theme';
import { DeviceManager } from '../manager/device-manager';
import type { SyncingOfflineNoteVM } from './syncing-offline-note-vm';

export function SyncingOfflineNote({ vm, close }: { vm: SyncingOfflineNoteVM; close: () => void }) {
  useWatch(vm);
  useWatch(DeviceManager.instance.state);
  const finished = vm.finished;
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  useEffect(() => () => vm.dispose(), [vm]);

  return (
    <div
      className="syncing-offline-note"
      role="dialog"
      aria-label="同步离线笔记"
      style={{ width: 200, height: 200, borderRadius: radii.l, background: colors.white, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, boxSizing: 'border-box', padding: 12 }}
    >
      <div className="syncing-text" style={{ fontSize: fontSizes.body, color: colors.text, textAlign: 'center' }}>
        {vm.text}
      </div>
      <DotLoading color="primary" style={{ fontSize: 24 }} />
      <button
        type="button"
        onClick={() => {
          vm.stop();
          close();
        }}
        style={{ border: 'none', background: 'transparent', color: colors.primary, fontFamily: 'inherit', fontSize: fontSizes.body, cursor: 'pointer' }}
      >
        停止同步
      </button>
    </div>
  );
}

/** Shows the progress of `vm`'s transfer on the root navigator. */
export function showSyncingOfflineNoteDialog(vm: SyncingOfflineNoteVM): void {
  void showOverlay<void>((close) => <SyncingOfflineNote vm={vm} close={close} />, { kind: 'dialog', barrierDismissible: false }, rootNavigator);
}

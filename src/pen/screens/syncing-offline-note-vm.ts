// The offline-sync dialog's state. It listens to the transfer from the moment the pen reports its
// notes, before the dialog is drawn: a short transfer may be complete before the first frame.
import { ViewModel } from '../../core/view-model';
import { debugLog } from '../../net/http-log';
import { Loading, ToastType } from '../../utils/loading';
import { DeviceManager, offlineSyncDone } from '../manager/device-manager';

/** The note shown: the last one reported, 1 before any report (the first note reports nothing). */
export function syncingText(current: number, total: number): string {
  return `正在同步离线笔记 ${current >= 1 ? current : 1} / ${total}`;
}

export class SyncingOfflineNoteVM extends ViewModel {
  /** The last value of the transfer's status stream. */
  current = 0;
  /** The transfer is complete: the dialog closes. */
  finished = false;

  constructor(readonly total: number) {
    super();
    const sub = DeviceManager.offlineSyncStatusStream.listen((value) => {
      // A note number alone redraws nothing: the pen state's note count, lowered as each note
      // starts, redraws the dialog.
      this.current = value;
      if (value !== offlineSyncDone) return;
      debugLog('-'.repeat(40));
      Loading.showToast('同步完成', { type: ToastType.success });
      this.finished = true;
      this.bump();
    });
    this.onDispose(() => sub.cancel());
  }

  get text(): string {
    return syncingText(this.current, this.total);
  }

  /** "停止同步". */
  stop(): void {
    DeviceManager.instance.stopSyncOffline();
  }
}

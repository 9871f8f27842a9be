// The two prompts the pen manager is handed at start-up (`DeviceManager.prompts`): the bind check
// of a connected pen and the offline-sync dialog. Their views load on first use.
import { LoginUserInfo } from '../../account/store/login-user-info';
import { debugLog } from '../../net/http-log';
import { HttpRequester } from '../../net/http-requester';
import { J } from '../../net/json-kinds';
import { SyncingOfflineNoteVM } from './syncing-offline-note-vm';

/** The check waits this long after the connection. */
export const bindCheckDelayMs = 1_000;
export const bindCheckPath = 'api/teacher/bind/pen/check';
export const bindPath = 'api/teacher/bind/pen';
/** The check's answer for a pen bound to the signed-in teacher. */
export const boundAnswer = '绑定成功';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function bindBody(mac: string) {
  return { deviceMac: mac.replaceAll(':', ''), teacherId: LoginUserInfo.user?.teacherId ?? null };
}

/**
 * A second after a connection, asks the server whether the pen is bound to the signed-in teacher;
 * any other answer is shown in a yes/no prompt above every route, and "确定" binds the pen. Failures
 * are only logged; the pen stays connected whatever the answer.
 */
export async function showBindPenTip(mac: string): Promise<void> {
  await delay(bindCheckDelayMs);
  try {
    const reply = await HttpRequester.post(bindCheckPath, { params: bindBody(mac) });
    const answer = J.asText(reply.data, 'data');
    if (answer === boundAnswer) return;
    const { showBindPenPrompt } = await import('./bind-pen-prompt');
    showBindPenPrompt(answer, (ok) => {
      if (ok) HttpRequester.post(bindPath, { params: bindBody(mac) }).catch((e: unknown) => debugLog('pen bind failed ', e));
    });
  } catch (e) {
    debugLog('---------------------', e);
  }
}

/** Shows the progress of an offline transfer of `total` notes; it follows the transfer from now on. */
export function showSyncingOfflineNote(total: number): void {
  const vm = new SyncingOfflineNoteVM(total);
  import('./syncing-offline-note').then(
    (m) => m.showSyncingOfflineNoteDialog(vm),
    (e: unknown) => {
      vm.dispose();
      debugLog('offline sync dialog unavailable ', e);
    },
  );
}

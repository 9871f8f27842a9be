// The bind prompt as an overlay entry: above every route, left in place by navigation and the back
// action, until one of its buttons or the dimmed screen beside it is tapped.
import { insertOverlay } from '../../core/navigator-view';
import { BindPenDialog } from '../../components/dialogs/input-dialog';

/** Shows `message`; `onResult` gets true for "确定", false for "取消" or a tap beside it. */
export function showBindPenPrompt(message: string, onResult: (ok: boolean) => void): void {
  insertOverlay((remove) => (
    <BindPenDialog
      message={message}
      onResult={(ok) => {
        remove();
        onResult(ok);
      }}
    />
  ));
}

// The centred alert and the three ways of opening it. Alerts are dialog routes of the root
// navigator, so the route observer and the route-name tracking see them like any other route; the
// button's action runs only after the dialog has left the stack, so an action that navigates does
// so from the screen below.
import { showOverlay } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import { colors, fontSizes, radii, shadows, sizes, spacing } from '../../utils/theme';

type Choice = 'confirm' | 'cancel';

export interface CenterTipsAlterProps {
  title: string;
  content: string;
  confirmText: string;
  /** Without it there is no cancel button. */
  cancelText?: string;
  /** Closes the dialog with the pressed button. */
  onChoice: (choice: Choice) => void;
}

/** The alert card: title, message and a row of text buttons (cancel first, then confirm). */
export function CenterTipsAlterWidget({ title, content, confirmText, cancelText, onChoice }: CenterTipsAlterProps) {
  const width = HomeworkApp.isWide ? sizes.wideAlertWidth : sizes.alertWidth;
  const button = (choice: Choice, text: string, first: boolean) => (
    <button
      type="button"
      className={`alert-${choice}`}
      onClick={() => onChoice(choice)}
      style={{
        flex: 1,
        height: 48,
        border: 'none',
        borderLeft: first ? 'none' : `0.5px solid ${colors.divider}`,
        background: 'transparent',
        fontSize: fontSizes.alert,
        fontFamily: 'inherit',
        color: choice === 'confirm' ? colors.link : colors.textSecondary,
        fontWeight: choice === 'confirm' ? 500 : 400,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div role="alertdialog" aria-label={title} className="center-tips-alter" style={{ width, background: colors.white, borderRadius: radii.l, boxShadow: shadows.card, overflow: 'hidden' }}>
      <div style={{ padding: `${spacing.xl}px ${spacing.xl}px ${spacing.l}px`, textAlign: 'center' }}>
        <div style={{ fontSize: fontSizes.alert, fontWeight: 600, color: colors.text }}>{title}</div>
        <div style={{ height: 10 }} />
        <div style={{ fontSize: fontSizes.alert, color: colors.textSecondary, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{content}</div>
      </div>
      <div style={{ display: 'flex', borderTop: `0.5px solid ${colors.divider}` }}>
        {cancelText !== undefined && button('cancel', cancelText, true)}
        {button('confirm', confirmText, cancelText === undefined)}
      </div>
    </div>
  );
}

interface OpenOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText?: string;
  barrierDismissible: boolean;
  canPopByBack: boolean;
}

/** Opens the alert; resolves once it has closed, with the pressed button or none (outside tap, back). */
function openAlert(o: OpenOptions): Promise<Choice | undefined> {
  return showOverlay<Choice>(
    (close) => <CenterTipsAlterWidget title={o.title} content={o.content} confirmText={o.confirmText} cancelText={o.cancelText} onChoice={close} />,
    { kind: 'dialog', barrierDismissible: o.barrierDismissible, canPopByBack: o.canPopByBack },
  );
}

export const AlertTool = {
  /**
   * The sign-in-expired alert: one button, not closed by a tap outside nor by the back action
   * (closing it any other way would leave the app signed in with a dead token and no alert).
   */
  async showCenterTipsAlter(confirm: () => void): Promise<void> {
    const choice = await openAlert({ title: '登录已过期', content: '请重新登录', confirmText: '确定', barrierDismissible: false, canPopByBack: false });
    if (choice === 'confirm') confirm();
  },

  /** A question with two buttons: true for the confirm button, false for cancel, a tap outside or back. */
  async showCenterAlterAsync(content: string, title: string, { cancelText = '取消', confirmText = '确定' }: { cancelText?: string; confirmText?: string } = {}): Promise<boolean> {
    const choice = await openAlert({ title, content, confirmText, cancelText, barrierDismissible: true, canPopByBack: true });
    return choice === 'confirm';
  },

  /** A question with "取消" and "确定" that runs the matching action; a tap outside runs neither. */
  async showCenterSelectAlter(cancel: () => void, confirm: () => void, content: string, title: string): Promise<void> {
    const choice = await openAlert({ title, content, confirmText: '确定', cancelText: '取消', barrierDismissible: true, canPopByBack: true });
    if (choice === 'confirm') confirm();
    else if (choice === 'cancel') cancel();
  },
};

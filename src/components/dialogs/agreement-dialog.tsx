// The privacy consent dialog of the first start. It must be answered: neither the back action nor
// a tap beside it closes it, and the policy links open their pages above it while it stays open.
import { pushPrivacy } from '../../account/policy-pages';
import { showOverlay } from '../../core/navigator-view';
import { colors } from '../../utils/theme';
import '../touch-target.css';

export interface AgreementDialogProps {
  /** true for "同意", none for "不同意". */
  close: (result?: true) => void;
}

const link = { color: colors.primary, cursor: 'pointer' } as const;

export function AgreementDialog({ close }: AgreementDialogProps) {
  return (
    <div className="agreement-dialog" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 48px' }}>
      <div
        role="dialog"
        aria-label="个人信息保护提示"
        style={{ width: '100%', maxWidth: 520, height: 300, boxSizing: 'border-box', padding: 24, borderRadius: 16, background: colors.white, display: 'flex', flexDirection: 'column', boxShadow: '0 4px 24px rgba(0, 0, 0, 0.12)' }}
      >
        <div style={{ color: colors.black, fontSize: 18, textAlign: 'center' }}>个人信息保护提示</div>
        <div style={{ height: 12, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ height: 12 }} />
          <p style={{ margin: 0, color: colors.black, fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
            {'欢迎使用Quillora\n我们将通过'}
            <span role="link" className="touch-target" style={link} onClick={() => pushPrivacy(2)}>
              《用户协议》
            </span>
            和
            <span role="link" className="touch-target" style={link} onClick={() => pushPrivacy(1)}>
              《隐私政策》
            </span>
            {'，帮助您了解我们为您提供的服务、我们如何处理个人信息以及您享有的权利。我们会严格按照相关法律法规要求，采取各种安全措施来保护您的个人信息。\n点击“同意”按钮表示您已知情并同意以上协议。'}
          </p>
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        <button
          type="button"
          onClick={() => close(true)}
          style={{ flex: 'none', width: '100%', height: 40, border: 'none', borderRadius: 20, background: colors.primary, color: colors.white, fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' }}
        >
          同意
        </button>
        <div style={{ height: 12, flex: 'none' }} />
        <div role="button" className="touch-target" onClick={() => close()} style={{ flex: 'none', textAlign: 'center', color: colors.grey, fontSize: 14, cursor: 'pointer' }}>
          不同意
        </div>
      </div>
    </div>
  );
}

/** Opens the consent dialog; true when the user agrees, none when the user refuses. */
export function showAgreementDialog(): Promise<boolean | undefined> {
  return showOverlay<true>((close) => <AgreementDialog close={close} />, { kind: 'popup', barrierDismissible: false, canPopByBack: false });
}

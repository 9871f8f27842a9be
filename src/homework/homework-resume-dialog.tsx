// The prompt offering to go on with the unfinished homework the create screen saved. A tap outside
// closes it with no choice, so the saved homework stays.
import { showOverlay } from '../core/navigator-view';
import { HomeworkApp } from '../app-root/homework-app';
import { colors, fontSizes, radii, shadows, sizes } from '../utils/theme';

/**
 * Puts a modal question on screen and returns a promise of the answer. showOverlay hands the
 * builder a close function, and each button calls it with its own choice, which becomes the
 * promise's value. Leaving by the barrier or by back makes no choice and gives undefined, so a
 * caller must not treat that as 'abandon'. Nothing here touches the saved homework; acting on the
 * answer is the caller's part.
 */
export type ResumeChoice = 'abandon' | 'resume';

/**
 * The circle fills its box exactly: radius 26 plus half of the 3 wide stroke is 27.5, half of 55.
 * The gradient is found by its id, which is looked up in the whole page and so has to stay unique.
 */
function TipIcon() {
  return (
    <svg width="55" height="55" viewBox="0 0 55 55" aria-hidden="true">
      <defs>
        <linearGradient id="homework-tip-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#5B9BFF" />
          <stop offset="1" stopColor={colors.primary} />
        </linearGradient>
      </defs>
      <circle cx="27.5" cy="27.5" r="26" fill="url(#homework-tip-fill)" stroke={colors.white} strokeWidth="3" />
      <rect x="18" y="14" width="19" height="25" rx="2.5" fill={colors.white} />
      <path d="M22 21h11M22 26h11M22 31h7" stroke={colors.primary} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The saved homework's day ("9月8日") and paper title, as the create screen wrote them. */
export function showCenterDialog(saved: { dateTime: string; title: string }): Promise<ResumeChoice | undefined> {
  return showOverlay<ResumeChoice>(
    (close) => {
      const width = HomeworkApp.isWide ? sizes.wideAlertWidth : sizes.alertWidth;
      // Both buttons take half of the row through flex: 1; the primary colour marks going on as
      // the main choice.
      const button = (choice: ResumeChoice, text: string) => (
        <button
          type="button"
          onClick={() => close(choice)}
          style={{ flex: 1, height: 48, border: 'none', background: 'transparent', fontFamily: 'inherit', fontSize: fontSizes.title, color: choice === 'resume' ? colors.primary : colors.grey, cursor: 'pointer' }}
        >
          {text}
        </button>
      );
      // The top padding of 27 is about half the icon's height, so the 55 high icon straddles the
      // card's upper edge and reaches 28 into it; the card's own 36 of padding keeps the text
      // clear. The icon is placed beside the card, not inside it, because the card's hidden
      // overflow would cut it off.
      return (
        <div role="alertdialog" aria-label="温馨提示" className="homework-resume-dialog" style={{ position: 'relative', width, paddingTop: 27 }}>
          <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', zIndex: 1 }}>
            <TipIcon />
          </div>
          <div style={{ background: colors.white, borderRadius: radii.l, boxShadow: shadows.card, overflow: 'hidden', textAlign: 'center' }}>
            <div style={{ padding: '36px 20px 18px', lineHeight: 1.7 }}>
              <div style={{ fontSize: fontSizes.large, fontWeight: 600, color: colors.text, marginBottom: 6 }}>温馨提示</div>
              <div style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>检测到您当前有一份{saved.dateTime}的作业</div>
              <div style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>“{saved.title}”试卷还未完成切题</div>
              <div style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>是否继续上次进程？</div>
            </div>
            <div style={{ display: 'flex', borderTop: `0.5px solid ${colors.divider}` }}>
              {button('abandon', '放弃')}
              <div style={{ width: 0.5, background: colors.divider }} />
              {button('resume', '确认继续')}
            </div>
          </div>
        </div>
      );
    },
    { kind: 'dialog', barrierDismissible: true, canPopByBack: true },
  );
}

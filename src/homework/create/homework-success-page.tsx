// The page after a homework on a paper made from photos is published: the paper is printed from
// the web platform. "确定" returns to the home tab, which reloads, and tells the correction tab.
import { HomeworkApp } from '../../app-root/homework-app';
import { HomeworkUpdateEvent } from '../../core/events';
import { rootNavigator } from '../../core/root-navigator';
import { StadiumButton } from '../../components/stadium-button';
import { colors } from '../../utils/theme';
import { useWindowSize } from '../homework-design';

/**
 * The callback is run by "确定" after the pages above the home tab are gone, not when this page
 * opens.
 */
export interface HomeworkSuccessArgs {
  homeworkCreated: () => void;
}

/**
 * The gradient ids belong to the whole document, and the shapes refer to them as
 * url(#success-sheet) and url(#success-badge), so an id and its references must change together.
 * The drawing is hidden from screen readers because the text below it carries the message.
 */
function SuccessPicture() {
  return (
    <svg width="162" height="156" viewBox="0 0 162 156" aria-hidden="true" data-icon="homework_success_top">
      <defs>
        <linearGradient id="success-sheet" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#EAF2FF" />
          <stop offset="1" stopColor="#D5E5FF" />
        </linearGradient>
        <linearGradient id="success-badge" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#45B0FF" />
          <stop offset="1" stopColor="#106FFF" />
        </linearGradient>
      </defs>
      <ellipse cx="81" cy="146" rx="58" ry="7" fill="#EEF3FB" />
      <rect x="34" y="14" width="80" height="104" rx="8" fill="url(#success-sheet)" stroke="#B9D3FF" strokeWidth="2" />
      <path d="M48 38h52M48 52h52M48 66h36M48 80h44" stroke="#9DC0FA" strokeWidth="5" strokeLinecap="round" />
      <circle cx="112" cy="104" r="30" fill="url(#success-badge)" stroke={colors.white} strokeWidth="5" />
      <path d="M99 104.5l9 9 17-18" fill="none" stroke={colors.white} strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="24" cy="40" r="4" fill="#C9DCFF" />
      <circle cx="142" cy="30" r="6" fill="#DCE8FF" />
      <circle cx="148" cy="60" r="3" fill="#C9DCFF" />
    </svg>
  );
}

/**
 * The check guards only the callback. A page opened with no arguments or with other ones still
 * renders in full, and its button still leads home.
 */
function isSuccessArgs(args: unknown): args is HomeworkSuccessArgs {
  return typeof args === 'object' && args !== null && typeof (args as Partial<Record<'homeworkCreated', unknown>>).homeworkCreated === 'function';
}

export function HomeworkSuccessPage({ args }: { args?: unknown }) {
  // Called for its place as a hook only; the width used below is read afresh from HomeworkApp on
  // each render.
  useWindowSize();
  const done = () => {
    // Popping stops at the route named '/home', so the screens stacked above it go in one step.
    // This comes first, so the callback and the event below run after the return has been asked
    // for.
    rootNavigator.popUntil((r) => r.name === '/home');
    if (isSuccessArgs(args)) args.homeworkCreated();
    // Fired even when the arguments carried no callback, so listeners to this event do not depend
    // on how the page was opened.
    HomeworkApp.eventBus.fire(new HomeworkUpdateEvent());
  };
  // The note holds a real line break, which shows only because of the pre-line style. The button
  // is 100 narrower than the screen up to a limit of 480: a screen of 400 gives 300, and from 580
  // on it stays at 480.
  return (
    <div className="homework-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', boxSizing: 'border-box', padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)', background: colors.white }}>
      <SuccessPicture />
      <div style={{ marginTop: 24, fontSize: 20, fontWeight: 700, color: colors.text }}>发布作业成功</div>
      <div className="homework-success-note" style={{ marginTop: 12, fontSize: 14, lineHeight: 1.7, color: colors.grey, textAlign: 'center', whiteSpace: 'pre-line' }}>{'试卷打印可前往\n教学平台网页端 > 作业管理'}</div>
      <div style={{ width: Math.min(HomeworkApp.screenWidth - 100, 480), marginTop: 40 }}>
        <StadiumButton height={44} gradient="linear-gradient(to right, #45B0FF, #3484FD)" text="确定" onTap={done} />
      </div>
    </div>
  );
}

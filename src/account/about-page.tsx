// The about screen: the app's icon and version line, the update state, the policy pages, the
// feedback form, signing out and the account-deletion request.
import { useEffect, type ReactNode } from 'react';
import { commonAppBar } from '../components/common-app-bar';
import { AppInfoWidget } from './app-info-widget';
import { HomeworkApp } from '../app-root/homework-app';
import { useViewModel } from '../core/view-model';
import { settings } from '../settings';
import { colors, designHeight, dp, spacing } from '../utils/theme';
import { withOnTap } from '../utils/with-on-tap';
import { AboutVM } from './about-vm';
import { LoginUserInfo } from './store/login-user-info';
import appIcon from '../assets/images/icon.svg';

/**
 * Decorative only: hidden from screen readers, since the row's title already names the target.
 */
function ForwardArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="rgba(0, 0, 0, 0.4)" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * State and actions live in the AboutVM; this component lays them out and passes taps back. Screen
 * shape is read from HomeworkApp at each render.
 */
export function AboutPage() {
  const vm = useViewModel(() => new AboutVM());
  // React takes whatever init returns as the effect's cleanup, so init must return a function or
  // nothing, never a promise.
  useEffect(() => vm.init(), [vm]);
  const wide = HomeworkApp.isWide;
  const landscape = HomeworkApp.isHor;
  // A square keeps to the smaller of the two design scales, so it does not swell on a wide landscape screen.
  const iconSize = Math.min(dp(64), (64 * HomeworkApp.mediaQueryData.height) / designHeight);

  // The index is all that clickItem gets to tell rows apart: 0 is the version, 1 the privacy
  // policy, 2 the user agreement, 3 feedback. Reordering or inserting rows must keep these numbers
  // in step with AboutVM.
  const row = (index: number, title: string, trailing: ReactNode) =>
    withOnTap(
      <div style={{ height: wide ? 60 : 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${spacing.l}px`, background: colors.white }}>
        <span style={{ color: colors.black, fontSize: 14 }}>{title}</span>
        {trailing}
      </div>,
      () => vm.clickItem(index),
    );
  // A one-pixel opening between white rows through which the page's background shows as a divider.
  const gap = <div style={{ height: 1 }} />;

  // Account deletion is offered only while login tokens exist; otherwise the app bar gets
  // undefined for its actions. The negative right margin offsets part of the button's own padding.
  const deleteAction = LoginUserInfo.tokens ? (
    <button
      type="button"
      onClick={() => void vm.deleteAccount()}
      style={{ height: '100%', padding: `0 ${spacing.l}px`, marginRight: -spacing.m, border: 'none', background: 'transparent', color: colors.grey, fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' }}
    >
      注销
    </button>
  ) : undefined;

  // In landscape the body scrolls and a fixed 24-pixel gap follows the rows; in portrait it
  // doesn't scroll, and a stretching spacer pushes the rest to the bottom. The body needs
  // minHeight 0, or it would grow with its content instead of scrolling. An empty 44-pixel block
  // stands in until packageInfo is set. The sign-out button is left out only on wide portrait
  // screens.
  return (
    <div className="about-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar('关于', { actions: deleteAction })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: landscape ? 'auto' : 'hidden' }}>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '36px 0 24px' }}>
          <img src={appIcon} alt="应用图标" width={iconSize} height={iconSize} style={{ display: 'block' }} />
          {vm.packageInfo ? <AppInfoWidget info={vm.packageInfo} /> : <div style={{ height: 44 }} />}
        </div>
        {row(
          0,
          '版本更新',
          <span className="about-version-status" style={{ fontSize: 14, color: vm.version ? '#106FFF' : colors.grey }}>
            {vm.statusText}
          </span>,
        )}
        {gap}
        {row(1, '隐私政策', <ForwardArrow />)}
        {gap}
        {row(2, '用户协议', <ForwardArrow />)}
        {gap}
        {row(3, '用户反馈', <ForwardArrow />)}
        {landscape ? <div style={{ height: 24, flex: 'none' }} /> : <div style={{ flex: 1 }} />}
        {(!wide || landscape) && (
          <button
            type="button"
            onClick={() => void vm.logout()}
            style={{ flex: 'none', height: 40, margin: `24px ${spacing.l}px`, border: 'none', borderRadius: 20, background: '#106FFF', color: colors.white, fontSize: 14, fontFamily: 'inherit', cursor: 'pointer' }}
          >
            退出登录
          </button>
        )}
        <div className="about-registration" style={{ flex: 'none', paddingBottom: 24, textAlign: 'center', color: colors.grey, fontSize: 12 }}>
          {settings.siteRegistrationNumber()}
        </div>
      </div>
    </div>
  );
}

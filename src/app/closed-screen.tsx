// What quitting leaves (a refused consent, a cancelled mandatory update): the app has quit. A web page cannot close its own tab, so this
// screen takes the place of the whole app and offers no way back into it.
import { colors, fontSizes, spacing } from '../utils/theme';

export function ClosedScreen() {
  return (
    <div className="closed-screen" role="main" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.m, padding: spacing.xl, background: colors.white, textAlign: 'center' }}>
      <div style={{ fontSize: fontSizes.heading, fontWeight: 600, color: colors.text }}>应用已退出</div>
      <div style={{ fontSize: fontSizes.body, color: colors.textSecondary, lineHeight: 1.6 }}>可以关闭此页面。</div>
    </div>
  );
}

// The policy screen: the privacy policy or the user agreement from the maker's website. Only pages
// on the policy host are shown, and in a sandboxed frame: the page's scripts run, but it cannot
// reach the app, navigate the app's window or open other windows.
import { commonAppBar } from '../components/common-app-bar';
import { settings } from '../settings';
import { colors, fontSizes, spacing } from '../utils/theme';

/** True when `url` lies on the policy host (same origin, under the host's path). */
export function isPolicyAddress(url: string, host: string = settings.policyHost()): boolean {
  let page: URL;
  let base: URL;
  try {
    page = new URL(url);
    base = new URL(host);
  } catch {
    return false;
  }
  if (page.protocol !== 'https:' && page.protocol !== 'http:') return false;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return page.origin === base.origin && page.pathname.startsWith(basePath);
}

function readArgs(args: unknown): { title: string; url: string } {
  const m = (args ?? {}) as Record<string, unknown>;
  if (typeof m.title !== 'string' || typeof m.url !== 'string') throw new TypeError('policy page: "title" and "url" must be texts');
  return { title: m.title, url: m.url };
}

export function PrivacyPage({ args }: { args?: unknown }) {
  const { title, url } = readArgs(args);
  const allowed = isPolicyAddress(url);
  return (
    <div className="privacy-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.white }}>
      {commonAppBar(title)}
      {allowed ? (
        <iframe title={title} src={url} sandbox="allow-scripts" referrerPolicy="no-referrer" style={{ flex: 1, width: '100%', border: 'none' }} />
      ) : (
        <div role="alert" style={{ flex: 1, padding: spacing.xl, textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.body }}>
          无法打开该页面
        </div>
      )}
    </div>
  );
}

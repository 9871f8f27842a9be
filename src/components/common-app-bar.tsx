// The app bar of most screens: a centred title, an optional back arrow with a text beside it, and
// actions on the right. White on the app's blue, or black on a given colour.
import type { ReactNode } from 'react';
import { rootNavigator } from '../core/root-navigator';
import { fitMin } from '../utils/fit-min';
import { colors, fontSizes, sizes, spacing } from '../utils/theme';

export interface AppBarOptions {
  actions?: ReactNode;
  canBack?: boolean;
  /** The bar's colour; with it the title and the arrow are black. */
  color?: string;
  leadingWidth?: number;
  /** A text beside the back arrow. */
  titleStr?: string;
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 4.5 7.5 12 15 19.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function commonAppBar(title: string, { actions, canBack = true, color, leadingWidth, titleStr }: AppBarOptions = {}): ReactNode {
  const fg = color === undefined ? colors.white : colors.black;
  const side = leadingWidth ?? 96;
  return (
    <header
      className="common-app-bar"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: sizes.appBarHeight,
        paddingTop: 'env(safe-area-inset-top)',
        background: color ?? colors.appBar,
        color: fg,
      }}
    >
      <div style={{ width: side, flex: 'none', display: 'flex', alignItems: 'center', height: '100%' }}>
        {canBack && (
          <button
            type="button"
            aria-label="返回"
            className="app-bar-back"
            onClick={() => rootNavigator.pop()}
            style={{ display: 'flex', alignItems: 'center', gap: 2, height: '100%', padding: `0 ${spacing.s}px 0 ${spacing.m}px`, border: 'none', background: 'transparent', color: fg, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            <BackArrow color={fg} />
            {titleStr ? <span style={{ fontSize: fontSizes.large, whiteSpace: 'nowrap' }}>{titleStr}</span> : null}
          </button>
        )}
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: fitMin(20, 15), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</h1>
      <div style={{ width: side, flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: '100%', paddingRight: spacing.m, boxSizing: 'border-box' }}>{actions}</div>
    </header>
  );
}

/** A routed screen opened without the arguments it needs: its title with the way back, and why. */
export function MissingArgsScreen({ title, text, className }: { title: string; text: string; className: string }) {
  return (
    <div className={className} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar(title)}
      <div style={{ padding: spacing.xl, textAlign: 'center', color: colors.grey, fontSize: fontSizes.body }}>{text}</div>
    </div>
  );
}

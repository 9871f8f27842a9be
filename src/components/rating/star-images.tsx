// The pictures of the rating and marking views, drawn as vector images so that they stay sharp at
// every star size. A plain star takes its tint from the `--star-tint` variable when one is set
// round it, the way a colour filter would paint every visible pixel of a picture.
import type { CSSProperties } from 'react';
import { colors } from '../../utils/theme';

const starPath = 'M12 1.6l3.09 6.26 6.91 1-5 4.87 1.18 6.88L12 17.36l-6.18 3.25L7 13.73 2 8.86l6.91-1z';

export const starColors = {
  filled: '#FFB42B',
  plain: '#D8D8D8',
  /** The handled colour of plain stars and the crossed-out zero star. */
  handled: '#106FFF',
} as const;

// The plain star's own picture: a light star with a grey edge; a tint paints both.
const plainFill = '#EEF0F3';
const plainEdge = '#C9CDD4';

interface StarProps {
  /** Width and height; the star stretches to fill them. */
  size: number;
  /** Paints the whole star in this colour. */
  tint?: string;
  style?: CSSProperties;
}

/** "homework_star": a filled star. */
export function HomeworkStar({ size, tint, style }: StarProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" preserveAspectRatio="none" style={{ display: 'block', ...style }} data-star="filled" aria-hidden="true">
      <path d={starPath} fill={tint ?? `var(--star-tint, ${starColors.filled})`} />
    </svg>
  );
}

/** "homework_star_normal": a plain star. */
export function HomeworkStarNormal({ size, tint, style }: StarProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" preserveAspectRatio="none" style={{ display: 'block', ...style }} data-star="plain" aria-hidden="true">
      <path d={starPath} fill={tint ?? `var(--star-tint, ${plainFill})`} stroke={tint ?? `var(--star-tint, ${plainEdge})`} strokeWidth="1" strokeLinejoin="round" />
    </svg>
  );
}

export type MarkKind = 0 | 1 | 2;

const markLabel: Record<MarkKind, string> = { 1: '正确', 2: '半对', 0: '错误' };
const markColor: Record<MarkKind, string> = { 1: colors.success, 2: colors.warning, 0: colors.danger };

/** The marking buttons' pictures: right, half right and wrong. */
export function MarkImage({ mark, width }: { mark: MarkKind; width: number }) {
  const c = markColor[mark];
  return (
    <svg width={width} height={width * 0.45} viewBox="0 0 80 36" role="img" aria-label={markLabel[mark]} style={{ display: 'block' }}>
      <rect x="1" y="1" width="78" height="34" rx="17" fill="#fff" stroke={c} strokeWidth="2" />
      {mark === 1 && <path d="M16 18l5 5 10-11" fill="none" stroke={c} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />}
      {mark === 2 && (
        <>
          <path d="M16 18l5 5 10-11" fill="none" stroke={c} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          <path d="M26 20l6 6" stroke={c} strokeWidth="3" strokeLinecap="round" />
        </>
      )}
      {mark === 0 && <path d="M17 11l12 14M29 11L17 25" stroke={c} strokeWidth="3" strokeLinecap="round" />}
      <text x="56" y="23" textAnchor="middle" fontSize="13" fill={c} fontFamily="inherit">
        {markLabel[mark]}
      </text>
    </svg>
  );
}

// Small line icons of the shared views, drawn in the current text colour.
import type { CSSProperties, ReactNode } from 'react';

/**
 * The shapes are drawn on a 24-unit grid and scaled to this many px, strokes included: at 24 the
 * 2-unit line is 2 px wide, at 12 it is 1 px.
 */
interface IconProps {
  size: number;
  color?: string;
  /**
   * Spread after the built-in display and flex values, so a caller's own value for either one
   * wins.
   */
  style?: CSSProperties;
}

/**
 * Takes the shapes as children in 24-unit coordinates and gives them their shared stroke, so the
 * paths carry no colour or width themselves. Each icon sets the name after spreading its props,
 * and it ends up in data-icon. The drawing is hidden from screen readers, so a button holding just
 * an icon needs its own label.
 */
function Svg({ size, color, style, children, name }: IconProps & { children: ReactNode; name: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? 'currentColor'} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" style={{ display: 'block', flex: 'none', ...style }} aria-hidden="true" data-icon={name}>
      {children}
    </svg>
  );
}

export const SearchIcon = (p: IconProps) => (
  <Svg {...p} name="search">
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Svg>
);

export const ClearIcon = (p: IconProps) => (
  <Svg {...p} name="clear">
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Svg>
);

export const ArrowUpIcon = (p: IconProps) => (
  <Svg {...p} name="arrow-up">
    <path d="M12 19V5M6 11l6-6 6 6" />
  </Svg>
);

export const RefreshIcon = (p: IconProps) => (
  <Svg {...p} name="refresh">
    <path d="M20 11a8 8 0 0 0-14.5-4.5M4 4v3h3M4 13a8 8 0 0 0 14.5 4.5M20 20v-3h-3" />
  </Svg>
);

export const ErrorIcon = (p: IconProps) => (
  <Svg {...p} name="error">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7.5v5.5M12 16.5v.01" />
  </Svg>
);

export const RightMark = (p: IconProps) => (
  <Svg {...p} name="questionRight">
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Svg>
);

export const WrongMark = (p: IconProps) => (
  <Svg {...p} name="questionWrong">
    <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
  </Svg>
);

/**
 * The tick repeats the path of RightMark, so a change to that shape belongs in both.
 */
export const HalfMark = (p: IconProps) => (
  <Svg {...p} name="questionHalf">
    <path d="M5 12.5l4.5 4.5L19 7.5M13 14l5 5" />
  </Svg>
);

export const EyeOpenIcon = (p: IconProps) => (
  <Svg {...p} name="login_eye_open">
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Svg>
);

export const EyeClosedIcon = (p: IconProps) => (
  <Svg {...p} name="login_eye">
    <path d="M2 10c2.5 3.5 6 5.5 10 5.5s7.5-2 10-5.5M5.5 13.5L3.5 16M9.5 15.2L8.7 18M14.5 15.2l.8 2.8M18.5 13.5l2 2.5" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p} name="homework_right">
    <path d="M9.5 5.5L16 12l-6.5 6.5" />
  </Svg>
);

/**
 * Radius 10 plus half the stroke reaches 11 from the centre, which leaves 1 unit before the edge
 * would be cut.
 */
export const MinusCircleIcon = (p: IconProps) => (
  <Svg {...p} name="homework_reduce">
    <circle cx="12" cy="12" r="10" />
    <path d="M7.5 12h9" />
  </Svg>
);

export const PlusCircleIcon = (p: IconProps) => (
  <Svg {...p} name="homework_add">
    <circle cx="12" cy="12" r="10" />
    <path d="M7.5 12h9M12 7.5v9" />
  </Svg>
);

export const SendIcon = (p: IconProps) => (
  <Svg {...p} name="homework_submit">
    <path d="M21 3L10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5 21 3z" />
  </Svg>
);

/** A circular progress ring that turns (the loading footer and the refresh header). */
export function Spinner({ size, color = 'currentColor', strokeWidth = 1.6 }: { size: number; color?: string; strokeWidth?: number }) {
  // A stroke is centred on its circle, so half its width is taken off each side: size 20 with 1.6
  // gives 9.2, and the outer edge lands exactly on 10.
  const r = (size - strokeWidth) / 2;
  // The dash covers 70 % of this circumference and the gap is a full one, so the pattern cannot
  // repeat within the ring and a single open arc shows.
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="spinner" style={{ display: 'block', flex: 'none' }} aria-hidden="true" data-icon="progress">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${c * 0.7} ${c}`} strokeLinecap="round" />
    </svg>
  );
}

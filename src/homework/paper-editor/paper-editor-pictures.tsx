// The paper-area editor's pictures, drawn as vector images so they stay sharp at every size: the
// chosen and not-chosen marks, the delete icon and the two page arrows.
import type { CSSProperties } from 'react';
import { colors } from '../../utils/theme';

interface PictureProps {
  size: number;
  style?: CSSProperties;
}

/** "homework_paper_select": a question chosen for the homework. */
export function PaperSelectMark({ size, style }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" data-mark="select" style={{ display: 'block', flex: 'none', ...style }}>
      <rect x="1" y="1" width="18" height="18" rx="4" fill={colors.primary} />
      <path d="M5.5 10.3 8.7 13.4 14.6 7" fill="none" stroke={colors.white} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "homework_paper_normal": a question not chosen. */
export function PaperNormalMark({ size, style }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" data-mark="normal" style={{ display: 'block', flex: 'none', ...style }}>
      <rect x="1.6" y="1.6" width="16.8" height="16.8" rx="3.6" fill={colors.white} stroke={colors.border} strokeWidth="1.2" />
    </svg>
  );
}

export function PaperMark({ chosen, size, style }: PictureProps & { chosen: boolean }) {
  return chosen ? <PaperSelectMark size={size} style={style} /> : <PaperNormalMark size={size} style={style} />;
}

/** "homework_paper_delete": a red disc with a white cross. */
export function PaperDeleteIcon({ size, style }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      <circle cx="10" cy="10" r="9.5" fill={colors.danger} />
      <path d="M6.6 6.6 13.4 13.4M13.4 6.6 6.6 13.4" stroke={colors.white} strokeWidth="1.9" strokeLinecap="round" />
    </svg>
  );
}

/** "homework_paper_left" and "homework_paper_right": the page arrows. */
export function PaperArrow({ left, size, style }: PictureProps & { left: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none', ...style }}>
      <circle cx="12" cy="12" r="11" fill="#E7F0FF" />
      <path d={left ? 'M14 7 9 12l5 5' : 'M10 7l5 5-5 5'} fill="none" stroke={colors.primary} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

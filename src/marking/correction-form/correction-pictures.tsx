// The pictures of the correction screens, drawn as vector images so they stay sharp at every size:
// the marking buttons ("operate_right", "operate_half_right", "operate_wrong"), the mark stamped
// over an answer ("right_answer", "half_right_answer", "wrong_answer") and the two viewer icons.
import { colors } from '../../utils/theme';

const markColors: Record<number, string> = { 1: colors.success, 2: colors.warning, 0: colors.danger };
const markLabels: Record<number, string> = { 1: '正确', 2: '半对', 0: '错误' };

function MarkPath({ mark, color, scale = 1 }: { mark: number; color: string; scale?: number }) {
  const w = 3.2 / scale;
  if (mark === 0) return <path d="M29 19l22 22M51 19L29 41" stroke={color} strokeWidth={w} strokeLinecap="round" fill="none" />;
  return (
    <>
      <path d="M26 31l10 10 19-21" stroke={color} strokeWidth={w} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      {mark === 2 && <path d="M45 33l9 9" stroke={color} strokeWidth={w} strokeLinecap="round" />}
    </>
  );
}

/** A marking button's square picture: the mark over its name. */
export function OperateMark({ mark, size }: { mark: 0 | 1 | 2; size: number }) {
  const c = markColors[mark];
  return (
    <svg width={size} height={size} viewBox="0 0 80 80" role="img" aria-label={markLabels[mark]} style={{ display: 'block' }}>
      <rect x="2" y="2" width="76" height="76" rx="16" fill="#fff" stroke={c} strokeWidth="2.5" />
      <g transform="translate(0 -6)">
        <MarkPath mark={mark} color={c} />
      </g>
      <text x="40" y="66" textAnchor="middle" fontSize="14" fill={c} fontFamily="inherit">
        {markLabels[mark]}
      </text>
    </svg>
  );
}

const stampMarks: Record<string, number> = {
  'assets/images/right_answer.png': 1,
  'assets/images/half_right_answer.png': 2,
  'assets/images/wrong_answer.png': 0,
};

/** The teacher's red pen. */
const stampColor = '#F44336';

/** The mark over an answer, by the asset name the records give; nothing for the empty name. */
export function MarkStamp({ image, size }: { image: string; size: number }) {
  const mark = stampMarks[image];
  if (mark === undefined) return null;
  return (
    <svg className="mark-stamp" width={size} height={size} viewBox="10 10 60 60" role="img" aria-label={markLabels[mark]} data-mark={mark} style={{ display: 'block' }}>
      <MarkPath mark={mark} color={stampColor} scale={0.7} />
    </svg>
  );
}

export function FitScreenIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PreviewIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke={color} strokeWidth="2" />
      <path d="M8 8h8M8 12h8M8 16h5" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

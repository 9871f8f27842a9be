// The rows that the homework screens share: a labelled field, a round check mark with its text,
// and the card of a homework's paper (its name, the chosen questions and their count and time).
import type { ReactNode } from 'react';
import { colors, fontSizes, spacing } from '../utils/theme';
import './homework-rows.css';

/**
 * Draws homework form and paper parts without keeping any state: values and callbacks come in as
 * props, and a tap is just reported, so the caller has to pass the new value back. The `wide` flag
 * picks the larger sizes for text and spacing. The paper card gets its time text from
 * paperMinutesText, which is exported so that the rule can be used and tested without rendering.
 */
export interface FieldProps {
  label: string;
  children: ReactNode;
  wide: boolean;
  /** The label above its content (narrow forms) instead of beside it. */
  stacked?: boolean;
}

/**
 * The stacked form has one set of sizes and ignores `wide`. In both forms minWidth: 0 lets the
 * content shrink below its natural width, so a long text can't push the row wider than the screen.
 */
export function Field({ label, children, wide, stacked = false }: FieldProps) {
  if (stacked) {
    return (
      <div className="homework-field stacked" style={{ display: 'flex', flexDirection: 'column', gap: spacing.s, marginTop: spacing.m }}>
        <div className="homework-field-label" style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>
          {label}
        </div>
        <div style={{ minWidth: 0 }}>{children}</div>
      </div>
    );
  }
  return (
    <div className="homework-field" style={{ display: 'flex', alignItems: 'center', gap: spacing.m, minHeight: wide ? 52 : 44 }}>
      <div className="homework-field-label" style={{ flex: 'none', width: wide ? 130 : 104, fontSize: wide ? fontSizes.title : fontSizes.body, color: colors.text, fontWeight: 500 }}>
        {label}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: spacing.m }}>{children}</div>
    </div>
  );
}

/**
 * Announced as one choice of a group, so the caller renders one per option and keeps a single one
 * checked. Tapping a mark that is already checked calls onTap as well.
 */
export function CheckMark({ checked, label, onTap, wide }: { checked: boolean; label: string; onTap: () => void; wide: boolean }) {
  // Just the drawn size changes; the 20 by 20 viewBox scales the same shapes, to 0.9 at 18.
  const size = wide ? 20 : 18;
  return (
    <button type="button" role="radio" aria-checked={checked} className="homework-check" onClick={onTap} style={{ fontSize: wide ? fontSizes.title : fontSizes.body, color: checked ? colors.primary : colors.text }}>
      <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
        {checked ? (
          <>
            <circle cx="10" cy="10" r="9" fill={colors.primary} />
            <path d="M5.5 10.2 8.6 13.2 14.5 7" fill="none" stroke={colors.white} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <circle cx="10" cy="10" r="8.5" fill="none" stroke={colors.border} strokeWidth="1.2" />
        )}
      </svg>
      {label}
    </button>
  );
}

/** The minutes of a paper's working time as its card shows them: whole minutes, at least 1; "未知" without a time. */
export function paperMinutesText(usageTimeSeconds: number): string {
  // Has to come before the lower limit of 1, which would otherwise turn a missing time into "1".
  if (usageTimeSeconds <= 0) return '未知';
  // The fraction is dropped, then the limit applies: 59 s gives 0 and shows 1, 150 s gives 2.
  return String(Math.max(Math.trunc(usageTimeSeconds / 60), 1));
}

export interface PaperCardProps {
  title: string;
  /**
   * An empty text leaves out the whole line, with its margin.
   */
  description: string;
  questionCount: number;
  /** Working time in seconds. */
  usageTime: number;
  /**
   * Called for a tap on the card's body; the delete icon does not trigger it.
   */
  onTap: () => void;
  /** With it the card carries a delete icon. */
  onDelete?: () => void;
  wide: boolean;
}

function DeleteIcon() {
  return (
    <svg width="15" height="15" viewBox="0 0 15 15" aria-hidden="true">
      <path d="M2 3.5h11M5.5 3.5V2h4v1.5M3.5 3.5l.7 9.5h6.6l.7-9.5M6.2 6v4.5M8.8 6v4.5" fill="none" stroke={colors.grey} strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The body and the delete icon are sibling buttons, since HTML does not allow a button inside
 * another. That also keeps a tap on delete from bubbling into onTap. The icon lies over the card's
 * right side, so the body gets 48 of right padding when onDelete is given.
 */
export function PaperCard({ title, description, questionCount, usageTime, onTap, onDelete, wide }: PaperCardProps) {
  const small = wide ? fontSizes.body : fontSizes.small;
  const number = { color: colors.primary };
  return (
    <div className="homework-paper">
      <button type="button" className="homework-paper-body" onClick={onTap} style={{ padding: wide ? spacing.xl : spacing.l, paddingRight: onDelete ? 48 : undefined }}>
        <div className="homework-paper-title" style={{ fontSize: wide ? fontSizes.heading : fontSizes.title, fontWeight: 600, color: colors.text }}>
          {title}
        </div>
        {description && (
          <div className="homework-paper-description" style={{ marginTop: spacing.s, fontSize: small, color: colors.textSecondary }}>
            {description}
          </div>
        )}
        <div className="homework-paper-count" style={{ marginTop: spacing.s, fontSize: small, color: colors.grey }}>
          共 <span style={number}>{questionCount}</span> 道题 | 预计用时: <span style={number}>{paperMinutesText(usageTime)}</span> 分钟
        </div>
      </button>
      {onDelete && (
        <button type="button" className="homework-icon-button homework-paper-delete" aria-label="删除试卷" onClick={onDelete} style={{ top: wide ? 8 : 4 }}>
          <DeleteIcon />
        </button>
      )}
    </div>
  );
}

// The pupil picker that hangs at the tap point: a search field over the pupils' names, each coloured
// by the state of the pupil's answer. It reports the chosen pupil's place in the full list, so a
// filtered view never changes what the caller's index means.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { showOverlay } from '../../core/navigator-view';
import type { CorrectItem } from '../../models/correct-item';
import { fitMin } from '../../utils/fit-min';
import { colors } from '../../utils/theme';
import { ClearIcon, HalfMark, RightMark, SearchIcon, WrongMark } from '../icons';
import '../shared-views.css';
import '../touch-target.css';

// Rows 40 high, each a finger's own; the card still holds ten rows in a plain column and scrolls
// from the eleventh.
const rowHeight = 40;
const maxCardHeight = 10 * rowHeight + 74;

export interface StudentSelectProps {
  items: readonly CorrectItem[];
  /** The chosen record's index in `items`. */
  onSelected: (index: number) => void;
  /** A tap beside the card: no choice. */
  onDismiss: () => void;
  /** Where the card hangs, in the caller's page body (below its 56-high app bar and the status bar). */
  x: number;
  y: number;
}

function rowColor(item: CorrectItem): string {
  if (!item.isHandle) return colors.grey;
  if (item.markPoint === 1) return colors.success;
  if (item.markPoint === 0) return colors.danger;
  return colors.warning;
}

function Badge({ item }: { item: CorrectItem }) {
  const color = rowColor(item);
  let mark;
  if (!item.isHandle) mark = <div data-icon="not-handled" style={{ width: 12, height: 2, borderRadius: 1, background: colors.white }} />;
  else if (item.markPoint === 1) mark = <RightMark size={12} color={colors.white} />;
  else if (item.markPoint === 0) mark = <WrongMark size={12} color={colors.white} />;
  else mark = <HalfMark size={12} color={colors.white} />;
  return <div style={{ width: 16, height: 16, boxSizing: 'border-box', padding: 2, borderRadius: 8, background: color, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>{mark}</div>;
}

export function StudentSelect({ items, onSelected, onDismiss, x, y }: StudentSelectProps) {
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState(x);
  const query = search.trim();

  // A tap near the right edge would hang the card off the screen; it moves left just enough.
  useLayoutEffect(() => {
    const width = card.current?.offsetWidth ?? 0;
    setLeft(Math.max(0, Math.min(x, window.innerWidth - width)));
  }, [x]);

  // _getList: the matching records with their places in the full list.
  const matches = items.map((item, index) => ({ item, index })).filter(({ item }) => item.studentName.includes(query));
  const scrolling = matches.length * rowHeight + 74 > maxCardHeight;

  // A label: a tap anywhere on the row lands in the field.
  const inputWidget = (
    <label
      style={{ display: 'block', height: 48, flex: 'none', boxSizing: 'border-box', paddingBottom: 16 }}
      onClick={(e) => {
        e.stopPropagation();
        if (document.activeElement !== field.current) field.current?.focus();
      }}
    >
      <div style={{ height: 32, boxSizing: 'border-box', border: `1px solid ${colors.border}`, borderRadius: 4, display: 'flex', alignItems: 'center' }}>
        <input
          ref={field}
          className="student-select-field"
          type="text"
          inputMode="text"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="请输入学生姓名"
          style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', paddingLeft: 12, fontSize: 14, fontFamily: 'inherit' }}
        />
        <div style={{ width: 4, flex: 'none' }} />
        <div
          role="button"
          aria-label={query ? '清除' : '搜索'}
          className="touch-target"
          style={{ padding: '0 12px', cursor: 'pointer' }}
          onClick={(e) => {
            if (!query) return;
            e.stopPropagation();
            setSearch('');
          }}
        >
          {query ? <ClearIcon size={20} color={colors.border} /> : <SearchIcon size={20} color={colors.border} />}
        </div>
      </div>
    </label>
  );

  const _listChild = (item: CorrectItem, index: number) => {
    const color = rowColor(item);
    return (
      <div
        key={index}
        role="option"
        aria-selected={false}
        className="student-select-row"
        onClick={(e) => {
          e.stopPropagation();
          onSelected(index);
        }}
        style={{ height: rowHeight, flex: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <span style={{ color, fontSize: fitMin(14, 11), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{item.studentName}</span>
        <div style={{ width: 8, flex: 'none' }} />
        <Badge item={item} />
      </div>
    );
  };

  const rows: CSSProperties = scrolling ? { flex: 1, minHeight: 0, overflowY: 'auto' } : {};
  return (
    <div
      className="student-select"
      style={{ position: 'absolute', inset: 0 }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-label="选择学生"
        onClick={() => field.current?.blur()}
        style={{
          position: 'absolute',
          left,
          top: `calc(${y + 56}px + env(safe-area-inset-top, 0px))`,
          boxSizing: 'border-box',
          minWidth: 100,
          maxWidth: 200,
          // A short list is as high as its rows (ten of them need a little more than a scrolling card).
          height: scrolling ? maxCardHeight : undefined,
          padding: '20px 12px',
          borderRadius: 8,
          background: colors.pickerCard,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {inputWidget}
        <div role="listbox" className="student-select-rows" data-scrolling={scrolling} style={{ display: 'flex', flexDirection: 'column', ...rows }}>
          {matches.map(({ item, index }) => _listChild(item, index))}
        </div>
      </div>
    </div>
  );
}

/** Opens the picker with its top left corner at (x, y); the chosen record's index in `items`, or none. */
export function showStudentSelect(items: readonly CorrectItem[], x: number, y: number): Promise<number | undefined> {
  return showOverlay<number>((close) => <StudentSelect items={items} x={x} y={y} onSelected={close} onDismiss={() => close()} />, { kind: 'popup', barrierDismissible: false });
}

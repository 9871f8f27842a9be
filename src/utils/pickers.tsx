// Bottom-sheet wheels: a single choice and a date with time. Both are sheet routes of the root
// navigator, so the back action and a tap above the sheet close them without a choice.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DatePickerView, PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { showOverlay } from '../core/navigator-view';
import { debugLog } from './debug-log';
import { colors } from './theme';
import './pickers.css';

interface SheetHeaderProps {
  title?: ReactNode;
  textStyle: CSSProperties;
  onCancel: () => void;
  onConfirm: () => void;
}

function SheetHeader({ title, textStyle, onCancel, onConfirm }: SheetHeaderProps) {
  const button: CSSProperties = { border: 'none', background: 'transparent', padding: '0 16px', height: 48, fontFamily: 'inherit', cursor: 'pointer', ...textStyle };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: '0.5px solid #eee' }}>
      <button type="button" style={button} onClick={onCancel}>
        取消
      </button>
      {title}
      <button type="button" style={button} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

const sheet: CSSProperties = { width: '100%', maxWidth: '100vw', background: colors.white, paddingBottom: 'env(safe-area-inset-bottom)' };

export interface BottomSheetPickerOptions<T> {
  items: readonly T[];
  label: (item: T) => string;
  onSelected: (item: T) => void;
  current?: T;
  /** How items are compared with `current`; identity by default (records with an id pass their own). */
  equals?: (a: T, b: T) => boolean;
}

/**
 * A single-choice wheel starting at `current` (at the first item when `current` is not among the
 * items). "确定" reports the chosen item only when it differs from `current`.
 */
export async function showBottomSheetPicker<T>({ items, label, onSelected, current, equals = (a, b) => a === b }: BottomSheetPickerOptions<T>): Promise<void> {
  debugLog('showBottomSheetPicker ----------');
  debugLog('items:', items.map(label));
  debugLog('current:', current === undefined ? 'none' : label(current));
  const found = current === undefined ? -1 : items.findIndex((it) => equals(it, current));
  const chosen = await showOverlay<number>(
    (close) => <SingleWheel labels={items.map(label)} initial={Math.max(found, 0)} close={close} />,
    { kind: 'sheet' },
  );
  if (chosen === undefined || chosen < 0 || chosen >= items.length) return;
  const item = items[chosen];
  if (current === undefined || !equals(item, current)) onSelected(item);
}

function SingleWheel({ labels, initial, close }: { labels: string[]; initial: number; close: (index?: number) => void }) {
  const [value, setValue] = useState<PickerValue[]>([initial]);
  const columns = [labels.map((text, i) => ({ label: <div style={{ width: '100%', textAlign: 'center' }}>{text}</div>, value: i }))];
  return (
    <div className="bottom-sheet-picker" style={sheet}>
      <SheetHeader
        textStyle={{ fontSize: 16, color: colors.primary }}
        onCancel={() => close()}
        onConfirm={() => close(typeof value[0] === 'number' ? value[0] : undefined)}
      />
      <PickerView columns={columns} value={value} onChange={setValue} style={{ '--height': '240px', '--item-height': '44px' }} />
    </div>
  );
}

/** What the date-time wheel starts at and how far back it goes. */
export interface DateTimePickerAdapter {
  value: Date;
  min?: Date;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The wheel's own text form of a value: "2024-03-05 09:07:00.000" (local time). */
export function dateTimeText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** "2024年3月5日9时7分": no leading zeros. */
export function chineseDateTimeText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${d.getHours()}时${d.getMinutes()}分`;
}

function PickerWidget({ adapter, close }: { adapter: DateTimePickerAdapter; close: (value?: Date) => void }) {
  const [value, setValue] = useState(adapter.value);
  const text: CSSProperties = { fontSize: 17, color: '#323232' };
  return (
    <div className="tovar-picker" style={{ ...sheet, borderRadius: '20px 20px 0 0', overflow: 'hidden' }}>
      <SheetHeader title={<span style={{ fontSize: 17, color: '#787878' }}>请选择</span>} textStyle={text} onCancel={() => close()} onConfirm={() => close(value)} />
      <DatePickerView
        precision="minute"
        value={value}
        min={adapter.min}
        onChange={setValue}
        renderLabel={(type, data, { selected }) => <span style={{ color: selected ? colors.black : '#999' }}>{type === 'year' ? data : pad(data)}</span>}
        style={{ '--height': '216px', '--item-height': '40px' }}
      />
    </div>
  );
}

export const TovarPicker = {
  /**
   * A year-month-day-hour-minute wheel from `initial`, never before `earliest`. The callback gets
   * the choice as "2024年3月5日9时7分" and in the wheel's own form ("2024-03-05 09:07:00.000").
   */
  showDatePicker(onConfirm: (text: string, value: string) => void, earliest: Date, initial: Date): Promise<void> {
    return TovarPicker.openModalPicker({ value: initial < earliest ? earliest : initial, min: earliest }, onConfirm);
  },

  /** The wheel in a bottom sheet with rounded top corners. */
  async openModalPicker(adapter: DateTimePickerAdapter, onConfirm: (text: string, value: string) => void): Promise<void> {
    const value = await showOverlay<Date>((close) => <PickerWidget adapter={adapter} close={close} />, { kind: 'sheet' });
    if (value) onConfirm(chineseDateTimeText(value), dateTimeText(value));
  },
};

// What every statistics chart shares: the palette by series position, the series the teacher has
// hidden from the legend, and the rows handed to the chart after each toggle or data change.
import { ViewModel } from '../../core/view-model';

/** A row handed to a chart: a string-keyed map as the statistics views build it. */
export type ChartRow = Readonly<Record<string, unknown>>;

/** Series colours by position (first, second, third series). */
export const chartPalette: readonly string[] = ['#5AB5FF', '#92DE8C', '#C5B8FF'];

const transparent = 'rgba(0,0,0,0)';

/** The colours used while every series is hidden: the rows stay, drawn invisibly. */
export const hideColors: readonly string[] = [transparent, transparent, transparent];

export const chartWhite = '#FFFFFF';
export const chartBlack = '#000000';

/** Grey of axis labels and legend names. */
export const chartGrey = '#808080';

/** How long a reshaping leaves the chart empty before the new rows are drawn. */
export const reshapeDelayMs = 200;

/** True when every one of the n series is hidden. */
export function allHidden(hideList: readonly number[], n: number): boolean {
  return hideList.length === n;
}

/**
 * The colours handed to the chart, one for each distinct series in the rows shown: the visible
 * palette entries in position order, white and black added when fewer than two remain.
 */
export function colorList(colors: readonly string[], hideList: readonly number[], n: number, hidden: readonly string[] = hideColors): string[] {
  if (allHidden(hideList, n)) return [...hidden];
  const list = colors.filter((_, i) => !hideList.includes(i));
  if (list.length < 2) list.push(chartWhite, chartBlack);
  return list;
}

/**
 * The rows to show: all of them when every series is hidden (drawn transparent, so the frame and
 * axes stay), else the rows of each visible series in position order. The series lie one after
 * another in `data`, each ⌊L / n⌋ rows long.
 */
export function shapeRows<T>(data: readonly T[], n: number, hideList: readonly number[]): T[] {
  if (allHidden(hideList, n)) return [...data];
  const L = data.length;
  const out: T[] = [];
  const each = Math.floor(L / n);
  for (let i = 0; i < n; i++) {
    if (hideList.includes(i)) continue;
    const from = Math.floor((i * L) / n);
    out.push(...data.slice(from, from + each));
  }
  return out;
}

/** Toggles a series position in the hidden list: shown again when hidden, else hidden last. */
export function toggleHidden(hideList: readonly number[], position: number): number[] {
  return hideList.includes(position) ? hideList.filter((p) => p !== position) : [...hideList, position];
}

/**
 * The rows grouped by series name, in the order in which each name first appears; the k-th group
 * takes the k-th colour of the colour list, so a visible series keeps its palette colour.
 */
export function seriesByName<T extends ChartRow>(rows: readonly T[], key: string): Array<{ name: string; rows: T[] }> {
  const groups = new Map<string, T[]>();
  for (const r of rows) {
    const name = String(r[key]);
    let g = groups.get(name);
    if (!g) groups.set(name, (g = []));
    g.push(r);
  }
  return [...groups].map(([name, rs]) => ({ name, rows: rs }));
}

/** The categories in the order they first appear, as texts. */
export function categories(rows: readonly ChartRow[], key: string): string[] {
  return [...new Set(rows.map((r) => String(r[key])))];
}

/** The series counted for the range: the visible ones, or all when all are hidden. */
export function visibleSeries(n: number, hidden: number): number {
  return hidden >= n ? n : Math.max(1, n - hidden);
}

/** Round to the nearest integer with halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The state of one chart: palette, hidden series and the rows it shows. */
export class ChartFrame<T extends ChartRow = ChartRow> extends ViewModel {
  readonly colors: readonly string[] = chartPalette;
  readonly hideColors: readonly string[] = hideColors;
  hideList: number[] = [];
  showData: T[] = [];
  private data: readonly T[] | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | undefined;

  constructor(public names: readonly string[]) {
    super();
    this.onDispose(() => this.cancelPause());
  }

  get n(): number {
    return this.names.length;
  }

  get everyHidden(): boolean {
    return allHidden(this.hideList, this.n);
  }

  /** The colour list of this build (see `colorList`). */
  get colorList(): string[] {
    return colorList(this.colors, this.hideList, this.n, this.hideColors);
  }

  /** Hands over the host view's rows; a different list object is reshaped, the same one is not. */
  setData(data: readonly T[]): void {
    if (data === this.data) return;
    this.data = data;
    void this.dealHide(-1);
  }

  /**
   * Toggles a series (or, with −1, only reshapes), empties the chart, and after a short pause fills
   * it with the rows to show. Only the latest call fills: one overtaken in its pause ends there, so
   * no series is ever shown twice.
   */
  dealHide(position: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (position !== -1) this.hideList = toggleHidden(this.hideList, position);
    this.showData = [];
    this.bump();
    this.cancelPause();
    return new Promise<void>((resolve) => {
      this.pending = resolve;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.pending = undefined;
        this.showData = shapeRows(this.data ?? [], this.n, this.hideList);
        this.bump();
        resolve();
      }, reshapeDelayMs);
    });
  }

  private cancelPause(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    // An overtaken call completes without filling anything.
    this.pending?.();
    this.pending = undefined;
  }
}

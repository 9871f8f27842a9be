// The per-question table's state: the rows as received and as shown, and the column they are
// sorted by. Star-rated questions lack some figures; sorted by one of those, they stand apart.
import { ViewModel } from '../../core/view-model';
import type { QuestionModel } from '../../models/question-model';
import { toJsonText } from '../../net/json';
import { debugLog } from '../../utils/debug-log';
import { compareCodes, loadPinyin, pinyinOf, pinyinReady } from '../../utils/pinyin';
import { Utils } from '../../utils/utils';
import { practiceType, questionName, ratedType } from './statistic-series';

export type TableColumnKey = 'name' | 'handle' | 'finish' | 'rightCount' | 'right';

export interface TableColumn {
  label: string;
  value: TableColumnKey;
}

/** `sort`: 1 descending, −1 ascending, 0 as received. */
export interface SortInfo {
  value: TableColumnKey | null;
  sort: -1 | 0 | 1;
}

/** The cell of a figure a question lacks. */
export const noFigure = '- -';

/** The five columns; two titles break in two on narrow screens. */
export function tableColumns(wide: boolean): TableColumn[] {
  const br = wide ? '' : '\n';
  return [
    { label: '题目', value: 'name' },
    { label: `批改${br}数量`, value: 'handle' },
    { label: '批改率', value: 'finish' },
    { label: `正确${br}数量`, value: 'rightCount' },
    { label: '正确率', value: 'right' },
  ];
}

export const columnFlex: readonly number[] = [1.2, 0.9, 0.9, 0.9, 0.9];

/** The table's height for `rows` questions: the header and one 60-high row each. */
export function tableHeight(rows: number): number {
  return 50 + 60 * rows;
}

const lacksCorrection = (q: QuestionModel) => q.quesType === practiceType;
const lacksCorrect = (q: QuestionModel) => q.quesType === practiceType || q.quesType === ratedType;

/** The texts of a question's five cells. The correction rate is rounded, the correct rate cut down. */
export function tableCells(q: QuestionModel): string[] {
  const count = (n: number | undefined) => (n === undefined ? noFigure : String(n));
  return [
    questionName(q),
    lacksCorrection(q) ? noFigure : count(q.correcttingNum),
    lacksCorrection(q) ? noFigure : `${Utils.percent(q.correcttingRate ?? 0)}%`,
    lacksCorrect(q) ? noFigure : count(q.correctedNum),
    lacksCorrect(q) ? noFigure : `${Utils.percentTruncated(q.correctRate ?? 0)}%`,
  ];
}

/**
 * Dotted numbers compare part by part: a shorter part first, parts of one length by character
 * codes, then fewer parts first (1 < 1.1, 1.9 < 1.10, 1.5 < 2).
 */
export function compareDotted(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    if (pa[i] === pb[i]) continue;
    if (pa[i].length !== pb[i].length) return pa[i].length - pb[i].length;
    return compareCodes(pa[i], pb[i]);
  }
  return pa.length - pb.length;
}

/**
 * Names without Chinese compare as dotted numbers; when either holds Chinese, both compare by
 * their pinyin forms. Deciding on both names keeps the order the same whichever one the sort
 * holds first.
 */
export function compareNames(a: string, b: string, pinyin: (name: string) => string = pinyinOf): number {
  const pa = pinyin(a);
  const pb = pinyin(b);
  if (pa === a && pb === b) return compareDotted(pa, pb);
  return compareCodes(pa, pb);
}

export class StatisticTableState extends ViewModel {
  sortInfo: SortInfo = { value: null, sort: 0 };
  readonly columns: readonly TableColumn[];
  showList: QuestionModel[] = [];
  sourceList: QuestionModel[] = [];
  private readonly pinyin = new Map<string, string>();

  /** `wide`: the layout when the table is made, which decides the titles once. */
  constructor(wide: boolean) {
    super();
    this.columns = tableColumns(wide);
    // Until the dictionary is here every name reads as written; a name sort meanwhile is done again.
    if (!pinyinReady()) {
      loadPinyin().then(
        () => {
          if (this.disposed || this.sortInfo.value !== 'name' || this.sortInfo.sort === 0) return;
          this.sortList();
          this.bump();
        },
        (e: unknown) => debugLog('拼音字典加载失败', e),
      );
    }
  }

  /** Takes a new question list; the sort column and direction stay. */
  initData(questions: readonly QuestionModel[]): void {
    this.showList = [];
    this.sourceList = [];
    for (const q of questions) {
      debugLog(`${'-'.repeat(31)}${toJsonText(q.toJson())}`);
      this.showList.push(q);
      this.sourceList.push(q);
    }
    this.sortList();
  }

  /** Same column: 1, −1, 0, 1 again; another column starts at 1. */
  tapHeader(column: TableColumnKey): void {
    let sort = column === this.sortInfo.value ? this.sortInfo.sort + 1 : 1;
    if (sort > 1) sort = -1;
    this.sortInfo = { value: column, sort: sort as SortInfo['sort'] };
    this.sortList();
    this.bump();
  }

  sortList(): void {
    const { value, sort } = this.sortInfo;
    if (sort === 0 || value === null) {
      this.showList = [...this.sourceList];
      return;
    }
    const ascending = sort === -1;
    const sign = ascending ? 1 : -1;
    if (value === 'name') {
      this.showList.sort((a, b) => sign * compareNames(questionName(a), questionName(b), (n) => this.pinyinKey(n)));
      return;
    }
    const apart = value === 'handle' || value === 'finish' ? lacksCorrection : lacksCorrect;
    const key = (q: QuestionModel): number => {
      if (value === 'handle' || value === 'finish') return q.correcttingNum ?? 0;
      if (value === 'rightCount') return q.correctedNum ?? 0;
      return q.correctRate ?? 0;
    };
    const sorted = this.sourceList.filter((q) => !apart(q)).sort((a, b) => sign * (key(a) - key(b)));
    const setApart = this.sourceList.filter(apart);
    this.showList = ascending ? [...setApart, ...sorted] : [...sorted, ...setApart];
  }

  private pinyinKey(name: string): string {
    if (!pinyinReady()) return name;
    let key = this.pinyin.get(name);
    if (key === undefined) {
      key = pinyinOf(name);
      this.pinyin.set(name, key);
    }
    return key;
  }
}

// The per-question table under the task's charts: each question's correction count and rate and
// its correct count and rate; a tap on a column's title sorts by it, a third tap restores the order.
import { useLayoutEffect } from 'react';
import { HomeworkApp } from '../../app-root/homework-app';
import { useViewModel } from '../../core/view-model';
import type { QuestionModel } from '../../models/question-model';
import { colors, dp, sp } from '../../utils/theme';
import { columnFlex, StatisticTableState, tableCells, tableHeight, type SortInfo, type TableColumn } from './statistic-table-state';

const headerBackground = '#F1F3F6';
const stripe = '#F7F8FC';
const cellText = '#333333';
const arrowOff = '#A9A9A9';

/** Two arrows, 9 × 6: the upper (turned) lights for ascending (−1), the lower for descending (1). */
export function SortArrows({ lit }: { lit: number | undefined }) {
  // The path is a triangle pointing down, from (0,0) and (9,0) to (4.5,6); the ascending arrow is
  // the same shape turned by 180 degrees.
  const arrow = (on: boolean, turned: boolean) => (
    <svg width="9" height="6" viewBox="0 0 9 6" aria-hidden="true" style={{ display: 'block', transform: turned ? 'rotate(180deg)' : undefined }}>
      <path d="M0 0h9L4.5 6z" fill={on ? colors.primary : arrowOff} />
    </svg>
  );
  return (
    <span className="statistic-sort-arrows" style={{ display: 'flex', flexDirection: 'column', gap: dp(2), flex: 'none' }}>
      {arrow(lit === -1, true)}
      {arrow(lit === 1, false)}
    </span>
  );
}

function HeaderCell({ column, flex, sortInfo, fontSize, onTap }: { column: TableColumn; flex: number; sortInfo: SortInfo; fontSize: number; onTap: () => void }) {
  // Sorting goes by one column at a time, so a header whose value differs reports 0 and passes
  // undefined on, which lights neither arrow.
  const mine = sortInfo.value === column.value;
  // The label may take the full width less dp(6) + 9: the arrows are 9 wide and the gap is dp(4),
  // which leaves dp(2) spare, so a long label wraps instead of pushing the arrows out.
  return (
    <div role="button" className="statistic-head-cell" data-sort={mine ? sortInfo.sort : 0} onClick={onTap} style={{ flex, minWidth: 0, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <span className="statistic-head-label" style={{ maxWidth: `calc(100% - ${dp(6) + 9}px)`, color: colors.black, fontSize, whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.2 }}>
        {column.label}
      </span>
      <span style={{ width: dp(4), flex: 'none' }} />
      <SortArrows lit={mine ? sortInfo.sort : undefined} />
    </div>
  );
}

/** One data cell: centred, at most two lines. */
function tableRowChild(text: string, column: TableColumn, flex: number, fontSize: number) {
  // The height of 60 includes the padding of 8 above and below, leaving 44 for the two lines.
  // Without minWidth 0 a long text could widen its cell and break the line-up with the header.
  return (
    <div key={column.value} className={`statistic-cell statistic-cell-${column.value}`} style={{ flex, minWidth: 0, height: 60, padding: 8, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: cellText, fontSize, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>{text}</span>
    </div>
  );
}

/** The data rows, striped. */
function getChildren(state: StatisticTableState, fontSize: number) {
  // The row position keeps the key unique when qid is missing or repeated. Cells are matched to
  // columns by index, so tableCells has to give its texts in the order of state.columns.
  return state.showList.map((q, r) => (
    <div key={`${q.qid ?? ''}-${r}`} className="statistic-row statistic-body-row" style={{ display: 'flex', background: r % 2 === 0 ? colors.white : stripe }}>
      {tableCells(q).map((text, i) => tableRowChild(text, state.columns[i], columnFlex[i], fontSize))}
    </div>
  ));
}

function tableWidget(state: StatisticTableState, fontSize: number) {
  // The height is worked out from the row count alone, so changing the header's 50 or a row's 60
  // means checking tableHeight too.
  return (
    <div className="statistic-table" style={{ height: tableHeight(state.showList.length), display: 'flex', flexDirection: 'column', background: colors.white, flex: 'none' }}>
      <div className="statistic-row statistic-header" style={{ display: 'flex', background: headerBackground }}>
        {state.columns.map((c, i) => (
          <HeaderCell key={c.value} column={c} flex={columnFlex[i]} sortInfo={state.sortInfo} fontSize={fontSize} onTap={() => state.tapHeader(c.value)} />
        ))}
      </div>
      {getChildren(state, fontSize)}
    </div>
  );
}

export function CorrectHomeworkStatisticTable({ questions }: { questions: readonly QuestionModel[] }) {
  const state = useViewModel(() => new StatisticTableState(HomeworkApp.isWide));
  // Runs before the browser paints, so the table is not seen without the rows of the list just
  // given. It reacts to a new array, not to changes inside the same one.
  useLayoutEffect(() => {
    state.initData(questions);
    state.bump();
  }, [state, questions]);
  return tableWidget(state, HomeworkApp.isWide ? 14 : sp(12));
}

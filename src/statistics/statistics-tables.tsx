// The two tables of the statistics views: pupils (or subjects) with their counts and rates, a row
// tap reporting the pupil or subject; and one pupil's tasks, which the "日期" heading orders by
// day. Each keeps its own copy of the rows, made again only when another list arrives. The rows
// are a long list of their own with a fixed row height: a class fits as it is, a longer list
// scrolls inside the table and draws only the rows in view.
import { useMemo, useState, type ReactNode } from 'react';
import { HomeworkApp } from '../app-root/homework-app';
import { LongList } from '../components/long-list/long-list';
import { RefreshController } from '../components/refresh/refresh-controller';
import { SortArrows } from '../correct/statistics/correct-homework-statistic-table';
import { colors, sp } from '../utils/theme';
import type { ConditionSingleCountRate, StudentDateHomework } from './statistics-records';
import {
  answerRowCells,
  answerTableFlex,
  answerTableHeadings,
  homeworkRowCells,
  homeworkTableFlex,
  homeworkTableHeadings,
  nextSort,
  noText,
  rowReport,
  sortList,
  unsorted,
  type SortState,
  type TableHeading,
} from './statistics-table-state';

/** The report channel of the statistics views (the tab's `childChange`). */
export type StatisticsReport = (isSubject: boolean, id: string, named?: { name?: string; isNum?: boolean; count?: number }) => void;

const headingBackground = '#EEF2F8';
const stripe = '#F7F9FC';
const headingHeight = 50;
const rowHeight = 52;

const fontSize = () => (HomeworkApp.isWide ? 14 : sp(12));

function HeadingRow({ headings, flex, sortState, onSort }: { headings: readonly TableHeading[]; flex: readonly number[]; sortState?: SortState; onSort?: (value: string) => void }) {
  return (
    <div role="row" className="statistics-table-heading" style={{ display: 'flex', background: headingBackground, height: headingHeight }}>
      {headings.map((h, i) => {
        const lit = sortState && sortState.value === h.value ? sortState.sort : undefined;
        return (
          <div
            key={h.value}
            role="columnheader"
            className="statistics-heading-cell"
            data-sort={h.isSort ? (lit ?? 0) : undefined}
            onClick={h.isSort && onSort ? () => onSort(h.value) : undefined}
            style={{ flex: flex[i], minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: h.isSort ? 'pointer' : undefined }}
          >
            <span style={{ whiteSpace: 'pre-line', textAlign: 'center', lineHeight: 1.2, color: colors.black, fontSize: fontSize() }}>{h.label}</span>
            {h.isSort && <SortArrows lit={lit} />}
          </div>
        );
      })}
    </div>
  );
}

/** One data cell: centred, at most two lines, "- -" for no text. */
function tableRowChild(text: string | undefined, i: number, flex: number) {
  return (
    <div key={i} role="cell" style={{ flex, minWidth: 0, padding: '0 4px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ color: '#333333', fontSize: fontSize(), lineHeight: 1.3, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
        {text === undefined || text === '' ? noText : text}
      </span>
    </div>
  );
}

function DataRow({ cells, flex, index, onTap }: { cells: Array<string | undefined>; flex: readonly number[]; index: number; onTap?: () => void }) {
  return (
    <div
      role="row"
      className="statistics-table-row"
      onClick={onTap}
      style={{ display: 'flex', height: rowHeight, background: index % 2 === 0 ? colors.white : stripe, cursor: onTap ? 'pointer' : undefined }}
    >
      {cells.map((t, i) => tableRowChild(t, i, flex[i]))}
    </div>
  );
}

function TableFrame<T>({ label, heading, rows, renderRow }: { label: string; heading: ReactNode; rows: readonly T[]; renderRow: (row: T, index: number) => ReactNode }) {
  const [controller] = useState(() => new RefreshController());
  return (
    <div role="table" aria-label={label} className="statistics-table" style={{ background: colors.white }}>
      {heading}
      {rows.length === 0 ? (
        <div className="statistics-table-empty" style={{ height: rowHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.grey, fontSize: 14 }}>
          暂无数据
        </div>
      ) : (
        // A screenful at most; up to that the box is exactly as tall as its rows.
        <div style={{ height: `min(${rows.length * rowHeight}px, calc(100dvh - 160px))`, minHeight: Math.min(rows.length, 3) * rowHeight }}>
          <LongList items={rows} itemKey={(_, i) => i} estimateRowHeight={() => rowHeight} controller={controller} renderRow={renderRow} />
        </div>
      )}
    </div>
  );
}

export interface StudentAnswerTableProps {
  rows: readonly ConditionSingleCountRate[];
  /** Told of a tapped row; rows without their id are inert. */
  onReport?: StatisticsReport;
  /** Pupil rows (the first column "学生"), else subject rows ("学科"). */
  isStudent: boolean;
}

/** Pupils (or subjects) with their counts and rates; a tap on a row reports it. */
export function StudentAnswerTable({ rows, onReport, isStudent }: StudentAnswerTableProps) {
  const shown = useMemo(() => [...rows], [rows]);
  const headings = answerTableHeadings(isStudent, HomeworkApp.isWide && !HomeworkApp.isHor);
  const getChildren = (row: ConditionSingleCountRate, index: number) => {
    const report = onReport && rowReport(row, isStudent);
    return <DataRow cells={answerRowCells(row, isStudent)} flex={answerTableFlex} index={index} onTap={report ? () => onReport(report.isSubject, report.id, { name: report.name }) : undefined} />;
  };
  return <TableFrame label={isStudent ? '学生作业情况' : '学科作业情况'} heading={<HeadingRow headings={headings} flex={answerTableFlex} />} rows={shown} renderRow={getChildren} />;
}

/** One pupil's tasks in one subject; "日期" orders them newest first, oldest first, or as given. */
export function OneStudentHomeworkTable({ rows }: { rows: readonly StudentDateHomework[] }) {
  const [sortState, setSortState] = useState<SortState>(unsorted);
  const shown = useMemo(() => sortList(rows, sortState), [rows, sortState]);
  const getChildren = (task: StudentDateHomework, index: number) => <DataRow cells={homeworkRowCells(task)} flex={homeworkTableFlex} index={index} />;
  return (
    <TableFrame
      label="学科作业情况"
      heading={<HeadingRow headings={homeworkTableHeadings} flex={homeworkTableFlex} sortState={sortState} onSort={(v) => setSortState((s) => nextSort(s, v))} />}
      rows={shown}
      renderRow={getChildren}
    />
  );
}

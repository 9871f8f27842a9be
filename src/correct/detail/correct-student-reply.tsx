// The "作答情况" tab: the two filters over the table of the task's pupils, sortable by a tap on a
// column's header; a row opens the pupil's page. Coming back from any screen opened over the
// detail screen pulls the table (and the questions) down again.
import { useEffect, type CSSProperties } from 'react';
import { useRoute } from '../../core/navigator-view';
import { useViewModel } from '../../core/view-model';
import { rootNavigator } from '../../core/root-navigator';
import { HomeworkApp } from '../../app-root/homework-app';
import { LongList } from '../../components/long-list/long-list';
import { SingleChoice } from '../../components/single-choice';
import type { StudentScoreModel } from '../../models/student-score-model';
import { colors } from '../../utils/theme';
import { useCorrectQuesDataFrom } from './correct-ques-data';
import { CorrectStudentReplyVM, noValue, replyCell, type Column, type SortDirection } from './correct-student-reply-vm';
import { useWide } from './use-wide';

const headerBackground = '#F1F3F6';
const stripe = '#F7F8FC';
const cellText = '#333333';

/** The header's two arrows: the upper one (turned) lights for -1, the lower one for 1. */
function SortArrows({ lit }: { lit: SortDirection | undefined }) {
  const arrow = (on: boolean, turned: boolean) => (
    <svg width="8" height="5" viewBox="0 0 8 5" aria-hidden="true" style={{ display: 'block', transform: turned ? 'rotate(180deg)' : undefined }}>
      <path d="M4 0 8 5H0z" fill={on ? colors.primary : colors.grey} />
    </svg>
  );
  return (
    <span className="reply-sort-arrows">
      {arrow(lit === -1, true)}
      {arrow(lit === 1, false)}
    </span>
  );
}

export function CorrectStudentReply() {
  const route = useRoute();
  const from = useCorrectQuesDataFrom();
  const vm = useViewModel(() => {
    // The columns follow the layout the tab is made in.
    const model = new CorrectStudentReplyVM(HomeworkApp.isWide);
    model.initTable();
    return model;
  });
  const wide = useWide();

  // Subscribed once: turning the tablet must not load the table again.
  useEffect(() => HomeworkApp.routeObserver.subscribe(route, { didPopNext: () => vm.refreshController.requestRefresh() }), [route, vm]);

  const fontSize = wide ? 14 : 11.2;
  const flexOf = (i: number) => vm.columnWidths.get(i) ?? 1;
  const now = vm.now();

  const open = (s: StudentScoreModel) => {
    const task = from()?.task;
    if (task) void rootNavigator.pushNamed('/student', { correctPaper: task, correctStudent: s });
  };

  const header = (
    <div className="reply-row reply-header" style={{ background: headerBackground, fontSize }}>
      {vm.columns.map((c: Column, i) => (
        <div key={c.value} role="button" className="reply-cell reply-head-cell" data-sort={vm.sortState.value === c.value ? vm.sortState.sort : 0} style={{ flex: flexOf(i) }} onClick={() => vm.clickSort(c)}>
          <span className="reply-head-label">{c.label}</span>
          <SortArrows lit={vm.sortState.value === c.value ? vm.sortState.sort : undefined} />
        </div>
      ))}
    </div>
  );

  // One row of the shown list; the long list draws only the rows near the view.
  const renderRow = (s: StudentScoreModel, index: number) => {
    return (
      <div className="reply-row reply-body-row" style={{ background: index % 2 === 0 ? colors.white : stripe, fontSize }} onClick={() => open(s)}>
        {vm.columns.map((c, i) => {
          const cell = replyCell(s, c.value, now);
          const style: CSSProperties = { flex: flexOf(i), color: cell.color ?? cellText };
          return (
            <div key={c.value} className={`reply-cell reply-cell-${c.value}`} style={style}>
              <span className="reply-cell-text">{cell.text === '' ? noValue : cell.text}</span>
            </div>
          );
        })}
      </div>
    );
  };

  return (
    <div className="correct-reply">
      <div className="reply-filters">
        <SingleChoice round value={vm.unsubmitted} label="仅看未提交" onChanged={(v) => vm.clickSingleBtn(v, 0)} />
        <SingleChoice round value={vm.awaiting} label="仅看待批改" onChanged={(v) => vm.clickSingleBtn(v, 1)} />
      </div>
      <div className="reply-table">
        {header}
        <div className="reply-scroll">
          <LongList
            items={vm.showList}
            controller={vm.refreshController}
            onRefresh={() => void vm.onRefresh(from)}
            className="reply-rows"
            itemKey={(s, i) => `${s.studentId}-${i}`}
            estimateRowHeight={() => 44}
            renderRow={renderRow}
          />
        </div>
      </div>
    </div>
  );
}

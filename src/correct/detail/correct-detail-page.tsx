// The task detail screen "/correct/detail": the task's title over three tabs, the pupils' replies,
// the questions and the statistics, which share the task and its question list through the
// carrier. Tabs change by a tap on their label only; each is made when first shown and kept.
import { useState, type ReactNode } from 'react';
import { useViewModel } from '../../core/view-model';
import { commonAppBar } from '../../components/common-app-bar';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { CorrectDetailVM } from './correct-detail-vm';
import { CorrectHomeworkStatisticView } from './correct-homework-statistic-view';
import { CorrectQuesDataProvider } from './correct-ques-data';
import { CorrectQuesView } from './correct-ques-view';
import { CorrectStudentReply } from './correct-student-reply';
import { useWide } from './use-wide';
import './correct-detail.css';

/**
 * Position ties a label to its page in `tabPages` and to its flag in `made`, so the three must
 * change together. The label is also the React key and the panel's accessible name, and so has to
 * be unique.
 */
const tabLabels = ['作答情况', '阅卷', '统计'] as const;

/**
 * Called during render only for tabs already made; until then a page is not mounted and sends no
 * request.
 */
const tabPages: ReadonlyArray<() => ReactNode> = [() => <CorrectStudentReply />, () => <CorrectQuesView />, () => <CorrectHomeworkStatisticView />];

function TabBar({ current, onTap, wide }: { current: number; onTap: (index: number) => void; wide: boolean }) {
  return (
    <div className="correct-detail-tabs" role="tablist">
      {tabLabels.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={i === current} className="correct-detail-tab" onClick={() => onTap(i)} style={{ fontSize: wide ? 18 : 14 }}>
          <span className="correct-detail-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}

function CorrectDetailContent({ task }: { task: CorrectListItemModel }) {
  // The provider below takes this view model as its source, so the pages under it read and reload
  // one question list.
  const vm = useViewModel(() => new CorrectDetailVM(task));
  const wide = useWide();
  const [current, setCurrent] = useState(0);
  // An entry turns from false to true once and never back; the first tab is made from the start.
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);
  // A first tap on the third label turns [true, false, false] into [true, false, true]; a later
  // tap on it changes `current` alone. The array is built anew because React compares state by
  // identity.
  const show = (i: number) => {
    setCurrent(i);
    if (!made[i]) setMade(made.map((m, k) => m || k === i));
  };
  // A page that was left stays mounted under `display: none`. That keeps its state, and it goes on
  // receiving the carrier while hidden.
  return (
    <div className="correct-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
      {commonAppBar(task.title)}
      <TabBar current={current} onTap={show} wide={wide} />
      <CorrectQuesDataProvider source={vm}>
        <div className="correct-detail-pages">
          {tabPages.map((page, i) =>
            made[i] ? (
              <div key={tabLabels[i]} role="tabpanel" aria-label={tabLabels[i]} className="correct-detail-page" style={{ display: i === current ? 'flex' : 'none' }}>
                {page()}
              </div>
            ) : null,
          )}
        </div>
      </CorrectQuesDataProvider>
    </div>
  );
}

/** The route's screen; opened without its task it only offers the way back. */
export function CorrectDetailPage({ args }: { args?: unknown }) {
  // The hooks sit in `CorrectDetailContent`, so returning early here cannot change their order.
  // The check also narrows `args` from unknown to the model for the line below.
  if (!(args instanceof CorrectListItemModel)) {
    return (
      <div className="correct-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}>
        {commonAppBar('任务详情')}
        <div style={{ padding: spacing.xl, textAlign: 'center', color: colors.grey, fontSize: fontSizes.body }}>任务不存在</div>
      </div>
    );
  }
  return <CorrectDetailContent task={args} />;
}

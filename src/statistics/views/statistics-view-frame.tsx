// The frame of every statistics view: its content scrolls inside the pull-down refresher (pulling
// up does nothing) and the view takes the tab's conditions at each build.
import { useEffect, type ReactNode } from 'react';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { ContentContainer } from '../../components/content-container';
import type { ChildChange, ConditionArgs, StatisticsViewName } from '../condition-args';
import type { StatisticsViewVM } from './statistics-view-vm';

/** Hands the view model the conditions of every build; it loads when a condition it uses changed. */
export function useConditions(vm: StatisticsViewVM, args: ConditionArgs, childChange?: ChildChange): void {
  useEffect(() => vm.build(args, childChange), [vm, args, childChange]);
}

export function StatisticsViewFrame({ name, vm, children }: { name: StatisticsViewName; vm: StatisticsViewVM; children: ReactNode }) {
  return (
    <div className="statistics-view" data-view={name} style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomRefresher controller={vm.refreshController} onRefresh={() => void vm.onRefresh()} onLoading={() => undefined} enablePullUp={false} listView={<div className="statistics-view-list" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 16 }}>{children}</div>} />
      </div>
    </div>
  );
}

/** A white card of a view; the first stands at the top, the next ones 12 below the one before. */
export function StatisticsCard({ first = false, children }: { first?: boolean; children: ReactNode }) {
  return <ContentContainer margin={first ? 0 : '12px 0 0'} padding={16} child={<div style={{ display: 'flow-root' }}>{children}</div>} />;
}

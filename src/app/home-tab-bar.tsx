// The home screen: three tabs with a bar at the bottom. A tab's page is built when first shown and
// then stays mounted (hidden while another tab shows), so each keeps its state across switches.
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { useRoute } from '../core/navigator-view';
import { useViewModel } from '../core/view-model';
import { HomeTabBarState } from './home-tab-bar-vm';
import { HomeworkApp } from '../app-root/homework-app';
import { lazyScreen } from '../core/lazy-screen';
import { colors, sizes } from '../utils/theme';
import './home-tab-bar.css';

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

const items: ReadonlyArray<{ label: string; icon: ReactNode }> = [
  {
    label: '作业',
    icon: (
      <Icon>
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <path d="m3.5 6.5 8.5 6.5 8.5-6.5" />
      </Icon>
    ),
  },
  {
    label: '批改',
    icon: (
      <Icon>
        <path d="M14.5 4.5 18 8l-8.5 8.5H6V13z" />
        <path d="M4 20.5h16" />
      </Icon>
    ),
  },
  {
    label: '学情',
    icon: (
      <Icon>
        <path d="M5 20V11M12 20V5M19 20v-6" />
        <path d="M3 20.5h18" />
      </Icon>
    ),
  },
];

// Each tab is a chunk of its own; the first one is fetched with the home screen.
const pages = [
  lazyScreen(() => import('../homework/homework-design').then((m) => m.HomeworkDesign)),
  lazyScreen(() => import('../correct/correct-page').then((m) => m.CorrectPage)),
  lazyScreen(() => import('../statistics/condition-page').then((m) => m.ConditionPage)),
];

/** Fetches the tab shown first, so that it draws with the home screen. */
export function preloadFirstTab(): Promise<unknown> {
  return pages[0].preload();
}

export function HomeTabBar(_props: { args?: unknown }) {
  const vm = useViewModel(() => new HomeTabBarState());
  const route = useRoute();
  const index = vm.index;

  useEffect(() => vm.watchRoute(route), [vm, route]);
  useEffect(() => vm.announce(), [vm, index]);

  const wide = HomeworkApp.isWide;
  const frame = { display: 'flex', flexDirection: 'column', height: '100%', background: colors.background, '--tab-bar-height': `${wide ? sizes.wideTabBarHeight : sizes.tabBarHeight}px` } as CSSProperties;
  return (
    <div className={`home-tab-bar${wide ? ' wide' : ''}`} style={frame}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map((Page, i) =>
          vm.isBuilt(i) ? (
            <div key={i} className="home-tab-page" data-tab={items[i].label} style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}>
              <Page />
            </div>
          ) : null,
        )}
      </div>
      <TabBar activeKey={String(index)} onChange={(key) => vm.select(Number(key))}>
        {items.map((item, i) => (
          <TabBar.Item key={String(i)} icon={item.icon} title={item.label} />
        ))}
      </TabBar>
    </div>
  );
}

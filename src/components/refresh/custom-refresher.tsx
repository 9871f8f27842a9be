// The pull-to-refresh and load-more list. Pulling down at the top refreshes; scrolling to the end,
// or dragging up at the end of a list that does not fill the screen, loads more. The owner's view
// model ends both through the controller.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { colors } from '../../utils/theme';
import { ArrowUpIcon, ErrorIcon, RefreshIcon, Spinner } from '../icons';
import type { LoadStatus, RefreshController } from './refresh-controller';
import '../shared-views.css';

export interface CustomRefresherProps {
  listView: ReactNode;
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Told of the list's scrolling element (and of null when it goes), for owners that track the scroll. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  onScroll?: () => void;
}

const footerTexts: Record<LoadStatus, string> = {
  idle: '加载更多',
  canLoading: '加载更多',
  loading: '正在加载',
  failed: '加载更多失败',
  noMore: '没有更多数据了',
};

/** How far the end of the list may be from the view's bottom and still load. */
const triggerDistance = 15;
/** How far the footer must be dragged up before letting go loads. */
const dragToLoad = 40;

function FooterIcon({ status }: { status: LoadStatus }) {
  const grey = { size: 20, color: colors.grey };
  switch (status) {
    case 'idle':
      return <ArrowUpIcon {...grey} />;
    case 'canLoading':
      return <RefreshIcon {...grey} />;
    case 'failed':
      return <ErrorIcon {...grey} />;
    case 'loading':
      return <Spinner size={16} color={colors.grey} strokeWidth={1.6} />;
    default:
      return null;
  }
}

function _footerBuilder(status: LoadStatus) {
  return (
    <div className="refresher-footer" data-status={status} style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.grey, fontSize: 16 }}>
      <FooterIcon status={status} />
      {status !== 'noMore' && <div style={{ width: 6 }} />}
      <span>{footerTexts[status]}</span>
    </div>
  );
}

/** The circular indicator in a small white disc, as it slides down in front of the list. */
function RefreshDisc({ spinning }: { spinning: boolean }) {
  return (
    <div style={{ width: 40, height: 40, borderRadius: 20, background: colors.white, boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {spinning ? <Spinner size={22} color={colors.primary} strokeWidth={2.5} /> : <RefreshIcon size={22} color={colors.primary} />}
    </div>
  );
}

function _headerBuilder(status: PullStatus) {
  return (
    <div className="refresher-header" data-status={status} style={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RefreshDisc spinning={status === 'refreshing' || status === 'complete'} />
    </div>
  );
}

export function CustomRefresher({ listView, controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = true, scrollerRef, onScroll }: CustomRefresherProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<number | undefined>(undefined);
  const handlers = useRef({ onRefresh, onLoading });
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  });
  useEffect(() => controller.attach({ onRefresh: () => handlers.current.onRefresh(), onLoading: () => handlers.current.onLoading() }), [controller]);

  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= triggerDistance;
  };
  const dragStart = (y: number) => {
    drag.current = enablePullUp && atEnd() ? y : undefined;
  };
  const dragMove = (y: number) => {
    if (drag.current !== undefined) controller.readyToLoad(drag.current - y >= dragToLoad);
  };
  const dragEnd = () => {
    if (drag.current === undefined) return;
    drag.current = undefined;
    if (controller.footerStatus === 'canLoading') controller.startLoading();
  };

  const footer = controller.footerStatus;
  const list = (
    <>
      <div className="refresher-list">{listView}</div>
      {enablePullUp && _footerBuilder(footer)}
    </>
  );
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={(el) => {
          scroller.current = el;
          scrollerRef?.(el);
        }}
        className="custom-refresher"
        style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', WebkitOverflowScrolling: 'touch' }}
        onScroll={() => {
          onScroll?.();
          if (enablePullUp && (scroller.current?.scrollTop ?? 0) > 0 && atEnd() && (footer === 'idle' || footer === 'failed')) controller.startLoading();
        }}
        onTouchStart={(e) => dragStart(e.touches[0].clientY)}
        onTouchMove={(e) => dragMove(e.touches[0].clientY)}
        onTouchEnd={dragEnd}
        onPointerDown={(e) => e.pointerType === 'mouse' && dragStart(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && dragMove(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && dragEnd()}
      >
        {enablePullDown ? (
          <PullToRefresh onRefresh={() => controller.pulled()} headHeight={80} threshold={80} completeDelay={500} renderText={_headerBuilder}>
            {list}
          </PullToRefresh>
        ) : (
          list
        )}
      </div>
      {controller.isRequestedRefresh && (
        <div className="refresher-header" data-status="refreshing" style={{ position: 'absolute', top: 20, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <RefreshDisc spinning />
        </div>
      )}
    </div>
  );
}

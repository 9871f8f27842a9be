// The pull-to-refresh and load-more list. Pulling down at the top refreshes; scrolling to the end,
// or dragging up at the end of a list that does not fill the screen, loads more. The owner's view
// model ends both through the controller. Its touch handlers are passive (React listens to touches
// passively): the pull never holds up the browser's scrolling, it only slides the list down while
// the list is at its top and cannot scroll further.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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

/** What the header shows while pulled and refreshing. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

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
/** The header's height, and how far it must be pulled before letting go refreshes. */
const headHeight = 80;
/** The header stays this long after the refresh ended. */
const completeDelayMs = 500;
/** A pull moves the list by this share of the finger's way. */
const pullDamping = 0.5;
const pullMax = 2 * headHeight;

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
    <div className="refresher-header" data-status={status} style={{ height: headHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <RefreshDisc spinning={status === 'refreshing' || status === 'complete'} />
    </div>
  );
}

export function CustomRefresher({ listView, controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = true, scrollerRef, onScroll }: CustomRefresherProps) {
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  /** The footer drag: where it began. */
  const drag = useRef<number | undefined>(undefined);
  /** The pull-down: where it began, and how far the list is down. */
  const pull = useRef<{ from: number; by: number } | undefined>(undefined);
  const [pullStatus, setPullStatus] = useState<PullStatus | undefined>(undefined);
  const handlers = useRef({ onRefresh, onLoading });
  useEffect(() => {
    handlers.current = { onRefresh, onLoading };
  });
  useEffect(() => controller.attach({ onRefresh: () => handlers.current.onRefresh(), onLoading: () => handlers.current.onLoading() }), [controller]);

  const moveTo = (by: number, animated: boolean) => {
    const el = slide.current;
    if (!el) return;
    el.style.transition = animated ? 'transform 0.3s ease' : 'none';
    el.style.transform = by > 0 ? `translate3d(0, ${by}px, 0)` : '';
  };

  const atEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= triggerDistance;
  };
  const dragStart = (y: number) => {
    drag.current = enablePullUp && atEnd() ? y : undefined;
    const top = (scroller.current?.scrollTop ?? 0) <= 0;
    pull.current = enablePullDown && top && pullStatus === undefined && controller.headerStatus === 'idle' ? { from: y, by: 0 } : undefined;
  };
  const dragMove = (y: number) => {
    if (drag.current !== undefined) controller.readyToLoad(drag.current - y >= dragToLoad);
    const p = pull.current;
    if (!p) return;
    const by = Math.min(pullMax, Math.max(0, (y - p.from) * pullDamping));
    // Once the list scrolls, the finger is scrolling, not pulling.
    if ((scroller.current?.scrollTop ?? 0) > 0 && p.by === 0) {
      pull.current = undefined;
      return;
    }
    p.by = by;
    moveTo(by, false);
    const status: PullStatus | undefined = by <= 0 ? undefined : by >= headHeight ? 'canRelease' : 'pulling';
    if (status !== pullStatus) setPullStatus(status);
  };
  const dragEnd = () => {
    if (drag.current !== undefined) {
      drag.current = undefined;
      if (controller.footerStatus === 'canLoading') controller.startLoading();
    }
    const p = pull.current;
    pull.current = undefined;
    if (!p || p.by <= 0) return;
    if (p.by < headHeight) {
      moveTo(0, true);
      setPullStatus(undefined);
      return;
    }
    moveTo(headHeight, true);
    setPullStatus('refreshing');
    void controller.pulled().then(() => {
      setPullStatus('complete');
      setTimeout(() => {
        moveTo(0, true);
        setPullStatus(undefined);
      }, completeDelayMs);
    });
  };

  const footer = controller.footerStatus;
  const footerBox = useRef<HTMLDivElement>(null);
  // Scrolling to the end loads more: the footer coming into view says so without reading the
  // list's size at every scroll event (which would hold up each frame of a long list's scroll).
  useEffect(() => {
    const root = scroller.current;
    const end = footerBox.current;
    if (!enablePullUp || !root || !end || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || root.scrollTop <= 0) return;
        const status = controller.footerStatus;
        if (status === 'idle' || status === 'failed') controller.startLoading();
      },
      { root, rootMargin: `0px 0px ${triggerDistance}px 0px` },
    );
    seen.observe(end);
    return () => seen.disconnect();
  }, [controller, enablePullUp, scroller]);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        ref={(el) => {
          scroller.current = el;
          scrollerRef?.(el);
        }}
        className="custom-refresher"
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
        onScroll={onScroll}
        onTouchStart={(e) => dragStart(e.touches[0].clientY)}
        onTouchMove={(e) => dragMove(e.touches[0].clientY)}
        onTouchEnd={dragEnd}
        onTouchCancel={dragEnd}
        onPointerDown={(e) => e.pointerType === 'mouse' && dragStart(e.clientY)}
        onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && dragMove(e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && dragEnd()}
      >
        <div ref={slide} className="refresher-slide" style={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          {enablePullDown && pullStatus !== undefined && (
            <div style={{ position: 'absolute', left: 0, right: 0, top: -headHeight }}>{_headerBuilder(pullStatus)}</div>
          )}
          <div className="refresher-list">{listView}</div>
          {enablePullUp && <div ref={footerBox}>{_footerBuilder(footer)}</div>}
        </div>
      </div>
      {controller.isRequestedRefresh && (
        <div className="refresher-header" data-status="refreshing" style={{ position: 'absolute', top: 20, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <RefreshDisc spinning />
        </div>
      )}
    </div>
  );
}

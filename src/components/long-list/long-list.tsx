// The one list for lists that can grow long: the rows on screen (and a margin around them) are in
// the page, the rest is only room, so a thousand rows cost what a screenful does. It sits inside
// the pull-to-refresh list (pull down to refresh, pull up to load more, an end mark when there is
// no more), and one swipe handler serves every row: a row with actions slides open to the left to
// show them, and a full swipe performs the action marked for it.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CustomRefresher } from '../refresh/custom-refresher';
import type { RefreshController } from '../refresh/refresh-controller';
import { SwipeTracker, type SwipeAction } from './swipe-tracker';

export type { SwipeAction } from './swipe-tracker';

export interface LongListProps<T> {
  items: readonly T[];
  /** A key that stays with the item as the list changes. */
  itemKey: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  /** A guess of the row's height in px; rows are measured once drawn. */
  estimateRowHeight: (item: T, index: number) => number;
  /** Drives the header and the footer; the owner ends each refresh and load through it. */
  controller: RefreshController;
  /** Pull-down refresh; none when absent. */
  onRefresh?: () => void;
  /** Pull-up loading with its footer and end mark; none when absent. */
  onLoadMore?: () => void;
  /** The actions a row uncovers when swiped to the left, in order; none (or empty) for a row that does not swipe. */
  swipeActions?: (item: T, index: number) => readonly SwipeAction[] | undefined;
  /** The box of a row (a card's corners, the gap below it); the row slides inside it. */
  rowStyle?: (item: T, index: number) => CSSProperties | undefined;
  /** Class and style of the box that holds the rows (width, side padding). */
  className?: string;
  style?: CSSProperties;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** The share of a row's width past which a swipe is a full swipe (0.6 unless given). */
  fullSwipeShare?: number;
}

/**
 * Rows drawn beyond each end of the screen: about three screens of rows, so a fling on a slow
 * phone never shows empty room, and still a few hundred elements however long the list.
 */
const overscan = 30;

function Row({ content, actions, box, onAction }: { content: ReactNode; actions: readonly SwipeAction[] | undefined; box: CSSProperties | undefined; onAction: (a: SwipeAction) => void }) {
  if (!actions || actions.length === 0) return box ? <div style={box}>{content}</div> : <>{content}</>;
  return (
    <div className="long-list-swipe" style={{ ...box, position: 'relative', overflow: 'hidden' }}>
      {/* The class names are those the app's swipe actions have always had. */}
      <div className="long-list-actions adm-swipe-action-actions-right" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex', visibility: 'hidden' }}>
        {actions.map((a) => (
          <button
            key={a.key}
            type="button"
            aria-label={a.icon === undefined ? undefined : a.text}
            className="long-list-action adm-swipe-action-action-button"
            onClick={(e) => {
              e.stopPropagation();
              onAction(a);
            }}
            style={{ minWidth: 72, padding: '0 14px', border: 'none', background: a.color, color: '#fff', fontSize: 15, fontFamily: 'inherit', cursor: 'pointer' }}
          >
            {a.icon ?? a.text}
          </button>
        ))}
      </div>
      <div className="long-list-row-content" style={{ position: 'relative' }}>
        {content}
      </div>
    </div>
  );
}

interface VirtualRowProps<T> {
  item: T;
  index: number;
  rowKey: string | number;
  measure: (node: HTMLDivElement | null) => void;
  renderRow: (item: T, index: number) => ReactNode;
  swipeActions?: (item: T, index: number) => readonly SwipeAction[] | undefined;
  rowStyle?: (item: T, index: number) => CSSProperties | undefined;
  onAction: (a: SwipeAction) => void;
}

/** A row placed by the virtualiser, drawn again only when its item, its place or the list's row builders change. */
const VirtualRow = memo(function VirtualRow<T>({ item, index, rowKey, measure, renderRow, swipeActions, rowStyle, onAction }: VirtualRowProps<T>) {
  return (
    <div data-index={index} data-list-key={String(rowKey)} ref={measure} style={{ position: 'absolute', top: 0, left: 0, width: '100%' }}>
      <Row content={renderRow(item, index)} actions={swipeActions?.(item, index)} box={rowStyle?.(item, index)} onAction={onAction} />
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

export function LongList<T>({ items, itemKey, renderRow, estimateRowHeight, controller, onRefresh, onLoadMore, swipeActions, rowStyle, className, style, empty, fullSwipeShare }: LongListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [openKey, setOpenKey] = useState<string | number | undefined>(undefined);
  const latest = useRef({ items, itemKey, swipeActions });
  latest.current = { items, itemKey, swipeActions };

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimateRowHeight(items[i], i),
    getItemKey: (i) => itemKey(items[i], i),
    overscan,
    useFlushSync: false,
    // Scrolling moves the rows in the page directly; React draws only when rows come or go.
    directDomUpdates: true,
  });

  const tracker = useRef<SwipeTracker | undefined>(undefined);
  tracker.current ??= new SwipeTracker({
    actionsOf: (index) => {
      const { items: list, swipeActions: of } = latest.current;
      const item = list[index];
      return item === undefined ? undefined : of?.(item, index);
    },
    keyOf: (index) => {
      const { items: list, itemKey: key } = latest.current;
      const item = list[index];
      return item === undefined ? undefined : key(item, index);
    },
    setOpen: setOpenKey,
  }, fullSwipeShare);
  const swipe = tracker.current;

  // A touch anywhere else closes the open row, as a tap outside an opened drawer does.
  useEffect(() => {
    if (openKey === undefined) return;
    const close = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest(`[data-list-key="${CSS.escape(String(openKey))}"]`)) swipe.close();
    };
    document.addEventListener('pointerdown', close, { passive: true });
    return () => document.removeEventListener('pointerdown', close);
  }, [openKey, swipe]);

  // Scrolling closes the open row (its row may leave the page meanwhile).
  useEffect(() => {
    const el = scroller.current;
    if (!el || openKey === undefined) return;
    const close = () => swipe.close();
    el.addEventListener('scroll', close, { passive: true });
    return () => el.removeEventListener('scroll', close);
  }, [openKey, swipe]);

  const onAction = useCallback(
    (a: SwipeAction) => {
      swipe.close();
      a.onAction();
    },
    [swipe],
  );

  const rows = virtualizer.getVirtualItems();
  const body =
    items.length === 0 && empty !== undefined ? (
      empty
    ) : (
      <div
        className={className}
        // Only rows that swipe take sideways moves from the browser; a list without actions leaves
        // them to it, so a sideways drag ends as the browser's own and the next tap is a tap.
        style={{ touchAction: swipeActions ? 'pan-y' : undefined, ...style }}
        onTouchStart={(e) => swipe.start(e.touches[0].clientX, e.touches[0].clientY, e.target)}
        onTouchMove={(e) => swipe.move(e.touches[0].clientX, e.touches[0].clientY)}
        onTouchEnd={() => swipe.end()}
        onTouchCancel={() => swipe.cancel()}
        onPointerDown={(e) => {
          // Every press begins here (a finger's too, before its touches): a new gesture.
          swipe.clearClickGuard();
          swipe.pressed(e.target);
          if (e.pointerType === 'mouse') swipe.start(e.clientX, e.clientY, e.target);
        }}
        onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && swipe.move(e.clientX, e.clientY)}
        onPointerUp={(e) => e.pointerType === 'mouse' && swipe.end()}
        onClickCapture={(e) => {
          // The release of a swipe is not a tap on the row.
          if (swipe.takeClickGuard()) {
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
          {rows.map((v) => (
            <VirtualRow
              key={v.key as string | number}
              item={items[v.index]}
              index={v.index}
              rowKey={v.key as string | number}
              measure={virtualizer.measureElement}
              renderRow={renderRow}
              swipeActions={swipeActions}
              rowStyle={rowStyle}
              onAction={onAction}
            />
          ))}
        </div>
      </div>
    );
  return (
    <CustomRefresher
      scrollerRef={(el) => {
        scroller.current = el;
      }}
      controller={controller}
      onRefresh={onRefresh ?? (() => undefined)}
      onLoading={onLoadMore ?? (() => undefined)}
      enablePullDown={onRefresh !== undefined}
      enablePullUp={onLoadMore !== undefined}
      listView={body}
    />
  );
}

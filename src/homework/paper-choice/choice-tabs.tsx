// The tab header and the swipeable tab pages that paper choice and question choice share, and
// their square check box.
import { useRef, type ReactNode } from 'react';
import { RightMark } from '../../components/icons';
import { colors } from '../../utils/theme';
import './paper-choice.css';

/** The current tab's title and underline. */
export const tabBlue = '#116FFF';

export function TabHeader({ titles, current, height, onTap }: { titles: readonly string[]; current: number; height: number; onTap: (index: number) => void }) {
  return (
    <div className="choice-tab-header" role="tablist" style={{ height }}>
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          className="choice-tab"
          onClick={() => onTap(i)}
          style={{ color: i === current ? tabBlue : colors.grey, borderBottomColor: i === current ? tabBlue : 'transparent' }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** A horizontal swipe at least this long, and mostly sideways, changes the tab. */
const swipeDistance = 60;

/**
 * The tabs' pages side by side, the current one shown; a sideways swipe shows the next or the
 * previous one. `page` gives nothing for a tab whose page is not made yet.
 */
export function SwipePages({ count, current, onSwipe, page, className }: { count: number; current: number; onSwipe: (index: number) => void; page: (index: number) => ReactNode; className?: string }) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <div
      className={`choice-pages ${className ?? ''}`}
      onTouchStart={(e) => {
        start.current = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : undefined;
      }}
      onTouchEnd={(e) => {
        const s = start.current;
        start.current = undefined;
        const t = e.changedTouches[0];
        if (!s || !t) return;
        const dx = t.clientX - s.x;
        const dy = t.clientY - s.y;
        if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
        const next = current + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < count) onSwipe(next);
      }}
    >
      <div className="choice-pages-track" style={{ width: `${count * 100}%`, transform: `translateX(-${(current * 100) / count}%)` }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={`choice-page${i === current ? ' current' : ''}`} role="tabpanel" aria-hidden={i !== current} style={{ width: `${100 / count}%` }}>
            {page(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A square check box as drawn; the control around it takes the taps. */
export function CheckSquare({ checked, size }: { checked: boolean; size: number }) {
  const box = Math.round(size * 0.62);
  return (
    <span className="check-square" style={{ width: size, height: size }} aria-hidden="true">
      <span style={{ width: box, height: box, borderRadius: 3, border: `1.5px solid ${checked ? tabBlue : colors.border}`, background: checked ? tabBlue : colors.white }}>
        {checked && <RightMark size={box - 2} color={colors.white} />}
      </span>
    </span>
  );
}

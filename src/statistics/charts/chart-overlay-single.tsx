// The small box with one day's values, opened from a dot of the one-day chart. It lies above every
// screen until a tap beside it or the back action closes it; only one is open at a time.
import { useRef } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import { rootNavigator } from '../../core/root-navigator';

export interface TapPosition {
  x: number;
  y: number;
}

/** The box's place: its top 80 above the tap, its right edge at the tap, each at least 4 from the screen's edge. */
export function overlayPlacement(position: TapPosition, screenWidth: number): { top: number; right: number } {
  return { top: Math.max(4, position.y - 80), right: Math.max(4, screenWidth - position.x) };
}

export interface ChartOverlaySingleProps {
  day: string;
  texts: readonly string[];
  position: TapPosition;
  onClose: () => void;
}

export function ChartOverlaySingle({ day, texts, position, onClose }: ChartOverlaySingleProps) {
  // The press that opened the box ends over this layer; only a press that starts here may close it.
  const pressed = useRef(false);
  const { top, right } = overlayPlacement(position, HomeworkApp.screenWidth);
  const line = { color: '#000000', fontSize: 12, lineHeight: 1 } as const;
  return (
    <div
      className="chart-overlay-layer"
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
      onPointerDown={() => {
        pressed.current = true;
      }}
      onClick={() => {
        if (pressed.current) onClose();
      }}
    >
      <div
        className="chart-overlay-single"
        style={{ position: 'absolute', top, right, background: '#FFFFFF', borderRadius: 4, boxShadow: '0 0 1px 1px rgba(0,0,0,0.1)', padding: 4, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
      >
        <div style={{ ...line, marginBottom: 4 }}>{day}</div>
        {texts.map((t, i) => (
          <div key={i} style={{ ...line, marginBottom: 4 }}>
            {t}
          </div>
        ))}
      </div>
    </div>
  );
}

let current: (() => void) | undefined;

/** Opens the box (closing one still open: its full-screen layer would take every tap). */
export function showChartSingleOver(texts: readonly string[], position: TapPosition, day: string): void {
  closeChartSingleOver();
  const done = showOverlay<void>((close) => <ChartOverlaySingle day={day} texts={texts} position={position} onClose={() => close()} />, { kind: 'popup', barrierDismissible: false });
  // The push is immediate: the route on top is the box's.
  const route = rootNavigator.top;
  const mine = () => {
    if (route) rootNavigator.popRoute(route);
  };
  current = mine;
  void done.then(() => {
    if (current === mine) current = undefined;
  });
}

/** Closes the box when one is open. */
export function closeChartSingleOver(): void {
  const c = current;
  current = undefined;
  c?.();
}

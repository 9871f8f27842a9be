// The download progress as liquid rising in the card: a wave of a twentieth of the height travels
// sideways over a level that follows the progress. The wave is redrawn every animation frame by
// setting its path directly, so the dialog itself is not re-rendered sixty times a second.
import { useEffect, useRef, type ReactNode } from 'react';

/** One turn of the wave takes this long. */
const wavePeriodMs = 2000;

/**
 * The liquid's outline for a box of `width` × `height`, filled to `value` (0 to 1) at the
 * animation's phase `t` (0 to 1): the wave from x = -2 to width + 2, then down to the bottom corners.
 */
export function wavePath(width: number, height: number, value: number, t: number): string {
  const level = height - height * value;
  const amplitude = height / 20;
  const points: string[] = [];
  const last = Math.floor(width) + 2;
  for (let x = -2; x <= last; x++) {
    const y = level + amplitude * Math.sin((((t * 360 - x) % 360) * Math.PI) / 180);
    points.push(`${x} ${round(y)}`);
  }
  return `M${points.join(' L')} L${round(width)} ${round(height)} L0 ${round(height)} Z`;
}

const round = (n: number) => Math.round(n * 100) / 100;

export function Wave({ value, color }: { value: number; color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  // The wave keeps its phase when the level changes.
  const start = useRef(performance.now());
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      const el = box.current;
      if (!el || !path.current) return;
      const t = ((performance.now() - start.current) % wavePeriodMs) / wavePeriodMs;
      path.current.setAttribute('d', wavePath(el.clientWidth, el.clientHeight, value, t));
    };
    const tick = () => {
      draw();
      frame = requestAnimationFrame(tick);
    };
    draw();
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(tick);
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  }, [value]);
  return (
    <div ref={box} className="liquid-wave" data-value={value} style={{ position: 'absolute', inset: 0 }}>
      <svg width="100%" height="100%" style={{ display: 'block' }} aria-hidden="true">
        <path ref={path} fill={color} />
      </svg>
    </div>
  );
}

export interface LiquidLinearProgressIndicatorProps {
  value: number;
  valueColor: string;
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  /** Drawn above the liquid (the dialog's cancel text). */
  children?: ReactNode;
}

export function LiquidLinearProgressIndicator({ value, valueColor, backgroundColor, borderColor, borderWidth, borderRadius, children }: LiquidLinearProgressIndicatorProps) {
  return (
    <div
      className="liquid-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius, background: backgroundColor }}
    >
      <Wave value={value} color={valueColor} />
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, border: `${borderWidth}px solid ${borderColor}`, borderRadius, boxSizing: 'border-box', pointerEvents: 'none' }}
      />
      {children}
    </div>
  );
}

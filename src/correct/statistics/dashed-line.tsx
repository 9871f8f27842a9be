// A dashed rule: `count` dashes, each 20 long and 1 thick, spread over the width with the first
// and the last at the two ends.
export interface DashedLineProps {
  count: number;
  color: string;
  /** The width the rule is given; 100 when the caller leaves it free. */
  width?: number;
}

export function DashedLine({ count, color, width = 100 }: DashedLineProps) {
  const dashes = Math.max(0, Math.floor(count));
  return (
    <div className="dashed-line" style={{ display: 'flex', justifyContent: 'space-between', width, height: 1 }}>
      {Array.from({ length: dashes }, (_, i) => (
        <span key={i} style={{ width: 20, height: 1, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}

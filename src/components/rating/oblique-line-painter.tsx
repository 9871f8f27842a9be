// The diagonal stroke that crosses out the zero-star button.

export function ObliqueLinePainter({ width, height, color }: { width: number; height: number; color: string }) {
  return (
    <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }} aria-hidden="true" data-oblique-line="">
      {width > 8 && height > 8 && <line x1={4} y1={4} x2={width - 4} y2={height - 4} stroke={color} strokeWidth={3} />}
    </svg>
  );
}

// The pictures of the paper photo flow: the sheet's close mark, the shutter and a photo's tick.

export const cameraYellow = '#FFC919';

/** A thin grey cross. */
export function SheetCloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 13 13" aria-hidden="true" data-icon="homework_out" style={{ display: 'block' }}>
      <path d="M1 1l11 11M12 1L1 12" stroke="#999999" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** A white ring around a white disc. */
export function ShutterIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 75 75" aria-hidden="true" data-icon="homework_photo" style={{ display: 'block' }}>
      <circle cx="37.5" cy="37.5" r="35" fill="none" stroke="#FFFFFF" strokeWidth="4" />
      <circle cx="37.5" cy="37.5" r="28" fill="#FFFFFF" />
    </svg>
  );
}

/** A yellow disc with a dark tick: the photo goes with "完成". */
export function SelectMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 15 15" aria-hidden="true" data-icon="camera_select" style={{ display: 'block' }}>
      <circle cx="7.5" cy="7.5" r="7" fill={cameraYellow} stroke="#FFFFFF" strokeWidth="1" />
      <path d="M4.2 7.6l2.2 2.2 4.3-4.4" fill="none" stroke="#1A1A1A" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

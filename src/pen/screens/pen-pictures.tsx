// The pictures, icons and close cross of the pen dialogs, drawn as line art in the theme's colours.
import type { ReactNode } from 'react';
import { colors, spacing } from '../../utils/theme';
import '../../components/touch-target.css';

/**
 * Children draw in a 24 by 24 box that is scaled to `size`, and the stroke scales with it: a width
 * of 2 at size 18 comes out 1.5 pixels thick. The default colour follows the surrounding text, so
 * an icon inside a white-on-colour button turns white by itself. The icon is hidden from screen
 * readers, so the control around it must carry the label.
 */
function Svg({ size, children, name, color = 'currentColor', strokeWidth = 2 }: { size: number; children: ReactNode; name: string; color?: string; strokeWidth?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon={name} style={{ display: 'block', flex: 'none' }}>
      {children}
    </svg>
  );
}

/**
 * Passes its grey explicitly, so the cross does not take on the text colour of the button around
 * it.
 */
export const CloseCross = ({ size = 20 }: { size?: number }) => (
  <Svg size={size} name="close" color={colors.grey}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);

/** The grey cross at the top right of the pen dialogs. */
export function CloseButton({ onTap }: { onTap: () => void }) {
  // Positioned absolutely, so the dialog that holds it must itself be positioned, or the cross
  // lands in the corner of some outer box. The label is needed because the icon inside is hidden
  // from screen readers.
  return (
    <button type="button" aria-label="关闭" className="touch-target" onClick={onTap} style={{ position: 'absolute', top: spacing.s, right: spacing.s, padding: 6, border: 'none', background: 'transparent', cursor: 'pointer' }}>
      <CloseCross />
    </button>
  );
}

/**
 * The second path is the first turned half a circle about the centre (12,12): 10,14 becomes 14,10
 * and every relative step changes sign. Change both together to keep the links matched.
 */
export const LinkIcon = ({ size = 18 }: { size?: number }) => (
  <Svg size={size} name="link">
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
    <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  </Svg>
);

/**
 * Two arcs of radius 8 around the centre, with an arrowhead near one end of each. The lower half
 * mirrors the upper by a half turn, so an edit to one arc or head needs its counterpart.
 */
export const SyncIcon = ({ size = 18 }: { size?: number }) => (
  <Svg size={size} name="sync">
    <path d="M20 12a8 8 0 0 1-13.7 5.7M4 12a8 8 0 0 1 13.7-5.7" />
    <path d="M18 2.5v4h-4M6 21.5v-4h4" />
  </Svg>
);

/** The phone check: a phone with Bluetooth and location switched on. */
export function PhonePicture({ size }: { size: number }) {
  // Drawn in a 120-unit box, and announced as an image with its own label, unlike the small icons.
  // The Bluetooth sign fades to 0.35 and back every 1.6 seconds through SVG animation, without
  // React rendering again. The dot at 60,80 sits at the centre of the location pin's round top, so
  // the two must move together.
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" fill="none" strokeLinecap="round" strokeLinejoin="round" aria-label="手机蓝牙与定位" role="img" data-picture="phone">
      <rect x="34" y="10" width="52" height="100" rx="8" stroke={colors.text} strokeWidth="3" />
      <path d="M52 18h16" stroke={colors.text} strokeWidth="3" />
      <path d="M50 44l20 16-10 8V36l10 8-20 16" stroke={colors.primary} strokeWidth="3.5">
        <animate attributeName="opacity" values="1;0.35;1" dur="1.6s" repeatCount="indefinite" />
      </path>
      <path d="M60 96c-6-7-9-12-9-16a9 9 0 0 1 18 0c0 4-3 9-9 16z" stroke={colors.success} strokeWidth="3" />
      <circle cx="60" cy="80" r="3" fill={colors.success} />
    </svg>
  );
}

/** The pen check: a smart pen with its power light on. */
export function PenPicture({ size }: { size: number }) {
  // The barrel is one closed outline, and the two short strokes across it mark off the tip and the
  // end section that holds the light. The light blinks through SVG animation on a 1.2 second
  // cycle, so no timer needs clearing when the picture goes.
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" fill="none" strokeLinecap="round" strokeLinejoin="round" aria-label="智能笔" role="img" data-picture="pen">
      <path d="M84 14l22 22-58 58-28 6 6-28z" stroke={colors.text} strokeWidth="3" />
      <path d="M26 72l22 22M74 24l22 22" stroke={colors.text} strokeWidth="3" />
      <circle cx="86" cy="34" r="4" fill={colors.success}>
        <animate attributeName="opacity" values="1;0.2;1" dur="1.2s" repeatCount="indefinite" />
      </circle>
      <path d="M18 106h30" stroke={colors.primary} strokeWidth="3" />
    </svg>
  );
}

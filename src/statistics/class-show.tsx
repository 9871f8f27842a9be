// The corner badge "班" over the class card: the signed-in user advises the chosen class.
import { colors, fontSizes } from '../utils/theme';

const badgeSize = 30;

/**
 * The clip of the badge: the triangle through its top-left, top-right and bottom-left corners.
 * In percentages of the box, so it follows every size the box is laid out at.
 */
const _LTTrigonClipper = 'polygon(0 0, 100% 0, 0 100%)';

export function ClassShow() {
  return (
    <div
      className="class-show"
      aria-label="班主任"
      role="img"
      style={{
        width: badgeSize,
        height: badgeSize,
        background: '#FFA343',
        borderTopLeftRadius: 6,
        clipPath: _LTTrigonClipper,
        color: colors.white,
        fontSize: fontSizes.tiny,
        lineHeight: 1,
        padding: '3px 0 0 4px',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      班
    </div>
  );
}

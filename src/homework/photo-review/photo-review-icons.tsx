// The pictures of the photo review: the arrows beside the page and the marks of its two buttons.
import { colors } from '../../utils/theme';

/** A tall dark tab with a white chevron, pointing left or right. */
export function PageArrow({ side }: { side: 'left' | 'right' }) {
  const chevron = side === 'left' ? 'M11.5 22L6.5 29.5L11.5 37' : 'M7 22L12 29.5L7 37';
  return (
    <svg width="18.5" height="59" viewBox="0 0 18.5 59" aria-hidden="true" data-icon={side === 'left' ? 'homework_left' : 'homework_image_right'} style={{ display: 'block' }}>
      <rect x="0" y="0" width="18.5" height="59" rx="9.25" fill="rgba(0, 0, 0, 0.45)" />
      <path d={chevron} fill="none" stroke={colors.white} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A camera with a turning arrow: take the photos again. */
export function RetakeIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-icon="homewrok_correction" style={{ display: 'block' }}>
      <path d="M13.5 8a5.5 5.5 0 1 1-1.6-3.9" fill="none" stroke={colors.primary} strokeWidth="1.5" strokeLinecap="round" />
      <path d="M12.4 1.6v2.9H9.5" fill="none" stroke={colors.primary} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="8" cy="8" r="1.8" fill={colors.primary} />
    </svg>
  );
}

/** An arrow in a ring: on to the next step. */
export function NextIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" data-icon="homework_next" style={{ display: 'block' }}>
      <circle cx="8" cy="8" r="6.6" fill="none" stroke={colors.primary} strokeWidth="1.5" />
      <path d="M5 8h5.6M8.4 5.6L10.8 8l-2.4 2.4" fill="none" stroke={colors.primary} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

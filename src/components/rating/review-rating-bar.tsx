// A read-only row of five stars.
import { HomeworkStar, HomeworkStarNormal, starColors } from './star-images';

export interface ReviewRatingBarProps {
  starSize: number;
  /** Stars given; none shows five grey stars. */
  rating?: number;
  spacing: number;
  /** 1 centres the stars on the cross axis; anything else aligns them at its start. */
  align: number;
}

export function ReviewRatingBar({ starSize, rating, spacing, align }: ReviewRatingBarProps) {
  return (
    <div className="review-rating-bar" style={{ display: 'inline-flex', justifyContent: 'center', alignItems: align === 1 ? 'center' : 'flex-start' }}>
      {getRating({ starSize, rating, spacing })}
    </div>
  );
}

/** The five star pictures. */
export function getRating({ starSize, rating, spacing }: Pick<ReviewRatingBarProps, 'starSize' | 'rating' | 'spacing'>) {
  const given = rating ?? 0;
  const tint = rating === undefined ? starColors.plain : undefined;
  const margin = { margin: `0 ${spacing / 2}px` };
  return [0, 1, 2, 3, 4].map((i) =>
    i < given ? <HomeworkStar key={i} size={starSize} tint={tint} style={margin} /> : <HomeworkStarNormal key={i} size={starSize} tint={tint} style={margin} />,
  );
}

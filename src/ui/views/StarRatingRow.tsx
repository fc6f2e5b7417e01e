import { du } from '../design/designUnits';
import type { Color } from '../theme/tokens';
import { MaterialIcon } from './MaterialIcon';

/** How much of star `index` a rating fills, 0 to 100. */
export function starFillPercent(rating: number, index: number, starCount = 5): number {
  const r = Math.min(Math.max(rating, 0), starCount);
  const e = r - index;
  if (e >= 1) return 100;
  if (e <= 0) return 0;
  return e * 100;
}

export interface StarRatingRowProps {
  rating: number;
  starCount?: number;
  /** nominal sizes: each star is drawn at half of `starSize`, half of `starSpacing` apart */
  starSize: number;
  starSpacing: number;
  activeColor?: Color;
  inactiveColor?: Color;
}

/** A 0..5 rating as stars filled in proportion, partial stars filled from the left. */
export function StarRatingRow({
  rating,
  starCount = 5,
  starSize,
  starSpacing,
  activeColor = '#FFB800',
  inactiveColor = '#E5E5E5',
}: StarRatingRowProps) {
  const side = starSize / 2;
  return (
    <span
      role="img"
      aria-label={`${rating}星`}
      style={{ display: 'inline-flex', gap: du(starSpacing / 2) }}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const fill = starFillPercent(rating, i, starCount);
        return (
          <span
            key={i}
            data-fill={fill}
            style={{
              position: 'relative',
              display: 'inline-block',
              width: du(side),
              height: du(side),
            }}
          >
            <MaterialIcon name="star" size={side} color={inactiveColor} />
            {fill > 0 ? (
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  clipPath: `inset(0 ${100 - fill}% 0 0)`,
                }}
              >
                <MaterialIcon name="star" size={side} color={activeColor} />
              </span>
            ) : null}
          </span>
        );
      })}
    </span>
  );
}

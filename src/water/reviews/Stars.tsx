import { MaterialIcon } from '@/ui';

/** Five stars, star i lit when the rating reaches i. */
export function Stars({ rating, size = 14 }: { rating: number; size?: number }) {
  return (
    <span aria-label={`${rating}星`} style={{ display: 'inline-flex' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialIcon
          key={i}
          name={rating >= i ? 'star' : 'star_border'}
          size={size}
          color={rating >= i ? '#FBBF24' : '#D1D5DB'}
        />
      ))}
    </span>
  );
}

import { MaterialIcon } from '@/ui';

/** Five stars; star i (from 0) is gold when the score is above i. */
export function ShopStars({ score, size, gap = 1 }: { score: number; size: number; gap?: number }) {
  return (
    <span role="img" aria-label={`${score}星`} style={{ display: 'inline-flex', gap }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <MaterialIcon
          key={i}
          name={score > i ? 'star' : 'star_border'}
          size={size}
          color={score > i ? '#FBBF24' : '#D1D5DB'}
        />
      ))}
    </span>
  );
}

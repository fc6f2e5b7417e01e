import { type IndexVerdict, indexVerdictOf } from '@/core';
import { type Color, MaterialIcon } from '@/ui';

const ICONS: Record<IndexVerdict, { count: number; color: Color }> = {
  baoHu: { count: 3, color: '#02CC00' },
  youKou: { count: 2, color: '#FDCF03' },
  kouCha: { count: 1, color: '#EB132D' },
};

/** The level mark's icon count and colour: three green for 爆护, two yellow for 有口, one red. */
export function levelFishIconsOf(score: number): { count: number; color: Color } {
  return ICONS[indexVerdictOf(score)];
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * One to three fish by the score's level, revealed from the top by `reveal` (the row's height
 * factor) and drawn at `fade` as opacity.
 */
export function LevelFishIcons({
  score,
  fade = 1,
  reveal = 1,
}: {
  score: number;
  fade?: number;
  reveal?: number;
}) {
  const { count, color } = levelFishIconsOf(score);
  const r = clamp01(reveal);
  return (
    <div
      data-level-fish={count}
      aria-hidden="true"
      style={{ height: `calc(${13 * r} * var(--du))`, overflow: 'hidden', opacity: clamp01(fade) }}
    >
      <div
        style={{
          height: 'calc(13 * var(--du))',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <MaterialIcon key={i} name="set_meal" size={12} color={color} />
        ))}
      </div>
    </div>
  );
}

/** One to three stars for a score: three above 78, two above 60, else one. */
export function IndexScoreStars({
  score,
  opacity = 1,
  scale = 1,
}: {
  score: number;
  opacity?: number;
  scale?: number;
}) {
  // Both limits are exclusive: 78 gives two stars and 60 gives one.
  const count = score > 78 ? 3 : score > 60 ? 2 : 1;
  // Repeats the limits used for the count; change both together, or the colour and number of stars
  // disagree.
  const color = score > 78 ? '#02CC00' : score > 60 ? '#FDCF03' : '#EB132D';
  const o = Math.min(1, Math.max(0, opacity));
  // The transform shrinks the drawing alone; the box keeps its 13-unit height.
  const s = Math.min(1, Math.max(0, scale));
  return (
    <div
      data-stars={count}
      aria-hidden="true"
      style={{
        height: 'calc(13 * var(--du))',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        opacity: o,
        transform: `scale(${s})`,
        transformOrigin: 'top center',
        color,
        fontSize: 'calc(11 * var(--du))',
        lineHeight: 1,
        letterSpacing: 0,
      }}
    >
      {'★'.repeat(count)}
    </div>
  );
}

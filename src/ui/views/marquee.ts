export const MARQUEE_GAP = 24;
const MIN_CYCLE_MS = 5000;
const MAX_CYCLE_MS = 90_000;

/**
 * One marquee cycle: the text, the gap, and the time to move that far at `speed` px/s
 * (5 s … 90 s). No duration (null) when there is nothing to move.
 */
export function marqueeCycle(
  textWidth: number,
  speed = 60,
  gap = MARQUEE_GAP,
): { cycleLength: number; durationMs: number | null } {
  const cycleLength = textWidth + gap;
  if (!(textWidth > 0) || !(cycleLength > 0) || !(speed > 0))
    return { cycleLength, durationMs: null };
  const ms = Math.round((cycleLength / speed) * 1000);
  return { cycleLength, durationMs: Math.min(MAX_CYCLE_MS, Math.max(MIN_CYCLE_MS, ms)) };
}

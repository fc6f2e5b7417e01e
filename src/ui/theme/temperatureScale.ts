// Temperatures are drawn cold blue to warm red, the way weather maps colour them, so a cold
// value never reads as an alarm.
import { lerpColor } from './color';
import type { Color } from './tokens';

const STOPS: readonly (readonly [number, Color])[] = [
  [-10, '#5B8DEF'],
  [0, '#6FB6F2'],
  [8, '#7FD6E8'],
  [15, '#9BE28A'],
  [22, '#F2D95C'],
  [28, '#F5A04A'],
  [34, '#F0603C'],
];

/** The colour of a temperature in ℃ on the cold-blue to warm-red scale. */
export function temperatureColor(celsius: number): Color {
  const first = STOPS[0]!;
  const last = STOPS[STOPS.length - 1]!;
  if (!Number.isFinite(celsius) || celsius <= first[0]) return first[1];
  if (celsius >= last[0]) return last[1];
  const i = STOPS.findIndex(([t]) => t > celsius);
  const [t0, c0] = STOPS[i - 1]!;
  const [t1, c1] = STOPS[i]!;
  return lerpColor(c0, c1, (celsius - t0) / (t1 - t0));
}

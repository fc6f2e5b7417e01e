import { lerpColor } from '../theme/color';
import type { Color } from '../theme/tokens';

export interface ScoreBar {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  color: Color;
}

export const PLACEHOLDER_BAR_COLOR = '#35506B';
const LOW = '#E04B5A';
const MID = '#E8C84A';
const HIGH = '#3CC76E';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The colour of a score: red up to 42, through yellow at 63, green from 85. */
export function scoreBarColor(score: number): Color {
  const s = clamp(Number.isFinite(score) ? score : 0, 0, 100);
  if (s <= 42) return LOW;
  if (s >= 85) return HIGH;
  if (s < 63) return lerpColor(LOW, MID, (s - 42) / 21);
  return lerpColor(MID, HIGH, (s - 63) / 22);
}

/**
 * The bars of the hourly score strip, `progress` being the eased grow-in (1 when still).
 * Each bar grows in a little after the one before it.
 */
export function hourlyScoreBars(
  scores: readonly number[],
  width: number,
  height: number,
  progress: number,
  placeholder = false,
  placeholderColor: Color = PLACEHOLDER_BAR_COLOR,
): ScoreBar[] {
  const n = scores.length;
  if (n === 0 || !(width > 0) || !(height > 0)) return [];
  const g = clamp(width / (n + (n - 1) * 0.5), 0.5, width);
  const bars: ScoreBar[] = [];
  scores.forEach((raw, j) => {
    const s = Number.isFinite(raw) ? raw : 0;
    const f = placeholder ? 0.55 : ((clamp(s, 40, 84) - 40) / 44) * 0.9 + 0.1;
    const stagger = n > 1 ? (j / (n - 1)) * 0.3 : 0;
    const q = clamp((progress - stagger) / 0.7, 0, 1);
    const h = clamp(height * f, 2, height) * q;
    if (h < 0.5) return;
    bars.push({
      x: j * 1.5 * g,
      y: height - h,
      width: g,
      height: h,
      radius: Math.min(h / 2, g / 2),
      color: placeholder ? placeholderColor : scoreBarColor(s),
    });
  });
  return bars;
}

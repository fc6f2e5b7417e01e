// Wind values. The payload's speeds are km/h; a view that prints metres per second converts
// here, and only here.
import { roundToDigits, toDoubleOrNull } from './format';

const LEVEL_BOUNDS_KMH = [
  6, 12, 19, 30, 40, 51, 62, 75, 87, 103, 117, 132, 149, 166, 183, 201, 220,
] as const;

/** Wind force level 1…18 of a speed in km/h; calm air is level 1 (there is no level 0). */
export function windForceLevel(speedKmh: number): number {
  const i = LEVEL_BOUNDS_KMH.findIndex((bound) => speedKmh <= bound);
  if (i >= 0) return i + 1;
  // NaN compares false everywhere: treat it as calm rather than a storm
  return Number.isNaN(speedKmh) ? 1 : 18;
}

export function kmhToMetersPerSecond(speedKmh: number): number {
  return speedKmh / 3.6;
}

/** "4.2 m/s" from a km/h value, always one decimal ("3.0 m/s"); "-" when unreadable. */
export function formatWindMetersPerSecond(speedKmh: unknown): string {
  const kmh = toDoubleOrNull(speedKmh);
  if (kmh === null || !Number.isFinite(kmh)) return '-';
  return `${roundToDigits(kmhToMetersPerSecond(kmh), 1).toFixed(1)} m/s`;
}

const DIRECTION_WORDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** 8-point word of a direction in degrees; "" when absent. */
export function windDirectionWordOrEmpty(direction: number | null | undefined): string {
  if (direction === null || direction === undefined || !Number.isFinite(direction)) return '';
  const step = Math.sign(direction) * Math.round(Math.abs(direction) / 45);
  return DIRECTION_WORDS[step & 7] ?? '';
}

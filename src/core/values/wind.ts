// Wind values. The payload's speeds are km/h; a view that prints metres per second converts
// here, and only here.
import { formatFixedHalfUp } from './fixedDecimals';
import { toDoubleOrNull } from './looseReaders';
import { roundToDigits } from './rounding';

export function kmhToMetersPerSecond(speedKmh: number): number {
  return speedKmh / 3.6;
}

/** "4.2 m/s" from a km/h value, always one decimal ("3.0 m/s"); "-" when unreadable. */
export function formatWindMetersPerSecond(speedKmh: unknown): string {
  const kmh = toDoubleOrNull(speedKmh);
  if (kmh === null || !Number.isFinite(kmh)) return '-';
  return `${formatFixedHalfUp(roundToDigits(1, kmhToMetersPerSecond(kmh)), 1)} m/s`;
}

const DIRECTION_WORDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** 8-point word of a direction in degrees; "" when absent. */
export function windDirectionWordOrEmpty(direction: number | null | undefined): string {
  if (direction === null || direction === undefined || !Number.isFinite(direction)) return '';
  const step = Math.sign(direction) * Math.round(Math.abs(direction) / 45);
  return DIRECTION_WORDS[step & 7] ?? '';
}

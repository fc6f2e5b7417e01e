import { formatFixedHalfUp } from './fixedDecimals';
import { parseLooseDouble } from './looseReaders';

/**
 * A number (or numeric text) with exactly `digits` decimals, halves away from zero as the
 * number reads (12.305 gives 12.31, where `toFixed` gives 12.30), followed by the unit; the
 * fallback when the value is absent, not numeric or not finite.
 */
export function formatFixedWithUnit(
  value: unknown,
  digits: number,
  { unit = '', fallback = '-' }: { unit?: string; fallback?: string } = {},
): string {
  const n = parseLooseDouble(value);
  if (n === null || !Number.isFinite(n)) return fallback;
  return `${formatFixedHalfUp(n, digits)}${unit}`;
}

// Rounding as the backend and the stored data expect it: halves go away from zero
// (Math.round sends -2.5 to -2).

/** Rounds to a whole number, halves away from zero; -0 comes back as 0. */
export function roundHalfAwayFromZero(x: number): number {
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}

/**
 * Rounds `x` to `digits` decimals (halves away from zero); `digits` < 1 rounds to a whole
 * number. NaN and the infinities come back unchanged instead of failing, and a value too large
 * to scale is already whole at that precision, so it comes back unchanged too.
 */
export function roundToDigits(digits: number, x: number): number {
  if (!Number.isFinite(x)) return x;
  if (digits < 1) return roundHalfAwayFromZero(x);
  const factor = 10 ** digits;
  const scaled = x * factor;
  if (!Number.isFinite(scaled)) return x;
  const rounded = roundHalfAwayFromZero(scaled) / factor;
  return rounded === 0 ? 0 : rounded;
}

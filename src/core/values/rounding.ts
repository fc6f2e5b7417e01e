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

/**
 * `x` with exactly `digits` decimals, halves away from zero by the decimal the number reads as:
 * 0.15 is stored just under itself, so `toFixed(1)` writes "0.1"; this writes "0.2". Numbers
 * that only an exponent form writes (below 1e-6, from 1e21) are rounded as `roundToDigits` does.
 */
export function formatFixedHalfUp(x: number, digits: number): string {
  const d = Math.max(0, Math.trunc(digits));
  if (!Number.isFinite(x)) return String(x);
  const text = String(Math.abs(x));
  if (/e/i.test(text)) return roundToDigits(d, x).toFixed(d);
  const [whole = '0', fraction = ''] = text.split('.');
  let kept = BigInt(whole + fraction.slice(0, d).padEnd(d, '0'));
  if ((fraction[d] ?? '0') >= '5') kept += 1n;
  const figures = kept.toString().padStart(d + 1, '0');
  const out = d > 0 ? `${figures.slice(0, -d)}.${figures.slice(-d)}` : figures;
  return x < 0 && /[1-9]/.test(out) ? `-${out}` : out;
}

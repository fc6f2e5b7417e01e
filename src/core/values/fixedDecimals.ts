// Apart from the rounding the start's readers use: only the pages that write fixed decimals need it.
import { roundToDigits } from './rounding';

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

// Its own module: the start reads looseReaders.ts, and only the catch flows read coordinates so.
/** A latitude or longitude as a camera or library answer gives it (number or numeric text, as
 * `Number` reads it); null when absent or not finite. */
export function coordinateOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === undefined || v === null) return null;
  const t = String(v).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : null;
}

import { parseColor } from '../theme/color';
import type { Color } from '../theme/tokens';

/** Colours compared by their channels. */
export function sameColor(a: Color, b: Color): boolean {
  if (a === b) return true;
  const x = parseColor(a);
  const y = parseColor(b);
  return x.r === y.r && x.g === y.g && x.b === y.b && x.a === y.a;
}

/** Lists compared element by element (numbers numerically). */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i]) && a[i] !== b[i]) return false;
  return true;
}

/** Sets compared by their members. */
export function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/** Nullable numbers by value; NaN equals NaN so a NaN input does not repaint forever. */
export function sameNumber(a: number | null | undefined, b: number | null | undefined): boolean {
  return Object.is(a, b) || a === b;
}

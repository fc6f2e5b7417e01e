import type { DesignScale } from '../design/designUnits';
import { currentDesignScale } from '../design/useDesignScale';

/** The factors a painter needs: `width` for "w" lengths, `font` for "sp" font sizes. */
export type PainterScale = Pick<DesignScale, 'width' | 'font'>;

/** The current screen's factors; painters take them as an input so paint stays pure. */
export function screenScale(): PainterScale {
  return currentDesignScale();
}

/** A modulo that stays in [0, m) for negative clocks too. */
export function wrap(value: number, m: number): number {
  const r = value % m;
  return r < 0 ? r + m : r;
}

/** NaN and infinities read as `fallback`, so one bad input cannot poison a whole drawing. */
export function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

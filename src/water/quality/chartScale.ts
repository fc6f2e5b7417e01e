// The water-quality chart's figures: the unit scale of large values, axis range and decimals,
// the date labels and the bottom label step.
import { formatFixedHalfUp, parseLooseDouble } from '@/core';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A number; a decimal text ("0x10" is not one); anything else 0. */
export function chartValueAsDouble(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? parseLooseDouble(v) : null;
  return n !== null && Number.isFinite(n) ? n : 0;
}

export interface UnitScale {
  divisor: number;
  label: string;
}

/** Large counts (algae cells) read in 十万, 万 or 千; only values above 0 decide. */
export function waterQualityUnitScale(values: readonly unknown[]): UnitScale {
  const max = values
    .filter((v) => v !== undefined && v !== null)
    .map(chartValueAsDouble)
    .filter((v) => v > 0)
    .reduce((m, v) => Math.max(m, v), 0);
  if (max >= 100_000) return { divisor: 100_000, label: '单位：十万' };
  if (max >= 10_000) return { divisor: 10_000, label: '单位：万' };
  if (max >= 1_000) return { divisor: 1_000, label: '单位：千' };
  return { divisor: 1, label: '' };
}

/** "2024/3" over a year, "3/05" otherwise. */
export function formatChartDateLabel(seconds: number, range: string): string {
  const d = new Date(seconds * 1000);
  return range === '1y'
    ? `${d.getFullYear()}/${d.getMonth() + 1}`
    : `${d.getMonth() + 1}/${pad2(d.getDate())}`;
}

export function chartAxisDecimals(v: number): number {
  const a = Math.abs(v);
  if (a === 0) return 0;
  if (a >= 10) return 1;
  if (a >= 1) return 2;
  if (a >= 0.01) return 3;
  return 4;
}

export function formatAxisValue(v: number): string {
  return v === 0 ? '0' : formatFixedHalfUp(v, chartAxisDecimals(v));
}

/** 15 % of the span above and below, one more on each side for a flat series. */
export function qualityAxisRange(ys: readonly number[]): [number, number] {
  if (ys.length === 0) return [0, 1];
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  const w = Math.abs(hi - lo) * 0.15 + (hi === lo ? 1 : 0);
  return [lo - w, hi + w];
}

/** Bottom labels at every k-th record. */
export function labelStep(n: number): number {
  return Math.max(1, Math.min(1000, Math.ceil(n / 5)));
}

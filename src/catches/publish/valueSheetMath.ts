import { formatFixedHalfUp } from '@/core';
// Numbers of the length, weight and depth sheet: 0..maximum on a step grid, typed values
// rounded to the field's decimals but kept off the grid.

export function formatCatchValue(value: number, decimals: number): string {
  return decimals > 0 ? formatFixedHalfUp(value, decimals) : String(Math.round(value));
}

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

export function snapCatchValue(x: number, step: number, max: number): number {
  return clamp(Math.round(x / step) * step, max);
}

export function roundCatchValue(x: number, decimals: number): number {
  return decimals > 0 ? Number(formatFixedHalfUp(x, decimals)) : Math.round(x);
}

export const catchValueDivisions = (max: number, step: number) =>
  Math.max(1, Math.round(max / step));

/** A typed text committed: clamped and rounded; null (keep the value) when not a number. */
export function committedCatchValue(raw: string, max: number, decimals: number): number | null {
  const t = raw.trim();
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return roundCatchValue(clamp(Number(t), max), decimals);
}

/** What the typing field keeps of a keystroke: digits, and one kind of point when allowed. */
export const filterCatchValueInput = (raw: string, decimals: number) =>
  raw.replace(decimals > 0 ? /[^0-9.]/g : /[^0-9]/g, '');

/** The start value of a field: its number, else the fallback, clamped to 0..maximum. */
export function initialFieldValue(raw: string, fallback: number, max: number): number {
  const t = raw.trim();
  const n = t === '' ? NaN : Number(t);
  return clamp(Number.isFinite(n) ? n : fallback, max);
}

/** The text a field gets back from the sheet. */
export const fieldTextOf = (value: number, decimals: number) =>
  decimals > 0 ? formatFixedHalfUp(value, decimals) : String(Math.round(value));

// The repaint tests of page painters that other areas draw. Each painter keeps the inputs a rule
// names and calls the rule from its `shouldRepaint` with its own and the previous painter's.
// Where a rule compares a list element by element, the painter keeps a copy made when it is
// built (the key functions below), so a list changed in place still repaints.
import { valueEquals } from '@/core';

import { sameColor, sameElements, sameNumber } from '../canvas/repaint';
import type { Color } from '../theme/tokens';

/** Tide page curve: points, extremes and selection by identity, the time by equality. */
export interface TideCurveRepaintInputs {
  readonly points: unknown;
  readonly extremes: unknown;
  readonly nowTime: unknown;
  readonly selectedPoint: unknown;
}

export function tideCurveNeedsRepaint(
  next: TideCurveRepaintInputs,
  previous: TideCurveRepaintInputs,
): boolean {
  return (
    next.points !== previous.points ||
    next.extremes !== previous.extremes ||
    !valueEquals(next.nowTime, previous.nowTime) ||
    next.selectedPoint !== previous.selectedPoint
  );
}

/** Home forecast strip: each item's upper and lower value, kept when the painter is built. */
export interface ForecastStripRepaintKey {
  readonly uppers: readonly unknown[];
  readonly lowers: readonly unknown[];
  readonly columnWidth: number;
  readonly height: number;
}

export function forecastStripRepaintKey<T>(
  items: readonly T[],
  upper: (item: T) => unknown,
  lower: (item: T) => unknown,
  columnWidth: number,
  height: number,
): ForecastStripRepaintKey {
  return { uppers: items.map(upper), lowers: items.map(lower), columnWidth, height };
}

export function forecastStripNeedsRepaint(
  next: ForecastStripRepaintKey,
  previous: ForecastStripRepaintKey,
): boolean {
  if (next.uppers.length !== previous.uppers.length) return true;
  if (!sameNumber(next.columnWidth, previous.columnWidth)) return true;
  if (!sameNumber(next.height, previous.height)) return true;
  for (let i = 0; i < next.uppers.length; i += 1) {
    if (!valueEquals(next.uppers[i], previous.uppers[i])) return true;
    if (!valueEquals(next.lowers[i], previous.lowers[i])) return true;
  }
  return false;
}

/** Home 15-day strip; the strip height is not compared. */
export interface FifteenDayStripRepaintInputs {
  readonly days: unknown;
  readonly height: number;
  readonly iconPictures: unknown;
  readonly dayCount: number;
}

export function fifteenDayStripNeedsRepaint(
  next: FifteenDayStripRepaintInputs,
  previous: FifteenDayStripRepaintInputs,
): boolean {
  return (
    !valueEquals(next.days, previous.days) ||
    !valueEquals(next.iconPictures ?? null, previous.iconPictures ?? null) ||
    next.dayCount !== previous.dayCount
  );
}

/** Weather-model card, picture layer: the recorded picture by identity. */
export function modelPictureNeedsRepaint(next: unknown, previous: unknown): boolean {
  return next !== previous;
}

/** Weather-model card, overlay layer: the item list by equality, four numbers by value. */
export interface ModelOverlayRepaintInputs {
  readonly items: unknown;
  readonly numbers: readonly [number, number, number, number];
}

export function modelOverlayNeedsRepaint(
  next: ModelOverlayRepaintInputs,
  previous: ModelOverlayRepaintInputs,
): boolean {
  return (
    !valueEquals(next.items, previous.items) ||
    !next.numbers.every((n, i) => sameNumber(n, previous.numbers[i]))
  );
}

/** Hourly line chart of a home card; its two fixed colours never differ. */
export interface HourlyLineChartRepaintInputs {
  readonly data: unknown;
  readonly value: number;
  readonly count: number;
  readonly low: number;
  readonly high: number;
  readonly extra: unknown;
}

export function hourlyLineChartNeedsRepaint(
  next: HourlyLineChartRepaintInputs,
  previous: HourlyLineChartRepaintInputs,
): boolean {
  return (
    !valueEquals(next.data, previous.data) ||
    !sameNumber(next.value, previous.value) ||
    !sameNumber(next.count, previous.count) ||
    !sameNumber(next.low, previous.low) ||
    !sameNumber(next.high, previous.high) ||
    next.extra !== previous.extra
  );
}

/** Animated circular indicator; the integers are copied when the painter is built. */
export interface CircularIndicatorRepaintKey {
  readonly values: readonly number[];
  readonly second: unknown;
  readonly colour: Color;
  readonly factor: number;
}

export function circularIndicatorRepaintKey(
  values: readonly number[],
  second: unknown,
  colour: Color,
  factor = 1,
): CircularIndicatorRepaintKey {
  return { values: [...values], second, colour, factor };
}

export function circularIndicatorNeedsRepaint(
  next: CircularIndicatorRepaintKey,
  previous: CircularIndicatorRepaintKey,
): boolean {
  return (
    !sameNumber(next.factor, previous.factor) ||
    next.second !== previous.second ||
    !sameColor(next.colour, previous.colour) ||
    !sameElements(next.values, previous.values)
  );
}

/** Guide overlay mask: its highlighted target by equality. */
export function coachMarkNeedsRepaint(nextTarget: unknown, previousTarget: unknown): boolean {
  return !valueEquals(nextTarget, previousTarget);
}

/** Guide overlay layer: its single input by identity. */
export function coachMarkOverlayNeedsRepaint(next: unknown, previous: unknown): boolean {
  return next !== previous;
}

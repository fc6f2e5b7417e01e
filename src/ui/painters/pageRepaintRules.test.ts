import { describe, expect, it } from 'vitest';

import { type ValueObject } from '@/core';

import {
  circularIndicatorNeedsRepaint,
  circularIndicatorRepaintKey,
  coachMarkNeedsRepaint,
  coachMarkOverlayNeedsRepaint,
  fifteenDayStripNeedsRepaint,
  type FifteenDayStripRepaintInputs,
  forecastStripNeedsRepaint,
  forecastStripRepaintKey,
  hourlyLineChartNeedsRepaint,
  type HourlyLineChartRepaintInputs,
  modelOverlayNeedsRepaint,
  tideCurveNeedsRepaint,
  type TideCurveRepaintInputs,
} from './pageRepaintRules';

// A value record: equal fields make equal objects.
class Moment implements ValueObject {
  constructor(readonly minutes: number) {}
  equals(other: unknown): boolean {
    return other instanceof Moment && other.minutes === this.minutes;
  }
  hashCode(): number {
    return this.minutes;
  }
}

describe('tide curve', () => {
  const base: TideCurveRepaintInputs = {
    points: [1, 2],
    extremes: [3],
    nowTime: new Moment(600),
    selectedPoint: { x: 1 },
  };
  it.each<{ name: string; change: Partial<TideCurveRepaintInputs>; repaint: boolean }>([
    { name: 'an equal time as a new object', change: { nowTime: new Moment(600) }, repaint: false },
    { name: 'another time', change: { nowTime: new Moment(601) }, repaint: true },
    { name: 'equal points in a new list', change: { points: [1, 2] }, repaint: true },
    { name: 'equal extremes in a new list', change: { extremes: [3] }, repaint: true },
    {
      name: 'an equal selection as a new object',
      change: { selectedPoint: { x: 1 } },
      repaint: true,
    },
    { name: 'the time cleared', change: { nowTime: null }, repaint: true },
  ])('$name: $repaint', ({ change, repaint }) => {
    expect(tideCurveNeedsRepaint({ ...base, ...change }, base)).toBe(repaint);
  });
});

describe('forecast strip', () => {
  type Day = { high: number; low: number; note: string };
  const key = (items: Day[], columnWidth = 70, height = 160) =>
    forecastStripRepaintKey(
      items,
      (d) => d.high,
      (d) => d.low,
      columnWidth,
      height,
    );
  const days = (): Day[] => [
    { high: 30, low: 20, note: 'a' },
    { high: 28, low: 19, note: 'b' },
  ];

  it.each<{ name: string; next: () => ReturnType<typeof key>; repaint: boolean }>([
    { name: 'new items with the same values', next: () => key(days()), repaint: false },
    {
      name: 'a change outside the two values',
      next: () => key(days().map((d) => ({ ...d, note: 'z' }))),
      repaint: false,
    },
    {
      name: 'a lower value',
      next: () => key(days().map((d, i) => (i === 1 ? { ...d, low: 18 } : d))),
      repaint: true,
    },
    { name: 'one item fewer', next: () => key(days().slice(1)), repaint: true },
    { name: 'another column width', next: () => key(days(), 71), repaint: true },
    { name: 'another height', next: () => key(days(), 70, 150), repaint: true },
  ])('$name: $repaint', ({ next, repaint }) => {
    expect(forecastStripNeedsRepaint(next(), key(days()))).toBe(repaint);
  });
});

describe('lists changed in place', () => {
  it('repaint where the row compares elements, not where it compares the list', () => {
    const list = [{ high: 30, low: 20 }];
    const strip = (l: typeof list) =>
      forecastStripRepaintKey(
        l,
        (d) => d.high,
        (d) => d.low,
        70,
        160,
      );
    const stripBefore = strip(list);
    const ints = [1, 2, 3];
    const indicatorBefore = circularIndicatorRepaintKey(ints, null, '#FF0000');
    const tideBefore = { points: list, extremes: list, nowTime: null, selectedPoint: null };
    const daysBefore = { days: list, height: 112, iconPictures: null, dayCount: 15 };
    const overlayBefore = { items: list, numbers: [1, 2, 3, 4] as const };

    list[0] = { high: 31, low: 20 };
    ints[1] = 9;

    expect(forecastStripNeedsRepaint(strip(list), stripBefore)).toBe(true);
    expect(
      circularIndicatorNeedsRepaint(
        circularIndicatorRepaintKey(ints, null, '#FF0000'),
        indicatorBefore,
      ),
    ).toBe(true);
    expect(tideCurveNeedsRepaint({ ...tideBefore }, tideBefore)).toBe(false);
    expect(fifteenDayStripNeedsRepaint({ ...daysBefore }, daysBefore)).toBe(false);
    expect(modelOverlayNeedsRepaint({ ...overlayBefore }, overlayBefore)).toBe(false);
  });
});

describe('other page painters', () => {
  const days: FifteenDayStripRepaintInputs = {
    days: [1],
    height: 112,
    iconPictures: null,
    dayCount: 15,
  };
  const chart: HourlyLineChartRepaintInputs = {
    data: new Moment(1),
    value: 1.5,
    count: 24,
    low: 0,
    high: 10,
    extra: {},
  };
  const indicator = circularIndicatorRepaintKey([1, 2], 'x', '#FF0000');

  it.each([
    {
      name: '15-day: another height only',
      repaint: fifteenDayStripNeedsRepaint({ ...days, height: 90 }, days),
      want: false,
    },
    {
      name: '15-day: icons appear',
      repaint: fifteenDayStripNeedsRepaint({ ...days, iconPictures: new Map() }, days),
      want: true,
    },
    {
      name: '15-day: a new day list',
      repaint: fifteenDayStripNeedsRepaint({ ...days, days: [1] }, days),
      want: true,
    },
    {
      name: '15-day: another count',
      repaint: fifteenDayStripNeedsRepaint({ ...days, dayCount: 7 }, days),
      want: true,
    },
    {
      name: 'overlay: one number differs',
      repaint: modelOverlayNeedsRepaint(
        { items: null, numbers: [1, 2, 3, 5] },
        { items: null, numbers: [1, 2, 3, 4] },
      ),
      want: true,
    },
    {
      name: 'overlay: same numbers',
      repaint: modelOverlayNeedsRepaint(
        { items: null, numbers: [1, 2, 3, 4] },
        { items: null, numbers: [1, 2, 3, 4] },
      ),
      want: false,
    },
    {
      name: 'hourly: equal data record',
      repaint: hourlyLineChartNeedsRepaint({ ...chart, data: new Moment(1) }, chart),
      want: false,
    },
    {
      name: 'hourly: another count',
      repaint: hourlyLineChartNeedsRepaint({ ...chart, count: 12 }, chart),
      want: true,
    },
    {
      name: 'hourly: another high',
      repaint: hourlyLineChartNeedsRepaint({ ...chart, high: 11 }, chart),
      want: true,
    },
    {
      name: 'hourly: a new further object',
      repaint: hourlyLineChartNeedsRepaint({ ...chart, extra: {} }, chart),
      want: true,
    },
    {
      name: 'indicator: same colour in other letters',
      repaint: circularIndicatorNeedsRepaint(
        circularIndicatorRepaintKey([1, 2], 'x', '#ff0000'),
        indicator,
      ),
      want: false,
    },
    {
      name: 'indicator: another factor',
      repaint: circularIndicatorNeedsRepaint(
        circularIndicatorRepaintKey([1, 2], 'x', '#FF0000', 2),
        indicator,
      ),
      want: true,
    },
    {
      name: 'indicator: one integer more',
      repaint: circularIndicatorNeedsRepaint(
        circularIndicatorRepaintKey([1, 2, 3], 'x', '#FF0000'),
        indicator,
      ),
      want: true,
    },
    {
      name: 'coach mark: equal target record',
      repaint: coachMarkNeedsRepaint(new Moment(3), new Moment(3)),
      want: false,
    },
    {
      name: 'coach mark: target gone',
      repaint: coachMarkNeedsRepaint(null, new Moment(3)),
      want: true,
    },
    {
      name: 'coach overlay: a new input object',
      repaint: coachMarkOverlayNeedsRepaint({}, {}),
      want: true,
    },
  ])('$name', ({ repaint, want }) => {
    expect(repaint).toBe(want);
  });
});

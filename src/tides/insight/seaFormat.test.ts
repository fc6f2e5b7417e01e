import { describe, expect, it } from 'vitest';

import { EMPTY_SEA_BUNDLE, type SeaConditionHour, type SeaConditions } from '../data/sea';
import {
  buildFrontOverlays,
  defaultFrontsProduct,
  focusHour,
  forecastDayCount,
  formatDirection,
  formatSeaSurfaceHeight,
  formatSeaValue,
  formatSpeedWithDirection,
  formatWaveTriplet,
  frontCellColour,
  frontCellHalfSize,
  hasSeaData,
  maxWaveTint,
  modelLine,
  seaGridScrollOffset,
  swhTint,
} from './seaFormat';

const hour = (d: Date) => ({ time: d }) as SeaConditionHour;
const cells = (step: number) =>
  [0, 1, 2].map((i) => ({ lat: 30 + i * step, lon: 120 + i * step, gradient: i, value: null }));

describe('sea formats', () => {
  it('formats values, heights, directions and triplets', () => {
    expect(formatSeaValue(123.4, 'psu')).toBe('123psu');
    expect(formatSeaValue(12.34, '℃')).toBe('12.3℃');
    expect(formatSeaValue(0.5, 'm')).toBe('0.50m');
    expect(formatSeaValue(null, 'm')).toBe('--');
    expect(formatSeaSurfaceHeight(-0.5)).toBe('-0.50m');
    expect(formatSeaSurfaceHeight(0)).toBe('+0.00m');
    expect(formatDirection(350)).toBe('北 350°');
    expect(formatDirection(22.4)).toBe('北 22°');
    expect(formatDirection(67.6)).toBe('东 68°');
    expect(formatSpeedWithDirection(0.35, 90)).toBe('0.35m/s\n东 90°');
    expect(formatWaveTriplet(null, 9, null)).toBe('--/9s\n--');
  });

  // The tide pages' helper rounds halves by the decimal the number reads as; toFixed rounds the
  // binary value just under it (1.005 -> "1.00"), so the same reading would differ between pages.
  it.each([
    ['a value below 10', () => formatSeaValue(1.005, 'm'), '1.01m'],
    ['a value from 10', () => formatSeaValue(10.45, '℃'), '10.5℃'],
    ['a sea-surface height', () => formatSeaSurfaceHeight(0.285), '+0.29m'],
    ['a negative height', () => formatSeaSurfaceHeight(-0.285), '-0.29m'],
    ['a negative height that rounds to zero', () => formatSeaSurfaceHeight(-0.004), '+0.00m'],
    ['a wave height', () => formatWaveTriplet(0.15, 8, 135), '0.2m/8s\n东南 135°'],
  ])('rounds %s half away from zero', (_, text, expected) => expect(text()).toBe(expected));

  it('tints waves at their bounds', () => {
    expect(swhTint(0.5)).toBe('#47A7FF33');
    expect(swhTint(2.5)).toBe('#FF5B6745');
    expect(maxWaveTint(1.0)).toBe('#FFB02033');
    expect(swhTint(null)).toBeNull();
  });

  it('reads the hourly section', () => {
    const day = (d: number, h: number) => hour(new Date(2026, 6, d, h));
    const c = {
      hourly: Array.from({ length: 10 }, (_, i) => day(20 + i, 0)),
      inSea: true,
      updating: false,
      basedOn: new Date(2026, 2, 2, 8, 5),
      gridLat: 22.5,
      gridLon: 114.25,
    } as SeaConditions;
    expect(forecastDayCount(c)).toBe(10);
    expect(modelLine(c)).toBe('模式 03/02 08:05 · 网格 22.50, 114.25');
    const today = new Date(2026, 6, 20, 15, 40);
    const threeHourly = [0, 3, 6, 9, 12, 15, 18, 21].map((h) => day(20, h));
    expect(focusHour(threeHourly, today, today)?.time.getHours()).toBe(15);
    const other = new Date(2026, 6, 21);
    expect(focusHour([day(21, 9), day(21, 15)], other, today)?.time.getHours()).toBe(9);
  });

  it('opens the hourly grid on the current hour today, else on the first hour', () => {
    const day = (d: number, h: number) => hour(new Date(2026, 6, d, h));
    const allDay = Array.from({ length: 24 }, (_, h) => day(20, h));
    const at1420 = new Date(2026, 6, 20, 14, 20);
    expect(seaGridScrollOffset(allDay, at1420, at1420)).toBe(14 * 68 - 84);
    expect(seaGridScrollOffset(allDay.slice(0, 10), at1420, at1420)).toBe(0);
    expect(seaGridScrollOffset([day(21, 9), day(21, 15)], new Date(2026, 6, 21), at1420)).toBe(0);
    expect(seaGridScrollOffset([], at1420, at1420)).toBeNull();
  });
});

describe('fronts', () => {
  it('needs cells, not empty lists, to count as sea data', () => {
    const empty = { points: [], count: 0, obsDate: null };
    expect(hasSeaData({ ...EMPTY_SEA_BUNDLE, fronts: { sst: empty, chl: empty } })).toBe(false);
    expect(
      hasSeaData({ ...EMPTY_SEA_BUNDLE, fronts: { chl: { ...empty, points: cells(0.05) } } }),
    ).toBe(true);
    expect(defaultFrontsProduct({ sst: empty, chl: { ...empty, points: cells(0.05) } })).toBe(
      'chl',
    );
    expect(defaultFrontsProduct({ sst: { ...empty, points: cells(0.05) }, chl: empty })).toBe(
      'sst',
    );
  });

  it.each([
    [0.05, 0.0225],
    [0.25, 0.05],
    [0.005, 0.004],
  ])('a %f° grid gives squares of half size %f', (step, half) => {
    expect(frontCellHalfSize(cells(step))).toBeCloseTo(half, 9);
  });

  it('sizes a single cell and colours by the strongest', () => {
    expect(frontCellHalfSize(cells(0.05).slice(0, 1))).toBe(0.02);
    expect(frontCellColour('sst', 2, 2)).toBe('#FF6D35');
    expect(frontCellColour('sst', 0, 2)).toBe('#2C78C4');
    expect(frontCellColour('chl', 0, 0)).toBe(frontCellColour('chl', 5, 0));
  });

  it('draws the strongest 500 usable cells as WGS-84 squares in their colours', () => {
    const points = Array.from({ length: 520 }, (_, i) => ({
      lat: 35 + (i % 26) * 0.05,
      lon: 120 + Math.floor(i / 26) * 0.05,
      gradient: 520 - i,
      value: null,
    }));
    points.splice(3, 0, { lat: Number.NaN, lon: 120, gradient: 9999, value: null });
    const overlays = buildFrontOverlays('sst', { points, count: 520, obsDate: null });
    expect(overlays).toHaveLength(500);
    const first = overlays[0]!;
    expect(first.id).toBe('front_35_120');
    // the broken cell still sets the strongest gradient, so the first is not the top colour
    expect(first.fillColor).toBe(frontCellColour('sst', 520, 9999));
    expect(first.coordinates[0]![0]).toEqual([
      [120 - 0.0225, 35 - 0.0225],
      [120 + 0.0225, 35 - 0.0225],
      [120 + 0.0225, 35 + 0.0225],
      [120 - 0.0225, 35 + 0.0225],
      [120 - 0.0225, 35 - 0.0225],
    ]);
    expect(first).toMatchObject({ coordinateSystem: 'wgs84', fillOpacity: 0.78, lineWidth: 0 });
  });
});

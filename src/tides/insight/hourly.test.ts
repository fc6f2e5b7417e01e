import { describe, expect, it } from 'vitest';

import {
  forceDirectionLine,
  formatPressureCell,
  formatRainCell,
  isTideRisingAt,
  tideFill,
  waveWord,
} from './TideHourlyTab';
import type { TideWindowHour } from './windows';

const row = (height: number | null): TideWindowHour => ({
  hour: 0,
  raw: {},
  nearestPoint: height === null ? null : { time: 0, height, speed: 0, weathers: {} },
  ultraviolet: null,
});

describe('hourly table cells', () => {
  it.each([
    [{ windSpeed: 6, windLevel: '', windDirection: 135 }, '1级东南风'],
    [{ windSpeed: 6.5, windDirection: 135 }, '2级东南风'],
    [{ windSpeed: 221, windDirection: 0 }, '18级北风'],
    [{ windSpeed: 3, windLevel: '4级', windDirection: 0 }, '4级北风'],
    [{ windSpeed: 3 }, '--级--风'],
  ])('wind %o reads %s', (raw, line) => {
    expect(forceDirectionLine(raw)).toBe(line);
  });

  it('formats pressure, rain and waves', () => {
    expect(formatPressureCell(1012, -0.04)).toBe('1012hPa');
    expect(formatPressureCell(1012, -0.06)).toBe('1012hPa ↓0.1');
    expect(formatPressureCell(1012.4, 0.8)).toBe('1012hPa ↑0.8');
    expect(formatPressureCell(null, 1)).toBe('--hPa');
    expect(formatRainCell(35, 0)).toBe('降雨 35%');
    expect(formatRainCell(null, 2)).toBe('降雨--·2mm');
    expect(formatRainCell(60, 1.2)).toBe('降雨60%·1.2mm');
    expect([null, 0.4, 0.5, 1.25, 2.5].map(waveWord)).toEqual([
      '暂无浪高',
      '轻浪',
      '小浪',
      '中浪',
      '大浪',
    ]);
  });

  it('decides rising from the neighbours and fills by the range', () => {
    const rows = [row(100), row(120), row(110)];
    expect(isTideRisingAt(rows, 0)).toBe(true);
    // the last row compares with the one before it
    expect(isTideRisingAt(rows, 2)).toBe(false);
    expect(isTideRisingAt([row(null)], 0)).toBe(true);
    expect(tideFill(1.2, 1.2, 0)).toBe(0);
    expect(tideFill(1.2, 1.2, 2)).toBe(0.08);
    expect(tideFill(3.2, 1.2, 2)).toBe(1);
  });
});

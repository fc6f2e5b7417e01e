import { describe, expect, it } from 'vitest';

import {
  buildCaptureIndexValues,
  CAPTURE_INDEX_COLUMNS,
  captureCell,
  captureIndexLevelOf,
  captureRankColor,
  formatFixedOrEmpty,
  windDirectionName8,
  windLevelFromSpeed,
} from './captureIndex';

const column = (title: string) => CAPTURE_INDEX_COLUMNS.find((c) => c.title === title)!;
const cellOf = (title: string, weather: Record<string, unknown>) =>
  captureCell(column(title), buildCaptureIndexValues(weather));

describe('capture-time values', () => {
  it.each([
    [0, 1],
    [2, 1],
    [6, 1],
    [6.5, 2],
    [12, 2],
    [19, 3],
    [220, 17],
    [220.1, 18],
    ['7', 2],
    [undefined, 0],
    ['calm', 0],
  ])('wind speed %s is level %s', (speed, level) => {
    expect(windLevelFromSpeed(speed)).toBe(level);
  });

  it.each([
    [-10, '北'],
    [0, '北'],
    [22.5, '北'],
    [22.6, '东北'],
    [180, '南'],
    [337.6, '北'],
    [400, '北'],
    ['90', '东'],
    [undefined, ''],
  ])('direction %s reads %s', (deg, name) => {
    expect(windDirectionName8(deg)).toBe(name);
  });

  it.each([
    [1013.26, 1, '1013.3'],
    [0.1, 2, '0.10'],
    ['21', 1, '21.0'],
    ['n/a', 1, ''],
    [null, 2, ''],
    // stored just under their halves: rounded as they read, away from zero
    [1.005, 2, '1.01'],
    [-0.15, 1, '-0.2'],
  ])('%s with %s decimals is "%s"', (v, n, out) => {
    expect(formatFixedOrEmpty(v, n)).toBe(out);
  });

  it.each([
    ['abc', '', '#FFFFFF'],
    ['60', '口差', '#EB132D'],
    ['61', '有口', '#FDCF03'],
    ['78', '有口', '#FDCF03'],
    ['79', '爆护', '#02CC00'],
  ])('score %s is graded %s', (score, label, color) => {
    expect(captureIndexLevelOf(score)).toMatchObject({ label, color });
  });

  it.each([
    ['0', '#000000'],
    ['1', '#EB132D'],
    ['5', '#02CC00'],
    ['2.5', '#000000'],
    ['', '#000000'],
    ['6', '#FFFFFF'],
    ['-1', '#FFFFFF'],
  ])('rank %s is coloured %s', (rank, color) => {
    expect(captureRankColor(rank)).toBe(color);
  });
});

describe('capture-time cells', () => {
  it('shows calm or missing wind as its level and the direction suffix alone', () => {
    expect(cellOf('风向', {})).toMatchObject({ main: '风', badge: { text: '0级' } });
    expect(cellOf('风向', { windDirection: 90, windSpeed: 1, windSpeedRank: '4' })).toMatchObject({
      main: '东风',
      badge: { text: '1级', color: '#3AE7A6' },
    });
  });

  it.each([
    ['气压', { pressureChange: -0.5 }, '↓0.50'],
    ['气压', { pressureChange: 0 }, '-'],
    // stored as "0.00", which reads as no change
    ['水氧', { waterOxygenChange: 0.004 }, '-'],
    ['水温', { waterTemperatureChange: 1.26 }, '↑1.3'],
    ['气压', { pressureChange: -1.005 }, '↓1.01'],
  ])('%s trend of %o reads %s', (title, weather, text) => {
    expect(cellOf(title, weather).badge?.text).toBe(text);
  });

  it('leaves the badge out when the second value is empty, but the score always has one', () => {
    expect(cellOf('气温', { temperature: 20 }).badge).toBeNull();
    expect(cellOf('指数', { score: '--' })).toMatchObject({
      main: '--',
      mainColor: '#FFFFFF',
      badge: { text: '', fill: 'transparent' },
    });
  });

  it('fills water badges white and other badges by their rank', () => {
    expect(cellOf('水温', { waterTemperatureChange: 1 }).badge?.fill).toBe('rgba(255,255,255,0.7)');
    expect(cellOf('气温', { comfort: '舒适', comfortRank: '5' }).badge).toEqual({
      text: '舒适',
      color: '#02CC00',
      fill: '#02CC00',
    });
  });

  it.each([
    ['CLEAR_DAY', '晴', 'assets/images/canvasWeatherIcon/CLEAR_DAY.png'],
    ['MOON_DUST', 'MOON_DUST', 'assets/images/canvasWeatherIcon/MOON_DUST.png'],
    ['', '', null],
  ])('weather code "%s" reads %s', (code, main, icon) => {
    expect(cellOf('天气', { weather: code })).toMatchObject({ main, icon });
  });
});

import { beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  formatWindMetersPerSecond,
  initKeyValueStore,
  initProtectedStore,
  removeProtectedKey,
  setDeviceClockForTests,
  setProtectedString,
  WeatherCondition,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';
import {
  aqiLevelOf,
  buildHourlyChartData,
  dataDayFraction,
  dateKeyOf,
  dayPositionAt,
  findNowColumn,
  formatClockTime,
  formatDecimalTrimmed,
  formatMonthDayLabel,
  formatRoundedInt,
  hasRainWithinTwoHours,
  hourlyRowSpecs,
  isSameCalendarDay,
  isTokenStored,
  readAqi,
  readCurrentHourIndexEntry,
  readDailySummaries,
  readMinutelyPrecipitation,
  readMoonInfo,
  readRealtimeCondition,
  readTodaySummary,
  readWaterTemperature,
  relativeDayLabel,
  roundToDigits,
  skyconIconOrCloudy,
  snapshotOf,
  todayDailyIndex,
  truncatedIntOrNull,
} from '@/weather';

import { buildWeatherFixture } from '../testing/weatherFixture';
import { dayAnchorOffset, type HourlyChartData } from './hourlyChart';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('rounding and number texts', () => {
  it.each([
    [12.345, 2, 12.35],
    [0.285, 2, 0.28],
    [1.005, 2, 1.0],
    [2.5, 0, 3],
    [-2.5, 0, -3],
  ])('roundToDigits(%d, %d) = %d (binary ties)', (value, digits, out) => {
    expect(roundToDigits(value, digits)).toBe(out);
  });

  it.each([
    [12.345, 2, '12.35'],
    [0.285, 2, '0.28'],
    [1.005, 2, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.04, 1, '0'],
    [' 18.0 ', 1, '18'],
    ['18.06', 1, '18.1'],
    [3.1, 2, '3.1'],
    [3.0001, 3, '3'],
    [0.05, 2, '0.05'],
    [7.999, 2, '8'],
    [null, 1, '-'],
    ['abc', 1, '-'],
    [Number.NaN, 1, '-'],
    [Number.POSITIVE_INFINITY, 2, '-'],
  ])('formatDecimalTrimmed(%j, %d) = %s', (value, digits, out) => {
    expect(formatDecimalTrimmed(value, digits)).toBe(out);
  });

  it('formatRoundedInt adds the unit only to a number', () => {
    expect(formatRoundedInt(23.5, '-', '°')).toBe('24°');
    expect(formatRoundedInt(-0.4)).toBe('0');
    expect(formatRoundedInt('1013.25', '-', 'hPa')).toBe('1013hPa');
    expect(formatRoundedInt(null)).toBe('-');
    expect(formatRoundedInt(null, '--')).toBe('--');
    expect(formatRoundedInt('abc', '-', '℃')).toBe('-');
  });

  it('date and clock labels pad to two digits', () => {
    expect(formatMonthDayLabel(at(2026, 3, 5))).toBe('03月05日');
    expect(formatClockTime(at(2026, 3, 5, 0, 5))).toBe('00:05');
    expect(dateKeyOf(at(987, 3, 5))).toBe('987-03-05');
    expect(dateKeyOf(at(2026, 12, 31))).toBe('2026-12-31');
  });
});

describe('AQI levels', () => {
  it.each([
    [-3, '优'],
    [50, '优'],
    [51, '良'],
    [100, '良'],
    [101, '轻污'],
    [150, '轻污'],
    [151, '中污'],
    [200, '中污'],
    [201, '重污'],
    [300, '重污'],
    [301, '严重'],
    [null, '-'],
  ])('%j is %s', (aqi, label) => {
    expect(aqiLevelOf(aqi).label).toBe(label);
  });

  it('colours follow the bands', () => {
    expect(aqiLevelOf(null).color).toBe('#9CA3AF');
    expect(aqiLevelOf(50).color).toBe('#10F02D');
    expect(aqiLevelOf(301).color).toBe('#8B1E3F');
  });
});

describe('wind', () => {
  it.each([
    [0, 1],
    [6, 1],
    [6.1, 2],
    [19, 3],
    [19.1, 4],
    [62, 7],
    [220, 17],
    [221, 18],
    [Number.NaN, 1],
  ])('%d km/h is level %d', (speed, level) => {
    expect(windForceLevel(speed)).toBe(level);
  });

  it('prints metres per second from km/h through one formatter', () => {
    expect(formatWindMetersPerSecond(15.2)).toBe('4.2 m/s');
    expect(formatWindMetersPerSecond(36)).toBe('10.0 m/s');
    expect(formatWindMetersPerSecond(10.8)).toBe('3.0 m/s');
    expect(formatWindMetersPerSecond(0)).toBe('0.0 m/s');
    expect(formatWindMetersPerSecond('x')).toBe('-');
  });

  it.each([
    [350, '北'],
    [337, '西北'],
    [22.5, '东北'],
    [-45, '西北'],
    [null, ''],
  ])('direction %j is %s', (deg, word) => {
    expect(windDirectionWordOrEmpty(deg)).toBe(word);
  });
});

describe('day functions', () => {
  it('labels days relative to now, weekday beyond two days', () => {
    const now = at(2026, 3, 5, 23, 59);
    expect(relativeDayLabel(at(2026, 3, 6, 0, 1), now)).toBe('明天');
    expect(relativeDayLabel(at(2026, 3, 4), now)).toBe('昨天');
    expect(relativeDayLabel(at(2026, 3, 5), now)).toBe('今天');
    expect(relativeDayLabel(at(2026, 3, 7), now)).toBe('后天');
    expect(relativeDayLabel(at(2026, 3, 8), now)).toBe('周日');
    expect(relativeDayLabel(at(2026, 3, 3), now)).toBe('周二');
  });

  it('compares calendar days only', () => {
    expect(isSameCalendarDay(at(2026, 3, 5), at(2026, 3, 5, 23, 59))).toBe(true);
    expect(isSameCalendarDay(at(2026, 3, 5), at(2025, 3, 5))).toBe(false);
  });

  it('truncates loose integers', () => {
    expect([3.9, -3.9, ' 12 ', 'abc', null].map(truncatedIntOrNull)).toEqual([3, -3, 12, null, null]);
  });

  it('tells a stored token from none', async () => {
    await initKeyValueStore(createMemoryBackend());
    await initProtectedStore(createMemoryProtectedStore());
    expect(isTokenStored()).toBe(false);
    await setProtectedString('token', 'abc');
    expect(isTokenStored()).toBe(true);
    await setProtectedString('token', '');
    expect(isTokenStored()).toBe(false);
    await setProtectedString('token', 'abc');
    await removeProtectedKey('token');
    expect(isTokenStored()).toBe(false);
  });
});

describe('condition icons', () => {
  it('falls back to the cloudy picture, then to none', () => {
    const cloudy = { name: 'cloudy' };
    expect(skyconIconOrCloudy(new Map([['CLOUDY', cloudy]]), WeatherCondition.sleet)).toBe(cloudy);
    expect(skyconIconOrCloudy(new Map(), WeatherCondition.sleet)).toBeNull();
  });
});

describe('payload readers', () => {
  const now = at(2026, 3, 5, 14, 30);
  beforeEach(() => {
    setDeviceClockForTests(() => now.getTime());
    return () => setDeviceClockForTests(null);
  });

  it.each([[57], ['57'], [{ chn: 57 }]])('reads the AQI from %j', (aqi) => {
    expect(readAqi(snapshotOf({ realtime: { air_quality: { aqi } } }))).toBe(57);
  });

  it('reads codes exactly and absent blocks as absent', () => {
    expect(readAqi(snapshotOf({ realtime: { air_quality: { aqi: { x: 1 } } } }))).toBeNull();
    expect(readRealtimeCondition(snapshotOf({ realtime: { skycon: 'clear_day' } }))).toBe('unknown');
    expect(readRealtimeCondition(snapshotOf({ realtime: { skycon: 'CLEAR_DAY' } }))).toBe('clearDay');
    for (const bad of [null, 'x', 5, [], { realtime: 'x', daily: 3, indexData: [] }]) {
      const s = snapshotOf(bad);
      expect(readAqi(s)).toBeNull();
      expect(readMoonInfo(s)).toBeNull();
      expect(readDailySummaries(s)).toEqual([]);
      expect(readMinutelyPrecipitation(s)).toEqual([]);
      expect(readWaterTemperature(s)).toBeNull();
      expect(readTodaySummary(s)).toBeNull();
    }
  });

  it('takes the current hour entry by position', () => {
    const hourly = (n: number) => Array.from({ length: n }, (_, h) => ({ hours: h, waterTemperature: h }));
    const late = at(2026, 3, 5, 23, 30);
    expect(readCurrentHourIndexEntry(snapshotOf({ indexData: { hourly: hourly(24) } }), late)?.hours).toBe(23);
    expect(readCurrentHourIndexEntry(snapshotOf({ indexData: { hourly: hourly(23) } }), late)).toBeNull();
    expect(readWaterTemperature(snapshotOf({ indexData: { hourly: hourly(24) } }))).toBe(14);
  });

  it('counts days by the shorter of temperature and skycon', () => {
    const temperature = Array.from({ length: 15 }, () => ({ max: 20, min: 10 }));
    const skycon = Array.from({ length: 3 }, () => ({ value: 'CLOUDY' }));
    const s = snapshotOf({ daily: { temperature, skycon, humidity: [{ avg: 0.555 }] } });
    const days = readDailySummaries(s);
    expect(days).toHaveLength(3);
    expect(days[0]?.humidityAvg).toBe(56);
    expect(days[1]?.humidityAvg).toBeNull();
  });

  it('takes today as the daily entry dated today, not the first one', () => {
    const s = snapshotOf(buildWeatherFixture(now));
    expect(todayDailyIndex(s)).toBe(1);
    const today = readTodaySummary(s);
    expect(today?.temperatureMax).toBe(21);
    expect(today?.date && dateKeyOf(today.date)).toBe('2026-03-05');
  });

  it('nowcast: non-lists are empty, zeros are dry', () => {
    expect(hasRainWithinTwoHours(snapshotOf({ minutely: { precipitation_2h: {} } }))).toBe(false);
    expect(hasRainWithinTwoHours(snapshotOf({ minutely: { precipitation_2h: [0, 0] } }))).toBe(false);
    expect(hasRainWithinTwoHours(snapshotOf({ minutely: { precipitation_2h: [0, '0.2'] } }))).toBe(true);
  });
});

describe('hourly chart data', () => {
  const now = at(2026, 3, 5, 14, 30);

  it('needs both hourly and daily maps', () => {
    const full = buildWeatherFixture(now);
    expect(buildHourlyChartData({ hourly: full.hourly }, now).days).toEqual([]);
    expect(buildHourlyChartData(null, now).days).toEqual([]);
    expect(buildHourlyChartData({ hourly: { temperature: 'x' }, daily: {} }, now).days).toEqual([]);
    expect(findNowColumn(buildHourlyChartData({ hourly: {}, daily: {} }, now), now)).toBe(-1);
  });

  it('groups hours by day, yesterday first, with the current column at 14:00 today', () => {
    const data = buildHourlyChartData(buildWeatherFixture(now, { hours: 72 }), now);
    expect(data.days).toHaveLength(15);
    expect(data.days.slice(0, 4).map((d) => d.label)).toEqual(['昨天', '今天', '明天', '后天']);
    expect(data.daysWithHours.map((d) => d.hours.length)).toEqual([24, 24, 24]);
    expect(data.leadingDaysWithHours).toBe(3);
    expect(data.hasGust).toBe(true);
    expect(findNowColumn(data, now)).toBe(24 + 14);
    expect(dataDayFraction(data)).toBeCloseTo(3 / 15);
    expect(dayPositionAt(data, 0)).toBe(0);
    expect(hourlyRowSpecs(true).map((r) => r.label).slice(9, 12)).toEqual(['风向', '阵风', 'AQI']);
    expect(hourlyRowSpecs(false).map((r) => r.label)).not.toContain('阵风');
    const h = data.daysWithHours[1]?.hours[14];
    expect(h?.pressureHpa).toBeCloseTo(1012 + 3 * Math.sin(38 / 20), 1);
    expect(h?.windLevel).toBe(windForceLevel(h?.windSpeed ?? 0));
  });

  it('the day strip follows the table from the middle of the third day, or its stand-ins', () => {
    // the anchor reads only how many hours each day has
    const withHours = (hours: readonly number[]) =>
      ({
        daysWithHours: hours.map((n) => ({ hours: new Array<null>(n).fill(null) })),
      }) as unknown as HourlyChartData;
    for (const [hours, unit, anchor] of [
      [[24, 24, 24], 1, 24 * 48 * 2.5],
      [[24, 24], 1, 24 * 48 * 1.5],
      [[10], 1, 10 * 48 * 2.5],
      [[], 1, 48 * 24 * 2.5],
      [[24, 0, 24], 1, 24 * 48 + 1 + 24 * 24],
      [[24, 24], 2, 2 * 24 * 48 * 1.5],
    ] as const) {
      expect(dayAnchorOffset(withHours(hours), unit)).toBe(anchor);
    }
  });

  it('hours the daily series lacks form their own day; at most 15 days come from daily', () => {
    const fixture = buildWeatherFixture(now, { days: 20, hours: 24 });
    const daily = fixture.daily as { temperature: unknown[] };
    daily.temperature = daily.temperature.slice(1);
    const data = buildHourlyChartData(fixture, now);
    expect(data.days).toHaveLength(16);
    expect(data.days[0]?.label).toBe('昨天');
    expect(data.days[0]?.maxTemperature).toBeNull();
    expect(findNowColumn(data, now)).toBe(0);
  });

  it('spaces rain marks at least 0.02 apart', () => {
    const series = (n: number, rainy: number[]) => ({
      hourly: {
        temperature: Array.from({ length: n }, (_, j) => ({
          datetime: `2026-03-05T${String(j % 24).padStart(2, '0')}:00+08:00`,
          value: 10,
        })),
        skycon: Array.from({ length: n }, () => ({ value: 'CLOUDY' })),
        precipitation: Array.from({ length: n }, (_, j) => ({ value: rainy.includes(j) ? 1 : 0 })),
      },
      daily: {},
    });
    expect(buildHourlyChartData(series(48, [3, 4]), now).rainMarks).toHaveLength(2);
    expect(buildHourlyChartData(series(100, [3, 4]), now).rainMarks).toHaveLength(1);
  });

  it('an empty hourly series gives no columns and no crash', () => {
    const fixture = buildWeatherFixture(now);
    const data = buildHourlyChartData({ ...fixture, hourly: {} }, now);
    expect(data.daysWithHours).toEqual([]);
    expect(data.days).toHaveLength(15);
    expect(findNowColumn(data, now)).toBe(-1);
    expect(dayPositionAt(data, 0.5)).toBe(0);
  });
});

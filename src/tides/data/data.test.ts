import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { apiGet, WeatherSnapshot } from '@/core';

import { lunarDayNumber, lunarMonthDayLabel, tideWordForDate } from './lunarWords';
import { fetchSeaAll, parseSeaConditions, parseSeaFronts, readTime, seaDataKey } from './sea';
import { computeSunMoonTimes } from './sunMoon';
import { minHeight, parseTideDayData, type TideInsightStation, tideRange } from './tideDay';
import {
  buildTideDays,
  parseTideDetail,
  readGreatWaterList,
  readStationsList,
  TidePayloadError,
  tideWeatherTexts,
} from './tideDetail';
import { formatClockHourMinute, tidePointDateTime } from './tidePoints';
import { gleaningScoreOf, gleaningTips, summarizeTideAlerts, tideStateAt } from './tideTips';
import {
  addYearsClamped,
  dateKey,
  formatFixedWithUnit,
  stationDisplayName,
  windDirectionLabel,
  windLevelFromKmh,
} from './values';

vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  apiGet: vi.fn(() => Promise.resolve({ code: 0 })),
}));

const STATION: TideInsightStation = {
  stationNo: 'T1',
  name: 'T1',
  province: null,
  city: null,
  district: null,
  latitude: null,
  longitude: null,
};

describe('lunar tide words', () => {
  // 2026-02-17 is 正月初一
  it.each([
    ['2026-02-17', '正月初一', '大潮(活汛)'],
    ['2026-03-03', '正月十五', '大潮(活汛)'],
    ['2026-03-05', '正月十七', '大潮(活汛)'],
    ['2026-03-06', '正月十八', '中潮(活汛)'],
    ['2026-02-24', '正月初八', '小潮(死汛)'],
    ['2026-03-10', '正月廿二', '小潮(死汛)'],
    ['2026-03-12', '正月廿四', '中潮(活汛)'],
  ])('%s is %s, %s', (d, label, word) => {
    const date = new Date(`${d}T00:00:00`);
    expect(lunarMonthDayLabel(date)).toBe(label);
    expect(tideWordForDate(date)).toBe(word);
  });

  it('names leap months and reads unknown day names as day 1', () => {
    // 2025 has a leap sixth month from 2025-07-25
    expect(lunarMonthDayLabel(new Date('2025-07-29T00:00:00'))).toBe('闰六月初五');
    expect(lunarDayNumber('某日')).toBe(1);
  });

  it('starts the strip on the last day of the previous year on 1 January', () => {
    const days = buildTideDays(new Date(2027, 0, 1, 10));
    expect(days).toHaveLength(15);
    expect(days[0]).toMatchObject({ dateText: '2026-12-31', dayOfMonth: '31', weekday: '周四' });
    expect(days[1]!.dateText).toBe('2027-01-01');
  });
});

describe('tide detail payload', () => {
  it('reads points, extremes and windows loosely', () => {
    const d = parseTideDetail({
      chartTides: [{ dateTime: '1700000000', height: '120' }, 3, { dateTime: 1699990000.9, height: 80 }],
      tides: [
        { dateTime: 1700000000, height: 120 },
        { dateTime: 1700020000, height: 80 },
        { dateTime: 1700040000, height: 200 },
        { dateTime: true, height: 40 },
      ],
      fishingTimeList: [{ start: 20, end: 6 }, { start: 8, end: 8 }, { start: 5, end: 8 }],
    });
    expect(d.chartPoints.map((p) => p.dateTime)).toEqual([1699990000, 1700000000]);
    expect(d.chartPoints[0]!.weather.temperature).toBeNull();
    expect(d.extremes.map((e) => e.kind)).toEqual(['干潮', '满潮', '干潮', '满潮']);
    expect(d.extremes[1]!.heightText).toBe('1.20米');
    expect(d.fishingWindows).toEqual([{ start: 5, end: 8 }]);
  });

  // the home payload's station lists: their maps, in order; none when absent or no list
  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    ['absent lists', {}, [], []],
    ['lists of the wrong kind', { stationsList: { name: 'a' }, greatWaterList: 'x' }, [], []],
    [
      'entries that are no maps',
      { stationsList: ['x', { name: '吴淞' }, null], greatWaterList: [[1], { name: '大通' }] },
      [{ name: '吴淞' }],
      [{ name: '大通' }],
    ],
  ])('reads the station lists of %s', (_, data, tide, water) => {
    const snapshot = new WeatherSnapshot(data);
    expect([readStationsList(snapshot), readGreatWaterList(snapshot)]).toEqual([tide, water]);
  });

  // an integer, a number truncated, an integer text; anything else is 0
  it.each<[unknown, number]>([
    [1700000000, 1700000000],
    [1699990000.9, 1699990000],
    [' 1700000000 ', 1700000000],
    ['8abc', 0],
    ['8.5', 0],
    [true, 0],
  ])('reads the time %j of a point as %s', (dateTime, seconds) => {
    const d = parseTideDetail({ chartTides: [{ dateTime, height: 100 }] });
    expect(d.chartPoints.map((p) => p.dateTime)).toEqual([seconds]);
  });

  it.each([
    [{ chartTides: {} }],
    [{ tides: [{ weathers: [] }] }],
    [{ seaTimeList: 'x' }],
  ])('refuses a field of the wrong type %j', (data) => {
    expect(() => parseTideDetail(data)).toThrow(TidePayloadError);
  });

  it('formats the weather grid and wind words', () => {
    const t = tideWeatherTexts({
      skyCon: 'CLEAR_DAY',
      temperature: 21.5,
      humidity: 0.805,
      pressure: 101325,
      pressureChange: -52,
      windDirection: 22.5,
      windSpeed: 6.1,
    });
    expect(t).toMatchObject({ humidity: '81%', pressure: '1013hPa', pressureChange: '-0.5', windDirection: '东北风', windLevel: '2级' });
    expect([350, 22.4, -45].map(windDirectionLabel)).toEqual(['北', '北', '西北']);
    expect([0, 6, 221].map(windLevelFromKmh)).toEqual(['1级', '1级', '18级']);
    expect(formatFixedWithUnit('abc', 2)).toBe('-');
    expect(formatFixedWithUnit(1.2, 2, { unit: '米' })).toBe('1.20米');
    expect(stationDisplayName({ name: ' ', stationName: '大连' })).toBe('大连');
    expect(stationDisplayName({})).toBe('站点');
  });

  it.each([
    ['2028-02-29', -1, '2027-02-28'],
    ['2028-02-29', 2, '2030-02-28'],
    ['2028-02-29', 4, '2032-02-29'],
    ['2026-12-31', 2, '2028-12-31'],
    ['2026-03-15', -1, '2025-03-15'],
  ])('%s moved by %d years is %s', (from, years, to) => {
    const [y, m, d] = from.split('-').map(Number) as [number, number, number];
    const moved = addYearsClamped(new Date(y, m - 1, d), years);
    expect(dateKey(moved)).toBe(to);
  });
});

describe('tide points', () => {
  it('reads the clock of an extreme and the date-time of a point', () => {
    expect(formatClockHourMinute({ time: new Date(2026, 2, 5, 0, 5) })).toBe('00:05');
    expect(tidePointDateTime({ time: 1772640000 }).getTime()).toBe(1772640000000);
    expect(() => tidePointDateTime({ time: Number.NaN })).toThrow(RangeError);
  });
});

describe('tide day data', () => {
  it('keeps windows of 1 to 12 hours, wrapping midnight, and merges station fields', () => {
    const day = parseTideDayData(
      { ...STATION, latitude: 30 },
      {
        chartTides: 'x',
        tides: [120, 80, 200, 40].map((height, i) => ({ dateTime: 1700000000 + i * 3600, height })),
        fishingTimeList: [
          { start: 22, end: 2 },
          { start: 6, end: 6 },
          { start: 5, end: 18 },
          { start: 9, end: 10 },
        ],
        stationName: '大连',
        ns: 'abc',
        lat: '21.4',
      },
    );
    expect(day.chartPoints).toEqual([]);
    expect(day.extremes.map((e) => e.isHigh)).toEqual([true, false, true, false]);
    expect(day.fishingWindows).toEqual([{ start: 9, end: 10 }, { start: 22, end: 2 }]);
    expect(day.station).toMatchObject({ stationNo: 'T1', name: '大连', latitude: 21.4 });
  });

  // 北海 on a diurnal day with a small stand, and its curve rising past every turn at midnight
  const BEIHAI_TURNS: [string, number][] = [
    ['01:40', 333.6],
    ['09:30', 171.6],
    ['14:29', 207.6],
    ['17:42', 196.9],
  ];
  const beihai = () => {
    const at = (hm: string) => new Date(`2027-01-02T${hm}:00`).getTime() / 1000;
    const tides = BEIHAI_TURNS.map(([hm, height]) => ({ dateTime: at(hm), height }));
    const ends = [
      { dateTime: at('00:00'), height: 314 },
      { dateTime: at('23:30') + 1800, height: 343.8 },
    ];
    return { chartTides: [...ends, ...tides], tides };
  };

  it('reads alternating turns as high, low, high, low, and the range between them', () => {
    const day = parseTideDayData(STATION, beihai());
    expect(day.extremes.map((e) => e.isHigh)).toEqual([true, false, true, false]);
    expect(parseTideDetail(beihai()).extremes.map((e) => e.kind)).toEqual([
      '满潮',
      '干潮',
      '满潮',
      '干潮',
    ]);
    // 3.336 − 1.716, not the curve's 3.438 at midnight
    expect(tideRange(day)).toBeCloseTo(1.62, 9);
    expect(minHeight(day)).toBeCloseTo(1.716, 9);
  });

  it.each([
    ['falls away from it on both sides', [150, 180], '满潮'],
    ['rises on both sides', [250, 260], '干潮'],
    ['stands level with it', [200, 200], '干潮'],
  ])('reads a lone turn by the curve: one the curve %s', (_, [before, after], kind) => {
    const d = parseTideDetail({
      chartTides: [
        { dateTime: 0, height: before },
        { dateTime: 1800, height: 200 },
        { dateTime: 3600, height: after },
      ],
      tides: [{ dateTime: 1800, height: 200 }],
    });
    expect(d.extremes.map((e) => e.kind)).toEqual([kind]);
  });

  it('tells slack from rising water', () => {
    const mk = (a: number, b: number) =>
      parseTideDayData(STATION, { chartTides: [{ dateTime: 0, height: a }, { dateTime: 3600, height: b }] });
    expect(tideStateAt(mk(180, 180.3), new Date(0))).toBe('平潮');
    expect(tideStateAt(mk(180, 181), new Date(0))).toBe('涨潮');
  });
});

describe('gleaning tips', () => {
  // two points an hour apart, 1.00 m and 3.00 m, both with the same weather
  const day = (weathers: Record<string, unknown>, alert: unknown = []) =>
    parseTideDayData(STATION, {
      chartTides: [
        { dateTime: 0, height: 100, weathers },
        { dateTime: 3600, height: 300, weathers },
      ],
      alert,
    });
  it.each<[string, Record<string, unknown>, unknown, string[]]>([
    ['a calm day', {}, [], ['当前风浪与降雨影响较小，仍需留意现场变化']],
    ['a wave of exactly 1.0 m', { swellWaveHeight: 1.0 }, [], ['浪高约 1.0m，注意岸边涌浪']],
    ['a wave of 1.15 m, rounded half up', { waveHeight: 1.15 }, [], ['浪高约 1.2m，注意岸边涌浪']],
    [
      'a wave of 0.9 m and rain of 1.2',
      { swellHigh: 0.9, rain: 1.2 },
      [],
      ['降雨会增加湿滑风险，注意潮沟与回程时间'],
    ],
    ['heat of 32.5 ℃', { temperature: 32.5 }, [], ['气温约 33℃，注意防晒补水']],
    ['a red typhoon alert', { waveHeight: 1.5 }, [{ code: '0104' }], ['台风红色预警，不建议冒险下滩']],
    ['a yellow heat alert', {}, { content: [{ code: '0702' }] }, ['高温黄色预警，安全评分已扣减']],
  ])('%s ends with its one line', (_, weathers, alert, last) => {
    expect(gleaningTips(day(weathers, alert))).toEqual([
      '潮差 2.00m，裸滩范围相对有限',
      '最低潮 1.00m，优先低潮前后行动',
      ...last,
    ]);
  });
});

describe('gleaning score', () => {
  const calm = {
    lunarIndex: 0,
    range: 2.0,
    lowest: 0.3,
    skyCode: 'CLEAR_DAY',
    temperature: null,
    rain: null,
    wave: null,
    alertLevel: 0,
    alertBlocking: false,
  };
  it('gives the worked examples 93 and 64', () => {
    expect(gleaningScoreOf(calm)).toBe(93);
    expect(gleaningScoreOf({ ...calm, wave: 1.2, rain: 0, temperature: 30, alertLevel: 2 })).toBe(64);
  });
  it('stops at thunder, blocking alerts and high waves', () => {
    expect(gleaningScoreOf({ ...calm, skyCode: 'THUNDER_SHOWER' })).toBe(0);
    expect(gleaningScoreOf({ ...calm, wave: 2.0 })).toBe(0);
    const s = summarizeTideAlerts([{ code: '0703' }, { code: ' 0903 ' }, { code: '090' }]);
    expect(s).toEqual({ level: 3, typeCode: '09', blocking: true });
  });
});

describe('sea readers', () => {
  it('reads hours without a wave map, bad directions and loose counts', () => {
    const c = parseSeaConditions({
      hourly: [{ time: 1700000000, swh: 1.2, sea: { curDir: 361, salinity: -3, sst: -1.5 } }, 'x'],
      inSea: 'TRUE',
    });
    expect(c.inSea).toBe(true);
    expect(c.hourly[0]!.wave.swh).toBe(1.2);
    expect(c.hourly[0]!.sea).toMatchObject({ curDir: null, salinity: null, sst: -1.5 });
    expect(parseSeaFronts({ count: '12', fronts: [] }).count).toBe(12);
    expect(parseSeaFronts({ count: 'n/a', fronts: [{ lat: 1 }, { lat: 2 }] }).count).toBe(2);
    expect(readTime(1700000000)!.getTime()).toBe(readTime(1700000000000)!.getTime());
    expect(readTime('2026-07-20 08:30:00')!.getHours()).toBe(8);
    expect(seaDataKey(22.123456, 113.1, new Date(2026, 6, 20))).toBe('22.12346|113.10000|2026-07-20');
  });

  it('asks for the 2-degree box around the station, its whole degrees written as reals', async () => {
    const get = vi.mocked(apiGet);
    get.mockClear();
    await fetchSeaAll(22.5, 114.0, new Date(2026, 6, 20));
    const asked = Object.fromEntries(
      get.mock.calls.map(([path, o]) => [
        `${path}${path.endsWith('fronts') ? `:${String(o?.query?.product)}` : ''}`,
        // the request writes each query value as its text
        Object.entries(o?.query ?? {})
          .map(([k, v]) => `${k}=${String(v)}`)
          .join('&'),
      ]),
    );
    expect(asked).toEqual({
      '/api/v1/sea/conditions': 'lon=114.0&lat=22.5&date=2026-07-20',
      '/api/v1/sea/obs': 'lon=114.0&lat=22.5',
      '/api/v1/sea/fronts:sst': 'product=sst&minLon=113.0&minLat=21.5&maxLon=115.0&maxLat=23.5',
      '/api/v1/sea/fronts:chl': 'product=chl&minLon=113.0&minLat=21.5&maxLon=115.0&maxLat=23.5',
    });
  });

  it.each([
    [7.9, 7],
    ['12', 12],
    [' 4 ', 4],
    ['3abc', 2],
    ['3.5', 2],
    [null, 2],
  ])('reads a fronts count %j as %j (else the number of cells)', (count, want) => {
    expect(parseSeaFronts({ count, fronts: [{ lat: 1 }, { lat: 2 }] }).count).toBe(want);
  });

  it.each([
    ['2026-07-20', new Date(2026, 6, 20, 0, 0)],
    ['  2026-07-20 23:00  ', new Date(2026, 6, 20, 23, 0)],
    ['2026-07-20T00:00:00Z', new Date(Date.UTC(2026, 6, 20))],
    ['2026-02-30 08:00', null],
    ['July 20 2026', null],
    ['   ', null],
  ])('reads the text time %j as a local ISO date-time or none', (text, want) => {
    expect(readTime(text)).toEqual(want);
  });
});

describe('sun and moon times', () => {
  it('agrees with astronomy-engine within 2 minutes at Qingdao', () => {
    const lat = 36.07;
    const lon = 120.38;
    const t = computeSunMoonTimes(new Date(2026, 6, 20), lat, lon)!;
    const obs = new Observer(lat, lon, 0);
    const start = new Date(Date.UTC(2026, 6, 19, 16));
    const rise = SearchRiseSet(Body.Sun, obs, +1, start, 1)!.date;
    const set = SearchRiseSet(Body.Sun, obs, -1, start, 1)!.date;
    // the times are Beijing wall clock; in Asia/Shanghai that is the instant itself
    expect(Math.abs(t.sunrise!.getTime() - rise.getTime())).toBeLessThan(120_000);
    expect(Math.abs(t.sunset!.getTime() - set.getTime())).toBeLessThan(120_000);
    expect(t.sunrise!.getDate()).toBe(20);
    expect(computeSunMoonTimes(new Date(2026, 6, 20), 91, 0)).toBeNull();
    expect(computeSunMoonTimes(new Date(2026, 5, 21), 80, 0)!.sunrise).toBeNull();
  });
});

describe('one figure per moment', () => {
  // 584.5 cm: the binary 5.845 that toFixed alone prints as 5.84
  const HIGH = { dateTime: 1_800_000_000, height: 584.5, speed: 0.5 };
  const LOW = { dateTime: 1_800_022_000, height: 61, speed: 6.5 };
  const payload = {
    chartTides: [{ dateTime: 1_799_998_200, height: 570.2, speed: 70.4 }, HIGH, LOW],
    tides: [HIGH, LOW],
  };

  it('prints a high, a low and a current alike on the card and the insight page', async () => {
    const { nextEventText } = await import('../insight/TideTideTab');
    const { buildTideReport } = await import('../insight/insightText');
    const card = parseTideDetail(payload);
    const day = parseTideDayData(STATION, payload);
    expect(card.extremes.map((e) => e.heightText)).toEqual(['5.85米', '0.61米']);
    expect(nextEventText(day.extremes[0]!, true).unit).toBe('5.85m');
    const report = buildTideReport(day, new Date(HIGH.dateTime * 1000), 'fishing');
    expect(report).toContain('·5.85m');
    expect(report).toContain('·0.61m');
    expect(gleaningTips(day)[1]).toBe('最低潮 0.61m，优先低潮前后行动');
  });
});

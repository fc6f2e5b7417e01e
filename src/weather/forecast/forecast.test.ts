import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  setDeviceClockForTests,
  WeatherSnapshot,
} from '@/core';
import { type CommonChartData, RecordingContext } from '@/ui';

import {
  alertHeroTag,
  fnv1aHex32,
  formatAlertPublishTime,
  parseWeatherNoticeItem,
  readAlertRouteExtra,
  readWeatherNoticeItems,
  toStringOrEmpty,
  weatherAlertIssuer,
  weatherAlertTag,
} from '../alert/alerts';
import { DailyTemperatureRangePainter } from '../painters/dailyRange';
import { buildWeatherFixture } from '../testing/weatherFixture';
import {
  comfortLevelOf,
  dayNightWeatherText,
  monthDayText,
  parseDailyForecastDays,
  pressureChangeMark,
  scoreLevelOf,
} from './dailyForecast';
import {
  buildDailyWeatherDetailRows,
  detailStartIndex,
  moonAdvice,
  precipitationTextOf,
  riseSetProgress,
  windTextOf,
} from './dayDetail';
import {
  buildMetricCards,
  changeLine,
  daylightProgress,
  formatEpochClock,
  formatFixedWithUnit,
  gaugeFill,
  ultravioletToastText,
} from './metricCards';
import {
  buildDailySummary,
  buildMetricChartConfig,
  buildMetricChartSeries,
  dayStripLabel,
  formatDurationHM,
  initialDayIndex,
  nearestHourIndex,
  parseWeatherDayHours,
  sunCountdownText,
  sunTimeRows,
  type WeatherHourRow,
} from './metricSheet';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const NOW = at(2026, 3, 5, 14, 30);

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  setDeviceClockForTests(() => NOW.getTime());
});
afterEach(() => setDeviceClockForTests(null));

describe('metric cards', () => {
  it('a payload with only the sky code gives the five always-present cards', () => {
    const cards = buildMetricCards(new WeatherSnapshot({ realtime: { skycon: 'CLEAR_DAY' } }));
    expect(cards.map((c) => c.kind)).toEqual([
      'current',
      'wind',
      'humidity',
      'precipitation',
      'ultraviolet',
    ]);
    const wind = cards[1];
    expect(wind?.kind === 'wind' && [wind.level, wind.directionWord]).toEqual([null, '']);
    const uv = cards[4];
    expect(uv?.kind === 'ultraviolet' && ultravioletToastText(uv.index, uv.description)).toBe(null);
  });

  it('reads today from the entry dated today, not the first daily entry', () => {
    const cards = buildMetricCards(new WeatherSnapshot(buildWeatherFixture(NOW)));
    const t = cards.find((c) => c.kind === 'temperature');
    // the fixture's day l has max 20 + l % 4: yesterday 20, today 21
    expect(t?.kind === 'temperature' && t.dayMax).toBe(21);
    expect(cards.map((c) => c.kind)).toEqual([
      'current',
      'temperature',
      'wind',
      'pressure',
      'humidity',
      'precipitation',
      'waterTemperature',
      'waterOxygen',
      'sun',
      'ultraviolet',
      'aqi',
    ]);
  });

  it.each([
    [-5, 0],
    [42, 100],
    [18.5, 50],
  ])('temperature %d fills %d percent of the arc', (t, fill) => {
    expect(gaugeFill((t + 5) / 47)).toBeCloseTo(fill);
  });

  it('change lines: threshold, digits and colours', () => {
    expect(changeLine(0.005, 0.01, 1)).toEqual({ arrow: null, text: '0.0', color: '#3AE7A6' });
    expect(changeLine(null, 0.01, 1)).toEqual({ arrow: null, text: '0.0', color: '#FF8C04' });
    expect(changeLine(-0.004, 0.001, 2)).toEqual({ arrow: 'down', text: '0.00', color: '#FF8C04' });
    expect(changeLine(-0.0005, 0.001, 2).arrow).toBeNull();
    expect(formatFixedWithUnit(3, 1, 'mm')).toBe('3.0mm');
    expect(formatFixedWithUnit(18.5, 1)).toBe('18.5');
  });

  it('daylight progress and clock texts', () => {
    expect(daylightProgress(100, 200, 50)).toBe(0);
    expect(daylightProgress(100, 200, 150)).toBe(0.5);
    expect(daylightProgress(100, 200, 250)).toBe(1);
    expect(daylightProgress(null, 200, 150)).toBe(0);
    expect(formatEpochClock(null)).toBe('--:--');
    expect(formatEpochClock(at(2026, 3, 5, 6, 5).getTime() / 1000)).toBe('06:05');
    expect(ultravioletToastText(4, null)).toBe('紫外线指数 4，--');
  });
});

describe('metric detail sheet', () => {
  const row = (over: Partial<WeatherHourRow>): WeatherHourRow => ({
    hour: 0,
    temperature: null,
    apparentTemperature: null,
    pressure: null,
    precipitation: null,
    precipitationProbability: null,
    humidity: null,
    windSpeed: null,
    gust: null,
    waterTemperature: null,
    waterOxygen: null,
    aqi: null,
    pm25: null,
    ...over,
  });

  it('splits the payload into days and opens on today', () => {
    const days = parseWeatherDayHours(buildWeatherFixture(NOW, { hours: 72 }));
    expect(days).toHaveLength(15);
    expect(days.slice(0, 4).map((d) => d.rows.length)).toEqual([24, 24, 24, 0]);
    expect(initialDayIndex(days)).toBe(1);
    expect(days[1]?.rows[0]?.humidity).toBeCloseTo(0.55 * 100 + 20 * Math.cos(24 / 6), 6);
    expect(parseWeatherDayHours({ hourly: {} })).toEqual([]);
    expect(initialDayIndex([])).toBe(0);
  });

  it('reads hour rows: units, AQI objects, short series, water by hour, days outside the list', () => {
    const hours = ['2026-03-05T22:00:00+08:00', '2026-03-05T23:00:00+08:00', '2026-03-06T00:00'];
    const each = (f: (i: number) => object) => hours.map((datetime, i) => ({ datetime, ...f(i) }));
    const days = parseWeatherDayHours({
      daily: { temperature: [{ date: '2026-03-05' }, { date: 'not a day' }] },
      hourly: {
        temperature: each((i) => ({ value: 10 + i })),
        skycon: each(() => ({ value: 'CLEAR_DAY' })),
        pressure: each(() => ({ value: 101325 })),
        precipitation: each(() => ({ value: '0.5', probability: 30 })),
        humidity: each(() => ({ value: 0.85 })),
        wind: each(() => ({ speed: 12, direction: 90 })),
        gust: [{ value: 20 }],
        air_quality: { aqi: [{ value: { chn: 42, usa: 60 } }, { value: 'bad' }], pm25: [] },
      },
      indexData: {
        hourly: [
          { hours: '23.7', waterTemperature: 14, waterOxygen: 8.5 },
          { hours: 23, waterTemperature: 99 },
        ],
      },
    });
    // the bad date drops its day; the hour of the 6th belongs to no listed day
    expect(days.map((d) => d.rows.map((r) => r.hour))).toEqual([[22, 23]]);
    const [late, last] = days[0]!.rows;
    const cases: [keyof WeatherHourRow, number | null, number | null][] = [
      ['pressure', 1013.25, 1013.25],
      ['humidity', 85, 85],
      ['precipitation', 0.5, 0.5],
      ['precipitationProbability', 30, 30],
      ['windSpeed', 12, 12],
      ['gust', 20, null],
      ['aqi', 42, null],
      ['pm25', null, null],
      ['waterTemperature', null, 14],
      ['waterOxygen', null, 8.5],
    ];
    for (const [field, first, second] of cases) {
      expect([late![field], last![field]], field).toEqual([first, second]);
    }
    // a gust value anywhere in the day keeps 阵风
    expect(buildMetricChartSeries(days[0]!.rows, 'wind').map((s) => s.name)).toEqual([
      '风',
      '阵风',
    ]);
  });

  it('summarises a day in one sentence', () => {
    const day = {
      date: at(2026, 3, 6),
      rows: [20, 22.5, 25].map((t, hour) => row({ hour, temperature: t })),
    };
    expect(buildDailySummary(day, 'temperature')).toBe(
      '明天的平均气温为22.5℃，最高气温为25℃，最低气温为20℃。',
    );
    expect(buildDailySummary({ date: NOW, rows: [row({})] }, 'temperature')).toBe(
      '暂无可用小时数据。',
    );
  });

  it('rain is bars with the probability on the right; no values give no series', () => {
    const rows = [
      row({ precipitation: 0.2, precipitationProbability: 40 }),
      row({ hour: 1, precipitation: 0 }),
    ];
    const series = buildMetricChartSeries(rows, 'precipitation');
    expect(series.map((s) => [s.name, s.style, s.axis])).toEqual([
      ['降水', 'bar', 'left'],
      ['降水概率', 'line', 'right'],
    ]);
    expect(buildMetricChartSeries([row({ gust: 3 })], 'wind')).toEqual([]);
    expect(buildMetricChartSeries([row({ windSpeed: 3 })], 'wind')).toHaveLength(1);
  });

  it('chart axes by factor: rain from 0 with its probability on 0-100, oxygen on 0-16', () => {
    const day = {
      date: at(2026, 3, 5),
      rows: Array.from({ length: 24 }, (_, hour) =>
        row({
          hour,
          precipitation: hour / 10,
          precipitationProbability: 50,
          waterTemperature: 12,
          waterOxygen: 7,
          temperature: 10 + hour,
        }),
      ),
    };
    const cases: [string, Partial<CommonChartData>][] = [
      [
        'precipitation',
        {
          leftIncludeZero: true,
          leftMin: 0,
          rightUnit: '%',
          rightIncludeZero: true,
          rightMin: 0,
          rightMax: 100,
          slotCentred: true,
        },
      ],
      [
        'waterTemperature',
        {
          leftIncludeZero: false,
          leftMin: null,
          rightUnit: 'mg/L',
          rightIncludeZero: true,
          rightMin: null,
          rightMax: 16,
          slotCentred: false,
        },
      ],
      [
        'temperature',
        {
          leftIncludeZero: false,
          leftMin: null,
          rightUnit: null,
          rightIncludeZero: false,
          rightMax: null,
          slotCentred: false,
        },
      ],
    ];
    for (const [key, expected] of cases) {
      const config = buildMetricChartConfig(day, buildMetricChartSeries(day.rows, key), key);
      expect(config, key).toMatchObject({
        ...expected,
        rangePadding: 0.08,
        showExtremes: true,
        tickMode: 'sixHour',
        curveType: 'smooth',
      });
      expect(config.times[5]).toEqual(at(2026, 3, 5, 5));
      expect(config.timeLabelFormatter(at(2026, 3, 5, 4))).toBe('04');
    }
    const rain = buildMetricChartConfig(
      day,
      buildMetricChartSeries(day.rows, 'precipitation'),
      'precipitation',
    );
    expect(rain.rightLabelFormatter?.(66.6)).toBe('67');
    expect(rain.leftLabelFormatter?.(1.25)).toBe('1.3');
  });

  it('selects the hour nearest to now, the earlier on a tie', () => {
    const day = { date: at(2026, 3, 5), rows: [13, 14, 15].map((hour) => row({ hour })) };
    expect(nearestHourIndex(day, at(2026, 3, 5, 14, 30))).toBe(1);
    expect(nearestHourIndex(day, at(2026, 3, 5, 14, 20))).toBe(1);
    expect(nearestHourIndex({ date: at(2026, 3, 4), rows: day.rows }, NOW)).toBe(2);
  });

  it('sun texts', () => {
    const rise = at(2026, 3, 5, 5, 42);
    const set = at(2026, 3, 5, 18, 59);
    expect(sunCountdownText(rise, set, at(2026, 3, 5, 5, 10))).toBe('距离日出还有：32分钟');
    expect(sunCountdownText(rise, set, at(2026, 3, 5, 20, 0))).toBe('日落已过：1小时1分钟');
    expect(sunCountdownText(null, null, NOW)).toBe('日照数据暂不可用');
    expect(sunTimeRows(rise, set).map((r) => r.value)).toEqual([
      '05:12',
      '05:42',
      '18:59',
      '19:29',
      '13小时17分钟',
    ]);
    expect(formatDurationHM(2 * 3600_000 + 5 * 60_000)).toBe('2小时5分钟');
    expect([0, 1, 2, 3].map((i) => dayStripLabel(i, NOW))).toEqual([
      '昨天',
      '今天',
      '明天',
      '后天',
    ]);
    expect(dayStripLabel(4, at(2026, 3, 8))).toBe('周日');
  });
});

describe('alerts', () => {
  it.each([
    [{ code: '0902' }, '雷电黄色预警', '#F1C500'],
    [{ code: '0904', txt: '雷电' }, '雷电红色预警', '#EC5A62'],
    [{ code: '9904', txt: '某预警' }, '某预警', '#EC5A62'],
    [{ code: '11', txt: '霜冻' }, '霜冻', '#EC5A62'],
  ])('%j reads as %s', (raw, title, colour) => {
    const item = parseWeatherNoticeItem(raw);
    expect([item.displayTitle, item.levelColor]).toEqual([title, colour]);
  });

  it('tag, issuer, description and publish time', () => {
    const title = '[预警中心]某市气象台发布暴雨黄色预警[Ⅲ级]';
    expect([weatherAlertTag(title), weatherAlertIssuer(title)]).toEqual(['预警中心', '某市气象台']);
    expect(weatherAlertIssuer('发布暴雨预警')).toBe('');
    expect(weatherAlertTag('无括号')).toBe('');
    expect(formatAlertPublishTime(1_717_200_000)).toBe('2024年06月01日 08:00:00');
    expect(formatAlertPublishTime('1717200000000')).toBe('2024年06月01日 08:00:00');
    expect([0, -5, 'abc', null].map(formatAlertPublishTime)).toEqual(['', '', '', '']);
    expect(
      parseWeatherNoticeItem({ code: '0202', description: '', descrip: '旧字段' }).description,
    ).toBe('旧字段');
  });

  it('reads only titled alerts; bad blocks give none', () => {
    for (const data of [
      {},
      { alert: 'x' },
      { alert: { content: {} } },
      { alert: { content: [1, { code: '99' }] } },
    ]) {
      expect(readWeatherNoticeItems(new WeatherSnapshot(data))).toEqual([]);
    }
  });

  it('route extras: clamp the index after filtering, one map is one alert', () => {
    const extra = { alerts: [{ code: '9999' }, { code: '0202' }], index: 1 };
    const r = readAlertRouteExtra(extra);
    expect([r.items.length, r.index]).toEqual([1, 0]);
    expect(readAlertRouteExtra({ code: '0201' }).items[0]?.displayTitle).toBe('暴雨蓝色预警');
    expect(readAlertRouteExtra(null)).toEqual({ items: [], index: 0 });
    expect(
      readAlertRouteExtra({ alerts: [{ code: '0201' }, { code: '0202' }], index: -3 }).index,
    ).toBe(0);
  });

  it('FNV-1a over UTF-16 units and the hero tag', () => {
    expect(fnv1aHex32('')).toBe('811c9dc5');
    expect(fnv1aHex32('a')).toBe('e40c292c');
    expect(fnv1aHex32('雨')).not.toBe(fnv1aHex32('\u00e9\u203a\u00a8'));
    const item = parseWeatherNoticeItem({ code: '0202', pubtimestamp: 5 });
    expect(alertHeroTag(item)).toBe(`weather-alert-${fnv1aHex32('0202|5||||')}`);
    expect([toStringOrEmpty(null), toStringOrEmpty('0')]).toEqual(['', '0']);
  });
});

describe('15-day days', () => {
  it('counts by the shortest of temperature and the two half-day codes', () => {
    const f = buildWeatherFixture(NOW);
    const daily = f.daily as { skycon_20h_32h: unknown[] };
    daily.skycon_20h_32h = daily.skycon_20h_32h.slice(0, 12);
    expect(parseDailyForecastDays(f.daily)).toHaveLength(12);
    expect(parseDailyForecastDays(null)).toEqual([]);
  });

  it('a bad date takes now plus its index; gusts past their list are absent', () => {
    const days = parseDailyForecastDays({
      temperature: [{ date: 'x', max: 20 }, { date: 'y' }],
      skycon_08h_20h: [{ value: 'CLOUDY' }, {}],
      skycon_20h_32h: [{ value: 'LIGHT_RAIN' }, {}],
      gust: [{ avg: 30 }],
      wind: [{ avg: { direction: 350, speed: 6.5 } }],
    });
    expect(days.map((d) => monthDayText(d.date))).toEqual(['3/5', '3/6']);
    expect(days.map((d) => [d.hasGust, d.gustLevel])).toEqual([
      [true, 4],
      [false, null],
    ]);
    expect(days[0]?.windDirectionText).toBe('北');
    expect(days[0]?.windLevel).toBe(2);
    expect(days.map(dayNightWeatherText)).toEqual(['阴转小雨', '']);
  });

  it('marks, score and comfort levels', () => {
    expect(pressureChangeMark(1012.6, 1012.58)).toEqual({ kind: 'none' });
    expect(pressureChangeMark(1012.34, 1012.3)).toEqual({ kind: 'none' });
    expect(pressureChangeMark(1010, 1012)).toMatchObject({
      falling: true,
      text: '2.0',
      color: '#5BB8E6',
    });
    expect(pressureChangeMark(1011.9, 1012.3)).toMatchObject({ falling: true, text: '0.4' });
    expect([100, 85, 1, 0, null].map(scoreLevelOf)).toEqual([5, 5, 1, 1, 0]);
    expect([5, 12, 14, null].map(comfortLevelOf)).toEqual([5, 1, 0, 0]);
  });

  it('the range painter puts the highest maximum at 18 and the lowest minimum at 123', () => {
    const ctx = new RecordingContext();
    const days = [30, 28, 26].map((max, i) => ({ maxTemperature: max, minTemperature: 20 - i }));
    new DailyTemperatureRangePainter(days, 70, 160).paint(ctx, { width: 210, height: 160 });
    const strokes = ctx.calls.filter((c) => c.kind === 'stroke');
    expect(strokes).toHaveLength(2);
    const first = strokes[0]?.kind === 'stroke' ? strokes[0].path[0] : null;
    const lowLast = strokes[1]?.kind === 'stroke' ? strokes[1].path.at(-1) : null;
    expect(first).toMatchObject({ x: 35, y: 18 });
    expect(lowLast).toMatchObject({ x: 175, y: 123 });
    const labels = ctx.calls.flatMap((c) => (c.kind === 'text' ? [c.text] : []));
    expect(labels).toEqual(['30℃', '28℃', '26℃', '20℃', '19℃', '18℃']);
    const same = new DailyTemperatureRangePainter(
      days.map((d) => ({ ...d })),
      70,
      160,
    );
    expect(same.shouldRepaint(new DailyTemperatureRangePainter(days, 70, 160))).toBe(false);
    // the same list changed in place still repaints: each day's values are kept per painter
    const mutable = days.map((d) => ({ ...d }));
    const before = new DailyTemperatureRangePainter(mutable, 70, 160);
    mutable[1] = { ...mutable[1], maxTemperature: 35 } as (typeof mutable)[number];
    expect(new DailyTemperatureRangePainter(mutable, 70, 160).shouldRepaint(before)).toBe(true);
    expect(new DailyTemperatureRangePainter(days, 70, 150).shouldRepaint(same)).toBe(true);
    const one = new RecordingContext();
    new DailyTemperatureRangePainter(days.slice(0, 1), 70, 160).paint(one, {
      width: 70,
      height: 160,
    });
    expect(one.calls.filter((c) => c.kind !== 'save' && c.kind !== 'restore')).toEqual([]);
  });
});

describe('day detail rows', () => {
  it('texts of a day; the wind in m/s from km/h', () => {
    expect(windTextOf(350, 2)).toBe('北 1 级 · 0.6 m/s');
    expect(windTextOf(135, 15.2 * 3.6)).toBe('东南 7 级 · 15.2 m/s');
    expect(windTextOf(null, 5)).toBe('-');
    expect(
      [
        [0, 0],
        [1.2, 4.5],
        [0.3, 1.255],
        [0.5, 0.5],
        [0.5, null],
        [-1, 2],
        [null, 2],
      ].map(([avg, max]) => precipitationTextOf(avg ?? null, max ?? null)),
    ).toEqual([
      '无降水',
      '1.20 mm · 峰值 4.50',
      '0.30 mm · 峰值 1.26',
      '0.50 mm',
      '0.50 mm',
      '',
      '',
    ]);
    expect([30, 31, 79, 80, null].map(moonAdvice)).toEqual([
      '暗夜亮度低，适合夜钓鲈鱼/翘嘴',
      null,
      null,
      '月明亮度高，鱼夜间警觉性强',
      null,
    ]);
    expect([null, 99, -1].map((i) => detailStartIndex(i, 15))).toEqual([1, 14, 0]);
  });

  it('reads pressure, humidity, AQI and the sun and moon of each day', () => {
    const rows = buildDailyWeatherDetailRows({
      daily: {
        temperature: [{ date: '2026-03-05T00:00+08:00', max: 20, min: 12, avg: 16 }],
        skycon_08h_20h: [{ value: 'CLEAR_DAY' }],
        skycon_20h_32h: [{ value: 'PARTLY_CLOUDY_NIGHT' }],
        pressure: [{ avg: 101235, min: 100900, max: 101600 }],
        humidity: [{ avg: 0.62 }],
        air_quality: { aqi: [{ avg: { chn: 151 } }] },
      },
      mss: [{ sun: { sunrise: 0, sunset: 1000 }, moon: { moonLuminance: 30 } }],
    });
    expect(rows).toHaveLength(1);
    const r = rows[0];
    expect([r?.weatherText, r?.temperatureRange, r?.temperatureSpread]).toEqual([
      '晴转多云',
      '12~20℃',
      8,
    ]);
    expect([r?.pressureText, r?.pressureRange, r?.humidityText, r?.airText]).toEqual([
      '1012.35 hPa',
      '1009~1016',
      '62%',
      '中度污染 151',
    ]);
    expect([r?.sunrise, r?.sunset, r?.moonLuminance]).toEqual([null, 1000, 30]);
    expect(buildDailyWeatherDetailRows({ daily: { temperature: [{}] } })).toEqual([]);
  });

  it.each([
    [100.9, '良 100', 41, 41],
    ['151', '中度污染 151', '41', 41],
    ['68.5', '', '4.5', null],
  ])(
    'reads an AQI of %j as %j and a luminance of %j as %j, integers truncated',
    (chn, air, lum, want) => {
      const [r] = buildDailyWeatherDetailRows({
        daily: {
          temperature: [{ max: 20 }],
          skycon: [{ index: 3.7 }],
          skycon_08h_20h: [{ value: 'CLEAR_DAY' }],
          skycon_20h_32h: [{ value: 'CLEAR_NIGHT' }],
          air_quality: { aqi: [{ avg: { chn } }] },
        },
        mss: [{ sun: { sunrise: '1700000000' }, moon: { moonLuminance: lum } }],
      });
      expect([r?.airText, r?.moonLuminance, r?.fishingIndex, r?.sunrise]).toEqual([
        air,
        want,
        3,
        1700000000,
      ]);
    },
  );

  it('the dot is in the middle except today between rise and set', () => {
    const rise = at(2026, 3, 5, 6).getTime() / 1000;
    const set = at(2026, 3, 5, 18).getTime() / 1000;
    expect(riseSetProgress(at(2026, 3, 5), rise, set, at(2026, 3, 5, 12))).toBeCloseTo(0.5);
    expect(riseSetProgress(at(2026, 3, 5), rise, set, at(2026, 3, 5, 15))).toBeCloseTo(0.75);
    expect(riseSetProgress(at(2026, 3, 6), rise, set, at(2026, 3, 5, 15))).toBe(0.5);
    expect(riseSetProgress(at(2026, 3, 5), rise, set, at(2026, 3, 5, 5))).toBe(0.5);
  });
});

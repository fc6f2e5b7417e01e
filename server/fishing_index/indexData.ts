// The fishing index of a day (GET /api/v1/fish/indexData), the species comparison
// (GET /api/v1/fish/compareData) and the table columns of a method.
import type { FastifyInstance } from 'fastify';

import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { HOUR_MS } from '../days';
import { fail, ok } from '../envelope';
import { placeOf, queryFields } from '../fields';
import { fishImagePath, fishSpecies } from '../species/catalogue';
import { publicOrigin } from '../storeUrls';
import { chooseSource } from './input';
import { indexDateOf, methodOf, sourceOf, speciesFor } from './input';
import { rememberPlace } from './lastPlace';
import {
  dailyIndexList,
  GOLDEN_WINDOW_WORDS,
  indexCellOf,
  type IndexDay,
  indexDay,
  speciesAt,
} from './model';
import { comfortOf, indexHourly, indexTexts, ultravioletOf } from './payload';
import { rememberSeaChoice } from './seaChoice';

// every column carries `show`, so the column sheet starts with them all shown
const COLUMNS = [
  { name: '时间', key: 'hours', width: 32, show: 1 },
  { name: '天气', key: 'weatherDesc', imgKey: 'weather', width: 42, show: 1 },
  {
    name: '气温',
    unit: '(℃)',
    key: 'temperature',
    width: 42,
    key2: 'comfort',
    key2ColorKey: 'comfortRank',
    keyColorKey: 'temperatureRank',
    show: 1,
  },
  {
    name: '风向',
    key: 'windDirection',
    width: 40,
    key2: 'windDirectionDesc',
    key2ColorKey: 'windSpeedRank',
    rotate: 1,
    show: 1,
  },
  {
    name: '风速',
    unit: '(km/h)',
    key: 'windSpeed',
    width: 42,
    key2: 'windLevel',
    key2Unit: '级',
    key2ColorKey: 'windSpeedRank',
    key2Bgcolor: 'windSpeedRank',
    key3: 'windDirectionDescShort',
    show: 1,
  },
  {
    name: '阵风',
    unit: '(km/h)',
    key: 'gust',
    width: 42,
    key2: 'gustLevel',
    key2Unit: '级',
    key2ColorKey: 'windSpeedRank',
    key2Bgcolor: 'windSpeedRank',
    show: 1,
  },
  {
    name: '气压',
    unit: '(hPa)',
    key: 'pressure',
    width: 48,
    key2: 'pressureChange',
    needUpDown: 1,
    unDownKey: 'pressureChange',
    show: 1,
  },
  {
    name: '水温',
    unit: '(℃)',
    key: 'waterTemperature',
    width: 42,
    key2: 'waterTemperatureChange',
    needUpDown: 1,
    unDownKey: 'waterTemperatureChange',
    show: 1,
  },
  {
    name: '水氧',
    unit: '(mg/L)',
    key: 'waterOxygen',
    width: 54,
    key2: 'waterOxygenChange',
    needUpDown: 1,
    unDownKey: 'waterOxygenChange',
    show: 1,
  },
  { name: '光照', unit: '(W/M²)', key: 'radiation', width: 42, show: 1 },
  { name: '指数', unit: '(鱼情)', key: 'score', width: 52, show: 1 },
];

const pct = (v: number) => Math.round(100 * Math.min(1, Math.max(0, v)));

function factorWord(v: number): string {
  return v >= 0.85 ? '理想' : v >= 0.6 ? '尚可' : '偏弱';
}

/**
 * Per hour, the five core factor scores (0..100) and a plain explanation of them. They travel
 * beside `hourly`, which stays the same rows the home page's index carries.
 */
export function hourFactorsOf(day: IndexDay) {
  return day.hours.map((x) => {
    const f = x.factors;
    const scores = {
      waterTemperatureScore: pct(f.temperature),
      windSpeedScore: pct(f.wind),
      // the time of day peaks near 1.15 around sunrise and sunset
      hoursScore: pct(f.time / 1.15),
      waterOxygenScore: pct(f.oxygen),
      pressureScore: pct(f.pressure),
    };
    const parts = [
      `水温${formatFixedHalfUp(x.waterTemperature, 1)}℃，${factorWord(f.temperature)}`,
      `溶氧${formatFixedHalfUp(x.waterOxygen, 1)}mg/L，${factorWord(f.oxygen)}`,
      `气压${formatFixedHalfUp(x.weather.pressure / 100, 0)}hPa，${x.pressureChange === 0 ? '平稳' : x.pressureChange > 0 ? '回升' : '走低'}`,
      `风速${formatFixedHalfUp(x.weather.windSpeed, 0)}km/h，${factorWord(f.wind)}`,
    ];
    const lead = x.goldenKind ? `黄金窗口：${GOLDEN_WINDOW_WORDS[x.goldenKind].explain}。` : '';
    return { hours: x.hour, ...scores, explain: `${lead}${parts.join('；')}。` };
  });
}

export function registerFishIndex(app: FastifyInstance): void {
  const session = { config: { session: 'required' as const } };

  app.get('/api/v1/fish/indexData', session, async (req) => {
    const q = queryFields(req);
    const nowMs = app.ctx.options.now();
    const date = indexDateOf(q.date, nowMs);
    if (!date.ok) return fail(400, date.msg);
    const place = placeOf(q);
    if (!place.ok) return fail(400, place.msg);
    rememberPlace(app, req, place.value);
    const method = methodOf(q.fishingType);
    if (!method) return fail(400, '未知钓法');
    const species = speciesFor(q.fishId, method);
    if (!species.ok) return fail(400, species.msg);
    const source = sourceOf(q.source);
    if (!source.ok) return fail(400, source.msg);
    const served = chooseSource(app, req, source.value).served;
    if (method === 'h')
      rememberSeaChoice(app, req, { fishId: species.value.fishId, source: served });
    const cell = indexCellOf(place.value.lat, place.value.lon, method);
    const day = indexDay(cell, date.value, species.value, method, served);
    const hour = Math.floor((nowMs - day.dayStartMs) / HOUR_MS);
    const texts = indexTexts(day, species.value, method, Math.min(23, Math.max(0, hour)));
    return ok({
      date: String(q.date),
      fishId: species.value.fishId,
      fishName: species.value.fishName,
      fishingType: method,
      index: day.index,
      indexDes: texts.indexDes,
      indexAiDes: texts.indexAiDes,
      aiAdvice: texts.aiAdvice,
      weather: dayWeatherOf(day),
      hourly: indexHourly(day),
      hourFactors: hourFactorsOf(day),
      goldenWindowList: day.goldenWindows,
      sun: day.sun,
      moon: {
        moonName: day.moon.moonName,
        moonLuminance: day.moon.moonLuminance,
        moonRise: day.moon.moonRise,
        moonSet: day.moon.moonSet,
      },
      dailyIndexList: dailyIndexList(cell, nowMs, species.value, method, served),
    });
  });

  app.get('/api/v1/fish/compareData', session, async (req) => {
    const q = queryFields(req);
    const nowMs = app.ctx.options.now();
    const date = indexDateOf(q.date, nowMs);
    if (!date.ok) return fail(400, date.msg, { des: date.msg });
    const place = placeOf(q);
    if (!place.ok) return fail(400, place.msg, { des: place.msg });
    const method = methodOf(q.fishingType);
    if (!method) return fail(400, '未知钓法', { des: '未知钓法' });
    const source = sourceOf(q.source);
    if (!source.ok) return fail(400, source.msg, { des: source.msg });
    const served = chooseSource(app, req, source.value).served;
    const cell = indexCellOf(place.value.lat, place.value.lon, method);
    const origin = publicOrigin(app);
    const fishList = speciesAt(method, place.value).map((s, i) => {
      const day = indexDay(cell, date.value, s, method, served);
      const peak = day.goldenWindows[0] ?? null;
      return {
        fishId: s.fishId,
        fishName: s.fishName,
        fishImg: fishSpecies(s.fishId) ? `${origin}${fishImagePath(s.fishId)}` : null,
        order: i + 1,
        score: day.index,
        hourly: day.hours.map((h) => h.score),
        peak,
      };
    });
    return ok({ fishList, maxShow: 10 });
  });

  app.get('/api/v2/fish/indexHeaderMapping', async (req) => {
    const method = methodOf(queryFields(req).fishingType);
    if (!method) return fail(400, '未知钓法');
    return ok(COLUMNS);
  });
}

const round1 = (v: number) => Math.round(v * 10) / 10;

/** The day's weather in one object: the generator's hours summed up as the home's days are. */
export function dayWeatherOf(day: IndexDay) {
  const hours = day.hours.map((h) => h.weather);
  const temps = hours.map((w) => w.temperature);
  const counts = new Map<string, number>();
  for (const w of hours) counts.set(w.skycon, (counts.get(w.skycon) ?? 0) + 1);
  let most = hours[0]?.skycon ?? 'CLEAR_DAY';
  for (const [sky, n] of counts) if (n > (counts.get(most) ?? 0)) most = sky;
  const noon = hours[14] ?? hours[0]!;
  const uv = ultravioletOf(Math.max(...hours.map((w) => w.uv)));
  return {
    temperature: {
      min: round1(Math.min(...temps)),
      max: round1(Math.max(...temps)),
      avg: round1(temps.reduce((a, b) => a + b, 0) / temps.length),
    },
    wind: {
      speed: round1(hours.reduce((a, w) => a + w.windSpeed, 0) / hours.length),
      direction: Math.round(noon.windDirection),
    },
    weather: { value: most },
    daytimeWeather: { value: noon.skycon },
    nightWeather: { value: (hours[2] ?? noon).skycon },
    comfort: { desc: comfortOf(noon).desc },
    ultraviolet: { index: uv.index, desc: uv.desc },
  };
}

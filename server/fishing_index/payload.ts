// The blocks of the home weather payload (realtime, minutely, hourly, daily, mss, alert,
// indexData), all read from the one generator; the index page reads its hours from here too.
import { beijingDate, beijingIso, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { lunarOf, moonOf, sunTimesOf } from '../forecast/astro';
import { type Cell, hourSeries, type HourWeather, type SourceId } from '../forecast/generator';
import { type MethodCode } from '../species/catalogue';
import {
  bandScore,
  dailyIndexList,
  GOLDEN_WINDOW_WORDS,
  type GoldenWindowKind,
  goldenWindowKind,
  type IndexDay,
  indexDay,
  rankOf,
  scoreRankOf,
  type SpeciesModel,
} from './model';
import { ICE_RISK, seasonNote, waterStateOf } from './seasonWords';

/** Hours in the hourly block: 7 days from yesterday 00:00 (now + 48 h always fits). */
export const HOURLY_HOURS = 7 * 24;
export const DAILY_DAYS = 15;

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;
const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

export function seriesStart(nowMs: number): number {
  return beijingMidnight(nowMs) - DAY_MS;
}

export function aqiDescription(aqi: number): string {
  if (aqi <= 50) return '优';
  if (aqi <= 100) return '良';
  if (aqi <= 150) return '轻度污染';
  if (aqi <= 200) return '中度污染';
  if (aqi <= 300) return '重度污染';
  return '严重污染';
}

/** The UV level of a UV index (the generator's clear-sky model under cloud). */
export function ultravioletOf(uv: number): { index: number; desc: string } {
  const index = Math.max(0, Math.min(15, Math.round(uv)));
  const desc =
    index <= 2 ? '最弱' : index <= 4 ? '弱' : index <= 6 ? '中等' : index <= 9 ? '强' : '很强';
  return { index, desc };
}

const COMFORT = [
  '闷热',
  '酷热',
  '很热',
  '热',
  '温暖',
  '舒适',
  '凉爽',
  '冷',
  '很冷',
  '寒冷',
  '极冷',
  '刺骨的冷',
  '湿冷',
  '干冷',
];

// one scale, warmest first, by the temperature the row shows beside the word: a colder hour
// never reads a milder word than a warmer one
const COMFORT_SCALE: readonly (readonly [number, number])[] = [
  [38, 1], // 酷热
  [34, 2], // 很热
  [29, 3], // 热
  [24, 4], // 温暖
  [17, 5], // 舒适
  [11, 6], // 凉爽
  [5, 7], // 冷
  [0, 8], // 很冷
  [-8, 9], // 寒冷
  [-18, 10], // 极冷
];

export function comfortOf(h: HourWeather): { index: number; desc: string } {
  const index = COMFORT_SCALE.find(([from]) => h.temperature >= from)?.[1] ?? 11;
  return { index, desc: COMFORT[index]! };
}

/** 1 (worst) .. 5 (best) comfort for a person fishing. */
export function comfortRank(index: number): number {
  return [2, 1, 2, 3, 4, 5, 4, 3, 2, 1, 1, 1, 2, 2][index] ?? 3;
}

/** What to wear, in the few words a life-index cell holds. */
function dressingOf(t: number): string {
  if (t >= 28) return '短袖';
  if (t >= 22) return '薄长袖';
  if (t >= 16) return '薄外套';
  if (t >= 8) return '毛衣外套';
  return '羽绒服';
}

function coldRiskOf(minT: number, spread: number): string {
  if (minT < 0 || spread >= 12) return '易发';
  if (minT < 8 || spread >= 9) return '较易发';
  return '少发';
}

const SKY_RANK: Record<string, number> = {
  STORM_RAIN: 20,
  STORM_SNOW: 20,
  HAIL: 19,
  HEAVY_RAIN: 18,
  HEAVY_SNOW: 18,
  THUNDER_SHOWER: 17,
  MODERATE_RAIN: 16,
  MODERATE_SNOW: 16,
  SLEET: 15,
  LIGHT_RAIN: 14,
  LIGHT_SNOW: 14,
  SAND: 12,
  DUST: 11,
  HEAVY_HAZE: 10,
  MODERATE_HAZE: 9,
  WIND: 8,
  FOG: 8,
  LIGHT_HAZE: 7,
  CLOUDY: 5,
  PARTLY_CLOUDY_DAY: 3,
  PARTLY_CLOUDY_NIGHT: 3,
  CLEAR_DAY: 1,
  CLEAR_NIGHT: 1,
};

/** The condition that marks a span: rain beats clouds, clouds beat clear, as forecasts say it. */
export function dominantSkycon(hours: HourWeather[], preferDay: boolean): string {
  const rained = hours.filter((h) => h.precipitation >= 0.06);
  const pool = rained.length >= 2 ? rained : hours.filter((h) => h.precipitation < 0.06);
  const counts = new Map<string, number>();
  for (const h of pool.length ? pool : hours) {
    let code = h.skycon;
    if (preferDay) code = code.replace('_NIGHT', '_DAY');
    counts.set(code, (counts.get(code) ?? 0) + 1 + (SKY_RANK[code] ?? 0) / 100);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'UNKNOWN';
}

export interface HomeContext {
  cell: Cell;
  /** where the index is read (`indexCellOf`); the weather's cell when absent */
  indexCell?: Cell;
  nowMs: number;
  source: SourceId;
  species: SpeciesModel;
  method: MethodCode;
}

export function hourlyBlock(hours: HourWeather[]) {
  const at = (h: HourWeather) => beijingIso(h.timeMs);
  return {
    status: 'ok',
    description: '',
    temperature: hours.map((h) => ({ datetime: at(h), value: h.temperature })),
    apparent_temperature: hours.map((h) => ({ datetime: at(h), value: h.apparentTemperature })),
    skycon: hours.map((h) => ({ datetime: at(h), value: h.skycon })),
    pressure: hours.map((h) => ({ datetime: at(h), value: h.pressure })),
    precipitation: hours.map((h) => ({
      datetime: at(h),
      value: h.precipitation,
      ...(h.precipitationProbability === null ? {} : { probability: h.precipitationProbability }),
    })),
    humidity: hours.map((h) => ({ datetime: at(h), value: h.humidity })),
    wind: hours.map((h) => ({ datetime: at(h), direction: h.windDirection, speed: h.windSpeed })),
    gust: hours.map((h) => ({ datetime: at(h), value: h.gust })),
    dswrf: hours.map((h) => ({ datetime: at(h), value: h.radiation })),
    cloudrate: hours.map((h) => ({ datetime: at(h), value: h.cloud })),
    air_quality: {
      aqi: hours.map((h) => ({ datetime: at(h), value: { chn: h.aqi, usa: h.aqi } })),
      pm25: hours.map((h) => ({ datetime: at(h), value: h.pm25 })),
    },
  };
}

export interface DayWeather {
  date: string;
  dayStartMs: number;
  hours: HourWeather[];
  max: number;
  min: number;
  avg: number;
  totalRain: number;
  maxGust: number;
}

export function daysOf(hours: HourWeather[], startMs: number, days: number): DayWeather[] {
  return Array.from({ length: days }, (_, d) => {
    const dayStartMs = startMs + d * DAY_MS;
    const day = hours.slice(d * 24, d * 24 + 24);
    const temps = day.map((h) => h.temperature);
    return {
      date: beijingDate(dayStartMs),
      dayStartMs,
      hours: day,
      max: Math.max(...temps),
      min: Math.min(...temps),
      avg: round1(avg(temps)),
      totalRain: round1(day.reduce((a, h) => a + h.precipitation, 0)),
      maxGust: Math.max(...day.map((h) => h.gust)),
    };
  });
}

/** A day's wind as its row in the 15-day list reads it: the afternoon's direction, the mean speed. */
export function dayWindOf(hours: readonly HourWeather[]): { direction: number; speed: number } {
  return {
    direction: hours[14]!.windDirection,
    speed: round1(avg(hours.map((h) => h.windSpeed))),
  };
}

export function dailyBlock(days: DayWeather[], nextHours: HourWeather[], dayIndexes: number[]) {
  const date = (d: DayWeather) => `${d.date}T00:00+08:00`;
  const stat = (d: DayWeather, pick: (h: HourWeather) => number, digits = 2) => {
    const xs = d.hours.map(pick);
    const r = digits === 0 ? Math.round : digits === 1 ? round1 : round2;
    return { date: date(d), max: Math.max(...xs), min: Math.min(...xs), avg: r(avg(xs)) };
  };
  // the night half runs 20:00 to 08:00 of the next day
  const night = (i: number) => {
    const all = [...days.flatMap((d) => d.hours), ...nextHours];
    return all.slice(i * 24 + 20, i * 24 + 32);
  };
  return {
    status: 'ok',
    temperature: days.map((d) => ({ date: date(d), max: d.max, min: d.min, avg: d.avg })),
    // a day's one condition is its daytime's, as the day half of the 15-day list gives it: the
    // snow of the small hours belongs to the night before
    skycon: days.map((d, i) => ({
      date: date(d),
      value: dominantSkycon(d.hours.slice(8, 20), true),
      index: dayIndexes[i] ?? 0,
    })),
    skycon_08h_20h: days.map((d) => ({
      date: date(d),
      value: dominantSkycon(d.hours.slice(8, 20), true),
    })),
    skycon_20h_32h: days.map((d, i) => ({
      date: date(d),
      value: dominantSkycon(night(i), false).replace('_DAY', '_NIGHT'),
    })),
    pressure: days.map((d) => stat(d, (h) => h.pressure, 0)),
    humidity: days.map((d) => stat(d, (h) => h.humidity)),
    precipitation: days.map((d) => ({
      ...stat(d, (h) => h.precipitation),
      probability: Math.max(...d.hours.map((h) => h.precipitationProbability ?? 0)),
    })),
    wind: days.map((d) => {
      const fastest = d.hours.reduce((a, h) => (h.windSpeed > a.windSpeed ? h : a));
      const slowest = d.hours.reduce((a, h) => (h.windSpeed < a.windSpeed ? h : a));
      return {
        date: date(d),
        max: { direction: fastest.windDirection, speed: fastest.windSpeed },
        min: { direction: slowest.windDirection, speed: slowest.windSpeed },
        avg: dayWindOf(d.hours),
      };
    }),
    gust: days.map((d) => ({
      date: date(d),
      max: d.maxGust,
      avg: round1(avg(d.hours.map((h) => h.gust))),
    })),
    air_quality: {
      aqi: days.map((d) => {
        const s = stat(d, (h) => h.aqi, 0);
        return {
          date: s.date,
          max: { chn: s.max, usa: s.max },
          min: { chn: s.min, usa: s.min },
          avg: { chn: s.avg, usa: s.avg },
        };
      }),
    },
    life_index: {
      ultraviolet: days.map((d) => {
        const uv = ultravioletOf(Math.max(...d.hours.map((h) => h.uv)));
        return { date: date(d), index: String(uv.index), desc: uv.desc };
      }),
      comfort: days.map((d) => {
        const c = comfortOf(d.hours[14]!);
        return { date: date(d), index: String(c.index), desc: c.desc };
      }),
      dressing: days.map((d) => ({ date: date(d), index: '', desc: dressingOf(d.avg) })),
      coldRisk: days.map((d) => ({
        date: date(d),
        index: '',
        desc: coldRiskOf(d.min, d.max - d.min),
      })),
    },
  };
}

export function mssBlock(cell: Cell, days: DayWeather[]) {
  return days.map((d) => {
    const sun = sunTimesOf(cell.lat, cell.lon, d.dayStartMs + 12 * HOUR_MS);
    const moon = moonOf(cell.lat, cell.lon, d.dayStartMs + 12 * HOUR_MS);
    return {
      date: d.date,
      lunar: lunarOf(d.date).text,
      sun: {
        dawn: Math.floor(sun.dawn / 1000),
        sunrise: Math.floor(sun.sunrise / 1000),
        sunset: Math.floor(sun.sunset / 1000),
        dusk: Math.floor(sun.dusk / 1000),
      },
      moon: {
        moonRise: moon.moonRise,
        moonSet: moon.moonSet,
        moonName: moon.moonName,
        moonLuminance: moon.moonLuminance,
      },
    };
  });
}

export function realtimeBlock(now: HourWeather) {
  const uv = ultravioletOf(now.uv);
  const comfort = comfortOf(now);
  return {
    status: 'ok',
    temperature: now.temperature,
    apparent_temperature: now.apparentTemperature,
    humidity: now.humidity,
    pressure: now.pressure,
    cloudrate: now.cloud,
    dswrf: now.radiation,
    skycon: now.skycon,
    wind: { direction: now.windDirection, speed: now.windSpeed },
    precipitation: { local: { status: 'ok', intensity: now.precipitation } },
    air_quality: {
      aqi: { chn: now.aqi, usa: now.aqi },
      pm25: now.pm25,
      description: { chn: aqiDescription(now.aqi), usa: '' },
    },
    life_index: {
      ultraviolet: { index: uv.index, desc: uv.desc },
      comfort: { index: comfort.index, desc: comfort.desc },
    },
  };
}

/** What falls in an hour, as a nowcast names it. */
function fallWord(skycon: string): string {
  if (skycon.endsWith('_SNOW')) return '雪';
  if (skycon === 'SLEET') return '雨夹雪';
  return '雨';
}

/**
 * The next two hours minute by minute. A minute reads the hour it lies in, so the nowcast says
 * what the current hour shows (no rain stopping under a dry sky) and names snow as snow.
 */
export function minutelyBlock(hours: HourWeather[], nowMs: number, firstMs: number) {
  const hourAt = (ms: number) => hours[Math.max(0, Math.floor((ms - firstMs) / HOUR_MS))];
  const precipitation_2h = Array.from({ length: 120 }, (_, m) =>
    round2(hourAt(nowMs + m * 60_000)?.precipitation ?? 0),
  );
  const first = precipitation_2h.findIndex((p) => p > 0);
  const raining = precipitation_2h[0]! > 0;
  const stops = raining ? precipitation_2h.findIndex((p) => p <= 0) : -1;
  const now = fallWord(hourAt(nowMs)?.skycon ?? '');
  const coming = first >= 0 ? fallWord(hourAt(nowMs + first * 60_000)?.skycon ?? '') : '雨';
  let description: string;
  if (raining && stops < 0) {
    description = now === '雨' ? '雨还会持续，出门记得带伞' : `${now}还会持续，出行注意防滑保暖`;
  } else if (raining) description = `${now}将在${stops}分钟后停止`;
  else if (first >= 0) {
    description =
      coming === '雨'
        ? `${first}分钟后开始下雨，请注意防雨`
        : `${first}分钟后开始下${coming}，请注意防滑保暖`;
  } else description = '未来两小时不会下雨，放心出门吧';
  return {
    status: 'ok',
    datasource: 'radar',
    description,
    precipitation_2h,
    precipitation: precipitation_2h.slice(0, 60),
    probability: [0, 30, 60, 90].map((m) => (precipitation_2h[m]! > 0 ? 0.8 : 0.05)),
  };
}

// ---- alerts: thresholds over today and tomorrow ----

const LEVEL = ['', '蓝色', '黄色', '橙色', '红色'];
const ROMAN = ['', 'Ⅳ', 'Ⅲ', 'Ⅱ', 'Ⅰ'];

/** The national alert types (GB/T 27962); the thresholds raise 02, 05 and 07. */
export type AlertType =
  | '01'
  | '02'
  | '03'
  | '04'
  | '05'
  | '06'
  | '07'
  | '08'
  | '09'
  | '10'
  | '11'
  | '12'
  | '13'
  | '14'
  | '15'
  | '16';

export interface AlertInput {
  type: AlertType;
  level: 1 | 2 | 3 | 4;
  dayStartMs: number;
}

export function thresholdAlerts(days: DayWeather[]): AlertInput[] {
  const out: AlertInput[] = [];
  for (const d of days) {
    if (d.maxGust >= 62) {
      const level = d.maxGust >= 103 ? 4 : d.maxGust >= 88 ? 3 : d.maxGust >= 75 ? 2 : 1;
      out.push({ type: '05', level, dayStartMs: d.dayStartMs });
    }
    if (d.totalRain >= 50) {
      const level = d.totalRain >= 200 ? 4 : d.totalRain >= 120 ? 3 : d.totalRain >= 80 ? 2 : 1;
      out.push({ type: '02', level, dayStartMs: d.dayStartMs });
    }
    if (d.max >= 35) {
      const level = d.max >= 40 ? 4 : d.max >= 37 ? 3 : 2;
      out.push({ type: '07', level, dayStartMs: d.dayStartMs });
    }
  }
  return out;
}

// name and advice of each type, as an issuing office words them for anglers
const ALERT_TEXT: Record<AlertType, readonly [string, string]> = {
  '01': ['台风', '预计将受台风影响，沿海及江河湖面风浪大，请停止海钓和水上作业，远离海堤、码头。'],
  '02': [
    '暴雨',
    '预计将出现强降雨，局地伴有雷电，请远离河道、水库等危险水域，注意防范山洪和内涝。',
  ],
  '03': ['暴雪', '预计将出现强降雪，道路湿滑，冰面承重不可靠，请勿上冰垂钓，减少外出。'],
  '04': ['寒潮', '预计将出现强降温和大风，请做好防寒保暖，冰面不稳，切勿冒险冰钓。'],
  '05': ['大风', '预计将出现大风天气，阵风可达8级以上，请停止水上作业和户外垂钓，远离岸边和高处。'],
  '06': ['沙尘暴', '预计将出现沙尘暴，能见度低，请减少户外活动，出行注意防护。'],
  '07': ['高温', '预计最高气温将达35℃以上，请避开午后高温时段，注意防暑降温，及时补充水分。'],
  '08': ['干旱', '预计旱情持续，水位下降，岸边淤泥松软，请注意踩踏安全。'],
  '09': ['雷电', '预计将出现雷电活动，请立即收竿离开水边和空旷地带，碳素钓竿极易引雷。'],
  '10': ['冰雹', '预计将出现冰雹，请及时到室内躲避，不要在树下或空旷水边停留。'],
  '11': ['霜冻', '预计将出现霜冻，早晚气温低，岸边湿滑，请注意保暖防滑。'],
  '12': ['大雾', '预计将出现大雾，能见度低，请勿夜钓和船钓，注意出行安全。'],
  '13': ['霾', '预计将出现霾，空气质量较差，请减少户外停留，做好防护。'],
  '14': ['道路结冰', '预计将出现道路结冰，出行请减速慢行，岸边和堤坝湿滑，注意防跌。'],
  '15': ['森林火灾', '森林火险等级高，野外请勿吸烟、生火，离开时带走垃圾。'],
  '16': ['雷雨大风', '预计将出现雷雨大风，请立即收竿离开水边，远离高压线和孤立树木。'],
};

export function alertContent(alerts: AlertInput[], issuerPlace: string, nowMs: number) {
  return alerts.map((a) => {
    const [typeName, advice] = ALERT_TEXT[a.type];
    const name = `${typeName}${LEVEL[a.level]}预警`;
    const issuer = `${issuerPlace}气象台`;
    // issued in the morning of the day before, or this morning for today
    const pub = Math.min(nowMs, a.dayStartMs - 16 * HOUR_MS);
    return {
      alertId: `${a.type}${String(a.level).padStart(2, '0')}-${beijingDate(a.dayStartMs)}`,
      code: `${a.type}${String(a.level).padStart(2, '0')}`,
      status: '预警中',
      title: `[预警中心]${issuer}发布${name}[${ROMAN[a.level]}级]`,
      txt: typeName,
      description: `${issuer}${beijingDate(pub)}发布${name}：${advice}`,
      source: '国家预警信息发布中心',
      pubtimestamp: Math.floor(pub / 1000),
    };
  });
}

// ---- index data for the home page and the index page ----

export function indexHourly(day: IndexDay) {
  return day.hours.map((x) => {
    const w = x.weather;
    const comfort = comfortOf(w);
    return {
      hours: x.hour,
      datetime: beijingIso(w.timeMs),
      score: x.score,
      scoreRank: scoreRankOf(x.score),
      temperature: w.temperature,
      temperatureRank: rankOf(x.factors.temperature),
      apparentTemperature: w.apparentTemperature,
      humidity: w.humidity,
      pressure: round1(w.pressure / 100),
      pressureChange: x.pressureChange,
      pressureRank: rankOf(x.factors.pressure),
      windSpeed: w.windSpeed,
      windSpeedRank: rankOf(x.factors.wind),
      gust: w.gust,
      windDirection: w.windDirection,
      weather: w.skycon,
      precipitation: w.precipitation,
      precipitationProbability: w.precipitationProbability,
      precipitationRank: rankOf(x.factors.rain),
      waterTemperature: x.waterTemperature,
      waterTemperatureChange: x.waterTemperatureChange,
      ...(x.seaTemperature === null ? {} : { seaTemperature: x.seaTemperature }),
      waterOxygen: x.waterOxygen,
      waterOxygenChange: x.waterOxygenChange,
      waterOxygenRank: rankOf(x.factors.oxygen),
      radiation: w.radiation,
      comfort: comfort.desc,
      comfortRank: comfortRank(comfort.index),
      ...(x.factors.tide === null
        ? {}
        : {
            tideSectionScore: Math.round(100 * x.factors.tide),
            tideSectionScoreRank: rankOf((x.factors.tide - 0.45) / 0.55),
          }),
      golden: x.golden,
      ...(x.goldenKind
        ? { explain: `黄金窗口：${GOLDEN_WINDOW_WORDS[x.goldenKind].explain}` }
        : {}),
    };
  });
}

const METHOD_KEY: Record<MethodCode, string> = { t: 'taidiao', l: 'lure', h: 'haidiao' };
const METHOD_NAME: Record<MethodCode, string> = { t: '台钓', l: '路亚', h: '海钓' };

const hh = (h: number) => String(h).padStart(2, '0');

/** A window's hours as the pages write them: its first and its last hour ("13:00-14:00"). */
export function windowSpan(w: { startHour: number; endHour: number }): string {
  return `${hh(w.startHour)}:00-${hh(w.endHour)}:00`;
}

const COLD_TIP: Record<GoldenWindowKind, string> = {
  dawn: '清晨近岸可钓',
  noon: '午后浅水可钓',
  dusk: '傍晚近岸可钓',
};

export type Fall = 'rain' | 'snow' | 'mixed';

/** How each kind of precipitation is named in the advice. */
export const FALL_WORDS: Record<Fall, { warn: string; tag: string; risk: string }> = {
  rain: { warn: '降雨', tag: '有降雨', risk: '有降雨，注意防滑防雷' },
  snow: { warn: '降雪', tag: '有降雪', risk: '有降雪，注意防滑保暖' },
  mixed: { warn: '雨雪', tag: '有雨雪', risk: '有雨雪，注意防滑保暖' },
};

/** What falls in a list of hours: rain, snow, both (sleet counts as both), or nothing. */
export function fallOf(weather: readonly HourWeather[]): Fall | null {
  const wet = weather.filter((w) => w.precipitation > 0);
  if (wet.length === 0) return null;
  const snow = wet.some((w) => w.skycon.endsWith('_SNOW') || w.skycon === 'SLEET');
  const rain = wet.some((w) => !w.skycon.endsWith('_SNOW'));
  return snow && rain ? 'mixed' : snow ? 'snow' : 'rain';
}

function fallOfDay(day: IndexDay): Fall | null {
  return fallOf(day.hours.map((h) => h.weather));
}

/** a three-hour change of pressure below this (hPa) is steady */
const STEADY_HPA = 0.6;

/**
 * The pressure's way at an hour: the change of the last three hours, named only when the hour's
 * own change (the arrow its row shows) goes the same way.
 */
export function pressureWordAt(day: IndexDay, hour: number): '气压平稳' | '气压走低' | '气压回升' {
  const h = Math.min(23, Math.max(0, hour));
  const last3 = day.hours.slice(Math.max(0, h - 2), h + 1);
  const trend = last3.reduce((a, x) => a + x.pressureChange, 0);
  const now = day.hours[h]!.pressureChange;
  if (trend <= -STEADY_HPA && now <= 0) return '气压走低';
  if (trend >= STEADY_HPA && now >= 0) return '气压回升';
  return '气压平稳';
}

/** Words for the day, made from the same factors the score uses. */
export function indexTexts(day: IndexDay, species: SpeciesModel, method: MethodCode, hour: number) {
  const now = day.hours[Math.min(23, Math.max(0, hour))]!;
  const best = day.goldenWindows[0];
  const inBand = now.waterTemperature >= species.lo && now.waterTemperature <= species.hi;
  // the cold-water tip names the time of the day's best window, never another one
  const coldTip = COLD_TIP[best ? goldenWindowKind(day, best) : 'noon'];
  const state = waterStateOf(day, species);
  const note = seasonNote(state, species, method);
  const tempLine = now.ice
    ? `水面冰封，冰下水温${now.waterTemperature}℃，${species.fishName}只在冰下活动`
    : inBand
      ? `水温${now.waterTemperature}℃，处于${species.fishName}适宜区间`
      : now.waterTemperature < species.lo
        ? bandScore(now.waterTemperature, species) >= 0.5
          ? `水温${now.waterTemperature}℃偏低，${species.fishName}耐寒，${coldTip}`
          : `水温${now.waterTemperature}℃偏低，${species.fishName}活性一般`
        : `水温${now.waterTemperature}℃偏高，${species.fishName}多在深水阴凉处`;
  const pressureWord = pressureWordAt(day, hour);
  // rain or snow is named only when the day's hours, which the page shows too, hold some
  const fall = fallOfDay(day);
  const pressureLine =
    pressureWord === '气压走低' && fall ? `气压走低，注意${FALL_WORDS[fall].warn}` : pressureWord;
  const windowLine = best ? `${hh(best.startHour)}-${hh(best.endHour)}时为黄金窗口` : '';
  const verdict = day.index >= 79 ? '鱼口活跃' : day.index >= 61 ? '有口可钓' : '鱼口偏弱';
  const indexDes = `${verdict}，${tempLine}。`;
  const indexAiDes =
    [verdict, tempLine, pressureLine, windowLine].filter(Boolean).join('，') + '。';
  const cold = now.waterTemperature < species.lo;
  const windKmh = now.weather.windSpeed;
  const summary_tags = [
    {
      text: pressureWord,
      sentiment:
        pressureWord === '气压平稳'
          ? 'positive'
          : pressureWord === '气压走低'
            ? 'negative'
            : 'neutral',
    },
    {
      text: now.ice ? '水面冰封' : inBand ? '水温适宜' : cold ? '水温偏低' : '水温偏高',
      sentiment: inBand && !now.ice ? 'positive' : 'negative',
    },
    {
      text: windKmh <= 12 ? '微风' : windKmh >= 30 ? '风大' : '风力适中',
      sentiment: windKmh >= 30 ? 'negative' : 'positive',
    },
    ...(fall ? [{ text: FALL_WORDS[fall].tag, sentiment: 'negative' }] : []),
  ];
  const golden_windows = day.goldenWindows.map((w) => {
    const words = GOLDEN_WINDOW_WORDS[goldenWindowKind(day, w)];
    return {
      label: words.label,
      time_range: windowSpan(w),
      score: w.score,
      card_reason: words.reason,
    };
  });
  const maxGust = Math.max(...day.hours.map((h) => h.weather.gust));
  const risk_reminder =
    state === 'ice'
      ? ICE_RISK
      : maxGust >= 50
        ? '阵风较大，注意水边安全'
        : fall
          ? FALL_WORDS[fall].risk
          : '';
  const target = (m: MethodCode) => (m === method ? species.fishName : DEFAULT_FISH[m]);
  const gear: Record<MethodCode, Record<string, string>> = {
    t: {
      hook_selection: state === 'ice' ? '袖钩1号' : cold ? '袖钩3号' : '伊势尼5号',
      line_group:
        state === 'ice' ? '主线0.6 子线0.3' : cold ? '主线1.0 子线0.6' : '主线1.5 子线0.8',
      bait_type: state === 'ice' ? '红虫' : cold ? '腥香型商品饵' : '清淡型谷物饵',
      target_fish: target('t'),
      spot: state === 'ice' ? '冰下深水区' : cold ? '向阳深水区' : '浅滩草边',
    },
    l: {
      rod_reel: 'ML调直柄竿 + 2500型纺车轮',
      line_selection: 'PE 0.8号 + 碳线前导',
      lure_recommendation: state === 'ice' ? '冰封期不宜路亚' : cold ? '慢沉米诺' : '水面系铅笔',
      spot: state === 'ice' ? '待开江后的流水口' : cold ? '深水结构区' : '浅滩与障碍物边',
      target_fish: target('l'),
    },
    h: {
      rod: '矶竿 4.5米',
      rig: '半游动钓组',
      bait: '南极虾',
      spot: '礁石与堤坝',
      target_fish: target('h'),
    },
  };
  const by_method: Record<string, Record<string, unknown>> = {};
  for (const m of ['t', 'l', 'h'] as MethodCode[]) {
    by_method[METHOD_KEY[m]] = {
      method: METHOD_NAME[m],
      fishingAdvice:
        m === method
          ? `${indexAiDes}${note}。`
          : `${METHOD_NAME[m]}：${pressureLine}${windowLine ? `，${windowLine}` : ''}。`,
      summary_tags,
      species: [
        {
          fish: target(m),
          score: m === method ? day.index : Math.round(day.index * 0.9),
          reason: m === method ? tempLine : pressureLine,
          brief_tip: m === method ? note : '',
        },
      ],
      golden_windows,
      gear_advice: gear[m],
    };
  }
  return {
    indexDes,
    indexAiDes,
    aiAdvice: { summary: indexAiDes, risk_reminder, by_method },
  };
}

const DEFAULT_FISH: Record<MethodCode, string> = { t: '鲫鱼', l: '翘嘴', h: '中国花鲈' };

export function indexDataBlock(ctx: HomeContext) {
  const day = indexDay(ctx.indexCell ?? ctx.cell, ctx.nowMs, ctx.species, ctx.method, ctx.source);
  const hour = Math.floor((ctx.nowMs - day.dayStartMs) / HOUR_MS);
  const texts = indexTexts(day, ctx.species, ctx.method, hour);
  return {
    day,
    block: {
      index: day.index,
      fishId: ctx.species.fishId,
      fishName: ctx.species.fishName,
      fishingType: ctx.method,
      date: beijingDate(day.dayStartMs).replaceAll('-', ''),
      ...texts,
      goldenWindowList: day.goldenWindows,
      sun: day.sun,
      moon: {
        moonName: day.moon.moonName,
        moonLuminance: day.moon.moonLuminance,
        moonRise: day.moon.moonRise,
        moonSet: day.moon.moonSet,
      },
      hourly: indexHourly(day),
    },
  };
}

export function dayIndexes(ctx: HomeContext): number[] {
  return dailyIndexList(ctx.indexCell ?? ctx.cell, ctx.nowMs, ctx.species, ctx.method, ctx.source);
}

export function homeSeries(ctx: HomeContext) {
  const start = seriesStart(ctx.nowMs);
  // the daily block needs all 15 days and one more for the last night half
  const all = hourSeries(ctx.cell, start, (DAILY_DAYS + 1) * 24, ctx.source);
  return {
    start,
    all: all.slice(0, DAILY_DAYS * 24),
    hours: all.slice(0, HOURLY_HOURS),
    next: all.slice(DAILY_DAYS * 24),
  };
}

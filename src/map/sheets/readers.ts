// Loose readers of the map sheets' detail objects. The answers are read key by key: a value of
// an unexpected type counts as absent and never stops a sheet from showing.
import { formatFixedHalfUp, roundHalfAwayFromZero } from '@/core';

import { coerceDouble } from '../coords';

export type Loose = Record<string, unknown>;

export function isLoose(v: unknown): v is Loose {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The text form of a value; absent gives the empty text. */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A JSON number (finite), else none; texts do not count. */
export function numberOnly(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A number or numeric text, else none. */
export function looseNumber(v: unknown): number | null {
  const n = coerceDouble(v);
  return n === undefined || !Number.isFinite(n) ? null : n;
}

/** One decimal, halves away from zero, always printed with its decimal (4 gives 4.0). */
export function oneDecimal(n: number): string {
  return formatFixedHalfUp(n, 1);
}

/** True for the boolean true or the number 1 only. */
export function isFollowedFlag(v: unknown): boolean {
  return v === true || v === 1;
}

/** Picture URLs of a `picList`: an object's `pic`, else its `url`; empty ones dropped. */
export function sheetPictures(picList: unknown): string[] {
  if (!Array.isArray(picList)) return [];
  const out: string[] = [];
  for (const item of picList) {
    const url = isLoose(item) ? textForm(item.pic) || textForm(item.url) : textForm(item);
    if (url !== '') out.push(url);
  }
  return out;
}

// ----- weather -------------------------------------------------------------------------------

export const SKYCON_TEXT: Readonly<Record<string, string>> = {
  CLEAR_DAY: '晴',
  CLEAR_NIGHT: '晴',
  PARTLY_CLOUDY_DAY: '多云',
  PARTLY_CLOUDY_NIGHT: '多云',
  CLOUDY: '阴',
  LIGHT_HAZE: '轻度雾霾',
  MODERATE_HAZE: '中度雾霾',
  HEAVY_HAZE: '重度雾霾',
  LIGHT_RAIN: '小雨',
  MODERATE_RAIN: '中雨',
  HEAVY_RAIN: '大雨',
  STORM_RAIN: '暴雨',
  FOG: '雾',
  LIGHT_SNOW: '小雪',
  MODERATE_SNOW: '中雪',
  HEAVY_SNOW: '大雪',
  STORM_SNOW: '暴雪',
  DUST: '浮尘',
  SAND: '沙尘',
  WIND: '大风',
  THUNDER_SHOWER: '雷阵雨',
  HAIL: '冰雹',
  SLEET: '雨夹雪',
};

export type SheetWeatherIcon = 'rain' | 'snow' | 'cloud' | 'wind' | 'fog' | 'sun';

/** The code of the day weather's `weather`: an object's first non-empty code field. */
export function sheetWeatherCode(weather: unknown): string {
  if (isLoose(weather)) {
    for (const k of ['value', 'weather', 'code', 'skycon']) {
      const t = textForm(weather[k]).trim();
      if (t !== '') return t;
    }
    return '';
  }
  return textForm(weather).trim();
}

/** Chosen by plain containment, in this order; anything else is the sun. */
export function sheetWeatherIcon(code: string): SheetWeatherIcon {
  if (code.includes('RAIN')) return 'rain';
  if (code.includes('SNOW')) return 'snow';
  if (code.includes('CLOUD')) return 'cloud';
  if (code.includes('WIND')) return 'wind';
  if (code.includes('FOG') || code.includes('HAZE')) return 'fog';
  return 'sun';
}

export function sheetWeatherSummary(weather: unknown): string {
  const code = sheetWeatherCode(weather);
  if (code === '') {
    if (isLoose(weather)) {
      const des = textForm(weather.indexDes).trim();
      const n = [...des].length;
      if (n >= 1 && n <= 12) return des;
    }
    return '';
  }
  return SKYCON_TEXT[code] ?? code;
}

export function sheetTemperatureText(day: Loose): string {
  const t = day.temperature;
  if (typeof t === 'number' && Number.isFinite(t)) return `${oneDecimal(t)}°C`;
  if (isLoose(t)) {
    const min = looseNumber(t.min);
    const max = looseNumber(t.max);
    if (min !== null && max !== null) return `${oneDecimal(min)}-${oneDecimal(max)}°C`;
  }
  const temp = looseNumber(day.temp);
  return temp !== null ? `${oneDecimal(temp)}°C` : '--';
}

const LEVEL_BOUNDS_KMH = [
  6, 12, 19, 30, 40, 51, 62, 75, 87, 103, 117, 132, 149, 166, 183, 201, 220,
] as const;

/** Level 1…18 of a speed in km/h; the bounds are inclusive and there is no level 0. */
export function windLevelFromSpeed(speedKmh: number): number {
  const i = LEVEL_BOUNDS_KMH.findIndex((bound) => speedKmh <= bound);
  return i >= 0 ? i + 1 : 18;
}

const EIGHT_WORDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'] as const;

/** The 8-point word of a direction; the index is taken modulo 8 without a sign (−45 is 西北). */
export function windDirectionText(degrees: number): string {
  const i = roundHalfAwayFromZero(degrees / 45);
  return `${EIGHT_WORDS[((i % 8) + 8) % 8]}风`;
}

export function sheetWindText(day: Loose): string {
  let direction = '';
  let level = '';
  const wind = day.wind;
  if (isLoose(wind)) {
    const d = looseNumber(wind.direction);
    if (d !== null) direction = windDirectionText(d);
    const s = looseNumber(wind.speed);
    if (s !== null) level = `${windLevelFromSpeed(s)}级`;
  } else {
    const d = day.windDirection;
    direction =
      typeof d === 'number' && Number.isFinite(d) ? windDirectionText(d) : textForm(d).trim();
    const l = textForm(day.windLevel).trim();
    if (l !== '') level = `${l}级`;
  }
  return [direction, level].filter((p) => p !== '').join(' ');
}

/** hPa with one decimal; a value above 2000 is in Pa. Empty when unreadable or not above 0. */
export function sheetPressureText(pressure: unknown): string {
  let p = looseNumber(pressure);
  if (p === null || p <= 0) return '';
  if (p > 2000) p /= 100;
  return `${oneDecimal(p)}hPa`;
}

export function sheetComfortText(day: Loose): string {
  const c = day.comfort;
  if (isLoose(c)) {
    const desc = textForm(c.desc).trim();
    if (desc !== '') return desc;
    return textForm(c.index).trim();
  }
  return textForm(day.suggestion).trim();
}

// ----- the spot sheet --------------------------------------------------------------------------

export function sheetAiText(aiAnalysis: unknown): string {
  if (typeof aiAnalysis === 'string') return aiAnalysis;
  if (isLoose(aiAnalysis)) return textForm(aiAnalysis.aiAdvice) || textForm(aiAnalysis.suggestion);
  return '';
}

export function catchRowText(item: Loose): string {
  const weight = textForm(item.weight);
  return `${textForm(item.fishName)} ${weight !== '' ? `${weight}斤` : ''}`;
}

export function nearbyChipText(item: Loose): string {
  const d = textForm(item.distance);
  return `${textForm(item.name)} ${d !== '' ? `${d}km` : ''}`;
}

/** The object items of a list; anything else gives none. */
export function looseList(v: unknown): Loose[] {
  return Array.isArray(v) ? v.filter(isLoose) : [];
}

// ----- the water sheet -------------------------------------------------------------------------

export function waterTypeName(layerDictType: unknown): string {
  return numberOnly(layerDictType) !== null && Math.trunc(layerDictType as number) === 7
    ? '湖泊'
    : '河流';
}

export function waterAddressLine(data: Loose): string {
  const address = textForm(data.address).trim();
  if (address !== '') return address;
  return ['province', 'city', 'district']
    .map((k) => textForm(data[k]).trim())
    .filter((t) => t !== '')
    .join(' ');
}

/** The rating chip's text, or empty when there is no rating above 0. */
export function waterRatingText(rating: unknown, commentNum: unknown): string {
  const r = numberOnly(rating);
  if (r === null || r <= 0) return '';
  const n = numberOnly(commentNum);
  const count = n === null ? null : Math.trunc(n);
  if (count === null || count < 1) return `${oneDecimal(r)} 分`;
  return `${oneDecimal(r)} 分 · ${count} 评价`;
}

export function weatherCodeText(code: unknown): string {
  const t = textForm(code).trim();
  if (t === '') return '--';
  return SKYCON_TEXT[t] ?? t;
}

const SECTORS: readonly [number, string][] = [
  [22.5, '北风'],
  [67.5, '东北风'],
  [112.5, '东风'],
  [157.5, '东南风'],
  [202.5, '南风'],
  [247.5, '西南风'],
  [292.5, '西风'],
  [337.5, '西北风'],
];

/** By sector upper bound, after a modulo 360 that keeps no sign (−10 is 350). */
export function windDirectionName(degrees: number): string {
  const d = ((degrees % 360) + 360) % 360;
  return SECTORS.find(([bound]) => d <= bound)?.[1] ?? '北风';
}

export function formatWindText(wind: unknown): string {
  if (!isLoose(wind)) return '-';
  const d = looseNumber(wind.direction);
  const s = looseNumber(wind.speed);
  const dir = d !== null ? windDirectionName(d) : '';
  const lvl = s !== null ? `${windLevelFromSpeed(s)}级` : '';
  if (dir !== '' && lvl !== '') return `${dir} ${lvl}`;
  return dir || lvl || '-';
}

export function formatPressure(pressure: unknown): string {
  return sheetPressureText(pressure) || '--';
}

export interface ScoreBand {
  label: string;
  color: string;
}

export function dayIndexBand(score: number): ScoreBand {
  if (score >= 80) return { label: '非常适宜', color: '#10B981' };
  if (score >= 60) return { label: '适宜', color: '#2D8CF0' };
  if (score >= 40) return { label: '一般', color: '#F97316' };
  return { label: '不适宜', color: '#EF4444' };
}

export interface FishRow {
  name: string;
  total: number;
  share: number;
}

/** The first five species with their share of the whole list's total; none when it is 0. */
export function fishRows(fishList: unknown): FishRow[] {
  const list = looseList(fishList);
  const totals = list.map((f) => numberOnly(f.total) ?? 0);
  const sum = totals.reduce((a, b) => a + b, 0);
  if (list.length === 0 || sum === 0) return [];
  return list.slice(0, 5).map((f, i) => ({
    name: textForm(f.fishName),
    total: totals[i]!,
    share: sum < 1 ? 0 : totals[i]! / sum,
  }));
}

/** The first user-perceived character of a text (a whole emoji, not half of it). */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    for (const s of new Seg('zh', { granularity: 'grapheme' }).segment(text)) return s.segment;
  }
  return [...text][0] ?? '';
}

// ----- the wet-market sheet --------------------------------------------------------------------

/** Below 1 km in whole metres ("350米"), else one decimal ("12.3公里"); other texts as they are. */
export function formatMarketDistance(text: string): string {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return text;
  const km = Number(t);
  if (km < 1) return `${roundHalfAwayFromZero(km * 1000)}米`;
  return `${oneDecimal(km)}公里`;
}

// ----- private marks ---------------------------------------------------------------------------

const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** 今天/昨天 HH:mm, then MM-dd in this year, else yyyy-MM-dd; all in China time. */
export function markTimeLabel(value: unknown, nowMs: number): string {
  let n: number;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    n = Math.trunc(value);
  } else if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return value;
    n = Number(t);
  } else return '';
  if (n <= 0) return '';
  const ms = n > 99_999_999_999 ? n : n * 1000;
  const at = new Date(ms + CHINA_OFFSET_MS);
  const now = new Date(nowMs + CHINA_OFFSET_MS);
  const days =
    Math.floor((nowMs + CHINA_OFFSET_MS) / DAY_MS) - Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);
  const hm = `${pad2(at.getUTCHours())}:${pad2(at.getUTCMinutes())}`;
  if (days === 0) return `今天 ${hm}`;
  if (days === 1) return `昨天 ${hm}`;
  const md = `${pad2(at.getUTCMonth() + 1)}-${pad2(at.getUTCDate())}`;
  return at.getUTCFullYear() === now.getUTCFullYear() ? md : `${at.getUTCFullYear()}-${md}`;
}

export function markMetaLine(detail: Loose, nowMs: number): string {
  const parts: string[] = [];
  const distance = textForm(detail.distance);
  if (distance !== '') parts.push(`${distance}km`);
  const height = textForm(detail.height);
  if (height !== '') parts.push(`海拔 ${height}m`);
  const time = markTimeLabel(detail.createTime, nowMs);
  if (time !== '') parts.push(time);
  return parts.join('  ·  ');
}

/** The first coordinate key that holds a number. */
export function firstNumber(data: Loose, keys: readonly string[]): number | null {
  for (const k of keys) {
    const n = numberOnly(data[k]);
    if (n !== null) return n;
  }
  return null;
}

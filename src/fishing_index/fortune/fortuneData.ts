// The daily fishing fortune's card, its readers and writers, and the day marks it keeps. Every
// "today" is the Beijing date of the server-synced clock.
import { getStoredString, readIntOrZero, serverNowBeijing } from '@/core';

export interface FortuneLevel {
  level: string;
  levelKey: string;
  title: string;
  body: string;
  stars: number;
  stone: number;
}

export interface FortuneWeather {
  city: string;
  date: string;
  temperature: string;
  wind: string;
  weather: string;
  score: number;
}

export interface FortuneCard {
  fortune: FortuneLevel;
  mark: number;
  show: boolean;
  balanceTotal: number;
  reward: number;
  signRemind: boolean;
  weather: FortuneWeather;
}

export const FORTUNE_KEYS = {
  lastDate: 'lastFortuneDate',
  level: 'todayFortuneLevel',
  data: 'todayFortuneData',
  autoShownDate: 'fortuneAutoShownDate',
  autoOpen: 'fortuneSignEnabled',
  doubledDate: 'fortuneDoubledDate',
} as const;

type Json = Record<string, unknown>;

const asMap = (v: unknown): Json =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};

function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function readFortuneBool(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = text(v).toLowerCase();
  return t === 'true' || t === '1';
}

export function parseFortuneLevel(v: unknown): FortuneLevel {
  const m = asMap(v);
  return {
    level: text(m.level),
    levelKey: text(m.levelKey),
    title: text(m.title),
    body: text(m.body),
    stars: readIntOrZero(m.stars),
    stone: readIntOrZero(m.stone),
  };
}

export function parseFortuneWeather(v: unknown): FortuneWeather {
  const m = asMap(v);
  return {
    city: text(m.city),
    date: text(m.date),
    temperature: text(m.temperature),
    wind: text(m.wind),
    weather: text(m.weather),
    score: readIntOrZero(m.score),
  };
}

export function parseFortuneCard(v: unknown): FortuneCard {
  const m = asMap(v);
  return {
    fortune: parseFortuneLevel(m.fortune),
    mark: readIntOrZero(m.mark),
    show: readFortuneBool(m.show),
    balanceTotal: readIntOrZero(m.balanceTotal),
    reward: readIntOrZero(m.reward),
    signRemind: readFortuneBool(m.signRemind),
    weather: parseFortuneWeather(m.weather),
  };
}

export function fortuneLevelToJson(l: FortuneLevel): Json {
  return {
    level: l.level,
    levelKey: l.levelKey,
    title: l.title,
    body: l.body,
    stars: l.stars,
    stone: l.stone,
  };
}

export function fortuneWeatherToJson(w: FortuneWeather): Json {
  return {
    city: w.city,
    date: w.date,
    temperature: w.temperature,
    wind: w.wind,
    weather: w.weather,
    score: w.score,
  };
}

export function fortuneCardToJson(c: FortuneCard): Json {
  return {
    fortune: fortuneLevelToJson(c.fortune),
    mark: c.mark,
    show: c.show,
    balanceTotal: c.balanceTotal,
    reward: c.reward,
    signRemind: c.signRemind,
    weather: fortuneWeatherToJson(c.weather),
  };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The day as written: "Fri Jan 05 2024" (calendar fields of the date as it comes). */
export function formatDateEnglishShort(d: Date): string {
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${pad(d.getDate())} ${d.getFullYear()}`;
}

function dayForms(d: Date): [string, string, string] {
  const iso = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return [
    formatDateEnglishShort(d),
    `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${d.getDate()} ${d.getFullYear()}`,
    iso,
  ];
}

export function isStoredDateToday(today: Date, stored: string | null | undefined): boolean {
  if (stored === null || stored === undefined) return false;
  const t = stored.trim();
  if (t === '') return false;
  const forms = dayForms(today);
  if (forms.includes(t)) return true;
  return t.startsWith(`${forms[2]} `);
}

/** Today's date with the Beijing fields. */
export function fortuneToday(): Date {
  return serverNowBeijing();
}

export function isFortuneDoubledToday(): boolean {
  return isStoredDateToday(fortuneToday(), getStoredString(FORTUNE_KEYS.doubledDate));
}

/** Stamp colours and glow of a level; unknown keys take the grey row. */
export function fortuneLevelStyle(levelKey: string): { from: string; to: string; glow: string } {
  switch (levelKey) {
    case 'daji':
      return { from: '#E84040', to: '#B51A17', glow: 'rgba(196,26,22,0.5)' };
    case 'zhongji':
      return { from: '#E09030', to: '#B06A15', glow: 'rgba(199,123,42,0.5)' };
    case 'ji':
      return { from: '#4CAF50', to: '#2E7D32', glow: 'rgba(61,140,64,0.4)' };
    default:
      return { from: '#90A4B4', to: '#607080', glow: 'rgba(96,112,128,0.3)' };
  }
}

export function fortuneLevelWord(levelKey: string): string {
  return { daji: '大吉', zhongji: '中吉', ji: '吉', ping: '平' }[levelKey] ?? '';
}

export function fortuneBadgeColour(levelKey: string): string {
  return { daji: '#E84040', zhongji: '#E09030', ji: '#6BCB6F' }[levelKey] ?? '#B0BEC5';
}

export function fortuneStreakText(count: number): string {
  const d = Math.min(7, Math.max(1, count));
  if (d === 7) return '本周全勤！额外获得 5 鱼石';
  if (d < 3) return `已连签 ${d} 天 · 再坚持 ${3 - d} 天额外获得 2 鱼石`;
  return `已连签 ${d} 天 · 再坚持 ${7 - d} 天额外获得 5 鱼石`;
}

const lerp = (a: number, b: number, u: number) => a + (b - a) * Math.min(1, Math.max(0, u));

/** The entry icon's wiggle: a short shake in the first 15 % of each run. */
export function fortuneEntryWiggleAngle(t: number): number {
  if (t > 0.15) return 0;
  if (t < 0.05) return lerp(0, -0.12, t / 0.05);
  if (t < 0.1) return lerp(-0.12, 0.1, (t - 0.05) / 0.05);
  return lerp(0.1, 0, (t - 0.1) / 0.05);
}

const SWING_TIMES = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 1];
const SWING_DEGREES = [0, -12, 10, -8, 6, -3, 0];
const DEG = 3.14159 / 180;

/** The tube's swing in radians at a value of its run. */
export function fortuneTubeSwingAngle(v: number): number {
  for (let i = 1; i < SWING_TIMES.length; i++) {
    const t1 = SWING_TIMES[i]!;
    if (t1 >= v) {
      const t0 = SWING_TIMES[i - 1]!;
      const u = t1 === t0 ? 1 : (v - t0) / (t1 - t0);
      return lerp(SWING_DEGREES[i - 1]!, SWING_DEGREES[i]!, u) * DEG;
    }
  }
  return 0;
}

/** The city code of the stored last location; "010" when there is none. */
export function fortuneCityCode(): string {
  const raw = getStoredString('lastLocation');
  if (raw === null) return '010';
  try {
    const code = asMap(JSON.parse(raw)).cityCode;
    return code === undefined || code === null ? '010' : text(code);
  } catch {
    return '010';
  }
}

/** The place a draw is for: the home's selected place. */
export interface FortunePlace {
  lat: number;
  lon: number;
  cityCode?: string | null;
}

/**
 * The draw's request body; the fish id is left out when empty. The place's coordinates go along
 * when usable, so the card's weather is the home's; the city code is the fallback.
 */
export function fortuneDrawBody(
  cityCode: string,
  method: string,
  fishId: string | null,
  place: FortunePlace | null = null,
): Json {
  const own = (place?.cityCode ?? '').trim();
  const body: Json = { cityCode: own !== '' ? own : cityCode, fishMethod: method };
  if (fishId !== null && fishId !== '') body.fishId = fishId;
  const usable = (v: number) => Number.isFinite(v) && v !== 0;
  if (place && usable(place.lat) && usable(place.lon)) {
    body.lat = place.lat;
    body.lon = place.lon;
  }
  return body;
}

// Official weather alerts of the home payload: reading, names, colours and the hero tag.
import {
  type JsonMap,
  nonBlankTextOrNull,
  parseLooseDouble,
  toJsonMapOrNull,
  type WeatherSnapshot,
} from '@/core';
import type { MaterialIconName } from '@/ui';

/**
 * Keyed by the first two characters of a code: name, then icon.
 */
const TYPES: Record<string, readonly [string, MaterialIconName]> = {
  '01': ['台风', 'cyclone'],
  '02': ['暴雨', 'thunderstorm'],
  '03': ['暴雪', 'ac_unit'],
  '04': ['寒潮', 'severe_cold'],
  '05': ['大风', 'air'],
  '06': ['沙尘暴', 'storm'],
  '07': ['高温', 'thermostat'],
  '08': ['干旱', 'wb_sunny'],
  '09': ['雷电', 'flash_on'],
  '10': ['冰雹', 'grain'],
  '11': ['霜冻', 'ac_unit'],
  '12': ['大雾', 'foggy'],
  '13': ['霾', 'blur_on'],
  '14': ['道路结冰', 'warning'],
  '15': ['森林火灾', 'local_fire_department'],
  '16': ['雷雨大风', 'flash_on'],
};
const DEFAULT_ICON: MaterialIconName = 'warning';
/**
 * Keyed by the last two characters of a code: name, then colour.
 */
const LEVELS: Record<string, readonly [string, string]> = {
  '01': ['蓝色', '#2D75E3'],
  '02': ['黄色', '#F1C500'],
  '03': ['橙色', '#FF8C04'],
  '04': ['红色', '#EC5A62'],
};
/**
 * Equal to the red level's colour, so an alert of unknown level is drawn red.
 */
const DEFAULT_COLOR = '#EC5A62';

/**
 * Text fields hold "" when a value is missing, which is what the screens test for. The raw map is
 * kept because the banner hands it on and the hero tag reads its timestamp.
 */
export interface WeatherNoticeItem {
  readonly raw: JsonMap;
  readonly code: string;
  readonly displayTitle: string;
  readonly title: string;
  readonly description: string;
  readonly source: string;
  readonly publishTime: string;
  readonly tag: string;
  readonly issuer: string;
  readonly levelColor: string;
  readonly typeIcon: MaterialIconName;
}

/** The value's text form; "" for null/undefined; a whole real keeps no ".0" unless it is one. */
export function toStringOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  // Objects and arrays give no text, rather than "[object Object]".
  return '';
}

/**
 * Both halves must be known: 0203 gives 暴雨橙色预警, while 0299 gives "" and parseWeatherNoticeItem
 * falls back to the raw txt.
 */
export function weatherAlertName(code: string): string {
  if (code.length !== 4) return '';
  const type = TYPES[code.slice(0, 2)];
  const level = LEVELS[code.slice(2, 4)];
  return type && level ? `${type[0]}${level[0]}预警` : '';
}

export function weatherAlertLevelColor(code: string): string {
  if (code.length !== 4) return DEFAULT_COLOR;
  return LEVELS[code.slice(2, 4)]?.[1] ?? DEFAULT_COLOR;
}

/**
 * Needs only the type half, so a bare 02 still gets its icon, though weatherAlertName gives it no
 * name.
 */
export function weatherAlertTypeIcon(code: string): MaterialIconName {
  if (code.length < 2) return DEFAULT_ICON;
  return TYPES[code.slice(0, 2)]?.[1] ?? DEFAULT_ICON;
}

export function alertTypeAndLevel(code: string): { level: string; type: string } {
  if (code.length !== 4) return { level: '', type: '' };
  return {
    type: TYPES[code.slice(0, 2)]?.[0] ?? '',
    level: LEVELS[code.slice(2, 4)]?.[0] ?? '',
  };
}

/**
 * Drops bracketed parts and keeps what stands before the first 发布: "[预警]某市气象台发布暴雨橙色预警" gives
 * 某市气象台. A title that starts with 发布, or lacks it, names no issuer.
 */
export function weatherAlertIssuer(title: string): string {
  const plain = title.replace(/\[[^\]]+\]/g, '').trim();
  const at = plain.indexOf('发布');
  return at <= 0 ? '' : plain.slice(0, at).trim();
}

export function weatherAlertTag(title: string): string {
  const m = /\[([^\]]+)\]/.exec(title);
  return m ? (m[1] ?? '').trim() : '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatAlertPublishTime(value: unknown): string {
  const n = parseLooseDouble(value);
  if (n === null || !Number.isFinite(n) || n <= 0) return '';
  // Below 10,000,000,000 the number is read as seconds, from there on as milliseconds:
  // 1,700,000,000 and 1,700,000,000,000 are the same moment. The parts are then read in the
  // device's time zone.
  const d = new Date(n >= 10_000_000_000 ? n : n * 1000);
  // A finite number can still lie outside the range of Date.
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const text = (m: JsonMap, key: string) => {
  const v = m[key];
  return v === null || v === undefined ? '' : toStringOrEmpty(v);
};

export function parseWeatherNoticeItem(raw: JsonMap): WeatherNoticeItem {
  const code = text(raw, 'code');
  const title = text(raw, 'title');
  const description = text(raw, 'description') || text(raw, 'descrip');
  return {
    raw,
    code,
    displayTitle: weatherAlertName(code) || text(raw, 'txt'),
    title,
    description,
    source: text(raw, 'source'),
    publishTime: formatAlertPublishTime(raw.pubtimestamp),
    tag: weatherAlertTag(title),
    issuer: weatherAlertIssuer(title),
    levelColor: weatherAlertLevelColor(code),
    typeIcon: weatherAlertTypeIcon(code),
  };
}

/**
 * Entries that aren't maps are dropped. The copies are shallow: setting a key on one leaves the
 * payload alone, but nested values are shared with it.
 */
export function readWeatherAlertMaps(payload: unknown): JsonMap[] {
  const alert = toJsonMapOrNull(toJsonMapOrNull(payload)?.alert);
  const content = alert?.content;
  if (!Array.isArray(content)) return [];
  return content
    .map((c) => toJsonMapOrNull(c))
    .filter((m): m is JsonMap => m !== null)
    .map((m) => ({ ...m }));
}

/**
 * Entries without a display title are dropped, so positions count the remaining items and may
 * differ from those in the input.
 */
export function noticeItemsOf(maps: readonly unknown[]): WeatherNoticeItem[] {
  return maps
    .map((m) => toJsonMapOrNull(m))
    .filter((m): m is JsonMap => m !== null)
    .map(parseWeatherNoticeItem)
    .filter((item) => item.displayTitle !== '');
}

export function readWeatherNoticeItems(snapshot: WeatherSnapshot): WeatherNoticeItem[] {
  return noticeItemsOf(readWeatherAlertMaps(snapshot.data));
}

export function fnv1aHex32(input: string): string {
  let h = 2166136261;
  for (let i = 0; i < input.length; i++) {
    h ^= input.charCodeAt(i);
    // Math.imul keeps the low 32 bits, which a plain product could lose to rounding; >>> 0 makes
    // the result unsigned, so the hex has no minus sign.
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * Built from the content and not the position, so the banner and the alert page reach the same tag
 * from the same raw map. Two alerts alike in all these fields share one tag.
 */
export function alertHeroTag(alert: WeatherNoticeItem): string {
  const t = [
    alert.code,
    toStringOrEmpty(alert.raw.pubtimestamp),
    alert.title,
    alert.issuer,
    alert.source,
    alert.description,
  ].join('|');
  return `weather-alert-${fnv1aHex32(t)}`;
}

/** The alert route's extra: a list under `alerts` with an `index`, or one alert map. */
export function readAlertRouteExtra(extra: unknown): { items: WeatherNoticeItem[]; index: number } {
  const m = toJsonMapOrNull(extra);
  if (m === null) return { items: [], index: 0 };
  const maps = Array.isArray(m.alerts) ? m.alerts : [m];
  const items = noticeItemsOf(maps);
  const wanted = Array.isArray(m.alerts) ? Math.trunc(parseLooseDouble(m.index) ?? 0) : 0;
  // Clamped against the filtered list: with three items, 7 becomes 2 and -1 becomes 0.
  const index = items.length === 0 ? 0 : Math.min(Math.max(wanted, 0), items.length - 1);
  return { items, index };
}

export function nonEmpty(value: string | null | undefined): string | null {
  return nonBlankTextOrNull(value);
}

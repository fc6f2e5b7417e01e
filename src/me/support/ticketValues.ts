// The feedback desk's values: topics and limits, the weather a complaint carries, and the
// readers of the ticket list and detail answers.
import {
  FishingMethod,
  isJsonObject,
  type JsonObject,
  parseLooseInt,
  weatherSnapshotDescription,
  weatherSnapshotFallbackReason,
  weatherSnapshotHumidity,
  weatherSnapshotIndexScore,
  weatherSnapshotPressure,
  weatherSnapshotSourceFallback,
  weatherSnapshotSourceUpdateTime,
  weatherSnapshotTemperature,
  weatherSnapshotWindDirection,
  weatherSnapshotWindSpeed,
} from '@/core';
import type { CityLocation } from '@/shell';

export const FEEDBACK_TOPICS = ['功能建议', '天气不准', '广告体验', '其他问题'] as const;
export const WEATHER_TOPIC_INDEX = 1;
export const MAX_TICKET_ATTACHMENTS = 9;
export const MAX_TICKET_TEXT = 5000;
export const TICKET_PHOTO_QUALITY = 92;
export const TICKET_VIDEO_SECONDS = 60;

type Snapshot = Parameters<typeof weatherSnapshotTemperature>[0];

/** Trimmed; a leading "Android " (as written) removed. */
export function normaliseOsVersion(text: string): string {
  const t = text.trim();
  return t.startsWith('Android ') ? t.slice(8) : t;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as ISO 8601 without a zone: "2026-05-20T10:00:00.000". */
export function localIsoTime(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
    `.${pad(at.getMilliseconds(), 3)}`
  );
}

function placeMode(place: CityLocation): string {
  if (place.isGps) return 'gps';
  return place.id === null || place.id === '' ? 'auto' : 'saved';
}

function weatherOf(s: Snapshot): JsonObject {
  const wx: JsonObject = {};
  const finite = (key: string, v: number | null) => {
    if (v !== null && Number.isFinite(v)) wx[key] = v;
  };
  const present = (key: string, v: string | number | null) => {
    if (v !== null) wx[key] = v;
  };
  finite('temp', weatherSnapshotTemperature(s));
  finite('pressureHpa', weatherSnapshotPressure(s));
  present('humidity', weatherSnapshotHumidity(s));
  finite('windSpeed', weatherSnapshotWindSpeed(s));
  finite('windDir', weatherSnapshotWindDirection(s));
  present('minutely', weatherSnapshotDescription(s));
  present('srcUpdatedMs', weatherSnapshotSourceUpdateTime(s));
  present('srcActual', weatherSnapshotSourceFallback(s));
  present('srcFallbackReason', weatherSnapshotFallbackReason(s));
  present('indexScore', weatherSnapshotIndexScore(s));
  return wx;
}

/** The place, weather and fishing selection the app showed when the complaint was written. */
export function buildWeatherTicketContext(
  snapshot: Snapshot | null,
  fishId: string | null,
  place: CityLocation | null,
  method: FishingMethod,
  at: Date,
  source: string,
): JsonObject {
  const context: JsonObject = { src: source === '' ? 'cy' : source, at: localIsoTime(at) };
  if (place) {
    const loc: JsonObject = { lat: place.lat, lon: place.lon, city: place.city };
    if (place.district) loc.district = place.district;
    loc.addr = place.address;
    loc.mode = placeMode(place);
    context.loc = loc;
  }
  if (snapshot) context.wx = weatherOf(snapshot);
  const fish: JsonObject = {};
  if (fishId !== null && fishId !== '') fish.fishId = fishId;
  fish.method = FishingMethod.data(method).label;
  context.fish = fish;
  return context;
}

/** The JSON objects of a list, in order; anything else gives none. */
export function readTicketRecords(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The feedback centre's first tab: `currentTab` clamped to 0..2, 0 when absent. */
export function chooseInitialFeedbackTab(currentTab: number | null | undefined): number {
  if (currentTab === null || currentTab === undefined || !Number.isFinite(currentTab)) return 0;
  return Math.min(2, Math.max(0, Math.trunc(currentTab)));
}

const MS_THRESHOLD = 100_000_000_000;

/** Seconds or milliseconds (numbers or integer texts); other texts as local date-times. */
export function parseTicketTime(value: unknown): Date | null {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    n = parseLooseInt(text);
    if (n === null) {
      // "2026/05/20 10:00" and "2026-05-20 10:00:00" alike, both read as local time
      const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(
        text.replace(/\//g, '-'),
      );
      if (!m) return null;
      const [, y, mo, d, h, mi, s] = m;
      return new Date(+y!, +mo! - 1, +d!, +(h ?? 0), +(mi ?? 0), +(s ?? 0));
    }
  }
  if (n === null) return null;
  return new Date(n > MS_THRESHOLD ? n : n * 1000);
}

function rawText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** "yyyy-MM-dd HH:mm"; an unreadable value as its own text. */
export function formatTicketTime(value: unknown): string {
  const at = parseTicketTime(value);
  if (!at) return rawText(value);
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** "MM月dd日 HH:mm". */
export function formatTicketShortTime(value: unknown): string {
  const at = parseTicketTime(value);
  if (!at) return rawText(value);
  return `${pad(at.getMonth() + 1)}月${pad(at.getDate())}日 ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The first non-blank of `content`, `title`, `note`. */
export function ticketTitle(ticket: JsonObject): string {
  for (const key of ['content', 'title', 'note']) {
    const v = ticket[key];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return '';
}

const VIDEO_MARKS = ['.mp4', '.mov', '.avi', '.wmv', '.flv', '.m3u8'];

export function isVideoUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return VIDEO_MARKS.some((m) => lower.includes(m));
}

/** The addresses of a `picList`: texts or maps with `pic`, blanks dropped. */
export function readPicList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => (isJsonObject(item) ? item.pic : item))
    .filter((url): url is string => typeof url === 'string' && url.trim() !== '')
    .map((url) => url.trim());
}

const ORDER_STATUS: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '已支付',
  2: '地址已确认',
  3: '已发货',
  [-1]: '已关闭',
};

export function ticketOrderStatusText(status: unknown): string {
  return ORDER_STATUS[parseLooseInt(status) ?? 0] ?? '处理中';
}

/** `systemInfo` as a map: a map, or the JSON text of one; else none. */
export function readSystemInfo(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export interface TicketPaging {
  items: JsonObject[];
  nextPage: number;
  pages: number;
}

/** The list after one answered page; none when the answer changes nothing. */
export function applyTicketPage(
  state: TicketPaging,
  body: JsonObject,
  page: number,
  refresh: boolean,
): TicketPaging | null {
  if (body.code !== 100) return null;
  const data = body.data;
  const join = (fresh: JsonObject[]) => (refresh ? fresh : [...state.items, ...fresh]);
  if (Array.isArray(data)) {
    return { items: join(readTicketRecords(data)), pages: page, nextPage: page + 1 };
  }
  if (!isJsonObject(data)) return null;
  const current = parseLooseInt(data.current) ?? page;
  const total = parseLooseInt(data.pages) ?? current;
  return {
    items: join(readTicketRecords(data.records)),
    pages: Math.max(total, current),
    nextPage: current + 1,
  };
}

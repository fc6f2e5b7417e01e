// The water spot's record as /api/v1/water/spotDetail answers it. Numbers, integers, objects and
// lists must have their JSON kind or the whole read fails (a half-read spot is never shown);
// texts and the loose readers fall back to their defaults.
import { apiGet, type JsonObject } from '@/core';

type Json = Record<string, unknown>;

/**
 * Thrown by the strict readers below. None of them catches it, so a single throw abandons the
 * whole record.
 */
export class SpotDetailReadError extends Error {}

const present = (v: unknown) => v !== undefined && v !== null;
/**
 * Arrays are excluded by hand because typeof reports them as 'object' too; without that, a list in
 * an object's place would be read as a record of defaults.
 */
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Turns a present value of whatever kind into text instead of refusing it: 3 becomes '3', and an
 * object or array becomes its JSON.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

function text(m: Json, key: string): string | null;
function text(m: Json, key: string, fallback: string): string;
/**
 * The fallback stands in only for an absent or null value. An empty string counts as present and
 * is kept, so fishName '' stays '' and doesn't become the default name.
 */
function text(m: Json, key: string, fallback: string | null = null): string | null {
  const v = m[key];
  return present(v) ? textOf(v) : fallback;
}

/**
 * Tested before Number() because Number alone is too generous: it turns '' into 0 and takes
 * '0x10'. This takes '30.52', '.5' and '1e3'.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Accepts a number or a numeric string with spaces around it; anything else is null, not an error,
 * and the caller picks the default.
 */
function looseNumber(m: Json, key: string): number | null {
  const v = m[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && NUMBER_TEXT.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Numbers and strings are treated differently: the number 9.7 is truncated to 9, but the string
 * '9.7' fails the integer pattern and gives null, so the caller's default applies.
 */
function looseInt(m: Json, key: string): number | null {
  const v = m[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && INTEGER_TEXT.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Strict: absent or null counts as 0, but a present value must be a finite JSON number, so even
 * '1.5' throws.
 */
function num(m: Json, key: string): number {
  const v = m[key];
  if (!present(v)) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new SpotDetailReadError(`${key} 不是数字`);
  }
  return v;
}

/**
 * Absent stays null here, so a caller can tell "not given" from a real 0. A fraction such as 18.5
 * throws and isn't rounded.
 */
function optInt(m: Json, key: string): number | null {
  const v = m[key];
  if (!present(v)) return null;
  // JSON keeps no trace of "18.0", so only a whole value counts as an integer
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new SpotDetailReadError(`${key} 不是整数`);
  }
  return v;
}

/**
 * The fallback replaces only null, so a 0 that was sent is kept even where the fallback is 1, as
 * for usersLeve.
 */
const int = (m: Json, key: string, fallback = 0) => optInt(m, key) ?? fallback;
const flag = (m: Json, key: string) => m[key] === true;

/**
 * Absent gives null and read isn't called. Errors from read pass straight through, and their
 * message names the inner key, not this one.
 */
function object<R>(m: Json, key: string, read: (x: Json) => R): R | null {
  const v = m[key];
  if (!present(v)) return null;
  if (!isObject(v)) throw new SpotDetailReadError(`${key} 不是对象`);
  return read(v);
}

function texts(m: Json, key: string): string[] {
  const v = m[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new SpotDetailReadError(`${key} 不是列表`);
  // A null item becomes '' and isn't dropped, so the result keeps the length and positions of the
  // input.
  return v.map((x) => (present(x) ? textOf(x) : ''));
}

/**
 * An absent list becomes an empty one, so callers can iterate without a check.
 */
function list<R>(m: Json, key: string, read: (x: Json) => R): R[] {
  const v = m[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new SpotDetailReadError(`${key} 不是列表`);
  return v.map((x) => {
    // Stricter than texts: a null item here fails the read, since a record can't be built from it.
    if (!isObject(x)) throw new SpotDetailReadError(`${key} 的项不是对象`);
    return read(x);
  });
}

/**
 * The three part scores may be null when not given, while the total score falls back to 0.
 */
export interface SpotAiAnalysis {
  score: number;
  weatherScore: number | null;
  terrainScore: number | null;
  historyScore: number | null;
  aiAdvice: string;
}

export interface SpotGoldenWindow {
  startHour: number;
  endHour: number;
  avgScore: number;
}

export interface DailyCatchCount {
  date: string;
  count: number;
}

export interface SpotDataAnalysis {
  goldenWindowList: SpotGoldenWindow[];
  catchRecordDaysFish: DailyCatchCount[];
}

export interface TemperatureRange {
  min: number;
  max: number;
  avg: number;
}

export interface WindReading {
  speed: number;
  direction: number;
}

export interface WindSpeedRange {
  min: WindReading;
  max: WindReading;
  avg: WindReading;
}

export interface ComfortIndex {
  index: string | null;
  desc: string;
}

/**
 * temperature is filled with zeros when absent, so a missing range looks the same as a real 0 to 0
 * one. The other parts stay null, which lets the texts show their empty form.
 */
export interface SpotDayWeather {
  temperature: TemperatureRange;
  wind: WindReading | null;
  windDaily: WindSpeedRange | null;
  comfort: ComfortIndex | null;
  suggestion: string | null;
}

export interface SpotCatchRecord {
  id: string;
  fishId: string | null;
  fishName: string;
  fishPic: string;
  /** kilograms */
  fishWeight: number;
  /**
   * 0 when the record carries no time, so it must not be taken for a real moment without a check.
   */
  fishTime: number;
  nickName: string;
  avatarUrl: string;
}

export interface SpotFeedbackItem {
  avatarUrl: string | null;
  nickName: string | null;
  content: string | null;
  createTime: number;
  tag: string | null;
}

export interface SpotFeedbackSummary {
  feedbackScore: number;
  feedbackCount: number;
  feedbackTopList: SpotFeedbackItem[];
}

export interface NearbyWaterSpot {
  id: string;
  name: string;
  /** kilometres */
  distance: number;
  score: number;
}

export interface SpotRecentActivity {
  peopleCount: number;
  picList: string[];
}

export interface SpotActiveAngler {
  usersId: string | null;
  nickName: string;
  avatarUrl: string;
  catchNum: number;
  attention: boolean;
  usersLeve: number;
}

/**
 * The lists are present even when empty, while the grouped sections are null when the answer lacks
 * them. Renaming a field here doesn't change the key that is read; readSpotDetail names each key
 * itself.
 */
export interface SpotDetailModel {
  id: string;
  name: string;
  provinceName: string | null;
  cityName: string | null;
  adName: string | null;
  address: string | null;
  /**
   * Null, not 0, when missing or unreadable, because 0 is a valid coordinate.
   */
  lat: number | null;
  lon: number | null;
  distance: number;
  rating: number;
  /**
   * Sent as the type of the follow request, so the default of 8 also decides what the server is
   * asked to toggle.
   */
  layerDictType: number;
  followed: boolean;
  sourceType: number;
  picList: string[];
  feedbackTags: string[];
  aiAnalysis: SpotAiAnalysis | null;
  dataAnalysis: SpotDataAnalysis | null;
  dayWeather: SpotDayWeather | null;
  catchRecordList: SpotCatchRecord[];
  /**
   * One summary object or null, despite the name; the items are in its feedbackTopList. An array
   * here fails the read.
   */
  feedbackList: SpotFeedbackSummary | null;
  nearWaterSpotList: NearbyWaterSpot[];
  newData: SpotRecentActivity | null;
  activeFriendList: SpotActiveAngler[];
}

const readWind = (m: Json): WindReading => ({
  speed: num(m, 'speed'),
  direction: num(m, 'direction'),
});

/**
 * A missing bound becomes still air, so a windDaily that is present has all three readings. A
 * bound of the wrong kind still throws, since ?? only replaces null.
 */
const windOrZero = (m: Json, key: string) => object(m, key, readWind) ?? { speed: 0, direction: 0 };

function readDayWeather(m: Json): SpotDayWeather {
  // The callback handles single missing numbers and the fallback a missing object, so both end in
  // zeros.
  const temperature = object(m, 'temperature', (t) => ({
    min: num(t, 'min'),
    max: num(t, 'max'),
    avg: num(t, 'avg'),
  })) ?? { min: 0, max: 0, avg: 0 };
  return {
    temperature,
    wind: object(m, 'wind', readWind),
    windDaily: object(m, 'windDaily', (w) => ({
      min: windOrZero(w, 'min'),
      max: windOrZero(w, 'max'),
      avg: windOrZero(w, 'avg'),
    })),
    comfort: object(m, 'comfort', (c) => ({ index: text(c, 'index'), desc: text(c, 'desc', '') })),
    suggestion: text(m, 'suggestion'),
  };
}

const readCatch = (m: Json): SpotCatchRecord => ({
  id: text(m, 'id', ''),
  fishId: text(m, 'fishId'),
  fishName: text(m, 'fishName', '未知鱼种'),
  fishPic: text(m, 'fishPic', ''),
  fishWeight: num(m, 'fishWeight'),
  fishTime: int(m, 'fishTime'),
  nickName: text(m, 'nickName', ''),
  avatarUrl: text(m, 'avatarUrl', ''),
});

/** Reads the `data` of a detail answer; throws `SpotDetailReadError` when it is unreadable. */
export function readSpotDetail(data: JsonObject): SpotDetailModel {
  // Only a change of type with no check at run time; the kinds are checked field by field below.
  const m = data as Json;
  return {
    id: text(m, 'id', ''),
    name: text(m, 'name', ''),
    provinceName: text(m, 'provinceName'),
    cityName: text(m, 'cityName'),
    adName: text(m, 'adName'),
    address: text(m, 'address'),
    lat: looseNumber(m, 'lat'),
    lon: looseNumber(m, 'lon'),
    distance: looseNumber(m, 'distance') ?? 0,
    rating: looseNumber(m, 'rating') ?? 0,
    layerDictType: looseInt(m, 'layerDictType') ?? 8,
    followed: flag(m, 'followed'),
    sourceType: looseInt(m, 'sourceType') ?? 2,
    picList: texts(m, 'picList'),
    feedbackTags: texts(m, 'feedbackTags'),
    aiAnalysis: object(m, 'aiAnalysis', (a) => ({
      score: int(a, 'score'),
      weatherScore: optInt(a, 'weatherScore'),
      terrainScore: optInt(a, 'terrainScore'),
      historyScore: optInt(a, 'historyScore'),
      aiAdvice: text(a, 'aiAdvice', ''),
    })),
    dataAnalysis: object(m, 'dataAnalysis', (d) => ({
      goldenWindowList: list(d, 'goldenWindowList', (g) => ({
        startHour: int(g, 'startHour'),
        endHour: int(g, 'endHour'),
        avgScore: int(g, 'avgScore'),
      })),
      catchRecordDaysFish: list(d, 'catchRecordDaysFish', (c) => ({
        date: text(c, 'date', ''),
        count: int(c, 'count'),
      })),
    })),
    dayWeather: object(m, 'dayWeather', readDayWeather),
    catchRecordList: list(m, 'catchRecordList', readCatch),
    feedbackList: object(m, 'feedbackList', (f) => ({
      feedbackScore: num(f, 'feedbackScore'),
      feedbackCount: int(f, 'feedbackCount'),
      feedbackTopList: list(f, 'feedbackTopList', (x) => ({
        avatarUrl: text(x, 'avatarUrl'),
        nickName: text(x, 'nickName'),
        content: text(x, 'content'),
        createTime: int(x, 'createTime'),
        tag: text(x, 'tag'),
      })),
    })),
    nearWaterSpotList: list(m, 'nearWaterSpotList', (s) => ({
      id: text(s, 'id', ''),
      name: text(s, 'name', ''),
      distance: num(s, 'distance'),
      score: num(s, 'score'),
    })),
    newData: object(m, 'newData', (n) => ({
      peopleCount: int(n, 'peopleCount'),
      picList: texts(n, 'picList'),
    })),
    activeFriendList: list(m, 'activeFriendList', (a) => ({
      usersId: text(a, 'usersId'),
      nickName: text(a, 'nickName', ''),
      avatarUrl: text(a, 'avatarUrl', ''),
      catchNum: int(a, 'catchNum'),
      attention: flag(a, 'attention'),
      usersLeve: int(a, 'usersLeve', 1),
    })),
  };
}

/** GET /api/v1/water/spotDetail; the caller looks at `code`. */
export const fetchWaterSpotDetail = (query: JsonObject) =>
  apiGet('/api/v1/water/spotDetail', { query });

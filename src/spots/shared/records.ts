// The small records every spot page shares: how a photo travels with its place and time, the
// codes of a spot's category, water and charging mode, review states, the environment tags kept
// at the start of a description, species options and the short spot of map lists.
import {
  appendOssStyleB750,
  isJsonObject,
  parseLooseDouble,
  parseLooseInt,
  tryParseDateTime,
} from '@/core';

/** Object-store folder of spot and clock-in photos, rotated copies and praise screenshots. */
export const SPOT_UPLOAD_FOLDER = 'fish-spot';

// ---- picture entries ----

/** The full-screen viewer's address of a picture: resolved, styled b750 on the app's own hosts. */
export function viewerPictureUrl(url: string): string | null {
  return appendOssStyleB750(url);
}

/** One photo as the pages hold it: URL without query, position texts, capture time. */
export interface SpotPictureEntryValue {
  url: string;
  /** GCJ-02 decimal degrees as text; "" when unknown. */
  latitude: string;
  longitude: string;
  /** Milliseconds since the epoch; null when unknown. */
  timeMs: number | null;
  album: boolean;
}

/** The text form the server stores; nothing is percent-encoded and the order is fixed. */
export function writeSpotPictureEntry(entry: {
  url: string;
  latitude: string;
  longitude: string;
  timeMs: number | null;
  album: boolean;
}): string {
  const time =
    entry.timeMs === null || !Number.isFinite(entry.timeMs) ? '' : Math.floor(entry.timeMs);
  return (
    `${entry.url}?latitude=${entry.latitude}&longitude=${entry.longitude}` +
    `&time=${time}&album=${entry.album ? 'true' : 'false'}`
  );
}

const MS_THRESHOLD = 9_999_999_999;

/** Seconds or milliseconds (by size), or a date-time text; null when unreadable. */
export function readEntryTimeMs(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || text === 'null') return null;
    const whole = parseLooseInt(text);
    if (whole !== null) return whole > MS_THRESHOLD ? whole : whole * 1000;
    return tryParseDateTime(text)?.getTime() ?? null;
  }
  if (typeof value === 'number' && Number.isInteger(value)) {
    return value > MS_THRESHOLD ? value : value * 1000;
  }
  return null;
}

function readAlbum(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === '1' || lower === 'true';
  }
  return false;
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The query of an entry text, read as the raw parameters; null when the text is no URI. */
function entryQuery(text: string): Map<string, string> | null {
  const q = text.indexOf('?');
  if (q < 0) return new Map();
  const params = new Map<string, string>();
  const query = text.slice(q + 1).split('#')[0] ?? '';
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      return null;
    }
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

/** One photo from a picture object ({pic|url, latitude, …}) or an entry text; null to drop. */
export function readSpotPictureEntry(item: unknown): SpotPictureEntryValue | null {
  let urlText: string;
  let get: (key: string) => unknown;
  if (isJsonObject(item)) {
    urlText = plainText(item.pic) || plainText(item.url);
    get = (key) => item[key];
  } else if (typeof item === 'string') {
    urlText = item;
    const params = entryQuery(item) ?? new Map<string, string>();
    get = (key) => params.get(key);
  } else {
    return null;
  }
  if (urlText === '') return null;
  const cut = urlText.indexOf('?latitude=');
  return {
    url: cut < 0 ? urlText : urlText.slice(0, cut),
    latitude: plainText(get('latitude')),
    longitude: plainText(get('longitude')),
    timeMs: readEntryTimeMs(get('time')),
    album: readAlbum(get('album')),
  };
}

/** The photos of a list of objects or entry texts, dropping unreadable items. */
export function readSpotPictureEntries(value: unknown): SpotPictureEntryValue[] {
  if (!Array.isArray(value)) return [];
  return value.map(readSpotPictureEntry).filter((e): e is SpotPictureEntryValue => e !== null);
}

// ---- codes and labels ----

export const SPOT_CATEGORY_WILD = 1;
export const SPOT_CATEGORY_GROUND = 2;

/** Label on the release form and short records. */
export function spotCategoryLabel(code: number): string {
  return code === 1 ? '野钓免费' : code === 2 ? '钓场/黑坑' : '';
}

/** Label of the discover page's category tabs. */
export function spotCategoryTabLabel(code: number): string {
  return code === 1 ? '野钓' : code === 2 ? '黑坑' : '';
}

export const SPOT_WATER_TYPES: readonly { code: number; label: string }[] = [
  { code: 1, label: '江河' },
  { code: 2, label: '湖库' },
  { code: 3, label: '野塘' },
  { code: 4, label: '海矶' },
];

export function spotWaterTypeLabel(code: number): string {
  return SPOT_WATER_TYPES.find((t) => t.code === code)?.label ?? '';
}

export const SPOT_COST_TYPES: readonly { code: number; label: string }[] = [
  { code: 1, label: '计时' },
  { code: 2, label: '计重' },
  { code: 3, label: '混合' },
];

export function spotCostTypeLabel(code: number): string {
  return SPOT_COST_TYPES.find((t) => t.code === code)?.label ?? '';
}

export type SpotReviewStatus = '0' | '-1' | '1';

/** "0" and "-1" as text or number; anything else counts as approved. */
export function spotReviewStatus(value: unknown): SpotReviewStatus {
  const text = plainText(value).trim();
  if (text === '0') return '0';
  if (text === '-1') return '-1';
  return '1';
}

export function auditStatusLabel(value: unknown): string {
  const s = spotReviewStatus(value);
  return s === '0' ? '待审核' : s === '-1' ? '已拒绝' : '已通过';
}

export function mySubmissionStatusLabel(value: unknown): string {
  const s = spotReviewStatus(value);
  return s === '0' ? '审核中' : s === '-1' ? '未通过' : '已通过';
}

/** The audit centre's status filter: label and code ("" for all). */
export const AUDIT_STATUS_FILTERS: readonly { code: string; label: string }[] = [
  { code: '', label: '全部' },
  { code: '0', label: '待审核' },
  { code: '-1', label: '已拒绝' },
  { code: '1', label: '已通过' },
];

// ---- tagged description ----

export const SPOT_ENVIRONMENT_TAGS: readonly string[] = [
  '免费停车',
  '车直达水边',
  '需步行',
  '有树荫',
  '水草丰茂',
  '乱石底',
  '沙底',
  '泥底',
  '适合路亚',
  '适合台钓',
  '适合矶钓',
  '需要钓台',
  '有厕所',
  '有信号',
  '夜钓友好',
];

export interface SpotTaggedDescription {
  /** Known tags in the order found, each once. */
  tags: string[];
  text: string;
}

/** "[a] [b] free text": the chosen tags in their order, then the trimmed free text. */
export function writeSpotTaggedDescription(tags: readonly string[], freeText: string): string {
  const head = tags.map((t) => `[${t}]`).join(' ');
  const text = freeText.trim();
  return [head, text].filter((p) => p !== '').join(' ');
}

/** Reads the leading known tags; an unknown or empty tag stops the reading and stays in the text. */
export function readSpotTaggedDescription(description: string): SpotTaggedDescription {
  const tags: string[] = [];
  let rest = description.trimStart();
  while (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close <= 1) break;
    const tag = rest.slice(1, close).trim();
    if (tag === '' || !SPOT_ENVIRONMENT_TAGS.includes(tag)) break;
    if (!tags.includes(tag)) tags.push(tag);
    rest = rest.slice(close + 1).trimStart();
  }
  return { tags, text: rest };
}

// ---- species ----

export interface SpotSpeciesOption {
  id: string;
  name: string;
}

/** The options of a species reply's `data`: {list: [...]} or the list itself. */
export function readSpotSpeciesOptions(data: unknown): SpotSpeciesOption[] {
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(data.list)
      ? (data.list as unknown[])
      : [];
  // the backend writes a missing id or name as the text "null"
  const text = (v: unknown) => {
    const t = plainText(v);
    return t === 'null' ? '' : t;
  };
  return list.filter(isJsonObject).map((o) => ({ id: text(o.id), name: text(o.name) }));
}

// ---- spot map point ----

export interface SpotMapPoint {
  id: string;
  name: string;
  pic: string;
  type: number;
  category: number;
  cityName: string;
  provinceName: string;
  adName: string;
  lat: number;
  lon: number;
  distance: number;
  distanceText: string;
}

function nullText(value: unknown): string {
  const text = plainText(value);
  return text === 'null' ? '' : text;
}

function looseIntOrZero(value: unknown): number {
  if (value === true) return 1;
  const whole = parseLooseInt(value);
  if (whole !== null) return whole;
  const real = parseLooseDouble(value);
  return real !== null && Number.isFinite(real) ? Math.trunc(real) || 0 : 0;
}

function looseNumberOrZero(value: unknown): number {
  const real = parseLooseDouble(value);
  return real !== null && Number.isFinite(real) ? real : 0;
}

export function readSpotMapPoint(map: Record<string, unknown>): SpotMapPoint {
  const has = (key: string) => map[key] !== undefined && map[key] !== null;
  return {
    id: nullText(map.id),
    name: nullText(map.name),
    pic: nullText(map.pic),
    type: looseIntOrZero(map.type),
    category: looseIntOrZero(map.category),
    cityName: nullText(map.cityName),
    provinceName: nullText(map.provinceName),
    adName: nullText(map.adName),
    lat: looseNumberOrZero(has('lat') ? map.lat : map.latitude),
    lon: looseNumberOrZero(has('lon') ? map.lon : map.longitude),
    distance: looseNumberOrZero(map.distance),
    distanceText: nullText(map.distance),
  };
}

/** Both coordinates finite, in range and non-zero. */
export function spotMapPointHasPosition(point: Pick<SpotMapPoint, 'lat' | 'lon'>): boolean {
  const { lat, lon } = point;
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    lat >= -90 &&
    lat <= 90 &&
    lon >= -180 &&
    lon <= 180 &&
    lat !== 0 &&
    lon !== 0
  );
}

// ---- submission record ----

/** A contributed spot as the release sends it and the owner's detail returns it. */
export interface SpotSubmission {
  /** Only when an existing submission is edited. */
  id?: string;
  name: string;
  category: number;
  type: number | '';
  costType: number | '';
  costPrice: string;
  contactPeople: string;
  contactPhone: string;
  num: string;
  des: string;
  address: string;
  addressMsg: string;
  speciesList: string[];
  environmentList: string[];
  fishList: string[];
  lat: string;
  lon: string;
  cityName: string;
  cityCode: string;
  adCode: string;
  adName: string;
  provinceCode: string;
  provinceName: string;
}

/** The editable form of a stored submission: loose codes, texts, and the photos it holds. */
export interface SpotSubmissionDraft {
  id: string;
  name: string;
  category: number;
  type: number | null;
  costType: number | null;
  costPrice: string;
  contactPeople: string;
  contactPhone: string;
  num: string;
  des: string;
  address: string;
  addressMsg: string;
  speciesList: string[];
  environmentList: SpotPictureEntryValue[];
  fishList: SpotPictureEntryValue[];
  lat: string;
  lon: string;
  cityName: string;
  cityCode: string;
  adCode: string;
  adName: string;
  provinceCode: string;
  provinceName: string;
}

function codeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseLooseInt(value);
  return null;
}

export function readSpotSubmission(map: Record<string, unknown>): SpotSubmissionDraft {
  const text = (key: string) => plainText(map[key]);
  const species = Array.isArray(map.speciesList)
    ? map.speciesList.map(plainText).filter((s) => s !== '')
    : [];
  return {
    id: text('id'),
    name: text('name'),
    category: codeOrNull(map.category) ?? 1,
    type: codeOrNull(map.type),
    costType: codeOrNull(map.costType),
    costPrice: text('costPrice'),
    contactPeople: text('contactPeople'),
    contactPhone: text('contactPhone'),
    num: text('num'),
    des: text('des'),
    address: text('address'),
    addressMsg: text('addressMsg'),
    speciesList: species,
    environmentList: readSpotPictureEntries(map.environmentList),
    fishList: readSpotPictureEntries(map.fishList),
    lat: text('lat'),
    lon: text('lon'),
    cityName: text('cityName'),
    cityCode: text('cityCode'),
    adCode: text('adCode'),
    adName: text('adName'),
    provinceCode: text('provinceCode'),
    provinceName: text('provinceName'),
  };
}

// The readers and formats the shop pages share: loose JSON readers, the picture rules, the
// review date, score and distance texts, the phone list and the level bars.
import {
  apiGet,
  formatFixedHalfUp,
  formatReal,
  type JsonObject,
  readIntOrZero,
  resolvePictureUrl,
  roundHalfAwayFromZero,
  skipsPictureStyle,
  urlPathEndsWith,
} from '@/core';

export type Json = Record<string, unknown>;

/** The one request for nearby shops: the list, the map and the detail's neighbours. */
export function fetchNearShopPage(query: Record<string, string | number | boolean>) {
  return apiGet('/api/v2/shop/nearShopPage', { query });
}

export const isJson = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Absent or null gives ""; anything else its text. */
export function toStringOrEmpty(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v as string | number | boolean);
}

/** Absent, null, empty or the text "null" give the default; other values their text. */
export function readReviewText(v: unknown, fallback = ''): string {
  const t = toStringOrEmpty(v);
  return t === '' || t === 'null' ? fallback : t;
}

export const SAVE_COMMENT_PATH = '/api/v1/comment/saveUserComment';
/** The answer 109 to a review or reply: the account has no bound phone. */
export const PHONE_NEEDED_TEXT = '根据相关规定，评论需要绑定手机号';

/** A review's (1..5 stars on every aspect) or a reply's (0 stars, `pid` the entry answered) body. */
export function shopCommentBody(
  businessId: string,
  pid: string | number,
  content: string,
  stars: number,
): Json {
  return {
    businessId,
    pid,
    content,
    stars,
    starsEnvironment: stars,
    starsFish: stars,
    starsTraffic: stars,
    urls: '',
  };
}

/** The objects of a JSON array, in order; anything else gives an empty list. */
export function readJsonMapList(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isJson) : [];
}

/** A reply's `code` is 100 and its `data` an object. */
export function okData(body: JsonObject): Json | null {
  return body.code === 100 && isJson(body.data) ? body.data : null;
}

export function msgOr(body: JsonObject, fallback: string): string {
  const m = body.msg;
  return m === undefined || m === null || m === '' ? fallback : toStringOrEmpty(m);
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** Latitude clamped, longitude wrapped so that 180 becomes -180. */
export function normaliseMapCoordinate(lat: number, lon: number): LatLon {
  return {
    latitude: Math.min(90, Math.max(-90, lat)),
    // inside the range the value stays exact; the modulo would shift its last digits
    longitude: lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180,
  };
}

// ---- pictures ----

export const DEFAULT_AVATAR_ASSET = 'assets/images/default_avatar.png';
export const SHOP_PLACEHOLDER_ASSET = 'assets/images/fish_shop_placeholder.jpg';

/** The backend's default shop picture. */
export const isShopPlaceholderUrl = (url: string | null | undefined) =>
  urlPathEndsWith(url, '/toolbox/yjd.png');

/** The large shop pictures: the b750 style unless the picture must keep its form. */
export function styledShopImageUrl(url: string | null | undefined): string | null {
  const r = resolvePictureUrl(url);
  if (r === null || skipsPictureStyle(r)) return r;
  return `${r}?x-oss-process=style/b750`;
}

/** Review pictures: "!p160" thumbnails and "!p0" full size, unless already processed. */
export function reviewPhotoUrl(url: string | null | undefined, style: '!p160' | '!p0'): string {
  const r = resolvePictureUrl(url);
  if (r === null) return '';
  return ['x-oss-process=', '!/', '!w', '!p'].some((s) => r.includes(s)) ? r : `${r}${style}`;
}

/** The photo viewer's route for the pictures, or null when none has an address. */
export function photoViewerRoute(
  urls: readonly string[],
  index: number,
): { location: string; extra: string[] } | null {
  const list = urls.map((u) => reviewPhotoUrl(u, '!p0')).filter((u) => u !== '');
  if (list.length === 0) return null;
  const at = Math.min(Math.max(index, 0), list.length - 1);
  return { location: `/photo-viewer?initialIndex=${at}`, extra: list };
}

/** The wrong-data report for a shop; the degrees go as decimal text, "117.0" when whole. */
export function shopErrorReportRoute(
  fishAddressId: string,
  shop: { name: string; address: string; lat: number; lon: number },
): string {
  const q = encodeURIComponent;
  return (
    `/error-report?type=2&fishAddressId=${q(fishAddressId)}&fishAddressName=${q(shop.name)}` +
    `&address=${q(shop.address)}&lat=${formatReal(shop.lat)}&lon=${formatReal(shop.lon)}`
  );
}

// ---- texts ----

/** A review date from epoch seconds: local "yyyy-MM-dd"; "" below 1. */
export function formatReviewDate(v: unknown): string {
  const s = readIntOrZero(v, { hex: true });
  if (s < 1) return '';
  const d = new Date(s * 1000);
  if (Number.isNaN(d.getTime())) throw new RangeError(`无效日期 ${s}`);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "0.0" when not above 0, else one decimal. */
export const formatShopScore = (v: number) => (v > 0 ? formatFixedHalfUp(v, 1) : '0.0');

/** "未知" at 0 or less; one decimal below 10 km, none from 10 up. */
export function formatShopDistance(km: number): string {
  if (!(km > 0)) return '未知';
  return `${formatFixedHalfUp(km, km < 10 ? 1 : 0)}km`;
}

/** The numbers of a "a;b" text, trimmed, empty ones dropped. */
export const splitShopPhones = (tel: string) =>
  tel
    .split(';')
    .map((t) => t.trim())
    .filter((t) => t !== '');

export interface ReviewLevel {
  level: number;
  count: number;
  /** 0..1 of the bar. */
  fraction: number;
}

/** Counts per level 5..1 over every delivered review, as a share of `reviewNum` (or of those). */
export function countReviewLevels(stars: readonly number[], reviewNum: number): ReviewLevel[] {
  const counts = [0, 0, 0, 0, 0];
  for (const s of stars) {
    const level = Math.min(5, Math.max(1, roundHalfAwayFromZero(s)));
    counts[5 - level]! += 1;
  }
  const denominator = reviewNum >= 1 ? reviewNum : stars.length;
  return counts.map((count, i) => ({
    level: 5 - i,
    count,
    fraction: denominator === 0 ? 0 : Math.min(1, Math.max(0, count / denominator)),
  }));
}

// Reviews of water bodies, spots and fishing grounds: the request wrappers, the records and the
// rating summary as the review views read them.
import { apiGet, apiPost, type JsonObject, logDebug } from '@/core';

import { anyText, bool, int, isObject, type Json, num, objectOf, ReadError } from '../strictRead';

export { appendOssStyleB750 } from '@/core';

export const fetchWaterCommentPage = (data: Record<string, string | number>) =>
  apiPost('/api/v1/water/commentPage', { data });
export const fetchWaterCommentSummary = (query: Record<string, string | number>) =>
  apiGet('/api/v1/water/commentData', { query });
export const setWaterCommentPraise = (query: { commentId: string }) =>
  apiGet('/api/v1/water/setPraiseComment', { query });
export const setWaterFollowed = (query: { type: number | string; ids: string }) =>
  apiGet('/api/v1/water/setWaterFollowed', { query });

export function isSuccessResponse(body: JsonObject | null | undefined): boolean {
  return body?.code === 100;
}

export interface RatingLevelCount {
  level: number;
  count: number;
}

export interface ReviewTagCount {
  tag: string;
  count: number;
}

export interface AnglerReview {
  id: string;
  userId: string;
  nickName: string;
  avatarUrl: string;
  level: number;
  rating: number;
  content: string;
  pictures: string[];
  tags: string[];
  timeText: string;
  praiseNum: number;
  praised: boolean;
}

/** "刚刚", "N分钟前" … "N天前", then "MM-dd" this year or "yyyy-MM-dd". Throws on a bad text. */
export function reviewTimeText(value: unknown, nowMs: number): string {
  if (value === undefined || value === null) return '';
  let ms: number;
  if (typeof value === 'number' && Number.isInteger(value)) ms = value * 1000;
  else {
    const text = String(value);
    ms = /^\d{4}-\d{2}-\d{2}/.test(text) ? Date.parse(text) : NaN;
    if (!Number.isFinite(ms)) throw new ReadError(`时间无效: ${text}`);
  }
  const seconds = Math.floor((nowMs - ms) / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}天前`;
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return d.getFullYear() === new Date(nowMs).getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

/** The section's time form: an unreadable text gives "" and a log line. */
export function formatReviewTime(value: unknown, nowMs: number): string {
  try {
    return reviewTimeText(value, nowMs);
  } catch (e) {
    logDebug(`格式化日期失败: ${String(e)}`);
    return '';
  }
}

function splitTags(v: string | null, trim: boolean): string[] {
  if (!v) return [];
  return v
    .split(',')
    .filter((p) => p.trim() !== '')
    .map((p) => (trim ? p.trim() : p));
}

function picturesOf(m: Json): string[] {
  const v = m.picList;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReadError('picList 不是列表');
  return v.map((x) => (typeof x === 'string' ? x : String(x)));
}

/** A record as the reviews section reads it. */
export function readAnglerReview(v: unknown, nowMs: number): AnglerReview {
  const m = objectOf(v, 'review');
  return {
    id: anyText(m, 'id') ?? '',
    userId: anyText(m, 'userId') ?? anyText(m, 'usersId') ?? '',
    nickName: anyText(m, 'nickName') ?? '匿名用户',
    avatarUrl: anyText(m, 'avatarUrl') ?? '',
    level: int(m, 'usersLeve') ?? 1,
    rating: int(m, 'rating') ?? 5,
    content: anyText(m, 'content') ?? '',
    pictures: picturesOf(m),
    tags: splitTags(anyText(m, 'tags'), false),
    timeText: formatReviewTime(m.createTime, nowMs),
    praiseNum: int(m, 'praiseNum') ?? 0,
    praised: bool(m, 'praise') ?? false,
  };
}

function strictText(m: Json, key: string, fallback: string): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new ReadError(`${key} 不是文本`);
  return v;
}

/** A record as the review list page reads it: texts must be texts. */
export function readReviewItem(v: unknown, nowMs: number): AnglerReview {
  const m = objectOf(v, 'review');
  return {
    id: anyText(m, 'id') ?? '',
    userId: '',
    nickName: strictText(m, 'nickName', '匿名用户'),
    avatarUrl: strictText(m, 'avatarUrl', ''),
    level: int(m, 'usersLeve') ?? 1,
    rating: int(m, 'rating') ?? 5,
    content: strictText(m, 'content', ''),
    pictures: picturesOf(m),
    tags: splitTags(
      m.tags === undefined || m.tags === null ? null : strictText(m, 'tags', ''),
      true,
    ),
    timeText: reviewTimeText(m.createTime, nowMs),
    praiseNum: int(m, 'praiseNum') ?? 0,
    praised: bool(m, 'praise') ?? false,
  };
}

export interface RatingSummary {
  averageRating: number;
  commentTotal: number;
  ratingRows: RatingLevelCount[];
  tags: ReviewTagCount[];
}

export const emptyRatingRows = (): RatingLevelCount[] =>
  [5, 4, 3, 2, 1].map((level) => ({ level, count: 0 }));

export const EMPTY_SUMMARY: RatingSummary = {
  averageRating: 0,
  commentTotal: 0,
  ratingRows: emptyRatingRows(),
  tags: [],
};

/**
 * Reads the summary `data` in field order onto `into`; a malformed value throws after the
 * fields before it were applied (the caller logs it).
 */
export function applySummary(
  data: Json,
  into: RatingSummary,
  /** the review list page takes any number as a level or a count, cut to a whole one */
  truncateLevels = false,
): void {
  const r = data.rating;
  const avg = typeof r === 'number' ? r : r === undefined || r === null ? 0 : Number(String(r));
  into.averageRating = Number.isFinite(avg) ? avg : 0;
  into.commentTotal = int(data, 'commentTotal') ?? 0;
  const rows = emptyRatingRows();
  const list = data.ratingList;
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new ReadError('ratingList 不是列表');
    for (const e of list) {
      const row = objectOf(e, 'ratingList');
      const whole = (key: string) => {
        if (!truncateLevels) return int(row, key);
        const n = num(row, key);
        return n === null ? null : Math.trunc(n);
      };
      const level = whole('ratingType');
      if (level === null || level < 1 || level > 5) continue;
      rows[5 - level] = { level, count: whole('ratingNum') ?? 0 };
    }
  }
  into.ratingRows = rows;
  const freq = data.tagFrequency;
  if (freq === undefined || freq === null) {
    into.tags = [];
    return;
  }
  if (!isObject(freq)) throw new ReadError('tagFrequency 不是对象');
  const tags = Object.entries(freq).map(([tag, count]) => {
    if (count !== null && (typeof count !== 'number' || !Number.isInteger(count))) {
      throw new ReadError('标签数量不是整数');
    }
    return { tag, count: count ?? 0 };
  });
  into.tags = tags.sort((a, b) => b.count - a.count).slice(0, 5);
}

export function msgOf(body: JsonObject, fallback: string): string {
  return typeof body.msg === 'string' && body.msg ? body.msg : fallback;
}

// The message centre's rules: the four categories, how a message reads, its time label and
// when one is shown, the unread badge, and the edge swipe back to the overview.
import { beijingWallClock, readIntOrZero, serverNowMs, tryParseDateTime } from '@/core';

export interface MessageCategory {
  type: 0 | 1 | 2 | 3;
  title: string;
  subtitle: string;
  icon: 'notifications' | 'chat_bubble' | 'reply' | 'thumb_up';
  accent: string;
}

export const MESSAGE_CATEGORIES: readonly MessageCategory[] = [
  {
    type: 0,
    title: '系统通知',
    subtitle: '活动、版本更新、账号提醒',
    icon: 'notifications',
    accent: '#3B82F6',
  },
  { type: 1, title: '评论', subtitle: '帖子收到的新评论', icon: 'chat_bubble', accent: '#10B981' },
  { type: 2, title: '回复', subtitle: '你的评论收到了回复', icon: 'reply', accent: '#F59E0B' },
  { type: 3, title: '点赞', subtitle: '有人给你点了赞', icon: 'thumb_up', accent: '#EF4444' },
];

export type MessageMap = Record<string, unknown>;

/** Messages further apart than this each get a time label. */
export const TIME_LABEL_GAP_SECONDS = 300;

export function unreadCountOf(counts: MessageMap, type: number): number {
  return readIntOrZero(counts[`status${type}`]);
}

/** The badge text; none for 0 and below. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export const messageTitle = (m: MessageMap) => textForm(m.title);

/** The body as plain text: "content", or "note" only when "content" is absent; tags dropped. */
export function messagePlainText(m: MessageMap): string {
  const raw = m.content !== undefined && m.content !== null ? m.content : m.note;
  return textForm(raw)
    .replace(/<[^>]+>/g, '')
    .trim();
}

export const isMessageUnread = (m: MessageMap) => readIntOrZero(m.status) === 0;

const ZONED = /(Z|z|[+-]\d{2}(:?\d{2})?)$/;

/** Seconds since the epoch of a "createTime"; numbers above 1e12 are milliseconds. */
export function parseMessageTimeSeconds(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  let n: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) n = Math.trunc(value);
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) n = Number(value.trim());
  if (n !== null) return n > 1_000_000_000_000 ? Math.floor(n / 1000) : n;
  if (typeof value !== 'string') return null;
  // the server writes China time without a zone
  const t = value.trim();
  const parsed = tryParseDateTime(ZONED.test(t) && /[T ]/.test(t) ? t : `${t}+08:00`);
  return parsed === null ? null : Math.floor(parsed.getTime() / 1000);
}

/** "刚刚", "N分钟前", "N小时前", "昨天", then the China date ("M月D日", with the year when not this one). */
export function formatMessageTime(value: unknown, nowMs = serverNowMs()): string {
  const seconds = parseMessageTimeSeconds(value);
  if (seconds === null) return '';
  const elapsed = (nowMs - seconds * 1000) / 1000;
  if (elapsed < 60) return '刚刚';
  if (elapsed < 3600) return `${Math.floor(elapsed / 60)}分钟前`;
  if (elapsed < 86_400) return `${Math.floor(elapsed / 3600)}小时前`;
  if (elapsed < 172_800) return '昨天';
  const d = beijingWallClock(seconds * 1000);
  const md = `${d.getMonth() + 1}月${d.getDate()}日`;
  const thisYear = beijingWallClock(nowMs);
  return d.getFullYear() === thisYear.getFullYear() ? md : `${d.getFullYear()}年${md}`;
}

/** The first message, one next to a message without a time, and one > 300 s from the last. */
export function shouldShowMessageTime(messages: readonly MessageMap[], index: number): boolean {
  if (index === 0) return true;
  const a = parseMessageTimeSeconds(messages[index]?.createTime);
  const b = parseMessageTimeSeconds(messages[index - 1]?.createTime);
  if (a === null || b === null) return true;
  return Math.abs(a - b) > TIME_LABEL_GAP_SECONDS;
}

/** The left-edge swipe closes a category: far enough, and more sideways than down. */
export const EDGE_SWIPE_WIDTH_DU = 44;
export const EDGE_SWIPE_MIN_DU = 56;
export function edgeSwipeCloses(horizontal: number, vertical: number, scale: number): boolean {
  return horizontal >= EDGE_SWIPE_MIN_DU * scale && horizontal > 0.8 * vertical;
}

// The stone centre's readings of the task-list answer: the flags and counts as the backend may
// send them, the task cards, today's sign-in stones, when the sign-in modal is due, the
// cooldown label, which ranking list a board and period show, and the show-off posts' texts.
import { relativeTimeFromText } from '@/community';
import { isJsonObject, type JsonObject, readIntOrZero, textOrDefault } from '@/core';

/** True for true, a non-zero number, or the texts "true" and "1" (trimmed, any case). */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  const text = (typeof value === 'string' ? value : String(value)).trim().toLowerCase();
  return text === 'true' || text === '1';
}

/** The objects of a list answer, each as its own map; anything else reads as empty. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((o) => ({ ...o })) : [];
}

export interface TaskCards {
  daily: JsonObject[];
  newUser: JsonObject[];
}

/** Daily tasks (all of type 1) and new-user tasks not yet claimed; without ads, no video tasks. */
export function splitTasks(tasks: readonly JsonObject[], openAd: boolean): TaskCards {
  let daily = tasks.filter((t) => readIntOrZero(t.type) === 1);
  if (!openAd) {
    daily = daily.filter((t) => readIntOrZero(t.id) !== 17 && textOrDefault(t.url) !== '');
  }
  const newUser = tasks.filter(
    (t) => readIntOrZero(t.type) === 2 && readIntOrZero(t.progress) !== 2,
  );
  return { daily, newUser };
}

/** Stones of the sign-in day the streak has reached; 0 when no day matches. */
export function todayStoneOf(signDays: readonly JsonObject[], mark: number): number {
  const day = signDays.find((d) => readIntOrZero(d.day) === mark);
  return day ? readIntOrZero(day.stone) : 0;
}

/** The sign-in modal opens once per streak count per page, for a signed day the backend shows. */
export function signModalDue(check: JsonObject, lastShownMark: number): boolean {
  const mark = readIntOrZero(check.mark);
  return readFlag(check.show) && mark > 0 && mark !== lastShownMark;
}

export interface SignDayCell {
  day: number;
  signed: boolean;
  /** "+N" on an unsigned badge; empty on a signed one. */
  label: string;
}

/** One cell per sign-in day, or seven placeholders without a list. */
export function signDayCells(signDays: readonly JsonObject[], mark: number): SignDayCell[] {
  const count = signDays.length > 0 ? signDays.length : 7;
  return Array.from({ length: count }, (_, i) => {
    const entry = signDays[i];
    const read = readIntOrZero(entry?.day);
    const day = read >= 1 ? read : i + 1;
    const signed = mark >= day;
    const stone = readIntOrZero(entry?.stone);
    return { day, signed, label: signed ? '' : `+${stone >= 1 ? stone : 2 * (i + 1)}` };
  });
}

/** "M:SS" of a cooldown: whole minutes, then seconds within the minute as two digits. */
export function cooldownLabel(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** How a task row's button reads and acts. */
export type TaskButton =
  | { kind: 'claimed'; label: '已完成' }
  | { kind: 'claim'; label: '去领取' }
  | { kind: 'cooling'; label: string }
  | { kind: 'go'; label: '去完成' };

export function taskButton(task: JsonObject, cooldown: string): TaskButton {
  const progress = readIntOrZero(task.progress);
  if (progress === 2) return { kind: 'claimed', label: '已完成' };
  if (progress === 1) return { kind: 'claim', label: '去领取' };
  if (progress === 0 && textOrDefault(task.url) === '' && cooldown !== '') {
    return { kind: 'cooling', label: cooldown };
  }
  return { kind: 'go', label: '去完成' };
}

/** The description line, with "  (done/times)" when a task may be done more than once. */
export function taskDescription(task: JsonObject): string {
  const des = textOrDefault(task.des);
  const num = readIntOrZero(task.num);
  return num > 1 ? `${des}  (${readIntOrZero(task.completeNum)}/${num})` : des;
}

/** A task's link type: below 1, a web address opens in the web view and a path as a page path. */
export function resolvedJumpType(jumpType: number, url: string): number {
  if (jumpType >= 1) return jumpType;
  return url.startsWith('http') ? 1 : 4;
}

export type RankingKey = 'dayTop' | 'weekTop' | 'monthTop' | 'exchangeTop';

/** The list a board and period show: the exchange board has no periods. */
export function rankingKey(board: number, period: number): RankingKey {
  if (board === 1) return 'exchangeTop';
  return period === 2 ? 'monthTop' : period === 1 ? 'weekTop' : 'dayTop';
}

/** The exchange lines of the show-off card, joined with "；". */
export function exchangeLineText(list: unknown): string {
  const items = Array.isArray(list) ? list : [];
  return items
    .map((item) => {
      const raw = isJsonObject(item)
        ? [item.content, item.text, item.title].find((v) => v !== undefined && v !== null)
        : item;
      const text = raw === undefined || raw === null ? '' : String(raw);
      return text.replace(/\s+/g, ' ').trim();
    })
    .filter((t) => t !== '')
    .join('；');
}

/** The balance after a claim: the answer's when it is above 0 or given at all, else unchanged. */
export function balanceAfterClaim(check: JsonObject, data: JsonObject): JsonObject {
  const balance = readIntOrZero(data.balanceTotal);
  return balance > 0 || 'balanceTotal' in data ? { ...check, balanceTotal: balance } : check;
}

/** The show-off carousel's first page: with two or more posts far from 0, so it pages both ways. */
export function showoffStartPage(n: number): number {
  return n < 2 ? 0 : n * 1000;
}

/** The first chip of a show-off post: its time and goods joined with " · ", or either alone. */
export function showoffTimeChip(post: JsonObject): string {
  const raw = post.createTime;
  const time = typeof raw === 'string' || typeof raw === 'number' ? relativeTimeFromText(raw) : '';
  return [time, textOrDefault(post.goodsName)].filter((t) => t !== '').join(' · ');
}

/** The route of a show-off post's community page; none without an id. */
export function showoffPostRoute(post: JsonObject): string | null {
  const id = textOrDefault(post.id);
  return id === '' ? null : `/fish-circle/detail?type=1&id=${encodeURIComponent(id)}`;
}

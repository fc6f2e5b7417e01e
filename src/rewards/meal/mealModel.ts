// The meal clock-in's slot choice on the server's Beijing clock, its countdown and its texts.
import { readIntOrZero, textOrDefault } from '@/core';

export type MealSlot = Record<string, unknown>;

/** Minutes since midnight of "H:mm" (a third part ignored); 0:00 without a colon. */
export function minutesOfDay(time: unknown): number {
  const parts = textOrDefault(time).split(':');
  if (parts.length < 2) return 0;
  const part = (t: string) => (/^\s*\d+\s*$/.test(t) ? Number(t) : 0);
  return part(parts[0]!) * 60 + part(parts[1]!);
}

/** The part of a time before its first colon. */
export function hourPart(time: unknown): string {
  const t = textOrDefault(time);
  const i = t.indexOf(':');
  return i < 0 ? t : t.slice(0, i);
}

export interface SlotChoice {
  currentIndex: number;
  waiting: boolean;
}

/**
 * The slot the page is about at `nowMinutes`: the first whose window has not passed; a done slot
 * whose window is still open hands over to the next one, which waits. Ends are exclusive.
 */
export function selectCurrentMealSlot(slots: MealSlot[], nowMinutes: number): SlotChoice {
  for (let j = 0; j < slots.length; j++) {
    const start = minutesOfDay(slots[j]!.startTime);
    const end = minutesOfDay(slots[j]!.endTime);
    if (nowMinutes < start) return { currentIndex: j, waiting: true };
    if (nowMinutes >= end) continue;
    if (readIntOrZero(slots[j]!.status) !== 2 || j === slots.length - 1) {
      return { currentIndex: j, waiting: false };
    }
    return { currentIndex: j + 1, waiting: true };
  }
  return { currentIndex: Math.max(0, slots.length - 1), waiting: false };
}

/** Milliseconds from a Beijing wall-clock `now` until today's start of the slot; 0 when past. */
export function countdownToSlot(slot: MealSlot, now: Date): number {
  const parts = textOrDefault(slot.startTime).split(':');
  const num = (t: string | undefined) => (t !== undefined && /^\s*\d+\s*$/.test(t) ? Number(t) : 0);
  const [h, m] = parts.length < 2 ? [0, 0] : [num(parts[0]), num(parts[1])];
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
  return Math.max(0, start.getTime() - now.getTime());
}

/** "HH:MM:SS" with the hours uncapped. */
export function formatMealCountdown(ms: number): string {
  const s = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(two).join(':');
}

const PAST_LABELS: Record<number, string> = { 0: '已错过', 1: '已领取', 2: '已完成' };

export function slotLabel(slot: MealSlot, index: number, currentIndex: number): string {
  const name = textOrDefault(slot.name);
  if (index >= currentIndex) return name;
  return PAST_LABELS[readIntOrZero(slot.status)] ?? name;
}

/** "7-9点"; the fifth slot shows its end time whole. */
export function slotTimeLine(slot: MealSlot, index: number): string {
  const end = index === 4 ? textOrDefault(slot.endTime) : hourPart(slot.endTime);
  return `${hourPart(slot.startTime)}-${end}点`;
}

export function mealHeader(
  slots: MealSlot[],
  current: MealSlot,
  waiting: boolean,
): [string, string] | null {
  const allDone = slots.length >= 5 && readIntOrZero(slots[4]!.status) === 2;
  if (allDone) return ['今日打卡奖励已拿完', '别忘了明天的早餐补贴哦！'];
  const name = textOrDefault(current.name);
  if (waiting) {
    const span = `${textOrDefault(current.startTime)}-${textOrDefault(current.endTime)}`;
    return ['就要开饭了，再等等！', `${span}是${name}时间哦`];
  }
  if (readIntOrZero(current.status) !== 2) return [`${name}时间到啦`, '领取您的打卡奖励吧！'];
  return null;
}

export type ClaimKind = 'fullWork' | 'first' | 'double';

export function claimKindOf(
  current: MealSlot,
  waiting: boolean,
  fullWorkStatus: number,
): ClaimKind | null {
  if (fullWorkStatus === 1) return 'fullWork';
  if (waiting) return null;
  const status = readIntOrZero(current.status);
  if (status === 0) return 'first';
  if (status === 1) return 'double';
  return null;
}

/** The dial's amount and button text; no text means no button. */
export function claimButton(
  current: MealSlot,
  waiting: boolean,
  fullWorkStatus: number,
  fullWorkAward: number,
  adsAllowed: boolean,
): { amount: number; text: string } {
  const status = readIntOrZero(current.status);
  const amount =
    fullWorkStatus === 1
      ? fullWorkAward
      : status === 1
        ? readIntOrZero(current.awardDouble)
        : readIntOrZero(current.award);
  let text = '';
  if (fullWorkStatus === 1) text = '领取全勤奖励';
  else if (!waiting && adsAllowed && status === 0) text = '看视频领取';
  else if (!waiting && adsAllowed && status === 1) text = '看视频再拿';
  return { amount, text };
}

/** What travels with the video; null when the slot id is not a number. */
export function mealClockParams(
  kind: ClaimKind,
  current: MealSlot,
): Record<string, unknown> | null {
  if (kind === 'fullWork') return { subType: 'all' };
  const id = textOrDefault(current.id);
  if (!/^[+-]?\d+$/.test(id)) return null;
  return { subType: kind, eatId: Number(id) };
}

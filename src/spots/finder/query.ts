// What an AI spot analysis is for: method, species, outing day and part of the day, with the
// calendar rules the set-up sheet offers them by. All clock readings are local time.
import { FishingMethod } from '@/core';

export type FishingTimeSlot = 'morning' | 'afternoon' | 'night' | 'allDay';
export const TIME_SLOTS: readonly FishingTimeSlot[] = ['morning', 'afternoon', 'night', 'allDay'];

interface SlotInfo {
  readonly label: string;
  /** what the sheets show */
  readonly span: string;
  readonly endHour: number;
  /** what the request sends */
  readonly range: string;
}

export const SLOT_INFO: Record<FishingTimeSlot, SlotInfo> = {
  morning: { label: '上午', span: '5:00 - 12:00', endHour: 12, range: '05:00-11:59' },
  afternoon: { label: '下午', span: '12:00 - 19:00', endHour: 19, range: '12:00-18:59' },
  night: { label: '夜钓', span: '19:00 - 24:00', endHour: 24, range: '19:00-23:59' },
  allDay: { label: '全天', span: '清晨至夜间', endHour: 24, range: '05:00-23:59' },
};

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export interface SmartSpotQuery {
  readonly method: FishingMethod;
  readonly fishId?: string | null;
  readonly fishName?: string | null;
  readonly targetDate: Date;
  readonly timeSlot: FishingTimeSlot;
}

/** A copy with the given fields; an absent field keeps its value. */
export function copyQuery(q: SmartSpotQuery, change: Partial<SmartSpotQuery>): SmartSpotQuery {
  const out: { -readonly [K in keyof SmartSpotQuery]: SmartSpotQuery[K] } = { ...q };
  for (const [k, v] of Object.entries(change)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

export function slotRequestText(slot: FishingTimeSlot): string {
  return `${SLOT_INFO[slot].label}(${SLOT_INFO[slot].range})`;
}

export function defaultTimeSlotForNow(now: Date = new Date()): FishingTimeSlot {
  const h = now.getHours();
  if (h >= 5 && h <= 11) return 'morning';
  if (h >= 12 && h <= 18) return 'afternoon';
  return 'night';
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Whole calendar days from today to the query's day (negative before today). */
export function daysAheadOf(q: Pick<SmartSpotQuery, 'targetDate'>, now: Date = new Date()): number {
  // rounding absorbs a daylight-saving hour; China has none, the device may
  return Math.round((dayStart(q.targetDate).getTime() - dayStart(now).getTime()) / 86_400_000);
}

export function isTimeSlotPast(slot: FishingTimeSlot, date: Date, now: Date = new Date()): boolean {
  const diff = daysAheadOf({ targetDate: date }, now);
  if (diff > 0) return false;
  if (diff < 0) return true;
  return now.getHours() >= SLOT_INFO[slot].endHour;
}

export function firstOpenTimeSlot(date: Date, now: Date = new Date()): FishingTimeSlot {
  return TIME_SLOTS.find((s) => !isTimeSlotPast(s, date, now)) ?? 'night';
}

/**
 * The method and species the set-up sheet opens with, from the app's choice: the finder does
 * not analyse sea fishing, so a sea choice opens on 台钓 with no species rather than on a pick
 * the sheet then refuses.
 */
export function finderStartChoice(
  method: FishingMethod,
  fishId: string | null | undefined,
): { method: FishingMethod; fishId: string | null } {
  if (method === FishingMethod.haiDiao) return { method: FishingMethod.taiDiao, fishId: null };
  return { method, fishId: fishId ?? null };
}

export function normalizeSmartSpotQuery(q: SmartSpotQuery, now: Date = new Date()): SmartSpotQuery {
  if (!isTimeSlotPast(q.timeSlot, q.targetDate, now)) return q;
  return copyQuery(q, { timeSlot: firstOpenTimeSlot(q.targetDate, now) });
}

/** Label and sub-label of the date chip `offset` days from today. */
export function dateChipTexts(offset: number, date: Date): { label: string; sub: string } {
  const weekday = WEEKDAYS[(date.getDay() + 6) % 7]!;
  const md = `${date.getMonth() + 1}/${date.getDate()}`;
  const label = offset === 0 ? '今天' : offset === 1 ? '明天' : offset === 2 ? '后天' : weekday;
  return { label, sub: offset <= 2 ? `${weekday} ${md}` : md };
}

export function requestDateText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The query's part of the find request, in the request's key order. */
export function queryRequestFields(q: SmartSpotQuery): Record<string, string> {
  const out: Record<string, string> = { method: FishingMethod.data(q.method).label };
  if (q.fishId) out.fish_id = q.fishId;
  if (q.fishName) out.fish_name = q.fishName;
  out.date = requestDateText(q.targetDate);
  out.time_slot = slotRequestText(q.timeSlot);
  return out;
}

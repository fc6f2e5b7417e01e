// The operational popup's quota: time window, new accounts, per-day and total counts.
import { type JsonMap, parseLooseInt } from '@/core';
import type { WeatherHomeModel } from '@/shell';
import type { PopupQuotaDecision } from '@/ui';

export type HomePopupConfig = NonNullable<WeatherHomeModel['homePopup']>;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a wall-clock date. */
export function formatDayKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** `now` is the Beijing wall-clock time; the account age is in milliseconds. */
export function evaluateHomePopupQuota(
  config: HomePopupConfig | null,
  now: Date,
  record: JsonMap | null,
  accountAgeMs: number | null,
): PopupQuotaDecision {
  const no = (reason: string): PopupQuotaDecision => ({ show: false, reason, record: null });
  if (config === null) return no('no_config');
  if (config.startAt !== null && now.getTime() < config.startAt.getTime()) return no('inactive');
  if (config.endAt !== null && now.getTime() > config.endAt.getTime()) return no('inactive');
  if (config.newUserSkipHours > 0 && accountAgeMs !== null) {
    const hours = Math.trunc(accountAgeMs / 3_600_000);
    if (hours >= 0 && hours < config.newUserSkipHours) return no('new_user');
  }
  const today = formatDayKey(now);
  let dayCount = 0;
  let totalCount = 0;
  if (record !== null && parseLooseInt(record.id) === config.id) {
    totalCount = parseLooseInt(record.totalCount) ?? 0;
    if (typeof record.dayKey === 'string' && record.dayKey === today) {
      dayCount = parseLooseInt(record.dayCount) ?? 0;
    }
  }
  if (config.dailyLimit > 0 && dayCount >= config.dailyLimit) return no('daily_limit');
  if (config.totalLimit > 0 && totalCount >= config.totalLimit) return no('total_limit');
  return {
    show: true,
    reason: 'ok',
    record: { id: config.id, dayKey: today, dayCount: dayCount + 1, totalCount: totalCount + 1 },
  };
}

/** The floating entry shows inside the popup's window. */
export function isPopupFloatActive(config: HomePopupConfig | null, now: Date): boolean {
  if (config === null || !config.floatEnabled) return false;
  if (config.startAt !== null && now.getTime() < config.startAt.getTime()) return false;
  if (config.endAt !== null && now.getTime() > config.endAt.getTime()) return false;
  return true;
}

// The 90-day outing grid of the dashboard: catches counted per day, the colour levels, the
// streak, and the time and place texts of the dashboard's cards.
import { formatFixedHalfUp } from '@/core';

import { epochToDate, looseDoubleOrZero, parseLocalDateTime } from '../values/catchValues';

export const HEATMAP_DAYS = 90;

export interface CatchHeatCell {
  date: string;
  count: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2025-03-07" from the date-time's own calendar fields. */
export const catchDayKey = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The day of a record: the first 10 characters of a long text, else an epoch in local time. */
export function catchRecordDay(createTime: unknown): string | null {
  if (typeof createTime === 'string')
    return createTime.length >= 10 ? createTime.slice(0, 10) : null;
  if (typeof createTime === 'number' && Number.isFinite(createTime)) {
    const d = epochToDate(createTime);
    return d === null ? null : catchDayKey(d);
  }
  return null;
}

/** The 90 days ending on `today` (a UTC+8 wall-clock date), oldest first. */
function heatDays(today: Date): string[] {
  const keys: string[] = [];
  for (let i = 0; i < HEATMAP_DAYS; i++) {
    const d = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - (HEATMAP_DAYS - 1 - i),
    );
    keys.push(catchDayKey(d));
  }
  return keys;
}

export const emptyHeatmapCells = (today: Date): CatchHeatCell[] =>
  heatDays(today).map((date) => ({ date, count: 0 }));

/** Counts the records per day in one pass, then looks the 90 cells up by key. */
export function buildCatchHeatmap(
  records: readonly Record<string, unknown>[],
  today: Date,
): CatchHeatCell[] {
  const counts = new Map<string, number>();
  for (const r of records) {
    const key = catchRecordDay(r.createTime);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return heatDays(today).map((date) => ({ date, count: counts.get(date) ?? 0 }));
}

export interface HeatLevelStyle {
  color: string;
  glow: string | null;
}

export const HEAT_LEVEL_COLORS = ['rgba(255,255,255,0.12)', '#C49A38', '#F0C05A', '#FFD700'];

export function heatLevelStyle(count: unknown): HeatLevelStyle {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n <= 0) return { color: HEAT_LEVEL_COLORS[0]!, glow: null };
  if (n === 1) return { color: '#C49A38', glow: null };
  if (n === 2) return { color: '#F0C05A', glow: '0 0 3px rgba(240,192,90,0.5)' };
  return { color: '#FFD700', glow: '0 0 3px rgba(255,215,0,0.7)' };
}

/** Consecutive days with catches, counted back from today. */
export function countCatchStreak(cells: readonly CatchHeatCell[]): number {
  let streak = 0;
  for (let i = cells.length - 1; i >= 0 && cells[i]!.count >= 1; i--) streak++;
  return streak;
}

function parseRecentCatchTime(text: string): Date | null {
  if (text === '') return null;
  if (text.length >= 10 && text.includes('-')) return parseLocalDateTime(text.replaceAll('/', '-'));
  if (/^[+-]?\d+$/.test(text.trim())) return epochToDate(Number(text.trim()));
  return parseLocalDateTime(text);
}

/** "2025-03-07 08:05:09" in local time, "" without a readable time. */
export function catchTimeText(createTime: unknown): string {
  if (createTime === undefined || createTime === null) return '';
  const d =
    typeof createTime === 'number'
      ? epochToDate(createTime)
      : parseRecentCatchTime(String(createTime));
  if (d === null) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "31.86N / 117.28E" from the stored last place; Hefei's when none is usable. */
export function dashboardCoordText(lastLocation: Record<string, unknown> | null): string {
  const loc = lastLocation ?? {};
  const lat = looseDoubleOrZero(loc.latitude ?? loc.lat);
  const lon = looseDoubleOrZero(loc.longitude ?? loc.lon);
  if (lat > 0 && lon > 0) return `${formatFixedHalfUp(lat, 2)}N / ${formatFixedHalfUp(lon, 2)}E`;
  return '31.86N / 117.27E';
}

/** "合肥市·蜀山区", else the address, else "未知地点". */
export function catchLocationText(record: Record<string, unknown>): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
  const city = text(record.cityName);
  const ad = text(record.adName);
  if (city !== '' || ad !== '') return ad !== '' ? `${city}·${ad}` : city;
  return text(record.address) || '未知地点';
}

// Texts of the insight page built from one day: the report, the strip labels, the verdicts.
import { lunarDayName, shortTideWord, tideClassForDate } from '../data/lunarWords';
import { type TideDayData, tideRange } from '../data/tideDay';
import { addDays, isMap, listOfMaps, readNumber, sameDay } from '../data/values';
import type { TideActivityMode } from './TideInsightStore';

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatWindowRange(w: { start: number; end: number }): string {
  return `${pad2(w.start)}:00 — ${pad2(w.end)}:00`;
}

export function buildTideReport(
  day: TideDayData,
  selectedDate: Date,
  mode: TideActivityMode,
): string {
  const md = `${pad2(selectedDate.getMonth() + 1)}/${pad2(selectedDate.getDate())}`;
  const extremes = [...day.extremes]
    .sort((a, b) => a.time.getTime() - b.time.getTime())
    .map(
      (e) =>
        `${e.isHigh ? '高潮' : '低潮'} ${pad2(e.time.getHours())}:${pad2(e.time.getMinutes())}·${e.height.toFixed(2)}m`,
    )
    .join('  ');
  const windows = mode === 'fishing' ? day.fishingWindows : day.gleaningWindows;
  const plan = windows.length ? windows.map(formatWindowRange).join('、') : '暂无推荐时段';
  return [
    `${day.station.name}  ${md}`,
    `今日潮差 ${tideRange(day).toFixed(2)}m`,
    extremes,
    `${mode === 'fishing' ? '海钓' : '赶海'}推荐 ${plan}`,
  ].join('\n');
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function stripDayLabel(day: Date, today: Date): string {
  if (sameDay(day, today)) return '今天';
  if (sameDay(day, addDays(today, 1))) return '明天';
  if (sameDay(day, addDays(today, -1))) return '昨天';
  return WEEKDAYS[(day.getDay() + 6) % 7] ?? '';
}

export const TIDE_TYPE_COLOURS = { spring: '#72D708', neap: '#FF5B67', middle: '#FFCD18' } as const;

export function stripMeta(day: Date): { lunar: string; word: string; colour: string } {
  return {
    lunar: lunarDayName(day),
    word: shortTideWord(day),
    colour: TIDE_TYPE_COLOURS[tideClassForDate(day)],
  };
}

export function fishingVerdict(score: number | null): string {
  if (score === null) return '待评估';
  if (score >= 80) return '非常适合';
  if (score >= 65) return '值得出钓';
  if (score >= 50) return '可以尝试';
  return '建议等待';
}

/** The day's index score of the index payload ("index", truncated). */
export function readDayIndexScore(index: Record<string, unknown> | null): number | null {
  const n = readNumber(index?.index);
  return n === null ? null : Math.trunc(n);
}

/** 24 hourly bite scores of the index payload, in hour order. */
export function hourlyBiteScores(index: Record<string, unknown> | null): number[] {
  const hourly = index?.hourly;
  if (Array.isArray(hourly)) {
    return listOfMaps(hourly).map((h) => readNumber(h.score) ?? 0);
  }
  if (isMap(hourly) && Array.isArray(hourly.score)) {
    return hourly.score.map((v) => readNumber(v) ?? 0);
  }
  return [];
}

export interface ScoredWindow {
  start: number;
  end: number;
  score: number | null;
}

/** The index's golden windows, by start hour. */
export function goldenWindows(index: Record<string, unknown> | null): ScoredWindow[] {
  return listOfMaps(index?.goldenWindowList)
    .map((w) => ({
      start: Math.trunc(readNumber(w.startHour ?? w.start) ?? -1),
      end: Math.trunc(readNumber(w.endHour ?? w.end) ?? -1),
      score: readNumber(w.score),
    }))
    .filter((w) => w.start >= 0 && w.end >= 0 && w.start !== w.end)
    .sort((a, b) => a.start - b.start);
}

export type WindowStatus = '进行中' | '即将开始' | '待开始' | '已结束';

/** Where a window stands at `now` on the reference day; a window past midnight ends next day. */
export function windowStatusAt(
  w: { start: number; end: number },
  day: Date,
  now: Date,
): WindowStatus {
  const base = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const start = base + w.start * 3_600_000;
  const end = base + (w.end > w.start ? w.end : w.end + 24) * 3_600_000;
  const t = now.getTime();
  if (t >= end) return '已结束';
  if (t >= start) return '进行中';
  return start - t <= 2 * 3_600_000 ? '即将开始' : '待开始';
}

/** Today's running window, else the next, else the last of the day. */
export function pickPrimaryWindow<T extends { start: number; end: number }>(
  windows: readonly T[],
  day: Date,
  now: Date,
): T | null {
  const status = windows.map((w) => windowStatusAt(w, day, now));
  const active = windows.find((_, i) => status[i] === '进行中');
  if (active) return active;
  const next = windows.find((_, i) => status[i] === '即将开始' || status[i] === '待开始');
  return next ?? windows[windows.length - 1] ?? null;
}

/** Whether a window lies in daylight, at night, or both. */
export function windowLight(
  w: { start: number; end: number },
  sunrise: Date | null,
  sunset: Date | null,
): 'daylight' | 'night' | 'mixed' {
  const rise = sunrise ? sunrise.getHours() + sunrise.getMinutes() / 60 : 6;
  const set = sunset ? sunset.getHours() + sunset.getMinutes() / 60 : 18;
  const end = w.end > w.start ? w.end : w.end + 24;
  const overlap = Math.max(0, Math.min(end, set) - Math.max(w.start, rise));
  if (overlap <= 0.01) return 'night';
  if (overlap >= end - w.start - 0.01) return 'daylight';
  return 'mixed';
}

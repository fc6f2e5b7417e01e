// Texts of the insight page built from one day: the report, the strip labels, the verdicts.
import { lunarDayName, shortTideWord, tideClassForDate } from '../data/lunarWords';
import { type TideDayData, tideRange } from '../data/tideDay';
import { addDays, metresText, readNumber, sameDay } from '../data/values';
import type { TideActivityMode } from './TideInsightStore';
import { formatWindowRange as formatActivityWindow } from './windows';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A tide day's window in the "06:00 — 09:00" form of the activity tab. */
export function formatWindowRange(w: { start: number; end: number }): string {
  return formatActivityWindow({ startHour: w.start, endHour: w.end, score: 0 });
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
        `${e.isHigh ? '高潮' : '低潮'} ${pad2(e.time.getHours())}:${pad2(e.time.getMinutes())}·${metresText(e.height, 2, 'm')}`,
    )
    .join('  ');
  const windows = mode === 'fishing' ? day.fishingWindows : day.gleaningWindows;
  const plan = windows.length ? windows.map(formatWindowRange).join('、') : '暂无推荐时段';
  return [
    `${day.station.name}  ${md}`,
    `今日潮差 ${metresText(tideRange(day), 2, 'm')}`,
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

/** The day's index score of the index payload ("index", truncated). */
export function readDayIndexScore(index: Record<string, unknown> | null): number | null {
  const n = readNumber(index?.index);
  return n === null ? null : Math.trunc(n);
}

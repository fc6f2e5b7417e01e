// Lunar day names and the spring/neap words that follow them: the tide rises highest a day or
// two after new and full moon and least after the quarters.
import { Solar } from 'lunar-typescript';

const MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
export const LUNAR_DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

const SPRING = new Set([1, 2, 3, 15, 16, 17]);
const NEAP = new Set([8, 9, 10, 22, 23]);

export type TideClass = 'spring' | 'neap' | 'middle';

/** 正月十五, 闰四月初五, 腊月廿三 … */
export function lunarMonthDayLabel(date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  const m = lunar.getMonth();
  const month = `${m < 0 ? '闰' : ''}${MONTHS[Math.abs(m) - 1] ?? ''}月`;
  return month + (LUNAR_DAY_NAMES[lunar.getDay() - 1] ?? '');
}

export function lunarDayName(date: Date): string {
  return lunarMonthDayLabel(date).replace(/^.+月/, '');
}

/** 1 for 初一 … 30 for 三十; 1 for a name that is not a lunar day. */
export function lunarDayNumber(dayName: string): number {
  const i = LUNAR_DAY_NAMES.indexOf(dayName);
  return i < 0 ? 1 : i + 1;
}

/** The lunar day (1..30) − 1, in 0..29; 0 when the conversion fails. */
export function lunarDayIndex(date: Date): number {
  try {
    return Math.min(29, Math.max(0, lunarDayNumber(lunarDayName(date)) - 1));
  } catch {
    return 0;
  }
}

export function tideClassOfLunarDay(n: number): TideClass {
  if (SPRING.has(n)) return 'spring';
  if (NEAP.has(n)) return 'neap';
  return 'middle';
}

export function tideClassForDate(date: Date): TideClass {
  return tideClassOfLunarDay(lunarDayNumber(lunarDayName(date)));
}

const WORDS: Record<TideClass, string> = {
  spring: '大潮(活汛)',
  neap: '小潮(死汛)',
  middle: '中潮(活汛)',
};
const SHORT: Record<TideClass, string> = { spring: '大潮', neap: '小潮', middle: '中潮' };
const LETTER: Record<TideClass, string> = { spring: '大', neap: '小', middle: '中' };

export function tideWordForDate(date: Date): string {
  return WORDS[tideClassForDate(date)];
}

export function shortTideWord(date: Date): string {
  return SHORT[tideClassForDate(date)];
}

export function tideClassLetter(date: Date): string {
  return LETTER[tideClassForDate(date)];
}

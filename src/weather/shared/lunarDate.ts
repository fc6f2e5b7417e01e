// Calendar labels of the date line. The lunar calendar library is large, so it loads on first
// use and never with the first frame.
import { useEffect, useState } from 'react';

import { retryingImport } from '@/core';

const WEEKDAYS_MONDAY_FIRST = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "周一" … "周日" of a wall-clock date. */
export function weekdayLabelMondayFirst(date: Date): string {
  return WEEKDAYS_MONDAY_FIRST[(date.getDay() + 6) % 7] ?? '';
}

/** June 8 → "06月08" (no "日"). */
export function monthDayLabel(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}月${pad(date.getDate())}`;
}

type LunarLabeler = (date: Date) => string;
let labeler: Promise<LunarLabeler> | null = null;
const loadLunar = retryingImport(() => import('lunar-typescript'));

/** Loads the lunar calendar once; the label is the month + "月" + the day, "闰" before leap months. */
export function loadLunarMonthDayLabel(): Promise<LunarLabeler> {
  labeler ??= loadLunar().then(
    ({ Solar }) =>
      (date: Date) => {
        const lunar = Solar.fromYmd(
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
        ).getLunar();
        return `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`;
      },
    (e: unknown) => {
      // a failed load is asked for again by the next label
      labeler = null;
      throw e;
    },
  );
  return labeler;
}

export async function lunarMonthDayLabel(date: Date): Promise<string> {
  return (await loadLunarMonthDayLabel())(date);
}

/** The lunar label of a day, empty until the calendar has loaded (and during a Node render). */
export function useLunarMonthDayLabel(date: Date): string {
  const key = `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
  const [label, setLabel] = useState<{ key: string; text: string } | null>(null);
  useEffect(() => {
    let live = true;
    void loadLunarMonthDayLabel().then((f) => {
      if (live) setLabel({ key, text: f(date) });
    });
    return () => {
      live = false;
    };
    // the day key names the date
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return label?.key === key ? label.text : '';
}

// The month grid of the date picker dialog: pure date arithmetic on local (China time) days.

/** The calendar day of `d`, at local midnight. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export interface DateCell {
  readonly date: Date;
  /** Inside the picker's first … last day. */
  readonly enabled: boolean;
}

/** The month's weeks, Sunday first; days of other months are null. */
export function monthGrid(month: Date, first: Date, last: Date): Array<Array<DateCell | null>> {
  const start = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const lo = startOfDay(first).getTime();
  const hi = startOfDay(last).getTime();
  const cells: Array<DateCell | null> = Array.from({ length: start.getDay() }, () => null);
  for (let day = 1; day <= days; day += 1) {
    const date = new Date(month.getFullYear(), month.getMonth(), day);
    const t = date.getTime();
    cells.push({ date, enabled: t >= lo && t <= hi });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<DateCell | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** `initial` moved into first … last (as days). */
export function clampDay(initial: Date, first: Date, last: Date): Date {
  const d = startOfDay(initial);
  const lo = startOfDay(first);
  const hi = startOfDay(last);
  if (d < lo) return lo;
  if (d > hi) return hi < lo ? lo : hi;
  return d;
}

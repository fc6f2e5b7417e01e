/** The first day of the month of `d` (local, i.e. China time). */
export function monthStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

export function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
}

export interface MonthCalendarLayout {
  anchor: Date;
  /** Months above the anchor, nearest first. */
  before: Date[];
  /** The anchor month and the months after it. */
  after: Date[];
}

/** The months between `start` and `end`, opened at the focus month (clamped into the range). */
export function monthCalendarLayout(focus: Date, start: Date, end: Date): MonthCalendarLayout {
  const first = monthStart(start);
  let last = monthStart(end);
  if (last < first) last = first;
  let anchor = monthStart(focus);
  if (anchor < first) anchor = first;
  if (anchor > last) anchor = last;
  const before = Array.from({ length: monthsBetween(first, anchor) }, (_, i) =>
    addMonths(anchor, -(i + 1)),
  );
  const after = Array.from({ length: monthsBetween(anchor, last) + 1 }, (_, i) =>
    addMonths(anchor, i),
  );
  return { anchor, before, after };
}

/** "回到本月" shows once the list is more than 0.34 of its height away from the anchor month. */
export function showsBackToCurrent(offset: number, viewportHeight: number): boolean {
  return Math.abs(offset) > 0.34 * viewportHeight;
}

/*
 * Shows a one-month calendar in a dialog and hands the chosen day back through a promise.
 * `showDatePickerDialog` passes its options to the card and gives it the dialog's `close`, which
 * the card calls with a day on 确定 and with nothing on 取消. The card keeps the picked day and the
 * month on view as separate state, and on each render asks the grid helpers for the weeks and for
 * the days that may be tapped.
 */
import { useState } from 'react';

import { cssColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import styles from './DatePickerDialog.module.css';
import { clampDay, monthGrid, sameDay, startOfDay } from './datePickerGrid';
import { showTransitionDialog } from './showTransitionDialog';

/**
 * Times of day are dropped from all three dates, and both ends of the range can be picked.
 * `initialDate` may lie outside the range; it is then moved to the nearer end.
 */
export interface DatePickerOptions {
  readonly firstDate: Date;
  readonly initialDate: Date;
  readonly lastDate: Date;
  /** The caller's accent for the selected day and the buttons. */
  readonly accent?: Color;
}

/**
 * Indexed by `getDay()`, where Sunday is 0, and also used as the column headings, so the order
 * must match the Sunday-first weeks of `monthGrid`.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Tapping a day only changes `picked`. Turning the month leaves it alone, so 确定 can return a day
 * of a month that is no longer on view. The selected style wins over the outline for today when
 * both fall on one day.
 */
function DatePicker({
  options,
  close,
}: {
  options: DatePickerOptions;
  close: (value?: Date) => void;
}) {
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // The initial value is worked out on the first render only; options that change later do not
  // move the selection.
  const [picked, setPicked] = useState(() => clampDay(options.initialDate, first, last));
  // Held as the first of the month, which makes months comparable as dates and opens the calendar
  // where the picked day is.
  const [month, setMonth] = useState(() => new Date(picked.getFullYear(), picked.getMonth(), 1));
  const accent = cssColor(options.accent ?? '#1677FF');
  const today = startOfDay(new Date());
  // Both tests compare first days of months. For 27 December to 10 January, December allows only
  // forward and January only back.
  const canBack = month > new Date(first.getFullYear(), first.getMonth(), 1);
  const canForward = month < new Date(last.getFullYear(), last.getMonth(), 1);
  // Day 1 exists in every month, so a step cannot spill over as 31 January plus a month would.
  // `Date` carries the year: December plus 1 is January of the next.
  const shift = (n: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + n, 1));
  return (
    <div className={styles.card} data-testid="date-picker">
      <div className={styles.head} style={{ background: accent }}>
        <div className={styles.caption}>选择日期</div>
        <div className={styles.picked}>
          {`${picked.getMonth() + 1}月${picked.getDate()}日 周${WEEKDAYS[picked.getDay()]}`}
        </div>
      </div>
      <div className={styles.monthRow}>
        <span className={styles.month}>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</span>
        <button
          type="button"
          className={styles.nav}
          aria-label="上个月"
          disabled={!canBack}
          onClick={() => shift(-1)}
        >
          ‹
        </button>
        <button
          type="button"
          className={styles.nav}
          aria-label="下个月"
          disabled={!canForward}
          onClick={() => shift(1)}
        >
          ›
        </button>
      </div>
      <div className={styles.grid} role="grid">
        <div className={styles.week} role="row">
          {WEEKDAYS.map((w) => (
            <span key={w} className={styles.weekday} role="columnheader">
              {w}
            </span>
          ))}
        </div>
        {monthGrid(month, first, last).map((week, i) => (
          <div key={i} className={styles.week} role="row">
            {week.map((cell, j) =>
              cell === null ? (
                <span key={j} className={styles.blank} />
              ) : (
                <button
                  key={j}
                  type="button"
                  role="gridcell"
                  className={styles.day}
                  disabled={!cell.enabled}
                  aria-selected={sameDay(cell.date, picked)}
                  aria-label={`${cell.date.getMonth() + 1}月${cell.date.getDate()}日`}
                  style={
                    sameDay(cell.date, picked)
                      ? { background: accent, color: '#FFFFFF' }
                      : sameDay(cell.date, today)
                        ? { boxShadow: `inset 0 0 0 1px ${accent}`, color: accent }
                        : undefined
                  }
                  onClick={() => setPicked(cell.date)}
                >
                  {cell.date.getDate()}
                </button>
              ),
            )}
          </div>
        ))}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={{ color: accent }}
          onClick={() => close()}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.action}
          style={{ color: accent }}
          onClick={() => close(picked)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** A calendar dialog; resolves with the chosen day (local midnight), or null when dismissed. */
export function showDatePickerDialog(options: DatePickerOptions): Promise<Date | null> {
  // The type argument is what 确定 passes to `close`; a call without a value leads to the null
  // result.
  return showTransitionDialog<Date>({
    builder: (close) => <DatePicker options={options} close={close} />,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierLabel: '关闭日期选择',
  });
}

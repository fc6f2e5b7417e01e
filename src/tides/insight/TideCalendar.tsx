// The tide calendar: month grids marking spring, middle and neap tides by lunar day. The station
// page shows one read-only month; the insight page's calendar tab lists months to pick a day.
import { playSelectionClick } from '@/shell';
import { MonthCalendarList, type MonthCellProps } from '@/ui';

import { lunarDayName, type TideClass, tideClassForDate } from '../data/lunarWords';
import { addDays, sameDay, startOfDay } from '../data/values';
import styles from './calendar.module.css';
import { TideSectionCard } from './sections';

const MARKS: Record<TideClass, { mark: string; colour: string }> = {
  spring: { mark: '大', colour: '#EB132D' },
  neap: { mark: '小', colour: '#5DA8F8' },
  middle: { mark: '中', colour: '#FFFFFF66' },
};
const BADGES: Record<TideClass, { text: string; colour: string }> = {
  spring: { text: '大潮', colour: '#72D708' },
  neap: { text: '小潮', colour: '#FF5B67' },
  middle: { text: '中潮', colour: '#FFCD18' },
};

export function lunarTideMark(date: Date): string {
  return MARKS[tideClassForDate(date)].mark;
}

function monthDays(date: Date, blanks: number): (Date | null)[] {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  return [
    ...Array.from({ length: blanks }, () => null),
    ...Array.from({ length: last }, (_, i) => addDays(first, i)),
  ];
}

/** Sunday first: as many blanks as the 1st's weekday (Sunday 0). */
export function monthDaysSundayFirst(date: Date): (Date | null)[] {
  return monthDays(date, new Date(date.getFullYear(), date.getMonth(), 1).getDay());
}

/** Monday first: Monday has no blank, Sunday six. */
export function monthDaysMondayFirst(date: Date): (Date | null)[] {
  return monthDays(date, (new Date(date.getFullYear(), date.getMonth(), 1).getDay() + 6) % 7);
}

const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/** The read-only month of the tide station page, today marked. */
export function TideCalendarMonthCard({ date }: { date: Date }) {
  return (
    <section className={styles.monthCard} data-key="tide_calendar_month_card">
      <div className={styles.cardTitle}>潮历</div>
      <div className={styles.cardMonth}>{monthTitle(date)}</div>
      <div className={styles.grid}>
        {['日', '一', '二', '三', '四', '五', '六'].map((w) => (
          <span key={w} className={styles.head}>
            {w}
          </span>
        ))}
        {monthDaysSundayFirst(date).map((d, i) => {
          if (!d) return <span key={`b${i}`} />;
          const m = MARKS[tideClassForDate(d)];
          const today = sameDay(d, date);
          return (
            <div key={d.getDate()} className={today ? styles.cardToday : styles.cardDay}>
              <b>{d.getDate()}</b>
              <small>{lunarDayName(d)}</small>
              <i style={{ color: m.colour }}>{m.mark}</i>
            </div>
          );
        })}
      </div>
    </section>
  );
}

export interface TideCalendarData {
  selected: Date;
  onSelect: (d: Date) => void;
}

/** One month of the calendar tab, Monday first; days in the range can be picked. */
export function TideCalendarMonthPage({
  month,
  data,
  startDate,
  endDate,
}: MonthCellProps<TideCalendarData>) {
  const first = startOfDay(startDate).getTime();
  const last = startOfDay(endDate).getTime();
  return (
    <TideSectionCard dataKey={`tide_calendar_month_${month.getFullYear()}_${month.getMonth() + 1}`}>
      <div className={styles.pageMonth}>{monthTitle(month)}</div>
      <div className={styles.grid}>
        {['一', '二', '三', '四', '五', '六', '日'].map((w) => (
          <span key={w} className={styles.head}>
            {w}
          </span>
        ))}
        {monthDaysMondayFirst(month).map((d, i) => {
          if (!d) return <span key={`b${i}`} />;
          const t = d.getTime();
          const enabled = t >= first && t <= last;
          const selected = sameDay(d, data.selected);
          const badge = BADGES[tideClassForDate(d)];
          const lunar = lunarDayName(d);
          const key = `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
          const cls = selected ? styles.daySelected : enabled ? styles.day : styles.dayDisabled;
          return (
            <button
              type="button"
              key={key}
              className={cls}
              data-key={`tide_calendar_${key}`}
              disabled={!enabled}
              aria-label={`${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日，农历${lunar}，${badge.text}`}
              onClick={() => {
                void playSelectionClick();
                if (!selected) data.onSelect(d);
              }}
            >
              <b>{d.getDate()}</b>
              <small>{lunar}</small>
              <i
                data-key={`tide_calendar_type_${key}`}
                style={{
                  color: enabled ? badge.colour : `${badge.colour}59`,
                  background: `${badge.colour}${enabled ? '2E' : '0F'}`,
                }}
              >
                {badge.text}
              </i>
            </button>
          );
        })}
      </div>
    </TideSectionCard>
  );
}

export function TideInsightCalendarTab(props: {
  today: Date;
  selectedDate: Date;
  firstDate: Date;
  lastDate: Date;
  onSelect: (d: Date) => void;
}) {
  return (
    <div className={styles.tab} data-key="tide_insight_calendar_scroll">
      <MonthCalendarList
        focusDate={props.selectedDate}
        data={{ selected: props.selectedDate, onSelect: props.onSelect }}
        startDate={props.firstDate}
        endDate={props.lastDate}
        onDayTap={props.onSelect}
        renderMonth={(p) => <TideCalendarMonthPage {...p} />}
      />
    </div>
  );
}

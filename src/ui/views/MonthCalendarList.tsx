/*
 * Lists months in two blocks, those before the anchor month and those from it onward, so the
 * anchor block's offset is the scroll position of "home". Opening, the distance check and the way
 * back all measure from that offset. Scrolling and rendering both request a check, which decides
 * in a later frame whether the button shows.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { requestFrame } from '../lifecycle/frames';
import { animateScroll } from '../motion/scrollMotion';
import { easeOutCubic } from '../theme/curves';
import { MaterialIcon } from './MaterialIcon';
import { monthCalendarLayout, showsBackToCurrent } from './monthCalendar';
import styles from './MonthCalendarList.module.css';

export interface MonthCellProps<D> {
  month: Date;
  data: D;
  startDate: Date;
  endDate: Date;
  onDayTap: (day: Date) => void;
}

export interface MonthCalendarListProps<D> {
  focusDate: Date;
  data: D;
  startDate: Date;
  endDate: Date;
  onDayTap: (day: Date) => void;
  /** Draws one month (the owning page's month cell). */
  renderMonth: (props: MonthCellProps<D>) => ReactNode;
}

const BACK_MS = 320;

function topOf(el: HTMLElement | null): number {
  return el?.offsetTop ?? 0;
}

/**
 * The months between two dates in one scrolling list, opened at the focus month, with a
 * floating "回到本月" once the user has scrolled away from it.
 */
export function MonthCalendarList<D>({
  focusDate,
  data,
  startDate,
  endDate,
  onDayTap,
  renderMonth,
}: MonthCalendarListProps<D>) {
  const layout = useMemo(
    () => monthCalendarLayout(focusDate, startDate, endDate),
    [focusDate, startDate, endDate],
  );
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const anchorRef = useRef<HTMLDivElement | null>(null);
  // True while a check waits for its frame, so a burst of scroll events costs one measurement.
  const pending = useRef(false);
  const mounted = useRef(false);
  const [showBack, setShowBack] = useState(false);

  const anchorTop = () => topOf(anchorRef.current);

  const requestCheck = () => {
    if (pending.current) return;
    pending.current = true;
    requestFrame(() => {
      // Cleared before the early return; left set, it would block every later check.
      pending.current = false;
      const el = scrollRef.current;
      if (!mounted.current || !el || el.clientHeight <= 0) return;
      setShowBack(showsBackToCurrent(el.scrollTop - anchorTop(), el.clientHeight));
    });
  };

  // Compared as a number: an equal date in a new Date object must not throw the user back to the
  // anchor. An invalid date gives NaN and leaves the scroll position alone.
  const anchorTime = layout.anchor.getTime();
  useLayoutEffect(() => {
    // scroll offset 0 of the design is the anchor month at the top
    const el = scrollRef.current;
    if (el && Number.isFinite(anchorTime)) el.scrollTop = topOf(anchorRef.current);
  }, [anchorTime]);

  // No dependency list, because any render may change month heights and so the distance to the
  // anchor. It settles, since setting showBack to the value it already has brings no further round
  // of renders.
  useEffect(() => {
    mounted.current = true;
    requestCheck();
    return () => {
      mounted.current = false;
    };
  });

  const backToCurrent = () => {
    const el = scrollRef.current;
    if (!el) return;
    void animateScroll(
      el,
      { top: anchorTop() },
      { durationMs: BACK_MS, curve: easeOutCubic },
    ).finished.then(() => {
      // The list may be gone by the time the animation finishes.
      if (mounted.current) requestCheck();
    });
  };

  // getMonth counts from 0, so January 2025 is marked "2025-1".
  const cell = (month: Date) => (
    <div key={month.getTime()} data-month={`${month.getFullYear()}-${month.getMonth() + 1}`}>
      {renderMonth({ month, data, startDate, endDate, onDayTap })}
    </div>
  );

  // The earlier months are copied before being reversed: reverse works in place and would flip the
  // memoised layout on every other render.
  return (
    <div className={styles.wrap}>
      <div
        ref={scrollRef}
        className={styles.scroll}
        data-scroll-key="tide_insight_calendar_scroll_v3"
        onScroll={requestCheck}
      >
        <div style={{ paddingTop: 'calc(4 * var(--du))' }}>
          {[...layout.before].reverse().map(cell)}
        </div>
        {/* at least a viewport high, so that the anchor can reach the top however few
            months follow it */}
        <div ref={anchorRef} className={styles.fromAnchor}>
          {layout.after.map(cell)}
        </div>
      </div>
      {showBack ? (
        <button
          type="button"
          className={styles.back}
          aria-label="回到本月"
          data-key="tide_calendar_back_to_current_month"
          onClick={backToCurrent}
        >
          <MaterialIcon name="today" size={14} />
          回到本月
        </button>
      ) : null}
    </div>
  );
}

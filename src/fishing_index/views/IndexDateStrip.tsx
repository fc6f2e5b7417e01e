import { useEffect, useRef } from 'react';

import { animateScroll, designScale, easeOut, playSelectionHaptic } from '@/ui';

import type { IndexDayTab } from '../data/readings';
import styles from './IndexDateStrip.module.css';
import { LevelFishIcons } from './LevelFishIcons';

const PILL_STEP = 66;

/** The day pills of the index; the owner passes the selection back after a tap. */
export function IndexDateStrip({
  days,
  selectedDay,
  expansion,
  onDayTap,
}: {
  days: readonly IndexDayTab[];
  selectedDay: number;
  expansion: number;
  onDayTap: (day: number) => void;
}) {
  const f = Math.min(1, Math.max(0, expansion));
  const listRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    // the screen's unit, not the strip's: the day sheet's strip sits inside its padding
    const unit = designScale(window.innerWidth, window.innerHeight).width || 1;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    const target = Math.min(max, Math.max(0, selectedDay * PILL_STEP * unit - 80));
    animateScroll(el, { left: target }, { durationMs: 240, curve: easeOut });
  }, [selectedDay]);

  return (
    <div className={styles.strip} ref={listRef} data-testid="index-date-strip">
      {days.map((d, i) => {
        const selected = i === selectedDay;
        return (
          <button
            key={i}
            type="button"
            className={selected ? `${styles.pill} ${styles.selected}` : styles.pill}
            style={{ height: `calc(${26 + 39 * f} * var(--du))` }}
            aria-pressed={selected}
            data-day={i}
            onClick={() => {
              void playSelectionHaptic();
              onDayTap(i);
            }}
          >
            <span
              className={styles.label}
              style={{
                // the label's line grows with the text, inside the pill's room
                height: `calc(${12 * f} * var(--du-font))`,
                fontSize: `calc(${13 * f} * var(--du-font))`,
                opacity: f,
                color: i === 0 ? '#89A2B9' : undefined,
              }}
            >
              {d.label}
            </span>
            <span style={{ height: `calc(${3 * f} * var(--du))` }} />
            <span className={styles.date} style={{ color: i === 0 ? '#89A2B9' : undefined }}>
              {d.date}
            </span>
            <span style={{ height: `calc(${3 * f} * var(--du))` }} />
            <span className={styles.stars} style={{ height: `calc(${12 * f} * var(--du))` }}>
              <LevelFishIcons score={d.index ?? 0} fade={d.index === null ? 0 : f} reveal={f} />
            </span>
          </button>
        );
      })}
    </div>
  );
}

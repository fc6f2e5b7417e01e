// The table inside a catch post's "捕获时指数" card: eight column titles over one row of the
// hour's values with their coloured rank badges.
import { useLayoutEffect, useRef, useState } from 'react';

import {
  buildCaptureIndexValues,
  CAPTURE_INDEX_COLUMNS,
  captureCell,
  type CaptureIndexColumn,
  TRANSPARENT,
} from './captureIndex';
import styles from './CaptureIndexTable.module.css';

function CaptureIndexBadge({ text, color, fill }: { text: string; color: string; fill: string }) {
  return (
    <div className={styles.badge}>
      {fill !== TRANSPARENT && <div className={styles.badgeBox} style={{ background: fill }} />}
      <span className={styles.badgeText} style={{ color }}>
        {text}
      </span>
    </div>
  );
}

/** A header too wide for its cell is scaled down to fit. */
function HeaderCell({ c }: { c: CaptureIndexColumn }) {
  const box = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const need = i.scrollWidth;
    const room = b.clientWidth;
    setScale(need > room && need > 0 ? room / need : 1);
  }, [c]);
  return (
    <div ref={box} className={styles.cell} style={{ flex: c.flex }}>
      <div className={styles.head}>
        <div
          ref={inner}
          style={{
            transform: `scale(${scale})`,
            transformOrigin: 'top center',
            textAlign: 'center',
          }}
        >
          <div className={styles.title}>{c.title}</div>
          {c.unit !== null && <div className={styles.unit}>{c.unit}</div>}
        </div>
      </div>
    </div>
  );
}

export function CaptureIndexTable({ weather }: { weather: Record<string, unknown> }) {
  const values = buildCaptureIndexValues(weather);
  const [missingIcon, setMissingIcon] = useState<string | null>(null);
  return (
    <div className={styles.table} data-testid="capture-index-table">
      <div className={styles.row}>
        {CAPTURE_INDEX_COLUMNS.map((c) => (
          <HeaderCell key={c.title} c={c} />
        ))}
      </div>
      <div className={styles.line} />
      <div className={styles.row}>
        {CAPTURE_INDEX_COLUMNS.map((c) => {
          const cell = captureCell(c, values);
          return (
            <div
              key={c.title}
              className={`${styles.cell} ${styles.value}`}
              style={{ flex: c.flex }}
              data-column={c.title}
            >
              {cell.icon !== null && cell.icon !== missingIcon && (
                <img
                  className={styles.icon}
                  src={`${import.meta.env.BASE_URL}${cell.icon}`}
                  alt=""
                  onError={() => setMissingIcon(cell.icon)}
                />
              )}
              <span className={styles.main} style={{ color: cell.mainColor }}>
                {cell.main}
              </span>
              {cell.badge && <CaptureIndexBadge {...cell.badge} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}

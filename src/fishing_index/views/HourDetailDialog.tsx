import { useState } from 'react';

import type { JsonMap } from '@/core';
import { showTransitionDialog } from '@/ui';

import { rowHour, rowScore } from '../data/dayTable';
import { indexLevelStyle } from '../data/levels';
import { asJsonMapOrNull } from '../data/looseReaders';
import styles from './HourDetailDialog.module.css';

const FACTORS: readonly [string, string, string][] = [
  ['气温', 'temperature', '℃'],
  ['气压', 'pressure', 'hPa'],
  ['风速', 'windSpeed', 'km/h'],
  ['水温', 'waterTemperature', '℃'],
  ['水氧', 'waterOxygen', 'mg/L'],
];

/** One hour of the index: its score, its factors and the day's golden windows when it is in one. */
function HourDetailPage({
  row,
  index,
  onClose,
}: {
  row: JsonMap;
  index: number;
  onClose: () => void;
}) {
  const score = rowScore(row);
  const s = indexLevelStyle(score);
  const hour = String(rowHour(row, index)).padStart(2, '0');
  const windows = Array.isArray(row.goldenList)
    ? row.goldenList.map((w) => asJsonMapOrNull(w) ?? {})
    : [];
  return (
    <div className={styles.page} data-testid="hour-detail-page">
      <div className={styles.head}>
        <span className={styles.hour}>{hour}:00</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div className={styles.score} style={{ color: s.color }}>
        {score}
        <span className={styles.word}>{s.word}</span>
      </div>
      {typeof row.explain === 'string' && row.explain !== '' && (
        <p className={styles.explain}>{row.explain}</p>
      )}
      <dl className={styles.factors}>
        {FACTORS.map(([label, key, unit]) => (
          <div key={key} className={styles.factor}>
            <dt>{label}</dt>
            <dd>
              {row[key] === undefined || row[key] === null || row[key] === ''
                ? '—'
                : `${String(row[key])}${unit}`}
            </dd>
          </div>
        ))}
      </dl>
      {windows.length > 0 && (
        <div className={styles.windows}>
          <div className={styles.windowsTitle}>✦ 黄金窗口</div>
          {windows.map((w, i) => (
            <div key={i} className={styles.window}>
              {String(w.startHour).padStart(2, '0')}:00 - {String(w.endHour).padStart(2, '0')}:59
              <span>指数 {String(w.score)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function HourDetailDialog({
  rows,
  initial,
  close,
}: {
  rows: readonly JsonMap[];
  initial: number;
  close: () => void;
}) {
  const [page, setPage] = useState(initial);
  const height = Math.min(640, Math.max(0, window.innerHeight - 48 - 80));
  return (
    <div className={styles.box} style={{ height }} data-testid="hour-detail-dialog">
      <div
        className={styles.pages}
        data-key="radar_hour_page_view"
        ref={(el) => {
          if (el && el.dataset.init !== '1') {
            el.dataset.init = '1';
            el.scrollTop = initial * el.clientHeight;
          }
        }}
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(Math.round(el.scrollTop / Math.max(1, el.clientHeight)));
        }}
      >
        {rows.map((r, i) => (
          <HourDetailPage key={i} row={r} index={i} onClose={close} />
        ))}
      </div>
      {rows.length > 1 && (
        <div className={styles.indicator} aria-label={`第 ${page + 1} / ${rows.length} 页`}>
          {page + 1} / {rows.length}
        </div>
      )}
    </div>
  );
}

export function showHourDetailDialog(rows: readonly JsonMap[], index: number): void {
  void showTransitionDialog<void>({
    builder: (close) => <HourDetailDialog rows={rows} initial={index} close={() => close()} />,
    barrierDismissible: true,
    barrierColor: '#000000B3',
    barrierLabel: '关闭逐小时详情',
    durationMs: 100,
  });
}

import { useState } from 'react';

import type { JsonMap } from '@/core';
import { MaterialIcon, showTransitionDialog } from '@/ui';

import {
  goldenWindowTextForHour,
  hourLabel,
  hourLevelColor,
  hourScore,
  radarTitles,
  readFactorScores,
} from '../data/hourDetail';
import { indexLevelWord } from '../data/levels';
import styles from './HourDetailDialog.module.css';

const RADAR_BLUE = '#2D8CF0';

/** The score ring: score / 100 of a circle in the level colour, the score in its middle. */
export function IndexHourScoreRing({ score, color }: { score: number; color: string }) {
  const v = Math.min(100, Math.max(0, score));
  const r = 35;
  const c = 2 * Math.PI * r;
  return (
    <div className={styles.ring} data-testid="hour-score-ring">
      <svg viewBox="0 0 76 76" className={styles.ringSvg} aria-hidden="true">
        <circle cx="38" cy="38" r={r} fill="none" stroke="rgba(255,255,255,0.08)" strokeWidth="6" />
        <circle
          cx="38"
          cy="38"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth="6"
          strokeLinecap="round"
          strokeDasharray={`${(c * v) / 100} ${c}`}
          transform="rotate(-90 38 38)"
        />
      </svg>
      <span className={styles.ringText}>
        <b>{v}</b>分
      </span>
    </div>
  );
}

/** The five core factor scores as a radar with four rings and its titled spokes. */
function FactorRadar({ scores }: { scores: readonly number[] }) {
  const size = 220;
  const cx = size / 2;
  const R = 70;
  const point = (i: number, f: number) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return [cx + Math.cos(a) * R * f, cx + Math.sin(a) * R * f] as const;
  };
  const polygon = (f: number) => [0, 1, 2, 3, 4].map((i) => point(i, f).join(',')).join(' ');
  const data = scores.map((v, i) => point(i, Math.min(100, Math.max(0, v)) / 100));
  const titles = radarTitles(scores);
  return (
    <svg viewBox={`0 0 ${size} ${size}`} className={styles.radar} data-testid="hour-radar">
      {[0.25, 0.5, 0.75, 1].map((f) => (
        <polygon key={f} points={polygon(f)} fill="none" stroke="rgba(255,255,255,0.06)" />
      ))}
      {[0, 1, 2, 3, 4].map((i) => {
        const [x, y] = point(i, 1);
        return <line key={i} x1={cx} y1={cx} x2={x} y2={y} stroke="rgba(255,255,255,0.06)" />;
      })}
      <polygon
        className={styles.radarData}
        points={data.map((p) => p.join(',')).join(' ')}
        fill="rgba(45,140,240,0.32)"
        stroke={RADAR_BLUE}
        strokeWidth="2"
      />
      {data.map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r="3.5" fill={RADAR_BLUE} />
      ))}
      {titles.map((t, i) => {
        const [x, y] = point(i, 1.15);
        return (
          <text
            key={t}
            x={x}
            y={y}
            textAnchor={Math.abs(x - cx) < 4 ? 'middle' : x > cx ? 'start' : 'end'}
            dominantBaseline="middle"
            className={styles.radarTitle}
            xmlSpace="preserve"
          >
            {t}
          </text>
        );
      })}
    </svg>
  );
}

/** One hour of the index: its score ring and level, the five factors, its golden window, why. */
function HourDetailPage({ row, onClose }: { row: JsonMap; onClose: () => void }) {
  const score = hourScore(row);
  const color = hourLevelColor(score);
  const window = goldenWindowTextForHour(row);
  const explain = typeof row.explain === 'string' ? row.explain : '';
  return (
    <div className={styles.page} data-testid="hour-detail-page">
      <div className={styles.head}>
        <IndexHourScoreRing score={score} color={color} />
        <div className={styles.headColumn}>
          <div className={styles.headRow}>
            <span className={styles.hour}>{hourLabel(row)}</span>
            <span
              className={styles.levelChip}
              style={{ color, background: `${color}2E` }}
              data-testid="hour-level"
            >
              {indexLevelWord(score)}
            </span>
            <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
              <MaterialIcon name="cancel" size={22} color="#FFFFFF8C" />
            </button>
          </div>
          <div className={styles.caption}>核心五要素得分</div>
          {window !== '' && (
            <div className={styles.windowChip}>
              <MaterialIcon name="auto_awesome" size={13} color="#F0C05A" />
              <span className={styles.windowWord}>黄金窗口 </span>
              <b>{window}</b>
            </div>
          )}
        </div>
      </div>
      <div className={styles.radarBox}>
        <FactorRadar scores={readFactorScores(row)} />
      </div>
      <div className={styles.divider} />
      <div className={styles.note}>
        * 总分还综合月相、潮汐、辐射、降水、湿度、风向等因子，权重按钓法和鱼种动态调整
      </div>
      <div className={styles.explain}>
        {explain !== '' ? explain : <span className={styles.noExplain}>该时段暂无详细说明</span>}
      </div>
    </div>
  );
}

function IndexHourSwipeHint({ count, index }: { count: number; index: number }) {
  return (
    <div className={styles.hint} data-key="radar_hour_swipe_hint">
      <MaterialIcon
        name="keyboard_arrow_up"
        size={18}
        color={index >= 1 ? '#FFFFFF8C' : '#FFFFFF66'}
      />
      上下滑动切换小时
      <MaterialIcon
        name="keyboard_arrow_down"
        size={18}
        color={index < count - 1 ? '#FFFFFF8C' : '#FFFFFF66'}
      />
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
  return (
    <div className={styles.box} data-testid="hour-detail-dialog">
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
          <HourDetailPage key={i} row={r} onClose={close} />
        ))}
      </div>
      {rows.length > 1 && <IndexHourSwipeHint count={rows.length} index={page} />}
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

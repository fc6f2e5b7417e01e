import { useLayoutEffect, useRef, useState } from 'react';

import type { JsonMap } from '@/core';
import { FitBlock, MaterialIcon, showTransitionDialog, useBoxSize, useDesignScale } from '@/ui';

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

// the spokes' directions, the first straight up
const SPOKES = [0, 1, 2, 3, 4].map((i) => -Math.PI / 2 + (i * 2 * Math.PI) / 5);
// the titles stand 15 % outside the outer ring
const TITLE_AT = 1.15;

interface TitleRoom {
  /** each spoke's title width */
  widths: number[];
  /** how far the titles' boxes reach above and below the line they are centred on */
  up: number;
  down: number;
}

/**
 * The ring's radius and centre that fill a `width` × `height` box with the radar and its titles:
 * the largest ring whose titles stay inside, centred between the top and the bottom titles.
 */
export function radarLayout(width: number, height: number, titles: TitleRoom) {
  const h = titles.up + titles.down;
  // top title's top at cy − 1.15 R − up; the lower titles' bottoms at cy + 1.15 R sin 54° + down
  const down = TITLE_AT * Math.sin(SPOKES[2]!);
  const limits = [(height - h) / (TITLE_AT + down)];
  SPOKES.forEach((a, i) => {
    const c = Math.abs(Math.cos(a));
    if (c > 0.01) limits.push((width / 2 - (titles.widths[i] ?? 0)) / (TITLE_AT * c));
  });
  const r = Math.max(0, Math.min(...limits));
  const used = r * (TITLE_AT + down) + h;
  return { r, cx: width / 2, cy: (height - used) / 2 + TITLE_AT * r + titles.up };
}

/**
 * The five core factor scores as a radar with four rings and its titled spokes, drawn as large
 * as its box lets it: the titles keep their text size, the rings take the rest.
 */
function FactorRadar({ scores }: { scores: readonly number[] }) {
  const box = useRef<HTMLDivElement | null>(null);
  const titleGroup = useRef<SVGGElement | null>(null);
  const size = useBoxSize(box);
  const u = useDesignScale().width;
  const titles = radarTitles(scores);
  const [room, setRoom] = useState<TitleRoom | null>(null);
  const key = titles.join('|');
  useLayoutEffect(() => {
    const texts = [...(titleGroup.current?.querySelectorAll('text') ?? [])];
    if (texts.length === 0) return;
    const boxes = texts.map((t) => ({ box: t.getBBox(), y: t.y.baseVal[0]?.value ?? 0 }));
    const next = {
      widths: boxes.map((b) => b.box.width),
      up: Math.max(...boxes.map((b) => b.y - b.box.y)),
      down: Math.max(...boxes.map((b) => b.box.y + b.box.height - b.y)),
    };
    setRoom((old) =>
      old &&
      old.up === next.up &&
      old.down === next.down &&
      old.widths.every((w, i) => w === next.widths[i])
        ? old
        : next,
    );
    // the titles' size follows the user's text size, which the box's size does not show
  }, [key, size]);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const { r: R, cx, cy } = radarLayout(width, height, room ?? { widths: [], up: 0, down: 0 });
  const point = (i: number, f: number) => {
    const a = SPOKES[i]!;
    return [cx + Math.cos(a) * R * f, cy + Math.sin(a) * R * f] as const;
  };
  const polygon = (f: number) => [0, 1, 2, 3, 4].map((i) => point(i, f).join(',')).join(' ');
  const data = scores.map((v, i) => point(i, Math.min(100, Math.max(0, v)) / 100));
  return (
    <div ref={box} className={styles.radarBox}>
      <svg
        viewBox={`0 0 ${Math.max(width, 1)} ${Math.max(height, 1)}`}
        className={styles.radar}
        data-testid="hour-radar"
        // hidden until the titles are measured: the ring would jump once
        style={room ? undefined : { visibility: 'hidden' }}
      >
        {[0.25, 0.5, 0.75, 1].map((f) => (
          <polygon key={f} points={polygon(f)} fill="none" stroke="rgba(255,255,255,0.06)" />
        ))}
        {[0, 1, 2, 3, 4].map((i) => {
          const [x, y] = point(i, 1);
          return <line key={i} x1={cx} y1={cy} x2={x} y2={y} stroke="rgba(255,255,255,0.06)" />;
        })}
        <polygon
          className={styles.radarData}
          points={data.map((p) => p.join(',')).join(' ')}
          fill="rgba(45,140,240,0.32)"
          stroke={RADAR_BLUE}
          strokeWidth={2 * u}
        />
        {data.map(([x, y], i) => (
          <circle key={i} cx={x} cy={y} r={3.5 * u} fill={RADAR_BLUE} />
        ))}
        <g ref={titleGroup}>
          {titles.map((t, i) => {
            const [x, y] = point(i, TITLE_AT);
            const c = Math.cos(SPOKES[i]!);
            return (
              <text
                key={t}
                x={x}
                y={y}
                textAnchor={Math.abs(c) < 0.01 ? 'middle' : c > 0 ? 'start' : 'end'}
                dominantBaseline="middle"
                className={styles.radarTitle}
                xmlSpace="preserve"
              >
                {t}
              </text>
            );
          })}
        </g>
      </svg>
    </div>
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
            // a long window scales the whole chip down to the column, from its left end
            <FitBlock align="start">
              <div className={styles.windowChip} data-testid="hour-window-chip">
                <MaterialIcon name="auto_awesome" size={13} color="#F0C05A" />
                <span className={styles.windowWord}>黄金窗口 </span>
                <b>{window}</b>
              </div>
            </FitBlock>
          )}
        </div>
      </div>
      <FactorRadar scores={readFactorScores(row)} />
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

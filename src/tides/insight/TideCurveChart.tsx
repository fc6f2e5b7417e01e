// The day's tide curve with its high and low waters; a tap or a drag picks a moment.
import { useRef } from 'react';

import type { TideInsightExtreme, TideInsightPoint } from '../data/tideDay';
import styles from './insight.module.css';

const H = 230;
const LEFT = 38;
const TOP = 30;
const BOTTOM = 28;

export interface TideCurveChartProps {
  points: readonly TideInsightPoint[];
  extremes: readonly TideInsightExtreme[];
  nowTime: Date | null;
  speed: number;
  selectedPoint: TideInsightPoint | null;
  onSelect: (p: TideInsightPoint) => void;
}

/** The point nearest to a touch at x of a chart W wide. */
export function pickPointAt(points: readonly TideInsightPoint[], x: number, w: number) {
  if (points.length === 0) return null;
  const fraction = Math.min(1, Math.max(0, (x - LEFT) / Math.max(1, w - LEFT)));
  const first = points[0]!.time;
  const last = points[points.length - 1]!.time;
  const target = Math.round(first + (last - first) * fraction);
  let best = points[0]!;
  for (const p of points) if (Math.abs(p.time - target) < Math.abs(best.time - target)) best = p;
  return best;
}

export function TideCurveChart(props: TideCurveChartProps) {
  const { points, extremes, nowTime, speed, selectedPoint, onSelect } = props;
  const box = useRef<HTMLDivElement>(null);
  const W = 351;
  const heights = points.map((p) => p.height / 100);
  const max = Math.max(0.1, 1.15 * Math.max(0, ...heights));
  const t0 = points[0]?.time ?? 0;
  const t1 = points[points.length - 1]?.time ?? 1;
  const x = (t: number) => LEFT + ((t - t0) / Math.max(1, t1 - t0)) * (W - LEFT);
  const y = (h: number) => TOP + (1 - h / max) * (H - TOP - BOTTOM);
  const path = points
    .map((p, i) => `${i ? 'L' : 'M'}${x(p.time).toFixed(1)},${y(p.height / 100).toFixed(1)}`)
    .join('');
  const area = points.length ? `${path}L${x(t1)},${H - BOTTOM}L${x(t0)},${H - BOTTOM}Z` : '';
  const pick = (clientX: number) => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const p = pickPointAt(points, ((clientX - r.left) / r.width) * W, W);
    if (p && p.time !== selectedPoint?.time) onSelect(p);
  };
  const marker = selectedPoint ?? null;
  const nowX = nowTime ? x(nowTime.getTime() / 1000) : null;
  const state = marker
    ? 'tide_chart_selected_marker'
    : nowTime
      ? 'tide_chart_now_marker'
      : 'tide_chart_idle';
  const hours = [0, 6, 12, 18, 24];
  const maxSpeed = Math.max(1, ...points.map((p) => p.speed));
  const bars = Array.from(
    { length: 20 },
    (_, j) => points[Math.round((j / 19) * (points.length - 1))],
  );
  return (
    <div className={styles.chartBlock}>
      <div
        ref={box}
        className={styles.chart}
        data-key="tide_overview_interactive_chart"
        aria-label="潮汐曲线，可点击或左右滑动查看不同时刻数据"
        onPointerDown={(e) => pick(e.clientX)}
        onPointerMove={(e) => {
          if (e.buttons) pick(e.clientX);
        }}
      >
        <svg viewBox={`0 0 ${W} ${H}`} width="100%" height="100%" data-key={state}>
          <defs>
            <linearGradient id="tideFill" x1="0" x2="0" y1="0" y2="1">
              <stop offset="0" stopColor="#3BA7FF" stopOpacity="0.45" />
              <stop offset="1" stopColor="#3BA7FF" stopOpacity="0.02" />
            </linearGradient>
          </defs>
          {[0, 0.5, 1].map((f) => (
            <g key={f}>
              <line x1={LEFT} x2={W} y1={y(max * f)} y2={y(max * f)} stroke="#ffffff18" />
              <text x={LEFT - 6} y={y(max * f) + 4} textAnchor="end" className={styles.axis}>
                {(max * f).toFixed(1)}
              </text>
            </g>
          ))}
          {hours.map((h) => (
            <text
              key={h}
              x={LEFT + (h / 24) * (W - LEFT)}
              y={H - 8}
              textAnchor="middle"
              className={styles.axis}
            >
              {String(h).padStart(2, '0')}:00
            </text>
          ))}
          <path d={area} fill="url(#tideFill)" />
          <path d={path} fill="none" stroke="#5CC2FF" strokeWidth="2.4" />
          {extremes.map((e) => {
            const ex = x(e.time.getTime() / 1000);
            const ey = y(e.height);
            return (
              <g key={e.time.getTime()}>
                <circle cx={ex} cy={ey} r="3.5" fill={e.isHigh ? '#FFCD18' : '#72D708'} />
                <text
                  x={ex}
                  y={e.isHigh ? ey - 8 : ey + 16}
                  textAnchor="middle"
                  className={styles.extremeLabel}
                >
                  {`${String(e.time.getHours()).padStart(2, '0')}:${String(e.time.getMinutes()).padStart(2, '0')}`}
                </text>
              </g>
            );
          })}
          {nowX !== null && nowX >= LEFT && nowX <= W ? (
            <line
              x1={nowX}
              x2={nowX}
              y1={TOP - 10}
              y2={H - BOTTOM}
              stroke="#FF8A3D"
              strokeDasharray="4 3"
            />
          ) : null}
          {marker ? (
            <g data-key="tide_chart_selected_tooltip">
              <line
                x1={x(marker.time)}
                x2={x(marker.time)}
                y1={TOP - 10}
                y2={H - BOTTOM}
                stroke="#fff"
                strokeOpacity="0.6"
              />
              <circle
                cx={x(marker.time)}
                cy={y(marker.height / 100)}
                r="5"
                fill="#fff"
                stroke="#3BA7FF"
                strokeWidth="2"
              />
              <TooltipBox x={x(marker.time)} y={y(marker.height / 100)} w={W} point={marker} />
            </g>
          ) : null}
        </svg>
      </div>
      <div className={styles.hint}>{marker ? '左右滑动继续查看' : '点击或左右滑动查看时刻'}</div>
      <div className={styles.flowRow}>
        <span>流速</span>
        <div className={styles.flowBand} data-key="tide_flow_band">
          {bars.map((p, j) => (
            <i key={j} style={{ height: `${Math.max(8, ((p?.speed ?? 0) / maxSpeed) * 100)}%` }} />
          ))}
        </div>
        <b data-key="tide_flow_speed_value">{`${(marker ? marker.speed / 100 : speed).toFixed(2)} m/s`}</b>
      </div>
    </div>
  );
}

function TooltipBox({
  x,
  y,
  w,
  point,
}: {
  x: number;
  y: number;
  w: number;
  point: TideInsightPoint;
}) {
  const bw = 86;
  const bh = 38;
  const bx = Math.min(w - bw - 2, Math.max(LEFT, x - bw / 2));
  const by = Math.max(2, y - bh - 12);
  const d = new Date(point.time * 1000);
  return (
    <g>
      <rect
        x={bx}
        y={by}
        width={bw}
        height={bh}
        rx="8"
        fill="#0E2A47"
        stroke="#5CC2FF"
        strokeOpacity="0.6"
      />
      <text x={bx + 8} y={by + 16} className={styles.tipText}>
        {`${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}  ${(point.height / 100).toFixed(2)}m`}
      </text>
      <text x={bx + 8} y={by + 31} className={styles.tipText}>
        {`流速 ${(point.speed / 100).toFixed(2)} m/s`}
      </text>
    </g>
  );
}

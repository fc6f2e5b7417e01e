// The day's tide curve, painted by the shared tide painter; a tap or a drag picks a moment, which
// the tooltip names. The flow band under it shows the current over the day.
import { useLayoutEffect, useRef, useState } from 'react';

import { CanvasView, lerpColor, touchActionFor, useChartPress, useDesignScale } from '@/ui';

import type { TideInsightExtreme, TideInsightPoint } from '../data/tideDay';
import { centiText, metresText } from '../data/values';
import { TideOverviewCurvePainter } from '../painters/tideOverview';
import styles from './insight.module.css';

const H = 230;
const LEFT = 38;
const TOP = 30;
const BOTTOM = 28;
const TIP_W = 52;
const TIP_H = 34;

export interface TideCurveChartProps {
  points: readonly TideInsightPoint[];
  extremes: readonly TideInsightExtreme[];
  nowTime: Date | null;
  speed: number;
  selectedPoint: TideInsightPoint | null;
  onSelect: (p: TideInsightPoint) => void;
}

/** The point nearest to a touch at x (design units) of a chart w wide. */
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

/** Where the tooltip's box stands over the focused point, in a chart w × h (design units). */
export function tooltipPosition(
  point: Pick<TideInsightPoint, 'time' | 'height'>,
  points: readonly Pick<TideInsightPoint, 'time' | 'height'>[],
  w: number,
  h: number = H,
): { left: number; top: number } {
  const hs = points.map((p) => p.height / 100);
  const m0 = Math.min(...hs);
  const m1 = Math.max(...hs);
  const margin = 0.16 * Math.max(0.1, m1 - m0);
  const lower = m0 - margin <= 0 ? 0 : m0 - margin;
  const span = m1 + margin - lower;
  const t0 = points[0]?.time ?? point.time;
  const tn = points[points.length - 1]?.time ?? point.time;
  const x = LEFT + ((point.time - t0) / Math.max(tn - t0, 1)) * (w - LEFT);
  const y = h - BOTTOM - ((point.height / 100 - lower) / span) * (h - BOTTOM - TOP);
  const clamp = (v: number, hi: number) => Math.min(Math.max(v, 0), Math.max(hi, 0));
  return { left: clamp(x - TIP_W / 2, w - TIP_W), top: clamp(y - TIP_H - 10, h - TIP_H) };
}

/** The 20 colours of the flow band: the current's strength across the day. */
export function flowBandColours(points: readonly Pick<TideInsightPoint, 'speed'>[]): string[] {
  const n = points.length;
  if (n === 0) return [];
  const samples = Array.from({ length: 20 }, (_, j) => {
    const i = Math.sign((j / 19) * (n - 1)) * Math.round(Math.abs((j / 19) * (n - 1)));
    return Math.abs(points[i]!.speed / 100);
  });
  const scale = Math.max(0.01, ...samples);
  return samples.map((s) => lerpColor('#31566C', '#6ED8EC', s / scale));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function TideChartTooltip({
  point,
  points,
  width,
}: {
  point: TideInsightPoint;
  points: readonly TideInsightPoint[];
  width: number;
}) {
  const { left, top } = tooltipPosition(point, points, width);
  const d = new Date(point.time * 1000);
  return (
    <div
      className={styles.tooltip}
      data-key="tide_chart_selected_tooltip"
      style={{
        left: `calc(${left} * var(--du))`,
        top: `calc(${top} * var(--du))`,
        width: `calc(${TIP_W} * var(--du))`,
        height: `calc(${TIP_H} * var(--du))`,
      }}
    >
      <b>{`${pad2(d.getHours())}:${pad2(d.getMinutes())}`}</b>
      <span>{centiText(point.height, 2, 'm')}</span>
    </div>
  );
}

export function TideFlowBand({ points }: { points: readonly TideInsightPoint[] }) {
  return (
    <div className={styles.flowBand} data-key="tide_flow_band">
      {flowBandColours(points).map((c, j) => (
        <i key={j} style={{ background: c }} />
      ))}
    </div>
  );
}

export function TideCurveChart(props: TideCurveChartProps) {
  const { points, extremes, nowTime, speed, selectedPoint, onSelect } = props;
  const box = useRef<HTMLDivElement>(null);
  const u = useDesignScale().width;
  // the chart's width in design units, for the touch mapping and the tooltip
  const [designWidth, setDesignWidth] = useState(351);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) setDesignWidth(w / u);
    };
    read();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [u]);
  // the last point handed out, against the selection it was picked over: moves that come
  // before the page has drawn that point do not hand it out again
  const picked = useRef<{ over: TideInsightPoint | null; time: number } | null>(null);
  const pick = (x: number) => {
    const el = box.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const p = pickPointAt(points, (x / Math.max(1, r.width)) * designWidth, designWidth);
    const shown =
      picked.current?.over === selectedPoint ? picked.current.time : selectedPoint?.time;
    if (!p || p.time === shown) return;
    picked.current = { over: selectedPoint, time: p.time };
    onSelect(p);
  };
  // a tap picks on release, a sideways drag as it moves (from where the finger went down), and a
  // finger that scrolls the page leaves the point alone
  const press = useChartPress({ tap: pick, drag: pick });
  const state = selectedPoint
    ? 'tide_chart_selected_marker'
    : nowTime
      ? 'tide_chart_now_marker'
      : 'tide_chart_idle';
  return (
    <div className={styles.chartBlock}>
      <div
        ref={box}
        className={styles.chart}
        data-key="tide_overview_interactive_chart"
        data-state={state}
        role="img"
        aria-label="潮汐曲线，可点击或左右滑动查看不同时刻数据"
        style={{ touchAction: touchActionFor('drag-x') }}
        {...press}
      >
        {/* the box takes the finger: a vertical move is the page's to scroll */}
        <CanvasView
          height={H * u}
          painter={new TideOverviewCurvePainter(points, extremes, nowTime, selectedPoint, u)}
          passThrough
        />
        {selectedPoint ? (
          <TideChartTooltip point={selectedPoint} points={points} width={designWidth} />
        ) : null}
      </div>
      <div className={styles.hint}>
        {selectedPoint ? '左右滑动继续查看' : '点击或左右滑动查看时刻'}
      </div>
      <div className={styles.flowRow}>
        <span>流速</span>
        <TideFlowBand points={points} />
        <b data-key="tide_flow_speed_value">
          {`${selectedPoint ? centiText(selectedPoint.speed) : metresText(speed)} m/s`}
        </b>
      </div>
    </div>
  );
}

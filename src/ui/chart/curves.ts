import type { Point } from '../canvas/paintContext';
import { PathBuilder, PolylineBuilder } from '../canvas/path';
import type { CommonChartCurveType } from './model';

/** Where a curve is traced to: a path, or a polyline being flattened. */
interface CurveSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
}

/** The curve of one segment (or the tide overlay's whole line), as the chart's curve type says. */
export function chartCurvePath(
  points: readonly Point[],
  curveType: CommonChartCurveType,
): PathBuilder {
  const path = new PathBuilder();
  traceCurve(path, points, curveType);
  return path;
}

/**
 * The same curve as `chartCurvePath`, flattened straight to a polyline within `tolerance`
 * (no path is built on the way).
 */
export function chartCurvePolyline(
  points: readonly Point[],
  curveType: CommonChartCurveType,
  tolerance: number,
): Point[] {
  const line = new PolylineBuilder(tolerance);
  traceCurve(line, points, curveType);
  return line.finish();
}

function traceCurve(sink: CurveSink, points: readonly Point[], curveType: CommonChartCurveType) {
  const first = points[0];
  if (!first) return;
  sink.moveTo(first.x, first.y);
  const m = points.length - 1;
  if (m < 1) return;
  const second = points[1] ?? first;
  if (curveType === 'analysis') {
    for (let k = 1; k <= m; k += 1) {
      const p = points[k] ?? first;
      sink.lineTo(p.x, p.y);
    }
    return;
  }
  if (m === 1) sink.lineTo(second.x, second.y);
  else if (curveType === 'smooth') smooth(sink, points);
  else monotone(sink, points);
}

function at(points: readonly Point[], k: number): Point {
  const clamped = Math.min(Math.max(k, 0), points.length - 1);
  return points[clamped] ?? { x: 0, y: 0 };
}

function smooth(path: CurveSink, points: readonly Point[]): void {
  const m = points.length - 1;
  for (let k = 0; k < m; k += 1) {
    const prev = at(points, k - 1);
    const p = at(points, k);
    const next = at(points, k + 1);
    const after = at(points, k + 2);
    path.cubicTo(
      p.x + (next.x - prev.x) / 6,
      p.y + (next.y - prev.y) / 6,
      next.x - (after.x - p.x) / 6,
      next.y - (after.y - p.y) / 6,
      next.x,
      next.y,
    );
  }
}

function sign(v: number): number {
  return v > 0 ? 1 : v < 0 ? -1 : 0;
}

function endTangent(ha: number, hb: number, da: number, db: number): number {
  const s = ((2 * ha + hb) * da - ha * db) / (ha + hb);
  if (sign(s) !== sign(da)) return 0;
  if (sign(da) !== sign(db) && Math.abs(s) > 3 * Math.abs(da)) return 3 * da;
  return s;
}

/** Tangents of the monotone curve (Fritsch–Carlson with three-point ends). */
export function monotoneTangents(points: readonly Point[]): number[] {
  const m = points.length - 1;
  const h: number[] = [];
  const d: number[] = [];
  for (let k = 0; k < m; k += 1) {
    const p = at(points, k);
    const q = at(points, k + 1);
    const hk = Math.max(1e-6, q.x - p.x);
    h.push(hk);
    d.push((q.y - p.y) / hk);
  }
  const H = (k: number) => h[k] ?? 1e-6;
  const D = (k: number) => d[k] ?? 0;
  const t: number[] = new Array<number>(m + 1).fill(0);
  if (m === 1) {
    t[0] = D(0);
    t[1] = D(0);
  } else if (m === 2) {
    t[0] = D(0);
    t[1] = (D(0) + D(1)) / 2;
    t[2] = D(1);
  } else {
    t[0] = endTangent(H(0), H(1), D(0), D(1));
    t[m] = endTangent(H(m - 1), H(m - 2), D(m - 1), D(m - 2));
    for (let k = 1; k < m; k += 1) {
      const a = D(k - 1);
      const b = D(k);
      if (a !== 0 && b !== 0 && sign(a) === sign(b)) {
        const w1 = 2 * H(k) + H(k - 1);
        const w2 = H(k) + 2 * H(k - 1);
        t[k] = (w1 + w2) / (w1 / a + w2 / b);
      } else {
        t[k] = 0;
      }
    }
  }
  for (let k = 0; k < m; k += 1) {
    const dk = D(k);
    if (dk === 0) {
      t[k] = 0;
      t[k + 1] = 0;
      continue;
    }
    const a = (t[k] ?? 0) / dk;
    const b = (t[k + 1] ?? 0) / dk;
    const s2 = a * a + b * b;
    if (s2 > 9) {
      const tau = 3 / Math.sqrt(s2);
      t[k] = tau * a * dk;
      t[k + 1] = tau * b * dk;
    }
  }
  return t;
}

function monotone(path: CurveSink, points: readonly Point[]): void {
  const m = points.length - 1;
  const t = monotoneTangents(points);
  for (let k = 0; k < m; k += 1) {
    const p = at(points, k);
    const q = at(points, k + 1);
    const hk = Math.max(1e-6, q.x - p.x);
    const tk = t[k] ?? 0;
    const tn = t[k + 1] ?? 0;
    path.cubicTo(p.x + hk / 3, p.y + (tk * hk) / 3, q.x - hk / 3, q.y - (tn * hk) / 3, q.x, q.y);
  }
}

import { describe, expect, it } from 'vitest';

import type { Point } from './paintContext';
import {
  dashPieces,
  dashSlices,
  MeasuredContour,
  measurePath,
  PathBuilder,
  polylineWindow,
  samplePathPoints,
} from './path';

describe('path measuring', () => {
  it.each([
    // count = clamp(ceil(L ÷ max(1, 1.5 × scale)), 12, 260), count + 1 points per contour
    { name: 'short line: at least 12 pieces', length: 6, scale: 1, points: 13 },
    { name: 'medium line', length: 300, scale: 2, points: 101 },
    { name: 'long line: at most 260 pieces', length: 1000, scale: 1, points: 261 },
  ])('$name', ({ length, scale, points }) => {
    const path = new PathBuilder().moveTo(0, 0).lineTo(length, 0);
    const samples = [...samplePathPoints(path, scale)];
    expect(samples).toHaveLength(points);
    expect(samples.at(-1)?.x).toBeCloseTo(length, 9);
  });

  it('samples every contour and measures curves', () => {
    const path = new PathBuilder()
      .moveTo(0, 0)
      .lineTo(10, 0)
      .moveTo(0, 10)
      .cubicTo(0, 20, 10, 20, 10, 10);
    const [line, curve] = measurePath(path);
    expect(line?.length).toBe(10);
    expect(curve?.length).toBeGreaterThan(19);
    expect(curve?.pointAt((curve.length ?? 0) / 2)?.x).toBeCloseTo(5, 1);
    // 13 points on the line (12 pieces), 15 on the curve (ceil(19.98 ÷ 1.5) = 14 pieces)
    expect([...samplePathPoints(path, 1)]).toHaveLength(28);
  });

  it('dashes a contour with a shorter last dash and stops at a zero entry', () => {
    const path = new PathBuilder().moveTo(0, 0).lineTo(23, 0);
    const spans = (pattern: number[]) =>
      dashPieces(path, pattern, 1).map((p) => [p[0]?.x, p.at(-1)?.x]);
    expect(spans([5, 4])).toEqual([
      [0, 5],
      [9, 14],
      [18, 23],
    ]);
    expect(spans([4, 0])).toEqual([[0, 4]]);
  });
});

describe('polylines for drawing', () => {
  // The cubic's own points, densely, to compare the polyline with.
  const cubic = (t: number) => {
    const u = 1 - t;
    return {
      x: 3 * u * u * t * 0 + 3 * u * t * t * 30 + t * t * t * 30,
      y: 3 * u * u * t * 60 + 3 * u * t * t * 60 + t * t * t * 0,
    };
  };
  const distanceToPolyline = (p: { x: number; y: number }, line: readonly Point[]) => {
    let best = Infinity;
    for (let i = 1; i < line.length; i += 1) {
      const a = line[i - 1] as Point;
      const b = line[i] as Point;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const len2 = dx * dx + dy * dy;
      const t =
        len2 > 0 ? Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2)) : 0;
      best = Math.min(best, Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy));
    }
    return best;
  };

  it.each([0.05, 0.2, 1])('stays within %s of the curve and keeps both ends', (tolerance) => {
    const path = new PathBuilder().moveTo(0, 0).cubicTo(0, 60, 30, 60, 30, 0);
    const [line = []] = path.polylines(tolerance);
    expect(line[0]).toEqual({ x: 0, y: 0 });
    expect(line.at(-1)).toEqual({ x: 30, y: 0 });
    for (let j = 0; j <= 200; j += 1) {
      expect(distanceToPolyline(cubic(j / 200), line)).toBeLessThanOrEqual(tolerance);
    }
  });

  it('merges straight runs, keeps corners and splits at moves and closes', () => {
    const path = new PathBuilder()
      .moveTo(0, 0)
      .lineTo(5, 0)
      .lineTo(10, 0)
      .lineTo(10, 10)
      .close()
      .moveTo(20, 20)
      .lineTo(30, 20);
    expect(path.polylines(0.1)).toEqual([
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
        { x: 0, y: 0 },
      ],
      [
        { x: 20, y: 20 },
        { x: 30, y: 20 },
      ],
    ]);
    // a run that turns back on itself keeps its far point
    expect(
      new PathBuilder().moveTo(0, 0).lineTo(10, 0).lineTo(4, 0).polylines(0.1)[0],
    ).toHaveLength(3);
  });

  it('dashes a polyline exactly: cut points plus the corners between them', () => {
    const contour = new MeasuredContour([
      { x: 0, y: 0 },
      { x: 6, y: 0 },
      { x: 6, y: 10 },
    ]);
    expect(dashSlices([contour], [8, 4])).toEqual([
      [
        { x: 0, y: 0 },
        { x: 6, y: 0 },
        { x: 6, y: 2 },
      ],
      [
        { x: 6, y: 6 },
        { x: 6, y: 10 },
      ],
    ]);
    expect(dashSlices([contour], [])).toEqual([]);
  });
});

describe('polyline window', () => {
  const line = (...xs: number[]) => xs.map((x, i) => ({ x, y: i }));
  it.each([
    {
      name: 'inner stretch with one point beyond each side',
      xs: [0, 1, 2, 3, 4, 5],
      lo: 1.5,
      hi: 3.5,
      want: [1, 2, 3, 4],
    },
    { name: 'bounds on points', xs: [0, 1, 2, 3, 4, 5], lo: 2, hi: 3, want: [1, 2, 3, 4] },
    { name: 'a segment across the whole window', xs: [0, 10], lo: 4, hi: 6, want: [0, 10] },
    { name: 'everything inside', xs: [0, 1, 2], lo: -1, hi: 5, want: [0, 1, 2] },
    { name: 'all left of the window', xs: [0, 1, 2], lo: 3, hi: 5, want: [] },
    { name: 'all right of the window', xs: [6, 7, 8], lo: 3, hi: 5, want: [] },
    // a line that doubles back keeps every point between its first and last visit
    { name: 'turning back in x', xs: [0, 4, 1, 6, 2, 9], lo: 3, hi: 5, want: [0, 4, 1, 6, 2, 9] },
  ])('$name', ({ xs, lo, hi, want }) => {
    expect(polylineWindow(line(...xs), lo, hi).map((p) => p.x)).toEqual(want);
  });
});

import { describe, expect, it } from 'vitest';

import { dashPieces, measurePath, PathBuilder, samplePathPoints } from './path';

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

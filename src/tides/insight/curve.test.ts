import { describe, expect, it } from 'vitest';

import { flowBandColours, tooltipPosition } from './TideCurveChart';

const pt = (time: number, height: number, speed = 0) => ({ time, height, speed });

describe('tide curve tooltip', () => {
  it('stands at the left inset for a single point', () => {
    const p = pt(1000, 120);
    expect(tooltipPosition(p, [p], 351).left).toBe(38 - 26);
  });

  it('puts a flat curve in the middle of the plot', () => {
    const pts = [pt(0, 120), pt(3600, 120)];
    // lower 1.184, span 0.032: the point sits halfway between top 30 and bottom 202
    expect(tooltipPosition(pts[0]!, pts, 351).top).toBeCloseTo(116 - 44, 6);
  });

  it('keeps the box inside the chart at the right and top edges', () => {
    const pts = [pt(0, 5), pt(3600, 130), pt(7200, 300)];
    const right = tooltipPosition(pts[2]!, pts, 351);
    expect(right.left).toBe(351 - 52);
    // a short chart: the top stops at 0 and the box may cover the point
    expect(tooltipPosition(pts[2]!, pts, 351, 100).top).toBe(0);
  });
});

describe('tide flow band', () => {
  it('samples 20 points evenly and colours by strength', () => {
    expect(flowBandColours([])).toEqual([]);
    expect(new Set(flowBandColours([pt(0, 0, 0), pt(1, 0, 0)]))).toEqual(
      new Set(flowBandColours([pt(0, 0, 0)])),
    );
    const many = Array.from({ length: 500 }, (_, i) => pt(i, 0, i === 26 || i === 499 ? 100 : 0));
    const c = flowBandColours(many);
    expect(c).toHaveLength(20);
    // sample 1 is point 26 and the last is point 499: both at full strength
    expect(c[1]).toBe(c[19]);
    expect(c[1]).not.toBe(c[2]);
  });
});

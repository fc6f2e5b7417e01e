/*
 * Paints into a recording context and checks the recorded fills, strokes and texts against figures
 * worked out by hand, so no pixels are compared. One block runs for a tall and a low box of equal
 * width. The others cover a hint wider than its box and the repaint answer.
 */
import { describe, expect, it } from 'vitest';

import { RecordingContext } from '../canvas/recordingContext';
import { SCAN_FRAME_HINT, ScanFramePainter } from './scanFrame';
import { strokedSegments } from './testKit';

describe('ScanFramePainter', () => {
  it.each([
    { name: 'tall box: window in the vertical middle', W: 300, H: 600, top: 195 },
    { name: 'low box: window top above the box', W: 300, H: 100, top: -55 },
  ])('$name', ({ W, H, top }) => {
    const ctx = new RecordingContext();
    new ScanFramePainter({ width: 2, font: 1.5 }).paint(ctx, { width: W, height: H });
    // At W = 300 the side is 0.7 × 300 = 210 and the left edge (300 − 210) / 2 = 45 in both cases;
    // only `top` depends on H.
    const left = 45;
    const s = 210;

    const [dim] = ctx.fills();
    expect(dim?.rule).toBe('evenodd');
    expect(dim?.state.fillStyle).toBe('#00000080');
    expect(dim?.path).toEqual([
      { op: 'rect', args: [0, 0, W, H] },
      { op: 'rect', args: [left, top, s, s] },
    ]);

    // Marks keep 3 × 20 logical pixels whatever the scale.
    const marks = strokedSegments(ctx);
    expect(marks).toHaveLength(8);
    for (const m of marks) {
      expect(m).toMatchObject({ colour: '#4CAF50', width: 3 });
      const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = m.line;
      expect(Math.hypot(x2 - x1, y2 - y1)).toBe(20);
    }
    // These two checks rely on the painter's drawing order: the first mark starts at the top left,
    // the eighth ends at the bottom right.
    expect(marks[0]?.line).toEqual([left, top, left + 20, top]);
    expect(marks[7]?.line).toEqual([left + s, top + s - 20, left + s, top + s]);

    // The hint's offset and size follow the screen; its top sits 30 w below the window.
    const [hint] = ctx.texts();
    expect(hint?.text).toBe(SCAN_FRAME_HINT);
    expect(hint?.state.fillStyle).toBe('#FFFFFF');
    expect(hint?.state.font).toContain(' 21px ');
    expect(hint?.state.font).toContain('"PingFang SC", "Heiti SC"');
    expect(hint?.y).toBeCloseTo(top + s + 60 + (21 * 1.2) / 2, 9);
  });

  it('centres an unwrapped hint that is wider than the box', () => {
    const ctx = new RecordingContext();
    new ScanFramePainter({ width: 1, font: 1 }).paint(ctx, { width: 100, height: 200 });
    const hint = ctx.texts()[0];
    // Measure with the font the hint was drawn in, or the expected x would rest on another width.
    ctx.font = hint?.state.font ?? '';
    const width = ctx.measureText(SCAN_FRAME_HINT).width;
    expect(width).toBeGreaterThan(100);
    expect(hint?.x).toBeCloseTo((100 - width) / 2, 9);
  });

  it('never repaints', () => {
    expect(new ScanFramePainter().shouldRepaint()).toBe(false);
  });
});

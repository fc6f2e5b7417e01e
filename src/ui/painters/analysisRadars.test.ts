import { describe, expect, it } from 'vitest';

import { RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import {
  AnalysisRadarPainter,
  SCAN_RADAR_PARTS,
  scanRadarAngle,
  ScanRadarPainter,
  type ScanRadarPart,
  STEP_PROGRESS_PARTS,
  StepProgressPainter,
} from './analysisRadars';
import { filledDots, ONE, strokedSegments } from './testKit';

/** Both canvases of the bar, bottom to top, recorded as one. */
function bar(p: number, n: number, size: { width: number; height: number }): RecordingContext {
  const ctx = new RecordingContext();
  for (const part of STEP_PROGRESS_PARTS) new StepProgressPainter(part, p, n, ONE).paint(ctx, size);
  return ctx;
}

describe('StepProgressPainter', () => {
  // W = 4 × 40 + 3 × 6 = 178: segments 40 wide at x = 0, 46, 92, 138.
  const BAR = { width: 178, height: 6 };
  const fillWidths = (ctx: RecordingContext) =>
    ctx
      .fills()
      .filter((f) => f.state.fillStyle instanceof RecordedGradient)
      .map((f) => {
        const xs = f.path.flatMap((c) => ('x' in c ? [c.x] : []));
        return Math.max(...xs) - Math.min(...xs);
      });

  it.each([
    { p: 0, fills: [], heads: [] },
    { p: 0.5, fills: [40, 40], heads: [] },
    { p: 0.6, fills: [40, 40, 16], heads: [92 + 16] },
    { p: 1.7, fills: [40, 40, 40, 40], heads: [] },
    { p: Number.NaN, fills: [], heads: [] },
  ])('progress $p over 4 segments', ({ p, fills, heads }) => {
    const ctx = bar(p, 4, BAR);
    const tracks = ctx.fills().filter((f) => f.state.fillStyle === '#FFFFFF1F');
    expect(tracks).toHaveLength(4);
    fillWidths(ctx).forEach((w, i) => expect(w).toBeCloseTo(fills[i] ?? -1, 9));
    expect(fillWidths(ctx)).toHaveLength(fills.length);
    const dots = filledDots(ctx);
    expect(dots.map((d) => d.x)).toEqual(heads.flatMap((x) => [x, x]));
    expect(dots.map((d) => [d.colour, d.r])).toEqual(
      heads.flatMap(() => [
        ['#99F6E4', 2.5],
        ['#2DD4BF52', 5],
      ]),
    );
  });

  it.each([
    { name: 'no segments', n: 0, size: BAR },
    { name: 'zero-size box', n: 4, size: { width: 0, height: 0 } },
  ])('$name draws nothing', ({ n, size }) => {
    expect(bar(0.5, n, size).fills()).toEqual([]);
  });

  it.each([
    { p: 0.55, n: 4, repaints: '' },
    { p: 0.6, n: 4, repaints: 'run' },
    // the third step finishes: the tracks take its fill
    { p: 0.75, n: 4, repaints: 'track run' },
    { p: 0.55, n: 3, repaints: 'track run' },
  ])('from 0.55 of 4 steps, $p of $n repaints: $repaints', ({ p, n, repaints }) => {
    const parts = STEP_PROGRESS_PARTS.filter((part) =>
      new StepProgressPainter(part, p, n, ONE).shouldRepaint(
        new StepProgressPainter(part, 0.55, 4, ONE),
      ),
    );
    expect(parts.join(' ')).toBe(repaints);
  });
});

describe('ScanRadarPainter', () => {
  const BOX = { width: 42, height: 42 };
  const draw = (part: ScanRadarPart) => {
    const ctx = new RecordingContext();
    new ScanRadarPainter(part, ONE).paint(ctx, BOX);
    return ctx;
  };

  it.each([
    { t: 0, turn: 0 },
    { t: 1000, turn: 0.25 },
    { t: 4000 + 3000, turn: 0.75 },
    { t: -1000, turn: 0.75 },
    { t: Number.NaN, turn: 0 },
  ])('turns the sweep to $turn of a turn at t = $t', ({ t, turn }) => {
    expect(scanRadarAngle(t)).toBeCloseTo(turn * 2 * Math.PI, 12);
  });

  it('paints the sweep once at angle 0: 81° with a conic gradient that fades out', () => {
    const sector = draw('sweep')
      .fills()
      .find((f) => f.state.fillStyle instanceof RecordedGradient);
    const g = sector?.state.fillStyle as RecordedGradient;
    expect(g.kind).toBe('conic');
    expect(g.args).toEqual([0, 21, 21]);
    expect(g.stops.map((s) => s.colour)).toEqual(['#38BDF873', '#38BDF800', '#38BDF800']);
    const arc = sector?.path.find((c) => c.op === 'arc');
    const [, , r = 0, start = 0, end = 0] = arc && 'args' in arc ? arc.args : [];
    expect(r).toBeCloseTo(0.36 * 42, 9);
    expect(start).toBe(0);
    expect(end - start).toBeCloseTo(1.4137, 9);
  });

  it('puts the rings under the sweep and the centre dot over it', () => {
    expect(draw('dial').strokes()).toHaveLength(4);
    expect(filledDots(draw('hub')).map((d) => [d.x, d.y, d.r])).toEqual([
      [21, 21, 2.5],
      [21, 21, 4.5],
    ]);
    expect(SCAN_RADAR_PARTS).toEqual(['dial', 'sweep', 'hub']);
  });

  it('repaints only for another part or scale', () => {
    const dial = new ScanRadarPainter('dial', ONE);
    expect(new ScanRadarPainter('dial', ONE).shouldRepaint(dial)).toBe(false);
    expect(new ScanRadarPainter('hub', ONE).shouldRepaint(dial)).toBe(true);
    expect(new ScanRadarPainter('dial', { width: 2, font: 1 }).shouldRepaint(dial)).toBe(true);
  });
});

describe('AnalysisRadarPainter', () => {
  const BOX = { width: 22, height: 22 };
  const beamAndSector = (v: number) => {
    const ctx = new RecordingContext();
    new AnalysisRadarPainter(v, ONE).paint(ctx, BOX);
    const beam = strokedSegments(ctx).find((s) => s.colour === '#46A0FB');
    const sector = ctx
      .fills()
      .find((f) => f.path.some((c) => c.op === 'arc') && f.path[0]?.op === 'moveTo');
    const arc = sector?.path.find((c) => c.op === 'arc');
    const [, , r = 0, , end = 0] = arc && 'args' in arc ? arc.args : [];
    return { beam: beam?.line ?? [], tip: [11 + r * Math.cos(end), 11 + r * Math.sin(end)] };
  };

  it.each([0, 0.3, 0.75])('at %f the beam lies on the sweep’s leading edge', (v) => {
    const { beam, tip } = beamAndSector(v);
    expect(beam[2]).toBeCloseTo(tip[0] ?? 0, 9);
    expect(beam[3]).toBeCloseTo(tip[1] ?? 0, 9);
  });

  it('draws the same beam at 0 and at 1 turn', () => {
    const a = beamAndSector(0).beam;
    const b = beamAndSector(1).beam;
    a.forEach((n, i) => expect(b[i]).toBeCloseTo(n, 9));
    expect(a).toEqual([11, 11, 11 + 0.78 * 11, 11]);
  });

  it('repaints when the animation value differs', () => {
    expect(new AnalysisRadarPainter(0.2).shouldRepaint(new AnalysisRadarPainter(0.2))).toBe(false);
    expect(new AnalysisRadarPainter(0.3).shouldRepaint(new AnalysisRadarPainter(0.2))).toBe(true);
  });
});

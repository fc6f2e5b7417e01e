import { describe, expect, it } from 'vitest';

import { RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import { BitmapTargetContext, recordingLayers } from '../chart/layerTestContext';
import { StaticLayers } from '../chart/staticLayer';
import { AnalysisRadarPainter, ScanRadarPainter, StepProgressPainter } from './analysisRadars';
import { filledDots, ONE, picture, strokedSegments } from './testKit';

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
    const ctx = new RecordingContext();
    new StepProgressPainter(p, 4, ONE).paint(ctx, BAR);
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
    const ctx = new RecordingContext();
    new StepProgressPainter(0.5, n, ONE).paint(ctx, size);
    expect(ctx.fills()).toEqual([]);
  });

  it('repaints when the progress or the count differs', () => {
    const base = new StepProgressPainter(0.5, 4);
    expect(new StepProgressPainter(0.5, 4).shouldRepaint(base)).toBe(false);
    expect(new StepProgressPainter(0.6, 4).shouldRepaint(base)).toBe(true);
    expect(new StepProgressPainter(0.5, 3).shouldRepaint(base)).toBe(true);
  });
});

describe('ScanRadarPainter', () => {
  const BOX = { width: 42, height: 42 };
  const draw = (t: number) => {
    const ctx = new RecordingContext();
    new ScanRadarPainter(t, ONE).paint(ctx, BOX);
    return ctx;
  };

  it.each([0, 1234, -1000])('clock %i and one turn later draw the same picture', (t) => {
    expect(picture(draw(t + 4000))).toBe(picture(draw(t)));
  });

  it('sweeps 81° from the clock angle with a conic gradient that fades out', () => {
    const ctx = draw(1000);
    const sector = ctx.fills().find((f) => f.state.fillStyle instanceof RecordedGradient);
    const g = sector?.state.fillStyle as RecordedGradient;
    expect(g.kind).toBe('conic');
    expect(g.args[0]).toBeCloseTo(Math.PI / 2, 9);
    expect(g.stops.map((s) => s.colour)).toEqual(['#38BDF873', '#38BDF800', '#38BDF800']);
    const arc = sector?.path.find((c) => c.op === 'arc');
    const [, , r = 0, start = 0, end = 0] = arc && 'args' in arc ? arc.args : [];
    expect(r).toBeCloseTo(0.36 * 42, 9);
    expect(start).toBeCloseTo(Math.PI / 2, 9);
    expect(end - start).toBeCloseTo(1.4137, 9);
  });

  it('repaints when the clock differs', () => {
    expect(new ScanRadarPainter(5).shouldRepaint(new ScanRadarPainter(5))).toBe(false);
    expect(new ScanRadarPainter(6).shouldRepaint(new ScanRadarPainter(5))).toBe(true);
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

describe('kept layers of the scanning card’s radar and bar', () => {
  const paintsOf = (made: ReturnType<typeof recordingLayers>['made']) =>
    made.map((m) => m.ctx.calls.filter((c) => c.kind === 'clearRect').length);

  it('keeps the radar’s rings and cross once; each frame fills only the sweep and the centre', () => {
    const { create, made } = recordingLayers();
    const layers = new StaticLayers<true>(create);
    const target = new BitmapTargetContext(84, 84);
    for (let f = 0; f < 60; f += 1) {
      new ScanRadarPainter(f * 16, ONE, layers).paint(target, { width: 42, height: 42 });
    }
    expect(paintsOf(made)).toEqual([1]);
    expect(made[0]?.ctx.strokes()).toHaveLength(4);
    // the first frame stroked them directly; the sweep is filled every frame
    expect(target.strokes()).toHaveLength(4);
    expect(
      target.fills().filter((f) => f.state.fillStyle instanceof RecordedGradient),
    ).toHaveLength(60);
    expect(target.images).toHaveLength(59);
  });

  it('keeps the tracks and finished steps once per step; the running step is drawn', () => {
    const { create, made } = recordingLayers();
    const layers = new StaticLayers<true>(create);
    const target = new BitmapTargetContext(356, 12);
    const BAR = { width: 178, height: 6 };
    const run = (from: number, to: number) => {
      for (let p = from; p < to; p += 0.005) {
        new StepProgressPainter(p, 4, ONE, layers).paint(target, BAR);
      }
    };
    run(0.3, 0.45);
    expect(paintsOf(made)).toEqual([1]);
    // four tracks and the first step's fill
    expect(made[0]?.ctx.fills()).toHaveLength(5);
    run(0.55, 0.7);
    // the second step finished: painted again into the same bitmap
    expect(paintsOf(made)).toEqual([2]);
    expect(made[0]?.ctx.fills()).toHaveLength(5 + 6);
  });
});

import { describe, expect, it } from 'vitest';

import { needsRepaint } from '../canvas/paintSurface';
import { measurePath } from '../canvas/path';
import { pathPoints, RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import { BitmapTargetContext, recordingLayers } from '../chart/layerTestContext';
import { withOpacity } from '../theme/color';
import {
  CandidateMarkersPainter,
  MarkerLayers,
  SCAN_FIELD_PARTS,
  type ScanFieldInputs,
  ScanFieldPainter,
  type ScanFieldPart,
  scanShorePath,
} from './scanField';
import { filledDots, strokedSegments } from './testKit';

const CARD = { width: 300, height: 184 };
const SCALE = { width: 1, font: 1 };
const TEAL = '#2DD4BF';
const MINT = '#99F6E4';

/** The field's canvases painted bottom to top into one recording, as the card stacks them. */
function field(inputs: Partial<ScanFieldInputs>, parts = SCAN_FIELD_PARTS): RecordingContext {
  const ctx = new RecordingContext();
  for (const part of parts) {
    new ScanFieldPainter(
      part,
      { progress: 0, stage: 0, stageProgress: 0, clockMs: 0, ...inputs },
      SCALE,
    ).paint(ctx, CARD);
  }
  return ctx;
}

const shoreStrokes = (ctx: RecordingContext) =>
  ctx
    .strokes()
    .filter((s) => typeof s.state.strokeStyle === 'string' && s.state.strokeStyle.startsWith(TEAL));
// The eight arrows are one stroke of three lines each.
const arrows = (ctx: RecordingContext) =>
  ctx
    .strokes()
    .filter(
      (s) =>
        typeof s.state.strokeStyle === 'string' &&
        s.state.strokeStyle.startsWith(MINT) &&
        s.path.filter((c) => c.op === 'moveTo').length === 24,
    );

describe('ScanFieldPainter', () => {
  const shore = measurePath(scanShorePath(CARD.width, CARD.height))[0];
  const L = shore?.length ?? 0;

  it.each([
    // the land's weight moves in 24 steps through the first step
    {
      stage: 0,
      q: 0.9,
      traced: 0,
      glow: 0,
      head: false,
      arrowAlpha: 0,
      weight: 1 + 0.6 * (22 / 24),
    },
    { stage: 1, q: 0.5, traced: 0.5, glow: 0.7, head: true, arrowAlpha: 0, weight: 1.4 },
    { stage: 2, q: 0.4, traced: 1, glow: 0.85, head: false, arrowAlpha: 0.61, weight: 1.4 },
    { stage: 3, q: 0.1, traced: 1, glow: 0.85, head: false, arrowAlpha: 0.85, weight: 1.4 },
  ])('stage $stage at $q', ({ stage, q, traced, glow, head, arrowAlpha, weight }) => {
    const ctx = field({ stage, stageProgress: q });

    // Land blocks: the first row is a brighter one.
    const land = ctx.fills().find((f) => f.path.some((c) => c.op === 'cubicTo'));
    expect(land?.state.fillStyle).toBe(withOpacity('#FFFFFF', 0.045 * weight));

    const [base, trace] = shoreStrokes(ctx);
    expect(base?.state).toMatchObject({ strokeStyle: withOpacity(TEAL, 0.2), lineWidth: 2 });
    if (traced === 0) expect(trace).toBeUndefined();
    else {
      expect(trace?.state).toMatchObject({ strokeStyle: withOpacity(TEAL, glow), lineWidth: 2.4 });
      const starts = trace?.path.filter((c) => c.op === 'moveTo') ?? [];
      expect(starts).toHaveLength(Math.ceil((L * traced) / 9));
      const last = pathPoints(trace?.path ?? []).at(-1);
      // The last dash ends at its own length or at the traced distance, whichever is first.
      const lastStart = (starts.length - 1) * 9;
      const end = shore?.pointAt(Math.min(lastStart + 6, L * traced));
      expect(last?.x).toBeCloseTo(end?.x ?? NaN, 6);
      expect(last?.y).toBeCloseTo(end?.y ?? NaN, 6);
    }

    const heads = filledDots(ctx).filter((d) => d.colour === withOpacity(TEAL, 0.32));
    if (head) {
      const mid = shore?.pointAt(L / 2);
      expect(heads).toHaveLength(1);
      expect(heads[0]?.x).toBeCloseTo(mid?.x ?? NaN, 6);
      expect(heads[0]?.r).toBe(5);
    } else expect(heads).toEqual([]);

    const drawnArrows = arrows(ctx);
    expect(drawnArrows).toHaveLength(arrowAlpha === 0 ? 0 : 1);
    if (arrowAlpha > 0) {
      expect(drawnArrows[0]?.state.strokeStyle).toBe(withOpacity(MINT, arrowAlpha * 0.5));
    }
  });

  it('points the arrows along −0.5 with two 3-long barbs', () => {
    const [arrow] = arrows(field({ stage: 3 }));
    const [from, tip, , barb1, , barb2] = pathPoints(arrow?.path ?? []);
    const c = { x: 0.18 * 300, y: 0.22 * 184 };
    expect(tip?.x).toBeCloseTo(c.x + 8 * Math.cos(-0.5), 9);
    expect(from?.y).toBeCloseTo(c.y - 8 * Math.sin(-0.5), 9);
    expect(
      Math.hypot((barb1?.x ?? 0) - (tip?.x ?? 0), (barb1?.y ?? 0) - (tip?.y ?? 0)),
    ).toBeCloseTo(3, 9);
    expect(barb2?.x).toBeCloseTo((tip?.x ?? 0) - 3 * Math.cos(0.1), 9);
  });

  it.each([
    { t: 0, x: 0 },
    { t: 1200, x: 150 },
    { t: 2400 + 600, x: 75 },
    { t: -600, x: 225 },
  ])('puts the scan beam at x = $x at t = $t', ({ t, x }) => {
    const beam = strokedSegments(field({ clockMs: t })).find(
      (s) => s.colour === withOpacity('#7DD3FC', 0.78),
    );
    expect(beam?.line).toEqual([x, 0, x, 184]);
  });

  it('moves four flow particles along the river, faded at its ends', () => {
    const mints = filledDots(field({ clockMs: 0 })).filter((d) => d.r === 2.2);
    expect(mints.map((d) => d.colour)).toEqual(
      [0, 0.25, 0.5, 0.75].map((f) => withOpacity(MINT, Math.sin(f * Math.PI) * 0.95)),
    );
  });

  it('draws on a zero-size card without throwing', () => {
    const ctx = new RecordingContext();
    for (const part of SCAN_FIELD_PARTS) {
      new ScanFieldPainter(
        part,
        { progress: Number.NaN, stage: 2, stageProgress: Number.NaN, clockMs: Number.NaN },
        SCALE,
      ).paint(ctx, { width: 0, height: 0 });
    }
    expect(ctx.calls.length).toBeGreaterThan(0);
  });

  // which canvases of the stack repaint on a change: only the moving ones follow the clock
  it.each<{ from?: Partial<ScanFieldInputs>; change: Partial<ScanFieldInputs>; parts: string }>([
    { change: { clockMs: 16 }, parts: 'flow beam' },
    { change: { progress: 0.21 }, parts: '' },
    { change: { stageProgress: 0.101 }, parts: 'beam' },
    { change: { stageProgress: 0.15 }, parts: 'ground beam' },
    { change: { stage: 1 }, parts: 'ground flow beam' },
    { from: { stage: 1 }, change: { stage: 2 }, parts: 'shore beam' },
    { from: { stage: 2 }, change: { stage: 3 }, parts: 'shore beam' },
    { from: { stage: 3 }, change: { stage: 4 }, parts: 'beam' },
  ])('from $from, $change repaints: $parts', ({ from, change, parts }) => {
    const inputs = { progress: 0.2, stage: 0, stageProgress: 0.1, clockMs: 0, ...from };
    const repainted = SCAN_FIELD_PARTS.filter((part) =>
      new ScanFieldPainter(part, { ...inputs, ...change }, SCALE).shouldRepaint(
        new ScanFieldPainter(part, inputs, SCALE),
      ),
    );
    expect(repainted.join(' ')).toBe(parts);
    // another part or another scale always repaints
    const flow = new ScanFieldPainter('flow', inputs, SCALE);
    expect(new ScanFieldPainter('ground', inputs, SCALE).shouldRepaint(flow)).toBe(true);
    expect(
      new ScanFieldPainter('vignette', inputs, { width: 1.2, font: 1 }).shouldRepaint(
        new ScanFieldPainter('vignette', inputs, SCALE),
      ),
    ).toBe(true);
  });
});

describe('CandidateMarkersPainter', () => {
  const draw = (stage: number, t: number) => {
    const ctx = new RecordingContext();
    new CandidateMarkersPainter(stage, t, SCALE).paint(ctx, CARD);
    return ctx;
  };
  const P = [
    { x: 90, y: 0.66 * 184 },
    { x: 165, y: 0.46 * 184 },
    { x: 228, y: 0.34 * 184 },
  ];

  it('always draws the three numbered markers, centred on their points', () => {
    const ctx = draw(0, 0);
    const texts = ctx.texts();
    expect(texts.map((t) => t.text)).toEqual(['1', '2', '3']);
    texts.forEach((t, i) => {
      ctx.font = t.state.font;
      expect(t.x + ctx.measureText(t.text).width / 2).toBeCloseTo(P[i]?.x ?? NaN, 9);
      expect(t.y).toBeCloseTo(P[i]?.y ?? NaN, 9);
      expect(t.state.fillStyle).toBe('#071421');
      expect(t.state.font).toMatch(/^900 8px/);
    });
    const dots = filledDots(ctx);
    expect(dots.filter((d) => d.r === 5.5).map((d) => d.colour)).toEqual([
      TEAL,
      '#7DD3FC',
      '#7DD3FC',
    ]);
    // Halos start at 8 w and grow with each marker's phase.
    expect(dots.filter((d) => d.r >= 8).map((d) => d.r)).toEqual([8, 8 + 12 * 0.18, 8 + 12 * 0.36]);
  });

  it.each([0, 1, 2])('stage %i has no links and no frames', (stage) => {
    const ctx = draw(stage, 750);
    expect(ctx.strokes()).toEqual([]);
    expect(filledDots(ctx).filter((d) => d.r === 2.5)).toEqual([]);
  });

  it('links and frames the candidates in the last stage', () => {
    const ctx = draw(3, 750);
    const [link1, link2, ...others] = ctx.strokes();
    expect(others).toEqual([]);
    for (const link of [link1, link2]) {
      expect(link?.path.filter((c) => c.op === 'moveTo')).toHaveLength(6);
      expect(link?.state.strokeStyle).toBe(withOpacity(TEAL, 0.42));
    }
    const first = pathPoints(link1?.path ?? []);
    expect(first[0]).toEqual(P[0]);
    expect(first[1]?.x).toBeCloseTo(90 + 75 / 12, 9);
    // The travelling dots are halfway at t = 750 of 1500.
    const linkDots = filledDots(ctx).filter((d) => d.r === 2.5);
    expect(linkDots.map((d) => d.x)).toEqual([(90 + 165) / 2, (165 + 228) / 2]);
    // The corner marks are the rectangles a 1-wide stroke with mitred corners covers: two per
    // corner, four corners per candidate, in one fill.
    const frames = ctx.fills().filter((f) => f.path.some((c) => c.op === 'rect'));
    expect(frames).toHaveLength(1);
    const rects = (frames[0]?.path ?? []).flatMap((c) => (c.op === 'rect' ? [c.args] : []));
    expect(rects).toHaveLength(24);
    const e = 22 + 1.5 * Math.sin((750 / 600) * Math.PI);
    const [x, y] = [90 - e / 2, 0.66 * 184 - e / 2];
    const [across, down] = rects;
    expect(across?.[0]).toBeCloseTo(x - 0.5, 9);
    expect(across?.[1]).toBeCloseTo(y - 0.5, 9);
    expect(across?.[2]).toBeCloseTo(0.28 * e + 0.5, 9);
    expect(across?.[3]).toBeCloseTo(1, 9);
    expect(down).toEqual([x - 0.5, y - 0.5, 1, expect.closeTo(0.28 * e + 0.5, 9)]);
  });

  it('fills no gradient and repaints on clock or stage', () => {
    expect(
      draw(3, 1)
        .fills()
        .some((f) => f.state.fillStyle instanceof RecordedGradient),
    ).toBe(false);
    const base = new CandidateMarkersPainter(1, 100);
    expect(new CandidateMarkersPainter(1, 100).shouldRepaint(base)).toBe(false);
    expect(new CandidateMarkersPainter(1, 116).shouldRepaint(base)).toBe(true);
    expect(new CandidateMarkersPainter(2, 100).shouldRepaint(base)).toBe(true);
  });
});

describe('kept layers of the scanning card', () => {
  // Each paint into a kept bitmap starts with one clear of it.
  const paintsOf = (made: ReturnType<typeof recordingLayers>['made']) =>
    made.map((m) => m.ctx.calls.filter((c) => c.kind === 'clearRect').length);
  const hasRadial = (ctx: RecordingContext) =>
    ctx.calls.some(
      (c) =>
        'state' in c &&
        c.state.fillStyle instanceof RecordedGradient &&
        c.state.fillStyle.kind === 'radial',
    );

  it('paints the field’s still canvases once a step and draws only what moves each frame', () => {
    const size = CARD;
    const painted = new Map<ScanFieldPart, { painter: ScanFieldPainter }>();
    const counts = new Map<ScanFieldPart, number>();
    const moving = new RecordingContext();
    const run = (stage: number, from: number, frames: number, stageProgress = 0.5) => {
      for (let f = 0; f < frames; f += 1) {
        const inputs = { progress: 0.5, stage, stageProgress, clockMs: from + f * 16 };
        for (const part of SCAN_FIELD_PARTS) {
          const painter = new ScanFieldPainter(part, inputs, SCALE);
          const before = painted.get(part);
          const last = before ? { painter: before.painter, size, ratio: 2 } : null;
          if (!needsRepaint(last, painter, size, 2)) continue;
          counts.set(part, (counts.get(part) ?? 0) + 1);
          if (part === 'flow' || part === 'beam') painter.paint(moving, size);
          painted.set(part, { painter });
        }
      }
    };
    // the first step: the land brightens in 24 steps, so its canvas repaints at most 25 times
    for (let f = 0; f <= 90; f += 1) run(0, f * 16, 1, f / 90);
    expect(counts.get('ground')).toBeLessThanOrEqual(25);
    expect(counts.get('flow')).toBe(91);

    counts.clear();
    run(2, 4000, 190);
    expect(Object.fromEntries(counts)).toEqual({ ground: 1, flow: 190, shore: 1, beam: 190 });
    // what moves never draws the ground, the land, the river or the vignette
    expect(hasRadial(moving)).toBe(false);
    expect(moving.strokes().filter((s) => s.state.lineWidth === 22)).toEqual([]);
    expect(moving.fills().filter((f) => f.path.some((c) => c.op === 'cubicTo'))).toEqual([]);

    // the last step adds the arrows to the still shoreline: that canvas is painted again
    counts.clear();
    run(3, 20_000, 60);
    expect(Object.fromEntries(counts)).toEqual({ flow: 60, shore: 1, beam: 60 });
  });

  it('keeps the markers’ discs and links once while the halos and frames move', () => {
    const { create, made } = recordingLayers();
    const layers = new MarkerLayers(create);
    const target = new BitmapTargetContext(600, 368);
    for (let f = 0; f < 120; f += 1) {
      new CandidateMarkersPainter(3, 20_000 + f * 16, SCALE, layers).paint(target, CARD);
    }
    expect(paintsOf(made)).toEqual([1, 1]);
    expect(made.flatMap((m) => m.ctx.texts()).map((t) => t.text)).toEqual(['1', '2', '3']);
    // the first frame drew the labels directly; every later frame copies links and discs,
    // each kept only around the three markers
    expect(target.texts()).toHaveLength(3);
    expect(target.images).toHaveLength(2 * 119);
    for (const m of made) {
      expect(m.width).toBeLessThan(0.6 * 600);
      expect(m.height).toBeLessThan(0.5 * 368);
    }
  });
});

import { describe, expect, it } from 'vitest';

import { needsRepaint } from '../canvas/paintSurface';
import { measurePath } from '../canvas/path';
import { pathPoints, RecordedGradient, RecordingContext } from '../canvas/recordingContext';
import { withOpacity } from '../theme/color';
import {
  CANDIDATE_MARKERS_PARTS,
  CandidateMarkersPainter,
  candidateMarkerSprites,
  SCAN_BEAM_WIDTH,
  SCAN_FIELD_PARTS,
  SCAN_SPRITE_SIDE,
  type ScanFieldInputs,
  scanFieldMotion,
  ScanFieldPainter,
  type ScanFieldPart,
  scanFieldSprites,
  scanRiverPath,
  scanShorePath,
  ScanSpritePainter,
} from './scanField';
import { filledDots, strokedSegments } from './testKit';

const CARD = { width: 300, height: 184 };
const SCALE = { width: 1, font: 1 };
const TEAL = '#2DD4BF';
const MINT = '#99F6E4';

const inputsOf = (inputs: Partial<ScanFieldInputs>): ScanFieldInputs => ({
  stage: 0,
  stageProgress: 0,
  clockMs: 0,
  ...inputs,
});

/**
 * The field's canvases painted bottom to top into one recording at their opacities, as the card
 * stacks them; a canvas the compositor hides is left out.
 */
function field(inputs: Partial<ScanFieldInputs>): RecordingContext {
  const ctx = new RecordingContext();
  for (const part of SCAN_FIELD_PARTS) {
    const { opacity } = scanFieldMotion(part, inputsOf(inputs));
    if (opacity === 0) continue;
    ctx.globalAlpha = opacity;
    new ScanFieldPainter(part, inputsOf(inputs), SCALE).paint(ctx, CARD);
  }
  ctx.globalAlpha = 1;
  return ctx;
}

/** A recorded colour's alpha as the eye gets it, with the opacity it was drawn at. */
function seenAlpha(colour: unknown, globalAlpha: number): number {
  const text = String(colour);
  return (text.length === 9 ? parseInt(text.slice(7), 16) / 255 : 1) * globalAlpha;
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
    { stage: 0, q: 0.9, traced: 0, glow: 0, head: false, arrowAlpha: 0, weight: 0.9 * 0.6 + 1 },
    { stage: 1, q: 0.5, traced: 0.5, glow: 0.7, head: true, arrowAlpha: 0, weight: 1.4 },
    { stage: 2, q: 0.4, traced: 1, glow: 0.85, head: false, arrowAlpha: 0.61, weight: 1.4 },
    { stage: 3, q: 0.1, traced: 1, glow: 0.85, head: false, arrowAlpha: 0.85, weight: 1.4 },
  ])('stage $stage at $q', ({ stage, q, traced, glow, head, arrowAlpha, weight }) => {
    const ctx = field({ stage, stageProgress: q });

    // Land blocks: the first row is a brighter one; the land brightens as an opacity.
    const land = ctx.fills().find((f) => f.path.some((c) => c.op === 'cubicTo'));
    expect(land?.state.fillStyle).toBe(withOpacity('#FFFFFF', 0.045 * 1.6));
    expect(seenAlpha(land?.state.fillStyle, land!.state.globalAlpha)).toBeCloseTo(
      0.045 * weight,
      2,
    );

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
      const { strokeStyle, globalAlpha } = drawnArrows[0]!.state;
      expect(seenAlpha(strokeStyle, globalAlpha)).toBeCloseTo(arrowAlpha * 0.5, 2);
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
    { part: 'beam', inputs: { clockMs: 1200 }, motion: { opacity: 1, shift: 0.5 } },
    { part: 'beam', inputs: { clockMs: 2400 + 600 }, motion: { opacity: 1, shift: 0.25 } },
    { part: 'beam', inputs: { clockMs: -600 }, motion: { opacity: 1, shift: 0.75 } },
    { part: 'beam', inputs: { clockMs: Number.NaN }, motion: { opacity: 1, shift: 0 } },
    // the grid pulses between 0.04 and 0.065 every 800 ms
    { part: 'grid', inputs: { clockMs: 400 }, motion: { opacity: 1, shift: 0 } },
    { part: 'grid', inputs: { clockMs: 800 }, motion: { opacity: 0.04 / 0.065, shift: 0 } },
    { part: 'land', inputs: { stage: 3 }, motion: { opacity: 1.4 / 1.6, shift: 0 } },
    { part: 'arrows', inputs: { stage: 1, stageProgress: 0.5 }, motion: { opacity: 0, shift: 0 } },
    { part: 'flow', inputs: { clockMs: 1200 }, motion: { opacity: 1, shift: 0 } },
  ] as const)('moves $part at $inputs by $motion', ({ part, inputs, motion }) => {
    const got = scanFieldMotion(part, inputsOf(inputs));
    expect(got.opacity).toBeCloseTo(motion.opacity, 12);
    expect(got.shift).toBeCloseTo(motion.shift, 12);
  });

  it('paints the beam once, its line down the middle of its own canvas', () => {
    const ctx = new RecordingContext();
    const size = { width: SCAN_BEAM_WIDTH, height: 184 };
    new ScanFieldPainter('beam', inputsOf({}), SCALE).paint(ctx, size);
    const line = strokedSegments(ctx).find((s) => s.colour === withOpacity('#7DD3FC', 0.78));
    expect(line?.line).toEqual([38, 0, 38, 184]);
    const band = ctx.calls.find((c) => c.kind === 'fillRect');
    expect(band?.kind === 'fillRect' && band.rect).toEqual([0, 0, 76, 184]);
    const gradient = band?.kind === 'fillRect' ? band.state.fillStyle : null;
    expect(gradient instanceof RecordedGradient && gradient.args).toEqual([0, 92, 76, 92]);
  });

  it('moves four flow particles along the river, faded at its ends', () => {
    const particles = scanFieldSprites(inputsOf({ clockMs: 750 }), CARD, 1);
    const river = measurePath(scanRiverPath(CARD.width, CARD.height, 1))[0]!;
    const shares = [0.25, 0.5, 0.75, 0];
    expect(particles.map((p) => p.kind)).toEqual(['particle', 'particle', 'particle', 'particle']);
    particles.forEach((p, i) => {
      const at = river.pointAt(river.length * shares[i]!);
      expect(p.x).toBeCloseTo(at!.x, 9);
      expect(p.y).toBeCloseTo(at!.y, 9);
      expect(p.opacity).toBeCloseTo(Math.sin(shares[i]! * Math.PI), 12);
    });
    // painted once: a glow and a mint core, as bright as at the river's middle
    const ctx = new RecordingContext();
    new ScanSpritePainter('particle', SCALE).paint(ctx, { width: 12, height: 12 });
    expect(filledDots(ctx)).toEqual([
      { x: 6, y: 6, r: 5, colour: withOpacity('#38BDF8', 0.1) },
      { x: 6, y: 6, r: 2.2, colour: withOpacity(MINT, 0.95) },
    ]);
  });

  it('draws on a zero-size card without throwing', () => {
    const ctx = new RecordingContext();
    const bad = { stage: 2, stageProgress: Number.NaN, clockMs: Number.NaN };
    for (const part of SCAN_FIELD_PARTS) {
      new ScanFieldPainter(part, bad, SCALE).paint(ctx, { width: 0, height: 0 });
    }
    expect(ctx.calls.length).toBeGreaterThan(0);
    expect(scanFieldSprites(bad, { width: 0, height: 0 }, 1)).toHaveLength(4);
  });

  // which canvases of the stack repaint on a change: only the ripples follow the clock
  it.each<{ from?: Partial<ScanFieldInputs>; change: Partial<ScanFieldInputs>; parts: string }>([
    { change: { clockMs: 16 }, parts: 'flow' },
    { change: { stageProgress: 0.15 }, parts: '' },
    { change: { stage: 1 }, parts: 'flow trace' },
    { from: { stage: 1 }, change: { stageProgress: 0.2 }, parts: 'trace' },
    { from: { stage: 1 }, change: { stage: 2 }, parts: 'shore trace' },
    { from: { stage: 2 }, change: { stage: 3, stageProgress: 0.5 }, parts: 'shore' },
    { from: { stage: 3 }, change: { stage: 4, stageProgress: 0.5, clockMs: 16 }, parts: 'flow' },
  ])('from $from, $change repaints: $parts', ({ from, change, parts }) => {
    const inputs = inputsOf({ stageProgress: 0.1, ...from });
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

  it('paints the still canvases once a step and only the ripples and the tracing each frame', () => {
    const painted = new Map<ScanFieldPart, ScanFieldPainter>();
    const counts = new Map<ScanFieldPart, number>();
    const moving = new RecordingContext();
    // a step's frames, its progress running from 0 to 1
    const run = (stage: number, from: number, frames: number) => {
      counts.clear();
      for (let f = 0; f < frames; f += 1) {
        const inputs = { stage, stageProgress: f / frames, clockMs: from + f * 16 };
        for (const part of SCAN_FIELD_PARTS) {
          const painter = new ScanFieldPainter(part, inputs, SCALE);
          const before = painted.get(part);
          const last = before ? { painter: before, size: CARD, ratio: 2 } : null;
          if (!needsRepaint(last, painter, CARD, 2)) continue;
          counts.set(part, (counts.get(part) ?? 0) + 1);
          if (before) painter.paint(moving, CARD);
          painted.set(part, painter);
        }
      }
      return Object.fromEntries(counts);
    };
    expect(run(0, 0, 90)).toEqual({
      ...Object.fromEntries(SCAN_FIELD_PARTS.map((part) => [part, 1])),
      flow: 90,
    });
    expect(run(1, 1500, 100)).toEqual({ flow: 100, trace: 100 });
    expect(run(2, 3300, 100)).toEqual({ flow: 100, shore: 1, trace: 1 });
    // the last step adds the arrows to the still shoreline
    expect(run(3, 5100, 60)).toEqual({ flow: 60, shore: 1 });
    // what repaints after the first frame never draws the ground, land, river, beam or vignette
    const gradients = moving.calls.filter(
      (c) => 'state' in c && c.state.fillStyle instanceof RecordedGradient,
    );
    expect(gradients).toEqual([]);
    expect(moving.strokes().filter((s) => s.state.lineWidth === 22)).toEqual([]);
    expect(moving.fills().filter((f) => f.path.some((c) => c.op === 'cubicTo'))).toEqual([]);
  });
});

describe('candidate markers', () => {
  const draw = (stage: number) => {
    const ctx = new RecordingContext();
    for (const part of CANDIDATE_MARKERS_PARTS) {
      new CandidateMarkersPainter(part, stage, SCALE).paint(ctx, CARD);
    }
    return ctx;
  };
  const P = [
    { x: 90, y: 0.66 * 184 },
    { x: 165, y: 0.46 * 184 },
    { x: 228, y: 0.34 * 184 },
  ];

  it('always draws the three numbered discs, centred on their points, with a halo each', () => {
    const ctx = draw(0);
    const texts = ctx.texts();
    expect(texts.map((t) => t.text)).toEqual(['1', '2', '3']);
    texts.forEach((t, i) => {
      ctx.font = t.state.font;
      expect(t.x + ctx.measureText(t.text).width / 2).toBeCloseTo(P[i]?.x ?? NaN, 9);
      expect(t.y).toBeCloseTo(P[i]?.y ?? NaN, 9);
      expect(t.state.fillStyle).toBe('#071421');
      expect(t.state.font).toMatch(/^900 8px/);
    });
    expect(
      filledDots(ctx)
        .filter((d) => d.r === 5.5)
        .map((d) => d.colour),
    ).toEqual([TEAL, '#7DD3FC', '#7DD3FC']);
    // Halos start at 8 w and grow with each marker's phase, fading as they grow.
    const { under, over } = candidateMarkerSprites(0, 0, CARD);
    expect(over).toEqual([]);
    expect(under.map((s) => [s.kind, s.x, s.scale * 20])).toEqual([
      ['halo', P[0]!.x, 8],
      ['halo', P[1]!.x, 8 + 12 * 0.18],
      ['halo', P[2]!.x, 8 + 12 * 0.36],
    ]);
    expect(under[1]?.opacity).toBeCloseTo(1 - 0.18, 12);
    const halo = new RecordingContext();
    new ScanSpritePainter('halo', SCALE).paint(halo, { width: 42, height: 42 });
    expect(filledDots(halo)).toEqual([
      { x: 21, y: 21, r: 20, colour: withOpacity('#38BDF8', 0.18) },
    ]);
  });

  it.each([0, 1, 2])('stage %i has no links, no travelling dots and no frames', (stage) => {
    expect(draw(stage).strokes()).toEqual([]);
    const { under, over } = candidateMarkerSprites(stage, 750, CARD);
    expect(under.map((s) => s.kind)).toEqual(['halo', 'halo', 'halo']);
    expect(over).toEqual([]);
  });

  it('links and frames the candidates in the last stage', () => {
    const [link1, link2, ...others] = draw(3).strokes();
    expect(others).toEqual([]);
    for (const link of [link1, link2]) {
      expect(link?.path.filter((c) => c.op === 'moveTo')).toHaveLength(6);
      expect(link?.state.strokeStyle).toBe(withOpacity(TEAL, 0.42));
    }
    const first = pathPoints(link1?.path ?? []);
    expect(first[0]).toEqual(P[0]);
    expect(first[1]?.x).toBeCloseTo(90 + 75 / 12, 9);
    // The travelling dots are halfway at t = 750 of 1500; the frames pulse in size and weight.
    const { under, over } = candidateMarkerSprites(3, 750, CARD);
    expect(under.filter((s) => s.kind === 'dot').map((s) => s.x)).toEqual([
      (90 + 165) / 2,
      (165 + 228) / 2,
    ]);
    expect(over.map((s) => [s.kind, s.x])).toEqual(P.map((p) => ['frame', p.x]));
    expect(over[0]?.scale).toBeCloseTo((22 + 1.5 * Math.sin((750 / 600) * Math.PI)) / 22, 12);
    expect(over[0]?.opacity).toBeCloseTo(Math.abs(Math.sin((750 / 800) * Math.PI)) * 0.45 + 0.5);
    // The frame is painted once at rest, 22 apart: the rectangles a 1-wide stroke with mitred
    // corners covers, two per corner, in one fill.
    const frame = new RecordingContext();
    const side = SCAN_SPRITE_SIDE.frame;
    new ScanSpritePainter('frame', SCALE).paint(frame, { width: side, height: side });
    const fills = frame.fills().filter((f) => f.path.some((c) => c.op === 'rect'));
    expect(fills).toHaveLength(1);
    expect(fills[0]?.state.fillStyle).toBe(MINT);
    const rects = (fills[0]?.path ?? []).flatMap((c) => (c.op === 'rect' ? [c.args] : []));
    expect(rects).toHaveLength(8);
    const [x, y] = [side / 2 - 11, side / 2 - 11];
    expect(rects[0]).toEqual(
      [x - 0.5, y - 0.5, 0.28 * 22 + 0.5, 1].map((v) => expect.closeTo(v, 9)),
    );
    expect(rects[1]).toEqual([x - 0.5, y - 0.5, 1, expect.closeTo(0.28 * 22 + 0.5, 9)]);
    // the frame at its largest stays within its sprite
    expect(side).toBeGreaterThanOrEqual(22 + 1 + 2);
  });

  it('repaints the links when they appear and the discs only for another text size', () => {
    const links = new CandidateMarkersPainter('links', 2, SCALE);
    expect(new CandidateMarkersPainter('links', 2, SCALE).shouldRepaint(links)).toBe(false);
    expect(new CandidateMarkersPainter('links', 3, SCALE).shouldRepaint(links)).toBe(true);
    const discs = new CandidateMarkersPainter('discs', 2, SCALE);
    expect(new CandidateMarkersPainter('discs', 3, SCALE).shouldRepaint(discs)).toBe(false);
    expect(
      new CandidateMarkersPainter('discs', 2, { width: 1, font: 1.3 }).shouldRepaint(discs),
    ).toBe(true);
    expect(new CandidateMarkersPainter('links', 2, SCALE).shouldRepaint(discs)).toBe(true);
  });
});

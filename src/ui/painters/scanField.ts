import type { PaintContext, Painter, PaintSize, Point } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { type MeasuredContour, measurePath, PathBuilder, strokePieces } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { fillCircle, strokeCircle, strokeLine } from '../canvas/shapes';
import { drawText, measureText } from '../canvas/text';
import { withOpacity } from '../theme/color';
import { clamp01, finiteOr, type PainterScale, screenScale, wrap } from './painterScale';

const SKY = '#7DD3FC';
const CYAN = '#38BDF8';
const MINT = '#99F6E4';
const TEAL = '#2DD4BF';
const DEEP = '#071421';
const CLEAR = '#00000000';

// [fx, fy, bw, bh] of the land blocks; odd rows are the brighter ones.
const LAND_BLOCKS: ReadonlyArray<readonly [number, number, number, number]> = [
  [0.04, 0.1, 38, 18],
  [0.18, 0.06, 30, 26],
  [0.3, 0.16, 42, 14],
  [0.5, 0.08, 26, 22],
  [0.62, 0.12, 36, 18],
  [0.78, 0.06, 30, 28],
  [0.86, 0.18, 22, 14],
  [0.04, 0.74, 50, 18],
  [0.2, 0.8, 26, 12],
  [0.34, 0.84, 32, 14],
  [0.7, 0.78, 26, 18],
  [0.84, 0.86, 24, 14],
];

const ARROW_CENTRES: ReadonlyArray<readonly [number, number]> = [
  [0.18, 0.22],
  [0.42, 0.18],
  [0.66, 0.2],
  [0.16, 0.4],
  [0.4, 0.36],
  [0.62, 0.62],
  [0.18, 0.86],
  [0.86, 0.66],
];

/** The river of the scan field, also used to place its flow particles. */
export function scanRiverPath(W: number, H: number, w: number): PathBuilder {
  return new PathBuilder()
    .moveTo(-8 * w, 0.62 * H)
    .cubicTo(0.12 * W, 0.48 * H, 0.26 * W, 0.72 * H, 0.38 * W, 0.52 * H)
    .cubicTo(0.52 * W, 0.3 * H, 0.68 * W, 0.4 * H, 0.8 * W, 0.27 * H)
    .cubicTo(0.92 * W, 0.15 * H, 1.04 * W, 0.34 * H, W + 8 * w, 0.24 * H);
}

/** The shoreline that the second search step traces. */
export function scanShorePath(W: number, H: number): PathBuilder {
  return new PathBuilder()
    .moveTo(0.1 * W, 0.7 * H)
    .quadTo(0.28 * W, 0.78 * H, 0.4 * W, 0.56 * H)
    .quadTo(0.57 * W, 0.36 * H, 0.74 * W, 0.34 * H);
}

function paintGround(ctx: PaintContext, W: number, H: number): void {
  withLayer(ctx, () => {
    const ground = ctx.createLinearGradient(0, 0, W, H);
    ground.addColorStop(0, '#071A2A');
    ground.addColorStop(1, '#050F1B');
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, W, H);
  });
}

function paintLand(ctx: PaintContext, W: number, H: number, w: number, weight: number): void {
  withLayer(ctx, () => {
    LAND_BLOCKS.forEach(([fx, fy, bw, bh], i) => {
      ctx.fillStyle = withOpacity('#FFFFFF', (i % 2 === 0 ? 0.045 : 0.028) * weight);
      const x = fx * W;
      const y = fy * H;
      new PathBuilder().roundRect(x, y, x + 0.8 * bw * w, y + 0.8 * bh * w, 2.5 * w).fill(ctx);
    });
    ctx.lineWidth = 1 * w;
    ctx.lineCap = 'round';
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.05 * weight);
    strokeLine(ctx, 0.02 * W, 0.78 * H, 0.92 * W, 0.18 * H);
    ctx.strokeStyle = withOpacity('#FFFFFF', 0.035 * weight);
    strokeLine(ctx, 0.16 * W, 0.05 * H, 0.86 * W, 0.95 * H);
  });
}

const gridAlpha = (t: number) => Math.abs(Math.sin((t / 800) * Math.PI)) * 0.025 + 0.04;

function paintGrid(ctx: PaintContext, W: number, H: number, w: number, alpha: number): void {
  withLayer(ctx, () => {
    ctx.strokeStyle = withOpacity(SKY, alpha);
    ctx.lineWidth = 0.5 * w;
    ctx.beginPath();
    for (let j = 1; j <= 8; j += 1) {
      ctx.moveTo((j * W) / 9, 0);
      ctx.lineTo((j * W) / 9, H);
    }
    for (let j = 1; j <= 5; j += 1) {
      ctx.moveTo(0, (j * H) / 6);
      ctx.lineTo(W, (j * H) / 6);
    }
    ctx.stroke();
  });
}

function paintRipples(ctx: PaintContext, W: number, H: number, w: number, t: number, S: number) {
  withLayer(ctx, () => {
    ctx.lineWidth = 0.8 * w;
    for (let j = 0; j < 3; j += 1) {
      const phase = wrap(t / 4000 + 0.33 * j, 1);
      const opacity = (1 - phase) * 0.18 * (S !== 0 ? 0.55 : 1);
      ctx.strokeStyle = withOpacity(CYAN, opacity);
      strokeVisibleCircle(ctx, 0.78 * W, 0.32 * H, 8 * w + 0.55 * W * phase, W, H, w);
    }
  });
}

/**
 * A circle stroked only where it crosses the field (with a margin past the line's width): the
 * rings grow far past the card, and the part outside costs as much to rasterise.
 */
function strokeVisibleCircle(
  ctx: PaintContext,
  cx: number,
  cy: number,
  r: number,
  W: number,
  H: number,
  w: number,
): void {
  const m = 2 * w + 1;
  const [left, top, right, bottom] = [-m, -m, W + m, H + m];
  if (cx - r >= left && cx + r <= right && cy - r >= top && cy + r <= bottom) {
    strokeCircle(ctx, cx, cy, r);
    return;
  }
  const cuts: number[] = [];
  for (const x of [left, right]) {
    const c = (x - cx) / r;
    if (Math.abs(c) < 1) cuts.push(Math.acos(c), -Math.acos(c));
  }
  for (const y of [top, bottom]) {
    const s = (y - cy) / r;
    if (Math.abs(s) < 1) cuts.push(Math.asin(s), Math.PI - Math.asin(s));
  }
  const angles = cuts.map((a) => wrap(a, 2 * Math.PI)).sort((a, b) => a - b);
  const inside = (a: number) => {
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    return x > left && x < right && y > top && y < bottom;
  };
  ctx.beginPath();
  angles.forEach((start, i) => {
    const end =
      i + 1 < angles.length ? (angles[i + 1] as number) : (angles[0] as number) + 2 * Math.PI;
    if (end - start < 1e-9 || !inside((start + end) / 2)) return;
    ctx.moveTo(cx + r * Math.cos(start), cy + r * Math.sin(start));
    ctx.arc(cx, cy, r, start, end);
  });
  ctx.stroke();
}

function paintRiver(ctx: PaintContext, river: PathBuilder, w: number): void {
  withLayer(ctx, () => {
    ctx.lineCap = 'round';
    const passes: Array<[number, string]> = [
      [22 * w, withOpacity('#075985', 0.5)],
      [12 * w, withOpacity('#0EA5E9', 0.42)],
      [1.6 * w, withOpacity(SKY, 0.85)],
    ];
    for (const [width, colour] of passes) {
      ctx.lineWidth = width;
      ctx.strokeStyle = colour;
      river.stroke(ctx);
    }
  });
}

interface Particle {
  /** Along the river, 0 to 1. */
  readonly f: number;
  readonly at: Point;
}

function flowParticles(geometry: FieldGeometry, t: number): Particle[] {
  const contour = geometry.riverContour;
  if (!contour) return [];
  const base = wrap(t / 3000, 1);
  const out: Particle[] = [];
  for (let j = 0; j < 4; j += 1) {
    const f = wrap(base + j / 4, 1);
    const at = contour.pointAt(contour.length * f);
    if (at) out.push({ f, at });
  }
  return out;
}

/** The shoreline's dashes up to `traced` of its length, with the tracing head while it runs. */
function paintTrace(
  ctx: PaintContext,
  geometry: FieldGeometry,
  traced: number,
  glow: number,
  w: number,
): void {
  const contour = geometry.shoreContour;
  if (!contour) return;
  withLayer(ctx, () => {
    const end = contour.length * traced;
    if (end > 0) {
      const pieces: Point[][] = [];
      const period = 9 * w;
      for (let k = 0, d = 0; d < end && period > 0; k += 1, d += period) {
        const whole = d + 6 * w <= end ? geometry.dashes[k] : undefined;
        pieces.push(whole ?? contour.pointsBetween(d, Math.min(d + 6 * w, end), DASH_STEP));
      }
      ctx.strokeStyle = withOpacity(TEAL, glow);
      ctx.lineWidth = 2.4 * w;
      ctx.lineCap = 'round';
      strokePieces(ctx, pieces);
    }
    if (traced > 0 && traced < 1) {
      const head = contour.pointAt(end);
      if (head) {
        ctx.fillStyle = withOpacity(TEAL, 0.32);
        fillCircle(ctx, head.x, head.y, 5 * w);
        ctx.fillStyle = MINT;
        fillCircle(ctx, head.x, head.y, 2.5 * w);
      }
    }
  });
}

function paintArrows(ctx: PaintContext, W: number, H: number, w: number, alpha: number): void {
  withLayer(ctx, () => {
    ctx.strokeStyle = withOpacity(MINT, alpha * 0.5);
    ctx.lineWidth = 1 * w;
    ctx.lineCap = 'round';
    const dir = -0.5;
    // One path: the arrows are apart, so one stroke draws what one stroke each would.
    ctx.beginPath();
    for (const [fx, fy] of ARROW_CENTRES) {
      const cx = fx * W;
      const cy = fy * H;
      const tipX = cx + 8 * w * Math.cos(dir);
      const tipY = cy + 8 * w * Math.sin(dir);
      ctx.moveTo(cx - 8 * w * Math.cos(dir), cy - 8 * w * Math.sin(dir));
      ctx.lineTo(tipX, tipY);
      ctx.moveTo(tipX, tipY);
      ctx.lineTo(tipX - 3 * w * Math.cos(-1.1), tipY - 3 * w * Math.sin(-1.1));
      ctx.moveTo(tipX, tipY);
      ctx.lineTo(tipX - 3 * w * Math.cos(0.1), tipY - 3 * w * Math.sin(0.1));
    }
    ctx.stroke();
  });
}

/**
 * What of the shoreline and the arrows holds still in a step: the faint line always, the traced
 * dashes once traced (from the third step), the arrows at their full weight (the last step).
 */
function paintStillShore(
  ctx: PaintContext,
  geometry: FieldGeometry,
  still: number,
  size: PaintSize,
  w: number,
): void {
  if (geometry.shoreContour) {
    withLayer(ctx, () => {
      ctx.strokeStyle = withOpacity(TEAL, 0.2);
      ctx.lineWidth = 2 * w;
      geometry.shore.stroke(ctx);
    });
    if (still >= 2) paintTrace(ctx, geometry, 1, 0.85, w);
  }
  if (still >= 3) paintArrows(ctx, size.width, size.height, w, 0.85);
}

/** The beam's soft band across the whole of its canvas, brightest just before the line. */
function paintBand(ctx: PaintContext, W: number, H: number): void {
  const band = ctx.createLinearGradient(0, H / 2, W, H / 2);
  band.addColorStop(0, CLEAR);
  band.addColorStop(1 / 3, withOpacity(CYAN, 0.06));
  band.addColorStop(2 / 3, withOpacity(CYAN, 0.22));
  band.addColorStop(1, CLEAR);
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, W, H);
}

function paintVignette(ctx: PaintContext, W: number, H: number): void {
  withLayer(ctx, () => {
    const r = Math.max(0, 0.95 * Math.min(W, H));
    const vignette = ctx.createRadialGradient(W / 2, H / 2, 0, W / 2, H / 2, r);
    vignette.addColorStop(0, CLEAR);
    vignette.addColorStop(1, withOpacity('#000000', 0.34));
    ctx.fillStyle = vignette;
    ctx.fillRect(0, 0, W, H);
  });
}

interface FieldGeometry {
  readonly key: string;
  readonly river: PathBuilder;
  readonly riverContour: MeasuredContour | undefined;
  readonly shore: PathBuilder;
  readonly shoreContour: MeasuredContour | undefined;
  /** The shoreline's whole dashes, 6 w long every 9 w. */
  readonly dashes: readonly Point[][];
}

const DASH_STEP = 1;

// Measuring the curves each frame costs more than drawing them; the card keeps one size.
let lastGeometry: FieldGeometry | null = null;

function fieldGeometry(W: number, H: number, w: number): FieldGeometry {
  const key = `${W} ${H} ${w}`;
  if (lastGeometry?.key === key) return lastGeometry;
  const river = scanRiverPath(W, H, w);
  const shore = scanShorePath(W, H);
  const riverContour = measurePath(river)[0];
  const shoreContour = measurePath(shore)[0];
  const dashes: Point[][] = [];
  if (shoreContour && w > 0) {
    for (let d = 0; d + 6 * w <= shoreContour.length; d += 9 * w) {
      dashes.push(shoreContour.pointsBetween(d, d + 6 * w, DASH_STEP));
    }
  }
  lastGeometry = {
    key,
    river,
    riverContour,
    shore,
    shoreContour,
    dashes,
  };
  return lastGeometry;
}

export interface ScanFieldInputs {
  /** The current step: 0, 1, 2, then 3 and above for the last one. */
  readonly stage: number;
  /** Within the current step, 0 to 1. */
  readonly stageProgress: number;
  /** Milliseconds, advanced by the card while it animates. */
  readonly clockMs: number;
}

/**
 * The scanning card's field is a stack of canvases, bottom to top: what holds still in a step is
 * painted once into its own canvas and left to the compositor, which also fades and slides some
 * of them (`scanFieldMotion`); the small moving things are sprites it places (`scanFieldSprites`).
 * Only the ripples and the tracing repaint, on clear canvases.
 * - `ground`;
 * - `grid`, at its brightest, its pulse an opacity;
 * - `land`, at its brightest, its brightening through the first step an opacity;
 * - `flow`: the ripples, under the river;
 * - `river`, with the flow particles (sprites) over it, under the shoreline;
 * - `shore`: what of the shoreline and the arrows holds still in the step;
 * - `trace`: the shoreline being traced, in the second step;
 * - `arrows`: the arrows fading in through the third step, an opacity;
 * - `beam`: the scan beam's band and line on a canvas `SCAN_BEAM_WIDTH` wide, slid across;
 * - `vignette`: the darkened edges, over all of the field.
 */
export type ScanFieldPart =
  | 'ground'
  | 'land'
  | 'river'
  | 'grid'
  | 'flow'
  | 'shore'
  | 'trace'
  | 'arrows'
  | 'beam'
  | 'vignette';

export const SCAN_FIELD_PARTS: readonly ScanFieldPart[] = [
  'ground',
  'grid',
  'land',
  'flow',
  'river',
  'shore',
  'trace',
  'arrows',
  'beam',
  'vignette',
];

/** The beam's canvas width in design units; the line runs down its middle. */
export const SCAN_BEAM_WIDTH = 76;

const GRID_PEAK = 0.065;
// The land's weight at the end of the first step, its brightest.
const LAND_PEAK = 1.6;

/**
 * What the compositor does to a part's canvas at these inputs: its opacity, and how far it is
 * slid right as a share of the field's width (the beam's line: once across in 2.4 s).
 */
export function scanFieldMotion(
  part: ScanFieldPart,
  inputs: ScanFieldInputs,
): { opacity: number; shift: number } {
  const t = finiteOr(inputs.clockMs, 0);
  const S = finiteOr(inputs.stage, 0);
  const q = clamp01(finiteOr(inputs.stageProgress, 0));
  switch (part) {
    case 'land':
      return { opacity: (S === 0 ? q * 0.6 + 1 : 1.4) / LAND_PEAK, shift: 0 };
    case 'grid':
      return { opacity: gridAlpha(t) / GRID_PEAK, shift: 0 };
    case 'arrows':
      return { opacity: S === 2 ? q * 0.65 + 0.35 : 0, shift: 0 };
    case 'beam':
      return { opacity: 1, shift: wrap(t, 2400) / 2400 };
    default:
      return { opacity: 1, shift: 0 };
  }
}

/** What of the shoreline holds still: the faint line, then the traced dashes, then the arrows. */
const stillShoreLevel = (stage: number) => (stage >= 3 ? 3 : stage >= 2 ? 2 : 1);

/** One canvas of the scanning card's field: grid, land, river, shoreline, arrows and the beam. */
export class ScanFieldPainter implements Painter {
  constructor(
    readonly part: ScanFieldPart,
    readonly inputs: ScanFieldInputs,
    readonly scale: PainterScale = screenScale(),
  ) {}

  private get stage(): number {
    return finiteOr(this.inputs.stage, 0);
  }

  private get stageProgress(): number {
    return clamp01(finiteOr(this.inputs.stageProgress, 0));
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof ScanFieldPainter) || previous.part !== this.part) return true;
    if (!sameNumber(previous.scale.width, this.scale.width)) return true;
    switch (this.part) {
      case 'shore':
        return stillShoreLevel(previous.stage) !== stillShoreLevel(this.stage);
      case 'flow':
        return (
          !sameNumber(previous.inputs.clockMs, this.inputs.clockMs) ||
          (previous.stage === 0) !== (this.stage === 0)
        );
      case 'trace':
        if (previous.stage !== 1 && this.stage !== 1) return false;
        return (
          previous.stage !== this.stage || !sameNumber(previous.stageProgress, this.stageProgress)
        );
      default:
        return false;
    }
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const S = this.stage;
    const geometry = fieldGeometry(W, H, w);
    switch (this.part) {
      case 'ground':
        paintGround(ctx, W, H);
        return;
      case 'land':
        paintLand(ctx, W, H, w, LAND_PEAK);
        return;
      case 'river':
        paintRiver(ctx, geometry.river, w);
        return;
      case 'grid':
        paintGrid(ctx, W, H, w, GRID_PEAK);
        return;
      case 'flow':
        paintRipples(ctx, W, H, w, finiteOr(this.inputs.clockMs, 0), S);
        return;
      case 'shore':
        paintStillShore(ctx, geometry, stillShoreLevel(S), size, w);
        return;
      case 'trace': {
        const q = this.stageProgress;
        if (S === 1) paintTrace(ctx, geometry, q, q * 0.6 + 0.4, w);
        return;
      }
      case 'arrows':
        paintArrows(ctx, W, H, w, 1);
        return;
      case 'beam':
        withLayer(ctx, () => {
          paintBand(ctx, W, H);
          ctx.strokeStyle = withOpacity(SKY, 0.78);
          ctx.lineWidth = 1.1 * w;
          strokeLine(ctx, W / 2, 0, W / 2, H);
        });
        return;
      case 'vignette':
        paintVignette(ctx, W, H);
    }
  }
}

/**
 * The small moving things of the card: the flow particles, the markers' halos, their travelling
 * dots and their frames. Each kind is painted once on a little canvas (`ScanSpritePainter`,
 * `SCAN_SPRITE_SIDE` design units square, centred) that the compositor moves, scales and fades.
 */
export type ScanSpriteKind = 'particle' | 'halo' | 'dot' | 'frame';

export interface ScanSprite {
  readonly kind: ScanSpriteKind;
  /** Its centre, in the field's units. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly opacity: number;
}

// The halo grows from 8 to 20 w; the frame's corners lie 22 w apart at rest.
const HALO_MAX = 20;
const FRAME_REST = 22;

export const SCAN_SPRITE_SIDE: Readonly<Record<ScanSpriteKind, number>> = {
  particle: 12,
  halo: 2 * HALO_MAX + 2,
  dot: 7,
  frame: FRAME_REST + 4,
};

export class ScanSpritePainter implements Painter {
  constructor(
    readonly kind: ScanSpriteKind,
    readonly scale: PainterScale = screenScale(),
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof ScanSpritePainter) ||
      previous.kind !== this.kind ||
      !sameNumber(previous.scale.width, this.scale.width)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const w = this.scale.width;
    const c = { x: size.width / 2, y: size.height / 2 };
    withLayer(ctx, () => {
      switch (this.kind) {
        case 'particle':
          ctx.fillStyle = withOpacity(CYAN, 0.1);
          fillCircle(ctx, c.x, c.y, 5 * w);
          ctx.fillStyle = withOpacity(MINT, 0.95);
          fillCircle(ctx, c.x, c.y, 2.2 * w);
          return;
        case 'halo':
          ctx.fillStyle = withOpacity(CYAN, 0.18);
          fillCircle(ctx, c.x, c.y, HALO_MAX * w);
          return;
        case 'dot':
          ctx.fillStyle = MINT;
          fillCircle(ctx, c.x, c.y, 2.5 * w);
          return;
        case 'frame':
          fillFrames(ctx, [c], w, FRAME_REST * w, MINT);
      }
    });
  }
}

/** The flow particles at these inputs: four along the river, faded at its ends. */
export function scanFieldSprites(
  inputs: ScanFieldInputs,
  size: PaintSize,
  w: number,
): ScanSprite[] {
  const geometry = fieldGeometry(size.width, size.height, w);
  return flowParticles(geometry, finiteOr(inputs.clockMs, 0)).map(({ f, at }) => ({
    kind: 'particle',
    x: at.x,
    y: at.y,
    scale: 1,
    opacity: Math.sin(f * Math.PI),
  }));
}

function markerPoints(W: number, H: number): Point[] {
  return [
    { x: 0.3 * W, y: 0.66 * H },
    { x: 0.55 * W, y: 0.46 * H },
    { x: 0.76 * W, y: 0.34 * H },
  ];
}

const along = (a: Point, b: Point, f: number): Point => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});

function paintLinks(ctx: PaintContext, points: readonly Point[], w: number): void {
  withLayer(ctx, () => {
    for (let i = 0; i + 1 < points.length; i += 1) {
      const a = points[i] as Point;
      const b = points[i + 1] as Point;
      ctx.strokeStyle = withOpacity(TEAL, 0.42);
      ctx.lineWidth = 0.8 * w;
      ctx.beginPath();
      for (let k = 0; k <= 10; k += 2) {
        const from = along(a, b, k / 12);
        const to = along(a, b, (k + 1) / 12);
        ctx.moveTo(from.x, from.y);
        ctx.lineTo(to.x, to.y);
      }
      ctx.stroke();
    }
  });
}

function paintDiscs(ctx: PaintContext, points: readonly Point[], scale: PainterScale): void {
  const w = scale.width;
  withLayer(ctx, () => {
    points.forEach((p, index) => {
      ctx.fillStyle = withOpacity(DEEP, 0.96);
      fillCircle(ctx, p.x, p.y, 7 * w);
      ctx.fillStyle = index === 0 ? TEAL : SKY;
      fillCircle(ctx, p.x, p.y, 5.5 * w);
      const label = String(index + 1);
      const style = { size: 8 * scale.font, weight: 900, lineHeight: 1 };
      const box = measureText(ctx, label, style);
      drawText(ctx, label, p.x - box.width / 2, p.y - box.height / 2, style, DEEP);
    });
  });
}

/**
 * The corner marks framing each candidate, `e` apart, as the rectangles a 1 w stroke with
 * mitred corners covers: one fill for all of them.
 */
function fillFrames(
  ctx: PaintContext,
  points: readonly Point[],
  w: number,
  e: number,
  colour: string,
): void {
  const arm = 0.28 * e;
  const half = e / 2;
  const h = 0.5 * w;
  const rect = (x1: number, y1: number, x2: number, y2: number) =>
    ctx.rect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
  withLayer(ctx, () => {
    ctx.fillStyle = colour;
    ctx.beginPath();
    for (const p of points) {
      for (const [sx, sy] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ] as const) {
        const cx = p.x + sx * half;
        const cy = p.y + sy * half;
        rect(cx - sx * arm, cy - h, cx + sx * h, cy + h);
        rect(cx - h, cy + sy * h, cx + h, cy - sy * arm);
      }
    }
    ctx.fill();
  });
}

/**
 * The three numbered candidate spots, linked and framed in the last search step. Two canvases
 * painted once, `links` (the dashed links, from the last step on) under `discs` (the numbered
 * discs), with sprites between and over them: `candidateMarkerSprites`.
 */
export type CandidateMarkersPart = 'links' | 'discs';

export const CANDIDATE_MARKERS_PARTS: readonly CandidateMarkersPart[] = ['links', 'discs'];

export class CandidateMarkersPainter implements Painter {
  constructor(
    readonly part: CandidateMarkersPart,
    readonly stage: number,
    readonly scale: PainterScale = screenScale(),
  ) {}

  private get linked(): boolean {
    return finiteOr(this.stage, 0) > 2;
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof CandidateMarkersPainter) || previous.part !== this.part) return true;
    if (!sameNumber(previous.scale.width, this.scale.width)) return true;
    return this.part === 'links'
      ? previous.linked !== this.linked
      : !sameNumber(previous.scale.font, this.scale.font);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const points = markerPoints(size.width, size.height);
    if (this.part === 'discs') paintDiscs(ctx, points, this.scale);
    else if (this.linked) paintLinks(ctx, points, this.scale.width);
  }
}

/**
 * The markers' moving sprites at `clockMs`: `under` the discs, the travelling dots (last step)
 * and the halos; `over` them, the pulsing frames (last step), which keep clear of the discs.
 */
export function candidateMarkerSprites(
  stage: number,
  clockMs: number,
  size: PaintSize,
): { under: ScanSprite[]; over: ScanSprite[] } {
  const t = finiteOr(clockMs, 0);
  const points = markerPoints(size.width, size.height);
  const linked = finiteOr(stage, 0) > 2;
  const under: ScanSprite[] = [];
  const over: ScanSprite[] = [];
  if (linked) {
    const f = wrap(t, 1500) / 1500;
    for (let i = 0; i + 1 < points.length; i += 1) {
      const dot = along(points[i] as Point, points[i + 1] as Point, f);
      under.push({ kind: 'dot', x: dot.x, y: dot.y, scale: 1, opacity: 1 });
    }
  }
  points.forEach((p, index) => {
    const phase = wrap(t / 2000 + 0.18 * index, 1);
    under.push({
      kind: 'halo',
      x: p.x,
      y: p.y,
      scale: (8 + 12 * phase) / HALO_MAX,
      opacity: 1 - phase,
    });
  });
  if (linked) {
    const scale = (FRAME_REST + 1.5 * Math.sin((t / 600) * Math.PI)) / FRAME_REST;
    const opacity = Math.abs(Math.sin((t / 800) * Math.PI)) * 0.45 + 0.5;
    for (const p of points) over.push({ kind: 'frame', x: p.x, y: p.y, scale, opacity });
  }
  return { under, over };
}

import type { PaintContext, Painter, PaintSize, Point } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { type MeasuredContour, measurePath, PathBuilder, strokePieces } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { fillCircle, strokeCircle, strokeLine } from '../canvas/shapes';
import { drawText, measureText } from '../canvas/text';
import {
  keptOrDirect,
  type LayerBounds,
  type LayerFactory,
  Sprites,
  StaticLayers,
} from '../chart/staticLayer';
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

/** The beam's soft band, kept as one sprite per canvas: it only slides. */
const sharedBand = new Sprites();

// The land brightens through the first step, from 1.0 to 1.6, in steps no eye tells apart (its
// brightest block moves by a fifth of a level of 255 a step), so its layer repaints 24 times.
const LAND_LEVELS = 24;

function landWeight(stage: number, stageProgress: number): number {
  if (stage !== 0) return 1.4;
  return 1 + (0.6 * Math.round(stageProgress * LAND_LEVELS)) / LAND_LEVELS;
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

function paintGrid(ctx: PaintContext, W: number, H: number, w: number, t: number): void {
  withLayer(ctx, () => {
    ctx.strokeStyle = withOpacity(SKY, gridAlpha(t));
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

function paintParticles(ctx: PaintContext, particles: readonly Particle[], w: number): void {
  withLayer(ctx, () => {
    for (const { f, at } of particles) {
      const s = Math.sin(f * Math.PI);
      ctx.fillStyle = withOpacity(CYAN, s * 0.1);
      fillCircle(ctx, at.x, at.y, 5 * w);
      ctx.fillStyle = withOpacity(MINT, s * 0.95);
      fillCircle(ctx, at.x, at.y, 2.2 * w);
    }
  });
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

function paintBand(ctx: PaintContext, left: number, H: number, w: number): void {
  const band = ctx.createLinearGradient(left, H / 2, left + 76 * w, H / 2);
  band.addColorStop(0, CLEAR);
  band.addColorStop(1 / 3, withOpacity(CYAN, 0.06));
  band.addColorStop(2 / 3, withOpacity(CYAN, 0.22));
  band.addColorStop(1, CLEAR);
  ctx.fillStyle = band;
  ctx.fillRect(left, 0, 76 * w, H);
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
  /** Over the whole search, 0 to 1; only the repaint rule reads it. */
  readonly progress: number;
  /** The current step: 0, 1, 2, then 3 and above for the last one. */
  readonly stage: number;
  /** Within the current step, 0 to 1. */
  readonly stageProgress: number;
  /** Milliseconds, advanced by the card while it animates. */
  readonly clockMs: number;
}

/**
 * The scanning card's field is a stack of canvases, bottom to top: what holds still in a step is
 * painted once into its own canvas and left to the compositor, and only the flow and the beam
 * repaint each frame, on clear canvases.
 * - `ground`: the ground, the land (brightening through the first step) and the river;
 * - `flow`: the grid's pulse, the ripples and the flow particles, under the shoreline;
 * - `shore`: what of the shoreline and the arrows holds still in the step;
 * - `beam`: the tracing, the fading arrows and the scan beam;
 * - `vignette`: the darkened edges, over all of the field.
 */
export type ScanFieldPart = 'ground' | 'flow' | 'shore' | 'beam' | 'vignette';

export const SCAN_FIELD_PARTS: readonly ScanFieldPart[] = [
  'ground',
  'flow',
  'shore',
  'beam',
  'vignette',
];

/** What of the shoreline holds still: the faint line, then the traced dashes, then the arrows. */
const stillShoreLevel = (stage: number) => (stage >= 3 ? 3 : stage >= 2 ? 2 : 1);

/** One canvas of the scanning card's field: grid, land, river, shoreline, arrows and the beam. */
export class ScanFieldPainter implements Painter {
  constructor(
    readonly part: ScanFieldPart,
    readonly inputs: ScanFieldInputs,
    readonly scale: PainterScale = screenScale(),
    readonly band: Sprites = sharedBand,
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
    const a = previous.inputs;
    const b = this.inputs;
    switch (this.part) {
      case 'ground':
        return !sameNumber(
          landWeight(previous.stage, previous.stageProgress),
          landWeight(this.stage, this.stageProgress),
        );
      case 'shore':
        return stillShoreLevel(previous.stage) !== stillShoreLevel(this.stage);
      case 'vignette':
        return false;
      case 'flow':
        return !sameNumber(a.clockMs, b.clockMs) || (previous.stage === 0) !== (this.stage === 0);
      case 'beam':
        return (
          !sameNumber(a.clockMs, b.clockMs) ||
          previous.stage !== this.stage ||
          !sameNumber(previous.stageProgress, this.stageProgress)
        );
    }
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const S = this.stage;
    const q = this.stageProgress;
    const t = finiteOr(this.inputs.clockMs, 0);
    const geometry = fieldGeometry(W, H, w);
    switch (this.part) {
      case 'ground':
        paintGround(ctx, W, H);
        paintLand(ctx, W, H, w, landWeight(S, q));
        paintRiver(ctx, geometry.river, w);
        return;
      case 'flow':
        paintGrid(ctx, W, H, w, t);
        paintRipples(ctx, W, H, w, t, S);
        paintParticles(ctx, flowParticles(geometry, t), w);
        return;
      case 'shore':
        paintStillShore(ctx, geometry, stillShoreLevel(S), size, w);
        return;
      case 'vignette':
        paintVignette(ctx, W, H);
        return;
      case 'beam':
        if (S === 1) paintTrace(ctx, geometry, q, q * 0.6 + 0.4, w);
        if (S === 2) paintArrows(ctx, W, H, w, q * 0.65 + 0.35);
        withLayer(ctx, () => {
          const x = (W * wrap(t, 2400)) / 2400;
          const box = { x: x - 38 * w, y: 0, width: 76 * w, height: H };
          if (!this.band.draw(ctx, [H, w], box, (layer) => paintBand(layer, 0, H, w))) {
            paintBand(ctx, box.x, H, w);
          }
          ctx.strokeStyle = withOpacity(SKY, 0.78);
          ctx.lineWidth = 1.1 * w;
          strokeLine(ctx, x, 0, x, H);
        });
    }
  }
}

/** The bitmaps the candidate markers keep per canvas: the dashed links and the numbered discs. */
export class MarkerLayers {
  readonly links: StaticLayers<true>;
  readonly discs: StaticLayers<true>;

  constructor(create?: LayerFactory) {
    this.links = new StaticLayers<true>(create);
    this.discs = new StaticLayers<true>(create);
  }
}

const sharedMarkerLayers = new MarkerLayers();

function markerPoints(W: number, H: number): Point[] {
  return [
    { x: 0.3 * W, y: 0.66 * H },
    { x: 0.55 * W, y: 0.46 * H },
    { x: 0.76 * W, y: 0.34 * H },
  ];
}

/** The box holding `points` and `margin` around each. */
function around(points: readonly Point[], margin: number): LayerBounds {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs) - margin;
  const y = Math.min(...ys) - margin;
  return { x, y, width: Math.max(...xs) + margin - x, height: Math.max(...ys) + margin - y };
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
 * The corner marks framing each candidate, as the rectangles a 1 w stroke with mitred corners
 * covers: one fill for all twelve.
 */
function fillFrames(ctx: PaintContext, points: readonly Point[], w: number, t: number): void {
  const e = 22 * w + 1.5 * w * Math.sin((t / 600) * Math.PI);
  const arm = 0.28 * e;
  const half = e / 2;
  const h = 0.5 * w;
  const rect = (x1: number, y1: number, x2: number, y2: number) =>
    ctx.rect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
  withLayer(ctx, () => {
    ctx.fillStyle = withOpacity(MINT, Math.abs(Math.sin((t / 800) * Math.PI)) * 0.45 + 0.5);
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
 * The three numbered candidate spots; linked and framed in the last search step. The discs and
 * the dashed links hold still and are copied from kept bitmaps; the halos, the travelling dots
 * and the frames move.
 */
export class CandidateMarkersPainter implements Painter {
  constructor(
    readonly stage: number,
    readonly clockMs: number,
    readonly scale: PainterScale = screenScale(),
    readonly layers: MarkerLayers = sharedMarkerLayers,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof CandidateMarkersPainter) ||
      !sameNumber(previous.clockMs, this.clockMs) ||
      !sameNumber(previous.stage, this.stage)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const S = finiteOr(this.stage, 0);
    const t = finiteOr(this.clockMs, 0);
    const points = markerPoints(W, H);
    const linked = S > 2;

    if (linked) {
      keptOrDirect(
        this.layers.links,
        ctx,
        [W, H, w],
        (target) => paintLinks(target, points, w),
        around(points, w + 1),
      );
      withLayer(ctx, () => {
        const f = wrap(t, 1500) / 1500;
        ctx.fillStyle = MINT;
        for (let i = 0; i + 1 < points.length; i += 1) {
          const dot = along(points[i] as Point, points[i + 1] as Point, f);
          fillCircle(ctx, dot.x, dot.y, 2.5 * w);
        }
      });
    }

    // The halos lie apart, under the discs: drawing them all first draws what marker by marker did.
    withLayer(ctx, () => {
      points.forEach((p, index) => {
        const phase = wrap(t / 2000 + 0.18 * index, 1);
        ctx.fillStyle = withOpacity(CYAN, (1 - phase) * 0.18);
        fillCircle(ctx, p.x, p.y, 8 * w + 12 * w * phase);
      });
    });
    keptOrDirect(
      this.layers.discs,
      ctx,
      [W, H, w, this.scale.font],
      (target) => paintDiscs(target, points, this.scale),
      around(points, Math.max(7 * w, 8 * this.scale.font) + 2),
    );

    if (linked) fillFrames(ctx, points, w, t);
  }
}

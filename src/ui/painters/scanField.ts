import type { PaintContext, Painter, PaintSize, Point } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { type MeasuredContour, measurePath, PathBuilder, strokePieces } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { fillCircle, strokeCircle, strokeLine } from '../canvas/shapes';
import { drawText, measureText } from '../canvas/text';
import { StaticLayers } from '../chart/staticLayer';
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

// The ground, the land (once its weight settles), the river and the vignette do not move: each is
// kept as one bitmap per canvas and copied in every frame, between the moving layers it sits among.
const groundLayers = new StaticLayers<true>();
const landLayers = new StaticLayers<true>();
const riverLayers = new StaticLayers<true>();
const vignetteLayers = new StaticLayers<true>();

function keptOrDirect(
  layers: StaticLayers<true>,
  ctx: PaintContext,
  key: readonly unknown[],
  paint: (target: PaintContext) => void,
): void {
  const kept = layers.draw(ctx, key, (layer) => {
    paint(layer);
    return true;
  });
  if (kept === null) paint(ctx);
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
}

// Measuring the curves each frame costs more than drawing them; the card keeps one size.
let lastGeometry: FieldGeometry | null = null;

function fieldGeometry(W: number, H: number, w: number): FieldGeometry {
  const key = `${W} ${H} ${w}`;
  if (lastGeometry?.key === key) return lastGeometry;
  const river = scanRiverPath(W, H, w);
  const shore = scanShorePath(W, H);
  lastGeometry = {
    key,
    river,
    riverContour: measurePath(river)[0],
    shore,
    shoreContour: measurePath(shore)[0],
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

/** The scanning card's animated field: grid, land, river, shoreline, arrows and the beam. */
export class ScanFieldPainter implements Painter {
  constructor(
    readonly inputs: ScanFieldInputs,
    readonly scale: PainterScale = screenScale(),
  ) {}

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof ScanFieldPainter)) return true;
    const a = previous.inputs;
    const b = this.inputs;
    return (
      !sameNumber(a.clockMs, b.clockMs) ||
      !sameNumber(a.progress, b.progress) ||
      !sameNumber(a.stage, b.stage)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const S = finiteOr(this.inputs.stage, 0);
    const q = clamp01(finiteOr(this.inputs.stageProgress, 0));
    const t = finiteOr(this.inputs.clockMs, 0);

    keptOrDirect(groundLayers, ctx, [W, H], (target) => paintGround(target, W, H));

    withLayer(ctx, () => {
      ctx.strokeStyle = withOpacity(SKY, Math.abs(Math.sin((t / 800) * Math.PI)) * 0.025 + 0.04);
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

    const weight = S !== 0 ? 1.4 : q * 0.6 + 1.0;
    keptOrDirect(landLayers, ctx, [W, H, w, weight], (target) =>
      paintLand(target, W, H, w, weight),
    );

    withLayer(ctx, () => {
      ctx.lineWidth = 0.8 * w;
      for (let j = 0; j < 3; j += 1) {
        const phase = wrap(t / 4000 + 0.33 * j, 1);
        const opacity = (1 - phase) * 0.18 * (S !== 0 ? 0.55 : 1);
        ctx.strokeStyle = withOpacity(CYAN, opacity);
        strokeCircle(ctx, 0.78 * W, 0.32 * H, 8 * w + 0.55 * W * phase);
      }
    });

    const { river, riverContour, shore, shoreContour } = fieldGeometry(W, H, w);
    keptOrDirect(riverLayers, ctx, [W, H, w], (target) => paintRiver(target, river, w));

    if (riverContour) {
      withLayer(ctx, () => {
        const base = wrap(t / 3000, 1);
        for (let j = 0; j < 4; j += 1) {
          const f = wrap(base + j / 4, 1);
          const p = riverContour.pointAt(riverContour.length * f);
          if (!p) continue;
          const s = Math.sin(f * Math.PI);
          ctx.fillStyle = withOpacity(CYAN, s * 0.1);
          fillCircle(ctx, p.x, p.y, 5 * w);
          ctx.fillStyle = withOpacity(MINT, s * 0.95);
          fillCircle(ctx, p.x, p.y, 2.2 * w);
        }
      });
    }

    if (shoreContour) {
      withLayer(ctx, () => {
        const traced = S < 1 ? 0 : S === 1 ? q : 1;
        const glow = S < 1 ? 0.3 : S === 1 ? q * 0.6 + 0.4 : 0.85;
        ctx.strokeStyle = withOpacity(TEAL, 0.2);
        ctx.lineWidth = 2 * w;
        shore.stroke(ctx);

        const end = shoreContour.length * traced;
        if (end > 0) {
          const pieces: Point[][] = [];
          const period = 9 * w;
          for (let d = 0; d < end && period > 0; d += period) {
            pieces.push(shoreContour.pointsBetween(d, Math.min(d + 6 * w, end), 1));
          }
          ctx.strokeStyle = withOpacity(TEAL, glow);
          ctx.lineWidth = 2.4 * w;
          ctx.lineCap = 'round';
          strokePieces(ctx, pieces);
        }
        if (traced > 0 && traced < 1) {
          const head = shoreContour.pointAt(end);
          if (head) {
            ctx.fillStyle = withOpacity(TEAL, 0.32);
            fillCircle(ctx, head.x, head.y, 5 * w);
            ctx.fillStyle = MINT;
            fillCircle(ctx, head.x, head.y, 2.5 * w);
          }
        }
      });
    }

    if (S >= 2) {
      withLayer(ctx, () => {
        const alpha = S === 2 ? q * 0.65 + 0.35 : 0.85;
        ctx.strokeStyle = withOpacity(MINT, alpha * 0.5);
        ctx.lineWidth = 1 * w;
        ctx.lineCap = 'round';
        const dir = -0.5;
        for (const [fx, fy] of ARROW_CENTRES) {
          const cx = fx * W;
          const cy = fy * H;
          const tipX = cx + 8 * w * Math.cos(dir);
          const tipY = cy + 8 * w * Math.sin(dir);
          ctx.beginPath();
          ctx.moveTo(cx - 8 * w * Math.cos(dir), cy - 8 * w * Math.sin(dir));
          ctx.lineTo(tipX, tipY);
          ctx.moveTo(tipX, tipY);
          ctx.lineTo(tipX - 3 * w * Math.cos(-1.1), tipY - 3 * w * Math.sin(-1.1));
          ctx.moveTo(tipX, tipY);
          ctx.lineTo(tipX - 3 * w * Math.cos(0.1), tipY - 3 * w * Math.sin(0.1));
          ctx.stroke();
        }
      });
    }

    withLayer(ctx, () => {
      const x = (W * wrap(t, 2400)) / 2400;
      const band = ctx.createLinearGradient(x - 38 * w, H / 2, x + 38 * w, H / 2);
      band.addColorStop(0, CLEAR);
      band.addColorStop(1 / 3, withOpacity(CYAN, 0.06));
      band.addColorStop(2 / 3, withOpacity(CYAN, 0.22));
      band.addColorStop(1, CLEAR);
      ctx.fillStyle = band;
      ctx.fillRect(x - 38 * w, 0, 76 * w, H);
      ctx.strokeStyle = withOpacity(SKY, 0.78);
      ctx.lineWidth = 1.1 * w;
      strokeLine(ctx, x, 0, x, H);
    });

    keptOrDirect(vignetteLayers, ctx, [W, H], (target) => paintVignette(target, W, H));
  }
}

/** The three numbered candidate spots; linked and framed in the last search step. */
export class CandidateMarkersPainter implements Painter {
  constructor(
    readonly stage: number,
    readonly clockMs: number,
    readonly scale: PainterScale = screenScale(),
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
    const points: Point[] = [
      { x: 0.3 * W, y: 0.66 * H },
      { x: 0.55 * W, y: 0.46 * H },
      { x: 0.76 * W, y: 0.34 * H },
    ];
    const linked = S > 2;

    if (linked) {
      withLayer(ctx, () => {
        const along = wrap(t, 1500) / 1500;
        for (let i = 0; i + 1 < points.length; i += 1) {
          const a = points[i] as Point;
          const b = points[i + 1] as Point;
          const at = (f: number) => ({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
          ctx.strokeStyle = withOpacity(TEAL, 0.42);
          ctx.lineWidth = 0.8 * w;
          ctx.beginPath();
          for (let k = 0; k <= 10; k += 2) {
            const from = at(k / 12);
            const to = at((k + 1) / 12);
            ctx.moveTo(from.x, from.y);
            ctx.lineTo(to.x, to.y);
          }
          ctx.stroke();
          const dot = at(along);
          ctx.fillStyle = MINT;
          fillCircle(ctx, dot.x, dot.y, 2.5 * w);
        }
      });
    }

    points.forEach((p, index) => {
      withLayer(ctx, () => {
        const phase = wrap(t / 2000 + 0.18 * index, 1);
        ctx.fillStyle = withOpacity(CYAN, (1 - phase) * 0.18);
        fillCircle(ctx, p.x, p.y, 8 * w + 12 * w * phase);
        ctx.fillStyle = withOpacity(DEEP, 0.96);
        fillCircle(ctx, p.x, p.y, 7 * w);
        ctx.fillStyle = index === 0 ? TEAL : SKY;
        fillCircle(ctx, p.x, p.y, 5.5 * w);

        const label = String(index + 1);
        const style = { size: 8 * this.scale.font, weight: 900, lineHeight: 1 };
        const box = measureText(ctx, label, style);
        drawText(ctx, label, p.x - box.width / 2, p.y - box.height / 2, style, DEEP);

        if (!linked) return;
        const e = 22 * w + 1.5 * w * Math.sin((t / 600) * Math.PI);
        const arm = 0.28 * e;
        const half = e / 2;
        ctx.strokeStyle = withOpacity(MINT, Math.abs(Math.sin((t / 800) * Math.PI)) * 0.45 + 0.5);
        ctx.lineWidth = 1 * w;
        ctx.beginPath();
        for (const [sx, sy] of [
          [-1, -1],
          [1, -1],
          [1, 1],
          [-1, 1],
        ] as const) {
          const cx = p.x + sx * half;
          const cy = p.y + sy * half;
          ctx.moveTo(cx - sx * arm, cy);
          ctx.lineTo(cx, cy);
          ctx.lineTo(cx, cy - sy * arm);
        }
        ctx.stroke();
      });
    });
  }
}

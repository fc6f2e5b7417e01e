import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { fillCircle, fillSector, strokeCircle, strokeLine } from '../canvas/shapes';
import { withOpacity } from '../theme/color';
import { clamp01, finiteOr, type PainterScale, screenScale, wrap } from './painterScale';

const BLUE = '#46A0FB';
const LIGHT_BLUE = '#EAF4FF';
const SKY = '#7DD3FC';
const CYAN = '#38BDF8';
const MINT = '#99F6E4';
const TEAL = '#2DD4BF';

const RADAR_SWEEP = 1.6336;
const SCAN_SWEEP = 1.4137;

/**
 * The small radar icon of the analysing panel. `turn` is the sweep animation's value, 0 to 1 per
 * turn; the view builds a new painter on every tick.
 */
export class AnalysisRadarPainter implements Painter {
  constructor(
    readonly turn: number,
    readonly scale: PainterScale = screenScale(),
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof AnalysisRadarPainter) || !sameNumber(previous.turn, this.turn);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const cx = W / 2;
    const cy = H / 2;
    const R = Math.min(W, H) / 2;
    const a = 2 * Math.PI * finiteOr(this.turn, 0);

    withLayer(ctx, () => {
      const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(0, R));
      disc.addColorStop(0, withOpacity(BLUE, 0.18));
      disc.addColorStop(1, LIGHT_BLUE);
      ctx.fillStyle = disc;
      fillCircle(ctx, cx, cy, R);

      ctx.lineWidth = 0.7 * w;
      ctx.strokeStyle = withOpacity(BLUE, 0.32);
      strokeCircle(ctx, cx, cy, 0.42 * R);
      strokeCircle(ctx, cx, cy, 0.7 * R);

      ctx.fillStyle = withOpacity(BLUE, 0.18);
      fillSector(ctx, cx, cy, 0.78 * R, a - RADAR_SWEEP, RADAR_SWEEP);

      ctx.strokeStyle = BLUE;
      ctx.lineWidth = 1.1 * w;
      ctx.lineCap = 'round';
      strokeLine(ctx, cx, cy, cx + 0.78 * R * Math.cos(a), cy + 0.78 * R * Math.sin(a));

      ctx.fillStyle = BLUE;
      fillCircle(ctx, 0.34 * W, 0.62 * H, 2.2 * w);
      fillCircle(ctx, 0.7 * W, 0.38 * H, 1.8 * w);
      ctx.fillStyle = '#FFFFFF';
      fillCircle(ctx, cx, cy, 1.6 * w);
    });
  }
}

/**
 * The scanning card's radar as three stacked canvases, each painted once: `dial` (rings and
 * cross), `sweep` (the sector at angle 0, which the card turns about the centre as a transform,
 * one turn every 4 seconds: `scanRadarAngle`) and `hub` (the centre dot, over the sweep).
 */
export type ScanRadarPart = 'dial' | 'sweep' | 'hub';

export const SCAN_RADAR_PARTS: readonly ScanRadarPart[] = ['dial', 'sweep', 'hub'];

/** The sweep's turn at `clockMs`, in radians clockwise from 3 o'clock. */
export function scanRadarAngle(clockMs: number): number {
  return (wrap(finiteOr(clockMs, 0), 4000) / 4000) * 2 * Math.PI;
}

export class ScanRadarPainter implements Painter {
  constructor(
    readonly part: ScanRadarPart,
    readonly scale: PainterScale = screenScale(),
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof ScanRadarPainter) ||
      previous.part !== this.part ||
      !sameNumber(previous.scale.width, this.scale.width)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const cx = W / 2;
    const cy = H / 2;
    const R = 0.36 * W;
    withLayer(ctx, () => {
      switch (this.part) {
        case 'dial':
          ctx.strokeStyle = withOpacity(SKY, 0.3);
          ctx.lineWidth = 0.8 * w;
          strokeCircle(ctx, cx, cy, R);
          ctx.strokeStyle = withOpacity(SKY, 0.2);
          ctx.lineWidth = 0.6 * w;
          strokeCircle(ctx, cx, cy, 0.6 * R);
          ctx.strokeStyle = withOpacity(SKY, 0.22);
          ctx.lineWidth = 0.5 * w;
          strokeLine(ctx, cx - R, cy, cx + R, cy);
          strokeLine(ctx, cx, cy - R, cx, cy + R);
          return;
        case 'sweep': {
          // The conic gradient runs a full turn from 0; past the sector's end it stays clear.
          const sweep = ctx.createConicGradient(0, cx, cy);
          sweep.addColorStop(0, withOpacity(CYAN, 0.45));
          sweep.addColorStop(SCAN_SWEEP / (2 * Math.PI), withOpacity(CYAN, 0));
          sweep.addColorStop(1, withOpacity(CYAN, 0));
          ctx.fillStyle = sweep;
          fillSector(ctx, cx, cy, R, 0, SCAN_SWEEP);
          return;
        }
        case 'hub':
          ctx.fillStyle = MINT;
          fillCircle(ctx, cx, cy, 2.5 * w);
          ctx.fillStyle = withOpacity(TEAL, 0.32);
          fillCircle(ctx, cx, cy, 4.5 * w);
      }
    });
  }
}

/**
 * The progress bar split into `segments` steps; `progress` runs 0 to 1 over the whole bar. Two
 * stacked canvases: `track` (the tracks and the finished steps, painted again only when a step
 * finishes) under `run` (the running step and its head).
 */
export type StepProgressPart = 'track' | 'run';

export const STEP_PROGRESS_PARTS: readonly StepProgressPart[] = ['track', 'run'];

export class StepProgressPainter implements Painter {
  constructor(
    readonly part: StepProgressPart,
    readonly progress: number,
    readonly segments: number,
    readonly scale: PainterScale = screenScale(),
  ) {}

  private get count(): number {
    return Math.floor(finiteOr(this.segments, 0));
  }

  private fillOf(j: number): number {
    return clamp01(finiteOr(this.progress, 0) * this.count - j);
  }

  /** The steps finished, each whole. */
  private get done(): number {
    let done = 0;
    while (done < this.count && this.fillOf(done) >= 1) done += 1;
    return done;
  }

  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof StepProgressPainter) || previous.part !== this.part) return true;
    if (!sameNumber(previous.scale.width, this.scale.width)) return true;
    if (previous.count !== this.count) return true;
    return this.part === 'track'
      ? previous.done !== this.done
      : !sameNumber(previous.progress, this.progress);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const n = this.count;
    if (n <= 0) return;
    const g = 6 * w;
    const h = 3 * w;
    const s = (W - g * (n - 1)) / n;
    if (!(s > 0)) return;
    const y0 = H / 2 - h / 2;
    const radius = 999 * w;
    const fill = (j: number, f: number) => {
      const x = j * (s + g);
      const gradient = ctx.createLinearGradient(x, y0 + h / 2, x + s, y0 + h / 2);
      gradient.addColorStop(0, TEAL);
      gradient.addColorStop(1, CYAN);
      ctx.fillStyle = gradient;
      new PathBuilder().roundRect(x, y0, x + s * f, y0 + h, radius).fill(ctx);
    };
    const done = this.done;
    withLayer(ctx, () => {
      if (this.part === 'track') {
        for (let j = 0; j < n; j += 1) {
          const x = j * (s + g);
          ctx.fillStyle = withOpacity('#FFFFFF', 0.12);
          new PathBuilder().roundRect(x, y0, x + s, y0 + h, radius).fill(ctx);
          if (j < done) fill(j, 1);
        }
        return;
      }
      for (let j = done; j < n; j += 1) {
        const f = this.fillOf(j);
        if (f <= 0) continue;
        fill(j, f);
        const x = j * (s + g);
        ctx.fillStyle = MINT;
        fillCircle(ctx, x + s * f, H / 2, 2.5 * w);
        ctx.fillStyle = withOpacity(TEAL, 0.32);
        fillCircle(ctx, x + s * f, H / 2, 5 * w);
      }
    });
  }
}

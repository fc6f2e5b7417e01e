import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';
import { sameNumber } from '../canvas/repaint';
import { fillCircle, fillSector, strokeCircle, strokeLine } from '../canvas/shapes';
import { keptOrDirect, StaticLayers } from '../chart/staticLayer';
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

// The scanning card's radar rings and cross, and its progress tracks with the finished steps:
// kept as bitmaps per canvas while the sweep and the running step move over them.
const radarLayers = new StaticLayers<true>();
const trackLayers = new StaticLayers<true>();

/** The radar of the map scanning card; one turn every 4 seconds of the clock (ms). */
export class ScanRadarPainter implements Painter {
  constructor(
    readonly clockMs: number,
    readonly scale: PainterScale = screenScale(),
    readonly layers: StaticLayers<true> = radarLayers,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof ScanRadarPainter) || !sameNumber(previous.clockMs, this.clockMs);
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const cx = W / 2;
    const cy = H / 2;
    const R = 0.36 * W;
    const b = (wrap(finiteOr(this.clockMs, 0), 4000) / 4000) * 2 * Math.PI;

    keptOrDirect(this.layers, ctx, [W, H, w], (target) =>
      withLayer(target, () => {
        target.strokeStyle = withOpacity(SKY, 0.3);
        target.lineWidth = 0.8 * w;
        strokeCircle(target, cx, cy, R);
        target.strokeStyle = withOpacity(SKY, 0.2);
        target.lineWidth = 0.6 * w;
        strokeCircle(target, cx, cy, 0.6 * R);

        target.strokeStyle = withOpacity(SKY, 0.22);
        target.lineWidth = 0.5 * w;
        strokeLine(target, cx - R, cy, cx + R, cy);
        strokeLine(target, cx, cy - R, cx, cy + R);
      }),
    );

    withLayer(ctx, () => {
      // The conic gradient runs a full turn from b; past the sector's end it stays clear.
      const sweep = ctx.createConicGradient(b, cx, cy);
      sweep.addColorStop(0, withOpacity(CYAN, 0.45));
      sweep.addColorStop(SCAN_SWEEP / (2 * Math.PI), withOpacity(CYAN, 0));
      sweep.addColorStop(1, withOpacity(CYAN, 0));
      ctx.fillStyle = sweep;
      fillSector(ctx, cx, cy, R, b, SCAN_SWEEP);

      ctx.fillStyle = MINT;
      fillCircle(ctx, cx, cy, 2.5 * w);
      ctx.fillStyle = withOpacity(TEAL, 0.32);
      fillCircle(ctx, cx, cy, 4.5 * w);
    });
  }
}

/**
 * The progress bar split into `segments` steps; `progress` runs 0 to 1 over the whole bar. The
 * tracks and the finished steps are copied from a kept bitmap; only the running step is drawn.
 */
export class StepProgressPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly segments: number,
    readonly scale: PainterScale = screenScale(),
    readonly layers: StaticLayers<true> = trackLayers,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof StepProgressPainter) ||
      !sameNumber(previous.progress, this.progress) ||
      previous.segments !== this.segments
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const n = Math.floor(finiteOr(this.segments, 0));
    if (n <= 0) return;
    const p = finiteOr(this.progress, 0);
    const g = 6 * w;
    const h = 3 * w;
    const s = (W - g * (n - 1)) / n;
    if (!(s > 0)) return;
    const y0 = H / 2 - h / 2;
    const radius = 999 * w;
    const fillOf = (j: number) => clamp01(p * n - j);
    const fill = (target: PaintContext, j: number, f: number) => {
      const x = j * (s + g);
      const gradient = target.createLinearGradient(x, y0 + h / 2, x + s, y0 + h / 2);
      gradient.addColorStop(0, TEAL);
      gradient.addColorStop(1, CYAN);
      target.fillStyle = gradient;
      new PathBuilder().roundRect(x, y0, x + s * f, y0 + h, radius).fill(target);
    };
    // The steps lie apart: the tracks and finished steps first, then the running one, draws what
    // step by step did.
    let done = 0;
    while (done < n && fillOf(done) >= 1) done += 1;

    keptOrDirect(this.layers, ctx, [W, H, w, n, done], (target) =>
      withLayer(target, () => {
        for (let j = 0; j < n; j += 1) {
          const x = j * (s + g);
          target.fillStyle = withOpacity('#FFFFFF', 0.12);
          new PathBuilder().roundRect(x, y0, x + s, y0 + h, radius).fill(target);
          if (j < done) fill(target, j, 1);
        }
      }),
    );

    withLayer(ctx, () => {
      for (let j = done; j < n; j += 1) {
        const f = fillOf(j);
        if (f <= 0) continue;
        fill(ctx, j, f);
        const x = j * (s + g);
        ctx.fillStyle = MINT;
        fillCircle(ctx, x + s * f, H / 2, 2.5 * w);
        ctx.fillStyle = withOpacity(TEAL, 0.32);
        fillCircle(ctx, x + s * f, H / 2, 5 * w);
      }
    });
  }
}

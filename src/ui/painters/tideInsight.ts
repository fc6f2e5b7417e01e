/*
 * Draws the score curve, the score ring and the tab icons of the tide insight page on a
 * canvas-like context. Each painter gets its data in the constructor, paints from that and the box
 * size alone, and tells through shouldRepaint whether it differs from its predecessor. The curve
 * and the ring fit their coordinates to the box and multiply stroke widths and dot radii by a
 * screen scale. The icons are written in fixed design units and stretched to the box by a
 * transform. Style changes happen inside withLayer, and later steps in a layer rely on styles set
 * earlier in it.
 */
import type { TideInsightTab } from '@/core';

import type { PaintContext, Painter, PaintSize } from '../canvas/paintContext';
import { withLayer } from '../canvas/paintContext';
import { PathBuilder } from '../canvas/path';
import { sameColor, sameNumber } from '../canvas/repaint';
import { fillCircle, strokeCircle } from '../canvas/shapes';
import { withOpacity } from '../theme/color';
import type { Color } from '../theme/tokens';
import { clamp01, finiteOr, type PainterScale, screenScale } from './painterScale';

/** What the fishing tab of the tide insight page is about. */
export type TideActivityMode = 'fishing' | 'gleaning';

const CURVE = '#6ED8EC';

/** The "24 小时鱼口" curve: one 0…100 score per hour, its peak marked. */
export class BiteCurvePainter implements Painter {
  constructor(
    readonly scores: readonly number[],
    readonly scale: PainterScale = screenScale(),
  ) {}

  /**
   * Identity, not content, decides: callers must pass a new list when scores change, since one
   * altered in place looks the same here.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof BiteCurvePainter) || previous.scores !== this.scores;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const { width: W, height: H } = size;
    const w = this.scale.width;
    const n = this.scores.length;
    // A line needs two points, so an empty list or a single score paints nothing.
    if (n < 2) return;
    // A missing score sits on the floor and never wins the peak.
    const raw = this.scores.map((s) => finiteOr(s, 0));
    // Clamping happens here and not in raw, so the peak search still sees real values. Points
    // spread from edge to edge: 24 scores leave 23 gaps, so a width of 230 puts them 10 apart.
    // Canvas y grows downwards, hence H minus the height.
    const at = (i: number) => {
      const c = Math.min(100, Math.max(0, raw[i] ?? 0));
      return { x: (i / Math.max(n - 1, 1)) * W, y: H - (c / 100) * H };
    };

    const line = new PathBuilder();
    for (let i = 0; i < n; i += 1) {
      const p = at(i);
      if (i === 0) line.moveTo(p.x, p.y);
      else line.lineTo(p.x, p.y);
    }

    withLayer(ctx, () => {
      // The copy keeps the corner points out of the line; otherwise the later stroke would also
      // run along the sides and the floor.
      const area = line.copy().lineTo(W, H).lineTo(0, H).close();
      // Both ends share one x, which makes the gradient vertical. It spans the box rather than the
      // curve, so low scores get a fainter fill, from about 25 % opacity at the top to none at the
      // bottom.
      const fade = ctx.createLinearGradient(W / 2, 0, W / 2, H);
      fade.addColorStop(0, withOpacity(CURVE, 64 / 255));
      fade.addColorStop(1, withOpacity(CURVE, 0));
      ctx.fillStyle = fade;
      area.fill(ctx);

      ctx.strokeStyle = CURVE;
      ctx.lineWidth = 2.5 * w;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // Stroked after the fill so that the line lies on top of the tinted area.
      line.stroke(ctx);

      let peak = 0;
      // Compares unclamped scores: 130 beats 100 although both are drawn on the top edge. The
      // strict comparison keeps the first of equal maxima, and index 0 when all are zero.
      for (let i = 1; i < n; i += 1) if ((raw[i] ?? 0) > (raw[peak] ?? 0)) peak = i;
      const p = at(peak);
      ctx.fillStyle = '#F1F6FF';
      // The pale disc goes down first; the smaller one over it leaves a rim of 4 − 2.5 = 1.5
      // units.
      fillCircle(ctx, p.x, p.y, 4 * w);
      ctx.fillStyle = CURVE;
      fillCircle(ctx, p.x, p.y, 2.5 * w);
    });
  }
}

/** The ring around the day's score; `progress` is the score ÷ 100. */
export class ScoreRingPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly arcColour: Color,
    readonly scale: PainterScale = screenScale(),
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof ScoreRingPainter) ||
      !sameNumber(previous.progress, this.progress) ||
      !sameColor(previous.arcColour, this.arcColour)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const sw = 4 * this.scale.width;
    const cx = size.width / 2;
    const cy = size.height / 2;
    // A stroke reaches half its width to either side of its path, so the radius shrinks by that
    // half: (64 − 4) ÷ 2 = 30 puts the outer edge at 32. The lower bound of 0 covers boxes
    // narrower than the stroke.
    const rx = Math.max(0, (size.width - sw) / 2);
    const ry = Math.max(0, (size.height - sw) / 2);
    withLayer(ctx, () => {
      ctx.lineWidth = sw;
      ctx.strokeStyle = withOpacity('#2B4358', 0.75);
      ctx.beginPath();
      ctx.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
      ctx.stroke();

      const p = finiteOr(this.progress, 0);
      // Zero, negative and NaN progress leave just the track. The return ends the callback, not
      // paint itself.
      if (!(p > 0)) return;
      // Minus a quarter turn is twelve o'clock, and canvas angles grow clockwise: progress 0.25
      // ends at angle 0, three o'clock.
      const start = -Math.PI / 2;
      ctx.strokeStyle = this.arcColour;
      ctx.lineCap = 'round';
      // A fresh path is needed, or this stroke would paint the full track again in the arc colour.
      ctx.beginPath();
      ctx.ellipse(cx, cy, rx, ry, 0, start, start + clamp01(p) * 2 * Math.PI);
      ctx.stroke();
    });
  }
}

/**
 * Drawings rely on the caller for scale, stroke colour, width and caps; the colour argument serves
 * those that also fill.
 */
type IconDrawing = (ctx: PaintContext, colour: Color) => void;

const stroke = (ctx: PaintContext, path: PathBuilder) => path.stroke(ctx);
const segment = (x1: number, y1: number, x2: number, y2: number) =>
  new PathBuilder().moveTo(x1, y1).lineTo(x2, y2);

// Each icon in its 20 × 20 design square.
const ICONS: Record<TideInsightTab | 'gleaning', IconDrawing> = {
  // The two circles sit where the curve pieces join, at the crest (8.1, 5.2) and the trough (14.3,
  // 13.9).
  tide: (ctx) => {
    stroke(
      ctx,
      new PathBuilder()
        .moveTo(2.2, 14.6)
        .cubicTo(4.3, 14.2, 5.1, 5.2, 8.1, 5.2)
        .cubicTo(11.1, 5.2, 11.7, 13.9, 14.3, 13.9)
        .cubicTo(16, 13.9, 16.9, 10.8, 17.8, 8.8),
    );
    stroke(ctx, segment(2.3, 17, 17.7, 17));
    strokeCircle(ctx, 8.1, 5.2, 1.15);
    strokeCircle(ctx, 14.3, 13.9, 1.15);
  },
  hourly: (ctx) => {
    strokeCircle(ctx, 10, 10.5, 7.1);
    // Both clock hands are one path bending at the circle's centre, so they meet in a round join.
    stroke(ctx, new PathBuilder().moveTo(10, 6.2).lineTo(10, 10.5).lineTo(13.4, 12.3));
    stroke(ctx, segment(7.5, 2.2, 12.5, 2.2));
  },
  fishing: (ctx) => {
    strokeCircle(ctx, 10.2, 3.1, 1.45);
    stroke(ctx, segment(10.2, 4.7, 10.2, 12.2));
    stroke(
      ctx,
      new PathBuilder()
        .moveTo(10.2, 12.2)
        .cubicTo(10.2, 16.4, 4.2, 17.2, 3.7, 12.5)
        .cubicTo(3.5, 10.8, 4.1, 9.5, 5.2, 8.6),
    );
    stroke(ctx, segment(3.7, 12.5, 6.1, 11.1));
  },
  gleaning: (ctx) => {
    stroke(
      ctx,
      new PathBuilder()
        .moveTo(10, 17)
        .lineTo(3.2, 11.1)
        .cubicTo(3.8, 6.6, 6.3, 3.7, 10, 3.7)
        .cubicTo(13.7, 3.7, 16.2, 6.6, 16.8, 11.1)
        .close(),
    );
    // The three ribs fan out from (10, 17), the point where the outline starts and closes.
    stroke(ctx, segment(10, 17, 10, 4));
    stroke(ctx, segment(10, 17, 6.1, 5.5));
    stroke(ctx, segment(10, 17, 13.9, 5.5));
  },
  calendar: (ctx, colour) => {
    stroke(ctx, new PathBuilder().roundRect(3, 4.8, 17, 17.3, 2.2));
    stroke(ctx, segment(3.2, 8.5, 16.8, 8.5));
    stroke(ctx, segment(6.7, 2.7, 6.7, 6.5));
    stroke(ctx, segment(13.3, 2.7, 13.3, 6.5));
    // The caller sets no fill style, so the dots need it set here.
    ctx.fillStyle = colour;
    for (const y of [11.5, 14.6]) for (const x of [6.6, 10, 13.4]) fillCircle(ctx, x, y, 0.65);
  },
  sea: (ctx) => {
    // The same wave twice, the second 5.6 units lower.
    for (const dy of [0, 5.6]) {
      stroke(
        ctx,
        new PathBuilder()
          .moveTo(1.8, 7.5 + dy)
          .cubicTo(3.6, 5.2 + dy, 5.4, 5.2 + dy, 7.2, 7.5 + dy)
          .cubicTo(9, 9.8 + dy, 10.8, 9.8 + dy, 12.6, 7.5 + dy)
          .cubicTo(14.4, 5.2 + dy, 16.2, 5.2 + dy, 18.2, 7.5 + dy),
      );
    }
  },
};

/** The line icon of a tide insight tab; the fishing tab shows a shell when gleaning. */
export class TideTabIconPainter implements Painter {
  constructor(
    readonly tab: TideInsightTab,
    readonly mode: TideActivityMode,
    readonly colour: Color,
  ) {}

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof TideTabIconPainter) ||
      previous.tab !== this.tab ||
      previous.mode !== this.mode ||
      !sameColor(previous.colour, this.colour)
    );
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    // The mode matters for the fishing tab alone; other tabs keep their own icon.
    const key = this.tab === 'fishing' && this.mode === 'gleaning' ? 'gleaning' : this.tab;
    // The cast admits a tab value unknown at run time, for which nothing is drawn.
    const draw = ICONS[key] as IconDrawing | undefined;
    if (!draw) return;
    withLayer(ctx, () => {
      // Width and height scale separately, so a box that is not square stretches the icon. The
      // stroke width scales too: 1.65 becomes 3.3 in a box of 40.
      ctx.scale(size.width / 20, size.height / 20);
      ctx.strokeStyle = this.colour;
      ctx.lineWidth = 1.65;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      draw(ctx, this.colour);
    });
  }
}

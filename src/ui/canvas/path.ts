import { svgPathProperties } from 'svg-path-properties';

import type { PaintContext, Point } from './paintContext';

type PartProperties = ReturnType<InstanceType<typeof svgPathProperties>['getParts']>[number];

type Command =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'Q';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'C';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

// Quarter-circle cubic approximation; close enough for outlines and their lengths.
const KAPPA = 0.5522847498;

/**
 * A path that can be both drawn and measured. Canvas 2D cannot measure a path, so every
 * length, dash and point-along-path goes through `measurePath` (svg-path-properties).
 */
export class PathBuilder {
  private readonly commands: Command[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'M', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'L', x, y });
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.commands.push({ op: 'Q', cx, cy, x, y });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.commands.push({ op: 'C', c1x, c1y, c2x, c2y, x, y });
    return this;
  }

  close(): this {
    this.commands.push({ op: 'Z' });
    return this;
  }

  rect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top)
      .lineTo(right, top)
      .lineTo(right, bottom)
      .lineTo(left, bottom)
      .close();
  }

  /** A rounded rectangle, clockwise from the top edge; radii are limited to half the sides. */
  roundRect(left: number, top: number, right: number, bottom: number, radius: number): this {
    const w = Math.abs(right - left);
    const h = Math.abs(bottom - top);
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    if (r === 0) return this.rect(left, top, right, bottom);
    const k = r * KAPPA;
    return this.moveTo(left + r, top)
      .lineTo(right - r, top)
      .cubicTo(right - r + k, top, right, top + r - k, right, top + r)
      .lineTo(right, bottom - r)
      .cubicTo(right, bottom - r + k, right - r + k, bottom, right - r, bottom)
      .lineTo(left + r, bottom)
      .cubicTo(left + r - k, bottom, left, bottom - r + k, left, bottom - r)
      .lineTo(left, top + r)
      .cubicTo(left, top + r - k, left + r - k, top, left + r, top)
      .close();
  }

  /** A copy to extend (for example an area under a curve). */
  copy(): PathBuilder {
    const next = new PathBuilder();
    next.commands.push(...this.commands);
    return next;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** Replays the path onto the context's current path (after a beginPath). */
  addTo(ctx: PaintContext): void {
    for (const c of this.commands) {
      switch (c.op) {
        case 'M':
          ctx.moveTo(c.x, c.y);
          break;
        case 'L':
          ctx.lineTo(c.x, c.y);
          break;
        case 'Q':
          ctx.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
          break;
        case 'C':
          ctx.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'Z':
          ctx.closePath();
          break;
      }
    }
  }

  fill(ctx: PaintContext, rule: CanvasFillRule = 'nonzero'): void {
    ctx.beginPath();
    this.addTo(ctx);
    ctx.fill(rule);
  }

  stroke(ctx: PaintContext): void {
    ctx.beginPath();
    this.addTo(ctx);
    ctx.stroke();
  }

  clip(ctx: PaintContext, rule: CanvasFillRule = 'nonzero'): void {
    ctx.beginPath();
    this.addTo(ctx);
    ctx.clip(rule);
  }

  /** The path split at each move, each contour as SVG path text. */
  contourTexts(): string[] {
    const out: string[] = [];
    let current = '';
    let start: { x: number; y: number } | null = null;
    let last: { x: number; y: number } | null = null;
    const flush = () => {
      if (current !== '') out.push(current);
      current = '';
    };
    for (const c of this.commands) {
      if (c.op === 'M') {
        flush();
        current = `M${c.x} ${c.y}`;
        start = { x: c.x, y: c.y };
        last = start;
        continue;
      }
      if (current === '') {
        // A contour that starts without a move begins at the last point, or the origin.
        const from: { x: number; y: number } = last ?? { x: 0, y: 0 };
        current = `M${from.x} ${from.y}`;
        start = from;
      }
      switch (c.op) {
        case 'L':
          current += `L${c.x} ${c.y}`;
          last = { x: c.x, y: c.y };
          break;
        case 'Q':
          current += `Q${c.cx} ${c.cy} ${c.x} ${c.y}`;
          last = { x: c.x, y: c.y };
          break;
        case 'C':
          current += `C${c.c1x} ${c.c1y} ${c.c2x} ${c.c2y} ${c.x} ${c.y}`;
          last = { x: c.x, y: c.y };
          break;
        case 'Z':
          if (start) current += `L${start.x} ${start.y}`;
          flush();
          last = start;
          break;
      }
    }
    flush();
    return out;
  }
}

/** One contour measured once; `pointAt` finds its part by binary search. */
export class MeasuredContour {
  readonly length: number;
  private readonly parts: PartProperties[];
  private readonly ends: number[];

  constructor(svg: string) {
    const props = new svgPathProperties(svg);
    this.parts = props.getParts().filter((p) => p.length > 0);
    this.ends = [];
    let total = 0;
    for (const p of this.parts) {
      total += p.length;
      this.ends.push(total);
    }
    this.length = total;
  }

  pointAt(distance: number): Point | null {
    if (this.parts.length === 0 || !Number.isFinite(distance)) return null;
    const d = Math.min(Math.max(distance, 0), this.length);
    let lo = 0;
    let hi = this.ends.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.ends[mid] ?? 0) < d) lo = mid + 1;
      else hi = mid;
    }
    const part = this.parts[lo];
    if (!part) return null;
    const startOfPart = lo === 0 ? 0 : (this.ends[lo - 1] ?? 0);
    const p = part.getPointAtLength(Math.min(part.length, Math.max(0, d - startOfPart)));
    return Number.isFinite(p.x) && Number.isFinite(p.y) ? { x: p.x, y: p.y } : null;
  }

  /** Points from distance `from` to `to`, about `step` apart, both ends included. */
  pointsBetween(from: number, to: number, step: number): Point[] {
    const out: Point[] = [];
    const span = to - from;
    if (!(span >= 0)) return out;
    const count = Math.max(1, Math.ceil(span / Math.max(step, 0.25)));
    for (let j = 0; j <= count; j += 1) {
      const p = this.pointAt(from + (span * j) / count);
      if (p) out.push(p);
    }
    return out;
  }
}

const measureCache = new WeakMap<PathBuilder, MeasuredContour[]>();

/** The path's contours, measured (cached per path object). */
export function measurePath(path: PathBuilder): MeasuredContour[] {
  const cached = measureCache.get(path);
  if (cached) return cached;
  const contours = path.contourTexts().map((svg) => new MeasuredContour(svg));
  measureCache.set(path, contours);
  return contours;
}

/**
 * Points along the path: per contour of length L, count = clamp(ceil(L ÷ max(1, 1.5 × scale)),
 * 12, 260) and the points at L × j ÷ count for j = 0 … count.
 */
export function* samplePathPoints(path: PathBuilder, scale: number): Generator<Point> {
  for (const contour of measurePath(path)) {
    const length = contour.length;
    const count = Math.min(260, Math.max(12, Math.ceil(length / Math.max(1, 1.5 * scale))));
    for (let j = 0; j <= count; j += 1) {
      const p = contour.pointAt((length * j) / count);
      if (p) yield p;
    }
  }
}

/** One drawn piece of a dashed path, as a polyline. */
export type DashPiece = readonly Point[];

/**
 * Cuts each contour into dashes: `pattern` alternates dash and gap lengths starting with a dash;
 * an entry ≤ 0 ends that contour; the last dash is cut at the contour's end.
 */
export function dashPieces(
  path: PathBuilder,
  pattern: readonly number[],
  sampleStep: number,
): DashPiece[] {
  const pieces: DashPiece[] = [];
  if (pattern.length === 0) return pieces;
  for (const contour of measurePath(path)) {
    const length = contour.length;
    let s = 0;
    let k = 0;
    while (s < length) {
      const entry = pattern[k % pattern.length] ?? 0;
      if (!(entry > 0)) break;
      const e = Math.min(s + entry, length);
      if (k % 2 === 0) {
        const piece = contour.pointsBetween(s, e, sampleStep);
        if (piece.length >= 2) pieces.push(piece);
      }
      s = e;
      k += 1;
    }
  }
  return pieces;
}

/** Strokes dash pieces with the context's current stroke settings, in one path. */
export function strokePieces(ctx: PaintContext, pieces: readonly DashPiece[]): void {
  if (pieces.length === 0) return;
  ctx.beginPath();
  for (const piece of pieces) {
    const first = piece[0];
    if (!first) continue;
    ctx.moveTo(first.x, first.y);
    for (let j = 1; j < piece.length; j += 1) {
      const p = piece[j];
      if (p) ctx.lineTo(p.x, p.y);
    }
  }
  ctx.stroke();
}

/**
 * A dashed straight line: dashes of `dash` separated by `gap`, the last one cut at the end;
 * a zero-length line draws nothing.
 */
export function strokeDashedLine(
  ctx: PaintContext,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  dash: number,
  gap: number,
): void {
  const length = Math.hypot(x2 - x1, y2 - y1);
  if (!(length > 0) || !(dash > 0)) return;
  const ux = (x2 - x1) / length;
  const uy = (y2 - y1) / length;
  ctx.beginPath();
  for (let s = 0; s < length; s += dash + Math.max(0, gap)) {
    const e = Math.min(s + dash, length);
    ctx.moveTo(x1 + ux * s, y1 + uy * s);
    ctx.lineTo(x1 + ux * e, y1 + uy * e);
  }
  ctx.stroke();
}

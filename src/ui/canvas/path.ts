import type { PaintContext, Point } from './paintContext';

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
 * length, dash and point-along-path goes through `measurePath`.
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

  /**
   * The path split at each move, each contour flattened to a polyline (curves cut into pieces
   * of about a pixel), as SVG path text for measuring.
   */
  contourTexts(): string[] {
    return this.flattenedContours().map((points) =>
      points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(''),
    );
  }

  flattenedContours(): Point[][] {
    const out: Point[][] = [];
    let current: Point[] = [];
    let start: Point | null = null;
    let last: Point = { x: 0, y: 0 };
    const flush = () => {
      if (current.length > 0) out.push(current);
      current = [];
    };
    const begin = () => {
      // A contour that starts without a move begins at the last point.
      if (current.length === 0) {
        current.push(last);
        start = last;
      }
    };
    for (const c of this.commands) {
      switch (c.op) {
        case 'M':
          flush();
          last = { x: c.x, y: c.y };
          start = last;
          current.push(last);
          break;
        case 'L':
          begin();
          last = { x: c.x, y: c.y };
          current.push(last);
          break;
        case 'Q': {
          begin();
          const p0 = last;
          const steps = curveSteps(p0, { x: c.cx, y: c.cy }, { x: c.x, y: c.y });
          for (let j = 1; j <= steps; j += 1) {
            const t = j / steps;
            const u = 1 - t;
            current.push({
              x: u * u * p0.x + 2 * u * t * c.cx + t * t * c.x,
              y: u * u * p0.y + 2 * u * t * c.cy + t * t * c.y,
            });
          }
          last = { x: c.x, y: c.y };
          break;
        }
        case 'C': {
          begin();
          const p0 = last;
          const steps = curveSteps(
            p0,
            { x: c.c1x, y: c.c1y },
            { x: c.c2x, y: c.c2y },
            { x: c.x, y: c.y },
          );
          for (let j = 1; j <= steps; j += 1) {
            const t = j / steps;
            const u = 1 - t;
            const a = u * u * u;
            const b = 3 * u * u * t;
            const d = 3 * u * t * t;
            const e = t * t * t;
            current.push({
              x: a * p0.x + b * c.c1x + d * c.c2x + e * c.x,
              y: a * p0.y + b * c.c1y + d * c.c2y + e * c.y,
            });
          }
          last = { x: c.x, y: c.y };
          break;
        }
        case 'Z':
          if (start && current.length > 0) current.push(start);
          flush();
          if (start) last = start;
          break;
      }
    }
    flush();
    return out;
  }
}

// Pieces of about 1.5 px along the control polygon, at most 24 per curve.
function curveSteps(...points: Point[]): number {
  let hull = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    hull += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return Math.min(24, Math.max(1, Math.ceil(hull / 1.5)));
}

/**
 * One contour measured once, as the polyline its curves flatten to; `pointAt` finds the piece by
 * binary search. (svg-path-properties measured the same curves exactly but took tens of
 * milliseconds for a 15-day chart line, far beyond a frame.)
 */
export class MeasuredContour {
  readonly length: number;
  private readonly ends: Float64Array;

  constructor(private readonly points: readonly Point[]) {
    this.ends = new Float64Array(points.length);
    let total = 0;
    for (let i = 1; i < points.length; i += 1) {
      const a = points[i - 1] as Point;
      const b = points[i] as Point;
      total += Math.hypot(b.x - a.x, b.y - a.y);
      this.ends[i] = total;
    }
    this.length = total;
  }

  pointAt(distance: number): Point | null {
    const n = this.points.length;
    if (n === 0 || !Number.isFinite(distance)) return null;
    if (n === 1 || this.length === 0) return this.points[0] ?? null;
    const d = Math.min(Math.max(distance, 0), this.length);
    let lo = 1;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.ends[mid] ?? 0) < d) lo = mid + 1;
      else hi = mid;
    }
    const a = this.points[lo - 1] as Point;
    const b = this.points[lo] as Point;
    const from = this.ends[lo - 1] ?? 0;
    const piece = (this.ends[lo] ?? 0) - from;
    const t = piece > 0 ? (d - from) / piece : 0;
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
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
  const contours = path.flattenedContours().map((points) => new MeasuredContour(points));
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

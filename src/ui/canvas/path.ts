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

  /**
   * The path's contours as polylines that stay within `tolerance` of the true curves, with
   * nearly straight runs merged. Stroking and filling these is much cheaper for the rasteriser
   * than the curves themselves, and the same points serve for measuring.
   */
  polylines(tolerance: number): Point[][] {
    const out: Point[][] = [];
    const line = new PolylineBuilder(tolerance);
    let startX = 0;
    let startY = 0;
    let lastX = 0;
    let lastY = 0;
    const flush = () => {
      if (!line.isEmpty) out.push(line.finish());
    };
    for (const c of this.commands) {
      if (c.op === 'M') {
        flush();
        line.moveTo(c.x, c.y);
        lastX = startX = c.x;
        lastY = startY = c.y;
        continue;
      }
      if (c.op === 'Z') {
        if (!line.isEmpty) line.lineTo(startX, startY);
        flush();
        lastX = startX;
        lastY = startY;
        continue;
      }
      // A contour that starts without a move begins at the last point.
      if (line.isEmpty) {
        line.moveTo(lastX, lastY);
        startX = lastX;
        startY = lastY;
      }
      if (c.op === 'L') line.lineTo(c.x, c.y);
      else if (c.op === 'Q') line.quadTo(c.cx, c.cy, c.x, c.y);
      else if (c.op === 'C') line.cubicTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
      lastX = c.x;
      lastY = c.y;
    }
    flush();
    return out;
  }
}

/**
 * Builds one polyline within `tolerance` of the lines and curves given to it: curves are cut
 * evenly as finely as half the tolerance needs, and `finish` merges nearly straight runs with
 * the other half.
 */
export class PolylineBuilder {
  private xs: number[] = [];
  private ys: number[] = [];
  private lastX = 0;
  private lastY = 0;
  private readonly cut: number;

  constructor(readonly tolerance: number) {
    this.cut = Math.max(tolerance, 1e-3) / 2;
  }

  get isEmpty(): boolean {
    return this.xs.length === 0;
  }

  /** Starts the polyline (a later move starts it again). */
  moveTo(x: number, y: number): void {
    this.xs = [x];
    this.ys = [y];
    this.lastX = x;
    this.lastY = y;
  }

  lineTo(x: number, y: number): void {
    this.xs.push(x);
    this.ys.push(y);
    this.lastX = x;
    this.lastY = y;
  }

  quadTo(cx: number, cy: number, x: number, y: number): void {
    const x0 = this.lastX;
    const y0 = this.lastY;
    // Even cuts of a quadratic stay within |P0 − 2P1 + P2| ÷ (4n²) of it.
    const steps = cutCount(Math.hypot(x0 - 2 * cx + x, y0 - 2 * cy + y) / 4, this.cut);
    for (let j = 1; j < steps; j += 1) {
      const t = j / steps;
      const u = 1 - t;
      this.xs.push(u * u * x0 + 2 * u * t * cx + t * t * x);
      this.ys.push(u * u * y0 + 2 * u * t * cy + t * t * y);
    }
    this.lineTo(x, y);
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const x0 = this.lastX;
    const y0 = this.lastY;
    // The curve lies in the hull of its control points: controls close to the chord make it
    // a straight piece.
    if (
      nearChord(x0, y0, x, y, c1x, c1y, this.cut) &&
      nearChord(x0, y0, x, y, c2x, c2y, this.cut)
    ) {
      this.lineTo(x, y);
      return;
    }
    // Even cuts of a cubic stay within ¾ · max|second differences| ÷ n² of it.
    const d1 = Math.hypot(x0 - 2 * c1x + c2x, y0 - 2 * c1y + c2y);
    const d2 = Math.hypot(c1x - 2 * c2x + x, c1y - 2 * c2y + y);
    const steps = cutCount(0.75 * Math.max(d1, d2), this.cut);
    for (let j = 1; j < steps; j += 1) {
      const t = j / steps;
      const u = 1 - t;
      const a = u * u * u;
      const b = 3 * u * u * t;
      const d = 3 * u * t * t;
      const e = t * t * t;
      this.xs.push(a * x0 + b * c1x + d * c2x + e * x);
      this.ys.push(a * y0 + b * c1y + d * c2y + e * y);
    }
    this.lineTo(x, y);
  }

  /** The polyline so far, simplified; the builder is empty afterwards. */
  finish(): Point[] {
    const out = simplifyPolyline(this.xs, this.ys, this.cut);
    this.xs = [];
    this.ys = [];
    return out;
  }
}

/** Whether (px, py) lies within `tolerance` of the segment from (ax, ay) to (bx, by). */
function nearChord(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  px: number,
  py: number,
  tolerance: number,
): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2)) : 0;
  const ex = px - ax - t * dx;
  const ey = py - ay - t * dy;
  return ex * ex + ey * ey <= tolerance * tolerance;
}

function cutCount(spread: number, tolerance: number): number {
  if (!(spread > tolerance)) return 1;
  return Math.min(256, Math.ceil(Math.sqrt(spread / tolerance)));
}

// The longest run one chord may replace: keeps the pass linear on long straight runs.
const MAX_RUN = 48;

/**
 * Drops the points of nearly straight runs in one forward pass: each chord reaches as far as
 * every point it skips lies within `tolerance` of it, so the ends and every corner beyond it
 * stay. (Douglas–Peucker found the same corners but went quadratic on the long flattened
 * curves of a many-day chart.)
 */
function simplifyPolyline(
  xs: readonly number[],
  ys: readonly number[],
  tolerance: number,
): Point[] {
  const n = xs.length;
  if (n <= 2) return xs.map((x, i) => ({ x, y: ys[i] ?? 0 }));
  const tol2 = tolerance * tolerance;
  // Whether every point strictly between a and b lies near the segment from a to b.
  const skippable = (a: number, b: number): boolean => {
    const ax = xs[a] ?? 0;
    const ay = ys[a] ?? 0;
    const dx = (xs[b] ?? 0) - ax;
    const dy = (ys[b] ?? 0) - ay;
    const len2 = dx * dx + dy * dy;
    for (let i = a + 1; i < b; i += 1) {
      const px = (xs[i] ?? 0) - ax;
      const py = (ys[i] ?? 0) - ay;
      // Distance to the chord as a segment, so a run that turns back is kept.
      const t = len2 > 0 ? Math.min(1, Math.max(0, (px * dx + py * dy) / len2)) : 0;
      const ex = px - t * dx;
      const ey = py - t * dy;
      if (ex * ex + ey * ey > tol2) return false;
    }
    return true;
  };
  const out: Point[] = [{ x: xs[0] ?? 0, y: ys[0] ?? 0 }];
  let a = 0;
  while (a < n - 1) {
    let e = a + 1;
    while (e + 1 < n && e + 1 - a <= MAX_RUN && skippable(a, e + 1)) e += 1;
    out.push({ x: xs[e] ?? 0, y: ys[e] ?? 0 });
    a = e;
  }
  return out;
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

  /**
   * The polyline from distance `from` to `to`: both cut points and every corner between them,
   * so a dash follows the line exactly with no more points than it has.
   */
  slice(from: number, to: number): Point[] {
    const out: Point[] = [];
    const n = this.points.length;
    if (n === 0 || !(to >= from)) return out;
    const start = this.pointAt(from);
    const end = this.pointAt(to);
    if (!start || !end) return out;
    out.push(start);
    const a = Math.max(from, 0);
    const b = Math.min(to, this.length);
    // First corner past `from`, by binary search; then walk to `to`.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.ends[mid] ?? 0) <= a) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < n && (this.ends[i] ?? 0) < b; i += 1) {
      const p = this.points[i];
      if (p) out.push(p);
    }
    out.push(end);
    return out;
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
  yield* sampleContourPoints(measurePath(path), scale);
}

/** `samplePathPoints` over contours measured already. */
export function* sampleContourPoints(
  contours: readonly MeasuredContour[],
  scale: number,
): Generator<Point> {
  for (const contour of contours) {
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
  return dashContours(measurePath(path), pattern, sampleStep);
}

/** `dashPieces` over contours measured already. */
export function dashContours(
  contours: readonly MeasuredContour[],
  pattern: readonly number[],
  sampleStep: number,
): DashPiece[] {
  return collectDashes(contours, pattern, (contour, s, e) =>
    contour.pointsBetween(s, e, sampleStep),
  );
}

/**
 * Cuts each contour into dashes like `dashContours`, each dash the exact piece of the polyline
 * (see `MeasuredContour.slice`).
 */
export function dashSlices(
  contours: readonly MeasuredContour[],
  pattern: readonly number[],
): DashPiece[] {
  return collectDashes(contours, pattern, (contour, s, e) => contour.slice(s, e));
}

/** Walks the on-off pattern along each contour and keeps the "on" stretches that have a line. */
function collectDashes(
  contours: readonly MeasuredContour[],
  pattern: readonly number[],
  piece: (contour: MeasuredContour, from: number, to: number) => DashPiece,
): DashPiece[] {
  const pieces: DashPiece[] = [];
  if (pattern.length === 0) return pieces;
  for (const contour of contours) {
    const length = contour.length;
    let s = 0;
    let k = 0;
    while (s < length) {
      const entry = pattern[k % pattern.length] ?? 0;
      if (!(entry > 0)) break;
      const e = Math.min(s + entry, length);
      if (k % 2 === 0) {
        const p = piece(contour, s, e);
        if (p.length >= 2) pieces.push(p);
      }
      s = e;
      k += 1;
    }
  }
  return pieces;
}

/** Adds a polyline to the context's current path (after a beginPath). */
export function tracePolyline(ctx: PaintContext, points: readonly Point[]): void {
  const first = points[0];
  if (!first) return;
  ctx.moveTo(first.x, first.y);
  for (let j = 1; j < points.length; j += 1) {
    const p = points[j] as Point;
    ctx.lineTo(p.x, p.y);
  }
}

/**
 * The stretch of the polyline holding every segment that reaches from `lo` to `hi` in x: from
 * the point before the first one at or past `lo` to the point after the last one at or before
 * `hi`. Everything left out lies wholly left of `lo` or right of `hi`.
 */
export function polylineWindow(line: readonly Point[], lo: number, hi: number): readonly Point[] {
  let from = line.findIndex((p) => p.x >= lo);
  let to = -1;
  for (let i = line.length - 1; i >= 0; i -= 1) {
    if ((line[i]?.x ?? Infinity) <= hi) {
      to = i;
      break;
    }
  }
  if (from < 0 || to < 0) return [];
  from = Math.max(0, from - 1);
  to = Math.min(line.length - 1, to + 1);
  return from === 0 && to === line.length - 1 ? line : line.slice(from, to + 1);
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

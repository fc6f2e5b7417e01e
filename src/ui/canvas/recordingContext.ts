import type { PaintContext } from './paintContext';

/** A gradient the recording context hands out; it keeps its geometry and stops. */
export class RecordedGradient implements CanvasGradient {
  readonly stops: Array<{ offset: number; colour: string }> = [];

  constructor(
    readonly kind: 'linear' | 'radial' | 'conic',
    readonly args: readonly number[],
  ) {}

  addColorStop(offset: number, colour: string): void {
    this.stops.push({ offset, colour });
  }
}

export type PathCommand =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'quadTo'; args: number[]; x: number; y: number }
  | { op: 'cubicTo'; args: number[]; x: number; y: number }
  | { op: 'arc'; args: number[] }
  | { op: 'ellipse'; args: number[] }
  | { op: 'rect'; args: number[] }
  | { op: 'close' };

export interface DrawState {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  font: string;
  lineDash: number[];
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  /** How many clips are active (saved layers included). */
  clips: number;
  /** The latest clip rectangles (as recorded paths) in force. */
  clipPaths: PathCommand[][];
}

export type RecordedCall =
  | { kind: 'fill'; path: PathCommand[]; rule: CanvasFillRule; state: DrawState }
  | { kind: 'stroke'; path: PathCommand[]; state: DrawState }
  | { kind: 'clip'; path: PathCommand[]; state: DrawState }
  | { kind: 'fillRect'; rect: [number, number, number, number]; state: DrawState }
  | { kind: 'clearRect'; rect: [number, number, number, number]; state: DrawState }
  | { kind: 'text'; text: string; x: number; y: number; state: DrawState }
  | { kind: 'save' | 'restore' }
  | { kind: 'transform'; op: 'translate' | 'rotate' | 'scale' | 'setTransform'; args: number[] };

type Matrix = [number, number, number, number, number, number];

// m · n, both as canvas matrices (a, b, c, d, e, f).
function multiply(m: Matrix, n: Matrix): Matrix {
  const [a, b, c, d, e, f] = m;
  const [p, q, r, s, t, u] = n;
  return [
    a * p + c * q,
    b * p + d * q,
    a * r + c * s,
    b * r + d * s,
    a * t + c * u + e,
    b * t + d * u + f,
  ];
}

// Text width in tests: narrow for ASCII, one em for everything else (CJK).
function fakeTextWidth(text: string, fontPx: number): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) < 0x80 ? 0.55 : 1;
  return w * fontPx;
}

function fontPx(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 10;
}

/**
 * A Canvas 2D stand-in that records the calls which carry meaning (what was filled or stroked
 * with which path, colour and width; texts; clips), for painter tests.
 */
export class RecordingContext implements PaintContext {
  readonly calls: RecordedCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  shadowBlur = 0;
  shadowColor = 'rgba(0,0,0,0)';
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  private lineDash: number[] = [];
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private path: PathCommand[] = [];
  private clipPaths: PathCommand[][] = [];
  private readonly stack: Array<{
    state: DrawState;
    lineDash: number[];
    clips: PathCommand[][];
    matrix: Matrix;
  }> = [];

  private snapshot(): DrawState {
    return {
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      lineJoin: this.lineJoin,
      globalAlpha: this.globalAlpha,
      font: this.font,
      lineDash: [...this.lineDash],
      shadowBlur: this.shadowBlur,
      shadowColor: this.shadowColor,
      shadowOffsetX: this.shadowOffsetX,
      shadowOffsetY: this.shadowOffsetY,
      clips: this.clipPaths.length,
      clipPaths: [...this.clipPaths],
    };
  }

  get depth(): number {
    return this.stack.length;
  }

  save(): void {
    this.stack.push({
      state: this.snapshot(),
      lineDash: [...this.lineDash],
      clips: this.clipPaths,
      matrix: this.matrix,
    });
    this.calls.push({ kind: 'save' });
  }

  restore(): void {
    const top = this.stack.pop();
    this.calls.push({ kind: 'restore' });
    if (!top) return;
    const s = top.state;
    this.fillStyle = s.fillStyle;
    this.strokeStyle = s.strokeStyle;
    this.lineWidth = s.lineWidth;
    this.lineCap = s.lineCap;
    this.lineJoin = s.lineJoin;
    this.globalAlpha = s.globalAlpha;
    this.font = s.font;
    this.shadowBlur = s.shadowBlur;
    this.shadowColor = s.shadowColor;
    this.shadowOffsetX = s.shadowOffsetX;
    this.shadowOffsetY = s.shadowOffsetY;
    this.matrix = top.matrix;
    this.lineDash = top.lineDash;
    this.clipPaths = top.clips;
  }

  translate(x: number, y: number): void {
    this.calls.push({ kind: 'transform', op: 'translate', args: [x, y] });
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }
  rotate(a: number): void {
    this.calls.push({ kind: 'transform', op: 'rotate', args: [a] });
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    this.matrix = multiply(this.matrix, [cos, sin, -sin, cos, 0, 0]);
  }
  scale(x: number, y: number): void {
    this.calls.push({ kind: 'transform', op: 'scale', args: [x, y] });
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0]);
  }
  setTransform(...args: unknown[]): void {
    const numbers = args.filter((a): a is number => typeof a === 'number');
    this.calls.push({ kind: 'transform', op: 'setTransform', args: numbers });
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = numbers.length === 6 ? numbers : [];
    this.matrix = [a, b, c, d, e, f];
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.matrix;
    return { a, b, c, d, e, f };
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ op: 'close' });
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.path.push({ op: 'quadTo', args: [cx, cy], x, y });
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.path.push({ op: 'cubicTo', args: [a, b, c, d], x, y });
  }
  arc(...args: [number, number, number, number, number, boolean?]): void {
    this.path.push({ op: 'arc', args: args.map((a) => Number(a ?? 0)) });
  }
  ellipse(...args: [number, number, number, number, number, number, number, boolean?]): void {
    this.path.push({ op: 'ellipse', args: args.map((a) => Number(a ?? 0)) });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', args: [x, y, w, h] });
  }

  fill(rule?: unknown): void {
    const r: CanvasFillRule = rule === 'evenodd' ? 'evenodd' : 'nonzero';
    this.calls.push({ kind: 'fill', path: [...this.path], rule: r, state: this.snapshot() });
  }
  stroke(): void {
    this.calls.push({ kind: 'stroke', path: [...this.path], state: this.snapshot() });
  }
  clip(): void {
    this.calls.push({ kind: 'clip', path: [...this.path], state: this.snapshot() });
    this.clipPaths = [...this.clipPaths, [...this.path]];
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ kind: 'fillRect', rect: [x, y, w, h], state: this.snapshot() });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ kind: 'clearRect', rect: [x, y, w, h], state: this.snapshot() });
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push({ kind: 'text', text, x, y, state: this.snapshot() });
  }
  measureText(text: string): TextMetrics {
    const size = fontPx(this.font);
    return {
      width: fakeTextWidth(text, size),
      actualBoundingBoxAscent: size * 0.8,
      actualBoundingBoxDescent: size * 0.2,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: fakeTextWidth(text, size),
      alphabeticBaseline: 0,
      emHeightAscent: size * 0.8,
      emHeightDescent: size * 0.2,
      fontBoundingBoxAscent: size * 0.9,
      fontBoundingBoxDescent: size * 0.3,
      hangingBaseline: size * 0.8,
      ideographicBaseline: -size * 0.2,
    };
  }
  setLineDash(segments: number[]): void {
    this.lineDash = [...segments];
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    return new RecordedGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }
  createConicGradient(start: number, x: number, y: number): CanvasGradient {
    return new RecordedGradient('conic', [start, x, y]);
  }

  // Query helpers for tests.
  fills(): Extract<RecordedCall, { kind: 'fill' }>[] {
    return this.calls.filter(
      (c): c is Extract<RecordedCall, { kind: 'fill' }> => c.kind === 'fill',
    );
  }
  strokes(): Extract<RecordedCall, { kind: 'stroke' }>[] {
    return this.calls.filter(
      (c): c is Extract<RecordedCall, { kind: 'stroke' }> => c.kind === 'stroke',
    );
  }
  texts(): Extract<RecordedCall, { kind: 'text' }>[] {
    return this.calls.filter(
      (c): c is Extract<RecordedCall, { kind: 'text' }> => c.kind === 'text',
    );
  }
  clips(): Extract<RecordedCall, { kind: 'clip' }>[] {
    return this.calls.filter(
      (c): c is Extract<RecordedCall, { kind: 'clip' }> => c.kind === 'clip',
    );
  }
}

/** Points a recorded path visits (moves, lines and curve ends), for assertions. */
export function pathPoints(path: readonly PathCommand[]): Array<{ x: number; y: number }> {
  const out: Array<{ x: number; y: number }> = [];
  for (const c of path) {
    if (c.op === 'moveTo' || c.op === 'lineTo' || c.op === 'quadTo' || c.op === 'cubicTo') {
      out.push({ x: c.x, y: c.y });
    }
  }
  return out;
}

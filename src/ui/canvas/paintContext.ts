/**
 * The slice of the Canvas 2D context that painters use. Painters are typed against this,
 * so the recording context used by tests can stand in for a real one.
 */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'setTransform'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'createConicGradient'
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  /** The current transform; a shadow takes its scale (`setShadow`). */
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
};

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A custom painter: an immutable value built with its inputs on every render. `paint` draws
 * the picture; `shouldRepaint` compares with the previous painter of the same kind.
 */
export interface Painter {
  paint(ctx: PaintContext, size: PaintSize): void;
  shouldRepaint(previous: Painter): boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

export function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** Runs one layer between save() and restore(), so a throw cannot leak state. */
export function withLayer(ctx: PaintContext, draw: () => void): void {
  ctx.save();
  try {
    draw();
  } finally {
    ctx.restore();
  }
}

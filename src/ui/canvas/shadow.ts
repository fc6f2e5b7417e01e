/** What a shadow needs of a context: a real 2D context (on or off screen) or the recording one. */
export interface ShadowTarget {
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  getTransform(): { a: number; b: number; c: number; d: number };
}

/** A shadow in the drawing's own units, as the painter's lengths are. */
export interface CanvasShadow {
  readonly color: string;
  /** The canvas blur: twice the Gaussian's sigma. */
  readonly blur: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
}

/** A Gaussian blur given by its sigma, as canvas measures blur. */
export function sigmaBlur(sigma: number): number {
  return 2 * sigma;
}

/** A material elevation drawn as a canvas shadow: blur `elevation`, half of it downwards. */
export function elevationShadow(color: string, elevation: number): CanvasShadow {
  return { color, blur: elevation, offsetY: elevation / 2 };
}

/**
 * Sets a shadow in the drawing's units. Canvas draws shadows in device pixels, untouched by the
 * transform, so on a context scaled by the pixel ratio the blur would be a third of the asked
 * one on a phone: the blur takes the transform's scale, the offset its linear part.
 */
export function setShadow(ctx: ShadowTarget, shadow: CanvasShadow): void {
  const { a, b, c, d } = ctx.getTransform();
  const scale = Math.sqrt(Math.abs(a * d - b * c));
  const x = shadow.offsetX ?? 0;
  const y = shadow.offsetY ?? 0;
  ctx.shadowColor = shadow.color;
  ctx.shadowBlur = Math.max(0, shadow.blur * scale);
  ctx.shadowOffsetX = a * x + c * y;
  ctx.shadowOffsetY = b * x + d * y;
}

import type { CubicCurve } from './tokens';

/** The easing function of a CSS-style cubic Bézier curve (x1, y1, x2, y2). */
export function cubicBezier([x1, y1, x2, y2]: CubicCurve): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - t;
      if (Math.abs(err) < 1e-6) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // bisection when Newton's method stalls
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-6) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

export const easeOutCubic = cubicBezier([0.215, 0.61, 0.355, 1.0]);
/** The plain ease-out curve (0, 0, 0.58, 1). */
export const easeOut = cubicBezier([0, 0, 0.58, 1]);
/** The ease-in-out curve (0.42, 0, 0.58, 1). */
export const easeInOut = cubicBezier([0.42, 0, 0.58, 1]);

/**
 * A spring that overshoots and swings back before it settles ("elastic out"): the period is the
 * share of the run one swing takes, so 0.4 swings about two and a half times.
 */
export function elasticOut(period: number): (t: number) => number {
  const shift = period / 4;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
  };
}

/**
 * A curve as a CSS `linear()` easing, sampled at `steps` even intervals: how CSS transitions
 * and Web Animations draw a curve that no cubic Bézier can (a spring swings more than once).
 */
export function cssLinearEasing(curve: (t: number) => number, steps = 60): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const v = curve(i / steps);
    return String(Math.round(v * 10_000) / 10_000);
  });
  return `linear(${points.join(', ')})`;
}
/** The ease-in-out cubic curve (0.645, 0.045, 0.355, 1). */
export const easeInOutCubic = cubicBezier([0.645, 0.045, 0.355, 1]);

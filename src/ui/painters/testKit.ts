// Readers over a recording, shared by the painter tests.
import type { PathCommand, RecordingContext } from '../canvas/recordingContext';
import { RecordedGradient } from '../canvas/recordingContext';

export const ONE = { width: 1, font: 1 };

/**
 * Gives tests a plain string to compare: a colour as it was set, a recorded gradient as its kind,
 * and '?' for anything else.
 */
export function colourOf(style: string | CanvasGradient | CanvasPattern): string {
  return typeof style === 'string' ? style : style instanceof RecordedGradient ? style.kind : '?';
}

export interface Dot {
  x: number;
  y: number;
  r: number;
  colour: string;
}

function arcsIn(path: readonly PathCommand[]): number[][] {
  return path.filter((p) => p.op === 'arc').map((p) => ('args' in p ? p.args : []));
}

/** Filled full circles (dots) in drawing order. */
export function filledDots(ctx: RecordingContext): Dot[] {
  return ctx.fills().flatMap((c) => {
    // Any command besides the arc, even a `moveTo`, disqualifies the fill, as does a second arc,
    // so a dot counts only when it is filled on its own.
    const moves = c.path.filter((p) => p.op !== 'arc');
    const arcs = arcsIn(c.path);
    if (moves.length > 0 || arcs.length !== 1) return [];
    const [x = 0, y = 0, r = 0, s = 0, e = 0] = arcs[0] ?? [];
    // The sweep must be one positive full turn; the tolerance absorbs rounding in the angles.
    if (Math.abs(e - s - 2 * Math.PI) > 1e-9) return [];
    return [{ x, y, r, colour: colourOf(c.state.fillStyle) }];
  });
}

/** Stroked full circles in drawing order. */
export function strokedCircles(ctx: RecordingContext): Dot[] {
  return ctx.strokes().flatMap((c) =>
    arcsIn(c.path)
      .filter(([, , , s = 0, e = 0]) => Math.abs(e - s - 2 * Math.PI) < 1e-9)
      .map(([x = 0, y = 0, r = 0]) => ({ x, y, r, colour: colourOf(c.state.strokeStyle) })),
  );
}

/** Stroked straight segments (a move then a line) as [x1, y1, x2, y2] with their colour. */
export function strokedSegments(
  ctx: RecordingContext,
): Array<{ line: number[]; colour: string; width: number }> {
  // One stroke can yield several segments, all sharing its colour and width, because the whole
  // path is scanned for neighbouring pairs. Only a line directly after a move counts: move, line,
  // line gives one segment, while move, line, move, line gives two.
  return ctx.strokes().flatMap((c) => {
    const out: Array<{ line: number[]; colour: string; width: number }> = [];
    for (let i = 1; i < c.path.length; i += 1) {
      const a = c.path[i - 1];
      const b = c.path[i];
      if (a?.op === 'moveTo' && b?.op === 'lineTo') {
        out.push({
          line: [a.x, a.y, b.x, b.y],
          colour: colourOf(c.state.strokeStyle),
          width: c.state.lineWidth,
        });
      }
    }
    return out;
  });
}

import { type PointerEvent, useRef, useState } from 'react';

/** A press that travels less than this is a tap. */
export const TAP_SLOP = 6;

export interface ChartPressHandlers {
  /** a press went down; it selects nothing yet */
  down?(): void;
  /** the finger lifted without travelling: the lift point */
  tap(x: number, y: number): void;
  /** a sideways drag: first the point it started at, then every point it moves to */
  drag(x: number, y: number): void;
}

type Point = readonly [x: number, y: number];

/**
 * Tells a tap from a sideways drag from a scroll on a chart. A press selects nothing while it is
 * undecided: a tap answers when the finger lifts, a drag once it has travelled mostly sideways,
 * and a press that travels mostly up or down is the page's scroll and answers nothing.
 */
export class ChartPressRecogniser {
  private press: { x: number; y: number; dragging: boolean } | null = null;

  constructor(private readonly slop = TAP_SLOP) {}

  /** a press is down and not yet given up */
  get pressing(): boolean {
    return this.press !== null;
  }

  down(x: number, y: number): void {
    this.press = { x, y, dragging: false };
  }

  /** The points a drag selects at this move, in order; none while undecided or scrolling. */
  move(x: number, y: number): Point[] {
    const p = this.press;
    if (!p) return [];
    if (p.dragging) return [[x, y]];
    const dx = Math.abs(x - p.x);
    const dy = Math.abs(y - p.y);
    if (Math.hypot(dx, dy) < this.slop) return [];
    if (dy > dx) {
      this.press = null;
      return [];
    }
    p.dragging = true;
    return [
      [p.x, p.y],
      [x, y],
    ];
  }

  /** The point a tap selects, or null when the press was a drag or a scroll. */
  up(x: number, y: number): Point | null {
    const p = this.press;
    this.press = null;
    return p && !p.dragging ? [x, y] : null;
  }

  cancel(): void {
    this.press = null;
  }
}

/**
 * The pointer handlers of a chart box that selects on a tap or a sideways drag, with points in
 * the box's own coordinates. The box should let vertical pans through (`touchActionFor('drag-x')`),
 * so the browser scrolls the page and cancels the press.
 */
export function useChartPress(handlers: ChartPressHandlers) {
  const [recogniser] = useState(() => new ChartPressRecogniser());
  // the finger the press follows: a second one makes it a pinch, which no chart takes
  const pointer = useRef<number | null>(null);
  const local = (e: PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top] as const;
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (recogniser.pressing && pointer.current !== e.pointerId) {
        recogniser.cancel();
        return;
      }
      pointer.current = e.pointerId;
      recogniser.down(...local(e));
      handlers.down?.();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (e.pointerId !== pointer.current) return;
      for (const [x, y] of recogniser.move(...local(e))) handlers.drag(x, y);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (e.pointerId !== pointer.current) return;
      pointer.current = null;
      const at = recogniser.up(...local(e));
      if (at) handlers.tap(...at);
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (e.pointerId === pointer.current) pointer.current = null;
      recogniser.cancel();
    },
  };
}

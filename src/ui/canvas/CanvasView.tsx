import { type CSSProperties, type HTMLAttributes, useEffect, useRef } from 'react';

import { touchActionFor, type TouchHandling } from '../gestures/touchAction';
import { devicePixelRatio, requestFrame } from './frames';
import type { Painter, PaintSize } from './paintContext';
import { needsRepaint, paintCanvas } from './paintSurface';
import { useBoxSize } from './useBoxSize';

export interface CanvasViewProps extends Omit<HTMLAttributes<HTMLCanvasElement>, 'children'> {
  painter: Painter;
  /** Height in logical pixels; the width follows the parent unless given. */
  height: number;
  width?: number;
  /** Lets overlays ignore touches. */
  passThrough?: boolean;
  /**
   * What the canvas does with a finger itself; the rest is the browser's, so a scroller around
   * it scrolls from a finger that lands on it. Only taps unless given.
   */
  handles?: TouchHandling;
}

/**
 * The one canvas view: sizes its canvas for the device pixel ratio, repaints at most once per
 * animation frame and only when the size changed or the painter's repaint test says so.
 */
export function CanvasView({
  painter,
  height,
  width,
  passThrough,
  handles = 'taps',
  style,
  ...rest
}: CanvasViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(ref);
  const painted = useRef<{ painter: Painter; size: PaintSize; ratio: number } | null>(null);
  const latest = useRef<{ painter: Painter; size: PaintSize | null }>({ painter, size });
  const cancel = useRef<(() => void) | null>(null);

  useEffect(() => {
    latest.current = { painter, size };
    const canvas = ref.current;
    if (!canvas || !size) return;
    const ratio = devicePixelRatio();
    if (!needsRepaint(painted.current, painter, size, ratio)) return;
    if (cancel.current) return; // a frame is already booked; it paints the latest painter
    cancel.current = requestFrame(() => {
      cancel.current = null;
      const current = latest.current;
      if (!current.size) return;
      paintCanvas(canvas, current.painter, current.size, ratio);
      painted.current = { painter: current.painter, size: current.size, ratio };
    });
  }, [painter, size]);

  useEffect(
    () => () => {
      cancel.current?.();
      cancel.current = null;
    },
    [],
  );

  const boxStyle: CSSProperties = {
    display: 'block',
    width: width === undefined ? '100%' : `${width}px`,
    height: `${height}px`,
    touchAction: passThrough ? undefined : touchActionFor(handles),
    pointerEvents: passThrough ? 'none' : undefined,
    ...style,
  };
  return <canvas ref={ref} style={boxStyle} {...rest} />;
}

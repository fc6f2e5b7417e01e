// A poster painted on screen, and the handle that paints it again into a picture for sharing.
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';

import { capturePosterCanvas, type PosterCtx } from './posterKit';

export interface PosterHandle {
  /** The poster as a PNG at the pixel ratio, once its pictures have loaded. */
  capture(ratio: number): Promise<Blob | null>;
}

export interface PosterPainter<P> {
  readonly width: number;
  /** Lays out (and paints when `paint`) with the pictures; answers the height. */
  readonly paint: (ctx: PosterCtx, pictures: P | null, paint: boolean) => number;
  readonly loadPictures: () => Promise<P>;
}

let probe: CanvasRenderingContext2D | null = null;

function layoutHeight<P>(painter: PosterPainter<P>): number {
  probe ??= document.createElement('canvas').getContext('2d');
  return probe ? painter.paint(probe, null, false) : 0;
}

export function PosterCanvas<P>({
  painter,
  handleRef,
  label,
  testId,
}: {
  painter: PosterPainter<P>;
  handleRef: Ref<PosterHandle | null>;
  label: string;
  testId?: string;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pictures = useMemo(() => painter.loadPictures(), [painter]);
  const [loaded, setLoaded] = useState<{ of: Promise<P>; value: P } | null>(null);
  const height = useMemo(() => layoutHeight(painter), [painter]);

  useEffect(() => {
    let alive = true;
    void pictures.then((value) => {
      if (alive) setLoaded({ of: pictures, value });
    });
    return () => {
      alive = false;
    };
  }, [pictures]);

  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    c.width = Math.ceil(painter.width * ratio);
    c.height = Math.ceil(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, loaded?.of === pictures ? loaded.value : null, true);
  }, [painter, pictures, loaded, height]);

  useImperativeHandle(
    handleRef,
    () => ({
      async capture(ratio: number) {
        if (!canvas.current) throw new Error('海报未渲染完成');
        const p = await pictures;
        return capturePosterCanvas(painter.width, height, ratio, (ctx) => {
          painter.paint(ctx, p, true);
        });
      },
    }),
    [painter, pictures, height],
  );

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-testid={testId}
      style={{
        width: `calc(${painter.width} * var(--du))`,
        height: `calc(${height} * var(--du))`,
        display: 'block',
      }}
    />
  );
}

import { useEffect, useRef } from 'react';

import { qrMatrixOf } from '@/media';
import { useNotifier } from '@/ui';

import { type IndexPosterData, posterDataKey } from '../data/posterData';
import { captureWithLimits, type SharePosterController } from '../page/sharePoster';
import { captureMultiFishPoster } from '../posters/multiFishPoster';
import { paintIndexPoster, POSTER_WIDTH, posterHeight } from './posterPainter';

let logo: Promise<HTMLImageElement | null> | null = null;

function loadLogo(): Promise<HTMLImageElement | null> {
  logo ??= new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => {
      logo = null; // tried again with the next poster
      resolve(null);
    };
    img.src = `${import.meta.env.BASE_URL}assets/images/logo.png`;
  });
  return logo;
}

// The index page makes a new poster on every day or fish switch, and allocating a fresh 840×1988
// bitmap costs about as much as painting it; so one canvas is kept for a while after a capture.
const KEEP_CANVAS_MS = 30_000;
let spareCanvas: HTMLCanvasElement | null = null;
let dropSpare: ReturnType<typeof setTimeout> | null = null;

function takeCanvas(width: number, height: number): HTMLCanvasElement {
  const c = spareCanvas ?? document.createElement('canvas');
  spareCanvas = null;
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  // setting a size clears the bitmap even when it is unchanged
  if (c.width !== w) c.width = w;
  if (c.height !== h) c.height = h;
  return c;
}

function returnCanvas(c: HTMLCanvasElement): void {
  spareCanvas = c;
  if (dropSpare !== null) clearTimeout(dropSpare);
  dropSpare = setTimeout(() => {
    dropSpare = null;
    if (spareCanvas) spareCanvas.width = spareCanvas.height = 0;
    spareCanvas = null;
  }, KEEP_CANVAS_MS);
}

function blobOf(c: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => c.toBlob(resolve, type, quality));
}

/** Paints the poster (in `host` when given, off screen) and encodes it. */
export async function captureSharePoster(
  data: IndexPosterData,
  link: string,
  host: HTMLElement | null = null,
): Promise<Blob> {
  if (link === '') throw new Error('qrUrl 为空，拒绝生成空二维码海报');
  const qr = await qrMatrixOf(link);
  if (!qr) throw new Error('qrUrl 为空，拒绝生成空二维码海报');
  if (data.multiSpecies) return captureMultiFishPoster(data, qr);
  const logoImage = await loadLogo();
  let canvas: HTMLCanvasElement | null = null;
  const render = async (ratio: number) => {
    canvas = takeCanvas(POSTER_WIDTH * ratio, posterHeight(data) * ratio);
    if (host && canvas.parentNode !== host) host.append(canvas);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('预渲染 boundary 未就绪');
    // the poster's background is opaque and covers the whole canvas, so a kept canvas needs no clear
    ctx.save();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintIndexPoster(ctx, data, qr, logoImage);
    ctx.restore();
    return blobOf(canvas, 'image/png');
  };
  try {
    return await captureWithLimits(render, async () =>
      canvas ? blobOf(canvas, 'image/jpeg', 0.85) : null,
    );
  } finally {
    if (canvas) returnCanvas(canvas);
  }
}

// the poster is laid out in the page, where nobody sees it: far off screen and almost clear
const HIDDEN_HOST = {
  position: 'fixed',
  left: -10_000,
  top: -10_000,
  opacity: 0.02,
  pointerEvents: 'none',
} as const;

/** Makes a picture whenever the controller asks for one, in a host far off screen. */
export function SharePosterPrerender({
  controller,
  shareLink,
}: {
  controller: SharePosterController;
  shareLink: string;
}) {
  useNotifier(controller);
  const inFlight = useRef<string | null>(null);
  const host = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    let alive = true;
    const onChange = () => {
      const data = controller.posterData;
      if (controller.status !== 'generating' || !data) return;
      const key = posterDataKey(data);
      if (key === inFlight.current) return;
      inFlight.current = key;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (!alive) return;
          // asked for without a link: no poster without its QR code, and the request ends
          if (shareLink === '') {
            inFlight.current = null;
            controller.markSharePosterFailed(new Error('qrUrl 为空，拒绝生成空二维码海报'));
            return;
          }
          if (!host.current) {
            inFlight.current = null;
            controller.markSharePosterFailed(new Error('预渲染 boundary 未就绪'));
            return;
          }
          captureSharePoster(data, shareLink, host.current)
            .then((picture) => {
              if (alive) controller.markSharePosterReady(data, picture);
            })
            .catch((e: unknown) => {
              if (alive) controller.markSharePosterFailed(e);
            })
            .finally(() => {
              // a view set up again since owns the mark now
              if (alive) inFlight.current = null;
            });
        }),
      );
    };
    const remove = controller.addListener(onChange);
    onChange();
    return () => {
      alive = false;
      remove();
      // a render this setup no longer reports must not hold the next one back: with a new link
      // the request still waiting is taken up again at once
      inFlight.current = null;
    };
  }, [controller, shareLink]);

  if (!controller.posterData || shareLink === '') return null;
  return <div ref={host} style={HIDDEN_HOST} aria-hidden="true" data-testid="share-poster-host" />;
}

import { useEffect, useRef } from 'react';

import { type IndexPosterData, posterDataKey } from '../data/posterData';
import { captureWithLimits, type SharePosterController } from '../page/sharePoster';
import { paintIndexPoster, POSTER_WIDTH, posterHeight, type QrMatrix } from './posterPainter';

async function qrMatrix(link: string): Promise<QrMatrix> {
  // the QR encoder loads only when a poster is made
  const { create } = await import('qrcode');
  const { modules } = create(link, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (x, y) => modules.get(x, y) === 1 };
}

function loadLogo(): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = 'assets/images/logo.png';
  });
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.ceil(width);
  c.height = Math.ceil(height);
  return c;
}

function blobOf(c: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => c.toBlob(resolve, type, quality));
}

/** Paints the poster off screen and hands the picture to the controller. */
export async function captureSharePoster(data: IndexPosterData, link: string): Promise<Blob> {
  if (link === '') throw new Error('qrUrl 为空，拒绝生成空二维码海报');
  const [qr, logo] = await Promise.all([qrMatrix(link), loadLogo()]);
  let last: HTMLCanvasElement | null = null;
  const render = async (ratio: number) => {
    const c = canvasOf(POSTER_WIDTH * ratio, posterHeight(data) * ratio);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('预渲染 boundary 未就绪');
    ctx.scale(ratio, ratio);
    paintIndexPoster(ctx, data, qr, logo);
    last = c;
    return blobOf(c, 'image/png');
  };
  return captureWithLimits(render, async () => (last ? blobOf(last, 'image/jpeg', 0.85) : null));
}

/** Makes a picture whenever the controller asks for one; draws nothing on the page. */
export function SharePosterPrerender({
  controller,
  shareLink,
}: {
  controller: SharePosterController;
  shareLink: string;
}) {
  const inFlight = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    const onChange = () => {
      const data = controller.posterData;
      if (controller.status !== 'generating' || !data || shareLink === '') return;
      const key = posterDataKey(data);
      if (key === inFlight.current) return;
      inFlight.current = key;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (!alive) return;
          captureSharePoster(data, shareLink)
            .then((picture) => {
              if (alive) controller.markSharePosterReady(data, picture);
            })
            .catch((e: unknown) => {
              if (alive) controller.markSharePosterFailed(e);
            })
            .finally(() => {
              inFlight.current = null;
            });
        }),
      );
    };
    const remove = controller.addListener(onChange);
    onChange();
    return () => {
      alive = false;
      remove();
    };
  }, [controller, shareLink]);

  return null;
}

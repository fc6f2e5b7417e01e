// The live scanner of the browser: the back camera in a <video>, frames read by jsQR.
import { useEffect, useRef } from 'react';

import { logWarning, retryingImport } from '@/core';

const FRAME_GAP_MS = 150;
const loadJsQr = retryingImport(() => import('jsqr'));

/** The first code with a non-empty text in the pixels, or none. */
export async function decodeCode(data: ImageData): Promise<string | null> {
  const { default: jsQR } = await loadJsQr();
  const code = jsQR(data.data, data.width, data.height);
  return code && code.data !== '' ? code.data : null;
}

export function LiveCodeScanView({ onDetect }: { onDetect: (text: string) => void }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const detect = useRef(onDetect);
  useEffect(() => {
    detect.current = onDetect;
  }, [onDetect]);

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const readFrame = async () => {
      const v = video.current;
      if (stopped || !v || !context) return;
      if (v.readyState >= 2 && v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        context.drawImage(v, 0, 0);
        const text = await decodeCode(context.getImageData(0, 0, canvas.width, canvas.height));
        if (text !== null && !stopped) detect.current(text);
      }
      if (!stopped) timer = setTimeout(() => void readFrame(), FRAME_GAP_MS);
    };

    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then((s) => {
        if (stopped) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const v = video.current;
        if (v) {
          v.srcObject = s;
          void v.play().catch(() => undefined);
        }
        void readFrame();
      })
      .catch((error: unknown) => logWarning('[Scanner] 打开摄像头失败: ', error));

    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <video
      ref={video}
      data-testid="scan-camera"
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

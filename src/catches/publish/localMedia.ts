// Local media of the publish page in the browser: picture addresses for the app's own files,
// and video facts read through a <video> element.
import { logWarning } from '@/core';
import { putWebFile, webFile } from '@/shell';

const objectUrls = new Map<string, string>();

/** An address an <img> or <video> can load: the app's own files get a blob address. */
export function localMediaUrl(path: string): string {
  if (!path.startsWith('web-file://')) return path;
  const known = objectUrls.get(path);
  if (known) return known;
  const blob = webFile(path);
  if (!blob) return path;
  const url = URL.createObjectURL(blob);
  objectUrls.set(path, url);
  return url;
}

function loadVideo(path: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.onloadeddata = () => resolve(video);
    video.onerror = () => reject(new Error('视频无法读取'));
    video.src = localMediaUrl(path);
  });
}

/** The duration in milliseconds; 0 when it cannot be read. */
export async function readVideoDurationMs(path: string): Promise<number> {
  try {
    const video = await loadVideo(path);
    return Number.isFinite(video.duration) ? video.duration * 1000 : 0;
  } catch (error) {
    logWarning(`[FishCatchPublish] 视频时长读取失败 path=${path}`, error);
    return 0;
  }
}

/** The first frame as a JPEG file of the app's own files; null when it cannot be drawn. */
export async function videoFirstFrame(path: string): Promise<string | null> {
  const video = await loadVideo(path);
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0) return null;
  ctx.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
  return blob ? putWebFile(blob, `cover_${Date.now()}.jpg`) : null;
}

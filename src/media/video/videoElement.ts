// What the browser's own <video> tells about a file: duration, size and a still frame.

/** Waits for one of `ok` on the element, failing on "error" or after `timeoutMs`. */
export function awaitVideoEvent(
  video: HTMLVideoElement,
  ok: readonly string[],
  timeoutMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null) => {
      clearTimeout(timer);
      for (const name of ok) video.removeEventListener(name, onOk);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onOk = () => done(null);
    const onError = () => done(new Error(`video error ${video.error?.code ?? ''}`.trim()));
    const timer = setTimeout(() => done(new Error(`video timeout ${timeoutMs}ms`)), timeoutMs);
    for (const name of ok) video.addEventListener(name, onOk);
    video.addEventListener('error', onError);
  });
}

export interface VideoElementFacts {
  durationMs: number;
  width: number;
  height: number;
}

/** Loads the blob's metadata; a recorder's WebM (no duration in its header) is read to its end. */
export async function readVideoElementFacts(
  blob: Blob,
  timeoutMs = 10_000,
): Promise<VideoElementFacts> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  try {
    const loaded = awaitVideoEvent(video, ['loadedmetadata'], timeoutMs);
    video.src = url;
    await loaded;
    if (!Number.isFinite(video.duration)) {
      const known = awaitVideoEvent(video, ['durationchange'], timeoutMs);
      video.currentTime = Number.MAX_SAFE_INTEGER;
      await known;
    }
    const seconds = Number.isFinite(video.duration) ? video.duration : 0;
    return { durationMs: seconds * 1000, width: video.videoWidth, height: video.videoHeight };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

/** A JPEG of the frame at `positionMs` (quality 0..100). */
export async function grabVideoFrame(
  blob: Blob,
  quality: number,
  positionMs: number,
  timeoutMs = 10_000,
): Promise<Blob> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loaded = awaitVideoEvent(video, ['loadeddata'], timeoutMs);
    video.src = url;
    await loaded;
    // a seek to the current time fires no "seeked": the first frame is already shown
    const at = Math.max(0, positionMs) / 1000;
    if (at > 0 && Math.abs(video.currentTime - at) > 0.001) {
      const seeked = awaitVideoEvent(video, ['seeked'], timeoutMs);
      video.currentTime = at;
      await seeked;
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('no video frame');
    context.drawImage(video, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (out) => (out ? resolve(out) : reject(new Error('frame encode failed'))),
        'image/jpeg',
        Math.min(1, Math.max(0.01, quality / 100)),
      ),
    );
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

// Prepares phone photos the way uploads do, against one bare decode and re-encode of each.
import { createMemoryBackend, initKeyValueStore } from '@/core';
import {
  deleteWebFile,
  installPlatformServices,
  MobilePlatformServices,
  platformServices,
  putWebFile,
} from '@/shell';

/**
 * Totals over the photos of one call, not per-photo averages, so prepareMs and floorMs cover the
 * same photos and can be divided directly.
 */
export interface PrepRun {
  prepareMs: number;
  floorMs: number;
  outBytes: number;
  inBytes: number;
}

/**
 * atob yields one character per byte, each code 0 to 255, so the codes copy straight into the
 * array.
 */
function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) out[i] = raw.charCodeAt(i);
  return out;
}

async function bareReencode(blob: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  // Brings the longer side to 1600 px: 4000×3000 gives 0.4 and a 1600×1200 canvas. The factor has
  // no cap at 1, so a smaller photo would be enlarged.
  const scale = 1600 / Math.max(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(
    Math.round(bitmap.width * scale),
    Math.round(bitmap.height * scale),
  );
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
}

async function run(photos: string[]): Promise<PrepRun> {
  const blobs = photos.map((p) => new Blob([fromBase64(p).slice().buffer], { type: 'image/jpeg' }));
  const service = platformServices().imagePreprocessService;
  let prepareMs = 0;
  let floorMs = 0;
  let outBytes = 0;
  for (const blob of blobs) {
    const path = putWebFile(blob, 'IMG_0001.jpg');
    let t = performance.now();
    const prepared = await service.prepare(path);
    prepareMs += performance.now() - t;
    outBytes += prepared.uploadBytes;
    // The prepared file is deleted separately only when flagged temporary; the source entry goes
    // either way. Both deletions fall between the two timed stretches, so neither time includes
    // them.
    if (prepared.temporary) deleteWebFile(prepared.path);
    deleteWebFile(path);
    t = performance.now();
    await bareReencode(blob);
    floorMs += performance.now() - t;
  }
  return { prepareMs, floorMs, outBytes, inBytes: blobs.reduce((n, b) => n + b.size, 0) };
}

async function main(): Promise<void> {
  await initKeyValueStore(createMemoryBackend());
  installPlatformServices(new MobilePlatformServices());
  // Set last, since the bench waits for this name and calls it as soon as it appears.
  (window as unknown as { __benchPrep: typeof run }).__benchPrep = run;
}

void main();

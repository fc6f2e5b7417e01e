// What the browser's stand-in SDK asks the local ad network for: a creative for a slot. Native
// builds get their splash and feed views from the SDK itself.
import { apiBaseUrl, apiPost, isJsonObject, withTimeLimit } from '@/core';

export type FillKind = 'splash' | 'feed';

export interface NetworkCreative {
  imageUrl: string;
  title: string;
  desc: string;
  source: string;
  showMs: number;
}

export class FillTimeout extends Error {
  override readonly name = 'FillTimeout';
}

/** The network's creative for a slot, within `timeoutMs`; throws on refusal or time-out. */
export async function fillSlot(
  slotId: string,
  kind: FillKind,
  timeoutMs: number,
): Promise<NetworkCreative> {
  const body = await withTimeLimit(
    apiPost('/api/v1/vendor/ads/fill', {
      data: { slotId, kind },
      contentType: 'application/json',
      needSign: false,
      skipAuthCheck: true,
    }),
    timeoutMs,
    () => new FillTimeout(`fill ${kind} after ${timeoutMs}ms`),
  );
  if (body.code !== 100 || !isJsonObject(body.data)) {
    throw new Error(typeof body.msg === 'string' && body.msg !== '' ? body.msg : 'no fill');
  }
  const d = body.data;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    imageUrl: text(d.imageUrl) === '' ? '' : new URL(text(d.imageUrl), apiBaseUrl()).href,
    title: text(d.title),
    desc: text(d.desc),
    source: text(d.source) || '广告',
    showMs: typeof d.showMs === 'number' && d.showMs > 0 ? d.showMs : 5_000,
  };
}

/** Resolves once the picture is decoded, so that a shown callback means a painted ad. */
export function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`picture failed: ${url}`));
    img.src = url;
  });
}

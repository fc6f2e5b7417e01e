// The ad network's own preload of a feed ad, asked for as soon as the card knows its size so
// that the ad can be ready when the card scrolls in. Errors never reach the user.
import { logWarning } from '@/core';
import { adService, isHarmony } from '@/shell';

import { adManager } from './adManager';

export interface FeedPreloadRequest {
  preloadKey: string;
  androidCodeId: string;
  iosCodeId: string;
  width: number;
  height: number;
}

/** Answers whether the network took the preload; false off the mobile service or with ads off. */
export async function requestNativeFeedPreload(request: FeedPreloadRequest): Promise<boolean> {
  const service = adService();
  if (isHarmony() || !adManager().isOpenAdEnabled() || !service.preloadNativeAd) return false;
  try {
    return (await service.preloadNativeAd(request)) === true;
  } catch (e) {
    logWarning(`[Ad] 信息流预加载请求失败 key=${request.preloadKey}`, e);
    return false;
  }
}

export async function releaseNativeFeedPreload(preloadKey: string): Promise<void> {
  const service = adService();
  if (isHarmony() || !service.discardNativeAdPreload) return;
  try {
    await service.discardNativeAdPreload(preloadKey);
  } catch (e) {
    logWarning(`[Ad] 信息流预加载释放失败 key=${preloadKey}`, e);
  }
}

/**
 * The size signature of a preload, or null when no preload may be asked for this size: the
 * same ids and size twice ask once.
 */
export function feedPreloadSignature(
  ids: { android: string; ios: string },
  width: number,
  height: number,
): string | null {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  // not shown: the preload's cache key
  return `${ids.android}|${ids.ios}|${width.toFixed(2)}x${height.toFixed(2)}`;
}

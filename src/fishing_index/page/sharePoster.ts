// The index page's share poster: its state, and the size rules of a capture.

import { ChangeNotifier, logWarning, type PosterPreloadState, track } from '@/core';

import { INDEX_PAGE_NAME } from '../data/loaders';
import { type IndexPosterData, posterDataKey } from '../data/posterData';

export const MAX_POSTER_BYTES = 2_097_152;

/** What the share button and the hidden pre-render share: the poster data and its picture. */
export class SharePosterController extends ChangeNotifier {
  status: PosterPreloadState = 'idle';
  posterData: IndexPosterData | null = null;
  picture: Blob | null = null;
  /** Today's share reward is already taken: the page does not pre-render for it. */
  rewardTaken = false;
  private pictureKey: string | null = null;

  /** New poster data: a picture is made unless the ready one shows the same. */
  updateSharePosterState(data: IndexPosterData): void {
    const key = posterDataKey(data);
    this.posterData = data;
    if (this.status === 'ready' && key === this.pictureKey) return;
    this.status = 'generating';
    this.notifyListeners();
  }

  markSharePosterStale(): void {
    if (this.status !== 'ready') return;
    this.status = 'stale';
    this.notifyListeners();
  }

  markSharePosterReady(data: IndexPosterData, picture: Blob): void {
    this.picture = picture;
    this.pictureKey = posterDataKey(data);
    this.status =
      this.posterData && posterDataKey(this.posterData) === this.pictureKey ? 'ready' : 'stale';
    this.notifyListeners();
  }

  markSharePosterFailed(error: unknown): void {
    logWarning(`[FishMark] 分享图预渲染失败: ${String(error)}`);
    track('失败_FAB分享_预渲染', INDEX_PAGE_NAME);
    this.status = this.picture === null ? 'failed' : 'stale';
    this.notifyListeners();
  }
}

/**
 * A PNG at pixel ratio 2; over 2 MiB, again at 1.5; still over, that picture as JPEG at
 * quality 85. An empty picture fails.
 */
export async function captureWithLimits(
  renderPng: (pixelRatio: number) => Promise<Blob | null>,
  toJpeg: (png: Blob) => Promise<Blob | null>,
): Promise<Blob> {
  let picture = await renderPng(2);
  if (!picture || picture.size === 0) throw new Error('分享图为空');
  if (picture.size > MAX_POSTER_BYTES) {
    const smaller = await renderPng(1.5);
    if (smaller && smaller.size > 0) picture = smaller;
  }
  if (picture.size > MAX_POSTER_BYTES) {
    const jpeg = await toJpeg(picture);
    if (jpeg && jpeg.size > 0) picture = jpeg;
  }
  return picture;
}

// The index page's share poster: its state, and the size rules of a capture.

import {
  ChangeNotifier,
  logInfo,
  logWarning,
  type PosterPreloadState,
  readSessionUserId,
  track,
} from '@/core';

import { INDEX_PAGE_NAME } from '../data/loaders';
import { type IndexPosterData, posterDataKey } from '../data/posterData';

export const MAX_POSTER_BYTES = 2_097_152;
export const SHARE_TASK_DONE_KEY = 'share_task_done_date_v1';
export const SHARE_TASK_CHECK_KEY = 'share_task_last_check_date_v1';
const RENDER_WAIT_MS = 5000;

/** A per-user storage key: the base key, ":" and the trimmed sid; the base key without one. */
export function scopedUserKey(key: string, sid: string | null | undefined): string {
  const id = (sid ?? '').trim();
  return id === '' ? key : `${key}:${id}`;
}

/** The day the task list was last read for the share task is stored under it. */
export const shareTaskLastCheckDateKey = (sid: string | null | undefined): string =>
  scopedUserKey(SHARE_TASK_CHECK_KEY, sid);

/** The day the share task was found or made done is stored under it. */
export const shareTaskDoneDateKey = (sid: string | null | undefined): string =>
  scopedUserKey(SHARE_TASK_DONE_KEY, sid);

/** The signed-in user's id: the session's, else the stored "sid"; none when blank. */
export function currentUserSid(auth: { sid: string | null }): string | null {
  const id = (auth.sid ?? '').trim() || readSessionUserId();
  return id === '' ? null : id;
}

/** The share task's two day keys of the signed-in user; none without a user. */
export function currentShareTaskKeys(auth: {
  sid: string | null;
}): { check: string; done: string } | null {
  const sid = currentUserSid(auth);
  return sid === null
    ? null
    : { check: shareTaskLastCheckDateKey(sid), done: shareTaskDoneDateKey(sid) };
}

/** What the share button and the hidden pre-render share: the poster data and its picture. */
export class SharePosterController extends ChangeNotifier {
  status: PosterPreloadState = 'idle';
  posterData: IndexPosterData | null = null;
  picture: Blob | null = null;
  /** Today's share task is done: the page does not pre-render for it and the button hides. */
  shareTaskDone = false;
  /** The stones today's share pays; none until known. */
  shareRewardStones: number | null = null;
  private pictureKey: string | null = null;
  private renderWaiters: (() => void)[] = [];

  setShareTaskProgress(done: boolean, stones: number): void {
    const changed =
      done !== this.shareTaskDone || (stones > 0 && stones !== this.shareRewardStones);
    this.shareTaskDone = done;
    if (stones > 0) this.shareRewardStones = stones;
    if (changed) this.notifyListeners();
  }

  /** New poster data: a picture is made unless the ready one shows the same. */
  updateSharePosterState(data: IndexPosterData): void {
    const key = posterDataKey(data);
    if (this.status === 'generating') {
      this.posterData ??= data;
      return;
    }
    this.posterData = data;
    if (key === this.pictureKey && this.picture !== null) {
      if (this.status !== 'ready') {
        this.status = 'ready';
        this.notifyListeners();
      }
      return;
    }
    this.status = 'generating';
    this.notifyListeners();
  }

  private readyFor(data: IndexPosterData): Blob | null {
    return this.status === 'ready' && this.pictureKey === posterDataKey(data) ? this.picture : null;
  }

  /** Waits for the running render to end: false when it took longer than the limit. */
  private waitForRender(): Promise<boolean> {
    if (this.status !== 'generating') return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        logWarning('[FishMark] 等待分享图超时');
        this.renderWaiters = this.renderWaiters.filter((w) => w !== done);
        resolve(false);
      }, RENDER_WAIT_MS);
      this.renderWaiters.push(done);
    });
  }

  private releaseWaiters(): void {
    const list = this.renderWaiters;
    this.renderWaiters = [];
    for (const w of list) w();
  }

  /** The picture of this poster: the ready one, or one rendered for it within the waits. */
  async awaitPosterImage(data: IndexPosterData): Promise<Blob | null> {
    const ready = this.readyFor(data);
    if (ready) return ready;
    // a render of other data runs first; one of this data is waited for only once below
    const other =
      this.posterData !== null && posterDataKey(this.posterData) !== posterDataKey(data);
    if (this.status === 'generating' && other) {
      // a render that outlasts the limit gives none; it is not waited for a second time
      if (!(await this.waitForRender())) return null;
      const after = this.readyFor(data);
      if (after) return after;
    }
    this.updateSharePosterState(data);
    if (!(await this.waitForRender())) return null;
    return this.readyFor(data);
  }

  /** Drops the picture: its QR code carries a link that is no longer the user's. */
  forgetSharePosterPicture(): void {
    this.picture = null;
    this.pictureKey = null;
    this.markSharePosterStale();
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
    this.releaseWaiters();
    this.notifyListeners();
  }

  markSharePosterFailed(error: unknown): void {
    logWarning(`[FishMark] 分享图预渲染失败: ${String(error)}`);
    track('失败_FAB分享_预渲染', INDEX_PAGE_NAME);
    this.status = this.picture === null ? 'failed' : 'stale';
    this.releaseWaiters();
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
    logInfo(`[FishIndex] 海报 PNG ${picture.size} > 2MB，降 pixelRatio 重导`);
    const smaller = await renderPng(1.5);
    if (smaller && smaller.size > 0) picture = smaller;
  }
  if (picture.size > MAX_POSTER_BYTES) {
    const jpeg = await toJpeg(picture);
    if (jpeg && jpeg.size > 0) picture = jpeg;
  }
  return picture;
}

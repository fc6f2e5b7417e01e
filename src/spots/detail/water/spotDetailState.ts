// The water spot page's view model (the load, the favourite toggle) and the page's own counters
// behind its events: the review total, the once-only data-state and prompt events, the close.
import { type JsonObject, logWarning } from '@/core';
import { setWaterFollowed, WaterSpotDetailController } from '@/water';

import { readSpotDetail, type SpotDetailModel } from './spotDetailModel';

export type FollowRequest = (query: { type: number; ids: string }) => Promise<JsonObject>;

export class SpotDetailViewModel extends WaterSpotDetailController<SpotDetailModel> {
  constructor(
    selectedPlace: () => { lat: number; lon: number } | null,
    get?: (path: string, query: JsonObject) => Promise<JsonObject>,
    private readonly follow: FollowRequest = setWaterFollowed,
  ) {
    super(readSpotDetail, selectedPlace, get);
  }

  /** One blind toggle request; true when the server took it and the held flag flipped. */
  async toggleSpotFollowed(): Promise<boolean> {
    const d = this.detail;
    if (!d) return false;
    try {
      const body = await this.follow({ type: d.layerDictType, ids: d.id });
      if (body.code !== 100) return false;
      // a second tap may have flipped it meanwhile: negate what is held now
      const now = this.detail ?? d;
      this.detail = { ...now, followed: !now.followed };
      this.notifyListeners();
      return true;
    } catch (e) {
      logWarning('[SpotDetail] 收藏失败', e);
      return false;
    }
  }
}

export type Track = (event: string) => void;

/** What the page tracks beside its view model; none of it is stored. */
export class SpotDetailPageCounters {
  reviewTotal: number | null = null;
  private dataStateReported = false;
  private emptyPromptExposed = false;

  constructor(
    readonly enterMs: number,
    private readonly track: Track,
  ) {}

  /** The reviews section reported its total; true when the page must redraw. */
  onReviewTotal(total: number, catchCount: number): boolean {
    const changed = total !== this.reviewTotal;
    if (changed) this.reviewTotal = total;
    this.trackDataState(catchCount);
    return changed;
  }

  private trackDataState(catchCount: number): void {
    if (this.dataStateReported || this.reviewTotal === null) return;
    this.dataStateReported = true;
    const total = this.reviewTotal;
    this.track(
      catchCount !== 0 || total !== 0
        ? `数据状态_渔获${catchCount}_评论${total}`
        : '数据状态_完全空_渔获0_评论0',
    );
  }

  /** The empty-review prompt was drawn; tracked once per page. */
  onEmptyPromptShown(): void {
    if (this.emptyPromptExposed) return;
    this.emptyPromptExposed = true;
    this.track('曝光_空评论引导CTA');
  }

  closeEvent(nowMs: number, catchCount: number): string {
    const stay = Math.max(0, Math.trunc((nowMs - this.enterMs) / 1000));
    const total = this.reviewTotal === null ? '?' : String(this.reviewTotal);
    return `关闭_页面_停留${stay}s_渔获${catchCount}_评论${total}`;
  }
}

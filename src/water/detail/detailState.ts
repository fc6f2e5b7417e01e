// The state of the water body detail page: the three loads, favourite and praise, and the
// page's tracking events. Views read it; the page owns one per visit.
import { ChangeNotifier, type JsonObject } from '@/core';
import type { WaterHotSpot } from '@/shell';

import {
  type CatchSortKey,
  catchSortType,
  coordinateText,
  markedPraised,
  readRecentCatch,
  readWaterDetail,
  type WaterDetailModel,
  type WaterRecentCatch,
  withFollowed,
} from './model';

export const WATER_PAGE = '水域详情';

export interface WaterDetailDeps {
  get(path: string, query: Record<string, string | number>): Promise<JsonObject>;
  track(event: string, page: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  toast(text: string): void;
  haptic(): void;
  /** The selected place (GCJ-02), or null. */
  place(): { lat: number; lon: number } | null;
  nowMs(): number;
}

export interface WaterDetailArgs {
  waterId: string;
  waterName: string | null;
  goCatch: boolean;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A spot's field of the wrong kind: the whole reply is unreadable. */
function wrongKind(key: string): never {
  throw new TypeError(`hot spot ${key}: wrong kind`);
}

function doubleOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === null || v === undefined) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrongKind(key);
}

function intOf(m: Record<string, unknown>, key: string, missing: number): number {
  const v = m[key];
  if (v === null || v === undefined) return missing;
  return typeof v === 'number' && Number.isInteger(v) ? v : wrongKind(key);
}

/** The first of `layerDictType`, `type`, `pointype` present: a number truncated, a text parsed. */
function layerTypeOf(m: Record<string, unknown>): number | undefined {
  const key = ['layerDictType', 'type', 'pointype'].find(
    (k) => m[k] !== null && m[k] !== undefined,
  );
  if (key === undefined) return undefined;
  const v = m[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

/**
 * A hot spot from the list reply. Texts take any value's text form; the numbers and the flag
 * must be of their kind, else this throws and the reply counts as unreadable.
 */
export function readHotSpot(v: unknown): WaterHotSpot {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) wrongKind('element');
  const m = v as Record<string, unknown>;
  const list = (k: string) => (Array.isArray(m[k]) ? (m[k] as unknown[]).map(textOf) : []);
  const hot = m.hot;
  if (hot !== null && hot !== undefined && typeof hot !== 'boolean') wrongKind('hot');
  const spot: WaterHotSpot = {
    id: textOf(m.id),
    name: textOf(m.name),
    address: textOf(m.address),
    addressMsg: textOf(m.addressMsg),
    distance: doubleOf(m, 'distance'),
    fishList: list('fishList'),
    tagList: list('tagList'),
    hot: hot === true,
    lat: doubleOf(m, 'lat'),
    lon: doubleOf(m, 'lon'),
    pic: textOf(m.pic),
    sevenNum: intOf(m, 'sevenNum', 0),
    sourceType: intOf(m, 'sourceType', 1),
    totalNum: intOf(m, 'totalNum', 0),
  };
  const layer = layerTypeOf(m);
  if (layer !== undefined) spot.layerDictType = String(layer);
  if (m.icon !== null && m.icon !== undefined) spot.icon = textOf(m.icon);
  return spot;
}

export class WaterDetailState extends ChangeNotifier {
  model: WaterDetailModel | null = null;
  detailLoading = true;
  followed = false;
  hotSpots: WaterHotSpot[] = [];
  hotSpotsLoading = false;
  recentCatches: WaterRecentCatch[] = [];
  catchesLoading = false;
  sortKey: CatchSortKey = 'latest';
  fishFilter = '';
  reviewCount: number | null = null;
  private emptyPromptSeen = false;
  private dataStateReported = false;
  private openedAtMs = 0;
  private closed = false;
  /** A reload asked for while one runs: run once more with the latest choice. */
  private catchesReloadWanted = false;
  /** Runs after a detail load that asked for the catches section. */
  private onScrollToCatches: (() => void) | null = null;

  constructor(
    readonly args: WaterDetailArgs,
    private readonly deps: WaterDetailDeps,
  ) {
    super();
  }

  get reviewType(): number {
    return this.model?.layerDictType ?? 1;
  }

  get title(): string {
    if (this.model) return this.model.name;
    return this.args.waterName ?? '水域详情';
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  private placeQuery() {
    const p = this.deps.place();
    return { lat: coordinateText(p?.lat), lon: coordinateText(p?.lon) };
  }

  open(): void {
    this.openedAtMs = this.deps.nowMs();
    this.deps.track(`曝光_页面_${this.args.waterName ?? this.args.waterId}`, WATER_PAGE);
    void this.loadDetail();
    void this.loadHotSpots();
    void this.loadRecentCatches();
  }

  close(): void {
    const s = Math.floor((this.deps.nowMs() - this.openedAtMs) / 1000);
    const c = this.reviewCount === null ? '?' : String(this.reviewCount);
    this.deps.track(
      `关闭_页面_停留${s}s_钓点${this.hotSpots.length}_渔获${this.recentCatches.length}_评论${c}`,
      WATER_PAGE,
    );
    this.closed = true;
    this.dispose();
  }

  async loadDetail(): Promise<void> {
    this.detailLoading = true;
    this.redraw();
    try {
      const reply = await this.deps.get('/api/v1/water/detail', {
        waterId: this.args.waterId,
        ...this.placeQuery(),
      });
      if (reply.code === 100 && !this.closed) {
        this.model = readWaterDetail(reply.data);
        this.followed = this.model.followed;
        if (this.args.goCatch) setTimeout(() => this.onScrollToCatches?.(), 400);
      }
    } catch {
      if (!this.closed) this.deps.errorToast('数据加载失败');
    }
    this.detailLoading = false;
    this.redraw();
  }

  async loadHotSpots(): Promise<void> {
    this.hotSpotsLoading = true;
    this.redraw();
    try {
      const reply = await this.deps.get('/api/v1/water/waterAreaHotSpotList', {
        waterId: this.args.waterId,
        ...this.placeQuery(),
      });
      if (reply.code === 100 && reply.data !== null && reply.data !== undefined) {
        if (!Array.isArray(reply.data)) throw new TypeError('hot spots: not a list');
        this.hotSpots = reply.data.map(readHotSpot);
      }
    } catch {
      this.hotSpots = [];
    }
    if (this.closed) return;
    this.hotSpotsLoading = false;
    this.redraw();
    this.reportDataState();
  }

  async loadRecentCatches(): Promise<void> {
    if (this.catchesLoading) {
      this.catchesReloadWanted = true;
      return;
    }
    this.catchesLoading = true;
    this.redraw();
    do {
      this.catchesReloadWanted = false;
      const query: Record<string, string> = {
        waterId: this.args.waterId,
        type: catchSortType(this.sortKey),
      };
      if (this.fishFilter) query.fishId = this.fishFilter;
      try {
        const reply = await this.deps.get('/api/v1/water/waterAreaCatchList', query);
        if (reply.code === 100 && reply.data !== undefined && reply.data !== null) {
          if (!Array.isArray(reply.data)) throw new Error('data 不是列表');
          this.recentCatches = reply.data.map(readRecentCatch);
        }
      } catch {
        this.recentCatches = [];
      }
    } while (this.catchesReloadWanted && !this.closed);
    if (this.closed) return;
    this.catchesLoading = false;
    this.redraw();
    this.reportDataState();
  }

  private reportDataState(): void {
    if (this.dataStateReported || this.hotSpotsLoading || this.catchesLoading) return;
    this.dataStateReported = true;
    const n = this.hotSpots.length;
    const m = this.recentCatches.length;
    this.deps.track(
      n !== 0 || m !== 0 ? `数据状态_钓点${n}_渔获${m}` : '数据状态_完全空_钓点0_渔获0',
      WATER_PAGE,
    );
  }

  setSortKey(key: CatchSortKey): void {
    this.sortKey = key;
    this.redraw();
    void this.loadRecentCatches();
  }

  setFishFilter(fishId: string): void {
    this.fishFilter = fishId;
    this.redraw();
    void this.loadRecentCatches();
  }

  setScrollToCatches(scroll: () => void): void {
    this.onScrollToCatches = scroll;
  }

  /** True the first time in a visit: the prompt's exposure is sent once. */
  markEmptyPromptSeen(): boolean {
    if (this.emptyPromptSeen) return false;
    this.emptyPromptSeen = true;
    return true;
  }

  setReviewCount(total: number): void {
    if (total === this.reviewCount) return;
    this.reviewCount = total;
    this.redraw();
  }

  async toggleFavourite(): Promise<void> {
    this.deps.track(this.followed ? '点击_取消收藏' : '点击_收藏', WATER_PAGE);
    try {
      const reply = await this.deps.get('/api/v1/water/setWaterFollowed', {
        type: 1,
        ids: this.model?.id ?? this.args.waterId,
      });
      if (this.closed) return;
      if (reply.code === 100) {
        this.deps.haptic();
        this.followed = !this.followed;
        if (this.model) this.model = withFollowed(this.model, this.followed);
        this.redraw();
        this.deps.successToast(this.followed ? '已收藏' : '取消收藏');
      } else {
        this.deps.errorToast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '操作失败');
      }
    } catch {
      if (!this.closed) this.deps.errorToast('操作失败，请重试');
    }
  }

  async praiseCatch(c: WaterRecentCatch): Promise<void> {
    if (c.praise) return;
    try {
      const reply = await this.deps.get('/api/v1/catch/praise', { catchId: c.id });
      if (reply.code !== 100 || this.closed) return;
      const k = this.recentCatches.findIndex((x) => x.id === c.id);
      if (k >= 0) {
        const next = [...this.recentCatches];
        next[k] = markedPraised(c, c.praiseNum + 1);
        this.recentCatches = next;
        this.redraw();
      }
      this.deps.toast(typeof reply.msg === 'string' && reply.msg ? reply.msg : '点赞成功');
    } catch {
      if (!this.closed) this.deps.errorToast('点赞失败');
    }
  }
}

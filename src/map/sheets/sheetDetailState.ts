// The map sheets' detail loads: one state per sheet, loading once and dropping replies that
// arrive after the sheet closed. The water pages' own panels use it too.
import { ChangeNotifier, type JsonObject, logError } from '@/core';

/** How one map sheet loads its detail: the path, whether it reads `followed`, its toasts. */
export interface SheetLoadKind {
  path: string;
  readsFollowed: boolean;
  /** shown when a refusal carries no `msg` */
  fallback: string;
  /** shown after an exception */
  failure: string;
}

export const SHEET_LOADS = {
  spot: {
    path: '/api/v1/water/spotDetail',
    readsFollowed: true,
    fallback: '加载失败',
    failure: '加载钓点详情失败',
  },
  blackPit: {
    path: '/api/v1/water/spotBusinessDetailWater',
    readsFollowed: true,
    fallback: '加载失败',
    failure: '加载钓场详情失败',
  },
  water: {
    path: '/api/v1/water/detail',
    readsFollowed: true,
    fallback: '加载失败',
    failure: '加载水域详情失败',
  },
  wetMarket: {
    path: '/api/v1/water/detailWetMarket',
    readsFollowed: false,
    fallback: '加载菜市场详情失败',
    failure: '加载菜市场详情失败',
  },
  mark: {
    path: '/api/v1/fisherMap/markDetail',
    readsFollowed: false,
    fallback: '加载失败',
    failure: '加载标记详情失败',
  },
} as const satisfies Record<string, SheetLoadKind>;

export interface SheetDetailDeps {
  get(path: string, query: JsonObject): Promise<JsonObject>;
  toast(text: string): void;
  track(event: string, page: string): void;
}

const isObject = (v: unknown): v is JsonObject =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const msgOr = (body: JsonObject, fallback: string) =>
  typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;

/**
 * The state every map sheet starts with: loading, an empty detail, not followed. The sheet
 * loads once; a reply that arrives after `close` changes nothing and shows nothing.
 */
export class SheetDetailState extends ChangeNotifier {
  loading = true;
  detail: JsonObject = {};
  followed = false;
  private shown = true;

  constructor(
    private readonly kind: SheetLoadKind,
    private readonly query: JsonObject,
    private readonly deps: SheetDetailDeps,
  ) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  close(): void {
    this.shown = false;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  async load(): Promise<void> {
    try {
      const body = await this.deps.get(this.kind.path, this.query);
      if (!this.shown) return;
      if (body.code === 100 && isObject(body.data)) {
        this.detail = body.data;
        if (this.kind.readsFollowed) {
          this.followed = body.data.followed === true || body.data.followed === 1;
        }
        this.loading = false;
        this.changed();
        return;
      }
      this.loading = false;
      this.changed();
      this.deps.toast(msgOr(body, this.kind.fallback));
    } catch (e) {
      if (!this.shown) return;
      logError(`[MapSheet] 详情加载失败 ${String(e)}`);
      this.loading = false;
      this.changed();
      this.deps.toast(this.kind.failure);
    }
  }

  /**
   * The favourite toggle: one request without a direction; the star flips only after code 100.
   * `word` names the target in the events (钓点, 水域, 黑坑).
   */
  async toggleFollowed(word: string, type: unknown, id: string, page: string): Promise<void> {
    this.deps.track(`${this.followed ? '点击_取消收藏_' : '点击_收藏_'}${word}_${id}`, page);
    try {
      const body = await this.deps.get('/api/v1/water/setWaterFollowed', {
        type: type as JsonObject[string],
        ids: id,
      });
      if (!this.shown) return;
      if (body.code !== 100) {
        this.deps.toast(msgOr(body, '操作失败'));
        return;
      }
      this.followed = !this.followed;
      this.changed();
      this.deps.toast(this.followed ? '已收藏' : '已取消收藏');
    } catch {
      if (this.shown) this.deps.toast('操作失败');
    }
  }
}

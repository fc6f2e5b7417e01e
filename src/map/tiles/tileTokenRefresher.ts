// Keeps the token-bearing tile URLs of the current base map fresh: wakes 10 s before the
// "expireTime" of its first tile URL, reloads the catalogue and has the page draw again.
import { showToast } from '@/ui';

import type { MapSourceModel } from './mapSource';
import { hasTokenBearingTiles, satelliteTileApiHost } from './tileServiceSettings';
import type { TileSourceLists } from './tileSourceLists';

/**
 * Used both as the lead before an expiry and as the wait before trying again when an immediate
 * refresh is not wanted.
 */
const EARLY_MS = 10_000;

/** Milliseconds since the epoch after the first "expireTime=", or none. */
export function readExpireTime(url: string): number | null {
  const m = /expireTime=(\d+)/.exec(url);
  if (!m) return null;
  const n = Number(m[1]);
  // A number too large to be held exactly is treated like a URL without an expiry.
  return Number.isSafeInteger(n) ? n : null;
}

export interface TileTokenRefresherOptions {
  currentBaseMap: () => MapSourceModel | null;
  currentRoadNetwork: () => MapSourceModel | null;
  loadTileSourceLists: () => Promise<TileSourceLists>;
  /**
   * Called before onTilesRefreshed, so the redraw finds the new sources already in place.
   */
  onSourcesUpdated: (
    lists: TileSourceLists,
    baseMap: MapSourceModel,
    roadNetwork: MapSourceModel | null,
  ) => void;
  onTilesRefreshed: (withRoadNetwork: boolean) => Promise<void>;
  now?: () => number;
  toast?: (text: string) => void;
}

/**
 * Holds at most one timer and runs at most one refresh at a time. A successful refresh schedules
 * the next; a failed one or one that returns early does not, so the caller has to schedule again.
 */
export class MapTileTokenRefresher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  busy = false;

  constructor(private readonly options: TileTokenRefresherOptions) {}

  private now(): number {
    return Math.trunc(this.options.now ? this.options.now() : Date.now());
  }

  get isArmed(): boolean {
    return this.timer !== null;
  }

  /**
   * Overwrites the timer field without clearing an earlier timer, so stopTileTokenRefresh must run
   * first, as the scheduler does.
   */
  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      // Cleared before the refresh starts, so isArmed is false while a refresh begun by the timer
      // is running.
      this.timer = null;
      void this.refreshTileTokens();
    }, ms);
  }

  scheduleTileTokenRefresh({ refreshIfExpired = true }: { refreshIfExpired?: boolean } = {}): void {
    this.stopTileTokenRefresh();
    const base = this.options.currentBaseMap();
    if (!base || !hasTokenBearingTiles(base.tileUrl) || base.tiles.length === 0) return;
    const expiry = readExpireTime(base.tiles[0]!);
    if (expiry === null) return;
    // An expiry 60,000 ms ahead gives a delay of 50,000; zero or less means the token is already
    // within the lead time.
    const delay = expiry - this.now() - EARLY_MS;
    if (delay > 0) this.arm(delay);
    else if (refreshIfExpired) void this.refreshTileTokens();
    else this.arm(EARLY_MS);
  }

  stopTileTokenRefresh(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async refreshTileTokens(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let ok = false;
    try {
      const base = this.options.currentBaseMap();
      if (!base || base.tiles.length === 0) return;
      const expiry = readExpireTime(base.tiles[0]!);
      // strictly more: a timer firing right on time (10 s before) must refresh, not give up
      if (expiry === null || expiry - this.now() > EARLY_MS) return;
      try {
        const lists = await this.options.loadTileSourceLists();
        const host = satelliteTileApiHost();
        // Prefers the first base map on the satellite host, and otherwise takes the first in the
        // list.
        const fresh = lists.baseMaps.find((b) => b.tileUrl.includes(host)) ?? lists.baseMaps[0];
        if (!fresh) throw new Error('图源列表没有底图');
        const road = this.options.currentRoadNetwork();
        // The road network is found again by id, so it also gets its new URLs; it becomes null if
        // none was shown or its id is gone.
        const freshRoad = road ? (lists.roadNetworks.find((r) => r.id === road.id) ?? null) : null;
        this.options.onSourcesUpdated(lists, fresh, freshRoad);
        await this.options.onTilesRefreshed(true);
        ok = true;
      } catch {
        // Reached by a failed load, an empty list, or an error from either callback; all end in
        // the same toast.
        (this.options.toast ?? ((t: string) => showToast(t)))('地图更新失败');
      }
    } finally {
      this.busy = false;
      // Passing false prevents a tight loop: if the new URL is itself about to expire, the next
      // attempt waits 10 s instead of starting at once.
      if (ok) this.scheduleTileTokenRefresh({ refreshIfExpired: false });
    }
  }
}

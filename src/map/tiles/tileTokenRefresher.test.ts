/*
 * Drives the token refresher on a fake clock, with the catalogue load, redraw and toast replaced
 * by spies. The setup helper keeps the current base map and road network in local variables, which
 * the refresher reads and overwrites through its callbacks, so a test can see what a refresh put
 * in place. Most cases set an expiry relative to a fixed time, then advance the timers or call the
 * refresh directly. The last group uses the real wiring and page state, with only the request and
 * the base-map handler stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { parseMapSource } from './mapSource';
import type { TileSourceLists } from './tileSourceLists';
import { MapTileTokenRefresher, readExpireTime } from './tileTokenRefresher';

const NOW = 1_800_000_000_000;
/**
 * The expiry sits in the URL itself, which is where the refresher reads it from. The host matters
 * as well: these sources are the ones the refresher accepts for scheduling.
 */
const sat = (id: number, expireAt: number) =>
  parseMapSource({
    id,
    name: `星图${id}`,
    tileUrl: `http://127.0.0.1/tiles/sat/{serverpart}/img/{z}/{x}/{y}.png?tk=a&expireTime=${expireAt}`,
    hostStart: 1,
    hostEnd: 2,
  });

function setup(base = sat(1, NOW + 60_000), lists?: TileSourceLists) {
  let current = base;
  // The cast widens the type to allow null, which a refresh may assign later.
  let road = parseMapSource({ id: 10, tileType: 2 }) as ReturnType<typeof parseMapSource> | null;
  // The default list opens with a source from another host, so picking id 4 shows that the choice
  // goes by host and not by position.
  const loadTileSourceLists = vi.fn(
    async () =>
      lists ?? {
        baseMaps: [
          parseMapSource({ id: 3, tileUrl: 'https://other/{z}' }),
          sat(4, NOW + 120_000),
          sat(5, NOW + 120_000),
        ],
        roadNetworks: [],
      },
  );
  const onTilesRefreshed = vi.fn(async () => {});
  const toast = vi.fn();
  const refresher = new MapTileTokenRefresher({
    currentBaseMap: () => current,
    currentRoadNetwork: () => road,
    loadTileSourceLists,
    onSourcesUpdated: (_l, b, r) => {
      current = b;
      road = r;
    },
    onTilesRefreshed,
    // Looked up on each call, so it follows the fake clock as the timers advance.
    now: () => Date.now(),
    toast,
  });
  return {
    refresher,
    loadTileSourceLists,
    onTilesRefreshed,
    toast,
    current: () => current,
    road: () => road,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Time stands still at NOW until a test advances it, which makes the millisecond limits below
  // exact.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('tile token refresh', () => {
  it('reads the first expireTime only', () => {
    expect(readExpireTime('a?expireTime=123&x=expireTime=9')).toBe(123);
    expect(readExpireTime('a?token=1')).toBeNull();
  });

  it('leaves other services and URLs without an expiry alone', () => {
    const other = setup(parseMapSource({ tileUrl: 'https://x.cn/{z}?expireTime=1' }));
    other.refresher.scheduleTileTokenRefresh();
    expect(other.refresher.isArmed).toBe(false);
    const noExpiry = setup(
      parseMapSource({ tileUrl: 'http://127.0.0.1/tiles/sat/1/img/{z}/{x}/{y}.png' }),
    );
    noExpiry.refresher.scheduleTileTokenRefresh();
    expect(noExpiry.refresher.isArmed).toBe(false);
  });

  it('wakes 10 s before the expiry and takes the first satellite source of the new list', async () => {
    const { refresher, loadTileSourceLists, onTilesRefreshed, current, road } = setup();
    refresher.scheduleTileTokenRefresh();
    // The expiry is 60,000 ms away and the lead is 10,000, so the timer is due at 50,000: nothing
    // at 49,999, the refresh one step later.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(loadTileSourceLists).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadTileSourceLists).toHaveBeenCalledTimes(1);
    expect(onTilesRefreshed).toHaveBeenCalledWith(true);
    expect(current().id).toBe(4);
    // The road network with id 10 is absent from the new, empty list, so it is cleared.
    expect(road()).toBeNull();
    // Source 4 expires at 120,000 and the clock stands at 50,000, so the next wake-up is 60,000 ms
    // ahead.
    expect(refresher.isArmed).toBe(true);
  });

  it('refreshes an expired token at once, or after 10 s when asked not to', async () => {
    // With 5,000 ms left, the delay works out at 5,000 - 10,000 = -5,000, which counts as expired.
    const a = setup(sat(1, NOW + 5_000));
    a.refresher.scheduleTileTokenRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.loadTileSourceLists).toHaveBeenCalledTimes(1);
    const b = setup(sat(1, NOW + 5_000));
    b.refresher.scheduleTileTokenRefresh({ refreshIfExpired: false });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(b.loadTileSourceLists).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.loadTileSourceLists).toHaveBeenCalledTimes(1);
  });

  it('does nothing while 10 s or more are left, and one refresh at a time', async () => {
    const early = setup();
    await early.refresher.refreshTileTokens();
    expect(early.loadTileSourceLists).not.toHaveBeenCalled();
    const { refresher, loadTileSourceLists } = setup(sat(1, NOW));
    // The first call sets the busy flag before it first waits, so the second returns without
    // loading.
    await Promise.all([refresher.refreshTileTokens(), refresher.refreshTileTokens()]);
    expect(loadTileSourceLists).toHaveBeenCalledTimes(1);
  });

  it('says "地图更新失败" when the list has no base map, and arms nothing', async () => {
    // The token is due, so the load does run; the empty list then fails inside the refresh, which
    // ends in the toast and no new timer.
    const { refresher, toast } = setup(sat(1, NOW), { baseMaps: [], roadNetworks: [] });
    await refresher.refreshTileTokens();
    expect(toast).toHaveBeenCalledWith('地图更新失败');
    expect(refresher.isArmed).toBe(false);
    expect(refresher.busy).toBe(false);
  });
});

describe('wired to the page state', () => {
  it('puts the fresh source in place and draws the base map again', async () => {
    const { MapLayersState } = await import('./mapLayersState');
    const { createMapTileTokenRefresher } = await import('./tokenRefreshWiring');
    const state = new MapLayersState();
    state.currentBaseMap = sat(2, NOW + 1_000);
    const reloadBaseMap = vi.fn(async () => {});
    const get = vi.fn(async () => ({
      code: 100,
      data: [{ id: 2, tileType: 1, tileUrl: sat(2, NOW + 7_200_000).tileUrl }],
    }));
    // The wiring calls only reloadBaseMap on the handler, so a stub with that one method is
    // enough.
    const refresher = createMapTileTokenRefresher(state, { reloadBaseMap } as never, get);
    await refresher.refreshTileTokens();
    expect(state.currentBaseMap.tileUrl).toContain(`expireTime=${NOW + 7_200_000}`);
    expect(reloadBaseMap).toHaveBeenCalledWith(true);
    // A successful refresh schedules the next one, so the test stops it before ending.
    refresher.stopTileTokenRefresh();
  });
});

// The discover page's loading state: two category lists (wild spots, fishing grounds) with their
// sorts and paging, the banners and the approval ticker. A reply counts only while the page
// generation (login changes, resets) and its list's generation (each request, each reset) are
// both the ones it was sent under and the user is still logged in.
import {
  ChangeNotifier,
  formatReal,
  isJsonObject,
  type JsonMap,
  logWarning,
  track,
  trackWithParams,
} from '@/core';
import type { CityLocation } from '@/location';

import {
  currentLatLonParams,
  currentLocationOrDefault,
  type FishingSpotCard,
  mapListOrEmpty,
  parseBusinessSpotCard,
  parseFishingSpotCard,
  parseSpotInt,
  parseSpotMessage,
  type SpotMessage,
  textOrEmptyNoNull,
} from '../shared/readers';

export const DISCOVER_PAGE = '发现钓点';
export const GROUND_PAGE_SIZE = 20;

export const SPOT_SORT_OPTIONS: readonly { label: string; code: string }[] = [
  { label: '附近', code: '3' },
  { label: '最新', code: '1' },
  { label: '热门', code: '2' },
];

export type SpotCategory = 1 | 2;

export interface BannerItem {
  pic: string;
  url: string;
  type: number;
  title: string;
}

export function readBannerItem(map: JsonMap): BannerItem {
  return {
    pic: textOrEmptyNoNull(map.pic),
    url: textOrEmptyNoNull(map.url),
    type: parseSpotInt(map.type),
    title: textOrEmptyNoNull(map.title),
  };
}

export interface SpotCategoryListState {
  items: FishingSpotCard[];
  sortIndex: number;
  nextPage: number;
  pageCount: number;
  generation: number;
  scrollOffset: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  errorText: string | null;
}

function freshList(): SpotCategoryListState {
  return {
    items: [],
    sortIndex: 0,
    nextPage: 1,
    pageCount: 1,
    generation: 0,
    scrollOffset: 0,
    isLoading: false,
    isLoadingMore: false,
    errorText: null,
  };
}

export function resetSpotPageState(list: SpotCategoryListState, keepSort = false): void {
  list.items = [];
  list.nextPage = 1;
  list.pageCount = 1;
  list.generation += 1;
  list.scrollOffset = 0;
  list.isLoading = false;
  list.isLoadingMore = false;
  list.errorText = null;
  if (!keepSort) list.sortIndex = 0;
}

/** What the page needs from the app: login, the place, requests and tracking. */
export interface DiscoverDeps {
  isLoggedIn(): boolean;
  /** The device's current place, or null. */
  currentPlace(): CityLocation | null;
  /** Asks for a location update without error toasts. */
  updateLocation(): Promise<void>;
  fetchSpotPage(query: Record<string, string | number>): Promise<JsonMap>;
  fetchNearbySpotBusiness(query: Record<string, string | number>): Promise<JsonMap>;
  fetchBanners(): Promise<JsonMap>;
  fetchSpotMessages(): Promise<JsonMap>;
  track?(event: string, page: string): void;
  trackWithParams?(event: string, params: Record<string, unknown>, page: string): void;
}

/** The location key that decides whether a new place reloads the lists. */
export function discoverLocationKey(place: CityLocation | null): string | null {
  if (!place) return null;
  return `${formatReal(place.lat)},${formatReal(place.lon)},${place.cityCode ?? ''}`;
}

export class DiscoverSpotsState extends ChangeNotifier {
  category: SpotCategory = 1;
  readonly lists: Record<SpotCategory, SpotCategoryListState> = { 1: freshList(), 2: freshList() };
  banners: BannerItem[] = [];
  approvalMessages: SpotMessage[] = [];
  bannerIndex = 0;
  generation = 0;
  initialLoadDone = false;
  initialLoadRunning = false;
  reloading = false;
  lastLoggedIn: boolean;
  locationKey: string | null;
  pastHeader = false;
  pastButton = false;
  feedAdClosed = false;
  /** Ads the user closed with their mark, by category and slot: their rows leave the list. */
  closedAdSlots: ReadonlySet<string> = new Set();
  /** Bumped when a banner list arrives, so the carousel restarts its advance. */
  bannerRevision = 0;
  private mounted = true;

  constructor(private readonly deps: DiscoverDeps) {
    super();
    this.lastLoggedIn = deps.isLoggedIn();
    this.locationKey = discoverLocationKey(deps.currentPlace());
  }

  get shownList(): SpotCategoryListState {
    return this.lists[this.category];
  }

  /** The view's mount and unmount; replies after an unmount change nothing. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  private track(event: string): void {
    (this.deps.track ?? track)(event, DISCOVER_PAGE);
  }

  isStale(generation: number): boolean {
    return !this.mounted || generation !== this.generation || !this.deps.isLoggedIn();
  }

  private place(): CityLocation {
    return currentLocationOrDefault(this.deps.currentPlace());
  }

  async loadSpotListPage(
    category: SpotCategory,
    refresh: boolean,
    generation = this.generation,
  ): Promise<void> {
    if (this.isStale(generation)) return;
    const list = this.lists[category];
    if (!refresh && (list.isLoading || list.isLoadingMore || list.nextPage > list.pageCount)) {
      return;
    }
    list.generation += 1;
    const g = list.generation;
    const page = refresh ? 1 : list.nextPage;
    const place = this.place();
    const { lat, lon } = currentLatLonParams(this.deps.currentPlace());
    const cityCode = place.cityCode ?? '';
    if (refresh) {
      list.isLoading = true;
      list.isLoadingMore = false;
      list.nextPage = 1;
      list.pageCount = 1;
    } else {
      list.isLoadingMore = true;
    }
    list.errorText = null;
    this.changed();
    const sortCode = SPOT_SORT_OPTIONS[list.sortIndex]?.code ?? '3';
    const current = () => !this.isStale(generation) && list.generation === g;
    try {
      if (category === 1) {
        const reply = await this.deps.fetchSpotPage({
          current: page,
          filterType: sortCode,
          category: 1,
          cityCode,
          lat,
          lon,
        });
        if (current()) this.applyWildReply(list, reply, refresh);
      } else {
        const reply = await this.deps.fetchNearbySpotBusiness({
          cityCode,
          lat,
          lon,
          current: page,
          size: GROUND_PAGE_SIZE,
          sortType: sortCode,
        });
        if (current()) this.applyGroundReply(list, reply, refresh, page, cityCode);
      }
    } catch (error) {
      logWarning(`[Discover] 钓点列表加载失败: ${String(error)}`);
      if (this.mounted && list.generation === g) list.errorText = '加载失败，请稍后重试';
    } finally {
      if (current()) {
        list.isLoading = false;
        list.isLoadingMore = false;
      }
      this.changed();
    }
  }

  private applyWildReply(list: SpotCategoryListState, reply: JsonMap, refresh: boolean): void {
    if (reply.code === 100 && isJsonObject(reply.data)) {
      const data = reply.data;
      const cards = mapListOrEmpty(data.records)
        .map(parseFishingSpotCard)
        .filter((c) => c.category === 1);
      if (refresh) list.items = [];
      list.items = [...list.items, ...cards];
      list.nextPage = parseSpotInt(data.current) + 1;
      list.pageCount = parseSpotInt(data.pages);
      return;
    }
    list.errorText = textOrEmptyNoNull(reply.msg) || '加载失败';
  }

  private applyGroundReply(
    list: SpotCategoryListState,
    reply: JsonMap,
    refresh: boolean,
    page: number,
    cityCode: string,
  ): void {
    if (reply.code !== 100) {
      list.errorText = textOrEmptyNoNull(reply.msg) || '钓场加载失败';
      return;
    }
    const data = reply.data;
    const isList = Array.isArray(data);
    if (!isList && !isJsonObject(data)) {
      list.errorText = '钓场加载失败';
      return;
    }
    const cards = mapListOrEmpty(isList ? data : data.records)
      .map(parseBusinessSpotCard)
      .filter((c) => c.id !== '' && c.name !== '');
    (this.deps.trackWithParams ?? trackWithParams)(
      'heikeng_page_load',
      { page, count: cards.length, city: cityCode },
      DISCOVER_PAGE,
    );
    if (refresh) list.items = [];
    list.items = [...list.items, ...cards];
    if (isList) {
      list.nextPage = 2;
      list.pageCount = 1;
    } else {
      list.nextPage = parseSpotInt(data.current) + 1;
      list.pageCount = parseSpotInt(data.pages);
    }
  }

  async loadDiscoverBanners(generation: number): Promise<void> {
    try {
      const reply = await this.deps.fetchBanners();
      if (this.isStale(generation)) return;
      if (reply.code === 100 && Array.isArray(reply.data)) {
        this.banners = reply.data.filter(isJsonObject).map(readBannerItem);
        this.bannerIndex = 0;
        this.bannerRevision += 1;
        this.changed();
      }
    } catch (error) {
      logWarning(`[Discover] 轮播图加载失败: ${String(error)}`);
    }
  }

  async loadSpotApprovalMessages(generation: number): Promise<void> {
    try {
      const reply = await this.deps.fetchSpotMessages();
      if (this.isStale(generation)) return;
      if (reply.code === 100 && Array.isArray(reply.data)) {
        this.approvalMessages = reply.data.filter(isJsonObject).map(parseSpotMessage);
        this.changed();
      }
    } catch (error) {
      logWarning(`[Discover] 审核消息加载失败: ${String(error)}`);
    }
  }

  async reloadDiscoverSpots(): Promise<void> {
    if (this.reloading) return;
    if (!this.deps.isLoggedIn()) {
      this.refreshDiscoverSpotTabs();
      return;
    }
    const g = this.generation;
    const c = this.category;
    const list = this.lists[c];
    this.reloading = true;
    this.feedAdClosed = false;
    list.errorText = null;
    this.changed();
    try {
      await Promise.all([
        this.loadDiscoverBanners(g),
        this.loadSpotApprovalMessages(g),
        this.loadSpotListPage(c, true, g),
      ]);
    } catch (error) {
      logWarning(`[Discover] 刷新失败: ${String(error)}`);
      if (this.mounted && list.items.length === 0) list.errorText = '加载失败，请稍后重试';
    } finally {
      if (this.mounted) {
        this.reloading = false;
        this.changed();
      }
    }
  }

  async startDiscoverSpots(): Promise<void> {
    if (this.initialLoadDone || this.initialLoadRunning || !this.deps.isLoggedIn()) return;
    const g = this.generation;
    this.initialLoadRunning = true;
    try {
      if (!this.deps.currentPlace()) await this.deps.updateLocation().catch(() => undefined);
      if (this.isStale(g)) return;
      // the lists were loaded for the place of now: a later notice of it must not reload
      this.locationKey = discoverLocationKey(this.deps.currentPlace()) ?? this.locationKey;
      await this.reloadDiscoverSpots();
      if (!this.isStale(g)) this.initialLoadDone = true;
    } finally {
      this.initialLoadRunning = false;
    }
  }

  /** The reset at logout: every list, the banners and the ticker. */
  refreshDiscoverSpotTabs(): void {
    this.generation += 1;
    this.initialLoadDone = false;
    this.initialLoadRunning = false;
    this.reloading = false;
    this.banners = [];
    this.approvalMessages = [];
    this.category = 1;
    this.bannerIndex = 0;
    this.bannerRevision += 1;
    resetSpotPageState(this.lists[1]);
    resetSpotPageState(this.lists[2]);
    this.changed();
  }

  /** The sort tabs; answers whether the list must jump to the top. */
  switchSpotSort(index: number): boolean {
    const list = this.shownList;
    const option = SPOT_SORT_OPTIONS[index];
    if (!option || index === list.sortIndex) return false;
    this.track(`切换_导航_${option.label}`);
    list.sortIndex = index;
    resetSpotPageState(list, true);
    void this.loadSpotListPage(this.category, true);
    return true;
  }

  /** The category tabs; `offset` is the list's offset now. Answers the offset to restore. */
  switchSpotCategory(category: SpotCategory, offset: number | null): number | null {
    if (category === this.category) return null;
    this.track(`切换_钓点分类_${category === 2 ? '黑坑' : '野钓'}`);
    if (offset !== null) this.shownList.scrollOffset = offset;
    this.category = category;
    const list = this.shownList;
    this.changed();
    if (list.items.length === 0 && !list.isLoading) void this.loadSpotListPage(category, true);
    return list.scrollOffset;
  }

  /** Every scroll: keeps the offset, flips the header and button marks, and loads more near the end. */
  handleDiscoverScroll(offset: number, remaining: number, loadMoreWithin: number): void {
    this.shownList.scrollOffset = offset;
    const header = offset > 50;
    const button = offset > 200;
    if (header !== this.pastHeader || button !== this.pastButton) {
      this.pastHeader = header;
      this.pastButton = button;
      this.changed();
    }
    if (Math.max(remaining, 0) < loadMoreWithin) void this.loadSpotListPage(this.category, false);
  }

  handleDiscoverLoginChange(): void {
    if (!this.mounted) return;
    const now = this.deps.isLoggedIn();
    if (now === this.lastLoggedIn) return;
    this.lastLoggedIn = now;
    this.generation += 1;
    if (now) void this.startDiscoverSpots();
    else this.refreshDiscoverSpotTabs();
  }

  handleDiscoverLocationChange(): void {
    if (!this.initialLoadDone || !this.mounted) return;
    const key = discoverLocationKey(this.deps.currentPlace());
    if (key === null || key === this.locationKey) return;
    this.locationKey = key;
    resetSpotPageState(this.lists[1], true);
    resetSpotPageState(this.lists[2], true);
    this.changed();
    void this.reloadDiscoverSpots();
  }

  setBannerIndex(index: number): void {
    if (this.banners.length === 0) return;
    const n = this.banners.length;
    const next = ((index % n) + n) % n;
    if (next === this.bannerIndex) return;
    this.bannerIndex = next;
    this.changed();
  }

  closeFeedAd(): void {
    if (!this.mounted || this.feedAdClosed) return;
    this.feedAdClosed = true;
    this.changed();
  }

  /** The user closed one ad: its row goes, so the card after it moves up into its place. */
  closeAdSlot(slot: number): void {
    const key = `${this.category}:${slot}`;
    if (!this.mounted || this.closedAdSlots.has(key)) return;
    this.closedAdSlots = new Set([...this.closedAdSlots, key]);
    this.changed();
  }

  isAdSlotClosed(slot: number): boolean {
    return this.closedAdSlots.has(`${this.category}:${slot}`);
  }
}

/** Rows of the list: each run of six cards is followed by one ad when a further card follows. */
export type DiscoverRow =
  | { kind: 'card'; card: FishingSpotCard; index: number }
  | { kind: 'ad'; slot: number }
  | { kind: 'loading' };

export function discoverRows(
  items: readonly FishingSpotCard[],
  showAds: boolean,
  loadingMore: boolean,
): DiscoverRow[] {
  const n = items.length;
  const ads = showAds && n >= 1 ? Math.floor((n - 1) / 6) : 0;
  const rows: DiscoverRow[] = [];
  for (let r = 0; r < n + ads; r++) {
    if (ads > 0 && r % 7 === 6) rows.push({ kind: 'ad', slot: Math.floor(r / 7) });
    else {
      const index = ads > 0 ? Math.floor(r / 7) * 6 + (r % 7) : r;
      rows.push({ kind: 'card', card: items[index]!, index });
    }
  }
  if (loadingMore) rows.push({ kind: 'loading' });
  return rows;
}

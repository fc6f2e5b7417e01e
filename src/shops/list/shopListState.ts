// The nearby shop list: pages of the backend's list in one of three orders. Each refresh starts
// a new generation, so a slower reply to an older refresh or to a next page of the old order (a
// sort changed meanwhile) is dropped instead of landing in the newer list.
import { formatReal, type JsonObject, logWarning, parseLooseInt } from '@/core';

import { ShopPageState } from '../shopPageState';
import { isJson, type Json, msgOr, readJsonMapList } from '../shopValues';

export const SHOP_SORTS = [
  { label: '离我最近', sort: 1 },
  { label: '评分最高', sort: 2 },
  { label: '最近点评', sort: 3 },
] as const;

export interface ShopListPlace {
  lat: number;
  lon: number;
  cityCode: string | null;
}

/** The shop map's route: the selected place as real-number text, none without a place. */
export function shopMapRoute(place: { lat: number; lon: number } | null): string {
  return place
    ? `/fish-shop/map?lat=${formatReal(place.lat)}&lon=${formatReal(place.lon)}`
    : '/fish-shop/map';
}

export interface ShopListDeps {
  fetch(query: Record<string, string | number | boolean>): Promise<JsonObject>;
  place(): ShopListPlace | null;
}

export class ShopListState extends ShopPageState {
  records: Json[] = [];
  sortIndex = 0;
  currentPage = 1;
  pages = 1;
  loading = true;
  loadingMore = false;
  errorText: string | null = null;
  private generation = 0;

  constructor(private readonly deps: ShopListDeps) {
    super();
  }

  async load(refresh: boolean): Promise<void> {
    // A next page waits for the first page; a refresh supersedes a next page in flight.
    if (!refresh && (this.loadingMore || this.loading)) return;
    if (!refresh && this.currentPage > this.pages) return;
    const place = this.deps.place();
    if (!place) {
      this.loading = false;
      this.errorText = '缺少位置信息';
      this.redraw();
      return;
    }
    if (refresh) {
      this.generation += 1;
      this.loadingMore = false;
      this.loading = true;
      this.currentPage = 1;
      this.pages = 1;
      this.errorText = null;
    } else {
      this.loadingMore = true;
    }
    this.redraw();
    const generation = this.generation;
    const page = this.currentPage;
    try {
      const body = await this.deps.fetch({
        isMap: false,
        currentPage: page,
        lat: place.lat,
        lon: place.lon,
        sort: SHOP_SORTS[this.sortIndex]!.sort,
        text: '',
        cityCode: place.cityCode ?? '',
      });
      // an older list: the newer refresh owns the records and the flags
      if (this.closed || generation !== this.generation) return;
      const data = body.data;
      if (body.code === 100 && isJson(data)) {
        const got = readJsonMapList(data.records);
        this.records = refresh ? got : [...this.records, ...got];
        this.currentPage = (parseLooseInt(data.current) ?? page) + 1;
        this.pages = parseLooseInt(data.pages) ?? this.pages;
      } else {
        this.errorText = msgOr(body, '加载失败');
      }
    } catch (e) {
      logWarning('附近渔具加载失败', e);
      if (this.closed || generation !== this.generation) return;
      this.errorText = '加载失败，请稍后重试';
    }
    this.loadingMore = false;
    this.loading = false;
    this.redraw();
  }

  changeSort(index: number): void {
    if (index === this.sortIndex) return;
    this.sortIndex = index;
    this.records = [];
    this.redraw();
    void this.load(true);
  }

  /** The scroll listener: within `nearEndPx` of the end, the next page. */
  onScroll(remainingPx: number, nearEndPx: number): void {
    if (remainingPx <= nearEndPx) void this.load(false);
  }
}

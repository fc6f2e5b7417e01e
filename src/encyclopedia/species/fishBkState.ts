// The species catalogue page's state: the catalogue load with the local hot list, the search,
// and the scene, chip, filter and sort of the all-species list.
import { ChangeNotifier, FishBkChipType, logWarning, trackWithParams } from '@/core';

import {
  apiFishBkRequests,
  type DataSourceLevel,
  fetchFishDictData,
  type FishBkPlace,
  type FishBkRequests,
  type FishBkSpecies,
  type FishBkTagline,
  loadHotTaglines,
  loadInvasiveWhitelist,
  loadLocalHotFish,
  parseFishBkSpeciesList,
  searchFishSpecies,
} from './fishBkData';
import {
  EMPTY_FILTER,
  type FishBkFilter,
  type FishBkScene,
  type FishBkSortType,
  memoVisibleSpecies,
} from './fishBkFilter';

export const FISH_BK_PAGE = '鱼种百科';

export interface FishBkDeps {
  requests: FishBkRequests;
  toast(text: string): void;
  selectedPlace(): FishBkPlace | null;
}

export class FishBkState extends ChangeNotifier {
  hotList: FishBkSpecies[] = [];
  allList: FishBkSpecies[] = [];
  seaList: FishBkSpecies[] = [];
  invasiveList: FishBkSpecies[] = [];
  invasiveIds: ReadonlySet<string> = new Set();
  whitelist: string[] = [];
  taglines: FishBkTagline[] = [];
  results: FishBkSpecies[] = [];
  loading = true;
  searching = false;
  searchMode = false;
  scene: FishBkScene | null = null;
  chip: FishBkChipType = FishBkChipType.all;
  sort: FishBkSortType = 'defaultOrder';
  filter: FishBkFilter = EMPTY_FILTER;
  cityLabel: string | null = null;
  pagePlace: FishBkPlace | null = null;
  level: DataSourceLevel = 'L1';
  /** a catalogue has arrived once; until then an empty list is a failed load, not a filter */
  catalogueLoaded = false;
  private closed = false;
  /** the search the results belong to; a newer search or leaving search mode moves it on */
  private searchNo = 0;
  /** the catalogue load whose answer counts: a later one (another city, a pull) replaces it */
  private loadNo = 0;
  private readonly visible = memoVisibleSpecies();

  constructor(
    private readonly deps: FishBkDeps = {
      requests: apiFishBkRequests,
      toast: () => {},
      selectedPlace: () => null,
    },
  ) {
    super();
  }

  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  get visibleSpecies(): FishBkSpecies[] {
    return this.visible({
      all: this.allList,
      sea: this.seaList,
      invasive: this.invasiveList,
      invasiveIds: this.invasiveIds,
      whitelist: this.whitelist,
      scene: this.scene,
      chip: this.chip,
      filter: this.filter,
      sort: this.sort,
    });
  }

  async loadFishBkCatalogue(passed?: FishBkPlace): Promise<void> {
    const asked = ++this.loadNo;
    const current = () => !this.closed && asked === this.loadNo;
    this.loading = true;
    this.changed();
    const place = passed ?? this.pagePlace ?? this.deps.selectedPlace();
    try {
      const [body, taglines, whitelist] = await Promise.all([
        fetchFishDictData(this.deps.requests, place),
        loadHotTaglines(),
        loadInvasiveWhitelist(),
      ]);
      // an earlier place answering late must not take the chosen one's lists or city
      if (!current()) return;
      this.taglines = taglines;
      if (body.code !== 100) {
        const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : '获取数据失败';
        this.deps.toast(msg);
      } else if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) {
        const data = body.data as Record<string, unknown>;
        const ids = Array.isArray(data.invasiveIds) ? data.invasiveIds.map((v) => String(v)) : [];
        const hot = parseFishBkSpeciesList(data.hotList);
        const all = parseFishBkSpeciesList(data.allList);
        const invasive = parseFishBkSpeciesList(data.invasiveList);
        const sea = parseFishBkSpeciesList(data.seaList);
        this.hotList = hot;
        this.allList = all;
        this.invasiveIds = new Set(ids);
        this.whitelist = whitelist;
        this.invasiveList = invasive;
        this.seaList = sea;
        this.catalogueLoaded = true;
        if (passed) {
          this.pagePlace = passed;
          this.cityLabel = passed.city;
          this.level = 'L1';
        }
        this.changed();
        if (place && place.city !== '') await this.applyLocalHot(place, current);
      }
    } catch (error) {
      logWarning(`[FishBk] catalogue load failed: ${String(error)}`);
      if (!current()) return;
      this.deps.toast('获取数据失败');
    }
    if (!current()) return;
    this.loading = false;
    this.changed();
  }

  private async applyLocalHot(place: FishBkPlace, current: () => boolean): Promise<void> {
    try {
      const { list, level } = await loadLocalHotFish(this.deps.requests, place, this.allList);
      if (!current()) return;
      this.cityLabel = place.city;
      if (list.length > 0) {
        this.hotList = list;
        this.level = level;
      } else this.level = 'L1';
      trackWithParams(
        '切换_本地热门城市',
        {
          province: place.province ?? '',
          city: place.city,
          cityCode: place.cityCode ?? '',
          dataSourceLevel: this.level,
          matchedCount: list.length,
        },
        FISH_BK_PAGE,
      );
    } catch (error) {
      logWarning(`[FishBk] local hot list failed: ${String(error)}`);
    }
  }

  async searchSpeciesByKeyword(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') {
      this.clearSpeciesSearch();
      return;
    }
    const asked = ++this.searchNo;
    this.searching = true;
    this.searchMode = true;
    this.results = [];
    this.changed();
    try {
      const body = await searchFishSpecies(this.deps.requests, keyword);
      // an earlier search answering late would show its results under the newer words
      if (this.closed || asked !== this.searchNo) return;
      if (body.code !== 100) {
        this.deps.toast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '搜索失败');
      } else this.results = parseFishBkSpeciesList(body.data);
    } catch (error) {
      logWarning(`[FishBk] search failed: ${String(error)}`);
      // a reader who left sees no toast of this page over the next one
      if (this.closed || asked !== this.searchNo) return;
      this.deps.toast('搜索失败');
    }
    this.searching = false;
    this.changed();
  }

  clearSpeciesSearch(): void {
    this.searchNo += 1;
    this.searching = false;
    this.searchMode = false;
    this.results = [];
    this.changed();
  }

  chooseScene(scene: FishBkScene, chip: FishBkChipType): void {
    this.scene = scene;
    this.chip = chip;
    this.changed();
  }

  exitScene(): void {
    this.scene = null;
    this.chip = FishBkChipType.all;
    this.changed();
  }

  setFilter(filter: FishBkFilter): void {
    this.filter = filter;
    this.changed();
  }

  setSort(sort: FishBkSortType): void {
    this.sort = sort;
    this.changed();
  }

  clearAll(): void {
    this.chip = FishBkChipType.all;
    this.scene = null;
    this.filter = EMPTY_FILTER;
    this.sort = 'defaultOrder';
    this.changed();
  }
}

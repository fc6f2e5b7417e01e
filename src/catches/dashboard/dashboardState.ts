// The dashboard's figures and its three loads: totals and recent catches, the records behind the
// heat map, and the species the unlock card shows.
import {
  apiGet,
  ChangeNotifier,
  type JsonObject,
  logWarning,
  readIntOrZero,
  textOrDefault,
} from '@/core';

import {
  isJsonRecord,
  type JsonRecord,
  looseDoubleOrZero,
  readMapList,
} from '../values/catchValues';
import {
  buildCatchHeatmap,
  type CatchHeatCell,
  catchLocationText,
  emptyHeatmapCells,
} from './heatmap';

export interface BestCatchInfo {
  weight: number;
  name: string;
  pic: string;
  location: string;
  id: string;
}

export interface DashboardDeps {
  get: (path: string, query?: Record<string, number>) => Promise<JsonObject>;
  toast: (text: string) => void;
  /** today's UTC+8 wall clock */
  today: () => Date;
}

/**
 * Binds the real API call; the toast and the clock come from the caller, which is also how a test
 * can supply its own.
 */
export const defaultDashboardDeps = (
  toast: (text: string) => void,
  today: () => Date,
): DashboardDeps => ({ get: (path, query) => apiGet(path, { query }), toast, today });

const EMPTY_MOTTOS = ['空军是不可能的，记录今日战况 🎣', '出征！激活你的第一份爆护档案 🚀'];

/**
 * Accepts exactly true, 1 and '1'. Other values, including the text 'true', count as locked.
 */
export const isSpeciesUnlocked = (entry: JsonRecord) => {
  const u = entry.unlock;
  return u === true || u === 1 || u === '1';
};

/** The list of a records reply: `records`, `list` or `fishCategoryList`, or `data` itself. */
function heatmapRecordList(data: unknown): JsonRecord[] | null {
  if (Array.isArray(data)) return readMapList(data);
  if (!isJsonRecord(data)) return null;
  // The first key that holds an array wins, even an empty one; later keys are then not looked at.
  for (const key of ['records', 'list', 'fishCategoryList']) {
    if (Array.isArray(data[key])) return readMapList(data[key]);
  }
  return null;
}

/**
 * Starts with values that can be drawn at once, then fills them in stages. Each stage replaces
 * whole fields and redraws, so the page shows the totals before the slower parts arrive.
 */
export class DashboardState extends ChangeNotifier {
  loading = true;
  totalCatches = 0;
  unlockedSpecies = 0;
  spotCount = 0;
  maxWeight = 0;
  /**
   * Null when the server names no best record, whereas `bestCatch.id` is then an empty string.
   */
  bestRecordId: string | null = null;
  bestCatch: BestCatchInfo = { weight: 0, name: '', pic: '', location: '', id: '' };
  recentCatches: JsonRecord[] = [];
  speciesList: JsonRecord[] = [];
  heatCells: CatchHeatCell[];
  speciesTotal = 60;
  unlockPercent = 0;
  readonly emptyMotto: string;
  private closed = false;

  constructor(
    private readonly deps: DashboardDeps,
    draw: () => number = Math.random,
  ) {
    super();
    // Drawn once per state, so the motto does not change between redraws.
    this.emptyMotto = EMPTY_MOTTOS[draw() < 0.5 ? 0 : 1]!;
    this.heatCells = emptyHeatmapCells(deps.today());
  }

  get shown(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  /**
   * Redraws go through here so that a closed state no longer notifies.
   */
  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Value of the stat tile at index 0 (catches), 1 (species), 2 (spots), 3 (weight). */
  statValue(index: number): number {
    return [this.totalCatches, this.unlockedSpecies, this.spotCount, this.maxWeight][index] ?? 0;
  }

  /**
   * The first reply must be usable before the other two loads run, one after the other. `loading`
   * stays true until the last has ended, and a failure in either of those two does not raise a
   * toast.
   */
  async loadCatchHomeData(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const body = await this.deps.get('/api/v1/catch/homeData');
      if (this.closed) return;
      const data = body.data;
      if (body.code === 100 && isJsonRecord(data)) {
        this.applyHomeData(data);
        await this.loadHeatmapRecords();
        await this.loadSpeciesUnlockList();
      } else {
        this.deps.toast(textOrDefault(body.msg, '获取渔获数据失败'));
      }
    } catch (e) {
      logWarning('[MyCatch] 渔获数据加载失败', e);
      if (!this.closed) this.deps.toast('获取渔获数据失败');
    }
    if (!this.closed) {
      this.loading = false;
      this.redraw();
    }
  }

  private applyHomeData(data: JsonRecord): void {
    const lately = readMapList(data.latelyList);
    const fishNum = readIntOrZero(data.fishNum);
    const provinceNum = readIntOrZero(data.provinceNum);
    const bestId = textOrDefault(data.maxCatchRecordId);
    // The id is compared as text because the server may send a number in one place and a string in
    // the other. An empty id skips the search, or it could match a record without an id.
    const best = bestId === '' ? undefined : lately.find((r) => textOrDefault(r.id) === bestId);
    this.totalCatches = readIntOrZero(data.fishingNum);
    this.unlockedSpecies = fishNum;
    this.spotCount = readIntOrZero(data.spotNum);
    this.maxWeight = looseDoubleOrZero(data.maxWeight);
    this.bestRecordId = bestId === '' ? null : bestId;
    this.recentCatches = lately;
    // A total below 1 becomes 60, which also keeps the division below from dividing by zero.
    this.speciesTotal = provinceNum < 1 ? 60 : provinceNum;
    this.unlockPercent = Math.min(100, Math.max(0, (fishNum / this.speciesTotal) * 100));
    // The weight comes from the totals, so it is kept when the record itself is not among the
    // recent catches; name, picture and location are then empty.
    this.bestCatch = {
      weight: this.maxWeight,
      name: best ? textOrDefault(best.fishName) : '',
      pic: best ? textOrDefault(best.fishPic) : '',
      location: best ? catchLocationText(best) : '',
      id: bestId,
    };
    // A first grid from the recent catches, which stands if the larger records request fails or
    // returns nothing.
    this.heatCells = buildCatchHeatmap(lately, this.deps.today());
    this.redraw();
  }

  /**
   * Catches its own errors so that a failure here neither stops the species load nor reaches the
   * toast of loadCatchHomeData.
   */
  private async loadHeatmapRecords(): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/catch/home', { pageNum: 1, pageSize: 200 });
      if (this.closed || body.code !== 100) return;
      const list = heatmapRecordList(body.data);
      // An empty or unrecognised list must not wipe the grid already built from the recent
      // catches.
      if (list === null || list.length === 0) return;
      this.heatCells = buildCatchHeatmap(list, this.deps.today());
      this.redraw();
    } catch (e) {
      logWarning('[MyCatch] 热力图记录加载失败', e);
    }
  }

  private async loadSpeciesUnlockList(): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/catch/getFishCollectionBookData');
      if (this.closed || body.code !== 100 || !isJsonRecord(body.data)) return;
      // Common species come before rare ones, and speciesAvatars keeps that order when it takes
      // the first few.
      this.speciesList = [
        ...readMapList(body.data.generalList),
        ...readMapList(body.data.rarelList),
      ];
      this.redraw();
    } catch (e) {
      logWarning('[MyCatch] 鱼种解锁进度加载失败', e);
    }
  }

  /** The line under the species avatars. */
  unlockLine(): string {
    // Stops at zero when more species are unlocked than the total says, such as 80 of 60.
    const left = Math.max(0, this.speciesTotal - this.unlockedSpecies);
    return `已收录 ${this.unlockedSpecies} 类目标鱼，还有 ${left} 种未知水怪待解锁`;
  }

  /** Up to five caught species, the count of the others caught, and two still unknown. */
  speciesAvatars(): { unlocked: JsonRecord[]; more: number; locked: JsonRecord[] } {
    const unlocked = this.speciesList.filter(isSpeciesUnlocked);
    const locked = this.speciesList.filter((e) => !isSpeciesUnlocked(e));
    return {
      unlocked: unlocked.slice(0, 5),
      more: Math.max(0, unlocked.length - 5),
      locked: locked.slice(0, 2),
    };
  }
}

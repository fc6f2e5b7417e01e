// The fish collection book: the catalogue's common and rare species, which of them the user has
// caught, and the level that share of the catalogue gives.
import {
  apiGet,
  ChangeNotifier,
  type JsonObject,
  logWarning,
  readIntOrZero,
  real,
  textOrDefault,
} from '@/core';

import {
  isJsonRecord,
  type JsonRecord,
  parseBoolTrueOne,
  pictureUrlX200,
  readMapList,
} from '../values/catchValues';

/**
 * The index is the level, so index 0 is the title before any species is caught. LEVEL_FROM runs
 * parallel to this list.
 */
export const LEVEL_TITLES = [
  '临渊羡鱼',
  '风生水起',
  '静观风语',
  '顺应天时',
  '万物有谱',
  '地利人和',
];
/** The share of the catalogue at which Lv.2 … Lv.5 begin. */
const LEVEL_FROM = [0, 0, 0.15, 0.4, 0.7, 0.9];

/**
 * `unlockedCount` is the server's own figure, not a count over `entries`, so the two need not
 * agree.
 */
export interface FishCollectionSection {
  title: string;
  unlockedCount: number;
  entries: JsonRecord[];
}

export const collectionOwnedCount = (d: JsonRecord) =>
  readIntOrZero(d.existFishNum) + readIntOrZero(d.rareFishNum);

/**
 * Size counts the entries that survive readMapList, so malformed list items do not enlarge the
 * catalogue.
 */
export const collectionCatalogueSize = (d: JsonRecord) =>
  readMapList(d.generalList).length + readMapList(d.rarelList).length;

/**
 * An empty catalogue gives 0 rather than a division by zero, and the clamp holds the result within
 * 0 to 100 when the owned figures exceed the list sizes.
 */
export function collectionPercent(d: JsonRecord): number {
  const size = collectionCatalogueSize(d);
  if (size === 0) return 0;
  return Math.min(100, Math.max(0, (collectionOwnedCount(d) / size) * 100));
}

/**
 * Each limit belongs to the higher level: exactly 15% is Lv.2. The limits repeat LEVEL_FROM as
 * percentages, so change both together, or the level and the count to the next one will disagree.
 */
export function collectionLevel(d: JsonRecord): number {
  const p = collectionPercent(d);
  if (p === 0) return 0;
  if (p < 15) return 1;
  if (p < 40) return 2;
  if (p < 70) return 3;
  if (p < 90) return 4;
  return 5;
}

/**
 * Lv.0 ends with the first species, whatever the size, so the answer there is 1 even for an empty
 * catalogue.
 */
export function speciesToNextLevel(d: JsonRecord): number {
  const level = collectionLevel(d);
  if (level >= 5) return 0;
  if (level === 0) return 1;
  const size = collectionCatalogueSize(d);
  // With 100 species and 15 owned the level is 2, so the target is ceil(100 × 0.4) = 40 and 25
  // remain.
  const need = Math.ceil(size * LEVEL_FROM[level + 1]!) - collectionOwnedCount(d);
  return Math.min(size, Math.max(0, need));
}

/** The line under the level: how many new species lead to the next one. */
export function collectionProgressText(d: JsonRecord): string {
  const level = collectionLevel(d);
  if (level >= 5) return '已达最高等级';
  const n = speciesToNextLevel(d);
  if (n < 1) return '即将晋级，继续加油！';
  return `再发现 ${n} 个新鱼种，即可晋级 Lv.${level + 1}「${LEVEL_TITLES[level + 1]}」`;
}

export interface CollectionCard {
  unlocked: boolean;
  id: string;
  name: string;
  picture: string | null;
  count: number;
  place: string;
}

export function collectionCard(entry: JsonRecord): CollectionCard {
  // Species fields come from the nested `fish` when there is one, otherwise from the entry. The
  // unlock flag, count and place are read from the entry in both cases.
  const fish = isJsonRecord(entry.fish) ? entry.fish : entry;
  return {
    unlocked: parseBoolTrueOne(entry.unlock),
    id: textOrDefault(fish.id),
    name: textOrDefault(fish.fishName),
    picture: pictureUrlX200(textOrDefault(fish.fishImage)),
    count: readIntOrZero(entry.num),
    place: textOrDefault(entry.recentAddress),
  };
}

export interface CollectionDeps {
  get: (path: string, query?: Record<string, unknown>) => Promise<JsonObject>;
  /** Where the user is, so a locked species' hint names a share near them. */
  place?: () => { lat: number; lon: number } | null;
}

export class FishCollectionState extends ChangeNotifier {
  loading = true;
  bookData: JsonRecord = {};
  sections: FishCollectionSection[] = [];
  private closed = false;

  /**
   * The default dependencies have no `place`, so the request then goes out without coordinates.
   */
  constructor(private readonly deps: CollectionDeps = { get: (p, query) => apiGet(p, { query }) }) {
    super();
  }

  get shown(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  async loadFishCollectionBook(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const at = this.deps.place?.() ?? null;
      const body = await this.deps.get(
        '/api/v1/catch/getFishCollectionBookData',
        at ? { lat: real(at.lat), lon: real(at.lon) } : undefined,
      );
      // The page may have closed while the request ran; nothing is stored after that.
      if (this.closed) return;
      const data = body.data;
      // Any other reply leaves `bookData` and `sections` as they were, so a failed reload keeps
      // the last good book on screen.
      if (body.code === 100 && isJsonRecord(data)) {
        this.bookData = data;
        this.sections = [
          {
            title: '常见鱼种',
            unlockedCount: readIntOrZero(data.existFishNum),
            entries: readMapList(data.generalList),
          },
          {
            title: '稀有鱼种',
            unlockedCount: readIntOrZero(data.rareFishNum),
            entries: readMapList(data.rarelList),
          },
        ].filter((sec) => sec.entries.length > 0);
      }
    } catch (e) {
      logWarning('[FishCollection] 图鉴加载失败', e);
    }
    // Reached after success, a refused reply or an exception, so loading ends in each case unless
    // the state is closed.
    if (!this.closed) {
      this.loading = false;
      this.notifyListeners();
    }
  }
}

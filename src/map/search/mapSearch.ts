// The map search's rules and state apart from its view: which text is searched, the reading of
// the hits, the type chips, the history on the device, and the request numbering that drops
// late replies.
import {
  apiPost,
  ChangeNotifier,
  type JsonObject,
  readStringList,
  real,
  writeStringList,
} from '@/core';

export const MAP_SEARCH_HISTORY_KEY = 'mapSearchHistory';
export const HISTORY_LIMIT = 10;
export const SEARCH_DEBOUNCE_MS = 500;
export const ALL_TYPES = '全部';
export const SEARCH_FAILED = '搜索失败';

export interface MapSearchResult {
  readonly name: string;
  readonly typeName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly distance: string | null;
  readonly address: string | null;
  /** The hit's id and map point kind, when it is a point the map can open. */
  readonly id: string | null;
  readonly type: number | null;
}

const textOrEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const textOrNone = (v: unknown): string | null =>
  v === undefined || v === null ? null : String(v);

function numberAt(o: JsonObject, keys: readonly string[]): number {
  for (const k of keys) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'number') throw new TypeError(`${k} 不是数字`);
    return v;
  }
  return 0;
}

/** One hit; a coordinate or type that is there but not a number fails the whole reply. */
export function parseMapSearchResult(raw: unknown): MapSearchResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new TypeError('搜索结果不是对象');
  }
  const o = raw as JsonObject;
  if (o.type !== undefined && o.type !== null && typeof o.type !== 'number') {
    throw new TypeError('type 不是数字');
  }
  // both spellings are checked, even when the first one is present
  numberAt(o, ['latitude']);
  numberAt(o, ['longitude']);
  return {
    name: textOrEmpty(o.name),
    typeName: textOrEmpty(o.typeName),
    latitude: numberAt(o, ['lat', 'latitude']),
    longitude: numberAt(o, ['lon', 'longitude']),
    distance: textOrNone(o.distance),
    address: textOrNone(o.address),
    id: textOrNone(o.id),
    type: typeof o.type === 'number' ? o.type : null,
  };
}

export function parseMapSearchResults(data: unknown): MapSearchResult[] {
  if (!Array.isArray(data)) throw new TypeError('搜索结果不是列表');
  return data.map(parseMapSearchResult);
}

/** Searched when the trimmed text holds a CJK ideograph or at least two characters. */
export function qualifiesForSearch(text: string): boolean {
  const t = text.trim();
  if (t === '') return false;
  for (const ch of t) {
    const cp = ch.codePointAt(0)!;
    if (cp >= 0x4e00 && cp <= 0x9fff) return true;
  }
  return t.length >= 2;
}

/** The results area shows once the field (untrimmed) holds two characters. */
export function showsResultsArea(text: string): boolean {
  return text.length >= 2;
}

export interface SearchTypeStyle {
  readonly color: `#${string}`;
  readonly icon:
    | 'water'
    | 'place'
    | 'phishing'
    | 'swap_calls'
    | 'storefront'
    | 'shopping_basket'
    | 'location_on';
}

export function mapSearchTypeStyle(typeName: string): SearchTypeStyle {
  switch (typeName) {
    case '水域':
      return { color: '#4381EF', icon: 'water' };
    case '钓点':
      return { color: '#22A06B', icon: 'place' };
    case '钓场':
    case '黑坑':
      return { color: '#E67700', icon: 'phishing' };
    case '桥梁':
      return { color: '#7B61FF', icon: 'swap_calls' };
    case '渔具店':
      return { color: '#E03131', icon: 'storefront' };
    case '菜市场':
      return { color: '#868E96', icon: 'shopping_basket' };
    default:
      return { color: '#4381EF', icon: 'location_on' };
  }
}

/** "全部", then each type name in the order it first appears. */
export function searchTypeChips(results: readonly MapSearchResult[]): string[] {
  const chips = [ALL_TYPES];
  const seen = new Set<string>();
  for (const r of results) {
    if (seen.has(r.typeName)) continue;
    seen.add(r.typeName);
    chips.push(r.typeName);
  }
  return chips;
}

export function visibleSearchResults(
  results: readonly MapSearchResult[],
  selected: string | null,
): readonly MapSearchResult[] {
  if (selected === null || selected === ALL_TYPES) return results;
  return results.filter((r) => r.typeName === selected);
}

/** The query moved (or added) to the front, at most ten kept. */
export function historyWith(history: readonly string[], query: string): string[] {
  const next = [query, ...history.filter((h) => h !== query)];
  return next.length > HISTORY_LIMIT ? next.slice(0, HISTORY_LIMIT) : next;
}

export interface MapSearchDeps {
  search(keyword: string, lat: number, lon: number): Promise<JsonObject>;
  readHistory(): string[] | null;
  writeHistory(list: readonly string[]): Promise<unknown>;
  toast(text: string): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const defaultMapSearchDeps: MapSearchDeps = {
  search: (keyword, lat, lon) =>
    apiPost('/api/v1/water/searchKeyword', { data: { keyword, lat: real(lat), lon: real(lon) } }),
  readHistory: () => readStringList(MAP_SEARCH_HISTORY_KEY),
  writeHistory: (list) => writeStringList(MAP_SEARCH_HISTORY_KEY, list),
  toast: () => undefined,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class MapSearchModel extends ChangeNotifier {
  query = '';
  results: readonly MapSearchResult[] = [];
  history: readonly string[] = [];
  loading = false;
  selectedType: string | null = null;
  private requestNumber = 0;
  private timer: unknown = null;
  private mounted = true;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    private readonly deps: MapSearchDeps,
  ) {
    super();
    const stored = deps.readHistory();
    if (stored) this.history = stored;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.clearTimer(this.timer);
    this.timer = null;
  }

  onTextChanged(text: string): void {
    this.query = text;
    this.cancelTimer();
    if (!qualifiesForSearch(text)) {
      this.results = [];
      this.selectedType = null;
      this.rebuild();
      return;
    }
    this.rebuild();
    this.timer = this.deps.setTimer(() => {
      this.timer = null;
      void this.searchMapKeyword(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear button: the field empties, and with it the results and the chip. */
  clearQuery(): void {
    this.cancelTimer();
    this.query = '';
    this.results = [];
    this.selectedType = null;
    this.rebuild();
  }

  async searchMapKeyword(keyword: string): Promise<void> {
    const mine = ++this.requestNumber;
    this.loading = true;
    this.rebuild();
    const current = () => this.mounted && mine === this.requestNumber;
    try {
      const reply = await this.deps.search(keyword, this.latitude, this.longitude);
      if (!current()) return;
      if (reply.code === 100 && Array.isArray(reply.data)) {
        this.results = parseMapSearchResults(reply.data);
        this.selectedType = null;
      } else {
        this.results = [];
      }
      this.loading = false;
      this.rebuild();
    } catch {
      if (!current()) return;
      this.loading = false;
      this.rebuild();
      this.deps.toast(SEARCH_FAILED);
    }
  }

  selectType(chip: string): void {
    this.selectedType = chip;
    this.rebuild();
  }

  /** A hit chosen: the trimmed query goes to the front of the history. */
  rememberQuery(): void {
    this.history = historyWith(this.history, this.query.trim());
    void this.deps.writeHistory(this.history);
  }

  /** A history entry searches at once, whatever its length. */
  tapHistory(entry: string): void {
    this.cancelTimer();
    this.query = entry;
    void this.searchMapKeyword(entry);
  }

  clearHistory(): void {
    this.history = [];
    this.rebuild();
    void this.deps.writeHistory([]);
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelTimer();
    super.dispose();
  }
}

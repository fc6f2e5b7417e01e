// The footprints page's data and selection: the load of the user's catch spots, the readers of
// their loose values, and the scroll-driven choice of the spot the map follows.
import { apiPost, ChangeNotifier, type JsonObject, logWarning } from '@/core';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON number as it is, else its text as a real; 0 otherwise. */
export function readFootprintNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const t = String(v).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A JSON number truncated, else its text as an integer; 0 otherwise. */
export function readFootprintCount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

const textOf = (v: unknown) =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

export interface FootprintPoint {
  lat: number;
  lon: number;
}

export const footprintPoints = (spots: readonly Json[]): FootprintPoint[] =>
  spots.map((s) => ({ lat: readFootprintNumber(s.lat), lon: readFootprintNumber(s.lon) }));

/** A point the map can show: both coordinates non-zero and within range. */
export const isFootprintPointValid = (p: FootprintPoint) =>
  p.lat !== 0 && p.lon !== 0 && Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180;

/** The map fits again only when the points moved or their count changed, not for a new list. */
export function footprintPointsDiffer(
  a: readonly FootprintPoint[],
  b: readonly FootprintPoint[],
): boolean {
  return a.length !== b.length || a.some((p, i) => p.lat !== b[i]!.lat || p.lon !== b[i]!.lon);
}

export function footprintRegionText(spot: Json): string {
  return ['provinceName', 'cityName', 'adName']
    .map((k) => textOf(spot[k]).trim())
    .filter((t) => t !== '')
    .join('·');
}

/** "3月7日" in the current year (by server time), else "2024年3月7日"; "" without a time. */
export function formatFootprintDate(updateTime: unknown, serverNow: Date): string {
  const t = readFootprintNumber(updateTime);
  if (t <= 0) return '';
  const d = new Date(Math.trunc(t * 1000));
  const md = `${d.getMonth() + 1}月${d.getDate()}日`;
  return d.getFullYear() === serverNow.getFullYear() ? md : `${d.getFullYear()}年${md}`;
}

export interface FootprintHeader {
  total: number;
  avgDay: string;
  topAddress: string;
}

export function footprintHeader(summary: Json): FootprintHeader {
  const top = summary.spotTop;
  const address = isObject(top) ? top.address : undefined;
  return {
    total: readFootprintCount(summary.total),
    avgDay: summary.avgDay === undefined || summary.avgDay === null ? '--' : textOf(summary.avgDay),
    topAddress: address === undefined || address === null ? '--' : textOf(address),
  };
}

export interface FootprintsDeps {
  post: (path: string) => Promise<JsonObject>;
  toast: (text: string) => void;
}

export const defaultFootprintsDeps = (toast: (text: string) => void): FootprintsDeps => ({
  post: (path) => apiPost(path),
  toast,
});

export class FootprintsState extends ChangeNotifier {
  loading = true;
  summary: Json = {};
  spots: Json[] = [];
  selected = 0;
  follow = false;
  fitVersion = 0;
  firstCardHeight = 150;
  viewportHeight = 0;
  tailGap = 0;
  /** raised after each applied load: the page then measures its first card */
  measureVersion = 0;
  private closed = false;

  constructor(private readonly deps: FootprintsDeps) {
    super();
  }

  get shown(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  async loadSpotFootprints(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      const body = await this.deps.post('/api/v1/catch/recordSpoList');
      if (this.closed) return;
      const data = body.data;
      if (body.code === 100 && isObject(data)) {
        const list = data.spotList;
        if (list !== undefined && list !== null && !Array.isArray(list)) {
          throw new Error('spotList 不是列表');
        }
        this.summary = { ...data };
        // an entry that is no object cannot be drawn as a card: it is left out
        this.spots = (list ?? []).filter(isObject).map((s) => ({ ...s }));
        this.selected = 0;
        this.follow = false;
        this.fitVersion += 1;
        this.measureVersion += 1;
        this.redraw();
      } else {
        this.deps.toast(typeof body.msg === 'string' && body.msg ? body.msg : '获取钓点数据失败');
      }
    } catch (e) {
      logWarning('[Footprints] 钓点足迹加载失败', e);
      if (!this.closed) this.deps.toast('网络错误，请稍后再试');
    }
    if (!this.closed) {
      this.loading = false;
      this.redraw();
    }
  }

  /** A settled scroll at `offset`: below 20 shows all spots, later ones follow the top card. */
  syncFootprintSelection(offset: number): void {
    const n = this.spots.length;
    if (n === 0) return;
    const h = this.firstCardHeight >= 1 ? this.firstCardHeight : 1;
    const index = Math.min(n - 1, Math.max(0, Math.floor(offset / h)));
    if (offset < 20) {
      this.selected = 0;
      this.follow = false;
      this.fitVersion += 1;
    } else if (this.follow) {
      if (index === this.selected) return;
      this.selected = index;
    } else {
      // the first settled scroll after a reset only turns following on
      this.follow = true;
    }
    this.redraw();
  }

  private recomputeTailGap(): void {
    if (this.viewportHeight > 0 && this.firstCardHeight > 0) {
      this.tailGap = Math.max(this.viewportHeight - this.firstCardHeight, 0);
    }
  }

  /** The list area's height; true when it changed by more than half a unit. */
  setViewportHeight(h: number): boolean {
    if (Math.abs(h - this.viewportHeight) <= 0.5) return false;
    this.viewportHeight = h;
    this.recomputeTailGap();
    this.redraw();
    return true;
  }

  setFirstCardHeight(h: number): void {
    if (h <= 0) return;
    if (Math.abs(h - this.firstCardHeight) > 0.5) {
      this.firstCardHeight = h;
      this.recomputeTailGap();
      this.redraw();
    } else this.recomputeTailGap();
  }
}

/** The records of one footprint spot; the id travels encoded. */
export const footprintRecordsRoute = (id: string) =>
  `/fish-catch/detail?recordSpotId=${encodeURIComponent(id)}&from=point`;

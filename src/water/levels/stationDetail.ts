// The water-level station view's model: the station detail with its level history for a chosen
// range, the stations of the same basin, and the two app-wide caches behind them.
import { apiGet, ChangeNotifier, formatFixedHalfUp, type JsonObject, logWarning } from '@/core';
import { firstNonEmptyFieldOrNull, toDoubleOrParseTrimmed } from '@/location';

import {
  isJson,
  type Json,
  nearestInTime,
  toIntOrParseTrimmed,
  type WaterLevelReading,
} from './readings';

export interface WaterStationDetail {
  raw: Json;
  name: string;
  addv: string;
  hnnm: string;
  rvnm: string;
  /** 1: river station; anything else: reservoir */
  typeCode: number;
  tm: number | null;
  currentHigh: number | null;
  currentDiffHigh: number | null;
  minHigh: number | null;
  maxHigh: number | null;
  avgHigh: number | null;
  readings: WaterLevelReading[];
}

const textOf = (v: unknown) =>
  v === null || v === undefined
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

/** The station view's reading: a river's level is `z`, a reservoir's `rz` (else `z`). */
export function parseWaterStationDetail(data: Json): WaterStationDetail {
  const typeCode = toIntOrParseTrimmed(data.typeCode) ?? 0;
  const list = Array.isArray(data.recordList) ? data.recordList.filter(isJson) : [];
  const readings = list
    .map((m) => ({
      tm: toIntOrParseTrimmed(m.tm) ?? 0,
      level:
        typeCode === 1
          ? toDoubleOrParseTrimmed(m.z)
          : (toDoubleOrParseTrimmed(m.rz) ?? toDoubleOrParseTrimmed(m.z)),
      flow: toDoubleOrParseTrimmed(m.q),
      storage: toDoubleOrParseTrimmed(m.storage),
    }))
    .filter((r) => r.level !== null && r.tm >= 1);
  return {
    raw: data,
    name: textOf(data.name),
    addv: textOf(data.addv),
    hnnm: textOf(data.hnnm),
    rvnm: textOf(data.rvnm),
    typeCode,
    tm: toIntOrParseTrimmed(data.tm),
    currentHigh: toDoubleOrParseTrimmed(data.currentHigh),
    currentDiffHigh: toDoubleOrParseTrimmed(data.currentDiffHigh),
    minHigh: toDoubleOrParseTrimmed(data.minHigh),
    maxHigh: toDoubleOrParseTrimmed(data.maxHigh),
    avgHigh: toDoubleOrParseTrimmed(data.avgHigh),
    readings,
  };
}

export function nearestReadingIndex(
  readings: readonly { tm: number }[],
  nowMs = Date.now(),
): number {
  return Math.max(0, nearestInTime(readings, Math.floor(nowMs / 1000)));
}

export const basinStationCode = (s: Json) =>
  firstNonEmptyFieldOrNull(s, ['code', 'stationNo', 'id']);
export const basinStationName = (s: Json) =>
  firstNonEmptyFieldOrNull(s, ['name', 'stationName', 'hnnm']) ?? '站点';

export const fetchSameBasinStations = (query: JsonObject) =>
  apiGet('/api/v1/greatWater/riverBasin', { query });

const FRESH_MS = 300_000;

interface Timed<T> {
  value: T;
  loadedAt: number;
}

/** Shared by every station view for the app's life; entries are replaced, never removed. */
export const waterLevelDetailCache = new Map<string, Timed<WaterStationDetail>>();
export const sameBasinCache = new Map<string, Timed<Json[]>>();

const fresh = <T>(e: Timed<T> | undefined, now: number): e is Timed<T> =>
  e !== undefined && now - e.loadedAt <= FRESH_MS;

export interface WaterLevelDetailDeps {
  fetchDetail: (body: JsonObject) => Promise<JsonObject>;
  fetchBasin: (query: JsonObject) => Promise<JsonObject>;
  toast: (text: string) => void;
  now: () => number;
}

export type WaterHistoryDays = 7 | 30 | 365;

export class WaterLevelDetailState extends ChangeNotifier {
  dayType: WaterHistoryDays = 7;
  selectedIndex = 0;
  loading = true;
  basinLoading = false;
  detail: WaterStationDetail | null = null;
  sameBasin: Json[] = [];
  private mounted = true;

  constructor(
    public code: string,
    private onDetailLoaded: ((raw: Json) => void) | undefined,
    private readonly deps: WaterLevelDetailDeps,
  ) {
    super();
  }

  /** The host's callback after each load that gives a detail (the latest one is called). */
  setOnDetailLoaded(f: ((raw: Json) => void) | undefined): void {
    this.onDetailLoaded = f;
  }

  private change(f: () => void): void {
    if (!this.mounted) return;
    f();
    this.notifyListeners();
  }

  close(): void {
    this.mounted = false;
    this.dispose();
  }

  /** The host shows another station: start over for it. */
  setCode(code: string): void {
    if (code === this.code) return;
    this.code = code;
    this.change(() => {
      this.selectedIndex = 0;
      this.detail = null;
      this.sameBasin = [];
    });
    void this.loadWaterLevelPage().catch((e: unknown) =>
      logWarning(`[WaterLevel] 同流域站点加载失败 ${String(e)}`),
    );
  }

  select(index: number): void {
    if (index !== this.selectedIndex) this.change(() => (this.selectedIndex = index));
  }

  async loadWaterLevelPage(force = false): Promise<void> {
    const [detail, basin] = await Promise.allSettled([
      this.loadWaterLevelDetail(true, force),
      this.loadSameBasinStations(force),
    ]);
    if (detail.status === 'rejected') throw detail.reason;
    if (basin.status === 'rejected') throw basin.reason;
  }

  async loadWaterLevelDetail(showLoading = false, force = false): Promise<void> {
    const code = this.code;
    const days = this.dayType;
    const key = `${code}-${days}`;
    const cached = waterLevelDetailCache.get(key);
    if (!force && fresh(cached, this.deps.now())) {
      this.change(() => {
        this.detail = cached.value;
        this.selectedIndex = nearestReadingIndex(cached.value.readings, this.deps.now());
        this.loading = false;
      });
      if (this.mounted) this.onDetailLoaded?.(cached.value.raw);
      return;
    }
    if (showLoading) this.change(() => (this.loading = true));
    let body: JsonObject;
    try {
      body = await this.deps.fetchDetail({ code, dayType: days });
    } catch (e) {
      logWarning(`[WaterLevel] 水位详情加载失败 ${String(e)}`);
      if (!this.mounted) return;
      this.change(() => (this.loading = false));
      this.deps.toast('水位详情加载失败');
      return;
    }
    if (!this.mounted) return;
    if (body.code === 100 && isJson(body.data)) {
      const detail = parseWaterStationDetail(body.data);
      waterLevelDetailCache.set(key, { value: detail, loadedAt: this.deps.now() });
      // a reply for a station or range no longer shown is cached but not shown
      if (code !== this.code || days !== this.dayType) return;
      this.change(() => {
        this.detail = detail;
        this.selectedIndex = nearestReadingIndex(detail.readings, this.deps.now());
        this.loading = false;
      });
      this.onDetailLoaded?.(detail.raw);
    } else {
      const msg = typeof body.msg === 'string' && body.msg ? body.msg : '水位详情加载失败';
      this.deps.toast(msg);
      this.change(() => (this.loading = false));
    }
  }

  async loadSameBasinStations(force = false): Promise<void> {
    const code = this.code;
    const cached = sameBasinCache.get(code);
    if (!force && fresh(cached, this.deps.now())) {
      this.change(() => (this.sameBasin = cached.value));
      return;
    }
    this.change(() => (this.basinLoading = true));
    try {
      const body = await this.deps.fetchBasin({ code });
      if (this.mounted && body.code === 100) {
        const list = (Array.isArray(body.data) ? body.data : [])
          .filter(isJson)
          .filter((s) => basinStationCode(s) !== code);
        sameBasinCache.set(code, { value: list, loadedAt: this.deps.now() });
        if (code === this.code) this.change(() => (this.sameBasin = list));
      }
    } finally {
      this.change(() => (this.basinLoading = false));
    }
  }

  switchHistoryRange(days: WaterHistoryDays): void {
    if (days === this.dayType) return;
    this.change(() => (this.dayType = days));
    void this.loadWaterLevelDetail(false, false);
  }
}

// ---- the sections' figures -----------------------------------------------------------------

export type WaterStatus = 'fastRise' | 'slowRise' | 'stable' | 'slowFall' | 'fastFall';

export const WATER_STATUS: Record<
  WaterStatus,
  { label: string; colour: `#${string}`; icon: 'trending_up' | 'trending_flat' | 'trending_down' }
> = {
  fastRise: { label: '快速上涨', colour: '#EB132D', icon: 'trending_up' },
  slowRise: { label: '缓慢上涨', colour: '#FF9F43', icon: 'trending_up' },
  stable: { label: '基本稳定', colour: '#02CC00', icon: 'trending_flat' },
  slowFall: { label: '缓慢下降', colour: '#4FD1C5', icon: 'trending_down' },
  fastFall: { label: '快速下降', colour: '#5DA8F8', icon: 'trending_down' },
};

export function classifyWaterStatus(diff: number | null): WaterStatus {
  const d = diff ?? 0;
  if (d > 0.5) return 'fastRise';
  if (d > 0.1) return 'slowRise';
  if (d < -0.5) return 'fastFall';
  if (d < -0.1) return 'slowFall';
  return 'stable';
}

export type AdviceKind = 'rising' | 'falling' | 'stable';

export function adviceKindOf(diff: number | null): AdviceKind {
  const d = diff ?? 0;
  return d > 0.3 ? 'rising' : d < -0.3 ? 'falling' : 'stable';
}

export const FISHING_ADVICE: Record<AdviceKind, { label: string; text: string }[]> = {
  rising: [
    { label: '推荐钓点', text: '新淹没的浅滩、草丛、灌木区' },
    { label: '钓法建议', text: '使用浮钓或半水钓法，钓边、钓浅' },
    { label: '饵料选择', text: '使用香味浓的饵料，鱼类觅食积极' },
  ],
  falling: [
    { label: '推荐钓点', text: '深水区、水库大坝、河道主航道' },
    { label: '钓法建议', text: '使用底钓，钓远、钓深' },
    { label: '饵料选择', text: '使用味道清淡的饵料' },
  ],
  stable: [
    { label: '推荐钓点', text: '常规钓点、老钓位' },
    { label: '钓法建议', text: '根据鱼情选择钓法' },
    { label: '饵料选择', text: '使用常规饵料即可' },
  ],
};

/** The curve's left-axis range: 18 % of the span above and below. */
export function computeLevelAxisRange(levels: readonly (number | null)[]): [number, number] {
  const v = levels.filter((x): x is number => x !== null && Number.isFinite(x));
  if (v.length === 0) return [0, 1];
  const lo = Math.min(...v);
  const hi = Math.max(...v);
  const span = hi - lo;
  const pad = span !== 0 ? 0.18 * span : Math.min(1, Math.max(0.1, 0.1 * Math.abs(hi) + 0.1));
  const lower = Math.max(0, lo - pad);
  return [lower, Math.max(lower + 0.1, hi + pad)];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "6-8 9:05" */
export function headerTimeText(tm: number): string {
  const d = new Date(tm * 1000);
  return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${pad2(d.getMinutes())}`;
}

/** "6月8日 9:05"; "--" without a time. */
export function readingTimeText(tm: number): string {
  if (tm < 1) return '--';
  const d = new Date(tm * 1000);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${d.getHours()}:${pad2(d.getMinutes())}`;
}

export function formatSignedChange(d: number | null): string {
  if (d === null) return '--';
  return `${d > 0 ? '+' : ''}${formatFixedHalfUp(d, 2)}`;
}

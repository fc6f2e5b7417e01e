// The state of the tide insight page: the station, the chosen day and tab, the day and sea caches,
// and the loads that fill them. Overlapping loads are told apart by the request counter.
import {
  apiGet,
  ChangeNotifier,
  type JsonObject,
  logError,
  logWarning,
  readIntOrZero,
  textOrDefault,
} from '@/core';

import { EMPTY_SEA_BUNDLE, fetchSeaAll, type SeaDataBundle, seaDataKey } from '../data/sea';
import { computeSunMoonTimes, type SunMoonTimes } from '../data/sunMoon';
import { parseTideDayData, type TideDayData, type TideInsightStation } from '../data/tideDay';
import { fetchTidesDetail } from '../data/tideDetail';
import { addDays, dateKey, isMap, type JsonMap, startOfDay } from '../data/values';

export const TIDE_INSIGHT_TABS = [
  { key: 'tide', label: '潮汐' },
  { key: 'hourly', label: '逐小时' },
  { key: 'fishing', label: '宜钓' },
  { key: 'calendar', label: '潮历' },
  { key: 'sea', label: '海况' },
] as const;
export type TideInsightTab = (typeof TIDE_INSIGHT_TABS)[number]['key'];
export type TideActivityMode = 'fishing' | 'gleaning';

export interface TideInsightDay {
  tide: TideDayData;
  fishIndex: JsonMap | null;
  sunMoon: SunMoonTimes | null;
  sea: SeaDataBundle;
  indexInRange: boolean;
}

export interface InsightFetchers {
  tideDay(stationNo: string, date: string): Promise<JsonObject>;
  fishIndex(q: {
    date: string;
    lat: number;
    lon: number;
    fishId: string;
    fishingType: string;
    source: string | null;
  }): Promise<JsonObject>;
  seaAll(lat: number, lon: number, today: Date): Promise<SeaDataBundle>;
}

export const DEFAULT_FETCHERS: InsightFetchers = {
  tideDay: (stationNo, day) => fetchTidesDetail({ stationNo, day }),
  fishIndex: ({ source, ...q }) =>
    apiGet('/api/v1/fish/indexData', { query: source === null ? q : { ...q, source } }),
  seaAll: fetchSeaAll,
};

const dayDiff = (date: Date, today: Date) =>
  Math.round((startOfDay(date).getTime() - startOfDay(today).getTime()) / 86_400_000);

class LoadMessage extends Error {}

export class TideInsightStore extends ChangeNotifier {
  station: TideInsightStation;
  readonly now: Date;
  readonly today: Date;
  selectedDate: Date;
  tab: TideInsightTab = 'tide';
  mode: TideActivityMode = 'fishing';
  current: TideInsightDay | null = null;
  previous: TideInsightDay | null = null;
  loading = false;
  seaLoading = false;
  error: string | null = null;
  requestCounter = 0;
  currentKey: string | null = null;
  readonly dayCache = new Map<string, TideInsightDay>();
  readonly dayInFlight = new Map<string, Promise<void>>();
  readonly seaCache = new Map<string, SeaDataBundle>();
  readonly seaInFlight = new Map<string, Promise<SeaDataBundle>>();
  readonly seaFetchedKeys = new Set<string>();

  constructor(
    station: TideInsightStation,
    now: Date,
    readonly fetchers: InsightFetchers = DEFAULT_FETCHERS,
  ) {
    super();
    this.station = station;
    this.now = now;
    this.today = startOfDay(now);
    this.selectedDate = this.today;
  }

  get firstStripDay(): Date {
    return addDays(this.today, -1);
  }

  get lastStripDay(): Date {
    return addDays(this.today, 89);
  }

  isStripDateInRange(date: Date): boolean {
    const d = dayDiff(date, this.today);
    return d >= -1 && d <= 89;
  }

  isIndexDateInRange(date: Date): boolean {
    const d = dayDiff(date, this.today);
    return d >= -1 && d <= 14;
  }

  /** The day on screen: the current one, or the previous one while a new date loads. */
  get shownDay(): TideInsightDay | null {
    return this.current ?? (this.loading ? this.previous : null);
  }

  notifyIfAlive(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  setTab(tab: TideInsightTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyIfAlive();
  }

  setMode(mode: TideActivityMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyIfAlive();
  }

  override dispose(): void {
    this.requestCounter += 1;
    super.dispose();
  }

  insightDayKey(fishId: string, fishingType: string, source: string | null): string {
    return [
      this.station.stationNo,
      dateKey(this.selectedDate),
      fishId,
      fishingType,
      source ?? '',
    ].join('|');
  }

  loadInsightDay(
    fishId: string,
    fishingType: string,
    source: string | null,
    force = false,
  ): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    const key = this.insightDayKey(fishId, fishingType, source);
    if (!force) {
      const cached = this.dayCache.get(key);
      if (cached) {
        this.current = cached;
        this.previous = null;
        this.error = null;
        this.loading = false;
        this.notifyIfAlive();
        return Promise.resolve();
      }
      const running = this.dayInFlight.get(key);
      if (running && this.currentKey === key) return running;
    }
    this.currentKey = key;
    const load: Promise<void> = this.loadInsightDayData(fishId, fishingType, key, source).finally(
      () => {
        if (this.dayInFlight.get(key) !== load) return;
        this.dayInFlight.delete(key);
        if (this.currentKey === key) this.currentKey = null;
      },
    );
    this.dayInFlight.set(key, load);
    return load;
  }

  private async fetchIndex(date: Date, fishId: string, fishingType: string, source: string | null) {
    const { latitude: lat, longitude: lon } = this.station;
    if (lat === null || lon === null || !this.isIndexDateInRange(date) || fishId === '')
      return null;
    const d = dateKey(date).replaceAll('-', '');
    const reply = await this.fetchers
      .fishIndex({ date: d, lat, lon, fishId, fishingType, source })
      .catch((): JsonObject => ({ code: 0 }));
    return reply;
  }

  /** Loads one day; never fails outward. */
  async loadInsightDayData(
    fishId: string,
    fishingType: string,
    key: string,
    source: string | null,
  ) {
    this.requestCounter += 1;
    const n = this.requestCounter;
    const newest = () => !this.isDisposed && n === this.requestCounter;
    this.loading = true;
    this.error = null;
    this.notifyIfAlive();
    const date = this.selectedDate;
    try {
      const hadCoordinates = this.station.latitude !== null && this.station.longitude !== null;
      const [tideReply, firstIndex] = await Promise.all([
        this.fetchers.tideDay(this.station.stationNo, dateKey(date)),
        this.fetchIndex(date, fishId, fishingType, source),
      ]);
      if (!newest()) return;
      const code = readIntOrZero(tideReply.code);
      if (code !== 100) {
        const data = isMap(tideReply.data) ? Object.keys(tideReply.data) : [];
        logWarning(
          `[TideInsight] 潮汐接口受限 code=${code} msg=${String(tideReply.msg ?? '')} dataKeys=${JSON.stringify(data)}`,
        );
        throw new LoadMessage(textOrDefault(tideReply.msg, '潮汐数据加载失败'));
      }
      if (!isMap(tideReply.data)) throw new LoadMessage('暂无潮汐数据');
      const tide = parseTideDayData(this.station, tideReply.data);
      this.station = tide.station;
      let indexReply = firstIndex;
      const { latitude: lat, longitude: lon } = this.station;
      if (!hadCoordinates && lat !== null && lon !== null) {
        indexReply = await this.fetchIndex(date, fishId, fishingType, source);
        if (!newest()) return;
      }
      const day: TideInsightDay = {
        tide,
        fishIndex:
          indexReply && readIntOrZero(indexReply.code) === 100 && isMap(indexReply.data)
            ? indexReply.data
            : null,
        sunMoon: lat !== null && lon !== null ? computeSunMoonTimes(date, lat, lon) : null,
        sea: this.cachedSeaBundle(lat, lon),
        indexInRange: this.isIndexDateInRange(date),
      };
      this.dayCache.set(key, day);
      this.current = day;
      this.previous = null;
      this.error = null;
    } catch (e) {
      if (!newest()) return;
      if (e instanceof LoadMessage) this.error = e.message;
      else {
        logError('[TideInsight] 潮汐加载失败', e);
        this.error = '网络开小差了，请稍后重试';
      }
    } finally {
      if (newest()) {
        this.loading = false;
        this.notifyIfAlive();
      }
    }
  }

  selectInsightDate(
    date: Date,
    fishId: string,
    fishingType: string,
    source: string | null,
    switchToTide = false,
  ): Promise<void> {
    if (!this.isStripDateInRange(date)) return Promise.resolve();
    const d = startOfDay(date);
    if (d.getTime() !== this.selectedDate.getTime()) {
      if (this.current) this.previous = this.current;
      this.current = null;
      this.error = null;
      this.loading = true;
    }
    this.selectedDate = d;
    if (switchToTide) this.tab = 'tide';
    this.notifyIfAlive();
    return this.loadInsightDay(fishId, fishingType, source);
  }

  cachedSeaBundle(lat: number | null, lon: number | null): SeaDataBundle {
    if (lat === null || lon === null) return EMPTY_SEA_BUNDLE;
    return this.seaCache.get(seaDataKey(lat, lon, this.today)) ?? EMPTY_SEA_BUNDLE;
  }

  fetchSeaBundle(lat: number, lon: number): Promise<SeaDataBundle> {
    const key = seaDataKey(lat, lon, this.today);
    const hit = this.seaCache.get(key);
    if (hit) return Promise.resolve(hit);
    const running = this.seaInFlight.get(key);
    if (running) return running;
    const fetch: Promise<SeaDataBundle> = this.fetchers
      .seaAll(lat, lon, this.today)
      .then((bundle) => {
        if (this.seaInFlight.get(key) === fetch) {
          this.seaCache.set(key, bundle);
          this.seaFetchedKeys.add(key);
        }
        return bundle;
      })
      .finally(() => {
        if (this.seaInFlight.get(key) === fetch) this.seaInFlight.delete(key);
      });
    this.seaInFlight.set(key, fetch);
    return fetch;
  }

  applySeaBundle(bundle: SeaDataBundle): void {
    const old = this.current;
    if (!old) return;
    const copy = { ...old, sea: bundle };
    for (const [k, v] of this.dayCache) if (v === old) this.dayCache.set(k, copy);
    this.current = copy;
    this.notifyIfAlive();
  }

  /** Sea data of the shown station; failures are reported by the caller. */
  async loadSeaForSelection(): Promise<void> {
    const lat = this.current?.tide.station.latitude ?? null;
    const lon = this.current?.tide.station.longitude ?? null;
    if (this.isDisposed || !this.current || lat === null || lon === null) return;
    const key = seaDataKey(lat, lon, this.today);
    if (this.seaFetchedKeys.has(key)) {
      this.applySeaBundle(this.seaCache.get(key) ?? EMPTY_SEA_BUNDLE);
      return;
    }
    const same = () => this.station.latitude === lat && this.station.longitude === lon;
    this.seaLoading = true;
    this.notifyIfAlive();
    try {
      const bundle = await this.fetchSeaBundle(lat, lon);
      if (!this.isDisposed && same()) this.applySeaBundle(bundle);
    } finally {
      if (same()) {
        this.seaLoading = false;
        this.notifyIfAlive();
      }
    }
  }
}

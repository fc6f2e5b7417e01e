import {
  ChangeNotifier,
  getStoredJsonMap,
  hashOf,
  type JsonMap,
  logInfo,
  logWarning,
  parseLooseInt,
  readSessionToken,
  removeStoredKey,
  retryingImport,
  serverNowMs,
  setStoredInt,
  setStoredJson,
  toJsonMapOrNull,
  tryParseDateTime,
  WEATHER_REFRESH_TIME_KEY,
  WeatherSnapshot,
} from '@/core';

/** A non-default weather source falls back to the default 72 hours after it was chosen. */
export const WEATHER_SOURCE_TTL_MS = 259_200_000;
/** A result in memory is reused for this long. */
export const HOME_WEATHER_REUSE_MS = 60_000;
export const HOME_WEATHER_ATTEMPTS = 3;
export const HOME_WEATHER_RETRY_GAP_MS = 1000;
export const INDEX_LAST_LOAD_KEY = 'indexLastLoadTime';
/** The home-screen widget's parameters carry the session token: protected store only. */

/** The fishing methods' codes as the home requests carry them. */
export type FishingMethodCode = 't' | 'l' | 'h';

/** The part of a place the home loads read (the location area's `CityLocation` fits). */
export interface HomePlace {
  lat: number;
  lon: number;
  cityCode?: string | null;
  district?: string | null;
  address?: string | null;
  city?: string | null;
}

export interface HomeWeatherLoadArgs {
  fishId: string;
  place: HomePlace;
  method: FishingMethodCode;
  source: string | null;
  force?: boolean;
}

export interface WeatherCacheEntry {
  snapshot: WeatherSnapshot;
  loadedAtMs: number;
}

/** The operational popup of the home payload. */
export interface HomePopupConfig {
  id: number;
  name: string;
  image: string;
  link: string;
  linkType: number;
  startAt: Date | null;
  endAt: Date | null;
  dailyLimit: number;
  totalLimit: number;
  newUserSkipHours: number;
  floatEnabled: boolean;
  floatIcon: string | null;
}

export interface WeatherSourceOption {
  name: string;
  value: string;
  attribution: boolean;
}
export interface HomeNearbySpot {
  id: string;
  name: string;
  pic: string;
  distance: number;
  type: number;
  category: number;
  fishList: string[];
}
export interface HomeActiveAngler {
  usersId: string;
  nickName: string;
  avatarUrl: string;
  catchNum: number;
  fishNum: number;
  fishTotalNum: number;
}
export interface HomeRecentCatch {
  id: string;
  fishPic: string;
  recommend: boolean;
  createTime: number;
  city: string;
  inCity: string;
  avatarUrl: string;
  nickName: string;
  isPraise: boolean;
  praiseNum: number;
}
export interface BannerItem {
  title: string;
  pic: string;
  url: string;
  type: number;
  height: number;
}

/** What the home weather load hands on besides the model: the ad manager and the widget. */
/** What the home-screen widget is told after a home weather load. */
export interface WidgetSyncInput {
  fishId: string;
  /** The selected species' name, when known. */
  fishName: string | null;
  place: HomePlace;
  method: FishingMethodCode;
  source: string;
}

export interface HomeWeatherHooks {
  applyHomeAdConfig(homeAd: JsonMap | null, homePopStrategy: number): Promise<void>;
  /** The widgets area's; the shell alone has no widget to tell. */
  syncWidgetData(input: WidgetSyncInput): Promise<void>;
}

// The ad manager's home configuration: merged into the stored ad configuration.
async function storeHomeAdConfig(homeAd: JsonMap | null, strategy: number): Promise<void> {
  if (homeAd !== null && Object.keys(homeAd).length > 0) {
    await setStoredJson('interstitialAd', {
      ...(getStoredJsonMap('interstitialAd') ?? {}),
      ...homeAd,
    });
  }
  await setStoredInt('homePopStrategy', strategy);
}

const defaultHooks: HomeWeatherHooks = {
  applyHomeAdConfig: storeHomeAdConfig,
  syncWidgetData: async () => {},
};

/** `parsePopupDate`: the first blank becomes "T"; a zone-less text is a wall-clock time. */
export function parsePopupDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim().replace(' ', 'T');
  const parsed = tryParseDateTime(t);
  if (parsed === null) logWarning(`[HomePopupConfig] 日期格式无法解析，视为无界: ${value}`);
  return parsed;
}

export function parseHomePopupConfig(value: unknown): HomePopupConfig | null {
  if (value === null || value === undefined) return null;
  const map = toJsonMapOrNull(value);
  if (map === null) return null;
  try {
    const id = parseLooseInt(map.id);
    const image = typeof map.image === 'string' ? map.image : '';
    const link = typeof map.link === 'string' ? map.link : '';
    if (id === null || image === '' || link === '') {
      logWarning(`[HomePopupConfig] 缺必填字段(id/image/link)，跳过: ${JSON.stringify(map)}`);
      return null;
    }
    const fe = map.floatEnabled;
    const floatEnabled =
      fe === undefined || fe === null
        ? true
        : typeof fe === 'boolean'
          ? fe
          : typeof fe === 'number'
            ? fe !== 0
            : !['false', '0'].includes(String(fe).trim().toLowerCase());
    return {
      id,
      name: typeof map.name === 'string' ? map.name : '',
      image,
      link,
      linkType: parseLooseInt(map.linkType) ?? 0,
      startAt: parsePopupDate(map.startAt),
      endAt: parsePopupDate(map.endAt),
      dailyLimit: parseLooseInt(map.dailyLimit) ?? 1,
      totalLimit: parseLooseInt(map.totalLimit) ?? 0,
      newUserSkipHours: parseLooseInt(map.newUserSkipHours) ?? 24,
      floatEnabled,
      floatIcon: typeof map.floatIcon === 'string' && map.floatIcon !== '' ? map.floatIcon : null,
    };
  } catch {
    logWarning(`[HomePopupConfig] tryParse 异常，跳过: ${JSON.stringify(map)}`);
    return null;
  }
}

/** The widget's place text: district, else address, else city. */
export function shortPlaceName(place: HomePlace): string {
  const district = (place.district ?? '').trim();
  if (district !== '') return district;
  const address = (place.address ?? '').trim();
  if (address !== '') return address;
  return (place.city ?? '').trim();
}

/** Tells the user's cached results apart in memory; the token itself is never kept here. */
export function homeUserTag(token: string = readSessionToken()): string {
  return token === '' ? 'guest' : String(hashOf(token) >>> 0);
}

export function buildHomeWeatherKey(
  place: HomePlace,
  fishId: string,
  method: FishingMethodCode,
  source: string | null,
  userTag: string = homeUserTag(),
): string {
  // not shown: the place's part of a cache key
  return [place.lat.toFixed(5), place.lon.toFixed(5), fishId, method, source ?? '', userTag].join(
    '|',
  );
}

/** The run of digits after the first "code=", else "unknown". */
export function weatherLoadErrorCode(message: string): string {
  const m = /code=(\d+)/.exec(message);
  return m?.[1] ?? 'unknown';
}

// the loads come with the first load, not with the first page
const loadModule = retryingImport(() => import('./weatherHomeLoads'));

/** The home weather and the other home data with their caches. */
export class WeatherHomeModel extends ChangeNotifier {
  homeSnapshot: WeatherSnapshot | null = null;
  homePopup: HomePopupConfig | null = null;
  isLoading = false;
  loadError: string | null = null;
  weatherSource: string;
  currentKey: string | null = null;
  /** The fish and method the latest load asked for: what the index part of the home shows. */
  requestedSelection: { fishId: string; method: FishingMethodCode } | null = null;
  resultCache = new Map<string, WeatherCacheEntry>();
  inFlightLoads = new Map<string, Promise<void>>();
  loadGenerations = new Map<string, number>();
  fallbackReasonsShown = new Set<string>();
  pendingFallbackReason: string | null = null;
  sourceResetNotice = false;

  sourceOptions: WeatherSourceOption[] = [];
  nearbySpots: HomeNearbySpot[] = [];
  activeAnglers: HomeActiveAngler[] = [];
  recentCatches: HomeRecentCatch[] = [];
  bannerSlots = new Map<number, BannerItem[]>();

  // the index fish list of the fishing-index area
  selectedFishIds = new Set<string>();
  fishList: unknown[] = [];
  fishListKey: string | null = null;
  fishListLoads = new Map<string, Promise<unknown>>();

  hooks: HomeWeatherHooks = defaultHooks;

  constructor(private readonly localNowMs: () => number = Date.now) {
    super();
    const source = getStoredJsonMap('weatherConfig')?.source;
    this.weatherSource = typeof source === 'string' ? source : source == null ? '' : String(source);
    this.resetWeatherSourceIfStale();
  }

  /** `weatherSource` when chosen, else none (the server's default). */
  get selectedWeatherSourceOrNull(): string | null {
    return this.weatherSource === '' ? null : this.weatherSource;
  }

  private resetWeatherSourceIfStale(): void {
    const config = getStoredJsonMap('weatherConfig') ?? {};
    const at = config.lastSwitchAt;
    const lastSwitchAt = typeof at === 'number' && Number.isInteger(at) ? at : null;
    const src = this.weatherSource;
    const stale =
      lastSwitchAt === null || this.localNowMs() - lastSwitchAt >= WEATHER_SOURCE_TTL_MS;
    if (src === '' || src === 'cy' || !stale) return;
    this.weatherSource = '';
    this.sourceResetNotice = true;
    void setStoredJson('weatherConfig', { ...config, source: '' });
    void this.clearHomeWeatherCache();
    logInfo(`[WeatherHome] 天气源 ${src} 超过 72 小时，恢复默认`);
  }

  /** Forgets the current payload, its stored copies and the refresh marks. */
  async clearHomeWeatherCache(): Promise<void> {
    this.homeSnapshot = null;
    const removals = [
      removeStoredKey('homeWeather'),
      removeStoredKey('caiyun'),
      this.clearHomeRefreshMarks(),
    ];
    this.notifyListeners();
    await Promise.all(removals);
  }

  restoreHomeWeather(): void {
    const map = getStoredJsonMap('homeWeather') ?? getStoredJsonMap('caiyun');
    if (!map) return;
    this.homeSnapshot = new WeatherSnapshot(map);
    this.homePopup = parseHomePopupConfig(map.homePopup);
    this.notifyListeners();
  }

  async clearHomeRefreshMarks(): Promise<void> {
    this.resultCache.clear();
    await Promise.all([
      removeStoredKey(INDEX_LAST_LOAD_KEY),
      removeStoredKey(WEATHER_REFRESH_TIME_KEY),
    ]);
  }

  setHomeLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  loadHomeWeather(args: HomeWeatherLoadArgs): Promise<void> {
    const key = buildHomeWeatherKey(args.place, args.fishId, args.method, args.source);
    this.currentKey = key;
    this.requestedSelection = { fishId: args.fishId, method: args.method };
    if (!args.force) {
      const cached = this.resultCache.get(key);
      if (cached && serverNowMs() - cached.loadedAtMs < HOME_WEATHER_REUSE_MS) {
        this.homeSnapshot = cached.snapshot;
        this.homePopup = parseHomePopupConfig(cached.snapshot.data.homePopup);
        this.loadError = null;
        this.isLoading = false;
        this.notifyListeners();
        return loadModule().then((m) => m.syncWidget(this, args));
      }
    }
    const running = this.inFlightLoads.get(key);
    if (!args.force && running) return running;
    // the generation and the first attempt's check are taken now, as the call is made
    const generation = (this.loadGenerations.get(key) ?? 0) + 1;
    this.loadGenerations.set(key, generation);
    this.setHomeLoading(true);
    this.loadError = null;
    const load = loadModule().then((m) => m.fetchHomeWeather(this, key, args, generation));
    this.inFlightLoads.set(key, load);
    void load.finally(() => {
      if (this.inFlightLoads.get(key) === load) this.inFlightLoads.delete(key);
    });
    return load;
  }

  isCurrentHomeLoad(key: string, generation: number): boolean {
    return this.currentKey === key && this.loadGenerations.get(key) === generation;
  }

  applySourceFallback(data: JsonMap): void {
    const fallback = typeof data.sourceFallback === 'string' ? data.sourceFallback : '';
    if (fallback === '') return;
    const reason = typeof data.fallbackReason === 'string' ? data.fallbackReason : '';
    if (
      reason !== 'apple_pending' &&
      (this.weatherSource === 'apple' || reason === 'login_required')
    ) {
      this.weatherSource = '';
      void setStoredJson('weatherConfig', {
        ...(getStoredJsonMap('weatherConfig') ?? {}),
        source: '',
      });
      logInfo(`[Weather] 服务端回落彩云（reason=${reason}），本地气象模型重置为默认`);
    }
    if (!this.fallbackReasonsShown.has(reason)) {
      this.fallbackReasonsShown.add(reason);
      this.pendingFallbackReason = reason;
    }
  }

  async requestHomeWeather(args: HomeWeatherLoadArgs): Promise<JsonMap> {
    return (await loadModule()).requestHomeWeather(args);
  }

  fetchOtherHomeData(place: HomePlace): Promise<void> {
    return loadModule().then((m) => m.fetchOtherHomeData(this, place));
  }

  fetchHomeBanners(): Promise<void> {
    return loadModule().then((m) => m.fetchHomeBanners(this));
  }

  fishNameFor(fishId: string): string | null {
    for (const e of this.fishList) {
      const m = toJsonMapOrNull(e);
      if (m && m.fishId === fishId && typeof m.fishName === 'string') return m.fishName;
    }
    return null;
  }

  /** A slot's banners; a slot the server did not send is empty. */
  bannersOf(slot: number): BannerItem[] {
    return this.bannerSlots.get(slot) ?? [];
  }
}

import {
  apiGet,
  apiPost,
  ChangeNotifier,
  getStoredJsonMap,
  hashOf,
  isJsonObject,
  type JsonMap,
  logInfo,
  logWarning,
  parseLooseInt,
  readSessionToken,
  removeStoredKey,
  serverNowMs,
  setProtectedJson,
  setStoredInt,
  setStoredJson,
  toDoubleOrZero,
  toJsonMapOrNull,
  track,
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
const INDEX_LAST_LOAD_KEY = 'indexLastLoadTime';
/** The home-screen widget's parameters carry the session token: protected store only. */
export const HOME_WIDGET_DATA_KEY = 'homeWidgetData';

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
export interface HomeWeatherHooks {
  applyHomeAdConfig(homeAd: JsonMap | null, homePopStrategy: number): Promise<void>;
  syncWidgetData(params: JsonMap): Promise<void>;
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
  syncWidgetData: (params) => setProtectedJson(HOME_WIDGET_DATA_KEY, params),
};

const WIDGET_DEFAULT_FISH: Record<FishingMethodCode, string> = {
  t: '鲫鱼',
  l: '翘嘴',
  h: '中国花鲈',
};

// ---- loose readers of the home records ----
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}
function idText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}
function int(v: unknown): number {
  return parseLooseInt(v) ?? 0;
}
function looseBool(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0;
  return v === 'true' || v === '1' || v === 'yes';
}
function objectOrThrow(v: unknown): JsonMap {
  if (!isJsonObject(v)) throw new Error(`列表元素不是对象: ${JSON.stringify(v)}`);
  return v as JsonMap;
}

export function parseBannerItem(map: JsonMap): BannerItem {
  return {
    title: text(map.title),
    pic: text(map.pic),
    url: text(map.url),
    type: int(map.type),
    height: int(map.height),
  };
}

function parseSourceOption(m: JsonMap): WeatherSourceOption {
  return { name: text(m.name), value: text(m.value), attribution: looseBool(m.attribution) };
}
function parseNearbySpot(m: JsonMap): HomeNearbySpot {
  return {
    id: idText(m.id),
    name: text(m.name),
    pic: text(m.pic),
    distance: toDoubleOrZero(m.distance),
    type: int(m.type),
    category: int(m.category),
    fishList: Array.isArray(m.fishList) ? m.fishList.map(text).filter((s) => s !== '') : [],
  };
}
function parseActiveAngler(m: JsonMap): HomeActiveAngler {
  return {
    usersId: idText(m.usersId),
    nickName: text(m.nickName),
    avatarUrl: text(m.avatarUrl),
    catchNum: int(m.catchNum),
    fishNum: int(m.fishNum),
    fishTotalNum: int(m.fishTotalNum),
  };
}
function parseRecentCatch(m: JsonMap): HomeRecentCatch {
  return {
    id: idText(m.id),
    fishPic: text(m.fishPic),
    recommend: int(m.recommend) === 1,
    createTime: int(m.createTime),
    city: text(m.city),
    inCity: text(m.inCity),
    avatarUrl: text(m.avatarUrl),
    nickName: text(m.nickName),
    isPraise: looseBool(m.isPraise),
    praiseNum: int(m.praiseNum),
  };
}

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
  return [place.lat.toFixed(5), place.lon.toFixed(5), fishId, method, source ?? '', userTag].join(
    '|',
  );
}

/** The run of digits after the first "code=", else "unknown". */
export function weatherLoadErrorCode(message: string): string {
  const m = /code=(\d+)/.exec(message);
  return m?.[1] ?? 'unknown';
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The home weather and the other home data with their caches. */
export class WeatherHomeModel extends ChangeNotifier {
  homeSnapshot: WeatherSnapshot | null = null;
  homePopup: HomePopupConfig | null = null;
  isLoading = false;
  loadError: string | null = null;
  weatherSource: string;
  currentKey: string | null = null;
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
    if (!args.force) {
      const cached = this.resultCache.get(key);
      if (cached && serverNowMs() - cached.loadedAtMs < HOME_WEATHER_REUSE_MS) {
        this.homeSnapshot = cached.snapshot;
        this.homePopup = parseHomePopupConfig(cached.snapshot.data.homePopup);
        this.loadError = null;
        this.isLoading = false;
        this.notifyListeners();
        this.syncWidget(args);
        return Promise.resolve();
      }
    }
    const running = this.inFlightLoads.get(key);
    if (!args.force && running) return running;
    const load = this.fetchHomeWeather(key, args);
    this.inFlightLoads.set(key, load);
    void load.finally(() => {
      if (this.inFlightLoads.get(key) === load) this.inFlightLoads.delete(key);
    });
    return load;
  }

  isCurrentHomeLoad(key: string, generation: number): boolean {
    return this.currentKey === key && this.loadGenerations.get(key) === generation;
  }

  private async fetchHomeWeather(key: string, args: HomeWeatherLoadArgs): Promise<void> {
    const generation = (this.loadGenerations.get(key) ?? 0) + 1;
    this.loadGenerations.set(key, generation);
    const current = () => this.isCurrentHomeLoad(key, generation);
    this.setHomeLoading(true);
    this.loadError = null;
    for (let attempt = 1; attempt <= HOME_WEATHER_ATTEMPTS; attempt++) {
      if (!current()) return;
      try {
        const body = await this.requestHomeWeather(args);
        if (!current()) {
          logInfo(`[Weather] load 旧请求结果丢弃 (key=${key})`);
          return;
        }
        if (body.code !== 100) {
          throw new Error(`业务 code=${String(body.code)}: ${String(body.msg ?? '')}`);
        }
        const data = toJsonMapOrNull(body.data);
        if (data !== null) await this.storeHomePayload(key, data, args);
        break;
      } catch (e) {
        logWarning(`[Weather] 加载失败 (attempt ${attempt})`, e);
        if (attempt < HOME_WEATHER_ATTEMPTS) {
          await pause(HOME_WEATHER_RETRY_GAP_MS);
        } else if (current()) {
          const message = e instanceof Error ? e.message : String(e);
          this.loadError = message;
          track(`错误_天气加载_${weatherLoadErrorCode(message)}`, '首页');
        }
      }
    }
    if (current()) this.setHomeLoading(false);
  }

  private async storeHomePayload(key: string, data: JsonMap, args: HomeWeatherLoadArgs) {
    const snapshot = new WeatherSnapshot(data);
    this.homeSnapshot = snapshot;
    this.applySourceFallback(data);
    this.resultCache.set(key, { snapshot, loadedAtMs: serverNowMs() });
    const at = serverNowMs();
    await setStoredJson('homeWeather', data);
    await setStoredJson('caiyun', data);
    await setStoredInt(INDEX_LAST_LOAD_KEY, at);
    await setStoredInt(WEATHER_REFRESH_TIME_KEY, at);
    const homeAd = toJsonMapOrNull(data.homeAd);
    const strategy = parseLooseInt(data.homePopStrategy) ?? -1;
    this.homePopup = parseHomePopupConfig(data.homePopup);
    void this.hooks
      .applyHomeAdConfig(homeAd, strategy)
      .catch((e: unknown) => logWarning('[Weather] 首页广告配置失败', e));
    this.syncWidget(args);
  }

  async requestHomeWeather(args: HomeWeatherLoadArgs): Promise<JsonMap> {
    const body: JsonMap = {
      lat: args.place.lat,
      lon: args.place.lon,
      fishId: args.fishId,
      fishingType: args.method,
    };
    if (args.source !== null && args.source !== '') body.source = args.source;
    return (await apiPost('/api/v1/weather/home', { data: body })) as JsonMap;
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

  fishNameFor(fishId: string): string | null {
    for (const e of this.fishList) {
      const m = toJsonMapOrNull(e);
      if (m && m.fishId === fishId && typeof m.fishName === 'string') return m.fishName;
    }
    return null;
  }

  private syncWidget(args: HomeWeatherLoadArgs): void {
    const name = this.fishNameFor(args.fishId) ?? '';
    const params: JsonMap = {
      lon: args.place.lon,
      lat: args.place.lat,
      fishId: args.fishId,
      fishingType: args.method,
      fishName: name === '' ? WIDGET_DEFAULT_FISH[args.method] : name,
      location: shortPlaceName(args.place),
      token: readSessionToken(),
      source: args.source ?? this.weatherSource,
    };
    void this.hooks
      .syncWidgetData(params)
      .catch((e: unknown) => logWarning('[Widget] 同步失败', e));
  }

  async fetchOtherHomeData(place: HomePlace): Promise<void> {
    const cityCode = (place.cityCode ?? '').trim();
    if (cityCode === '') {
      logInfo('[Weather] otherHomeData: 无城市编码，跳过');
      return;
    }
    try {
      const body = (await apiPost('/api/v2/weather/otherHomeData', {
        data: { lat: place.lat, lon: place.lon, cityCode },
      })) as JsonMap;
      const data = toJsonMapOrNull(body.data);
      if (body.code !== 100 || data === null) return;
      const list = <T>(v: unknown, read: (m: JsonMap) => T): T[] =>
        Array.isArray(v) ? v.map((e) => read(objectOrThrow(e))) : [];
      this.sourceOptions = list(data.sourceList, parseSourceOption).filter(
        (o) => o.name !== '' && o.value !== '',
      );
      this.nearbySpots = list(data.fishingSpotList, parseNearbySpot);
      this.activeAnglers = list(data.cityActiveFishingList, parseActiveAngler);
      this.recentCatches = list(data.recentCatchList, parseRecentCatch);
      logInfo(
        `[Weather] otherHomeData: 附近钓点 ${this.nearbySpots.length} / 活跃钓友 ${this.activeAnglers.length} / 渔获 ${this.recentCatches.length}`,
      );
      this.notifyListeners();
    } catch (e) {
      logWarning('[Weather] otherHomeData 加载失败', e);
    }
  }

  async fetchHomeBanners(): Promise<void> {
    try {
      const body = (await apiGet('/api/v1/tb/homeBanner')) as JsonMap;
      const data = toJsonMapOrNull(body.data);
      if (body.code !== 100 || data === null) return;
      const slots = new Map<number, BannerItem[]>();
      for (const [k, v] of Object.entries(data)) {
        if (!/^[+-]?\d+$/.test(k.trim()) || !Array.isArray(v)) continue;
        slots.set(
          Number(k),
          v.map((e) => parseBannerItem(objectOrThrow(e))),
        );
      }
      this.bannerSlots = slots;
      logInfo(`[Weather] homeBanner slots=${[...slots.keys()].join(',')}`);
      this.notifyListeners();
    } catch (e) {
      logWarning('[Weather] homeBanner 加载失败', e);
    }
  }

  /** A slot's banners; a slot the server did not send is empty. */
  bannersOf(slot: number): BannerItem[] {
    return this.bannerSlots.get(slot) ?? [];
  }
}

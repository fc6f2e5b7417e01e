import {
  ChangeNotifier,
  getStoredJsonMap,
  type JsonMap,
  logInfo,
  removeStoredKey,
  setStoredJson,
  WeatherSnapshot,
} from '@/core';

/** A non-default weather source falls back to the default 72 hours after it was chosen. */
export const WEATHER_SOURCE_TTL_MS = 259_200_000;

/** The home weather and fishing-index data with their caches; loads belong to the weather area. */
export class WeatherHomeModel extends ChangeNotifier {
  sourceWasReset = false;
  selectedFishIds = new Set<string>();
  homeWeather: WeatherSnapshot | null = null;
  homePopup: JsonMap | null = null;
  fishList: unknown[] = [];
  fishListKey: string | null = null;
  loadingWeather = false;
  weatherError: string | null = null;
  weatherSource: string;
  weatherKey: string | null = null;
  weatherCache = new Map<string, { answer: unknown; at: number }>();
  weatherLoads = new Map<string, Promise<unknown>>();
  fishListLoads = new Map<string, Promise<unknown>>();
  loadCounters = new Map<string, number>();
  dataSources: unknown[] = [];
  nearbySpots: unknown[] = [];
  activeAnglers: unknown[] = [];
  recentCatches: unknown[] = [];
  bannerSlots = new Map<string, unknown>();

  constructor(private readonly localNowMs: () => number = Date.now) {
    super();
    const source = getStoredJsonMap('weatherConfig')?.source;
    this.weatherSource = typeof source === 'string' ? source : source == null ? '' : String(source);
    this.resetWeatherSourceIfStale();
  }

  /** The weather area installs its reload; until then a reload only drops the cache. */
  reloadHomeWeather: () => Promise<void> = async () => {
    await Promise.all([removeStoredKey('homeWeather'), removeStoredKey('caiyun')]);
    this.homeWeather = null;
    this.notifyListeners();
  };

  private resetWeatherSourceIfStale(): void {
    const config = getStoredJsonMap('weatherConfig') ?? {};
    const at = config.lastSwitchAt;
    const lastSwitchAt = typeof at === 'number' && Number.isInteger(at) ? at : null;
    const src = this.weatherSource;
    const stale =
      lastSwitchAt === null || this.localNowMs() - lastSwitchAt >= WEATHER_SOURCE_TTL_MS;
    if (src === '' || src === 'cy' || !stale) return;
    this.weatherSource = '';
    this.sourceWasReset = true;
    void setStoredJson('weatherConfig', { ...config, source: '' });
    void this.reloadHomeWeather();
    logInfo(`[WeatherHome] 天气源 ${src} 超过 72 小时，恢复默认`);
  }

  restoreHomeWeather(): void {
    const map = getStoredJsonMap('homeWeather') ?? getStoredJsonMap('caiyun');
    if (!map) return;
    this.homeWeather = new WeatherSnapshot(map);
    const popup = map.homePopup;
    this.homePopup =
      typeof popup === 'object' && popup !== null && !Array.isArray(popup)
        ? (popup as JsonMap)
        : null;
    this.notifyListeners();
  }
}

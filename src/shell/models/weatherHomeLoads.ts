// The home's loads: the weather payload with its retries, the other home data and the banners.
// Loaded with the first load, so that a start's first page does not carry them.
import {
  apiGet,
  apiPost,
  isJsonObject,
  isNetworkFailure,
  type JsonMap,
  logInfo,
  logWarning,
  NETWORK_FAILURE_TEXT,
  parseLooseInt,
  serverNowMs,
  setStoredInt,
  setStoredJson,
  stringifyJson,
  toDoubleOrZero,
  toJsonMapOrNull,
  track,
  WEATHER_REFRESH_TIME_KEY,
  WeatherSnapshot,
} from '@/core';

import {
  type BannerItem,
  HOME_WEATHER_ATTEMPTS,
  HOME_WEATHER_RETRY_GAP_MS,
  type HomeActiveAngler,
  type HomeNearbySpot,
  type HomePlace,
  type HomeRecentCatch,
  type HomeWeatherLoadArgs,
  INDEX_LAST_LOAD_KEY,
  parseHomePopupConfig,
  type WeatherHomeModel,
  weatherLoadErrorCode,
  type WeatherSourceOption,
} from './weatherHome';

/**
 * This promise never rejects, so awaiting it inside the catch of the retry loop cannot itself end
 * the loop.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A value for a log line: its JSON, or its plain text when it has none. */
export function logValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

// the ad block as the server sent it, so a wrong ad behaviour can be traced to its answer
function logHomeAdBlock(body: JsonMap, data: JsonMap | null): void {
  // A missing homeAd and an explicit null both log as null; a data that is no object logs an empty
  // key list as well.
  const homeAd = data?.homeAd ?? null;
  const keys = data === null ? '' : Object.keys(data).join(',');
  logInfo(
    `[Weather][HomeAd][raw] code=${String(body.code)} msg=${String(body.msg ?? '')} keys=${keys} homeAd=${logValueText(homeAd)}`,
  );
  const adFree = isJsonObject(homeAd) ? homeAd.adFreeExchange : null;
  logInfo(`[Weather][HomeAd][adFreeExchange] ${logValueText(adFree)}`);
}

// ---- loose readers of the home records ----
function text(v: unknown): string {
  // Absent values become '' and other types their string form, trimmed: 12 gives '12' and ' a '
  // gives 'a'. Callers can therefore test for '' alone.
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}
function idText(v: unknown): string {
  // Unlike text(), a string id is kept exactly as sent, spaces included.
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}
function int(v: unknown): number {
  // An unreadable value becomes 0, so a caller cannot tell a real 0 from a missing field.
  return parseLooseInt(v) ?? 0;
}
function looseBool(v: unknown): boolean {
  // Strings must match exactly: 'true', '1' and 'yes' count, while 'TRUE' or ' 1' are false. Any
  // number but 0 is true, so 2 counts as well.
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0;
  return v === 'true' || v === '1' || v === 'yes';
}
function objectOrThrow(v: unknown): JsonMap {
  // One bad element fails the whole list: the error reaches the catch of the load that asked,
  // which logs it.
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
  // Blank fish names are dropped after trimming, so [' carp ', null, ''] gives ['carp']. A
  // fishList that is no array gives an empty list instead of an error.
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
  // The two flags read numbers differently: recommend is true for 1 alone, while isPraise takes
  // any number but 0. A 2 in both gives false and true.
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

// the page shows this text: the HTTP client's own texts are English
function loadFailureText(e: unknown, message: string): string {
  // Network failures are sorted out first, since they get one fixed text whatever their own
  // message says.
  if (isNetworkFailure(e)) return NETWORK_FAILURE_TEXT;
  const failure = e as { isAxiosError?: unknown; response?: { status?: unknown } } | null;
  const status = failure?.response?.status;
  // Both the axios flag and a numeric status are needed: a 502 answer becomes the HTTP 502 text.
  // Anything else, such as the business error thrown in fetchHomeWeather, keeps its own message.
  if (failure?.isAxiosError === true && typeof status === 'number') {
    return `服务器异常（HTTP ${status}），请稍后重试`;
  }
  return message;
}

/** The attempts of a load the model has begun (its generation taken, its first check passed). */
export async function fetchHomeWeather(
  m: WeatherHomeModel,
  key: string,
  args: HomeWeatherLoadArgs,
  generation: number,
): Promise<void> {
  // Asked anew after the request and after a pause, because another load may have taken over
  // during the wait.
  const current = () => m.isCurrentHomeLoad(key, generation);
  // Failures before the last attempt pause and go round again; only the last one sets the error.
  // With a limit of 3 that would mean at most two pauses.
  for (let attempt = 1; attempt <= HOME_WEATHER_ATTEMPTS; attempt++) {
    if (attempt > 1 && !current()) return;
    try {
      const body = await m.requestHomeWeather(args);
      // This check comes before the code is read, so an outdated answer can neither overwrite the
      // snapshot nor cause a retry or an error text. Returning here also leaves the loading flag
      // to the load that took over.
      if (!current()) {
        logInfo(`[Weather] load 旧请求结果丢弃 (key=${key})`);
        return;
      }
      // Throwing sends a business failure down the same path as a failed request: logged, retried,
      // and shown after the last attempt.
      if (body.code !== 100) {
        throw new Error(`业务 code=${String(body.code)}: ${String(body.msg ?? '')}`);
      }
      const data = toJsonMapOrNull(body.data);
      logHomeAdBlock(body, data);
      // The storing is awaited inside the try, so a failed write counts as a failed attempt and
      // the payload is requested again.
      if (data !== null) await storeHomePayload(m, key, data, args);
      break;
    } catch (e) {
      logWarning(`[Weather] 加载失败 (attempt ${attempt})`, e);
      if (attempt < HOME_WEATHER_ATTEMPTS) {
        await pause(HOME_WEATHER_RETRY_GAP_MS);
      } else if (current()) {
        const message = e instanceof Error ? e.message : String(e);
        // The page gets the readable text, while the tracked error code is worked out from the raw
        // message.
        m.loadError = loadFailureText(e, message);
        track(`错误_天气加载_${weatherLoadErrorCode(message)}`, '首页');
      }
    }
  }
  // Reached after success and after the last failure alike. A load that is no longer current must
  // not clear the flag, or the newer one would look finished.
  if (current()) m.setHomeLoading(false);
}

async function storeHomePayload(
  m: WeatherHomeModel,
  key: string,
  data: JsonMap,
  args: HomeWeatherLoadArgs,
) {
  // Everything up to the first await runs in the same turn as the caller's current() check, so no
  // other load can slip in before the snapshot and the cache entry are set. Both hold the same
  // snapshot object.
  const snapshot = new WeatherSnapshot(data);
  m.homeSnapshot = snapshot;
  m.applySourceFallback(data);
  m.resultCache.set(key, { snapshot, loadedAtMs: serverNowMs() });
  // Taken once, before the writes, so that both stored times agree and do not include the time
  // spent writing.
  const at = serverNowMs();
  await setStoredJson('homeWeather', data);
  await setStoredJson('caiyun', data);
  await setStoredInt(INDEX_LAST_LOAD_KEY, at);
  await setStoredInt(WEATHER_REFRESH_TIME_KEY, at);
  const homeAd = toJsonMapOrNull(data.homeAd);
  // A missing or unreadable strategy becomes -1; a sent 0 stays 0.
  const strategy = parseLooseInt(data.homePopStrategy) ?? -1;
  m.homePopup = parseHomePopupConfig(data.homePopup);
  // Not awaited: a rejected ad configuration is logged and does not make the weather load retry.
  void m.hooks
    .applyHomeAdConfig(homeAd, strategy)
    .catch((e: unknown) => logWarning('[Weather] 首页广告配置失败', e));
  syncWidget(m, args);
}

export async function requestHomeWeather(args: HomeWeatherLoadArgs): Promise<JsonMap> {
  const body: JsonMap = {
    lat: args.place.lat,
    lon: args.place.lon,
    fishId: args.fishId,
    fishingType: args.method,
  };
  // A null or empty source is left out of the body altogether, not sent as an empty value.
  if (args.source !== null && args.source !== '') body.source = args.source;
  return (await apiPost('/api/v1/weather/home', { data: body })) as JsonMap;
}

export function syncWidget(m: WeatherHomeModel, args: HomeWeatherLoadArgs): void {
  // Only a null source falls back to the model's own; an empty string is passed on as it is.
  const input = {
    fishId: args.fishId,
    fishName: m.fishNameFor(args.fishId),
    place: args.place,
    method: args.method,
    source: args.source ?? m.weatherSource,
  };
  void m.hooks.syncWidgetData(input).catch((e: unknown) => logWarning('[Widget] 同步失败', e));
}

export async function fetchOtherHomeData(m: WeatherHomeModel, place: HomePlace): Promise<void> {
  // Without a city code no request is made, and the lists of an earlier load stay in place.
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
    // A value that is no array reads as an empty list and so clears the old one, while an element
    // that is no object throws into the catch below.
    const list = <T>(v: unknown, read: (m: JsonMap) => T): T[] =>
      Array.isArray(v) ? v.map((e) => read(objectOrThrow(e))) : [];
    // An option needs both a name and a value, so { name: 'A', value: '' } is dropped.
    m.sourceOptions = list(data.sourceList, parseSourceOption).filter(
      (o) => o.name !== '' && o.value !== '',
    );
    m.nearbySpots = list(data.fishingSpotList, parseNearbySpot);
    m.activeAnglers = list(data.cityActiveFishingList, parseActiveAngler);
    m.recentCatches = list(data.recentCatchList, parseRecentCatch);
    logInfo(
      `[Weather] otherHomeData: 附近钓点 ${m.nearbySpots.length} / 活跃钓友 ${m.activeAnglers.length} / 渔获 ${m.recentCatches.length}`,
    );
    m.notifyListeners();
  } catch (e) {
    logWarning('[Weather] otherHomeData 加载失败', e);
  }
}

export async function fetchHomeBanners(m: WeatherHomeModel): Promise<void> {
  try {
    const body = (await apiGet('/api/v1/tb/homeBanner')) as JsonMap;
    const data = toJsonMapOrNull(body.data);
    if (body.code !== 100 || data === null) return;
    // Filled locally and assigned only when complete, so a bad banner in one slot leaves the
    // model's earlier slots untouched.
    const slots = new Map<number, BannerItem[]>();
    for (const [k, v] of Object.entries(data)) {
      // Keys must be whole numbers, with an optional sign and spaces around them: '3' and ' +2 '
      // become slots 3 and 2, while 'top' and '1.5' are skipped. If '2' and '+2' both occur, the
      // later entry replaces the earlier.
      if (!/^[+-]?\d+$/.test(k.trim()) || !Array.isArray(v)) continue;
      slots.set(
        Number(k),
        v.map((e) => parseBannerItem(objectOrThrow(e))),
      );
    }
    m.bannerSlots = slots;
    logInfo(`[Weather] homeBanner slots=${[...slots.keys()].join(',')}`);
    m.notifyListeners();
  } catch (e) {
    logWarning('[Weather] homeBanner 加载失败', e);
  }
}

// The cloud-map page's bridge: what the page may ask and how the app answers. The page is ours,
// on our own host; its asks are still checked: stored values live under a bridge namespace (it
// cannot reach the app's own keys, the API base or the token), page calls carry JSON values (no
// script text is built), and external apps open only through the scheme allow-list.
import {
  getStoredJsonMap,
  getStoredValue,
  isJsonObject,
  type JsonMap,
  logError,
  logInfo,
  logWarning,
  parseLooseDouble,
  removeStoredKey,
  setStoredBool,
  setStoredDouble,
  setStoredInt,
  setStoredJson,
  setStoredString,
} from '@/core';

export const BRIDGE_STORAGE_PREFIX = 'weatherMapBridge.';
export const CLOUD_MAP_APP_ID = 'reedcrest';

export type PageFunction =
  | 'reciveSystemInfo'
  | 'reciveAPP'
  | 'reciveLnglat'
  | 'reciveStorage'
  | 'showLocationTip'
  | 'hideLocationTip'
  | 'pageShow'
  | 'pageHide';

export interface BridgeDeps {
  /** Calls a page function with one text argument (or none). */
  readonly callPage: (name: PageFunction, arg?: string) => void;
  readonly systemInfo: () => JsonMap;
  readonly locate: (mapKey: string | null) => Promise<JsonMap>;
  readonly isFirstLocationAsk: () => boolean;
  readonly toast: (text: string) => void;
  readonly haptic: () => void;
  readonly goBack: () => void;
  /** The plain web page on a link, with an empty title. */
  readonly openInAppWeb: (url: string) => void;
  /** The main screen, replacing the stack. */
  readonly goHome: () => void;
  /** The weather-map page is still the one on screen. */
  readonly isShown: () => boolean;
  /** Through the scheme allow-list; false when refused or failed. */
  readonly openExternal: (uri: string) => Promise<boolean>;
}

const textOf = (v: unknown) =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);

/** The page's own key, kept apart from the app's keys. */
export function bridgeStorageKey(key: string): string {
  return `${BRIDGE_STORAGE_PREFIX}${key}`;
}

export function readBridgeStorage(key: string): unknown {
  const raw = getStoredValue(bridgeStorageKey(key));
  if (typeof raw === 'string' && raw !== '') {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  return raw ?? null;
}

export async function saveBridgeStorage(value: unknown): Promise<void> {
  if (!isJsonObject(value) || value.key === null || value.key === undefined) return;
  const key = bridgeStorageKey(textOf(value.key));
  const d = value.data;
  if (typeof d === 'object' && d !== null) await setStoredJson(key, d);
  else if (typeof d === 'boolean') await setStoredBool(key, d);
  else if (typeof d === 'number' && Number.isInteger(d)) await setStoredInt(key, d);
  else if (typeof d === 'number') await setStoredDouble(key, d);
  else await setStoredString(key, d === null || d === undefined ? '' : String(d));
  logInfo(`✅ 已保存存储: ${textOf(value.key)}`);
}

const THIRD_PARTY: Record<number, string> = {
  2: '淘宝',
  3: '京东',
  5: '拼多多',
  6: '美团',
  7: '饿了么',
  8: 'Tarnwick',
};

/** The name a link type's app goes by in the page's hints. */
export function thirdPartyAppName(type: number): string {
  return THIRD_PARTY[type] ?? '第三方应用';
}

const HOME_PAGE_PATHS = [
  '/pages/index/newIndex',
  '/pages/index/index',
  '/pages/link/fishMap',
  '/pages/me/index',
];

const containsHomePagePath = (path: string) => HOME_PAGE_PATHS.some((p) => path.includes(p));
const withSlash = (path: string) => (path.startsWith('/') ? path : `/${path}`);

export async function openThirdPartyAppLink(
  type: number,
  url: string,
  deps: BridgeDeps,
): Promise<void> {
  const name = thirdPartyAppName(type);
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:\S*$/.test(url.trim())) {
    deps.toast(`无法打开${name}`);
    return;
  }
  let opened: boolean;
  try {
    opened = await deps.openExternal(url.trim());
  } catch (error) {
    logWarning(`打开${name}失败`, error);
    opened = false;
  }
  // the page may have closed while the system was asked
  if (!opened && deps.isShown()) deps.toast(`无法打开${name}`);
}

/** A page path of the maker's H5 pages: only link pages have a place in the app. */
export function routeVuePath(raw: string, deps: BridgeDeps): void {
  const parsed = new URL(withSlash(raw), 'https://page.invalid');
  const params = Object.fromEntries(parsed.searchParams);
  logInfo(`解析 Vue 路径: raw=${raw}, path=${parsed.pathname}, params=${JSON.stringify(params)}`);
  if (parsed.pathname === '/pages/me/index') {
    deps.toast('请返回主页后访问个人中心');
    return;
  }
  if (parsed.pathname.startsWith('/pages/link/')) {
    const link = parsed.searchParams.get('link');
    if (link !== null) openLinkInWebView(link, deps);
    return;
  }
  deps.toast('该页面暂未适配');
}

export function openVuePath(path: string, deps: BridgeDeps): void {
  if (path === '' || !deps.isShown()) return;
  const full = withSlash(path);
  if (containsHomePagePath(full)) deps.goHome();
  else routeVuePath(full, deps);
}

export function openMiniProgramPath(path: string, deps: BridgeDeps): void {
  if (path === '') return;
  if (containsHomePagePath(path)) deps.toast('请返回主页后访问该页面');
  else routeVuePath(path, deps);
}

export function openLinkInWebView(link: string, deps: BridgeDeps): void {
  if (link === '' || !deps.isShown()) return;
  deps.openInAppWeb(link);
}

export async function handleGoPage(value: unknown, deps: BridgeDeps): Promise<void> {
  if (!isJsonObject(value)) return;
  const type = value.type;
  const url = textOf(value.url);
  logInfo(`H5 goPage: type=${textOf(type)}, url=${url}`);
  if (type === undefined || type === null || type === 0) return;
  try {
    if (typeof type !== 'number' || !Number.isInteger(type)) deps.toast('不支持的跳转类型');
    else if (type === 1) openLinkInWebView(url, deps);
    else if (type === 4) openMiniProgramPath(url, deps);
    else if (type === 66) openVuePath(url, deps);
    else if (THIRD_PARTY[type] !== undefined) await openThirdPartyAppLink(type, url, deps);
    else deps.toast('不支持的跳转类型');
  } catch (e) {
    logError(`[WeatherMap] 跳转失败: type=${String(type)}`, e);
  }
}

export interface StoredPageLocation {
  province: string;
  city: string;
  district: string;
  township: string;
  address: string;
  cityCode: string;
  latitude: number | null;
  longitude: number | null;
}

/** The place the app last stored, to fill what a GPS fix lacks; null when none is stored. */
export function storedLocationForPage(): StoredPageLocation | null {
  const stored = ['locationInfo', 'lastLocation', 'selectedLocation']
    .map((key) => getStoredJsonMap(key))
    .find((m) => m !== null);
  if (!stored) return null;
  const coordinate = (v: unknown) => {
    const n = parseLooseDouble(typeof v === 'string' ? v.trim() : v);
    return n !== null && Number.isFinite(n) ? n : null;
  };
  return {
    province: textOf(stored.province),
    city: textOf(stored.city),
    district: textOf(stored.district),
    township: textOf(stored.township),
    address: textOf(stored.address ?? stored.formattedAddress),
    cityCode: textOf(stored.cityCode),
    latitude: coordinate(stored.lat ?? stored.latitude),
    longitude: coordinate(stored.lon ?? stored.longitude),
  };
}

export async function sendPageLocation(mapKey: string | null, deps: BridgeDeps): Promise<void> {
  if (deps.isFirstLocationAsk()) deps.callPage('showLocationTip');
  try {
    const answer = await deps.locate(mapKey);
    deps.callPage('hideLocationTip');
    deps.callPage('reciveLnglat', JSON.stringify(answer));
  } catch (e) {
    logError('[WeatherMap] 定位失败', e);
    deps.callPage('hideLocationTip');
  }
}

export function sendSystemInfo(deps: BridgeDeps): void {
  deps.callPage('reciveSystemInfo', JSON.stringify(deps.systemInfo()));
}

export function sendAppId(deps: BridgeDeps): void {
  deps.callPage('reciveAPP', CLOUD_MAP_APP_ID);
}

async function removeStoredKeyForPage(key: string): Promise<void> {
  await removeStoredKey(bridgeStorageKey(key));
  logInfo(`✅ 已删除存储: ${key}`);
}

/** One message of the page (already checked to come from our own page). */
export function handleCloudMapMessage(text: string, deps: BridgeDeps): void {
  let message: unknown;
  try {
    message = JSON.parse(text) as unknown;
  } catch (e) {
    logError('[WeatherMap] 桥消息不是 JSON', e);
    return;
  }
  if (!isJsonObject(message)) return;
  if (message.action !== null && message.action !== undefined) {
    const data = isJsonObject(message.data) ? message.data : {};
    if (message.action === 'showToast') {
      const title = data.title;
      if (title !== null && title !== undefined && typeof title !== 'string')
        logError('[WeatherMap] showToast 的 title 不是文本', title);
      else deps.toast(title || '提示');
    } else logInfo(`未处理的 action: ${textOf(message.action)}`);
    return;
  }
  const data = message.data;
  const payload =
    Array.isArray(data) && data.length > 0 ? data[0] : isJsonObject(data) ? data : message;
  if (!isJsonObject(payload)) return;
  const has = (k: string) => payload[k] !== null && payload[k] !== undefined;
  if (payload.getSystemInfo === true) sendSystemInfo(deps);
  if (payload.getFatherApp === true) sendAppId(deps);
  if (has('getLocation')) void sendPageLocation(textOf(payload.getLocation), deps);
  if (has('getStorageKey')) {
    const key = textOf(payload.getStorageKey);
    deps.callPage('reciveStorage', JSON.stringify({ key, data: readBridgeStorage(key) }));
  }
  if (has('setStorage')) void saveBridgeStorage(payload.setStorage);
  if (has('removeStorage')) void removeStoredKeyForPage(textOf(payload.removeStorage));
  if (has('goPage')) void handleGoPage(payload.goPage, deps);
  if (payload.vibrateShort === true) deps.haptic();
  if (has('goBack')) deps.goBack();
}

/** The address as logged: the token's value left out. */
export function urlForLog(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, '$1***');
}

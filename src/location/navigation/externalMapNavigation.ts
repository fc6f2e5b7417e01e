// Hands a destination to an installed navigation app. Coordinates are GCJ-02 and go into the
// links unconverted (AMap's dev=0 and Baidu's coord_type=gcj02 say so).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { formatReal, logInfo, logWarning } from '@/core';
import { canLaunchUrlOrThrow, isHarmony, isMissingHandler, launchUrlOrThrow } from '@/shell';
import { showActionSheet, showErrorToast, showToast } from '@/ui';

import { type CityLocation, hasValidCoordinates } from '../place/cityLocation';

export type ExternalMapApp = 'amap' | 'baidu' | 'tencent' | 'apple' | 'petal';

export const MAP_APP_LABELS: Readonly<Record<ExternalMapApp, string>> = {
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
  apple: '苹果地图',
  petal: '花瓣地图',
};

const ALL_APPS: readonly ExternalMapApp[] = ['amap', 'baidu', 'tencent', 'apple', 'petal'];
const OFFERED_ORDER: readonly ExternalMapApp[] = ['amap', 'baidu', 'tencent', 'petal'];
const SOURCE = 'tarnwick';

export interface InstalledMapApp {
  app: ExternalMapApp;
  bundleName: string | null;
}

/** Thrown by the HarmonyOS channel when the app's platform side has no handler for it. */
export class MissingChannelHandlerError extends Error {
  constructor(channel: string) {
    super(`没有平台实现: ${channel}`);
    this.name = 'MissingChannelHandlerError';
  }
}

export interface MapNavigationPlatform {
  isHarmony(): boolean;
  manufacturer(): Promise<string>;
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens a link in another app through the shell's allow-listed launcher. */
  openExternal(url: string): Promise<boolean>;
  /** A method of the channel "tarnwick/ohos_map_apps". */
  invokeOhos(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface MapNavigationUi {
  chooseApp(labels: readonly string[], title: string): Promise<number | null>;
  toast(text: string): void;
  errorToast(text: string): void;
}

export const OHOS_MAP_APPS_CHANNEL = 'tarnwick/ohos_map_apps';

/** The HarmonyOS side's methods; each resolves `{ value }` with the method's reply. */
type OhosMapAppsChannel = Record<string, (args?: Record<string, unknown>) => Promise<unknown>>;

let ohosChannel: OhosMapAppsChannel | null = null;

/** Calls the HarmonyOS side; a shell without it answers that no handler exists. */
export async function invokeOhosMapApps(
  method: string,
  args: Record<string, unknown> | undefined,
  channel: OhosMapAppsChannel = (ohosChannel ??=
    registerPlugin<OhosMapAppsChannel>(OHOS_MAP_APPS_CHANNEL)),
): Promise<unknown> {
  const call = channel[method];
  if (typeof call !== 'function') throw new MissingChannelHandlerError(OHOS_MAP_APPS_CHANNEL);
  try {
    const reply = await call.call(channel, args ?? {});
    return typeof reply === 'object' && reply !== null && 'value' in reply
      ? (reply as { value: unknown }).value
      : null;
  } catch (error) {
    if (isMissingHandler(error)) throw new MissingChannelHandlerError(OHOS_MAP_APPS_CHANNEL);
    throw error;
  }
}

/**
 * The phone's shell asks its URL launcher and, on HarmonyOS, its own platform side. A browser
 * cannot tell whether an app handles a scheme, so there every probe answers no and the chooser
 * offers the fallback list.
 */
export const webMapNavigationPlatform: MapNavigationPlatform = {
  isHarmony,
  manufacturer: async () => (await Device.getInfo()).manufacturer,
  canOpenUrl: async (url) => Capacitor.isNativePlatform() && canLaunchUrlOrThrow(url),
  openExternal: launchUrlOrThrow,
  invokeOhos: (method, args) => invokeOhosMapApps(method, args),
};

const defaultUi: MapNavigationUi = {
  chooseApp: (labels, title) => showActionSheet(labels, title),
  toast: showToast,
  errorToast: showErrorToast,
};

let platform: MapNavigationPlatform = webMapNavigationPlatform;
let ui: MapNavigationUi = defaultUi;

/** The native shell (or a test) installs its own platform side and dialogs. */
export function setMapNavigationPlatform(
  next: MapNavigationPlatform | null,
  nextUi: MapNavigationUi | null = null,
): void {
  platform = next ?? webMapNavigationPlatform;
  ui = nextUi ?? defaultUi;
}

export interface NavigationContext {
  /** False once the page that asked has left the screen. */
  isMounted(): boolean;
}

const encodeName = (name: string) => encodeURIComponent(name);

/** The name navigation apps get for a place. */
export function navigationPlaceName(place: CityLocation): string {
  for (const t of [place.address, place.formattedAddress]) {
    const v = (t ?? '').trim();
    if (v !== '') return v;
  }
  return place.city.trim();
}

export async function navigateToSelectedLocation(
  ctx: NavigationContext,
  selectedPlace: CityLocation | null,
): Promise<void> {
  if (selectedPlace !== null && hasValidCoordinates(selectedPlace)) {
    await openExternalMapNavigation(
      ctx,
      navigationPlaceName(selectedPlace),
      selectedPlace.lat,
      selectedPlace.lon,
    );
  } else {
    ui.toast('暂无可导航的位置');
  }
}

export function mapAppFromId(id: string): ExternalMapApp | null {
  return ALL_APPS.find((a) => a === id) ?? null;
}

function channelFailure(error: unknown, what: string): void {
  if (error instanceof MissingChannelHandlerError)
    logWarning(`【地图导航】鸿蒙地图通道未实现`, error);
  else logWarning(what, error);
}

export async function getInstalledMapsOhos(): Promise<InstalledMapApp[] | null> {
  if (!platform.isHarmony()) return null;
  try {
    const reply = await platform.invokeOhos('getInstalledMaps');
    if (reply === null || reply === undefined || !Array.isArray(reply)) return [];
    const out: InstalledMapApp[] = [];
    for (const item of reply as unknown[]) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const m = item as Record<string, unknown>;
      const app = mapAppFromId(String(m.id ?? ''));
      if (app === null) continue;
      const bundle =
        m.bundleName === null || m.bundleName === undefined ? '' : String(m.bundleName);
      out.push({ app, bundleName: bundle === '' ? null : bundle });
    }
    return out;
  } catch (error) {
    channelFailure(error, `【地图导航】读取已安装地图失败`);
    return null;
  }
}

function probeLinks(app: ExternalMapApp, harmony: boolean): readonly string[] {
  switch (app) {
    case 'amap':
      return harmony
        ? ['amapuri://route/plan', 'amapuri://', 'androidamap://route/plan', 'androidamap://']
        : ['androidamap://', 'amapuri://'];
    case 'baidu':
      return ['baidumap://map', 'baidumap://map/direction', 'baidumap://'];
    case 'tencent':
      return ['qqmap://map', 'qqmap://map/routeplan', 'qqmap://'];
    case 'petal':
      return harmony ? ['maps://locationInfo', 'maps://', 'petalmaps://'] : ['petalmaps://'];
    case 'apple':
      return [];
  }
}

export async function isMapAppInstalled(app: ExternalMapApp): Promise<boolean> {
  for (const link of probeLinks(app, platform.isHarmony())) {
    try {
      if (await platform.canOpenUrl(link)) return true;
    } catch (error) {
      logWarning(`【地图导航】探测 ${MAP_APP_LABELS[app]} ${link} 失败: `, error);
    }
  }
  return false;
}

async function launchOhos(method: string, args: Record<string, unknown>, what: string) {
  if (!platform.isHarmony()) return false;
  try {
    return (await platform.invokeOhos(method, args)) === true;
  } catch (error) {
    channelFailure(error, what);
    return false;
  }
}

async function openMapUrl(link: string, bundleName: string | null): Promise<boolean> {
  logInfo(`【地图导航】尝试打开URL: ${link} bundle=${bundleName}`);
  try {
    if (
      await launchOhos('launch', { url: link, bundleName }, `【地图导航】鸿蒙拉起失败 url=${link}`)
    ) {
      logInfo(`【地图导航】鸿蒙拉起成功: ${link}`);
      return true;
    }
    const opened = await platform.openExternal(link);
    logInfo(`【地图导航】打开结果: ${opened}`);
    return opened;
  } catch (error) {
    logWarning(`【地图导航】无法打开URL: ${link}, 错误: `, error);
    return false;
  }
}

/** The link each app is opened with. */
export function mapAppLink(
  app: Exclude<ExternalMapApp, 'apple'>,
  name: string,
  lat: number,
  lon: number,
  bundleName: string | null,
  harmony: boolean,
): string {
  const la = formatReal(lat);
  const lo = formatReal(lon);
  switch (app) {
    case 'amap': {
      const prefix =
        !harmony || bundleName === 'com.autonavi.minimap'
          ? 'androidamap://route/plan/?sourceApplication='
          : 'amapuri://route/plan/?sourceApplication=';
      return `${prefix}${SOURCE}&dlat=${la}&dlon=${lo}&dname=${encodeName(name)}&dev=0&t=0`;
    }
    case 'baidu':
      return (
        `baidumap://map/marker?location=${la},${lo}&title=${encodeName(name)}` +
        `&content=${encodeName(name)}&coord_type=gcj02&src=${SOURCE}`
      );
    case 'tencent':
      return `qqmap://map/geocoder?coord=${la},${lo}&referer=${SOURCE}`;
    case 'petal':
      return `petalmaps://poidetail?marker=${encodeURIComponent(`${la},${lo}`)}`;
  }
}

export async function launchMapApp(
  app: ExternalMapApp,
  name: string,
  bundleName: string | null,
  lat: number,
  lon: number,
): Promise<boolean> {
  if (app === 'apple') return false;
  const harmony = platform.isHarmony();
  if (app === 'petal' && harmony && bundleName !== 'com.huawei.maps.app') {
    return launchOhos(
      'launchPetalMarker',
      {
        latitude: lat,
        longitude: lon,
        name,
        bundleName: bundleName ?? 'com.huawei.hmos.maps.app',
      },
      `【地图导航】鸿蒙拉起花瓣地图失败`,
    );
  }
  return openMapUrl(mapAppLink(app, name, lat, lon, bundleName, harmony), bundleName);
}

async function isHuaweiDevice(): Promise<boolean> {
  try {
    return (await platform.manufacturer()).toLowerCase() === 'huawei';
  } catch (error) {
    logWarning(`【地图导航】读取设备厂商失败: `, error);
    return false;
  }
}

/** The apps offered: those installed, else the fallback list. */
export function offeredMapApps(
  installed: ReadonlySet<ExternalMapApp>,
  harmonyOrHuawei: boolean,
): ExternalMapApp[] {
  const offered = OFFERED_ORDER.filter((a) => installed.has(a));
  if (offered.length > 0) return offered;
  return harmonyOrHuawei ? ['amap', 'baidu', 'tencent', 'petal'] : ['amap', 'baidu', 'tencent'];
}

/** Lets the user pick a navigation app and opens it at the destination; never throws. */
export async function openExternalMapNavigation(
  ctx: NavigationContext,
  name: string,
  lat: number,
  lon: number,
): Promise<void> {
  logInfo(`【地图导航】latitude: ${lat}, longitude: ${lon}, address: ${name}`);
  const huawei = await isHuaweiDevice();
  const ohos = await getInstalledMapsOhos();
  const installed = new Set<ExternalMapApp>();
  const bundles = new Map<ExternalMapApp, string>();
  if (ohos === null) {
    for (const app of OFFERED_ORDER) if (await isMapAppInstalled(app)) installed.add(app);
  } else {
    for (const entry of ohos) {
      installed.add(entry.app);
      if (entry.bundleName !== null) bundles.set(entry.app, entry.bundleName);
    }
  }
  const labels = [...installed].map((a) => MAP_APP_LABELS[a]);
  logInfo(`【地图导航】已安装: ${labels.length > 0 ? labels.join(', ') : '（无，回退全量列表）'}`);
  if (!ctx.isMounted()) return;
  const offered = offeredMapApps(installed, platform.isHarmony() || huawei);
  const index = await ui.chooseApp(
    offered.map((a) => MAP_APP_LABELS[a]),
    '选择地图应用',
  );
  if (index === null) return;
  const app = offered[index];
  if (app === undefined) return;
  const label = MAP_APP_LABELS[app];
  logInfo(`【地图导航】用户选择: ${label}`);
  const opened = await launchMapApp(app, name, bundles.get(app) ?? null, lat, lon);
  if (!opened) ui.errorToast(`未安装${label}应用`);
}

// The splash-flow bootstrap of the home page: a place and a species, an early load from the
// remembered place, the selected place's load, then the secondary loads and the popups.
import {
  deviceNowMs,
  distanceMeters,
  fetchIsGetLocationFlag,
  FishingMethod,
  getStoredBool,
  getStoredJsonMap,
  isNetworkFailure,
  logError,
  logInfo,
  logWarning,
  NETWORK_FAILURE_TEXT,
} from '@/core';
import { checkLocationPermission, type CityLocation, defaultCityLocation } from '@/location';
import { prefetchDefaultMap } from '@/map';
import type { FishingSelection, LocationStateModel, WeatherHomeModel } from '@/shell';
import { isHarmony, isPlatformServicesInstalled, platformServices } from '@/shell';

import {
  cachedIndexListFor,
  loadIndexFishList,
  reloadIndexFishListAt,
  speciesPlaceOf,
} from './indexServices';

export const FISH_NOT_READY = '鱼种数据暂未就绪，请重试';

/** The page-state fields the bootstrap sets and the page services it starts. */
export interface BootstrapHost {
  bootstrapping: boolean;
  bootstrapped: boolean;
  bootstrapError: string | null;
  readonly home: WeatherHomeModel;
  readonly location: LocationStateModel;
  readonly selection: FishingSelection;
  isMounted(): boolean;
  rebuild(): void;
  /** The secondary steps of a successful bootstrap that live elsewhere (fortune, map, roll). */
  startSecondaryLoads(place: CityLocation): void;
  startPopupSelection(): void;
}

export function methodCode(method: FishingMethod): 't' | 'l' | 'h' {
  return FishingMethod.data(method).code as 't' | 'l' | 'h';
}

function hasNonZeroCoordinates(p: CityLocation | null): p is CityLocation {
  return p !== null && p.lat !== 0 && p.lon !== 0;
}

/** Far apart, or either place without coordinates. */
export function isFarFromLocation(a: CityLocation | null, b: CityLocation | null): boolean {
  if (!hasNonZeroCoordinates(a) || !hasNonZeroCoordinates(b)) return true;
  return distanceMeters(a.lat, a.lon, b.lat, b.lon) >= 100;
}

/** HarmonyOS, or a system version naming Huawei or Honor: their first launch locates by IP. */
async function isHuaweiLike(): Promise<boolean> {
  if (isHarmony()) return true;
  if (!isPlatformServicesInstalled()) return false;
  try {
    const version = await platformServices().deviceInfoService.systemVersionLabel();
    return /huawei|honor/.test(version.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * The first location update when no place was ever chosen: IP location when the backend
 * switches satellite location off or on Huawei-like phones, or when a permission asked before
 * was refused.
 */
export async function firstLaunchLocationUpdate(location: LocationStateModel): Promise<void> {
  if (getStoredBool('initLocationAuth') !== true) {
    let satellite = true;
    try {
      const body = await fetchIsGetLocationFlag();
      satellite = body.code === 100;
    } catch (e) {
      logWarning('[SplashFlow] isGetLocation 请求失败，按允许处理', e);
    }
    const huaweiLike = await isHuaweiLike();
    if (!satellite || huaweiLike) {
      logInfo(
        `[Location] 首页首启走 IP 分支: backendDisable=${!satellite}, huaweiLike=${huaweiLike}`,
      );
      await location.locateByIp();
      return;
    }
  } else {
    const access = await checkLocationPermission();
    if (access === 'denied' || access === 'deniedForever') {
      logInfo(`[Location] 首页首启走 IP 分支: 定位权限已拒绝 (${access})`);
      await location.locateByIp();
      return;
    }
  }
  await location.updateCurrentLocation(false, false);
}

export async function bootstrapHomeWeather(host: BootstrapHost, force = false): Promise<void> {
  if (host.bootstrapping) return;
  if (host.bootstrapped && !force) return;
  const started = deviceNowMs();
  const t = () => `${deviceNowMs() - started}ms`;
  logInfo(`[SplashFlow] Weather bootstrap start force=${force}`);
  host.bootstrapping = true;
  host.bootstrapError = null;
  if (host.isMounted()) host.rebuild();
  const { home, location, selection } = host;
  let ended = false;
  try {
    const needLocationRefresh = getStoredJsonMap('selectedLocation') === null;
    const needDefaultFish = selection.fishId === null;
    logInfo(
      `[SplashFlow] Weather bootstrap deps: needLocationRefresh=${needLocationRefresh} needDefaultFish=${needDefaultFish} t=${t()}`,
    );
    let remembered: CityLocation | null = null;
    let locating: Promise<void> | null = null;
    if (needLocationRefresh) {
      const sel = location.selectedPlace;
      remembered = hasNonZeroCoordinates(sel) ? sel : null;
      locating = firstLaunchLocationUpdate(location);
    }
    const method = selection.method;
    // the species of the place the app already knows, else the backend's choice
    const listedAt = speciesPlaceOf(location.selectedPlace);
    await loadIndexFishList(home, method, listedAt);
    const list = cachedIndexListFor(home, method);
    const first = list[0];
    if (first && (needDefaultFish || !list.some((s) => s.fishId === selection.fishId))) {
      await selection.selectIndexFish(first.fishId);
    }
    const fishId = selection.fishId;
    if (fishId === null) {
      host.bootstrapped = false;
      host.bootstrapError = FISH_NOT_READY;
      logWarning(`[SplashFlow] ${FISH_NOT_READY}`);
      // let a running location update end on its own
      void locating?.catch((e: unknown) => logWarning('[SplashFlow] 定位失败', e));
    } else {
      const load = (place: CityLocation) =>
        home.loadHomeWeather({
          fishId: selection.fishId ?? fishId,
          place,
          method: methodCode(method),
          source: home.selectedWeatherSourceOrNull,
        });
      const early = remembered;
      if (early !== null) {
        logInfo(`[SplashFlow] Weather bootstrap 提前用缓存坐标 load t=${t()}`);
        await load(early);
      }
      if (locating) await locating;
      if (location.selectedPlace === null) {
        logWarning('[SplashFlow] 无已选地点，使用默认地点');
        await location.selectCityLocation(defaultCityLocation);
      }
      logInfo(`[SplashFlow] Weather bootstrap location ready t=${t()}`);
      const place = location.selectedPlace ?? defaultCityLocation;
      // a list asked before the place was known holds only fish found all over the east: the
      // place's own waters decide the species before its first weather
      const located = speciesPlaceOf(place);
      if (listedAt === null && located !== null) {
        await reloadIndexFishListAt(home, method, located);
        const own = cachedIndexListFor(home, method);
        if (own[0] && !own.some((s) => s.fishId === selection.fishId)) {
          await selection.selectIndexFish(own[0].fishId);
        }
      }
      if (early === null || isFarFromLocation(place, early)) await load(place);
      logInfo(`[SplashFlow] Weather bootstrap weather loaded t=${t()}`);
      if (home.homeSnapshot === null && home.loadError !== null) {
        host.bootstrapped = false;
        host.bootstrapError = home.loadError;
        host.bootstrapping = false;
        ended = true;
        logInfo(
          `[SplashFlow] Weather bootstrap end bootstrapped=false error=${home.loadError} t=${t()}`,
        );
        if (host.isMounted()) host.rebuild();
      } else {
        void home.fetchOtherHomeData(place);
        void home.fetchHomeBanners();
        void location.loadSavedPlaces().catch((e: unknown) => logWarning('[SplashFlow] 常用地点', e));
        void prefetchDefaultMap();
        host.startSecondaryLoads(place);
        host.bootstrapped = true;
        host.bootstrapError = null;
      }
    }
  } catch (e) {
    host.bootstrapped = false;
    host.bootstrapError = isNetworkFailure(e)
      ? NETWORK_FAILURE_TEXT
      : e instanceof Error
        ? e.message
        : String(e);
    logError('[SplashFlow] Weather bootstrap 失败', e);
  }
  if (!ended) {
    host.bootstrapping = false;
    logInfo(
      `[SplashFlow] Weather bootstrap end bootstrapped=${host.bootstrapped} error=${String(host.bootstrapError)} t=${t()}`,
    );
    if (host.isMounted()) host.rebuild();
  }
  host.startPopupSelection();
}

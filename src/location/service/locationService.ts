// Which place the pages show and where the device is: a satellite fix named by reverse
// geocoding, else the caller's IP position, else the built-in default city.
import {
  apiGet,
  apiPost,
  getStoredInt,
  getStoredJsonMap,
  type JsonMap,
  logError,
  logInfo,
  logWarning,
  readSessionToken,
  real,
  removeStoredKey,
  serverNowMs,
  setStoredBool,
  setStoredInt,
  setStoredString,
  stringifyJson,
} from '@/core';

import {
  asCurrentLocation,
  type CityLocation,
  cityLocation,
  defaultCityLocation,
  hasValidCoordinates,
  parseCityLocation,
  parseLooseBool,
} from '../place/cityLocation';
import { distanceMeters, wgs84ToGcj02 } from '../place/coordinates';
import {
  cityLocationFromReGeo,
  cityLocationToJson,
  copyCityLocationWith,
  type LocationFix,
} from '../place/placeWrites';
import {
  effectiveLocationOf,
  firstStoredLocation,
  KEY_INIT_LOCATION_AUTH,
  KEY_LAST_LOCATION,
  KEY_LOCATION_INFO,
  KEY_LOCATION_INFO_TIME,
  KEY_SELECTED_LOCATION,
  readStoredPlace,
} from './storedPlaces';

/** Name reuse radius: a fix this close to where the stored name was obtained keeps it. */
export const NAME_REUSE_METERS = 200;
/** A stored "current" selection younger than this is used without a new lookup. */
export const LOCATION_INFO_FRESH_MS = 300_000;

export {
  firstStoredLocation,
  KEY_INIT_LOCATION_AUTH,
  KEY_LAST_LOCATION,
  KEY_LOCATION_INFO,
  KEY_LOCATION_INFO_TIME,
  KEY_SELECTED_LOCATION,
};

/** The fields of the app's location model that the service reads and writes. */
export interface LocationModelState {
  selectedPlace: CityLocation | null;
  deviceLocation: CityLocation | null;
  nameAnchorLat: number | null;
  nameAnchorLon: number | null;
  isLocating: boolean;
  pendingUpdate: Promise<void> | null;
  savedPlaces: CityLocation[];
  notifyListeners(): void;
}

export interface LocationServiceDeps {
  fetchGpsPosition(showErrors: boolean): Promise<LocationFix>;
  apiGet: typeof apiGet;
  apiPost: typeof apiPost;
  serverNowMs(): number;
}

/** The app's own client and clock; the fix comes from the platform's geolocation. */
export function defaultLocationDeps(
  fetchGpsPosition: (showErrors: boolean) => Promise<LocationFix>,
): LocationServiceDeps {
  return { fetchGpsPosition, apiGet, apiPost, serverNowMs };
}

/** A reply body counts as data only with code 100 and an object under `data`. */
function replyData(reply: JsonMap): JsonMap | null {
  const data = reply.data;
  if (reply.code !== 100) return null;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as JsonMap)
    : null;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/** True when a session token is stored (the session keys live in the protected store). */
export function hasStoredToken(): boolean {
  return readSessionToken().trim() !== '';
}

/** A saved-place object of the backend as a place (never a device place). */
export function parseSavedPlace(map: JsonMap): CityLocation {
  return { ...parseCityLocation(map), wgs84_lat: null, wgs84_lon: null, isGps: false };
}

/** GCJ-02 back to WGS-84 by fixed-point iteration on the forward conversion (< 1 mm). */
export function approxGcj02ToWgs84(lat: number, lon: number): { lat: number; lon: number } {
  let wLat = lat;
  let wLon = lon;
  for (let i = 0; i < 6; i++) {
    const g = wgs84ToGcj02(wLat, wLon);
    wLat += lat - g.latitude;
    wLon += lon - g.longitude;
  }
  return { lat: wLat, lon: wLon };
}

export class LocationService {
  constructor(
    private readonly m: LocationModelState,
    private readonly deps: LocationServiceDeps,
  ) {}

  // ---- who may change the selection ----

  hasUserChosenPlace(): boolean {
    return getStoredJsonMap(KEY_SELECTED_LOCATION) !== null;
  }

  selectionFollowsDevice(): boolean {
    const s = this.m.selectedPlace;
    return s === null || s.isGps || !this.hasUserChosenPlace();
  }

  ipMayReplaceSelection(): boolean {
    const s = this.m.selectedPlace;
    if (s === null) return true;
    if (s.isGps) return false;
    return !this.hasUserChosenPlace();
  }

  // ---- the one shared update ----

  setLocating(value: boolean): void {
    this.m.isLocating = value;
    this.m.notifyListeners();
  }

  /** Joins the running update, or starts one; a forced call queues behind the running one. */
  updateCurrentLocation(showErrors = false, force = false): Promise<void> {
    const running = this.m.pendingUpdate;
    if (running === null) return this.startLocationUpdate(showErrors, force);
    if (!force) return running;
    const chained = running
      .catch((error: unknown) => logWarning('[Location] 前一次定位失败', error))
      .then(() => this.refreshLocationByGps(true, true));
    return this.track(chained);
  }

  startLocationUpdate(showErrors: boolean, force: boolean): Promise<void> {
    return this.track(this.refreshLocationByGps(showErrors, force));
  }

  private track(update: Promise<void>): Promise<void> {
    this.m.pendingUpdate = update;
    const clear = () => {
      if (this.m.pendingUpdate === update) this.m.pendingUpdate = null;
    };
    update.then(clear, clear);
    return update;
  }

  async refreshLocationByGps(showErrors: boolean, force: boolean): Promise<void> {
    this.setLocating(true);
    try {
      try {
        await setStoredBool(KEY_INIT_LOCATION_AUTH, true);
        const fix = await this.deps.fetchGpsPosition(showErrors);
        if (!fix.ok || fix.lat === null || fix.lon === null) {
          await this.locateByIp();
          return;
        }
        await this.applyFix(fix, fix.lat, fix.lon, force);
      } catch (error) {
        logError('[Location] GPS 定位流程异常', error);
        await this.locateByIp();
      }
    } finally {
      this.setLocating(false);
    }
  }

  private async applyFix(fix: LocationFix, lat: number, lon: number, force: boolean) {
    const stored = getStoredJsonMap(KEY_LAST_LOCATION);
    const named = force ? null : this.reusableNamedLocation(stored, lat, lon);
    if (named !== null && stored !== null) {
      this.m.nameAnchorLat = stored.name_anchor_lat as number;
      this.m.nameAnchorLon = stored.name_anchor_lon as number;
      this.m.deviceLocation = asCurrentLocation(
        copyCityLocationWith(named, fix.wgs84Lat, fix.wgs84Lon, lat, lon),
      );
      if (this.selectionFollowsDevice()) {
        this.m.selectedPlace = this.m.deviceLocation;
        await this.persistSelection(false);
      }
      await this.persistDeviceLocation();
      logInfo(`[Location] GPS ${NAME_REUSE_METERS}m 内复用上次逆地理地名: ${named.city}`);
      return;
    }
    const reply = await this.reverseGeocode(lat, lon);
    const data = replyData(reply);
    if (data === null) {
      logWarning(
        `[Location] reGeo 未返回对象 data（code=${String(reply.code)}, msg=${String(reply.msg)}），降级 IP`,
      );
      await this.locateByIp();
      return;
    }
    const place = cityLocationFromReGeo(data, fix.wgs84Lat, fix.wgs84Lon, lat, lon);
    this.m.deviceLocation = asCurrentLocation(place);
    this.m.nameAnchorLat = lat;
    this.m.nameAnchorLon = lon;
    if (this.selectionFollowsDevice()) {
      this.m.selectedPlace = place;
      await this.persistSelection(false);
    }
    await this.persistDeviceLocation();
    logInfo(`[Location] GPS OK: ${this.m.selectedPlace?.city ?? ''}`);
  }

  /** The stored name when the fix lies within 200 m of where it was obtained. */
  reusableNamedLocation(stored: JsonMap | null, lat: number, lon: number): CityLocation | null {
    if (stored === null) return null;
    try {
      const candidate = asCurrentLocation(parseCityLocation(stored));
      const aLat = stored.name_anchor_lat;
      const aLon = stored.name_anchor_lon;
      if (candidate.lat === 0 || candidate.lon === 0) return null;
      if (typeof aLat !== 'number' || typeof aLon !== 'number') {
        if (aLat !== undefined || aLon !== undefined) logWarning('[Location] 地名锚点不是数字');
        return null;
      }
      if (aLat === 0 || aLon === 0 || !Number.isFinite(aLat) || !Number.isFinite(aLon)) return null;
      return distanceMeters(lat, lon, aLat, aLon) <= NAME_REUSE_METERS ? candidate : null;
    } catch (error) {
      logWarning('[Location] 读取上次地名失败', error);
      return null;
    }
  }

  currentDeviceLocation(): CityLocation | null {
    const d = this.m.deviceLocation;
    if (d && hasValidCoordinates(d)) return asCurrentLocation(d);
    const s = this.m.selectedPlace;
    if (s && s.isGps && hasValidCoordinates(s)) return asCurrentLocation(s);
    const stored = readStoredPlace(KEY_LAST_LOCATION);
    return stored && hasValidCoordinates(stored) ? asCurrentLocation(stored) : null;
  }

  private async reuseKnownDevicePlace(known: CityLocation, log: string): Promise<void> {
    if (!this.selectionFollowsDevice()) return;
    this.m.deviceLocation = asCurrentLocation(known);
    this.m.selectedPlace = known;
    await this.persistSelection(false);
    await this.persistDeviceLocation();
    logInfo(`${log}${known.city}`);
  }

  async locateByIp(): Promise<void> {
    const known = this.currentDeviceLocation();
    if (known !== null) {
      await this.reuseKnownDevicePlace(known, '[Location] GPS 失败，复用上次 GPS 位置: ');
      return;
    }
    let place: CityLocation;
    try {
      const reply = await this.fetchIpCoordinate();
      // A device fix stored while the request ran wins over the IP answer.
      const arrived = this.currentDeviceLocation();
      if (arrived !== null) {
        await this.reuseKnownDevicePlace(arrived, '[Location] IP 返回后发现已有 GPS，复用: ');
        return;
      }
      const data = replyData(reply);
      if (data === null) {
        logWarning(
          `[Location] getApiLocation 未返回对象 data（code=${String(reply.code)}, msg=${String(reply.msg)}，data=${typeName(reply.data)}）`,
        );
        await this.useDefaultCity();
        return;
      }
      place = ipPlaceFromData(data);
      if (!hasValidCoordinates(place)) throw new Error('IP 定位没有有效坐标');
    } catch (error) {
      logError('[Location] IP 定位失败', error);
      await this.useDefaultCity();
      return;
    }
    if (this.ipMayReplaceSelection()) {
      this.m.selectedPlace = place;
      await this.persistSelection(false);
    }
    logInfo(`[Location] IP 定位成功: ${this.m.selectedPlace?.city ?? ''}`);
  }

  async useDefaultCity(): Promise<void> {
    if (this.m.selectedPlace !== null) return;
    this.m.selectedPlace = defaultCityLocation;
    await this.persistSelection(false);
    logInfo(
      `[Location] 使用默认兜底城市: ${defaultCityLocation.city} (${defaultCityLocation.address})`,
    );
  }

  reverseGeocode(lat: number, lon: number): Promise<JsonMap> {
    return this.deps.apiPost('/api/v1/reGeo', {
      data: { lat: real(lat), lon: real(lon), scale: 4 },
      skipAuthCheck: true,
    });
  }

  fetchIpCoordinate(): Promise<JsonMap> {
    return this.deps.apiGet('/api/v1/ipCoordinate', { skipAuthCheck: true });
  }

  // ---- stores ----

  async persistDeviceLocation(): Promise<void> {
    const d = this.m.deviceLocation;
    if (d === null) return;
    const map = cityLocationToJson(d);
    map.name_anchor_lat = real(this.m.nameAnchorLat ?? d.lat);
    map.name_anchor_lon = real(this.m.nameAnchorLon ?? d.lon);
    await setStoredString(KEY_LAST_LOCATION, stringifyJson(map));
  }

  async persistSelection(chosen: boolean): Promise<void> {
    const s = this.m.selectedPlace;
    if (s === null) return;
    const text = stringifyJson({ ...cityLocationToJson(s), isChosee: chosen });
    await setStoredString(KEY_LOCATION_INFO, text);
    await setStoredInt(KEY_LOCATION_INFO_TIME, Math.trunc(this.deps.serverNowMs()));
    if (chosen) await setStoredString(KEY_SELECTED_LOCATION, text);
    else await removeStoredKey(KEY_SELECTED_LOCATION);
    this.m.notifyListeners();
  }

  /** Makes a place the selected one; a device place also becomes the device place. */
  async selectCityLocation(place: CityLocation): Promise<void> {
    if (place.isGps) {
      const current = asCurrentLocation(place);
      this.m.selectedPlace = current;
      if (hasValidCoordinates(current)) {
        this.m.deviceLocation = current;
        this.m.nameAnchorLat = current.lat;
        this.m.nameAnchorLon = current.lon;
        await this.persistDeviceLocation();
      }
    } else {
      let chosen = place;
      if ((place.wgs84_lat === null || place.wgs84_lon === null) && hasValidCoordinates(place)) {
        const w = approxGcj02ToWgs84(place.lat, place.lon);
        chosen = copyCityLocationWith(place, w.lat, w.lon);
      }
      this.m.selectedPlace = chosen;
    }
    await this.persistSelection(!place.isGps);
  }

  /** The stored choice, else a fresh stored selection, else a new lookup. */
  async ensureSelectedLocation(): Promise<void> {
    this.setLocating(true);
    try {
      const chosen = readStoredPlace(KEY_SELECTED_LOCATION);
      if (chosen && hasValidCoordinates(chosen)) {
        this.m.selectedPlace = chosen;
        return;
      }
      const info = getStoredJsonMap(KEY_LOCATION_INFO);
      const time = getStoredInt(KEY_LOCATION_INFO_TIME);
      if (info && time !== null && this.deps.serverNowMs() - time < LOCATION_INFO_FRESH_MS) {
        const place = readStoredPlace(KEY_LOCATION_INFO);
        if (place && hasValidCoordinates(place)) {
          this.m.selectedPlace = place;
          if (place.isGps) this.m.deviceLocation = asCurrentLocation(place);
          return;
        }
      }
      // joins an update already running instead of starting a second one beside it
      await this.updateCurrentLocation(false, false);
    } finally {
      this.setLocating(false);
    }
  }

  /** The selected place when valid, else the first valid stored place, else the default. */
  effectiveLocation(): CityLocation {
    return effectiveLocationOf(this.m.selectedPlace);
  }

  // ---- saved places ----

  async loadSavedPlaces(): Promise<void> {
    if (!hasStoredToken()) {
      if (this.m.savedPlaces.length > 0) {
        this.m.savedPlaces = [];
        this.m.notifyListeners();
      }
      return;
    }
    try {
      const reply = await this.deps.apiGet('/api/v1/users/myCollectionAddressList');
      if (reply.code !== 100 || !Array.isArray(reply.data)) return;
      const places = reply.data
        .filter((item): item is JsonMap => item !== null && typeof item === 'object')
        .map(parseSavedPlace);
      this.m.savedPlaces = places;
      logInfo(`[Location] 收藏列表加载 ${places.length} 条`);
      this.m.notifyListeners();
    } catch (error) {
      logWarning('[Location] 收藏列表加载失败', error);
    }
  }

  /** Stores a new saved place; null on success, else the text to show. */
  async addSavedPlace(name: string, lat: number, lon: number): Promise<string | null> {
    try {
      const reply = await this.deps.apiPost('/api/v1/users/addCollectionAddress', {
        data: { lat: real(lat), lon: real(lon), address: name },
      });
      if (reply.code === 100) {
        await this.loadSavedPlaces();
        return null;
      }
      return refusalText(reply.msg, '添加失败');
    } catch (error) {
      logError('[Location] 添加收藏失败', error);
      return '添加失败';
    }
  }

  /** Deletes a saved place; null on success, else the text to show. */
  async removeSavedPlace(id: string): Promise<string | null> {
    let reply: JsonMap;
    try {
      reply = await this.deps.apiGet(collectionAddressPath('removeCollectionAddress', id));
    } catch (error) {
      logError('[Location] 删除收藏失败', error);
      return '删除失败';
    }
    if (reply.code === 100) {
      this.m.savedPlaces = this.m.savedPlaces.filter((p) => p.id !== id);
      this.m.notifyListeners();
      await this.loadSavedPlaces();
      return null;
    }
    if (reply.msg !== undefined && reply.msg !== null && typeof reply.msg !== 'string') {
      logError('[Location] 删除收藏返回的 msg 不是文本');
    }
    return refusalText(reply.msg, '删除失败');
  }
}

/** The backend's reason of a refusal, or `fallback` when it gives no words (a toast never shows empty). */
function refusalText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg.trim() : fallback;
}

/**
 * "/api/v1/users/<action>/<id>": the id is one path segment. An id that is empty, a dot
 * segment or not a plain number/word is refused rather than pasted into the path.
 */
export function collectionAddressPath(action: string, id: string): string {
  const trimmed = id.trim();
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(trimmed)) throw new Error('无效的收藏 id');
  return `/api/v1/users/${action}/${encodeURIComponent(trimmed)}`;
}

/** Reads the IP answer strictly: a field of the wrong type is a failure. */
export function ipPlaceFromData(data: JsonMap): CityLocation {
  const text = (key: string, required = false): string | null => {
    const v = data[key];
    if (v === undefined || v === null) return required ? '' : null;
    if (typeof v !== 'string') throw new TypeError(`IP 定位字段 ${key} 类型错误`);
    return v;
  };
  const num = (key: string): number => {
    const v = data[key];
    if (v === undefined || v === null) return 0;
    if (typeof v !== 'number') throw new TypeError(`IP 定位字段 ${key} 类型错误`);
    return v;
  };
  let address = '';
  for (const key of ['title', 'name', 'address', 'formattedAddress']) {
    const v = text(key);
    if (v !== null) {
      address = v;
      break;
    }
  }
  return cityLocation({
    city: text('city', true) ?? '',
    province: text('province'),
    district: text('district'),
    cityCode: text('cityCode'),
    address,
    formattedAddress: text('formattedAddress'),
    lat: num('lat'),
    lon: num('lon'),
    // A loose flag: true, 1, "1", "true" and an absent flag all mean inland.
    inland: parseLooseBool(data.inland, true),
    isGps: false,
  });
}

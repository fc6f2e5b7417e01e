// The catch location picker: the map centre is the catch point, resolved to an address, and
// the choice between sharing and hiding that place.
import { ChangeNotifier, parseLooseDouble } from '@/core';

type Json = Record<string, unknown>;

export interface Point {
  latitude: number;
  longitude: number;
}

export interface GeocodedPlace {
  lat: number;
  lon: number;
  address: string;
  formattedAddress: string;
  province: string;
  city: string;
  district: string;
  adCode: string;
  cityCode: string;
  provinceCode: string;
}

/**
 * Search hits may lack coordinates, hence the nullable pair; a geocoded place has both.
 */
export interface CatchLocationInfo {
  title: string;
  address: string;
  province: string;
  city: string;
  district: string;
  adCode: string;
  cityCode: string;
  provinceCode: string;
  lat: number | null;
  lon: number | null;
}

/**
 * Where the map opens when the model has no centre yet. It is not stored as the model's centre, so
 * it is not resolved or returned by itself.
 */
export const FALLBACK_CENTRE: Point = { latitude: 31.82057, longitude: 117.22731 };
export const SEARCH_DELAY_MS = 500;

/**
 * Turns strings, numbers and booleans into text and everything else into '', so the parsers below
 * can chain alternative keys with ||.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers pass through unchanged; other values are read as text first, so '31.6' becomes 31.6.
 */
const real = (v: unknown) => (typeof v === 'number' ? v : parseLooseDouble(text(v)));

/**
 * Rejects null, NaN, values out of range and the exact pair 0/0, which counts as no position. A
 * single zero is accepted, as is the edge 90/180.
 */
export function hasValidLatLng(lat: number | null | undefined, lon: number | null | undefined) {
  if (lat == null || lon == null || Number.isNaN(lat) || Number.isNaN(lon)) return false;
  if (lat === 0 && lon === 0) return false;
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

export function normalizeLatLng(lat: number, lon: number): Point {
  // The remainder is taken twice because % keeps the sign of a negative number. For 190: 370 % 360
  // = 10, and 10 - 180 = -170. The result is at least -180 and below 180.
  const wrapped = ((((lon + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapped };
}

/**
 * Reads a hit whose fields may come under either of two names. Text falls back when the first key
 * is empty, coordinates only when it is null or absent, so a latitude of 0 is kept.
 */
export function parseCatchLocationInfo(map: Json): CatchLocationInfo {
  return {
    title: text(map.title) || text(map.name),
    address: text(map.address),
    province: text(map.province),
    city: text(map.city),
    district: text(map.district) || text(map.adName),
    adCode: text(map.adCode),
    cityCode: text(map.cityCode),
    provinceCode: text(map.provinceCode),
    lat: real(map.lat ?? map.latitude),
    lon: real(map.lon ?? map.longitude),
  };
}

/**
 * Keeps the coordinates that were asked for, not any in the reply, so the place stays exactly
 * under the pin.
 */
export function geocodedPlaceFromMap(data: Json, p: Point): GeocodedPlace {
  return {
    lat: p.latitude,
    lon: p.longitude,
    address: text(data.address) || text(data.formattedAddress),
    formattedAddress: text(data.formattedAddress),
    province: text(data.province),
    city: text(data.city),
    district: text(data.district),
    adCode: text(data.adCode),
    cityCode: text(data.cityCode),
    provinceCode: text(data.provinceCode) || text(data.provincecode),
  };
}

/**
 * Uses the title when a hit has no address. Null coordinates become 0/0, which confirm then
 * refuses.
 */
export function geocodedPlaceFromSearchResult(hit: CatchLocationInfo): GeocodedPlace {
  return {
    lat: hit.lat ?? 0,
    lon: hit.lon ?? 0,
    address: hit.address || hit.title,
    formattedAddress: hit.address,
    province: hit.province,
    city: hit.city,
    district: hit.district,
    adCode: hit.adCode,
    cityCode: hit.cityCode,
    provinceCode: hit.provinceCode,
  };
}

export const placeRegionText = (p: GeocodedPlace) =>
  [p.province, p.city, p.district].filter((s) => s !== '').join('·');

/**
 * Writes the same values under several key names so that a reader of either name finds them. Keep
 * the pairs equal when changing one, above all showLocation and addressOpen.
 */
export function catchLocationResultMap(p: GeocodedPlace, open: boolean): Json {
  return {
    latitude: p.lat,
    longitude: p.lon,
    lat: p.lat,
    lon: p.lon,
    address: p.address || p.formattedAddress,
    formattedAddress: p.formattedAddress,
    province: p.province,
    provinceName: p.province,
    city: p.city,
    cityName: p.city,
    district: p.district,
    adName: p.district,
    adCode: p.adCode,
    cityCode: p.cityCode,
    provinceCode: p.provinceCode,
    showLocation: open,
    addressOpen: open,
  };
}

export interface CatchLocationArgs {
  latitude: number | null;
  longitude: number | null;
  source: string;
  addressOpen: boolean;
}

/**
 * The model reaches the map, network, GPS, toasts, tracking and timers through these functions, so
 * it can run without a page.
 */
export interface CatchLocationDeps {
  reverseGeocode(p: Point): Promise<Json>;
  searchKeyword(keyword: string, p: Point): Promise<Json>;
  gpsFix(
    showErrors: boolean,
  ): Promise<{ ok: boolean; lat: number | null; lon: number | null; error: string | null }>;
  appPlace(): Point | null;
  moveCamera(p: Point): Promise<void>;
  toast(text: string): void;
  track(event: string): void;
  warn(message: string, error?: unknown): void;
  later(ms: number, run: () => void): () => void;
}

/**
 * Keeps the catch point and its address in step. A new centre comes from the arguments, the app's
 * place, GPS, a map move or a search hit, and each of them leads to resolveCatchPlace, which fills
 * picked. Confirm returns picked, not the bare centre.
 */
export class CatchLocationModel extends ChangeNotifier {
  centre: Point | null = null;
  picked: GeocodedPlace | null = null;
  keyword = '';
  results: CatchLocationInfo[] = [];
  open: boolean;
  locating = false;
  resolving = false;
  confirmed = false;
  /**
   * Set when a search hit moves the camera, so that the idle event of that move does not start a
   * second lookup.
   */
  private skipNextIdle = false;
  /**
   * Number of the latest address lookup; an answer carrying a lower number is outdated.
   */
  private requests = 0;
  private cancelSearch: (() => void) | null = null;
  private gone = false;

  constructor(
    readonly args: CatchLocationArgs,
    private readonly deps: CatchLocationDeps,
  ) {
    super();
    this.open = args.addressOpen;
  }

  get pageName(): string {
    return this.args.source === 'camera' ? '鱼获拍摄' : '鱼获发布';
  }

  get confirmLabel(): string {
    return this.args.source === 'publish' ? '确认' : '下一步';
  }

  /**
   * State changes made here are followed by a notification, and both are dropped after dispose, so
   * late answers cannot reach a closed page.
   */
  private change(apply: () => void): void {
    if (this.gone) return;
    apply();
    this.notifyListeners();
  }

  start(): void {
    this.deps.track('曝光_位置隐私');
    const { latitude: lat, longitude: lon } = this.args;
    if (hasValidLatLng(lat, lon)) {
      this.centre = normalizeLatLng(lat!, lon!);
      void this.resolveCatchPlace(this.centre);
    }
  }

  /** After the first frame: the app's place, else a quiet GPS fix. */
  async initialLocate(): Promise<void> {
    // A centre from the arguments or an early map move takes precedence over the automatic
    // location.
    if (this.gone || this.centre) return;
    const place = this.deps.appPlace();
    if (place && hasValidLatLng(place.latitude, place.longitude)) {
      const p = normalizeLatLng(place.latitude, place.longitude);
      this.change(() => (this.centre = p));
      await this.deps.moveCamera(p);
      await this.resolveCatchPlace(p);
    } else await this.locate(false);
  }

  async onMapReady(): Promise<void> {
    if (!this.centre) return;
    // Repeats the move for a centre that was set before the map could follow it. The address is
    // looked up again only if none has been picked yet.
    await this.deps.moveCamera(this.centre);
    if (!this.picked && this.centre) await this.resolveCatchPlace(this.centre);
  }

  onMapIdle(p: Point): void {
    if (this.skipNextIdle) {
      this.skipNextIdle = false;
      return;
    }
    this.centre = p;
    void this.resolveCatchPlace(p);
  }

  async resolveCatchPlace(p: Point): Promise<void> {
    // Taking the number before the await lets a later call outdate this one while it waits.
    const mine = ++this.requests;
    this.change(() => (this.resolving = true));
    try {
      const reply = await this.deps.reverseGeocode(p);
      if (this.gone || mine !== this.requests) return;
      // Code 100 with an object as data counts as success; any other reply shows its message or
      // the default text.
      if (reply.code === 100 && isMap(reply.data)) {
        const place = geocodedPlaceFromMap(reply.data, p);
        this.change(() => (this.picked = place));
      } else this.deps.toast(text(reply.msg) || '位置解析失败');
    } catch (error) {
      this.deps.warn('[CatchLocation] 位置解析失败', error);
      if (!this.gone) this.deps.toast('位置解析失败，请稍后重试');
    } finally {
      // Only the latest lookup ends the resolving state. An older one finishing first would
      // otherwise hide that a newer one is still running.
      if (mine === this.requests) this.change(() => (this.resolving = false));
    }
  }

  async locate(showErrors = true): Promise<void> {
    // One fix at a time: a second tap while locating is ignored.
    if (this.locating) return;
    this.change(() => (this.locating = true));
    try {
      const fix = await this.deps.gpsFix(showErrors);
      if (this.gone) return;
      if (fix.ok && hasValidLatLng(fix.lat, fix.lon)) {
        const p = normalizeLatLng(fix.lat!, fix.lon!);
        this.change(() => (this.centre = p));
        await this.deps.moveCamera(p);
        // Not awaited, so the locate button stops spinning without waiting for the address.
        void this.resolveCatchPlace(p);
      } else this.deps.toast(fix.error || '定位失败，请手动搜索位置');
    } catch (error) {
      this.deps.warn('[CatchLocation] 定位失败', error);
      if (!this.gone && showErrors) this.deps.toast('定位失败，请手动搜索位置');
    } finally {
      this.change(() => (this.locating = false));
    }
  }

  onKeywordChanged(raw: string): void {
    const keyword = raw.trim();
    // Each change restarts the delay. Typing at 0 ms and again at 300 ms leads to one search, at
    // 800 ms, with the later text.
    this.cancelSearch?.();
    this.cancelSearch = null;
    this.change(() => {
      this.keyword = keyword;
      if (keyword === '') this.results = [];
    });
    if (keyword !== '') {
      this.cancelSearch = this.deps.later(SEARCH_DELAY_MS, () => void this.search(keyword));
    }
  }

  private async search(keyword: string): Promise<void> {
    const centre = this.centre;
    // The search needs a point to search around, so without a centre no request is sent.
    if (!centre) return;
    try {
      const reply = await this.deps.searchKeyword(keyword, centre);
      if (this.gone) return;
      // A reply without a list becomes an empty result. Hits need a title and a valid position, as
      // picking one moves the map there.
      const hits = Array.isArray(reply.data)
        ? reply.data
            .filter(isMap)
            .map(parseCatchLocationInfo)
            .filter((h) => h.title !== '' && hasValidLatLng(h.lat, h.lon))
        : [];
      this.change(() => (this.results = hits));
    } catch (error) {
      this.deps.warn('[CatchLocation] 搜索失败', error);
      if (!this.gone) this.deps.toast('搜索失败，请稍后重试');
    }
  }

  async pickSearchResult(hit: CatchLocationInfo): Promise<void> {
    const p = normalizeLatLng(hit.lat ?? 0, hit.lon ?? 0);
    this.cancelSearch?.();
    // One change covers all five fields, so listeners do not see the new centre with the old
    // address. The idle flag must be set before the camera moves.
    this.change(() => {
      this.keyword = '';
      this.results = [];
      this.centre = p;
      this.picked = geocodedPlaceFromSearchResult(hit);
      this.skipNextIdle = true;
    });
    await this.deps.moveCamera(p);
    // Replaces the hit's own data with the geocoded address when the lookup succeeds; otherwise
    // the hit stays picked.
    await this.resolveCatchPlace(p);
  }

  setOpen(open: boolean): void {
    this.change(() => (this.open = open));
    if (!open) this.deps.toast('隐藏位置后只有您自己能看到哦');
  }

  /** The result map, or null (with its toast) while no valid place is picked. */
  confirm(): Json | null {
    const p = this.picked;
    if (!p || !hasValidLatLng(p.lat, p.lon)) {
      this.deps.toast('正在获取位置信息，请稍候');
      return null;
    }
    // Set before the page closes, because dispose reads it to decide whether to record an exit.
    this.confirmed = true;
    this.deps.track(`确认_位置隐私_${this.open ? 'open' : 'hidden'}`);
    return catchLocationResultMap(p, this.open);
  }

  override dispose(): void {
    if (!this.confirmed) this.deps.track('退出_位置隐私');
    this.cancelSearch?.();
    // Set before the base class is disposed, so requests still under way find the model closed and
    // change nothing.
    this.gone = true;
    super.dispose();
  }
}

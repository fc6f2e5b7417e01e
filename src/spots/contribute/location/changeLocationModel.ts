// The change-location page's state: the map centre under the pin, its reverse-geocoded place,
// the places around it and the keyword search; "确定" hands back the selected place.
import { ChangeNotifier, isJsonObject, type JsonMap, toDoubleOrZero } from '@/core';

import { normaliseSpotPoint, type SpotLatLng } from './mapPoint';

/**
 * A camera target for when there is no centre; it is never stored as the centre itself.
 */
export const CHANGE_LOCATION_FALLBACK: SpotLatLng = { latitude: 39.989631, longitude: 116.481018 };
export const CHANGE_LOCATION_ZOOM = 14;
export const CHANGE_LOCATION_MOVE_ZOOM = 15;
/**
 * Counted from the last change of the text, since each change cancels the previous timer.
 */
export const PLACE_SEARCH_DEBOUNCE_MS = 500;
/** A camera move the engine never reports as idle must not swallow a later pan. */
export const IGNORED_IDLE_TIMEOUT_MS = 3000;

export interface MapPickedPlace {
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly lat: number;
  readonly lon: number;
}

/**
 * The picked place with `lat` and `lon` spelled out, the form handed to the page that opened this
 * one.
 */
export interface ChangeLocationResult {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  city: string;
}

/**
 * Everything the model needs from outside, passed in so that it can run without a map, a network
 * or a page.
 */
export interface ChangeLocationDeps {
  reverseGeocode(point: SpotLatLng): Promise<JsonMap>;
  searchPlaces(keyword: string, point: SpotLatLng): Promise<JsonMap>;
  /** One GPS fix (GCJ-02); the fix shows its own error toasts. */
  fetchGps(): Promise<{ ok: boolean; lat: number | null; lon: number | null }>;
  /** The app's selected place. */
  selectedPlace(): { lat: number; lon: number } | null;
  moveCamera(point: SpotLatLng, zoom: number): Promise<void>;
  closeKeyboard(): void;
  toast(text: string): void;
  warn(message: string, error: unknown): void;
  isShown(): boolean;
}

/**
 * Turns loosely typed reply values into text: a number such as 12 becomes "12", while null,
 * objects and arrays become ''.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The place of a reverse-geocoding `data` object at the resolved point. */
export function placeOfReGeo(data: JsonMap, point: SpotLatLng): MapPickedPlace {
  // Null is kept apart from text here because the fallbacks below use `??`, which replaces null
  // but not an empty string.
  const address = data.address === undefined || data.address === null ? null : textOf(data.address);
  const formatted =
    data.formattedAddress === undefined || data.formattedAddress === null
      ? null
      : textOf(data.formattedAddress);
  return {
    name: address ?? '地图选中位置',
    address: formatted ?? address ?? '',
    city: textOf(data.city),
    lat: point.latitude,
    lon: point.longitude,
  };
}

/** The places of a search reply's `data`; an element that is no object fails the reply. */
export function placesOfSearch(data: unknown): MapPickedPlace[] {
  // A reply without a list counts as no places and raises no error.
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    // Throws out of the whole map call, so the caller's catch logs and toasts it and the list
    // shown before stays as it was.
    if (!isJsonObject(item)) throw new TypeError('地点不是对象');
    return {
      name: textOf(item.title),
      address: textOf(item.address),
      city: textOf(item.city),
      lat: toDoubleOrZero(item.lat),
      lon: toDoubleOrZero(item.lon),
    };
  });
}

/** The second line of a row: "city | address", or the address alone. */
export function placeSecondLine(place: Pick<MapPickedPlace, 'city' | 'address'>): string {
  return place.city !== '' ? `${place.city} | ${place.address}` : place.address;
}

export function changeLocationResult(place: MapPickedPlace): ChangeLocationResult {
  return {
    name: place.name,
    address: place.address,
    latitude: place.lat,
    longitude: place.lon,
    city: place.city,
  };
}

/**
 * Exact comparison without tolerance, so the smallest difference counts as another point. A null
 * first point never matches.
 */
const same = (a: SpotLatLng | null, b: SpotLatLng) =>
  a !== null && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Holds the picking state and decides which camera stops count as a pan by the user. A pan, or the
 * opening, starts two independent lookups: the address of the centre and the places around it. A
 * tap on a nearby row moves the camera too, but must keep its lists and selection, so the idle
 * that follows is skipped. Changes are announced through changed().
 */
export class ChangeLocationModel extends ChangeNotifier {
  centre: SpotLatLng | null;
  /**
   * The last point the camera is known to have stopped at, or was sent to by the model; an idle at
   * the same point is ignored.
   */
  lastIdleCentre: SpotLatLng | null;
  currentPlace: MapPickedPlace | null = null;
  /**
   * What confirming returns: the resolved centre, or the nearby row tapped last.
   */
  selectedPlace: MapPickedPlace | null = null;
  nearbyPlaces: MapPickedPlace[] = [];
  searchResults: MapPickedPlace[] = [];
  /**
   * -1 marks the current place, otherwise an index into nearbyPlaces.
   */
  selectedIndex = -1;
  searchMode = false;
  searchText = '';
  ignoreNextIdle = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private ignoreTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: ChangeLocationDeps,
    latitude: number | null,
    longitude: number | null,
  ) {
    super();
    let centre: SpotLatLng | null = null;
    // A zero in either coordinate counts as not given: 0, 117.2 goes to the selected place even
    // though the longitude is usable.
    if (latitude !== null && longitude !== null && latitude !== 0 && longitude !== 0) {
      centre = normaliseSpotPoint(latitude, longitude);
    } else {
      const place = deps.selectedPlace();
      if (place) centre = normaliseSpotPoint(place.lat, place.lon);
    }
    this.centre = centre;
    // Starting with the opening centre keeps the map's first idle there from loading everything a
    // second time.
    this.lastIdleCentre = centre;
  }

  get initialTarget(): SpotLatLng {
    return this.centre ?? CHANGE_LOCATION_FALLBACK;
  }

  /**
   * Replies can arrive after the page has gone, so listeners are told only while it is shown.
   */
  private changed(): void {
    if (this.deps.isShown()) this.notifyListeners();
  }

  /** The map and its style have loaded. */
  onMapReady(): void {
    const centre = this.centre;
    if (centre) {
      // Neither lookup waits for the other, and each catches its own errors, so one may fail while
      // the other still fills its part.
      void this.resolveCentrePlace(centre);
      void this.loadNearbyPlaces(centre);
    } else {
      void this.initSpotLocationPicker();
    }
  }

  /** The start without a centre, and the locate button. */
  async initSpotLocationPicker(): Promise<void> {
    let point: SpotLatLng;
    // The app's selected place comes first; GPS is asked only when there is none.
    const place = this.deps.selectedPlace();
    if (place) {
      point = normaliseSpotPoint(place.lat, place.lon);
    } else {
      const fix = await this.deps.fetchGps();
      if (!this.deps.isShown()) return;
      // Without a usable fix the state stays as it is, and no further message is needed because
      // the fix shows its own.
      if (!fix.ok || fix.lat === null || fix.lon === null) return;
      point = normaliseSpotPoint(fix.lat, fix.lon);
    }
    this.centre = point;
    // Recorded before the move, so an idle reported at exactly this point is not taken for a pan.
    this.lastIdleCentre = point;
    this.changed();
    // The lookups start only after the move has finished and only if the page is still shown.
    await this.deps.moveCamera(point, CHANGE_LOCATION_MOVE_ZOOM);
    if (!this.deps.isShown()) return;
    void this.resolveCentrePlace(point);
    void this.loadNearbyPlaces(point);
  }

  handlePickerCameraIdle(target: SpotLatLng): void {
    // This stop belongs to a tapped row. Its point is recorded for later comparisons, but the
    // centre keeps the row's exact coordinates and the lists stay.
    if (this.ignoreNextIdle) {
      this.clearIgnoreNextIdle();
      this.lastIdleCentre = target;
      return;
    }
    if (same(this.lastIdleCentre, target)) return;
    this.lastIdleCentre = target;
    this.centre = target;
    // The old rows belong to another point, so the selection returns to the current place and the
    // list is emptied before the new replies arrive.
    this.selectedIndex = -1;
    this.nearbyPlaces = [];
    this.changed();
    void this.loadNearbyPlaces(target);
    void this.resolveCentrePlace(target);
  }

  async resolveCentrePlace(point: SpotLatLng): Promise<void> {
    try {
      const reply = await this.deps.reverseGeocode(point);
      if (!this.deps.isShown()) return;
      // A reply without a data object leaves the earlier current and selected places standing.
      if (!isJsonObject(reply.data)) return;
      const place = placeOfReGeo(reply.data, point);
      this.currentPlace = place;
      // A resolved centre also becomes the selection, so after a pan it can be confirmed without
      // tapping a row.
      this.selectedPlace = place;
      this.changed();
    } catch (error) {
      this.deps.warn('[ChangeLocation] 逆地理编码失败', error);
    }
  }

  async loadNearbyPlaces(point: SpotLatLng): Promise<void> {
    try {
      // The empty keyword asks for places around the point and not for a match.
      const reply = await this.deps.searchPlaces('', point);
      if (!this.deps.isShown()) return;
      this.nearbyPlaces = placesOfSearch(reply.data);
      this.changed();
    } catch (error) {
      this.deps.warn('[ChangeLocation] 周边地点加载失败', error);
      if (this.deps.isShown()) this.deps.toast('获取周边poi失败，请稍后重试');
    }
  }

  enterSearchMode(): void {
    // Focus and click on the field both call this, so the second call of a tap ends here without
    // another notification.
    if (this.searchMode) return;
    this.searchMode = true;
    this.changed();
  }

  /**
   * Keeps the raw text for the field but searches with the trimmed one, after the typing delay.
   * Text of blanks only cancels the pending search and clears the results, yet search mode stays
   * on.
   */
  onPickerSearchChanged(text: string): void {
    this.searchText = text;
    this.cancelSearchTimer();
    this.searchMode = true;
    const keyword = text.trim();
    if (keyword !== '') {
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null;
        void this.searchPickerPlaces(keyword);
      }, PLACE_SEARCH_DEBOUNCE_MS);
    } else {
      this.searchResults = [];
    }
    this.changed();
  }

  async searchPickerPlaces(keyword: string): Promise<void> {
    // Results are looked up around the centre. With no point known there is nothing to search
    // around, so the call ends without a message.
    const point = this.centre ?? this.lastIdleCentre;
    if (point === null) return;
    try {
      const reply = await this.deps.searchPlaces(keyword, point);
      if (!this.deps.isShown()) return;
      this.searchResults = placesOfSearch(reply.data);
      this.changed();
    } catch (error) {
      this.deps.warn('[ChangeLocation] 地点搜索失败', error);
      if (this.deps.isShown()) this.deps.toast('搜索失败，请稍后重试');
    }
  }

  /** A row of the nearby list: -1 the current place, else nearby place i. */
  selectNearbyPlace(index: number): void {
    // An index outside the list, or -1 before the centre has been resolved, finds no place and the
    // tap does nothing.
    const place = index === -1 ? this.currentPlace : this.nearbyPlaces[index];
    if (!place) return;
    this.deps.closeKeyboard();
    const point = normaliseSpotPoint(place.lat, place.lon);
    // a move to where the camera already is reports no idle: nothing to skip then
    if (!same(this.lastIdleCentre, point)) {
      // Set before the camera moves, so the flag is already up when the idle arrives. Any earlier
      // timeout is cancelled first, or it could clear the flag too soon for this move.
      this.ignoreNextIdle = true;
      this.clearIgnoreTimer();
      this.ignoreTimer = setTimeout(() => {
        this.ignoreTimer = null;
        this.ignoreNextIdle = false;
      }, IGNORED_IDLE_TIMEOUT_MS);
    }
    // Stored directly from the row, because the skipped idle will not look the address up again.
    this.selectedPlace = place;
    this.selectedIndex = index;
    this.centre = point;
    this.changed();
    void this.deps.moveCamera(point, CHANGE_LOCATION_MOVE_ZOOM);
  }

  selectSearchResult(index: number): void {
    const place = this.searchResults[index];
    if (!place) return;
    this.deps.closeKeyboard();
    // A search still waiting would otherwise run after search mode has ended and fill the cleared
    // results.
    this.cancelSearchTimer();
    this.searchText = '';
    this.searchMode = false;
    this.searchResults = [];
    const point = normaliseSpotPoint(place.lat, place.lon);
    // lastIdleCentre is left alone and no ignore flag is set, so the idle at the new point loads
    // its address and surroundings like a pan.
    this.centre = point;
    this.changed();
    void this.deps.moveCamera(point, CHANGE_LOCATION_MOVE_ZOOM);
  }

  /** The result "确定" pops with; null while searching or with nothing selected. */
  confirmPickedPlace(): ChangeLocationResult | null {
    if (this.searchMode || this.selectedPlace === null) return null;
    return changeLocationResult(this.selectedPlace);
  }

  private clearIgnoreNextIdle(): void {
    this.ignoreNextIdle = false;
    this.clearIgnoreTimer();
  }

  private clearIgnoreTimer(): void {
    if (this.ignoreTimer !== null) clearTimeout(this.ignoreTimer);
    this.ignoreTimer = null;
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /**
   * Both timers are cleared before the base class is disposed, so no callback touches the model
   * afterwards.
   */
  override dispose(): void {
    this.cancelSearchTimer();
    this.clearIgnoreTimer();
    super.dispose();
  }
}

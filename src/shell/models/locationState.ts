import { ChangeNotifier, getStoredInt, getStoredJsonMap, logInfo, logWarning } from '@/core';
import {
  asCurrentLocation,
  type CityLocation,
  defaultLocationDeps,
  fetchGpsPosition,
  hasValidCoordinates,
  LocationService,
  parseCityLocation,
} from '@/location';

/** A place stored as "current" counts for 5 minutes. */
export const LOCATION_INFO_FRESH_MS = 300_000;

/**
 * The user's location, the selected place and the saved places. The operations live in the
 * location area's service; this model holds the state and notifies.
 */
export class LocationStateModel extends ChangeNotifier {
  selectedPlace: CityLocation | null = null;
  deviceLocation: CityLocation | null = null;
  nameAnchorLat: number | null = null;
  nameAnchorLon: number | null = null;
  savedPlaces: CityLocation[] = [];
  isLocating = false;
  pendingUpdate: Promise<void> | null = null;
  readonly service: LocationService;

  constructor(private readonly nowMs: () => number = Date.now) {
    super();
    this.service = new LocationService(this, {
      ...defaultLocationDeps(fetchGpsPosition),
      serverNowMs: nowMs,
    });
  }

  // names used by the shell's own readers
  get selected(): CityLocation | null {
    return this.selectedPlace;
  }
  set selected(place: CityLocation | null) {
    this.selectedPlace = place;
  }
  get gps(): CityLocation | null {
    return this.deviceLocation;
  }
  get locating(): boolean {
    return this.isLocating;
  }

  updateCurrentLocation(showErrors = false, force = false): Promise<void> {
    return this.service.updateCurrentLocation(showErrors, force);
  }
  locateByIp(): Promise<void> {
    return this.service.locateByIp();
  }
  setLocating(value: boolean): void {
    this.service.setLocating(value);
  }
  selectCityLocation(place: CityLocation): Promise<void> {
    return this.service.selectCityLocation(place);
  }
  persistLocationChoice(chosen: boolean): Promise<void> {
    return this.service.persistSelection(chosen);
  }
  ensureSelectedLocation(): Promise<void> {
    return this.service.ensureSelectedLocation();
  }
  effectiveLocation(): CityLocation {
    return this.service.effectiveLocation();
  }
  loadSavedPlaces(): Promise<void> {
    return this.service.loadSavedPlaces();
  }
  addSavedPlace(name: string, lat: number, lon: number): Promise<string | null> {
    return this.service.addSavedPlace(name, lat, lon);
  }
  removeSavedPlace(id: string): Promise<string | null> {
    return this.service.removeSavedPlace(id);
  }

  restoreLocationState(): void {
    const last = getStoredJsonMap('lastLocation');
    if (last) {
      const place = tryRead('lastLocation', last);
      if (place) {
        this.deviceLocation = asCurrentLocation(place);
        this.nameAnchorLat = typeof last.name_anchor_lat === 'number' ? last.name_anchor_lat : null;
        this.nameAnchorLon = typeof last.name_anchor_lon === 'number' ? last.name_anchor_lon : null;
      }
    }
    const chosen = getStoredJsonMap('selectedLocation');
    if (chosen) {
      const place = tryRead('selectedLocation', chosen);
      if (place) this.selectedPlace = place;
    }
    const info = this.selectedPlace === null ? getStoredJsonMap('locationInfo') : null;
    if (info) {
      const isChosen = info.isChosee === true;
      const at = getStoredInt('locationInfoTime');
      const fresh = at !== null && this.nowMs() - at < LOCATION_INFO_FRESH_MS;
      const place = isChosen || fresh ? tryRead('locationInfo', info) : null;
      if (place) {
        this.selectedPlace = place;
        if (this.deviceLocation === null && place.isGps)
          this.deviceLocation = asCurrentLocation(place);
        logInfo(`[Location] restored locationInfo chosen=${isChosen}, fresh=${fresh}`);
      }
    }
    this.notifyListeners();
  }
}

// A stored place without usable coordinates counts as unreadable.
function tryRead(key: string, map: Record<string, unknown>): CityLocation | null {
  const place = parseCityLocation(map);
  if (hasValidCoordinates(place)) return place;
  logWarning(`[Location] 解析存储定位失败: ${key}`);
  return null;
}

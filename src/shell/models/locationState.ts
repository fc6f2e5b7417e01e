import {
  ChangeNotifier,
  getStoredInt,
  getStoredJsonMap,
  type JsonMap,
  logInfo,
  logWarning,
} from '@/core';

import type { CityLocation } from './cityLocation';

/** A place stored as "current" counts for 5 minutes. */
export const LOCATION_INFO_FRESH_MS = 300_000;

/** The location area's operations over the model's state (its location service). */
export interface LocationOperations {
  updateCurrentLocation(showErrors: boolean, force: boolean): Promise<void>;
  locateByIp(): Promise<void>;
  setLocating(value: boolean): void;
  selectCityLocation(place: CityLocation): Promise<void>;
  persistSelection(chosen: boolean): Promise<void>;
  ensureSelectedLocation(): Promise<void>;
  effectiveLocation(): CityLocation;
  loadSavedPlaces(): Promise<void>;
  addSavedPlace(name: string, lat: number, lon: number): Promise<string | null>;
  removeSavedPlace(id: string): Promise<string | null>;
}

/** What the location area gives the model; the app layer hands it to start-up. */
export interface LocationModelServices {
  /** The area's service over this model's state; `nowMs` is the model's clock. */
  createService(model: LocationStateModel, nowMs: () => number): LocationOperations;
  /** A stored place map read as a place. */
  readPlace(map: JsonMap): CityLocation;
  /** Both coordinates usable. */
  hasValidCoordinates(place: CityLocation): boolean;
  /** A copy marked as the device's current place. */
  asCurrentLocation(place: CityLocation): CityLocation;
}

const notWired = (): never => {
  throw new Error('位置服务未接入');
};
const rejected = () => Promise.reject(new Error('位置服务未接入'));
/** A location half that holds state only: a model made without the location area (view tests). */
export const STATE_ONLY_LOCATION: LocationModelServices = {
  createService: () => ({
    updateCurrentLocation: rejected,
    locateByIp: rejected,
    setLocating: notWired,
    selectCityLocation: rejected,
    persistSelection: rejected,
    ensureSelectedLocation: rejected,
    effectiveLocation: notWired,
    loadSavedPlaces: rejected,
    addSavedPlace: rejected,
    removeSavedPlace: rejected,
  }),
  readPlace: notWired,
  hasValidCoordinates: notWired,
  asCurrentLocation: notWired,
};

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
  readonly service: LocationOperations;

  constructor(
    private readonly nowMs: () => number = Date.now,
    private readonly places: LocationModelServices = STATE_ONLY_LOCATION,
  ) {
    super();
    this.service = places.createService(this, nowMs);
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
      const place = this.tryRead('lastLocation', last);
      if (place) {
        this.deviceLocation = this.places.asCurrentLocation(place);
        this.nameAnchorLat = typeof last.name_anchor_lat === 'number' ? last.name_anchor_lat : null;
        this.nameAnchorLon = typeof last.name_anchor_lon === 'number' ? last.name_anchor_lon : null;
        logInfo(`[Location] restored GPS: ${place.address}`);
      }
    }
    const chosen = getStoredJsonMap('selectedLocation');
    if (chosen) {
      const place = this.tryRead('selectedLocation', chosen);
      if (place) {
        this.selectedPlace = place;
        logInfo(`[Location] restored selected: ${place.address}`);
      }
    }
    const info = this.selectedPlace === null ? getStoredJsonMap('locationInfo') : null;
    if (info) {
      const isChosen = info.isChosee === true;
      const at = getStoredInt('locationInfoTime');
      const fresh = at !== null && this.nowMs() - at < LOCATION_INFO_FRESH_MS;
      const place = isChosen || fresh ? this.tryRead('locationInfo', info) : null;
      if (place) {
        this.selectedPlace = place;
        if (this.deviceLocation === null && place.isGps)
          this.deviceLocation = this.places.asCurrentLocation(place);
        logInfo(
          `[Location] restored locationInfo: ${place.address}, chosen=${isChosen}, fresh=${fresh}`,
        );
      }
    }
    this.notifyListeners();
  }

  // a stored place without usable coordinates counts as unreadable
  private tryRead(key: string, map: JsonMap): CityLocation | null {
    const place = this.places.readPlace(map);
    if (this.places.hasValidCoordinates(place)) return place;
    logWarning(`[Location] 解析存储定位失败: ${key}`);
    return null;
  }
}

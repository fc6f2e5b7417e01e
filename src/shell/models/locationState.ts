import { ChangeNotifier, getStoredInt, getStoredJsonMap, logInfo, parseLooseDouble } from '@/core';

import { asCurrentLocation, type CityLocation, readCityLocation } from './cityLocation';

/** A place stored as "current" counts for 5 minutes. */
export const LOCATION_INFO_FRESH_MS = 300_000;

/** The user's location, the selected place and the saved places. */
export class LocationStateModel extends ChangeNotifier {
  selected: CityLocation | null = null;
  gps: CityLocation | null = null;
  nameAnchorLat: number | null = null;
  nameAnchorLon: number | null = null;
  savedPlaces: CityLocation[] = [];
  locating = false;
  pendingLookup: Promise<unknown> | null = null;

  constructor(private readonly nowMs: () => number = Date.now) {
    super();
  }

  restoreLocationState(): void {
    const last = getStoredJsonMap('lastLocation');
    if (last) {
      const place = tryRead(last);
      if (place) {
        this.gps = asCurrentLocation(place);
        this.nameAnchorLat = parseLooseDouble(last.name_anchor_lat);
        this.nameAnchorLon = parseLooseDouble(last.name_anchor_lon);
        logInfo(`[Location] restored GPS: ${place.displayName}`);
      }
    }
    const chosen = getStoredJsonMap('selectedLocation');
    if (chosen) {
      const place = tryRead(chosen);
      if (place) {
        this.selected = place;
        logInfo(`[Location] restored selected: ${place.displayName}`);
      }
    }
    const info = this.selected === null ? getStoredJsonMap('locationInfo') : null;
    if (info) {
      const isChosen = info.isChosee === true;
      const at = getStoredInt('locationInfoTime');
      const fresh = at !== null && this.nowMs() - at < LOCATION_INFO_FRESH_MS;
      const place = isChosen || fresh ? tryRead(info) : null;
      if (place) {
        this.selected = place;
        if (this.gps === null && place.isCurrentLocation) this.gps = asCurrentLocation(place);
        logInfo(
          `[Location] restored locationInfo: ${place.displayName}, chosen=${isChosen}, fresh=${fresh}`,
        );
      }
    }
    this.notifyListeners();
  }
}

function tryRead(map: Record<string, unknown>): CityLocation | null {
  try {
    return readCityLocation(map);
  } catch {
    return null;
  }
}

// Tide stations near a place for the home payload: the tide catalogue's stations (reference and
// derived ports), so every id the home offers is one the tide endpoints answer, and the home, its
// nearest-station card, the picker and the insight page agree on the nearest port.
import { nearStations, stationRecord } from './catalog';

/**
 * How far the home offers tide stations: a day's trip to the sea, some two and a half hours'
 * drive each way. Farther inland the home shows the water-level gauges instead.
 */
export const TIDE_DAY_TRIP_KM = 200;

/** How far the sea-fishing index reads a reference port's tide for a place. */
export const STATION_RANGE_KM = 600;

export function nearTideStations(lat: number, lon: number, max = 3) {
  return nearStations(lat, lon, max)
    .filter(({ km }) => km <= TIDE_DAY_TRIP_KM)
    .map(({ s, km }) => ({
      ...stationRecord(s),
      lat: s.lat,
      lon: s.lon,
      distance: Math.round(km * 10) / 10,
    }));
}

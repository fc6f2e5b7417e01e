// Tide stations near a place for the home payload: the tide catalogue's stations (reference and
// derived ports), so every id the home offers is one the tide endpoints answer, and the home, its
// nearest-station card, the picker and the insight page agree on the nearest port.
import { nearStations, stationRecord } from './catalog';

export const STATION_RANGE_KM = 600;

export function nearTideStations(lat: number, lon: number, max = 3) {
  return nearStations(lat, lon, max)
    .filter(({ km }) => km <= STATION_RANGE_KM)
    .map(({ s, km }) => ({
      ...stationRecord(s),
      lat: s.lat,
      lon: s.lon,
      distance: Math.round(km * 10) / 10,
    }));
}

// The device's place for a report: the location model's place, else the stored choice, else a
// fresh stored place, else one location update.
import { getStoredInt, getStoredJsonMap, logWarning } from '@/core';
import { parseCityLocation } from '@/location';
import { convertCoordinate } from '@/map';
import type { CityLocation, LocationStateModel } from '@/shell';

export interface IncidentLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  city: string;
  province?: string;
  district?: string;
}

function parsed(key: string): CityLocation | null {
  try {
    const map = getStoredJsonMap(key);
    const place = map ? parseCityLocation(map) : null;
    return place && (place.lat !== 0 || place.lon !== 0) ? place : null;
  } catch (e) {
    logWarning(`读取 ${key} 失败`, e);
    return null;
  }
}

export async function ensureDeviceLocation(
  model: LocationStateModel,
): Promise<CityLocation | null> {
  const now = model.selectedPlace ?? model.deviceLocation;
  if (now) return now;
  model.setLocating(true);
  try {
    const chosen = parsed('selectedLocation');
    if (chosen) return chosen;
    const at = getStoredInt('locationInfoTime');
    const info = at !== null && Date.now() - at < 300_000 ? parsed('locationInfo') : null;
    if (info) return info;
    await model.updateCurrentLocation(false, false);
    return model.selectedPlace ?? model.deviceLocation;
  } finally {
    model.setLocating(false);
  }
}

export function incidentFromPlace(place: CityLocation, fallbackName: string): IncidentLocation {
  const address = place.address ?? '';
  return {
    name: address !== '' ? address : fallbackName,
    address,
    latitude: place.lat,
    longitude: place.lon,
    city: place.city ?? '',
    province: place.province ?? '',
    district: place.district ?? '',
  };
}

export function toWgs84(latitude: number, longitude: number): [number, number] {
  const p = convertCoordinate('gcj02', 'wgs84', latitude, longitude);
  return [p.latitude, p.longitude];
}

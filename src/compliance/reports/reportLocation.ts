// The place of a report: the device's fix for where the reporter stands; the location model's
// selected place, else what the model restores or finds (the stored choice, a stored place
// younger than five minutes, one location update) for the authorities near it.
import { formatReal, logWarning } from '@/core';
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

/** The selected place, after the model restored or looked one up when it had none. */
export async function ensureDeviceLocation(
  model: LocationStateModel,
): Promise<CityLocation | null> {
  if (model.selectedPlace) return model.selectedPlace;
  await model.ensureSelectedLocation();
  return model.selectedPlace ?? model.deviceLocation;
}

/**
 * Where the reporter stands, shown as "当前定位": the device's own fix (after one update when
 * there is none yet), else the selected place as the location service gives it.
 */
export async function reportDevicePlace(
  model: Pick<
    LocationStateModel,
    'deviceLocation' | 'selectedPlace' | 'updateCurrentLocation' | 'ensureSelectedLocation'
  >,
): Promise<CityLocation | null> {
  if (model.deviceLocation) return model.deviceLocation;
  try {
    await model.updateCurrentLocation(false, false);
  } catch (e) {
    logWarning('举报定位更新失败', e);
  }
  if (model.deviceLocation) return model.deviceLocation;
  if (!model.selectedPlace) await model.ensureSelectedLocation();
  return model.selectedPlace ?? model.deviceLocation;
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
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError('位置缺少坐标');
  }
  const p = convertCoordinate('gcj02', 'wgs84', latitude, longitude);
  return [p.latitude, p.longitude];
}

/** The WGS-84 pair of a place: its stored pair when whole, else its GCJ-02 pair converted. */
export function wgs84OfPlace(place: CityLocation): [number, number] {
  return place.wgs84_lat !== null && place.wgs84_lon !== null
    ? [place.wgs84_lat, place.wgs84_lon]
    : toWgs84(place.lat, place.lon);
}

/** The map picker's query: it opens on the report's place, a whole degree keeping its ".0". */
export function mapPickerQuery(at: IncidentLocation | null): string {
  const q = new URLSearchParams({ mode: 'pick' });
  if (at && Number.isFinite(at.latitude)) q.set('lat', formatReal(at.latitude));
  if (at && Number.isFinite(at.longitude)) q.set('lon', formatReal(at.longitude));
  return q.toString();
}

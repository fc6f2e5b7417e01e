// Builders of camera updates in their wire form (kind first, then its arguments).
import { latLng, toUpdateCoordinate } from './latLng';
import type { CameraUpdate, LatLng } from './types';

export const CameraUpdates = {
  newLatLngZoom(target: LatLng, zoom: number): CameraUpdate {
    return ['newLatLngZoom', toUpdateCoordinate(latLng(target.latitude, target.longitude)), zoom];
  },
  newLatLng(target: LatLng): CameraUpdate {
    return ['newLatLng', toUpdateCoordinate(latLng(target.latitude, target.longitude))];
  },
  newCameraPosition(position: {
    target: LatLng;
    zoom?: number;
    bearing?: number;
    tilt?: number;
  }): CameraUpdate {
    const { target, ...rest } = position;
    return [
      'newCameraPosition',
      { target: toUpdateCoordinate(latLng(target.latitude, target.longitude)), ...rest },
    ];
  },
  /** Frames two corners with an inset in CSS pixels, never closer than `maxZoom` when given. */
  newLatLngBounds(
    southwest: LatLng,
    northeast: LatLng,
    padding: number,
    maxZoom?: number,
  ): CameraUpdate {
    const sw = toUpdateCoordinate(southwest);
    const ne = toUpdateCoordinate(northeast);
    return maxZoom === undefined
      ? ['newLatLngBounds', sw, ne, padding]
      : ['newLatLngBounds', sw, ne, padding, maxZoom];
  },
  zoomIn(): CameraUpdate {
    return ['zoomIn'];
  },
  zoomOut(): CameraUpdate {
    return ['zoomOut'];
  },
  zoomTo(zoom: number): CameraUpdate {
    return ['zoomTo', zoom];
  },
  bearingTo(bearing: number): CameraUpdate {
    return ['bearingTo', bearing];
  },
} as const;

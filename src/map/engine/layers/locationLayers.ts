// The user's location source and its two layers, added on top of everything on the GL map.
import type { GeoJsonCollection, GlMapController } from '../types';
import { ACCURACY_LAYER, accuracyCircleProperties } from './accuracyCircle';

export const LOCATION_SOURCE = 'location-source';
export const LOCATION_MARKER_LAYER = 'location-marker';

/** One point at [longitude, latitude] of the map's system. */
export function locationCollection(latitude: number, longitude: number): GeoJsonCollection {
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties: { bearing: 0.0, accuracy: 30 },
      },
    ],
  };
}

/**
 * Creates the source and layers on first call and only replaces the point afterwards. Answers
 * whether the layers were created by this call (the circle's radius then starts from 0).
 */
export async function addOrUpdateLocationLayers(
  controller: GlMapController,
  latitude: number,
  longitude: number,
): Promise<'created' | 'updated'> {
  const data = locationCollection(latitude, longitude);
  if (controller.hasSource(LOCATION_SOURCE)) {
    await controller.setGeoJsonSource(LOCATION_SOURCE, data);
    return 'updated';
  }
  await controller.addGeoJsonSource(LOCATION_SOURCE, data);
  await controller.addLayer('circle', {
    sourceId: LOCATION_SOURCE,
    layerId: ACCURACY_LAYER,
    properties: accuracyCircleProperties(0.0),
    enableInteraction: false,
  });
  await controller.addLayer('symbol', {
    sourceId: LOCATION_SOURCE,
    layerId: LOCATION_MARKER_LAYER,
    properties: {
      'icon-image': 'location',
      'icon-size': 1.2,
      'icon-rotate': 0.0,
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-offset': [0, 0],
    },
    enableInteraction: false,
  });
  return 'created';
}

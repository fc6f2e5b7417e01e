// The pin of a chosen search hit on the GL map: a dot with the hit's name, replaced by the next
// hit and removed with the map.
import type { GeoJsonCollection, GlMapController, LatLng } from '../engine';

export const SEARCH_PIN_SOURCE = 'search-pin-source';
export const SEARCH_PIN_DOT = 'search-pin-dot';
export const SEARCH_PIN_LABEL = 'search-pin-label';

export async function showSearchPin(gl: GlMapController, at: LatLng, name: string): Promise<void> {
  const collection: GeoJsonCollection = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
        properties: { name },
      },
    ],
  };
  if (gl.hasSource(SEARCH_PIN_SOURCE)) {
    await gl.setGeoJsonSource(SEARCH_PIN_SOURCE, collection);
    return;
  }
  await gl.addGeoJsonSource(SEARCH_PIN_SOURCE, collection);
  await gl.addLayer('circle', {
    sourceId: SEARCH_PIN_SOURCE,
    layerId: SEARCH_PIN_DOT,
    properties: {
      'circle-radius': 8,
      'circle-color': '#E03131',
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-width': 3,
    },
    enableInteraction: false,
  });
  await gl.addLayer('symbol', {
    sourceId: SEARCH_PIN_SOURCE,
    layerId: SEARCH_PIN_LABEL,
    properties: {
      'text-field': ['get', 'name'],
      'text-size': 13,
      'text-offset': [0, -1.6],
      'text-anchor': 'bottom',
      'text-color': '#111111',
      'text-halo-color': '#FFFFFF',
      'text-halo-width': 1.5,
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    },
    enableInteraction: false,
  });
}

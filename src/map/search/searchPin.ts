// The pin of a chosen search hit on the GL map: the tag icon with the hit's name, replaced by the
// next hit and emptied 10 seconds later. The source and layer stay for the next pin.
import { logDebug } from '@/core';

import type { GeoJsonCollection, GlMapController, LatLng } from '../engine';

export const SEARCH_PIN_SOURCE = 'search-pin-source';
export const SEARCH_PIN_LAYER = 'search-pin-layer';
export const SEARCH_PIN_MS = 10_000;

const EMPTY: GeoJsonCollection = { type: 'FeatureCollection', features: [] };

/** What the pin marks: a map point's id and kind, which a tap on the pin opens. */
export interface SearchPinTarget {
  readonly id: string | null;
  readonly type: number | null;
}

async function drawSearchPin(
  gl: GlMapController,
  at: LatLng,
  name: string,
  target: SearchPinTarget,
): Promise<void> {
  const marks =
    target.id !== null && target.type !== null ? { id: target.id, type: target.type } : {};
  const collection: GeoJsonCollection = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
        properties: { name, ...marks },
      },
    ],
  };
  if (gl.hasLayer(SEARCH_PIN_LAYER)) {
    await gl.setGeoJsonSource(SEARCH_PIN_SOURCE, collection);
    return;
  }
  if (gl.hasSource(SEARCH_PIN_SOURCE)) await gl.setGeoJsonSource(SEARCH_PIN_SOURCE, collection);
  else await gl.addGeoJsonSource(SEARCH_PIN_SOURCE, collection);
  await gl.addLayer('symbol', {
    sourceId: SEARCH_PIN_SOURCE,
    layerId: SEARCH_PIN_LAYER,
    properties: {
      'icon-image': 'tag1',
      'icon-size': 1.4,
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'text-field': ['get', 'name'],
      'text-font': ['Alimama ShuHeiTi Bold'],
      'text-size': 12,
      'text-anchor': 'top',
      'text-offset': [0, 0.6],
      'text-color': '#FFFFFF',
      'text-halo-color': '#2D8FF3',
      'text-halo-width': 1.6,
      'text-allow-overlap': true,
      'text-ignore-placement': true,
      'text-optional': true,
    },
    enableInteraction: true,
  });
}

/** One page's search pin and its timer. */
export class SearchPin {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly gl: () => GlMapController | null,
    private readonly isMounted: () => boolean,
  ) {}

  async show(
    at: LatLng,
    name: string,
    target: SearchPinTarget = { id: null, type: null },
  ): Promise<void> {
    const gl = this.gl();
    if (!gl) return;
    this.cancelTimer();
    try {
      await drawSearchPin(gl, at, name, target);
    } catch (e) {
      logDebug(`[FishMap] ❌ 显示搜索 pin 失败: ${String(e)}`);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.isMounted()) void this.clear();
    }, SEARCH_PIN_MS);
  }

  async clear(): Promise<void> {
    this.cancelTimer();
    const gl = this.gl();
    if (!gl || !gl.hasLayer(SEARCH_PIN_LAYER)) return;
    await gl.setGeoJsonSource(SEARCH_PIN_SOURCE, EMPTY).catch(() => undefined);
  }

  /** The page's release: the pending clear-out is cancelled, the pin is left as it is. */
  release(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

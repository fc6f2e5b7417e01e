// Every layer the map adds, checked against the MapLibre style reference in Node: a paint value
// sent as layout (or a misspelt property) would otherwise only fail at run time in the browser.
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';

import { splitLayerProperties } from '../gl/layerProperties';
import { emptyMapStyleForTests } from '../testing/emptyStyle';
import { accuracyCircleProperties } from './accuracyCircle';
import { pointTypeLayer } from './layerRegistry';
import { sortedLayerStack } from './layerStack';

/**
 * Wraps the layers in a full style so the validator sees them as a map would. The sources built
 * here replace those of the empty style, while its own layers stay underneath. The flat properties
 * are divided by splitLayerProperties, so that split is under test too.
 */
function styleWith(
  layers: Array<{
    id: string;
    type: string;
    source: string;
    properties: Record<string, unknown>;
    filter?: unknown;
    minzoom?: number;
    maxzoom?: number;
  }>,
) {
  const style = emptyMapStyleForTests();
  const sources: Record<string, unknown> = {};
  // Layers sharing a source write the same key, so it is declared once. An empty collection will
  // do, as no features are needed to check the layers.
  for (const l of layers)
    sources[l.source] = { type: 'geojson', data: { type: 'FeatureCollection', features: [] } };
  return {
    ...style,
    sources,
    layers: [
      ...style.layers,
      ...layers.map((l) => ({
        id: l.id,
        type: l.type,
        source: l.source,
        ...splitLayerProperties(l.type, l.properties),
        ...(l.filter ? { filter: l.filter } : {}),
        ...(l.minzoom !== undefined ? { minzoom: l.minzoom } : {}),
        ...(l.maxzoom !== undefined ? { maxzoom: l.maxzoom } : {}),
      })),
    ],
  };
}

describe('MapLibre style reference', () => {
  it('accepts every stack layer, as the registry sends it and with its full layout', () => {
    // Raster layers cannot draw from the geojson sources that styleWith declares, so they would
    // fail here for the wrong reason.
    const rows = sortedLayerStack().filter((c) => c.type !== 'raster' && c.source !== undefined);
    const asSent = rows.map((c) => ({
      id: c.id,
      type: c.type,
      source: c.source!,
      properties: c.type === 'symbol' ? { ...c.layout, ...c.paint } : { ...(c.paint ?? {}) },
      ...(c.filter ? { filter: c.filter } : {}),
      ...(c.minzoom !== undefined ? { minzoom: c.minzoom } : {}),
      ...(c.maxzoom !== undefined ? { maxzoom: c.maxzoom } : {}),
    }));
    // An empty list means no errors; on failure the comparison prints the validator's messages.
    expect(validateStyleMin(styleWith(asSent) as never)).toEqual([]);
    // The first pass leaves out the layout of non-symbol layers, so this one checks it. Should a
    // key be in both, the paint value wins.
    const full = rows.map((c) => ({
      id: c.id,
      type: c.type,
      source: c.source!,
      properties: { ...c.layout, ...c.paint },
    }));
    expect(validateStyleMin(styleWith(full) as never)).toEqual([]);
  });

  it('accepts the point-type layers and the location circle', () => {
    const layers = [8, 10, 19].map((t) => {
      const { config, properties } = pointTypeLayer(t);
      return {
        id: config.id,
        type: 'symbol',
        source: config.source!,
        properties,
        minzoom: 10,
        maxzoom: 20,
      };
    });
    // The array's inferred element type requires both zooms; 0 to 24 is the style's whole range.
    layers.push({
      id: 'location-accuracy-circle',
      type: 'circle',
      source: 'location-source',
      properties: accuracyCircleProperties(12),
      minzoom: 0,
      maxzoom: 24,
    });
    expect(validateStyleMin(styleWith(layers) as never)).toEqual([]);
  });
});

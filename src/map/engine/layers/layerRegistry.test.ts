import { describe, expect, it } from 'vitest';

import { FakeGlController } from '../testing/fakeGlController';
import {
  applyWaterLayerToggles,
  bringUpDataLayers,
  glLayerIdsForLayerType,
  MAP_ICONS,
  MapLayerManager,
} from './layerRegistry';

function manager(): { gl: FakeGlController; m: MapLayerManager } {
  const gl = new FakeGlController();
  const m = new MapLayerManager(gl, {
    log: () => undefined,
    drawCountBadge: async () => new Uint8Array([1]),
  });
  return { gl, m };
}

describe('GL layer registry', () => {
  it('brings up waters, points and ban zones with the below-layers of the placement table', async () => {
    const { gl, m } = manager();
    await bringUpDataLayers(m, { toggles: {}, banZonesVisible: true });
    const below = new Map(
      gl.calls
        .filter((c) => c.startsWith('addLayer '))
        .map((c) => {
          const [, id, , b] = c.split(' ');
          return [id, b] as const;
        }),
    );
    const expectBelow = (ids: string[], b: string): void => {
      for (const id of ids) expect([id, below.get(id)]).toEqual([id, b]);
    };
    expectBelow(
      ['water-lines-layer', 'water-areas-outline', 'water-line-markers-far', 'fish-count'],
      '-',
    );
    expectBelow(
      ['water-area-check-marker-far', 'water-line-catch-marker-far', 'water-area-labels-big'],
      'water-area-markers-small',
    );
    expectBelow(
      ['water-area-catch-count', 'points-small', 'points-img-type-8', 'points-img-type-9'],
      '-',
    );
    expectBelow(['points-img-type-10', 'points-img-type-19'], 'points-img-type-8');
    expectBelow(['ban-zone-fill', 'ban-zone-border', 'ban-zone-label'], 'water-area-markers-small');
    const order = gl.layerOrder();
    expect(order.slice(0, 3)).toEqual([
      'water-lines-layer',
      'water-areas-layer',
      'water-areas-outline',
    ]);
    expect(order.slice(-3)).toEqual(['points-img-type-8', 'points-img-type-9', 'fish-count']);
    expect(order.indexOf('ban-zone-label')).toBe(order.indexOf('water-area-markers-small') - 1);
    // waters, small points, one layer per point type, fish counts, ban zones, shop clusters
    expect(order).toHaveLength(24 + 1 + 10 + 1 + 3 + 2);
  });

  it('refuses a layer whose prerequisite is missing, without creating its source', async () => {
    const { gl, m } = manager();
    expect(await m.ensureLayer('water-area-markers-small')).toBe(false);
    expect(gl.sources.size).toBe(0);
    expect(await m.ensureLayer('main-map-layer')).toBe(false);
  });

  it('hides a layer not yet added without creating it, and creates it when shown', async () => {
    const { gl, m } = manager();
    expect(await m.setLayerVisible('points-small', false)).toBe(true);
    expect(gl.layers).toHaveLength(0);
    expect(await m.setLayerVisible('points-small', true)).toBe(true);
    expect(gl.layerOrder()).toEqual(['points-small']);
    // a point-type layer that failed is not a stack row, even without its "-12"
    expect(await m.setLayerVisible('points-img-type-12', true)).toBe(false);
  });

  it('counts a source the map already has as created', async () => {
    const { gl, m } = manager();
    await gl.addGeoJsonSource('points-source', { type: 'FeatureCollection', features: [] });
    expect(await m.ensureLayer('points-small')).toBe(true);
    expect(m.isSourceAdded('points-source')).toBe(true);
  });

  it('sends symbol layout and paint together, and line layers their paint only', async () => {
    const { gl, m } = manager();
    await m.ensureLayer('water-lines-layer');
    expect(gl.layers[0]!.properties).toEqual({
      'line-color': ['get', 'lineColor'],
      'line-width': 2.5,
      'line-opacity': 0.5,
    });
    await m.ensureLayer('points-small');
    expect(gl.layers[1]!.properties['icon-anchor']).toBe('bottom');
  });

  it('keeps registering icons past a failing one, then adds the count badge', async () => {
    const { gl, m } = manager();
    gl.failingImages.add('heliu');
    await m.registerMapIcons();
    expect(MAP_ICONS).toHaveLength(31);
    expect(m.registeredImages.get('heliu')).toBeUndefined();
    expect(gl.images.has('shuiku')).toBe(true);
    expect(gl.images.has('location')).toBe(true);
    expect(gl.images.has('numCircle')).toBe(true);
  });

  it('logs a point-type layer the map refuses and adds the others', async () => {
    const { gl } = manager();
    const lines: string[] = [];
    const m = new MapLayerManager(gl, { log: (l) => lines.push(l) });
    gl.failingLayers.add('points-img-type-12');
    await m.addPointLayers();
    expect(lines[0]).toMatch(/^\[MapLayerManager\] points-img-type-12 added: false, /);
    expect(gl.hasLayer('points-img-type-13')).toBe(true);
  });

  it('hides the layers of a water kind whose stored switch is off', async () => {
    const { gl, m } = manager();
    await bringUpDataLayers(m, { toggles: { 7: false }, banZonesVisible: false });
    const hidden = gl.layers.filter((l) => !l.visible).map((l) => l.id);
    expect(hidden.filter((id) => id.startsWith('water'))).toHaveLength(13);
    expect(hidden).toContain('ban-zone-fill');
    await applyWaterLayerToggles(m, new Map([[6, false]]));
    expect(gl.layers.find((l) => l.id === 'water-lines-layer')?.visible).toBe(false);
  });

  it('draws tackle shops in clusters under the single shops, hidden with their switch', async () => {
    const { gl, m } = manager();
    await m.addPointLayers();
    expect(gl.sourceOptions.get('points-source-type-17')).toMatchObject({
      cluster: true,
      clusterRadius: 100,
      clusterMaxZoom: 11,
    });
    // the other point types stay single
    expect(gl.sourceOptions.get('points-source-type-8')?.cluster).toBeUndefined();
    const order = gl.layerOrder();
    // under the spots too, so a cluster never covers one
    expect(order.indexOf('shop-clusters')).toBeLessThan(order.indexOf('shop-cluster-count'));
    expect(order.indexOf('shop-cluster-count')).toBeLessThan(order.indexOf('points-img-type-8'));
    const layer = (id: string) => gl.layers.find((l) => l.id === id)!;
    expect(layer('points-img-type-17').filter).toEqual(['!', ['has', 'point_count']]);
    expect(layer('shop-clusters').filter).toEqual(['has', 'point_count']);
    expect(layer('shop-cluster-count').properties['text-field']).toEqual([
      'get',
      'point_count_abbreviated',
    ]);
    for (const id of glLayerIdsForLayerType(17)) await m.setLayerVisible(id, false);
    expect(['shop-clusters', 'shop-cluster-count'].map((id) => layer(id).visible)).toEqual([
      false,
      false,
    ]);
  });

  it('maps layer types to their GL layers', () => {
    expect(glLayerIdsForLayerType(6)).toHaveLength(11);
    expect(glLayerIdsForLayerType(7)).toHaveLength(13);
    expect(glLayerIdsForLayerType(12)).toEqual([
      'points-img-type-12',
      'points-small',
      'fish-count',
    ]);
    expect(glLayerIdsForLayerType(2)).toHaveLength(14);
    expect(glLayerIdsForLayerType(17)).toEqual([
      'points-img-type-17',
      'points-small',
      'shop-clusters',
      'shop-cluster-count',
    ]);
    expect(glLayerIdsForLayerType(3)).toEqual([]);
  });

  it('highlights a tapped water in its kind and clears the other kind', async () => {
    const { gl, m } = manager();
    await bringUpDataLayers(m, { toggles: {}, banZonesVisible: true });
    const fc = (ids: string[]) => ({
      type: 'FeatureCollection' as const,
      features: ids.map((id) => ({
        type: 'Feature' as const,
        geometry: null,
        properties: { water_id: id, selected: true },
      })),
    });
    m.sourceData.set('water-areas-source', fc(['1', '2']));
    m.sourceData.set('water-lines-source', fc(['3']));
    await m.highlightSelectedWater('2', 'water-areas-layer', (p) => ({
      fillColor: p.selected ? 'sel' : 'no',
    }));
    const areas = gl.sources.get('water-areas-source') as unknown as {
      features: Array<{ properties: Record<string, unknown> }>;
    };
    expect(areas.features.map((f) => [f.properties.selected, f.properties.fillColor])).toEqual([
      [false, 'no'],
      [true, 'sel'],
    ]);
    const lines = gl.sources.get('water-lines-source') as unknown as {
      features: Array<{ properties: Record<string, unknown> }>;
    };
    expect(lines.features[0]!.properties.selected).toBe(false);
    // never-loaded sources are left alone; other layer ids change nothing
    expect(gl.calls).not.toContain('setGeoJsonSource water-area-markers-source');
    const before = gl.calls.length;
    await m.highlightSelectedWater('2', 'ban-zone-fill', (p) => p);
    expect(gl.calls.length).toBe(before);
  });
});

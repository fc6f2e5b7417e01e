import { describe, expect, it, vi } from 'vitest';

import type { GlMapController, RenderedFeature } from '../engine';
import type { MapPointAction } from './mapTaps';
import { handleGlFeatureTap, handleGlMapTap, type MapTapHost, openTappedWater } from './tapActions';

function rendered(layerId: string, properties: Record<string, unknown>, coords?: number[]) {
  return {
    type: 'Feature',
    layerId,
    sourceId: 's',
    properties,
    geometry: coords ? { type: 'Point', coordinates: coords } : null,
  } as RenderedFeature;
}

function host(features: RenderedFeature[], over: Partial<MapTapHost> = {}) {
  const gl = { queryRenderedFeatures: vi.fn(async () => features) };
  const calls = {
    events: [] as string[],
    moves: [] as [number, number][],
    actions: [] as [MapPointAction, string][],
    waters: [] as string[],
    zones: [] as unknown[],
    active: [] as string[],
  };
  const h: MapTapHost = {
    glController: () => gl as unknown as GlMapController,
    isMounted: () => true,
    historyModeOn: () => false,
    track: (e) => calls.events.push(e),
    haptic: () => undefined,
    moveCameraTo: (lat, lon) => calls.moves.push([lat, lon]),
    setActivePoint: async (id) => void calls.active.push(id),
    highlightWater: async () => undefined,
    selectSmartSpot: () => undefined,
    openAction: (a, id) => calls.actions.push([a, id]),
    openWaterSheet: (id) => calls.waters.push(id),
    openBanZone: (p) => calls.zones.push(p),
    ...over,
  };
  return { h, gl, calls };
}

const screen = { x: 10, y: 20 };
const coords = { latitude: 30, longitude: 114 };

describe('GL feature tap', () => {
  it('opens a spot in either argument order, tracking and centring first', async () => {
    for (const args of [
      ['123', screen, coords],
      [screen, coords, '123'],
    ] as const) {
      const { h, calls, gl } = host([
        rendered('points-img-type-8', { pointId: '123', pointype: 8 }, [114.1, 30.2]),
      ]);
      await handleGlFeatureTap(h, args[0], args[1], args[2], 'points-img-type-8');
      expect(gl.queryRenderedFeatures).toHaveBeenCalledWith(screen, ['points-img-type-8']);
      expect(calls.events).toEqual(['点击_钓点_123_points-img-type-8']);
      expect(calls.moves).toEqual([[30.2, 114.1]]);
      expect(calls.active).toEqual(['123']);
      expect(calls.actions[0]?.[0].type).toBe('spotSheet');
    }
  });

  it.each(['shop-clusters', 'shop-cluster-count'])(
    'opens a shop cluster tapped on %s two levels closer, opening no shop',
    async (layerId) => {
      const { h, gl, calls } = host([rendered(layerId, { cluster: true, point_count: 12 })]);
      const animateCamera = vi.fn(async () => undefined);
      Object.assign(gl, { cameraPosition: { zoom: 10.5 }, animateCamera });
      await handleGlFeatureTap(h, '1', screen, coords, layerId);
      expect(animateCamera).toHaveBeenCalledWith(['newLatLngZoom', expect.anything(), 12.5], 500);
      expect(calls.actions).toEqual([]);
      expect(calls.events).toEqual([]);
    },
  );

  it('fills pointype and pointId from type and id', async () => {
    const { h, calls } = host([rendered('points-img-type-9', { id: 77, type: 9 })]);
    await handleGlFeatureTap(h, 'x', screen, coords, 'points-img-type-9');
    expect(calls.events).toEqual(['点击_钓点_77_points-img-type-9']);
    expect(calls.actions[0]?.[0]).toMatchObject({ type: 'blackPitSheet', pointId: '77' });
  });

  it('a search pin opens the shop or spot it marks, and a pin of a water or place nothing', async () => {
    const shop = host([rendered('search-pin-layer', { name: '老王渔具', id: '905', type: 17 })]);
    await handleGlFeatureTap(shop.h, '1', screen, coords, 'search-pin-layer');
    expect(shop.calls.actions[0]?.[0]).toMatchObject({
      type: 'route',
      route: '/fish-shop/detail?id=905',
    });
    for (const properties of [{ name: '巢湖', id: 'lake-3', type: 1 }, { name: '合肥' }]) {
      const other = host([rendered('search-pin-layer', properties)]);
      await handleGlFeatureTap(other.h, '1', screen, coords, 'search-pin-layer');
      expect(other.calls.actions).toEqual([]);
      expect(other.calls.events).toEqual([]);
    }
  });

  it('routes ban zones and waters by layer, ignores other layers and bad arguments', async () => {
    const zone = host([rendered('ban-zone-fill', { id: 4 })]);
    await handleGlFeatureTap(zone.h, '4', screen, coords, 'ban-zone-fill');
    expect(zone.calls.zones).toEqual([{ id: 4 }]);
    const other = host([rendered('base-map', { id: 1 })]);
    await handleGlFeatureTap(other.h, '1', screen, coords, 'base-map');
    await handleGlFeatureTap(other.h, '1', 'nope', coords, 'points-x');
    expect(other.gl.queryRenderedFeatures).not.toHaveBeenCalled();
  });
});

describe('GL map tap', () => {
  it('leaves points to the feature tap even with a water below', async () => {
    const { h, calls } = host([
      rendered('base', {}),
      rendered('fish-count', { pointId: '1' }),
      rendered('water-areas-fill', { water_id: 'w1' }),
    ]);
    await handleGlMapTap(h, screen);
    expect(calls.waters).toEqual([]);
  });

  it('opens the first water or ban zone below base layers; nothing in history mode', async () => {
    const features = [rendered('road', {}), rendered('water-areas-fill', { water_id: 'w1' })];
    const { h, calls } = host(features);
    await handleGlMapTap(h, screen);
    expect(calls.waters).toEqual(['w1']);
    const history = host(features, { historyModeOn: () => true });
    await handleGlMapTap(history.h, screen);
    expect(history.gl.queryRenderedFeatures).not.toHaveBeenCalled();
  });
});

describe('openTappedWater', () => {
  it('reads waterId and a centre given as text', async () => {
    const { h, calls } = host([]);
    await openTappedWater(
      h,
      { properties: { waterId: 'w1', centerLat: '30.5', centerLon: '114.25' } },
      'water-x',
    );
    expect(calls.events).toEqual(['点击_水域_w1_water-x']);
    expect(calls.moves).toEqual([[30.5, 114.25]]);
    expect(calls.waters).toEqual(['w1']);
  });

  it('does nothing without an id, and opens nothing once the page is gone', async () => {
    const { h, calls } = host([]);
    await openTappedWater(h, { properties: { name: 'x' } }, 'water-x');
    expect(calls.events).toEqual([]);
    let mounted = true;
    const gone = host([], {
      isMounted: () => mounted,
      highlightWater: async () => {
        mounted = false;
      },
    });
    await openTappedWater(gone.h, { properties: { water_id: 'w2' } }, 'water-x');
    expect(gone.calls.waters).toEqual([]);
  });
});

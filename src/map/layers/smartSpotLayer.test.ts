import { describe, expect, it, vi } from 'vitest';

import type { GlMapController } from '../engine';
import {
  buildSmartSpotFeatureCollection,
  type SmartSpotCandidate,
  SmartSpotLayer,
  smartSpotPinImageId,
} from './smartSpotLayer';

const spot = (
  id: string,
  score = 78,
  level: SmartSpotCandidate['level'] = 'recommended',
): SmartSpotCandidate => ({
  id,
  rank: 1,
  longitude: 117.2,
  latitude: 31.5,
  score,
  level,
});

function fakeGl() {
  const calls: string[] = [];
  const gl = {
    devicePixelRatio: 2,
    removeLayer: vi.fn(async (id: string) => {
      calls.push(`removeLayer:${id}`);
      throw new Error('no layer');
    }),
    addGeoJsonSource: vi.fn(async (id: string) => void calls.push(`addSource:${id}`)),
    setGeoJsonSource: vi.fn(async (id: string) => void calls.push(`set:${id}`)),
    addImage: vi.fn(async (id: string) => void calls.push(`image:${id}`)),
    addLayer: vi.fn(
      async (_k: string, o: { layerId: string }) => void calls.push(`layer:${o.layerId}`),
    ),
    removeSource: vi.fn(async () => undefined),
    removeImagesWithPrefix: vi.fn(async (p: string) => void calls.push(`removeImages:${p}`)),
  };
  return { gl, calls };
}

describe('smart-spot pins', () => {
  it('names pin images and builds the features', () => {
    expect(smartSpotPinImageId(spot('ai_5_2'))).toBe('smart-spot-pin-recommended-78-ai_5_2');
    expect(smartSpotPinImageId(spot('a b鱼'))).toBe('smart-spot-pin-recommended-78-a_b_');
    const fc = buildSmartSpotFeatureCollection([spot('a', 90, 'strong'), spot('b', 60, 'tryIt')]);
    expect(fc.features.map((f) => f.properties!.color)).toEqual(['#E53935', '#FF9800']);
    expect(fc.features[0]).toMatchObject({
      id: 'a',
      geometry: { coordinates: [117.2, 31.5] },
      properties: { rank: 1, smartSpotId: 'a' },
    });
  });

  it('adds source, images and layer once; a second sync only writes the data', async () => {
    const { gl, calls } = fakeGl();
    const results = [spot('a'), spot('a')];
    const render = vi.fn(async () => new Uint8Array([1]));
    const layer = new SmartSpotLayer({
      glController: () => gl as unknown as GlMapController,
      results: () => results,
      syncToOhosOverlay: vi.fn(),
      renderPin: render,
    });
    await layer.syncSmartSpotLayer();
    await layer.syncSmartSpotLayer();
    expect(render).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'removeLayer:smart-spot-halo',
      'addSource:smart-spot-source',
      'image:smart-spot-pin-recommended-78-a',
      'layer:smart-spot-pin',
      'set:smart-spot-source',
      'set:smart-spot-source',
    ]);
  });

  it('removed results take their pin pictures along; the next results register theirs again', async () => {
    const { gl, calls } = fakeGl();
    let results = [spot('a')];
    const layer = new SmartSpotLayer({
      glController: () => gl as unknown as GlMapController,
      results: () => results,
      syncToOhosOverlay: vi.fn(),
      renderPin: async () => new Uint8Array([1]),
    });
    await layer.syncSmartSpotLayer();
    results = [];
    await layer.clearSmartSpotLayer();
    await layer.removeSmartSpotPinImages();
    results = [spot('a')];
    await layer.syncSmartSpotLayer();
    expect(calls.filter((c) => c.startsWith('image:') || c.startsWith('removeImages:'))).toEqual([
      'image:smart-spot-pin-recommended-78-a',
      'removeImages:smart-spot-pin',
      'image:smart-spot-pin-recommended-78-a',
    ]);
  });

  it('hands the list to the HarmonyOS overlay without a GL controller', async () => {
    const sync = vi.fn();
    const layer = new SmartSpotLayer({
      glController: () => null,
      results: () => [spot('a')],
      syncToOhosOverlay: sync,
    });
    await layer.syncSmartSpotLayer();
    await layer.clearSmartSpotLayer();
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('resets and retries once when a sync fails', async () => {
    const { gl } = fakeGl();
    gl.setGeoJsonSource.mockRejectedValueOnce(new Error('gone'));
    const layer = new SmartSpotLayer({
      glController: () => gl as unknown as GlMapController,
      results: () => [spot('a')],
      syncToOhosOverlay: vi.fn(),
      renderPin: async () => new Uint8Array([1]),
    });
    await layer.syncSmartSpotLayer();
    expect(gl.addGeoJsonSource).toHaveBeenCalledTimes(2);
    expect(gl.setGeoJsonSource).toHaveBeenCalledTimes(2);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeGlController } from '../testing/fakeGlController';
import { accuracyRadiusPx, LocationAccuracyCircleController } from './accuracyCircle';
import { addOrUpdateLocationLayers } from './locationLayers';

describe('accuracy circle', () => {
  it.each([
    [5, 30, 18, 9.67],
    [30, 30, 16, 14.5],
    [100, 30, 17, 96.68],
    [30, 0, 14, 6],
    [1000, 30, 18, 120],
    [30, 95, 14, 20],
  ])('%d m at %d° zoom %d → %f px', (acc, lat, zoom, px) => {
    expect(accuracyRadiusPx(acc, lat, zoom)).toBeCloseTo(px, 2);
  });

  afterEach(() => vi.useRealTimers());

  it('eases to the target over 250 ms and skips changes under half a pixel', async () => {
    vi.useFakeTimers();
    const gl = new FakeGlController();
    await addOrUpdateLocationLayers(gl, 30, 114);
    let zoom = 16;
    const c = new LocationAccuracyCircleController(
      {
        glController: () => gl,
        layerReady: () => true,
        locationFix: () => null,
        fallbackLatitude: () => 30,
        zoom: () => zoom,
        mounted: () => true,
      },
      () => Date.now(),
    );
    await c.updateAccuracyCircle();
    vi.advanceTimersByTime(130);
    expect(c.currentRadius).toBeGreaterThan(7);
    expect(c.currentRadius).toBeLessThan(14.5);
    vi.advanceTimersByTime(200);
    expect(c.currentRadius).toBeCloseTo(14.5, 1);
    const writes = gl.calls.filter((x) => x.startsWith('setLayerProperties')).length;
    expect(writes).toBeGreaterThan(10);
    zoom = 16.02;
    await c.updateAccuracyCircle();
    vi.advanceTimersByTime(300);
    expect(gl.calls.filter((x) => x.startsWith('setLayerProperties')).length).toBe(writes);
  });

  it('creates the location layers once, then only replaces the point', async () => {
    const gl = new FakeGlController();
    expect(await addOrUpdateLocationLayers(gl, 30, 114)).toBe('created');
    expect(await addOrUpdateLocationLayers(gl, 31, 115)).toBe('updated');
    expect(gl.layerOrder()).toEqual(['location-accuracy-circle', 'location-marker']);
  });
});

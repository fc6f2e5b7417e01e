import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';
import type { GlMapController } from '@/map';

import type { SeaFronts } from '../data/sea';
import {
  buildFrontsFeatureCollection,
  buildFrontsStationFeature,
  frontsCameraBounds,
  loadFrontsBaseTileUrls,
  SeaFrontsMapRuntime,
  toFrontsMapCoordinate,
} from './frontsMap';

const fronts = (points: SeaFronts['points']): SeaFronts => ({
  points,
  count: points.length,
  obsDate: null,
});
const cell = (lat: number, lon: number, gradient: number) => ({ lat, lon, gradient, value: 20 });

/** The few GL operations the fronts map uses, recorded in call order. */
function recordingGl() {
  const layers: string[] = [];
  const sources = new Map<string, unknown>();
  const camera: { kind: string; animated: boolean }[] = [];
  const gl = {
    addSource: (id: string, p: unknown) => (sources.set(id, p), Promise.resolve()),
    addGeoJsonSource: (id: string, c: unknown) => (sources.set(id, c), Promise.resolve()),
    setGeoJsonSource: (id: string, c: unknown) =>
      sources.has(id)
        ? (sources.set(id, c), Promise.resolve())
        : Promise.reject(new Error(`no ${id}`)),
    addRasterLayer: (_s: string, id: string) => (layers.push(id), Promise.resolve()),
    addLayer: (_k: string, o: { layerId: string }) => (layers.push(o.layerId), Promise.resolve()),
    moveCamera: (u: unknown[]) => (
      camera.push({ kind: String(u[0]), animated: false }),
      Promise.resolve(true)
    ),
    animateCamera: (u: unknown[]) => (
      camera.push({ kind: String(u[0]), animated: true }),
      Promise.resolve()
    ),
    dispose: () => {},
  };
  return { gl: gl as unknown as GlMapController, layers, sources, camera };
}

describe('fronts map geometry', () => {
  it('writes each cell as a closed square of its colour, in the tiles system', () => {
    const f = fronts([cell(30, 120, 2), cell(30.05, 120.05, 0), cell(Number.NaN, 120, 1)]);
    const wgs = buildFrontsFeatureCollection('sst', f, 'wgs84');
    // the unusable centre is left out of the map
    expect(wgs.features).toHaveLength(2);
    const [strong, weak] = wgs.features;
    expect(strong!.properties).toEqual({ gradient: 2, value: 20, fillColor: '#FF6D35' });
    expect(weak!.properties!.fillColor).toBe('#2C78C4');
    // a 0.05° grid: half size 0.0225°, south-west first and last
    const ring = (strong!.geometry!.coordinates as number[][][])[0]!;
    expect(ring).toHaveLength(5);
    expect(ring[0]).toEqual(ring[4]);
    expect(ring[0]![0]).toBeCloseTo(119.9775, 6);
    expect(ring[0]![1]).toBeCloseTo(29.9775, 6);
    expect(ring[2]![0]).toBeCloseTo(120.0225, 6);
    // the same cell on GCJ-02 tiles moves with the published offset
    const gcj = buildFrontsFeatureCollection('sst', f, 'gcj02');
    const moved = (gcj.features[0]!.geometry!.coordinates as number[][][])[0]![0]!;
    expect(moved[0]).not.toBeCloseTo(119.9775, 3);
  });

  it('keeps points on the globe and the station as one point', () => {
    expect(toFrontsMapCoordinate(95, 190, 'wgs84')).toEqual({ latitude: 90, longitude: -170 });
    expect(buildFrontsStationFeature(30, 120, 'wgs84').features[0]).toEqual({
      type: 'Feature',
      properties: { kind: 'station' },
      geometry: { type: 'Point', coordinates: [120, 30] },
    });
  });

  it('frames the station with the cells, not the station alone', () => {
    expect(frontsCameraBounds(30, 120, fronts([]), 'wgs84')).toBeNull();
    expect(frontsCameraBounds(30, 120, fronts([cell(29, 121, 1)]), 'wgs84')).toEqual({
      sw: { latitude: 29, longitude: 120 },
      ne: { latitude: 30, longitude: 121 },
    });
  });
});

describe('fronts base tiles', () => {
  const fetched = vi.fn<() => Promise<Record<string, unknown> | null>>();
  beforeEach(() => fetched.mockReset());

  it.each([
    ['road tiles stored', { luwangUrls: ['r0', 'r1', 'r2'], wxUrls: ['w0'] }, ['r0', 'r1']],
    ['no road tiles: the satellite ones', { luwangUrls: [], wxUrls: ['w0', 'w1'] }, ['w0', 'w1']],
  ])('%s', async (_name, stored, urls) => {
    const got = await loadFrontsBaseTileUrls({ readStored: () => stored, fetchAndStore: fetched });
    expect(got.urls).toEqual(urls);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('fetches the default map when nothing is stored, and takes its system', async () => {
    fetched.mockResolvedValue({ luwangUrls: ['v', 'c'], wxUrls: [], coordinateType: 'WGS84' });
    expect(
      await loadFrontsBaseTileUrls({ readStored: () => null, fetchAndStore: fetched }),
    ).toEqual({ urls: ['v', 'c'], coordinateType: 'wgs84' });
  });

  it('a failed fetch gives no base tiles', async () => {
    fetched.mockRejectedValueOnce(new Error('offline'));
    expect(
      await loadFrontsBaseTileUrls({ readStored: () => null, fetchAndStore: fetched }),
    ).toEqual({ urls: [], coordinateType: null });
  });
});

describe('fronts map runtime', () => {
  beforeAll(() => initKeyValueStore(createMemoryBackend()));
  const sst = fronts([cell(30.1, 120.1, 3), cell(30.15, 120.15, 1)]);
  const base = () => Promise.resolve({ urls: ['a', 'b'], coordinateType: 'wgs84' });

  it('lays base tiles under the fronts under the station, then fits without animation', async () => {
    const { gl, layers, camera } = recordingGl();
    const r = new SeaFrontsMapRuntime({ lat: 30, lon: 120, product: 'sst', fronts: sst }, base);
    await r.onFrontsStyleLoaded(gl);
    expect(layers).toEqual([
      'sea-fronts-base-layer-0',
      'sea-fronts-base-layer-1',
      'sea-fronts-layer',
      'sea-fronts-station-layer',
    ]);
    expect(r.mapCoordinateType).toBe('wgs84');
    expect(camera).toEqual([{ kind: 'newLatLngBounds', animated: false }]);
  });

  it('new inputs replace only the fronts data and refit with animation', async () => {
    const { gl, layers, sources, camera } = recordingGl();
    const r = new SeaFrontsMapRuntime({ lat: 30, lon: 120, product: 'sst', fronts: sst }, base);
    // before the style loads a refresh does nothing
    await r.refresh({ lat: 30, lon: 120, product: 'chl', fronts: sst });
    await r.onFrontsStyleLoaded(gl);
    const chl = fronts([cell(30.2, 120.2, 5)]);
    await r.refresh({ lat: 30, lon: 120, product: 'chl', fronts: chl });
    expect(layers).toHaveLength(4);
    const data = sources.get('sea-fronts-source') as { features: { properties: unknown }[] };
    expect(data.features).toEqual([
      expect.objectContaining({ properties: { gradient: 5, value: 20, fillColor: '#D7F56C' } }),
    ]);
    expect(camera.at(-1)).toEqual({ kind: 'newLatLngBounds', animated: true });
    // a product without cells empties the squares and leaves the camera where it was
    await r.refresh({ lat: 30, lon: 120, product: 'sst', fronts: fronts([]) });
    expect((sources.get('sea-fronts-source') as { features: unknown[] }).features).toEqual([]);
    expect(camera).toHaveLength(2);
  });

  it('no base tiles: the fronts and the station still show', async () => {
    const { gl, layers } = recordingGl();
    const r = new SeaFrontsMapRuntime({ lat: 30, lon: 120, product: 'sst', fronts: sst }, () =>
      Promise.resolve({ urls: [], coordinateType: null }),
    );
    await r.onFrontsStyleLoaded(gl);
    expect(layers).toEqual(['sea-fronts-layer', 'sea-fronts-station-layer']);
    expect(r.mapCoordinateType).toBe('gcj02');
  });
});

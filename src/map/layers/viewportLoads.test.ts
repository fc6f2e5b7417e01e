import { describe, expect, it, vi } from 'vitest';

import type { Box } from '../coords';
import type { FeatureCollection } from './features';
import { boxOverlapRatio, type MapApiGet, MapLayerLoads } from './viewportLoads';

const BOX: Box = [117.0, 31.0, 117.5, 31.5];
const ALL_SOURCES = [
  'points-source',
  ...[8, 9, 10, 12, 13, 14, 15, 17, 18, 19].map((t) => `points-source-type-${t}`),
  'points-fish-count-source',
  'water-areas-source',
  'water-lines-source',
  'water-area-markers-source',
  'water-line-markers-source',
  'ban-zone-source',
];

function setup(
  answer: (path: string, query: Record<string, unknown>) => unknown,
  added = ALL_SOURCES,
) {
  let clock = 1_000_000;
  const written = new Map<string, FeatureCollection>();
  const calls: Array<{ path: string; query: Record<string, unknown>; cacheTtl: number }> = [];
  const get: MapApiGet = vi.fn(async (path, options) => {
    calls.push({ path, query: options.query, cacheTtl: options.cacheTtl });
    return (await answer(path, options.query)) as Record<string, unknown>;
  });
  const onDailyCap = vi.fn();
  const toast = vi.fn();
  const loads = new MapLayerLoads({
    sink: {
      isSourceAdded: (id) => added.includes(id),
      setGeoJsonSource: async (id, fc) => void written.set(id, fc),
    },
    onDailyCap,
    get,
    toast,
    now: () => clock,
  });
  return { loads, written, calls, onDailyCap, toast, advance: (ms: number) => (clock += ms) };
}

const lakeFeature = (id: number, type = 'Polygon') => ({
  type: 'Feature',
  properties: {
    id,
    name: `湖${id}`,
    center_lat: 31.2,
    center_lon: 117.2,
    catch_record: { catchNum: id },
  },
  geometry:
    type === 'Polygon'
      ? {
          type,
          coordinates: [
            [
              [117.1, 31.1],
              [117.3, 31.1],
              [117.3, 31.3],
              [117.1, 31.1],
            ],
          ],
        }
      : {
          type,
          coordinates: [
            [117.1, 31.1],
            [117.3, 31.3],
          ],
        },
});
const ok = (data: unknown) => ({ code: 100, data });
const points = ok([
  { type: 8, geoData: [{ id: 's1', lat: 31.2, lon: 117.2 }] },
  {
    type: 12,
    geoData: [
      { id: 'c1', lat: 31.2, lon: 117.2, num: 3 },
      { id: 'c2', lat: 31.3, lon: 117.3 },
    ],
  },
  { type: 19, geoData: [{ id: 'm1', lat: 31.2, lon: 117.2, icon: '2' }] },
]);

describe('point loads', () => {
  it('asks nothing below zoom 7 and with no types', async () => {
    const { loads, calls } = setup(() => points);
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 6.99)).toBe(true);
    expect(await loads.loadMapPoints(BOX, 'gcj02', [], 12)).toBe(true);
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 6.99)).toBe(true);
    expect(calls).toHaveLength(0);
  });

  it('sends the GCJ-02 box and fills the per-type sources', async () => {
    const { loads, calls, written } = setup(() => points);
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8, 12, 19], 11)).toBe(true);
    expect(calls[0]).toMatchObject({
      path: '/api/v1/fisherMap/newMapData',
      query: { type: '8,12,19', maxLat: 31.5, minLat: 31.0, maxLon: 117.5, minLon: 117.0 },
      cacheTtl: 3_600_000,
    });
    expect(written.get('points-source')!.features).toHaveLength(4);
    expect(written.get('points-source-type-12')!.features).toHaveLength(2);
    expect(
      written.get('points-fish-count-source')!.features.map((f) => f.properties.pointId),
    ).toEqual(['c1']);
    expect(written.get('points-source-type-19')!.features).toHaveLength(1);
    expect(written.get('points-source-type-9')!.features).toHaveLength(0);
  });

  it('drops an answer overtaken by a newer request', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let n = 0;
    const { loads, written } = setup(async () => {
      n += 1;
      if (n === 1) await gate;
      return points;
    });
    const first = loads.loadMapPoints(BOX, 'gcj02', [8], 11);
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 11)).toBe(true);
    written.clear();
    release();
    expect(await first).toBe(false);
    expect(written.size).toBe(0);
  });

  it('blocks both kinds for an hour on the daily cap, toasting once', async () => {
    const { loads, onDailyCap, toast, calls, advance } = setup(() => ({
      code: 101,
      msg: '今日访问已达上限',
    }));
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 11)).toBe(false);
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 11)).toBe(false);
    expect(calls).toHaveLength(1);
    advance(3_600_000);
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 11)).toBe(false);
    expect(onDailyCap).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('今日地图数据查看次数已达上限，明天再来吧');
  });

  it('cools points down for 30 s on a plain throttle; waters go on', async () => {
    const { loads, calls, advance } = setup((path) =>
      path.includes('newMapData')
        ? { code: 101, msg: '请求过快' }
        : ok({ type: 'FeatureCollection', features: [] }),
    );
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 11)).toBe(false);
    advance(29_999);
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 11)).toBe(false);
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 11)).toBe(true);
    advance(1);
    await loads.loadMapPoints(BOX, 'gcj02', [8], 11);
    expect(calls.filter((c) => c.path.includes('newMapData'))).toHaveLength(2);
  });

  it('never throws: a transport failure gives false and keeps the sources', async () => {
    const { loads, written } = setup(() => {
      throw new Error('offline');
    });
    expect(await loads.loadMapPoints(BOX, 'gcj02', [8], 11)).toBe(false);
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 11)).toBe(false);
    expect(await loads.loadBanZones(BOX, 'gcj02', 11)).toBe(false);
    expect(written.size).toBe(0);
  });
});

describe('water loads', () => {
  it('asks lines then areas with the zoom rules and skips an overlapping box', async () => {
    const { loads, calls, written } = setup((_p, q) =>
      ok({
        type: 'FeatureCollection',
        features: q.geomClass === 'line' ? [lakeFeature(1, 'LineString')] : [lakeFeature(2)],
      }),
    );
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 9.7)).toBe(true);
    expect(calls.map((c) => c.query)).toEqual([
      expect.objectContaining({
        geomClass: 'line',
        zoom: 9,
        limit: 500,
        min_area: 1.0,
        geometry: 'true',
      }),
      expect.objectContaining({ geomClass: 'area', zoom: 9, limit: 500, min_area: 0.1 }),
    ]);
    expect(written.get('water-lines-source')!.features).toHaveLength(1);
    expect(written.get('water-areas-source')!.features).toHaveLength(1);
    expect(await loads.loadWaterLayers([117.0, 31.0, 117.5, 31.46], 'gcj02', 9.7)).toBe(true);
    expect(calls).toHaveLength(2);
    await loads.loadWaterLayers([118, 31, 118.5, 31.5], 'gcj02', 12.2);
    expect(calls[2]!.query).toMatchObject({ limit: 1000, zoom: 12 });
    expect(calls[2]!.query).not.toHaveProperty('min_area');
  });

  it('writes the area answer and empty lines when the line request fails', async () => {
    const { loads, written, toast } = setup((_p, q) =>
      q.geomClass === 'line'
        ? { code: 101, msg: '上限' }
        : ok({ type: 'FeatureCollection', features: [lakeFeature(2)] }),
    );
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 10)).toBe(true);
    expect(written.get('water-areas-source')!.features).toHaveLength(1);
    expect(written.get('water-lines-source')!.features).toHaveLength(0);
    expect(loads.watersBlockedUntil).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps centroid markers in the source of their own kind', async () => {
    const { loads, written } = setup((_p, q) =>
      ok({
        success: true,
        data: [
          { name: q.geomClass === 'line' ? '长江' : '巢湖', center_lat: 31.2, center_lon: 117.2 },
        ],
      }),
    );
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 8)).toBe(true);
    expect(written.get('water-areas-source')!.features).toHaveLength(0);
    expect(
      written.get('water-area-markers-source')!.features.map((f) => f.properties.name),
    ).toEqual(['巢湖']);
    expect(
      written.get('water-line-markers-source')!.features.map((f) => f.properties.name),
    ).toEqual(['长江']);
  });

  it('moves a line geometry answered as an area to the lines', async () => {
    const { loads, written } = setup((_p, q) =>
      ok({
        type: 'FeatureCollection',
        features: q.geomClass === 'area' ? [lakeFeature(2), lakeFeature(3, 'LineString')] : [],
      }),
    );
    await loads.loadWaterLayers(BOX, 'gcj02', 10);
    expect(written.get('water-areas-source')!.features.map((f) => f.properties.id)).toEqual([2]);
    expect(written.get('water-lines-source')!.features.map((f) => f.properties.id)).toEqual([3]);
  });

  it('drops a broken record and still draws the rest of the answer', async () => {
    const broken = {
      type: 'Feature',
      properties: { id: 9 },
      geometry: { type: 'Point', coordinates: ['?', 'x'] },
    };
    const { loads, written } = setup((_p, q) =>
      ok({
        type: 'FeatureCollection',
        features: q.geomClass === 'area' ? [broken, lakeFeature(2), 'junk'] : [],
      }),
    );
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 10)).toBe(true);
    expect(written.get('water-areas-source')!.features.map((f) => f.properties.id)).toEqual([2]);
  });

  it('counts a success with neither form and stores the box', async () => {
    const { loads, written } = setup(() => ok({ other: 1 }));
    expect(await loads.loadWaterLayers(BOX, 'gcj02', 10)).toBe(true);
    expect(written.get('water-areas-source')!.features).toHaveLength(0);
    expect(loads.lastWaterBox).toEqual(BOX);
  });

  it('does not write a source the layer code has not added', async () => {
    const { loads, written } = setup(() => points, ['points-source-type-8']);
    await loads.loadMapPoints(BOX, 'gcj02', [8], 11);
    expect([...written.keys()]).toEqual(['points-source-type-8']);
    expect(loads.pointsCollection!.features).toHaveLength(4);
  });
});

describe('ban zones and overlap', () => {
  const zone = ok({
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { name: '鄱阳湖', fillColor: '#000' },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [116, 29],
              [116.5, 29],
              [116.5, 29.5],
              [116, 29],
            ],
          ],
        },
      },
    ],
  });

  it('asks from zoom 6 with a WGS-84 box and recolours the zones', async () => {
    const { loads, calls, written } = setup(() => zone);
    expect(await loads.loadBanZones(BOX, 'wgs84', 5.99)).toBe(true);
    expect(calls).toHaveLength(0);
    expect(await loads.loadBanZones(BOX, 'wgs84', 6)).toBe(true);
    expect(calls[0]).toMatchObject({
      path: '/api/v1/banZone/bbox',
      query: { minLng: 117, minLat: 31, maxLng: 117.5, maxLat: 31.5, zoom: 6 },
    });
    const f = written.get('ban-zone-source')!.features[0]!;
    expect(f.properties).toMatchObject({ fillColor: '#D32F2F', borderColor: '#B71C1C' });
    expect(f.geometry.coordinates).toEqual([
      [
        [116, 29],
        [116.5, 29],
        [116.5, 29.5],
        [116, 29],
      ],
    ]);
  });

  it('converts ban zones on a GCJ-02 map', async () => {
    const { loads, written } = setup(() => zone);
    await loads.loadBanZones(BOX, 'gcj02', 8);
    const ring = written.get('ban-zone-source')!.features[0]!.geometry.coordinates as number[][][];
    expect(ring[0]![0]![0]).not.toBe(116);
  });

  it.each([
    [[0, 0, 10, 10], [0, 0, 10, 9], 0.9],
    [[0, 0, 1, 1], [1, 0, 2, 1], 0],
    [[0, 0, 2, 2], [1, 1, 3, 3], 1 / 7],
  ] as Array<[Box, Box, number]>)('overlap %j %j = %s', (a, b, r) => {
    expect(boxOverlapRatio(a, b)).toBeCloseTo(r, 12);
  });
});

describe('redraw after a base-map switch', () => {
  it('redraws kept waters and points in the new system', async () => {
    const { loads, written } = setup((path, q) =>
      path.includes('newMapData')
        ? points
        : ok({
            type: 'FeatureCollection',
            features: q.geomClass === 'area' ? [lakeFeature(2)] : [],
          }),
    );
    await loads.loadWaterLayers(BOX, 'wgs84', 10);
    await loads.loadMapPoints(BOX, 'wgs84', [8], 10);
    const before = written.get('water-areas-source')!.features[0]!.geometry.coordinates;
    await loads.redrawCachedWaterAndPoints('gcj02');
    expect(written.get('water-areas-source')!.features[0]!.geometry.coordinates).not.toEqual(
      before,
    );
    expect(written.get('points-source-type-8')!.features[0]!.geometry.coordinates).toEqual([
      117.2, 31.2,
    ]);
  });
});

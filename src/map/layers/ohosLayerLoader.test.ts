import { describe, expect, it } from 'vitest';

import { convertCoordinate } from '../coords';
import { parseWaterFeatureCollection } from './features';
import {
  applyMapSelection,
  OhosMapLayerLoader,
  reprojectGeoJson,
  reprojectLayerData,
} from './ohosLayerLoader';

type Call = { path: string; query: Record<string, string | number> };

const line = (
  id: number,
  type = 'LineString',
  coordinates: unknown = [
    [117, 31],
    [117.1, 31.1],
  ],
) => ({
  type: 'Feature',
  geometry: { type, coordinates },
  properties: { id, water_id: `w${id}`, center_lat: 31, center_lon: 117 },
});
const collection = (features: unknown[]) => ({
  code: 100,
  data: { type: 'FeatureCollection', features },
});

function backend(answers: { line?: unknown; area?: unknown; points?: unknown; zones?: unknown }) {
  const calls: Call[] = [];
  const get = async (path: string, o: { query: Record<string, string | number> }) => {
    calls.push({ path, query: o.query });
    if (path.includes('queryBox')) {
      return (o.query.geomClass === 'line' ? answers.line : answers.area) ?? collection([]);
    }
    if (path.includes('newMapData')) return answers.points ?? { code: 100, data: [] };
    return answers.zones ?? collection([]);
  };
  return { calls, loader: new OhosMapLayerLoader(get as never) };
}

const BOX: [number, number, number, number] = [117, 31, 117.5, 31.5];

describe('the HarmonyOS layer loader', () => {
  it.each([
    [6.5, { limit: 500, line: undefined, area: 1 }, false, 6],
    [5.9, { limit: 500, line: undefined, area: 1 }, false, null],
    [12, { limit: 1000, line: undefined, area: undefined }, true, 12],
    [9.3, { limit: 500, line: 1, area: 0.1 }, true, 9],
  ])('at zoom %s asks for what the zoom allows', async (zoom, water, points, zoneZoom) => {
    const { calls, loader } = backend({});
    const data = await loader.loadLayerData(BOX, 'gcj02', [8, 9], zoom);
    const waters = calls.filter((c) => c.path.includes('queryBox'));
    expect(waters.map((c) => [c.query.geomClass, c.query.limit, c.query.min_area])).toEqual([
      ['line', water.limit, water.line],
      ['area', water.limit, water.area],
    ]);
    expect(waters[0]!.query.zoom).toBe(Math.trunc(zoom));
    const pointCalls = calls.filter((c) => c.path.includes('newMapData'));
    expect(pointCalls.map((c) => c.query.type)).toEqual(points ? ['8,9'] : []);
    const zones = calls.filter((c) => c.path.includes('banZone'));
    expect(zones.map((c) => c.query.zoom)).toEqual(zoneZoom === null ? [] : [zoneZoom]);
    // waters, then points, then ban zones
    expect(calls.map((c) => c.path.split('/')[3])).toEqual(
      [...waters, ...pointCalls, ...zones].map((c) => c.path.split('/')[3]),
    );
    if (!points) expect(data.points).toEqual({ type: 'FeatureCollection', features: [] });
  });

  it('moves a polygon of the line answer to the areas and drops other geometry', async () => {
    const { loader } = backend({
      line: collection([
        line(1),
        line(2, 'Polygon', [
          [
            [117, 31],
            [117.1, 31],
            [117.1, 31.1],
            [117, 31],
          ],
        ]),
        line(3, 'Point', [117, 31]),
      ]),
      area: { code: 101, msg: 'no' },
    });
    const data = await loader.loadLayerData(BOX, 'wgs84', [8], 10);
    expect(data.lines.map((w) => w.id)).toEqual([1]);
    expect(data.areas.map((w) => w.id)).toEqual([2]);
  });

  it('keeps the backend’s GCJ-02 points on a GCJ-02 map and moves the waters and zones', async () => {
    const { loader, calls } = backend({
      line: collection([line(1)]),
      points: { code: 100, data: [{ type: 8, geoData: [{ id: 'p', lat: 31.2, lon: 117.2 }] }] },
      zones: collection([
        line(7, 'Polygon', [
          [
            [117, 31, 12],
            [117.1, 31],
            [117, 31.1],
            [117, 31],
          ],
        ]),
      ]),
    });
    const data = await loader.loadLayerData(BOX, 'gcj02', [8], 10);
    expect(data.points.features[0]!.geometry.coordinates).toEqual([117.2, 31.2]);
    const g = convertCoordinate('wgs84', 'gcj02', 31, 117);
    expect(data.lines[0]!.geometry.coordinates).toEqual([
      [g.longitude, g.latitude],
      expect.any(Array),
    ]);
    const zone = data.banZones.features[0]!;
    // the altitude is dropped
    expect((zone.geometry.coordinates as number[][][])[0]![0]).toEqual([g.longitude, g.latitude]);
    expect(zone.properties).toMatchObject({ fillColor: '#D32F2F', borderColor: '#B71C1C' });
    // on a GCJ-02 map the ban-zone box is WGS-84 and the water box stays
    expect(calls.find((c) => c.path.includes('queryBox'))!.query.minLon).toBe(117);
  });

  it('gives an empty points layer for a refused answer and keeps the other layers', async () => {
    const { loader } = backend({ line: collection([line(1)]), points: { code: 101 } });
    const data = await loader.loadLayerData(BOX, 'gcj02', [8], 10);
    expect(data.points.features).toEqual([]);
    expect(data.lines).toHaveLength(1);
  });

  it('converts the request box from the map system on a WGS-84 map', async () => {
    const { loader, calls } = backend({});
    await loader.loadLayerData(BOX, 'wgs84', [8], 10);
    const g = convertCoordinate('wgs84', 'gcj02', 31, 117);
    expect(calls[0]!.query.minLon).toBeCloseTo(g.longitude, 9);
    expect(calls.find((c) => c.path.includes('banZone'))!.query.minLng).toBe(117);
  });

  it('turns a load back into its source systems and marks the selection', () => {
    const points = { type: 'FeatureCollection' as const, features: [] };
    const waters = parseWaterFeatureCollection(collection([line(1)]));
    const data = { points, lines: waters, areas: [], banZones: points };
    const back = reprojectLayerData(data, 'gcj02');
    expect(back.points).toBe(points);
    expect(back.lines[0]!.centerLat).not.toBe(31);
    expect(reprojectGeoJson(points, 'GCJ02', 'gcj02')).toBe(points);
    const marked = applyMapSelection(data, '', 'w1');
    expect(marked.lines[0]!.selected).toBe(true);
    expect(applyMapSelection(marked, 'p', '').lines[0]!.selected).toBe(false);
  });
});

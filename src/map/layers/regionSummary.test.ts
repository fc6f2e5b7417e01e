import { describe, expect, it, vi } from 'vitest';

import { parsePointDataResponse, tryParseWaterFeature, type WaterFeature } from './features';
import { RegionSummaryController } from './regionSummary';

const region = {
  southwest: { latitude: 31, longitude: 117 },
  northeast: { latitude: 32, longitude: 118 },
};

const water = (props: Record<string, unknown>, geometry: unknown): WaterFeature =>
  tryParseWaterFeature({ type: 'Feature', properties: props, geometry })!;

const river = water(
  {
    water_id: 'r1',
    geom_class: 'line',
    center_lat: 30.5,
    center_lon: 116.5,
    catch_record: { catchNum: 1 },
  },
  {
    type: 'LineString',
    coordinates: [
      [116, 30],
      [117.5, 31.5],
    ],
  },
);
const lake = water(
  {
    water_id: 'l1',
    name: '巢湖',
    center_lat: 31.5,
    center_lon: 117.5,
    catch_record: { catchNum: 4 },
  },
  {
    type: 'Polygon',
    coordinates: [
      [
        [117.4, 31.4],
        [117.6, 31.4],
        [117.6, 31.6],
        [117.4, 31.4],
      ],
    ],
  },
);
const farLake = water(
  { water_id: 'l2', center_lat: 35, center_lon: 120 },
  {
    type: 'Polygon',
    coordinates: [
      [
        [120, 35],
        [120.1, 35],
        [120.1, 35.1],
        [120, 35],
      ],
    ],
  },
);

describe('region rows on the GL map', () => {
  const points = parsePointDataResponse({
    data: [
      {
        type: 8,
        geoData: [
          { id: 'a', lat: 31.5, lon: 117.5, num: 3 },
          { id: 'b', lat: 31.6, lon: 117.5 },
          { id: 'c', lat: 31.7, lon: 117.5, num: 7, newMark: 1 },
          { id: 'far', lat: 40, lon: 117.5 },
        ],
      },
      {
        type: 12,
        geoData: [
          { id: 'k1', lat: 31.5, lon: 117.5, isNew30day: true },
          { id: 'k2', lat: 31.5, lon: 117.6 },
        ],
      },
      { type: 13, geoData: [{ id: 'q', lat: 31.5, lon: 117.5 }] },
    ],
  });

  it('lists crossing rivers, names nameless waters, sorts by catches without a fix', () => {
    const c = new RegionSummaryController();
    c.buildRegionRowsGl(
      region,
      'wgs84',
      {
        rawWaterFeatures: { lineFeatures: [river], areaFeatures: [lake, farLake] },
        lastPointsResponse: points,
      },
      null,
    );
    expect(c.waterRows.map((r) => [r.waterId, r.name, r.distance])).toEqual([
      ['l1', '巢湖', null],
      ['r1', '无名河流', null],
    ]);
    expect(c.spotRows.map((r) => r.pointId)).toEqual(['c', 'a', 'b']);
    expect(c.spotRows[0]!.isNew).toBe(true);
    expect(c.catchRows.map((r) => [r.pointId, r.newIn30Days])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
    expect(c.catchTotal).toBe(5);
  });

  it('sorts waters by distance with a fix', () => {
    const c = new RegionSummaryController();
    c.buildRegionRowsGl(
      region,
      'wgs84',
      {
        rawWaterFeatures: { lineFeatures: [river], areaFeatures: [lake] },
        lastPointsResponse: null,
      },
      { latitude: 30.5, longitude: 116.5 },
    );
    expect(c.waterRows.map((r) => r.waterId)).toEqual(['r1', 'l1']);
    expect(c.waterRows[0]!.distance).toBe(0);
    expect(c.spotRows).toEqual([]);
  });

  it('notifies only on a change', () => {
    const c = new RegionSummaryController();
    const listener = vi.fn();
    c.addListener(listener);
    const empty = { rawWaterFeatures: null, lastPointsResponse: null };
    c.buildRegionRowsGl(region, 'gcj02', empty, null);
    c.buildRegionRowsGl(region, 'gcj02', empty, null);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('region rows on HarmonyOS', () => {
  it('reads features loosely', () => {
    const c = new RegionSummaryController();
    const features = [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: ['117.5', 31.5] },
        properties: { pointype: '12', pointId: 'k' },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [117.5, 31.5] },
        properties: { pointype: 12, pointId: '' },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [117.5, 31.5] },
        properties: { pointype: 8, pointId: 's', newMark: '2', recent: false },
      },
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [117.5] },
        properties: { pointype: 8, pointId: 'x' },
      },
      'junk',
    ];
    c.buildRegionRowsOhos([], region, [], { features }, null);
    expect(c.catchRows.map((r) => r.pointId)).toEqual(['k']);
    expect(c.spotRows.map((r) => [r.pointId, r.isNew])).toEqual([['s', true]]);
  });
});

describe('GL refresh', () => {
  it('builds from the visible region and keeps the rows when it cannot be read', async () => {
    const { refreshRegionSummaryGl } = await import('./regionSummary');
    const c = new RegionSummaryController();
    const loads = {
      rawWaterFeatures: { lineFeatures: [river], areaFeatures: [lake] },
      lastPointsResponse: null,
    };
    await refreshRegionSummaryGl(c, {
      visibleRegion: async () => region,
      mapSystem: 'wgs84',
      loads,
      user: null,
      isMounted: () => true,
    });
    expect(c.waterRows).toHaveLength(2);
    await refreshRegionSummaryGl(c, {
      visibleRegion: async () => {
        throw new Error('gone');
      },
      mapSystem: 'wgs84',
      loads,
      user: null,
      isMounted: () => true,
    });
    expect(c.waterRows).toHaveLength(2);
  });
});

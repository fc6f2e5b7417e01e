/*
 * Checks how loaded waters and points become the rows of the region sheet, mostly by building a
 * controller with a small view and reading its row lists. Fixtures pass through the real feature
 * parsers, so a change in parsing can fail these tests too. The cases cover which waters count as
 * in view, names, sorting, distances and totals, then the looser HarmonyOS input. The last one
 * runs the asynchronous refresh with a region read that first succeeds and then rejects.
 */
import { describe, expect, it, vi } from 'vitest';

import { parsePointDataResponse, tryParseWaterFeature, type WaterFeature } from './features';
import { RegionSummaryController } from './regionSummary';

/**
 * One degree square: latitude 31 to 32, longitude 117 to 118. The fixtures below are placed inside
 * or outside these edges.
 */
const region = {
  southwest: { latitude: 31, longitude: 117 },
  northeast: { latitude: 32, longitude: 118 },
};

const water = (props: Record<string, unknown>, geometry: unknown): WaterFeature =>
  tryParseWaterFeature({ type: 'Feature', properties: props, geometry })!;

/**
 * Its centre (30.5, 116.5) and its first vertex lie outside the region; only the second vertex, at
 * latitude 31.5 and longitude 117.5, is inside. The water is therefore listed for its course, not
 * its centre. It has no name on purpose.
 */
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
/**
 * Lies wholly outside the region, so it must not show up in the rows.
 */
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
  // Types 8 and 12 feed the spot and catch lists, and type 13 belongs to neither. Point 'far' at
  // latitude 40 falls outside the region, and 'b' has no count.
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
    // Without a user position the distances are null and the catch counts decide: 4 for the lake
    // comes before 1 for the river.
    expect(c.waterRows.map((r) => [r.waterId, r.name, r.distance])).toEqual([
      ['l1', '巢湖', null],
      ['r1', '无名河流', null],
    ]);
    // Counts 7 and 3 come first, and the missing count of 'b' ranks as 0.
    expect(c.spotRows.map((r) => r.pointId)).toEqual(['c', 'a', 'b']);
    expect(c.spotRows[0]!.isNew).toBe(true);
    expect(c.catchRows.map((r) => [r.pointId, r.newIn30Days])).toEqual([
      ['k1', true],
      ['k2', false],
    ]);
    // The waters sum to 4 + 1 = 5, which beats the two catch points, so the larger number is the
    // total.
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
    // The user stands at latitude 30.5, longitude 116.5, on the straight line between the river's
    // two vertices. Its distance is about 0 and it leads, although the lake has more catches.
    expect(c.waterRows.map((r) => r.waterId)).toEqual(['r1', 'l1']);
    expect(c.waterRows[0]!.distance).toBeCloseTo(0, 3);
    expect(c.spotRows).toEqual([]);
  });

  it('notifies only on a change', () => {
    const c = new RegionSummaryController();
    const listener = vi.fn();
    c.addListener(listener);
    // Empty sources give three empty lists and a total of 0, which equals the controller's
    // starting state; even the first build is no change.
    const empty = { rawWaterFeatures: null, lastPointsResponse: null };
    c.buildRegionRowsGl(region, 'gcj02', empty, null);
    c.buildRegionRowsGl(region, 'gcj02', empty, null);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('water rows of a view', () => {
  const view = {
    southwest: { latitude: 45.7, longitude: 126.55 },
    northeast: { latitude: 45.8, longitude: 126.7 },
  };
  const user = { latitude: 45.75, longitude: 126.62 };
  const line = (id: string, coordinates: number[][], centre: [number, number]) =>
    water(
      {
        water_id: id,
        name: id,
        geom_class: 'line',
        center_lat: centre[0],
        center_lon: centre[1],
        catch_record: { catchNum: 2 },
      },
      { type: 'LineString', coordinates },
    );
  // a long river through the view whose middle lies far away, drawn in two pieces
  const songhua = [
    line(
      '松花江',
      [
        [126.5, 45.777],
        [126.75, 45.777],
        [127.6, 46.0],
      ],
      [46.0, 127.6],
    ),
    line(
      '松花江',
      [
        [125.5, 45.4],
        [126.5, 45.777],
      ],
      [45.4, 125.5],
    ),
  ];
  // a river whose box meets the view while its course stays 20 km and more north of it
  const wangkui = line(
    '望奎河段',
    [
      [126.5, 46.0],
      [126.9, 46.6],
      [126.0, 46.6],
      [126.9, 46.0],
    ],
    [46.6, 126.5],
  );
  const build = (features: WaterFeature[]) => {
    const c = new RegionSummaryController();
    c.buildRegionRowsGl(
      view,
      'wgs84',
      { rawWaterFeatures: { lineFeatures: features }, lastPointsResponse: null },
      user,
    );
    return c;
  };

  it('measures to the nearest point of the water and lists each water once', () => {
    // The first piece has no vertex in the view: it runs from longitude 126.5 to 126.75 at
    // latitude 45.777, passing over the view's 126.55 to 126.7. Only the segment test can find it.
    // The second piece ends at 126.5, west of the view.
    const c = build(songhua);
    expect(c.waterRows.map((r) => r.waterId)).toEqual(['松花江']);
    // 0.027° of latitude north of the user: about 3 km, not the 60 km to its middle
    expect(c.waterRows[0]!.distance).toBeGreaterThan(2900);
    expect(c.waterRows[0]!.distance).toBeLessThan(3100);
    // One row with 2 catches and no catch points give 2.
    expect(c.catchTotal).toBe(2);
  });

  it('leaves out a water whose box meets the view but whose course does not', () => {
    expect(build([wangkui, ...songhua]).waterRows.map((r) => r.waterId)).toEqual(['松花江']);
  });

  it('keeps a lake the whole view lies in, at distance 0 for a user on it', () => {
    // The ring runs far outside the view, so neither a vertex nor an edge meets it. The test on
    // the view's middle point is what keeps this lake.
    const big = water(
      { water_id: 'big', center_lat: 45, center_lon: 126 },
      {
        type: 'Polygon',
        coordinates: [
          [
            [125, 44],
            [128, 44],
            [128, 47],
            [125, 47],
            [125, 44],
          ],
        ],
      },
    );
    const c = new RegionSummaryController();
    c.buildRegionRowsGl(
      view,
      'wgs84',
      { rawWaterFeatures: { areaFeatures: [big] }, lastPointsResponse: null },
      user,
    );
    expect(c.waterRows.map((r) => [r.waterId, r.distance])).toEqual([['big', 0]]);
  });
});

describe('region rows on HarmonyOS', () => {
  it('reads features loosely', () => {
    const c = new RegionSummaryController();
    // Text numbers are accepted in the first feature. The second is dropped for its empty id, the
    // fourth for having a single coordinate and the last for not being an object. In the third,
    // `newMark` '2' makes the spot new even though `recent` is false.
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
    // Areas come before the region and lines after it in this signature, unlike the GL builder's
    // single loads object.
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
    // The rejected region read must neither escape the refresh nor clear the two rows of the first
    // call.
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

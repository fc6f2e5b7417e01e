/*
 * Exercises the tap logic as pure functions, with plain data for the cached layers and a hand-set
 * clock for the guard. The small builders make features and waters, and the cases run them first
 * through the single hit tests, then through the combined one that fixes which layer wins. The
 * last group follows a whole HarmonyOS click: guards first, then the hit, and separately the step
 * from a point's action to a page route.
 */
import { describe, expect, it } from 'vitest';

import {
  findBanZoneAt,
  findPointFeatureAt,
  findWaterLineAt,
  harmonyMapClick,
  harmonyPointRoute,
  hitTestMap,
  longPressHitsFeature,
  type MapHitData,
  openSpotDetail,
  parseLineCoordinates,
  polygonContainsPoint,
  resolveMapPointAction,
  TapGuard,
  type TappableWater,
  wrapLongitude,
} from './mapTaps';

/**
 * Uses the same earth radius as haversineMeters, about 111195 m per degree, so an offset made with
 * it measures back as the intended metres. The line distance uses 111320 instead, which shifts 50
 * m by only about 6 cm.
 */
const METRES_PER_DEG_LAT = (6371000 * Math.PI) / 180;

function point(id: string, lat: number, lon: number, extra: Record<string, unknown> = {}) {
  return {
    type: 'Feature',
    properties: { pointId: id, ...extra },
    geometry: { type: 'Point', coordinates: [lon, lat] },
  };
}

/**
 * Zoom 14 gives the tightest tolerances, 110 m for points and 90 m for lines, and the empty toggle
 * map counts both water layers as on.
 */
function data(over: Partial<MapHitData> = {}): MapHitData {
  return {
    points: { type: 'FeatureCollection', features: [] },
    banZones: { type: 'FeatureCollection', features: [] },
    waterLines: [],
    waterAreas: [],
    zoom: 14,
    showBanZones: true,
    layerToggles: new Map(),
    ...over,
  };
}

/**
 * A Polygon's coordinates, a list holding one closed ring in [longitude, latitude] order; wrapping
 * it once more as [square] gives the MultiPolygon form.
 */
const square = [
  [
    [114, 30],
    [115, 30],
    [115, 31],
    [114, 31],
    [114, 30],
  ],
];
const hole = [
  [114.4, 30.4],
  [114.6, 30.4],
  [114.6, 30.6],
  [114.4, 30.6],
  [114.4, 30.4],
];

function water(id: number, type: string, coordinates: unknown, geomClass = 'area'): TappableWater {
  return {
    id,
    waterId: `w${id}`,
    geometry: { type, coordinates },
    centerLat: 30.5,
    centerLon: 114.5,
    geomClass,
  };
}

describe('resolveMapPointAction', () => {
  // The kind is truncated and may be a numeric string, so 9.7 acts as 9 and '17' as 17. Kind 11
  // has no case, and a missing kind becomes 0. For 15 a blank stationNo gives way to the trimmed
  // pointId; when that is blank too, nothing opens.
  it.each([
    [{ pointId: '1', pointype: 8 }, 'spotSheet', null, null],
    [{ pointId: '1', pointype: 9.7 }, 'blackPitSheet', null, null],
    [{ pointId: '1', pointype: 10 }, 'spotSheet', null, 3],
    [
      { pointId: 'a&b', pointype: 12 },
      'route',
      '/fish-circle/post-detail?detailId=a%26b&type=0',
      null,
    ],
    [{ pointId: '5', pointype: 13 }, 'route', '/water-quality/detail?id=5', null],
    [{ pointId: '6#x', pointype: 14 }, 'route', '/tide/detail?mode=water&code=6%23x', null],
    [{ pointId: ' 7 ', pointype: 15, stationNo: '  ' }, 'route', '/tide/detail?stationNo=7', null],
    [{ pointId: '7', pointype: 15, stationNo: 'T01' }, 'route', '/tide/detail?stationNo=T01', null],
    [{ pointId: '9', pointype: '17' }, 'route', '/fish-shop/detail?id=9', null],
    [{ pointId: '9', pointype: 18 }, 'wetMarketSheet', null, null],
    [{ pointId: '9', pointype: 19 }, 'tagSheet', null, null],
    [{ pointId: '9', pointype: 11 }, 'none', null, null],
    [{ pointId: '9' }, 'none', null, null],
    [{ pointId: '', pointype: 8 }, 'none', null, null],
    [{ pointId: ' ', pointype: 15, stationNo: '' }, 'none', null, null],
  ])('%j → %s', (props, type, route, sourceType) => {
    const a = resolveMapPointAction(props);
    expect(a.type).toBe(type);
    expect(a.route).toBe(route);
    expect(a.sourceType).toBe(sourceType);
  });

  it('builds the spot detail route with its source only when given', () => {
    expect(openSpotDetail(null, '12')).toBe('/spot/detail?spotId=12');
    expect(openSpotDetail(3, '1?2')).toBe('/spot/detail?spotId=1%3F2&sourceType=3');
  });
});

describe('point hit test', () => {
  const lat = 30;
  const lon = 114;
  const at = (metres: number) => lat + metres / METRES_PER_DEG_LAT;

  // The tolerance steps down as the zoom grows: 220 m below 12, 160 m from 12 and 110 m from 14.
  // So 111 m misses at 14 but hits at 13.99, and 170 m misses at 13.5 but hits at 11.
  it('hits within the zoom tolerance and not beyond', () => {
    const features = [point('a', at(109.999), lon)];
    const tap = { latitude: lat, longitude: lon };
    expect(findPointFeatureAt(data({ points: { features }, zoom: 14 }), tap)).not.toBeNull();
    const far = [point('a', at(111), lon)];
    expect(findPointFeatureAt(data({ points: { features: far }, zoom: 14 }), tap)).toBeNull();
    expect(
      findPointFeatureAt(data({ points: { features: far }, zoom: 13.99 }), tap),
    ).not.toBeNull();
    const at170 = [point('a', at(170), lon)];
    expect(findPointFeatureAt(data({ points: { features: at170 }, zoom: 13.5 }), tap)).toBeNull();
    expect(findPointFeatureAt(data({ points: { features: at170 }, zoom: 11 }), tap)).not.toBeNull();
  });

  // The malformed entries with a full position sit exactly on the tap, so at distance 0 they would
  // win if they were not skipped. Between equal distances the strict comparison keeps the earlier
  // feature.
  it('takes the nearest, the earlier on a tie, and skips malformed entries', () => {
    const features = [
      null,
      'x',
      { properties: { pointId: '' }, geometry: { type: 'Point', coordinates: [lon, lat] } },
      { properties: { id: 'bad' }, geometry: { type: 'Point', coordinates: [lon] } },
      { properties: { id: 'poly' }, geometry: { type: 'Polygon', coordinates: [lon, lat] } },
      point('first', at(50), lon),
      point('second', at(-50), lon),
      point('far', at(80), lon),
    ];
    const hit = findPointFeatureAt(data({ points: { features } }), {
      latitude: lat,
      longitude: lon,
    });
    expect((hit?.properties as { pointId: string }).pointId).toBe('first');
  });
});

describe('polygons and lines', () => {
  // The nesting depth tells the two forms apart: in square the value at [0][0][0] is the number
  // 114, so it is one polygon, while in [square] it is a position, so each polygon's first ring is
  // tried.
  it('tests outer rings only; holes count as inside, two-point rings never contain', () => {
    expect(polygonContainsPoint(square, { latitude: 30.5, longitude: 114.5 })).toBe(true);
    expect(polygonContainsPoint([square[0], hole], { latitude: 30.5, longitude: 114.5 })).toBe(
      true,
    );
    expect(polygonContainsPoint([square], { latitude: 30.5, longitude: 114.5 })).toBe(true);
    expect(polygonContainsPoint([square], { latitude: 31.5, longitude: 114.5 })).toBe(false);
    expect(
      polygonContainsPoint(
        [
          [
            [114, 30],
            [115, 31],
          ],
        ],
        { latitude: 30.5, longitude: 114.5 },
      ),
    ).toBe(false);
    expect(polygonContainsPoint([], { latitude: 0, longitude: 0 })).toBe(false);
  });

  it('parses one line or many, wrapping and clamping each position', () => {
    // 190 wraps to (190 + 180) mod 360 − 180 = −170 and 95 clamps to 90; the one-number position
    // is dropped without losing the line.
    expect(parseLineCoordinates([[190, 95], [1, 2], [3]])).toEqual([
      [
        { latitude: 90, longitude: -170 },
        { latitude: 2, longitude: 1 },
      ],
    ]);
    // Here the first entry starts with a list, not a number, so each entry is a line of its own;
    // one left without positions is dropped, as is the string.
    expect(parseLineCoordinates([[[1, 2]], [[3]], 'x'])).toEqual([[{ latitude: 2, longitude: 1 }]]);
    expect(wrapLongitude(180)).toBe(-180);
    expect(wrapLongitude(-190)).toBe(170);
  });

  it('finds a river within its tolerance unless the lines are switched off', () => {
    const river = water(
      3,
      'LineString',
      [
        [114, 30],
        [114, 31],
      ],
      'line',
    );
    // About 50 m east of the river: a degree of longitude shrinks by the cosine of the latitude,
    // and 0.5323 is 30.5° in radians.
    const tap = { latitude: 30.5, longitude: 114 + 50 / (METRES_PER_DEG_LAT * Math.cos(0.5323)) };
    expect(findWaterLineAt(data({ waterLines: [river], zoom: 14 }), tap)?.id).toBe(3);
    // findWaterLineAt does not read the toggles; hitTestMap and longPressHitsFeature check layer 6
    // before calling it.
    const off = data({ waterLines: [river], zoom: 14, layerToggles: new Map([[6, false]]) });
    expect(hitTestMap(off, tap)).toBeNull();
    expect(longPressHitsFeature(off, tap)).toBe(false);
    expect(longPressHitsFeature(data({ waterLines: [river] }), tap)).toBe(true);
  });
});

describe('hitTestMap', () => {
  // The upper-case type still matches because ban zones compare it in lower case; water areas need
  // the exact spelling.
  const zone = {
    properties: { id: 1, name: '禁渔区' },
    geometry: { type: 'POLYGON', coordinates: square },
  };
  const lake = water(9, 'Polygon', square);
  const tap = { latitude: 30.5, longitude: 114.5 };

  it('tries points, then ban zones, then areas', () => {
    // All three features cover the tap, so the order of the tests alone decides the result.
    const withAll = data({
      points: { features: [point('p', 30.5, 114.5)] },
      banZones: { features: [zone] },
      waterAreas: [lake],
    });
    expect(hitTestMap(withAll, tap)?.kind).toBe('point');
    const noPoint = data({ banZones: { features: [zone] }, waterAreas: [lake] });
    expect(hitTestMap(noPoint, tap)?.kind).toBe('banZone');
    const hidden = { ...noPoint, showBanZones: false };
    expect(findBanZoneAt(hidden, tap)).toBeNull();
    expect(hitTestMap(hidden, tap)).toEqual({
      kind: 'water',
      layerId: 'water-area-markers-layer',
      feature: { properties: { water_id: 'w9', id: 9, center_lat: 30.5, center_lon: 114.5 } },
    });
  });
});

describe('TapGuard', () => {
  it('ignores taps for 700 ms after a long press and 350 ms after a marker tap', () => {
    // The guard set at 1000 ends at 1700, that instant excluded. The marker stamp made at 1700
    // still holds 120 ms later and has lapsed after 400 ms.
    let now = 1000;
    const guard = new TapGuard(() => now);
    expect(guard.checkTapGuardTime()).toBe(false);
    guard.setTapGuard();
    now = 1699;
    expect(guard.checkTapGuardTime()).toBe(true);
    now = 1700;
    expect(guard.checkTapGuardTime()).toBe(false);
    guard.stampMarkerTap();
    now = 1820;
    expect(guard.withinMarkerTap()).toBe(true);
    now = 2100;
    expect(guard.withinMarkerTap()).toBe(false);
  });
});

describe('the HarmonyOS map', () => {
  const tap = { latitude: 30.5, longitude: 114.5 };
  const withPoint = data({ points: { features: [point('p', 30.5, 114.5)] } });
  // A point lies under each of these taps, so 'ignored' can come only from the page state or the
  // guard. The setup step runs at 1000, before the clock moves on by the given milliseconds.
  it.each<
    [string, { playing?: boolean; mounted?: boolean }, (g: TapGuard) => void, number, string]
  >([
    ['a plain click reaches the point', {}, () => {}, 0, 'hit'],
    ['during playback it is ignored', { playing: true }, () => {}, 0, 'ignored'],
    ['once the page is gone it is ignored', { mounted: false }, () => {}, 0, 'ignored'],
    ['699 ms after a long press that hit', {}, (g) => g.setTapGuard(), 699, 'ignored'],
    ['700 ms after it', {}, (g) => g.setTapGuard(), 700, 'hit'],
    ['349 ms after a marker tap', {}, (g) => g.stampMarkerTap(), 349, 'ignored'],
    ['350 ms after it', {}, (g) => g.stampMarkerTap(), 350, 'hit'],
  ])('%s', (_case, page, before, later, kind) => {
    let now = 1000;
    const guard = new TapGuard(() => now);
    before(guard);
    now += later;
    const click = harmonyMapClick(
      { playing: false, mounted: true, guard, ...page },
      withPoint,
      tap,
    );
    expect(click?.kind).toBe(kind);
  });

  // Null means the click was let through and found nothing, unlike 'ignored', where no hit test
  // runs.
  it('a click on nothing does nothing', () => {
    const guard = new TapGuard(() => 0);
    expect(harmonyMapClick({ playing: false, mounted: true, guard }, data(), tap)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'an unknown kind opens the spot page with its id only',
      { pointype: 11, pointId: '7' },
      '/spot/detail?spotId=7',
    ],
    [
      'a bridge opens the spot page as source 3',
      { pointype: 10, pointId: '8' },
      '/spot/detail?spotId=8&sourceType=3',
    ],
    ['a fishing ground opens its page', { pointype: 9, pointId: '9' }, '/fish-point/detail?id=9'],
    ['a wet market opens its sheet', { pointype: 18, pointId: '5' }, null],
  ])('%s', (_case, properties, route) => {
    // The fallback id matters just in the first row: kind 11 resolves to an action without a
    // pointId, so the '7' in its route comes from this argument.
    expect(harmonyPointRoute(resolveMapPointAction(properties), '7')).toBe(route);
  });
});

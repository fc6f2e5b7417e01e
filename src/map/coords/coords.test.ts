/*
 * Pins the numbers and the fallbacks of the coordinate code: datum transforms, reading of numbers,
 * choice of the map's system, boxes and GeoJSON. The first group ties the transforms to published
 * points and to the location service. Later groups mostly build their expected values with those
 * same transforms, so they check routing, axis order and fallbacks rather than the formulas. The
 * functions are pure except for the module-wide warning sink, which the last case replaces; the
 * earlier cases use supported targets and never reach it.
 */
import { describe, expect, it, vi } from 'vitest';

import { wgs84ToGcj02 as locationWgs84ToGcj02 } from '@/location';

import {
  boxToGcj02,
  boxToWgs84,
  coerceDouble,
  convertCoordinate,
  currentMapCoordSystem,
  gcj02ToBd09,
  gcj02ToMapPoint,
  gcj02ToWgs84,
  reprojectFeatureCollection,
  reprojectPosition,
  setReprojectionWarningSink,
  tileSourceCoordSystem,
  userLocationInMapSystem,
  wgs84ToGcj02,
} from './index';

/**
 * Flat-earth distance, good enough for the short gaps measured here. A degree of longitude shrinks
 * with the cosine of the latitude: 0.001° is about 111 m northwards, but about 96 m eastwards at
 * latitude 30.
 */
function metres(a: { latitude: number; longitude: number }, lat: number, lon: number): number {
  const k = Math.PI / 180;
  const dy = (a.latitude - lat) * k * 6_371_000;
  const dx = (a.longitude - lon) * k * 6_371_000 * Math.cos(lat * k);
  return Math.hypot(dx, dy);
}

// published reference pairs of open-source GCJ-02 libraries (city centres, Shanghai Pudong)
const PUBLISHED: [string, string, number, number, number, number][] = [
  ['wgs84', 'gcj02', 31.1774276, 121.5272106, 31.17530398364597, 121.531541859215],
  ['wgs84', 'gcj02', 22.543847, 113.912316, 22.540796131694766, 113.9171764808363],
  ['wgs84', 'gcj02', 39.911954, 116.377817, 39.91334545536069, 116.38404722455657],
  ['wgs84', 'gcj02', 30.6107779, 121.0917077, 30.608604331756705, 121.09626935575027],
  ['wgs84', 'bd09', 30.6107779, 121.0917077, 30.61484572185035, 121.10271732371203],
  ['gcj02', 'wgs84', 39.915, 116.404, 39.91359571849836, 116.39775550083061],
  ['gcj02', 'bd09', 39.915, 116.404, 39.92133699351021, 116.41036949371029],
  ['bd09', 'gcj02', 39.915, 116.404, 39.90865673957631, 116.39762729119315],
];

describe('datum transforms', () => {
  // The 0.05 m limit is about 0.00000045° of latitude. The wgs84 to bd09 row starts from the same
  // point as the row above it, so together they check the GCJ-02 leg and then the whole chain.
  it.each(PUBLISHED)(
    '%s → %s of (%f, %f) lands on the published point',
    (from, to, lat, lon, eLat, eLon) => {
      expect(metres(convertCoordinate(from, to, lat, lon), eLat, eLon)).toBeLessThan(0.05);
    },
  );

  // The whole grid lies inside the China box, so no point takes the unchanged-input shortcut. With
  // no tolerance in the comparison, even reordering the arithmetic in one of the two
  // implementations can fail this.
  it('agrees bit for bit with the location service over China', () => {
    for (let lat = 18; lat <= 53; lat += 1.7) {
      for (let lon = 74; lon <= 134; lon += 2.3) {
        expect(wgs84ToGcj02(lat, lon)).toEqual(locationWgs84ToGcj02(lat, lon));
      }
    }
  });

  it('offsets on the China box edge and not a hair outside it', () => {
    // The box test uses strict comparisons, so a longitude equal to the west bound still gets its
    // offset, in both directions.
    expect(wgs84ToGcj02(30, 72.004).longitude).not.toBe(72.004);
    expect(gcj02ToWgs84(30, 72.004).longitude).not.toBe(72.004);
    expect(wgs84ToGcj02(30, 72.0039)).toEqual({ latitude: 30, longitude: 72.0039 });
    expect(gcj02ToWgs84(30, 72.0039)).toEqual({ latitude: 30, longitude: 72.0039 });
    // The longitude is well inside here; the latitude alone, 0.0001° past the north bound, turns
    // the offset off.
    expect(wgs84ToGcj02(55.8272, 120)).toEqual({ latitude: 55.8272, longitude: 120 });
  });

  it('takes a point outside China to BD-09 by the BD formula alone', () => {
    // Longitude 2.35 is west of the box, so the GCJ-02 leg returns the point unchanged and only
    // the BD-09 step moves it.
    expect(convertCoordinate('wgs84', 'bd09', 48.85, 2.35)).toEqual(gcj02ToBd09(48.85, 2.35));
  });

  it('comes back from a round trip near, not exactly on, the start', () => {
    const g = wgs84ToGcj02(31.2, 121.5);
    // The inverse takes its offset at the shifted point, not at the original one. The two offsets
    // differ slightly, and that difference is the remainder checked below.
    const back = gcj02ToWgs84(g.latitude, g.longitude);
    expect(back).not.toEqual({ latitude: 31.2, longitude: 121.5 });
    expect(metres(back, 31.2, 121.5)).toBeLessThan(3);
  });

  it('never fails on tags it does not know', () => {
    // Equal tags return before any transform runs, so the point carries no round-trip error.
    expect(convertCoordinate('wgs84', 'wgs84', 31, 121)).toEqual({ latitude: 31, longitude: 121 });
    expect(convertCoordinate('mercator', 'wgs84', 31, 121)).toEqual({
      latitude: 31,
      longitude: 121,
    });
    // An unknown target is noticed only after the GCJ-02 leg, so the caller gets the shifted
    // point, not the input.
    expect(convertCoordinate('wgs84', 'mercator', 31, 121)).toEqual(wgs84ToGcj02(31, 121));
    // Tags are case-sensitive: "WGS84" counts as an unknown source and nothing moves. Callers have
    // to lower-case a tag before they pass it.
    expect(convertCoordinate('WGS84', 'gcj02', 31, 121)).toEqual({ latitude: 31, longitude: 121 });
  });

  it('hands the points load a {longitude, latitude} in the map system', () => {
    // This function takes longitude first, while the transforms take latitude first. Swapped, a
    // latitude of 121 would fall outside the China box and come back without an offset.
    expect(gcj02ToMapPoint(121, 31, 'gcj02')).toEqual({ longitude: 121, latitude: 31 });
    const w = gcj02ToWgs84(31, 121);
    expect(gcj02ToMapPoint(121, 31, 'wgs84')).toEqual({
      longitude: w.longitude,
      latitude: w.latitude,
    });
  });
});

describe('coerceDouble', () => {
  it.each([
    [3, 3],
    [2.5, 2.5],
    ['12.75', 12.75],
    [' -1e3 ', -1000],
    ['', undefined],
    ['abc', undefined],
    ['0x1f', undefined],
    ['Infinity', undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
  ])('%j → %j', (value, expected) => {
    // Number() alone would turn null into 0, and true or [1] into 1. Checking the type first keeps
    // such values from becoming coordinates.
    expect(coerceDouble(value)).toBe(expected);
  });
});

describe('map system', () => {
  it('reads a tile source tag lower-cased, empty as GCJ-02', () => {
    expect(tileSourceCoordSystem({ coordinateType: 'WGS84' })).toBe('wgs84');
    expect(tileSourceCoordSystem({ coordinateType: '' })).toBe('gcj02');
    expect(tileSourceCoordSystem({})).toBe('gcj02');
  });

  // The rows follow the order of the rules. The first sets all three inputs and the base map still
  // wins; a null base map counts as none, and an empty style path counts the same as a missing
  // one.
  it.each([
    [{ activeBaseMap: { coordinateType: 'Wgs84' }, isHarmony: true, stylePath: 'x' }, 'wgs84'],
    [{ activeBaseMap: null, isHarmony: true }, 'gcj02'],
    [{ isHarmony: false, stylePath: 'assets/map_styles/empty_style.json' }, 'gcj02'],
    [{ isHarmony: false, stylePath: '' }, 'wgs84'],
    [{ isHarmony: false }, 'wgs84'],
  ])('currentMapCoordSystem(%j) = %s', (inputs, expected) => {
    expect(currentMapCoordSystem(inputs)).toBe(expected);
  });

  it('places the user in the map system from the page pair and the fix', () => {
    const page: [number, number] = [31.8, 117.2];
    const w = convertCoordinate('gcj02', 'wgs84', ...page);
    expect(userLocationInMapSystem('gcj02', ...page)).toEqual(page);
    expect(userLocationInMapSystem('wgs84', ...page)).toEqual([w.latitude, w.longitude]);
    const noWgs = { lat: 31.9, lon: null, wgs84Lat: 31.89, wgs84Lon: null };
    // Half a WGS-84 pair is not used. Latitude 31.9 comes from the fix and the missing longitude,
    // 117.2, from the page, and the mixed pair is returned without conversion.
    expect(userLocationInMapSystem('wgs84', ...page, noWgs)).toEqual([31.9, 117.2]);
    const full = { lat: 31.9, lon: 117.3, wgs84Lat: 31.898, wgs84Lon: 117.295 };
    expect(userLocationInMapSystem('wgs84', ...page, full)).toEqual([31.898, 117.295]);
    const bd = gcj02ToBd09(31.9, 117.3);
    // BD-09 is computed from the fix's GCJ-02 pair, never from its WGS-84 pair.
    expect(userLocationInMapSystem('bd09', ...page, full)).toEqual([bd.latitude, bd.longitude]);
    expect(userLocationInMapSystem('other', ...page, full)).toEqual([31.9, 117.3]);
  });

  it('moves a box by its south-west and north-east corners', () => {
    const box: [number, number, number, number] = [116, 31, 118, 33];
    // A box lists longitude first, so its south-west corner is elements 1 and 0 when passed as
    // latitude, longitude.
    const sw = wgs84ToGcj02(31, 116);
    const ne = wgs84ToGcj02(33, 118);
    expect(boxToGcj02(box, 'wgs84')).toEqual([
      sw.longitude,
      sw.latitude,
      ne.longitude,
      ne.latitude,
    ]);
    expect(boxToGcj02(box, 'gcj02')).toEqual(box);
    // Even with nothing to convert the caller gets a new array, so changing the result cannot
    // alter the map's own box.
    expect(boxToGcj02(box, 'gcj02')).not.toBe(box);
    expect(boxToWgs84(box, 'wgs84')).toEqual(box);
    const back = boxToWgs84(boxToGcj02(box, 'wgs84'), 'gcj02');
    // The way back is approximate, so each edge may be off by up to 0.0001°, about 11 m of
    // latitude.
    back.forEach((v, i) => expect(Math.abs(v - box[i]!)).toBeLessThan(1e-4));
  });
});

describe('GeoJSON reprojection', () => {
  it('takes a position to two numbers and drops unreadable ones from a line', () => {
    const moved = reprojectPosition([120.1, 30.2, 15.0], 'gcj02');
    const g = wgs84ToGcj02(30.2, 120.1);
    expect(moved).toEqual([g.longitude, g.latitude]);
    expect(reprojectPosition([120.1], 'gcj02')).toBeUndefined();
    expect(reprojectPosition(['x', 30], 'gcj02')).toBeUndefined();
    expect(reprojectPosition(['120.1', '30.2'], 'gcj02')).toEqual(moved?.slice(0, 2));
    const fc = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: '巢湖' },
          geometry: { type: 'LineString', coordinates: [[117.3, 31.5], [117.4], [117.5, 31.6]] },
        },
      ],
    };
    const out = reprojectFeatureCollection(fc, 'gcj02');
    const line = (out.features[0]!.geometry as { coordinates: number[][] }).coordinates;
    // [117.4] has no latitude and drops out, so three positions become two and the line joins its
    // neighbours directly.
    expect(line).toHaveLength(2);
    // Properties are shared by reference: a change made through the copy also shows in the input.
    expect(out.features[0]!.properties).toBe(fc.features[0]!.properties);
  });

  it('keeps the input untouched and hands the same object back for WGS-84', () => {
    const fc = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'MultiPolygon',
            coordinates: [
              [
                [
                  [117, 31],
                  [118, 31],
                  [118, 32],
                  [117, 31],
                ],
              ],
            ],
          },
        },
        'not a feature',
        { type: 'Feature', properties: {}, geometry: { type: 'Point' } },
        { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: ['?', 1] } },
      ],
    };
    const before = JSON.stringify(fc);
    expect(reprojectFeatureCollection(fc, 'wgs84')).toBe(fc);
    const out = reprojectFeatureCollection(fc, 'gcj02');
    expect(out).not.toBe(fc);
    expect(JSON.stringify(fc)).toBe(before);
    // A MultiPolygon nests polygon, ring, position, number, so [0][0] is the first ring with its
    // four positions.
    const ring = (out.features[0] as { geometry: { coordinates: number[][][][] } }).geometry
      .coordinates[0]![0]!;
    expect(ring).toHaveLength(4);
    expect(ring[0]![0]).not.toBe(117);
    expect(out.features[1]).toBe('not a feature');
    // A geometry without coordinates gets an explicit null, not undefined, which JSON would leave
    // out.
    expect(
      (out.features[2] as { geometry: { coordinates: unknown } }).geometry.coordinates,
    ).toBeNull();
    // The first element is not a list, so the whole value is read as one position. It is
    // unreadable, and with no parent list to drop out of it becomes null.
    expect(
      (out.features[3] as { geometry: { coordinates: unknown } }).geometry.coordinates,
    ).toBeNull();
    expect(reprojectFeatureCollection({ type: 'FeatureCollection' }, 'gcj02')).toEqual({
      type: 'FeatureCollection',
      features: [],
    });
  });

  it('keeps positions for a target it does not support, with a warning', () => {
    const sink = vi.fn();
    setReprojectionWarningSink(sink);
    // convertCoordinate would answer an unknown target with the GCJ-02 point. The check for
    // supported targets comes before it, which is why the WGS-84 numbers stay as they are.
    expect(reprojectPosition([120.5, 30.5], 'epsg3857')).toEqual([120.5, 30.5]);
    expect(sink).toHaveBeenCalledWith(
      '[MapLayerManager] 不支持的目标坐标系: epsg3857，使用原坐标回退，水域/禁渔区可能偏移 lng=120.5 lat=30.5',
    );
  });
});

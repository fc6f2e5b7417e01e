/*
 * Pins how loose JSON records of waters and map points become typed records and then GeoJSON
 * features with style keys. The water cases feed variations of one sample lake through parsing,
 * styling, collection building and reprojection. The point cases go from the raw response to
 * features, then recompute style keys from bare properties. The cases share no mutable state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { gcj02ToMapPoint, wgs84ToGcj02 } from '../coords';
import {
  buildWaterSourceCollections,
  centroidItemToWaterFeature,
  parsePointDataResponse,
  parseWaterFeatureCollection,
  pointCircleStyle,
  pointFeatureIconProps,
  pointsToFeatureCollection,
  readPointType,
  reprojectWaterFeatureList,
  tryParsePointFeature,
  tryParseWaterFeature,
  waterFeatureToGeoJson,
  waterMarkerStyle,
} from './features';

/**
 * Extra props are spread last, so a case can override any default. The default polygon applies
 * only when the geometry argument is undefined; an explicit null stays null and makes a feature
 * without usable geometry.
 */
const lake = (
  props: Record<string, unknown> = {},
  geometry: unknown = {
    type: 'Polygon',
    coordinates: [
      [
        [117, 31],
        [117.1, 31],
        [117.1, 31.1],
        [117, 31],
      ],
    ],
  },
) => ({
  type: 'Feature',
  properties: {
    id: 5,
    water_id: 'w5',
    name: '巢湖',
    center_lat: 31.05,
    center_lon: 117.05,
    ...props,
  },
  geometry,
});

describe('water features', () => {
  it('refuses geometry without a type or without coordinates', () => {
    // The first lacks a type but has coordinates, the second has a type but an empty list. Each
    // half of the geometry check is hit alone.
    expect(tryParseWaterFeature(lake({}, { coordinates: [[1, 2]] }))).toBeNull();
    expect(tryParseWaterFeature(lake({}, { type: 'Polygon', coordinates: [] }))).toBeNull();
    expect(tryParseWaterFeature('x')).toBeNull();
    expect(tryParseWaterFeature(lake())?.name).toBe('巢湖');
  });

  // Columns after the label: the catch record, the geometry class, then the expected data flag,
  // icon and anchor.
  it.each([
    ['catchNum as text', { catchNum: '3' }, 'area', true, 'shuiku', 'center'],
    ['catchNum on a line', { catchNum: 3 }, 'line', true, 'heliu', 'center'],
    [
      'check30day as text counts 0',
      { catchNum: 0, catch30day: false, check30day: '2' },
      'area',
      false,
      'syXiao',
      'bottom',
    ],
    ['check30day true', { check30day: true }, 'area', true, 'shuiku', 'center'],
    ['check30day a double counts 0', { check30day: 2.5 }, 'area', false, 'syXiao', 'bottom'],
  ])('%s', (_label, record, geomClass, hasAny, icon, anchor) => {
    const w = tryParseWaterFeature(lake({ catch_record: record, geom_class: geomClass }))!;
    const p = waterFeatureToGeoJson(w).properties;
    expect(p).toMatchObject({ hasAnyData: hasAny, iconImage: icon, iconAnchor: anchor });
  });

  it('colours a selected water and writes every key', () => {
    const w = tryParseWaterFeature(lake({ selected: true }))!;
    const p = waterFeatureToGeoJson(w).properties;
    expect(p).toMatchObject({
      lineColor: '#4FC3F7',
      fillColor: '#4FC3F7',
      iconSize: 1.65,
      osm_id: null,
    });
    // Key order is part of the expectation: the sixteen source keys come first and the style keys
    // are appended after them.
    expect(Object.keys(p).slice(0, 16)).toEqual([
      'id',
      'water_id',
      'name',
      'osm_id',
      'geom_class',
      'water_type',
      'area_km2',
      'area_m2',
      'length_m',
      'center_lat',
      'center_lon',
      'catch_record',
      'catchNum',
      'catch30day',
      'check30day',
      'selected',
    ]);
    // Only the boolean true selects; the text 'true' keeps the unselected line colour.
    expect(waterMarkerStyle({ selected: 'true' }).lineColor).toBe('#0277BD');
  });

  it('reads the collection and the centroid form', () => {
    // Of the three entries only the lake survives: 7 is not a record and the last has no geometry.
    const list = parseWaterFeatureCollection({
      data: { type: 'FeatureCollection', features: [lake(), 7, lake({}, null)] },
    });
    expect(list).toHaveLength(1);
    const c = centroidItemToWaterFeature({ name: '太湖', center_lon: 120.2, center_lat: 31.2 })!;
    expect(c.geometry).toEqual({ type: 'Point', coordinates: [120.2, 31.2] });
    // Centroid mode leaves the shape collection empty and fills only the markers.
    const cols = buildWaterSourceCollections([c], [], 'centroid');
    expect(cols.areas.features).toHaveLength(0);
    expect(cols.areaMarkers.features[0]!.geometry.coordinates).toEqual([120.2, 31.2]);
    const full = buildWaterSourceCollections(list, [], 'geometry');
    expect(full.areas.features).toHaveLength(1);
    expect(full.areaMarkers.features).toHaveLength(1);
  });

  it('reprojects positions and centres and clears the selection', () => {
    const w = tryParseWaterFeature(lake({ selected: true }))!;
    const [moved] = reprojectWaterFeatureList([w], 'gcj02');
    // This function takes latitude first, while GeoJSON positions put longitude first.
    const g = wgs84ToGcj02(31.05, 117.05);
    expect(moved!.centerLat).toBeCloseTo(g.latitude, 12);
    expect(moved!.centerLon).toBeCloseTo(g.longitude, 12);
    expect(moved!.selected).toBe(false);
    expect(w.selected).toBe(true);
    // Parsing accepts this point because its coordinate list is not empty; only reprojection finds
    // the position unreadable and drops it, leaving id 5.
    const bad = tryParseWaterFeature(lake({ id: 9 }, { type: 'Point', coordinates: ['x', 'y'] }))!;
    expect(reprojectWaterFeatureList([bad, w], 'gcj02').map((x) => x.id)).toEqual([5]);
  });
});

describe('map points', () => {
  it('reads points tolerantly and drops bad ones', () => {
    expect(tryParsePointFeature({ lat: '31.5', lon: '117.2' })?.latitude).toBe(31.5);
    expect(tryParsePointFeature({ lat: 91, lon: 117 })).toBeNull();
    expect(tryParsePointFeature({ lat: 30 })).toBeNull();
    // The group typed 'x' is dropped whole, the text type '8' becomes the number 8, and 'bad' is
    // dropped from within its group.
    const r = parsePointDataResponse({
      data: [
        { type: 'x', geoData: [{ lat: 1, lon: 1 }] },
        { type: '8', geoData: [{ lat: 1, lon: 1 }, 'bad'] },
      ],
    });
    expect(r.groups).toHaveLength(1);
    expect(r.groups[0]).toMatchObject({ type: 8 });
    expect(r.groups[0]!.geoData).toHaveLength(1);
  });

  it('falls back through the picture keys and ignores blank ones', () => {
    expect(
      tryParsePointFeature({ lat: 1, lon: 1, pic: '  ', fish_pic: 'b.jpg', fishPic: '' })?.pic,
    ).toBe('b.jpg');
    expect(tryParsePointFeature({ lat: 1, lon: 1, is_new_30day: 1 })?.isNew30day).toBe(true);
    // A flag that was not sent stays null, which keeps it apart from a sent false.
    expect(tryParsePointFeature({ lat: 1, lon: 1 })?.isNew30day).toBeNull();
  });

  // Nine fish add log10(10) * 1.4 = 1.4 to the base 5. For 999 the growth would be 4.2, but it is
  // capped at 3, giving 8.
  it.each([
    [12, 9, false, 6.4],
    [12, 999, false, 8],
    [12, 0, false, 5],
    [12, null, false, 5],
    [10, null, true, 3.5],
  ])('type %i with %s fish has radius %s', (type, num, active, radius) => {
    expect(pointCircleStyle(type, num, active).circleRadius).toBeCloseTo(radius, 10);
  });

  it('builds features with GCJ-02 properties, converted positions and style keys', () => {
    // The spot's 'true' makes it active, while the mark's '1' does not; hence 1.65 and 1.6 for
    // one, 1.35 and 0.8 for the other.
    const r = parsePointDataResponse({
      data: [
        { type: 8, geoData: [{ id: 1, name: '东岸', lat: 31, lon: 117, active: 'true' }] },
        { type: 19, geoData: [{ id: 2, lat: 31, lon: 117, icon: '3', active: '1' }] },
      ],
    });
    const fc = pointsToFeatureCollection(r, gcj02ToMapPoint, 'wgs84');
    const [spot, mark] = fc.features;
    expect(spot!.properties).toMatchObject({
      pointId: '1',
      latitude: 31,
      longitude: 117,
      pointype: 8,
      imgIcon: 'yediao',
      imgIconSize: 1.65,
      circleStrokeWidth: 1.6,
      imgIconAnchor: 'bottom',
      displayText: '东岸',
    });
    expect(spot!.properties.mobileImgIconSize).toBeCloseTo(1.65 * 0.9, 12);
    // Only the geometry moves to the target system; the latitude and longitude properties keep the
    // received 31 and 117.
    expect(spot!.geometry.coordinates).not.toEqual([117, 31]);
    expect(mark!.properties).toMatchObject({
      imgIcon: 'tag3',
      smallIcon: 'tag3',
      imgIconSize: 1.35,
      smallIconSize: 0.6,
      circleStrokeWidth: 0.8,
    });
    expect(
      pointsToFeatureCollection(r, gcj02ToMapPoint, 'gcj02').features[0]!.geometry.coordinates,
    ).toEqual([117, 31]);
  });

  it('recomputes icon keys from properties and reads types loosely', () => {
    // 12.7 is truncated to type 12, so nine fish give 5 + 1.4.
    expect(
      pointFeatureIconProps({ active: 'true', pointype: 12.7, fishNum: 9 }).circleRadius,
    ).toBeCloseTo(6.4, 10);
    expect(pointFeatureIconProps({}).imgIcon).toBe('diaodian');
    // The style path throws on a type sent as text, whereas readPointType accepts '12'.
    expect(() => pointFeatureIconProps({ pointype: '8' })).toThrow();
    expect(readPointType({ pointype: '12' })).toBe(12);
    expect(readPointType({ pointype: 'a' })).toBeNull();
  });
});

/*
 * Compares each value type's text form with the exact string expected, so a change of label, order
 * or spacing fails here. The inputs are plain object literals holding just the fields the
 * functions read.
 */
import { describe, expect, it } from 'vitest';

import {
  catchRecordText,
  detectedFaceText,
  fishSpeciesText,
  geometryText,
  historyImageryText,
  photoInfoText,
  pointDataResponseText,
  pointFeatureText,
  pointTypeGroupText,
  waterFeatureCollectionText,
  waterFeatureText,
  waterMetadataText,
} from './stringForms';

/**
 * Shared by several rows; the group rows use it only to be counted.
 */
const point = { id: 'p1', name: '南淝河口', free: true };

describe('string forms of the value types', () => {
  // The calls in the first column run while the table is built, before any case starts, so one
  // that throws stops the whole table rather than failing its own row. Latitude 31 and top 0 show
  // as "31.0" and "0.0" because they are reals, while createTime stays a bare whole number. In the
  // groups row, 1 and 2 points add up to total 3.
  it.each<[string, string]>([
    [
      fishSpeciesText({ fishId: '3', fishName: '鲫鱼', lock: false }),
      'FishSpecies(3, 鲫鱼, lock=false)',
    ],
    [
      historyImageryText({ year: '2019', tiles: ['a', 'b'], scheme: 'xyz' }),
      'HistoryImageryModel(year: 2019, tilesCount: 2, scheme: xyz)',
    ],
    [pointFeatureText(point), 'PointFeature(id: p1, name: 南淝河口, free: true)'],
    [pointTypeGroupText({ type: 2, geoData: [point, point] }), 'PointTypeGroup(type: 2, count: 2)'],
    [
      pointDataResponseText({ groups: [{ geoData: [point] }, { geoData: [point, point] }] }),
      'PointDataResponse(groups: 2, total: 3)',
    ],
    [
      waterFeatureText({ id: 12, name: '巢湖', geomClass: 'polygon', selected: false }),
      'WaterFeature(id: 12, name: 巢湖, geomClass: polygon, selected: false)',
    ],
    [
      catchRecordText({ catchNum: 4, catch30day: true, check30day: null }),
      'CatchRecord(catchNum: 4, catch30day: true, check30day: null)',
    ],
    [geometryText({ type: 'Polygon' }), 'Geometry(type: Polygon)'],
    [waterFeatureCollectionText({ features: [1, 2, 3] }), 'WaterFeatureCollection(count: 3)'],
    [waterMetadataText({ zoom: 11, count: 40 }), 'WaterMetadata(zoom: 11, count: 40)'],
    [
      photoInfoText({
        filePath: '/a.jpg',
        mediaType: 'image',
        latitude: 31,
        longitude: 117.25,
        createTime: 1798589109000,
      }),
      'PhotoInfo(filePath: /a.jpg, mediaType: image, latitude: 31.0, longitude: 117.25, createTime: 1798589109000)',
    ],
    [
      detectedFaceText({ left: 0.1, top: 0, w: 0.5, h: 1 }),
      'DetectedFace(left=0.1, top=0.0, w=0.5, h=1.0)',
    ],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

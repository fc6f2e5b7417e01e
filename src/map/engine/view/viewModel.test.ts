import { describe, expect, it } from 'vitest';

import {
  baseMapUrlsFor,
  buildMarkerFeatures,
  clusterTapZoom,
  mapSourcesNumber,
  markerImageId,
  markersChanged,
  readBaseMapCoordinateType,
  SerialRefresh,
  shapePolygons,
  toGcj02ForDisplay,
  toMapCoordinates,
} from './viewModel';

describe('embeddable map view model', () => {
  it('names marker pictures by file and keeps same-named pictures apart', () => {
    const cache = new Map<string, string>();
    const a = markerImageId('assets/images/fishpoint/marker.png', false, cache);
    expect(a).toMatch(/^marker_marker_\d+$/);
    expect(markerImageId('assets/images/position.png', true)).toMatch(/^loc_position_\d+$/);
    expect(markerImageId('https://x.cn/p/map-fish2.png', false)).toMatch(/^marker_map_fish2_\d+$/);
    expect(markerImageId('https://a.cn/1/pin.png', false)).not.toBe(
      markerImageId('https://b.cn/2/pin.png', false),
    );
    expect(cache.get('assets/images/fishpoint/marker.png')).toBe(a);
  });

  it('skips invalid markers, names id-less ones by position, lets data override the title', () => {
    const warnings: string[] = [];
    const features = buildMarkerFeatures(
      [
        { id: 'bad', position: { latitude: 91, longitude: 0 } },
        { id: '', position: { latitude: 30, longitude: 114 } },
        {
          id: 'w',
          position: { latitude: 31, longitude: 115 },
          title: 'A',
          data: { title: 'B', x: null },
        },
      ],
      null,
      'gcj02',
      new Map(),
      (l) => warnings.push(l),
    );
    expect(warnings).toEqual(['[BasicMap] 跳过无效标记: bad, lat=91, lon=0']);
    expect(features.map((f) => f.id)).toEqual(['marker_30.000000_114.000000', 'w']);
    expect(features[1]?.properties).toMatchObject({ title: 'B' });
    expect(features[1]?.properties).not.toHaveProperty('x');
  });

  it('draws GCJ-02 markers at their WGS-84 place on WGS-84 tiles and reports GCJ-02 back', () => {
    const gcj = { latitude: 31.2304, longitude: 121.4737 };
    const onMap = toMapCoordinates(gcj, 'wgs84');
    expect(onMap.latitude).not.toBeCloseTo(gcj.latitude, 4);
    const back = toGcj02ForDisplay(onMap, 'wgs84');
    // the inverse is one step: within about two metres
    expect(back.latitude).toBeCloseTo(gcj.latitude, 4);
    expect(back.longitude).toBeCloseTo(gcj.longitude, 4);
  });

  it('reads the tiles system, base URLs and the source number from the stored records', () => {
    expect(readBaseMapCoordinateType({ coordinateType: 'WGS84' })).toBe('wgs84');
    expect(readBaseMapCoordinateType({ gisList: [{ coordinateType: 'bd09' }] })).toBe('bd09');
    expect(readBaseMapCoordinateType(null)).toBe('gcj02');
    const rec = { luwangUrls: ['road', 'roadLabels'], wxUrls: ['img', 'imgLabels'] };
    expect(baseMapUrlsFor('vector', rec)).toEqual(['road', 'roadLabels']);
    expect(baseMapUrlsFor('vector', { wxUrls: ['img'] })).toEqual(['img']);
    expect(baseMapUrlsFor('satellite', { luwangUrls: ['road', null, ''] })).toEqual(['road']);
    expect(mapSourcesNumber({ sourcesNUm: '' }, { sourcesNUm: 'GS(2024)1' })).toBe('GS(2024)1');
    expect(mapSourcesNumber(null, null)).toBe('');
  });

  it('keeps rings of three or more valid positions only', () => {
    const polygons = shapePolygons(
      {
        id: 's',
        coordinates: [
          [
            [
              [114, 30],
              [114.1, 30],
            ],
          ],
          [[[114, 30], [114.1, 30], [114.1, 30.1], [1]]],
        ],
        geometryType: 'Polygon',
        fillColor: '#2D75E3',
        fillOpacity: 0.3,
        lineColor: '#2D75E3',
        lineWidth: 2,
      },
      'wgs84',
    );
    expect(polygons).toHaveLength(1);
    expect(polygons[0]?.[0]).toHaveLength(3);
  });

  it('redraws on a title change and on another data map, even an equal one, not on a new list alone', () => {
    const kept = { a: 1 };
    const m = (title: string, data: Record<string, unknown>, latitude = 1) => ({
      markers: [{ id: 'a', position: { latitude, longitude: 2 }, title, data }],
    });
    expect(markersChanged(m('x', kept), m('x', kept))).toBe(false);
    expect(markersChanged(m('x', kept), m('y', kept))).toBe(true);
    expect(markersChanged(m('x', kept), m('x', { a: 1 }))).toBe(true);
    expect(markersChanged(m('x', kept), m('x', kept, 1.5))).toBe(true);
    const plain = { id: 'a', position: { latitude: 1, longitude: 2 } };
    expect(markersChanged({ markers: [plain] }, { markers: [{ ...plain }] })).toBe(false);
  });

  it('zooms a tapped cluster two levels, at most 20', () => {
    expect(clusterTapZoom(19.5, 10)).toBe(20);
    expect(clusterTapZoom(null, 10)).toBe(12);
  });

  it('runs one more refresh for any number of requests during a run', async () => {
    let runs = 0;
    let release: () => void = () => undefined;
    const r = new SerialRefresh(async () => {
      runs += 1;
      if (runs === 1) await new Promise<void>((resolve) => (release = resolve));
    });
    const first = r.run();
    void r.run();
    void r.run();
    release();
    await first;
    expect(runs).toBe(2);
  });
});

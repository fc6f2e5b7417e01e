import { describe, expect, it } from 'vitest';

import type { GeoShapeOverlay } from '../view/viewModel';
import {
  clusterBadgeText,
  clusterRasterMarkers,
  interactionFlags,
  rasterColour,
  rasterIconSize,
  rasterMarkerEntries,
  rasterMarkerViews,
  rasterPolygons,
  rasterRebuildPlan,
} from './rasterView';

describe('HarmonyOS raster view logic', () => {
  it('reads cluster badges as the count, or 99+ from 100', () => {
    expect([clusterBadgeText(12), clusterBadgeText(99), clusterBadgeText(150)]).toEqual([
      '12',
      '99',
      '99+',
    ]);
  });

  it('clusters close markers below the highest clustering zoom and shows them singly above it', () => {
    const markers = Array.from({ length: 12 }, (_, i) => ({
      id: `m${i}`,
      position: { latitude: 31.2 + i * 0.0005, longitude: 120.2 + i * 0.0005 },
    }));
    const box: [number, number, number, number] = [119, 30, 121, 32];
    const low = clusterRasterMarkers(markers, 'gcj02', box, 10);
    expect(low).toHaveLength(1);
    expect(low[0]).toMatchObject({ kind: 'cluster', count: 12, badge: '12' });
    const high = clusterRasterMarkers(markers, 'gcj02', box, 18, { maxZoom: 14 });
    expect(high.filter((x) => x.kind === 'marker')).toHaveLength(12);
  });

  it('drops drag and fling without scrolling, the zoom gestures without zooming', () => {
    const f = interactionFlags({
      scrollGestures: false,
      zoomGestures: false,
      rotateGestures: true,
    });
    expect([...f]).toEqual(['rotate']);
  });
});

describe('HarmonyOS raster view markers and shapes', () => {
  const shape = (fillColor: string, fillOpacity: number): GeoShapeOverlay => ({
    id: 's',
    geometryType: 'Polygon',
    coordinates: [
      [
        [
          [120.1, 30.1],
          [120.2, 30.1],
          [120.2, 30.2],
          [Number.NaN, 30.15],
        ],
        [[120.15]],
      ],
      [],
    ],
    fillColor,
    fillOpacity,
    lineColor: '#80FF0000',
    lineWidth: 2,
  });

  it('fills at the shape opacity, draws unreadable colours in #2D75E3 and keeps borders at their own opacity', () => {
    const [blue] = rasterPolygons([shape('#2D75E3', 0.3)], 'wgs84');
    expect(blue!.fill).toBe(0x4d2d75e3);
    expect(blue!.border).toBe(0x80ff0000);
    expect(blue!.outline).toHaveLength(3);
    // the two-point ring is dropped and so is the empty polygon
    expect(blue!.holes).toEqual([]);
    expect(rasterPolygons([shape('#2D75E3', 0.3)], 'wgs84')).toHaveLength(1);
    expect(rasterColour('blue')).toBe(0xff2d75e3);
    expect(rasterColour('#2D75E3')).toBe(0xff2d75e3);
  });

  it('sizes icons from their spec, 28 and scale 1 standing in for what is missing', () => {
    const cases: [Parameters<typeof rasterIconSize>[0], [number, number]][] = [
      [null, [28, 28]],
      [{ scale: 0 }, [28, 28]],
      [{ width: 40, height: 20, scale: 1.5 }, [60, 30]],
    ];
    for (const [spec, size] of cases) expect(rasterIconSize(spec)).toEqual(size);
  });

  it('shows an untitled marker as its icon alone and hangs a titled one in a box at least 120 wide', () => {
    const entries = rasterMarkerEntries(
      [
        { id: 'a', position: { latitude: 31, longitude: 121 }, title: '' },
        {
          id: 'b',
          position: { latitude: 31.1, longitude: 121.1 },
          title: '东湖',
          icon: 'https://x/p.png',
        },
      ],
      { icon: 'assets/images/own.png' },
      'gcj02',
    );
    expect(entries.map((e) => e.picture)).toEqual(['assets/images/own.png', 'https://x/p.png']);
    expect(entries[0]!.data).toEqual({ id: 'a', title: '', latitude: 31, longitude: 121 });
    const views = rasterMarkerViews(entries, {
      markerIcon: { width: 30, height: 40 },
      showPosition: true,
      position: { latitude: 31.2, longitude: 121.2 },
      system: 'gcj02',
    });
    expect(views.map((v) => [v.key, v.width, v.height, v.alignment])).toEqual([
      ['a', 30, 40, 'center'],
      ['b', 120, 68, 'topCenter'],
      ['position', 28, 28, 'center'],
    ]);
    expect(views[2]).toMatchObject({ picture: 'assets/images/position.png', tapData: null });
  });

  it('rebuilds the markers and frames again for a new marker list, the views only for a moved position', () => {
    const markers = [{ id: 'a', position: { latitude: 31, longitude: 121 } }];
    const base = { mapType: 'vector', markers, shapes: [], fitMarkers: true };
    expect(rasterRebuildPlan(base, { ...base })).toEqual({
      reloadTiles: false,
      rebuildEntries: false,
      rebuildViews: false,
      refit: false,
    });
    expect(rasterRebuildPlan(base, { ...base, markers: [...markers] })).toMatchObject({
      rebuildEntries: true,
      refit: true,
    });
    expect(
      rasterRebuildPlan(base, { ...base, position: { latitude: 1, longitude: 2 } }),
    ).toMatchObject({ rebuildEntries: false, rebuildViews: true, refit: false });
    expect(rasterRebuildPlan(base, { ...base, mapType: 'satellite' }).reloadTiles).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';

import { clusterBadgeText, clusterRasterMarkers, interactionFlags } from './rasterView';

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

import { describe, expect, it } from 'vitest';

import type { MarkerCollisionSlot } from './overlayLogic';
import {
  banZoneAnchorPoint,
  buildBanZoneIconMarkers,
  buildPointMarkers,
  type MarkerImages,
  pointIconSpec,
} from './pointMarkers';

const images = (ready: boolean): MarkerImages & { asked: string[] } => {
  const asked: string[] = [];
  return {
    asked,
    label: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([1])] : null),
    fishBadge: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([2])] : null),
    banZoneLabel: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([3])] : null),
  };
};

const point = (id: string, lon: number, lat: number, props: Record<string, unknown> = {}) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lon, lat] },
  properties: {
    pointId: id,
    imgIcon: 'yediao',
    smallIcon: 'ddXiao',
    displayText: `点${id}`,
    ...props,
  },
});

describe('HarmonyOS point markers', () => {
  it('picks small icons below 12, big ones at 12 and early ones for catches from 9', () => {
    expect(pointIconSpec({}, 6.9)).toBeNull();
    expect(pointIconSpec({ smallIcon: 'ddXiao' }, 8)).toMatchObject({
      width: 22 * 1.2,
      zIndex: 50000,
    });
    expect(pointIconSpec({ imgIcon: 'qiao', imgIconSize: 1 }, 12)).toMatchObject({
      width: 44,
      height: 44,
      zIndex: 50200,
    });
    expect(pointIconSpec({ imgIcon: 'yediao', fishNum: 2 }, 9.5)).toMatchObject({
      early: true,
      zIndex: 50210,
    });
  });

  it('adds icon, badge and label at zoom 12, skipping broken features', () => {
    const slots: MarkerCollisionSlot[] = [];
    const markers = buildPointMarkers(
      {
        features: [
          point('a', 120.2, 31.2, { pointype: 12, fishNum: 3, imgIconAnchor: 'bottom' }),
          { type: 'Feature', geometry: { coordinates: [1] }, properties: {} },
          'junk',
        ],
      },
      12.5,
      slots,
      images(true),
    );
    expect(markers.map((m) => m.id)).toEqual([
      'fish-map-point-a',
      'fish-map-point-fish-count-a',
      'fish-map-point-label-a',
    ]);
    expect(markers[2]?.zIndex).toBe(50201);
  });

  it('leaves a label out while its bitmap is drawn, keeping its slot', () => {
    const slots: MarkerCollisionSlot[] = [];
    const imgs = images(false);
    const markers = buildPointMarkers({ features: [point('a', 120.2, 31.2)] }, 13, slots, imgs);
    expect(markers).toHaveLength(1);
    expect(imgs.asked).toEqual(['point-label-v2-13-a-点a-pad20']);
    expect(slots).toHaveLength(1);
  });

  it('thins inactive points of a large collection below zoom 12', () => {
    const many = Array.from({ length: 451 }, (_, i) => point(String(i), 120.2 + i * 1e-6, 31.2));
    const markers = buildPointMarkers({ features: many }, 9.5, [], images(true));
    expect(
      markers.filter((m) => m.id.startsWith('fish-map-point-') && !m.id.includes('label')),
    ).toHaveLength(1);
  });

  it('places ban-zone icons at the ring mean from zoom 10, with labels above them', () => {
    expect(
      banZoneAnchorPoint({
        type: 'Polygon',
        coordinates: [
          [
            [120, 31],
            [121, 31],
            [121, 32],
            [120, 31],
          ],
        ],
      }),
    ).toEqual({ latitude: 31.25, longitude: 120.5 });
    const zone = {
      type: 'Feature',
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [120, 31],
            [121, 31],
            [121, 32],
            [120, 31],
          ],
        ],
      },
      properties: { id: 7, name: '鄱阳湖禁渔区' },
    };
    expect(buildBanZoneIconMarkers({ features: [zone] }, true, 9.9, [], images(true))).toEqual([]);
    const markers = buildBanZoneIconMarkers({ features: [zone] }, true, 10, [], images(true));
    expect(markers.map((m) => [m.id, m.zIndex])).toEqual([
      ['fish-map-ban-zone-icon-7', 30200],
      ['fish-map-ban-zone-text-7', 30201],
    ]);
  });
});

import { describe, expect, it, vi } from 'vitest';

import type { MarkerCollisionSlot } from './overlayLogic';
import {
  banZoneAnchorPoint,
  buildBanZoneIconMarkers,
  buildPointMarkers,
  buildSmartSpotMarkers,
  handleOverlayMarkerTap,
  type MarkerImages,
  type OverlayMarker,
  pointIconSpec,
} from './pointMarkers';

const images = (ready: boolean): MarkerImages & { asked: string[] } => {
  const asked: string[] = [];
  return {
    asked,
    label: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([1])] : null),
    fishBadge: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([2])] : null),
    banZoneLabel: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([3])] : null),
    smartSpotPin: (key) => (asked.push(key), ready ? ['fromBytes', new Uint8Array([4])] : null),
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

describe('HarmonyOS smart-spot pins', () => {
  const spot = (id: string, lat: number, lon: number) => ({
    id,
    latitude: lat,
    longitude: lon,
    level: 'strong',
    score: 90,
  });

  it('keys each pin by level, score and id, and stands it on its tip above the badges', () => {
    const im = images(true);
    const [pin, far] = buildSmartSpotMarkers([spot('a b/c', 30.5, 114.3), spot('z', 95, 190)], im);
    expect(im.asked).toEqual(['smart-spot-pin-strong-90-a_b_c', 'smart-spot-pin-strong-90-z']);
    expect(pin).toEqual({
      id: 'fish-map-smart-spot-a b/c',
      position: { latitude: 30.5, longitude: 114.3 },
      icon: ['fromBytes', new Uint8Array([4])],
      anchor: [0.5, 1.0],
      zIndex: 50310,
      clickable: true,
      smartSpotId: 'a b/c',
    });
    // a position off the map is brought back onto it
    expect(far!.position).toEqual({ latitude: 90, longitude: -170 });
    expect(buildSmartSpotMarkers([], im)).toEqual([]);
  });

  it('leaves a pin out while its picture is being drawn', () => {
    const im = images(false);
    expect(buildSmartSpotMarkers([spot('a', 30, 114)], im)).toEqual([]);
    expect(im.asked).toEqual(['smart-spot-pin-strong-90-a']);
  });

  const [pin] = buildSmartSpotMarkers([spot('s1', 30, 114)], images(true));
  const [spotMarker] = buildPointMarkers(
    { features: [point('p1', 114, 30)] },
    13,
    [],
    images(true),
  );
  it.each<[string, OverlayMarker, boolean, string[]]>([
    ['a pin hands back its result', pin!, false, ['spot:s1']],
    ['a spot marker hands back its feature', spotMarker!, false, ['point:p1']],
    ['a long press held on a pin wins', pin!, true, []],
    ['a long press held on a spot marker wins', spotMarker!, true, []],
  ])('%s', (_case, marker, consumed, expected) => {
    const seen: string[] = [];
    const consumeOverlayTap = vi.fn(() => consumed);
    handleOverlayMarkerTap(
      marker,
      { consumeOverlayTap },
      {
        onPointTapped: (f) =>
          seen.push(`point:${String((f.properties as { pointId: string }).pointId)}`),
        onSmartSpotTapped: (id) => seen.push(`spot:${id}`),
      },
    );
    expect(consumeOverlayTap).toHaveBeenCalledWith(marker.position);
    expect(seen).toEqual(expected);
  });
});

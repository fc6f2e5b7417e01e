import { describe, expect, it } from 'vitest';

import {
  accuracyCircleRadiusM,
  buildAccuracyCirclePolygon,
  buildLocationMarker,
  geodesicCircle,
  PressArbiter,
} from './locationOverlays';

const haversine = (a: { latitude: number; longitude: number }, b: typeof a): number => {
  const r = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(r(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(r(a.latitude)) *
      Math.cos(r(b.latitude)) *
      Math.sin(r(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.sqrt(h));
};

describe('HarmonyOS location overlays', () => {
  it('draws a 72-point ring at the radius, clamped to [5, 5000] m', () => {
    const centre = { latitude: 31.2, longitude: 120.2 };
    const ring = geodesicCircle(centre, 30);
    expect(ring).toHaveLength(72);
    for (const p of ring) expect(haversine(centre, p)).toBeCloseTo(30, 3);
    expect([
      accuracyCircleRadiusM(2),
      accuracyCircleRadiusM(9000),
      accuracyCircleRadiusM(0),
    ]).toEqual([5, 5000, null]);
  });

  it('lets a long press win and turns a 450 ms overlay press into a long press', () => {
    let t = 0;
    const long: string[] = [];
    const a = new PressArbiter(
      (p) => long.push(`${p.latitude}`),
      () => t,
    );
    a.pointerDown();
    t = 300;
    a.pointerUp();
    expect(a.consumeOverlayTap({ latitude: 1, longitude: 1 })).toBe(false);
    a.pointerDown();
    t = 760;
    a.pointerUp();
    expect(a.consumeOverlayTap({ latitude: 2, longitude: 2 })).toBe(true);
    a.pointerDown();
    a.longPress({ latitude: 3, longitude: 3 });
    expect(a.consumeOverlayTap({ latitude: 4, longitude: 4 })).toBe(true);
    expect(long).toEqual(['2', '3']);
  });
});

describe('HarmonyOS user position overlays', () => {
  const here = { latitude: 31.2, longitude: 120.2 };

  it('turns the position marker to the heading above the accuracy ring', () => {
    expect(buildLocationMarker(here, 37.5)).toEqual({
      id: 'fish-map-current-location',
      position: here,
      icon: ['fromAsset', 'assets/images/map_icons/location_icon.png'],
      anchor: [0.5, 0.5],
      zIndex: 60000,
      clickable: false,
      rotation: 37.5,
    });
    expect(buildLocationMarker({ latitude: 30, longitude: 190 }, 0)?.position).toEqual({
      latitude: 30,
      longitude: -170,
    });
    expect(buildLocationMarker(null, 0)).toBeNull();
    const ring = buildAccuracyCirclePolygon(here, 30)!;
    expect({ ...ring, points: ring.points.length }).toEqual({
      id: 'fish-map-current-location-accuracy',
      points: 72,
      strokeWidth: 1,
      // #4381EF at alpha 89 and 26
      strokeColor: (0x59 << 24) | 0x4381ef,
      fillColor: (0x1a << 24) | 0x4381ef,
      zIndex: 59990,
      join: 'bevel',
    });
  });

  it.each<[string, { latitude: number; longitude: number } | null, number]>([
    ['no position', null, 30],
    ['no accuracy', here, 0],
    ['a negative accuracy', here, -5],
  ])('draws no ring for %s', (_case, at, accuracy) => {
    expect(buildAccuracyCirclePolygon(at, accuracy)).toBeNull();
  });

  it('keeps a ring round the pole on the map', () => {
    const ring = buildAccuracyCirclePolygon({ latitude: 89.9999, longitude: 179.9 }, 5000)!;
    for (const p of ring.points) {
      expect(p.latitude).toBeLessThanOrEqual(90);
      expect(p.longitude).toBeGreaterThanOrEqual(-180);
      expect(p.longitude).toBeLessThan(180);
    }
  });
});

import { describe, expect, it } from 'vitest';

import { accuracyCircleRadiusM, geodesicCircle, PressArbiter } from './locationOverlays';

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

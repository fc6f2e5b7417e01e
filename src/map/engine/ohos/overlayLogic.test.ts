import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  BitmapCoalescer,
  idSignature,
  markerBandLabel,
  type MarkerCollisionSlot,
  nextWaterBand,
  pointThinningBudget,
  reserveCollisionSlot,
  type WaterBand,
  waterThinningBudget,
  worldPixel,
} from './overlayLogic';

describe('HarmonyOS overlay rules', () => {
  it.each([0, 30, 85, 88, 90, -90])('places latitude %s by the clamped sine', (lat) => {
    // sin(latitude) is held within ±0.9999, so the poles stay finite
    const sin = Math.max(-0.9999, Math.min(0.9999, Math.sin((lat * Math.PI) / 180)));
    const size = 256 * 2 ** 3;
    const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
    expect(worldPixel({ latitude: lat, longitude: 0 }, 3).y).toBeCloseTo(y, 6);
  });

  it('keeps the water band within its hysteresis', () => {
    let band: WaterBand = 'far';
    const seen: WaterBand[] = [];
    for (const z of [6.9, 7.2, 7.25, 6.8, 6.74]) {
      band = nextWaterBand(band, z);
      seen.push(band);
    }
    expect(seen).toEqual(['far', 'far', 'small', 'small', 'far']);
    expect(nextWaterBand('near', 11.75)).toBe('near');
    expect(markerBandLabel('near', 11.8)).toBe('12+');
    expect(nextWaterBand('near', 11.7)).toBe('small');
  });

  it('thins more than 450 points below zoom 12, one inactive per cell, active always', () => {
    expect(pointThinningBudget(450, 9.5)).toBeNull();
    expect(pointThinningBudget(451, 12)).toBeNull();
    const grid = pointThinningBudget(451, 9.5)!;
    expect([grid.cellSize, grid.maxCells]).toEqual([48, 650]);
    // two points a few pixels apart inside one 48-px cell
    const base = worldPixel({ latitude: 30, longitude: 114 }, 9.5);
    const cellOrigin = { x: Math.floor(base.x / 48) * 48 + 5 };
    const lonAt = (x: number) => (x / (256 * 2 ** 9.5)) * 360 - 180;
    const a = { latitude: 30, longitude: lonAt(cellOrigin.x) };
    const b = { latitude: 30, longitude: lonAt(cellOrigin.x + 10) };
    expect(grid.accept(a, false)).toBe(true);
    expect(grid.accept(b, false)).toBe(false);
    expect(grid.accept(b, true)).toBe(true);
    expect([waterThinningBudget(351, 7)?.cellSize, waterThinningBudget(350, 7)]).toEqual([
      64,
      null,
    ]);
  });

  it('refuses a label inside the larger radius of a placed one, but not at exactly that distance', () => {
    const zoom = 10;
    const lonAt = (x: number) => (x / (256 * 2 ** zoom)) * 360 - 180;
    const x0 = worldPixel({ latitude: 0, longitude: 10 }, zoom).x;
    const slots: MarkerCollisionSlot[] = [];
    expect(reserveCollisionSlot(slots, { latitude: 0, longitude: lonAt(x0) }, 72, zoom)).toBe(true);
    expect(reserveCollisionSlot(slots, { latitude: 0, longitude: lonAt(x0 + 71) }, 72, zoom)).toBe(
      false,
    );
    expect(
      reserveCollisionSlot(slots, { latitude: 0, longitude: lonAt(x0 + 72.0001) }, 72, zoom),
    ).toBe(true);
  });

  it('signs id lists by count and order', () => {
    expect(idSignature([])).toBe('0');
    expect(idSignature([1, 2])).not.toBe(idSignature([2, 1]));
    expect(idSignature(['a', 'b']).startsWith('2:')).toBe(true);
  });

  afterEach(() => vi.useRealTimers());

  it('coalesces bitmaps arriving within 80 ms into one rebuild', () => {
    vi.useFakeTimers();
    let rebuilds = 0;
    const c = new BitmapCoalescer(
      () => (rebuilds += 1),
      () => true,
    );
    c.stored();
    vi.advanceTimersByTime(40);
    c.stored();
    vi.advanceTimersByTime(50);
    expect(rebuilds).toBe(1);
    c.stored();
    vi.advanceTimersByTime(100);
    expect(rebuilds).toBe(2);
  });
});

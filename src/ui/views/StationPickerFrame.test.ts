/*
 * Checks the picker's two pure helpers, sheet snapping and the camera shift, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';

import { latitudeAboveSheet, nearestSnap } from './StationPickerFrame';

describe('station picker frame', () => {
  // 0.33 lies 0.17 from 0.16 but 0.15 from 0.48, so it goes up.
  it('snaps to the nearest height, a tie to the lower one', () => {
    const snaps = [0.16, 0.48, 0.82];
    expect(nearestSnap(snaps, 0.3)).toBe(0.16);
    expect(nearestSnap([0.25, 0.75], 0.5)).toBe(0.25);
    expect(nearestSnap(snaps, 0.33)).toBe(0.48);
    expect(nearestSnap(snaps, 0.9)).toBe(0.82);
  });

  it('puts the camera south of the target by half the sheet, less at higher zoom', () => {
    expect(latitudeAboveSheet(31.8, 8, 0)).toBe(31.8);
    const low = 31.8 - latitudeAboveSheet(31.8, 8, 400);
    const high = 31.8 - latitudeAboveSheet(31.8, 10, 400);
    // 200 px at zoom 8: 200 · 360 / 131072 · cos(31.8°) ≈ 0.47°
    expect(low).toBeCloseTo(0.467, 2);
    // Two zoom levels make a pixel cover a quarter of the degrees. The last case would pass -85
    // and is clamped there.
    expect(high).toBeCloseTo(low / 4, 6);
    expect(latitudeAboveSheet(-84.9, 3, 800)).toBe(-85);
  });
});

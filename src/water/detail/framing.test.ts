import { describe, expect, it } from 'vitest';

import { fitCameraToPoints, framingPoints } from './framing';

const shape = (coordinates: number[][][][]) => ({ coordinates });

describe('map framing', () => {
  it('frames markers first, else every outline vertex, wrapped and clamped', () => {
    const markers = [{ lat: 31, lon: 120 }];
    const outline = [
      shape([
        [
          [
            [190, 95],
            [120.1, 30.2, 5],
          ],
          [[121]],
        ],
      ]),
    ];
    expect(framingPoints(true, true, markers, outline)).toEqual(markers);
    const round = (p: { lat: number; lon: number }) => ({
      lat: Number(p.lat.toFixed(9)),
      lon: Number(p.lon.toFixed(9)),
    });
    expect(framingPoints(true, true, [], outline).map(round)).toEqual([
      { lat: 90, lon: -170 },
      { lat: 30.2, lon: 120.1 },
    ]);
    expect(framingPoints(false, false, markers, outline)).toEqual([]);
  });

  it('moves to a single point at zoom 16 and fits a box inside the inset', () => {
    expect(fitCameraToPoints([{ lat: 31, lon: 120 }], { width: 375, height: 300 })).toEqual({
      target: { lat: 31, lon: 120 },
      zoom: 16,
    });
    const fit = fitCameraToPoints(
      [
        { lat: 31.0, lon: 120.0 },
        { lat: 31.2, lon: 120.4 },
      ],
      { width: 375, height: 300 },
    )!;
    // 0.4° of longitude fills 375 - 80 pixels
    const span = (256 * 2 ** fit.zoom * 0.4) / 360;
    expect(span).toBeLessThanOrEqual(295 + 1e-6);
    expect(fit.target.lon).toBeCloseTo(120.2, 6);
    expect(fit.target.lat).toBeGreaterThan(31.0);
    expect(fit.target.lat).toBeLessThan(31.2);
    expect(fitCameraToPoints([], { width: 1, height: 1 })).toBeNull();
  });
});

/*
 * Pins the accepted range of checkCameraPoint: both corners of the unit square and null pass,
 * while one coordinate outside it, or NaN, is enough to throw.
 */
import { describe, expect, it } from 'vitest';

import { CAMERA_POINT_RANGE_ERROR, checkCameraPoint } from './cameraController';

describe('camera focus and exposure points', () => {
  it.each([[{ x: 0, y: 0 }], [{ x: 1, y: 1 }], [{ x: 0.5, y: 0.25 }], [null]])(
    'takes %o',
    (point) => {
      expect(() => checkCameraPoint(point)).not.toThrow();
    },
  );

  it.each([
    [{ x: -0.01, y: 0.5 }],
    [{ x: 0.5, y: 1.01 }],
    [{ x: 2, y: -1 }],
    [{ x: Number.NaN, y: 0.5 }],
  ])('refuses %o', (point) => {
    expect(() => checkCameraPoint(point)).toThrow(CAMERA_POINT_RANGE_ERROR);
  });
});

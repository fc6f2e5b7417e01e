/*
 * Checks how pixel face boxes become fractions of the picture, using a fake service that takes its
 * boxes and the picture size from the test. The cases cover clamping, the minimum face width and
 * the inputs that give an empty list. The last one runs the browser service itself.
 */
import { describe, expect, it } from 'vitest';

import { FakeFaceDetectionService } from './fakeFaceDetection';
import { WebFaceDetectionService } from './mediaServices';

const size = async () => ({ width: 400, height: 200 });

describe('face boxes', () => {
  // Lefts and widths are divided by 400, tops and heights by 200. Past the right edge, 300 / 400
  // stays 0.75 and 500 / 400 = 1.25 clamps to 1. Left of the picture, -0.1 clamps to 0 while the
  // width keeps its full 80 / 400 = 0.2.
  it.each([
    [
      'inside',
      { x: 100, y: 50, width: 100, height: 50 },
      { left: 0.25, top: 0.25, width: 0.25, height: 0.25 },
    ],
    // each value clamps on its own: x + width may pass 1
    [
      'past the right edge',
      { x: 300, y: 0, width: 500, height: 100 },
      { left: 0.75, top: 0, width: 1, height: 0.5 },
    ],
    [
      'left of the picture',
      { x: -40, y: -20, width: 80, height: 40 },
      { left: 0, top: 0, width: 0.2, height: 0.2 },
    ],
  ])('%s', async (_name, box, expected) => {
    expect(
      await new FakeFaceDetectionService([box], size).detectFaces('web-file://a/p.jpg'),
    ).toEqual([expected]);
  });

  it.each([
    // the picture is 400 wide: a face must be at least 40 wide
    ['a face under a tenth of the width is dropped', { x: 10, y: 10, width: 39, height: 80 }, []],
    [
      'a face of exactly a tenth is kept',
      { x: 0, y: 0, width: 40, height: 20 },
      [{ left: 0, top: 0, width: 0.1, height: 0.1 }],
    ],
  ])('%s', async (_name, box, expected) => {
    expect(
      await new FakeFaceDetectionService([box], size).detectFaces('web-file://a/p.jpg'),
    ).toEqual(expected);
  });

  // The box is 100 wide and would pass the width rule at 400, so the path or the size must cause
  // the empty result.
  it.each([
    ['an empty path', '', size],
    [
      'a picture that cannot be decoded',
      'web-file://a/p.jpg',
      () => Promise.reject(new Error('bad')),
    ],
    ['a picture without size', 'web-file://a/p.jpg', async () => ({ width: 0, height: 200 })],
  ])('%s gives no faces even when some were found', async (_name, path, pictureSize) => {
    const service = new FakeFaceDetectionService(
      [{ x: 1, y: 1, width: 100, height: 100 }],
      pictureSize,
    );
    expect(await service.detectFaces(path)).toEqual([]);
  });

  it('the browser without a FaceDetector finds none', async () => {
    expect(await new WebFaceDetectionService().detectFaces('web-file://a/p.jpg')).toEqual([]);
  });
});

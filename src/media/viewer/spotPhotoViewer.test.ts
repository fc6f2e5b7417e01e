/*
 * Pins two pure rules of the photo viewers: which photo strings resolve to a local file path, and
 * how a requested scale is forced into a zoom range.
 */
import { describe, expect, it } from 'vitest';

import { localPhotoPath } from './SpotPhotoViewerPage';
import { clampZoom } from './viewerGestures';

describe('spot photo paths', () => {
  it.each<[string, string | null]>([
    ['file:///storage/a.jpg', '/storage/a.jpg'],
    ['/storage/a.jpg', '/storage/a.jpg'],
    ['web-file://selected_images/a/b.jpg', 'web-file://selected_images/a/b.jpg'],
    ['https://img.example.cn/a.jpg', null],
  ])('%s reads the local file %s', (photo, path) => expect(localPhotoPath(photo)).toBe(path));
});

describe('zoom range', () => {
  it.each<[number, number, number]>([
    [0.3, 0.9, 0.5],
    [5, 3, 4],
    [2, 2, 2],
    [Number.NaN, 1, 1],
  ])('%s keeps to %s in the shared viewer and %s in the spot viewer', (scale, shared, spot) => {
    // The finite check comes before the clamp, so NaN gives 1 for either range; Math.min and
    // Math.max would pass it on.
    expect(clampZoom(scale)).toBe(shared);
    expect(clampZoom(scale, { min: 0.5, max: 4 })).toBe(spot);
  });
});

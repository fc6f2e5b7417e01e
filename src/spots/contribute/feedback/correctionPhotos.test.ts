import { describe, expect, it, vi } from 'vitest';

import { CatchCameraArgs, PhotoGalleryArgs } from '@/shell';

import {
  type CorrectionPhotoSources,
  pickCorrectionPhotoPaths,
  takeCorrectionPhotoPath,
} from './correctionPhotos';

function sources(over: Partial<CorrectionPhotoSources> = {}) {
  return {
    harmony: () => false,
    openCamera: vi.fn(async (_a: CatchCameraArgs): Promise<unknown> => null),
    openGallery: vi.fn(async (_a: PhotoGalleryArgs): Promise<unknown> => null),
    pickOhos: vi.fn(async (_n: number, _t: string) => [] as { path: string }[]),
    ...over,
  };
}

describe('a correction photo from the camera page', () => {
  it.each([
    ['a path', '/tmp/a.jpg', '/tmp/a.jpg'],
    ['a map with a path', { path: '/tmp/b.jpg', mediaType: 'image' }, '/tmp/b.jpg'],
    ['a map without one', { mediaType: 'image' }, ''],
    ['nothing (closed)', null, ''],
  ])('%s', async (_name, result, path) => {
    const s = sources({ openCamera: vi.fn(async () => result) });
    expect(await takeCorrectionPhotoPath(s)).toBe(path);
    // one photo, no video either way, not for the publish page
    expect(s.openCamera).toHaveBeenCalledWith(new CatchCameraArgs(false, false, 1, false));
  });
});

describe('correction photos from the album', () => {
  it.each([
    [
      'maps and texts in order, empty ones dropped',
      [{ path: 'a.jpg' }, 'b.jpg', { path: '' }, 7],
      ['a.jpg', 'b.jpg'],
    ],
    ['a closed gallery', null, []],
    ['a result that is no list', { fullPhotoAccessGranted: true }, []],
  ])('the gallery: %s', async (_name, result, paths) => {
    const s = sources({ openGallery: vi.fn(async () => result) });
    expect(await pickCorrectionPhotoPaths(s, 4, () => true)).toEqual(paths);
    expect(s.openGallery).toHaveBeenCalledWith(new PhotoGalleryArgs(true, 4, 'image'));
    expect(s.pickOhos).not.toHaveBeenCalled();
  });

  it('keeps nothing when the page has gone while the gallery was open', async () => {
    const s = sources({ openGallery: vi.fn(async () => ['a.jpg']) });
    expect(await pickCorrectionPhotoPaths(s, 2, () => false)).toEqual([]);
  });

  it('on HarmonyOS asks the system picker for what is left, under the page tag', async () => {
    const s = sources({
      harmony: () => true,
      pickOhos: vi.fn(async () => [{ path: 'x.jpg' }, { path: '' }, { path: 'y.jpg' }]),
    });
    expect(await pickCorrectionPhotoPaths(s, 3, () => true)).toEqual(['x.jpg', 'y.jpg']);
    expect(s.pickOhos).toHaveBeenCalledWith(3, 'feedback_page');
    expect(s.openGallery).not.toHaveBeenCalled();
  });
});

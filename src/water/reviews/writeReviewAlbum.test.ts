// Where the review form's album photos come from: the system picker on HarmonyOS, the app's
// gallery page elsewhere, with the room left as the most that may be picked.
import { describe, expect, it } from 'vitest';

import type { PhotoGalleryArgs } from '@/shell';

import { pickReviewAlbumPaths, type ReviewAlbumSources } from './WriteReviewSheet';

function sources(
  harmony: boolean,
  picked: { ohos?: { path: string }[]; gallery?: unknown; alive?: boolean } = {},
) {
  const calls = { ohos: [] as [number, string][], gallery: [] as PhotoGalleryArgs[] };
  const s: ReviewAlbumSources = {
    harmony: () => harmony,
    pickOhos: (max, tag) => {
      calls.ohos.push([max, tag]);
      return Promise.resolve(picked.ohos ?? []);
    },
    openGallery: (args) => {
      calls.gallery.push(args);
      return Promise.resolve(picked.gallery);
    },
    alive: () => picked.alive ?? true,
  };
  return { s, calls };
}

describe('review form album photos', () => {
  it('picks through the HarmonyOS system picker with the room left and the form tag', async () => {
    const { s, calls } = sources(true, { ohos: [{ path: '/a.jpg' }, { path: '/b.jpg' }] });
    expect(await pickReviewAlbumPaths(2, s)).toEqual(['/a.jpg', '/b.jpg']);
    expect(calls.ohos).toEqual([[2, 'review_form_dialog']]);
    expect(calls.gallery).toEqual([]);
  });

  it('opens the gallery page elsewhere: several pictures, at most the room left', async () => {
    const { s, calls } = sources(false, { gallery: [{ path: '/a.jpg' }, '/b.jpg'] });
    expect(await pickReviewAlbumPaths(3, s)).toEqual(['/a.jpg', '/b.jpg']);
    expect(calls.ohos).toEqual([]);
    expect(calls.gallery.map((a) => [a.flag, a.maxCount, a.requestType])).toEqual([
      [true, 3, 'image'],
    ]);
  });

  it.each([
    ['nothing picked on HarmonyOS', true, {}],
    ['a gallery that popped no list', false, { gallery: null }],
    ['items without a path', false, { gallery: [{ path: '' }, 7, {}] }],
    ['a sheet closed while the gallery was open', false, { gallery: ['/a.jpg'], alive: false }],
  ] as const)('uploads nothing for %s', async (_, harmony, picked) => {
    expect(await pickReviewAlbumPaths(1, sources(harmony, picked).s)).toBeNull();
  });
});

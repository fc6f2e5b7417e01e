import { describe, expect, it, vi } from 'vitest';

import { isVideoFilePath, type OhosPickerDeps, pickImagesOhos, pickMediaOhos } from './ohosPicker';

const FILE_TIME = new Date('2026-05-01T06:30:00+08:00');
const SHOT = new Date('2026-04-30T18:00:00+08:00');

function deps(over: Partial<OhosPickerDeps> & { meta?: Record<string, Record<string, unknown>> }) {
  const pickImages = vi.fn(async () => [] as { path: string; kind: 'image' | 'video' }[]);
  const pickImageOrVideo = vi.fn(async () => null as { path: string; kind: 'image' } | null);
  const systemMediaPicker = vi.fn(async () => [] as string[]);
  const d: OhosPickerDeps = {
    mediaPicker: () => ({ pickImages, pickImageOrVideo }),
    systemMediaPicker,
    readMetadata: async (path) => {
      const m = over.meta?.[path];
      if (!m) throw new Error('unreadable');
      return m;
    },
    fileTime: async () => FILE_TIME,
    now: () => 0,
    ...over,
  };
  return { d, pickImages, pickImageOrVideo, systemMediaPicker };
}

describe('the HarmonyOS system picker', () => {
  it.each([
    ['clip.MOV', true],
    ['a/b.3gp', true],
    ['recording.webm', true],
    ['photo.heic', false],
    ['movie.mp4.jpg', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoFilePath(path)).toBe(video);
  });

  it('opens no picker for a count of 0', async () => {
    const { d, pickImages, systemMediaPicker } = deps({});
    expect(await pickImagesOhos(0, 'catch_camera_page', d)).toEqual([]);
    expect(await pickMediaOhos(0, 'catch_camera_page', d)).toEqual([]);
    expect(pickImages).not.toHaveBeenCalled();
    expect(systemMediaPicker).not.toHaveBeenCalled();
  });

  it('keeps the first five of six, tells videos by their extension and reads each place', async () => {
    const meta = {
      'a.jpg': { latitude: 31.82, longitude: 117.23, captureTime: SHOT },
      'zero.jpg': { latitude: 0, longitude: 0, captureTime: null },
      'far.jpg': { latitude: 91, longitude: 117, captureTime: null },
      'photo.heic': { latitude: '31.6', longitude: '117.86', captureTime: 'yesterday' },
    };
    const { d } = deps({
      meta,
      systemMediaPicker: async () => [
        'a.jpg',
        'clip.MOV',
        'zero.jpg',
        'far.jpg',
        'photo.heic',
        'sixth.jpg',
      ],
    });
    const items = await pickMediaOhos(5, 'fish_catch_publish_page', d);
    expect(items.map((i) => [i.path, i.mediaType])).toEqual([
      ['a.jpg', 'image'],
      ['clip.MOV', 'video'],
      ['zero.jpg', 'image'],
      ['far.jpg', 'image'],
      ['photo.heic', 'image'],
    ]);
    const [a, clip, zero, far, heic] = items;
    // moved into GCJ-02, a few hundred metres, at 5 decimals
    expect(Math.abs(a!.latitude! - 31.82)).toBeGreaterThan(0.0005);
    expect(Math.abs(a!.latitude! - 31.82)).toBeLessThan(0.01);
    expect(String(a!.longitude).split('.')[1]!.length).toBeLessThanOrEqual(5);
    expect(a!.captureTime).toEqual(SHOT);
    expect(clip).toMatchObject({ latitude: null, longitude: null, captureTime: FILE_TIME });
    expect(zero).toMatchObject({ latitude: null, longitude: null, captureTime: FILE_TIME });
    expect(far).toMatchObject({ latitude: null, longitude: null });
    // numeric text is a number; a capture time that is no date gives the file's
    expect(heic!.latitude).not.toBeNull();
    expect(heic!.captureTime).toEqual(FILE_TIME);
  });

  it('keeps a photo whose metadata cannot be read, with the file time and no place', async () => {
    const { d, pickImages } = deps({});
    pickImages.mockResolvedValue([{ path: 'broken.jpg', kind: 'image' }]);
    expect(await pickImagesOhos(9, 'catch_camera_page', d)).toEqual([
      {
        path: 'broken.jpg',
        mediaType: 'image',
        latitude: null,
        longitude: null,
        captureTime: FILE_TIME,
      },
    ]);
    expect(pickImages).toHaveBeenCalledWith(9, 100);
  });

  it('asks the single pick for one item and gives nothing when it is cancelled', async () => {
    const { d, pickImageOrVideo, systemMediaPicker } = deps({});
    expect(await pickMediaOhos(1, 'catch_camera_page', d)).toEqual([]);
    expect(pickImageOrVideo).toHaveBeenCalledOnce();
    expect(systemMediaPicker).not.toHaveBeenCalled();
  });
});

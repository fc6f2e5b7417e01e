import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, setStoredBool } from '@/core';
import { FULL_PHOTO_ACCESS_GRANTED, pickMediaOhos } from '@/media';
import { showDimToast } from '@/ui';

import { readReportMedium, recordCatchFromReport } from './recordCatchFromReport';

// the app's navigator: pages that open the gallery through its own opener reach it there
const nav = vi.hoisted(() => ({
  push: (_location: string, _extra?: unknown): Promise<unknown> => Promise.resolve(undefined),
}));
vi.mock('@/shell', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  navigatorContext: () => nav,
}));
vi.mock('@/media', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  pickMediaOhos: vi.fn(async () => []),
}));
vi.mock('@/ui', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showDimToast: vi.fn(),
}));

beforeEach(async () => {
  vi.unstubAllEnvs();
  vi.mocked(pickMediaOhos).mockClear();
  await initKeyValueStore(createMemoryBackend());
  vi.mocked(showDimToast).mockClear();
});

describe('record a catch from a report', () => {
  it.each([
    ['p.jpg', { path: 'p.jpg', mediaType: 'image', latitude: null, longitude: null }],
    [
      { path: ' v.webm ', mediaType: 'video', latitude: '31.5', longitude: 117 },
      { path: 'v.webm', mediaType: 'video', latitude: 31.5, longitude: 117 },
    ],
    [
      { path: 'a.jpg', mediaType: ' ', latitude: 'x' },
      { path: 'a.jpg', mediaType: 'image', latitude: null, longitude: null },
    ],
  ])('reads %j', (result, medium) => expect(readReportMedium(result)).toEqual(medium));

  async function run(choice: number | null, answers: Record<string, unknown>) {
    const pushed: [string, unknown][] = [];
    const push = async (loc: string, extra?: unknown) => {
      pushed.push([loc, extra]);
      return answers[loc];
    };
    nav.push = push;
    await recordCatchFromReport('r&1', {
      push,
      chooseSource: async () => choice,
      shown: () => true,
    });
    return pushed;
  }

  it('publishes the first picked video with the report id', async () => {
    const pushed = await run(0, {
      '/photo-gallery': [{ path: 'v.mp4', mediaType: 'video' }, { path: 'x.jpg' }],
    });
    expect(pushed[1]).toEqual([
      '/fish-catch/publish?quickMode=1&indexReportId=r%261',
      {
        initialImagePaths: [],
        initialVideoPaths: ['v.mp4'],
        quickMode: true,
        initialLatitude: null,
        initialLongitude: null,
        indexReportId: 'r&1',
      },
    ]);
  });

  it.each([
    ['a dismissed sheet', null, {}, []],
    ['an empty pick', 0, { '/photo-gallery': [] }, ['/photo-gallery']],
    ['a closed camera', 1, {}, ['/fish-catch/camera']],
    ['a blank path', 1, { '/fish-catch/camera': { path: ' ' } }, ['/fish-catch/camera']],
  ])('ends quietly after %s', async (_, choice, answers, routes) => {
    expect((await run(choice, answers)).map(([l]) => l)).toEqual(routes);
  });

  it('asks to reopen the gallery after the user widened photo access, and publishes nothing', async () => {
    const pushed = await run(0, { '/photo-gallery': FULL_PHOTO_ACCESS_GRANTED });
    expect(pushed.map(([l]) => l)).toEqual(['/photo-gallery']);
    expect(showDimToast).toHaveBeenCalledWith('已允许访问全部照片，请重新打开相册');
  });

  it('on HarmonyOS picks one medium with the system picker and publishes it with its place', async () => {
    vi.stubEnv('VITE_PLATFORM_OS', 'ohos');
    vi.mocked(pickMediaOhos).mockResolvedValueOnce([
      { path: 'p.jpg', mediaType: 'image', latitude: 31.5, longitude: 117, captureTime: null },
    ]);
    const pushed = await run(0, {});
    expect(pickMediaOhos).toHaveBeenCalledWith(1, 'analysis_detail_page');
    expect(pushed).toEqual([
      [
        '/fish-catch/publish?quickMode=1&indexReportId=r%261',
        expect.objectContaining({
          initialImagePaths: ['p.jpg'],
          initialVideoPaths: [],
          initialLatitude: 31.5,
          initialLongitude: 117,
        }),
      ],
    ]);
  });

  it('sends an unbound account to bind its phone', async () => {
    await setStoredBool('isReg', true);
    expect((await run(0, {})).map(([l]) => l)).toEqual(['/bind-phone']);
  });
});

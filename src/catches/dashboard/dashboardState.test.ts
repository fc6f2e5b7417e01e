/*
 * These tests cover two parts of the dashboard: the state that loads its figures, and the flow
 * that records a new catch. The state gets a fake `get` with replies keyed by path, a fixed date
 * and a fixed draw, so its results are repeatable. The record flow runs against a fake navigator
 * that logs each pushed location and answers with a prepared result. Shell, media and UI modules
 * stay real except for the few functions replaced below, and stored flags live in a memory backend
 * renewed before each record-flow test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, type JsonObject, setStoredBool } from '@/core';
import { FULL_PHOTO_ACCESS_GRANTED, pickMediaOhos } from '@/media';
import { showDimToast } from '@/ui';

import { type DashboardDeps, DashboardState } from './dashboardState';
import { openRecordCatchEntry, quickPublishFromMedia } from './recordCatchEntry';

// the app's navigator, which the gallery's own opener pushes on
const nav = vi.hoisted(() => ({
  // vi.mock factories are lifted above the imports, so an object they use must be created with
  // vi.hoisted. This default push is replaced by each call to `entry`.
  push: (_location: string, _extra?: unknown): Promise<unknown> => Promise.resolve(undefined),
}));
vi.mock('@/shell', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Returns the shared object rather than its push function, so a push assigned later is the one
  // the gallery's opener calls.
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

/**
 * Months count from zero in Date, so this is 1 March 2025 at 09:00, the last day of the expected
 * grid.
 */
const today = () => new Date(2025, 2, 1, 9);

/**
 * Builds a state whose replies depend only on the path. An Error in the table is thrown, like a
 * lost connection, and a path without an entry answers code 500. The draw of 0 fixes the choice of
 * motto.
 */
function dashboard(replies: Record<string, JsonObject | Error>) {
  const toasts: string[] = [];
  const deps: DashboardDeps = {
    get: vi.fn(async (path: string) => {
      const r = replies[path];
      if (r instanceof Error) throw r;
      return r ?? { code: 500 };
    }),
    toast: (t) => toasts.push(t),
    today,
  };
  return { s: new DashboardState(deps, () => 0), toasts, deps };
}

/**
 * One catch falls on the fixed day and one on the day before, 28 February, as 2025 is not a leap
 * year. The second has `address` where the first has `cityName`, so it also covers the other
 * source of the location text.
 */
const lately = [
  {
    id: 7,
    fishName: '鲫鱼',
    fishWeight: '0.4',
    fishPic: '/a.jpg',
    cityName: '合肥市',
    createTime: '2025-03-01 06:00:00',
  },
  {
    id: 9,
    fishName: '鲤鱼',
    fishWeight: 3.2,
    fishPic: '/b.jpg',
    address: '巢湖',
    createTime: '2025-02-28 06:00:00',
  },
];

describe('dashboard loads', () => {
  it('fills the figures, finds the best record and rebuilds the grid from the larger list', async () => {
    const { s } = dashboard({
      '/api/v1/catch/homeData': {
        code: 100,
        data: {
          latelyList: lately,
          fishNum: '6',
          provinceNum: 0,
          maxCatchRecordId: ' 9 ',
          fishingNum: 12,
          spotNum: 3,
          maxWeight: '3.2',
        },
      },
      '/api/v1/catch/home': {
        code: 100,
        data: { records: [...lately, { createTime: '2025-03-01 07:00' }] },
      },
      '/api/v1/catch/getFishCollectionBookData': {
        code: 100,
        data: { generalList: [{ unlock: 1 }, 'x'], rarelList: [{ unlock: '1' }] },
      },
    });
    await s.loadCatchHomeData();
    // A provinceNum of 0 falls back to a total of 60, hence 6 / 60 = 10% below. The figures also
    // show that numeric text is accepted.
    expect([s.totalCatches, s.unlockedSpecies, s.spotCount, s.maxWeight, s.speciesTotal]).toEqual([
      12, 6, 3, 3.2, 60,
    ]);
    expect(s.unlockPercent).toBe(10);
    // The id ' 9 ' is text with spaces while the record holds the number 9; both are brought to
    // '9' before they are compared.
    expect(s.bestCatch).toEqual({
      weight: 3.2,
      name: '鲤鱼',
      pic: '/b.jpg',
      location: '巢湖',
      id: '9',
    });
    // The recent list has one catch on this day and the records reply has two, so a count of 2
    // proves the grid was rebuilt from the second reply.
    expect(s.heatCells.at(-1)).toEqual({ date: '2025-03-01', count: 2 });
    // One entry from each list remains; the bare 'x' is dropped.
    expect(s.speciesList).toHaveLength(2);
    expect(s.unlockLine()).toBe('已收录 6 类目标鱼，还有 54 种未知水怪待解锁');
    expect(s.loading).toBe(false);
  });

  it('keeps the weight when the best record is not among the recent ones, and clamps the share', async () => {
    const { s } = dashboard({
      '/api/v1/catch/homeData': {
        code: 100,
        data: {
          latelyList: lately,
          fishNum: 80,
          provinceNum: 60,
          maxCatchRecordId: '42',
          maxWeight: 5,
        },
      },
    });
    await s.loadCatchHomeData();
    expect(s.bestCatch).toEqual({ weight: 5, name: '', pic: '', location: '', id: '42' });
    // 80 of 60 species would be 133%, so both the share and the remaining count must be clamped.
    expect(s.unlockPercent).toBe(100);
    expect(s.unlockLine()).toContain('还有 0 种');
    // the failed records request leaves the grid counted from the recent list
    expect(s.heatCells.at(-1)!.count).toBe(1);
  });

  // The rows are a refused reply whose message is trimmed, a success code whose data is an array
  // instead of an object, and a thrown error. The last two fall back to the default text.
  it.each([
    [{ code: 500, msg: ' 服务繁忙 ' }, '服务繁忙'],
    [{ code: 100, data: [] }, '获取渔获数据失败'],
    [new Error('offline'), '获取渔获数据失败'],
  ])('a failed homeData (%j) toasts %s and runs no further load', async (reply, text) => {
    const { s, toasts, deps } = dashboard({ '/api/v1/catch/homeData': reply as JsonObject });
    await s.loadCatchHomeData();
    expect(toasts).toEqual([text]);
    // The records and species requests follow only a usable first reply, so one call is the proof
    // that neither ran.
    expect(deps.get).toHaveBeenCalledTimes(1);
    // The 90 cells come from the constructor, so the grid can be drawn although nothing loaded.
    expect(s.heatCells).toHaveLength(90);
    expect(s.loading).toBe(false);
  });

  // The six entries with `true` are caught: five are shown and one goes into the count. The text
  // 'true' does not count as unlocked here, so those three are locked and the first two are shown.
  it('shows five caught species, the count of the others and two unknown ones', () => {
    const { s } = dashboard({});
    s.speciesList = [
      ...Array.from({ length: 6 }, () => ({ unlock: true })),
      ...Array.from({ length: 3 }, () => ({ unlock: 'true' })),
    ];
    const a = s.speciesAvatars();
    expect([a.unlocked.length, a.more, a.locked.length]).toEqual([5, 1, 2]);
  });
});

describe('record-catch entry', () => {
  beforeEach(async () => {
    // A new store for each test keeps the `isReg` flag set in one of them from blocking the
    // others.
    await initKeyValueStore(createMemoryBackend());
  });

  // Each row gives the picked items, then the expected images, videos, latitude and longitude. The
  // point 0,0 and a latitude of 95 are treated as no position, and the first item with a valid
  // point decides for the whole pick.
  it.each([
    [
      'a video from the camera',
      [{ path: 'v.webm', mediaType: 'video', latitude: 31, longitude: 117 }],
      [[], ['v.webm'], 31, 117],
    ],
    ['a point at 0,0', [{ path: 'p.jpg', latitude: 0, longitude: 0 }], [['p.jpg'], [], null, null]],
    [
      'the first valid point of several',
      [
        { path: '1.jpg', latitude: 0, longitude: 0 },
        { path: '2.jpg', latitude: '31.5', longitude: '117.2' },
        { path: '3.jpg', latitude: 30, longitude: 114 },
      ],
      [['1.jpg', '2.jpg', '3.jpg'], [], 31.5, 117.2],
    ],
    ['a plain path', ['x.jpg'], [['x.jpg'], [], null, null]],
    [
      'an out-of-range point',
      [{ path: 'p.jpg', latitude: 95, longitude: 117 }],
      [['p.jpg'], [], null, null],
    ],
  ])('%s', (_, items, [images, videos, lat, lng]) => {
    expect(quickPublishFromMedia(items)).toEqual({
      initialImagePaths: images,
      initialVideoPaths: videos,
      quickMode: true,
      initialLatitude: lat,
      initialLongitude: lng,
    });
  });

  it('opens nothing for media without paths', () => {
    expect(quickPublishFromMedia([{ path: '' }, { mediaType: 'video' }, ''])).toBeNull();
  });

  // Runs the flow with a chosen sheet option and prepared page results. `choice` is 0 for the
  // gallery, 1 for the camera and null for a dismissed sheet.
  function entry(choice: number | null, answers: Record<string, unknown>) {
    const pushed: string[] = [];
    const extras: unknown[] = [];
    const reload = vi.fn();
    const push = async (loc: string, extra?: unknown) => {
      pushed.push(loc);
      extras.push(extra);
      // Answers are looked up without the query string, and a page with no prepared answer returns
      // undefined, as if the user had gone back.
      return answers[loc.split('?')[0]!];
    };
    // The gallery's opener pushes through the app navigator and not through the argument below, so
    // both must share this function for `pushed` to hold the full order.
    nav.push = push;
    const run = openRecordCatchEntry({
      push,
      chooseSource: async () => choice,
      shown: () => true,
      reload,
    });
    return { run, pushed, extras, reload };
  }

  it('sends an unbound account to bind its phone and nowhere else', async () => {
    // This flag is what marks the account as still without a bound phone; the flow must stop after
    // that page even though the gallery was chosen.
    await setStoredBool('isReg', true);
    const e = entry(0, {});
    await e.run;
    expect(e.pushed).toEqual(['/bind-phone']);
    expect(e.reload).not.toHaveBeenCalled();
  });

  // The columns are the choice, the page results, the expected locations and whether a reload
  // follows. Only a pick that reaches the publish page reloads the dashboard.
  it.each([
    ['a dismissed sheet', null, {}, [], false],
    ['an empty pick', 0, { '/photo-gallery': [{ path: '' }] }, ['/photo-gallery'], false],
    ['a closed camera', 1, {}, ['/fish-catch/camera'], false],
    [
      'a picked photo',
      0,
      { '/photo-gallery': [{ path: 'a.jpg' }] },
      ['/photo-gallery', '/fish-catch/publish?quickMode=1'],
      true,
    ],
    [
      'a camera photo',
      1,
      { '/fish-catch/camera': 'a.jpg' },
      ['/fish-catch/camera', '/fish-catch/publish?quickMode=1'],
      true,
    ],
  ])('%s', async (_, choice, answers, pushed, reloaded) => {
    const e = entry(choice, answers);
    await e.run;
    expect(e.pushed).toEqual(pushed);
    expect(e.reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  describe('the library pick', () => {
    beforeEach(() => {
      // Removes the platform value stubbed by an earlier test. The mockClear calls below reset the
      // recorded calls but keep the mocked behaviour.
      vi.unstubAllEnvs();
      vi.mocked(pickMediaOhos).mockClear();
      vi.mocked(showDimToast).mockClear();
    });

    it('asks the gallery page for five photos and videos', async () => {
      const e = entry(0, { '/photo-gallery': [{ path: 'a.jpg' }] });
      await e.run;
      expect(e.extras[0]).toMatchObject({ flag: true, maxCount: 5, requestType: 'common' });
      expect(pickMediaOhos).not.toHaveBeenCalled();
    });

    it('on HarmonyOS picks with the system picker, five under its tag, and publishes them', async () => {
      vi.stubEnv('VITE_PLATFORM_OS', 'ohos');
      // Applies to one call only; afterwards the mock returns its usual empty list.
      vi.mocked(pickMediaOhos).mockResolvedValueOnce([
        { path: 'a.jpg', mediaType: 'image', latitude: null, longitude: null, captureTime: null },
        {
          path: 'b.mp4',
          mediaType: 'video',
          latitude: 31.8,
          longitude: 117.2,
          captureTime: new Date(1_700_000_000_000),
        },
      ]);
      const e = entry(0, {});
      await e.run;
      expect(pickMediaOhos).toHaveBeenCalledWith(5, 'my_catch_page');
      expect(e.pushed).toEqual(['/fish-catch/publish?quickMode=1']);
      // Items are split by media type, and the position comes from the video because the image has
      // none.
      expect(e.extras[0]).toEqual({
        initialImagePaths: ['a.jpg'],
        initialVideoPaths: ['b.mp4'],
        quickMode: true,
        initialLatitude: 31.8,
        initialLongitude: 117.2,
      });
      expect(e.reload).toHaveBeenCalledTimes(1);
    });

    it('after widening photo access says to reopen the gallery and opens nothing', async () => {
      // The gallery page returns this marker instead of a list of items, so the flow must tell it
      // apart from a pick.
      const e = entry(0, { '/photo-gallery': FULL_PHOTO_ACCESS_GRANTED });
      await e.run;
      expect(showDimToast).toHaveBeenCalledWith('已允许访问全部照片，请重新打开相册');
      expect(e.pushed).toEqual(['/photo-gallery']);
      expect(e.reload).not.toHaveBeenCalled();
    });
  });
});

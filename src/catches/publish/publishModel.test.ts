import { describe, expect, it } from 'vitest';

import { LAST_PUBLISH_KEY } from './lastPublish';
import { catchDistanceMeters } from './place';
import {
  type CatchPublishArgs,
  CatchPublishModel,
  PRIVACY_DEFAULT_KEY,
  type PublishDeps,
} from './publishModel';
import { parseCatchSpeciesOption } from './species';

type Json = Record<string, unknown>;

const NOW = new Date(2026, 6, 20, 9, 5);

function args(over: Partial<CatchPublishArgs> = {}): CatchPublishArgs {
  return {
    id: null,
    source: null,
    quickMode: false,
    initialImagePaths: [],
    initialVideoPaths: [],
    initialLatitude: null,
    initialLongitude: null,
    indexReportId: null,
    ...over,
  };
}

/** Fake services; `replies` answers posts by path, in order. */
function fakes(over: Partial<PublishDeps> = {}) {
  const store = new Map<string, string>();
  const bools = new Map<string, boolean>();
  const log = {
    toasts: [] as string[],
    events: [] as string[],
    posts: [] as [string, Json][],
    uploads: [] as string[],
    sheets: [] as (string | undefined)[],
    left: [] as (string | null)[],
  };
  const deps: PublishDeps = {
    post: (path, data) => {
      log.posts.push([path, data]);
      if (path === '/api/v1/reGeo')
        return Promise.resolve({ code: 100, data: { address: '巢湖' } });
      if (path === '/api/v1/catch/save') return Promise.resolve({ code: 100, data: { id: 'c1' } });
      return Promise.resolve({ code: 100, data: [] });
    },
    get: () => Promise.resolve({ code: 100, data: {} }),
    reverseGeocode: (lat, lon) => deps.post('/api/v1/reGeo', { lat, lon, scale: 4 }),
    uploadImage: (path) => {
      log.uploads.push(path);
      return Promise.resolve(`https://oss/fish-catch/${path}`);
    },
    uploadVideo: (path) => Promise.resolve(`https://oss/fish-video/${path}`),
    videoDurationMs: () => Promise.resolve(0),
    firstFrame: (path) => Promise.resolve(`${path}.jpg`),
    pickFromGallery: () => Promise.resolve(null),
    openCamera: () => Promise.resolve(null),
    editImage: () => Promise.resolve(null),
    pickLocation: () => Promise.resolve(null),
    pickSpecies: () => Promise.resolve(null),
    actionSheet: (_o, title) => {
      log.sheets.push(title);
      return Promise.resolve(null);
    },
    toast: (t) => log.toasts.push(t),
    overlay: () => () => {},
    track: (e) => log.events.push(e),
    info: () => {},
    warn: () => {},
    serverNowMs: () => 1_784_000_000_000,
    now: () => NOW,
    sid: () => 'u1',
    readText: (k) => store.get(k) ?? null,
    writeText: (k, v) => {
      store.set(k, v);
      return Promise.resolve();
    },
    readBool: (k) => bools.get(k) ?? null,
    writeBool: (k, v) => void bools.set(k, v),
    locationGranted: () => Promise.resolve(false),
    gpsFix: () => Promise.resolve({ ok: false, lat: null, lon: null, error: 'no' }),
    openRoute: () => {},
    leaveAfterPublish: (id) => log.left.push(id),
    openCommunityPublish: () => {},
    refreshFeed: () => {},
    ...over,
  };
  return { deps, log, store, bools };
}

const option = (fishId: string, extra: Json = {}) =>
  parseCatchSpeciesOption({ fishId, fishName: `鱼${fishId}`, ...extra });
const flush = () => new Promise((r) => setTimeout(r, 0));

function draft(lat: number, lon: number, extra: Json = {}) {
  return JSON.stringify({
    usersId: 'u1',
    day: '2026-07-20',
    savedAt: '08:10',
    location: { lat: String(lat), lon: String(lon), address: '上次的钓点', addressOpen: false },
    shareFriends: false,
    release: true,
    waterDepth: '2.5',
    species: [{ fishId: 'k', fishName: '鲫鱼' }],
    ...extra,
  });
}

/** A page with one photo, a place, one counted row and a story: every gate passes. */
async function readyModel(over: Partial<PublishDeps> = {}, a = args()) {
  const f = fakes(over);
  const m = new CatchPublishModel(a, f.deps);
  m.start();
  m.location = { ...m.location, address: '巢湖', lat: '31.5', lon: '117.4' };
  await m.addPickedMedia(['p1.jpg'], 'album', false);
  m.addRecentSpecies(option('k'));
  m.setEntryCount(0, 2);
  m.setContent('用的蚯蚓');
  f.log.posts.length = 0;
  return { m, ...f };
}

describe('publish gates', () => {
  it.each<[string, (m: CatchPublishModel) => void, string, string]>([
    ['no media', (m) => m.removePhotoAt(0), '拦截_发布_缺图', '至少上传一张渔获图片或视频哦'],
    ['no species', (m) => void m.removeEntryAt(0), '拦截_发布_缺鱼种', '请添加鱼种信息后再提交'],
    [
      'rows without counts',
      (m) => {
        m.setEntryCount(0, null);
        m.addRecentSpecies(option('c', { fishName: '鲤鱼' }));
      },
      '拦截_发布_缺条数',
      '鱼k、鲤鱼还没填几条',
    ],
    [
      'no story',
      (m) => m.setContent('  '),
      '拦截_发布_缺正文',
      '补充些钓法/经验吧，优质内容奖励更多哦~',
    ],
  ])('%s stops the publish with its text', async (_name, breakIt, event, toast) => {
    const { m, log } = await readyModel();
    breakIt(m);
    await m.submit();
    expect(log.events).toContain(event);
    expect(log.toasts.at(-1)).toBe(toast);
    expect(log.posts.filter(([p]) => p === '/api/v1/catch/save')).toHaveLength(0);
  });

  it('asks for the place, and stops when the picker is left', async () => {
    const { m, log } = await readyModel();
    m.location = { ...m.location, address: '', lat: '', lon: '' };
    await m.submit();
    expect(log.events).toContain('拦截_发布_缺位置');
    expect(log.toasts.at(-1)).toBe('请选择钓点位置后再发布');
  });

  it('accepts an empty story in quick mode', async () => {
    const { m, log } = await readyModel({}, args({ quickMode: true }));
    m.setContent('');
    await m.submit();
    expect(log.toasts).toContain('发布成功');
    expect(log.events).toContain('完成_快速记录_发布');
  });
});

describe('publish save', () => {
  it('a double tap saves one catch, reusing the identification upload', async () => {
    const { m, log } = await readyModel();
    const uploadsBefore = log.uploads.length;
    await Promise.all([m.submit(), m.submit()]);
    const saves = log.posts.filter(([p]) => p === '/api/v1/catch/save');
    expect(saves).toHaveLength(1);
    expect(log.uploads.length).toBe(uploadsBefore);
    const body = saves[0]![1];
    expect(body).toMatchObject({
      fishList: ['https://oss/fish-catch/p1.jpg'],
      fishId: 'k',
      fishItems: [{ fishId: 'k', fishNum: 2, numSource: 0 }],
      addressOpen: 1,
      shareFriends: 1,
      release: 0,
      waterDepth: '1',
      content: '用的蚯蚓',
      city: '',
    });
    expect(body).not.toHaveProperty('videoList');
    expect(log.left).toEqual(['c1']);
  });

  it('sends video covers as pictures and keeps a video URL for a retry after a failed save', async () => {
    let fail = true;
    const { m, log } = await readyModel({
      post: (path, data) => {
        log.posts.push([path, data]);
        if (path !== '/api/v1/catch/save') return Promise.resolve({ code: 100, data: [] });
        return Promise.resolve(fail ? { code: 500, msg: '' } : { code: 100, data: {} });
      },
    });
    m.removePhotoAt(0);
    m.location = { ...m.location, address: '巢湖' };
    await m.addPickedMedia([{ path: 'v1.mp4', mediaType: 'video' }], 'album', false);
    await m.submit();
    expect(log.toasts.at(-1)).toBe('发布失败');
    expect(m.videos[0]!.uploadedUrl).toBe('https://oss/fish-video/v1.mp4');
    fail = false;
    await m.submit();
    const body = log.posts.filter(([p]) => p === '/api/v1/catch/save').at(-1)![1];
    expect(body.fishList).toEqual(['https://oss/fish-catch/v1.mp4.jpg']);
    expect(body.videoList).toEqual(['https://oss/fish-video/v1.mp4']);
    expect(log.left.at(-1)).toBeNull();
  });

  it('writes the draft of the day, with row species before the older ones', async () => {
    const { m, store } = await readyModel({
      readText: (k) => (k === LAST_PUBLISH_KEY ? draft(31.5, 117.4) : null),
    });
    await m.submit();
    await flush();
    const saved = JSON.parse(store.get(LAST_PUBLISH_KEY)!) as Json;
    expect(saved).toMatchObject({ usersId: 'u1', day: '2026-07-20', savedAt: '09:05' });
    expect((saved.species as Json[]).map((s) => s.fishId)).toEqual(['k']);
  });

  it.each<[string, { open: boolean; share: boolean; release: boolean; depth: string }, Json]>([
    [
      'a shown place, shared, kept fish, no depth',
      { open: true, share: true, release: false, depth: '  ' },
      { addressOpen: 1, shareFriends: true, release: false, waterDepth: '', sentDepth: '1' },
    ],
    [
      'a hidden place, not shared, released fish, a depth',
      { open: false, share: false, release: true, depth: ' 2.5 ' },
      { addressOpen: 0, shareFriends: false, release: true, waterDepth: '2.5', sentDepth: '2.5' },
    ],
  ])('stores %s with addressOpen as a number', async (_name, page, want) => {
    const { m, store, log } = await readyModel();
    m.location = { ...m.location, address: '', addressOpen: page.open };
    m.shareFriends = page.share;
    m.release = page.release;
    m.waterDepth = page.depth;
    await m.submit();
    await flush();
    const body = log.posts.find(([p]) => p === '/api/v1/catch/save')![1];
    expect(body.waterDepth).toBe(want.sentDepth);
    const saved = JSON.parse(store.get(LAST_PUBLISH_KEY)!) as Json;
    const location = saved.location as Json;
    expect(location.address).toBe('');
    expect(location.addressOpen).toBe(want.addressOpen);
    expect(saved).toMatchObject({
      shareFriends: want.shareFriends,
      release: want.release,
      waterDepth: want.waterDepth,
    });
  });

  it.each<[string, Partial<PublishDeps>, CatchPublishArgs]>([
    ['an edit of a saved catch', {}, args({ id: 'c9' })],
    ['a guest', { sid: () => '' }, args()],
  ])('%s leaves the stored record as it was', async (_name, over, a) => {
    const earlier = draft(30, 118, { usersId: 'someone', day: '2026-07-19' });
    const { m, store, log } = await readyModel(
      { ...over, readText: (k) => (k === LAST_PUBLISH_KEY ? earlier : null) },
      a,
    );
    store.set(LAST_PUBLISH_KEY, earlier);
    await m.submit();
    await flush();
    expect(log.posts.some(([p]) => p === '/api/v1/catch/save')).toBe(true);
    expect(store.get(LAST_PUBLISH_KEY)).toBe(earlier);
  });
});

describe('media', () => {
  it('takes at most five items and drops videos over 15 s with a message', async () => {
    const f = fakes({
      videoDurationMs: (p) => Promise.resolve(p === 'long.mp4' ? 15_001 : 15_000),
    });
    const m = new CatchPublishModel(args(), f.deps);
    m.location = { ...m.location, address: '巢湖' };
    await m.addPickedMedia(
      [
        { path: 'long.mp4', mediaType: 'video' },
        { path: 'ok.mp4', mediaType: 'video' },
        'a.jpg',
        'b.jpg',
        'c.jpg',
        'd.jpg',
        'e.jpg',
      ],
      'album',
      false,
    );
    expect(m.videos.map((v) => v.path)).toEqual(['ok.mp4']);
    expect(m.photos.map((p) => p.path)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(f.log.toasts).toContain('只能选择 15 秒以内的视频');
    await m.addPickedMedia(['f.jpg'], 'album', false);
    expect(m.photos).toHaveLength(4);
  });

  it('takes the place from the first valid pair and the stored privacy default', async () => {
    const f = fakes();
    f.bools.set(PRIVACY_DEFAULT_KEY, false);
    const m = new CatchPublishModel(args(), f.deps);
    await m.addPickedMedia(
      [
        { path: 'a.jpg' },
        { path: 'b.jpg', latitude: 0, longitude: 0 },
        { path: 'c.jpg', latitude: '31.6', longitude: 117.5 },
      ],
      'album',
      true,
    );
    expect(m.location).toMatchObject({ lat: '31.6', lon: '117.5', addressOpen: false });
    await flush();
    expect(m.location.address).toBe('巢湖');
    expect(f.log.events).toContain('默认_位置隐私_hidden');
  });

  it.each([
    ['the photo brought', [{ path: 'a.jpg', latitude: 31.6, longitude: 117.5 }], ''],
    ['the GPS gave', ['a.jpg'], '31.5'],
  ])('removing the last photo clears the place only when %s it', async (_l, media, lat) => {
    const f = fakes();
    const m = new CatchPublishModel(args(), f.deps);
    m.location = { ...m.location, lat: '31.5', lon: '117.4', address: '巢湖' };
    await m.addPickedMedia(media, 'album', true);
    await flush();
    m.identifyFoundNothing = true;
    m.removePhotoAt(0);
    expect(m.location.lat).toBe(lat);
    expect(m.identifyFoundNothing).toBe(false);
  });

  it('drops media without a place when the picker is left', async () => {
    const f = fakes();
    const m = new CatchPublishModel(args(), f.deps);
    await m.addPickedMedia(['a.jpg'], 'album', true);
    expect(m.photos).toHaveLength(0);
  });
});

describe('the last publish', () => {
  it.each<[string, number, boolean, string | null]>([
    ['at 500 m the place is reused', 500, true, null],
    ['at 501 m the prompt asks', 501, false, '照片位置和沿用的钓点差得有点远'],
  ])('%s', async (_name, metres, reused, prompt) => {
    // 1 degree of latitude is 12 742 000 · π / 360 m on this sphere; nudged onto the metre
    let dLat = (metres * 360) / (12_742_000 * Math.PI);
    while (catchDistanceMeters(31.5, 117.4, 31.5 + dLat, 117.4) > metres) dLat -= 1e-15;
    const f = fakes({ readText: (k) => (k === LAST_PUBLISH_KEY ? draft(31.5, 117.4) : null) });
    const near = new CatchPublishModel(
      args({ initialLatitude: 31.5 + dLat, initialLongitude: 117.4 }),
      f.deps,
    );
    near.start();
    expect(near.locationReused).toBe(reused);
    expect(near.location.addressOpen).toBe(false);
    expect([near.release, near.shareFriends, near.waterDepth]).toEqual([true, false, '2.5']);

    const plain = new CatchPublishModel(args(), f.deps);
    plain.start();
    expect(plain.location.address).toBe('上次的钓点');
    await plain.addPickedMedia(
      [{ path: 'a.jpg', latitude: 31.5 + dLat, longitude: 117.4 }],
      'album',
      true,
    );
    expect(f.log.sheets.includes('照片位置和沿用的钓点差得有点远')).toBe(prompt !== null);
    expect(plain.photos).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['another user', draft(31.5, 117.4, { usersId: 'u2' })],
    ['another day', draft(31.5, 117.4, { day: '2026-07-19' })],
    ['broken text', '{'],
  ])('ignores the draft of %s', (_name, text) => {
    const f = fakes({ readText: () => text });
    const m = new CatchPublishModel(args(), f.deps);
    m.start();
    expect(m.lastDraft).toBeNull();
    expect(m.location.address).toBe('');
  });
});

describe('identification', () => {
  it('identifies photos one after another, queueing those added during a run', async () => {
    const calls: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const f = fakes({
      post: async (path, data) => {
        if (path !== '/api/v1/catch/identifyFishUrl') return { code: 100, data: {} };
        calls.push(String(data.url));
        if (calls.length === 1) await gate;
        const id = String(data.url).endsWith('a.jpg') ? 'k' : 'c';
        return {
          code: 100,
          data: [{ fishId: id, fishName: id, primary: true, estimatedCount: 2 }],
        };
      },
    });
    const m = new CatchPublishModel(args(), f.deps);
    m.location = { ...m.location, address: '巢湖' };
    const first = m.addPickedMedia(['a.jpg'], 'album', false);
    await flush();
    expect(m.identifying).toBe(true);
    await m.addPickedMedia(['b.jpg'], 'album', false);
    release();
    await first;
    expect(calls).toEqual(['https://oss/fish-catch/a.jpg', 'https://oss/fish-catch/b.jpg']);
    expect(m.identifying).toBe(false);
    expect(m.speciesEntries.map((e) => [e.species.fishId, e.count, e.numSource])).toEqual([
      ['k', 2, 1],
      ['c', 2, 1],
    ]);
    expect(m.photos.map((p) => p.uploadedUrl)).toEqual([
      'https://oss/fish-catch/a.jpg',
      'https://oss/fish-catch/b.jpg',
    ]);
  });

  it('fills length and weight from the first reply only, and reports an empty answer', async () => {
    const replies: Json[] = [
      { code: 100, data: [{ fishId: 'k', fishName: '鲫鱼', fishLength: 18, fishWeight: 0.4 }] },
      { code: 100, data: [{ fishId: 'c', fishName: '鲤鱼', fishLength: 60, fishWeight: 5 }] },
      { code: 100, data: [] },
    ];
    const f = fakes({
      post: (path) =>
        Promise.resolve(
          path === '/api/v1/catch/identifyFishUrl' ? replies.shift()! : { code: 100 },
        ),
    });
    const m = new CatchPublishModel(args(), f.deps);
    m.location = { ...m.location, address: '巢湖' };
    await m.addPickedMedia(['a.jpg', 'b.jpg', 'x.jpg'], 'album', false);
    expect([m.length, m.weight, m.primarySpecies?.fishName]).toEqual(['18', '0.4', '鲫鱼']);
    expect(f.log.toasts).toContain('未识别到鱼种，可手动选择');
    expect(m.identifyFoundNothing).toBe(false);
  });

  it('marks a page without rows when nothing is found, until a new run', async () => {
    const f = fakes({ post: () => Promise.resolve({ code: 100, data: [] }) });
    const m = new CatchPublishModel(args(), f.deps);
    m.location = { ...m.location, address: '巢湖' };
    await m.addPickedMedia(['a.jpg'], 'album', false);
    expect(m.identifyFoundNothing).toBe(true);
    const run = m.reidentifyAllPhotos();
    expect(m.identifyFoundNothing).toBe(false);
    await run;
    expect(f.log.uploads).toEqual(['a.jpg']);
  });
});

describe('species rows', () => {
  it('refuses a species already on a row and asks to refill when the primary changes', async () => {
    const f = fakes();
    const m = new CatchPublishModel(args(), f.deps);
    m.addRecentSpecies(option('k', { fishLength: 18 }));
    m.addRecentSpecies(option('c', { fishLength: 60 }));
    m.addRecentSpecies(option('k'));
    expect(f.log.toasts).toContain('鱼k 已在列表里');
    expect(m.length).toBe('18');
    await m.removeEntryAt(0);
    expect(m.primarySpecies?.fishId).toBe('c');
    expect(f.log.sheets).toContain('主鱼换成了鱼c，体长体重要按它重填吗？');
  });

  it.each([
    [{}, '20', '1.0'],
    [{ maximumLength: 100, maximumWeight: 10 }, '30', '3.0'],
    [{ fishLength: 18.6, fishWeight: 0.45 }, '19', '0.45'],
  ])('fills the first row sizes from %j as %s cm and %s kg', (extra, length, weight) => {
    const m = new CatchPublishModel(args(), fakes().deps);
    m.addRecentSpecies(option('k', extra));
    m.addRecentSpecies(option('c', { fishLength: 60, fishWeight: 7 }));
    expect([m.length, m.weight]).toEqual([length, weight]);
  });

  it('writes a changed species to the row that was there when the sheet opened', async () => {
    let answer: (o: ReturnType<typeof option>) => void = () => {};
    const f = fakes({ pickSpecies: () => new Promise((r) => (answer = r)) });
    const m = new CatchPublishModel(args(), f.deps);
    m.addRecentSpecies(option('k'));
    m.addRecentSpecies(option('c'));
    m.setEntryCount(1, 4);
    const change = m.changeEntrySpecies(1);
    await m.removeEntryAt(0);
    answer(option('z'));
    await change;
    expect(m.speciesEntries.map((e) => [e.species.fishId, e.count])).toEqual([['z', 4]]);
  });
});

describe('entry and exit events', () => {
  it.each([
    ['an edit, also in quick mode', args({ id: 'c9', quickMode: true, source: 'camera' }), 'edit'],
    ['a quick record from the camera', args({ quickMode: true, source: 'camera' }), 'quick'],
    ['the camera', args({ source: 'camera' }), 'camera'],
    ['the album', args({ source: 'album' }), 'album'],
    ['any other source', args({ source: 'map' }), 'default'],
  ])('names the mode of %s', (_, a, mode) => {
    const { deps, log } = fakes();
    new CatchPublishModel(a, deps).start();
    expect(log.events).toContain(`曝光_发布页_${mode}`);
    expect(log.events.includes('曝光_快速记录')).toBe(a.quickMode);
  });

  it.each([
    [
      'a quick record left empty',
      args({ quickMode: true }),
      0,
      ['退出_快速记录', '退出_发布页_未选图'],
    ],
    ['a page left with a photo', args(), 1, ['退出_发布页_已选图']],
    ['a quick edit left', args({ id: 'c9', quickMode: true }), 0, ['退出_发布页_未选图']],
  ])('on leaving %s sends the exit events in order', async (_, a, photos, events) => {
    const { deps, log } = fakes();
    const m = new CatchPublishModel(a, deps);
    m.start();
    if (photos > 0) {
      // with a place set, so that the photo stays without the picker
      m.location = { ...m.location, address: '巢湖', lat: '31.5', lon: '117.4' };
      await m.addPickedMedia(['p1.jpg'], 'album', false);
      expect(m.photos).toHaveLength(1);
    }
    log.events.length = 0;
    m.onExit();
    expect(log.events).toEqual(events);
  });

  it('sends no exit event after a successful publish, in quick mode neither', async () => {
    const { m, log } = await readyModel({}, args({ quickMode: true }));
    await m.submit();
    expect(log.toasts).toContain('发布成功');
    log.events.length = 0;
    m.onExit();
    expect(log.events).toEqual([]);
  });
});

import { describe, expect, it, vi } from 'vitest';

import { formatDateTimeCn, type JsonObject, stringifyJson } from '@/core';

import {
  AuditCentreState,
  auditRowRoute,
  auditRowStatusLabel,
  auditRowTitle,
  readAuditListItem,
} from './auditCentreState';
import type { ReviewPort } from './auditCommon';
import {
  auditChipWidth,
  type AuditPicture,
  auditPictureDistanceText,
  auditPictureEntryUrl,
  auditTimeValue,
  formatAuditPictureTime,
  formatDateCn,
  nextRotation,
  ossRotateUrl,
  parseOssRotation,
  pictureFileExtension,
  rotatedPicture,
  stripOssProcessing,
} from './auditPictures';
import { ClockInAuditState, clockInDistanceText } from './clockInAuditState';
import {
  detailWhole,
  phoneBrandText,
  phoneSystemText,
  PraiseReviewState,
  PraiseSubmitState,
} from './praiseState';
import { keepRotatedPicture, type RotationIo } from './rotation';
import {
  CUSTOM_VALUE,
  spotAuditAddress,
  type SpotAuditPort,
  SpotAuditState,
} from './spotAuditState';

const A = 'http://h/oss/fish-spot/a.jpg';

function picture(extra: Partial<AuditPicture> = {}): AuditPicture {
  return {
    pic: A,
    latitude: 31.5,
    longitude: 117,
    time: 1_700_000_000,
    album: false,
    picRotate: false,
    ...extra,
  };
}

/** A port whose GETs answer by path and whose POSTs are recorded. */
function fakePort(
  answers: Record<string, JsonObject | Error>,
  postReply: JsonObject = { code: 100 },
) {
  const posts: [string, JsonObject][] = [];
  const toasts: string[] = [];
  const pushes: [string, unknown][] = [];
  const port: SpotAuditPort = {
    get: vi.fn(async (path: string) => {
      const a = answers[path];
      if (a instanceof Error) throw a;
      return a ?? { code: 500 };
    }),
    post: vi.fn(async (path: string, body: JsonObject) => {
      posts.push([path, body]);
      return postReply;
    }),
    toast: (t) => toasts.push(t),
    successToast: (t) => toasts.push(t),
    push: vi.fn(async (location: string, extra?: unknown) => {
      pushes.push([location, extra]);
      return undefined;
    }),
    pop: vi.fn(),
    overlay: vi.fn(() => () => {}),
    keepRotated: vi.fn(async () => 'http://h/oss/fish-spot/new.jpg'),
    promptWhole: vi.fn(async () => null),
    askBan: vi.fn(async () => ({ day: '', note: '' })),
    reverseGeocode: vi.fn(async () => ({ code: 100, data: null })),
  };
  return { port, posts, toasts, pushes };
}

describe('picture rotation by the object store', () => {
  it('rewrites addresses into rotation addresses and reads their angle', () => {
    const cases: [string, number, string][] = [
      [A, 270, `${A}?x-oss-process=image/resize,w_2000/rotate,270`],
      [`${A}?v=1`, 270, `${A}?v=1&x-oss-process=image/resize,w_2000/rotate,270`],
      [`${A}!b750`, 90, `${A}?x-oss-process=image/resize,w_2000/rotate,90`],
      [`${A}?x-oss-process=style/b750`, 180, `${A}?x-oss-process=image/resize,w_2000/rotate,180`],
    ];
    for (const [url, deg, want] of cases) expect(ossRotateUrl(url, deg)).toBe(want);
    expect(parseOssRotation(`${A}?x-oss-process=image/resize,w_2000/rotate,180`)).toBe(180);
    expect(parseOssRotation('http://h/x/rotate/90')).toBe(90);
    expect(parseOssRotation(`${A}?x-oss-process=image/rotate,abc`)).toBe(0);
    expect(nextRotation(parseOssRotation('http://h/x/rotate/90'))).toBe(270);
    let p = picture();
    const angles: number[] = [];
    for (let i = 0; i < 4; i++) {
      p = rotatedPicture(p);
      angles.push(parseOssRotation(p.pic));
    }
    expect(angles).toEqual([270, 180, 90, 270]);
    expect(p).toMatchObject({ picRotate: true, latitude: 31.5, time: 1_700_000_000 });
  });

  it('names the kept file by its extension or content type', () => {
    const cases: [string, string | null, string][] = [
      ['http://h/oss/fish-spot/a.JPEG?x-oss-process=image/rotate,90', null, 'jpg'],
      ['http://h/oss/fish-spot/a.webp', 'image/png', 'webp'],
      ['http://h/oss/fish-spot/noext', 'image/png', 'png'],
      ['http://h/oss/fish-spot/noext', 'image/webp', 'webp'],
      ['http://h/oss/fish-spot/.hidden', null, 'jpg'],
    ];
    for (const [url, type, want] of cases) expect(pictureFileExtension(url, type), url).toBe(want);
  });

  it('saves a turn never kept as the stored picture, also behind a query of its own', () => {
    const turned = rotatedPicture(picture({ pic: `${A}?v=1` }));
    expect(auditPictureEntryUrl(turned)).toBe(
      `${A}?v=1?latitude=31.5&longitude=117.0&time=1700000000000&album=false`,
    );
    expect(stripOssProcessing(turned.pic)).toBe(`${A}?v=1`);
    expect(auditPictureEntryUrl(picture({ time: 0, album: true, latitude: 0, longitude: 0 }))).toBe(
      `${A}?latitude=0.0&longitude=0.0&time=&album=true`,
    );
  });

  it('keeps a turned copy through a temporary file that is always deleted', async () => {
    const deleted: string[] = [];
    const io = (status: number): RotationIo => ({
      download: async () => ({ status, contentType: 'image/png', body: new Blob(['x']) }),
      writeTemp: (_b, name) => `web-file://tmp/${name}`,
      deleteTemp: (p) => {
        deleted.push(p);
      },
      upload: async (path) => `uploaded:${path}`,
      nowMs: () => 42,
    });
    const noExt = 'http://h/oss/fish-spot/x?x-oss-process=image/resize,w_2000/rotate,270';
    await expect(keepRotatedPicture(noExt, 'fish_point_rotate_', io(200))).resolves.toBe(
      'uploaded:web-file://tmp/fish_point_rotate_42.png',
    );
    await expect(keepRotatedPicture(noExt, 'p_', io(404))).rejects.toThrow(
      'download rotated image failed: 404',
    );
    expect(deleted).toEqual(['web-file://tmp/fish_point_rotate_42.png']);
  });
});

describe('audit picture facts', () => {
  it('formats times, chip widths and distances', () => {
    expect(formatAuditPictureTime(1_700_000_000)).toBe(formatAuditPictureTime(1_700_000_000_000));
    expect(formatAuditPictureTime(1_700_000_000)).toBe('2023-11-15 06:13:20');
    expect([0, -5].map(formatAuditPictureTime)).toEqual(['--', '--']);
    expect(formatDateCn(1_709_600_000)).toBe('2024年03月05日');
    expect(formatDateCn(0)).toBe('--');
    expect([auditChipWidth('通过', false), auditChipWidth('0鱼石', false)]).toEqual([62, 77]);
    expect(auditChipWidth('七个字的原因啊', false)).toBe(132);
    expect([auditChipWidth('自定义', true), auditChipWidth('7天', true)]).toEqual([122, 68]);
    expect(auditPictureDistanceText(0, 0, picture())).toBe('');
    expect(auditPictureDistanceText(null, 120.1, picture())).toBe('');
    expect(auditPictureDistanceText(30.5, 120.1, picture({ latitude: 0, longitude: 0 }))).toMatch(
      /^\n\/距离 \d+\.\d{2}m$/,
    );
    expect(clockInDistanceText({ lat: 31.82, lon: 117.22, spotLat: 0, spotLon: 0 })).toBe('');
    expect(clockInDistanceText({ lat: 31.82, lon: 117.22, spotLat: 31.83, spotLon: 117.22 })).toBe(
      ' /距离 1111.95m',
    );
  });
});

describe('audit times', () => {
  it.each([
    [1767324896, '2026年01月02日 11:34:56'],
    [1767324896000, '2026年01月02日 11:34:56'],
    ['1767324896', '2026年01月02日 11:34:56'],
    ['2026-01-02 11:34:56', '2026年01月02日 11:34:56'],
    ['', '--'],
    [null, '--'],
    ['昨天', '--'],
  ])('%j reads %s', (value, text) => {
    expect(formatDateTimeCn(auditTimeValue(value))).toBe(text);
  });
});

describe('audit centre', () => {
  const item = (m: JsonObject) => readAuditListItem(m);

  it('titles, labels and routes rows by queue and status, ids encoded', () => {
    expect(auditRowTitle(item({ nickName: '' }))).toBe('未命名');
    expect(auditRowTitle(item({ nickName: '老王' }))).toBe('老王的帖子');
    expect(auditRowStatusLabel(item({ status: '1' }), 3, 0)).toBe('全部');
    expect(auditRowStatusLabel(item({ status: 2 }), 0, 0)).toBe('已通过');
    const cases: [JsonObject, number, number, string | null][] = [
      [{ id: 'a&b', status: '1' }, 0, 0, '/fish-point/detail?id=a%26b'],
      [{ id: '7', status: '0' }, 0, 1, '/fish-point/examine/detail?id=7'],
      [{ id: '5', spotId: '9', status: '1' }, 1, 0, '/fish-point/detail?id=9'],
      [{ id: '5', spotId: '9', status: '-1' }, 1, 0, '/fish-point/examine/comment-detail?id=5'],
      [{ id: '3', status: '1' }, 2, 0, null],
      [{ id: '3', status: '0' }, 2, 0, '/fish-point/examine/praise-review?id=3'],
      [{ id: '4' }, 3, 0, null],
      [{ id: '4' }, 3, 1, '/fish-circle/examine?detailId=4'],
    ];
    for (const [m, q, sp, want] of cases) expect(auditRowRoute(item(m), q, sp)).toBe(want);
  });

  it('opens a pending post in the post audit and reloads the queue once it closes', async () => {
    const calls: string[] = [];
    const pushed: string[] = [];
    let closeAudit: (v: unknown) => void = () => {};
    const state = new AuditCentreState({
      get: (path) => {
        calls.push(path);
        const records = path.endsWith('auditPlazaPostPage') ? [{ id: '41' }] : [];
        return Promise.resolve({ code: 100, data: { records, pages: 1, current: 1 } });
      },
      toast: vi.fn(),
      push: (location) => {
        pushed.push(location);
        return new Promise((resolve) => (closeAudit = resolve));
      },
    });
    await state.start();
    state.selectAuditQueue(3);
    await vi.waitFor(() => expect(state.pagesState[1]!.items).toHaveLength(1));
    const opened = state.openAuditListItem(state.pagesState[1]!.items[0]!, 1);
    expect(pushed).toEqual(['/fish-circle/examine?detailId=41']);
    const before = calls.length;
    closeAudit(true);
    await opened;
    await vi.waitFor(() =>
      expect(calls.slice(before)).toEqual([
        '/api/v1/plaza/auditPlazaPostPage',
        '/api/v1/fishingSpot/auditStatistics',
      ]),
    );
    state.close();
  });

  it('loads the pending spots first, drops a reply of a queue left behind, stops at the last page', async () => {
    const calls: [string, Record<string, string | number>][] = [];
    const replies: ((v: JsonObject) => void)[] = [];
    const state = new AuditCentreState({
      get: (path, query) => {
        calls.push([path, query]);
        if (path.endsWith('auditStatistics')) {
          return Promise.resolve({ code: 100, data: { auditSpotNum: '3', auditSignNum: true } });
        }
        return new Promise((resolve) => replies.push(resolve));
      },
      toast: vi.fn(),
      push: vi.fn(async () => undefined),
    });
    const started = state.start();
    expect(calls[1]).toEqual(['/api/v1/fishingSpot/auditSpotPage', { current: 1, status: '0' }]);
    state.selectAuditQueue(1);
    expect(state.statusPage).toBe(1);
    replies[0]!({ code: 100, data: { records: [{ id: 'old' }], pages: 1, current: 1 } });
    await started;
    expect(state.pagesState[1]!.items).toEqual([]);
    expect(state.pagesState[1]!.loading).toBe(true);
    expect(state.statistics).toMatchObject({ auditSpotNum: 3, auditSignNum: 1 });
    replies[1]!({ code: 100, data: { records: [{ id: 'c1' }, 'x'], pages: 3, current: 3 } });
    await vi.waitFor(() => expect(state.pagesState[1]!.loading).toBe(false));
    expect(state.pagesState[1]!.items.map((i) => i.id)).toEqual(['c1']);
    const before = calls.length;
    state.onNearListEnd(1);
    expect(calls.length).toBe(before);
    state.close();
  });
});

describe('spot audit form', () => {
  const detail = {
    id: '12',
    name: '巢湖边',
    cityName: '杭州市',
    adName: '西湖区',
    address: '文三路',
    authorId: '5',
    category: 0,
    costType: 2,
    costPrice: '100元',
    contactPhone: '123',
    unlockTime: 7,
    rewardStone: 200,
    unlockStone: 20,
    lat: 30.27,
    lon: 120.12,
    environmentList: [{ pic: `${A}?x-oss-process=style/b750`, latitude: 30.27, longitude: 120.12 }],
    fishList: [],
    speciesList: ['1', '', 2],
  };
  const answers = (d: JsonObject = detail) => ({
    '/api/v1/fishingSpot/auditSpotDetail': { code: 100, data: d },
    '/api/v1/fishingSpot/fishSpecies': { code: 100, data: { list: [{ id: 1, name: '鲫鱼' }] } },
  });

  it('joins the city and district to a bare address only', () => {
    const cases: [string, string, string, string][] = [
      ['杭州市', '西湖区', '文三路', '杭州市西湖区文三路'],
      ['杭州市', '西湖区', '杭州市西湖区文三路', '杭州市西湖区文三路'],
      ['杭州市', '西湖区', '杭州市文三路', '杭州市文三路'],
      ['', '', '  文三路 ', '文三路'],
    ];
    for (const [cityName, adName, address, want] of cases) {
      expect(spotAuditAddress({ cityName, adName, address })).toBe(want);
    }
  });

  it('loads with defaults and sends the form as the audit body', async () => {
    const { port, posts } = fakePort(answers());
    const s = new SpotAuditState('12', port);
    await s.load();
    expect(s.category).toBe(1);
    expect(s.decision).toBe(1);
    expect(s.selectedSpecies).toEqual(['1', '2']);
    expect(s.speciesOptions).toEqual([{ id: '1', name: '鲫鱼' }]);
    await s.pickStoneSetting('reward', 100);
    vi.mocked(port.promptWhole).mockResolvedValueOnce(30);
    await s.pickStoneSetting('lock', CUSTOM_VALUE);
    vi.mocked(port.promptWhole).mockResolvedValueOnce(null);
    await s.pickStoneSetting('unlock', CUSTOM_VALUE);
    await s.save();
    const [path, body] = posts[0]!;
    expect(path).toBe('/api/v1/fishingSpot/auditSpot');
    expect(body).toMatchObject({
      address: '杭州市西湖区文三路',
      category: 1,
      costType: '',
      costPrice: '',
      contactPhone: '',
      pic: A,
      unlockTime: 30,
      rewardStone: 100,
      unlockStone: 20,
      pass: 1,
      adCode: '',
      cityName: '杭州市',
      id: '12',
    });
    expect(body.environmentList).toEqual([
      `${A}?x-oss-process=style/b750?latitude=30.27&longitude=120.12&time=&album=false`,
    ]);
    expect(port.pop).toHaveBeenCalledWith(true);
  });

  it('needs a reason to reject, none to delete, and keeps the form on a refusal', async () => {
    const { port, posts, toasts } = fakePort(answers(), { code: 400, msg: '图片地址无效' });
    const s = new SpotAuditState('12', port);
    await s.load();
    s.chooseDecision(0);
    await s.save();
    expect(toasts).toEqual(['请填写拒绝原因']);
    expect(posts).toHaveLength(0);
    s.chooseDecision(-1);
    await s.save();
    expect(posts).toHaveLength(1);
    expect(toasts.at(-1)).toBe('图片地址无效');
    expect(s.saving).toBe(false);
    expect(port.pop).not.toHaveBeenCalled();
  });

  it('makes a kept first picture the cover and follows the cover through a turn', async () => {
    const two = {
      ...detail,
      pic: 'http://h/oss/fish-spot/b.jpg',
      environmentList: [{ pic: A }, { pic: 'http://h/oss/fish-spot/b.jpg' }],
    };
    const { port } = fakePort(answers(two));
    const s = new SpotAuditState('12', port);
    await s.load();
    s.rotatePicture('environment', 1);
    expect(s.cover).toBe(s.environment[1]!.pic);
    s.rotatePicture('environment', 0);
    await s.saveRotatedPicture('environment', 0);
    expect(s.environment[0]).toMatchObject({
      pic: 'http://h/oss/fish-spot/new.jpg',
      picRotate: false,
    });
    expect(s.cover).toBe('http://h/oss/fish-spot/new.jpg');
    vi.mocked(port.keepRotated).mockRejectedValueOnce(
      new Error('download rotated image failed: 404'),
    );
    const { toasts } = { toasts: [] as string[] };
    port.toast = (t) => toasts.push(t);
    await s.saveRotatedPicture('environment', 1);
    expect(toasts).toEqual(['保存失败，请稍后重试']);
    expect(s.environment[1]!.picRotate).toBe(true);
  });

  it('moves the point on a fine-tune even when reverse geocoding fails, and reports a refused ban', async () => {
    const { port, toasts, posts } = fakePort(answers(), { code: 400 });
    vi.mocked(port.push).mockResolvedValueOnce({ latitude: '30.3', longitude: 'x' });
    const s = new SpotAuditState('12', port);
    await s.load();
    await s.fineTuneLocation();
    expect(s.detail!.lat).toBe(30.27);
    vi.mocked(port.push).mockResolvedValueOnce({
      latitude: '30.3',
      longitude: 120.2,
      name: '湖边',
      city: '杭州市',
    });
    vi.mocked(port.reverseGeocode).mockRejectedValueOnce(new Error('offline'));
    await s.fineTuneLocation();
    expect(s.detail).toMatchObject({ lat: 30.3, lon: 120.2, adName: '', address: '杭州市湖边' });
    expect(s.body()).toMatchObject({
      adCode: '',
      cityCode: '',
      provinceCode: '',
      cityName: '杭州市',
    });
    await s.banSubmitter();
    expect(posts.at(-1)).toEqual(['/api/v1/fishingSpot/prohibited', { day: '', id: '5', msg: '' }]);
    expect(toasts.at(-1)).toBe('封禁失败');
  });

  it('shows a missing id without asking anything', async () => {
    const { port } = fakePort({});
    const s = new SpotAuditState('', port);
    await s.load();
    expect(s.error).toBe('缺少钓点 ID');
    expect(port.get).not.toHaveBeenCalled();
  });
});

describe('clock-in audit', () => {
  const detail = { id: '5', spotId: '9', pass: 0, msg: '照片来源有误', weight: 80, rewardStone: 0 };

  it('reads the decision, typed reward over the chip, and clears the reason on approval', async () => {
    const { port, posts } = fakePort({
      '/api/v1/fishingSpot/auditCommentDetail': { code: 100, data: detail },
    });
    const s = new ClockInAuditState('5', port as ReviewPort);
    await s.load();
    expect(s.pass).toBe(0);
    expect(s.reject).toBe('照片来源有误');
    expect(s.weight).toBe(80);
    s.choosePass(1);
    s.chooseReward(20);
    s.setRewardText('3a');
    await s.save();
    expect(posts[0]![1]).toMatchObject({ msg: '', pass: 1, rewardStone: 20, weight: 80, pid: '5' });
    s.setRewardText('35');
    await s.save();
    expect(posts[1]![1]).toMatchObject({ rewardStone: 35 });
    s.toggleSpecies('2');
    s.toggleSpecies('3');
    s.toggleSpecies('2');
    expect(s.selectedSpecies).toEqual(['3']);
  });

  it('sends the positions of both audits as reals, whole degrees with ".0"', async () => {
    const place = { lat: 31, lon: 117.5, spotLat: 30, spotLon: 120 };
    const { port, posts } = fakePort({
      '/api/v1/fishingSpot/auditCommentDetail': { code: 100, data: { ...detail, ...place } },
      '/api/v1/fishingSpot/auditSpotDetail': { code: 100, data: { id: '12', lat: 30, lon: 121 } },
    });
    const clockIn = new ClockInAuditState('5', port as ReviewPort);
    await clockIn.load();
    clockIn.choosePass(1);
    await clockIn.save();
    const spot = new SpotAuditState('12', port);
    await spot.load();
    await spot.save();
    const [clockInText, spotText] = posts.map(([, body]) => stringifyJson(body));
    for (const part of ['"lat":31.0', '"lon":117.5', '"spotLat":30.0', '"spotLon":120.0']) {
      expect(clockInText).toContain(part);
    }
    expect(spotText).toContain('"lat":30.0,"lon":121.0');
  });

  it('shows a missing id and a failed detail as the page text', async () => {
    const empty = new ClockInAuditState('', fakePort({}).port);
    await empty.load();
    expect(empty.error).toBe('缺少打卡 ID');
    const failed = new ClockInAuditState('5', fakePort({}).port);
    await failed.load();
    expect(failed.error).toBe('打卡详情加载失败');
  });
});

describe('praise review', () => {
  it.each([
    ['approved with an old reason', { pass: 1, msg: '重复提交好评' }, ''],
    ['without a decision', { msg: '重复提交好评' }, ''],
    ['rejected', { pass: 0, msg: '重复提交好评' }, '重复提交好评'],
  ])('saves the reason of a detail %s as it was decided', async (_name, detail, msg) => {
    const { port, posts } = fakePort({
      '/api/v1/fishingSpot/auditAppTaskJobDetail': { code: 100, data: { id: '4', ...detail } },
    });
    const s = new PraiseReviewState('4', port as ReviewPort);
    await s.load();
    await s.save();
    expect(posts[0]).toEqual([
      '/api/v1/fishingSpot/auditAppTaskJob',
      { id: '4', msg, rewardDay: 7 },
    ]);
  });
});

describe('praise task', () => {
  it('describes the phone', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ deviceBrand: 'Xiaomi', deviceModel: 'xiaomi 14' }, 'xiaomi 14'],
      [{ deviceBrand: 'HUAWEI', deviceModel: 'Mate 60' }, 'HUAWEI Mate 60'],
      [{ deviceBrand: '', deviceModel: 'Mate 60' }, 'Mate 60'],
    ];
    for (const [info, want] of cases) expect(phoneBrandText(info)).toBe(want);
    expect(phoneSystemText({ osName: 'android', osVersion: '14' })).toBe('android 14');
    expect(phoneSystemText({ osName: 'android' })).toBe('android');
    expect([
      detailWhole(15.0, 7),
      detailWhole('15.0', 7),
      detailWhole('abc', 7),
      detailWhole(null, 7),
    ]).toEqual([15, 15, 7, 7]);
  });

  it('submits once a screenshot is up and closes after the wait', async () => {
    const posts: JsonObject[] = [];
    const toasts: string[] = [];
    const waits: number[] = [];
    const pop = vi.fn();
    let finishUpload: (url: string) => void = () => {};
    const s = new PraiseSubmitState({
      post: async (_p, body) => {
        posts.push(body);
        return { code: 100 };
      },
      toast: (t) => toasts.push(t),
      successToast: (t) => toasts.push(t),
      overlay: () => () => {},
      pop,
      deviceInfo: async () => ({
        deviceBrand: 'OPPO',
        deviceModel: 'Find X7',
        osName: 'android',
        osVersion: '14',
      }),
      pickImage: async () => 'web-file://f/shot.png',
      upload: () => new Promise((resolve) => (finishUpload = resolve)),
      confirmDelete: async () => false,
      haptic: () => {},
      openAppMarket: async () => false,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    await s.loadDeviceInfo();
    await s.submit();
    expect(toasts).toEqual(['请上传好评截图']);
    const uploading = s.uploadScreenshot();
    await vi.waitFor(() => expect(s.uploading).toBe(true));
    await s.submit();
    expect(posts).toHaveLength(0);
    finishUpload('http://h/oss/fish-spot/shot.png');
    await uploading;
    await s.deleteScreenshot();
    expect(s.canSubmit).toBe(true);
    await s.submit();
    expect(posts).toEqual([
      {
        pic: 'http://h/oss/fish-spot/shot.png',
        phoneBrand: 'OPPO Find X7',
        phoneSystem: 'android 14',
      },
    ]);
    expect(toasts.at(-1)).toBe('已提交，小编审核通过后将会发放奖励');
    expect(waits).toEqual([400]);
    expect(pop).toHaveBeenCalledWith(true);
    await s.openMarket();
    expect(toasts.at(-1)).toBe('暂时无法打开应用市场，请稍后重试');
  });

  it.each<[string, () => Promise<string | null>, string[]]>([
    [
      'an album that cannot open',
      () => Promise.reject(new Error('PlatformServices 尚未注册')),
      ['上传失败，请重试'],
    ],
    ['nothing picked', async () => null, []],
  ])('%s uploads nothing and leaves the page idle', async (_case, pickImage, said) => {
    const toasts: string[] = [];
    const upload = vi.fn(async () => 'x');
    const s = new PraiseSubmitState({
      post: async () => ({ code: 100 }),
      toast: (t) => toasts.push(t),
      successToast: (t) => toasts.push(t),
      overlay: () => () => {},
      pop: vi.fn(),
      deviceInfo: async () => ({}),
      pickImage,
      upload,
      confirmDelete: async () => false,
      haptic: () => {},
      openAppMarket: async () => false,
      wait: async () => {},
    });
    await s.uploadScreenshot();
    expect(toasts).toEqual(said);
    expect(upload).not.toHaveBeenCalled();
    expect(s.uploading).toBe(false);
  });
});

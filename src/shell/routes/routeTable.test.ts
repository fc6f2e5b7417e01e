import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  type StoredValue,
} from '@/core';

import { parseLocation } from './location';
import { resolveLocation } from './resolve';
import { CatchCameraArgs, ImageEditorArgs, PhotoGalleryArgs } from './routeArgs';
import { UnmountedPage } from './RouteErrorPage';
import type { PageRow } from './routeRow';
import {
  matchRoute,
  mountLazyPageTable,
  mountPage,
  pageLoader,
  ROUTE_PATHS,
  unmountAllPagesForTests,
} from './routeTable';
import { configureRouting, resetRoutingConfigForTests } from './routingConfig';
import { loadTableArgs } from './tableArgs';

async function decode(location: string, extra?: unknown): Promise<unknown> {
  const loc = parseLocation(location);
  const m = matchRoute(loc.path);
  if (!m || m.row.kind !== 'page') throw new Error(`no page row for ${location}`);
  const row = m.row as PageRow<unknown>;
  if (row.decode) return row.decode(loc, extra);
  const { decodeTableArgs } = await import('./routeDecoders');
  return decodeTableArgs(m.path, loc, extra);
}

async function store(values: Record<string, StoredValue>) {
  const backend = createMemoryBackend();
  for (const [k, v] of Object.entries(values)) await backend.write(k, v, false);
  await initKeyValueStore(backend);
}

beforeEach(() => store({}));
afterEach(() => {
  resetKeyValueStoreForTests();
  resetRoutingConfigForTests();
  unmountAllPagesForTests();
});

describe('route rows decode their arguments', () => {
  const china = (y: number, mo: number, d: number) => new Date(y, mo - 1, d);
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/main?tab=9&from=push', undefined, { initialTab: 9 }],
    ['/main?tab=abc', undefined, { initialTab: 0 }],
    ['/MAIN?tab= 0x1f ', undefined, { initialTab: 31 }],
    ['/tide', undefined, { mode: 'tide', extra: null }],
    ['/tide?mode=Water', { a: 1 }, { mode: 'tide', extra: { a: 1 } }],
    ['/tide/insight-detail?tab=Sea', undefined, { tab: 'tide', stationNo: '' }],
    [
      '/tide/insight-detail?tab=sea&date=2026-06-18',
      undefined,
      { tab: 'sea', date: china(2026, 6, 18) },
    ],
    ['/tide/insight-detail?date=2026-13-40', undefined, { date: null }],
    ['/tide/insight-detail?date=2026-02-30', undefined, { date: null }],
    [
      '/water/detail?goCatch=1&waterId=w+1',
      undefined,
      { goCatch: false, waterId: 'w 1', waterName: null },
    ],
    ['/water/detail?goCatch=true', undefined, { goCatch: true }],
    ['/fish-point/release?latitude=30.5&lat=', undefined, { lat: '' }],
    ['/fish-point/release?latitude=30.5&name=湖', undefined, { lat: '30.5', address: '湖' }],
    ['/fish-point/see-map', undefined, { latitude: 0, longitude: 0, address: '' }],
    ['/fish-point/see-map?latitude=3e1&longitude=x', undefined, { latitude: 30, longitude: 0 }],
    [
      '/baike/detail?articleName=%E9%B2%AB%E9%B1%BC',
      undefined,
      { articleId: '', articleName: '鲫鱼' },
    ],
    ['/baike', undefined, { mode: 'home', keyword: '' }],
    ['/fish-shop/detail?id=4', undefined, { fishAddressId: '4' }],
    ['/review/list?type=&v=2', undefined, { type: 1, v: '2', id: '' }],
    ['/spot/detail?spotId=5&sourceType=-2', undefined, { spotId: '5', sourceType: -2, lat: null }],
    [
      '/weather/detail?index=3',
      { weatherRaw: { t: 1 }, title: 7 },
      { weatherRaw: { t: 1 }, title: '7', index: 3 },
    ],
    ['/weather/detail', 'not a map', { weatherRaw: {}, title: null, index: 1 }],
    [
      '/weather/alert',
      { alerts: [{ a: 1 }, 'x', { b: 2 }], index: 1 },
      { alerts: [{ a: 1 }, { b: 2 }], index: 1 },
    ],
    ['/weather/alert', { level: 'red' }, { alerts: [{ level: 'red' }], index: 0 }],
    ['/weather/alert', [1, 2], { alerts: [], index: 0 }],
    [
      '/water/map',
      { latitude: 30.5, longitude: '120' },
      { latitude: 30.5, longitude: 0, spots: null },
    ],
    [
      '/webview',
      { url: 'https://a.cn', autoCloseSeconds: 3 },
      { url: 'https://a.cn', title: '', autoCloseSeconds: 3 },
    ],
    ['/fish-circle/comment-complaint?source=waterComment', undefined, { source: 'waterComment' }],
    ['/fish-circle/comment-complaint?source=WaterComment', undefined, { source: 'unknown' }],
    [
      '/fish-circle/post-detail?detailId=3',
      undefined,
      { id: '3', type: 1, index: 0, catchId: null },
    ],
    [
      '/chat/detail?conversationId=12&isOfficial=true',
      undefined,
      { conversationId: 12, isOfficial: false },
    ],
    [
      '/chat/detail?conversationId=12&targetName=q',
      { conversationId: 7, targetName: 5, isOfficial: true },
      { conversationId: 7, targetName: '5', isOfficial: true },
    ],
    ['/store-shop-detail?id=8', undefined, { goodsId: '8', storeCount: 0, hasStoreCount: false }],
    [
      '/store-shop-detail?goodsId=8&storeCount=',
      undefined,
      { goodsId: '8', storeCount: 0, hasStoreCount: true },
    ],
    ['/me/group?articleId=5', undefined, { articleId: 5, title: '详情' }],
    ['/me/group?articleId=5', { articleId: 9, title: '群' }, { articleId: 9, title: '群' }],
    ['/me/group', undefined, { articleId: 1 }],
    ['/goods-confirm/money?status=x', undefined, { status: -1, goodsId: '', extra: null }],
    [
      '/photo-viewer?initialIndex=7',
      ['a', 'b', 'c'],
      { pictures: ['a', 'b', 'c'], initialIndex: 2 },
    ],
    ['/photo-viewer?initialIndex=7', undefined, { pictures: [], initialIndex: 0 }],
    ['/photo-viewer?initialIndex=-3', [1, 'b'], { pictures: ['1', 'b'], initialIndex: 0 }],
    ['/spot/photo-viewer?initialIndex=7', ['a', 'b'], { photos: ['a', 'b'], initialIndex: 1 }],
    [
      '/fish-catch/location-privacy',
      { lat: '30.1', addressOpen: '0' },
      { latitude: 30.1, longitude: null, source: 'publish', addressOpen: false },
    ],
    [
      '/fish-catch/location-privacy?lon=120.5&from=map',
      undefined,
      { latitude: null, longitude: 120.5, source: 'map', addressOpen: true },
    ],
    [
      '/fish-catch/location-privacy?addressOpen=maybe',
      { from: 3 },
      { source: '3', addressOpen: true },
    ],
    [
      '/fish-catch/publish?quickMode=1&id=4',
      { initialImagePaths: ['a', '', null, 3], initialLatitude: '30', indexReportId: ' r9 ' },
      {
        initialImagePaths: ['a', '3'],
        initialVideoPaths: [],
        initialLatitude: 30,
        initialLongitude: null,
        quickMode: true,
        indexReportId: 'r9',
        id: '4',
        source: null,
      },
    ],
    ['/fish-catch/publish?indexReportId=', { indexReportId: 'r9' }, { indexReportId: '' }],
    ['/fish-catch/publish', { indexReportId: '  ' }, { indexReportId: null, quickMode: false }],
    ['/map-layer/add-gis', { layerId: '7' }, { layerId: '7' }],
    ['/map-layer/add-gis?layerId=7', undefined, { layerId: '7' }],
    ['/map-layer/add-gis?layerId=3', { layerId: '7' }, { layerId: '7' }],
    ['/map-layer/add-gis', undefined, { layerId: null }],
  ])('%s %j', async (location, extra, expected) => {
    expect(await decode(location, extra)).toMatchObject(expected);
  });

  it.each<[unknown, number]>([
    [{ maxCount: '20' }, 9],
    [{ maxCount: 0 }, 1],
    [{ maxCount: 'x' }, 5],
    [undefined, 5],
  ])('photo gallery limit for %j is %d', async (extra, max) => {
    const args = (await decode('/photo-gallery', extra)) as PhotoGalleryArgs;
    expect(args).toBeInstanceOf(PhotoGalleryArgs);
    expect([args.maxCount, args.requestType, args.flag]).toEqual([max, 'image', true]);
  });

  it('typed extras pass unchanged; maps and other values take the stated defaults', async () => {
    const cam = new CatchCameraArgs(true, true, 6, true);
    expect(await decode('/fish-catch/camera', cam)).toBe(cam);
    expect(
      await decode('/fish-catch/camera', { allowVideo: 'true', allowGalleryVideo: true }),
    ).toEqual(new CatchCameraArgs(false, true, 1, false));
    expect(await decode('/fish-catch/camera', 5)).toEqual(
      new CatchCameraArgs(false, false, 1, false),
    );
    const editor = new ImageEditorArgs('/a.jpg', 2, false);
    expect(await decode('/fish-catch/image-editor', editor)).toBe(editor);
    expect(await decode('/fish-catch/image-editor', { imagePath: 'x' })).toEqual(
      new ImageEditorArgs('', 0, true),
    );
  });

  it('has one row per path and 131 paths', () => {
    expect(new Set(ROUTE_PATHS.map((p) => p.toLowerCase())).size).toBe(ROUTE_PATHS.length);
    expect(ROUTE_PATHS).toHaveLength(131);
  });
});

describe('resolving a location', () => {
  beforeEach(() => {
    for (const p of [
      'MainScreen',
      'FishMapPage',
      'CirclePostDetailPage',
      'TideInsightPage',
      'PrivacyUpdatePage',
      'PrivacyAgreementPage',
      'WikiHomePage',
    ])
      mountPage(p, () => Promise.resolve(() => null));
  });

  const target = (loc: string) => {
    const r = resolveLocation(loc, undefined, 'k');
    return r.kind === 'page' ? r.state.uri : `error: ${r.state.error}`;
  };

  it.each([
    ['vantel://main', '/main'],
    [
      'vantel:///tide/insight-detail?stationNo=T1&tab=sea',
      '/tide/insight-detail?stationNo=T1&tab=sea',
    ],
    ['vantel://', '/main'],
    ['vantel:///', '/main'],
    ['vantel://fish-map?x=a+b', '/fish-map?x=a+b'],
    ['reedcrest://anything/at/all?x=1', '/main'],
    ['https://h5.tarnwick.cn/s/abc?a=1', '/main?a=1'],
    ['http://H5.tarnwick.cn/tarnwick', '/main'],
    ['https://h5.tarnwick.cn/tarnwick/x/y?b=2', '/main?b=2'],
    ['https://h5.tarnwick.cn/tarnwickx', 'error: 未找到路由：https://h5.tarnwick.cn/tarnwickx'],
    ['https://other.cn/s/abc?a=1', 'error: 未找到路由：https://other.cn/s/abc?a=1'],
    ['/pages/fishCatch/fishCatchDetail?id=', '/fish-circle/detail?type=2'],
    ['/pages/fishCatch/fishCatchDetail?id=42&x=1', '/fish-circle/detail?type=2&catchId=42'],
    ['/fish-catch/record-detail?id=a%26b', '/fish-circle/detail?type=2&catchId=a%26b'],
    ['/Fish-Map', '/Fish-Map'],
    ['/fish-map/x', 'error: 未找到路由：/fish-map/x'],
    ['/nowhere', 'error: 未找到路由：/nowhere'],
    // a row exists but its page is not built yet
    ['/store', 'error: 未找到路由：/store'],
    ['javascript:alert(1)', 'error: 未找到路由：javascript:alert(1)'],
  ])('%s -> %s', (loc, expected) => {
    expect(target(loc)).toBe(expected);
  });

  it.each<[Record<string, StoredValue>, string]>([
    [{}, '/privacy'],
    [{ privacyAgreed: true, privacyAgreedVersion: 20250101 }, '/privacy-update'],
    [{ privacyAgreed: true }, '/privacy-update'],
    [{ privacyAgreed: true, privacyAgreedVersion: 20260618 }, '/main'],
  ])('"/" with %j opens %s', async (values, expected) => {
    await store(values);
    expect(target('/')).toBe(expected);
  });

  it.each<[string, string]>([
    ['https://h5.tarnwick.cn/baike', '/baike {"mode":"home","keyword":""}'],
    [
      'http://H5.TARNWICK.CN/baike?mode=search&keyword=%E9%B2%AB',
      '/baike {"mode":"search","keyword":"鲫"}',
    ],
    ['https://h5.tarnwick.cn/BAIKE', '/baike {"mode":"home","keyword":""}'],
    ['https://h5.tarnwick.cn/nowhere', 'error: 未找到路由：https://h5.tarnwick.cn/nowhere'],
    ['https://other.cn/baike', 'error: 未找到路由：https://other.cn/baike'],
    ['ftp://h5.tarnwick.cn/baike', 'error: 未找到路由：ftp://h5.tarnwick.cn/baike'],
  ])('a web link of the app host opens the route of its path: %s', async (link, expected) => {
    await loadTableArgs();
    const r = resolveLocation(link, undefined, 'k');
    const args = r.kind === 'page' ? (r.args.value as { mode: string; keyword: string }) : null;
    expect(
      r.kind === 'page'
        ? `${r.path} ${JSON.stringify({ mode: args?.mode, keyword: args?.keyword })}`
        : `error: ${r.state.error}`,
    ).toBe(expected);
  });

  it('passes vantel links to the widget check and follows redirect chains', () => {
    const seen: string[] = [];
    configureRouting({ onAppSchemeLink: (l) => seen.push(l.query.get('from') ?? '') });
    expect(target('vantel://main?from=widget')).toBe('/main?from=widget');
    expect(seen).toEqual(['widget']);
    // scheme, then the legacy catch path: two redirects in one navigation
    expect(target('vantel://pages/fishCatch/fishCatchDetail?id=3')).toBe(
      '/fish-circle/detail?type=2&catchId=3',
    );
  });
});

describe('the lazy page table', () => {
  const page = () => null;

  it('counts every name as mounted until it loads, then answers from what it mounted', async () => {
    let loads = 0;
    mountLazyPageTable(() => {
      loads += 1;
      mountPage('FishMapPage', () => Promise.resolve(page));
      return Promise.resolve();
    });
    mountPage('MainScreen', () => Promise.resolve(page));
    expect(loads).toBe(0);
    expect(pageLoader('StoneCenterPage')).not.toBeNull();
    const mapPage = pageLoader('FishMapPage')!;
    const store = pageLoader('StoneCenterPage')!;
    await expect(Promise.all([mapPage(), store()])).resolves.toEqual([page, UnmountedPage]);
    expect(loads).toBe(1);
    // once loaded, a row whose page is not mounted is the unknown route at the navigation
    expect(pageLoader('StoneCenterPage')).toBeNull();
    const r = resolveLocation('/store', undefined, 'k');
    expect(r.kind === 'error' && r.state.error).toBe('未找到路由：/store');
    expect(resolveLocation('/fish-map', undefined, 'k').kind).toBe('page');
  });

  it('loads the table again after a failed load', async () => {
    let fail = true;
    mountLazyPageTable(() => {
      if (fail) return Promise.reject(new Error('offline'));
      mountPage('FishMapPage', () => Promise.resolve(page));
      return Promise.resolve();
    });
    const loader = pageLoader('FishMapPage')!;
    await expect(loader()).rejects.toThrow('offline');
    fail = false;
    await expect(loader()).resolves.toBe(page);
  });
});

/*
 * Drives the bridge with JSON texts and direct calls, as the map page would, and looks at what
 * reaches the app. The deps helper stands in for the app side and records page calls, toasts and
 * opened targets in arrays. Storage is real but kept in memory and renewed before each test, so a
 * test sees only the values it stored itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  getStoredValue,
  initKeyValueStore,
  logConfig,
  type LogEvent,
  setStoredJson,
} from '@/core';

import {
  type BridgeDeps,
  handleCloudMapMessage,
  handleGoPage,
  openLinkInWebView,
  openVuePath,
  readBridgeStorage,
  saveBridgeStorage,
  storedLocationForPage,
  thirdPartyAppName,
  urlForLog,
} from './cloudMapBridge';

/**
 * Builds a fresh set of recorders for each call, so two sets in one test do not mix. The arrays
 * are shared with d, and a copy such as { ...a.d } still writes to them.
 */
function deps() {
  const calls: [string, string | undefined][] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const d: BridgeDeps = {
    callPage: (name, arg) => calls.push([name, arg]),
    systemInfo: () => ({ platform: 'android' }),
    locate: async (mapKey) => ({ city: '合肥市', mapKey }),
    isFirstLocationAsk: () => false,
    toast: (t) => toasts.push(t),
    haptic: vi.fn(),
    goBack: vi.fn(),
    openInAppWeb: (u) => opened.push(`web:${u}`),
    goHome: () => opened.push('home'),
    isShown: () => true,
    // Records the address, then answers false as if the system had refused. That is why rows of
    // the goPage table can show both an opened ext: entry and a failure toast.
    openExternal: async (u) => (opened.push(`ext:${u}`), false),
  };
  return { d, calls, toasts, opened };
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

describe('cloud-map bridge', () => {
  it('offers the first stored place, its coordinates read from numbers or numeric texts', async () => {
    expect(storedLocationForPage()).toBeNull();
    await setStoredJson('selectedLocation', { city: '北京市', lat: 39.9, lon: 116.4 });
    await setStoredJson('lastLocation', {
      province: '安徽省',
      city: '合肥市',
      district: '蜀山区',
      formattedAddress: '安徽省合肥市蜀山区',
      cityCode: 340100,
      lat: ' 31.82 ',
      longitude: 'east',
    });
    // lastLocation wins although selectedLocation is stored too. The padded text ' 31.82 ' is read
    // as a number, 'east' gives null, the numeric city code becomes text, the missing township is
    // empty, and formattedAddress fills address.
    expect(storedLocationForPage()).toEqual({
      province: '安徽省',
      city: '合肥市',
      district: '蜀山区',
      township: '',
      address: '安徽省合肥市蜀山区',
      cityCode: '340100',
      latitude: 31.82,
      longitude: null,
    });
  });

  it('a data array asking twice gets two replies, system info first; the text true asks nothing', () => {
    const a = deps();
    handleCloudMapMessage(
      JSON.stringify({ data: [{ getSystemInfo: true, getFatherApp: true }] }),
      a.d,
    );
    expect(a.calls.map((c) => c[0])).toEqual(['reciveSystemInfo', 'reciveAPP']);
    const b = deps();
    // Only the boolean true counts as a request. The text 'true' and input that is not JSON both
    // pass without an answer or an exception.
    handleCloudMapMessage(JSON.stringify({ getSystemInfo: 'true' }), b.d);
    handleCloudMapMessage('not json', b.d);
    expect(b.calls).toEqual([]);
  });

  it('replies are JSON values: a quote or backslash arrives intact', async () => {
    const a = deps();
    await saveBridgeStorage({ key: 'k', data: 'it\'s \\ "q"' });
    handleCloudMapMessage(JSON.stringify({ getStorageKey: 'k' }), a.d);
    const arg = a.calls[0]?.[1] ?? '';
    // One JSON.parse gives back the exact text, which shows the answer was encoded once and not
    // escaped again for a script.
    expect(JSON.parse(arg)).toEqual({ key: 'k', data: 'it\'s \\ "q"' });
  });

  it('storage stays in the bridge namespace and keeps reals', async () => {
    // The page picks its keys freely, so a key named like one of the app's own must not write the
    // app's value.
    await saveBridgeStorage({ key: 'debugBaseUrl', data: 'https://evil.example' });
    expect(getStoredValue('debugBaseUrl')).toBeNull();
    await saveBridgeStorage({ key: 'k', data: 3.5 });
    expect(readBridgeStorage('k')).toBe(3.5);
    // Text that cannot be parsed as JSON comes back unchanged instead of being lost or throwing.
    await saveBridgeStorage({ key: 'bad', data: 'not {json' });
    expect(readBridgeStorage('bad')).toBe('not {json');
  });

  // Types 4 and 66 take app paths: 4 answers these with a toast, while 66 goes home or opens the
  // decoded link parameter. An empty address is silent for type 1 but gives the failure toast for
  // type 7. For type 3, text that is not a link never reaches the opener.
  it.each([
    // type, url, what opens, the toast
    [4, '/pages/index/index?from=map', [], '请返回主页后访问该页面'],
    [4, 'pages/me/index', [], '请返回主页后访问个人中心'],
    [4, '/pages/fishPoint/pointDetail?id=3', [], '该页面暂未适配'],
    [66, 'pages/index/index', ['home'], null],
    [66, '/pages/me/index', ['home'], null],
    [
      66,
      '/pages/link/web?link=https%3A%2F%2Fm.tarnwick.cn%2Fa%3Fb%3D1',
      ['web:https://m.tarnwick.cn/a?b=1'],
      null,
    ],
    [66, '/pages/link/web', [], null],
    [66, '/pages/shop/index', [], '该页面暂未适配'],
    [1, 'https://m.tarnwick.cn/x', ['web:https://m.tarnwick.cn/x'], null],
    [1, '', [], null],
    [3, 'not a link', [], '无法打开京东'],
    [6, 'imeituan://www.meituan.com', ['ext:imeituan://www.meituan.com'], '无法打开美团'],
    [7, '', [], '无法打开饿了么'],
    [8, 'reedcrest://x', ['ext:reedcrest://x'], '无法打开Tarnwick'],
  ] as const)('goPage type %d %j', async (type, url, opens, toast) => {
    const a = deps();
    await handleGoPage({ type, url }, a.d);
    // An expected null means that no toast was shown at all.
    expect(a.opened).toEqual(opens);
    expect(a.toasts.at(-1) ?? null).toBe(toast);
  });

  it('names link types without an app of their own "第三方应用"; a page no longer shown opens nothing', () => {
    expect([thirdPartyAppName(9), thirdPartyAppName(2), thirdPartyAppName(8)]).toEqual([
      '第三方应用',
      '淘宝',
      'Tarnwick',
    ]);
    const a = deps();
    // Both helpers have to ask isShown before opening; otherwise a late message could open a page
    // over whatever the user has moved on to.
    const gone = { ...a.d, isShown: () => false };
    openVuePath('/pages/index/index', gone);
    openLinkInWebView('https://m.tarnwick.cn/', gone);
    expect(a.opened).toEqual([]);
  });

  it.each([
    ['the system says no', false, true, ['无法打开美团'], []],
    ['the launch throws', 'throw', true, ['无法打开美团'], [['warning', '打开美团失败']]],
    ['the page closed meanwhile', false, false, [], []],
    ['the launch throws after the page closed', 'throw', false, [], [['warning', '打开美团失败']]],
  ] as const)('an app link fails: %s', async (_n, answer, shown, toasts, logged) => {
    const a = deps();
    let open = true;
    const d: BridgeDeps = {
      ...a.d,
      isShown: () => open,
      openExternal: async () => {
        // Flips while the launch is being awaited, so the page is still shown when goPage starts
        // and may be gone when the answer arrives.
        open = shown;
        if (answer === 'throw') throw new Error('no activity');
        return answer;
      },
    };
    const events: LogEvent[] = [];
    const stop = logConfig.listen((e) => events.push(e));
    try {
      await handleGoPage({ type: 6, url: 'imeituan://www.meituan.com' }, d);
    } finally {
      // Runs even when the call throws, so this listener does not go on collecting events from
      // later cases.
      stop();
    }
    expect(a.toasts).toEqual(toasts);
    // Only a thrown launch leaves a warning, and it does so even after the page has closed. The
    // toast depends on the page still being shown, and a plain refusal is not logged above info.
    expect(events.filter((e) => e.level !== 'info').map((e) => [e.level, e.message])).toEqual(
      logged,
    );
  });

  it('goPage: unknown and text types are refused; external apps go through the opener', async () => {
    const a = deps();
    await handleGoPage({ type: 9 }, a.d);
    await handleGoPage({ type: '1', url: 'x' }, a.d);
    await handleGoPage({ type: 0 }, a.d);
    await handleGoPage({}, a.d);
    // Four calls leave two toasts, so two of them are dropped without a word.
    expect(a.toasts).toEqual(['不支持的跳转类型', '不支持的跳转类型']);
    await handleGoPage({ type: 2, url: 'taobao://x' }, a.d);
    expect(a.opened).toEqual(['ext:taobao://x']);
    expect(a.toasts.at(-1)).toBe('无法打开淘宝');
  });

  it.each([
    [{ title: '已收藏' }, ['已收藏']],
    [{}, ['提示']],
    [{ title: '' }, ['提示']],
    // a title that is no text is the page's error: logged, nothing shown
    [{ title: 3 }, []],
  ])('the showToast action with %j shows %j', (data, shown) => {
    const a = deps();
    handleCloudMapMessage(JSON.stringify({ action: 'showToast', data }), a.d);
    // An action other than showToast must add nothing, so the expected list holds for both
    // messages together.
    handleCloudMapMessage(JSON.stringify({ action: 'openDrawer', data }), a.d);
    expect(a.toasts).toEqual(shown);
  });

  it('the location answer carries the map key; the token never reaches the log', async () => {
    const a = deps();
    handleCloudMapMessage(JSON.stringify({ getLocation: 'm1' }), a.d);
    // locate is asynchronous, so the answer arrives after handleCloudMapMessage has returned.
    await vi.waitFor(() => expect(a.calls.some((c) => c[0] === 'reciveLnglat')).toBe(true));
    const answer = a.calls.find((c) => c[0] === 'reciveLnglat')?.[1] ?? '';
    expect(JSON.parse(answer)).toEqual({ city: '合肥市', mapKey: 'm1' });
    // Just the token's value is masked; the parameters around it stay readable in the log.
    expect(urlForLog('https://a/b?x=1&token=secret&y=2')).toBe('https://a/b?x=1&token=***&y=2');
  });
});

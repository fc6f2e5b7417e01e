/*
 * Checks the link layer from parsing to opening: mini-program paths are turned into actions,
 * server links open by type or go to another app, and message routes become app locations. The
 * service callbacks write into three arrays that are renewed before a test, so toasts, tab choices
 * and sibling-app paths are read there instead of from a screen. Page changes are read from a test
 * navigator, which a test installs itself when it needs one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  logConfig,
  type LogEvent,
  resetKeyValueStoreForTests,
} from '@/core';

import { appNavigator } from '../routes/navigatorKey';
import { unmountAllPagesForTests } from '../routes/routeTable';
import {
  canLaunchExternally,
  isLaunchableUri,
  launchExternally,
  type LaunchOutcome,
  launchUrlOrThrow,
  openExternalAppLink,
  setUrlLauncher,
} from './externalLaunch';
import { openHomeUrl } from './homeLinks';
import { configureLinkServices, resetLinkServicesForTests } from './linkServices';
import {
  buildRouteLocation,
  dispatchMessageRoute,
  extractMessageRoute,
  openMessageRoute,
} from './messageRoutes';
import { buildSchemeLink, splitPipePair } from './pipePair';
import { webPageLink } from './serverLinks';
import { installTestNavigator } from './testNavigator';
import { resolveUniPath } from './uniPath';

let toasts: string[];
let tabs: number[];
let sibling: string[];

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  toasts = [];
  tabs = [];
  sibling = [];
  configureLinkServices({
    showToast: (t) => toasts.push(t),
    setMainTabIndex: (i) => tabs.push(i),
    // `void` turns the number that `push` returns into undefined, which the `Promise<void>` type
    // demands; the two callbacks above may return a number because their type is plain void.
    openSiblingApp: async (p) => void sibling.push(p),
  });
});
// Services, store, mounted pages and the current navigator are shared by the whole module, so
// leftovers would reach the next test.
afterEach(() => {
  resetLinkServicesForTests();
  resetKeyValueStoreForTests();
  unmountAllPagesForTests();
  appNavigator.current = null;
});

describe('mini-program paths', () => {
  // An action of null means that the path has no target here. A key that is present but empty
  // still wins: `detailId=&id=5` yields a location with no id, unlike message routes, where a
  // blank `detailId` gives way to `id`. A missing id ends in a toast for the tide, water-level,
  // ticket and fishing-point pages, but in null for `fishCatchDetail`.
  it.each<[string, unknown]>([
    ['pages/quan/detail?id=7', { kind: 'push', location: '/fish-circle/detail?type=1&id=7' }],
    ['/pages/quan/detail?detailId=&id=5', { kind: 'push', location: '/fish-circle/detail' }],
    [
      '/pages/quan/postDetail?type=2&id=9',
      { kind: 'push', location: '/fish-circle/post-detail?type=2&catchId=9' },
    ],
    [
      '/pages/quan/postDetail?detailId=&id=5',
      { kind: 'push', location: '/fish-circle/post-detail?type=1' },
    ],
    // pasted values are encoded, so they cannot add keys
    [
      '/pages/quan/postDetail?id=5%26type%3D9',
      { kind: 'push', location: '/fish-circle/post-detail?type=1&id=5%26type%3D9' },
    ],
    ['/pages/quan/zhuanTi', { kind: 'push', location: '/fish-circle/topic?tagIndex=0' }],
    ['/pages/quan/tags', { kind: 'push', location: '/fish-circle/tags?tapTo=zhuanTi' }],
    // an empty tapTo still opens the topics, never the chooser
    ['/pages/quan/tags?tapTo=', { kind: 'push', location: '/fish-circle/tags?tapTo=zhuanTi' }],
    ['/pages/quan/tags?tapTo=x', { kind: 'push', location: '/fish-circle/tags?tapTo=x' }],
    ['/pages/quan/complaint', { kind: 'push', location: '/fish-circle/complaint?detailId=' }],
    ['/pages/fishCatch/fishCatchDetail?id=', null],
    [
      '/pages/fishCatch/fishCatchDetail?id=a b',
      { kind: 'push', location: '/fish-circle/detail?type=2&catchId=a%20b' },
    ],
    ['/pages/fishShop/other', { kind: 'toast', text: '该渔具店功能正在迁移' }],
    [
      '/pages/fishShop/detail?id=3',
      { kind: 'push', location: '/fish-shop/detail?fishAddressId=3' },
    ],
    ['/pages/fishPoint/anything', { kind: 'tab', index: 3 }],
    ['/pages/quan/anything', { kind: 'tab', index: 2 }],
    ['/pages/index/index', null],
    ['/pages/me/index', null],
    [
      '/pages/chaoxi/detail?code=C1',
      { kind: 'push', location: '/tide/detail?mode=tide&stationNo=C1' },
    ],
    ['/pages/chaoxi/detail', { kind: 'toast', text: '缺少潮汐站点编号' }],
    ['/pages/dahe/detail?stationNo=', { kind: 'toast', text: '缺少水位站点编号' }],
    ['/pages/ticket/detail', { kind: 'toast', text: '缺少工单 ID' }],
    ['/pages/fishPoint/pointDetail', { kind: 'toast', text: '缺少钓点 ID' }],
    [
      '/pages/fishPoint/pointDetail?id=4&seeNum=',
      { kind: 'push', location: '/fish-point/detail?id=4' },
    ],
    ['/pages/fishPoint/seeMap', { kind: 'push', location: '/fish-point/see-map?' }],
    [
      '/pages/fishPoint/changeLocation?latitude=&x=1',
      { kind: 'push', location: '/fish-point/change-location?latitude=' },
    ],
    ['/pages/user/index?id=9&a=b c', { kind: 'push', location: '/user/profile?id=9&a=b+c' }],
    ['/pages/baike/detail', { kind: 'push', location: '/baike/detail' }],
    [
      '/pages/baike/search?keyword=鲫',
      { kind: 'push', location: '/baike?mode=search&keyword=%E9%B2%AB' },
    ],
    [
      '/pages/chat/detail?targetName=&conversationId=3',
      { kind: 'push', location: '/chat/detail?conversationId=3' },
    ],
    ['/pages/myAddress/index?type=select', { kind: 'push', location: '/my-address?select=1' }],
    [
      '/pages/fishPoint/camera?from=fishCatch',
      { kind: 'push', location: '/fish-catch/publish?source=camera' },
    ],
    [
      '/pages/link/authWeb?url=https://a.cn&options=x',
      {
        kind: 'push',
        location: '/auth-web',
        extra: { url: 'https://a.cn', title: '', options: 'x' },
      },
    ],
    ['/pages/link/authWeb', { kind: 'toast', text: '链接无效，暂无法打开' }],
    ['/pages/webView/webView?url=https://b.cn', { kind: 'web', url: 'https://b.cn' }],
  ])('%s', (url, action) => {
    expect(resolveUniPath(url).action).toEqual(action);
  });
});

describe('server links', () => {
  // The steps share one navigator, and later expectations depend on the pages that earlier ones
  // left open, so their order matters.
  it('opens by link type', async () => {
    const t = installTestNavigator();
    openHomeUrl(0, '/fish-map');
    openHomeUrl(1, '');
    expect(t.uris()).toEqual(['/main']);
    openHomeUrl(11, '/fish-circle/detail?type=2&catchId=3');
    expect(t.top()).toBe('/fish-circle/detail?type=2&catchId=3');
    openHomeUrl(4, 'https://h5.cn/a', '活动');
    expect([t.top(), t.extra()]).toEqual(['/webview', { url: 'https://h5.cn/a', title: '活动' }]);
    // the web page itself sends a plain http page of another host to the system browser
    openHomeUrl(7, 'http://h5.cn/b', 'x');
    expect(t.extra()).toEqual({ url: 'http://h5.cn/b', title: 'x' });
    // `webPageLink` answers null for a script link; no page is pushed, so the previous page and
    // its `extra` are still on top.
    openHomeUrl(1, 'javascript:alert(1)');
    expect(t.extra()).toEqual({ url: 'http://h5.cn/b', title: 'x' });
    // The same path differs by type: type 4 shows a toast, while type 10 selects tab 0 and returns
    // to the main screen, which clears the pages pushed so far.
    openHomeUrl(4, '/pages/index/index');
    expect(toasts).toEqual(['暂不支持打开该页面']);
    openHomeUrl(10, '/pages/index/index');
    expect(tabs).toEqual([0]);
    expect(t.uris()).toEqual(['/main']);
    openHomeUrl(9, '');
    expect(sibling).toEqual(['']);
  });

  it('type 12 launches only allowed schemes, else opens the fallback web page', async () => {
    const launched: string[] = [];
    setUrlLauncher(async (u) => (launched.push(u), true));
    const opened: string[] = [];
    for (const link of [
      'javascript:alert(1)|https://f.cn',
      'intent://x#Intent;end|',
      'weixin://dl|https://g.cn',
    ]) {
      await openExternalAppLink(link, (f) => opened.push(f), { showToast: (x) => toasts.push(x) });
    }
    expect(launched).toEqual(['weixin://dl']);
    expect(opened).toEqual(['https://f.cn']);
    expect(toasts).toEqual(['未安装该应用']);
  });

  // the launcher says how a link failed and leaves the wording to its caller: no toast, and
  // nothing at warning level or above
  const broken = new Error('no handler');
  it.each<[string, string, () => Promise<boolean>, LaunchOutcome]>([
    ['opened', 'weixin://dl', async () => true, { ok: true }],
    ['declined', 'weixin://dl', async () => false, { ok: false, reason: 'refused' }],
    [
      'thrown',
      'tel:0551',
      async () => Promise.reject(broken),
      { ok: false, reason: 'threw', error: broken },
    ],
    [
      'off the allow-list',
      'intent://x#Intent;end',
      async () => true,
      { ok: false, reason: 'not-launchable' },
    ],
    ['with a blank in its number', 'tel:0551 1234567', async () => true, { ok: true }],
    ['no scheme', 'not a uri', async () => true, { ok: false, reason: 'not-launchable' }],
    ['malformed host', 'https://[bad', async () => true, { ok: false, reason: 'malformed' }],
    [
      'blank in host',
      'http://exa mple.com/app.apk',
      async () => true,
      { ok: false, reason: 'malformed' },
    ],
  ])('a link %s: %s', async (_name, uri, platform, outcome) => {
    const logs: LogEvent[] = [];
    const stop = logConfig.listen((e) => logs.push(e));
    try {
      // One function fills both places, since launching and asking beforehand must give equal
      // outcomes for a row.
      setUrlLauncher(platform, platform);
      expect(await launchExternally(uri)).toEqual(outcome);
      expect(await canLaunchExternally(uri)).toEqual(outcome);
    } finally {
      // The listener and the launcher outlive a test and `afterEach` does not undo them, so this
      // happens even when an expectation fails.
      stop();
      setUrlLauncher(null);
    }
    expect(toasts).toEqual([]);
    expect(logs.filter((e) => e.level === 'warning' || e.level === 'error')).toEqual([]);
  });

  it.each([
    ['opened', async () => true, true],
    ['declined', async () => false, false],
  ])('in answer-or-throw terms a link %s answers %s', async (_name, platform, answer) => {
    setUrlLauncher(platform);
    expect(await launchUrlOrThrow('weixin://dl')).toBe(answer);
    setUrlLauncher(null);
  });

  it('in answer-or-throw terms a thrown hand-over throws its own error', async () => {
    setUrlLauncher(async () => Promise.reject(broken));
    // `toBe` compares identity, so an error wrapped in a new one would fail here even with the
    // same message.
    await expect(launchUrlOrThrow('weixin://dl')).rejects.toBe(broken);
    setUrlLauncher(null);
  });

  it.each([
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['JavaScript:alert(1)', false],
    ['market://details?id=com.x', true],
    ['mimarket://details?id=com.x', true],
    ['kwai://profile/1', true],
    ['maps://locationInfo', true],
    ['intent://x#Intent;end', false],
    ['not a uri', false],
  ])('launchable %s: %s', (uri, ok) => {
    expect(isLaunchableUri(uri)).toBe(ok);
  });

  // plain http stays as written: an https form the host may not serve would end on an error page
  it.each([
    ['https://a.cn/x?y=1', 'https://a.cn/x?y=1'],
    [' http://a.cn/x ', 'http://a.cn/x'],
    ['/relative', null],
    ['file:///a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['vantel://main', null],
    ['weixin://dl/business', 'weixin://dl/business'],
  ])('web page link %s -> %s', (url, link) => {
    // The result is the trimmed text, not a rebuilt URL. `weixin` passes through the allow-list,
    // while `vantel` is not listed and gives null.
    expect(webPageLink(url)).toBe(link);
  });

  it.each([
    ['a|b|c', { left: 'a', right: 'b|c' }],
    ['  a  ', { left: 'a', right: '' }],
  ])('splitPipePair %s', (text, split) => {
    expect(splitPipePair(text)).toEqual(split);
  });

  it.each([
    ['  ', 'reedcrest://'],
    [' / ', 'reedcrest://'],
    ['/pages/a?x=1 2', 'reedcrest://path=/pages/a?x=1 2'],
  ])('buildSchemeLink %j', (path, link) => {
    expect(buildSchemeLink(path)).toBe(link);
  });
});

describe('message routes', () => {
  const P = (o: Record<string, string>) => new Map(Object.entries(o));

  // A null location means that the dispatch answers false and the navigator stays on `/main`. In
  // the `chatdetail` row the empty `targetName` is dropped and the parameter `from=x` takes the
  // place of `push`. `storeCount` is trimmed to `20` and comes before the id, because extras are
  // entered first.
  it.each<[string, Record<string, string>, string | null]>([
    ['quandetail', { detailId: '5' }, '/fish-circle/detail?from=push&type=1&id=5'],
    ['fishshopdetail', { id: '8' }, '/fish-shop/detail?from=push&fishAddressId=8'],
    [
      'storeshopdetail',
      { goodsId: '3', storeCount: ' 20 ' },
      '/store-shop-detail?from=push&storeCount=20&goodsId=3',
    ],
    [
      'quanpostdetail',
      { id: '7', isCatch: 'YES' },
      '/fish-circle/post-detail?from=push&type=2&catchId=7',
    ],
    [
      'quanpostdetail',
      { detailId: ' ', id: '4' },
      '/fish-circle/post-detail?from=push&type=1&id=4',
    ],
    [
      'chatdetail',
      { targetName: '', from: 'x', conversationId: '1' },
      '/chat/detail?from=x&conversationId=1',
    ],
    ['  Task ', {}, '/store?from=push'],
    ['userprofile', { name: 'a' }, null],
    ['nosuch', {}, null],
    ['constructor', {}, null],
  ])('%s %j', (name, params, location) => {
    const t = installTestNavigator();
    expect(dispatchMessageRoute(name, P(params), 'push')).toBe(location !== null);
    expect(t.top()).toBe(location ?? '/main');
  });

  it('tab routes switch the tab, and leave other pages for the main screen', () => {
    const t = installTestNavigator();
    // This route is opened on `/main`, so just the tab index changes. From `/msg` the second one
    // also goes to `/main`, and its JSON text `{"k":5}` becomes the query entry `k=5`.
    expect(openMessageRoute({ routeName: ' FishIndex ' }, 'push')).toBe(true);
    expect([tabs, t.uris()]).toEqual([[1], ['/main']]);
    void t.nav.push('/msg');
    openMessageRoute({ routeName: 'me', params: '{"k":5}' }, 'msg');
    expect([tabs, t.uris()]).toEqual([[1, 4], ['/main?tab=4&from=msg&k=5']]);
  });

  it('reads wrappers and JSON texts; unsupported routes toast only when asked', () => {
    const t = installTestNavigator();
    expect(openMessageRoute({ messageRoute: '{"routeName":"msg"}' }, 'msg')).toBe(true);
    expect(t.top()).toBe('/msg?from=msg');
    // JSON text is returned as parsed even without a `routeName`, while the object in the next
    // line needs one and gives null.
    expect(extractMessageRoute('{"type":1}')).toEqual({ type: 1 });
    expect(extractMessageRoute({ x: 1 })).toBeNull();
    expect(openMessageRoute('not json', 'msg')).toBe(false);
    expect(openMessageRoute({ routeName: 'userprofile' }, 'push', false)).toBe(false);
    expect(toasts).toEqual([]);
    // The name is known, but without an id its row answers false, and that counts as unsupported.
    expect(openMessageRoute({ routeName: 'userprofile' }, 'msg')).toBe(false);
    expect(toasts).toEqual(['暂不支持打开该消息']);
    expect(
      buildRouteLocation('/a', [
        ['x', ''],
        ['y', 'b c'],
      ]),
    ).toBe('/a?y=b+c');
  });
});

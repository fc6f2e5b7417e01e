import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  getStoredJsonMap,
  getStoredString,
  initKeyValueStore,
  initProtectedStore,
  type JsonMap,
  setProtectedString,
  setStoredJson,
} from '@/core';
import { AuthSessionModel, UnreadMessageModel } from '@/shell';

import { MENU_CACHE_KEY, PersonalCentre, PROFILE_CACHE_KEY } from './personalCentre';
import {
  badgeText,
  catchTiles,
  formatCounter,
  hasNewerAppVersion,
  installedVersionNumber,
  isRateEntryAllowed,
  parsePersonalCenterProfile,
  ProfileFormatError,
} from './profile';
import {
  type DispatchDeps,
  mapServiceEntryPath,
  openServiceLink,
  queryValueOf,
  tabIndexOfPath,
} from './serviceDispatch';
import { parseServiceEntries, visibleServiceEntries } from './serviceEntries';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
});

describe('reading the personal centre', () => {
  it('fills defaults and reads loose values', () => {
    const p = parsePersonalCenterProfile({
      id: 42,
      nickName: '   ',
      phone: 13900001111,
      createTime: '1700000000',
      unreadMessageNum: '3',
      unreadChatNum: 4,
      catchStatisticalData: { maxWeight: '3.0', fishNum: 12, provinceNum: 85 },
    });
    expect(p).toMatchObject({
      id: '42',
      nickName: '钓友',
      phone: '13900001111',
      pid: null,
      createTime: 1700000000,
      unreadCount: 7,
      stone: 0,
    });
    expect(parsePersonalCenterProfile({ nickName: ' 老张 ', createTime: 'x' })).toMatchObject({
      nickName: ' 老张 ',
      createTime: null,
    });
  });

  it.each([
    ['a level that is no object', { level: 'x' }],
    ['a summary list', { catchStatisticalData: [] }],
    ['a numeric nickname', { nickName: 5 }],
    ['a numeric level icon', { level: { icon: 1 } }],
  ])('refuses %s', (_name, map) => {
    expect(() => parsePersonalCenterProfile(map as JsonMap)).toThrow(ProfileFormatError);
  });

  it.each([
    [3, '3', 'kg', '个人最佳'],
    ['3.0', '3', 'kg', '个人最佳'],
    [2.46, '2.5', 'kg', '个人最佳'],
    [0.04, '0.0', 'kg', '个人最佳'],
    [-1, '--', null, '暂无记录'],
  ])('a heaviest fish of %s prints %s %s', (maxWeight, value, unit, caption) => {
    const p = parsePersonalCenterProfile({ catchStatisticalData: { maxWeight } });
    expect(catchTiles(p.catchSummary).heaviest).toEqual({ value, unit, caption });
  });

  it('prints counters, badges and the collection', () => {
    expect([999, 1000, 1234567].map(formatCounter)).toEqual(['999', '1,000', '1,234,567']);
    expect([0, 1, 99, 100, 150].map(badgeText)).toEqual([null, '1', '99', '99+', '99+']);
    const p = parsePersonalCenterProfile({
      catchStatisticalData: { fishNum: 12, provinceNum: 85 },
    });
    expect(catchTiles(p.catchSummary).collection).toMatchObject({ value: '12/85', unit: '种' });
    expect(catchTiles(null).total).toEqual({ value: '--', unit: null });
  });

  it.each([
    ['3.2.2', '3.2.1', '321', true],
    ['3.2.2', '3.2.2', '322', false],
    ['3.2.10', '3.2.10', '41', false],
    [null, '3.2.1', '321', false],
  ])('newest %s against installed %s (build %s): dot %s', (latest, name, build, dot) => {
    const p = parsePersonalCenterProfile(latest ? { appVersion: latest } : {});
    expect(hasNewerAppVersion(p, installedVersionNumber(name, build))).toBe(dot);
  });

  it('falls back to the stored newest version', async () => {
    const { setStoredString } = await import('@/core');
    await setStoredString('appVersion', '3.13.0');
    expect(hasNewerAppVersion(parsePersonalCenterProfile({}), 3120)).toBe(true);
    expect(installedVersionNumber('', '41')).toBe(41);
  });
});

describe('the service grid', () => {
  const titles = (stone: number, extra: JsonMap = {}, server: JsonMap[] = []) =>
    visibleServiceEntries(
      parseServiceEntries(server),
      parsePersonalCenterProfile({ stone, ...extra }),
    ).map((e) => e.title);

  it('shows the rating entry above 80 stones and the bindings only when missing', () => {
    expect(titles(80)).not.toContain('好评有礼');
    expect(titles(81)).toContain('好评有礼');
    expect(titles(0)).toEqual(expect.arrayContaining(['绑定手机号', '绑定微信号']));
    const bound = titles(0, { phone: 13900001111, pid: 'p1' });
    expect(bound).not.toContain('绑定手机号');
    expect(bound).not.toContain('绑定微信号');
    expect(isRateEntryAllowed(null)).toBe(false);
  });

  it('drops server entries that repeat a built-in, an earlier entry or have no name', () => {
    const server = [
      { name: '位置管理', url: '/pages/location/manage/index' },
      { name: '提醒', url: '/pages/notify/index' },
      { name: '钓鱼群', url: '/pages/joinGroup/index' },
      { name: '群二', url: '/pages/joinGroup/index' },
      { name: '我想要' },
      { name: '我想要' },
      { name: '', url: '/pages/me/iWant' },
      { name: '商城', targetUrl: '/pages/x', type: 'x' },
    ];
    const got = visibleServiceEntries(parseServiceEntries(server), null).slice(6);
    expect(got.map((e) => [e.title, e.type])).toEqual([
      ['钓鱼群', 4],
      ['我想要', 4],
      ['商城', 4],
    ]);
  });
});

function dispatchDeps(launches: Record<string, boolean> = {}) {
  const pushed: [string, Record<string, unknown> | undefined][] = [];
  const toasts: string[] = [];
  const deps: DispatchDeps & { tab: number | null; signIn: number } = {
    tab: null,
    signIn: 0,
    push: (route, extra) => pushed.push([route, extra]),
    setMainTab: (i) => (deps.tab = i),
    toast: (t) => toasts.push(t),
    openSignInTasks: () => (deps.signIn += 1),
    launchExternal: async (uri) => launches[uri.split(':')[0] ?? ''] ?? false,
    openSiblingApp: async () => {},
    isOwnWebPage: (url) => url.startsWith('https://h5.tarnwick.com/'),
    isMounted: () => true,
  };
  return { deps, pushed, toasts };
}

describe('service entry targets', () => {
  it.each([
    ['/pages/me/suggest?currentTab=2', '/me/suggest?currentTab=2', undefined],
    ['/pages/me/suggest', '/me/suggest', undefined],
    ['/pages/user/index', '/me/edit-info', undefined],
    [
      '/pages/fishCatch/fishCatchDetail?id=123',
      '/fish-circle/detail?type=2&catchId=123',
      undefined,
    ],
    ['/pages/fishCatch/detail?a=1&month=1', '/fish-catch/detail?month=1', undefined],
    ['/pages/fishCatch/detail', '/fish-catch/detail', undefined],
    ['/pages/fishCatch/anaLysisDetail?id=a b', '/fish-catch/analysis-detail?id=a%20b', undefined],
    ['/pages/me/help?type=3', '/me/help', { type: '3' }],
    [
      '/pages/link/index?link=https%3A%2F%2Fx.cn%2Fa&type=1',
      '/webview',
      { url: 'https://x.cn/a', title: '入口', autoCloseSeconds: 2 },
    ],
    [
      '/pages/link/index?link=https%3A%2F%2Fx.cn%2Fa&type=2',
      '/webview',
      { url: 'https://x.cn/a', title: '入口' },
    ],
    // the credentialed view only for our own pages
    [
      '/pages/link/authWeb?link=https%3A%2F%2Fh5.tarnwick.com%2Fa&options=o',
      '/auth-web',
      { url: 'https://h5.tarnwick.com/a', title: '入口', options: 'o' },
    ],
    [
      '/pages/link/authWeb?link=https%3A%2F%2Fevil.example%2Fa',
      '/webview',
      { url: 'https://evil.example/a', title: '入口' },
    ],
  ])('%s opens %s', (path, route, extra) => {
    const { deps, pushed, toasts } = dispatchDeps();
    mapServiceEntryPath(path, '入口', deps);
    expect(toasts).toEqual([]);
    expect(pushed).toEqual([[route, extra]]);
  });

  it.each([
    '/pages/fishCatch/fishCatchDetail',
    '/pages/link/index?type=1',
    '/pages/nowhere',
    '/pages/link/authWeb',
  ])('%s is coming soon', (path) => {
    const { deps, pushed, toasts } = dispatchDeps();
    mapServiceEntryPath(path, '钓鱼群', deps);
    expect(pushed).toEqual([]);
    expect(toasts).toEqual(['钓鱼群即将上线']);
  });

  it('reads the first match anywhere and opens nothing on a broken escape', () => {
    expect(queryValueOf('/p?xid=1&id=2', 'id')).toBe('1');
    expect(queryValueOf('/p?a=b+c', 'a')).toBe('b+c');
    const { deps, pushed, toasts } = dispatchDeps();
    mapServiceEntryPath('/pages/me/help?type=%E0', 't', deps);
    expect([pushed, toasts]).toEqual([[], []]);
  });

  it.each([
    ['/pages/quan/index', 2],
    ['/pages/quan', 0],
    ['/pages/me/x', 4],
    ['/pages/fishMark/a', 1],
  ])('tab link %s selects tab %i', (path, tab) => {
    expect(tabIndexOfPath(path)).toBe(tab);
  });

  it('tries the shopping apps in order and says which one is missing', async () => {
    const taobao = dispatchDeps({ tmall: true });
    await openServiceLink(2, 'a', '淘宝', taobao.deps);
    expect(taobao.toasts).toEqual([]);
    const jd = dispatchDeps();
    const launched: string[] = [];
    jd.deps.launchExternal = async (uri) => (launched.push(uri), false);
    await openServiceLink(3, 'xxhttps://jd.com/c', '京东', jd.deps);
    expect(launched[0]).toBe(
      `openApp.jdMobile://virtual?params=${encodeURIComponent('{"category":"jump","des":"getCoupon","url":"https://jd.com/c"}')}`,
    );
    expect(jd.toasts).toEqual(['跳转失败,请安装“京东”后重试']);
    const web = dispatchDeps();
    await openServiceLink(4, 'https://x.cn', '网页', web.deps);
    expect(web.pushed).toEqual([['/webview', { url: 'https://x.cn', title: '网页' }]]);
    const empty = dispatchDeps();
    await openServiceLink(9, '', '群', empty.deps);
    expect(empty.toasts).toEqual(['群即将上线']);
  });
});

describe('the personal centre load', () => {
  function models() {
    const auth = new AuthSessionModel({
      readToken: () => 'tk',
      clearToken: async () => {},
      onAuthExpired: () => () => {},
      disableHotSplash: async () => {},
      clearWidgetAuthToken: async () => {},
    });
    auth.isLoggedIn = true;
    auth.token = 'tk';
    return { auth, unread: new UnreadMessageModel() };
  }

  it('shows the cache of the stored account only', async () => {
    await setStoredJson(PROFILE_CACHE_KEY, { id: '7', nickName: '老张' });
    await setProtectedString('sid', '8');
    const other = new PersonalCentre(models());
    other.restoreFromCache();
    expect(other.profile).toBeNull();
    await setProtectedString('sid', '7');
    const mine = new PersonalCentre(models());
    mine.restoreFromCache();
    expect(mine.profile?.nickName).toBe('老张');
    expect(mine.profileFresh).toBe(false);
  });

  it('drops an answer that arrives after a logout, and keeps none of it', async () => {
    const m = models();
    let answer: (v: JsonMap) => void = () => {};
    const centre = new PersonalCentre({
      ...m,
      fetchCentre: () => new Promise((r) => (answer = r)),
      fetchMenus: async () => ({ code: 100, data: [] }),
    });
    const load = centre.loadPersonalCenter();
    m.auth.isLoggedIn = false;
    m.auth.notifyListeners();
    answer({ code: 100, data: { id: '7', nickName: '老张', unreadMessageNum: 5 } });
    await load;
    await vi.waitFor(() => expect(centre.loading).toBe(false));
    expect(centre.profile).toBeNull();
    expect(getStoredJsonMap(PROFILE_CACHE_KEY)).toBeNull();
    expect(m.unread.unreadCount).toBe(0);
  });

  it('replaces the cache with the answer, then loads and caches the menus', async () => {
    const m = models();
    const centre = new PersonalCentre({
      ...m,
      fetchCentre: async () => ({
        code: 100,
        data: { id: '7', nickName: '新名', unreadMessageNum: 2 },
      }),
      fetchMenus: async () => ({ code: 100, data: [{ name: '钓鱼群', url: '/g' }, 'x'] }),
    });
    await centre.loadPersonalCenter();
    await vi.waitFor(() => expect(centre.menus.map((e) => e.title)).toEqual(['钓鱼群']));
    expect(centre.profileFresh).toBe(true);
    expect(m.unread.unreadCount).toBe(2);
    expect(m.auth.userName).toBe('新名');
    expect(getStoredJsonMap(PROFILE_CACHE_KEY)).toMatchObject({ nickName: '新名' });
    const { readStoredJsonList } = await import('@/core');
    expect(readStoredJsonList(MENU_CACHE_KEY)).toEqual([{ name: '钓鱼群', url: '/g' }]);
  });

  it('keeps the settings dot only while the backend names a newer release', async () => {
    const m = models();
    let named: string | undefined = '3.13.0';
    const centre = new PersonalCentre({
      ...m,
      fetchCentre: async () => ({
        code: 100,
        data: { id: '7', ...(named ? { appVersion: named } : {}) },
      }),
      fetchMenus: async () => ({ code: 100, data: [] }),
    });
    await centre.loadPersonalCenter();
    expect(hasNewerAppVersion(centre.profile, 3120)).toBe(true);
    // the release is no longer offered: a stored older answer must not keep the dot
    named = undefined;
    await centre.loadPersonalCenter();
    expect(getStoredString('appVersion')).toBe('');
    expect(hasNewerAppVersion(centre.profile, 3120)).toBe(false);
  });

  it('keeps the shown profile when a load fails, and resets on a 403 body', async () => {
    const m = models();
    const failing = new PersonalCentre({
      ...m,
      fetchCentre: async () => {
        throw new Error('offline');
      },
    });
    failing.profile = parsePersonalCenterProfile({ id: '7' });
    await failing.loadPersonalCenter();
    expect(failing.profile?.id).toBe('7');
    const refused = new PersonalCentre({ ...m, fetchCentre: async () => ({ __is403__: true }) });
    refused.profile = parsePersonalCenterProfile({ id: '7' });
    await setStoredJson(PROFILE_CACHE_KEY, { id: '7' });
    await refused.loadPersonalCenter();
    expect(refused.profile).toBeNull();
    expect(getStoredJsonMap(PROFILE_CACHE_KEY)).toBeNull();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { buildAppRouter } from './appRouter';
import type { HistoryMark, HistoryPort } from './history';
import { AppNavigator } from './navigator';
import { appNavigator } from './navigatorKey';
import { RouteObserver } from './routeObserver';
import { mountPage, unmountAllPagesForTests } from './routeTable';
import { configureRouting, type PrivacyStatus, resetRoutingConfigForTests } from './routingConfig';

/** A session history like the browser's: back/forward move a cursor, pops arrive later. */
function memoryHistory() {
  const entries: { url: string; mark: HistoryMark }[] = [];
  let cursor = -1;
  const listeners = new Set<(m: HistoryMark | null) => void>();
  const queued: (() => void)[] = [];
  const port: HistoryPort = {
    initialLocation: () => '/',
    push(url, mark) {
      entries.splice(cursor + 1);
      entries.push({ url, mark });
      cursor = entries.length - 1;
    },
    replace(url, mark) {
      if (cursor < 0) cursor = 0;
      entries[cursor] = { url, mark };
    },
    go(delta) {
      queued.push(() => {
        const next = Math.max(0, Math.min(entries.length - 1, cursor + delta));
        if (next === cursor) return;
        cursor = next;
        for (const l of listeners) l(entries[cursor]?.mark ?? null);
      });
    },
    onPop(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    port,
    /** Delivers the pending history moves, as the browser's task queue would. */
    flush() {
      while (queued.length) queued.shift()?.();
    },
    /** The user's back gesture. */
    back() {
      port.go(-1);
      this.flush();
    },
    get url() {
      return entries[cursor]?.url;
    },
    get length() {
      return entries.length;
    },
  };
}

const page = () => Promise.resolve(() => null);

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  for (const p of [
    'MainScreen',
    'WebPage',
    'SpotDetailPage',
    'FishMapPage',
    'MessageCenterPage',
    'CitySearchPage',
    'ComplianceViolationReportPage',
    'ProfileEditPage',
    'CatchDayPage',
    'TideInsightPage',
    'PrivacyAgreementPage',
    'HabitGuidePage',
    'LoginPage',
    'CirclePostDetailPage',
    'FeatureSuggestionPage',
  ])
    mountPage(p, page);
});
afterEach(() => {
  unmountAllPagesForTests();
  resetKeyValueStoreForTests();
});

function paths(nav: AppNavigator) {
  return nav.stack.map((e) => e.resolution.state.uri);
}

describe('AppNavigator', () => {
  it('push resolves with the popped value; go settles every page it removes', async () => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    nav.start('/main');
    const picked = nav.push<string>('/fish-map');
    const inner = nav.push('/msg');
    expect(paths(nav)).toEqual(['/main', '/fish-map', '/msg']);
    nav.go('/spot/detail?spotId=3');
    expect(await inner).toBeUndefined();
    expect(await picked).toBeUndefined();
    expect(paths(nav)).toEqual(['/spot/detail?spotId=3']);

    const again = nav.push<number>('/fish-map');
    expect(nav.pop(42)).toBe(true);
    expect(await again).toBe(42);
    // alone on the stack the page leaves to the main screen, which has no way out itself
    expect(nav.pop()).toBe(true);
    expect(paths(nav)).toEqual(['/main']);
    expect(nav.pop()).toBe(false);
    expect(paths(nav)).toEqual(['/main']);
  });

  it.each([
    ['/city/search', '/main'],
    ['/compliance/violation-report', '/main'],
    ['/me/edit-info', '/main'],
    ['/no/such/page', '/main'],
    ['/fish-circle/catch-day?date=2026-01-02', '/main?tab=2'],
    ['/tide/insight-detail', '/tide'],
    ['/fish-circle/detail?type=1&id=3', '/main?tab=2'],
    ['/me/i-want', '/main?tab=4'],
    ['/privacy', null],
    ['/guide/user-habit', null],
    ['/login', null],
    ['/main?tab=3', null],
  ])('a pop on %s alone on the stack leaves to %s', (start, exit) => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    nav.start(start);
    expect(nav.canPop()).toBe(false);
    expect(nav.canLeave()).toBe(exit !== null);
    expect(nav.pop()).toBe(exit !== null);
    expect(paths(nav)).toEqual([exit ?? start]);
  });

  it.each([
    // over a page both pop with their value; alone, popOrGo goes to the exit it names (also for
    // a page whose row has none) and popToPageBelow stays
    ['popOrGo', ['/main', '/fish-map'], ['/main'], 7],
    ['popOrGo', ['/login'], ['/main?tab=4'], undefined],
    ['popOrGo', ['/fish-circle/catch-day?date=2026-01-02'], ['/main?tab=4'], undefined],
    ['popToPageBelow', ['/main', '/fish-map'], ['/main'], 7],
    ['popToPageBelow', ['/fish-map'], ['/fish-map'], undefined],
  ] as const)('%s from %j leaves %j', async (how, stack, left, result) => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    const [first, ...rest] = stack;
    nav.start(first);
    const pushed = rest.map((location) => nav.push<number>(location));
    if (how === 'popOrGo') nav.popOrGo('/main?tab=4', 7);
    else expect(nav.popToPageBelow(7)).toBe(rest.length > 0);
    expect(paths(nav)).toEqual(left);
    expect(await Promise.all(pushed)).toEqual(result === undefined ? [] : [result]);
  });

  it('a lone page that refuses a user pop stays; a pop from code still leaves', () => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    nav.start('/city/search');
    const off = nav.addWillPop(nav.top?.key ?? '', () => false);
    expect(nav.maybePop()).toBe(false);
    expect(paths(nav)).toEqual(['/city/search']);
    off();
    expect(nav.maybePop()).toBe(true);
    expect(paths(nav)).toEqual(['/main']);
  });

  it.each([
    ['a go', (nav: AppNavigator) => nav.go('/main'), '/main'],
    [
      'an address of the page',
      (nav: AppNavigator) => nav.setAddress(nav.top!.key, '/fish-map?x=1'),
      '/fish-map?x=1',
    ],
  ])('%s written while a pop is on its way lands on the entry shown', (_name, write, url) => {
    const history = memoryHistory();
    const nav = new AppNavigator({ history: history.port, observer: new RouteObserver() });
    nav.start('/fish-map');
    void nav.push('/msg');
    nav.pop();
    write(nav);
    history.flush();
    expect(history.url).toBe(url);
  });

  it('replace swaps the top page and settles the replaced push with the given result', async () => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    nav.start('/main');
    const first = nav.push('/fish-map');
    const second = nav.replace<string>('/msg', undefined, 'replaced');
    expect(await first).toBe('replaced');
    expect(paths(nav)).toEqual(['/main', '/msg']);
    nav.pop('done');
    expect(await second).toBe('done');
  });

  it('tells pages when they are covered, uncovered and gone', () => {
    const observer = new RouteObserver();
    const nav = new AppNavigator({ observer });
    const seen: string[] = [];
    nav.start('/main');
    const mainKey = nav.top?.key ?? '';
    observer.subscribe(mainKey, {
      didPushNext: () => seen.push('covered'),
      didPopNext: () => seen.push('uncovered'),
      didPop: () => seen.push('gone'),
    });
    void nav.push('/fish-map');
    nav.pop();
    void nav.push('/msg');
    nav.go('/main');
    expect(seen).toEqual(['covered', 'uncovered', 'covered', 'gone']);
  });

  it('keeps browser history in step; the back gesture pops and a code pop is not doubled', async () => {
    const h = memoryHistory();
    const nav = new AppNavigator({ history: h.port, observer: new RouteObserver() });
    nav.start('/main');
    const result = nav.push('/fish-map');
    void nav.push('/msg?from=push');
    expect(h.url).toBe('/msg?from=push');

    h.back();
    expect(paths(nav)).toEqual(['/main', '/fish-map']);
    expect(h.url).toBe('/fish-map');

    nav.pop('x');
    h.flush();
    expect(await result).toBe('x');
    expect(paths(nav)).toEqual(['/main']);
    expect(h.url).toBe('/main');

    // forward into a page that is gone steps back again
    h.port.go(1);
    h.flush();
    h.flush();
    expect(paths(nav)).toEqual(['/main']);
    expect(h.url).toBe('/main');
  });

  it('a back gesture closes the open dialog first, on a pushed page and on the bottom page', () => {
    const h = memoryHistory();
    let open = 2;
    const intercept = vi.fn(() => (open > 0 ? (open--, true) : false));
    const nav = new AppNavigator({
      history: h.port,
      observer: new RouteObserver(),
      interceptBack: intercept,
    });
    let rootBacks = 0;
    nav.addRootBackListener(() => rootBacks++);
    nav.start('/main');
    void nav.push('/fish-map');
    h.back();
    h.flush();
    expect(paths(nav)).toEqual(['/main', '/fish-map']);
    expect(h.url).toBe('/fish-map');
    h.back();
    h.flush();
    expect(paths(nav)).toEqual(['/main', '/fish-map']);
    h.back();
    expect(paths(nav)).toEqual(['/main']);
    open = 1;
    h.back();
    h.flush();
    expect([paths(nav), rootBacks]).toEqual([['/main'], 0]);
    h.back();
    expect(rootBacks).toBe(1);
    expect(intercept).toHaveBeenCalledTimes(5);
  });

  it('a web link of the app host shows its page at the address of its path', () => {
    const h = memoryHistory();
    const nav = new AppNavigator({ history: h.port, observer: new RouteObserver() });
    nav.start('/main');
    void nav.push('https://h5.tarnwick.cn/Fish-Map?x=1');
    expect(nav.currentPath).toBe('/Fish-Map');
    expect(h.url).toBe('/Fish-Map?x=1');
    void nav.push('https://other.cn/fish-map');
    expect(h.url).toBe('/');
  });

  it('only pushed pages come in with their transition; the first page and a go just appear', () => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    nav.start('/main');
    const entrance = () => nav.stack.map((e) => e.entrance);
    expect(entrance()).toEqual([false]);
    void nav.push('/fish-map');
    void nav.replace('/spot/detail?spotId=1');
    expect(entrance()).toEqual([false, true]);
    nav.go('/main');
    expect(entrance()).toEqual([false]);
  });

  it('back on a lone page leaves to its exit; back on the main screen keeps it and tells the root-back listeners', () => {
    const h = memoryHistory();
    const nav = new AppNavigator({ history: h.port, observer: new RouteObserver() });
    let rootBacks = 0;
    nav.addRootBackListener(() => rootBacks++);
    nav.start('/main');
    void nav.push('/fish-map');
    nav.go('/msg');
    h.back();
    expect(paths(nav)).toEqual(['/main?tab=4']);
    expect(rootBacks).toBe(0);
    h.back();
    expect(paths(nav)).toEqual(['/main?tab=4']);
    expect(rootBacks).toBe(1);
    void nav.push('/fish-map');
    h.back();
    expect(paths(nav)).toEqual(['/main?tab=4']);
    expect(rootBacks).toBe(1);
  });

  it('a refusing page stays on a back gesture and the history steps forward to it again', () => {
    const h = memoryHistory();
    const nav = new AppNavigator({ history: h.port, observer: new RouteObserver() });
    nav.start('/privacy');
    void nav.push('/privacy/block');
    const asked = vi.fn(() => false);
    const off = nav.addWillPop(nav.top?.key ?? '', asked);

    h.back();
    h.flush();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(paths(nav)).toEqual(['/privacy', '/privacy/block']);
    expect(h.url).toBe('/privacy/block');
    expect(nav.maybePop()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(2);

    // the next gesture after the refusal is handled like the first
    h.back();
    h.flush();
    expect(paths(nav)).toEqual(['/privacy', '/privacy/block']);
    expect(asked).toHaveBeenCalledTimes(3);

    // code may still pop; without the handler the gesture pops
    off();
    h.back();
    expect(paths(nav)).toEqual(['/privacy']);
    expect(h.url).toBe('/privacy');
  });

  it.each([
    ['allows', true, ['/main'], 1],
    ['refuses', false, ['/main', '/fish-map'], 0],
  ])(
    'back on a bottom page with a page above that %s: the bottom page hears it only when reached',
    (_, allow, stack, bottomAsked) => {
      const h = memoryHistory();
      const nav = new AppNavigator({ history: h.port, observer: new RouteObserver() });
      nav.start('/msg');
      void nav.push('/main');
      nav.go('/main');
      const bottom = vi.fn(() => false);
      nav.addWillPop(nav.top?.key ?? '', bottom);
      let rootBacks = 0;
      nav.addRootBackListener(() => rootBacks++);
      void nav.push('/fish-map');
      nav.addWillPop(nav.top?.key ?? '', () => allow);
      // a jump two entries back from /fish-map leaves the bottom page's entry
      h.port.go(-2);
      h.flush();
      h.flush();
      expect(paths(nav)).toEqual(stack);
      expect(bottom).toHaveBeenCalledTimes(bottomAsked);
      expect(rootBacks).toBe(bottomAsked);
      expect(h.url).toBe(stack[stack.length - 1]);
    },
  );

  it("a page's handlers are dropped when it leaves; code pops are never refused", async () => {
    const nav = new AppNavigator({ observer: new RouteObserver() });
    nav.start('/main');
    const result = nav.push<string>('/fish-map');
    const key = nav.top?.key ?? '';
    const asked = vi.fn(() => false);
    nav.addWillPop(key, asked);
    expect(nav.pop('v')).toBe(true);
    expect(await result).toBe('v');
    expect(asked).not.toHaveBeenCalled();
    expect(nav.maybePop()).toBe(false);
    void nav.push('/msg');
    expect(nav.maybePop()).toBe(true);
    expect(asked).not.toHaveBeenCalled();
  });

  it.each([['//evil.example/x'], ['/\\evil.example']])(
    'never writes another origin into history (%s)',
    (loc) => {
      const h = memoryHistory();
      const nav = new AppNavigator({ history: h.port, observer: new RouteObserver() });
      nav.start('/main');
      void nav.push(loc);
      expect(nav.top?.resolution.kind).toBe('error');
      expect(h.url).toBe('/');
    },
  );
});

describe('the consent gate of the root router', () => {
  let status: PrivacyStatus;
  beforeEach(() => {
    status = 'none';
    configureRouting({ privacyStatus: () => status });
    for (const p of ['PrivacyAgreementPage', 'PrivacyBlockPage']) mountPage(p, page);
  });
  afterEach(() => {
    resetRoutingConfigForTests();
    appNavigator.current = null;
  });

  it('before consent shows only the gate, its documents and the unknown-route page', async () => {
    const nav = buildAppRouter('/privacy', appNavigator);
    const doc = nav.push('/webview', {
      url: 'https://h5.tarnwick.cn/xieyi.html',
      title: '用户协议',
    });
    expect(paths(nav)).toEqual(['/privacy', '/webview']);
    nav.pop();
    await doc;
    void nav.push('/privacy/block');
    expect(await nav.push('/spot/detail?spotId=1')).toBeUndefined();
    expect(await nav.replace('/main')).toBeUndefined();
    void nav.push('/nowhere');
    expect(paths(nav)).toEqual(['/privacy', '/privacy/block', '/nowhere']);
    // "返回首页" and any other go lead back to the gate
    nav.go('/');
    expect(paths(nav)).toEqual(['/privacy']);
    nav.go('/main?tab=4');
    expect(paths(nav)).toEqual(['/privacy']);

    status = 'current';
    nav.go('/');
    expect(paths(nav)).toEqual(['/main']);
    void nav.push('/spot/detail?spotId=1');
    expect(paths(nav)).toEqual(['/main', '/spot/detail?spotId=1']);
  });

  it('an older consent is held at the update page', () => {
    status = 'outdated';
    mountPage('PrivacyUpdatePage', page);
    const nav = buildAppRouter('/privacy-update', appNavigator);
    nav.go('/main');
    expect(paths(nav)).toEqual(['/privacy-update']);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  initKeyValueStore,
  initProtectedStore,
  resetKeyValueStoreForTests,
  resetProtectedStoreForTests,
} from '@/core';
import {
  AppNavigator,
  FallbackPlatformServices,
  installPlatformServices,
  mountPage,
  type PlatformPayResult,
  resetPlatformServicesForTests,
  RouteObserver,
  RouterView,
  setUrlLauncher,
  type WebViewCallbacks,
} from '@/shell';
import { UiOverlays } from '@/ui';

const OWN_PAGE = 'https://t.tarnwick.cn/h5/activity.html';
const ORDER = 'app_id=2021&out_trade_no=ali1&total_amount=9.90&sign=x';

interface Seen {
  calls: [string, unknown[]][];
  callbacks: WebViewCallbacks | null;
  channel: ((m: { message: string }) => void) | null;
  paid: string[];
  shared: { title: string; url: string; scene: string }[];
  nonce: () => string;
}

/** The platform's web view, Alipay and share service as this page uses them, recorded. */
function fakePlatform(payAnswer: Partial<PlatformPayResult> = {}): Seen {
  const seen: Seen = {
    calls: [],
    callbacks: null,
    channel: null,
    paid: [],
    shared: [],
    nonce: () => String(seen.calls.find(([n]) => n === '__fishAuthReceiveNonce')?.[1][0] ?? ''),
  };
  const controller = {
    loadUrl: async (url: string) => void seen.calls.push(['loadUrl', [url]]),
    canGoBack: async () => false,
    goBack: async () => {},
    title: async () => '冬钓季',
    callPageFunction: async (name: string, args: readonly unknown[]) =>
      void seen.calls.push([name, [...args]]),
  };
  const notShared = async () => ({ success: false, message: null });
  installPlatformServices(
    new FallbackPlatformServices({
      webViewService: {
        createController: (options) => {
          seen.callbacks = options.callbacks;
          seen.channel = options.channels.AuthWebBridge ?? null;
          return controller;
        },
        viewOf: () => <div data-testid="fake-web-view" />,
      },
      alipayService: {
        pay: async ({ order }) => {
          seen.paid.push(order);
          return { success: true, cancelled: false, message: '支付成功', raw: null, ...payAnswer };
        },
      },
      weChatShareService: {
        register: async () => true,
        isInstalled: async () => true,
        responses: () => ({ listen: () => ({ cancel: () => {} }) }),
        authorize: async () => false,
        launchMiniProgram: async () => false,
      },
      shareService: {
        shareText: notShared,
        sharePicture: notShared,
        shareMiniProgramCard: notShared,
        shareWebPage: async (_description, scene, title, url) => {
          seen.shared.push({ title, url, scene });
          return { success: true, message: null };
        },
      },
    }),
  );
  return seen;
}

let launched: string[];

async function openAuthWeb(seen: Seen) {
  const nav = new AppNavigator({ observer: new RouteObserver() });
  nav.start('/main');
  await act(async () => {
    render(
      <>
        <RouterView navigator={nav} />
        <UiOverlays />
      </>,
    );
  });
  await act(async () => {
    void nav.push('/auth-web', { url: OWN_PAGE, title: '冬钓季', options: '' });
    await new Promise((r) => setTimeout(r, 30));
  });
  await screen.findByTestId('fake-web-view');
  await act(async () => {
    seen.callbacks?.onPageStarted?.(OWN_PAGE);
    seen.callbacks?.onPageFinished?.(OWN_PAGE);
    await new Promise((r) => setTimeout(r, 10));
  });
  return nav;
}

/** Sends a message as the page's bridge would, stamped with the nonce it was handed. */
async function post(seen: Seen, payload: object, stamped = true) {
  const message = { data: [payload], ...(stamped ? { fishBridgeNonce: seen.nonce() } : {}) };
  await act(async () => {
    seen.channel?.({ message: JSON.stringify(message) });
    await new Promise((r) => setTimeout(r, 30));
  });
}

const repliesTo = (seen: Seen, name: string) =>
  seen.calls.filter(([n]) => n === name).map(([, args]) => args);

const loadPage = () => import('./AuthWebPage');

// the page and the doors it opens load once, before any test waits on it
beforeAll(async () => void (await loadPage()), 60_000);

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
  mountPage('MainScreen', async () => () => <p>主页</p>);
  mountPage('AuthWebPage', loadPage);
  launched = [];
  setUrlLauncher(async (uri) => {
    launched.push(uri);
    return false;
  });
});
afterEach(() => {
  cleanup();
  resetPlatformServicesForTests();
  resetKeyValueStoreForTests();
  resetProtectedStoreForTests();
  vi.restoreAllMocks();
});

describe('the bridge on an own https page', () => {
  it.each<[string, Partial<PlatformPayResult>, object, string[], unknown[][]]>([
    ['paid', {}, { payType: 'alipay', orderInfo: ORDER }, [ORDER], [[true]]],
    ['not paid', { success: false }, { payType: 'ALIPAY', orderInfo: ORDER }, [ORDER], [[false]]],
    ['WeChat Pay: no payment, no reply', {}, { payType: 'wechat', orderInfo: ORDER }, [], []],
  ])('pay: %s', async (_name, answer, pay, paid, replies) => {
    const seen = fakePlatform(answer);
    await openAuthWeb(seen);
    await post(seen, { pay });
    expect(seen.paid).toEqual(paid);
    expect(repliesTo(seen, 'payBack')).toEqual(replies);
  });

  it('refuses pay and location to a message without the nonce, and to a page not our own', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    await post(seen, { pay: { payType: 'alipay', orderInfo: ORDER } }, false);
    expect(seen.paid).toEqual([]);

    // the frame reports a foreign page: even messages with the current nonce are refused
    await act(async () => {
      seen.callbacks?.onPageFinished?.('https://evil.example/h5.html');
      await new Promise((r) => setTimeout(r, 10));
    });
    await post(seen, { pay: { payType: 'alipay', orderInfo: ORDER } });
    await post(seen, { getLocation: true });
    expect(seen.paid).toEqual([]);
    expect(repliesTo(seen, 'reciveLnglat')).toEqual([]);
    expect(screen.queryByText('定位中...')).toBeNull();
    // the unguarded methods still answer
    await post(seen, { getAppInfo: true });
    expect(repliesTo(seen, 'reciveAppInfo')).toHaveLength(1);
  });

  it('an own page that does not load shows the failure view; the retry loads it again', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    await act(async () => {
      seen.callbacks?.onPageStarted?.(OWN_PAGE);
      seen.callbacks?.onResourceError?.({ description: '页面无法访问', isForMainFrame: true });
    });
    expect(screen.getByTestId('web-page-failed')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(screen.queryByTestId('web-page-failed')).toBeNull();
    expect(seen.calls.filter(([n]) => n === 'loadUrl').map(([, [u]]) => u)).toEqual([
      expect.any(String),
      OWN_PAGE,
    ]);
  });

  it('closePage closes the page only while it is the one on top', async () => {
    const seen = fakePlatform();
    const nav = await openAuthWeb(seen);
    await act(async () => {
      void nav.push('/main');
      await new Promise((r) => setTimeout(r, 30));
    });
    await post(seen, { closePage: true });
    expect(nav.stack.length).toBe(3);
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 30));
    });
    await post(seen, { closePage: 'yes' });
    expect(nav.currentPath).toBe('/main');
    expect(nav.stack.length).toBe(1);
  });

  it('a picture address that is not http(s) gets no save and no reply', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    await post(seen, { saveImage: { url: 'data:image/png;base64,iVBORw0KGgo=' } });
    expect(repliesTo(seen, 'reciveSaveImage')).toEqual([]);
  });

  it('copies a text of 1 to 512 characters; an empty or longer one copies nothing, silently', async () => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void copied.push(t) },
    });
    const seen = fakePlatform();
    await openAuthWeb(seen);
    for (const text of ['', 'x'.repeat(513)]) await post(seen, { copyText: text });
    expect(copied).toEqual([]);
    expect(screen.queryByText('已复制')).toBeNull();
    await post(seen, { copyText: { text: '鲫'.repeat(512) } });
    expect(copied).toEqual(['鲫'.repeat(512)]);
    expect(await screen.findByText('已复制')).toBeTruthy();
  });

  it('shares to the scene asked for, with the product name for a missing title', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    await post(seen, { share: { href: `${OWN_PAGE}#a`, scene: 'timeline' } });
    await post(seen, { share: {} });
    expect(seen.shared).toEqual([{ title: 'Tarnwick', url: `${OWN_PAGE}#a`, scene: 'timeline' }]);
    expect(await screen.findByText('分享内容为空')).toBeTruthy();
  });

  it('shows the share button while the page has share data, and shares it to a chat', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    await post(seen, { setShare: { title: '冬钓季', link: OWN_PAGE, summary: '一起来' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '分享' }));
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(seen.shared).toEqual([{ title: '冬钓季', url: OWN_PAGE, scene: 'session' }]);
    await post(seen, { setShare: { title: '冬钓季', link: 'weixin://x' } });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('hides its bar on request: the status bar strip keeps the bar colour, a floating back stays', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    await post(seen, { setNavigationBarColor: { backgroundColor: '#C0392B' } });
    await post(seen, { setNavigationBar: { hidden: true } });
    expect(screen.queryByText('冬钓季')).toBeNull();
    const strip = screen.getByTestId('status-bar-strip');
    expect(strip.style.background).toBe('rgba(192, 57, 43, 1)');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    await post(seen, { setNavigationBar: { hidden: false } });
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
    expect(screen.getByText('冬钓季')).toBeTruthy();
  });

  it('names the app to install when a link to it does not open', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    let decision: unknown;
    await act(async () => {
      decision = seen.callbacks?.onNavigationRequest?.({
        url: 'snssdk1128://aweme/detail/1',
        isMainFrame: true,
      });
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(decision).toBe('prevent');
    expect(launched).toEqual(['snssdk1128://aweme/detail/1']);
    expect(await screen.findByText('请先安装抖音')).toBeTruthy();
  });

  it('sends a foreign page to the system browser, lets an about:blank frame load, and keeps the bridge for a new own page', async () => {
    const seen = fakePlatform();
    await openAuthWeb(seen);
    const go = async (url: string) => {
      let decision: unknown;
      await act(async () => {
        decision = seen.callbacks?.onNavigationRequest?.({ url, isMainFrame: true });
        await new Promise((r) => setTimeout(r, 30));
      });
      return decision;
    };
    expect(await go('https://news.example.org/a')).toBe('prevent');
    expect(launched).toEqual(['https://news.example.org/a']);
    expect(await go('about:blank')).toBe('navigate');
    // a frame of about:blank keeps the shown page's credentials
    await post(seen, { pay: { payType: 'alipay', orderInfo: ORDER } });
    expect(seen.paid).toEqual([ORDER]);
    expect(await go('https://m.tarnwick.cn/next')).toBe('navigate');
    expect(launched).toEqual(['https://news.example.org/a']);
  });
});

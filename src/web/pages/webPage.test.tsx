// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';
import {
  AppNavigator,
  FallbackPlatformServices,
  installPlatformServices,
  mountPage,
  resetPlatformServicesForTests,
  RouteObserver,
  RouterView,
  setUrlLauncher,
  type WebViewCallbacks,
} from '@/shell';
import { UiOverlays } from '@/ui';

// the page module loads on first use: on a busy machine that takes longer than a second
configure({ asyncUtilTimeout: 10_000 });

const loadPage = () => import('./WebPage');

/** A platform web view that records what the page asks of it. */
function fakeWebView() {
  const seen = { loads: [] as string[], callbacks: null as WebViewCallbacks | null };
  const controller = {
    loadUrl: async (url: string) => void seen.loads.push(url),
    canGoBack: async () => false,
    goBack: async () => {},
    title: async () => '页面自己的标题',
    callPageFunction: async () => {},
  };
  installPlatformServices(
    new FallbackPlatformServices({
      webViewService: {
        createController: (options) => {
          seen.callbacks = options.callbacks;
          return controller;
        },
        viewOf: () => <div data-testid="fake-web-view" />,
      },
    }),
  );
  return seen;
}

let launched: string[];

async function openWeb(extra: Record<string, unknown>) {
  const nav = new AppNavigator({ observer: new RouteObserver() });
  nav.start('/main');
  // the page below is loaded before the push, as start-up does for the first page
  await act(async () => {
    render(
      <>
        <RouterView navigator={nav} />
        <UiOverlays />
      </>,
    );
  });
  await act(async () => {
    void nav.push('/webview', extra);
    await new Promise((r) => setTimeout(r, 30));
  });
  return nav;
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  mountPage('MainScreen', async () => () => <p>主页</p>);
  mountPage('WebPage', loadPage);
  launched = [];
  setUrlLauncher(async (uri) => {
    launched.push(uri);
    return true;
  });
});
afterEach(() => {
  cleanup();
  resetPlatformServicesForTests();
  resetKeyValueStoreForTests();
  vi.restoreAllMocks();
});

describe('the plain web page', () => {
  it('loads an http page, reads its title, and keeps script and file links out', async () => {
    const web = fakeWebView();
    await openWeb({ url: 'http://www.tarnwick.cn/help', title: '' });
    await screen.findByTestId('fake-web-view');
    expect(web.loads).toEqual(['https://www.tarnwick.cn/help']);
    const cb = web.callbacks;
    await act(async () => {
      cb?.onPageStarted?.('https://www.tarnwick.cn/help');
      cb?.onPageFinished?.('https://www.tarnwick.cn/help');
    });
    expect(screen.getByRole('heading').textContent).toBe('页面自己的标题');
    expect(cb?.onNavigationRequest?.({ url: 'https://any.example.org/', isMainFrame: true })).toBe(
      'navigate',
    );
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x']) {
      expect(cb?.onNavigationRequest?.({ url, isMainFrame: true })).toBe('prevent');
    }
    expect(cb?.onNavigationRequest?.({ url: 'weixin://dl/x', isMainFrame: true })).toBe('prevent');
    await vi.waitFor(() => expect(launched).toEqual(['weixin://dl/x']), { timeout: 10_000 });
  });

  it.each([
    ['no time', undefined, ['/main', '/webview']],
    ['0 s', 0, ['/main', '/webview']],
    ['1 s', 1, ['/main']],
  ])('closes itself after the given time: %s', async (_, seconds, left) => {
    fakeWebView();
    const nav = await openWeb({
      url: 'https://www.tarnwick.cn/help',
      title: '',
      autoCloseSeconds: seconds,
    });
    await screen.findByTestId('fake-web-view');
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    expect(nav.stack.map((e) => e.resolution.state.uri)).toEqual(left);
  });

  it('a page opened above the closing one stays', async () => {
    fakeWebView();
    const nav = await openWeb({
      url: 'https://www.tarnwick.cn/help',
      title: '',
      autoCloseSeconds: 1,
    });
    await act(async () => {
      void nav.push('/webview', { url: 'https://www.tarnwick.cn/next', title: '下一页' });
      await new Promise((r) => setTimeout(r, 1300));
    });
    expect(nav.stack.map((e) => e.resolution.state.uri)).toEqual(['/main', '/webview', '/webview']);
  });

  it('a phone link asks first, dials the bare number, then the page leaves', async () => {
    const nav = await openWeb({ url: 'tel:400-123-4567', title: '客服' });
    const dialog = await screen.findByTestId('phone-confirm-dialog');
    expect(dialog.textContent).toContain('确认拨打 4001234567？');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '拨打' }));
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(launched).toEqual(['tel:400-123-4567']);
    expect(nav.stack.map((e) => e.resolution.state.uri)).toEqual(['/main']);
  });

  it.each([
    ['a phone link, once dialled', { url: 'tel:400-123-4567', title: '' }, '拨打'],
    [
      'a page that closes itself after 1 s',
      { url: 'https://www.tarnwick.cn/help', title: '', autoCloseSeconds: 1 },
      null,
    ],
  ])('opened alone (as a link opens it), %s leaves to the main screen', async (_, extra, tap) => {
    fakeWebView();
    const nav = await openWeb({ url: 'https://www.tarnwick.cn/help', title: '' });
    await act(async () => {
      nav.go('/webview', extra);
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(nav.stack).toHaveLength(1);
    if (tap) {
      await screen.findByTestId('phone-confirm-dialog');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: tap }));
        await new Promise((r) => setTimeout(r, 30));
      });
    } else {
      await act(() => new Promise((r) => setTimeout(r, 1300)));
    }
    expect(nav.stack.map((e) => e.resolution.state.uri)).toEqual(['/main']);
  });

  it('hands a cleartext page of another host to the system browser instead of a blocked frame', async () => {
    const web = fakeWebView();
    const nav = await openWeb({ url: 'http://news.example.org/a', title: '新闻' });
    await vi.waitFor(() => expect(launched).toEqual(['http://news.example.org/a']));
    expect(web.loads).toEqual([]);
    await vi.waitFor(() => expect(nav.stack.map((e) => e.resolution.state.uri)).toEqual(['/main']));
  });

  it('a shown page that follows a cleartext link of another host hands it over too', async () => {
    const web = fakeWebView();
    await openWeb({ url: 'https://www.tarnwick.cn/help', title: '' });
    await screen.findByTestId('fake-web-view');
    const go = (url: string) => web.callbacks?.onNavigationRequest?.({ url, isMainFrame: true });
    expect(go('http://news.example.org/b')).toBe('prevent');
    await vi.waitFor(() => expect(launched).toEqual(['http://news.example.org/b']));
  });

  it('a page that does not load shows the failure view; the retry loads it again', async () => {
    const web = fakeWebView();
    await openWeb({ url: 'https://down.example.org/a', title: '' });
    await screen.findByTestId('fake-web-view');
    const cb = web.callbacks;
    await act(async () => {
      cb?.onPageStarted?.('https://down.example.org/a');
      // a picture of the page that fails is not the page failing
      cb?.onResourceError?.({ description: 'img', isForMainFrame: false });
    });
    expect(screen.queryByTestId('web-page-failed')).toBeNull();
    await act(async () => {
      cb?.onResourceError?.({
        description: '页面无法访问',
        isForMainFrame: true,
        url: 'https://down.example.org/a',
      });
    });
    expect(screen.getByTestId('web-page-failed').textContent).toContain('网页加载失败');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // an untitled page names the host it could not reach
    expect(screen.getByRole('heading').textContent).toBe('down.example.org');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(web.loads).toEqual(['https://down.example.org/a', 'https://down.example.org/a']);
    expect(screen.queryByTestId('web-page-failed')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('a script link is refused: "链接无效", nothing launched, nothing loaded', async () => {
    const web = fakeWebView();
    await openWeb({ url: 'javascript:alert(document.cookie)', title: '活动' });
    expect(await screen.findByText('链接无效')).toBeTruthy();
    expect(web.loads).toEqual([]);
    expect(launched).toEqual([]);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppHeader, AppTopBar } from './AppTopBar';
import { type PageNavigation, PageNavigationProvider } from './pageNavigation';
import { PageTitleBar } from './PageTitleBar';

function withNavigator(canPop: boolean) {
  const nav: PageNavigation = { canPop: () => canPop, pop: vi.fn() };
  return nav;
}

afterEach(cleanup);

describe('PageTitleBar', () => {
  it.each([
    ['a navigator that can pop', withNavigator(true), {}, true],
    ['a navigator at its root', withNavigator(false), {}, false],
    ['no navigator', null, {}, false],
    ['a custom leading view', withNavigator(true), { leading: <span>关闭</span> }, false],
    [
      'a forced back button with nothing to go back to',
      withNavigator(false),
      { showBack: true },
      false,
    ],
    ['no navigator and a forced back button', null, { showBack: true }, false],
    [
      "the page's own back action on a first page",
      withNavigator(false),
      { onBack: () => {} },
      true,
    ],
    ['a hidden back button', withNavigator(true), { showBack: false, onBack: () => {} }, false],
  ])('under %s shows the back button: %s', (_case, nav, props, shown) => {
    render(
      <PageNavigationProvider value={nav}>
        <PageTitleBar title="页面未找到" {...props} />
      </PageNavigationProvider>,
    );
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(shown);
    expect(screen.getByRole('heading').textContent).toBe('页面未找到');
  });

  it.each([
    ['the bar', undefined, '18'],
    ['a page that asks for its own size', 24, '24'],
  ])('draws the back arrow of %s', (_case, backIconSize, units) => {
    render(
      <PageNavigationProvider value={withNavigator(true)}>
        <PageTitleBar title="附近渔具" backIconSize={backIconSize} />
      </PageNavigationProvider>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.style.getPropertyValue('--back-icon')).toBe(`calc(${units} * var(--du))`);
  });

  it('the older header shows no dead arrow on a first page, and its own back action', () => {
    const onBack = vi.fn();
    const { rerender } = render(
      <PageNavigationProvider value={withNavigator(false)}>
        <AppHeader title="绑定手机号" />
      </PageNavigationProvider>,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    rerender(
      <PageNavigationProvider value={withNavigator(false)}>
        <AppHeader title="绑定手机号" onBack={onBack} />
      </PageNavigationProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('pops on back unless the page gives its own back action', () => {
    const nav = withNavigator(true);
    const onBack = vi.fn();
    const { rerender } = render(
      <PageNavigationProvider value={nav}>
        <PageTitleBar title="标题" />
      </PageNavigationProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    rerender(
      <PageNavigationProvider value={nav}>
        <PageTitleBar title="标题" onBack={onBack} />
      </PageNavigationProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['#FFFFFF', 'dark'],
    ['#0E1F30', 'light'],
    ['#000000', 'light'],
    // luminance 0.21: above the contrast midpoint, but the brightness estimate calls it dark
    ['#2F7DE1', 'light'],
    ['#9CA3AF', 'dark'],
  ] as const)('over %s asks for %s status bar icons', (background, style) => {
    const { container } = render(<PageTitleBar title="标题" background={background} />);
    expect(container.querySelector('header')?.getAttribute('data-status-bar')).toBe(style);
  });
});

describe('AppTopBar', () => {
  it.each([
    ['a pushed page', withNavigator(true), {}, true],
    ['the first page', withNavigator(false), {}, false],
    ['no implied leading', withNavigator(true), { automaticallyImplyLeading: false }, false],
  ])('on %s shows the back arrow: %s', (_case, nav, props, shown) => {
    render(
      <PageNavigationProvider value={nav}>
        <AppTopBar title="消息" {...props} />
      </PageNavigationProvider>,
    );
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(shown);
  });

  it('draws no divider unless asked, and keeps the given status-bar style', () => {
    const { container, rerender } = render(<AppTopBar title="消息" backgroundColor="#0E1F30" />);
    const header = () => container.querySelector('header');
    expect(header()?.children).toHaveLength(1);
    expect(header()?.getAttribute('data-status-bar')).toBe('light');
    rerender(<AppTopBar title="消息" showBottomDivider systemOverlayStyle="dark" />);
    expect(header()?.children).toHaveLength(2);
    expect(header()?.getAttribute('data-status-bar')).toBe('dark');
  });
});

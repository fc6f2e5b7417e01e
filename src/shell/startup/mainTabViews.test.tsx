// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TabPage } from '../main_screen/TabPage';
import { preloadMainTabView, setMainTabViews } from './mainTabViews';

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>加载失败</p> : this.props.children;
  }
}

const Home = () => <p>首页天气</p>;

afterEach(() => {
  cleanup();
  setMainTabViews({});
});

describe('the main tab slot', () => {
  it('a preloaded tab page shows in the first commit; a tab without a page is empty', async () => {
    setMainTabViews({ 0: async () => ({ default: Home }) });
    await preloadMainTabView(0);
    const view = render(
      <>
        <TabPage name="WeatherHomePage" pageKey="t0" />
        <TabPage name="FishingIndexPage" pageKey="t1" />
      </>,
    );
    expect(screen.getByText('首页天气')).toBeTruthy();
    expect(view.container.querySelector('[data-empty-tab="FishingIndexPage"]')).not.toBeNull();
  });

  it("tab 3's map form comes from `spotMap`", async () => {
    setMainTabViews({ spotMap: async () => ({ default: () => <p>钓点地图</p> }) });
    render(<TabPage name="FishMapPage#tab" pageKey="t3" />);
    expect(await screen.findByText('钓点地图')).toBeTruthy();
  });

  it('a page that failed to load is loaded again when the tab is built again', async () => {
    const loader = vi
      .fn<() => Promise<{ default: typeof Home }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Home });
    setMainTabViews({ 0: loader });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(
      <Catch>
        <TabPage name="WeatherHomePage" pageKey="t0" />
      </Catch>,
    );
    expect(await screen.findByText('加载失败')).toBeTruthy();
    first.unmount();
    await act(async () => {
      render(<TabPage name="WeatherHomePage" pageKey="t0" />);
    });
    expect(await screen.findByText('首页天气')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { createAppModels } from '../models/appModels';
import { AppModelsProvider } from '../models/context';
import { STATE_ONLY_LOCATION } from '../models/locationState';
import { CURRENT_PRIVACY_VERSION } from '../privacy/consent';
import type { HistoryPort } from '../routes/history';
import { AppNavigator } from '../routes/navigator';
import { pageLoads, preloadPage } from '../routes/pageCache';
import { RouteObserver } from '../routes/routeObserver';
import { RouterView } from '../routes/RouterView';
import { mountPage, unmountAllPagesForTests } from '../routes/routeTable';

function addressBar() {
  let url = '';
  const port: HistoryPort = {
    initialLocation: () => '/main',
    push: (u) => void (url = u),
    replace: (u) => void (url = u),
    go: () => {},
    onPop: () => () => {},
  };
  return { port, url: () => url };
}

async function showMain(location: string) {
  const models = createAppModels({
    session: {
      readToken: () => null,
      clearToken: async () => {},
      onAuthExpired: () => () => {},
      disableHotSplash: async () => {},
      clearWidgetAuthToken: async () => {},
    },
    serverNowMs: () => 0,
    fetchActiveTyphoons: async () => [],
    location: STATE_ONLY_LOCATION,
  });
  const bar = addressBar();
  const nav = new AppNavigator({ history: bar.port, observer: new RouteObserver() });
  nav.start(location);
  render(
    <AppModelsProvider models={models}>
      <RouterView navigator={nav} />
    </AppModelsProvider>,
  );
  await screen.findByTestId('main-screen');
  // the initial tab is applied after the first frame
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return { models, bar };
}

const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });

beforeEach(async () => {
  await initKeyValueStore(
    createMemoryBackend({ privacyAgreed: true, privacyAgreedVersion: CURRENT_PRIVACY_VERSION }),
  );
  mountPage('MainScreen', () => import('./MainScreen'));
  // start-up loads the first page before the first frame
  await preloadPage('MainScreen', () => import('./MainScreen'));
});
afterEach(() => {
  cleanup();
  unmountAllPagesForTests();
  pageLoads.clearForTests();
  resetKeyValueStoreForTests();
  vi.restoreAllMocks();
});

describe('the main screen', () => {
  it('a tab tap gives one selection click', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await showMain('/main');
    fireEvent.click(tab('钓鱼指数'));
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(1));
    expect(vibrate).toHaveBeenCalledWith([70]);
  });

  it('the address follows the tab, so that a reload opens the tab on screen', async () => {
    const { models, bar } = await showMain('/main?tab=1');
    expect(models.mainTab.currentIndex).toBe(1);
    expect(bar.url()).toBe('/main?tab=1');
    fireEvent.click(tab('个人中心'));
    expect(bar.url()).toBe('/main?tab=4');
    fireEvent.click(tab('天气预报'));
    expect(bar.url()).toBe('/main');
  });
});

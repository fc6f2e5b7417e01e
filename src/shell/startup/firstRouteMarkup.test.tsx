import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';

import { resetKeyValueStoreForTests } from '@/core';

import { STATE_ONLY_LOCATION } from '../models/locationState';
import { unmountAllPagesForTests } from '../routes/routeTable';
import type { ShellComposition } from './composition';
import { renderFirstRouteMarkup } from './firstRouteMarkup';
import type { MainTabViews } from './mainTabViews';

function composition(tabViews: MainTabViews, mountPages = () => {}): ShellComposition {
  return {
    mountPages,
    tabViews,
    location: STATE_ONLY_LOCATION,
    services: {
      permissionStatus: {
        getPermissionStatusCached: async () => 'denied',
        clearPermissionCache: () => {},
      },
      requestCameraPermission: async () => false,
      checkLocationPermission: async () => 'denied',
      oneKeyLoginController: () => ({ start: async () => {} }),
    },
    readTyphoonList: async () => [],
    registerPermissionExplanations: () => {},
    connectResumeCoordinator: () => {},
  };
}

afterEach(() => {
  unmountAllPagesForTests();
  resetKeyValueStoreForTests();
});

describe('the first-frame markup of the main screen', () => {
  it("holds the app's first tab page, awaited although it loads lazily", async () => {
    let loads = 0;
    const tabs: MainTabViews = {
      0: async () => {
        loads++;
        await new Promise((r) => setTimeout(r, 30));
        return { default: () => <p>首页天气</p> };
      },
      1: async () => ({ default: () => <p>第二个标签页</p> }),
    };
    const markup = await renderFirstRouteMarkup(composition(tabs), renderToString);
    expect(markup['/main']).toContain('<p>首页天气</p>');
    // only the tab on screen is built
    expect(markup['/main']).not.toContain('第二个标签页');
    expect(loads).toBe(1);
  });

  it('shows an empty tab where the app has no page, and mounts the features first', async () => {
    const mounted: string[] = [];
    const markup = await renderFirstRouteMarkup(
      composition({}, () => mounted.push('features')),
      renderToString,
    );
    expect(mounted).toEqual(['features']);
    expect(markup['/main']).toContain('data-empty-tab="WeatherHomePage"');
    expect(markup['/privacy']).toContain('data-route="/privacy"');
  });
});

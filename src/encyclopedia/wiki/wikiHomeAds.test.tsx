// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Ads from '@/ads';
import type * as Core from '@/core';
import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';
import { AppNavigator, mountPage, RouteObserver, RouterView } from '@/shell';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory shares with the tests has to be
 * hoisted as well.
 */
const { ad } = vi.hoisted(() => ({ ad: { fails: true, shown: 0 } }));

// each card on screen counts; a card that fails tells its host once, as the real one does
vi.mock('@/ads', async (original) => {
  const actual = await original<typeof Ads>();
  const { useEffect } = await import('react');
  return {
    ...actual,
    isAdEnabled: () => true,
    InlineFeedAdCard: ({ onFail }: { onFail?: () => void }) => {
      // Runs on mount and again if the host hands over a different `onFail`, so a steady callback
      // is told once.
      useEffect(() => {
        ad.shown += 1;
        if (ad.fails) onFail?.();
      }, [onFail]);
      return <div data-testid="wiki-ad" />;
    },
  };
});

/**
 * Just long enough for both ads: the 7th article is a6 and the 13th, the last, is a12.
 */
const articles = Array.from({ length: 13 }, (_, i) => ({ id: `a${i}`, title: `文章${i}` }));
vi.mock('@/core', async (original) => {
  const actual = await original<typeof Core>();
  return {
    ...actual,
    // The article page is the one filled answer; other paths get an empty home. With `pages` 1,
    // scrolling asks for nothing more.
    apiGet: (path: string) =>
      Promise.resolve(
        path.endsWith('/pageByProject')
          ? { code: 100, data: { records: articles, current: 1, pages: 1 } }
          : { code: 100, data: { hotWords: [], album: [], item: {} } },
      ),
  };
});

async function openHome() {
  const nav = new AppNavigator({ observer: new RouteObserver() });
  nav.start('/baike');
  await act(async () => {
    render(<RouterView navigator={nav} />);
    await new Promise((r) => setTimeout(r, 30));
  });
  // the first test also loads the page's module: on a busy machine that takes more than a second
  await screen.findByText('文章12', {}, { timeout: 10_000 });
}

// A new store and count for each test, so that a test can't see what an earlier one left.
// `ad.fails` is set by the tests themselves.
beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  mountPage('WikiHomePage', () => import('./WikiHomePage'));
  ad.shown = 0;
});
afterEach(() => {
  cleanup();
  resetKeyValueStoreForTests();
});

describe('feed ads of the experience list', () => {
  it('stands an ad before the 7th and the 13th article', async () => {
    ad.fails = false;
    await openHome();
    expect(screen.getAllByTestId('wiki-ad')).toHaveLength(2);
  });

  it('shows no more ad cards once one fails to load', async () => {
    ad.fails = true;
    await openHome();
    // Gives the page time to take the cards away after the failure.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.queryAllByTestId('wiki-ad')).toHaveLength(0);
    // Proves that a card was drawn first; otherwise a page without ads would pass too.
    expect(ad.shown).toBeGreaterThan(0);
  });
});

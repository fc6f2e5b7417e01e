// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import type * as Shell from '@/shell';
import type * as Water from '@/water';

/**
 * vi.mock calls are moved above the imports, so the stubs their factories use must be hoisted as
 * well. total is a holder object so that a test can change the value after the mocks are set up.
 */
const api = vi.hoisted(() => ({
  get: vi.fn(),
  track: vi.fn(),
  total: { value: null as number | null },
}));

// The real module is spread first and only the request and the event tracking are replaced, so the
// page runs against the real rest of core.
vi.mock('@/core', async (actual) => ({
  ...(await actual<typeof Core>()),
  // Passes on just the path and the query, which is what the tests assert on.
  apiGet: (path: string, opts: { query: unknown }) => api.get(path, opts.query),
  track: (event: string) => api.track(event),
}));
vi.mock('@/shell', async (actual) => ({
  ...(await actual<typeof Shell>()),
  // With no selected place and null positions in ARGS, the load query carries the spot id alone.
  useAppModels: () => ({ location: { selected: null } }),
  useAppNavigator: () => ({ push: vi.fn(), pop: vi.fn(), canPop: () => false }),
}));
vi.mock('@/water', async (actual) => {
  const { useEffect } = await import('react');
  return {
    ...(await actual<typeof Water>()),
    // the reviews section reports the total the test sets, as its statistics load would
    AnglerReviewsSection: ({ onTotal }: { onTotal?: (n: number) => void }) => {
      // Reported from an effect because onTotal may make the page redraw, which must not happen
      // while this stub is rendering. A null total reports nothing, like statistics that haven't
      // arrived.
      useEffect(() => {
        if (api.total.value !== null) onTotal?.(api.total.value);
      }, [onTotal]);
      return <div>reviews</div>;
    },
  };
});

/**
 * Imported after the mocks are registered, so the page binds to the stubs.
 */
const { default: SpotDetailPage } = await import('./SpotDetailPage');

const ARGS = { spotId: 'S1', lat: null, lon: null, sourceType: null };
const PAGE = { uri: '/spot/detail?spotId=S1', pageKey: 'p1' };

/**
 * Renders the page with one canned answer. The zero timeout inside act lets the pending promises
 * and the redraws they cause finish before the test looks at the screen.
 */
async function open(data: unknown, code = 100) {
  api.get.mockResolvedValue({ code, data });
  const view = render(<SpotDetailPage args={ARGS} {...PAGE} />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view;
}

// Each test starts with an empty key-value store, stubs without calls or answers, and no review
// total.
beforeEach(async () => {
  const core = await import('@/core');
  await core.initKeyValueStore(core.createMemoryBackend({}));
  core.configurePictureHost('https://img.example.cn');
  api.get.mockReset();
  api.track.mockReset();
  api.total.value = null;
});
afterEach(async () => {
  // Unmounting comes first, so the page's closing work still finds the store in place.
  cleanup();
  (await import('@/core')).resetKeyValueStoreForTests();
});

const weather = { temperature: { min: 10, max: 20, avg: 15 } };

describe('water spot page body', () => {
  it('shows the failure, not the empty text, for code 100 without data', async () => {
    await open(null);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('"重试" loads again without a second exposure of the page', async () => {
    await open(null);
    // Replaces the answer only for the second load; the first has already failed on its null data.
    api.get.mockResolvedValue({ code: 100, data: { id: 'S1', name: '北岸' } });
    await act(async () => {
      screen.getByRole('button', { name: '重试' }).click();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('北岸').length).toBeGreaterThan(0);
    // Other events go through the same stub, so the exposure is picked out by its exact name.
    const exposures = api.track.mock.calls.filter((c) => c[0] === '曝光_页面_S1');
    expect(exposures).toHaveLength(1);
  });

  // Either dayWeather or dataAnalysis is enough to show the section, but the golden windows need
  // dataAnalysis. The reviews are expected in every row.
  it.each([
    [{}, false, false],
    [{ dayWeather: weather }, true, false],
    [{ dataAnalysis: { goldenWindowList: [{ startHour: 5, endHour: 7 }] } }, true, true],
  ])('%o: a weather section %s, golden windows %s', async (extra, section, windows) => {
    await open({ id: 'S1', name: '北岸', ...extra });
    expect(screen.queryByText('现在去合不合适') !== null).toBe(section);
    expect(screen.queryByText('最佳出钓时间') !== null).toBe(windows);
    if (windows) expect(screen.getByText('5-7点')).toBeTruthy();
    expect(screen.getByText('钓友评价')).toBeTruthy();
  });

  // One picture gives a carousel without dots, because there is nothing to page through; two give
  // one dot each.
  it.each([
    [[], false, 0],
    [['/a.jpg'], true, 0],
    [['/a.jpg', '/b.jpg'], true, 2],
  ])('pictures %o: carousel %s with %d dots', async (picList, carousel, dots) => {
    const { container } = await open({ id: 'S1', name: '北岸', picList });
    const box = container.querySelector('[data-testid="spot-carousel"]');
    expect(box !== null).toBe(carousel);
    // Without a carousel box the count falls back to 0, which keeps the empty row comparable.
    expect(box?.querySelectorAll('span > span').length ?? 0).toBe(dots);
  });

  it('prompts for the first review once and reports the data state once', async () => {
    // Must be set before the page opens, since the stub reads it when its effect runs after
    // mounting.
    api.total.value = 0;
    const { unmount } = await open({ id: 'S1', name: '北岸' });
    expect(screen.getByText('还没人留下评价')).toBeTruthy();
    const events = api.track.mock.calls.map((c) => c[0] as string);
    expect(events.filter((e) => e === '曝光_空评论引导CTA')).toHaveLength(1);
    expect(events).toContain('数据状态_完全空_渔获0_评论0');
    unmount();
    // The stay comes from the real clock, so the pattern accepts any number of seconds.
    expect(api.track).toHaveBeenLastCalledWith(
      expect.stringMatching(/^关闭_页面_停留\d+s_渔获0_评论0$/),
    );
  });

  it('closing while loading reports no catches and an unknown review total', async () => {
    // A promise that doesn't settle holds the page in its loading state until the unmount.
    api.get.mockReturnValue(new Promise(() => {}));
    const { unmount } = render(<SpotDetailPage args={ARGS} {...PAGE} />);
    unmount();
    expect(api.track).toHaveBeenLastCalledWith('关闭_页面_停留0s_渔获0_评论?');
    expect(api.get).toHaveBeenCalledWith('/api/v1/water/spotDetail', { waterSpotId: 'S1' });
  });
});

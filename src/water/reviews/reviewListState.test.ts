import { describe, expect, it, vi } from 'vitest';

import { ReviewListState } from './reviewListState';

describe('the review list summary', () => {
  it('keeps the summary read before a bad member without redrawing for it', async () => {
    const s = new ReviewListState(
      { id: '1', type: 1, v: null },
      {
        post: () => Promise.resolve({ code: 100, data: { records: [] } }),
        get: () =>
          Promise.resolve({
            code: 100,
            data: { commentTotal: 4, ratingList: [{ ratingType: 'x' }] },
          }),
        dimToast: () => {},
        nowMs: () => 0,
      },
    );
    const redraws = vi.fn();
    s.addListener(redraws);
    await s.loadSummary();
    expect(s.summary.commentTotal).toBe(4);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('the review list pages', () => {
  const record = (over: Record<string, unknown> = {}) => ({
    id: 7,
    nickName: '老渔夫',
    rating: 4,
    content: '鱼口不错',
    createTime: 1_700_000_000,
    ...over,
  });
  // the answer to page 1, then to page 2; what the list holds after both, and the toasts
  const cases: Array<{
    label: string;
    first: () => Promise<unknown>;
    second?: () => Promise<unknown>;
    reviews: number;
    empty: boolean;
    hasMore: boolean;
    toasts: string[];
  }> = [
    {
      label: 'a refused first page',
      first: async () => ({ code: 500, msg: '维护中' }),
      reviews: 0,
      empty: true,
      hasMore: false,
      toasts: [],
    },
    {
      label: 'a first page that throws',
      first: async () => Promise.reject(new Error('offline')),
      reviews: 0,
      empty: true,
      hasMore: true,
      toasts: ['加载失败'],
    },
    {
      label: 'a record of the wrong type',
      first: async () => ({ code: 100, data: { records: [record({ nickName: 5 })] } }),
      reviews: 0,
      empty: true,
      hasMore: true,
      toasts: ['加载失败'],
    },
    {
      label: 'a time text that is no date',
      first: async () => ({ code: 100, data: { records: [record({ createTime: '昨天' })] } }),
      reviews: 0,
      empty: true,
      hasMore: true,
      toasts: ['加载失败'],
    },
    {
      label: 'the last page',
      first: async () => ({ code: 100, data: { records: [record()], current: 3, pages: 3 } }),
      reviews: 1,
      empty: false,
      hasMore: false,
      toasts: [],
    },
    {
      label: 'a later page that throws keeps the first',
      first: async () => ({ code: 100, data: { records: [record()], current: 1, pages: 2 } }),
      second: async () => Promise.reject(new Error('offline')),
      reviews: 1,
      empty: false,
      hasMore: true,
      toasts: ['加载失败'],
    },
  ];
  it.each(cases)('$label', async (c) => {
    const toasts: string[] = [];
    const answers = [c.first, c.second];
    const s = new ReviewListState(
      { id: '1', type: 1, v: null },
      {
        post: () => answers.shift()!() as never,
        get: async () => ({ code: 100, data: {} }),
        dimToast: (t) => toasts.push(t),
        nowMs: () => Date.UTC(2026, 6, 20),
      },
    );
    await s.loadPage();
    if (c.second) {
      s.page = 2;
      await s.loadPage();
    }
    expect({ reviews: s.reviews.length, empty: s.empty, hasMore: s.hasMore, toasts }).toEqual({
      reviews: c.reviews,
      empty: c.empty,
      hasMore: c.hasMore,
      toasts: c.toasts,
    });
    expect(s.loading).toBe(false);
  });
});

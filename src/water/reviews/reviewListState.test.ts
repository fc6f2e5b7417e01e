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

describe('the review list filter', () => {
  const record = (id: number, tags: string) => ({
    id,
    nickName: '老渔夫',
    content: '鱼口不错',
    createTime: 1_700_000_000,
    tags,
  });
  it.each([
    {
      label: 'a tag chosen while the first page loads',
      act: (s: ReviewListState) => s.selectTag('大鱼'),
    },
    {
      label: 'a reload while a later page loads',
      act: (s: ReviewListState) => s.reload(),
      page: 2,
    },
  ])('$label: the running answer is dropped and page 1 is asked again', async (c) => {
    const sent: Array<Record<string, string | number>> = [];
    const answers: Array<(v: unknown) => void> = [];
    const s = new ReviewListState(
      { id: '1', type: 1, v: null },
      {
        post: (_path, data) => {
          sent.push(data);
          return new Promise((resolve) => answers.push(resolve as (v: unknown) => void));
        },
        get: async () => ({ code: 500 }),
        dimToast: () => {},
        nowMs: () => Date.UTC(2026, 6, 20),
      },
    );
    s.page = c.page ?? 1;
    const first = s.loadPage();
    c.act(s);
    // the reload's summary answers before the running page does
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[0]!({ code: 100, data: { records: [record(1, '小鱼')], current: 1, pages: 3 } });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!({ code: 100, data: { records: [record(2, '大鱼')], current: 1, pages: 1 } });
    await first;
    expect(sent.at(-1)).toMatchObject({ currentPage: 1 });
    expect(sent.at(-1)?.tag).toBe(s.selectedTag || undefined);
    expect(s.reviews.map((r) => r.id)).toEqual(['2']);
    expect({ loading: s.loading, hasMore: s.hasMore }).toEqual({ loading: false, hasMore: false });
  });
});

describe('the praise of a review', () => {
  const review = {
    id: '9',
    userId: '',
    nickName: '老渔夫',
    avatarUrl: '',
    level: 1,
    rating: 5,
    content: '',
    pictures: [],
    tags: [],
    timeText: '',
    praiseNum: 0,
    praised: false,
  };
  function listWith(answer: () => Promise<Record<string, unknown>>) {
    const toasts: string[] = [];
    const get = vi.fn(answer);
    const s = new ReviewListState(
      { id: '1', type: 1, v: null },
      { post: async () => ({}), get, dimToast: (t) => toasts.push(t), nowMs: () => 0 },
    );
    s.reviews = [{ ...review }, { ...review, id: '10', praiseNum: 4 }];
    return { s, toasts, get };
  }

  it('praises, then takes it back, asking the server each time', async () => {
    const { s, toasts, get } = listWith(async () => ({ code: 100 }));
    await s.togglePraise(s.reviews[0]!);
    expect(s.reviews[0]).toMatchObject({ praised: true, praiseNum: 1 });
    await s.togglePraise(s.reviews[0]!);
    expect(s.reviews[0]).toMatchObject({ praised: false, praiseNum: 0 });
    expect(toasts).toEqual(['点赞成功', '已取消']);
    expect(get).toHaveBeenCalledWith('/api/v1/water/setPraiseComment', { commentId: '9' });
    expect(s.reviews[1]).toMatchObject({ praised: false, praiseNum: 4 });
  });

  it('names the praise a review gets when a reload took it off the list meanwhile', async () => {
    const { s, toasts } = listWith(async () => {
      s.reviews = s.reviews.slice(1);
      return { code: 100 };
    });
    await s.togglePraise(s.reviews[0]!);
    expect(toasts).toEqual(['点赞成功']);
    expect(s.reviews).toMatchObject([{ id: '10', praised: false, praiseNum: 4 }]);
  });

  it.each([
    {
      label: 'a refusal with its message',
      answer: async () => ({ code: 500, msg: '请先登录' }),
      toast: '请先登录',
    },
    { label: 'a refusal without one', answer: async () => ({ code: 500 }), toast: '操作失败' },
    {
      label: 'a failed request',
      answer: () => Promise.reject(new Error('offline')),
      toast: '操作失败',
    },
  ])('$label leaves the praise as it was and toasts "$toast"', async ({ answer, toast }) => {
    const { s, toasts } = listWith(answer);
    await s.togglePraise(s.reviews[0]!);
    expect(s.reviews[0]).toMatchObject({ praised: false, praiseNum: 0 });
    expect(toasts).toEqual([toast]);
  });
});

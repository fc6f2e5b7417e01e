// @vitest-environment happy-dom
// How the reviews' loads fail: the log line and its level, the toast, and what stays on screen.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, logConfig, type LogEvent } from '@/core';

const backend = vi.hoisted(() => ({
  summary: [] as Array<() => Promise<unknown>>,
  page: [] as Array<() => Promise<unknown>>,
  toasts: [] as string[],
}));

vi.mock('./records', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  fetchWaterCommentSummary: () => backend.summary.shift()!(),
  fetchWaterCommentPage: () => backend.page.shift()!(),
}));
vi.mock('./useReviewActions', () => ({
  useReviewActions: () => ({ onMore: () => {}, onPhoto: () => {} }),
}));
vi.mock('@/ui', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  showErrorToast: (text: string) => backend.toasts.push(text),
}));

import { AnglerReviewsSection, type ReviewsSectionHandle } from './AnglerReviewsSection';
import { formatReviewTime } from './records';
import { type ReviewListDeps, ReviewListState } from './reviewListState';

beforeAll(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => {
  cleanup();
  backend.summary.length = 0;
  backend.page.length = 0;
  backend.toasts.length = 0;
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const ok = (data: unknown) => () => Promise.resolve({ code: 100, data });
const down = () => Promise.reject(new Error('网络不可用'));
const summary = { rating: 4.5, commentTotal: 2 };
const firstPage = { records: [{ id: 1, nickName: '老渔夫', content: '鱼口不错' }] };

function listState(get: () => Promise<unknown>, post: () => Promise<unknown>) {
  const toasts: string[] = [];
  const deps = {
    get: get as ReviewListDeps['get'],
    post: post as ReviewListDeps['post'],
    dimToast: (t: string) => void toasts.push(t),
    nowMs: () => 0,
  };
  const s = new ReviewListState({ id: '1003', type: 1, v: null }, deps);
  return { s, toasts };
}

/** What each failure leaves: the toasts shown and the values a person still sees. */
const cases: Array<{
  label: string;
  line: string;
  run: () => Promise<{ toasts: string[]; kept: unknown }>;
  kept: unknown;
  toasts: string[];
}> = [
  {
    label: 'section summary throws on a reload',
    line: '加载统计数据失败: Error: 网络不可用',
    run: async () => {
      backend.summary.push(ok(summary), down);
      backend.page.push(ok(firstPage), ok(firstPage));
      const handle = createRef<ReviewsSectionHandle>();
      render(<AnglerReviewsSection handle={handle} id="1003" type={1} />);
      await settle();
      act(() => handle.current!.reload());
      await settle();
      return { toasts: [...backend.toasts], kept: screen.getByText('4.5').textContent };
    },
    kept: '4.5',
    toasts: [],
  },
  {
    label: 'section first page throws',
    line: '加载评价列表失败: Error: 网络不可用',
    run: async () => {
      backend.summary.push(ok(summary));
      backend.page.push(down);
      render(<AnglerReviewsSection id="1003" type={1} />);
      await settle();
      return {
        toasts: [...backend.toasts],
        kept: screen.queryByTestId('reviews-section') === null ? 'hidden' : 'shown',
      };
    },
    kept: 'hidden',
    toasts: ['加载失败'],
  },
  {
    label: 'list page summary throws',
    line: '加载统计数据失败: Error: 网络不可用',
    run: async () => {
      const { s, toasts } = listState(down, ok(firstPage));
      await s.loadSummary();
      return { toasts, kept: s.summary.commentTotal };
    },
    kept: 0,
    toasts: [],
  },
  {
    label: 'list first page throws',
    line: '加载评价列表失败: Error: 网络不可用',
    run: async () => {
      const { s, toasts } = listState(ok(summary), down);
      await s.loadPage();
      return { toasts, kept: { empty: s.empty, loading: s.loading } };
    },
    kept: { empty: true, loading: false },
    toasts: ['加载失败'],
  },
  {
    label: 'a review time that is no date',
    line: '格式化日期失败: ',
    run: () => Promise.resolve({ toasts: [], kept: formatReviewTime('昨天下午', 0) }),
    kept: '',
    toasts: [],
  },
];

describe('review load failures', () => {
  it.each(cases)('$label', async ({ line, run, kept, toasts }) => {
    const events: LogEvent[] = [];
    const stop = logConfig.listen((e) => events.push(e));
    try {
      const out = await run();
      expect(out.toasts).toEqual(toasts);
      expect(out.kept).toEqual(kept);
    } finally {
      stop();
    }
    const logged = events.filter((e) => e.message.startsWith(line));
    expect(logged.map((e) => e.level)).toEqual(['debug']);
  });
});

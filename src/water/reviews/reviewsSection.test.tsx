// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

const backend = vi.hoisted(() => ({
  summary: [] as unknown[],
  page: [] as unknown[],
  asked: [] as unknown[],
}));

vi.mock('./records', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  fetchWaterCommentSummary: () => Promise.resolve(backend.summary.shift()),
  fetchWaterCommentPage: (data: unknown) => {
    backend.asked.push(data);
    return Promise.resolve(backend.page.shift());
  },
}));
vi.mock('./useReviewActions', () => ({
  useReviewActions: () => ({ onMore: () => {}, onPhoto: () => {} }),
}));

import { AnglerReviewsSection, type ReviewsSectionHandle } from './AnglerReviewsSection';

beforeAll(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => {
  cleanup();
  backend.summary.length = 0;
  backend.page.length = 0;
  backend.asked.length = 0;
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, nickName: `钓友${i}`, content: `第${i}条` }));
const page = (n: number) => ({ code: 100, data: { records: records(n), current: 1, pages: 1 } });
const barCounts = () =>
  [...document.querySelectorAll('[data-testid="rating-summary"] [class*="barCount"]')].map(
    (e) => e.textContent,
  );

describe('water reviews section', () => {
  it('shows the whole first page, and a summary with a bad value keeps what was read before it', async () => {
    backend.summary.push({
      code: 100,
      data: {
        rating: 4.6,
        commentTotal: 12,
        ratingList: [{ ratingType: 5, ratingNum: 12 }],
        tagFrequency: { 干净: 3 },
      },
    });
    backend.page.push(page(7));
    const handle = createRef<ReviewsSectionHandle>();
    const total = vi.fn();
    render(<AnglerReviewsSection handle={handle} id="1003" type={1} onTotal={total} />);
    await settle();
    expect(screen.getAllByText(/^第\d条$/)).toHaveLength(7);
    expect(barCounts()).toEqual(['12', '0', '0', '0', '0']);
    // the reload after a new review: its distribution is unreadable, so the average and the
    // total read before it are shown, the rows and tags after it keep their earlier values
    backend.summary.push({ code: 100, data: { rating: 4.2, commentTotal: 3, ratingList: 'x' } });
    backend.page.push(page(7));
    act(() => handle.current!.reload());
    await settle();
    expect(screen.getByText('4.2')).toBeTruthy();
    expect(screen.getByText('全部3条')).toBeTruthy();
    expect(screen.queryByText('4.6')).toBeNull();
    expect(barCounts()).toEqual(['12', '0', '0', '0', '0']);
    expect(screen.getByText('干净 (3)')).toBeTruthy();
    // the reading stopped before the total callback
    expect(total.mock.calls).toEqual([[12]]);
  });

  it('with no id loads nothing: 全部0条, 0.0 and no distribution rows', async () => {
    render(<AnglerReviewsSection id="" type={1} />);
    await settle();
    expect(screen.getByText('全部0条')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(barCounts()).toEqual([]);
    // the total is the header's alone: the summary row holds the average and its stars
    expect(screen.queryByText(/条评价/)).toBeNull();
  });

  it('hides itself when a reload answers no reviews, though it held some', async () => {
    backend.summary.push({ code: 100, data: { commentTotal: 2 } });
    backend.page.push(page(2));
    const handle = createRef<ReviewsSectionHandle>();
    render(<AnglerReviewsSection handle={handle} id="1003" type={1} />);
    await settle();
    expect(screen.getByTestId('reviews-section')).toBeTruthy();
    backend.summary.push({ code: 100, data: { commentTotal: 2 } });
    backend.page.push({ code: 500, msg: 'busy' });
    act(() => handle.current!.reload());
    await settle();
    expect(screen.queryByTestId('reviews-section')).toBeNull();
  });

  it('loads the first page of a new id with the tag still chosen', async () => {
    const summary = { code: 100, data: { commentTotal: 4, tagFrequency: { 干净: 3 } } };
    backend.summary.push(summary);
    backend.page.push(page(2));
    const { rerender } = render(<AnglerReviewsSection id="1003" type={1} />);
    await settle();
    backend.page.push(page(1));
    fireEvent.click(screen.getByText('干净 (3)'));
    await settle();
    backend.summary.push(summary);
    backend.page.push(page(1));
    rerender(<AnglerReviewsSection id="1004" type={1} />);
    await settle();
    expect(backend.asked).toEqual([
      { type: 1, id: '1003', currentPage: 1 },
      { type: 1, id: '1003', currentPage: 1, tag: '干净' },
      { type: 1, id: '1004', currentPage: 1, tag: '干净' },
    ]);
  });
});

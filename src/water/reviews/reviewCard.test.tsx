// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import type { AnglerReview } from './records';
import { ReviewCard } from './ReviewCard';

beforeAll(() => initKeyValueStore(createMemoryBackend()));
afterEach(cleanup);

const review = (over: Partial<AnglerReview> = {}): AnglerReview => ({
  id: 'r1',
  userId: 'u1',
  nickName: '老钓',
  avatarUrl: 'https://img.example.com/a.jpg',
  level: 3,
  rating: 4,
  content: '鱼口不错',
  pictures: ['https://img.example.com/p1.jpg', 'https://img.example.com/p2.jpg'],
  timeText: '刚刚',
  praiseNum: 2,
  praised: false,
  tags: [],
  ...over,
});

describe('review card pictures', () => {
  it('falls back to the letter and the broken-picture square when pictures fail', () => {
    const onPhoto = vi.fn();
    const { container } = render(
      <ReviewCard review={review()} onPraise={vi.fn()} onMore={vi.fn()} onPhoto={onPhoto} />,
    );
    const [avatar, first, second] = [...container.querySelectorAll('img')];
    fireEvent.error(avatar!);
    expect(screen.getByText('老')).toBeTruthy();
    fireEvent.error(second!);
    const broken = screen.getAllByTestId('review-thumb-broken');
    expect(broken).toHaveLength(1);
    // the good thumbnail stays a picture, and both still open the viewer at their index
    expect(first!.isConnected).toBe(true);
    fireEvent.click(broken[0]!);
    expect(onPhoto).toHaveBeenCalledWith(expect.objectContaining({ id: 'r1' }), 1);
  });

  it('shows "?" for a reviewer without a name or picture', () => {
    render(
      <ReviewCard
        review={review({ nickName: '', avatarUrl: '', pictures: [] })}
        onPraise={vi.fn()}
        onMore={vi.fn()}
        onPhoto={vi.fn()}
      />,
    );
    expect(screen.getByText('?')).toBeTruthy();
  });
});

describe('rating summary stars, on the review list and in the reviews section', () => {
  it('lights a star only when the average reaches it', async () => {
    const { RatingSummaryCard } = await import('./RatingSummaryCard');
    const { container } = render(
      <RatingSummaryCard
        summary={{
          averageRating: 4.3,
          commentTotal: 12,
          ratingRows: [5, 4, 3, 2, 1].map((level) => ({ level, count: 0 })),
          tags: [],
        }}
        selectedTag=""
        onTag={vi.fn()}
      />,
    );
    expect(screen.getByText('4.3')).toBeTruthy();
    const icons = [...container.querySelectorAll('[aria-label="4.3星"] *')].map(
      (e) => e.textContent,
    );
    expect(icons).toEqual(['star', 'star', 'star', 'star', 'star_border']);
  });
});

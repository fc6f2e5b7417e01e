// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import type { BannerItem } from '../data/columns';
import { IndexBannerCarousel } from './IndexPanels';

const banner = (title: string): BannerItem => ({
  title,
  pic: `https://img.example.com/${title}.png`,
  url: `/pages/${title}`,
  type: 1,
  height: 200,
});

const shownTitle = (root: HTMLElement) =>
  root.querySelector('[data-banner-page] > div:not([aria-hidden]) img')?.getAttribute('alt') ??
  root.querySelector('img')?.getAttribute('alt');

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetKeyValueStoreForTests();
});

describe('the index page banner', () => {
  it('advances to the next banner every 2 s and wraps around', () => {
    const { container } = render(
      <IndexBannerCarousel banners={[banner('a'), banner('b')]} onTap={() => undefined} />,
    );
    expect(shownTitle(container)).toBe('a');
    act(() => void vi.advanceTimersByTime(1999));
    expect(shownTitle(container)).toBe('a');
    act(() => void vi.advanceTimersByTime(1));
    expect(shownTitle(container)).toBe('b');
    act(() => void vi.advanceTimersByTime(2000));
    expect(shownTitle(container)).toBe('a');
  });

  it.each([
    ['a touch that stays within 12 px', 10, ['b']],
    ['a swipe', 60, []],
  ])('reports the shown banner on %s', (_, dx, taps) => {
    const onTap = vi.fn();
    const { container } = render(
      <IndexBannerCarousel banners={[banner('a'), banner('b')]} onTap={onTap} />,
    );
    act(() => void vi.advanceTimersByTime(2000));
    const pager = container.querySelector('[data-banner-page]')!;
    fireEvent.pointerDown(pager, { clientX: 100, clientY: 50 });
    fireEvent.pointerUp(pager, { clientX: 100 - dx, clientY: 50 });
    expect(onTap.mock.calls.map(([b]) => (b as BannerItem).title)).toEqual(taps);
  });

  it('shows one banner without a pager and takes the height the backend gives', () => {
    const { container } = render(
      <IndexBannerCarousel banners={[banner('a')]} onTap={() => undefined} />,
    );
    expect(container.querySelector('[data-banner-page]')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-testid="index-banner"]')!;
    expect(box.style.height).toBe('calc(100 * var(--du))');
  });

  it.each([
    [300, 150],
    [1, 0.5],
    [0, 110],
    [-5, 110],
  ])('a first banner %d high makes the section %d design units high', (height, units) => {
    const { container } = render(
      <IndexBannerCarousel
        banners={[{ ...banner('a'), height }, banner('b')]}
        onTap={() => undefined}
      />,
    );
    const box = container.querySelector<HTMLElement>('[data-testid="index-banner"]')!;
    expect(box.style.height).toBe(`calc(${units} * var(--du))`);
  });
});

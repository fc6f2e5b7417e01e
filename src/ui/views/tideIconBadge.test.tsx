// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { configurePictureHost } from '@/core';

import { TideIconBadge } from './TideIconBadge';

afterEach(() => {
  cleanup();
  configurePictureHost(null);
  vi.useRealTimers();
});

const PICTURE = 'https://img.example.cn/common/map/dict/chaoxi.png';
const fallback = (c: HTMLElement) => c.querySelector('[data-key="tide_badge_fallback"]');

describe('TideIconBadge', () => {
  it('loads a failing picture again three times, 100 ms apart, before drawing the circle', () => {
    vi.useFakeTimers();
    configurePictureHost('https://img.example.cn');
    const { container } = render(<TideIconBadge size={24} />);
    const img = () => container.querySelector('img');
    for (let attempt = 0; attempt < 3; attempt++) {
      const tried = img();
      expect(tried?.getAttribute('src')).toBe(PICTURE);
      fireEvent.error(tried!);
      act(() => vi.advanceTimersByTime(99));
      expect(img()).toBe(tried);
      expect(fallback(container)).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      // a fresh element, so the browser asks for the picture again
      expect(img()).not.toBe(tried);
    }
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    // the circle fills the badge, which is 24 design units square
    const circle = fallback(container);
    expect(circle?.getAttribute('width')).toBe('100%');
    expect(circle?.getAttribute('height')).toBe('100%');
    const badge = circle?.parentElement as HTMLElement;
    expect(badge.style.width).toBe('calc(24 * var(--du))');
    expect(badge.style.height).toBe('calc(24 * var(--du))');
    // a ring of 0.055 and an icon box of 0.64 of the badge (1.32 and 15.36 units at 24)
    const ring = circle?.querySelector('circle');
    expect(Number(ring?.getAttribute('stroke-width')) / 100).toBeCloseTo(0.055, 6);
    expect(Number(ring?.getAttribute('r')) + Number(ring?.getAttribute('stroke-width')) / 2).toBe(
      50,
    );
    const icon = circle?.querySelector('[data-key="tide_badge_icon"]');
    const box = ['x', 'y', 'width', 'height'].map((k) => Number(icon?.getAttribute(k)));
    expect(box).toEqual([18, 18, 64, 64]);
    expect(icon?.getAttribute('viewBox')).toBe('0 0 24 24');
  });
});

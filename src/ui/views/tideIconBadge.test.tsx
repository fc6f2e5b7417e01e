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
  });
});

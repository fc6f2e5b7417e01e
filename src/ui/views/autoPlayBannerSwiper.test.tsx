// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AutoPlayBannerSwiper } from './AutoPlayBannerSwiper';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const swiper = (items: string[]) => (
  <AutoPlayBannerSwiper
    items={items}
    buildItem={(t) => <span>{t}</span>}
    onItemTap={() => {}}
    intervalMs={3000}
  />
);

function shown(container: HTMLElement) {
  const root = container.firstElementChild as HTMLElement;
  const current = [...root.children].find((c) => !c.hasAttribute('aria-hidden'));
  return { page: root.getAttribute('data-banner-page'), text: current?.textContent };
}

describe('AutoPlayBannerSwiper rebuilt with other items', () => {
  it('a new count keeps the banner shown on the new start page and plays on', () => {
    const { container, rerender } = render(swiper(['a', 'b', 'c']));
    expect(shown(container)).toEqual({ page: '9999', text: 'a' });
    act(() => vi.advanceTimersByTime(6000));
    expect(shown(container)).toEqual({ page: '10001', text: 'c' });

    rerender(swiper(['a', 'b', 'c', 'd']));
    expect(shown(container)).toEqual({ page: '10002', text: 'c' });
    act(() => vi.advanceTimersByTime(3000));
    expect(shown(container)).toEqual({ page: '10003', text: 'd' });
  });

  it('the same count changes nothing; one banner stands still', () => {
    const { container, rerender } = render(swiper(['a', 'b', 'c']));
    act(() => vi.advanceTimersByTime(3000));
    rerender(swiper(['x', 'y', 'z']));
    expect(shown(container)).toEqual({ page: '10000', text: 'y' });

    rerender(swiper(['x', 'y']));
    rerender(swiper(['only']));
    act(() => vi.advanceTimersByTime(9000));
    expect(shown(container)).toEqual({ page: null, text: 'only' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

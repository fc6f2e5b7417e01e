// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WeatherSnapshot } from '@/core';

import { AlertBanner } from './AlertBanner';

const snapshot = (codes: string[]) =>
  new WeatherSnapshot({ alert: { content: codes.map((code) => ({ code, title: code })) } });

/**
 * Finds the page by its dot, the one 8 units high; spaces are stripped so the check doesn't hang
 * on how the style is written back. No match gives -1.
 */
const currentDot = (c: HTMLElement) =>
  [...c.querySelectorAll('i')].findIndex(
    (d) => d.style.height.replace(/\s/g, '') === 'calc(8*var(--du))',
  );

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, so the banner's interval is cleared by the same
// clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('weather alert banner', () => {
  it('turns every 4 s and jumps back to the first; a swipe turns by hand and is no tap', () => {
    const onOpen = vi.fn();
    const { container, getByText } = render(
      <AlertBanner snapshot={snapshot(['0902', '0203', '0504'])} onOpen={onOpen} />,
    );
    const seen = [currentDot(container)];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(4000));
      seen.push(currentDot(container));
    }
    expect(seen).toEqual([0, 1, 2, 0]);

    // Code 0203 is type 02 with level 03, which the tables turn into this title.
    const row = getByText('暴雨橙色预警');
    fireEvent.pointerDown(row, { clientY: 30 });
    fireEvent.pointerUp(row, { clientY: 5 });
    fireEvent.click(row);
    expect(currentDot(container)).toBe(1);
    expect(onOpen).not.toHaveBeenCalled();
    // upwards again from the last page stays on it
    fireEvent.pointerDown(row, { clientY: 30 });
    // This swipe takes the dot from 1 to 2; the one after it is held at 2, the last of three.
    fireEvent.pointerUp(row, { clientY: 5 });
    fireEvent.pointerDown(row, { clientY: 30 });
    fireEvent.pointerUp(row, { clientY: 5 });
    expect(currentDot(container)).toBe(2);
    // A fresh press clears the mark left by the last swipe, so this click opens; it reports 1, the
    // row clicked, though the dot is at 2.
    fireEvent.pointerDown(row, { clientY: 30 });
    fireEvent.click(row);
    expect(onOpen).toHaveBeenCalledWith(expect.any(Array), 1);
  });

  it('rotates only once on screen when told to watch', () => {
    const { container } = render(
      <AlertBanner snapshot={snapshot(['0902', '0203'])} onOpen={vi.fn()} watchVisibility />,
    );
    act(() => void vi.advanceTimersByTime(8000));
    expect(currentDot(container)).toBe(0);
  });
});

// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Ui from '@/ui';

import type { IndexDayTab } from '../data/readings';
import { IndexDateStrip } from './IndexDateStrip';

const scrolls = vi.hoisted(() => [] as { left?: unknown }[]);
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  animateScroll: (_el: HTMLElement, targets: { left?: unknown }) => {
    scrolls.push(targets);
    return { finished: Promise.resolve(true), cancel: () => undefined };
  },
}));

const days: IndexDayTab[] = Array.from({ length: 15 }, (_, i) => ({
  label: `第${i}天`,
  date: `01/${String(i + 1).padStart(2, '0')}`,
  index: 60,
}));

// a 390 screen; the strip itself 32 units narrower (as inside the day sheet) and 1200 long
const sizes: Record<string, number> = { clientWidth: 390 - 32 * (390 / 375), scrollWidth: 1200 };
const own = Object.keys(sizes).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);

afterEach(() => {
  cleanup();
  scrolls.length = 0;
  for (const [k, d] of own) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

describe('the day strip opens on the chosen day', () => {
  it.each([
    [0, 0],
    [1, 0],
    [10, 10 * 66 * (390 / 375) - 80],
    [14, 1200 - sizes.clientWidth!],
  ])('day %d scrolls to %d, in the screen’s units', (day, left) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    for (const k of Object.keys(sizes)) {
      Object.defineProperty(HTMLElement.prototype, k, {
        configurable: true,
        get(this: HTMLElement) {
          return this.dataset.testid === 'index-date-strip' ? sizes[k] : 0;
        },
      });
    }
    render(<IndexDateStrip days={days} selectedDay={day} expansion={1} onDayTap={() => {}} />);
    expect(scrolls).toHaveLength(1);
    expect(scrolls[0]!.left).toBeCloseTo(left, 3);
  });
});

// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Ui from '@/ui';

import type { FishSpecies } from '../data/species';
import { IndexSpeciesChipBar } from './IndexSpeciesChipBar';

/**
 * Collects the scroll targets the bar asks for; hoisted so the mock factory below can reach it.
 */
const scrolls = vi.hoisted(() => [] as { left?: unknown }[]);
vi.mock('@/ui', async (original) => ({
  ...(await original<typeof Ui>()),
  // Records the target and reports the animation as finished at once, so nothing moves and no test
  // waits for it.
  animateScroll: (_el: HTMLElement, targets: { left?: unknown }) => {
    scrolls.push(targets);
    return { finished: Promise.resolve(true), cancel: () => undefined };
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mock holds on to this same array.
  scrolls.length = 0;
});

const fish = (n: number): FishSpecies[] =>
  Array.from({ length: n }, (_, i) => ({
    fishId: `f${i}`,
    fishName: `鱼${i}`,
    fishImg: null,
    fishImage: null,
    preferredWeather: null,
    strategyNote: null,
    lock: false,
    order: i,
  }));

/** Gives the bar a layout: 375 wide, chips 80 apart from 15 in. */
function layOut(bar: HTMLElement) {
  // The test DOM does no layout, so the sizes have to be supplied. Content 900 wide in a 375 view
  // leaves 525 of scroll range.
  Object.defineProperty(bar, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(bar, 'scrollWidth', { configurable: true, value: 900 });
  bar.getBoundingClientRect = () => ({ left: 0 }) as DOMRect;
  bar.querySelectorAll<HTMLElement>('[data-fish-id]').forEach((chip, i) => {
    chip.getBoundingClientRect = () => ({ left: 15 + 80 * i }) as DOMRect;
  });
}

const view = (n: number, selected: string) => (
  <IndexSpeciesChipBar
    species={fish(n)}
    selectedFishId={selected}
    onSpeciesTap={() => undefined}
    onSortTap={() => undefined}
  />
);

describe('the species chips scroll to the chosen one', () => {
  it('waits for a bar that is not laid out yet, then brings the chip 15 units from the edge', async () => {
    const { getByTestId } = render(view(8, 'f5'));
    expect(scrolls).toEqual([]);
    layOut(getByTestId('index-species-bar'));
    // Chip f5 sits at 15 + 80 × 5 = 415, and keeping 15 free at the edge gives 400, which is
    // inside the scroll range. The wait is needed because the bar notices its layout only some
    // time after the render.
    await vi.waitFor(() => expect(scrolls).toEqual([{ left: 400 }]));
  });

  it('five species never scroll', async () => {
    const { getByTestId, rerender } = render(view(5, 'f1'));
    layOut(getByTestId('index-species-bar'));
    rerender(view(5, 'f4'));
    // Gives a scroll scheduled for the next frame the chance to show up before the list is
    // checked.
    await new Promise((r) => requestAnimationFrame(r));
    expect(scrolls).toEqual([]);
  });
});

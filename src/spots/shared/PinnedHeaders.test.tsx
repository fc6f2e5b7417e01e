// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  collapsingHeaderExtent,
  collapsingHeaderOffset,
  PinnedHeader,
  ShopSortHeader,
} from './PinnedHeaders';

// Unmounts each rendered tree, so screen queries in the next test cannot match leftovers.
afterEach(cleanup);

describe('pinned headers', () => {
  it('a collapsing header with C above E keeps C + 45', () => {
    // With 100 over 60 the extent runs from 60 + 45 = 105 to 100 + 45 = 145. When the first value
    // is the smaller, as with 40, both ends are 105 and nothing collapses.
    expect(collapsingHeaderExtent(100, 60)).toEqual({ min: 105, max: 145 });
    expect(collapsingHeaderExtent(40, 60)).toEqual({ min: 105, max: 105 });
    expect([0, 50, 100, 150].map((s) => collapsingHeaderOffset(100, 60, s))).toEqual([
      100, 50, 60, 60,
    ]);
  });

  it('the plain header keeps its first build', () => {
    const { rerender } = render(<PinnedHeader>一</PinnedHeader>);
    rerender(<PinnedHeader>二</PinnedHeader>);
    // The first text surviving a rerender shows that new children do not reach a mounted plain
    // header.
    expect(screen.getByText('一')).toBeTruthy();
  });

  it('the shop sort header rebuilds on a new text scale even with the same sort', () => {
    const noop = () => {};
    // Sharing one props object keeps the sort and callbacks identical, so the text scale is the
    // only difference between renders.
    const props = { selected: 0, onSort: noop, onAdd: noop, onMap: noop };
    const { container, rerender } = render(<ShopSortHeader textScale={1} {...props} />);
    rerender(<ShopSortHeader textScale={1.2} {...props} />);
    expect(container.firstElementChild?.getAttribute('data-text-scale')).toBe('1.2');
  });

  // The factor is room / needed, 200 / 300 in the first row; an exact fit or spare room leaves the
  // transform empty, so labels are never enlarged.
  it.each([
    { needed: 300, room: 200, transform: 'scale(0.6666666666666666)' },
    { needed: 200, room: 200, transform: '' },
    { needed: 120, room: 200, transform: '' },
  ])(
    'the shop sort labels needing $needed in $room are scaled to "$transform"',
    ({ needed, room, transform }) => {
      // jsdom lays nothing out: the row reports what it needs, its box what it has
      const width = vi
        .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
        .mockImplementation(() => needed);
      const box = vi
        .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
        .mockImplementation(() => room);
      // The getters are patched on the shared prototype and affect every element, so they are
      // restored even when an expectation fails.
      try {
        const noop = () => {};
        render(
          <ShopSortHeader textScale={1} selected={1} onSort={noop} onAdd={noop} onMap={noop} />,
        );
        const row = screen.getByText('离我最近').parentElement!;
        expect(row.style.transform).toBe(transform);
      } finally {
        width.mockRestore();
        box.mockRestore();
      }
    },
  );
});

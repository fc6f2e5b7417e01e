// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  collapsingHeaderExtent,
  collapsingHeaderOffset,
  PinnedHeader,
  ShopSortHeader,
} from './PinnedHeaders';

afterEach(cleanup);

describe('pinned headers', () => {
  it('a collapsing header with C above E keeps C + 45', () => {
    expect(collapsingHeaderExtent(100, 60)).toEqual({ min: 105, max: 145 });
    expect(collapsingHeaderExtent(40, 60)).toEqual({ min: 105, max: 105 });
    expect([0, 50, 100, 150].map((s) => collapsingHeaderOffset(100, 60, s))).toEqual([
      100, 50, 60, 60,
    ]);
  });

  it('the plain header keeps its first build', () => {
    const { rerender } = render(<PinnedHeader>一</PinnedHeader>);
    rerender(<PinnedHeader>二</PinnedHeader>);
    expect(screen.getByText('一')).toBeTruthy();
  });

  it('the shop sort header rebuilds on a new text scale even with the same sort', () => {
    const noop = () => {};
    const props = { selected: 0, onSort: noop, onAdd: noop, onMap: noop };
    const { container, rerender } = render(<ShopSortHeader textScale={1} {...props} />);
    rerender(<ShopSortHeader textScale={1.2} {...props} />);
    expect(container.firstElementChild?.getAttribute('data-text-scale')).toBe('1.2');
  });
});

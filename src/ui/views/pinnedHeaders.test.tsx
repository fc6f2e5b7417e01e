// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  collapsingHeaderExtent,
  collapsingHeaderOffset,
  PinnedHeader,
  ShopSortHeader,
  TideTableHeader,
} from './PinnedHeaders';

afterEach(cleanup);

const LABELS = ['离我最近', '评分最高', '最近点评'];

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
    const props = { labels: LABELS, selected: 0, onSort: noop, onAdd: noop, onMap: noop };
    const { container, rerender } = render(<ShopSortHeader textScale={1} {...props} />);
    rerender(<ShopSortHeader textScale={1.2} {...props} />);
    expect(container.firstElementChild?.getAttribute('data-text-scale')).toBe('1.2');
  });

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
      try {
        const noop = () => {};
        render(
          <ShopSortHeader
            textScale={1}
            labels={LABELS}
            selected={1}
            onSort={noop}
            onAdd={noop}
            onMap={noop}
          />,
        );
        const row = screen.getByRole('button', { name: '离我最近' }).parentElement!;
        expect(row.style.transform).toBe(transform);
      } finally {
        width.mockRestore();
        box.mockRestore();
      }
    },
  );

  it('a tap on sort label i asks for sort i; the chosen one carries the arrow', () => {
    const onSort = vi.fn();
    const noop = () => {};
    render(
      <ShopSortHeader
        textScale={1}
        labels={LABELS}
        selected={2}
        onSort={onSort}
        onAdd={noop}
        onMap={noop}
      />,
    );
    LABELS.forEach((name) => fireEvent.click(screen.getByRole('button', { name })));
    expect(onSort.mock.calls).toEqual([[0], [1], [2]]);
    const pressed = LABELS.map(
      (name) => screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true',
    );
    expect(pressed).toEqual([false, false, true]);
    expect(screen.getByRole('button', { name: '最近点评' }).textContent).toBe(
      '最近点评arrow_right',
    );
  });

  it('the tide table head keeps its first build and its six column heads', () => {
    const { container, rerender } = render(<TideTableHeader />);
    const before = container.querySelector('[data-testid="tide-table-head"]');
    rerender(<TideTableHeader />);
    const head = container.querySelector('[data-testid="tide-table-head"]')!;
    expect(head).toBe(before);
    expect([...head.children].map((c) => c.textContent)).toEqual([
      '时间',
      '温湿度',
      '天气',
      '浪',
      '潮汐',
      '风',
    ]);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UiOverlays } from '../dialogs/UiOverlays';
import { showActionSheet, showOptionSheet } from './actionSheet';

afterEach(cleanup);

function open<T>(start: () => Promise<T>): Promise<T> {
  render(<UiOverlays />);
  let pending!: Promise<T>;
  act(() => {
    pending = start();
  });
  return pending;
}

describe('action sheet', () => {
  it('resolves with the chosen index and calls back once, after closing', async () => {
    const seen: [number, boolean][] = [];
    const onSelected = vi.fn((i: number) => {
      seen.push([i, document.querySelector('[data-action-sheet]') === null]);
    });
    const result = open(() => showActionSheet(['拍摄', '从相册选择', '删除'], '选择', onSelected));
    act(() => fireEvent.click(screen.getByRole('button', { name: '从相册选择' })));
    await expect(result).resolves.toBe(1);
    expect(seen).toEqual([[1, true]]);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-action-sheet]')!)],
  ])('%s resolves with nothing and calls nothing', async (_how, dismiss) => {
    const onSelected = vi.fn();
    const result = open(() => showActionSheet(['删除'], undefined, onSelected));
    act(() => dismiss());
    await expect(result).resolves.toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(document.querySelector('[data-action-sheet]')).toBeNull();
  });

  it('shows only the title and 取消 for an empty list', () => {
    void open(() => showActionSheet([], '选择地图应用'));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
    expect(screen.getByText('选择地图应用')).toBeTruthy();
  });

  it('carries values of any type and marks destructive items', async () => {
    const result = open(() =>
      showOptionSheet(
        [
          { label: '编辑', value: { op: 'edit' } },
          { label: '删除', value: { op: 'delete' }, isDestructive: true },
        ],
        { title: '操作', message: '删除后不可恢复' },
      ),
    );
    expect(screen.getByText('删除后不可恢复')).toBeTruthy();
    const del = screen.getByRole('button', { name: '删除' });
    expect(del.hasAttribute('data-destructive')).toBe(true);
    act(() => fireEvent.click(del));
    await expect(result).resolves.toEqual({ op: 'delete' });
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';
import { playLightHaptic, playMediumHaptic } from '@/ui';

import { FavoritesSheet } from './FavoritesSheet';
import type { FavoritesDeps } from './favourites';

vi.mock('@/ui', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  playLightHaptic: vi.fn(async () => undefined),
  playMediumHaptic: vi.fn(async () => undefined),
}));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function setup(reply: JsonObject) {
  vi.useFakeTimers();
  const deps: FavoritesDeps = {
    fetchList: async () => reply,
    errorToast: vi.fn(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const onSelect = vi.fn();
  const close = vi.fn();
  render(<FavoritesSheet lat={31} lon={117} deps={deps} onSelect={onSelect} close={close} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { onSelect, close };
}

const fav = (o: JsonObject) => ({ lat: 31, lon: 117, createTime: 0, ...o });

describe('the favourites sheet', () => {
  it('filters by chip, toggles the sort and hands a chosen row to the map', async () => {
    const { onSelect, close } = await setup({
      code: 100,
      data: [
        fav({ id: 1, name: '北岸钓点', type: 8, createTime: 10 }),
        fav({ id: 2, name: '鱼具行', type: 17, lat: 32, createTime: 20 }),
        fav({ id: 3, name: '某水库', type: 1 }),
      ],
    });
    expect(screen.getByText('全部 3')).toBeTruthy();
    expect(screen.getByText('钓点 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '未知类型 1' })).toBeNull();
    fireEvent.click(screen.getByText('渔具店 1'));
    expect(screen.queryByText('北岸钓点')).toBeNull();
    fireEvent.click(screen.getByText('全部 3'));
    fireEvent.click(screen.getByText('时间'));
    expect(screen.getByText('距离')).toBeTruthy();
    // the row with no time keeps both dots
    expect(screen.getByText((_, el) => el?.textContent === '未知类型 · 0.0km · ')).toBeTruthy();
    vi.mocked(playLightHaptic).mockClear();
    fireEvent.click(screen.getByText('北岸钓点'));
    // a chosen row answers with a medium impact, the sheet's other taps with a light one
    expect(playMediumHaptic).toHaveBeenCalledTimes(1);
    expect(playLightHaptic).not.toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: '1', type: 8 }));
    expect(close).toHaveBeenCalled();
  });

  it('tells an empty list from a search without a match', async () => {
    await setup({ code: 100, data: [fav({ id: 1, name: '北岸', type: 8 })] });
    fireEvent.change(screen.getByRole('textbox', { name: '搜索收藏' }), {
      target: { value: '南' },
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('没有找到匹配的收藏')).toBeTruthy();
    cleanup();
    await setup({ code: 500 });
    expect(screen.getByText('还没有收藏')).toBeTruthy();
  });
});

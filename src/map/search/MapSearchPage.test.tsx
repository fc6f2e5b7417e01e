// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import type { MapSearchDeps } from './mapSearch';
import { MapSearchPage } from './MapSearchPage';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(reply: JsonObject, history: string[] | null = null) {
  vi.useFakeTimers();
  const deps: MapSearchDeps = {
    search: vi.fn(async () => reply),
    readHistory: () => history,
    writeHistory: vi.fn(async () => true),
    toast: vi.fn(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const close = vi.fn();
  const onSelect = vi.fn();
  render(
    <MapSearchPage latitude={31} longitude={117} deps={deps} close={close} onSelect={onSelect} />,
  );
  const field = screen.getByRole('textbox', { name: '搜索' });
  const type = async (text: string) => {
    fireEvent.change(field, { target: { value: text } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
  };
  return { deps, close, onSelect, type };
}

describe('the map search page', () => {
  it('keeps the history area for one character, and chooses a hit', async () => {
    const { deps, close, onSelect, type } = setup(
      {
        code: 100,
        data: [
          {
            name: '巢湖',
            typeName: '水域',
            lat: 31.5,
            lon: 117.5,
            distance: '12.0',
            address: '合肥',
          },
          { name: '湖边钓点', typeName: '钓点', lat: 31.6, lon: 117.6, id: '88', type: 8 },
        ],
      },
      ['旧词'],
    );
    await type('湖');
    expect(deps.search).toHaveBeenCalledWith('湖', 31, 117);
    expect(screen.getByText('搜索历史')).toBeTruthy();
    await type(' 巢湖 ');
    expect(screen.getByText('12.0km')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '水域' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '钓点' }));
    expect(screen.queryByText('巢湖')).toBeNull();
    fireEvent.click(screen.getByText('湖边钓点'));
    expect(close).toHaveBeenCalled();
    expect(onSelect).toHaveBeenCalledWith({
      latitude: 31.6,
      longitude: 117.6,
      name: '湖边钓点',
      id: '88',
      type: 8,
    });
    expect(deps.writeHistory).toHaveBeenCalledWith(['巢湖', '旧词']);
  });

  it('shows no match for two spaces and an empty history hint otherwise', async () => {
    const { deps, type } = setup({ code: 100, data: [] });
    expect(screen.getByText('搜索水域、钓点、渔具店…')).toBeTruthy();
    await type('  ');
    expect(deps.search).not.toHaveBeenCalled();
    expect(screen.getByText('没有找到相关结果')).toBeTruthy();
  });
});

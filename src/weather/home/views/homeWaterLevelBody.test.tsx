// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Water from '@/water';

import { HomeWaterLevelBody } from './HomeWaterLevelBody';

const { fetchDetail } = vi.hoisted(() => ({
  fetchDetail: vi.fn<(q: { code: string; dayType: number }) => Promise<unknown>>(),
}));
vi.mock('@/water', async (original) => ({
  ...(await original<typeof Water>()),
  fetchGreatWaterDetail: fetchDetail,
  parseWaterLevelDetail: (data: { name: string }) => data,
  WaterLevelCardBody: ({
    waterDetail,
    onSelectRange,
  }: {
    waterDetail: { name: string } | null;
    onSelectRange: (days: number) => void;
  }) => (
    <button type="button" onClick={() => onSelectRange(30)}>
      {waterDetail ? waterDetail.name : '水位数据加载中'}
    </button>
  ),
}));

afterEach(cleanup);

describe('the home water card body', () => {
  it('another station list clears the shown levels and loads again, keeping the range', async () => {
    let answer = (_: { name: string }) => {};
    fetchDetail.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (data) => resolve({ code: 100, data });
        }),
    );
    const { rerender } = render(<HomeWaterLevelBody code="A" stationsKey="tide=;water=A:甲" />);
    await act(async () => answer({ name: '甲站' }));
    await screen.findByText('甲站');
    act(() => screen.getByText('甲站').click());
    await act(async () => answer({ name: '甲站 30日' }));
    expect(fetchDetail).toHaveBeenLastCalledWith({ code: 'A', dayType: 30 });

    const before = fetchDetail.mock.calls.length;
    rerender(<HomeWaterLevelBody code="A" stationsKey="tide=;water=A:甲|B:乙" />);
    expect(screen.getByText('水位数据加载中')).toBeTruthy();
    expect(fetchDetail.mock.calls.length).toBe(before + 1);
    expect(fetchDetail).toHaveBeenLastCalledWith({ code: 'A', dayType: 30 });

    // the same lists again: nothing is cleared, nothing asked
    await act(async () => answer({ name: '甲站' }));
    rerender(<HomeWaterLevelBody code="A" stationsKey="tide=;water=A:甲|B:乙" />);
    expect(screen.getByText('甲站')).toBeTruthy();
    expect(fetchDetail.mock.calls.length).toBe(before + 1);
  });
});

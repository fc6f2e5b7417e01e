// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Water from '@/water';

import { HomeWaterLevelBody } from './HomeWaterLevelBody';

/**
 * vi.mock is lifted above the imports, and its factory reads fetchDetail, so the mock has to be
 * created with vi.hoisted to exist by then.
 */
const { fetchDetail } = vi.hoisted(() => ({
  fetchDetail: vi.fn<(q: { code: string; dayType: number }) => Promise<unknown>>(),
}));
vi.mock('@/water', async (original) => ({
  ...(await original<typeof Water>()),
  fetchGreatWaterDetail: fetchDetail,
  // The parser hands the reply's data straight through, so the name a test puts in its answer is
  // the text the stub card shows.
  parseWaterLevelDetail: (data: { name: string }) => data,
  WaterLevelCardBody: ({
    waterDetail,
    onSelectRange,
    selectedReading,
    onSelectReading,
  }: {
    waterDetail: { name: string } | null;
    onSelectRange: (days: number) => void;
    selectedReading: number | null;
    onSelectReading: (index: number | null) => void;
  }) => (
    <>
      <button type="button" onClick={() => onSelectRange(30)}>
        {waterDetail ? waterDetail.name : '水位数据加载中'}
      </button>
      <i>{`reading ${selectedReading ?? 'none'}`}</i>
      <button type="button" onClick={() => onSelectReading(3)}>
        pick
      </button>
    </>
  ),
}));

afterEach(cleanup);

describe('the home water card body', () => {
  it('another station list clears the shown levels and loads again, keeping the range', async () => {
    // Holds the resolver of the latest request, so a test decides when the reply arrives; a new
    // request replaces it.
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
    // The name sits on the range button, so this click asks for 30 days. The range must survive
    // the list change below.
    act(() => screen.getByText('甲站').click());
    await act(async () => answer({ name: '甲站 30日' }));
    expect(fetchDetail).toHaveBeenLastCalledWith({ code: 'A', dayType: 30 });

    const before = fetchDetail.mock.calls.length;
    // The code stays A and just stationsKey differs, so the clearing and the extra request can
    // come from the key alone.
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

  it('a quiet reload hides the progress at once, and its reply clears a reading picked meanwhile', async () => {
    // Keeps a resolver per request in the order asked, so the first reply can be delivered after
    // the second request has started.
    const answers: Array<(data: { name: string }) => void> = [];
    fetchDetail.mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push((data) => resolve({ code: 100, data }));
        }),
    );
    render(<HomeWaterLevelBody code="A" stationsKey="tide=;water=A:甲" />);
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    // another range while the first load runs: a quiet load that clears the bar
    act(() => screen.getByText('水位数据加载中').click());
    expect(screen.queryByRole('progressbar')).toBeNull();
    // the stale first reply is dropped; a reading picked before the new reply goes with it
    await act(async () => answers[0]!({ name: '甲站 7日' }));
    expect(screen.getByText('水位数据加载中')).toBeTruthy();
    // Picked while the 30-day request is still open; the reply below has to set it back to none.
    act(() => screen.getByText('pick').click());
    expect(screen.getByText('reading 3')).toBeTruthy();
    await act(async () => answers[1]!({ name: '甲站 30日' }));
    expect(screen.getByText('甲站 30日')).toBeTruthy();
    expect(screen.getByText('reading none')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a gauge without an id asks nothing and drops the reply still due for the last one', async () => {
    const answers: Array<(data: { name: string }) => void> = [];
    // Drops the calls counted in the earlier tests; without it the check for exactly one call
    // below would fail.
    fetchDetail.mockReset();
    fetchDetail.mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push((data) => resolve({ code: 100, data }));
        }),
    );
    const { rerender } = render(<HomeWaterLevelBody code="A" stationsKey="tide=;water=A:甲|:乙" />);
    rerender(<HomeWaterLevelBody code={null} stationsKey="tide=;water=A:甲|:乙" />);
    // The request for A is answered after the code became null, so its name must not appear.
    await act(async () => answers[0]!({ name: '甲站' }));
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('水位数据加载中')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

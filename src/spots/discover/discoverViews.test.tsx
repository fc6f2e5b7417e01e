// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import type { FishingSpotCard, SpotMessage } from '../shared/readers';
import { approvalLineParts, SpotApprovalTicker } from './SpotApprovalTicker';
import { SpotListCard } from './SpotListCard';

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const message = (over: Partial<SpotMessage>): SpotMessage => ({
  id: '1',
  authorName: '钓友甲',
  type: 1,
  name: '老河湾',
  rewardStone: 200,
  unlockTime: 7,
  ...over,
});

describe('approval ticker', () => {
  it.each([
    [{}, '提交新钓点', '审核通过，获得200鱼石奖励，钓点锁定7天'],
    [{ type: 2 }, '打卡钓点', '审核通过，获得200鱼石奖励'],
    [{ rewardStone: 0, unlockTime: 0 }, '提交新钓点', '审核通过'],
    [{ type: 2, rewardStone: 0, unlockTime: 9 }, '打卡钓点', '审核通过'],
  ])('%j reads %s … %s', (over, kind, tail) => {
    expect(approvalLineParts(message(over))).toEqual({ kind, name: ' 老河湾 ', tail });
  });

  it('turns every 3 s with two messages and stays with one', () => {
    vi.useFakeTimers();
    const two = [message({ name: '甲湖' }), message({ name: '乙湖' })];
    const { rerender } = render(<SpotApprovalTicker messages={two} onTap={() => {}} />);
    const shown = () => screen.getByTestId('ticker-line').textContent ?? '';
    expect(shown()).toContain('甲湖');
    act(() => vi.advanceTimersByTime(3000));
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toContain('乙湖');
    act(() => vi.advanceTimersByTime(3000));
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toContain('甲湖');
    rerender(<SpotApprovalTicker messages={[message({ name: '丙湖' })]} onTap={() => {}} />);
    act(() => vi.advanceTimersByTime(7000));
    expect(shown()).toContain('丙湖');
  });

  it('goes back a page on a swipe down, and not before the first page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame'] });
    const two = [message({ name: '甲湖' }), message({ name: '乙湖' })];
    render(<SpotApprovalTicker messages={two} onTap={() => {}} />);
    const shown = () => screen.getByTestId('ticker-line').textContent ?? '';
    const pager = screen.getByTestId('approval-ticker').lastElementChild!;
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(pager, { touches: [{ clientY: from }] });
      fireEvent.touchEnd(pager, { changedTouches: [{ clientY: to }] });
    };
    swipe(10, 40);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(shown()).toContain('甲湖');
    swipe(40, 10);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(shown()).toContain('乙湖');
    swipe(10, 40);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(shown()).toContain('甲湖');
  });
});

const card = (over: Partial<FishingSpotCard>): FishingSpotCard => ({
  id: '1',
  name: '老河湾',
  pic: '',
  type: 1,
  category: 1,
  costType: 0,
  costPrice: '',
  cityName: '合肥市',
  adName: '',
  distance: 3,
  distanceText: '',
  isUnlock: false,
  unlockStone: 20,
  unlockTime: 0,
  isFishingGround: false,
  ...over,
});

describe('spot cards', () => {
  it('draws category 2 as the ground row with 价格面议 and the city for a missing district', () => {
    render(
      <SpotListCard
        card={card({ category: 2, type: 1, costPrice: ' ', costType: 7 })}
        onTap={() => {}}
      />,
    );
    expect(screen.getByTestId('ground-card').textContent).toContain('合肥市 · 3km');
    expect(screen.getByText('价格面议')).toBeTruthy();
    expect(screen.getByText('收费')).toBeTruthy();
  });

  it('shows only the chips it has words for, and the lock while locked', () => {
    render(<SpotListCard card={card({ type: 5 })} onTap={() => {}} />);
    expect(screen.queryByText('江河')).toBeNull();
    expect(screen.getByText('野钓免费')).toBeTruthy();
    expect(screen.getByText('00天后免费')).toBeTruthy();
  });
});

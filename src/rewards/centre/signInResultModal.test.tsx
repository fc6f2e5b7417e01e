// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OpenAdFlag, SignInResultCard } from './SignInResultModal';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const doubling = () => screen.queryByRole('button', { name: '鱼石翻倍' });
const cross = () => screen.queryByRole('button', { name: '关闭' });
const countdown = () => screen.queryByText(/^\d+s$/);

describe('the sign-in result follows the page’s advert switch', () => {
  // switch at opening, switch read again later, reward -> doubling offered, cross shown, after
  it.each<[boolean, boolean, number, boolean, boolean]>([
    [true, true, 0, true, false],
    [true, false, 0, false, true],
    [false, false, 0, false, true],
    [false, true, 0, true, true],
    [true, true, 1, false, false],
  ])('opened %s, read %s, reward %s', (start, later, reward, offered, crossShown) => {
    const flag = new OpenAdFlag(start);
    render(
      <SignInResultCard
        r={{ mark: 1, todayStone: 2, balance: 2, openAd: flag, reward, onDouble: () => {} }}
        close={() => {}}
      />,
    );
    act(() => flag.set(later));
    act(() => void vi.advanceTimersByTime(3000));
    expect(doubling() !== null).toBe(offered);
    expect(cross() !== null).toBe(crossShown);
    expect(countdown() !== null).toBe(!crossShown);
  });

  it('with adverts on, shows the cross once its ten seconds ran out', () => {
    render(
      <SignInResultCard
        r={{
          mark: 1,
          todayStone: 2,
          balance: 2,
          openAd: new OpenAdFlag(true),
          reward: 0,
          onDouble: () => {},
        }}
        close={() => {}}
      />,
    );
    act(() => void vi.advanceTimersByTime(9000));
    expect(countdown()?.textContent).toBe('1s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(cross()).not.toBeNull();
  });
});

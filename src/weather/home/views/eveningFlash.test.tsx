// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/media', () => ({ copyInviteCode: vi.fn(), shareInviteText: vi.fn() }));

import { flashPageAfterCount, HomeEveningFlashCard } from './HomeSections';

const h = (nickname: string) => ({ photo: '', nickname, fishName: '鲫鱼', weight: '' });
const links = () => ({ loggedIn: true, push: vi.fn(), openUniPath: vi.fn() });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const summary = (c: HTMLElement) =>
  c.querySelector('[data-testid="home-evening-flash-summary"]')!.textContent;

describe('evening flash card', () => {
  it.each([
    // page, old count, new count, page after
    [10002, 3, 5, 10002], // the third highlight still exists
    [10002, 3, 2, 10000], // beyond the new end: the first
    [10001, 3, 1, 10000],
    [9999, 3, 4, 10002], // one before the start is the last of three
  ])('page %i of %i highlights becomes %i with %i', (page, oldCount, newCount, after) => {
    expect(flashPageAfterCount(page, oldCount, newCount)).toBe(after);
  });

  it('rotates every 2.5 s, back to the first after the last', () => {
    const { container } = render(
      <HomeEveningFlashCard highlights={[h('A'), h('B'), h('C')]} badge="" links={links()} />,
    );
    const seen = [summary(container)];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(2500));
      seen.push(summary(container));
    }
    expect(seen).toEqual(['A · 鲫鱼', 'B · 鲫鱼', 'C · 鲫鱼', 'A · 鲫鱼']);
  });

  it('a swipe on the picture turns the page without opening the report; one highlight has no timer', () => {
    const l = links();
    const { container, rerender } = render(
      <HomeEveningFlashCard highlights={[h('A'), h('B'), h('C')]} badge="" links={l} />,
    );
    const pager = container.querySelector('[data-testid="home-evening-flash-pager"]')!;
    fireEvent.pointerDown(pager, { clientY: 40 });
    fireEvent.pointerUp(pager, { clientY: 70 });
    fireEvent.click(pager);
    // downwards from the start shows the one before it: the last
    expect(summary(container)).toBe('C · 鲫鱼');
    expect(l.openUniPath).not.toHaveBeenCalled();
    fireEvent.click(pager);
    expect(l.openUniPath).toHaveBeenCalledWith('/pages/liveReport/index');

    // a shorter list while the third is shown: the first of the new list
    rerender(<HomeEveningFlashCard highlights={[h('X')]} badge="" links={l} />);
    expect(summary(container)).toBe('X · 鲫鱼');
    act(() => void vi.advanceTimersByTime(10_000));
    expect(summary(container)).toBe('X · 鲫鱼');
    expect(vi.getTimerCount()).toBe(0);
  });
});

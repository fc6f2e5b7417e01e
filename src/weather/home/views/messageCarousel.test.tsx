// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HomeMessageCarousel } from './HomeStrips';

const m = (id: string) => ({ id, title: `通知${id}`, content: '', url: null, type: null });
const shown = (c: HTMLElement) =>
  c.querySelector('[data-testid="home-message-title"]')!.textContent;

// The fake clock is installed before the carousel renders, so the timer it starts belongs to that
// clock and can be advanced by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers are cleared on the clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('home message carousel', () => {
  it('turns every 3 s, and by a swipe that opens nothing', () => {
    const onShow = vi.fn();
    const { container } = render(
      <HomeMessageCarousel
        messages={[m('1'), m('2'), m('3')]}
        onShow={onShow}
        onDismiss={vi.fn()}
      />,
    );
    // The first title is read before any time passes; three turns of three messages then lead back
    // to the first.
    const seen = [shown(container)];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(3000));
      seen.push(shown(container));
    }
    expect(seen).toEqual(['通知1', '通知2', '通知3', '通知1']);
    const title = container.querySelector('[data-testid="home-message-title"]')!;
    // A downward drag of 25 steps back from message 1, wrapping to 3. The click that follows
    // belongs to the drag and must not open anything.
    fireEvent.pointerDown(title, { clientY: 5 });
    fireEvent.pointerUp(title, { clientY: 30 });
    fireEvent.click(title);
    expect(shown(container)).toBe('通知3');
    expect(onShow).not.toHaveBeenCalled();
    const now = container.querySelector('[data-testid="home-message-title"]')!;
    // A new press without travel counts as a tap, so this click opens message 3.
    fireEvent.pointerDown(now, { clientY: 5 });
    fireEvent.click(now);
    expect(onShow).toHaveBeenCalledWith(expect.objectContaining({ id: '3' }));
  });
});

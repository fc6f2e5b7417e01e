import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PressHoldTracker } from './pressHold';

describe('press and hold', () => {
  let tap: ReturnType<typeof vi.fn<() => void>>;
  let hold: ReturnType<typeof vi.fn<() => void>>;
  let t: PressHoldTracker;
  beforeEach(() => {
    vi.useFakeTimers();
    tap = vi.fn<() => void>();
    hold = vi.fn<() => void>();
    t = new PressHoldTracker({ onTap: tap, onHold: hold });
  });
  afterEach(() => vi.useRealTimers());

  it('a short touch taps; a long one holds once and swallows its tap', () => {
    t.pointerDown(0, 0);
    vi.advanceTimersByTime(300);
    t.pointerUp();
    t.tap();
    vi.advanceTimersByTime(1000);
    expect([tap.mock.calls.length, hold.mock.calls.length]).toEqual([1, 0]);
    t.pointerDown(0, 0);
    vi.advanceTimersByTime(600);
    t.pointerUp();
    t.tap();
    expect([tap.mock.calls.length, hold.mock.calls.length]).toEqual([1, 1]);
    // the next touch clears the hold
    t.pointerDown(0, 0);
    t.pointerUp();
    t.tap();
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('moving more than 10 px cancels the hold; 8 px keeps it', () => {
    t.pointerDown(0, 0);
    t.pointerMove(8, 0);
    vi.advanceTimersByTime(500);
    expect(hold).toHaveBeenCalledTimes(1);
    t.pointerDown(0, 0);
    t.pointerMove(8, 8);
    vi.advanceTimersByTime(500);
    expect(hold).toHaveBeenCalledTimes(1);
  });

  it('a disposed tracker never holds', () => {
    t.pointerDown(0, 0);
    t.dispose();
    vi.advanceTimersByTime(600);
    expect(hold).not.toHaveBeenCalled();
  });
});

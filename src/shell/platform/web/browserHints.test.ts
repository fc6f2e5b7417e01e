/*
 * Runs leaveApp with a counting environment and fake timers, then compares every exit, close and
 * hint with the expected totals, so an unwanted extra call fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BROWSER_EXIT_HINT, leaveApp } from './browserHints';

afterEach(() => vi.useRealTimers());

describe('leaving the app', () => {
  it.each([
    ['the native shell closes the app', true, false, { exits: 1, closes: 0, hints: [] }],
    ['a browser window the app may close', false, true, { exits: 0, closes: 1, hints: [] }],
    [
      'a browser tab that stays open',
      false,
      false,
      { exits: 0, closes: 1, hints: [BROWSER_EXIT_HINT] },
    ],
  ])('%s', (_case, native, closable, expected) => {
    vi.useFakeTimers();
    const seen = { exits: 0, closes: 0, hints: [] as string[] };
    leaveApp(() => seen.exits++, {
      native,
      closeWindow: () => seen.closes++,
      isClosed: () => closable,
      hint: (t) => seen.hints.push(t),
    });
    // leaveApp checks for a closed window after 150 ms; 200 ms takes the fake clock past that
    // check.
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(expected);
  });
});

/*
 * Drives the coordinator through interruptions and returns on a fake clock. Two waits shape the
 * results: an interruption stays counted for 800 ms after its token is finished, and a clean
 * return is published after 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ResumeCoordinator } from './resumeCoordinator';

function setup() {
  const native: [boolean, string][] = [];
  const rc = new ResumeCoordinator({ setResumeSuppressed: (s, r) => native.push([s, r]) });
  const events = vi.fn();
  rc.onResume(events);
  const leaveAndReturn = () => {
    rc.handleResumeLifecycle('paused');
    rc.handleResumeLifecycle('resumed');
  };
  return { rc, native, events, leaveAndReturn };
}

// The coordinator's default timers look up the global setTimeout at each call, so these fakes
// control it without timers being passed in.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ResumeCoordinator', () => {
  it('suppresses a return during a permission dialog and clears 800 ms after its end', () => {
    const { rc, native, events, leaveAndReturn } = setup();
    const token = rc.beginResumeTask('permission');
    leaveAndReturn();
    expect(rc.suppressedResume).toBe(true);
    token.finishOnce();
    vi.advanceTimersByTime(799);
    expect(rc.hasActiveInterruption()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rc.hasActiveInterruption()).toBe(false);
    expect(rc.suppressedResume).toBe(false);
    expect(native).toEqual([
      [true, 'permission'],
      [false, ''],
    ]);
    // The suppressed return is dropped, not postponed: it never scheduled an event, so clearing
    // the flag publishes nothing.
    vi.advanceTimersByTime(1000);
    expect(events).not.toHaveBeenCalled();
  });

  it('a return within 800 ms after the end is still no hot start', () => {
    const { rc, events, leaveAndReturn } = setup();
    rc.beginResumeTask('settings').finishOnce();
    // At 500 ms the finished task still counts as 1, so the return is taken as part of it.
    vi.advanceTimersByTime(500);
    leaveAndReturn();
    vi.advanceTimersByTime(1000);
    expect(events).not.toHaveBeenCalled();
  });

  it('overlapping interruptions keep the native side suppressed until the last ends', () => {
    const { rc, native } = setup();
    const ad = rc.beginResumeTask('ad');
    const pay = rc.beginResumeTask('payment');
    ad.finishOnce();
    vi.advanceTimersByTime(800);
    // The reason sent is built from the reasons still counted, so only "payment" remains once "ad"
    // has ended.
    expect(native.at(-1)).toEqual([true, 'payment']);
    pay.finishOnce();
    vi.advanceTimersByTime(800);
    expect(native.at(-1)).toEqual([false, '']);
  });

  it('publishes one event 300 ms after a clean return; a second return restarts the wait', () => {
    const { events, leaveAndReturn } = setup();
    leaveAndReturn();
    vi.advanceTimersByTime(200);
    leaveAndReturn();
    // The second return at 200 ms cancels the event due at 300 and sets a new one for 500; this
    // step stops at 499.
    vi.advanceTimersByTime(299);
    expect(events).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events).toHaveBeenCalledOnce();
  });

  it.each(['inactive', 'resumed'] as const)('"%s" then resumed is no return', (first) => {
    const { rc, events } = setup();
    rc.handleResumeLifecycle(first);
    rc.handleResumeLifecycle('resumed');
    vi.advanceTimersByTime(1000);
    expect(events).not.toHaveBeenCalled();
  });

  it('an interruption begun within 300 ms after a return cancels its event', () => {
    const { rc, events, leaveAndReturn } = setup();
    leaveAndReturn();
    vi.advanceTimersByTime(100);
    // Beginning a task clears the pending timer, so the event due at 300 ms is gone even though
    // the return itself was clean.
    rc.beginResumeTask('ad');
    vi.advanceTimersByTime(1000);
    expect(events).not.toHaveBeenCalled();
  });

  it('finishing a token twice lowers the count once', () => {
    const { rc } = setup();
    rc.beginResumeTask('ad');
    const second = rc.beginResumeTask('ad');
    second.finishOnce();
    second.finishOnce();
    vi.advanceTimersByTime(2000);
    // Two begins give 2 and one delayed end leaves 1; the first token stays open. A second end
    // would remove the entry altogether.
    expect(rc.activeCounts.get('ad')).toBe(1);
  });

  it('runWithResumeSuppressed closes the interruption when the action throws', async () => {
    const { rc } = setup();
    await expect(
      rc.runWithResumeSuppressed('permission', () => Promise.reject(new Error('denied'))),
    ).rejects.toThrow('denied');
    // The token is finished when the action rejects, but the count still drops only after the
    // usual 800 ms.
    vi.advanceTimersByTime(800);
    expect(rc.hasActiveInterruption()).toBe(false);
  });
});

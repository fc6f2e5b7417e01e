import { afterEach, describe, expect, it, vi } from 'vitest';

import { cssLinearEasing, easeOut, easeOutCubic, elasticOut } from '../theme/curves';
import { animateScroll, type FrameClock } from './scrollMotion';

/** A list 1000 high in a 200-high view (range 0..800), 600 wide in 300 (range 0..300). */
function fakeList(top = 0, left = 0) {
  const target = new EventTarget();
  return Object.assign(target, {
    scrollTop: top,
    scrollLeft: left,
    scrollHeight: 1000,
    clientHeight: 200,
    scrollWidth: 600,
    clientWidth: 300,
    isConnected: true,
    style: { scrollSnapType: 'x mandatory', scrollBehavior: 'smooth' },
  }) as unknown as HTMLElement;
}

/** Frames that run only when the test advances the pinned clock. */
function pinnedClock() {
  let now = 1000;
  let queued: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => {
      queued.push(cb);
      return () => (queued = queued.filter((q) => q !== cb));
    },
  };
  const advance = (ms: number) => {
    now += ms;
    const run = queued;
    queued = [];
    for (const cb of run) cb();
  };
  return { clock, advance, pending: () => queued.length };
}

afterEach(() => vi.unstubAllGlobals());

describe('animateScroll', () => {
  it('follows its curve over its duration and ends exactly at the target', async () => {
    const { clock, advance, pending } = pinnedClock();
    const el = fakeList(600);
    const run = animateScroll(el, { top: 0 }, { durationMs: 300, curve: easeOut }, clock);
    for (const ms of [75, 75, 75]) {
      advance(ms);
      const t = (clock.now() - 1000) / 300;
      expect(el.scrollTop).toBeCloseTo(600 * (1 - easeOut(t)), 6);
    }
    expect(pending()).toBe(1);
    advance(75);
    expect(el.scrollTop).toBe(0);
    expect(pending()).toBe(0);
    expect(await run.finished).toBe(true);
    // the list's own snapping and smooth behaviour come back
    expect(el.style.scrollSnapType).toBe('x mandatory');
    expect(el.style.scrollBehavior).toBe('smooth');
  });

  it.each([
    ['pointerdown', new Event('pointerdown')],
    ['touchstart', new Event('touchstart')],
    ['wheel', new Event('wheel')],
  ])('gives way to a %s and stays where the finger caught it', async (_name, event) => {
    const { clock, advance, pending } = pinnedClock();
    const el = fakeList(0, 0);
    const run = animateScroll(el, { left: 300 }, { durationMs: 220, curve: easeOutCubic }, clock);
    advance(50);
    const caught = el.scrollLeft;
    expect(caught).toBeGreaterThan(0);
    el.dispatchEvent(event);
    expect(await run.finished).toBe(false);
    advance(500);
    expect(el.scrollLeft).toBe(caught);
    expect(pending()).toBe(0);
  });

  it('clamps the target to the scroll range, so the whole duration is spent moving', () => {
    const { clock, advance } = pinnedClock();
    const el = fakeList(0);
    void animateScroll(el, { top: 5000 }, { durationMs: 200, curve: (t) => t }, clock);
    advance(100);
    expect(el.scrollTop).toBe(400);
    advance(100);
    expect(el.scrollTop).toBe(800);
  });

  it('a newer scroll of the same list replaces the running one', async () => {
    const { clock, advance } = pinnedClock();
    const el = fakeList(0);
    const first = animateScroll(el, { top: 800 }, { durationMs: 200, curve: (t) => t }, clock);
    advance(100);
    const second = animateScroll(el, { top: 0 }, { durationMs: 100, curve: (t) => t }, clock);
    expect(await first.finished).toBe(false);
    advance(100);
    expect(el.scrollTop).toBe(0);
    expect(await second.finished).toBe(true);
  });

  it('reads a moving target again every frame', () => {
    const { clock, advance } = pinnedClock();
    const el = fakeList(0);
    const end = () => el.scrollHeight - el.clientHeight;
    void animateScroll(el, { top: end }, { durationMs: 100, curve: (t) => t }, clock);
    advance(50);
    Object.assign(el, { scrollHeight: 1200 });
    advance(50);
    expect(el.scrollTop).toBe(1000);
  });

  it('jumps when already there, for a zero duration, and when the system asks for less motion', async () => {
    const { clock, pending } = pinnedClock();
    const there = fakeList(300);
    expect(
      await animateScroll(there, { top: 300 }, { durationMs: 300, curve: easeOut }, clock).finished,
    ).toBe(true);
    const instant = fakeList(300);
    void animateScroll(instant, { top: 0 }, { durationMs: 0, curve: easeOut }, clock);
    expect(instant.scrollTop).toBe(0);
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') }));
    const reduced = fakeList(300);
    void animateScroll(reduced, { top: 0 }, { durationMs: 300, curve: easeOut }, clock);
    expect(reduced.scrollTop).toBe(0);
    expect(pending()).toBe(0);
  });
});

describe('named curves', () => {
  it('elastic out with period 0.4 overshoots, swings back below 1 and settles', () => {
    const f = elasticOut(0.4);
    expect(f(0)).toBe(0);
    expect(f(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => f(i / 100));
    const peak = Math.max(...samples);
    expect(peak).toBeGreaterThan(1.25);
    // after the first peak it swings back under 1: a spring, not one overshoot
    const afterPeak = samples.slice(samples.indexOf(peak));
    expect(Math.min(...afterPeak)).toBeLessThan(0.97);
    // the standard elastic-out value at t = 0.1: 2^-1 · sin(0) + 1
    expect(f(0.1)).toBeCloseTo(1, 9);
  });

  it('draws a curve as a CSS linear() easing', () => {
    expect(cssLinearEasing((t) => t, 4)).toBe('linear(0, 0.25, 0.5, 0.75, 1)');
    const spring = cssLinearEasing(elasticOut(0.4), 40);
    expect(spring.startsWith('linear(0, ')).toBe(true);
    expect(spring.endsWith(', 1)')).toBe(true);
    expect(spring.split(',')).toHaveLength(41);
  });
});

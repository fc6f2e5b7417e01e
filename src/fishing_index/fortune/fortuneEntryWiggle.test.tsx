// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ harmony: false }));
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  isHarmony: () => platform.harmony,
}));

import { FortuneEntryButton, HARMONY_WIGGLE_MS, WIGGLE_PERIOD_MS } from './FortuneEntry';

interface Run {
  options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
  cancel: () => void;
}

let runs: Run[] = [];
let report: (ratio: number) => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  runs = [];
  Element.prototype.animate = function (_frames, options) {
    const run: Run = {
      options: options as KeyframeAnimationOptions,
      playState: 'running',
      cancel: () => {},
    };
    run.cancel = () => (run.playState = 'idle');
    runs.push(run);
    return run as unknown as Animation;
  };
  globalThis.IntersectionObserver = class {
    constructor(cb: (entries: { intersectionRatio: number }[]) => void) {
      report = (ratio) => act(() => cb([{ intersectionRatio: ratio }]));
    }
    observe() {}
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the fortune entry wiggle', () => {
  it('runs endlessly over 2.5 s off HarmonyOS', () => {
    platform.harmony = false;
    render(<FortuneEntryButton levelKey={null} onTap={() => {}} />);
    expect(runs.map((r) => [r.options.duration, r.options.iterations])).toEqual([
      [WIGGLE_PERIOD_MS, Infinity],
    ]);
  });

  it('on HarmonyOS runs 375 ms every 2.5 s while on screen, and rests off screen', () => {
    platform.harmony = true;
    render(<FortuneEntryButton levelKey={null} onTap={() => {}} />);
    expect(runs).toEqual([]);
    report(0.5);
    expect(runs.map((r) => r.options.duration)).toEqual([HARMONY_WIGGLE_MS]);
    runs[0]!.playState = 'finished';
    act(() => vi.advanceTimersByTime(WIGGLE_PERIOD_MS));
    expect(runs).toHaveLength(2);
    report(0);
    expect(runs[1]!.playState).toBe('idle');
    act(() => vi.advanceTimersByTime(WIGGLE_PERIOD_MS * 3));
    expect(runs).toHaveLength(2);
  });
});

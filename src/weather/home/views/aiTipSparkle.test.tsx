// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ harmony: false }));
vi.mock('@/shell', async (original) => ({
  ...(await original<object>()),
  isHarmony: () => platform.harmony,
}));

import { AiTipSparkle } from './HomeIndexOverview';

let report: (ratio: number) => void = () => {};

beforeEach(() => {
  globalThis.IntersectionObserver = class {
    constructor(cb: (entries: { intersectionRatio: number }[]) => void) {
      report = (ratio) => act(() => cb([{ intersectionRatio: ratio }]));
    }
    observe() {}
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
});

afterEach(cleanup);

const resting = (el: Element) => /sparkleResting/.test(el.className);

describe('the advice sparkle', () => {
  it('pulses without end off HarmonyOS', () => {
    platform.harmony = false;
    const { getByTestId } = render(<AiTipSparkle />);
    expect(resting(getByTestId('home-ai-sparkle'))).toBe(false);
  });

  it('on HarmonyOS pulses only while on screen', () => {
    platform.harmony = true;
    const { getByTestId } = render(<AiTipSparkle />);
    const sparkle = getByTestId('home-ai-sparkle');
    expect(resting(sparkle)).toBe(true);
    report(0.3);
    expect(resting(sparkle)).toBe(false);
    report(0);
    expect(resting(sparkle)).toBe(true);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChangeNotifier } from '@/core';

import { useMainTabVisibility } from './mainTabVisibility';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Counts its listeners, so a second subscription shows. */
class Tabs extends ChangeNotifier {
  currentIndex = 0;
  reselectCount = 0;
  attached = 0;
  override addListener(listener: () => void): () => void {
    this.attached += 1;
    const remove = super.addListener(listener);
    return () => {
      this.attached -= 1;
      remove();
    };
  }
  go(i: number) {
    this.currentIndex = i;
    this.notifyListeners();
  }
  reselect() {
    this.reselectCount += 1;
    this.notifyListeners();
  }
}

function Page({ tabs, index, log }: { tabs: Tabs; index: number; log: string[] }) {
  useMainTabVisibility(tabs, index, {
    onShown: () => log.push(`shown@${tabs.currentIndex}`),
    onHidden: () => log.push(`hidden@${tabs.currentIndex}`),
  });
  return null;
}

const firstFrame = () => act(() => void vi.advanceTimersByTime(20));

describe('a main page learns that its tab is shown or hidden', () => {
  it.each([
    // the map opened on its own stands over the home tab
    ['standalone map', 0, 0, [1, 0, 0, 2], ['shown@0', 'hidden@1', 'shown@0', 'hidden@2']],
    ['standalone map under another tab', 0, 2, [0, 3], ['shown@0', 'hidden@3']],
    ['map as the spot tab', 3, 0, [3, 3, 4, 3], ['shown@3', 'hidden@4', 'shown@3']],
    // the me page refreshes once per activation, not on every notification
    ['me page', 4, 4, [4, 1, 4, 4], ['shown@4', 'hidden@1', 'shown@4']],
    ['me page opened elsewhere', 4, 0, [2, 0], []],
  ] as const)('%s', async (_name, index, start, moves, expected) => {
    const tabs = new Tabs();
    tabs.currentIndex = start;
    const log: string[] = [];
    render(<Page tabs={tabs} index={index} log={log} />);
    await firstFrame();
    for (const to of moves) {
      act(() => (to === tabs.currentIndex ? tabs.reselect() : tabs.go(to)));
    }
    expect(log).toEqual(expected);
  });

  it('keeps one listener across rebuilds and moves it to a replaced tab model', async () => {
    const first = new Tabs();
    first.currentIndex = 4;
    const log: string[] = [];
    const view = render(<Page tabs={first} index={4} log={log} />);
    await firstFrame();
    view.rerender(<Page tabs={first} index={4} log={[...log]} />);
    view.rerender(<Page tabs={first} index={4} log={log} />);
    expect(first.attached).toBe(1);

    const second = new Tabs();
    second.currentIndex = 1;
    view.rerender(<Page tabs={second} index={4} log={log} />);
    expect(first.attached).toBe(0);
    expect(second.attached).toBe(1);
    await firstFrame();
    act(() => first.go(4));
    act(() => second.go(4));
    expect(log).toEqual(['shown@4', 'shown@4']);

    view.unmount();
    expect(second.attached).toBe(0);
  });

  it('a page taken down before its first frame shows nothing', async () => {
    const tabs = new Tabs();
    const log: string[] = [];
    const view = render(<Page tabs={tabs} index={0} log={log} />);
    view.unmount();
    await firstFrame();
    act(() => tabs.go(0));
    expect(log).toEqual([]);
  });
});

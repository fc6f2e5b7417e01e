// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const haptics = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM' },
  Haptics: {
    impact: async ({ style }: { style: string }) => void haptics.push(style),
    // the platforms tick on a change only inside a started selection
    selectionStart: async () => void haptics.push('start'),
    selectionChanged: async () => void haptics.push('selection'),
    selectionEnd: async () => void haptics.push('end'),
  },
}));

import { AppRefreshIndicator as AppRefreshWrapper } from './AppRefreshIndicator';
import { runRefreshWithHaptics as runPullRefresh } from './usePullToRefresh';

afterEach(() => {
  cleanup();
  haptics.length = 0;
});

function pull(dy: number) {
  const scroller = screen.getByTestId('refresh-scroller');
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(scroller);
}

describe('pull to refresh', () => {
  it("keeps the page's own scroller look and hears its scrolling", () => {
    const onScroll = vi.fn();
    render(
      <AppRefreshWrapper onRefresh={async () => {}} scrollerClassName="list" onScroll={onScroll}>
        <p>list</p>
      </AppRefreshWrapper>,
    );
    const scroller = screen.getByTestId('refresh-scroller');
    expect(scroller.className).toBe('list');
    fireEvent.scroll(scroller);
    expect(onScroll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pull past the trigger', 80, 1],
    ['a short pull', 40, 0],
    ['an upward drag', -80, 0],
  ])('%s (%i px) runs the refresh %i time(s)', async (_n, dy, runs) => {
    const onRefresh = vi.fn(async () => {});
    render(
      <AppRefreshWrapper onRefresh={onRefresh}>
        <p>list</p>
      </AppRefreshWrapper>,
    );
    await act(async () => pull(dy));
    expect(onRefresh).toHaveBeenCalledTimes(runs);
  });

  it('keeps the indicator until the refresh completes; a pull meanwhile starts nothing', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <AppRefreshWrapper onRefresh={onRefresh}>
        <p>list</p>
      </AppRefreshWrapper>,
    );
    await act(async () => pull(100));
    await act(async () => pull(100));
    // at rest 40 design units below the list's top, on a phone as wide as the window
    const unit = Math.min(window.innerWidth, 480) / 375;
    expect(parseFloat(screen.getByTestId('refresh-indicator').style.top)).toBeCloseTo(40 * unit, 3);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it.each([
    ['succeeds', async () => {}],
    [
      'fails',
      async () => {
        throw new Error('down');
      },
    ],
  ])('plays a light impact, then a selection click, when the refresh %s', async (_n, action) => {
    await runPullRefresh(action).catch(() => {});
    expect(haptics).toEqual(['LIGHT', 'start', 'selection', 'end']);
  });
});

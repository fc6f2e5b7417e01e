// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { launchInBrowser } from './browserLauncher';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function hiddenPage() {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
}

describe('the browser launcher answers only what it saw', () => {
  it.each([
    ['the page is hidden', hiddenPage, true],
    ['the page loses focus', () => window.dispatchEvent(new Event('blur')), true],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide')), true],
    ['the page stays', () => {}, false],
  ])('an app link when %s', async (_, afterHand, opened) => {
    vi.useFakeTimers();
    const handed: string[] = [];
    const answer = launchInBrowser('taobao://item?id=1', {
      win: window,
      hand: (uri) => {
        handed.push(uri);
        setTimeout(afterHand, 300);
      },
      watchMs: 1500,
    });
    await vi.advanceTimersByTimeAsync(1600);
    await expect(answer).resolves.toBe(opened);
    expect(handed).toEqual(['taobao://item?id=1']);
  });

  it('a page left after the watch has ended no longer counts', async () => {
    vi.useFakeTimers();
    const answer = launchInBrowser('tel:0551 123', {
      win: window,
      hand: () => setTimeout(() => window.dispatchEvent(new Event('blur')), 2000),
      watchMs: 1500,
    });
    await vi.advanceTimersByTimeAsync(2100);
    await expect(answer).resolves.toBe(false);
  });

  it('a hand-over that throws is an error, not an open', async () => {
    await expect(
      launchInBrowser('weixin://dl', {
        win: window,
        hand: () => {
          throw new Error('blocked');
        },
        watchMs: 1500,
      }),
    ).rejects.toThrow('blocked');
  });

  it.each([
    ['a new window', {} as Window, true],
    ['a blocked popup', null, false],
  ])('a web link with %s', async (_, handle, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(handle);
    const hand = vi.fn();
    await expect(
      launchInBrowser('https://example.com/a', { win: window, hand, watchMs: 1500 }),
    ).resolves.toBe(opened);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    expect(hand).not.toHaveBeenCalled();
    if (handle) expect(handle.opener).toBeNull();
  });
});

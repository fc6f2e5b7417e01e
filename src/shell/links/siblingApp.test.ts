/*
 * Checks the order in which the sibling app's opener tries its links: the app's own link, then,
 * once the user agrees to install, the market link and last a web store page. A fake launcher
 * records the links and decides which of them open, and the install question is a stub, so no
 * dialog or other app is involved. A later link is tried only after the earlier ones were refused.
 */
import { describe, expect, it, vi } from 'vitest';

import type { LaunchOutcome } from './externalLaunch';
import { openSiblingApp, siblingAppStorePageSetting } from './siblingApp';

const OPENED: LaunchOutcome = { ok: true };
const REFUSED: LaunchOutcome = { ok: false, reason: 'refused' };

describe('openSiblingApp', () => {
  // links that open, page mounted, install answer -> links tried
  it.each<[string, string[], boolean, boolean, string[]]>([
    ['installed', ['reedcrest://path=/pages/a'], true, true, ['reedcrest://path=/pages/a']],
    ['missing, install refused', [], true, false, ['reedcrest://path=/pages/a']],
    [
      'missing, market opens',
      ['market://details?id=com.tarnwick.reedcrest'],
      true,
      true,
      ['reedcrest://path=/pages/a', 'market://details?id=com.tarnwick.reedcrest'],
    ],
    [
      'missing, no market: the web store',
      ['https://store.example/reedcrest'],
      true,
      true,
      [
        'reedcrest://path=/pages/a',
        'market://details?id=com.tarnwick.reedcrest',
        'https://store.example/reedcrest',
      ],
    ],
    ['missing, page closed', [], false, true, ['reedcrest://path=/pages/a']],
  ])('%s', async (_, opens, mounted, install, tried) => {
    const launched: string[] = [];
    const askInstall = vi.fn(async () => install);
    // The blanks around the path are trimmed before the link is built, as the expected
    // `path=/pages/a` shows.
    await openSiblingApp(' /pages/a ', {
      isMounted: () => mounted,
      launch: async (uri) => {
        launched.push(uri);
        return opens.includes(uri) ? OPENED : REFUSED;
      },
      askInstall,
      storePage: 'https://store.example/reedcrest',
    });
    expect(launched).toEqual(tried);
    // The question is asked once when the first link fails and the page is still mounted; a closed
    // page ends the attempt before it.
    expect(askInstall).toHaveBeenCalledTimes(mounted && !opens.includes(tried[0] ?? '') ? 1 : 0);
  });

  // This holds while `VITE_SIBLING_APP_STORE_URL` is unset or blank. Refusing the links makes the
  // opener run to its last step.
  it('without a store setting, the web fallback is the sibling app page on the outside store', async () => {
    expect(siblingAppStorePageSetting()).toBe(
      'https://a.app.qq.com/o/simple.jsp?pkgname=com.tarnwick.reedcrest',
    );
    const launched: string[] = [];
    await openSiblingApp('', {
      isMounted: () => true,
      launch: async (uri) => {
        launched.push(uri);
        return REFUSED;
      },
      askInstall: async () => true,
    });
    expect(launched).toEqual([
      'reedcrest://',
      'market://details?id=com.tarnwick.reedcrest',
      'https://a.app.qq.com/o/simple.jsp?pkgname=com.tarnwick.reedcrest',
    ]);
  });

  it('from the me page, "去安装" opens the store page on the outside store, not the market', async () => {
    const launched: string[] = [];
    await openSiblingApp('/', {
      isMounted: () => true,
      launch: async (uri) => {
        launched.push(uri);
        return REFUSED;
      },
      askInstall: async () => true,
      skipMarket: true,
    });
    // With `skipMarket` the market link is not even tried, so the store page follows the refused
    // app link directly.
    expect(launched).toEqual([
      'reedcrest://',
      'https://a.app.qq.com/o/simple.jsp?pkgname=com.tarnwick.reedcrest',
    ]);
  });
});

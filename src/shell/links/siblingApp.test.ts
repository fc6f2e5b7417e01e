import { describe, expect, it, vi } from 'vitest';

import { openSiblingApp } from './siblingApp';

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
    await openSiblingApp(' /pages/a ', {
      isMounted: () => mounted,
      launch: async (uri) => {
        launched.push(uri);
        return opens.includes(uri);
      },
      askInstall,
      storePage: 'https://store.example/reedcrest',
    });
    expect(launched).toEqual(tried);
    expect(askInstall).toHaveBeenCalledTimes(mounted && !opens.includes(tried[0] ?? '') ? 1 : 0);
  });
});

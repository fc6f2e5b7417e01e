import { describe, expect, it } from 'vitest';

import { GENERIC_MARKET_LINK, openAppMarket, storeWebPage } from './storeRouter';

function router(installer: string | null, failing: readonly string[] = []) {
  const launched: string[] = [];
  const events: string[] = [];
  const deps = {
    installer: async () => installer,
    launch: async (link: string) => {
      launched.push(link);
      if (link === 'throw') throw new Error('bad link');
      return !failing.some((f) => link.startsWith(f));
    },
    track: (event: string, source: string) => void events.push(`${event}@${source}`),
  };
  return { deps, launched, events };
}

describe('app-market routing', () => {
  it.each([
    ['Xiaomi', 'com.xiaomi.market', [], ['mimarket://details?id=com.tarnwick.forecast'], true],
    [
      'Huawei whose link fails',
      'com.huawei.appmarket',
      ['appmarket:'],
      ['appmarket://details?id=com.tarnwick.forecast', storeWebPage()],
      true,
    ],
    ['no installer', null, [], [GENERIC_MARKET_LINK], true],
    [
      'an unknown installer',
      'com.example.store',
      ['market:'],
      [GENERIC_MARKET_LINK, storeWebPage()],
      true,
    ],
    [
      'nothing that opens',
      null,
      ['market:', 'https:'],
      [GENERIC_MARKET_LINK, storeWebPage()],
      false,
    ],
  ])('%s', async (_name, installer, failing, links, opened) => {
    const { deps, launched } = router(installer, failing);
    expect(await openAppMarket('个人中心', deps)).toBe(opened);
    expect(launched).toEqual(links);
  });

  it('records a failure before the fallback records its own outcome', async () => {
    const { deps, events } = router('com.huawei.appmarket', ['appmarket:']);
    await openAppMarket('个人中心', deps);
    expect(events).toEqual(['失败_跳商店@个人中心', '发起_跳商店@个人中心']);
    const plain = router('com.xiaomi.market');
    await openAppMarket(undefined, plain.deps);
    expect(plain.events).toEqual(['发起_跳商店@全局']);
  });

  it('treats an installer that cannot be read as none', async () => {
    const { deps, launched } = router(null);
    deps.installer = async () => Promise.reject(new Error('no channel'));
    expect(await openAppMarket('钓鱼指数', deps)).toBe(true);
    expect(launched).toEqual([GENERIC_MARKET_LINK]);
  });
});

/*
 * Checks how the app-market opener picks a link from the installer's package name and what it does
 * when that link fails: it tries the store web page next, and its answer tells whether one of the
 * two opened. Installer, launcher and tracking are passed in as fakes, and the recorded links and
 * events are compared in order. The last group looks at the log level, which depends on the kind
 * of failure.
 */
import { describe, expect, it } from 'vitest';

import { logConfig, type LogEvent } from '@/core';

import type { LaunchOutcome } from './externalLaunch';
import { GENERIC_MARKET_LINK, openAppMarket, storeWebPage } from './storeRouter';

function router(installer: string | null, failing: readonly string[] = []) {
  const launched: string[] = [];
  const events: string[] = [];
  const deps = {
    installer: async () => installer,
    launch: async (link: string): Promise<LaunchOutcome> => {
      launched.push(link);
      if (link === 'throw') throw new Error('bad link');
      // Failures are set by prefix, so `market:` refuses the generic link but not `mimarket:` or
      // `appmarket:`.
      return failing.some((f) => link.startsWith(f))
        ? { ok: false, reason: 'refused' }
        : { ok: true };
    },
    track: (event: string, source: string) => void events.push(`${event}@${source}`),
  };
  return { deps, launched, events };
}

describe('app-market routing', () => {
  // A null installer and an unknown one both lead to the generic link. A second link is expected
  // only where the first was refused.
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
    // The failed market link is recorded before the web page records its own start; a market link
    // that opens leaves one event. Without a source the event carries `全局`.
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

  // how one market link fails decides the log line; every failure is one "失败_跳商店"
  it.each([
    ['refused', { ok: false, reason: 'refused' }, 'warning', 'launchUrl 返回 false'],
    [
      'not on the allow-list',
      { ok: false, reason: 'not-launchable' },
      'warning',
      'launchUrl 返回 false',
    ],
    ['malformed', { ok: false, reason: 'malformed' }, 'error', '_launch 异常'],
    ['threw', { ok: false, reason: 'threw', error: new Error('x') }, 'error', '_launch 异常'],
    ['rejected', 'reject', 'error', '_launch 异常'],
  ] as const)('a market link %s logs at %s', async (_name, answer, level, text) => {
    const events: string[] = [];
    const logs: LogEvent[] = [];
    const stop = logConfig.listen((e) => logs.push(e));
    const deps = {
      installer: async () => 'com.xiaomi.market',
      launch: async (link: string): Promise<LaunchOutcome> => {
        // The web page opens in all these rows, so the result stays true and the rows differ in
        // the log line alone.
        if (link === storeWebPage()) return { ok: true };
        // A launcher that rejects is handled like one that answers `threw`; both log at error
        // level.
        if (answer === 'reject') throw new Error('no channel');
        return answer;
      },
      track: (event: string) => void events.push(event),
    };
    try {
      expect(await openAppMarket('个人中心', deps)).toBe(true);
    } finally {
      stop();
    }
    const line = logs.find((e) => e.message.includes(text));
    expect(line?.level).toBe(level);
    expect(line?.message).toContain(text);
    expect(events).toEqual(['失败_跳商店', '发起_跳商店']);
  });
});

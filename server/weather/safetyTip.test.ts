import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { type SafetyDay, safetyTipOf } from './safetyTip';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const day = (d: Partial<SafetyDay>): SafetyDay => ({
  month: 5,
  ice: false,
  minTemp: 14,
  maxTemp: 24,
  maxWind: 10,
  thunder: false,
  rainHours: 0,
  ...d,
});

describe('the safety message', () => {
  it.each<[string, Partial<SafetyDay>, RegExp[], RegExp[]]>([
    [
      'a frozen January',
      { month: 1, ice: true, minTemp: -18, maxTemp: -8 },
      [/冰层厚度/, /结冰湿滑/],
      [/雷/],
    ],
    ['a frosty morning', { month: 11, minTemp: 1 }, [/结霜打滑/], [/冰层/, /雷/]],
    ['a mild dry May day', {}, [/高压线/], [/雷/, /冰/, /霜/]],
    ['a July thunder day', { month: 7, thunder: true, maxTemp: 34 }, [/雷雨/, /防晒/], [/冰/]],
    ['a rainy November', { month: 11, rainHours: 5, minTemp: 8 }, [/湿滑/], [/雷/]],
    ['a gale', { maxWind: 45 }, [/风大浪急/], []],
    [
      'winter, place unknown',
      { month: 1, minTemp: null, maxTemp: null, maxWind: null },
      [/结霜/],
      [/雷/],
    ],
    [
      'summer, place unknown',
      { month: 7, minTemp: null, maxTemp: null, maxWind: null },
      [/雷雨/],
      [/冰/, /霜/],
    ],
  ])('%s', (_, d, must, never) => {
    const tip = safetyTipOf(day(d));
    expect(tip).toMatch(/^出钓前先看预报：.+。$/);
    for (const m of must) expect(tip).toMatch(m);
    for (const m of never) expect(tip).not.toMatch(m);
  });

  describe('as the home reads it', () => {
    let t: TestServer;
    beforeEach(async () => {
      t = await createTestServer({ now: () => Date.UTC(2027, 0, 2, 2, 0) });
    });
    afterEach(async () => {
      await t.close();
    });

    it('speaks of the ice at a frozen place the client asked the weather for', async () => {
      const token = mintSession(t.app);
      await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/weather/home',
        form: { lat: '45.7567', lon: '126.6424', fishId: '101', fishingType: 't' },
        token,
      });
      const msgs = (
        await signedInject(t.app, { method: 'GET', url: '/api/v1/msg', token })
      ).json<Json>().data as Json[];
      const tip = msgs.find((m) => m.title === '出钓安全提示')!.content as string;
      expect(tip).toMatch(/冰层厚度/);
      expect(tip).not.toMatch(/雷/);
    });
  });
});

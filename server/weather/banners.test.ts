import { afterEach, describe, expect, it } from 'vitest';

import { createTestServer, signedInject, type TestServer } from '../testing';
import { bannerNightAt } from './homeData';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const HARBIN = { lat: 45.75, lon: 126.63 };
const ZHANJIANG = { lat: 21.27, lon: 110.36 };
const at = (time: string) => Date.parse(`2027-01-03T${time}:00+08:00`);

describe('the banners by day and by night', () => {
  // in January the sun sets near 15:50 in 哈尔滨, near 18:00 in 湛江
  it.each([
    [HARBIN, '03:00', true],
    [HARBIN, '12:00', false],
    [HARBIN, '16:30', true],
    [ZHANJIANG, '16:30', false],
    [ZHANJIANG, '06:30', true],
    [null, '03:00', true],
    [null, '12:00', false],
  ])('%o at %s: night %s', (place, time, night) => {
    expect(bannerNightAt(place, at(time))).toBe(night);
  });

  let t: TestServer | undefined;
  afterEach(() => t?.close());

  it('draws the night sky, a crescent and no sun, for a client whose place is in the night', async () => {
    t = await createTestServer({ now: () => at('03:00') });
    await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/weather/home',
      form: { lat: String(HARBIN.lat), lon: String(HARBIN.lon), fishId: '101', fishingType: 't' },
    });
    const banners = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/tb/homeBanner',
    }).then((r) => r.json<Json>());
    const pics = Object.values(banners.data as Record<string, { pic: string }[]>)
      .flat()
      .map((b) => new URL(b.pic).pathname);
    expect(pics.length).toBeGreaterThan(0);
    for (const pic of pics) {
      expect(pic).toMatch(/-night\.svg$/);
      const svg = (await t.app.inject({ method: 'GET', url: pic })).body;
      expect(svg).toContain('mask="url(#moon)"');
      expect(svg).not.toContain('#FFC93C');
    }
    const day = (await t.app.inject({ method: 'GET', url: pics[0]!.replace('-night', '') })).body;
    expect(day).toContain('#FFC93C');
  });
});

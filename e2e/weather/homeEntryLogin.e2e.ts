/**
 * A guest on the weather home: the tide entry's login card by the sea, its look at both text
 * sizes, and where its tap and the cloud-map link lead; the water-level card farther inland.
 */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { hairlineIn } from '../support/looks';
import { withTestModeApp } from '../support/shellApp';
import { appLogActions, DU, PHONE_390, shot } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = '/tmp/weather-shots/home-entry-login';

/** A guest whose place is 上海, by the sea, so that the home offers tide stations. */
const SHANGHAI = JSON.stringify({
  id: null,
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  township: null,
  address: '黄浦区',
  formattedAddress: '上海市黄浦区',
  cityCode: '021',
  lat: 31.23,
  lon: 121.47,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: false,
  isGps: false,
});

function openGuestHome(textScale = 1) {
  return phone({
    route: '/main',
    place: SHANGHAI,
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: {
      geolocation: { latitude: 31.23, longitude: 121.47, accuracy: 10 },
      permissions: ['geolocation'],
      ...PHONE_390,
    },
  });
}

describe('home entry login card', () => {
  it.each([1, 1.2])(
    'a guest sees the tide login card as drawn, at text size %s',
    async (textScale) => {
      const { page, errors } = await openGuestHome(textScale);
      const card = page.getByTestId('home-tide-login');
      await card.scrollIntoViewIfNeeded({ timeout: 60_000 });
      // a guest whose payload has tide stations gets the tide entry only
      expect(await page.getByTestId('home-water-login').count()).toBe(0);
      const look = await card.evaluate((el) => {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const [icon, text, pill] = [...el.children] as HTMLElement[];
        const [title, sub] = [...text!.children] as HTMLElement[];
        const font = (e: HTMLElement) => {
          const f = getComputedStyle(e);
          return { size: parseFloat(f.fontSize), weight: f.fontWeight, color: f.color };
        };
        const p = getComputedStyle(pill!);
        return {
          left: box.left,
          right: innerWidth - box.right,
          padding: parseFloat(s.paddingTop),
          radius: parseFloat(s.borderTopLeftRadius),
          border: [parseFloat(s.borderTopWidth), s.boxShadow] as const,
          ground: s.backgroundImage,
          icon: { glyph: icon!.textContent, ...font(icon!) },
          iconGap: text!.getBoundingClientRect().left - icon!.getBoundingClientRect().right,
          title: { text: title!.textContent, ...font(title!) },
          sub: { text: sub!.textContent, ...font(sub!) },
          subGap: sub!.getBoundingClientRect().top - title!.getBoundingClientRect().bottom,
          pill: {
            text: pill!.textContent,
            ...font(pill!),
            padding: [parseFloat(p.paddingTop), parseFloat(p.paddingLeft)],
            radius: parseFloat(p.borderTopLeftRadius),
            ground: p.backgroundImage,
          },
        };
      });
      const du = (n: number) => n * DU;
      const text = (n: number) => n * DU * textScale;
      expect(look.left).toBeCloseTo(du(8), 0);
      expect(look.right).toBeCloseTo(du(8), 0);
      expect(look.padding).toBeCloseTo(du(18), 0);
      expect(look.radius).toBeCloseTo(du(12), 0);
      // a hairline of half a unit round the card, taking no room from its insets
      expect(look.border[0]).toBe(0);
      expect(hairlineIn(look.border[1])).toEqual({
        colour: 'rgba(240, 192, 90, 0.2)',
        width: expect.closeTo(du(0.5), 2),
        edge: 'all',
      });
      expect(look.ground).toBe(
        'linear-gradient(to right bottom, rgb(18, 52, 79), rgb(14, 37, 59))',
      );
      expect(look.icon).toMatchObject({ glyph: 'lock_outline', color: 'rgb(240, 192, 90)' });
      expect(look.icon.size).toBeCloseTo(du(22), 0);
      expect(look.iconGap).toBeCloseTo(du(12), 0);
      expect(look.title).toMatchObject({
        text: '登录解锁潮汐数据',
        weight: '600',
        color: 'rgb(255, 255, 255)',
      });
      expect(look.title.size).toBeCloseTo(text(13), 1);
      expect(look.sub).toMatchObject({
        text: '掌握潮汐涨落规律，不错过每个黄金钓时',
        color: 'rgba(255, 255, 255, 0.55)',
      });
      expect(look.sub.size).toBeCloseTo(text(11), 1);
      expect(look.subGap).toBeGreaterThanOrEqual(du(4) - 0.5);
      expect(look.pill).toMatchObject({
        text: '免费登录',
        weight: '600',
        color: 'rgb(14, 31, 48)',
      });
      expect(look.pill.size).toBeCloseTo(text(12), 1);
      expect(look.pill.padding[0]).toBeCloseTo(du(7), 0);
      expect(look.pill.padding[1]).toBeCloseTo(du(14), 0);
      expect(look.pill.radius).toBeCloseTo(du(16), 0);
      expect(look.pill.ground).toMatch(
        /^linear-gradient\((90deg|to right), rgb\(246, 211, 101\), rgb\(240, 192, 90\)\)$/,
      );
      await shot(card, SHOTS, `tide-login-${textScale}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it('a guest beyond a day’s trip to the sea (合肥) sees the water-level login card instead', async () => {
    // the phone's stored place is 合肥's, some 380 km from the nearest tide station
    const { page, errors } = await phone({ route: '/main', contextOptions: PHONE_390 });
    const card = page.getByTestId('home-water-login');
    await card.scrollIntoViewIfNeeded({ timeout: 60_000 });
    expect(await card.textContent()).toContain('登录解锁水位数据');
    expect(await page.getByTestId('home-tide-login').count()).toBe(0);
    await shot(card, SHOTS, 'water-login-hefei');
    expect(errors).toEqual([]);
  }, 120_000);

  it('the cloud-map link and the login card both lead a guest to log in; only the card is tracked', async () => {
    const { page, errors } = await openGuestHome();
    const logsOnTheirWay = new Set<Request>();
    const isLog = (r: Request) => r.url().includes('/api/v1/users/appLog');
    page.on('request', (r) => isLog(r) && logsOnTheirWay.add(r));
    const settled = (r: Request) => logsOnTheirWay.delete(r);
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const taps = async () =>
      (await appLogActions(env.backend)).filter((a) => a === '首页:点击_登录解锁').length;
    const before = await taps();

    const cloudMap = page
      .getByTestId('rain-nowcast-card')
      .getByRole('button', { name: '查看云图' });
    await cloudMap.tap({ timeout: 60_000 });
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await page.goBack();
    await page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 20_000 });

    const card = page.getByTestId('home-tide-login');
    await card.scrollIntoViewIfNeeded({ timeout: 30_000 });
    await card.tap();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await expect.poll(taps, { timeout: 20_000 }).toBeGreaterThan(before);
    // reports go up one after another: once none is on its way, a second one would have arrived
    await expect.poll(() => logsOnTheirWay.size, { timeout: 20_000 }).toBe(0);
    expect(await taps()).toBe(before + 1);
    expect(errors).toEqual([]);
  }, 120_000);
});

/**
 * The weather home as a phone shows it: the top bar and the banner strips when their pictures
 * fail, and the alert banner's page dots, finger swipe and hand-over to the alert page.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  animationsSettled,
  AT_SAVED_PLACE,
  finger,
  phonePages,
  pointIn,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = 'test-results/sweep-weather-home';
const PHONE = { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } };
/** One design unit on a 390-wide screen. */
const DU = 390 / 375;

const shot = async (page: Page, name: string) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const ALERTS = [
  {
    code: '0902',
    txt: '雷电',
    title: '[预警中心]合肥市气象台发布雷电黄色预警',
    pubtimestamp: 1717200000,
  },
  { code: '0204', txt: '暴雨', title: '合肥市气象台发布暴雨红色预警', pubtimestamp: 1717203600 },
  { code: '0501', txt: '大风', title: '合肥市气象台发布大风蓝色预警', pubtimestamp: 1717207200 },
];

describe('weather home pictures that fail', () => {
  it('the top bar keeps its two buttons as glyphs and each banner strip shows its placeholder', async () => {
    const { page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        await p.route(/fish_index\/(40x40|newIndex\/(address|share))\.png/, (r) => r.abort());
        await p.route('**/web/banners/**', (r) => r.abort());
      },
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const bar = page.getByTestId('home-top-bar');
    for (const [id, glyph] of [
      ['home-navigate', 'near_me'],
      ['home-share', 'share'],
    ] as const) {
      const button = page.getByTestId(id);
      await expect.poll(() => button.locator('img').count(), { timeout: 10_000 }).toBe(0);
      expect(await button.textContent()).toBe(glyph);
      const box = (await button.boundingBox())!;
      expect(box.width).toBeCloseTo(22 * DU, 0);
    }
    // no broken picture is left beside the title, so it stays centred on the bar
    await expect.poll(() => bar.locator('img').count()).toBe(0);
    const title = (await bar.getByText('Tarnwick').boundingBox())!;
    expect(title.x + title.width / 2).toBeCloseTo(195, 0);

    const strips = page.getByTestId('home-banner-strip');
    expect(await strips.count()).toBeGreaterThan(1);
    for (const strip of await strips.all()) {
      await strip.scrollIntoViewIfNeeded();
      await expect.poll(() => strip.locator('img').count(), { timeout: 10_000 }).toBe(0);
      const placeholder = strip.getByText('image', { exact: true }).first();
      expect(await placeholder.isVisible()).toBe(true);
    }
    await page.getByTestId('weather_home_scroll').evaluate((el) => (el.scrollTop = 0));
    await shot(page, 'failed-pictures');
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('weather alert banner', () => {
  it("three alerts: dots in design units, finger swipes turn the banner and the alert page, the long dot in the alert's colour", async () => {
    const { page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        await p.route('**/api/v1/weather/home**', async (route) => {
          const response = await route.fetch();
          const body = await response.json();
          if (body?.data) body.data.alert = { content: ALERTS };
          await route.fulfill({ response, json: body });
        });
      },
    });
    const banner = page.getByTestId('weather-alert-banner');
    await banner.waitFor({ timeout: 30_000 });
    // the banner turns by itself every 4 s: hold the clock while the dots are read and swiped
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    const dots = () =>
      banner.locator('i').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          const s = getComputedStyle(e);
          return { w: r.width, h: r.height, mt: parseFloat(s.marginTop), bg: s.backgroundColor };
        }),
      );
    const current = async () =>
      (await dots()).findIndex((d) => d.bg === 'rgba(255, 255, 255, 0.7)');
    const first = await current();
    // wait out the 220 ms change of the last turn before measuring
    const heights = async () => (await dots()).map((d) => Math.round(d.h * 10) / 10).sort();
    await expect
      .poll(heights)
      .toEqual([3 * DU, 3 * DU, 8 * DU].map((v) => Math.round(v * 10) / 10));
    for (const d of await dots()) {
      expect(d.w).toBeCloseTo(3 * DU, 1);
      expect(d.mt).toBeCloseTo(1.5 * DU, 1);
    }
    await shot(page, 'alert-banner');

    // a finger pushing up turns to the next alert (or, from the last one, stays)
    const from = await pointIn(banner, 0.5, 0.5);
    const touch = await finger(page);
    await touch.drag(from, { x: from.x, y: from.y - 30 }, { steps: 6 });
    const next = Math.min(first + 1, ALERTS.length - 1);
    await expect.poll(current).toBe(next);
    // a swipe is no tap: the home stays
    expect(new URL(page.url()).pathname).toBe('/main');
    // pulling down turns back, and stops at the first alert
    for (let i = 0; i < ALERTS.length; i++) {
      await touch.drag(from, { x: from.x, y: from.y + 30 }, { steps: 6 });
    }
    await expect.poll(current).toBe(0);
    await page.clock.resume();

    // the first row opens the alert page on it, its dot the long yellow one
    await banner.getByText('雷电黄色预警', { exact: true }).click();
    await page.waitForURL(/\/weather\/alert\?index=0/);
    await page.getByTestId('alert-page-item').first().waitFor({ timeout: 15_000 });
    const bars = () =>
      page
        .getByTestId('alert-indicator')
        .locator('i')
        .evaluateAll((els) =>
          els.map((e) => ({
            w: Math.round(e.getBoundingClientRect().width * 10) / 10,
            bg: getComputedStyle(e).backgroundColor,
          })),
        );
    const long = Math.round(20 * DU * 10) / 10;
    const short = Math.round(6 * DU * 10) / 10;
    const grey = 'rgba(255, 255, 255, 0.22)';
    await expect.poll(bars).toEqual([
      { w: long, bg: 'rgb(241, 197, 0)' },
      { w: short, bg: grey },
      { w: short, bg: grey },
    ]);
    await animationsSettled(page);
    await shot(page, 'alert-page');

    // a finger swipe to the next alert, a red one, turns the long dot red
    const pager = page.getByTestId('alert-page-item').first().locator('..');
    const mid = await pointIn(pager, 0.8, 0.4);
    await touch.drag(mid, { x: mid.x - 240, y: mid.y }, { steps: 10 });
    await expect.poll(bars).toEqual([
      { w: short, bg: grey },
      { w: long, bg: 'rgb(236, 90, 98)' },
      { w: short, bg: grey },
    ]);
    expect(errors).toEqual([]);
  }, 90_000);
});

async function promptEvents(): Promise<string[]> {
  const res = await fetch(`${env.backend.url}/__dev/appLog`);
  const log = (await res.json()) as { data: { action: string; title: string }[] };
  return log.data.map((e) => `${e.title}:${e.action}`).filter((a) => a.includes('定位横幅'));
}

describe('location prompt bar', () => {
  it('a phone not yet asked: the amber bar, its exposure once, and a tap that asks for the place', async () => {
    const before = (await promptEvents()).length;
    // no location permission granted: the browser has not been asked yet
    const { page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      contextOptions: { viewport: PHONE.viewport },
    });
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    const bar = page.getByTestId('home-location-prompt');
    await bar.waitFor({ timeout: 10_000 });
    expect(await bar.textContent()).toContain('开启定位，获取精准钓鱼天气');
    const look = await bar.evaluate((e) => {
      const s = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      return {
        x: r.x,
        w: r.width,
        pad: [s.paddingTop, s.paddingLeft].map(parseFloat),
        radius: parseFloat(s.borderRadius),
        bg: s.backgroundColor,
        colour: s.color,
        size: parseFloat(s.fontSize),
      };
    });
    expect(look.x).toBeCloseTo(12 * DU, 1);
    expect(look.w).toBeCloseTo(390 - 24 * DU, 1);
    expect(look.pad[0]).toBeCloseTo(7 * DU, 1);
    expect(look.pad[1]).toBeCloseTo(12 * DU, 1);
    expect(look.radius).toBeCloseTo(6 * DU, 1);
    expect(look.bg).toBe('rgba(240, 192, 90, 0.12)');
    expect(look.colour).toBe('rgb(240, 192, 90)');
    expect(look.size).toBeCloseTo(12 * DU, 1);
    await shot(page, 'location-prompt');
    await expect
      .poll(async () => (await promptEvents()).slice(before))
      .toEqual(['首页:曝光_定位横幅_request_location']);

    // a finger on the bar's empty end counts: the request is refused here, so the bar asks for
    // the settings instead
    const box = (await bar.boundingBox())!;
    const touch = await finger(page);
    await touch.tap({ x: box.x + box.width - 40, y: box.y + box.height / 2 });
    await expect
      .poll(() => bar.textContent(), { timeout: 15_000 })
      .toContain('未允许位置权限，点击去开启获得精准钓鱼天气');
    await expect
      .poll(async () => (await promptEvents()).slice(before))
      .toEqual([
        '首页:曝光_定位横幅_request_location',
        '首页:点击_定位横幅_request_location',
        '首页:曝光_定位横幅_permission_denied',
      ]);
    expect(errors).toEqual([]);
  }, 90_000);
});

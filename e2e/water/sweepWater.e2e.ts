/*
 * Opens the water, review, water-quality and water-level pages on a 390-wide touch screen and
 * checks what the browser really laid out: boxes, computed styles, requests sent. The tests share
 * one app through env and get their pages from phone, either directly or through open, which signs
 * in a new person and sets the text scale. A test waits for an element, measures it with box or
 * fontPx, saves a picture if asked, and ends by expecting the page's error list to be empty.
 * Growth with text size is proved by opening the same page at 1 and 1.2 and comparing font sizes;
 * lengths given in units are multiplied by UNIT.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
/**
 * Pictures are written only when this variable names a directory; without it shot returns at once
 * and the checks run unchanged.
 */
const SHOTS = process.env.WATER_SHOTS_DIR;
/**
 * Pixels per design unit: the layout is drawn for a width of 375, so at 390 one unit is 1.04 px
 * and a 280-unit map is 291.2 px high. It depends on the 390-wide viewport used below; change one
 * and the other must follow.
 */
const UNIT = 390 / 375;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env, { single: true });

/**
 * A lower height stands in for the room left above an on-screen keyboard. The text scale goes in
 * as a stored preference, so the page starts at that size instead of being resized after it has
 * loaded.
 */
async function open(route: string, textScale: number, height = 844) {
  return phone({
    userId: addPerson(env.backend),
    route,
    place: SUZHOU_PLACE,
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: { width: 390, height } },
  });
}

/**
 * The computed font size is in pixels whatever unit the stylesheet uses, so parseFloat only has to
 * drop the "px".
 */
const fontPx = (target: Locator) =>
  target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible and the cast hides that, so wait for
 * the target before measuring it.
 */
const box = async (target: Locator) => (await target.boundingBox()) as Box;

describe('water pages at both text sizes on a 390-wide phone', () => {
  it('the water page: a 280-unit map, texts that grow, an 80-unit tail under the bottom bar', async () => {
    const sizes: Record<number, number> = {};
    for (const scale of [1, 1.2]) {
      const { page, errors } = await open('/water/detail?waterId=1003', scale);
      const map = page.getByTestId('water-detail-map');
      await map.waitFor({ timeout: 20_000 });
      // The same 291.2 px is expected at both scales, which shows that the map does not grow with
      // the text. Zero digits of precision accept a difference below half a pixel.
      expect((await box(map)).height).toBeCloseTo(280 * UNIT, 0);
      const title = page.getByRole('heading', { name: '最近这水域钓什么' });
      sizes[scale] = await fontPx(title);
      // the location block: its map backdrop, and the 40-unit map picture over "查看地图"
      const location = page.getByRole('button', { name: /查看地图/ });
      // The computed value wraps an absolute URL in url(), so only the path inside it is compared.
      expect(await location.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
        '/assets/images/map/naviBg.png',
      );
      // An img element exists before its file arrives; naturalWidth stays 0 until the picture has
      // loaded, so polling it proves that the file is really served.
      const goMap = location.locator('img');
      await expect
        .poll(() => goMap.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // getAttribute returns the relative path as written, where the src property would give the
      // resolved URL.
      expect(await goMap.getAttribute('src')).toBe('assets/images/newIndex/goMap.png');
      expect((await box(goMap)).width).toBeCloseTo(40 * UNIT, 0);
      // the reviews section: its header's star and arrow, blue-bordered tags, the letter badge
      const reviews = page.getByTestId('reviews-section');
      await reviews.getByTestId('review-card').first().scrollIntoViewIfNeeded();
      // The styles are gathered in one call inside the page, so they belong to one moment. A
      // missing chip, tag or letter comes back as null or undefined and shows up as a difference
      // in the comparison below; a missing header or card throws instead.
      const look = await reviews.evaluate((el) => {
        const head = el.firstElementChild!;
        const card = el.querySelector('[data-testid="review-card"]')!;
        const tag = card.querySelector('[class*="reviewTags"] > span');
        const letter = card.querySelector('[class*="avatarLetter"]');
        const chips = [...el.querySelectorAll('[data-testid="rating-summary"] button')];
        return {
          chip: chips[0] && [
            getComputedStyle(chips[0]).color,
            getComputedStyle(chips[0]).backgroundColor,
          ],
          head: [...head.querySelectorAll('[aria-hidden="true"]')].map((i) => i.textContent),
          tag: tag && [getComputedStyle(tag).color, getComputedStyle(tag).backgroundColor],
          letter: letter && getComputedStyle(letter).backgroundImage,
        };
      });
      expect(look).toEqual({
        chip: ['rgb(107, 114, 128)', 'rgb(245, 245, 245)'],
        head: ['star', 'chevron_right'],
        tag: ['rgb(59, 130, 246)', 'rgb(240, 247, 255)'],
        letter: 'linear-gradient(135deg, rgb(102, 126, 234), rgb(118, 75, 162))',
      });
      await shot(page, `water-detail-${scale}`);
      // at the end of the scroll the last card clears the bottom bar by the tail
      const scroller = page.getByTestId('water-detail-page').locator('div:has(> section)').first();
      // scrollHeight is more than the element can scroll, and the browser clamps it to the very
      // end.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const tail = await scroller.evaluate((el) => {
        const last = el.lastElementChild as HTMLElement;
        return last.getBoundingClientRect().height;
      });
      // The tail is the scroller's last child: 80 units, or 83.2 px, at either text size.
      expect(tail).toBeCloseTo(80 * UNIT, 0);
      const bar = page.getByRole('button', { name: '导航前往' });
      const section = page.getByRole('heading', { name: '钓友评价' }).locator('..');
      // This holds only at the end of the scroll: the section's lower edge must not reach below
      // the upper edge of the button in the bar.
      expect((await box(section)).y + (await box(section)).height).toBeLessThanOrEqual(
        (await box(bar)).y,
      );
      await shot(page, `water-detail-end-${scale}`);
      expect(errors).toEqual([]);
    }
    // One digit of precision lets the ratio lie within 0.05 of 1.2, so text that stayed at a ratio
    // of 1 fails.
    expect(sizes[1.2]! / sizes[1]!).toBeCloseTo(1.2, 1);
  });

  it('the review sheet at 1.2 with the keyboard up keeps its title and button on screen', async () => {
    const { page, errors } = await open('/water/detail?waterId=1005', 1.2, 430);
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.getByText('提交评价').waitFor();
    const panel = await box(sheet);
    expect(panel.y + panel.height).toBeCloseTo(430, 0);
    // The sheet may take 85 % of the page: 430 × 0.85 = 365.5 px, with one pixel allowed for
    // rounding.
    expect(panel.height).toBeLessThanOrEqual(430 * 0.85 + 1);
    const close = await box(sheet.getByRole('button', { name: '关闭' }));
    const submit = await box(sheet.getByRole('button', { name: '提交评价' }));
    expect(close.y).toBeGreaterThanOrEqual(panel.y);
    expect(submit.y + submit.height).toBeLessThanOrEqual(430);
    const label = sheet.getByText('综合评分');
    // a screen this low takes the font unit of a 700-high one
    expect(await fontPx(label)).toBeCloseTo(14 * Math.min(UNIT, 700 / 812) * 1.2, 1);
    await sheet.locator('textarea').fill('水面开阔，早上鲫鱼口很好');
    // The text is twelve characters long with its full-width comma counted, hence 12/500.
    await sheet.getByText('12/500').waitFor();
    const body = sheet.getByTestId('write-review-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await sheet.getByText('上传图片（最多3张）').waitFor();
    // Scrolling the body must leave the close button exactly where it was, which shows that the
    // title row sits outside the scrolled part.
    expect((await box(sheet.getByRole('button', { name: '关闭' }))).y).toBe(close.y);
    await shot(page, 'write-review-430-1.2');
    expect(errors).toEqual([]);
  });

  it('the review list, the quality station and its history grow with the text size', async () => {
    // the route, what to wait for, a text to measure and, when given, what to tap first
    const cases: Array<[string, string, string, string | null]> = [
      ['/review/list?id=1005&type=1', 'review-list-page', '用户评价', null],
      ['/water-quality/detail?id=WQ1008', 'water-quality-detail-page', '数据说明', null],
      [
        '/water-quality/detail?id=WQ1008',
        'water-quality-history-page',
        '小贴士',
        'indicator-oxygen',
      ],
    ];
    // The last two cases share a route; the history page is reached by tapping an indicator on the
    // station page. The sizes are collected in scale order, so index 1 over index 0 is the growth.
    for (const [route, testId, text, tap] of cases) {
      const sizes: number[] = [];
      for (const scale of [1, 1.2]) {
        const { page, errors } = await open(route, scale);
        if (tap) await page.getByTestId(tap).click({ timeout: 20_000 });
        const view = page.getByTestId(testId);
        await view.waitFor({ timeout: 20_000 });
        // The text can occur more than once in the view, and the last match is the one measured.
        const target = view.getByText(text, { exact: true }).last();
        await target.waitFor();
        sizes.push(await fontPx(target));
        await page.waitForTimeout(500);
        await shot(page, `${testId}-${scale}`);
        expect(errors).toEqual([]);
      }
      // The route is passed as the message, so a failure says which page did not grow.
      expect(sizes[1]! / sizes[0]!, route).toBeCloseTo(1.2, 1);
    }
  });

  it('the quality station refreshes when pulled down from its top with a finger', async () => {
    const details: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/water-quality/detail?id=WQ1008',
      contextOptions: { viewport: { width: 390, height: 844 } },
      // Requests are counted from the context on, so the page's first load is in the list and the
      // expected count of one below covers it.
      onContext: async (context) => {
        context.on('request', (r) => {
          if (r.url().includes('/api/v1/water/waterQualityDetail')) details.push(r.url());
        });
      },
    });
    const card = page.getByText('站点状态');
    await card.waitFor({ timeout: 20_000 });
    expect(details).toHaveLength(1);
    const hand = await finger(page);
    const from = await pointIn(card);
    await hand.down(from);
    await hand.move({ x: from.x, y: from.y + 200 }, 20);
    // The finger stays down for a moment so that the picture shows the pulled state; the reload is
    // expected after the lift.
    await page.waitForTimeout(300);
    await shot(page, 'quality-pulled');
    await hand.up();
    await expect.poll(() => details.length).toBe(2);
    // a short pull does nothing
    await page.waitForTimeout(1200);
    await hand.drag(from, { x: from.x, y: from.y + 40 });
    // Nothing can be polled for when no request should come, so the test waits long enough for a
    // wrong one to appear and then expects the count still to be 2.
    await page.waitForTimeout(800);
    expect(details).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  it('the station picker sheet snaps at 16, 57 and 96 % of the page under a finger', async () => {
    for (const scale of [1, 1.2]) {
      const { page, errors } = await phone({
        route: '/tide?mode=water',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
      });
      await page.getByText('选择水位站').waitFor({ timeout: 20_000 });
      const sheet = page.getByTestId('water-sheet');
      const frame = await box(sheet.locator('xpath=..'));
      // Share of the frame covered from its lower edge up to the sheet's top. In a frame 800 px
      // high starting at 0, a sheet whose top is at 672 covers 128 px, which is 16 %. The frame is
      // measured once, the sheet anew on each poll.
      const share = async () => {
        const b = await box(sheet);
        return Math.round(((frame.y + frame.height - b.y) / frame.height) * 100);
      };
      await expect.poll(share).toBe(16);
      await shot(page, `water-picker-${scale}`);
      const hand = await finger(page);
      // the handle, dragged and held still before the lift; each height reached, then the next
      for (const [dy, to] of [
        [-200, 57],
        [-350, 96],
        [700, 16],
      ] as const) {
        // The handle moves with the sheet, so its position is taken again before each drag.
        const from = await pointIn(sheet.locator('div').first());
        await hand.down(from);
        await hand.move({ x: from.x, y: from.y + dy }, 16);
        await page.waitForTimeout(200);
        await hand.up();
        await expect.poll(share).toBe(to);
        await page.waitForTimeout(400);
        if (to === 96) await shot(page, `water-picker-full-${scale}`);
      }
      // the search field raises the sheet to its middle height
      await page.getByTestId('water_station_search').tap();
      // The last drag left the sheet at 16 %, so reaching 57 can only come from the tap.
      await expect.poll(share).toBe(57);
      expect(errors).toEqual([]);
    }
  });

  it('the water-level station page: a 190-unit curve and texts that grow with the text size', async () => {
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await phone({
        route: '/tide/detail?mode=water&code=50103950',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
      });
      await page.getByText('蚌埠水位', { exact: true }).waitFor({ timeout: 20_000 });
      // the page's interstitial closes itself; the checks and pictures are of the page under it
      await page
        .getByText('广告', { exact: true })
        .waitFor({ timeout: 5_000 })
        .catch(() => {});
      await page.getByText('广告', { exact: true }).waitFor({ state: 'hidden', timeout: 10_000 });
      await page.waitForTimeout(800);
      await shot(page, `water-station-${scale}`);
      const view = page.getByTestId('water-level-detail');
      const title = view.getByText('近期统计数据', { exact: true });
      sizes.push(await fontPx(title));
      const curve = view.locator('div:has(> canvas)').first();
      await curve.scrollIntoViewIfNeeded();
      expect((await box(curve)).height).toBeCloseTo(190 * UNIT, 0);
      await page.waitForTimeout(400);
      await shot(page, `water-station-curve-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 1);
  });

  it('pictures that fail to load leave their placeholders on the water page and the review list', async () => {
    const failed: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/water/detail?waterId=1003',
      place: SUZHOU_PLACE,
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: async (context) => {
        // The test looks at the path alone, not at host or query: /assets/images/map/naviBg.png
        // passes because of its /map/ folder, while assets/images/newIndex/goMap.png is aborted.
        // fallback hands the other requests on to handlers registered earlier.
        await context.route('**/*', async (route) => {
          const r = route.request();
          // the map draws its tiles itself; every other picture fails
          if (r.resourceType() === 'image' && !/\/(tiles?|map)\//.test(new URL(r.url()).pathname)) {
            failed.push(r.url());
            await route.abort();
          } else await route.fallback();
        });
      },
    });
    // A failed picture is complete yet has no natural width. One that is still loading is not
    // complete, and one hidden by its placeholder has an empty box, so neither is counted.
    const brokenShown = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('img')].filter((img) => {
            const b = img.getBoundingClientRect();
            return img.complete && img.naturalWidth === 0 && b.width > 0 && b.height > 0;
          }).length,
      );
    await page.getByTestId('catch-card').first().waitFor({ timeout: 20_000 });
    // Without at least one aborted picture the zero expected below would prove nothing.
    await expect.poll(() => failed.length).toBeGreaterThan(0);
    // The count is also 0 before a failure has reached the page, so the pause comes first.
    await page.waitForTimeout(800);
    await expect.poll(brokenShown).toBe(0);
    await shot(page, 'water-detail-pictures-failed');
    await page.getByTestId('catch-card').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await expect.poll(brokenShown).toBe(0);
    await shot(page, 'water-detail-catch-pictures-failed');
    // The list opens in the same page, so the aborting route still applies to its pictures.
    await page.getByText('查看全部评价').click();
    await page.getByTestId('review-list-page').getByTestId('review-card').first().waitFor();
    await page.waitForTimeout(800);
    await expect.poll(brokenShown).toBe(0);
    await shot(page, 'review-list-pictures-failed');
    expect(errors).toEqual([]);
  });
});

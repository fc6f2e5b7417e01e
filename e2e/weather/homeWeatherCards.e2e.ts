/**
 * The weather cards of the home as a 390-wide phone shows them: the score gauge, the sun card's
 * detail with its hour axis at both text sizes, and the rain card's typhoon link.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { collectConsole, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { DU, openHome, PHONE_390, shot, standsStill } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = 'test-results/home-weather-cards';
/** The stored place the home opens at. */
const PLACE = JSON.parse(SAVED_PLACE) as { lat: number; lon: number };

describe('home weather cards', () => {
  it.each([1, 1.2])(
    'the gauge follows the screen width and the sun hours sit under the curve at text size %s',
    async (textScale) => {
      const { page, errors } = await openHome(env, phone, {
        prefs: { pref_font_size_factor: `d:${textScale}` },
      });
      const gauge = page.getByTestId('home-index-gauge');
      await gauge.waitFor({ timeout: 30_000 });
      // both boxes in one read: the home's cards above can still be settling
      const [box, arc] = await gauge.evaluate((el) => [
        el.getBoundingClientRect().toJSON() as DOMRect,
        el.querySelector('canvas')!.getBoundingClientRect().toJSON() as DOMRect,
      ]);
      expect(box.width).toBeCloseTo(130 * DU, 0);
      // an 85-unit square flush with the box's right edge, 5 units from its top
      expect(arc.width).toBeCloseTo(85 * DU, 0);
      expect(arc.height).toBeCloseTo(85 * DU, 0);
      expect(arc.x + arc.width).toBeCloseTo(box.x + box.width, 0);
      expect(arc.y - box.y).toBeCloseTo(5 * DU, 0);
      // the verdict stands 10 units below the score's line
      const gap = await page.getByTestId('home-index-verdict').evaluate((verdict) => {
        const scoreLine = verdict.previousElementSibling!.getBoundingClientRect();
        return verdict.getBoundingClientRect().top - scoreLine.bottom;
      });
      expect(gap).toBeCloseTo(10 * DU, 0);
      // the score and its verdict stand over the arc's centre, 6 units below the box's middle;
      // the verdict's letters 3 units apart
      const text = await gauge.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const verdict = el.querySelector('[data-testid="home-index-verdict"]')!;
        const [number, unit] = [...verdict.previousElementSibling!.children].map((c) =>
          c.getBoundingClientRect(),
        );
        const score = verdict.previousElementSibling!.getBoundingClientRect();
        const bottom = verdict.getBoundingClientRect().bottom;
        return {
          dx: (number!.left + unit!.right) / 2 - (box.right - (85 / 2) * (window.innerWidth / 375)),
          dy: (score.top + bottom) / 2 - (box.top + box.bottom) / 2,
          spacing: parseFloat(getComputedStyle(verdict).letterSpacing),
        };
      });
      expect(text.dx).toBeCloseTo(0, 0);
      expect(text.dy).toBeCloseTo(6 * DU, 0);
      expect(text.spacing).toBeCloseTo(3 * DU, 1);
      await shot(gauge, SHOTS, `gauge-${textScale}`);
      // the header picture reaches down to the bottom of the top group, and scrolls with it
      const edges = () =>
        page.evaluate(() => {
          const picture = document.querySelector('[data-testid="home-header-picture"]')!;
          const group = document.querySelector('[data-testid="home-top-group"]')!;
          return [
            picture.getBoundingClientRect().bottom,
            group.getBoundingClientRect().bottom,
            group.getBoundingClientRect().height,
          ];
        });
      await expect
        .poll(async () => {
          const [picture, group] = await edges();
          return Math.abs(picture! - group!) < 1;
        })
        .toBe(true);
      const [, , groupHeight] = await edges();
      expect(groupHeight).toBeGreaterThan(390 * DU);
      await page.getByTestId('weather_home_scroll').evaluate((el) => el.scrollTo(0, 100));
      await expect
        .poll(async () => {
          const [picture, group] = await edges();
          return Math.abs(picture! - group!) < 1;
        })
        .toBe(true);
      await page.getByTestId('weather_home_scroll').evaluate((el) => el.scrollTo(0, 0));

      const sun = page.locator('[data-metric="sun"]');
      await sun.scrollIntoViewIfNeeded({ timeout: 20_000 });
      await standsStill(sun);
      await sun.tap();
      const sheet = page.getByTestId('metric-detail-sheet');
      const axis = sheet.getByTestId('sun-hour-labels');
      await axis.waitFor();
      await standsStill(axis);
      const curve = (await sheet.locator('canvas').first().boundingBox())!;
      expect(curve.height).toBeCloseTo(160 * DU, 0);
      const labels = await axis
        .locator('span')
        .evaluateAll((spans) =>
          spans.map((s) => ({ text: s.textContent, ...s.getBoundingClientRect().toJSON() })),
        );
      expect(labels.map((l) => l.text)).toEqual(['0时', '6时', '12时', '18时']);
      const [midnight, ...rest] = labels as [DOMRect, ...DOMRect[]];
      // midnight is the curve's left end: its label starts there rather than being cut in half
      expect(midnight.left).toBeCloseTo(curve.x, 0);
      rest.forEach((label, i) => {
        const hour = 6 * (i + 1);
        expect(label.left + label.width / 2).toBeCloseTo(curve.x + (curve.width * hour) / 24, 0);
      });
      // along the box's bottom, inside it
      for (const label of labels) {
        expect(label.bottom).toBeLessThanOrEqual(curve.y + curve.height);
        expect(label.top).toBeGreaterThan(curve.y + curve.height / 2);
      }
      await shot(page, SHOTS, `sun-${textScale}`);
      expect(errors).toEqual([]);
    },
  );

  it('before the top group is measured the header picture scrolls away by at most its own height', async () => {
    const { page, errors } = await openHome(env, phone, {
      // the home answer never comes, so the skeleton stays and no top group is drawn
      beforeRoute: (p) => p.route('**/api/v1/weather/home**', () => new Promise<void>(() => {})),
    });
    await page.getByTestId('home-skeleton').waitFor({ timeout: 30_000 });
    const list = page.getByTestId('weather_home_scroll');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const read = () =>
      list.evaluate((el) => {
        const picture = document.querySelector('[data-testid="home-header-picture"]')!;
        const box = picture.getBoundingClientRect();
        return {
          scrolled: el.scrollTop,
          top: box.top,
          height: box.height,
          group: document.querySelectorAll('[data-testid="home-top-group"]').length,
        };
      });
    // the picture follows the scroll on its next frame: wait until it has, then read it whole
    await expect.poll(async () => (await read()).top).toBeLessThan(0);
    const at = await read();
    expect(at.group).toBe(0);
    expect(at.height).toBeCloseTo(390 * DU, 0);
    expect(at.scrolled).toBeGreaterThan(at.height);
    expect(at.top).toBeCloseTo(-at.height, 0);
    expect(errors).toEqual([]);
  });

  it('a warned typhoon near the place turns the rain card link into 查看台风, its icon 3 and chevron 2 apart', async () => {
    const { page } = await phone({ contextOptions: PHONE_390 });
    // one red typhoon whose last observed point is 50 km off the place
    await page.route(/\/api\/v2\/typhoon\/active/, (r) =>
      r.fulfill({
        json: {
          code: 100,
          data: [{ warnLevel: 'Red', live: [{ lat: PLACE.lat + 0.45, lng: PLACE.lon }] }],
        },
      }),
    );
    await page.goto(`${env.backend.url}/main`);
    const card = page.getByTestId('rain-nowcast-card');
    await card.waitFor({ timeout: 30_000 });
    const link = card.getByRole('button', { name: /查看台风/ });
    await link.waitFor();
    const gaps = await link.evaluate((el) => {
      const u = window.innerWidth / 375;
      const [icon, chevron] = [...el.querySelectorAll('span')];
      const range = document.createRange();
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
      range.selectNodeContents(text);
      const t = range.getBoundingClientRect();
      return {
        icon: (t.left - icon!.getBoundingClientRect().right) / u,
        chevron: (chevron!.getBoundingClientRect().left - t.right) / u,
      };
    });
    expect(gaps.icon).toBeCloseTo(3, 1);
    expect(gaps.chevron).toBeCloseTo(2, 1);
    await shot(card, SHOTS, 'nowcast-typhoon');
  });

  it.each([
    // an entry without its level is a white typhoon beside the red one; the home stays
    ['an entry without a level', { code: 100, data: [{ code: '2601', live: [] }] }, '查看台风'],
    // a failed answer keeps the list the app had (none yet), whatever it carries
    ['a failed answer', { code: 500, msg: '服务繁忙', data: [] }, '查看云图'],
  ])('a typhoon answer with %s is read before the rain card sees it', async (_, answer, label) => {
    const { page, errors } = await phone({ contextOptions: PHONE_390 });
    const log = collectConsole(page);
    const red = { warnLevel: 'red', live: [{ lat: PLACE.lat + 0.45, lng: PLACE.lon }] };
    await page.route(/\/api\/v2\/typhoon\/active/, (r) =>
      r.fulfill({ json: { ...answer, data: [...answer.data, red] } }),
    );
    await page.goto(`${env.backend.url}/main`);
    const card = page.getByTestId('rain-nowcast-card');
    await card.getByRole('button', { name: new RegExp(label) }).waitFor({ timeout: 30_000 });
    if (label === '查看云图') {
      await expect
        .poll(() => log.some((l) => l.includes('[TyphoonProvider] refresh failed: ')), {
          timeout: 30_000,
        })
        .toBe(true);
    }
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    expect(await card.getByRole('button', { name: new RegExp(label) }).count()).toBe(1);
    expect(await page.getByText('页面未找到').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a typhoon list that arrives after the card is drawn turns its link into 查看台风', async () => {
    const { page } = await phone({ contextOptions: PHONE_390 });
    const held: Route[] = [];
    await page.route(/\/api\/v2\/typhoon\/active/, (r) => void held.push(r));
    await page.goto(`${env.backend.url}/main`);
    const card = page.getByTestId('rain-nowcast-card');
    await card.getByRole('button', { name: /查看云图/ }).waitFor({ timeout: 30_000 });
    await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // the home has loaded its other cards meanwhile: only the typhoon model is left to change
    await page.getByTestId('home-index-overview').waitFor({ timeout: 30_000 });
    for (const r of held.splice(0)) {
      await r.fulfill({
        json: {
          code: 100,
          data: [{ warnLevel: 'Red', live: [{ lat: PLACE.lat + 0.45, lng: PLACE.lon }] }],
        },
      });
    }
    await card.getByRole('button', { name: /查看台风/ }).waitFor({ timeout: 10_000 });
  });
  it.each([1, 1.2])(
    "the current weather card's column stays inside its 12-unit insets at text size %s",
    async (textScale) => {
      const { page, errors } = await openHome(env, phone, {
        prefs: { pref_font_size_factor: `d:${textScale}` },
      });
      const row = page.getByTestId('metric-cards');
      await row.scrollIntoViewIfNeeded({ timeout: 30_000 });
      const hint = row.getByText('当前天气', { exact: true });
      await hint.waitFor({ timeout: 30_000 });
      await standsStill(hint);
      const fit = await hint.evaluate((el) => {
        const column = el.parentElement!;
        const c = el.closest('[data-metric="current"]')!.getBoundingClientRect();
        const parts = [...column.children].map((p) => p.getBoundingClientRect());
        const icon = parts[0]!;
        return {
          top: Math.min(...parts.map((p) => p.top)) - c.top,
          bottom: c.bottom - Math.max(...parts.map((p) => p.bottom)),
          centre: (icon.left + icon.right) / 2 - (c.left + c.right) / 2,
        };
      });
      expect(fit.top).toBeGreaterThanOrEqual(12 * DU - 0.5);
      expect(fit.bottom).toBeGreaterThanOrEqual(12 * DU - 0.5);
      expect(fit.centre).toBeCloseTo(0, 0);
      await shot(row, '/tmp/shots-G', `current-card-${textScale}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

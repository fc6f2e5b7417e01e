/**
 * The tide card on the home and on the tide page: quick station taps, a failed reload for
 * another day, and the nearby stations list, on a 390 × 844 phone against the local backend.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { QINGDAO_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const PHONE = { viewport: { width: 390, height: 844 } };

const env = withTestModeApp();
const phone = phonePages(env);

describe('tide card reloads and nearby stations', () => {
  it('shows only the last of two quick station taps, without a loading bar', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/',
      place: QINGDAO_PLACE,
      contextOptions: PHONE,
    });
    const entry = page.getByTestId('home-tide-entry');
    await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const card = entry.locator('[data-key="tide_entry_card"]');
    await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
    const chips = card.locator('[data-key="tide_card_stations"] button');
    const extremes = card.locator('[data-key="tide_card_extremes"]');

    // What the first and the third station show on their own.
    await expect.poll(() => extremes.textContent()).not.toBe('');
    const first = await extremes.textContent();
    await chips.nth(2).tap();
    await expect.poll(() => extremes.textContent()).not.toBe(first);
    const third = await extremes.textContent();
    await chips.nth(0).tap();
    await expect.poll(() => extremes.textContent()).toBe(first);

    // The second station's reply is held back until the third's has been shown.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let stale = false;
    await page.route('**/api/v1/tides/getTidesDetail', async (route) => {
      const body = route.request().postData() ?? '';
      if (!stale && body.includes('shijiusuo')) {
        stale = true;
        const response = await route.fetch();
        await held;
        await route.fulfill({ response }).catch(() => undefined);
        return;
      }
      await route.continue();
    });
    await card.evaluate((el) => {
      const w = window as { __barSeen?: boolean };
      w.__barSeen = false;
      new MutationObserver(() => {
        if (el.querySelector('[role="progressbar"]')) w.__barSeen = true;
      }).observe(el, { childList: true, subtree: true });
    });
    await chips.nth(1).tap();
    await chips.nth(2).tap();
    await expect.poll(() => extremes.textContent()).toBe(third);
    expect(stale).toBe(true);
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('getTidesDetail'));
    release();
    await late;
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await expect.poll(() => extremes.textContent()).toBe(third);
    expect(await page.evaluate(() => (window as { __barSeen?: boolean }).__barSeen)).toBe(false);
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    ['a refused reply', { status: 200, json: { code: 500, msg: '服务繁忙', data: null } }],
    ['a reply without data', { status: 200, json: { code: 100, msg: 'ok', data: [] } }],
    ['a server error', { status: 502, json: {} }],
  ])(
    'keeps the shown day after %s for another day',
    async (_, reply) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/tide/detail?mode=tide&stationNo=T-QD',
        place: QINGDAO_PLACE,
        contextOptions: PHONE,
      });
      const card = page.locator('[data-key="tide_entry_card"]');
      const extremes = card.locator('[data-key="tide_card_extremes"]');
      await card.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
      await expect.poll(() => extremes.textContent()).not.toBe('');
      const today = await extremes.textContent();
      await page.route('**/api/v1/tides/getTidesDetail', (route) => route.fulfill(reply));
      const answered = page.waitForResponse('**/api/v1/tides/getTidesDetail');
      await card.locator('[data-key="tide_card_days"] button').nth(2).tap();
      await answered;
      await expect.poll(() => card.locator('[role="progressbar"]').count()).toBe(0);
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await expect.poll(() => extremes.textContent()).toBe(today);
      expect(await card.locator('[data-key="tide_card_failed"]').count()).toBe(0);
      expect(await card.locator('[role="progressbar"]').count()).toBe(0);
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it.each([
    ['a list without the station itself', { code: 100, own: false }, ['石臼所', '连云港']],
    ['a failed list', { code: 500, own: true }, []],
  ])(
    'lists the nearby stations from %s',
    async (_, reply, listed) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/tide/detail?mode=tide&stationNo=T-QD',
        place: QINGDAO_PLACE,
        contextOptions: PHONE,
        beforeRoute: (p) =>
          p.route('**/api/v1/tides/nearTidesStations', (route) =>
            route.fulfill({
              json: {
                code: reply.code,
                msg: reply.code === 100 ? 'ok' : '服务繁忙',
                data: [
                  ...(reply.own ? [{ stationNo: 'T-QD', stationName: '青岛' }] : []),
                  { stationNo: 'ticon/shijiusuo', stationName: '石臼所' },
                  { code: 'ticon/lianyungang', name: '连云港' },
                ],
              },
            }),
          ),
      });
      // The title follows the name in the card's own reply.
      await page.getByText('青岛潮汐表', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.locator('[data-key="tide_card_moment"]').waitFor({ timeout: 20_000 });
      await page.locator('[data-key="tide_calendar_month_card"]').waitFor();
      const nearby = page.locator('[data-key="tide_nearby_stations"]');
      if (listed.length) {
        await nearby.waitFor();
        expect(await nearby.getByRole('button').allTextContents()).toEqual(listed);
        await page.screenshot({ path: 'test-results/tide-nearby-without-own.png' });
      } else {
        // the section's spinner goes and no list takes its place
        await expect.poll(() => page.getByText('附近站点', { exact: true }).count()).toBe(0);
      }
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

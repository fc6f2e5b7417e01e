import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { appLogActions } from './open';

const env = withTestModeApp();
const openPage = phonePages(env);

describe('a day of the home 15-day card', () => {
  it('opens that day of the weather detail and reports the tap once', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      place: SAVED_PLACE,
      contextOptions: AT_SAVED_PLACE,
    });
    const logsOnTheirWay = new Set<Request>();
    const isLog = (r: Request) => r.url().includes('/api/v1/users/appLog');
    page.on('request', (r) => isLog(r) && logsOnTheirWay.add(r));
    const settled = (r: Request) => logsOnTheirWay.delete(r);
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const card = page.getByTestId('day15-card');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '列表' }).click();
    await card.getByTestId('day15-row').nth(2).tap();
    await page.getByTestId('day-detail-page').first().waitFor({ timeout: 20_000 });
    await page.screenshot({ path: '/tmp/home-day-detail.png' });

    const taps = async () =>
      (await appLogActions(env.backend)).filter((a) => a === '首页:点击_15日详情');
    await expect.poll(async () => (await taps()).length).toBeGreaterThan(0);
    // reports go up one after another: once none is on its way, a second one would have arrived
    await expect.poll(() => logsOnTheirWay.size).toBe(0);
    expect((await taps()).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('keeps the size and dimming of a weather picture that fails', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: '/main',
      place: SAVED_PLACE,
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
      beforeRoute: (p) =>
        p.route('**/canvasWeatherIcon/**', (r) => r.fulfill({ status: 404, body: '' })),
    });
    const card = page.getByTestId('day15-card');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '列表' }).click();
    await card.getByTestId('day15-row').nth(2).tap();
    const dayPage = page.getByTestId('day-detail-page').nth(2);
    const head = dayPage.getByTestId('day-detail-icon-fallback');
    await head.waitFor({ timeout: 20_000 });
    // design units at 390 wide: 390 / 375 px each
    const unit = 390 / 375;
    const box = await head.boundingBox();
    expect(box?.width).toBeCloseTo(60 * unit, 0);
    const firstChip = page.getByTestId('day-detail-strip').getByRole('button').first();
    const dim = firstChip.getByTestId('day-detail-icon-fallback');
    expect((await dim.boundingBox())?.width).toBeCloseTo(22 * unit, 0);
    expect(await dim.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
  }, 120_000);
});

// The water-quality station page: its band, status, indicators and data notes, the way into an
// indicator's history, the cache, pull to refresh, and both text sizes.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { framesDrawn, rested } from '../tides/open';
import { shot, UNIT, waterPages, WIDE } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });

const fontPx = (target: Locator) =>
  target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe('water quality station', () => {
  it('shows a station, opens an indicator history, switches ranges, and reopens from the cache', async () => {
    const requests: string[] = [];
    const { page, errors } = await water.qualityStation({
      onContext: async (context) => {
        context.on('request', (r) => {
          const u = new URL(r.url());
          if (u.pathname.startsWith('/api/v1/water/')) requests.push(`${u.pathname}${u.search}`);
        });
      },
    });
    await page.getByText('千岛湖湖心监测站').waitFor();
    await page.getByText('站点状态').waitFor();
    await page
      .getByText(/^[ⅠⅡⅢⅣⅤ劣]+类$/)
      .first()
      .waitFor();
    await page
      .getByText(/适宜垂钓|留意水温/)
      .first()
      .waitFor();
    await page.getByText('数据说明').waitFor();
    await shot(page, 'quality-detail');

    await page.getByTestId('indicator-oxygen').click();
    await page.getByTestId('water-quality-history-page').waitFor();
    for (const t of [
      '近7天',
      '近30天',
      '近1年',
      '最小',
      '平均',
      '最大',
      '对水质的影响',
      '对垂钓的影响',
      '小贴士',
    ]) {
      await page.getByText(t, { exact: true }).first().waitFor();
    }
    await page.getByText(/明显上升|小幅上升|保持稳定|小幅下降|明显下降/).waitFor();
    await page.getByTestId('history-chart').waitFor();
    await shot(page, 'quality-history');
    await page.getByText('近30天', { exact: true }).click();
    await expect
      .poll(
        () =>
          requests.filter((r) => r.includes('waterQualityRecordList') && r.includes('dayType=30'))
            .length,
      )
      .toBe(1);
    // the chosen range again: nothing is asked
    await page.getByText('近30天', { exact: true }).click();
    await framesDrawn(page, 10);
    expect(requests.filter((r) => r.includes('dayType=30'))).toHaveLength(1);

    // back and in again within five minutes: the station comes from the cache
    await page.goBack();
    await page.getByText('千岛湖湖心监测站').waitFor();
    const details = () => requests.filter((r) => r.includes('waterQualityDetail')).length;
    expect(details()).toBe(1);
    await page.getByTestId('indicator-ph').click();
    await page.getByTestId('water-quality-history-page').waitFor();
    await page.goBack();
    await page.getByText('千岛湖湖心监测站').waitFor();
    expect(details()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the band draws its icons in white; the stat row has two short separators', async () => {
    const requests: string[] = [];
    const { page, errors } = await water.qualityStation({
      viewport: WIDE,
      onContext: (c) =>
        Promise.resolve(
          c.on('request', (r) => {
            if (r.url().includes('waterQualityRecordList')) requests.push(r.url());
          }),
        ),
    });
    await page.getByText('数据说明').waitFor({ timeout: 30_000 });
    // the titled cards are rounded by 14 units, their titles near-black and semi-bold
    for (const title of ['站点状态', '数据说明']) {
      const heading = page.getByText(title, { exact: true });
      const card = heading.locator('xpath=ancestor::section[1]');
      const radius = await card.evaluate((el) =>
        parseFloat(getComputedStyle(el).borderTopLeftRadius),
      );
      expect(radius).toBeCloseTo(14 * UNIT, 1);
      expect(await heading.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
    }
    const icons = await page
      .locator('header')
      .first()
      .locator('span[aria-hidden="true"]')
      .evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
    expect(icons).toEqual(
      expect.arrayContaining([
        ['place', 'rgba(255, 255, 255, 0.9)'],
        ['schedule', 'rgba(255, 255, 255, 0.9)'],
      ]),
    );

    await page.getByTestId('indicator-oxygen').tap();
    const stats = page.getByTestId('history-stats');
    await stats.waitFor();
    const seps = await stats
      .getByTestId('stat-separator')
      .evaluateAll((els) =>
        els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
      );
    expect(seps.map(([w, h]) => [Math.round(w!), Math.round(h!)])).toEqual([
      [1, Math.round(28 * UNIT)],
      [1, Math.round(28 * UNIT)],
    ]);
    const colours = await stats
      .locator('b')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(colours).toEqual(['rgb(17, 24, 39)', 'rgb(59, 130, 246)', 'rgb(17, 24, 39)']);
    const labels = await stats
      .getByText(/^(最小|平均|最大)$/)
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    expect(labels).toEqual(Array(3).fill('rgb(156, 163, 175)'));

    // a tap on the chosen range asks for nothing again
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    const asked = requests.length;
    await page.getByRole('button', { name: '近7天', exact: true }).tap();
    await page.getByRole('button', { name: '近30天', exact: true }).tap();
    await expect.poll(() => requests.filter((r) => r.includes('dayType=30')).length).toBe(1);
    expect(requests.length).toBe(asked + 1);
    await page.screenshot({ path: 'test-results/water-quality-history-stats.png' });
    expect(errors).toEqual([]);
  }, 90_000);

  it('keeps the band subtitle as an empty line while the station loads', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { page, errors } = await water.qualityStation({
      viewport: WIDE,
      beforeRoute: (p) =>
        p.route('**/api/v1/water/waterQualityDetail**', async (route) => {
          await held;
          await route.continue();
        }),
    });
    const sub = page.getByTestId('band-subtitle');
    await sub.waitFor({ timeout: 30_000 });
    const empty = await sub.evaluate((e) => [e.textContent, e.getBoundingClientRect().height]);
    expect(empty[0]).toBe('');
    release();
    await page.getByText('数据说明').waitFor({ timeout: 30_000 });
    const full = await sub.evaluate((e) => e.getBoundingClientRect().height);
    expect(empty[1]).toBeGreaterThan(12 * UNIT);
    expect(Math.abs(full - (empty[1] as number))).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
  }, 90_000);

  it('grows with the text size', async () => {
    const sizes: number[] = [];
    for (const scale of [1, 1.2]) {
      const { page, errors } = await water.qualityStation({ textScale: scale, viewport: WIDE });
      const view = page.getByTestId('water-quality-detail-page');
      await view.waitFor({ timeout: 20_000 });
      const target = view.getByText('数据说明', { exact: true }).last();
      await target.waitFor();
      sizes.push(await fontPx(target));
      await animationsSettled(page);
      await shot(page, `water-quality-detail-page-${scale}`);
      expect(errors).toEqual([]);
    }
    expect(sizes[1]! / sizes[0]!).toBeCloseTo(1.2, 1);
  });

  it('the quality station refreshes when pulled down from its top with a finger', async () => {
    const details: string[] = [];
    const { page, errors } = await water.qualityStation({
      viewport: WIDE,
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
    await framesDrawn(page);
    // the app's one pull-to-refresh: its spinner disc over the list
    const indicator = page.getByTestId('refresh-indicator');
    await indicator.waitFor();
    await shot(page, 'quality-pulled');
    await hand.up();
    await expect.poll(() => details.length).toBe(2);
    await indicator.waitFor({ state: 'detached' });
    // a short pull does nothing
    await rested(card);
    await hand.drag(from, { x: from.x, y: from.y + 40 });
    await rested(card);
    expect(details).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});

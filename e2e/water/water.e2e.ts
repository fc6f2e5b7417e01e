import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, type PhonePageOptions, phonePages } from '../support/harness';
import { SUZHOU_PLACE } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = process.env.WATER_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);

/** A logged-in app opened on `route`; the requests it sends are counted by path. */
async function openLoggedIn(route: string, contextOptions?: PhonePageOptions['contextOptions']) {
  const requests: string[] = [];
  const { page, errors } = await phone({
    userId: addPerson(env.backend),
    route,
    contextOptions,
    place: SUZHOU_PLACE,
    onContext: async (context) => {
      context.on('request', (r) => {
        const u = new URL(r.url());
        if (u.pathname.startsWith('/api/v1/water/')) requests.push(`${u.pathname}${u.search}`);
      });
    },
  });
  return { page, errors, requests };
}

describe('water body detail', () => {
  it('shows the map, the catch trend, the catches and the reviews; favourite and review list', async () => {
    const { page, errors } = await openLoggedIn('/water/detail?waterId=1003');
    await page.getByText('太湖', { exact: true }).first().waitFor();
    const map = page.getByTestId('water-detail-map');
    await map.waitFor();
    expect(Number(await map.getAttribute('data-outlines'))).toBeGreaterThanOrEqual(1);
    expect(Number(await map.getAttribute('data-markers'))).toBeGreaterThanOrEqual(3);
    // the GL map draws: its canvas is up and its base tiles came from the backend
    await page.locator('[data-testid="water-detail-map"] canvas').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '卫星' }).click();
    await page.getByRole('button', { name: '普通' }).waitFor();
    await page.getByRole('button', { name: '路网' }).waitFor();
    await page.getByText('30日渔获趋势').waitFor();
    await page.getByText(/共计渔获\s*\d+\s*尾/).waitFor();
    for (const chip of ['最新发布', '最多点赞', '只看大物']) await page.getByText(chip).waitFor();
    // the info card, the weather strip in hPa from the payload's Pa, the catch summary
    await page.getByText(/距离 (\d+\.\d{2}|--)km$/).waitFor();
    await page.getByText('今日鱼口指数').waitFor();
    const strip = await page.getByTestId('water-weather-card').innerText();
    expect(strip).toMatch(/气压\s*(9\d\d|10\d\d)\.\dhPa/);
    expect(strip).toMatch(/风力\s*\S+风 \d+级/);
    await page
      .getByTestId('catch-card')
      .first()
      .getByText(/\d+尾 \d+\.\d+公斤$/)
      .waitFor();
    // the anglers' line ends "人 已打卡": "打卡" directly after the text, not off at the far end
    const anglers = page.getByTestId('water-anglers');
    expect(await anglers.innerText()).toMatch(/\.\.\.等 \d+人 已打卡$/);
    const gap = await anglers.evaluate((row) => {
      const done = [...row.querySelectorAll('span')].find((e) => e.textContent === '已打卡')!;
      const text = done.previousSibling!;
      const range = document.createRange();
      range.setStart(text, text.textContent!.length - 1);
      range.setEnd(text, text.textContent!.length);
      const last = range.getBoundingClientRect();
      const box = done.getBoundingClientRect();
      const line = done.parentElement!.getBoundingClientRect();
      // on the same line right after the text, or at the start of the next one
      return Math.abs(box.top - last.top) < 2 ? box.left - last.right : box.left - line.left;
    });
    expect(Math.abs(gap)).toBeLessThan(2);
    await shot(page, 'water-detail');
    await page.getByTestId('catch-trend-card').evaluate((e) => e.scrollIntoView());
    await shot(page, 'water-detail-catches');

    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await page.getByRole('button', { name: '已收藏' }).waitFor();

    await page.getByText('查看全部评价').click();
    const list = page.getByTestId('review-list-page');
    await list.waitFor();
    await list.getByText('用户评价').first().waitFor();
    await list.getByText('共12条评价').waitFor();
    await expect.poll(() => list.getByTestId('review-card').count()).toBe(10);
    await shot(page, 'review-list');
    const firstCard = list.getByTestId('review-card').first();
    const votes = await firstCard.getByText(/有用\(\d+\)/).innerText();
    const before = Number(/\d+/.exec(votes)![0]);
    await firstCard.getByText(/有用\(/).click();
    await firstCard.getByText(`有用(${before + 1})`).waitFor();
    // a tag filter lists only the reviews that carry the tag
    const chip = list.getByRole('button', { name: /^大鱼 \(\d+\)$/ });
    const count = Number(/\((\d+)\)/.exec(await chip.innerText())![1]);
    await chip.click();
    await expect.poll(() => list.getByTestId('review-card').count()).toBe(count);
    expect(errors).toEqual([]);
  });

  it('offers the first catch when the water has none', async () => {
    const { page, errors } = await openLoggedIn('/water/detail?waterId=1004');
    // a water nobody has posted at yet: the backend's list answers empty
    await page.route('**/api/v1/water/waterAreaCatchList*', (route) =>
      route.fulfill({ json: { code: 100, msg: '', data: [] } }),
    );
    await page.reload();
    const empty = page.getByTestId('empty-catches');
    await empty.getByText('暂无渔获记录').waitFor({ timeout: 20_000 });
    await empty.getByText('成为第一个在此水域分享渔获的钓友').waitFor();
    await empty.scrollIntoViewIfNeeded();
    await shot(page, 'water-detail-no-catches');
    await empty.getByRole('button', { name: '成为开拓者' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/camera');
    expect(errors).toEqual([]);
  });

  it('writes a review as a logged-in user and the section lists it', async () => {
    const { page, errors } = await openLoggedIn('/water/detail?waterId=1004');
    await page.getByText('巢湖', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.waitFor();
    // the page under the modal sheet is dimmed
    const barrier = page.locator('[data-dialog-barrier]').filter({ has: sheet });
    expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0.4)',
    );
    await sheet.getByText('提交评价').click();
    await page.getByText('请选择综合评分').waitFor();
    await sheet.getByRole('button', { name: '4星' }).click();
    await sheet.locator('textarea').fill('太短');
    await sheet.getByText('提交评价').click();
    await page.getByText('评价内容至少10个字').waitFor();
    await sheet.locator('textarea').fill('湖面开阔，早上鲫鱼连竿，停车也方便');
    await shot(page, 'write-review');
    await sheet.getByText('提交评价').click();
    await page.getByText('评价成功').first().waitFor();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('湖面开阔，早上鲫鱼连竿，停车也方便').waitFor();
    await page.getByText('全部13条').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('fishing-ground panel', () => {
  it('opens from a paid-pond card and shows its reviews tab without leaving the list', async () => {
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-point',
      contextOptions: { viewport: { width: 390, height: 844 } },
    });
    await page.getByRole('tab', { name: '黑坑' }).click();
    await page.getByTestId('ground-card').first().tap();
    const panel = page.getByTestId('fishing-ground-panel');
    await panel.getByRole('button', { name: '查看详情' }).waitFor();
    // the panel is a sheet over the whole app, outside the list's page: its reviews still show
    await panel.getByRole('tab', { name: '评价' }).tap();
    await panel.getByText('用户评价').waitFor();
    await panel.getByRole('tab', { name: '规则' }).tap();
    await panel.getByRole('tab', { name: '规则', selected: true }).waitFor();
    await shot(page, 'ground-panel');
    expect(errors).toEqual([]);
  });
});

describe('water quality', () => {
  it('shows a station, opens an indicator history, switches ranges, and reopens from the cache', async () => {
    const { page, errors, requests } = await openLoggedIn('/water-quality/detail?id=WQ1008');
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
    await page.getByText('近30天', { exact: true }).click();
    await page.waitForTimeout(300);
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
});

describe('water map', () => {
  it('sizes its charts in design units on a 390-wide phone', async () => {
    const unit = 390 / 375;
    // the route, what to tap to reach the chart, the card holding it, its height in units
    const cases: Array<[string, string | null, string, number]> = [
      ['/water/detail?waterId=1003', null, 'catch-trend-card', 150],
      ['/water-quality/detail?id=WQ1008', 'indicator-oxygen', 'history-chart', 200],
    ];
    for (const [route, tap, card, units] of cases) {
      const { page, errors } = await openLoggedIn(route, { viewport: { width: 390, height: 844 } });
      if (tap) await page.getByTestId(tap).click({ timeout: 20_000 });
      const chart = page.getByTestId(card).locator('div:has(> canvas)').first();
      await chart.waitFor({ timeout: 20_000 });
      expect((await chart.boundingBox())!.height).toBeCloseTo(units * unit, 1);
      expect(errors).toEqual([]);
    }
  });

  it('opens by the bare path without data: no outline, no card, the navigation bar', async () => {
    const { page, errors } = await openLoggedIn('/water/map');
    await page.getByTestId('water-map-page').waitFor();
    await page.getByRole('button', { name: '导航前往' }).waitFor();
    const map = page.getByTestId('water-map-view');
    expect(await map.getAttribute('data-outlines')).toBe('0');
    expect(await map.getAttribute('data-markers')).toBe('0');
    await page.getByRole('button', { name: '卫星' }).click();
    await page.getByRole('button', { name: '普通' }).waitFor();
    await shot(page, 'water-map');
    expect(errors).toEqual([]);
  });
});

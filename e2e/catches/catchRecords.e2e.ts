/**
 * The catch record pages against the local backend: catches published through the real save
 * endpoint show in the dashboard, the records, the collection book, the footprints map and
 * today's report.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ensureDemoDay } from '../../server/catches/report';
import { publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = process.env.CATCH_RECORDS_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openPage = phonePages(env);

/** A new angler with two catches today: a 鲫鱼 of 0.4 kg and a 鲤鱼 of 3.2 kg. */
async function anglerWithCatches(): Promise<{ page: Page; token: string; ids: string[] }> {
  const { app } = env.backend;
  const opened = await openPage({ userId: addPerson(env.backend) });
  const { page } = opened;
  const token = opened.token!;
  page.setDefaultTimeout(15_000);
  const ids = [
    await publishCatch(app, token),
    await publishCatch(app, token, {
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      fishWeight: '3.2',
      fishLength: '60',
    }),
  ];
  return { page, token, ids };
}

// pictures of other anglers may never answer here: the page is ready once its script runs
const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

/** Holds a finger on `target` until the record's action sheet is up, then lifts it. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  const touch = await finger(page);
  await touch.down(await pointIn(target));
  await page.getByRole('button', { name: '删除' }).waitFor();
  await touch.up();
}

describe('catch records', () => {
  it('shows the dashboard totals, today on the heat map and the newest catch', async () => {
    const { page } = await anglerWithCatches();
    await open(page, '/fish-catch/my-catch');
    const total = page.getByRole('button', { name: /累计渔获/ });
    // fish, as the collection book counts them: 2 鲫鱼 and 1 鲤鱼 in two records
    await expect.poll(() => total.textContent(), { timeout: 20_000 }).toContain('3条');
    await page.getByText('最新', { exact: true }).waitFor();
    await page.getByText('历史巅峰记录').waitFor();
    const cells = page.getByTestId('catch-heatmap').locator('[data-day]');
    expect(await cells.count()).toBe(90);
    const today = cells.last();
    expect(await today.getAttribute('data-count')).toBe('2');
    // two catches a day take the second level's colour
    expect(await today.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(240, 192, 90)',
    );
    await page.getByText(/连续/).waitFor();
    await shot(page, 'dashboard');
  });

  it('ranks the records, marks the personal best on the wall and deletes one', async () => {
    const { page } = await anglerWithCatches();
    // the phone's vibrations, as the browser's haptics ask for them
    await page.addInitScript(() => {
      const w = window as unknown as { __vibrations: unknown[] };
      w.__vibrations = [];
      navigator.vibrate = (pattern) => {
        w.__vibrations.push(pattern);
        return true;
      };
    });
    await open(page, '/fish-catch/detail');
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });
    await page.getByText('#2', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('records-ranking').textContent()).toContain('3.2kg');
    await shot(page, 'records-ranking');

    await page.getByRole('button', { name: '照片墙' }).click();
    await page.getByText('👑 PB').waitFor();
    expect(await page.getByText('👑 PB').count()).toBe(1);
    await shot(page, 'records-wall');

    await page.getByRole('button', { name: '排行榜' }).click();
    await longPress(page, page.getByText('#2', { exact: true }));
    // the lift after the hold opens nothing: the sheet stays and the page stays
    await page.getByRole('button', { name: '编辑' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/fish-catch/detail');
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除确认').waitFor();
    await page.getByText('确定要删除这条记录吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    // a delete is confirmed with the firmer tap
    expect(
      await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations),
    ).toContainEqual([43]);
    await expect.poll(() => page.getByText('#2', { exact: true }).count()).toBe(0);

    // a short tap on the record that is left opens it
    await (await finger(page)).tap(await pointIn(page.getByText('CHAMPION')));
    await page.waitForURL(/\/fish-circle\/detail\?type=2&catchId=/);
  });

  it('opens the collection book at Lv.1 with the way to Lv.2', async () => {
    const { page } = await anglerWithCatches();
    // a 鲢鳙 shared near the phone, then one far away: the locked card names the nearer
    const { app } = env.backend;
    const share = (lat: string, lon: string, cityName: string, adName: string) =>
      publishCatch(app, mintSession(app, addPerson(env.backend)), {
        fishId: '104',
        fishItems: [{ fishId: '104', fishNum: 1, numSource: 0 }],
        lat,
        lon,
        cityName,
        adName,
      });
    await share('31.86', '117.27', '合肥市', '蜀山区');
    await share('40.3762', '116.8432', '北京市', '密云区');
    await open(page, '/fish-catch/collect');
    await page.getByText('风生水起').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('collection-header').textContent())
      .toContain('Lv.1 风生水起');
    await expect
      .poll(() => page.getByTestId('collection-header').textContent())
      .toMatch(/再发现 \d+ 个新鱼种，即可晋级 Lv.2「静观风语」/);
    await page.getByText('常见鱼种').first().waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: /鲢鳙/ }).textContent())
      .toMatch(/📍 合肥市.*可见/);
    await shot(page, 'collection');
  });

  it('shows the catch spots on the footprints map', async () => {
    const { page } = await anglerWithCatches();
    await open(page, '/fish-catch/point');
    await page.getByText('钓点足迹').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('footprint-list').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, 'points');
  });

  it('praises a card of today’s report and shows an empty method', async () => {
    const { page } = await anglerWithCatches();
    // no lure catch today, whatever the seeded demo day holds
    const { db, options } = env.backend.app.ctx;
    ensureDemoDay(db, options.now());
    db.prepare("DELETE FROM catch_records WHERE method = 'l'").run();
    await open(page, '/weather/live-report');
    await page.getByText('全国钓友正在实时上传渔获战报').waitFor({ timeout: 20_000 });
    const praise = page.getByRole('button', { name: '点赞', exact: true }).first();
    await praise.waitFor({ timeout: 10_000 });
    const before = (await praise.textContent()) ?? '';
    // the covers take their natural height: wait until they stop moving the praise row
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)), {
        timeout: 15_000,
      })
      .toBe(true);
    await praise.click();
    await expect.poll(() => praise.getAttribute('data-on'), { timeout: 10_000 }).toBe('true');
    expect(await praise.textContent()).not.toBe(before);
    await shot(page, 'report');

    await page.getByRole('button', { name: '路亚', exact: true }).click();
    await page.getByText('路亚战报还没人晒').waitFor({ timeout: 10_000 });
    await page.getByText('试试切换"全部"看看其他钓法').waitFor({ timeout: 10_000 });
    await shot(page, 'report-empty');
  });

  it('shows one day of an angler’s catches', async () => {
    const { page, ids } = await anglerWithCatches();
    const { db } = env.backend.app.ctx;
    const row = db
      .prepare('SELECT user_id, fish_time FROM catch_records WHERE id = ?')
      .get(ids[0]) as {
      user_id: number;
      fish_time: number;
    };
    const day = new Date(row.fish_time + 8 * 3600e3).toISOString().slice(0, 10);
    await open(
      page,
      `/fish-circle/catch-day?usersId=${row.user_id}&fishDay=${day}&catchId=${ids[0]}`,
    );
    await page.getByText('这天钓的 · 点开看').waitFor({ timeout: 20_000 });
    await page.getByText('次晒鱼').waitFor();
    await shot(page, 'catch-day');
  });
});

// The ban-zone sheet of the fishing map against the local backend, by finger at 390 × 844: the
// zone's state in its colours, the violation report it opens, and its texts at text size 1.2.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { textScaleFaults } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts, type TextProbe } from '../support/textProbe';
import { appLog, AT_390, GUIDE_SEEN, mapOpeners, TAIHU, tapOn } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const appLogActions = () => appLog(env);
const { openMap } = mapOpeners(env, phone);
const SHOTS = path.resolve('test-results/map-ban-zone');

const see = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('ban-zone sheet', () => {
  it('tells the zone’s state in its colours and reports a violation there', async () => {
    const { page, errors } = await openMap({ stand: TAIHU, prefs: GUIDE_SEEN, viewport: AT_390 });
    await shot(page, 'ban-zone-before');
    const touch = await finger(page);
    await touch.tap({ x: AT_390.width / 2, y: AT_390.height / 2 });
    await touch.detach();
    await see(page, '违规处罚提醒', false);
    await see(page, '根据《渔业法》第78条，在禁渔区/禁渔期违规垂钓可能面临：', false);
    await see(page, '免责声明：本数据来源于各级渔业渔政部门公示信息，仅供参考。', false);
    await animationsSettled(page);
    await shot(page, 'ban-zone-sheet');
    // the reserve's long name wraps whole instead of ending in "…"
    const name = page.getByText('太湖青虾翘嘴红鲌国家级水产种质资源保护区', { exact: true });
    expect(await name.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    const colour = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    const status = page.getByText(/^(禁渔中|非禁渔期)$/).first();
    const banned = (await status.textContent()) === '禁渔中';
    expect(await colour(banned ? '禁渔中' : '非禁渔期')).toBe(
      banned ? 'rgb(211, 47, 47)' : 'rgb(67, 160, 71)',
    );
    const report = page.getByRole('button', { name: '举报此处违法' });
    expect(await report.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(211, 47, 47)',
    );
    expect(
      await page
        .getByRole('button', { name: '知道了', exact: true })
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(31, 50, 68)');

    await tapOn(page, report);
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe('/compliance/violation-report');
    // the place travels as the route's extra, not in the address
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // the report starts with the zone's violation type chosen
    const type = page.getByRole('button', { name: '在禁渔区违法捕捞', includeHidden: true });
    await expect
      .poll(() => type.first().getAttribute('aria-pressed'), { timeout: 15_000 })
      .toBe('true');
    await expect
      .poll(appLogActions, { timeout: 15_000 })
      .toContainEqual(expect.stringMatching(/^钓点地图:点击_举报违法_禁渔区_\d+$/));
    await shot(page, 'ban-zone-report');
    expect(errors).toEqual([]);
  });

  it('names the province a river system’s zone is tapped in, not the basin', async () => {
    // the 松花江 at 哈尔滨, WGS-84
    const songhua = { latitude: 45.78, longitude: 126.62 };
    const { page, errors } = await openMap({ stand: songhua, prefs: GUIDE_SEEN, viewport: AT_390 });
    const touch = await finger(page);
    await touch.tap({ x: AT_390.width / 2, y: AT_390.height / 2 });
    await touch.detach();
    await see(page, '松花江干流禁渔区');
    const row = page
      .getByText('所属省份', { exact: true })
      .locator('xpath=following-sibling::*[1]');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toBe('黑龙江省');
    expect(await page.getByText('松花江流域', { exact: true }).count()).toBe(0);
    await animationsSettled(page);
    await shot(page, 'ban-zone-songhua');
    expect(errors).toEqual([]);
  });

  it('a short finger drag lets it settle back; a long swipe down closes it', async () => {
    const { page, errors } = await openMap({ stand: TAIHU, prefs: GUIDE_SEEN, viewport: AT_390 });
    const touch = await finger(page);
    await touch.tap({ x: AT_390.width / 2, y: AT_390.height / 2 });
    await see(page, '违规处罚提醒', false);
    const sheet = page.getByRole('dialog', { name: '太湖青虾翘嘴红鲌国家级水产种质资源保护区' });
    const resting = await restingBox(sheet);
    // from the zone's name: the sheet as a whole takes the drag, not only its bar
    const start = await pointIn(sheet.getByText('太湖青虾翘嘴红鲌国家级水产种质资源保护区'));
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    await expect.poll(async () => (await restingBox(sheet)).y).toBeCloseTo(resting.y, 0);
    await shot(page, 'ban-zone-after-short-drag');
    await touch.drag(start, { x: start.x, y: start.y + 360 }, { steps: 16 });
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 grows the sheet’s texts and cuts none', async () => {
    const look = async (scale: number): Promise<TextProbe[]> => {
      const { page } = await openMap({
        stand: TAIHU,
        prefs: { ...GUIDE_SEEN, pref_font_size_factor: `d:${scale}` },
        viewport: AT_390,
      });
      const touch = await finger(page);
      await touch.tap({ x: AT_390.width / 2, y: AT_390.height / 2 });
      await touch.detach();
      await see(page, '违规处罚提醒', false);
      await animationsSettled(page);
      if (scale !== 1) await shot(page, 'ban-zone-sheet-1.2');
      return probeTexts(page, { root: '[role="dialog"]' });
    };
    const plain = await look(1);
    const large = await look(1.2);
    expect(large.length).toBeGreaterThan(8);
    expect(textScaleFaults(plain, large, 1.2)).toEqual([]);
  }, 120_000);
});

/**
 * The address form's region picker at 390 × 844 with touch: a finger that drags the sheet down
 * closes it and the form keeps the region it had; a short drag lets the sheet settle back.
 */
import fs from 'node:fs';

import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, restingBox } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const SHOTS = '/tmp/mall-shots';
fs.mkdirSync(SHOTS, { recursive: true });

describe('region picker', () => {
  it('a swipe down closes it and keeps the form’s region; a short drag settles back', async () => {
    const userId = addPerson(env.backend, { account: { phone: '13800000000' } });
    const { page, errors } = await openPage({ userId, prefs: { isShowGiude: 'b:1' } });
    await page.goto(`${env.backend.url}/address-edit`);
    const option = (column: string, name: string) =>
      page.getByRole('listbox', { name: column }).getByRole('option', { name });
    const title = page.getByText('选择地区');

    // the form's region, chosen once
    await page.getByText('请选择省市区').tap({ timeout: 20_000 });
    await option('省份', '安徽省').tap();
    await option('城市', '合肥市').tap();
    await option('区县', '蜀山区').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    const region = page.getByText('安徽省 合肥市 蜀山区');
    await region.waitFor();

    // opened again, another province picked, then a short drag: the sheet stays where it was
    await region.tap();
    await title.waitFor();
    const first = page.getByRole('listbox', { name: '省份' }).getByRole('option').first();
    await first.tap();
    const head = title.locator('..');
    const resting = await restingBox(head);
    const touch = await finger(page);
    const start = await pointIn(head, 0.5, 0.5);
    await touch.drag(start, { x: start.x, y: start.y + 30 }, { steps: 10 });
    await expect.poll(async () => (await restingBox(head)).y).toBeCloseTo(resting.y, 0);
    await page.screenshot({ path: `${SHOTS}/region-picker-after-short-drag.png` });

    // a long swipe down closes it with nothing: the form keeps its region
    await touch.drag(start, { x: start.x, y: start.y + 320 }, { steps: 16 });
    await title.waitFor({ state: 'detached' });
    expect(await region.count()).toBe(1);
    expect(errors).toEqual([]);
  }, 60_000);
});

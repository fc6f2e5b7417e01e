/**
 * The contribution centre and its pending queue: long texts are counted past the guide and
 * kept when the backend refuses them. Each page is photographed to /tmp/contribution-shots.
 */
import fs from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Types texts of growing length into the contribution form and follows what the page does with the
 * backend's answer, then opens the queue page from a seeded preference to measure its title bar.
 * The two tests share the backend and the screenshot folder, which is made once at load.
 */
const env = withTestModeApp();
const SHOTS = '/tmp/contribution-shots';
fs.mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const openPage = phonePages(env);

describe('clue and contribution texts', () => {
  it('counts past the guide without cutting, and a text the backend refuses stays on the page', async () => {
    const { page, errors } = await openPage({ route: '/compliance/contribution-center' });
    const field = page.getByPlaceholder(/./).first();
    await field.waitFor({ timeout: 30_000 });
    // 450 characters stand 50 past the guide of 400, and the field must still hold them all.
    await field.fill('鱼'.repeat(450));
    await page.getByText('450/400').waitFor();
    expect((await field.inputValue()).length).toBe(450);
    await shot(page, 'contribution-long');
    // Two characters plus 1000 make 1002, just over the backend's limit of 1000.
    await field.fill(`巢湖${'鱼'.repeat(1000)}`);
    await page.getByRole('button', { name: '提交贡献' }).click();
    await page.getByText('内容最多1000字，请精简后再提交').waitFor();
    expect((await field.inputValue()).length).toBe(1002);
    // A refusal must not leave an offer to view stored records on the page.
    await page.getByText(/查看暂存记录/).waitFor({ state: 'detached' });
    await field.fill('巢湖 4 月 1 日起禁渔');
    await page.getByRole('button', { name: '提交贡献' }).click();
    await page.getByText('提交成功，感谢你的贡献').waitFor();
    expect(errors).toEqual([]);
  });

  it('sets 一键重试 centred in its title bar', async () => {
    const queue = JSON.stringify([{ type: '补充来源', content: '巢湖禁渔', province: '安徽省' }]);
    const { page } = await openPage({
      route: '/compliance/submission-queue',
      prefs: { compliance_contribution_pending_queue: `s:${queue}` },
    });
    const retry = page.getByRole('button', { name: '一键重试' });
    await retry.waitFor({ timeout: 30_000 });
    const title = page.getByText('待提交记录', { exact: true });
    const [a, b] = [await retry.boundingBox(), await title.boundingBox()];
    // Compares the vertical middles: a button at 10 with height 20 and a title at 12 with height
    // 16 both centre on 20.
    expect(Math.abs(a!.y + a!.height / 2 - (b!.y + b!.height / 2))).toBeLessThan(2);
    await shot(page, 'submission-queue');
  });
});

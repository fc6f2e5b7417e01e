/**
 * The carrier's one-key sheet by finger at 390 × 844: its frame at both text sizes and its links
 * on the login page, and a phone bound by one key.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { openLogin, PHONE_390, topRoute } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const DU = 390 / 375;

async function openSheet(page: Page) {
  const touch = await finger(page);
  await touch.tap(await pointIn(page.getByRole('button', { name: '本机号码一键登录' })));
  await page.getByTestId('onekey-sheet').waitFor();
  await touch.detach();
}

describe('the one-key sheet', () => {
  it('frames the carrier sheet 30 units in from each side and within 70 % of the height at both text sizes; a link closes it and its tick is not kept', async () => {
    const fonts: Record<number, number> = {};
    for (const scale of [1, 1.2]) {
      const { page, errors } = await openLogin(phone, { textScale: scale });
      await page.getByTestId('login-agree').click();
      await openSheet(page);
      const sheet = page.getByTestId('onekey-sheet');
      // the dialog fades in frame by frame: measured and drawn once it is fully shown
      await expect
        .poll(() => sheet.evaluate((el) => getComputedStyle(el.parentElement!).opacity))
        .toBe('1');
      await page.screenshot({ path: `/tmp/onekey-sheet-${scale}.png` });
      const box = (await sheet.boundingBox())!;
      expect(box.x).toBeCloseTo(30 * DU, 0);
      expect(box.width).toBeCloseTo(390 - 60 * DU, 0);
      expect(box.height).toBeLessThanOrEqual(0.7 * 844 + 0.5);
      // nothing of the sheet is cut off: its content fits the box
      expect(await sheet.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      fonts[scale] = await sheet
        .getByText('138****8000', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

      if (scale === 1) {
        const touch = await finger(page);
        await touch.tap(await pointIn(sheet.getByRole('checkbox')));
        expect(await sheet.getByRole('checkbox').isChecked()).toBe(true);
        await touch.tap(await pointIn(sheet.getByText('《隐私政策》', { exact: true })));
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(() => topRoute(page)).not.toBe('/login');
        await page.goBack();
        await expect.poll(() => topRoute(page)).toBe('/login');
        await touch.detach();
        await openSheet(page);
        expect(await sheet.getByRole('checkbox').isChecked()).toBe(false);
      }
      expect(errors).toEqual([]);
    }
    expect(fonts[1.2]! / fonts[1]!).toBeCloseTo(1.2, 1);
  });

  it('binds the phone by one key: the carrier token reaches the backend and the page leaves', async () => {
    const userId = addPerson(env.backend, { account: { phone: null } });
    const { page, errors } = await phone({
      userId,
      route: '/bind-phone',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: PHONE_390,
    });
    const oneKey = page.getByRole('button', { name: '本机号码一键绑定' });
    await oneKey.waitFor({ timeout: 60_000 });
    await page.screenshot({ path: '/tmp/bind-phone-1.2.png' });
    const touch = await finger(page);
    await touch.tap(await pointIn(oneKey));
    const sheet = page.getByTestId('onekey-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('138****8000');
    await touch.tap(await pointIn(sheet.getByRole('checkbox')));
    await touch.tap(await pointIn(sheet.getByRole('button', { name: '一键绑定' })));
    await page.getByText('绑定成功', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).not.toBe('/bind-phone');
    const row = env.backend.app.ctx.db
      .prepare('SELECT phone FROM account_users WHERE user_id = ?')
      .get(userId) as { phone: string | null };
    expect(row.phone).toBe('13800138000');
    await touch.detach();
    expect(errors).toEqual([]);
  });
});

// The carrier sheet, the one-key binding and the account switch by finger at 390 × 844: the
// sheet's frame at both text sizes and its links, a bind, and a switch without the backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };
const DU = 390 / 375;

const topRoute = (page: Page) =>
  page.locator('[data-page-key]:not([aria-hidden])').last().getAttribute('data-route');
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);

async function openSheet(page: Page) {
  const touch = await finger(page);
  await touch.tap(await pointIn(page.getByRole('button', { name: '本机号码一键登录' })));
  await page.getByTestId('onekey-sheet').waitFor();
  await touch.detach();
}

describe('one-key sheet and switching account by finger', () => {
  it('frames the carrier sheet 30 units in from each side and within 70 % of the height at both text sizes; a link closes it and its tick is not kept', async () => {
    const fonts: Record<number, number> = {};
    for (const scale of [1, 1.2]) {
      const { page, errors } = await phone({
        route: '/login',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      const tile = page.getByRole('button', { name: '本机号码一键登录' });
      await tile.waitFor({ timeout: 60_000 });
      await page.getByTestId('login-agree').click();
      await openSheet(page);
      const sheet = page.getByTestId('onekey-sheet');
      await page.waitForTimeout(400);
      await page.screenshot({ path: `/tmp/placeAcct-onekey-${scale}.png` });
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

  it('switches to another account and clears its places though the backend logout cannot be reached', async () => {
    const me = addPerson(env.backend);
    const other = addPerson(env.backend, { account: { nick: '另一位钓友' } });
    let cid = '';
    const { page, errors } = await phone({
      userId: me,
      contextOptions: PHONE,
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          const value = req.headers()['x-cid'];
          if (value) cid = value;
        });
        await p.route('**/api/v1/users/logout**', (route) => route.abort());
      },
      route: '/me/history-login',
    });
    await page.getByTestId('login-records').waitFor({ timeout: 60_000 });
    await expect.poll(() => cid).not.toBe('');
    const now = env.backend.app.ctx.options.now();
    const log = env.backend.app.ctx.db.prepare(
      'INSERT INTO account_login_logs (user_id, device, type, time) VALUES (?, ?, ?, ?)',
    );
    log.run(other, cid, '手机号', now - 3_600_000);
    log.run(me, cid, '手机号', now);
    await page.evaluate(() => {
      for (const k of ['locationInfo', 'lastLocation']) {
        window.localStorage.setItem(`CapacitorStorage.${k}`, 's:{"lat":31.8,"lon":117.2}');
      }
    });
    await page.reload();
    const others = page.getByRole('button', { name: '去登录' });
    await others.first().waitFor({ timeout: 30_000 });
    const touch = await finger(page);
    await touch.tap(await pointIn(others.first()));
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/login');
    for (const k of ['isLoggedIn', 'locationInfo', 'lastLocation']) {
      expect([k, await stored(page, k)]).toEqual([k, null]);
    }
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('binds the phone by one key: the carrier token reaches the backend and the page leaves', async () => {
    const userId = addPerson(env.backend, { account: { phone: null } });
    const { page, errors } = await phone({
      userId,
      route: '/bind-phone',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: PHONE,
    });
    const oneKey = page.getByRole('button', { name: '本机号码一键绑定' });
    await oneKey.waitFor({ timeout: 60_000 });
    await page.screenshot({ path: '/tmp/placeAcct-bind-1.2.png' });
    const touch = await finger(page);
    await touch.tap(await pointIn(oneKey));
    const sheet = page.getByTestId('onekey-sheet');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('138****8000');
    await touch.tap(await pointIn(sheet.getByRole('checkbox')));
    await touch.tap(await pointIn(sheet.getByRole('button', { name: '一键绑定' })));
    await touch.tap(await pointIn(page.getByTestId('vendor-sheet-confirm')));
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

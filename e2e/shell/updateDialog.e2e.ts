// The home's daily update check: the new-version dialog, closable or forced.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/support');

const phone = phonePages(env);

beforeAll(async () => {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/support/rollout',
    payload: { on: true },
  });
  expect(res.statusCode).toBe(200);
});

/** The weather home of a signed-in user; `answer` replaces the backend's update offer. */
async function openHome(answer?: object): Promise<{ page: Page }> {
  const { page } = await phone({
    userId: addPerson(env.backend),
    route: '/',
    // from the first page on: the start page checks for an update too
    onContext: async (context) => {
      // the market link the update button hands to the launcher
      await context.addInitScript(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        window.open = (url?: string | URL) => {
          w.__opened.push(String(url));
          return null;
        };
      });
      if (answer) {
        await context.route('**/api/v2/checkUpdate**', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
        );
      }
    },
  });
  const dialog = page.getByTestId('update-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  // past the dialog's fade: fully opaque, its frames included
  await expect
    .poll(() =>
      dialog.evaluate((el) => {
        let alpha = 1;
        for (let n: Element | null = el; n; n = n.parentElement) {
          alpha *= Number(getComputedStyle(n).opacity);
        }
        return alpha;
      }),
    )
    .toBe(1);
  return { page };
}

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('the new-version dialog on the home page', () => {
  it('offers the release, closes on the barrier, and is not asked again the same day', async () => {
    const { page } = await openHome();
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('发现新版本', { exact: true }).waitFor();
    expect(await dialog.textContent()).toContain('当前 3.12.0  ·  最新 3.13.0');
    await dialog.getByText('新增钓点纠错与意见反馈附件，优化天气数据加载速度。').waitFor();
    await dialog.getByText('稍后也可在「我的-设置」中检查更新').waitFor();
    await dialog.getByRole('button', { name: '关闭' }).waitFor();
    // our own header picture loaded
    expect(
      await dialog.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await shot(page, 'update-dialog');

    await page.mouse.click(20, 30);
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });

    const asked = page.waitForRequest((r) => r.url().includes('/api/v2/checkUpdate'), {
      timeout: 8_000,
    });
    await page.reload();
    await expect(asked).rejects.toThrow();
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
  });

  it('opens the market and closes on 立即更新', async () => {
    const { page } = await openHome();
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await openedLinks(page)).toEqual(['market://details?id=com.tarnwick.forecast']);
  });

  it('keeps a forced update open: no close button, no hint; neither the barrier nor 立即更新 closes it', async () => {
    const { page } = await openHome({
      code: 100,
      msg: '',
      data: { version: '4.0.0', status: 2, note: '' },
    });
    const dialog = page.getByTestId('update-dialog');
    expect(await dialog.textContent()).toContain('当前 3.12.0  ·  最新 4.0.0');
    // without a note the daily check shows its preview line
    await dialog.getByText('预览模式：用于确认首页 5 秒后的更新弹窗样式。').waitFor();
    expect(await dialog.getByRole('button', { name: '关闭' }).count()).toBe(0);
    expect(await dialog.getByText('稍后也可在「我的-设置」中检查更新').count()).toBe(0);
    await shot(page, 'update-dialog-forced');
    await page.mouse.click(20, 30);
    await page.getByRole('button', { name: '立即更新' }).click();
    // a dialog that closes does so right after the market opens, removed by the next frames
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['market://details?id=com.tarnwick.forecast']);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await dialog.count()).toBe(1);
  });

  // a download link that does not parse is the button's exception; one that may not leave the
  // app cannot be opened; either way the dialog stays and nothing is handed over
  it.each([
    ['https://[bad', '跳转失败'],
    ['http://exa mple.com/app.apk', '跳转失败'],
    ['ftp://dl.example.com/app.apk', '无法打开应用商店'],
  ])('a download link %j toasts %s and keeps the dialog', async (url, toast) => {
    const { page } = await openHome({
      code: 100,
      msg: '',
      data: { version: '3.13.0', note: '修复若干问题', url },
    });
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByText(toast, { exact: true }).waitFor({ timeout: 5_000 });
    if (url === 'https://[bad') await shot(page, 'update-dialog-bad-link');
    expect(await page.getByTestId('update-dialog').count()).toBe(1);
    expect(await openedLinks(page)).toEqual([]);
  });
});

/*
 * Drives the app's in-app web page and its unknown-route page in a real browser against the local
 * backend. The tests share the one app from `env`, but each opens its own phone context, so
 * consent stored by one is not seen by the next. What is in storage before the first load steers
 * the start: with nothing stored the app shows the privacy page, with agreed version 20250101 the
 * update page. Documents are read through the frame, while title, progress bar and back arrow
 * belong to the route around it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { collectConsole, phoneContext } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const shots = path.resolve('test-results');

describe('the in-app web page', () => {
  it('opens the user agreement from the privacy page; back returns there', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const log = collectConsole(page);
    const api: string[] = [];
    // Attached before `goto`, so calls made while the app starts count too; the list must still be
    // empty after the agreement was read and closed.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
    });
    await page.goto(env.backend.url);
    await page.getByRole('button', { name: '《用户协议》' }).click();
    const web = page.locator('[data-route="/webview"]');
    await expect.poll(() => web.locator('h1').first().textContent()).toBe('用户协议');
    const doc = page.frameLocator('[data-testid="platform-web-view"]');
    await expect.poll(() => doc.locator('h1').textContent()).toBe('Tarnwick 用户协议');
    await expect.poll(() => web.getByRole('progressbar').count()).toBe(0);
    // the app's own origin runs opaque in the frame: it cannot reach the app's storage
    const sandbox = await web.locator('iframe').getAttribute('sandbox');
    // Split into whole tokens, so the check is for the exact permission and not for a part of the
    // string.
    expect(sandbox?.split(' ')).not.toContain('allow-same-origin');
    fs.mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'webview-agreement.png') });

    await page.goBack();
    await page.locator('[data-testid="privacy-page"]').waitFor();
    await expect.poll(() => page.locator('[data-route="/webview"]').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/privacy');
    expect(api).toEqual([]);
    // Exactly one: opening the document reports a single finished load, and going back adds none.
    expect(log.filter((l) => l.includes('[WebView] pageFinished'))).toHaveLength(1);
    await context.close();
  });

  it('opens the three documents of the update page', async () => {
    const context = await phoneContext(env.browser);
    // Init scripts run before the page's own scripts, so the app finds the consent at its very
    // first read.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacyAgreed', 'b:1');
      localStorage.setItem('CapacitorStorage.privacyAgreedVersion', 'i:20250101');
    });
    const page = await context.newPage();
    await page.goto(env.backend.url);
    for (const [link, heading] of [
      ['《隐私政策》', 'Tarnwick 隐私政策'],
      ['《个人信息收集与使用清单》', '个人信息收集与使用清单'],
      ['《第三方信息共享清单》', '第三方信息共享清单'],
    ] as const) {
      await page.getByRole('button', { name: link }).click();
      const doc = page.frameLocator('[data-testid="platform-web-view"]');
      await expect.poll(() => doc.locator('h1').textContent()).toBe(heading);
      // the title bar's back arrow leaves the page
      await page.locator('[data-route="/webview"]').getByRole('button', { name: '返回' }).click();
      await page.locator('[data-testid="privacy-update-page"]').waitFor();
      // The frame locator above is not tied to one route, so a page still leaving could make the
      // next round match two frames.
      await expect.poll(() => page.locator('[data-route="/webview"]').count()).toBe(0);
    }
    await context.close();
  });

  it('an unknown path is the unknown-route page with its red error icon', async () => {
    const context = await phoneContext(env.browser);
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.privacyAgreed', 'b:1');
      localStorage.setItem('CapacitorStorage.privacyAgreedVersion', 'i:20260618');
    });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}/no-such-page`);
    const icon = page.getByTestId('route-error-icon');
    await icon.waitFor();
    // Computed colours come back in rgb form: #F44336 reads as 244, 67, 54.
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    // Waits for loading fonts, so the screenshot does not catch text in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    fs.mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'route-error.png') });
    await context.close();
  });
});

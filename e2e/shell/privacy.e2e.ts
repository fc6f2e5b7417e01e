/*
 * Drives the consent gate of the test-mode app in a real browser, from first agreement to an
 * outdated consent and a link opened too early. The tests share one browser and backend through
 * `env`, while a new context per test gives each its own localStorage, so no consent leaks from
 * one to the next. Whatever must be in place for the first load (seeded preferences, routes,
 * listeners) is set up before `goto`.
 */
import { describe, expect, it } from 'vitest';

import { collectConsole, phoneContext, seedPreferences } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

/**
 * Maps a preference key to its localStorage name, so `privacyAgreed` is read back as
 * `CapacitorStorage.privacyAgreed`.
 */
const stored = (key: string) => `CapacitorStorage.${key}`;

describe('privacy gate', () => {
  it('agreeing stores the consent, warms up once and lands on the main screen', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const log = collectConsole(page);
    await page.goto(env.backend.url);
    await page.locator('button', { hasText: '同意并继续' }).click();
    await page.waitForSelector('[data-testid="main-tab-bar"]');
    const consent = await page.evaluate(
      (keys) => keys.map((k) => localStorage.getItem(k)),
      [stored('privacyAgreed'), stored('privacyAgreedVersion')],
    );
    expect(consent).toEqual(['b:1', 'i:20260618']);
    await expect
      .poll(() => log.filter((l) => l.includes('[Boot] 首帧后启动服务预热完成')).length, {
        timeout: 10_000,
      })
      .toBe(1);
    // a restart now passes the gate
    await page.reload();
    await page.waitForSelector('[data-route="/main"]');
    await context.close();
  });

  it.each([
    ['shows the app logo', false],
    ['draws its own tile when the logo fails', true],
  ])('the agreement page %s, 70 units square', async (_, fail) => {
    const context = await phoneContext(env.browser, { viewport: { width: 390, height: 844 } });
    // The route has to exist before navigation, or the real logo could load and the fallback tile
    // would never be drawn.
    if (fail) await context.route('**/assets/images/logo.png', (r) => r.fulfill({ status: 404 }));
    const page = await context.newPage();
    await page.goto(env.backend.url);
    const logo = page
      .getByTestId('privacy-page')
      .locator(
        fail ? '[data-testid="privacy-logo-fallback"]' : 'img[src$="/assets/images/logo.png"]',
      );
    await logo.waitFor();
    // A broken or still loading image has a `naturalWidth` of 0 yet can already have a box, so the
    // size check below would not prove that the picture arrived.
    if (!fail)
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    const box = (await logo.boundingBox())!;
    // The layout scales with the viewport: 70 units × 390 / 375 = 72.8 px. Rounding to one decimal
    // absorbs subpixel noise in the measured box.
    expect([box.width, box.height].map((v) => Math.round(v * 10) / 10)).toEqual([72.8, 72.8]);
    await context.close();
  });

  it('declining shows the block page; agreeing there goes on', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.backend.url);
    await page.locator('button', { hasText: '不同意' }).click();
    await page.getByText('功能暂不可用').waitFor();
    await page.locator('button', { hasText: '同意并继续使用' }).click();
    await page.waitForSelector('[data-testid="main-screen"]');
    await context.close();
  });

  it('an older consent sees the update page; declining keeps the old consent', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20250101' });
    const page = await context.newPage();
    await page.goto(env.backend.url);
    await page.getByText('隐私政策更新提示').waitFor();
    await page.locator('button', { hasText: '不同意' }).click();
    await page.getByText('功能暂不可用').waitFor();
    // Declining must not touch the stored version; if it were overwritten with the current one,
    // the update page would not come up on the next start.
    expect(
      await page.evaluate((k) => localStorage.getItem(k), stored('privacyAgreedVersion')),
    ).toBe('i:20250101');
    await context.close();
  });

  it('a link opened before consent is held and routed after agreeing', async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    const api: string[] = [];
    // Listening starts before the navigation, so a request sent during the very first load is
    // caught too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
    });
    await page.goto(`${env.backend.url}/fish-point/detail?id=3`);
    await page.waitForSelector('[data-testid="privacy-page"]');
    expect(api).toEqual([]);
    await page.locator('button', { hasText: '同意并继续' }).click();
    await page.waitForSelector('[data-route="/fish-point/detail"]');
    // The held link is opened above the main screen rather than in place of it, which leaves a
    // page to go back to.
    expect(await page.locator('[data-route="/main"]').count()).toBe(1);
    await context.close();
  });
});

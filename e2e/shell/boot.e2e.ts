import { describe, expect, it } from 'vitest';

import { collectConsole, phoneContext, seedPreferences } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();

async function open(seed: Record<string, string>) {
  const context = await phoneContext(env.browser);
  await seedPreferences(context, seed);
  const page = await context.newPage();
  const log = collectConsole(page);
  const apiCalls: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/')) apiCalls.push(u.pathname);
  });
  await page.goto(env.backend.url);
  return { context, page, log, apiCalls };
}

describe('start-up', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['nothing stored', {}, '/privacy', 'privacyAgreed=false'],
    [
      'an older consent',
      { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20250101' },
      '/privacy-update',
      'privacyAgreed=true',
    ],
    ['agreed without a version', { privacyAgreed: 'b:1' }, '/privacy-update', 'privacyAgreed=true'],
    [
      'the current consent',
      { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' },
      '/main',
      'privacyAgreed=true',
    ],
  ])('%s starts on %s', async (_name, seed, route, agreedLine) => {
    const { context, page, log } = await open(seed);
    // the live page (the build's markup of the route shows before the app has run)
    await page.waitForSelector(`#root:not([data-built-route]) [data-route="${route}"]`);
    expect(log.some((l) => l.includes(`[Boot] ${agreedLine}`))).toBe(true);
    expect(log.some((l) => l.includes(`[Boot] initialRoute=${route}`))).toBe(true);
    await context.close();
  });

  it('before consent nothing is requested from the backend', async () => {
    const { context, page, apiCalls } = await open({});
    await page.waitForSelector('[data-testid="privacy-page"]');
    // a check that nothing is sent: no signal marks the end of "nothing", so it waits a while
    await page.waitForTimeout(1200);
    expect(apiCalls).toEqual([]);
    await context.close();
  });

  it('a consented start shows five tabs, marks the first frame and warms up once', async () => {
    const { context, page, log, apiCalls } = await open({
      privacyAgreed: 'b:1',
      privacyAgreedVersion: 'i:20260618',
    });
    await page.waitForSelector('[data-testid="main-tab-bar"]');
    const labels = await page
      .locator('[data-testid="main-tab-bar"] [role="tab"]')
      .allTextContents();
    expect(labels.map((l) => l.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
      '天气预报',
      '钓鱼指数',
      '钓友圈',
      '发现钓点',
      '个人中心',
    ]);
    await page.waitForFunction(
      () => performance.getEntriesByName('app-first-route-frame').length > 0,
    );
    await expect
      .poll(() => log.filter((l) => l.includes('[Boot] 首帧后启动服务预热完成')).length, {
        timeout: 10_000,
      })
      .toBe(1);
    expect(apiCalls.filter((p) => p === '/api/v1/public/config')).toHaveLength(1);
    expect(log.some((l) => l.includes('[Boot] hasNetwork(首帧后异步检测)=true'))).toBe(true);
    await context.close();
  });

  it.each([
    ['/main?tab=7', '0'],
    ['/main?tab=x', '0'],
    ['/main?tab=4', '4'],
  ])('%s shows tab %s; a tap switches tabs', async (location, tab) => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' });
    const page = await context.newPage();
    await page.goto(`${env.backend.url}${location}`);
    const screen = page.locator('[data-testid="main-screen"]');
    await expect.poll(() => screen.getAttribute('data-current-tab')).toBe(tab);
    await page.locator('[data-tab-id="friendQuan"]').click();
    await expect.poll(() => screen.getAttribute('data-current-tab')).toBe('2');
    // the community tab is a page of its own now, not the empty view of an unbuilt area
    await page.locator('[data-tab="2"] [data-testid]').first().waitFor();
    expect(await page.locator('[data-tab="2"] [data-empty-tab]').count()).toBe(0);
    await context.close();
  });

  it('no network opens the no-network page; its retry returns to the main screen', async () => {
    const context = await phoneContext(env.browser);
    await seedPreferences(context, { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' });
    // the page itself must load; the app then sees a phone without a connection
    await context.addInitScript(() => {
      const w = window as unknown as { __online?: boolean };
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online === true });
    });
    const page = await context.newPage();
    await page.goto(env.backend.url);
    await page.waitForSelector('[data-route="/network-permission"]');
    await context.setOffline(true);
    await page.locator('button', { hasText: '重新检测' }).click();
    await page.getByText('暂未检测到网络，请检查后重试').waitFor();
    // the connection is back but no change event came: the retry button finds it
    await page.evaluate(() => {
      (window as unknown as { __online?: boolean }).__online = true;
    });
    await page.locator('button', { hasText: '重新检测' }).click();
    await page.waitForSelector('[data-route="/main"]');
    expect(await page.locator('[data-route="/network-permission"]').count()).toBe(0);
    await context.setOffline(false);
    await context.close();
  });
});

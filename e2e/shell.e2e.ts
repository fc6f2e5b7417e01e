/*
 * Drives the running app in a real browser to pin down what a system back does on the privacy
 * pages and the main screen. One backend and one browser serve all the tests, while each test
 * opens its own phone context, with preferences seeded before the page loads. Outcomes are read
 * from the uncovered page's route, the address and the collected console lines.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  type Backend,
  collectConsole,
  launchBrowser,
  phoneContext,
  seedPreferences,
} from './harness';
import { startTestModeApp } from './shellApp';

let browser: Browser;
let backend: Backend;

beforeAll(async () => {
  backend = await startTestModeApp();
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  // Optional calls, because this still runs when the setup failed before either variable was set.
  await browser?.close();
  await backend?.close();
});

/**
 * Lets a test start on the main screen; without this seed, '/' leads to the privacy page.
 */
const CONSENTED = { privacyAgreed: 'b:1', privacyAgreedVersion: 'i:20260618' };

async function open(location: string, seed: Record<string, string> = {}) {
  const context = await phoneContext(browser);
  await seedPreferences(context, seed);
  const page = await context.newPage();
  const log = collectConsole(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${backend.url}${location}`);
  return { context, page, log, errors };
}

/**
 * Pages lower in the stack carry aria-hidden. The locator is strict, so two uncovered pages at
 * once would throw here.
 */
const topRoute = (page: Page) =>
  page.locator('[data-page-key]:not([aria-hidden])').getAttribute('data-route');
const address = (page: Page) => new URL(page.url()).pathname;

/** The system back gesture, as the browser delivers it. */
async function back(page: Page) {
  // history.back() returns before the navigation happens, so callers must wait or poll afterwards.
  await page.evaluate(() => window.history.back());
}

describe('system back', () => {
  it('the privacy pages keep their place; only their buttons lead on', async () => {
    const { context, page } = await open('/');
    await page.waitForSelector('[data-testid="privacy-page"]');
    await back(page);
    // A fixed wait, since the expected route is the current one and a poll would pass before the
    // back took effect.
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe('/privacy');

    await page.locator('button', { hasText: '不同意' }).click();
    await page.waitForSelector('[data-testid="privacy-block-page"]');
    expect(address(page)).toBe('/privacy/block');
    // The second round shows that the page still holds after one back has already been absorbed.
    for (let i = 0; i < 2; i++) {
      await back(page);
      await page.waitForTimeout(300);
      expect(await topRoute(page)).toBe('/privacy/block');
      await expect.poll(() => address(page)).toBe('/privacy/block');
    }
    await page.locator('button', { hasText: '同意并继续使用' }).click();
    await page.waitForSelector('[data-testid="main-screen"]');
    await context.close();
  });

  it('on the main screen a back shows the exit hint; a second within 2 s closes the app', async () => {
    const { context, page, log } = await open('/main', CONSENTED);
    await page.waitForSelector('[data-testid="main-screen"]');
    await back(page);
    await page.getByText('再次右滑退出 App').waitFor();
    expect(await topRoute(page)).toBe('/main');
    expect(log.filter((l) => l.includes('[MainScreen] 退出应用'))).toEqual([]);

    // Well inside the 2 s window, so the next back counts as the second.
    await page.waitForTimeout(400);
    await back(page);
    await expect.poll(() => log.filter((l) => l.includes('[MainScreen] 退出应用')).length).toBe(1);
    expect(await topRoute(page)).toBe('/main');
    await context.close();
  });

  it('a back after the exit window shows the hint again and stays', async () => {
    const { context, page, log } = await open('/main', CONSENTED);
    await page.waitForSelector('[data-testid="main-screen"]');
    await back(page);
    await page.getByText('再次右滑退出 App').waitFor();
    // 2300 ms outlasts the 2 s window, so the next back counts as a first one.
    await page.waitForTimeout(2300);
    await back(page);
    await page.getByText('再次右滑退出 App').waitFor();
    // Gives a wrongly triggered exit time to reach the log before its absence is checked.
    await page.waitForTimeout(400);
    expect(log.filter((l) => l.includes('[MainScreen] 退出应用'))).toEqual([]);
    expect(await topRoute(page)).toBe('/main');
    await context.close();
  });
});

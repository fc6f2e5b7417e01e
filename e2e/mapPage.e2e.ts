// The fishing map page against the local backend: the login gate, the overlay controls, the
// compliance gate, taps and the long-press mark.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { mintSession } from '../server/testing';
import { CONSENT, phoneContext, sealSessionToken, seedPreferences } from './harness';
import { withTestModeApp } from './shellApp';

/**
 * Drives the map route in a browser against a backend whose database and session minting the tests
 * reach directly. `newContext` seeds the stored preferences and opens a page that collects its
 * uncaught errors. `openLoggedIn` builds on it: it creates a user, loads the main screen, puts a
 * session token in place and then goes to the wanted route. The open context sits in the shared
 * `context` variable, which `afterEach` closes, so a test should open one context and no more.
 */
const env = withTestModeApp();
// Taihu's east shore, Suzhou
const PLACE = JSON.stringify({
  id: null,
  province: '江苏省',
  city: '苏州市',
  district: '吴中区',
  township: null,
  address: '吴中区',
  formattedAddress: '江苏省苏州市吴中区',
  cityCode: '0512',
  lat: 31.27,
  lon: 120.63,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: true,
  isGps: false,
});
const SHOTS = path.resolve('test-results/map');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

let context: BrowserContext | null = null;
// Set back to null after closing, so a test that fails before it opens a context does not close
// the previous one again.
afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * `first()` keeps a text that occurs several times from failing Playwright's strict mode.
 */
const see = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).first().waitFor({ timeout: 30_000 });

/**
 * `prefs` is spread last, so a caller can override the consent and the chosen place.
 */
async function newContext(prefs: Record<string, string>) {
  context = await phoneContext(env.browser, {
    geolocation: { latitude: 31.2, longitude: 120.45 },
    permissions: ['geolocation'],
  });
  await seedPreferences(context, { ...CONSENT, selectedLocation: `s:${PLACE}`, ...prefs });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

async function openLoggedIn(route: string, prefs: Record<string, string> = {}) {
  const { db, options } = env.backend.app.ctx;
  const userId = createUser(db, options.now());
  const { page, errors } = await newContext({ isLoggedIn: 'b:1', sid: `s:${userId}`, ...prefs });
  await page.goto(`${env.backend.url}/main`);
  await page.getByText('钓鱼指数', { exact: true }).first().waitFor({ timeout: 30_000 });
  const token = mintSession(env.backend.app, userId);
  // Sealing may reject while the app is still starting. The rejection becomes `false`, so the poll
  // tries again for up to 15 seconds.
  await expect
    .poll(
      () =>
        sealSessionToken(page, token).then(
          () => true,
          () => false,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await page.goto(`${env.backend.url}${route}`);
  return { page, errors, userId };
}

describe('fishing map page', () => {
  it('sends a logged-out visitor to the login page first', async () => {
    const { page } = await newContext({});
    await page.goto(`${env.backend.url}/fish-map`);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/login');
  });

  it('shows the loading overlay, then the map with its cards, centre label and zoom', async () => {
    const { page, errors } = await openLoggedIn('/fish-map');
    await see(page, '鱼儿即将上钩', false);
    for (const t of ['图层', '合规', '收藏', '历史', '影像', '记渔获']) await see(page, t);
    await page
      .getByText('鱼儿即将上钩', { exact: false })
      .waitFor({ state: 'detached', timeout: 60_000 });
    const badge = page.getByTestId('map-centre-badge');
    // The label must show two numbers with three decimals, such as `31.270, 120.630`.
    await expect
      .poll(() => badge.textContent(), { timeout: 30_000 })
      .toMatch(/\d+\.\d{3}, \d+\.\d{3}/);
    // No assertion waits on these three seconds; they let the map draw for the picture, and an
    // error thrown meanwhile still counts below.
    await page.waitForTimeout(3000);
    await shot(page, 'fish-map');
    expect(errors).toEqual([]);
  });

  it('asks for the compliance disclaimer once, then opens the compliance page directly', async () => {
    const { page } = await openLoggedIn('/fish-map');
    await page.getByRole('button', { name: '合规' }).click();
    await see(page, '合规地图使用须知');
    await shot(page, 'compliance-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    // Cancelling must not count as consent: the agree button clicked next exists only if the
    // dialog has come up again.
    await page.getByRole('button', { name: '合规' }).click();
    await page.getByRole('button', { name: '我已阅读并同意' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/compliance');
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.compliance_disclaimer_accepted'),
      ),
    ).toBe('b:1');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-map');
    await page.getByRole('button', { name: '合规' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/compliance');
    // `count()` does not wait, so it is read after the path has changed.
    expect(await page.getByText('合规地图使用须知').count()).toBe(0);
  });
});

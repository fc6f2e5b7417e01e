/**
 * Openers of the place pages for the browser tests: a guest who has consented, on a phone.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  type AppEnv,
  AT_SAVED_PLACE,
  CONSENT,
  phoneContext,
  seedPreferences,
} from '../support/harness';

/**
 * The place management page, until its current place card shows; `grant` allows the location
 * at the saved place's point.
 */
export async function openLocationManage(
  env: AppEnv,
  grant: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(env.browser);
  if (grant) {
    await context.grantPermissions(['geolocation'], { origin: env.backend.url });
    await context.setGeolocation({ latitude: 31.8512, longitude: 117.2605, accuracy: 10 });
  }
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  await page.goto(`${env.backend.url}/location/manage`);
  await page.waitForSelector('[data-testid="current-location-card"]');
  return { context, page };
}

/**
 * The place search page at 390 × 844, the location allowed; `keywords` collects each keyword
 * sent to the backend, in order.
 */
export async function openPlaceSearch(
  env: AppEnv,
): Promise<{ context: BrowserContext; page: Page; keywords: string[] }> {
  const context = await phoneContext(env.browser, {
    viewport: { width: 390, height: 844 },
    ...AT_SAVED_PLACE,
  });
  await seedPreferences(context, CONSENT);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const keywords: string[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith('/api/v1/searchKeyword')) return;
    keywords.push(new URLSearchParams(req.postData() ?? '').get('keyword') ?? '');
  });
  await page.goto(`${env.backend.url}/city/search`);
  return { context, page, keywords };
}

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);

async function switchAds(on: boolean): Promise<void> {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/weather/ads',
    payload: { on },
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByTestId('splash-ad-skip');
  await skip.waitFor({ timeout: 10_000 });
  await skip.click();
  await page.getByTestId('splash-ad-page').waitFor({ state: 'detached' });
}

describe('home feed ad card', () => {
  it('asks the network to preload its ad once its size is known', async () => {
    await switchAds(true);
    const { context, page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      prefs: { isShowGiude: 'b:1' },
      contextOptions: { ...AT_SAVED_PLACE, viewport: { width: 390, height: 844 } },
    });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    try {
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.interstitialAd')), {
          timeout: 20_000,
        })
        .toContain('"openAd":true');
      await page.reload();
      await skipSplash(page);
      const slot = page.getByTestId('weather-home').getByTestId('inline-feed-ad').first();
      await slot.waitFor({ state: 'attached', timeout: 20_000 });
      const preloads = () =>
        lines.filter((l) => l.includes('[InlineFeedAd] preload requested title=首页'));
      await expect.poll(() => preloads().length, { timeout: 15_000 }).toBeGreaterThan(0);
      for (const line of preloads()) expect(line).toContain('platform=Android accepted=true');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

import { describe, expect, it } from 'vitest';

import { collectConsole } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { adsPages, adsStoredOn, skipSplash, switchAds } from './open';

const env = withTestModeApp();
const open = adsPages(env);

describe('home feed ad card', () => {
  it('asks the network to preload its ad once its size is known', async () => {
    await switchAds(env, true);
    const { context, page, errors } = await open('/main');
    const lines = collectConsole(page);
    try {
      await adsStoredOn(page);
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
      await switchAds(env, false);
    }
  });
});

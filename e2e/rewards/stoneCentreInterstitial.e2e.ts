// The stone centre's interstitial: shown on the centre, not over a page opened at once.
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { rewardsPages } from './open';

const env = withTestModeApp();
const openRewards = rewardsPages(env);

describe('stone centre interstitial', () => {
  const openCentre = () =>
    openRewards('/store', {
      adverts: true,
      prefs: { interstitialAd: 's:{"openAd":true}' },
      // the exchange answer asks for the page's interstitial; no sign-in modal covers the page
      beforeRoute: async (p) => {
        await p.route('**/api/v1/stone-mall/exchangeRollDataList**', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: Record<string, unknown> };
          body.data.showInterstitialAdTip = true;
          await route.fulfill({ response: reply, json: body });
        });
        await p.route('**/api/v1/task/list**', async (route) => {
          const reply = await route.fetch();
          const body = (await reply.json()) as { data: { check: Record<string, unknown> } };
          body.data.check.show = false;
          await route.fulfill({ response: reply, json: body });
        });
      },
    });

  it.each([
    ['stays on the centre: the interstitial shows', false],
    ['opens the records at once: none shows over them', true],
  ])(
    '%s',
    async (_, leave) => {
      const { page, errors } = await openCentre();
      await page.getByTestId('stone-balance').waitFor({ timeout: 30_000 });
      const ad = page.getByTestId('ad-interstitial');
      if (!leave) {
        await ad.waitFor({ timeout: 15_000 });
      } else {
        await page.getByRole('button', { name: '明细 >' }).tap();
        await expect.poll(() => new URL(page.url()).pathname).toBe('/store-list');
        // the centre's wait is 3 s; twice that passes without an advert
        await expect(ad.waitFor({ timeout: 12_000 })).rejects.toThrow();
      }
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

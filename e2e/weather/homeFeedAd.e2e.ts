/**
 * The home's native feed ad card on a phone: its room while the ad loads, and its colour and
 * corners once the ad shows, at both text sizes.
 */
import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { devPost, DU, openHome, shot, skipSplash } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = 'test-results/home-feed-ad';

describe('home feed ad card', () => {
  it.each([1, 1.2])('shows its ad in a round dark card at text size %s', async (scale) => {
    await devPost(env.backend, '/__dev/weather/ads', { on: true });
    const { page, errors } = await openHome(env, phone, {
      prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
    });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.interstitialAd')), {
        timeout: 20_000,
      })
      .toContain('"openAd":true');
    await page.reload();
    await skipSplash(page);
    const card = page.getByTestId('weather-home').getByTestId('inline-feed-ad').first();
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    const creative = card.getByTestId('feed-ad-creative');
    await creative.waitFor({ timeout: 20_000 });
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, radius: s.borderTopLeftRadius, overflow: s.overflow };
    });
    expect(look.bg).toBe('rgb(22, 41, 58)');
    expect(parseFloat(look.radius)).toBeCloseTo(16 * DU, 1);
    expect(look.overflow).toBe('hidden');
    expect((await card.boundingBox())!.height).toBeCloseTo(96 * DU, 0);
    await shot(card, SHOTS, `home-feed-ad-${scale}`);
    await shot(page, SHOTS, `home-feed-${scale}`);
    expect(errors).toEqual([]);
  });
});

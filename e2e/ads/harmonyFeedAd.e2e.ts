/**
 * The feed ad card of a HarmonyOS build: a page's card asks for its ad at once, without waiting
 * to be scrolled into view.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { withHarmonyTestModeApp } from '../support/shellApp';
import { ADS_ON, adsPages, seededSpot, SHOTS } from './open';

const env = withHarmonyTestModeApp();
const open = adsPages(env);

// the remote configuration keeps HarmonyOS's adverts on, as the stored switch says
beforeAll(async () => {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/config',
    payload: { harmonyAdEnable: true },
  });
  expect(res.json()).toMatchObject({ code: 100, data: { harmonyAdEnable: true } });
});

describe('feed ad card on HarmonyOS', () => {
  it('mounts the spot page card’s ad while the card is still below the screen', async () => {
    const lines: string[] = [];
    const { page, errors } = await open(`/fish-point/detail?id=${seededSpot(env)}`, {
      prefs: { ...ADS_ON, ad_harmony_enable: 'b:1' },
      onContext: async (context) => context.on('console', (m) => lines.push(m.text())),
    });
    const scroll = page.getByTestId('spot-detail-scroll');
    await scroll.waitFor({ timeout: 20_000 });
    const card = scroll.getByTestId('inline-feed-ad');
    await card.getByTestId('feed-ad-creative').waitFor({ state: 'attached', timeout: 20_000 });
    // read together: the ad is there and its card has not been on screen
    const seen = await card.evaluate((el) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid=spot-detail-scroll]')!;
      return {
        top: el.getBoundingClientRect().top,
        screenBottom: Math.min(window.innerHeight, scroller.getBoundingClientRect().bottom),
        scrolled: scroller.scrollTop,
        creative: el.querySelector('[data-testid=feed-ad-creative]') !== null,
      };
    });
    expect(seen.creative).toBe(true);
    expect(seen.scrolled).toBe(0);
    expect(seen.top).toBeGreaterThan(seen.screenBottom);
    expect(
      lines.some((l) => l.includes('[InlineFeedAd] activate native view title=钓点详情')),
    ).toBe(true);
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => card.getByTestId('feed-ad-creative').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/ads-harmony-spot-feed.png` });
    expect(errors).toEqual([]);
  }, 120_000);
});

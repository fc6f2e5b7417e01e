/**
 * The cold-start splash: the network's splash over the main screen, its skip and its end, none
 * while adverts are off, and the waiting view's logo intro and glow.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { cubicBezier } from '../../src/ui/theme/curves';
import { collectConsole } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { adLogTitles, adsPages, DU, loggedLine, SHOTS, splashStoredOn, switchAds } from './open';

const env = withTestModeApp();
const open = adsPages(env);

describe('cold-start splash waiting view', () => {
  afterEach(() => switchAds(env, false));

  it('fades its logo in after 12 % of the intro on the ease-out curve while it springs to full size, and pulses the glow', async () => {
    await switchAds(env, true);
    const { page, errors } = await open('/main');
    await splashStoredOn(page);
    await page.reload();
    const frame = page.getByTestId('splash-logo-frame');
    await frame.waitFor({ state: 'attached', timeout: 10_000 });
    const glows = new Set<string>();
    await expect
      .poll(
        async () => {
          glows.add(await frame.evaluate((el) => getComputedStyle(el).boxShadow));
          return glows.size;
        },
        { timeout: 5_000, interval: 150 },
      )
      .toBeGreaterThan(1);
    const box = (await frame.boundingBox())!;
    expect(box.width).toBeCloseTo(104 * DU, 0);
    await frame.screenshot({ path: 'test-results/ads-splash-logo.png' });

    const fade = cubicBezier([0.215, 0.61, 0.355, 1]);
    const spring = cubicBezier([0.175, 0.885, 0.32, 1.275]);
    for (const ms of [60, 200, 400, 700]) {
      const seen = await frame.evaluate((el, at) => {
        const intro = el.parentElement!;
        for (const a of intro.getAnimations()) {
          a.pause();
          a.currentTime = at;
        }
        const style = getComputedStyle(intro);
        return { opacity: Number(style.opacity), scale: new DOMMatrix(style.transform).a };
      }, ms);
      const p = ms / 820;
      expect(seen.opacity).toBeCloseTo(p <= 0.12 ? 0 : fade((p - 0.12) / 0.88), 2);
      expect(seen.scale).toBeCloseTo(0.96 + 0.04 * spring(p), 3);
    }
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('cold-start splash', () => {
  it('shows the network splash above the main screen on the next cold start, not again within five minutes; skip hands over', async () => {
    await switchAds(env, true);
    const { context, page, errors } = await open('/main');
    try {
      // the home answer switched the splash on for the next start
      await splashStoredOn(page);
      await page.reload();
      const splash = page.getByTestId('splash-ad-page');
      await splash.getByTestId('splash-ad-creative').waitFor({ timeout: 10_000 });
      const skip = splash.getByTestId('splash-ad-skip');
      await expect.poll(() => skip.textContent()).toMatch(/^跳过 [1-5]$/);
      // the waiting view under the ad shows the app's logo, not a broken picture
      const logo = splash.locator('img[src$="logo.png"]');
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/ads-splash.png` });
      await expect.poll(() => adLogTitles(env)).toContain('开屏广告展示');
      await skip.click();
      await splash.waitFor({ state: 'detached', timeout: 5_000 });
      await page.getByTestId('weather-home').waitFor();
      await page.screenshot({ path: `${SHOTS}/ads-splash-skipped.png` });

      // a fresh load within five minutes of it shows none: the interval holds across starts
      const lines = collectConsole(page);
      await page.reload();
      await loggedLine(
        lines,
        /\[AdManager\]\[Splash\] shouldAttempt=false reason=cold_frequency_interval/,
      );
      await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
      expect(await splash.count()).toBe(0);

      // five minutes on, the next start shows one, which ends by itself once its countdown runs out
      await page.evaluate(() => {
        const key = 'CapacitorStorage.splashShownTimes';
        const shown = JSON.parse(localStorage.getItem(key)!.slice(2)) as number[];
        localStorage.setItem(key, `s:${JSON.stringify(shown.map((t) => t - 300_000))}`);
      });
      await page.reload();
      await splash.getByTestId('splash-ad-creative').waitFor({ timeout: 10_000 });
      await splash.waitFor({ state: 'detached', timeout: 9_000 });
      await page.getByTestId('weather-home').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await switchAds(env, false);
    }
  }, 120_000);

  it('shows no splash while the home answer keeps adverts off', async () => {
    const { context, page } = await open('/main');
    await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
    const lines = collectConsole(page);
    await page.reload();
    // the start decides before it draws its first page
    await loggedLine(lines, /\[AdManager\]\[Splash\] shouldAttempt=false reason=adShowOff/);
    await page.getByTestId('weather-home').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('splash-ad-page').count()).toBe(0);
    await context.close();
  }, 60_000);
});

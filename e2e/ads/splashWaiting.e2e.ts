/**
 * The cold-start splash while it waits for its advert: the logo intro and the glow.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { cubicBezier } from '../../src/ui/theme/curves';
import { withTestModeApp } from '../support/shellApp';
import { adsPages, DU, splashStoredOn, switchAds } from './open';

const env = withTestModeApp();
const open = adsPages(env);

describe('cold-start splash waiting view', () => {
  afterEach(() => switchAds(env, false));

  it('fades its logo in after 12 % of the intro on the ease-out curve while it springs to full size, and pulses the glow', async () => {
    // The order matters: adverts go on before the first visit, that visit stores the splash as on,
    // and the reload is then the start that shows it.
    await switchAds(env, true);
    const { page, errors } = await open('/main');
    await splashStoredOn(page);
    await page.reload();
    const frame = page.getByTestId('splash-logo-frame');
    await frame.waitFor({ state: 'attached', timeout: 10_000 });
    const glows = new Set<string>();
    // Samples the glow's shadow every 150 ms into a set; a second distinct value proves that it
    // changes over time.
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
        // Pausing and seeking the animations gives the exact style at `at`, whatever the machine's
        // speed.
        for (const a of intro.getAnimations()) {
          a.pause();
          a.currentTime = at;
        }
        const style = getComputedStyle(intro);
        return { opacity: Number(style.opacity), scale: new DOMMatrix(style.transform).a };
      }, ms);
      // At 60 ms p is 0.073, below 0.12, so the opacity is still 0. At 200 ms p is 0.244 and the
      // fade stands at (0.244 − 0.12) / 0.88 = 0.141 of its curve.
      const p = ms / 820;
      expect(seen.opacity).toBeCloseTo(p <= 0.12 ? 0 : fade((p - 0.12) / 0.88), 2);
      // The scale runs from 0.96 to 1. The spring curve's last control value, 1.275, lets it
      // overshoot 1 before it settles.
      expect(seen.scale).toBeCloseTo(0.96 + 0.04 * spring(p), 3);
    }
    expect(errors).toEqual([]);
  }, 90_000);
});

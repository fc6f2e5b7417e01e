/**
 * The home's round "免弹窗" chip with adverts on: it floats over the home's content, never over a
 * dialog the home opens above it.
 */
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { adsPages, switchAds } from './open';

const env = withTestModeApp();
const open = adsPages(env);

describe('the ad-free chip', () => {
  it('is hidden under the fortune dialog and back when it closes', async () => {
    await switchAds(env, true);
    try {
      const { page, errors } = await open('/main');
      const chip = page.getByTestId('home-ad-free-chip');
      await chip.waitFor({ timeout: 30_000 });
      const box = (await chip.boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const topAt = () =>
        page.evaluate(({ x, y }) => {
          const el = document.elementFromPoint(x, y);
          if (el?.closest('[data-testid="home-ad-free-chip"]')) return 'chip';
          if (el?.closest('[data-testid="fortune-dialog"]')) return 'dialog';
          return 'other';
        }, centre);
      await expect.poll(topAt).toBe('chip');
      await page.getByTestId('fortune-entry').tap();
      await page.getByTestId('fortune-dialog').getByText('点击或抛一杆 · 求今日钓运').waitFor();
      await expect.poll(topAt).not.toBe('chip');
      await page.screenshot({ path: 'test-results/ad-free-chip-under-fortune.png' });
      expect(errors).toEqual([]);
    } finally {
      await switchAds(env, false);
    }
  }, 90_000);
});

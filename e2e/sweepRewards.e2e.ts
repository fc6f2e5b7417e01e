/**
 * Reward pages read on a 390-wide phone with touch, against the local backend.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, animationsSettled, finger, phonePages } from './harness';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const openPage = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };

/**
 * Opens the store page for a new user who holds the given number of stones. The scale is stored as
 * a preference before the start, so the page is laid out with it from its first render.
 */
async function centre(stones: number, scale = 1) {
  const userId = addPerson(env.backend, { stones });
  const opened = await openPage({
    userId,
    route: '/store',
    prefs: {
      isShowGiude: 'b:1',
      openAd: 's:{"openAd":true}',
      pref_font_size_factor: `d:${scale}`,
    },
    contextOptions: PHONE,
  });
  return { ...opened, userId };
}

/** The day's sign-in modal comes up on a first visit; a tap beside it closes it. */
async function closeSignModal(page: Page) {
  const modal = page.getByTestId('sign-modal');
  await modal.waitFor({ timeout: 30_000 });
  // The tap goes to a fixed point near the left edge, not to an element, so the modal must have
  // stopped moving first. Waiting for it to detach afterwards keeps it out of the measurements and
  // the screenshot.
  await animationsSettled(page);
  const touch = await finger(page);
  await touch.tap({ x: 12, y: 200 });
  await touch.detach();
  await modal.waitFor({ state: 'detached' });
}

describe('stone centre balance', () => {
  it.each([1, 1.2])(
    'at text size %s a nine-digit balance shrinks onto its line with every digit shown',
    async (scale) => {
      const { page, errors } = await centre(123_456_789, scale);
      await closeSignModal(page);
      const card = page.getByTestId('stone-balance');
      // The last two digits are left open, so a small change to the seeded 123456789 still
      // matches, for example 123456799. A shortened number or one with separators does not.
      await card.getByText(/^1234567\d\d$/).waitFor();
      const fit = await card.evaluate((box) => {
        const digits = [...box.querySelectorAll('span')].find((s) => /^\d+$/.test(s.textContent!))!;
        const word = [...box.querySelectorAll('span')].find((s) => s.textContent === '鱼石')!;
        const shown = digits.getBoundingClientRect();
        // The scroll and client widths are whole numbers, so one pixel of difference is put down
        // to rounding. The edges come from bounding rectangles, which include transforms, so a
        // balance shrunk by scaling is measured as it appears.
        return {
          clipped: digits.scrollWidth > digits.clientWidth + 1,
          digitsRight: shown.right,
          wordLeft: word.getBoundingClientRect().left,
          boxRight: box.getBoundingClientRect().right,
        };
      });
      expect(fit.clipped).toBe(false);
      // The digits may neither run into the unit word nor leave the card; half a pixel is allowed
      // for fractional layout.
      expect(fit.digitsRight).toBeLessThanOrEqual(fit.wordLeft + 0.5);
      expect(fit.digitsRight).toBeLessThanOrEqual(fit.boxRight + 0.5);
      await page.screenshot({ path: `test-results/sweep-centre-balance-${scale}.png` });
      expect(errors).toEqual([]);
    },
    90_000,
  );
});

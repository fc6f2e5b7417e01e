// The finder's entry button on the fishing map keeps clear of the map's button column below it,
// whatever that column holds and whatever the text size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from './harness';
import { mapSettled, standingAt, SUZHOU_PLACE } from './mapFixtures';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const DU = 390 / 375;

/** The button's bottom above the map's bottom edge, and its clearance over the column. */
async function placement(page: Page) {
  return page.evaluate(() => {
    const fab = document.querySelector('button[aria-label="找钓点"]')!.getBoundingClientRect();
    const map = document.querySelector('[data-testid="smart-spot-layer"]')!.getBoundingClientRect();
    const column = document
      .querySelector('[data-testid="fish-map"] button[aria-label="定位"]')!
      .parentElement!.getBoundingClientRect();
    return { lift: map.bottom - fab.bottom, clearance: column.top - fab.bottom };
  });
}

describe('finder entry button', () => {
  it.each([1, 1.2])(
    'at text size %s stands 410 + 68 units up while the column allows and rises above a taller column',
    async (scale) => {
      const { page, errors } = await phone({
        userId: addPerson(env.backend),
        route: '/fish-map',
        place: SUZHOU_PLACE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: {
          viewport: { width: 390, height: 844 },
          ...standingAt({ latitude: 31.2, longitude: 120.45 }),
        },
      });
      await mapSettled(page);
      const fab = page.getByRole('button', { name: '找钓点', exact: true });
      await fab.waitFor();
      const plain = await placement(page);
      expect(plain.clearance).toBeGreaterThan(2);
      // at 1.0 the column leaves room for the button's own place above the collapsed float
      if (scale === 1) expect(plain.lift / DU).toBeCloseTo(410 + 68, 0);
      else expect(plain.lift / DU).toBeGreaterThanOrEqual(410 + 68 - 0.5);

      // a column that grows (a taller card in it) pushes the button up; shrinking lets it back
      const tall = await page.addStyleTag({
        content: '[data-testid="fish-map"] button[aria-label="切换图源"] { min-height: 160px; }',
      });
      await expect.poll(async () => (await placement(page)).clearance).toBeGreaterThan(2);
      expect((await placement(page)).lift).toBeGreaterThan(plain.lift + 60);
      await tall.evaluate((el) => (el as HTMLElement).remove());
      await expect
        .poll(async () => Math.round((await placement(page)).lift))
        .toBe(Math.round(plain.lift));
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

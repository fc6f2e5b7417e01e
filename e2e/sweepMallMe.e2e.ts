/**
 * Mall and me pages measured on a 390-wide phone with touch, against the local backend.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages, withBackend } from './harness';

const env = withBackend();
const openPage = phonePages(env);
const PHONE = { viewport: { width: 390, height: 844 } };
const UNIT = 390 / 375;

/**
 * Each call adds a fresh user, so the two text sizes never share an account. The scale goes in as
 * a stored preference, and the page's error list is passed on for the test's last check.
 */
async function person(scale = 1) {
  const userId = addPerson(env.backend, { account: { phone: '13800000000' } });
  const opened = await openPage({
    userId,
    prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
    contextOptions: PHONE,
  });
  return { ...opened, userId };
}

describe('zero-price records tabs', () => {
  it.each([1, 1.2])(
    'at text size %s the chosen tab is 42 units high and its 26 × 3 underline grows in over 180 ms',
    async (scale) => {
      const { page, errors } = await person(scale);
      await page.goto(`${env.backend.url}/store/free-shop/record`);
      await page.getByText('暂无记录').waitFor({ timeout: 20_000 });
      const lost = page.getByRole('tab', { name: '未中奖' });
      await lost.tap();
      await expect.poll(() => lost.getAttribute('aria-selected')).toBe('true');
      const line = await lost.evaluate(async (tab) => {
        // The animation belongs to the tab's ::after, which getAnimations lists only with subtree
        // set. An animation that has ended and keeps no effect is not listed, so the lookup
        // directly follows the selection; finding none gives null, which the first expectation
        // reports.
        const grow = tab
          .getAnimations({ subtree: true })
          .find((a) => (a.effect as KeyframeEffect).pseudoElement === '::after');
        if (!grow) return null;
        const effect = grow.effect as KeyframeEffect;
        const from = effect.getKeyframes()[0]!;
        // The start width comes from the first keyframe, but the final size can be read only once
        // the animation has finished; earlier, the computed width would be some value on the way
        // up from 0px.
        await grow.finished;
        const after = getComputedStyle(tab, '::after');
        const box = tab.getBoundingClientRect();
        return {
          ms: effect.getTiming().duration,
          from: from.width,
          width: parseFloat(after.width),
          height: parseFloat(after.height),
          tab: box.height,
        };
      });
      expect(line).not.toBeNull();
      expect(line!.ms).toBe(180);
      expect(line!.from).toBe('0px');
      // One unit is 390 / 375 = 1.04 px: the underline ends at 27.04 × 3.12 px and the tab is
      // 43.68 px high, each within 0.05 px and the same at both text sizes.
      expect(line!.width).toBeCloseTo(26 * UNIT, 1);
      expect(line!.height).toBeCloseTo(3 * UNIT, 1);
      expect(line!.tab).toBeCloseTo(42 * UNIT, 1);
      // the tab left behind has no underline
      const before = await page
        .getByRole('tab', { name: '未开奖' })
        .evaluate((tab) => getComputedStyle(tab, '::after').content);
      // A pseudo-element that is not generated has the computed content 'none', so this shows that
      // the underline is absent and not merely zero wide.
      expect(before).toBe('none');
      await page.screenshot({ path: `test-results/zero-records-tabs-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

/** The home water card while its gauge has not answered: the same loading box as the tide card. */
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { UNIT, waterPages, WIDE } from '../water/open';
import { shot } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });

describe('home water card loading box', () => {
  it.each([1, 1.2])(
    'is 132 units high, its text white at 40 per cent in size 12, at text size %s',
    async (textScale) => {
      const { page, errors } = await water.open('/main', {
        viewport: WIDE,
        textScale,
        // the gauge never answers: the card stays loading
        beforeRoute: (p) => p.route('**/api/v1/greatWater/detail**', () => undefined),
      });
      const entry = page.getByTestId('home-water-entry');
      await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
      const box = entry.getByTestId('water-level-placeholder');
      await expect.poll(() => box.textContent(), { timeout: 20_000 }).toContain('水位数据加载中');
      const look = await box.evaluate((el) => {
        const s = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, size: s.fontSize, color: s.color };
      });
      expect(look.height).toBeCloseTo(132 * UNIT, 0);
      expect(parseFloat(look.size)).toBeCloseTo(12 * UNIT * textScale, 1);
      expect(look.color).toBe('rgba(255, 255, 255, 0.4)');
      await shot(entry, '/tmp/shots-G', `water-loading-${textScale}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

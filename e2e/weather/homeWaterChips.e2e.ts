/** The home water card's gauge chips: a long gauge name ends in an ellipsis inside its chip. */
import { describe, expect, it } from 'vitest';

import { withTestModeApp } from '../support/shellApp';
import { UNIT, waterPages, WIDE } from '../water/open';
import { shot } from './open';

const env = withTestModeApp();
const water = waterPages(env, { single: true });
const LONG = '长江安徽段芜湖市鸠江区二坝镇水文站';

describe('home water card chips', () => {
  it.each([1, 1.2])(
    'cut a long gauge name with an ellipsis at text size %s',
    async (textScale) => {
      const { page, errors } = await water.open('/main', {
        viewport: WIDE,
        textScale,
        beforeRoute: (p) =>
          p.route('**/api/v1/weather/home', async (route) => {
            const reply = await route.fetch();
            const body = (await reply.json()) as {
              data: { greatWaterList: Record<string, unknown>[] };
            };
            const [first, ...rest] = body.data.greatWaterList;
            body.data.greatWaterList = [{ ...first, name: LONG, stationName: LONG }, ...rest];
            await route.fulfill({ response: reply, json: body });
          }),
      });
      const entry = page.getByTestId('home-water-entry');
      await entry.scrollIntoViewIfNeeded({ timeout: 30_000 });
      const chip = entry.getByRole('tab').first();
      // the chosen chip carries a pin icon before its name
      const name = () => chip.evaluate((el) => el.lastElementChild?.textContent);
      await expect.poll(name, { timeout: 20_000 }).toBe(LONG);
      const look = await chip.evaluate((el) => {
        const label = el.lastElementChild as HTMLElement;
        const s = getComputedStyle(label);
        return {
          chip: el.getBoundingClientRect().width,
          labelRight: label.getBoundingClientRect().right,
          chipRight: el.getBoundingClientRect().right,
          cut: label.scrollWidth > label.clientWidth,
          overflow: s.textOverflow,
          nowrap: s.whiteSpace,
        };
      });
      expect(look.chip).toBeLessThanOrEqual(110 * UNIT + 0.5);
      expect(look.labelRight).toBeLessThanOrEqual(look.chipRight);
      expect(look).toMatchObject({ cut: true, overflow: 'ellipsis', nowrap: 'nowrap' });
      await shot(entry, 'test-results/home-water-chips', `chip-${textScale}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

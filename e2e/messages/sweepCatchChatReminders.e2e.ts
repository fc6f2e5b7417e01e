/**
 * "鱼情提醒" at 390 × 844 at both text sizes: a card whose reminder is off is drawn at half
 * opacity, and a finger on its switch turns it on at full opacity with its daily time line.
 */
import { describe, expect, it } from 'vitest';

import { finger, phonePages, pointIn, withBackend } from '../support/harness';
import { signedInPhone } from '../support/pushHarness';

const env = withBackend();
const openPage = phonePages(env);

describe('fishing reminder cards', () => {
  it.each([1, 1.2])(
    'are dimmed while off and lit once switched on at text size %s',
    async (scale) => {
      // signedInPhone supplies its own options, so they are passed through and its preferences
      // merged with the text scale. Replacing `prefs` outright would lose whatever it had put
      // there.
      const phone = await signedInPhone(
        (o) =>
          openPage({
            ...o,
            prefs: { ...o.prefs, pref_font_size_factor: `d:${scale}` },
            contextOptions: { viewport: { width: 390, height: 844 } },
          }),
        env.backend,
        { notifications: true, push: false },
      );
      const { page } = phone;
      const { db, options } = env.backend.app.ctx;
      // A saved place goes in without a row in location_reminders, so its card starts switched
      // off.
      db.prepare(
        `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
       VALUES (?, '太湖', '', '', '', '江苏省无锡市太湖', 31.2, 120.2, 1, ?)`,
      ).run(phone.userId, options.now());
      await page.goto(`${env.backend.url}/fishing-reminder`);
      const toggle = page.getByRole('switch', { name: '太湖' });
      await toggle.waitFor();
      const card = page.locator('[data-row]').filter({ has: toggle });
      const opacity = () => card.evaluate((el) => getComputedStyle(el).opacity);
      expect(await opacity()).toBe('0.5');
      // The count is read once without waiting, which works because the switch in this card has
      // already appeared.
      expect(await card.getByText(/每天 .* 推送/).count()).toBe(0);
      const touch = await finger(page);
      await touch.tap(await pointIn(toggle));
      await card.getByText(/每天 .* 推送/).waitFor();
      // The time line can show before the opacity has finished changing, so the value is polled
      // until it reads exactly 1.
      await expect.poll(opacity).toBe('1');
      await touch.detach();
    },
  );
});

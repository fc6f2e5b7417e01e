/**
 * "鱼情提醒" rows as a person sees them: the daily time line reads clock, time, then a chevron at
 * the card's end, and a stored minute off the wheel's list survives a confirm.
 */
import { describe, expect, it } from 'vitest';

import { phonePages, withBackend } from '../support/harness';
import { signedInPhone } from '../support/pushHarness';

const env = withBackend();
const openPage = phonePages(env);

describe('fishing reminder rows', () => {
  it('lays the time line out from the clock to a chevron at the end, and keeps 07:05 when confirmed', async () => {
    const phone = await signedInPhone(openPage, env.backend, { notifications: true, push: false });
    const { page } = phone;
    await page.setViewportSize({ width: 390, height: 844 });
    const { db, options } = env.backend.app.ctx;
    db.prepare(
      `INSERT INTO location_saved_places (user_id, title, province, city, district, formatted_address, lat, lon, inland, created_at)
       VALUES (?, '太湖', '', '', '', '江苏省无锡市太湖', 31.2, 120.2, 1, ?)`,
    ).run(phone.userId, options.now());
    db.prepare(
      'INSERT INTO location_reminders (user_id, address, lat, lon, remind_time, status) VALUES (?, ?, ?, ?, ?, 1)',
    ).run(phone.userId, '太湖', 31.2, 120.2, '07:05');
    await page.goto(`${env.backend.url}/fishing-reminder`);
    const line = page.getByRole('button', { name: /每天 07:05 推送/ });
    await line.waitFor();
    await page.screenshot({ path: 'test-results/reminder-time-line.png' });
    const du = 390 / 375;
    const m = await line.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const [clock, text, chevron] = [...el.children].map((c) => c.getBoundingClientRect());
      return {
        clock: [clock!.left - box.left, clock!.width],
        textGap: text!.left - clock!.right,
        chevron: [box.right - chevron!.right, chevron!.width],
      };
    });
    // 12 units of padding, 16-unit icons, 6-unit gaps
    expect(m.clock[0]).toBeCloseTo(12 * du, 0);
    expect(m.clock[1]).toBeCloseTo(16 * du, 0);
    expect(m.textGap).toBeCloseTo(6 * du, 0);
    expect(m.chevron[0]).toBeCloseTo(12 * du, 0);
    expect(m.chevron[1]).toBeCloseTo(16 * du, 0);

    // the wheel cannot show 05, so it opens at 00; confirming untouched keeps the stored minute
    await line.click();
    const sheet = page.getByRole('dialog', { name: '提醒时间' });
    await sheet.getByText('确定').click();
    await page.getByText('已保存').waitFor();
    expect(
      db.prepare('SELECT remind_time FROM location_reminders WHERE user_id = ?').all(phone.userId),
    ).toEqual([{ remind_time: '07:05' }]);
  });
});

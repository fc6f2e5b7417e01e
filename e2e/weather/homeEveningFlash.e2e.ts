/**
 * The home's evening catch flash (20:00 to 22:00 Beijing time, logged in): its pictures and
 * lines turn every 2.5 s, and a swipe on the picture turns them by hand without opening the
 * report. Real app, local backend, both clocks pinned to 20:30.
 */
import fs from 'node:fs';

import { describe, expect, it } from 'vitest';

import { beijingMidnight } from '../../server/days';
import { addPerson, animationsSettled, finger, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const evening = beijingMidnight(Date.now()) + 20.5 * 3_600_000;
const started = Date.now();
const env = withTestModeApp({ now: () => evening + (Date.now() - started) });
const SHOTS = process.env.WEATHER_SHOTS ?? '/tmp/weather-shots';
const phone = phonePages(env);

describe('evening flash card', () => {
  it('turns by itself and by a swipe on the picture', async () => {
    const { context, page } = await phone({
      userId: addPerson(env.backend),
      route: '/main',
      onContext: (c) => c.clock.install({ time: evening }),
      ready: (p) => p.getByTestId('weather-home').waitFor({ timeout: 30_000 }),
    });
    try {
      const card = page.getByTestId('home-evening-flash');
      await card.waitFor({ timeout: 30_000 });
      await card.scrollIntoViewIfNeeded();
      const summary = page.getByTestId('home-evening-flash-summary');
      const pager = page.getByTestId('home-evening-flash-pager');
      const first = await summary.innerText();
      expect(first).toContain(' · ');
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/evening-flash.png` });

      // the seeded day has several shared catches: the line moves on after 2.5 s
      await expect.poll(() => summary.innerText(), { timeout: 6000 }).not.toBe(first);
      const pageBefore = Number(await pager.getAttribute('data-page'));
      const box = (await pager.boundingBox())!;
      const url = page.url();
      const touch = await finger(page);
      await touch.drag(
        { x: box.x + box.width / 2, y: box.y + box.height - 4 },
        { x: box.x + box.width / 2, y: box.y + 4 },
        { steps: 4 },
      );
      // upwards: at least one page on (the timer may add one more meanwhile)
      await expect
        .poll(async () => Number(await pager.getAttribute('data-page')))
        .toBeGreaterThan(pageBefore);
      await animationsSettled(page);
      await page.screenshot({ path: `${SHOTS}/evening-flash-swiped.png` });
      await expect.poll(() => page.url()).toBe(url);
    } finally {
      await context.close();
    }
  });
});

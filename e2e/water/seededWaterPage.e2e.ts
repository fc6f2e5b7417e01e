// A seeded spot in a northern midwinter: a spot of 黑龙江 shows its water frozen over on its page.
import { describe, expect, it } from 'vitest';

import { AT_390 } from '../map/open';
import { addPerson, animationsSettled, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { shot } from './open';

// the server's clock runs from a January noon, when the north is frozen over
const started = Date.now();
/**
 * Noon at +08:00 is 04:00 UTC. Adding the time since `started` keeps the clock moving: five
 * seconds into the run the server reads 12:00:05.
 */
const midwinter = Date.parse('2027-01-12T12:00:00+08:00');
const env = withTestModeApp({ now: () => midwinter + (Date.now() - started) });
const phone = phonePages(env, { single: true });

describe('a seeded spot in midwinter', () => {
  it('shows a spot of 黑龙江 under ice on its page', async () => {
    const { db } = env.backend.app.ctx;
    // The id is read as text, so a long one loses no digits in a JavaScript number on its way into
    // the route.
    const spot = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, cover_pic AS cover FROM community_spots
         WHERE status = '1' AND category = 1 AND unlock_time = 0 AND user_id < 0
           AND province_name = '黑龙江省' ORDER BY id LIMIT 1`,
      )
      .get() as { id: string; cover: string };
    expect(spot.cover).toMatch(/-ice-\d\.jpg$/);
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: `/spot/detail?spotId=${encodeURIComponent(spot.id)}`,
      contextOptions: { viewport: AT_390 },
    });
    // A picture has a `naturalWidth` above 0 only once it has loaded, so this waits for at least
    // one real picture in the carousel.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="spot-carousel"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    const shown = await page
      .getByTestId('spot-carousel')
      .evaluate((el) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''));
    // Without this, an empty carousel would pass the next check, since filtering nothing also
    // gives an empty list.
    expect(shown.length).toBeGreaterThan(0);
    // Unlike the cover's pattern, this one has no `$`, so an address with something after `.jpg`
    // still counts as an ice picture.
    expect(shown.filter((src) => !/-ice-\d\.jpg/.test(src))).toEqual([]);
    await animationsSettled(page);
    await shot(page, 'frozen-spot-page');
  });
});

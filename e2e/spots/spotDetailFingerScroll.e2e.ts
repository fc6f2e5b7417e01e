/**
 * The water spot page under a finger on a 390-wide phone: a finger that lands on a picture (the
 * photo carousel, a card of the recent catches) scrolls the page up and down, and one on the
 * catches strip scrolls it sideways; none of them opens what it landed on.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { catchesNear } from '../../server/map/spotDetailData';
import { finger, pointIn, type TouchPoint } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { spotOpeners } from './open';

const env = withTestModeApp();
const { openAs } = spotOpeners(env);

/** The offset of the nearest scroller around `el` that has room along `axis`. */
const offset = (el: Locator, axis: 'x' | 'y'): Promise<number> =>
  el.evaluate((node, a) => {
    for (let p = node.parentElement; p; p = p.parentElement) {
      const st = getComputedStyle(p);
      const over = a === 'x' ? st.overflowX : st.overflowY;
      const room = a === 'x' ? p.scrollWidth > p.clientWidth : p.scrollHeight > p.clientHeight;
      if ((over === 'auto' || over === 'scroll') && room)
        return a === 'x' ? p.scrollLeft : p.scrollTop;
    }
    return NaN;
  }, axis);

/** Waits until nothing on the page scrolls for 10 frames. */
const atRest = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const tick = () => {
          const now = [...document.querySelectorAll('*')]
            .filter((e) => e.scrollTop || e.scrollLeft)
            .map((e) => `${e.scrollLeft},${e.scrollTop}`)
            .join(';');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

async function swipe(page: Page, from: TouchPoint, to: TouchPoint): Promise<void> {
  const f = await finger(page);
  await f.drag(from, to, { lift: false });
  // held still before the lift: the offset read is the finger's, not a fling's
  await f.move(to, 6);
  await f.up();
  await f.detach();
}

function spotWithCatches(): string {
  const { db, options } = env.backend.app.ctx;
  const spots = db
    .prepare(
      `SELECT CAST(id AS TEXT) AS id, lat, lon FROM community_spots
       WHERE status = '1' AND category = 1 AND unlock_time = 0 AND user_id < 0 ORDER BY id`,
    )
    .all() as { id: string; lat: number; lon: number }[];
  const spot = spots.find((x) => catchesNear(db, x, options.now()).length > 2);
  if (!spot) throw new Error('no seeded spot with three shared catches');
  return spot.id;
}

describe('the water spot page under a finger', () => {
  it.each([
    ['a photo of the carousel', 'y', -120],
    ['a card of the recent catches', 'y', -120],
    ['a card of the recent catches', 'x', -120],
  ] as const)('a finger landing on %s scrolls along %s', async (what, axis, by) => {
    const { db, options } = env.backend.app.ctx;
    const page = await openAs(
      createUser(db, options.now()),
      false,
      `/spot/detail?spotId=${encodeURIComponent(spotWithCatches())}`,
    );
    const root = page.getByTestId('spot-detail-page');
    await root.getByText('最近别人钓了啥').waitFor();
    const target =
      what === 'a photo of the carousel'
        ? page.getByTestId('spot-carousel').locator('[data-banner-page] > :not([aria-hidden]) img')
        : root
            .getByTestId('spot-section-card')
            .filter({ hasText: '最近别人钓了啥' })
            .getByRole('button')
            .first();
    await target.waitFor();
    if (what !== 'a photo of the carousel') await target.scrollIntoViewIfNeeded();
    await atRest(page);
    const url = page.url();
    const before = await offset(target, axis);
    expect(before).not.toBeNaN();
    const from = await pointIn(target, 0.6, 0.6);
    const to = axis === 'x' ? { x: from.x + by, y: from.y } : { x: from.x, y: from.y + by };
    await swipe(page, from, to);
    await atRest(page);
    expect(await offset(target, axis)).toBeGreaterThan(before + 60);
    expect(page.url()).toBe(url);
  });
});

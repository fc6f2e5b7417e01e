// The spot map's marker pictures against the local backend: a spot picture that cannot load is
// drawn with the standard marker picture, and its pin still answers a finger.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { finger, phonePages, SAVED_PLACE } from './harness';
import { loneSpot } from './mapFixtures';
import { withTestModeApp } from './shellApp';

const env = withTestModeApp();
const SHOTS = path.resolve('test-results/sweep-spot-map');
const openPage = phonePages(env, { single: true });

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

describe('spot map marker pictures', () => {
  it.each([
    { failure: 'aborted', answer: 'abort' },
    { failure: 'not found', answer: 404 },
    { failure: 'not a picture', answer: 200 },
  ] as const)(
    'a spot picture that is $failure falls back to the standard marker, whose pin opens the card',
    async ({ failure, answer }) => {
      const { db, options } = env.backend.app.ctx;
      const spot = loneSpot(env.backend);
      // The stored place keeps its other fields but takes the spot's coordinates, which is what
      // makes the map open on the spot and lets the test work out where the pin stands.
      const place = JSON.stringify({
        ...JSON.parse(SAVED_PLACE),
        lat: spot.lat,
        lon: spot.lon,
        isGps: true,
      });
      const asked: string[] = [];
      const { page, errors } = await openPage({
        userId: createUser(db, options.now()),
        route: '/fish-point/map',
        prefs: { isAdmin: 'b:0', lastLocation: `s:${place}` },
        contextOptions: { viewport: { width: 390, height: 844 } },
        beforeRoute: async (p) => {
          // The three cases fail at different stages: no response at all, an error status, and a
          // successful response whose HTML body cannot be decoded as an image. The last one is
          // noticed only if the page reacts to the decoding and not just to the status.
          await p.route('**/assets/images/map_icons/diaodian.png', (r) =>
            answer === 'abort'
              ? r.abort()
              : r.fulfill({ status: answer, contentType: 'text/html', body: '<html></html>' }),
          );
          // Requests for the standard picture are recorded and then let through, so the fallback
          // really loads. Both routes are set before the page opens, or early requests would slip
          // past them.
          await p.route('**/assets/images/fishpoint/marker.png', (r) => {
            asked.push(new URL(r.request().url()).pathname);
            return r.continue();
          });
        },
      });
      // The count must start with 1 to 9, so "全部 1" passes and "全部 0" does not: the wait ends only
      // when at least one spot has been loaded.
      await page.getByRole('tab', { name: /^全部 [1-9]\d*$/ }).waitFor({ timeout: 60_000 });
      // The whole list is compared, so the fallback picture must have been requested exactly once
      // at the moment of the match.
      await expect
        .poll(() => asked, { timeout: 30_000 })
        .toEqual(['/assets/images/fishpoint/marker.png']);
      const canvas = (await page.locator('canvas').first().boundingBox())!;
      // the map opens on the spot: its pin stands just above the centre
      const marker = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 - 12 };
      const card = page.getByTestId('spot-map-card');
      const touch = await finger(page);
      // The pin is drawn on a canvas, so there is no element to wait for; the tap is repeated
      // about every 800 ms until the card shows. The count is read before each tap, so a card that
      // is already open is not tapped at again.
      await expect
        .poll(
          async () => {
            if ((await card.count()) === 0) await touch.tap(marker);
            return card.count();
          },
          { timeout: 30_000, interval: 800 },
        )
        .toBe(1);
      await expect.poll(() => card.textContent()).toContain(spot.name);
      await shot(page, `fallback-${failure.replace(/ /g, '-')}`);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});

/**
 * The embedded point map of the catch points page frames its points no closer than zoom 16:
 * one point, points a few metres apart and points far apart, as a phone with a finger.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { insertCatch } from '../../server/records/catchTesting';
import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { AT_390 } from './open';

const env = withTestModeApp();
const phone = phonePages(env, { single: true });

describe('the catch points map', () => {
  it.each<[string, ReadonlyArray<readonly [number, number]>, (zoom: number) => boolean]>([
    ['one point opens at zoom 16', [[31.8452, 117.1852]], (z) => Math.abs(z - 16) < 0.01],
    [
      // 11 m apart, on either side of the line where the backend's 500 m footprint cells meet:
      // their frame alone would reach street level
      'points a few metres apart stop at zoom 16',
      [
        [31.84245, 117.1852],
        [31.84255, 117.1852],
      ],
      (z) => Math.abs(z - 16) < 0.01,
    ],
    [
      'points far apart take the zoom their frame needs',
      [
        [31.8452, 117.1852],
        [30.5, 114.3],
      ],
      (z) => z > 5.5 && z < 10,
    ],
  ])('%s', async (name, places, fits) => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    places.forEach(([lat, lon], k) =>
      insertCatch(db, user, { lat, lon, fishTime: options.now() - (k + 1) * 86_400_000 }),
    );
    const { page, errors } = await phone({ userId: user, contextOptions: { viewport: AT_390 } });
    await page.goto(`${env.backend.url}/fish-catch/point`);
    const list = page.getByTestId('footprint-list');
    await list.waitFor({ timeout: 20_000 });
    await expect.poll(() => list.locator('button').count()).toBe(places.length);
    const map = page.locator('[data-map-zoom]').first();
    // the map opens at zoom 5 and then flies to its frame; read it once it rests there
    await expect
      .poll(
        async () => {
          const [zoom, settled] = await map.evaluate((el: HTMLElement) => [
            Number(el.dataset.mapZoom),
            el.dataset.mapSettled,
          ]);
          return settled === 'true' && zoom !== 5 && fits(zoom);
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.screenshot({
      path: path.resolve(`test-results/point-map-fit/${name.split(' ').slice(0, 3).join('-')}.png`),
    });
    expect(errors).toEqual([]);
  });
});

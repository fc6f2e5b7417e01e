// The spot location picker names its centre and searches near it with real coordinates.
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);

describe('spot location picker lookups', () => {
  it('sends a whole-degree centre as reals when it names the point and searches near it', async () => {
    const bodies: string[] = [];
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-point/change-location?latitude=31&longitude=117',
      // The listener has to be there before the page's first lookup, which may go out before the
      // search field shows.
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (/\/api\/v1\/(reGeo|searchKeyword)$/.test(new URL(req.url()).pathname))
            bodies.push(req.postData() ?? '');
        });
      },
    });
    const field = page.getByPlaceholder('搜索地点');
    await field.waitFor({ timeout: 60_000 });
    // At least one body must have gone out before anything is typed. Both counts are lower bounds,
    // because one step may send more than one lookup.
    await expect.poll(() => bodies.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    await field.fill('钓场');
    await expect.poll(() => bodies.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    // Both endpoints are held to the same form: the 31 and 117 of the route must go out as `31.0`
    // and `117.0`, so a body with `lat=31&lon=117` fails.
    for (const body of bodies) expect(body).toMatch(/lat=31\.0&lon=117\.0/);
    expect(errors).toEqual([]);
    const shots = process.env.PLACE_LOOKUP_SHOTS_DIR;
    if (shots) await page.screenshot({ path: path.join(shots, 'spot-change-location.png') });
  });
});

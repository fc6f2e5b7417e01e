// Community profile pages as a phone shows them, against the local backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../server/auth';
import { ensureCommunityPeople } from '../server/people';
import { phonePages } from './harness';
import { withTestModeApp } from './shellApp';

/**
 * Opens a profile page whose personal data request is answered by the test, then measures the row
 * of species pictures on its statistics card. The user and the profile's id come from the local
 * backend, while the shown figures come from the stubbed answer.
 */
const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

const db = () => env.backend.app.ctx.db;
const nowMs = () => env.backend.app.ctx.options.now();

/** Opens a profile whose load answers `data` as given. */
async function profileWith(data: Record<string, unknown>, textScale = 1): Promise<Page> {
  const [id] = ensureCommunityPeople(env.backend.app);
  const me = createUser(db(), nowMs());
  const { page } = await openPage({
    userId: me,
    route: `/user/profile?id=${id}`,
    contextOptions: PHONE,
    prefs: textScale === 1 ? {} : { pref_font_size_factor: `d:${textScale}` },
    // The stub has to be in place before the page goes to its route, or the first load could reach
    // the real backend.
    beforeRoute: (p) =>
      p.route('**/api/v2/users/personal/**', (r) =>
        r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 100, data }) }),
      ),
  });
  return page;
}

const species = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ fishName: `鱼${i + 1}`, fishImage: '' }));

describe('a profile statistics card', () => {
  it('places every frequent species 12 units right of the one before', async () => {
    const page = await profileWith({
      id: '1',
      nickName: '常钓的人',
      oneself: false,
      catchStatisticalData: { maxWeight: 2, fishNum: 3, provinceNum: 20, topList: species(8) },
    });
    const circles = page.getByTestId('profile-stats').locator('span > img');
    await expect.poll(() => circles.count()).toBe(8);
    // Each left edge is taken relative to the picture's parent, so the card's own position on the
    // page drops out.
    const lefts = await circles.evaluateAll((els) =>
      els.map(
        (e) => e.getBoundingClientRect().left - e.parentElement!.getBoundingClientRect().left,
      ),
    );
    const du = 390 / 375;
    // The offset grows from zero: the eighth picture, index 7, is expected at 12 × 7 × 1.04 =
    // 87.36 pixels, within 0.05.
    lefts.forEach((left, i) => expect(left).toBeCloseTo(12 * i * du, 1));
    await page.screenshot({ path: '/tmp/sweep/profile-stats-8.png' });
  });
});

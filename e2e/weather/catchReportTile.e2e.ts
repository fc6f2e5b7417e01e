import { describe, expect, it } from 'vitest';

import { addPerson, AT_SAVED_PLACE, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

// the live report holds today's catches: both clocks run from an afternoon, never past midnight
const started = Date.now();
const afternoon = Date.parse('2026-12-28T15:00:00+08:00');
const env = withTestModeApp({ now: () => afternoon + (Date.now() - started) });
const openPage = phonePages(env);

describe('the live catch report tiles', () => {
  it('carry the angler bar with a praise button over the photo', async () => {
    const { context, page, errors } = await openPage({
      userId: addPerson(env.backend),
      route: '/weather/live-report',
      place: SAVED_PLACE,
      contextOptions: AT_SAVED_PLACE,
      onContext: (c) => c.clock.install({ time: afternoon }),
    });
    const tile = page.getByTestId('report-column').first().locator('[role="button"]').first();
    await tile.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/catch-report-tiles.png' });
    // the bar lies inside the photo's bottom edge
    const photo = (await tile.locator('img').first().boundingBox())!;
    const bar = (await tile.getByRole('button', { name: '点赞' }).boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(photo.y + photo.height + 1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

/**
 * The share buttons of today's catch report at 390 wide, by finger: a signed-in angler goes to
 * a quick catch record, a guest to the login, from the floating button and from the empty state.
 */
import { describe, it } from 'vitest';

import { ensureDemoDay } from '../../server/catches/report';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

// the report holds today's catches: both clocks run from an afternoon, never past midnight
const started = Date.now();
const afternoon = Date.parse('2026-12-28T15:00:00+08:00');
const env = withTestModeApp({ now: () => afternoon + (Date.now() - started) });
const openPage = phonePages(env);

describe("the share buttons of today's report", () => {
  it.each([
    { who: 'a signed-in angler', signedIn: true, to: /\/fish-catch\/publish\?quickMode=1$/ },
    { who: 'a guest', signedIn: false, to: /\/login/ },
  ])('lead $who to the right page, also from the empty state', async ({ signedIn, to }) => {
    // no sea catch today, whatever the seeded demo day holds
    const { db, options } = env.backend.app.ctx;
    ensureDemoDay(db, options.now());
    db.prepare("DELETE FROM catch_records WHERE method = 'h'").run();
    for (const button of ['晒图领鱼石', '晒一张今日渔获']) {
      const { page } = await openPage({
        userId: signedIn ? addPerson(env.backend) : undefined,
        route: '/weather/live-report',
        contextOptions: { viewport: { width: 390, height: 844 } },
        onContext: (c) => c.clock.install({ time: afternoon }),
      });
      page.setDefaultTimeout(20_000);
      await page.getByRole('button', { name: '晒图领鱼石' }).waitFor();
      const f = await finger(page);
      if (button === '晒一张今日渔获') {
        // no sea catch today: the empty state names the method
        await animationsSettled(page);
        await f.tap(await pointIn(page.getByRole('button', { name: '海钓', exact: true })));
        await page.getByText('海钓战报还没人晒').waitFor();
        await page.getByText('试试切换"全部"看看其他钓法').waitFor();
      }
      await animationsSettled(page);
      await f.tap(await pointIn(page.getByRole('button', { name: button })));
      await page.waitForURL(to);
      await f.detach();
    }
  });
});

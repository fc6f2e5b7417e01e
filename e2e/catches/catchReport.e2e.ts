/**
 * Today's catch report against the local backend, as a phone: its request keeps a whole-degree
 * place as reals in a JSON body, it pages on in both columns while only a window of its cards
 * is mounted, and its share buttons lead a signed-in angler to a quick record and a guest to
 * the login.
 */
import { describe, expect, it } from 'vitest';

import { ensureDemoDay } from '../../server/catches/report';
import { insertCatch } from '../../server/records/catchTesting';
import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  SAVED_PLACE,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { anglerPhone, chinaDay, openRoute, PHONE_390, shotsIn } from './open';

const env = withTestModeApp();
const phone = phonePages(env);
const shot = shotsIn(process.env.CATCH_REPORT_SHOTS_DIR ?? 'test-results/catch-report');

describe("today's catch report request", () => {
  it('sends a whole-degree place as reals in a JSON body and shows the cards it gets', async () => {
    const { db, options } = env.backend.app.ctx;
    insertCatch(db, addPerson(env.backend), {
      lat: 31.2,
      lon: 117.1,
      fishTime: options.now() - 60_000,
      weight: 1,
    });
    const bodies: { type: string; body: string }[] = [];
    const place = JSON.stringify({ ...JSON.parse(SAVED_PLACE), lat: 31, lon: 117 });
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      place,
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (new URL(req.url()).pathname === '/api/v1/catch/dayCatchRecordPage')
            bodies.push({ type: req.headers()['content-type'] ?? '', body: req.postData() ?? '' });
        });
      },
      route: '/weather/live-report',
    });
    const cards = page.getByTestId('report-column').locator('[role="button"][tabindex="0"]');
    await cards.first().waitFor({ timeout: 20_000 });
    expect(bodies.length).toBeGreaterThanOrEqual(1);
    expect(bodies[0]!.type).toContain('application/json');
    expect(bodies[0]!.body).toContain('"lat":31.0,"lon":117.0');
    expect(errors).toEqual([]);
    await shot(page, 'report-cards');
  });

  it.each([1, 1.2])(
    'gives each card its height before its picture comes, its caption inside (text size %s)',
    async (scale) => {
      // covers that never answer: the cards stand at their known sizes all the same
      const { db, options } = env.backend.app.ctx;
      const angler = addPerson(env.backend);
      const midnight = Date.parse(`${chinaDay(options.now())}T00:00:00+08:00`);
      const span = Math.max(1, options.now() - midnight - 60_000);
      // cards of today of its own, whatever the hour: soon after midnight the seeded day has few
      ensureDemoDay(db, options.now());
      const photo = db
        .prepare(
          "SELECT fish_list FROM catch_records WHERE fish_list LIKE '%/oss/fish-catch/seed/%'",
        )
        .get() as { fish_list: string } | undefined;
      for (let k = 0; k < 6; k++) {
        const id = insertCatch(db, angler, {
          lat: 31.8 + k * 0.001,
          lon: 117.2,
          fishTime: midnight + Math.floor(((k + 1) * span) / 7),
          weight: 1,
        });
        if (k % 2 === 0 && photo)
          db.prepare('UPDATE catch_records SET fish_list = ? WHERE id = ?').run(
            photo.fish_list,
            id,
          );
      }
      const { page } = await phone({
        userId: addPerson(env.backend),
        prefs: scale === 1 ? {} : { pref_font_size_factor: `d:${scale}` },
        beforeRoute: (p) => p.route(/\/(oss|assets\/images\/fish)\//, () => undefined),
        route: '/weather/live-report',
      });
      const cards = page.getByTestId('report-column').locator('[role="button"][tabindex="0"]');
      await cards.nth(3).waitFor({ timeout: 20_000 });
      await animationsSettled(page);
      const boxes = await cards.evaluateAll((all) =>
        all.slice(0, 6).map((card) => {
          const box = card.getBoundingClientRect();
          const caption = card.querySelector(':scope > div > div')!.getBoundingClientRect();
          return {
            ratio: box.height / box.width,
            inside: caption.top >= box.top - 0.5 && caption.bottom <= box.bottom + 0.5,
          };
        }),
      );
      for (const b of boxes) {
        // never shorter than 3:4 nor taller than 2:1, whatever the picture
        expect(b.ratio).toBeGreaterThanOrEqual(0.74);
        expect(b.ratio).toBeLessThanOrEqual(2.01);
        expect(b.inside).toBe(true);
      }
      await shot(page, `report-unloaded-${scale}`);
    },
  );

  it("pages today's report on in both columns while only a window of its cards is mounted", async () => {
    const { db, options } = env.backend.app.ctx;
    const angler = addPerson(env.backend);
    const added = 40;
    const midnight = Date.parse(`${chinaDay(options.now())}T00:00:00+08:00`);
    const span = Math.max(1, options.now() - midnight - 60_000);
    // only this angler's catches today, a tall photo and a wide catalogue picture by turns: a
    // wall that dealt them out by turn would stack every tall one in one column
    ensureDemoDay(db, options.now());
    const photo = db
      .prepare("SELECT fish_list FROM catch_records WHERE fish_list LIKE '%/oss/fish-catch/seed/%'")
      .get() as { fish_list: string } | undefined;
    expect(photo).toBeDefined();
    db.prepare('UPDATE catch_records SET share_friends = 0 WHERE user_id <> ?').run(angler);
    for (let k = 0; k < added; k++) {
      const id = insertCatch(db, angler, {
        lat: 31.8 + k * 0.001,
        lon: 117.2,
        fishTime: midnight + Math.floor(((k + 1) * span) / (added + 1)),
        weight: 1,
      });
      if (k % 2 === 0) {
        db.prepare('UPDATE catch_records SET fish_list = ? WHERE id = ?').run(photo!.fish_list, id);
      }
    }
    const { page } = await anglerPhone(env, phone);
    await openRoute(env, page, '/weather/live-report');
    const cards = page.getByTestId('report-column').locator('[role="button"][tabindex="0"]');
    await cards.first().waitFor({ timeout: 20_000 });
    const scroller = page.getByTestId('refresh-scroller');
    // to the end, page by page: each scroll asks for the next page
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return page.getByText('没有更多了').count();
        },
        { timeout: 40_000 },
      )
      .toBeGreaterThan(0);
    expect(await cards.count()).toBeLessThan(added / 2);
    // at the end both columns hold cards and end within one card of each other, once the last
    // cards have been measured and the scroller stands still
    const ends = () =>
      page.getByTestId('report-column').evaluateAll((columns) =>
        columns.map((column) => {
          const last = [...column.querySelectorAll('[role="button"][tabindex="0"]')].pop();
          const box = last?.getBoundingClientRect();
          return box ? { bottom: Math.round(box.bottom), height: Math.round(box.height) } : null;
        }),
      );
    let seen = '';
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          const now = JSON.stringify(await ends());
          const still = now === seen;
          seen = now;
          return still;
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe(true);
    const [left, right] = JSON.parse(seen) as ({ bottom: number; height: number } | null)[];
    expect(left).not.toBeNull();
    expect(right).not.toBeNull();
    expect(Math.abs(left!.bottom - right!.bottom)).toBeLessThanOrEqual(
      Math.max(left!.height, right!.height),
    );
    await shot(page, 'report-end');
  }, 90_000);
});

describe("the share buttons of today's report", () => {
  // the report holds today's catches: both clocks run from an afternoon, never past midnight
  const started = Date.now();
  const afternoon = Date.parse('2026-12-28T15:00:00+08:00');
  const afternoonEnv = withTestModeApp({ now: () => afternoon + (Date.now() - started) });
  const afternoonPhone = phonePages(afternoonEnv);

  it.each([
    { who: 'a signed-in angler', signedIn: true, to: /\/fish-catch\/publish\?quickMode=1$/ },
    { who: 'a guest', signedIn: false, to: /\/login/ },
  ])('lead $who to the right page, also from the empty state', async ({ signedIn, to }) => {
    // no sea catch today, whatever the seeded demo day holds
    const { db, options } = afternoonEnv.backend.app.ctx;
    ensureDemoDay(db, options.now());
    db.prepare("DELETE FROM catch_records WHERE method = 'h'").run();
    for (const button of ['晒图领鱼石', '晒一张今日渔获']) {
      const { page } = await afternoonPhone({
        userId: signedIn ? addPerson(afternoonEnv.backend) : undefined,
        route: '/weather/live-report',
        contextOptions: PHONE_390,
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

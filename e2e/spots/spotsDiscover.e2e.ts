// The discover spots page against the local backend: logged out its login panel, logged in the
// lists with their paging, failures, banners and release button, each tab's own place, and the
// page at the user's larger text size on a 390 phone.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { haversineMeters } from '../../server/geo/chinaPlaces';
import { spotOpenOn } from '../../server/geo/zoneGuard';
import { addApprovalMessage } from '../../server/records/spots';
import {
  addPerson,
  animationsSettled,
  finger,
  pointIn,
  restingBox,
  SAVED_PLACE,
  seedPreferences,
} from '../support/harness';
import { loneSpot, textScaleFaults } from '../support/mapFixtures';
import { withTestModeApp } from '../support/shellApp';
import { probeTexts } from '../support/textProbe';
import { drawnAtRest, DU, framesDrawn, LUAN, PHONE_390, scrollAtRest, spotOpeners } from './open';

/**
 * One `env` serves the whole file. Here `env.backend` is read inside the test bodies, and the
 * helper that opens pages gets the `env` object itself, not a backend taken from it at load time.
 */
const env = withTestModeApp();
const SHOTS = process.env.SPOTS_SHOTS_DIR ?? 'e2e/artifacts';

/**
 * Creates the folder on demand, and `recursive` also makes the call succeed when it already
 * exists. A second shot under the same name replaces the first, so each call in the file uses its
 * own name.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

// 巢湖 is closed all year and 合肥's own list is short: the paging runs where more spots lie
const { openSpotPage, openDiscover } = spotOpeners(env);

/** A page of `route` as that user, or logged out with null. */
const open = async (
  route: string,
  userId: number | null,
  moderator = false,
  onContext?: (context: BrowserContext) => Promise<unknown>,
  place = SAVED_PLACE,
) => (await openSpotPage(route, { userId, moderator, onContext, place })).page;

/**
 * A scroll offset can be a fraction of a pixel on a scaled screen, so it is rounded to let the
 * tests compare places with `toBe`.
 */
const offset = (page: Page) =>
  page.getByTestId('discover-scroller').evaluate((el) => Math.round(el.scrollTop));

/** Waits until the list has stopped moving; answers where it is. */
const atRest = (page: Page) => scrollAtRest(page.getByTestId('discover-scroller'));

describe('discover spots', () => {
  it('reports its exposure once on opening, logged out and logged in', async () => {
    // Counts the page's exposure entries in the backend's log. The log may already hold some from
    // earlier pages, so the test compares against the count taken at the start instead of
    // expecting 1 and 2.
    const exposures = async () => {
      const log = (await (await fetch(`${env.backend.url}/__dev/appLog`)).json()) as {
        data: { action: string; title: string }[];
      };
      return log.data.filter((e) => e.title === '发现钓点' && e.action === '曝光_页面').length;
    };
    const start = await exposures();
    const out = await open('/fish-point', null);
    await out.getByTestId('spot-login-panel').waitFor();
    await expect.poll(exposures).toBe(start + 1);
    const inn = await open('/fish-point', addPerson(env.backend));
    await inn.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    // A late duplicate from the logged-out page would carry the count past `start + 2`, so this
    // second check also guards the first opening.
    await expect.poll(exposures).toBe(start + 2);
  });

  it('logged out shows only the login panel', async () => {
    const page = await open('/fish-point', null);
    await page.getByText('登录查看钓点').waitFor();
    await page.getByRole('button', { name: '立即登录' }).waitFor();
    // `count()` answers at once without waiting. The panel and its button are awaited above, so
    // that a zero means a drawn page without cards and not one still loading.
    expect(await page.getByTestId('spot-card').count()).toBe(0);
    await shot(page, 'spots-discover-logged-out');
  });

  it('lists wild spots with their lock, pages on scroll, and shows 黑坑 prices', async () => {
    const { db, options } = env.backend.app.ctx;
    // The message text awaited further down is built from these values: `rewardStone` 200 gives
    // 获得200鱼石奖励 and `lockDays` 7 gives 锁定7天. The clock is in milliseconds and `nowS` in whole
    // seconds, hence the division.
    addApprovalMessage(db, {
      spotId: 1,
      kind: 1,
      authorName: '钓友测试',
      name: '巢湖北岸',
      rewardStone: 200,
      lockDays: 7,
      nowS: Math.floor(options.now() / 1000) + 60,
    });
    // the seed draws its grounds' prices at random: the open shared ground nearest the user in
    // 六安 is made one without a price, so that the list has one to show as 价格面议
    const at = JSON.parse(LUAN) as { lat: number; lon: number; cityCode: string };
    // Takes the shared grounds of the user's city, drops those not open at the backend's time, and
    // sorts the rest by distance from the user. With no row left `[0]` is undefined, which the
    // check below turns into a clear failure instead of a later timeout on 价格面议.
    const nearest = (
      db
        .prepare(
          `SELECT id, lat, lon FROM community_spots
           WHERE status = '1' AND deleted = 0 AND category = 2 AND city_code = ?`,
        )
        .all(at.cityCode) as { id: number; lat: number; lon: number }[]
    )
      .filter((r) => spotOpenOn(r, options.now()))
      .sort(
        (a, b) =>
          haversineMeters(a.lat, a.lon, at.lat, at.lon) -
          haversineMeters(b.lat, b.lon, at.lat, at.lon),
      )[0];
    if (!nearest) throw new Error('no shared ground in 六安');
    // The price is emptied before the page opens, so the list is read with the change already in
    // place. It is not put back afterwards, so later tests on the same database see this ground
    // without a price.
    db.prepare(`UPDATE community_spots SET cost_price = '' WHERE id = ?`).run(nearest.id);
    const page = await open('/fish-point', createUser(db, options.now()), false, undefined, LUAN);
    await page.getByTestId('spot-card').first().waitFor();
    await page
      .getByText(/天后免费/)
      .first()
      .waitFor();
    await page
      .getByTestId('approval-ticker')
      .getByText('审核通过，获得200鱼石奖励，钓点锁定7天')
      .first()
      .waitFor();
    await shot(page, 'spots-discover-wild');

    // the second page arrives near the end of the first
    const pages: string[] = [];
    // `pages` notes a request when it is sent and `loaded` when its answer has fully arrived. The
    // test needs both: the first shows that scrolling asked for more, the second that there is
    // something to draw.
    const loaded: string[] = [];
    // Answers null for a request to another path and an empty string for a list request without a
    // page number. The two must stay apart, as the listeners drop null but still record a list
    // request that lacks its number.
    const current = (r: Request) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v2/fishingSpot/spotPage'
        ? (url.searchParams.get('current') ?? '')
        : null;
    };
    // The listeners are attached after the first cards are drawn, so the request that brought
    // those cards is not in `pages`.
    page.on('request', (r) => {
      const n = current(r);
      if (n !== null) pages.push(n);
    });
    page.on('requestfinished', (r) => {
      const n = current(r);
      if (n !== null) loaded.push(n);
    });
    const scroller = page.getByTestId('discover-scroller');
    // Each look scrolls to the bottom again, since `scrollHeight` can grow as rows are drawn and a
    // single jump might stop short of the real end. The scrolling stops once page 2 has been asked
    // for.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return pages;
        },
        { timeout: 20_000 },
      )
      .toContain('2');
    // the second page drawn and the list at rest
    await expect.poll(() => loaded).toContain('2');
    // The card count and the screenshot depend on which rows are drawn, so both wait until
    // scrolling has ended and frames have been painted.
    await scrollAtRest(scroller);
    await framesDrawn(page);
    // virtualised: only the rows near the viewport are in the page
    expect(await page.getByTestId('spot-card').count()).toBeLessThan(25);
    await shot(page, 'spots-discover-scrolled');

    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('tab', { name: '最新' }).click();
    await page.getByTestId('spot-card').first().waitFor();
    await page.getByRole('tab', { name: '黑坑' }).click();
    await page.getByTestId('ground-card').first().waitFor();
    await page.getByRole('button', { name: '地图找钓场' }).waitFor();
    // the picture sits 10 units inside the row's top and bottom edges (the hairline is the latter)
    const ground = await page
      .getByTestId('ground-card')
      .first()
      .evaluate((row) => {
        // Turns pixels into design units: the page is 375 units wide and stops growing at 480
        // pixels. On a 390 pixel window a unit is 390 / 375 = 1.04 pixels, so a row 136 units high
        // measures about 141.4 pixels.
        const du = Math.min(window.innerWidth, 480) / 375;
        const r = row.getBoundingClientRect();
        const p = row.firstElementChild!.getBoundingClientRect();
        // the column beside the picture takes the picture's height, with no inset of its own
        const text = row.lastElementChild!.getBoundingClientRect();
        // Each distance is taken so that a positive number means space inside the row. The row's
        // height is the sum of its parts: 10 above, 116 of picture and 10 below make the 136
        // checked next.
        return {
          textTop: (text.top - p.top) / du,
          textBottom: (p.bottom - text.bottom) / du,
          h: r.height / du,
          above: (p.top - r.top) / du,
          below: (r.bottom - p.bottom) / du,
          pic: p.height / du,
        };
      });
    // With 0 digits `toBeCloseTo` accepts less than half a unit of difference, which leaves room
    // for pixel rounding without hiding a whole unit.
    expect(ground.h).toBeCloseTo(136, 0);
    expect(ground.pic).toBeCloseTo(116, 0);
    expect(ground.above).toBeCloseTo(10, 0);
    expect(ground.below).toBeCloseTo(10, 0);
    expect(ground.textTop).toBeCloseTo(0, 0);
    expect(ground.textBottom).toBeCloseTo(0, 0);
    // the next ground row starts at the rule: no space of its own between rows
    const between = await page.getByTestId('ground-card').evaluateAll((rows) => {
      const du = Math.min(window.innerWidth, 480) / 375;
      // Sorted by position because the order of elements in a virtualised list need not be their
      // order on screen. After `slice(1)`, index `i` names the row above, so a row ending at 300
      // and the next starting at 300 give a gap of 0.
      const boxes = rows.map((r) => r.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      // an advert's row (some 300 high) may stand between two of them
      return boxes
        .slice(1)
        .map((b, i) => (b.top - boxes[i]!.bottom) / du)
        .filter((g) => g < 250);
    });
    // Without this the loop below would pass on an empty list, for instance with a single ground
    // drawn or with all gaps filtered out.
    expect(between.length).toBeGreaterThan(0);
    for (const g of between) expect(g).toBeCloseTo(0, 0);
    // down the list a screen at a time until a ground without a price shows
    await expect
      .poll(
        async () => {
          const shown = await page.getByText('价格面议').count();
          if (shown === 0) await scroller.evaluate((el) => el.scrollBy(0, 600));
          return shown;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await scrollAtRest(scroller);
    await shot(page, 'spots-discover-grounds');

    // back to 野钓 without a new request
    const before = pages.length;
    await page.getByRole('tab', { name: '野钓' }).click();
    await page.getByTestId('spot-card').first().waitFor();
    // The cards are awaited first, so a request sent on the way back to the tab would normally be
    // in `pages` by now. An unchanged length means the list was shown from what the page already
    // held.
    expect(pages.length).toBe(before);
  });

  it('names a county-level city by its province: 海南省 · 万宁市', async () => {
    // where the device stands: the district table's city level for 万宁 is only a grouping
    const wanning = JSON.stringify({
      ...(JSON.parse(SAVED_PLACE) as Record<string, unknown>),
      province: '海南省',
      city: '省直辖县级行政区划',
      district: '万宁市',
      address: '万宁市',
      formattedAddress: '海南省万宁市',
      cityCode: '0898',
      lat: 18.7041,
      lon: 110.429,
    });
    const { db, options } = env.backend.app.ctx;
    const page = await open(
      '/fish-point',
      createUser(db, options.now()),
      false,
      undefined,
      wanning,
    );
    // Picks the card by its text and not by its position, since the first card in the list need
    // not lie in 万宁.
    const card = page.getByTestId('spot-card').filter({ hasText: '万宁市' }).first();
    await card.waitFor({ timeout: 30_000 });
    expect(await card.textContent()).toContain('海南省 · 万宁市');
    const places = await page.getByTestId('spot-card').allTextContents();
    // Comparing the matching texts with an empty list, instead of counting them, makes a failure
    // print the cards that carry the wrong name.
    expect(places.filter((t) => t.includes('直辖'))).toEqual([]);
    // and the page's own place line above the lists
    await page.getByText('海南省·万宁市', { exact: true }).waitFor();
    expect(await page.getByText(/直辖/).count()).toBe(0);
    await shot(page, 'spots-discover-wanning');
  });

  it('a failed first load shows the server message and 重试 loads the list', async () => {
    // The route handler reads this flag at each request, so one handler first fails the load and
    // later lets the retry through to the backend.
    let failing = true;
    const page = await open('/fish-point', addPerson(env.backend), false, (context) =>
      context.route('**/api/v2/fishingSpot/spotPage**', (route) =>
        failing
          ? route.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
          : route.continue(),
      ),
    );
    await page.getByTestId('spot-list-error').getByText('服务繁忙，请稍后再试').waitFor();
    await shot(page, 'spots-discover-error');
    // Must be cleared before the click, or the retry would get the same failure again.
    failing = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('spot-card').first().waitFor();
  });

  it('keeps its header 44 units high at the top and once past 50 units, its line inside', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await open('/fish-point', createUser(db, options.now()));
    await page.getByTestId('spot-card').first().waitFor();
    const header = page.getByTestId('discover-header');
    // Reads height and background afresh at each call, in one evaluation, so that both belong to
    // the same moment. The height is in design units, which lets the 44 hold at any window width.
    const look = () =>
      header.evaluate((el) => ({
        height: el.getBoundingClientRect().height / (Math.min(window.innerWidth, 480) / 375),
        ground: getComputedStyle(el).backgroundColor,
      }));
    const top = await look();
    expect(top.height).toBeCloseTo(44, 0);
    expect(top.ground).toBe('rgba(0, 0, 0, 0)');
    await page.getByTestId('discover-scroller').evaluate((el) => el.scrollBy(0, 120));
    // 120 pixels are past the 50 units at any width up to the cap: at 480 pixels a unit is 1.28
    // pixels, which makes about 94 units. The colour is polled because the header changes after
    // the scroll, not together with it.
    await expect.poll(async () => (await look()).ground).toBe('rgba(14, 31, 48, 0.95)');
    expect((await look()).height).toBeCloseTo(44, 0);
  });

  it('the release button slides out only past 200 units, even over an unlock pill', async () => {
    const { db, options } = env.backend.app.ctx;
    const nowS = Math.floor(options.now() / 1000);
    // The lock values as they were before the test, kept per spot because the update below gives
    // all wild spots the same ones. The `finally` block writes them back even when a check fails.
    const kept = db
      .prepare('SELECT id, unlock_time, unlock_stone FROM community_spots WHERE category = 1')
      .all() as { id: number; unlock_time: number; unlock_stone: number }[];
    // Gives each wild spot a lock ending five days (432,000 seconds) from now, so that pills are
    // plentiful and one can come to lie under the release button.
    db.prepare(
      'UPDATE community_spots SET unlock_time = ?, unlock_stone = 20 WHERE category = 1',
    ).run(nowS + 5 * 86_400);
    try {
      const page = await open('/fish-point', createUser(db, options.now()));
      await page.getByTestId('unlock-badge').nth(1).waitFor();
      // the pills are measured below: the list drawn and still first
      await restingBox(page.getByTestId('unlock-badge').nth(1));
      await drawnAtRest(page);
      // a locked spot's distance is the backend's whole kilometres
      const chip = await page.getByTestId('spot-card').first().textContent();
      // The digits must run straight into km: 约12km matches, while 约1.2km does not, because the
      // dot breaks the pattern.
      expect(chip).toMatch(/约\d+km/);
      // a scroll offset within the 200 units with a pill under the button's place
      const over = await page.getByTestId('discover-scroller').evaluate((el) => {
        const button = document.querySelector<HTMLElement>('[data-testid="release-spot"]')!;
        const box = button.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, both across and down. Boxes
        // that merely touch at an edge do not count.
        const covered = () =>
          [...el.querySelectorAll('[data-testid="unlock-badge"]')].some((b) => {
            const r = b.getBoundingClientRect();
            return (
              r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top
            );
          });
        // The button is 50 units wide, so its width over 50 is the size of a unit in pixels. A
        // button 52 pixels wide gives 1.04 and a limit of 208 pixels. `offsetWidth` ignores
        // transforms, so the slide does not disturb it.
        const limit = (200 * button.offsetWidth) / 50;
        let found: number | null = null;
        for (let y = 0; y < limit && found === null; y += 4) {
          el.scrollTop = y;
          if (covered()) found = y;
        }
        el.scrollTop = 0;
        return found;
      });
      expect(over).not.toBeNull();
      const scroller = page.getByTestId('discover-scroller');
      const button = page.getByTestId('release-spot');
      // `e` is the horizontal shift of the computed transform in pixels. It is 0 when the button
      // is in place, also when the style has no transform, as `none` gives the identity matrix.
      const moved = () => button.evaluate((b) => new DOMMatrix(getComputedStyle(b).transform).e);
      const duPx = await button.evaluate((b) => (b as HTMLElement).offsetWidth / 50);
      await scroller.evaluate((el, y) => el.scrollTo(0, y), over!);
      await drawnAtRest(page);
      await expect.poll(moved).toBe(0);
      await shot(page, 'spots-discover-release-over-pill');
      // 260 units lie clearly past the limit of 200, where the offset tried above lay below it.
      // Together the two show that distance moves the button and an underlying pill does not.
      await scroller.evaluate((el, y) => el.scrollTo(0, y), 260 * duPx);
      await expect.poll(moved).toBeGreaterThan(50);
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await expect.poll(moved).toBe(0);
      // The button has just slid back, so the test waits for it to settle before clicking.
      await drawnAtRest(page);
      await button.click();
      await page.waitForURL(/\/fish-point\/release/);
    } finally {
      const restore = db.prepare(
        'UPDATE community_spots SET unlock_time = ?, unlock_stone = ? WHERE id = ?',
      );
      // Written back by id, as each spot had its own time and price before the blanket update.
      for (const r of kept) restore.run(r.unlock_time, r.unlock_stone, r.id);
    }
  });

  it('on the tab: no back arrow, 审核 for a moderator only, and a card opens its detail', async () => {
    const { db, options } = env.backend.app.ctx;
    let page = await open('/main?tab=3', createUser(db, options.now()));
    await page.getByTestId('spot-card').first().waitFor();
    // `exact` keeps a button whose longer name merely contains 审核 from counting. The awaited card
    // shows that the page is drawn, so the zero is not read too early.
    expect(await page.getByRole('button', { name: '审核', exact: true }).count()).toBe(0);
    page = await open('/main?tab=3', createUser(db, options.now()), true);
    await page.getByTestId('spot-card').first().waitFor();
    expect(
      await page.getByTestId('discover-header').getByRole('button', { name: '返回' }).count(),
    ).toBe(0);
    await page.getByRole('button', { name: '审核', exact: true }).waitFor();
    await shot(page, 'spots-discover-tab-moderator');
    await page.getByTestId('spot-card').first().click();
    // The address must carry the spot's id and `seeNum=1`. The dots of any id are left open with
    // `\d+`, since which card comes first depends on the data.
    await page.waitForURL(/\/fish-point\/detail\?id=\d+&seeNum=1/);
  });

  it('pages the banners with a finger both ways, and one banner between copies of itself', async () => {
    const { db, options } = env.backend.app.ctx;
    // Read at each banner request, so raising it later has no effect until the page asks again,
    // which is why a reload follows.
    let shown = 1;
    const page = await open('/fish-point', createUser(db, options.now()), false, (c) =>
      c.route('**/api/v1/tb/banner/6', async (route) => {
        // Fetches the backend's own answer and replaces just its `data`, so the other fields stay
        // real. The first banner is copied `shown` times with ids 0, 1 and so on, which needs the
        // backend to have at least one banner.
        const body = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
        const one = body.data[0]!;
        const data = Array.from({ length: shown }, (_, i) => ({ ...one, id: `${i}` }));
        await route.fulfill({ json: { ...body, data } });
      }),
    );
    const banner = page.getByTestId('discover-banner');
    const swiper = banner.locator('[data-banner-page]');
    await swiper.waitFor();
    const touch = await finger(page);
    // A swipe to the left starts near the right side of the banner and the other way round, which
    // leaves room for 200 pixels of travel. The 4 pixels downwards keep the path from being
    // perfectly level, while it stays mainly sideways.
    const swipe = async (dx: number) => {
      const from = await pointIn(banner, dx < 0 ? 0.8 : 0.2);
      await touch.drag(from, { x: from.x + dx, y: from.y + 4 });
    };
    // one banner: no dots, and a swipe either way still moves on to a copy of it
    expect(await banner.locator('[class*="dot"]').count()).toBe(0);
    expect(await swiper.getAttribute('data-banner-page')).toBe('0');
    await swipe(-200);
    await expect.poll(() => swiper.getAttribute('data-banner-page')).toBe('1');
    // Two swipes back from 1 pass through 0 and end at -1, which shows that a single banner can
    // also be paged to before its start.
    await swipe(200);
    await swipe(200);
    await expect.poll(() => swiper.getAttribute('data-banner-page')).toBe('-1');
    await shot(page, 'spots-discover-one-banner');

    // two banners wrap backwards from the first as well as forwards from the last
    shown = 2;
    await page.reload();
    // With two banners the page number starts at 10000 instead of 0, so a swipe back from the
    // first has a lower number to go to, 9999. Waiting for this value also makes sure the reloaded
    // banner is up before the finger moves.
    await expect.poll(() => swiper.getAttribute('data-banner-page')).toBe('10000');
    await swipe(200);
    await expect.poll(() => swiper.getAttribute('data-banner-page')).toBe('9999');
  });

  it('a finger pulling the list down from the top loads it again from the first page', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await open('/fish-point', createUser(db, options.now()));
    const firstCard = page.getByTestId('spot-card').first();
    await firstCard.waitFor();
    // Filled from here on, after the first load, so the page numbers in it come from reloads
    // caused by the pulls.
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/v2/fishingSpot/spotPage') {
        pages.push(url.searchParams.get('current') ?? '');
      }
    });
    const touch = await finger(page);
    const from = await pointIn(page.getByTestId('discover-scroller'), 0.5, 0.3);
    // a short pull is not enough
    await touch.drag(from, { x: from.x, y: from.y + 40 }, { steps: 8 });
    // This pull covers 220 pixels against 40 for the short one before it. Had the short pull
    // reloaded as well, the list below would hold two entries instead of one.
    await touch.drag(from, { x: from.x, y: from.y + 220 }, { steps: 12 });
    await expect.poll(() => pages.length).toBe(1);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await firstCard.waitFor();
    // one reload, of the first page, and none from the short pull
    expect(pages).toEqual(['1']);
  });

  it('cards and banners whose pictures cannot load keep their plain boxes', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await open('/fish-point', createUser(db, options.now()), false, (c) =>
      c.route(/\.(png|jpe?g|svg|webp)(\?|$)/, (r) => r.fulfill({ status: 404 })),
    );
    await page.getByTestId('spot-card').first().waitFor();
    await page.getByTestId('discover-banner').waitFor();
    // A picture that has not finished, or finished with no width because it failed, is listed by
    // its address. The list becomes empty once no broken image element is left in the page, and
    // until then a failure names the ones that remain.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
        ),
      )
      .toEqual([]);
    await shot(page, 'spots-discover-failed-pictures');
  });

  it('a feed ad that fails leaves no gap: the seventh card follows the sixth', async () => {
    const { db, options } = env.backend.app.ctx;
    const fills: string[] = [];
    const page = await open(
      '/fish-point',
      createUser(db, options.now()),
      false,
      async (c) => {
        await seedPreferences(c, { interstitialAd: `s:${JSON.stringify({ openAd: true })}` });
        // Each request body is kept before the failure is sent, so the test can tell that a feed
        // ad was really asked for. As with the list's failure, the error is in the body and not in
        // the HTTP status.
        await c.route('**/api/v1/vendor/ads/fill', async (route) => {
          fills.push(route.request().postData() ?? '');
          await route.fulfill({ json: { code: 500, msg: '暂无广告', data: null } });
        });
      },
      LUAN,
    );
    const cards = page.getByTestId('spot-card');
    await cards.first().waitFor();
    // the ad after the sixth card asks the network once it comes into view
    await page.getByTestId('discover-scroller').evaluate((el) => el.scrollBy(0, 900));
    // Has to come before the check that the ad is gone: the count is also 0 before the ad's row
    // has ever been drawn, and the test would then pass without trying the failure.
    await expect.poll(() => fills.some((f) => f.includes('feed'))).toBe(true);
    await expect.poll(() => page.getByTestId('inline-feed-ad').count()).toBe(0);
    const tops = await cards.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => [r.top, r.bottom]),
    );
    // Pairs of top and bottom, put in screen order before neighbours are compared. Taken in
    // element order, a recycled row could give a false gap.
    tops.sort((a, b) => a[0]! - b[0]!);
    for (let i = 1; i < tops.length; i++) {
      // cards stand a small gap apart; an ad's place would be some 300 high
      expect(tops[i]![0]! - tops[i - 1]![1]!).toBeLessThan(40);
    }
    await shot(page, 'spots-discover-failed-ad');
  });

  it('a feed ad stands 15 above the next card, and closed by its mark leaves no gap', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await open(
      '/fish-point',
      createUser(db, options.now()),
      false,
      (c) => seedPreferences(c, { interstitialAd: `s:${JSON.stringify({ openAd: true })}` }),
      LUAN,
    );
    const cards = page.getByTestId('spot-card');
    await cards.first().waitFor();
    const scroller = page.getByTestId('discover-scroller');
    const ad = page.getByTestId('inline-feed-ad').first();
    // further down at each look until the ad's row is in the list and the network fills it
    await expect
      .poll(
        async () => {
          const shown = await page.getByTestId('feed-ad-creative').count();
          // A third of the visible height at a time, so that the ad's row cannot be jumped over
          // between two looks. Nothing moves once the ad is drawn.
          if (shown === 0) await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 3));
          return shown;
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    await ad.scrollIntoViewIfNeeded();
    await scrollAtRest(scroller);
    // Measures the ad and the cards in one evaluation, in design units. Without an ad its two
    // values are null, so the same function serves before and after closing, when just the gaps
    // matter.
    const around = () =>
      page.evaluate(() => {
        const du = Math.min(window.innerWidth, 480) / 375;
        const boxes = [...document.querySelectorAll('[data-testid="spot-card"]')]
          .map((e) => e.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        const slot = document.querySelector('[data-testid="inline-feed-ad"]');
        const a = slot?.getBoundingClientRect() ?? null;
        // The first card starting at or below the ad's end. The one pixel of slack keeps a card
        // from being missed through fractional positions.
        const next = a ? boxes.find((b) => b.top >= a.bottom - 1) : undefined;
        return {
          adHeight: a ? a.height / du : null,
          belowAd: a && next ? (next.top - a.bottom) / du : null,
          gaps: boxes.slice(1).map((b, i) => (b.top - boxes[i]!.bottom) / du),
        };
      });
    const before = await around();
    expect(before.adHeight).toBeCloseTo(290, 0);
    expect(before.belowAd).toBeCloseTo(15, 0);
    await shot(page, 'spots-discover-ad');
    await page.getByTestId('feed-ad-creative').first().getByTestId('feed-ad-close').click();
    await expect.poll(() => page.getByTestId('inline-feed-ad').count()).toBe(0);
    // Measured after the ad's element has gone. While it was there, the gap between the cards on
    // either side held at least its 290 units and the 15 below it, so a limit of 40 tells the two
    // states apart.
    const after = await around();
    // cards stand their own 15 apart; the ad's place would be some 300 high
    for (const g of after.gaps) expect(g).toBeLessThan(40);
    await shot(page, 'spots-discover-closed-ad');
  });
});

describe('discover spots page', () => {
  it('draws the login panel in design units, its login button opening the login page', async () => {
    const { page, errors } = await openDiscover({ userId: null, viewport: PHONE_390 });
    const panel = page.getByTestId('spot-login-panel');
    await panel.getByText('登录查看钓点', { exact: true }).waitFor();
    await shot(page, 'discover-login-1.0');
    // Measures the panel's first child, so the ring has to stay the first element in the panel.
    const ring = await panel.evaluate((el) => {
      const r = el.firstElementChild!.getBoundingClientRect();
      return { w: r.width, h: r.height };
    });
    expect(ring.w / DU).toBeCloseTo(80, 0);
    expect(ring.h / DU).toBeCloseTo(80, 0);
    const button = panel.getByRole('button', { name: '立即登录' });
    const box = (await button.boundingBox())!;
    expect(box.width / DU).toBeCloseTo(220, 0);
    expect(box.height / DU).toBeCloseTo(46, 0);
    await button.tap();
    // Compares the path alone, so a query that the page may add to the login address does not
    // matter.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    expect(errors).toEqual([]);
  });

  it('at text size 1.2 grows the login panel and the list page and cuts none', async () => {
    // Opens both pages at one text size and probes their texts. It runs at size 1 and then at 1.2
    // with the same viewport, so that differences between the two results come from the scale.
    const looks = async (scale: number) => {
      const out = await openDiscover({ userId: null, scale, viewport: PHONE_390 });
      await out.page.getByText('登录查看钓点', { exact: true }).waitFor();
      const login = await probeTexts(out.page, { root: '[data-testid="spot-login-panel"]' });
      await shot(out.page, `discover-login-${scale}`);
      const inn = await openDiscover({
        userId: addPerson(env.backend),
        scale,
        viewport: PHONE_390,
      });
      await inn.page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
      // `complete` is true for a picture that loaded and for one that failed, so the wait ends in
      // either case. Probing earlier could catch a layout that is still shifting.
      await inn.page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await animationsSettled(inn.page);
      const list = await probeTexts(inn.page, { root: '[data-testid="discover-spots-page"]' });
      await shot(inn.page, `discover-list-${scale}`);
      return { login, list };
    };
    const plain = await looks(1);
    const large = await looks(1.2);
    for (const name of ['login', 'list'] as const) {
      // An empty probe would have no faults to report, so the large page must have yielded texts
      // before the comparison means anything. The name given to `expect` tells which page failed.
      expect(large[name].length, name).toBeGreaterThan(0);
      expect(textScaleFaults(plain[name], large[name], 1.2), name).toEqual([]);
    }
  }, 120_000);

  it('keeps each tab’s own place across a tab switch, and a new sort starts at the top', async () => {
    const { page, errors } = await openDiscover({
      userId: addPerson(env.backend),
      viewport: PHONE_390,
    });
    await page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    const touch = await finger(page);
    /** A finger on a tab where it stands now: the list must not move to bring it into view. */
    const tapTab = async (name: string) => {
      const box = (await page.getByRole('tab', { name }).boundingBox())!;
      await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    };
    // a slow drag held still before it lifts: no fling carries the list on, and the tabs stay
    // in view under the pinned header
    await touch.drag({ x: 195, y: 600 }, { x: 195, y: 480 }, { steps: 20, lift: false });
    // Moves the finger to where it already is, so the last movement before the lift has no speed
    // for the browser to turn into a fling.
    await touch.move({ x: 195, y: 480 });
    await atRest(page);
    await touch.up();
    const wild = await atRest(page);
    // The place has to differ clearly from the top. With an offset of 0 the later return to `wild`
    // would hold even if the tab had forgotten its place.
    expect(wild).toBeGreaterThan(60);
    await tapTab('黑坑');
    await page.getByTestId('ground-card').first().waitFor({ timeout: 30_000 });
    await expect.poll(() => offset(page)).toBe(0);
    await tapTab('野钓');
    await page.getByTestId('spot-card').first().waitFor();
    await expect.poll(() => offset(page)).toBe(wild);
    await shot(page, 'discover-wild-back');
    await tapTab('热门');
    // The list still stands at `wild` when the sort is tapped, so reaching 0 shows a real move to
    // the top.
    await expect.poll(() => offset(page)).toBe(0);
    await page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    await touch.detach();
    expect(errors).toEqual([]);
  });

  it('on the main tab: a finger on the spots tab again brings the list to the top, and a finger on the shown list tab or sort asks nothing', async () => {
    const { page, errors } = await openSpotPage('/main?tab=3', {
      userId: addPerson(env.backend),
      place: LUAN,
      viewport: PHONE_390,
    });
    await page.getByTestId('spot-card').first().waitFor({ timeout: 30_000 });
    // Collects requests to the spots API after the first load, so anything in it was caused by the
    // taps or by the scroll that follows.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/v2/fishingSpot/')) asked.push(r.url());
    });
    const touch = await finger(page);
    // Both are already the chosen tab and sort on opening, so each tap selects what is shown.
    for (const name of ['野钓', '附近']) {
      const box = (await page.getByRole('tab', { name, exact: true }).boundingBox())!;
      await touch.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    await touch.drag({ x: 195, y: 650 }, { x: 195, y: 250 }, { steps: 20, lift: false });
    await touch.move({ x: 195, y: 250 });
    await atRest(page);
    await touch.up();
    // More than 200 pixels down, so that the tap on the main tab below has a distance to undo.
    expect(await atRest(page)).toBeGreaterThan(200);
    // Checked before the main tab is tapped, so a request sent by that tap is not judged here.
    // Coming after the scroll, it also gives a late request from the two taps time to show up.
    expect(asked).toEqual([]);
    await page.getByTestId('main-tab-bar').locator('[data-tab-id="point"]').tap();
    await expect.poll(() => offset(page)).toBe(0);
    await touch.detach();
    expect(errors).toEqual([]);
  });
});

describe('approval ticker', () => {
  it('one message stays put, a finger swipe shows it again, and a tap opens its spot', async () => {
    const spot = loneSpot(env.backend);
    // The ticker's single message. It carries no reward but an `unlockTime` of 5, so that the
    // exact text awaited below would fail if the lock days were printed.
    const one = {
      id: String(spot.id),
      authorName: '钓友甲',
      type: 2,
      name: spot.name,
      rewardStone: 0,
      unlockTime: 5,
    };
    const { page, errors } = await openSpotPage('/fish-point', {
      viewport: PHONE_390,
      // Answers the message list with this one entry, so the text does not depend on what
      // approvals the backend holds.
      beforeRoute: (p) =>
        p.route('**/api/v1/fishingSpot/spotMessageList**', (r) =>
          r.fulfill({ status: 200, json: { code: 100, msg: 'ok', data: [one] } }),
        ),
    });
    const line = page.getByTestId('ticker-line');
    await line.waitFor({ timeout: 60_000 });
    // a clock-in without reward ends with the name and 审核通过, never the lock days
    await expect.poll(() => line.textContent()).toBe(`钓友甲打卡钓点 ${spot.name} 审核通过`);
    const box = (await page.getByTestId('approval-ticker').boundingBox())!;
    expect(box.height).toBeCloseTo(42 * DU, 0);
    const touch = await finger(page);
    // The drag runs from 14 pixels below the middle of the line to 14 above it. These 28 pixels
    // fit within the ticker's 42 units, so the finger starts and ends on the ticker.
    const mid = await pointIn(line);
    await touch.drag({ x: mid.x, y: mid.y + 14 }, { x: mid.x, y: mid.y - 14 });
    await animationsSettled(page);
    // the swipe turns the ticker, not the list around it
    expect(await page.getByTestId('discover-scroller').evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => line.textContent()).toBe(`钓友甲打卡钓点 ${spot.name} 审核通过`);
    await shot(page, 'ticker-one');
    // The point is worked out again, as the swipe may have put the line elsewhere or drawn a new
    // one.
    await touch.tap(await pointIn(line));
    // The `&` after the id ends the match there: with id 12, an address for spot 123 is not
    // accepted.
    await page.waitForURL(new RegExp(`/fish-point/detail\\?id=${spot.id}&`), { timeout: 30_000 });
    expect(errors).toEqual([]);
  }, 120_000);
});

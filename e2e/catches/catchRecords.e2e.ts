/**
 * The catch record pages against the local backend: catches published through the real save
 * endpoint show in the dashboard, the records (ranking and photo wall, each keeping its place,
 * the ranking paged in a window and reloaded by a pull), the collection book, the records of
 * one species, the footprints map and today's report.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ensureDemoDay } from '../../server/catches/report';
import { insertCatch, publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { anglerPhone, openRoute, PHONE_390 as PHONE, shotsIn } from './open';

/**
 * The tests below share this one env. Each adds its own angler, so totals and ranks count only
 * that angler's catches, whatever other tests have published.
 */
const env = withTestModeApp();
const shot = shotsIn(process.env.CATCH_RECORDS_SHOTS_DIR ?? 'test-results/catch-records');
const phone = phonePages(env);
/**
 * Pixels per design unit: layouts are drawn for a width of 375 and shown here at 390, so a shift
 * of 12 units is expected as 12.48 px.
 */
const DU = 390 / 375;

/** A new angler with two catches today: a 鲫鱼 of 0.4 kg and a 鲤鱼 of 3.2 kg. */
async function anglerWithCatches(): Promise<{ page: Page; token: string; ids: string[] }> {
  const { app } = env.backend;
  const opened = await phone({ userId: addPerson(env.backend) });
  const { page } = opened;
  const token = opened.token!;
  page.setDefaultTimeout(15_000);
  // The awaits run in order, so ids[0] is the default catch, the two 鲫鱼, and ids[1] the heavier
  // 鲤鱼. The catch-day test relies on ids[0] being a saved record of this angler.
  const ids = [
    await publishCatch(app, token),
    await publishCatch(app, token, {
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      fishWeight: '3.2',
      fishLength: '60',
    }),
  ];
  return { page, token, ids };
}

const open = (page: Page, route: string) => openRoute(env, page, route);

/** Holds a finger on `target` until the record's action sheet is up, then lifts it. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // The finger stays down until the sheet itself appears, so the length of the hold follows the
  // page's own timer and needs no fixed sleep. Lifting only afterwards lets the caller check that
  // the release is not taken as a tap.
  const touch = await finger(page);
  await touch.down(await pointIn(target));
  await page.getByRole('button', { name: '删除' }).waitFor();
  await touch.up();
}

/** Angle in degrees and sideways shift in px of an element's transform. */
const tiltOf = (page: Page, el: ReturnType<Page['locator']>) =>
  el.evaluate((node) => {
    // For a rotation, a is the cosine and b the sine, so atan2(b, a) gives a signed angle: b ≈
    // -0.0436 with a ≈ 0.999 reads as -2.5°. e is the horizontal translation. An element without a
    // transform gives the identity matrix, so both values are 0.
    const m = new DOMMatrix(getComputedStyle(node).transform);
    return { angle: (Math.atan2(m.b, m.a) * 180) / Math.PI, shift: m.e };
  });

/**
 * Pulls the element down by 160 px with raw touch events. The list must already stand at its top,
 * or the same gesture would merely scroll it back. The element must also be visible, since its box
 * is used without a null check.
 */
async function pullDown(context: BrowserContext, page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await context.newCDPSession(page);
  // The protocol wants an empty list of touch points for touchEnd, so the y passed with the last
  // call is not sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y + 20);
  // Eight awaited steps of 20 px, from 40 to 180 px below the element's top edge, reach the page
  // in order as a continuous drag and not as one jump.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.y + 20 + i * 20);
  await touch('touchEnd', box.y + 180);
}

describe('catch records', () => {
  it('shows the dashboard totals, today on the heat map and the newest catch', async () => {
    const { page } = await anglerWithCatches();
    await open(page, '/fish-catch/my-catch');
    const total = page.getByRole('button', { name: /累计渔获/ });
    // fish, as the collection book counts them: 2 鲫鱼 and 1 鲤鱼 in two records
    await expect.poll(() => total.textContent(), { timeout: 20_000 }).toContain('3条');
    await page.getByText('最新', { exact: true }).waitFor();
    await page.getByText('历史巅峰记录').waitFor();
    // The map has one cell per day for 90 days, the last being today. Its data-count counts
    // records, not fish: the same two catches give 2 here and 3条 in the total above.
    const cells = page.getByTestId('catch-heatmap').locator('[data-day]');
    expect(await cells.count()).toBe(90);
    const today = cells.last();
    expect(await today.getAttribute('data-count')).toBe('2');
    // two catches a day take the second level's colour
    expect(await today.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(240, 192, 90)',
    );
    await page.getByText(/连续/).waitFor();
    await shot(page, 'dashboard');
  });

  it('ranks the records, marks the personal best on the wall and deletes one', async () => {
    const { page } = await anglerWithCatches();
    // the phone's vibrations, as the browser's haptics ask for them
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts in each new document, so this must be
      // registered before the route is opened. The list starts empty again on a full page load;
      // the delete below is read back from the same document it happened in.
      const w = window as unknown as { __vibrations: unknown[] };
      w.__vibrations = [];
      navigator.vibrate = (pattern) => {
        w.__vibrations.push(pattern);
        return true;
      };
    });
    await open(page, '/fish-catch/detail');
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });
    await page.getByText('#2', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('records-ranking').textContent()).toContain('3.2kg');
    await shot(page, 'records-ranking');

    await page.getByRole('button', { name: '照片墙' }).click();
    await page.getByText('👑 PB').waitFor();
    // Two records are on the wall, so a count of exactly one shows that the mark goes to the best
    // catch alone.
    expect(await page.getByText('👑 PB').count()).toBe(1);
    await shot(page, 'records-wall');

    await page.getByRole('button', { name: '排行榜' }).click();
    // Rank 2 is the lighter catch of 0.4 kg. Deleting it leaves the 3.2 kg champion, which the
    // short tap at the end needs.
    await longPress(page, page.getByText('#2', { exact: true }));
    // the lift after the hold opens nothing: the sheet stays and the page stays
    await page.getByRole('button', { name: '编辑' }).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/detail');
    // This button only asks for confirmation. The record is deleted after 确定 in the dialog, and
    // the success message is awaited before the vibrations are read.
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除确认').waitFor();
    await page.getByText('确定要删除这条记录吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    // a delete is confirmed with the firmer tap
    expect(
      await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations),
    ).toContainEqual([43]);
    await expect.poll(() => page.getByText('#2', { exact: true }).count()).toBe(0);

    // a short tap on the record that is left opens it
    await (await finger(page)).tap(await pointIn(page.getByText('CHAMPION')));
    await page.waitForURL(/\/fish-circle\/detail\?type=2&catchId=/);
  });

  it('opens the collection book at Lv.1 with the way to Lv.2', async () => {
    const { page } = await anglerWithCatches();
    // a 鲢鳙 shared near the phone, then one far away: the locked card names the nearer
    const { app } = env.backend;
    // Each share comes from a new angler with a session of their own, so 鲢鳙 stays locked in the
    // book of the angler under test.
    const share = (lat: string, lon: string, cityName: string, adName: string) =>
      publishCatch(app, mintSession(app, addPerson(env.backend)), {
        fishId: '104',
        fishItems: [{ fishId: '104', fishNum: 1, numSource: 0 }],
        lat,
        lon,
        cityName,
        adName,
      });
    await share('31.86', '117.27', '合肥市', '蜀山区');
    // The far catch is published last on purpose: a card that simply named the latest share would
    // show 北京市 and fail the check below.
    await share('40.3762', '116.8432', '北京市', '密云区');
    await open(page, '/fish-catch/collect');
    await page.getByText('风生水起').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('collection-header').textContent())
      .toContain('Lv.1 风生水起');
    // The number of species still to find is left open, so the check does not depend on the size
    // of the catalogue.
    await expect
      .poll(() => page.getByTestId('collection-header').textContent())
      .toMatch(/再发现 \d+ 个新鱼种，即可晋级 Lv.2「静观风语」/);
    await page.getByText('常见鱼种').first().waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: /鲢鳙/ }).textContent())
      .toMatch(/📍 合肥市.*可见/);
    await shot(page, 'collection');
  });

  it('shows the catch spots on the footprints map', async () => {
    const { page } = await anglerWithCatches();
    await open(page, '/fish-catch/point');
    await page.getByText('钓点足迹').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('footprint-list').waitFor();
    // The map page is still moving when its list appears; the picture is taken once the animations
    // have ended.
    await animationsSettled(page);
    await shot(page, 'points');
  });

  it('praises a card of today’s report and shows an empty method', async () => {
    const { page } = await anglerWithCatches();
    // no lure catch today, whatever the seeded demo day holds
    const { db, options } = env.backend.app.ctx;
    // The demo day has to be filled before the delete. In the other order its lure catches would
    // arrive afterwards and the empty state would not show.
    ensureDemoDay(db, options.now());
    db.prepare("DELETE FROM catch_records WHERE method = 'l'").run();
    await open(page, '/weather/live-report');
    await page.getByText('全国钓友正在实时上传渔获战报').waitFor({ timeout: 20_000 });
    // A locator is looked up anew at each use. The button therefore has to keep the name 点赞 after
    // the click, or the later reads would land on the next card.
    const praise = page.getByRole('button', { name: '点赞', exact: true }).first();
    await praise.waitFor({ timeout: 10_000 });
    const before = (await praise.textContent()) ?? '';
    // the covers take their natural height: wait until they stop moving the praise row
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((i) => i.complete)), {
        timeout: 15_000,
      })
      .toBe(true);
    await praise.click();
    await expect.poll(() => praise.getAttribute('data-on'), { timeout: 10_000 }).toBe('true');
    // The text is read once, without polling, so the count has to change no later than data-on
    // turns true.
    expect(await praise.textContent()).not.toBe(before);
    await shot(page, 'report');

    await page.getByRole('button', { name: '路亚', exact: true }).click();
    await page.getByText('路亚战报还没人晒').waitFor({ timeout: 10_000 });
    await page.getByText('试试切换"全部"看看其他钓法').waitFor({ timeout: 10_000 });
    await shot(page, 'report-empty');
  });

  it('shows one day of an angler’s catches', async () => {
    const { page, ids } = await anglerWithCatches();
    const { db } = env.backend.app.ctx;
    // The helper returns record ids but no user id, so the owner and the time of the catch are
    // read back from the database to build the address.
    const row = db
      .prepare('SELECT user_id, fish_time FROM catch_records WHERE id = ?')
      .get(ids[0]) as {
      user_id: number;
      fish_time: number;
    };
    // Shifting by eight hours before taking the UTC date gives the day in China. A catch at 17:00
    // UTC on the 1st is 01:00 on the 2nd there; without the shift, catches made before 08:00 China
    // time would be looked up under the previous day.
    const day = new Date(row.fish_time + 8 * 3600e3).toISOString().slice(0, 10);
    await open(
      page,
      `/fish-circle/catch-day?usersId=${row.user_id}&fishDay=${day}&catchId=${ids[0]}`,
    );
    await page.getByText('这天钓的 · 点开看').waitFor({ timeout: 20_000 });
    await page.getByText('次晒鱼').waitFor();
    await shot(page, 'catch-day');
  });
});

describe('the photo wall of the catch records', () => {
  it('tilts its cards, marks the best, sorts by weight and opens the edit from a long press', async () => {
    const userId = addPerson(env.backend);
    const { page, token } = await phone({
      userId,
      contextOptions: PHONE,
    });
    page.setDefaultTimeout(15_000);
    // The heavy catch is published first and the light one second, so order by time and order by
    // weight are opposite and the sort can be seen to take effect.
    const heavy = await publishCatch(env.backend.app, token!, {
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
      fishWeight: '3.2',
      fishLength: '60',
    });
    await publishCatch(env.backend.app, token!, { fishWeight: '0.4', fishLength: '' });
    const sorts: unknown[] = [];
    // The listener is attached before the page is opened, so the first list request is recorded
    // too and the last entry is the order most recently asked for.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/catch/catchRecordByFishPage')) {
        sorts.push((r.postDataJSON() as { sort?: unknown }).sort);
      }
    });
    await page.goto(`${env.backend.url}/fish-catch/detail`);
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });
    const f = await finger(page);
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '照片墙' })));
    const wall = page.getByTestId('records-wall');
    // Matches only elements that have a card class and an inline rotation, which leaves out the
    // untilted parts of the wall.
    const cards = wall.locator('[class*="card"][style*="rotate"]');
    await expect.poll(() => cards.count()).toBe(2);

    // [card, angle, shift in design units]
    const tilts: [number, number, number][] = [
      [0, -2.5, 0],
      [1, 1.8, 12],
    ];
    for (const [i, angle, shift] of tilts) {
      const t = await tiltOf(page, cards.nth(i));
      // One decimal place allows a deviation of 0.05°, while zero places in the next check allow
      // half a pixel around the expected 12.48 px.
      expect(t.angle, `card ${i}`).toBeCloseTo(angle, 1);
      expect(t.shift, `card ${i}`).toBeCloseTo(shift * DU, 0);
    }
    // newest first by time: the light one, whose length is unknown
    expect(await cards.nth(0).innerText()).toContain('0.4kg · 长度未知');
    expect(await cards.nth(1).innerText()).toContain('👑 PB');
    expect(await cards.nth(0).innerText()).not.toContain('👑 PB');

    // The button is labelled with the order in force: 时间 at first, 重量 after the tap. It therefore
    // has to be found under a new name afterwards.
    const sort = page.getByRole('button', { name: /时间/ });
    await f.tap(await pointIn(sort));
    await page.getByRole('button', { name: /重量/ }).waitFor();
    // Checks what was sent to the server, then the order on screen, so a wall that merely
    // reshuffled its loaded cards would not pass.
    await expect.poll(() => sorts.at(-1)).toBe('1');
    await expect.poll(() => cards.nth(0).innerText()).toContain('3.2kg · 60cm');

    // The new order moves the cards. The touch point is computed once from the card's position, so
    // the cards must stand still before the finger goes down.
    await animationsSettled(page);
    await f.down(await pointIn(cards.nth(0)));
    await page.getByRole('button', { name: '编辑' }).waitFor();
    await f.up();
    await animationsSettled(page);
    await f.tap(await pointIn(page.getByRole('button', { name: '编辑' })));
    // After sorting by weight the first card is the heavy catch, so the edit page has to carry its
    // id. The closing $ keeps a longer id with the same beginning from matching.
    await page.waitForURL(new RegExp(`/fish-catch/publish\\?id=${heavy}$`));
    await page.getByText('编辑渔获', { exact: true }).waitFor();
    await f.detach();
  });
});

describe('long catch lists', () => {
  it('pages the ranking on while only a window of it is mounted, and a pull reloads it', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = addPerson(env.backend);
    const count = 45;
    // the heaviest catch is the oldest, so the ranking's first page is what a reload must change
    for (let k = 0; k < count; k++) {
      // k = 0 is one hour old and weighs 0.5 kg; k = 44 is 45 hours old and weighs 4.9 kg. Weight
      // rises with age, so each record has a distinct rank.
      insertCatch(db, userId, {
        lat: 31.8 + k * 0.001,
        lon: 117.2,
        fishTime: options.now() - (k + 1) * 3_600_000,
        weight: 0.5 + k * 0.1,
      });
    }
    const { context, page } = await anglerPhone(env, phone, userId);
    await open(page, '/fish-catch/detail');
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });

    const scroller = page.getByTestId('records-scroller');
    // Counts only rows that are mounted. The exact match keeps #4 from also finding #45.
    const rank = (n: number) => page.getByText(`#${n}`, { exact: true });
    const mounted = () => page.getByTestId('records-ranking').getByRole('button').count();
    // to the end, page by page: each scroll asks for the next page
    await expect
      .poll(
        async () => {
          // The scroll is repeated in the poll because the list grows with each page that arrives,
          // which moves its end further down. Rank 45 can mount only when the last page is there.
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return rank(count).count();
        },
        { timeout: 40_000 },
      )
      .toBeGreaterThan(0);
    // every page arrived, yet the champion at the top has left the window
    expect(await page.getByText('CHAMPION').count()).toBe(0);
    // With 45 records this allows at most 22 mounted buttons.
    expect(await mounted()).toBeLessThan(count / 2);
    await shot(page, 'records-ranking-end');

    await page.getByRole('button', { name: '照片墙' }).click();
    await page.getByTestId('records-wall').getByRole('button').first().waitFor();
    expect(await page.getByTestId('records-wall').getByRole('button').count()).toBeLessThan(count);
    await shot(page, 'records-wall');
    await page.getByRole('button', { name: '排行榜' }).click();

    // a heavier catch recorded elsewhere shows after the pull
    insertCatch(db, userId, {
      lat: 31.9,
      lon: 117.3,
      fishTime: options.now() - 60_000,
      weight: 30,
    });
    // The pull works only from the top of the list. Waiting for the champion also makes sure that
    // the window has mounted its first rows again.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByText('CHAMPION').waitFor();
    await pullDown(context, page, 'records-scroller');
    await expect
      .poll(() => page.getByTestId('records-ranking').textContent(), { timeout: 10_000 })
      .toContain('30kg');
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  }, 90_000);
});

describe('the catch records', () => {
  it('keeps a place in the list for each view: the wall opens at its top, the ranking where it was', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = addPerson(env.backend);
    // 24 records make the ranking long enough to scroll well past the 300 px required below.
    for (let k = 0; k < 24; k++) {
      insertCatch(db, userId, {
        lat: 31.8 + k * 0.001,
        lon: 117.2,
        fishTime: options.now() - (k + 1) * 3_600_000,
        weight: 0.5 + k * 0.1,
      });
    }
    const { page } = await phone({ userId, contextOptions: PHONE });
    page.setDefaultTimeout(15_000);
    await page.goto(`${env.backend.url}/fish-catch/detail`, { waitUntil: 'domcontentloaded' });
    await page.getByText('CHAMPION').waitFor({ timeout: 20_000 });
    const scroller = page.getByTestId('records-scroller');
    // Rounded, so that a fraction of a pixel does not make two readings of the same place differ.
    const top = () => scroller.evaluate((el) => Math.round(el.scrollTop));
    // Waits until two readings in a row agree, then returns that position. Starting from -1 means
    // the first reading cannot match by itself, so at least two are taken. It is needed because a
    // drag may go on scrolling after the finger has lifted.
    const settled = async () => {
      let last = -1;
      await expect
        .poll(async () => {
          const now = await top();
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      return last;
    };

    const touch = await finger(page);
    // Starts low in the scroller to leave room for the 320 px upward drag, which is made twice.
    const from = await pointIn(scroller, 0.5, 0.8);
    for (let k = 0; k < 2; k++) {
      await touch.drag(from, { x: from.x, y: from.y - 320 }, { steps: 12 });
    }
    const ranked = await settled();
    expect(ranked).toBeGreaterThan(300);

    await touch.tap(await pointIn(page.getByRole('button', { name: '照片墙' })));
    await page.getByTestId('records-wall').waitFor();
    await expect.poll(top).toBe(0);
    // The position is checked again once it has settled: a late restore of the ranking's place
    // could still move the wall after it first read 0.
    await settled();
    expect(await top()).toBe(0);
    await shot(page, 'records-wall-top');

    await touch.tap(await pointIn(page.getByRole('button', { name: '排行榜' })));
    await page.getByTestId('records-ranking').waitFor();
    await expect.poll(top).toBe(ranked);
    await shot(page, 'records-ranking-back');
  }, 90_000);
});

describe('the fish collection book', () => {
  it('marks a failed species picture with a smaller question mark, and opens records or the dictionary', async () => {
    const userId = addPerson(env.backend);
    // Published before the phone opens, so 鲫鱼 is already unlocked on the first load while 草鱼 stays
    // locked. The two taps at the end depend on that difference.
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      contextOptions: PHONE,
      // The handler is in place before the first navigation, so no species picture can load ahead
      // of it. Only image requests are aborted; others under the same path go on to the remaining
      // handlers.
      beforeRoute: (p) =>
        p.route(/\/assets\/images\/fish\//, (r) =>
          r.request().resourceType() === 'image' ? r.abort() : r.fallback(),
        ),
    });
    await page.goto(`${env.backend.url}/fish-catch/collect`);
    await page.getByText('风生水起').waitFor({ timeout: 20_000 });
    // the marks inside the species cards, not the help button's
    const marks = page.locator('button > span > span', { hasText: /^\?$/ });
    await expect.poll(() => marks.count()).toBeGreaterThan(3);
    const size = await marks.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // 18 design units at this width are 18.72 px.
    expect(size).toBeCloseTo((18 * 390) / 375, 1);
    await shot(page, 'collection-pictures-failed');

    const touch = await finger(page);
    // An unlocked species leads to its own records, with its id and its URL-encoded name in the
    // address. The locked 草鱼 below leads to the dictionary instead.
    await touch.tap(await pointIn(page.getByRole('button', { name: /鲫鱼/ }).first()));
    await page.waitForURL(/\/fish-catch\/detail\?id=101&name=%E9%B2%AB%E9%B1%BC$/);
    await page.getByText('🏆 首次解锁').waitFor();
    await page.goBack();
    await page.getByText('风生水起').waitFor();
    await touch.tap(await pointIn(page.getByRole('button', { name: /草鱼/ }).first()));
    await page.waitForURL(/\/fish-catch\/fish-dic\?id=\d+$/);
  }, 90_000);
});

describe('the records of one species', () => {
  it('shows the summary with a fish icon and the records with dark boxes when the pictures fail', async () => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      contextOptions: PHONE,
      // Wider than the block in the collection test: it goes by file extension, with or without a
      // query, so catch photos fail along with the species pictures.
      beforeRoute: (p) =>
        p.route(/\.(jpe?g|png|webp)(\?.*)?$/, (r) =>
          r.request().resourceType() === 'image' ? r.abort() : r.fallback(),
        ),
    });
    await page.goto(
      `${env.backend.url}/fish-catch/detail?id=101&name=${encodeURIComponent('鲫鱼')}`,
    );
    await page.getByText('🏆 首次解锁').waitFor({ timeout: 20_000 });
    await page.getByText('CHAMPION').waitFor();
    // Climbs two levels from the badge to the box around the summary, so the icon is counted there
    // and not in the record list. The step count depends on how deeply the badge is nested.
    const summary = page.getByText('🏆 首次解锁').locator('xpath=../..');
    await expect.poll(() => summary.getByText('🐟', { exact: true }).count()).toBe(1);
    // A failed picture has to be taken out of the page altogether, not left behind as a broken img
    // element.
    expect(await page.locator('img').count()).toBe(0);
    await shot(page, 'species-records-pictures-failed');
  }, 60_000);
});

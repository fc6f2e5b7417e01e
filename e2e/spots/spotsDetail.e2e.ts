/*
 * Drives the community spot page in a real browser against the test backend, checking both what is
 * drawn and what the shared database holds. Each test prepares its state straight in SQL or
 * through server helpers, opens the page as a fresh user or a guest, and then works it by click or
 * finger. The tests share one database and undo nothing, so renamed spots, deleted comments and
 * added spots stay; the helpers therefore query for a suitable spot at the moment they are called.
 * Screenshots are a side output, written only when an environment variable names a folder.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { haversineMeters } from '../../server/geo/chinaPlaces';
import { setModerator } from '../../server/moderation/moderation';
import { postStones, stoneBalance } from '../../server/wallet/ledger';
import { collectConsole, finger, framesDrawn, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { drawnAtRest, scrollAtRest, spotOpeners } from './open';

const env = withTestModeApp();
const SHOTS = process.env.SPOT_DETAIL_SHOTS_DIR;

async function shot(page: Page, name: string) {
  // Without a folder this returns before touching the disk or the page, so ordinary runs pay
  // nothing for the calls spread through the tests.
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The two openers differ in shape: openAs takes user, flag and route and resolves to the page
 * itself, while openPage takes an options object, hooks included, and resolves to an object
 * holding the page.
 */
const { openAs, phone: openPage } = spotOpeners(env);

const detailRoute = (id: number) => `/fish-point/detail?id=${id}&seeNum=1`;

/** A seeded locked wild spot at 20 stones that nobody has talked about yet. */
function quietLockedSpot(): number {
  const { db, options } = env.backend.app.ctx;
  // The clock is in milliseconds and unlock_time in seconds, hence the division. The extra 3600
  // demands at least an hour of lock left, so the spot cannot turn free while the test is still
  // using it. Excluding every spot found in spot_comments is what lets the caller expect a count
  // of 0.
  const row = db
    .prepare(
      `SELECT id FROM community_spots WHERE status = '1' AND category = 1 AND unlock_stone = 20
         AND unlock_time > ? AND id NOT IN (SELECT spot_id FROM spot_comments) ORDER BY id LIMIT 1`,
    )
    .get(Math.floor(options.now() / 1000) + 3600) as { id: number } | undefined;
  // Failing here names the missing seed data, where passing undefined on would surface later as a
  // confusing page error.
  if (!row) throw new Error('no locked seeded spot');
  return row.id;
}

/** A published spot whose comments have replies under them. */
function spotWithReplies(): number {
  const { db, options } = env.backend.app.ctx;
  // Looks for a published spot whose unlock time has passed, so its page is open without paying. A
  // non-zero pid marks a comment that sits under another one, and deleted rows do not count.
  const spot = db
    .prepare(
      `SELECT s.id FROM community_spots s WHERE s.status = '1' AND s.unlock_time < ?
         AND EXISTS (SELECT 1 FROM spot_comments c WHERE c.spot_id = s.id AND c.type = 2
           AND c.pid <> 0 AND c.deleted = 0)
       ORDER BY s.id LIMIT 1`,
    )
    .get(Math.floor(options.now() / 1000)) as { id: number } | undefined;
  // If no spot meets all of those conditions, the first spot with a live top-level comment is
  // taken instead. That query does not ask for replies, so callers that need one depend on the
  // first query finding a row.
  const id =
    spot?.id ??
    (() => {
      const row = db
        .prepare(
          `SELECT spot_id AS id FROM spot_comments WHERE type = 2 AND pid = 0 AND deleted = 0
           ORDER BY id LIMIT 1`,
        )
        .get() as { id: number };
      return row.id;
    })();
  return id;
}

describe('community spot page', () => {
  it('a locked spot opens with the stones, shows its place, and takes a comment', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    // The opening balance of 50 covers one unlock at 20 and leaves a remainder worth checking.
    // Putting the user id in ref keeps the entry distinct for each user.
    postStones(db, { userId: user, delta: 50, reason: '测试', ref: `e2e-${user}`, atMs: 0 });
    const id = quietLockedSpot();
    // a name that would redirect an unencoded link
    db.prepare('UPDATE community_spots SET name = ? WHERE id = ?').run('x&spotId=9', id);

    const page = await openAs(user, false, detailRoute(id));
    await page.getByText('x&spotId=9', { exact: true }).first().waitFor();
    const panel = page.getByTestId('spot-unlock-panel');
    const bar = page.getByTestId('spot-bottom-bar');
    await panel.getByText('20鱼石解锁').waitFor();
    // Days, hours and minutes must each show two digits, so a lock of three days reads 03天. The
    // text is polled because the countdown may be filled in after the panel appears.
    await expect.poll(() => panel.textContent()).toMatch(/\d{2}天\d{2}时\d{2}分后免费/);
    await expect.poll(() => page.getByTestId('spot-position-map').count()).toBe(0);
    await shot(page, 'locked');

    // While the spot is locked the two bar buttons behave differently: 打卡 stays clickable and
    // answers with a message, whereas 报错 is disabled outright.
    await bar.getByRole('button', { name: '打卡' }).click();
    await page.getByText('您还未解锁此钓点，请解锁后重试').first().waitFor();
    await expect(bar.getByRole('button', { name: '报错' }).isDisabled()).resolves.toBe(true);

    // The locator carries no name, so the click also requires the panel to hold exactly one
    // button; a second would make Playwright refuse the ambiguous match.
    await panel.getByRole('button').click();
    await page.getByText('确认使用20鱼石解锁钓点吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('解锁成功').first().waitFor();
    await page.getByTestId('spot-position-map').waitFor();
    await page.getByText('钓点信息来自钓友分享，出发前请务必核实，注意安全！').waitFor();
    // Read from the ledger, not from the page: 50 posted less 20 spent leaves 30. It comes after
    // the success message and the map, when the server has finished the purchase.
    expect(stoneBalance(db, user)).toBe(30);
    await drawnAtRest(page);
    await shot(page, 'unlocked');

    // the clock-in link carries the name encoded, so it opens this spot
    await bar.getByRole('button', { name: '打卡' }).click();
    await page.waitForURL(/\/fish-point\/clock/);
    const clock = new URL(page.url());
    // With the name left unencoded, its & would end the parameter, and name would come back as
    // just x.
    expect(clock.searchParams.get('spotId')).toBe(String(id));
    expect(clock.searchParams.get('name')).toBe('x&spotId=9');
    // The comment steps below need the spot page again, so the test leaves the clock-in page
    // first.
    await page.goBack();

    const comments = page.getByTestId('spot-comments');
    await comments.getByText('钓友交流 (0)').waitFor();
    await comments.getByText('快来抢沙发吧~').click();
    const input = page.getByTestId('spot-comment-input');
    await expect(input.locator('input').getAttribute('placeholder')).resolves.toBe('快来抢沙发');
    // The field is still empty here, so sending must produce the hint and post nothing; the count
    // reaching exactly 1 later confirms that no empty comment went in.
    await input.getByRole('button', { name: '发送' }).click();
    await page.getByText('你什么也没说').first().waitFor();
    // a text past the server's limit is refused in the server's words and stays in the field whole
    const long = '长'.repeat(501);
    await input.locator('input').fill(long);
    await input.getByRole('button', { name: '发送' }).click();
    await page.getByText('内容不能超过500字').first().waitFor();
    // Comparing the whole string shows that the field neither clears nor cuts the text to fit
    // after a refusal.
    await expect(input.locator('input').inputValue()).resolves.toBe(long);
    await input.locator('input').fill('  早上鲫鱼口很好  ');
    await input.getByRole('button', { name: '发送' }).click();
    await comments.getByText('钓友交流 (1)').waitFor();
    await comments.getByText('早上鲫鱼口很好').waitFor();
    const scroll = page.getByTestId('spot-detail-scroll');
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scrollAtRest(scroll);
    await drawnAtRest(page);
    await shot(page, 'comments');
  });

  it('moderators delete with a reason and ban; others only reply and report', async () => {
    const { db, options } = env.backend.app.ctx;
    const id = spotWithReplies();
    const plain = createUser(db, options.now());
    const mod = createUser(db, options.now());
    // Both accounts start out the same; this server-side role is the difference that the two
    // halves of the test compare.
    setModerator(db, mod, true);

    let page = await openAs(plain, false, detailRoute(id));
    const first = page.getByTestId('spot-comment').first();
    await first.waitFor();
    await shot(page, 'seeded-comments');
    await first.getByTestId('spot-comment-more').click();
    const plainSheet = page.locator('[data-action-sheet]');
    // allTextContents does not wait for anything, so the menu must be seen open before its labels
    // are read.
    await plainSheet.getByRole('button', { name: '举报', exact: true }).waitFor();
    // Comparing the full list in order also proves that 删除, 封禁 and 禁言 are absent for an ordinary
    // user.
    await expect(plainSheet.getByRole('button').allTextContents()).resolves.toEqual([
      '回复',
      '举报',
      '取消',
    ]);
    await plainSheet.getByRole('button', { name: '取消' }).click();

    // holding a reply opens its menu and swallows the tap; a short tap answers the reply
    const reply = page.getByTestId('spot-reply').first();
    const touch = await finger(page);
    await touch.down(await pointIn(reply));
    await plainSheet.getByRole('button', { name: '举报', exact: true }).waitFor();
    await touch.up();
    // Lifting the finger ends the hold and must not count as a tap, which would have opened the
    // reply input.
    await expect(page.getByTestId('spot-comment-input').count()).resolves.toBe(0);
    await plainSheet.getByRole('button', { name: '取消' }).click();
    // The sheet has to be gone before the next tap, or it could cover the reply and take the tap
    // itself.
    await plainSheet.waitFor({ state: 'detached' });
    // The nickname is read from the reply itself, because the seeded author is not known in
    // advance and the placeholder has to name that person.
    const nick = ((await reply.locator('span').first().textContent()) ?? '').trim();
    await reply.click();
    const hint = page.getByTestId('spot-comment-input').locator('input');
    await expect.poll(() => hint.getAttribute('placeholder')).toBe(`回复 ${nick}`);
    await page.getByTestId('spot-comment-layer').click({ position: { x: 20, y: 100 } });

    // The variable now points at the moderator's page. Locators built earlier stay bound to the
    // ordinary user's page, so the ones needed here are created again.
    page = await openAs(mod, true, detailRoute(id));
    const target = page.getByTestId('spot-comment').first();
    await target.waitFor();
    // Class names are matched by fragment because the built names carry more than the source name.
    // The text is captured now, since the comment will be gone by the time it is asserted.
    const text = (await target.locator('[class*="content"]').first().textContent()) ?? '';
    const before = await page.getByTestId('spot-comment').count();
    await target.getByTestId('spot-comment-more').click();
    const sheet = page.locator('[data-action-sheet]');
    for (const label of ['回复', '举报', '删除', '封禁', '禁言']) {
      await sheet.getByRole('button', { name: label, exact: true }).waitFor();
    }
    await shot(page, 'moderator-menu');
    await sheet.getByRole('button', { name: '删除', exact: true }).click();
    const reasons = page.getByTestId('spot-delete-reasons');
    await reasons.getByText('-10经验 -5鱼石').waitFor();
    await drawnAtRest(page);
    await shot(page, 'delete-reasons');
    // No reason is picked before confirming, so the sheet has to be usable in the state it opens
    // in.
    await reasons.getByRole('button', { name: '确定' }).click();
    await page.getByText('确认删除此条评论吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    // The expected number is relative to what was there, as the seeded count is not fixed: with 5
    // comments before, the poll waits for 4. Polling allows for the request and the redraw.
    await expect.poll(() => page.getByTestId('spot-comment').count()).toBe(before - 1);
    expect(text).not.toBe('');

    // first() is resolved again at each use, so after the deletion this is the comment that moved
    // up into first place.
    await page.getByTestId('spot-comment').first().getByTestId('spot-comment-more').click();
    await page
      .locator('[data-action-sheet]')
      .getByRole('button', { name: '封禁', exact: true })
      .click();
    await page.getByText('确认封禁该用户？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('已封禁').first().waitFor();

    const muted = page.getByTestId('spot-comment').first();
    // Read before the menu opens, because the confirmation further down must quote this same
    // nickname.
    const mutedNick = ((await muted.locator('[class*="nick"]').first().textContent()) ?? '').trim();
    await muted.getByTestId('spot-comment-more').click();
    await page
      .locator('[data-action-sheet]')
      .getByRole('button', { name: '禁言', exact: true })
      .click();
    // Choosing 禁言 leads to a second sheet with the durations, found by the same attribute as the
    // first.
    await page.locator('[data-action-sheet]').getByRole('button', { name: '24小时' }).click();
    await page.getByText(`确认禁言用户「${mutedNick}」24小时吗？`).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('禁言成功').first().waitFor();
  });

  it('a comment held by a finger opens its menu; a finger that slides away does not', async () => {
    const { db, options } = env.backend.app.ctx;
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: detailRoute(spotWithReplies()),
      prefs: { isAdmin: 'b:0' },
      // The fake clock goes in at context level, so the page's own timers are created on it and
      // can later be paused and stepped.
      onContext: (context) => context.clock.install(),
    });
    const body = page.getByTestId('spot-comment').first().locator('[class*="content"]').first();
    await body.waitFor();
    await body.scrollIntoViewIfNeeded();
    const sheet = page.locator('[data-action-sheet]');
    // Measured while the clock still runs, since pausing it also holds the page's frames. The same
    // point then serves every press below.
    const at = await pointIn(body, 0.3);
    const touch = await finger(page);
    // timers run only as the test moves the clock
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const holdFor = async (ms: number) => {
      // Moves time in 50 ms steps, so 400 takes eight of them and 150 takes three. A value that is
      // not a multiple of 50 is rounded up to the next step.
      for (let t = 0; t < ms; t += 50) await page.clock.runFor(50);
    };

    // a still finger, and one that drifts 8 px, both hold at 500 ms
    for (const drift of [0, 8]) {
      await touch.down(at);
      if (drift) await touch.move({ x: at.x + drift, y: at.y }, 2);
      // Brackets the threshold: at 400 ms nothing may be open, and after 150 more, at 550 ms, the
      // menu must be.
      await holdFor(400);
      await expect(sheet.count()).resolves.toBe(0);
      await holdFor(150);
      await sheet.getByRole('button', { name: '举报', exact: true }).waitFor();
      await touch.up();
      // the lift picks nothing and opens no input
      await expect(page.getByTestId('spot-comment-input').count()).resolves.toBe(0);
      await sheet.getByRole('button', { name: '取消' }).click();
      // With the clock paused, whatever the closing sheet has timed runs only when time is moved
      // by hand. If it lingered, the next round's check for no sheet at 400 ms would fail.
      await holdFor(500);
      await sheet.waitFor({ state: 'detached' });
    }

    await touch.down(at);
    // At 14 px the press no longer counts as a hold, while 8 px still did, so the allowed drift
    // ends somewhere between them. Holding for 800 ms, well past 500, shows that the movement is
    // what stops the menu, not a short press.
    await touch.move({ x: at.x + 14, y: at.y }, 2);
    await holdFor(800);
    await touch.up();
    await expect(sheet.count()).resolves.toBe(0);
  });

  it('the photo header pages with a finger past either end', async () => {
    const { db, options } = env.backend.app.ctx;
    // Exactly three pictures make the dot positions known, 0 to 2, so wrapping backwards from the
    // first must land on 2.
    const id = (
      db
        .prepare(
          `SELECT spot_id AS id FROM spot_pictures WHERE grp = 'environment'
           GROUP BY spot_id HAVING COUNT(*) = 3 ORDER BY spot_id LIMIT 1`,
        )
        .get() as { id: number }
    ).id;
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: detailRoute(id),
      onContext: (context) => context.clock.install(),
    });
    const header = page.getByTestId('spot-photo-header');
    await header.waitFor();
    // the 3 s autoplay waits on the pinned clock, so only the finger turns the photos
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Gives the index of the lit dot, or -1 if none is lit. Callers poll it, because the dots
    // change some time after the finger lifts.
    const shown = () =>
      page
        .getByTestId('spot-photo-dots')
        .locator('span')
        .evaluateAll((els) => els.findIndex((e) => /dotOn/.test(e.className)));
    await expect.poll(shown).toBe(0);
    // the dots stand clear of the info card that overlaps the header's foot
    const clear = await page.evaluate(() => {
      // Converts screen pixels to layout units on a 375-wide design, with the width capped at 480.
      // A 390 px window gives 1.04, and any window of 480 or wider gives 1.28, so the expected
      // distances hold at every size.
      const du = Math.min(window.innerWidth, 480) / 375;
      const dots = document.querySelector('[data-testid="spot-photo-dots"]')!;
      const card = document.querySelector('[data-testid="spot-info"]')!;
      return (card.getBoundingClientRect().top - dots.getBoundingClientRect().bottom) / du;
    });
    // Zero decimal places means a tolerance of under half a unit, which absorbs sub-pixel
    // rounding.
    expect(clear).toBeCloseTo(18, 0);
    const touch = await finger(page);
    // the paused clock holds the page's frames too, so there are none to wait on for a still
    // box: the header, drawn and paused, stays where it is
    const box = (await header.boundingBox())!;
    const swipe = async (dx: number) => {
      // Starts on the side opposite to the travel so the drag stays within the header: at 390 px
      // wide, +160 runs from 78 to 238 and -160 from 312 to 152. The 3 px of vertical drift
      // imitates a real finger while staying clearly horizontal.
      const from = { x: box.x + box.width * (dx < 0 ? 0.8 : 0.2), y: box.y + box.height * 0.4 };
      await touch.drag(from, { x: from.x + dx, y: from.y + 3 });
    };
    // Dragging right on the first photo goes back past the start to the last one; the left drag
    // after it goes past the end and returns to the first.
    await swipe(160);
    await expect.poll(shown).toBe(2);
    await swipe(-160);
    await expect.poll(shown).toBe(0);
    // a swipe is no tap: the viewer stays closed
    await expect(page.getByTestId('spot-photo-viewer').count()).resolves.toBe(0);
  });

  it('pictures that cannot load leave their boxes plain, with no broken picture', async () => {
    const { db, options } = env.backend.app.ctx;
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: detailRoute(spotWithReplies()),
      // Matches by file extension, with or without a query string, so pictures fail while scripts,
      // styles and data requests go through as usual.
      onContext: (context) =>
        context.route(/\.(png|jpe?g|svg|webp)(\?|$)/, (r) => r.fulfill({ status: 404 })),
    });
    await page.getByTestId('spot-photo-header').waitFor();
    // Pictures that load only near the screen are requested by these scrolls, so their failure is
    // covered too.
    await page.getByTestId('spot-comment').first().scrollIntoViewIfNeeded();
    await page.getByTestId('spot-nearby').scrollIntoViewIfNeeded();
    // every picture asked for has answered, and none that failed is still drawn
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
        ),
      )
      .toEqual([]);
    await shot(page, 'failed-pictures');
  });

  it('附近钓点 lists the nearest spots first, each with its distance from this spot', async () => {
    const { db, options } = env.backend.app.ctx;
    const nowS = Math.floor(options.now() / 1000);
    const author = createUser(db, options.now());
    // off the coast, away from the seeded spots; the user stands in 合肥, hundreds of km off
    const here = { lat: 30.6, lon: 123.4 };
    const add = (name: string, lat: number, lon: number) =>
      Number(
        db
          .prepare(
            `INSERT INTO community_spots (user_id, name, status, type, lat, lon, city_name, ad_name,
               created_at) VALUES (?, ?, '1', 4, ?, ?, '舟山市', '嵊泗县', ?)`,
          )
          .run(author, name, lat, lon, nowS).lastInsertRowid,
      );
    const id = add('外海礁石', here.lat, here.lon);
    // Added from farthest to nearest, at roughly 1.9, 1.5 and 0.67 km, so a list left in insertion
    // order cannot pass for one sorted by distance.
    const neighbours = [
      add('东礁', here.lat, here.lon + 0.02),
      add('北礁', here.lat + 0.0135, here.lon),
      add('南礁', here.lat - 0.006, here.lon),
    ];
    const km = (n: number) => {
      const row = db.prepare('SELECT lat, lon FROM community_spots WHERE id = ?').get(n) as {
        lat: number;
        lon: number;
      };
      // Rounds to hundredths of a kilometre: 667 m becomes 66.7, then 67, then 0.67. As a number
      // it loses trailing zeros, so a distance rounding to 1.50 is expected on the page as 1.5.
      return Math.round(haversineMeters(here.lat, here.lon, row.lat, row.lon) / 10) / 100;
    };
    const page = await openAs(createUser(db, options.now()), false, detailRoute(id));
    const section = page.getByTestId('spot-nearby');
    await section.getByText('南礁').waitFor();
    await section.scrollIntoViewIfNeeded();
    // Each row's text arrives as one string, so the checks below anchor the name to its start and
    // the distance to its end. An additional row would lengthen both lists and fail the
    // comparison.
    const rows = await section
      .locator('button')
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    expect(rows.map((r) => r.match(/^[东南北]礁/)?.[0])).toEqual(['南礁', '北礁', '东礁']);
    const order = [neighbours[2]!, neighbours[1]!, neighbours[0]!];
    expect(rows.map((r) => r.match(/([\d.]+)km$/)?.[1])).toEqual(order.map((n) => `${km(n)}`));
    await scrollAtRest(page.getByTestId('spot-detail-scroll'));
    await drawnAtRest(page);
    await shot(page, 'nearby');
    // scrolled down, the shared top bar turns the page's dark at 95 % and names the spot
    const bar = page.getByTestId('fishing-spot-detail-page').locator('header').first();
    // Polled because the colour follows the scroll position and may take a moment to settle.
    await expect
      .poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgba(14, 31, 48, 0.95)');
    expect(await bar.getByRole('heading').textContent()).toBe('外海礁石');
    // every row keeps its 12 below inside the section, the last one too, and the author's
    // line stands under the divider as laid out
    const gaps = await page.getByTestId('fishing-spot-detail-page').evaluate((root) => {
      const du = Math.min(window.innerWidth, 480) / 375;
      const box = (el: Element) => el.getBoundingClientRect();
      // Finds the first element with a class containing the local name between underscores, which
      // keeps divider from matching a longer name that merely begins with it. toString is needed
      // because className on SVG elements is an object, not a string.
      const one = (within: Element, local: string) =>
        [...within.querySelectorAll('*')].find((e) =>
          e.className
            .toString()
            .split(' ')
            .some((c) => c.includes(`_${local}_`)),
        )!;
      const nearby = root.querySelector('[data-testid="spot-nearby"]')!;
      const rows = [...nearby.querySelectorAll('button')];
      const info = root.querySelector('[data-testid="spot-info"]')!;
      const divider = one(info, 'divider');
      const author = one(info, 'authorRow');
      const name = one(info, 'authorName');
      return {
        rows: rows.slice(1).map((r, i) => (box(r).top - box(rows[i]!).bottom) / du),
        underLast: (box(nearby).bottom - box(rows.at(-1)!).bottom) / du,
        aboveDivider: (box(divider).top - box(divider.previousElementSibling!).bottom) / du,
        belowDivider: (box(author).top - box(divider).bottom) / du,
        underName: (box(name.nextElementSibling!).top - box(name).bottom) / du,
      };
    });
    // Three rows have two gaps between them. Checking the length first keeps the loop below from
    // passing on an empty list.
    expect(gaps.rows).toHaveLength(2);
    for (const g of gaps.rows) expect(g).toBeCloseTo(12, 0);
    expect(gaps.underLast).toBeCloseTo(12, 0);
    expect(gaps.aboveDivider).toBeCloseTo(15, 0);
    expect(gaps.belowDivider).toBeCloseTo(15, 0);
    expect(gaps.underName).toBeCloseTo(3, 0);
  });

  it('a reply box keeps 6 under every reply, the last one too, inside its 8 inset', async () => {
    const { db, options } = env.backend.app.ctx;
    const page = await openAs(createUser(db, options.now()), false, detailRoute(spotWithReplies()));
    const replies = page.getByTestId('spot-reply');
    await replies.first().waitFor();
    const box = await replies.first().evaluate((first) => {
      const du = Math.min(window.innerWidth, 480) / 375;
      const list = first.parentElement!;
      // Boxes are taken for every child of the list, so anything else placed among the replies
      // would shift these gaps as well.
      const all = [...list.children].map((c) => c.getBoundingClientRect());
      return {
        between: all.slice(1).map((r, i) => (r.top - all[i]!.bottom) / du),
        top: (all[0]!.top - list.getBoundingClientRect().top) / du,
        end: (list.getBoundingClientRect().bottom - all.at(-1)!.bottom) / du,
      };
    });
    for (const g of box.between) expect(g).toBeCloseTo(6, 0);
    expect(box.top).toBeCloseTo(8, 0);
    // The last reply's own 6 below plus the box's inset of 8 makes 14; if that margin were dropped
    // for the last reply, this would read 8.
    expect(box.end).toBeCloseTo(14, 0);
  });

  it('a guest stays on the spot: the moderators-only reasons it also asks for are refused quietly', async () => {
    let log: string[] = [];
    const { page } = await openPage({
      userId: undefined,
      route: detailRoute(spotWithReplies()),
      beforeRoute: async (p) => {
        // Attached before the page is routed, so messages from the first load are caught. The
        // checks below read the variable afresh and so see this array, not the empty one it
        // started with.
        log = collectConsole(p);
      },
    });
    // the refusal is logged where it is handled; anything it led to has been drawn frames later
    await expect
      .poll(() => log.some((l) => l.includes('检测到 403 登录失效')), { timeout: 20_000 })
      .toBe(true);
    await framesDrawn(page, 3);
    expect(log.filter((l) => l.includes('[Router] go /login'))).toEqual([]);
    // Selects the page that is not hidden from assistive technology, so the route checked belongs
    // to what the guest sees and not to a page kept underneath.
    const top = page.locator('[data-page-key]:not([aria-hidden])');
    expect(await top.getAttribute('data-route')).toBe('/fish-point/detail');
    expect(new URL(page.url()).pathname).toBe('/fish-point/detail');
    await page.getByTestId('spot-photo-header').waitFor();
  });

  it('an unknown spot shows the server message with a retry', async () => {
    const { db, options } = env.backend.app.ctx;
    // The id only needs to match no spot, so that the server answers with its own message, which
    // the page must show beside the retry button.
    const page = await openAs(createUser(db, options.now()), false, detailRoute(987654));
    const error = page.getByTestId('spot-detail-error');
    await error.getByText('钓点不存在').waitFor();
    await error.getByRole('button', { name: '重试' }).waitFor();
    await shot(page, 'unknown');
  });
});

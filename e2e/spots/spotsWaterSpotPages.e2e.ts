// The water spot page and the spot footprints page against the local backend, as a signed-in
// user: sections, favourite, navigation chooser with its map picture, the first review, a catch
// card opening its catch, a bad id, the footprints and a finger choosing a card.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { ensurePointRows } from '../../server/map/points';
import { catchesNear } from '../../server/map/spotDetailData';
import { insertCatch } from '../../server/records/catchTesting';
import { animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PHONE_390, scrollAtRest, spotOpeners } from './open';

// the server's clock runs from a June morning: in winter the warm-water fish the seeded spot
// names bite too poorly for any golden window, and the page rightly leaves that part out
const started = Date.now();
const juneMorning = Date.parse('2026-06-15T09:00:00+08:00');
/**
 * The clock keeps moving instead of standing still: only the starting point is shifted. Five
 * seconds after this module loads, `now()` gives 09:00:05 at +08:00 on that June day, so times
 * written one after another still come out in order.
 */
const env = withTestModeApp({ now: () => juneMorning + (Date.now() - started) });
const SHOTS = process.env.SPOT_SHOTS_DIR ?? 'test-results/spots-water-spot';

/**
 * Pictures are only written, never compared, so a changed look does not fail a test here.
 * `recursive` lets the folder exist already, and a second picture of the same name replaces the
 * first.
 */
async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * `openAs` hands back the page itself, while `openPage` takes an options object (preferences,
 * viewport, a hook before the route opens) and returns an object holding the page.
 */
const { openAs, phone: openPage } = spotOpeners(env);

/**
 * Gives the open spot closest to 31.82, 117.23. The sum of squared degrees is enough for ordering,
 * though it counts 0.1° of longitude as much as 0.1° of latitude. The cast keeps the id a string,
 * the form the URL carries and the tests compare. With no matching row `get()` returns undefined,
 * which the type assertion hides until `spot.id` is read.
 */
function hefeiSpot(): { id: string; name: string } {
  const { db } = env.backend.app.ctx;
  ensurePointRows(db);
  return db
    .prepare(
      `SELECT CAST(id AS TEXT) AS id, name FROM community_spots
       WHERE status = '1' AND category = 1 AND unlock_time = 0
       ORDER BY (lat - 31.82) * (lat - 31.82) + (lon - 117.23) * (lon - 117.23) LIMIT 1`,
    )
    .get() as { id: string; name: string };
}

const REVIEW = '岸边平整好下竿，早上鲫鱼连竿，值得再来';

describe('water spot page', () => {
  it('shows its sections, saves a favourite, offers the map apps and takes the first review', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const spot = hefeiSpot();
    const page = await openAs(user, false, `/spot/detail?spotId=${encodeURIComponent(spot.id)}`);
    const root = page.getByTestId('spot-detail-page');
    await root.getByText('现在去合不合适').waitFor();
    await root.getByText('钓友评价').waitFor();
    await root.getByText('最佳出钓时间').waitFor();
    await root.getByText('今日建议:').waitFor();
    // This is also a precondition: the spot must start without reviews, as the same words have to
    // be gone once the review is sent.
    await root.getByText('还没人留下评价').waitFor();
    // `naturalWidth` stays 0 while an image is loading and when it has failed, so this holds the
    // picture back until at least one carousel photo has really arrived.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="spot-carousel"] img')].some(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await shot(page, 'spot-detail-top');

    const favourite = page.getByTestId('spot-favourite');
    expect(await favourite.innerText()).toContain('收藏');
    await favourite.click();
    await page.getByText('已收藏').first().waitFor();
    // 收藏 is part of both labels, so the longer 已收藏 on the button itself is what proves the change.
    // The wait before it accepts the words anywhere on the page.
    await expect.poll(() => favourite.innerText()).toContain('已收藏');

    await page.getByRole('button', { name: '导航前往', exact: true }).last().click();
    await page.getByText('选择地图应用').waitFor();
    await shot(page, 'spot-detail-navigation');
    await page.getByRole('button', { name: '取消' }).click();

    // Names match by substring unless `exact` is set, and 评价 also sits inside longer labels such
    // as 提交评价.
    await page.getByRole('button', { name: '评价', exact: true }).click();
    const sheet = page.getByTestId('write-review-sheet');
    await sheet.getByRole('button', { name: '4星' }).click();
    await sheet.locator('textarea').fill(REVIEW);
    await sheet.getByText('提交评价').click();
    await page.getByText(REVIEW).waitFor();
    // `count()` answers at once without waiting, so it is polled until the empty notice has gone.
    await expect.poll(() => root.getByText('还没人留下评价').count()).toBe(0);
    // the catches strip is the next test's: this spot's water has none shared lately
    // each card's title size and the gap above it, in design units
    const cards = await root.getByTestId('spot-section-card').evaluateAll((els) => {
      // One design unit is 1/375 of the window's width, which counts as 480 at most: 1.04 px in a
      // 390 px window, 1.28 px from 480 px up. A 17-unit title is then 17.68 px at 390. The sum is
      // repeated in each `evaluate` because those functions run in the browser and cannot see the
      // test's variables.
      const du = Math.min(window.innerWidth, 480) / 375;
      return els.map((el) => ({
        title: el.querySelector('h2')!.textContent,
        size: Math.round(parseFloat(getComputedStyle(el.querySelector('h2')!).fontSize) / du),
        gap: Math.round(parseFloat(getComputedStyle(el).marginTop) / du),
      }));
    });
    // The whole array is compared, so the number of cards and their order are fixed too: one more
    // section on this spot fails here.
    expect(cards).toEqual([
      { title: '现在去合不合适', size: 17, gap: 12 },
      { title: '钓友评价', size: 17, gap: 12 },
      { title: '附近还有这些', size: 14, gap: 12 },
    ]);
    // as drawn: the header's 12 below and the first card's 12 above add up, cards stand 12 apart
    const drawn = await root.evaluate((el) => {
      const du = Math.min(window.innerWidth, 480) / 375;
      // All boxes are read in a single browser call and only their differences are used, so the
      // scroll position cancels out.
      const header = el.querySelector('[data-testid="spot-header"]')!.getBoundingClientRect();
      const boxes = [...el.querySelectorAll('[data-testid="spot-section-card"]')].map((c) =>
        c.getBoundingClientRect(),
      );
      return {
        first: Math.round((boxes[0]!.top - header.bottom) / du),
        next: Math.round((boxes[1]!.top - boxes[0]!.bottom) / du),
      };
    });
    expect(drawn).toEqual({ first: 24, next: 12 });
    // inside each card: the title's line 16 from the top and the sides, 8 to the first thing of
    // the body, and the padded body's last thing 12 above the card's end, 16 in from its sides
    const insides = await root.getByTestId('spot-section-card').evaluateAll((els) => {
      const du = Math.min(window.innerWidth, 480) / 375;
      const unit = (v: number) => v / du;
      return els.map((el) => {
        const card = el.getBoundingClientRect();
        const h2 = el.querySelector('h2')!;
        // the title's line box: its box less its own room
        const hs = getComputedStyle(h2);
        const box = h2.getBoundingClientRect();
        const text = {
          top: box.top + parseFloat(hs.paddingTop),
          bottom: box.bottom - parseFloat(hs.paddingBottom),
          left: box.left + parseFloat(hs.paddingLeft),
        };
        const body = h2.nextElementSibling!;
        // The outermost edges are taken over all children, as parts standing side by side need not
        // have the highest or lowest one first or last in the document. A body without children
        // would give Infinity and fail the comparison.
        const parts = [...body.children].map((c) => c.getBoundingClientRect());
        const firstTop = Math.min(...parts.map((p) => p.top));
        const lastBottom = Math.max(...parts.map((p) => p.bottom));
        // The order here must match the expected rows below: title, top, left, title to body, body
        // to end, body's left.
        return [
          h2.textContent,
          unit(text.top - card.top),
          unit(text.left - card.left),
          unit(firstTop - text.bottom),
          unit(card.bottom - lastBottom),
          unit(Math.min(...parts.map((p) => p.left)) - card.left),
        ];
      });
    });
    // With 0 digits the allowed difference is under 0.5 design units, so 16 accepts 15.6 but not
    // 16.5. This leaves room for fractions of a pixel.
    const near = (n: number) => expect.closeTo(n, 0);
    expect(insides).toEqual(
      ['现在去合不合适', '钓友评价', '附近还有这些'].map((t) => [
        t,
        ...[16, 16, 8, 12, 16].map(near),
      ]),
    );

    // a nearby spot opens its own page, measured from where this one was opened
    await root.getByText('附近还有这些').scrollIntoViewIfNeeded();
    await shot(page, 'spot-detail-nearby');
    const firstNear = root.getByText(/距此 [\d.]+ km/).first();
    await firstNear.click();
    await expect.poll(() => new URL(page.url()).searchParams.get('spotId')).not.toBe(spot.id);
    // The page left behind may still be in the document, so the heading is read from the last
    // match. Polling covers the time until the new spot's name has replaced the old one.
    await expect
      .poll(() =>
        page.getByTestId('spot-detail-page').last().getByRole('heading').first().innerText(),
      )
      .not.toBe(spot.name);

    // the favourite is the server's: a fresh visit shows it
    const again = await openAs(user, false, `/spot/detail?spotId=${encodeURIComponent(spot.id)}`);
    await expect.poll(() => again.getByTestId('spot-favourite').innerText()).toContain('已收藏');
  });

  it('pages its photos with a finger past either end; a failed photo shows the grey block', async () => {
    const { db, options } = env.backend.app.ctx;
    const spot = hefeiSpot();
    const missing = `${env.backend.url}/missing-spot-photo.png`;
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: `/spot/detail?spotId=${encodeURIComponent(spot.id)}`,
      // The interception has to be in place before the page asks for the spot, so it is set up
      // ahead of the route.
      beforeRoute: (p) =>
        p.route('**/api/v1/water/spotDetail**', async (route) => {
          // The real answer is fetched and passed on with its status and headers; only the photo
          // list in its body is changed.
          const reply = await route.fetch();
          const body = (await reply.json()) as { data?: { picList?: string[] } };
          const first = body.data?.picList?.[0];
          // Photos 0 and 2 are the same working one and photo 1 cannot load, which fixes the three
          // positions the swipes below count on. A spot without photos passes through unchanged.
          if (body.data && first) body.data.picList = [first, missing, first];
          await route.fulfill({ response: reply, json: body });
        }),
    });
    const carousel = page.getByTestId('spot-carousel');
    await carousel.waitFor();
    // Gives the index of the lit dot, or -1 while none is lit, so polling for 0 also waits for the
    // dots to appear. The class is matched by a part of its name.
    const shown = () =>
      carousel
        .locator('span[class*="dot"]')
        .evaluateAll((els) => els.findIndex((e) => /dotOn/.test(e.className)));
    await expect.poll(shown).toBe(0);
    const touch = await finger(page);
    const swipe = async (dx: number) => {
      // A swipe starts on the side it moves away from, to leave room for its 200 px: across 390
      // px, a leftward one runs from 312 to 112 and a rightward one from 78 to 278. The 3 px
      // downwards make it slightly slanted.
      const from = await pointIn(carousel, dx < 0 ? 0.8 : 0.2);
      await touch.drag(from, { x: from.x + dx, y: from.y + 3 });
    };
    // back from the first photo comes the last, and on from the last the first
    await swipe(200);
    // Each swipe waits for the dot of the one before, so the path is 0, 2, 0, 1 and ends on the
    // photo that cannot load.
    await expect.poll(shown).toBe(2);
    await swipe(-200);
    await expect.poll(shown).toBe(0);
    await swipe(-200);
    await expect.poll(shown).toBe(1);
    // The pages out of view carry `aria-hidden`, so this finds the grey block only on the photo
    // being shown.
    const current = carousel.locator('[data-banner-page] > :not([aria-hidden])');
    await current.locator('[class*="placeholder"]').waitFor();
    await animationsSettled(page);
    await shot(page, 'spot-detail-failed-photo');
  });

  it('a 最近别人钓了啥 card opens the catch it shows', async () => {
    const { db, options } = env.backend.app.ctx;
    // `ORDER BY id` sorts by the text alias, not the column, so '10' comes before '9'. That only
    // affects which spot is tried first.
    const spots = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, lat, lon FROM community_spots
         WHERE status = '1' AND category = 1 AND unlock_time = 0 AND user_id < 0 ORDER BY id`,
      )
      .all() as { id: string; lat: number; lon: number }[];
    const spot = spots.find((x) => catchesNear(db, x, options.now()).length > 0);
    // Stops with a clear message if the seed data has no fitting spot, instead of a type error
    // further down.
    if (!spot) throw new Error('no seeded spot with a shared catch');
    const latest = catchesNear(db, spot, options.now())[0]!;
    const { content } = db
      .prepare('SELECT content FROM catch_records WHERE id = ?')
      .get(latest.id) as { content: string };
    const page = await openAs(
      createUser(db, options.now()),
      false,
      `/spot/detail?spotId=${encodeURIComponent(spot.id)}`,
    );
    const root = page.getByTestId('spot-detail-page');
    await root.getByText('最近别人钓了啥').scrollIntoViewIfNeeded();
    // the catches card keeps no gap above it
    const catchesCard = root.getByTestId('spot-section-card').filter({ hasText: '最近别人钓了啥' });
    expect(await catchesCard.evaluate((el) => parseFloat(getComputedStyle(el).marginTop))).toBe(0);
    // one fish's weight on the badge, as the record keeps it
    const w = latest.fish_weight!;
    // Whole weights get one decimal and others stay as they are: 2 becomes 2.0公斤 and 1.25 becomes
    // 1.25公斤.
    const badge = `${Number.isInteger(w) ? w.toFixed(1) : String(w)}公斤`;
    const card = root.getByRole('button').filter({ hasText: badge }).first();
    await card.waitFor();
    await shot(page, 'spot-detail-catch-card');
    // the strip is 220 high, edge to edge in its card, its cards as high, 16 in from the start
    const strip = await card.evaluate((el) => {
      // With a single card there is no gap to measure, so `apart` falls back to the expected 8 and
      // the check still holds.
      const du = Math.min(window.innerWidth, 480) / 375;
      const row = el.parentElement!;
      const section = row.closest('[data-testid="spot-section-card"]')!;
      const r = row.getBoundingClientRect();
      const cards = [...row.children].map((c) => c.getBoundingClientRect());
      return {
        height: r.height / du,
        card: cards[0]!.height / du,
        start: (cards[0]!.left - r.left) / du,
        apart: cards.length > 1 ? (cards[1]!.left - cards[0]!.right) / du : 8,
        under: (section.getBoundingClientRect().bottom - r.bottom) / du,
      };
    });
    expect(strip.height).toBeCloseTo(220, 0);
    expect(strip.card).toBeCloseTo(220, 0);
    expect(strip.start).toBeCloseTo(16, 0);
    expect(strip.apart).toBeCloseTo(8, 0);
    expect(strip.under).toBeCloseTo(0, 0);
    await card.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-circle/post-detail');
    await expect
      .poll(() => new URL(page.url()).searchParams.get('detailId'))
      .toBe(String(latest.id));
    await page.getByText(content).first().waitFor();
    // This count is read once without waiting, so it must follow the wait for the catch's text;
    // before that, the page might not have settled on either outcome.
    expect(await page.getByText('渔获不存在').count()).toBe(0);
    await shot(page, 'spot-detail-catch-opened');
  });

  it('an unknown spot shows the failure with a retry', async () => {
    const { db, options } = env.backend.app.ctx;
    // Encoded, the whole string is one id that matches no spot. If the value went into a query
    // unencoded, its `&` would start a second `spotId` of 9 and another spot might be asked for.
    const page = await openAs(
      createUser(db, options.now()),
      false,
      `/spot/detail?spotId=${encodeURIComponent('x&spotId=9')}`,
    );
    await page.getByText('加载失败').waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('加载失败').waitFor();
  });

  it('draws the map picture behind the navigation card', async () => {
    const { db } = env.backend.app.ctx;
    ensurePointRows(db);
    const spot = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id FROM community_spots
         WHERE status = '1' AND category = 1 AND unlock_time = 0 ORDER BY id LIMIT 1`,
      )
      .get() as { id: string };
    const { db: d, options } = env.backend.app.ctx;
    const { page } = await openPage({
      userId: createUser(d, options.now()),
      contextOptions: { viewport: PHONE_390 },
    });
    // The wait starts before the navigation and is awaited only afterwards, since a response that
    // came during loading would otherwise be missed. The page is opened without a route for the
    // same reason.
    const picture = page.waitForResponse((r) => r.url().endsWith('/assets/images/map/naviBg.png'));
    await page.goto(`${env.backend.url}/spot/detail?spotId=${encodeURIComponent(spot.id)}`);
    await page
      .getByRole('button', { name: /导航前往/ })
      .first()
      .waitFor();
    expect((await picture).status()).toBe(200);
    await page.getByTestId('spot-header').scrollIntoViewIfNeeded();
    await shot(page, 'navi-card');
  });
});

describe('spot footprints page', () => {
  it('shows the summary over the map and the cards, and opens the records of a card', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    // catches at four places around 合肥 and one trip away
    const places = [
      [31.8452, 117.1852],
      [31.78, 117.3],
      [31.9, 117.25],
      [31.7, 117.4],
      [30.25, 120.15],
    ] as const;
    // The catches are dated one to five days back, the first place being the latest.
    places.forEach(([lat, lon], k) =>
      insertCatch(db, user, { lat, lon, fishTime: options.now() - (k + 1) * 86_400_000 }),
    );
    const page = await openAs(user, false, '/fish-catch/point');
    const root = page.getByTestId('footprint-page');
    await root.getByText('钓点足迹').waitFor();
    await root.getByText('最常光顾').waitFor();
    await root.getByText('个钓点').waitFor();
    const cards = root.getByTestId('footprint-list').locator('button');
    expect(await cards.count()).toBeGreaterThanOrEqual(3);
    await animationsSettled(page);
    await shot(page, 'spot-footprints');
    // a settled scroll turns following on, the next one selects the card at the top
    const list = root.getByTestId('footprint-list');
    const scrollTo = async (k: number) => {
      await list.evaluate((el, n) => {
        const h = (el.firstElementChild as HTMLElement).getBoundingClientRect().height;
        // The extra 5 px put the top edge just inside card n, clear of the border between two
        // cards. With cards 100 px high, 2 gives 205 and 2.2 gives 225, both within the third
        // card.
        el.scrollTop = h * n + 5;
      }, k);
    };
    await scrollTo(2);
    // Following must be on before the list moves again, or the two moves could settle as one
    // scroll and nothing would be selected.
    await expect.poll(() => list.getAttribute('data-following')).toBe('true');
    // Setting the same offset again would fire no scroll event, so the list moves a fifth of a
    // card further while the third card stays on top.
    await scrollTo(2.2);
    await expect.poll(() => cards.nth(2).getAttribute('data-selected')).toBe('true');
    await scrollTo(0);
    await expect.poll(() => cards.nth(0).getAttribute('data-selected')).toBe('true');
    await cards.first().click();
    await expect.poll(() => page.url()).toContain('recordSpotId=');
  });

  it('a finger that drags the cards up selects the card at the top, at text size 1.0 and 1.2', async () => {
    const { db, options } = env.backend.app.ctx;
    const user = createUser(db, options.now());
    const places = [
      [31.8452, 117.1852],
      [31.78, 117.3],
      [31.9, 117.25],
      [31.7, 117.4],
      [30.25, 120.15],
    ] as const;
    places.forEach(([lat, lon], k) =>
      insertCatch(db, user, { lat, lon, fishTime: options.now() - (k + 1) * 86_400_000 }),
    );
    for (const scale of ['1.0', '1.2']) {
      const { page } = await openPage({
        userId: user,
        route: '/fish-catch/point',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: { viewport: PHONE_390 },
      });
      const list = page.getByTestId('footprint-list');
      // Only direct children count, so a button inside a card cannot shift the indexes.
      const cards = list.locator(':scope > button');
      // The fifth card stands for the whole list: one for each of the five places.
      await cards.nth(4).waitFor();
      await animationsSettled(page);
      await shot(page, `footprints-${scale}`);
      await expect(cards.first().getAttribute('data-selected')).resolves.toBe('true');
      const touch = await finger(page);
      // Measured on the page as drawn, so the drag lengths below follow the card height at each
      // text size.
      const step = await cards.first().evaluate((el) => el.getBoundingClientRect().height);
      // a drag held still until the list rests, so the lift leaves it where the finger did
      const dragUp = async (by: number, steps: number) => {
        const from = await pointIn(list, 0.5, 0.8);
        await touch.down(from);
        // The finger moves towards smaller y, which scrolls the list on to later cards.
        await touch.move({ x: from.x, y: from.y - by }, steps);
        await scrollAtRest(list);
        await touch.up();
        await scrollAtRest(list);
      };
      // the first settled scroll only starts following, the next one selects; the first moves
      // in one step, as a slow machine could let a scroll of several steps settle in between
      await dragUp(step * 2 + 10, 1);
      await expect.poll(() => list.getAttribute('data-following')).toBe('true');
      // An unselected card has no `data-selected` at all, hence null and not 'false'. It is read
      // after following has turned on, to show that the first scroll selected nothing here.
      await expect(cards.nth(2).getAttribute('data-selected')).resolves.toBe(null);
      // A short second drag, 2 px a move, is enough: with cards 90 px high the list goes from
      // about 190 to 230, and the third card, which starts at 180, is still on top.
      await dragUp(40, 20);
      await expect.poll(() => cards.nth(2).getAttribute('data-selected')).toBe('true');
      await animationsSettled(page);
      await shot(page, `footprints-${scale}-selected`);
      await touch.detach();
    }
  });
});

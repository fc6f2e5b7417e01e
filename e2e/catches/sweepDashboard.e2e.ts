/**
 * The catch dashboard and the catch records against the local backend, as a phone: the
 * statistics card's header, the recent catch cards' shade, and the records' two views, each
 * keeping its own place in the list.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { insertCatch, publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const SHOTS = path.resolve('test-results/sweep-dashboard');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const PHONE = { viewport: { width: 390, height: 844 } };

describe('the catch dashboard', () => {
  it.each([1, 1.2])(
    'puts the status, the database name and the place left, middle and right of one row at text size %s',
    async (scale) => {
      const userId = addPerson(env.backend);
      // The cards and the banner need a catch to show; without one the page has only its empty
      // states, and the wait for 最新 would time out.
      await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
      const { page } = await phone({
        userId,
        route: '/fish-catch/my-catch',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      await page.getByText('最新', { exact: true }).waitFor({ timeout: 20_000 });
      // All four boxes are measured in one call inside the page, so they belong to the same layout
      // and can be compared with each other.
      const boxes = await page.getByText('SYSTEM_STATUS: ACTIVE').evaluate((el) => {
        const head = el.parentElement!;
        const box = (e: Element) => e.getBoundingClientRect();
        const [left, middle, right] = [...head.children].map(box);
        return { head: box(head), left: left!, middle: middle!, right: right! };
      });
      const { head, left, middle, right } = boxes;
      expect(await page.getByText(/^COORD: 31\.86N \/ 117\.27E$/).count()).toBe(1);
      // one row: the three start at the same height, in order, apart from each other
      expect(Math.abs(middle.top - left.top)).toBeLessThan(1);
      expect(Math.abs(right.top - left.top)).toBeLessThan(1);
      expect(middle.left).toBeGreaterThan(left.right);
      expect(right.left).toBeGreaterThan(middle.right);
      // The outer two must also touch the ends of the row, within a pixel, so that three items
      // bunched together in order do not pass.
      expect(Math.abs(left.left - head.left)).toBeLessThan(1);
      expect(Math.abs(right.right - head.right)).toBeLessThan(1);
      // the recent cards darken towards the bottom, under the text at their top
      const shade = await page
        .getByText('最新', { exact: true })
        .evaluate((el) => getComputedStyle(el.parentElement!, '::after').backgroundImage);
      // Computed colours come back as rgba only while they are partly transparent. A shade from
      // rgba(0, 0, 0, 0.1) to rgba(0, 0, 0, 0.6) gives [0.1, 0.6]; a fully opaque black stop would
      // read rgb(0, 0, 0) and be left out, failing the length check.
      const alphas = [...shade.matchAll(/rgba\(0, 0, 0, ([\d.]+)\)/g)].map((m) => Number(m[1]));
      // A gradient running from top to bottom is written without a direction, so a colour comes
      // right after the bracket. This is what makes the second alpha the one at the bottom; any
      // other direction would stand before the first colour.
      expect(shade.startsWith('linear-gradient(rgba')).toBe(true);
      expect(alphas).toHaveLength(2);
      expect(alphas[1]!).toBeGreaterThan(alphas[0]!);
      await shot(page, `dashboard-${scale}`);
    },
    90_000,
  );
});

describe('the catch dashboard of an angler with a catch', () => {
  it('opens the catch, the records, the book, the footprints and the help from their taps', async () => {
    const userId = addPerson(env.backend);
    const id = await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({ userId, route: '/fish-catch/my-catch', contextOptions: PHONE });
    await page.getByText('最新', { exact: true }).waitFor({ timeout: 20_000 });
    // The page is still loading while its progress line shows, and content arriving then could
    // move a target between measuring and tapping.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const touch = await finger(page);
    const detail = `/fish-circle/detail?type=2&catchId=${id}`;
    // Each case has a name for the failure message, the thing to tap and the route with its query.
    // The account has one catch, so the record banner, the newest card and the heaviest-fish tile
    // must all lead to that same detail page.
    const cases: [string, () => ReturnType<Page['locator']>, string][] = [
      ['banner', () => page.getByText('👑 历史巅峰记录'), detail],
      ['recent card', () => page.getByText('最新', { exact: true }), detail],
      ['weight tile', () => page.getByRole('button', { name: /最大单尾/ }), detail],
      ['all records', () => page.getByRole('button', { name: '查看全部 ›' }), '/fish-catch/detail'],
      ['catches tile', () => page.getByRole('button', { name: /累计渔获/ }), '/fish-catch/detail'],
      [
        'species tile',
        () => page.getByRole('button', { name: /已解锁鱼种/ }),
        '/fish-catch/collect',
      ],
      ['spots tile', () => page.getByRole('button', { name: /钓点足迹/ }), '/fish-catch/point'],
      ['species card', () => page.getByText('鱼种解锁进度'), '/fish-catch/collect'],
      ['help', () => page.getByRole('button', { name: '帮助' }), '/me/group?articleId=13'],
    ];
    for (const [name, target, route] of cases) {
      // The finger taps a point on the screen, so the target has to be inside the viewport before
      // its place is measured.
      await target().scrollIntoViewIfNeeded();
      await touch.tap(await pointIn(target()));
      await expect
        .poll(
          () => {
            // Path and query are compared without the origin, which depends on where the test
            // backend runs.
            const u = new URL(page.url());
            return u.pathname + u.search;
          },
          { message: name },
        )
        .toBe(route);
      // Every case starts from the dashboard again, and the wait after going back makes sure its
      // cards are drawn before the next target is looked up.
      await page.goBack();
      await page.getByText('最新', { exact: true }).waitFor();
    }

    // the poster button opens the best catch's dialog over the dark barrier, not the catch
    await page.getByRole('button', { name: '最佳渔获海报', exact: true }).scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(page.getByRole('button', { name: '最佳渔获海报', exact: true })));
    await page.getByRole('dialog').waitFor();
    // Read only once the dialog is up. Straight after the tap the old path would still be there
    // even if a navigation were about to begin.
    expect(new URL(page.url()).pathname).toBe('/fish-catch/my-catch');
    await shot(page, 'dashboard-best-dialog');
  }, 120_000);

  it('keeps the banner and the cards readable when their pictures fail', async () => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      contextOptions: PHONE,
      // Only requests made for images are aborted. Anything else whose address ends like a
      // picture, with or without a query, falls back to the handlers registered before this one or
      // to the network.
      beforeRoute: (p) =>
        p.route(/\.(jpe?g|png|webp)(\?.*)?$/, (r) =>
          r.request().resourceType() === 'image' ? r.abort() : r.fallback(),
        ),
    });
    await page.goto(`${env.backend.url}/fish-catch/my-catch`);
    await page.getByText('最新', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('👑 历史巅峰记录').waitFor();
    // a failed picture leaves no broken image behind, only the card's own colour
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth === 0)
              .length,
        ),
      )
      .toBe(0);
    await shot(page, 'dashboard-pictures-failed');
  }, 60_000);
});

describe('the catch dashboard of a new angler', () => {
  it('shows the empty states, refuses an empty tile and starts a record from the "+" circle', async () => {
    const { page } = await phone({
      userId: addPerson(env.backend),
      route: '/fish-catch/my-catch',
      contextOptions: PHONE,
    });
    await page.getByText('还没有渔获记录，快去钓鱼吧 🎣').waitFor({ timeout: 20_000 });
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    // Either of the two invitations may be shown, so the test accepts both and depends on neither.
    await page
      .getByText(/^(空军是不可能的，记录今日战况 🎣|出征！激活你的第一份爆护档案 🚀)$/)
      .waitFor();
    // These counts do not wait, so they come after the empty state is drawn and the progress line
    // has gone; earlier they would be 0 on a page that had loaded nothing.
    expect(await page.getByText('历史巅峰记录').count()).toBe(0);
    expect(await page.getByText(/连续/).count()).toBe(0);
    // textContent joins the figure and its label without a space, hence "0.0kg// 最大单尾".
    expect(await page.getByRole('button', { name: /最大单尾/ }).textContent()).toBe(
      '0.0kg// 最大单尾',
    );
    const touch = await finger(page);
    for (const tile of ['最大单尾', '累计渔获', '已解锁鱼种', '钓点足迹']) {
      // The button's name holds the figure as well as the label, so the label is matched as a part
      // of it.
      await touch.tap(await pointIn(page.getByRole('button', { name: new RegExp(tile) })));
      // The message of an earlier tile may still be on screen, and waiting on a locator with two
      // matches throws; first() avoids that.
      await page.getByText('您还没有相关渔获，快去发布吧！').first().waitFor();
      expect(new URL(page.url()).pathname).toBe('/fish-catch/my-catch');
    }
    const plus = page.getByRole('button', { name: '记录渔获', exact: true });
    await plus.scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(plus));
    // the sheet of the record flow, not the collection book behind the circle
    await page.getByText('相册选择').waitFor();
    await page.getByText('拍照').waitFor();
    expect(new URL(page.url()).pathname).toBe('/fish-catch/my-catch');
    await shot(page, 'dashboard-empty');
  }, 90_000);

  // The server's own message is shown when it has one. A blank message, an array where the data
  // object belongs and a request that never completes all give the page's general text. A null
  // reply stands for the aborted request.
  it.each([
    ['a refused load', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['a load without words', { code: 500, msg: ' ', data: null }, '获取渔获数据失败'],
    ['a reply without data', { code: 100, data: [] }, '获取渔获数据失败'],
    ['a failed request', null, '获取渔获数据失败'],
  ])(
    'says so after %s and clears the progress line',
    async (_name, reply, text) => {
      const { page } = await phone({
        userId: addPerson(env.backend),
        contextOptions: PHONE,
        beforeRoute: (p) =>
          p.route('**/api/v1/catch/homeData**', (r) =>
            reply === null ? r.abort() : r.fulfill({ json: reply }),
          ),
      });
      await page.goto(`${env.backend.url}/fish-catch/my-catch`);
      await page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
      // The progress line has to go after a failure as well, and the tile then still reads 0
      // instead of staying blank.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: /累计渔获/ }).textContent()).toBe(
        '0条// 累计渔获',
      );
    },
    60_000,
  );

  it('fades the top bar out once the content is scrolled and back at the top', async () => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({ userId, route: '/fish-catch/my-catch', contextOptions: PHONE });
    await page.getByText('最新', { exact: true }).waitFor({ timeout: 20_000 });
    // The help button sits directly in the bar, so the button's parent is the element that fades.
    const bar = page.getByRole('button', { name: '帮助' }).locator('..');
    // The three styles are joined into one string so that a poll compares them from the same
    // moment. While the fade runs the computed opacity is a value in between, so "0 none" matches
    // only when it has finished and the bar no longer takes touches.
    const look = () =>
      bar.evaluate((el) => {
        const cs = getComputedStyle(el);
        return `${cs.opacity} ${cs.pointerEvents} ${cs.transitionDuration}`;
      });
    expect(await look()).toBe('1 auto 0.22s');
    const touch = await finger(page);
    const at = await pointIn(page.getByText('近期渔获'));
    await touch.drag(at, { x: at.x, y: at.y - 200 }, { steps: 12 });
    await expect.poll(look).toBe('0 none 0.22s');
    // The finger moves down 600 pixels, three times the first drag, to carry the content all the
    // way back to its top.
    await touch.drag({ x: at.x, y: at.y - 300 }, { x: at.x, y: at.y + 300 }, { steps: 12 });
    await expect.poll(look).toBe('1 auto 0.22s');
  }, 60_000);
});

describe('the catch records', () => {
  it('keeps a place in the list for each view: the wall opens at its top, the ranking where it was', async () => {
    const { db, options } = env.backend.app.ctx;
    const userId = addPerson(env.backend);
    // Catches go an hour further back each time while their weight grows: k = 0 is an hour old at
    // 0.5, k = 23 is 24 hours old at 2.8. Order by time and order by weight are therefore
    // opposite, and 24 records give the list enough length to scroll.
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
    const top = () => scroller.evaluate((el) => Math.round(el.scrollTop));
    // Waits until two readings in a row agree, which means the scrolling has run out, and returns
    // that position. Starting from -1 forces at least two readings, since a list at its top reads
    // 0.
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
    const from = await pointIn(scroller, 0.5, 0.8);
    for (let k = 0; k < 2; k++) {
      await touch.drag(from, { x: from.x, y: from.y - 320 }, { steps: 12 });
    }
    const ranked = await settled();
    // The list must be well away from its top; from a position near 0 the return to the ranking
    // would prove nothing about a remembered place.
    expect(ranked).toBeGreaterThan(300);

    await touch.tap(await pointIn(page.getByRole('button', { name: '照片墙' })));
    await page.getByTestId('records-wall').waitFor();
    await expect.poll(top).toBe(0);
    // Reaching 0 once is not enough: leftover movement or a late restore could still shift the
    // wall, so the position is read again after it has come to rest.
    await settled();
    expect(await top()).toBe(0);
    await shot(page, 'records-wall-top');

    await touch.tap(await pointIn(page.getByRole('button', { name: '排行榜' })));
    await page.getByTestId('records-ranking').waitFor();
    // The ranking must return to the very pixel it was left at, after the wall has been shown at 0
    // in the same scroller.
    await expect.poll(top).toBe(ranked);
    await shot(page, 'records-ranking-back');
  }, 90_000);
});

describe('the fish collection book', () => {
  it('marks a failed species picture with a smaller question mark, and opens records or the dictionary', async () => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      contextOptions: PHONE,
      // Only the species pictures are cut off here; other images on the page still load.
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
    // 18 units on a 375 wide layout are 18.72 pixels at 390, checked to within 0.05.
    expect(size).toBeCloseTo((18 * 390) / 375, 1);
    await shot(page, 'collection-pictures-failed');

    const touch = await finger(page);
    await touch.tap(await pointIn(page.getByRole('button', { name: /鲫鱼/ }).first()));
    // The species that has a catch opens its records, with the name percent-encoded in the
    // address.
    await page.waitForURL(/\/fish-catch\/detail\?id=101&name=%E9%B2%AB%E9%B1%BC$/);
    await page.getByText('🏆 首次解锁').waitFor();
    await page.goBack();
    await page.getByText('风生水起').waitFor();
    // 草鱼 has no catch on this account, so the same kind of tap leads to the dictionary instead of
    // to records.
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
    // The summary box is two levels above the unlock text; the search for the icon stays inside
    // it, so fish icons elsewhere do not count.
    const summary = page.getByText('🏆 首次解锁').locator('xpath=../..');
    await expect.poll(() => summary.getByText('🐟', { exact: true }).count()).toBe(1);
    // A failed picture is taken out of the page altogether, so no img element may remain, not even
    // a hidden one.
    expect(await page.locator('img').count()).toBe(0);
    await shot(page, 'species-records-pictures-failed');
  }, 60_000);
});

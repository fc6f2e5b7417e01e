/**
 * The catch dashboard against the local backend, as a phone: the statistics card's header and
 * counts, the recent catch cards' shade, its taps and empty states, the best-catch poster from
 * its banner, and the outing heat map.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { insertCatch, publishCatch } from '../../server/records/catchTesting';
import { mintSession } from '../../server/testing';
import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PHONE_390 as PHONE, shotsIn } from './open';

/**
 * Two kinds of input feed the dashboard in these tests: catches written to this backend before the
 * page opens, and replies or pictures replaced on their way to the browser. Each test adds its own
 * person, so the counts on the tiles start from zero.
 */
const env = withTestModeApp();
const phone = phonePages(env);
const shot = shotsIn('test-results/catch-dashboard');
/**
 * Screen pixels per design unit: the layout is drawn 375 wide and the phone is 390, so one unit is
 * 1.04 px.
 */
const DU = 390 / 375;

describe('the catch dashboard', () => {
  // The larger text size is the harder case, as wider words could push the row into a second line
  // or into each other.
  it.each([1, 1.2])(
    'puts the status, the database name and the place left, middle and right of one row at text size %s',
    async (scale) => {
      const userId = addPerson(env.backend);
      // Published before the page opens, so the dashboard's first load already has a card to show.
      await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
      const { page } = await phone({
        userId,
        route: '/fish-catch/my-catch',
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
      });
      await page.getByText('最新', { exact: true }).waitFor({ timeout: 20_000 });
      const boxes = await page.getByText('SYSTEM_STATUS: ACTIVE').evaluate((el) => {
        const head = el.parentElement!;
        const box = (e: Element) => e.getBoundingClientRect();
        // The children are taken in document order, and the comparisons below check that they also
        // appear in that order on screen.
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
      // The outer two sit flush with the ends of the row, within 1 px; the gaps are therefore on
      // either side of the middle one.
      expect(Math.abs(left.left - head.left)).toBeLessThan(1);
      expect(Math.abs(right.right - head.right)).toBeLessThan(1);
      // the recent cards darken towards the bottom, under the text at their top
      const shade = await page
        .getByText('最新', { exact: true })
        .evaluate((el) => getComputedStyle(el.parentElement!, '::after').backgroundImage);
      // Pulls the opacity out of each black stop of the gradient. Exactly two are expected, the
      // first for the top and the second for the bottom.
      const alphas = [...shade.matchAll(/rgba\(0, 0, 0, ([\d.]+)\)/g)].map((m) => Number(m[1]));
      expect(shade.startsWith('linear-gradient(rgba')).toBe(true);
      expect(alphas).toHaveLength(2);
      expect(alphas[1]!).toBeGreaterThan(alphas[0]!);
      await shot(page, `dashboard-${scale}`);
    },
    90_000,
  );

  it('counts the fish of the catches, not the records', async () => {
    const userId = addPerson(env.backend);
    const token = mintSession(env.backend.app, userId);
    // two crucians in one record, then a carp
    await publishCatch(env.backend.app, token);
    await publishCatch(env.backend.app, token, {
      fishId: '102',
      fishItems: [{ fishId: '102', fishNum: 1, numSource: 0 }],
    });
    const { page } = await phone({ userId, route: '/fish-catch/my-catch' });
    const tile = page.getByText('// 累计渔获').locator('..');
    // Two crucians and one carp make 3 fish, while a count of records would give 2. `textContent`
    // joins the number, the unit and the label without a space.
    await expect.poll(() => tile.textContent(), { timeout: 20_000 }).toBe('3条// 累计渔获');
    await shot(page, 'dashboard-fish-count');
  }, 90_000);
});

describe('the catch dashboard of an angler with a catch', () => {
  it('opens the catch, the records, the book, the footprints and the help from their taps', async () => {
    const userId = addPerson(env.backend);
    const id = await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({ userId, route: '/fish-catch/my-catch', contextOptions: PHONE });
    await page.getByText('最新', { exact: true }).waitFor({ timeout: 20_000 });
    // The progress line is gone once loading is over, so the layout no longer moves under the
    // finger.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const touch = await finger(page);
    const detail = `/fish-circle/detail?type=2&catchId=${id}`;
    // With a single catch, the best one, the newest one and the heaviest one are the same record,
    // so the first three cases share a route.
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
      // The touch works with screen coordinates, so the target is scrolled into view before its
      // point is read.
      await target().scrollIntoViewIfNeeded();
      await touch.tap(await pointIn(target()));
      await expect
        .poll(
          () => {
            // The query is compared too, so opening the right page with the wrong catch would
            // fail.
            const u = new URL(page.url());
            return u.pathname + u.search;
          },
          { message: name },
        )
        .toBe(route);
      // Each case starts from the dashboard, so its content has to stand again before the next
      // tap.
      await page.goBack();
      await page.getByText('最新', { exact: true }).waitFor();
    }

    // the poster button opens the best catch's dialog over the dark barrier, not the catch
    await page.getByRole('button', { name: '最佳渔获海报', exact: true }).scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(page.getByRole('button', { name: '最佳渔获海报', exact: true })));
    await page.getByRole('dialog').waitFor();
    // Checked once the dialog is up: the tap must not also have opened the catch from the banner
    // around the button.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/my-catch');
    await shot(page, 'dashboard-best-dialog');
  }, 120_000);

  it('keeps the banner and the cards readable when their pictures fail', async () => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      contextOptions: PHONE,
      // The block on pictures has to be in place before the first request, which is why the page
      // is opened by hand afterwards. Only image loads are aborted; other requests for such
      // addresses go on as usual.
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
    // the empty line stands 10 under the section's title row, as the cards would
    const underTitle = await page.getByText('还没有渔获记录，快去钓鱼吧 🎣').evaluate((p) => {
      const head = p.previousElementSibling!;
      return (p.getBoundingClientRect().top - head.getBoundingClientRect().bottom) / (390 / 375);
    });
    expect(underTitle).toBeCloseTo(10, 0);
    // Either of two lines may stand here, so the pattern accepts both but nothing longer.
    await page
      .getByText(/^(空军是不可能的，记录今日战况 🎣|出征！激活你的第一份爆护档案 🚀)$/)
      .waitFor();
    // The peak record and the streak depend on catches, so neither may appear for someone who has
    // none.
    expect(await page.getByText('历史巅峰记录').count()).toBe(0);
    expect(await page.getByText(/连续/).count()).toBe(0);
    expect(await page.getByRole('button', { name: /最大单尾/ }).textContent()).toBe(
      '0.0kg// 最大单尾',
    );
    const touch = await finger(page);
    for (const tile of ['最大单尾', '累计渔获', '已解锁鱼种', '钓点足迹']) {
      await touch.tap(await pointIn(page.getByRole('button', { name: new RegExp(tile) })));
      // `first()` is needed because the message can match more than one element, which a plain
      // locator would refuse.
      await page.getByText('您还没有相关渔获，快去发布吧！').first().waitFor();
      // The tap must end in the message alone, with the dashboard still open.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/my-catch');
    }
    const plus = page.getByRole('button', { name: '记录渔获', exact: true });
    await plus.scrollIntoViewIfNeeded();
    await touch.tap(await pointIn(plus));
    // the sheet of the record flow, not the collection book behind the circle
    await page.getByText('相册选择').waitFor();
    await page.getByText('拍照').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fish-catch/my-catch');
    await shot(page, 'dashboard-empty');
  }, 90_000);

  // The server's own words are shown when there are any. A blank message, a reply whose data is an
  // empty list and a dropped request, written as null, all fall back to the page's own text.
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
        // The reply is replaced before the page opens, because the dashboard asks for its data
        // while it loads.
        beforeRoute: (p) =>
          p.route('**/api/v1/catch/homeData**', (r) =>
            reply === null ? r.abort() : r.fulfill({ json: reply }),
          ),
      });
      await page.goto(`${env.backend.url}/fish-catch/my-catch`);
      await page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      // After a failed load the tile stands at zero instead of staying blank.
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
    const bar = page.getByRole('button', { name: '帮助' }).locator('..');
    const look = () =>
      bar.evaluate((el) => {
        // The three styles are read in one go and compared as one string, so they must all fit at
        // the same moment.
        const cs = getComputedStyle(el);
        return `${cs.opacity} ${cs.pointerEvents} ${cs.transitionDuration}`;
      });
    // The bar starts visible and takes taps. When faded it must show `none` for pointer events
    // too, or it would catch taps meant for the content under it.
    expect(await look()).toBe('1 auto 0.22s');
    const touch = await finger(page);
    const at = await pointIn(page.getByText('近期渔获'));
    // Dragging the finger up by 200 px scrolls the content down, far enough to hide the bar.
    await touch.drag(at, { x: at.x, y: at.y - 200 }, { steps: 12 });
    await expect.poll(look).toBe('0 none 0.22s');
    // The finger now travels 600 px down, more than the 200 px scrolled before, so the content is
    // sure to reach its top again.
    await touch.drag({ x: at.x, y: at.y - 300 }, { x: at.x, y: at.y + 300 }, { steps: 12 });
    await expect.poll(look).toBe('1 auto 0.22s');
  }, 60_000);
});

describe('the best-catch poster', () => {
  it.each([1, 1.2])('is made once the dialog opens at text size %s', async (scale) => {
    const userId = addPerson(env.backend);
    await publishCatch(env.backend.app, mintSession(env.backend.app, userId));
    const { page } = await phone({
      userId,
      route: '/fish-catch/my-catch',
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: PHONE,
    });
    const open = page.getByRole('button', { name: '最佳渔获海报', exact: true });
    await open.waitFor({ timeout: 20_000 });
    // The tap waits for the end of loading, when the best catch is known.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    const touch = await finger(page);
    await touch.tap(await pointIn(open));
    // nothing but the opening asks for the picture: the buttons come when it is made
    await page.getByRole('button', { name: '保存到相册' }).waitFor({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '分享到微信' }).isVisible()).resolves.toBe(true);
    // With the picture made at the first attempt there is nothing to make again, so that button
    // must be missing.
    expect(await page.getByRole('button', { name: '重新生成' }).count()).toBe(0);
    await shot(page, `dashboard-best-poster-${scale}`);
    await touch.detach();
  });
});

describe('the outing heat map', () => {
  // both clocks run from a morning in China, so "today" and its two days before hold still
  const started = Date.now();
  const morning = Date.parse('2026-12-28T10:00:00+08:00');
  // The backend's clock starts at the chosen morning and moves on with real time: five seconds
  // after `started` it reads 10:00:05. A frozen clock would stop whatever measures a duration.
  const morningEnv = withTestModeApp({ now: () => morning + (Date.now() - started) });
  const morningPhone = phonePages(morningEnv);
  const DAY = 86_400_000;

  it('colours the last three days by their counts and counts a streak of three', async () => {
    const userId = addPerson(morningEnv.backend);
    const { db } = morningEnv.backend.app.ctx;
    // [days before today, catches that day]
    const days: [number, number][] = [
      [0, 5],
      [1, 2],
      [2, 1],
      [4, 3],
    ];
    for (const [back, n] of days) {
      for (let k = 0; k < n; k++) {
        // The catches of one day lie a minute apart, at most four minutes before 10:00, so none
        // slips over midnight into the day before.
        insertCatch(db, userId, {
          lat: 31.8,
          lon: 117.2,
          fishTime: morning - back * DAY - k * 60_000,
        });
      }
    }
    const { page } = await morningPhone({
      userId,
      route: '/fish-catch/my-catch',
      contextOptions: PHONE,
      // The browser's clock is set as well, and before its page exists; otherwise the page and the
      // backend would disagree about today.
      onContext: (c) => c.clock.install({ time: morning }),
    });
    page.setDefaultTimeout(20_000);
    const cells = page.getByTestId('catch-heatmap').locator('[data-day]');
    // The cells run from the oldest day to today, so cell 89 is today and cell 89 − n is n days
    // back. Cell 0 is 89 days before 28 December, which is 30 September.
    await expect.poll(() => cells.count()).toBe(90);
    // Polled, since the counts may arrive after the cells are drawn; the checks that follow can
    // then read once.
    await expect.poll(() => cells.nth(89).getAttribute('data-count')).toBe('5');
    expect(await cells.nth(89).getAttribute('data-day')).toBe('2026-12-28');
    expect(await cells.nth(0).getAttribute('data-day')).toBe('2026-09-30');

    const look = (i: number) =>
      cells.nth(i).evaluate((el) => {
        const s = getComputedStyle(el);
        return { bg: s.backgroundColor, glow: s.boxShadow };
      });
    // [cell, background, glow]
    const expected: [number, string, string | null][] = [
      [89, 'rgb(255, 215, 0)', 'rgba(255, 215, 0, 0.7)'],
      [88, 'rgb(240, 192, 90)', 'rgba(240, 192, 90, 0.5)'],
      [87, 'rgb(196, 154, 56)', null],
      [86, 'rgba(255, 255, 255, 0.12)', null],
      [85, 'rgb(255, 215, 0)', 'rgba(255, 215, 0, 0.7)'],
    ];
    for (const [i, bg, glow] of expected) {
      const got = await look(i);
      expect(got.bg, `cell ${i}`).toBe(bg);
      // The computed shadow also holds offsets and a radius, so only its colour is looked for. A
      // null stands for no shadow at all.
      if (glow) expect(got.glow, `cell ${i}`).toContain(glow);
      else expect(got.glow, `cell ${i}`).toBe('none');
    }
    const header = page.getByText('出钓热力图').locator('..');
    // Line breaks and spaces between the header's parts are stripped, so only the words and the
    // numbers count.
    expect((await header.innerText()).replace(/\s+/g, '')).toContain('近90天·连续3天');

    const a = (await cells.nth(0).boundingBox())!;
    const b = (await cells.nth(1).boundingBox())!;
    // A cell is 14 units, or 14.56 px on this phone, and the gap to the next one is 3 units, or
    // 3.12 px.
    expect(a.width).toBeCloseTo(14 * DU, 0);
    expect(a.height).toBeCloseTo(14 * DU, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(3 * DU, 0);
    await cells.nth(89).scrollIntoViewIfNeeded();
    await shot(page, 'dashboard-heatmap');
  });
});

// The community tab against the local backend: tabs, banners, cards, ad cells, paging to the
// end, and praise behind the login.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  addPerson,
  animationsSettled,
  finger,
  phonePages,
  pointIn,
  sampleScroll,
} from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import {
  answeredPost as post,
  communityOpeners,
  DU,
  FEED_ROUTE,
  nextFrames,
  PHONE,
  requestEnded,
  requestsTo,
  sampleScrollMove,
  scrollerAtRest,
  scrollUntil,
} from './open';

const env = withTestModeApp();
const SHOTS = path.resolve('e2e/artifacts/community-feed');

async function shot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const phone = phonePages(env);
const openPage = phonePages(env, { single: true });
const { openFeed: openFeedPage } = communityOpeners(env, phone);

/** The community tab at 375 wide, with `extra` stored preferences. */
const openFeed = (extra: Record<string, string> = {}, userId?: number) =>
  openFeedPage({ userId, prefs: extra, contextOptions: {} });

async function adsOn(on: boolean): Promise<void> {
  const res = await env.backend.app.inject({
    method: 'POST',
    url: '/__dev/weather/ads',
    payload: { on },
  });
  expect(res.json()).toMatchObject({ code: 100 });
}

/** Scrolls the feed down until its footer says there is nothing more. */
async function scrollToEnd(page: Page) {
  const end = page.getByText('— 没有更多了 —');
  await scrollUntil(page.getByTestId('feed-scroller'), async () => (await end.count()) > 0);
  await end.waitFor({ timeout: 10_000 });
}

describe('the community tab', () => {
  it('shows the backend tabs with the city tab last, banners and cards, and pages to the end', async () => {
    await adsOn(true);
    const page = await openFeed();
    const tabs = page.getByTestId('circle-feed-page').getByRole('tab');
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    // the city's tab joins the backend's once the place is known, which may come later
    await expect.poll(() => tabs.last().textContent()).toContain('合肥市');
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('feed-banners').waitFor();
    await shot(page, 'feed-top');
    // nine posts, then an ad cell
    await expect.poll(() => page.getByTestId('inline-feed-ad').count()).toBeGreaterThan(0);
    await scrollToEnd(page);
    await shot(page, 'feed-end');
    await adsOn(false);
  }, 120_000);

  it.each([
    ['a catch day with several catches', /一天 \d+ 条/],
    ['a quality post', /^优质发帖$/],
  ])(
    'marks %s on its card',
    async (_name, label) => {
      const page = await openFeed();
      const mark = page.getByText(label).first();
      await scrollUntil(page.getByTestId('feed-scroller'), async () => (await mark.count()) > 0);
      await mark.waitFor({ timeout: 10_000 });
    },
    120_000,
  );

  it('switching a tab asks the backend for that type', async () => {
    const page = await openFeed();
    const asked = page.waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v2/plaza/homePage' && url.searchParams.get('type') === '4';
    });
    await page.getByTestId('circle-feed-page').getByRole('tab').last().click();
    const request = await asked;
    expect(new URL(request.url()).searchParams.get('city')).toBe('合肥市');
  }, 120_000);
});

/** The grid's cells by column, top to bottom, in CSS pixels. */
async function columns(page: Page) {
  return page.getByTestId('feed-scroller').evaluate((scroller) => {
    const cells = [
      ...scroller.querySelectorAll<HTMLElement>(
        '[data-testid="circle-post-card"], [data-testid="inline-feed-ad"]',
      ),
    ]
      .map((el) => el.closest<HTMLElement>('[style*="top"]') ?? el)
      .map((cell) => ({
        left: cell.offsetLeft,
        top: cell.offsetTop,
        bottom: cell.offsetTop + cell.offsetHeight,
      }));
    const byLeft = new Map<number, { top: number; bottom: number }[]>();
    for (const c of cells) byLeft.set(c.left, [...(byLeft.get(c.left) ?? []), c]);
    return [...byLeft.values()].map((col) => col.sort((a, b) => a.top - b.top));
  });
}

describe('ad cells of the feed', () => {
  it('an ad that cannot show takes the ad cells away and leaves no hole', async () => {
    await adsOn(true);
    const { page } = await phone({ route: '/main?tab=2' });
    await page.route('**/api/v1/vendor/ads/fill', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: '暂无广告', data: null }),
      }),
    );
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const feed = page.getByTestId('feed-scroller');
    const ads = feed.getByTestId('inline-feed-ad');
    // the first ad cell follows nine posts; it asks for its ad once it is seen
    let asked = false;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/vendor/ads/fill')) asked = true;
    });
    await scrollUntil(feed, () => asked, { step: 0.5 });
    expect(asked).toBe(true);
    await expect.poll(() => ads.count(), { timeout: 15_000 }).toBe(0);
    const du = await page.evaluate(() => window.innerWidth / 375);
    for (const col of await columns(page)) {
      for (let i = 1; i < col.length; i++) {
        expect(col[i]!.top - col[i - 1]!.bottom).toBeLessThanOrEqual(5 * du + 1);
      }
    }
    await shot(page, 'feed-no-ad');
    await adsOn(false);
  }, 120_000);

  it('a filled ad fills its cell', async () => {
    await adsOn(true);
    const page = await openFeed();
    const creative = page.getByTestId('feed-scroller').getByTestId('feed-ad-creative').first();
    await scrollUntil(page.getByTestId('feed-scroller'), async () => (await creative.count()) > 0, {
      step: 0.5,
    });
    await creative.waitFor({ timeout: 15_000 });
    await creative.scrollIntoViewIfNeeded();
    const [drawn, cell] = await creative.evaluate((el) => {
      const c = el.closest<HTMLElement>('[style*="top"]')!;
      return [el.getBoundingClientRect().height, c.getBoundingClientRect().height];
    });
    expect(Math.abs(drawn - cell)).toBeLessThanOrEqual(1);
    await shot(page, 'feed-ad-filled');
    await adsOn(false);
  }, 120_000);
});

describe('the post pager', () => {
  it('a drag past the end of a post moves on to the next post', async () => {
    const page = await openFeed();
    const comments = requestsTo(page, ['/api/v1/plaza/commentPage', '/api/v1/catch/commentPage']);
    await page.getByTestId('circle-post-card').first().click();
    const pager = page.getByTestId('post-pager');
    await pager.waitFor();
    const content = page.getByTestId('post-detail-scroll').first();
    await content.waitFor();
    // to the very end: comments load in pages as the end comes near
    let height = -1;
    for (let i = 0; i < 30; i++) {
      const now = await content.evaluate((el) => {
        el.scrollTo({ top: el.scrollHeight });
        return el.scrollHeight;
      });
      if (now === height) break;
      height = now;
      // the next page of comments, asked for as the end came near, has come and been drawn
      await scrollerAtRest(content);
      await expect.poll(() => comments.inFlight, { timeout: 15_000 }).toBe(0);
      await scrollerAtRest(content);
    }
    const box = (await content.boundingBox())!;
    // a finger drags up on the post's text, which is already at its end
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + box.height * 0.7);
    // a finger's touch points come a frame apart and it lifts while still moving, so the pager
    // flings on to the next post. Each event carries its own time: unstamped, the browser takes
    // its arrival, and on a busy machine the round trips make the swipe look like a slow drag
    // that stops before the lift, which snaps back to the same post.
    const frame = 0.016;
    const t0 = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: t0,
    });
    for (let k = 1; k <= 12; k++) {
      const touchPoints = [{ x, y: y - k * 30 }];
      const timestamp = t0 + k * frame;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints, timestamp });
      await nextFrames(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: t0 + 12.5 * frame,
    });
    await expect
      .poll(() => pager.evaluate((el) => el.scrollTop / el.clientHeight), { timeout: 10_000 })
      .toBe(1);
    await content.waitFor({ state: 'visible' });
    await shot(page, 'pager-next-post');
  }, 120_000);
});

describe('the feed and topic pictures', () => {
  it('at 390 wide and text size 1.2, failed logos and avatars leave their circles, never a broken picture', async () => {
    const { page } = await phone({
      route: '/main?tab=2',
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: (c) => c.route(/x-oss-process=style\//, (r) => r.fulfill({ status: 404 })),
    });
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const unit = 390 / 375;
    const logos = page.locator('[class*="functionLogo"]');
    await expect.poll(() => page.locator('img[class*="functionLogo"]').count()).toBe(0);
    await expect.poll(() => page.locator('img[class*="avatar"]').count()).toBe(0);
    const logo = (await logos.first().boundingBox())!;
    expect(logo.width).toBeCloseTo(40 * unit, 0);
    // four entries spread from edge to edge of the row, 12 units in; no title is cut
    const row = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('[class*="functionCell"]')];
      const box = cells[0]!.parentElement!.getBoundingClientRect();
      const first = cells[0]!.getBoundingClientRect();
      const last = cells.at(-1)!.getBoundingClientRect();
      const titles = cells.map((c) => c.lastElementChild as HTMLElement);
      return {
        count: cells.length,
        left: first.left - box.left,
        right: box.right - last.right,
        height: box.height,
        cut: titles.filter((t) => t.scrollWidth > t.clientWidth).length,
        colour: getComputedStyle(titles[0]!).color,
      };
    });
    expect(row).toMatchObject({ count: 4, cut: 0, colour: 'rgba(255, 255, 255, 0.55)' });
    expect(row.left).toBeCloseTo(12 * unit, 0);
    expect(row.right).toBeCloseTo(12 * unit, 0);
    expect(row.height).toBeGreaterThanOrEqual(80 * unit - 0.5);
    const avatar = (await page
      .getByTestId('circle-post-card')
      .first()
      .locator('[class*="avatarBox"]')
      .boundingBox())!;
    expect(avatar.width).toBeCloseTo(16 * unit, 0);
    await shot(page, 'failed-pictures-1.2');

    // the topic page's header, avatars and pictures fall back the same way
    const broken = () =>
      page.evaluate(
        () => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).length,
      );
    await page.goto(`${env.backend.url}/fish-circle/topic?tagIndex=0`);
    await page.getByTestId('topic-page').locator('[class*="cardPic"]').first().waitFor();
    await expect.poll(broken).toBe(0);
    await shot(page, 'topic-failed-pictures-1.2');
  }, 120_000);
});

describe('the authors and chips of the cards', () => {
  it('a default-logo avatar shows the default avatar, and a chip is never cut by its row', async () => {
    const catchPost = (id: string, fish: string[]) => ({
      ...post(id, '今早的鱼获'),
      type: 2,
      catchId: id,
      avatarUrl: '/common/logo-m.png',
      fishingMethod: '台钓',
      catchTags: fish.map((text) => ({ text, type: 'fish' })),
    });
    const { page } = await openPage({
      route: FEED_ROUTE,
      prefs: { pref_font_size_factor: 'd:1.2' },
      contextOptions: PHONE,
      beforeRoute: (p) =>
        p.route('**/api/v2/plaza/homePage**', (r) =>
          r.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({
              code: 100,
              msg: '',
              data: {
                records: [
                  catchPost('c1', ['黄颡鱼', '罗非鱼', '翘嘴鲌']),
                  catchPost('c2', ['大口黑鲈', '红尾翘嘴', '鲫鱼']),
                ],
                pages: 1,
              },
            }),
          }),
        ),
    });
    const card = page.getByTestId('circle-post-card').first();
    await card.waitFor({ timeout: 30_000 });
    const avatar = card.locator('[class*="avatarBox"] img').first();
    await expect.poll(() => avatar.getAttribute('src')).toBe('/assets/images/default_avatar.png');
    for (const [i, fish] of [
      ['黄颡鱼', '罗非鱼'],
      ['大口黑鲈', '红尾翘嘴'],
    ].entries()) {
      const row = page.getByTestId('circle-post-card').nth(i).locator('[class*="chips"]');
      const chips = await row.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const cs = getComputedStyle(el);
        const left = box.left + parseFloat(cs.paddingLeft);
        const right = box.right - parseFloat(cs.paddingRight);
        return [...el.children].map((c) => {
          const r = c.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(c);
          const ccs = getComputedStyle(c);
          const room =
            r.width -
            parseFloat(ccs.paddingLeft) -
            parseFloat(ccs.paddingRight) -
            parseFloat(ccs.borderLeftWidth) -
            parseFloat(ccs.borderRightWidth);
          return {
            text: c.textContent,
            // layout rounds to fractions of a pixel
            shown:
              r.top >= box.top - 0.5 &&
              r.bottom <= box.bottom + 0.5 &&
              r.left >= left - 0.5 &&
              r.right <= right + 0.5,
            hidden: r.top >= box.bottom - 0.5,
            whole: range.getBoundingClientRect().width <= room + 0.1,
            ellipsis: ccs.textOverflow,
          };
        });
      });
      expect(chips.map((c) => c.text)).toEqual(['台钓', ...fish, '+1 种']);
      // each chip lies whole in the row or wholly on the hidden next line; one that is shown
      // narrowed ends in its own ellipsis
      expect(chips.every((c) => c.shown !== c.hidden)).toBe(true);
      expect(chips.every((c) => c.ellipsis === 'ellipsis')).toBe(true);
      expect(chips[0]!.shown).toBe(true);
      // a chip gives way only after the ones before it are shown whole
      const shown = chips.filter((c) => c.shown);
      expect(shown).toEqual(chips.slice(0, shown.length));
      expect(shown.slice(0, -1).every((c) => c.whole)).toBe(true);
    }
    await shot(page, 'card-default-avatar-chips-1.2');

    // the topic page's card draws its author the same way
    await page.goto(`${env.backend.url}/fish-circle/topic?tagIndex=0`);
    const topicAvatar = page.getByTestId('topic-page').locator('[class*="avatarBox"] img').first();
    await expect
      .poll(() => topicAvatar.getAttribute('src'), { timeout: 30_000 })
      .toBe('/assets/images/default_avatar.png');
    await shot(page, 'topic-default-avatar');
  }, 120_000);

  it.each([1, 1.2])(
    'at text size %s a card shows its content in the lines it needs, at most two with an ellipsis',
    async (scale) => {
      const texts = [
        '今天钓到好多鲫鱼开心',
        'W'.repeat(20),
        '🎣'.repeat(11),
        '好',
        '今天早上五点出门，到水库边打窝，一直钓到中午，鲫鱼鲤鱼都有，最大的一条两斤多，收获满满',
      ];
      const { page } = await openPage({
        route: FEED_ROUTE,
        prefs: { pref_font_size_factor: `d:${scale}` },
        contextOptions: PHONE,
        beforeRoute: (p) =>
          p.route('**/api/v2/plaza/homePage**', (r) =>
            r.fulfill({
              contentType: 'application/json',
              body: JSON.stringify({
                code: 100,
                msg: '',
                data: { records: texts.map((t, i) => post(`t${i}`, t)), pages: 1 },
              }),
            }),
          ),
      });
      const cards = page.getByTestId('circle-post-card');
      await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(texts.length);
      await animationsSettled(page);
      const drawn = await cards.evaluateAll((els) =>
        els.map((card) => {
          const content = card.querySelector<HTMLElement>('[class*="content"]')!;
          const line = parseFloat(getComputedStyle(content).lineHeight);
          const footer = card.querySelector('[class*="footer"]')!.getBoundingClientRect();
          return {
            text: content.textContent,
            lines: Math.round(content.clientHeight / line),
            // the whole text fits, or the clamp cuts it with an ellipsis
            whole: content.scrollHeight <= content.clientHeight + 1,
            clamp: getComputedStyle(content).webkitLineClamp,
            // the footer stays inside the card
            footerIn: footer.bottom <= card.getBoundingClientRect().bottom + 0.5,
          };
        }),
      );
      const byText = new Map(drawn.map((d) => [d.text, d]));
      const need = { 今天钓到好多鲫鱼开心: scale > 1 ? 2 : 1, 好: 1 } as Record<string, number>;
      for (const t of texts) {
        const d = byText.get(t)!;
        expect(d.clamp).toBe('2');
        expect(d.footerIn).toBe(true);
        if (t in need) expect([t, d.lines]).toEqual([t, need[t]]);
        // what takes two lines or more never shows cut to one
        if (!d.whole) expect([t, d.lines]).toEqual([t, 2]);
      }
      expect(byText.get(texts[4]!)!.whole).toBe(false);
      await shot(page, `card-content-lines-${scale}`);
    },
    120_000,
  );
});

describe('the function row', () => {
  it('with more than four entries lines them up 10 units apart and scrolls; no logo keeps its circle', async () => {
    const { page } = await phone({
      route: '/main?tab=2',
      contextOptions: { viewport: { width: 390, height: 844 } },
      onContext: (c) =>
        c.route('**/api/v1/plaza/home**', async (route) => {
          const body = (await (await route.fetch()).json()) as {
            data: { homeList: { logo: string; title: string; url: string }[] };
          };
          const list = body.data.homeList;
          const more = ['钓具', '活动', '附近钓场'].map((title) => ({ ...list[0]!, title }));
          more[2]!.logo = '';
          body.data.homeList = [...list, ...more];
          await route.fulfill({ json: body });
        }),
    });
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const cells = page.locator('[class*="functionCell"]');
    await expect.poll(() => cells.count()).toBe(7);
    const unit = 390 / 375;
    const [a, b] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!];
    expect(b.x - (a.x + a.width)).toBeCloseTo(10 * unit, 0);
    const row = await cells.first().evaluate((c) => ({
      scroll: c.parentElement!.scrollWidth,
      width: c.parentElement!.clientWidth,
    }));
    expect(row.scroll).toBeGreaterThan(row.width);
    // the last has no logo: the empty dark circle and its name
    const last = cells.nth(6);
    expect(await last.locator('img').count()).toBe(0);
    expect((await last.locator('[class*="functionLogo"]').boundingBox())!.width).toBeCloseTo(
      40 * unit,
      0,
    );
    await cells.first().evaluate((c) => c.parentElement!.scrollBy(400, 0));
    await last.getByText('附近钓场').waitFor();
    await shot(page, 'function-row-seven');
  }, 120_000);
});

describe('praise from the feed', () => {
  it('asks a guest to log in', async () => {
    const page = await openFeed();
    await page.getByTestId('card-praise').first().click();
    await page.getByText('请先登录').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  }, 120_000);

  it('counts a logged-in praise once, and keeps it after a reload', async () => {
    const userId = addPerson(env.backend);
    const page = await openFeed({}, userId);
    const button = page.locator('[data-testid="card-praise"][aria-pressed="false"]').first();
    const before = Number(await button.locator('span').last().textContent());
    await button.click();
    await page.getByText('点赞成功 经验+1').waitFor();
    await page.reload();
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const praised = page.locator('[data-testid="card-praise"][aria-pressed="true"]');
    await expect.poll(() => praised.count()).toBeGreaterThan(0);
    const counts = await praised.locator('span').allTextContents();
    expect(counts.map(Number)).toContain(before + 1);
  }, 120_000);
});

describe('the feed type tabs', () => {
  it('keep the posts of the last chosen tab when an earlier tab answers after it', async () => {
    const { page } = await openPage({
      route: FEED_ROUTE,
      contextOptions: PHONE,
      beforeRoute: (p) =>
        p.route('**/api/v2/plaza/homePage**', async (r) => {
          const type = new URL(r.request().url()).searchParams.get('type');
          const late = type === '2';
          if (type !== '2' && type !== '3') return r.continue();
          if (late) await new Promise((done) => setTimeout(done, 2500));
          const content = late ? '最新里迟到的帖子' : '晒单里的帖子';
          await r
            .fulfill({
              contentType: 'application/json',
              body: JSON.stringify({
                code: 100,
                data: { records: [post(type!, content)], pages: 1 },
              }),
            })
            .catch(() => undefined);
        }),
    });
    await page.getByTestId('circle-post-card').first().waitFor({ timeout: 30_000 });
    const f = await finger(page);
    const late = requestEnded(
      page,
      (url) =>
        url.includes('/api/v2/plaza/homePage') && new URL(url).searchParams.get('type') === '2',
    );
    await f.tap(await pointIn(page.getByRole('tab', { name: '最新', exact: true })));
    await f.tap(await pointIn(page.getByRole('tab', { name: '最新晒单' })));
    await page.getByText('晒单里的帖子').waitFor();
    // past the late answer of 最新, drawn or dropped
    await late;
    expect(await page.getByText('最新里迟到的帖子').count()).toBe(0);
    expect(await page.getByText('晒单里的帖子').count()).toBe(1);
    expect(await page.getByRole('tab', { name: '最新晒单' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await shot(page, 'late-tab');
  });
});

describe('the community tab tapped again', () => {
  it('scrolls the feed back to the top over 300 ms, easing out, and loads nothing', async () => {
    const { page } = await openPage({ route: FEED_ROUTE, contextOptions: PHONE });
    await page.getByTestId('circle-post-card').nth(3).waitFor({ timeout: 30_000 });
    const scroller = page.getByTestId('feed-scroller');
    const f = await finger(page);
    for (let i = 0; i < 3; i++) {
      await f.drag({ x: 200, y: 700 }, { x: 200, y: 300 }, { steps: 20 });
      await animationsSettled(page);
    }
    // a tap while the feed still glides only stops it: wait for rest
    await sampleScroll(scroller);
    const start = await scroller.evaluate((el) => el.scrollTop);
    expect(start).toBeGreaterThan(600);
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) loads.push(new URL(r.url()).pathname);
    });
    const tab = await pointIn(
      page.getByTestId('main-tab-bar').locator('[data-tab-id="friendQuan"]'),
    );
    const sampling = sampleScrollMove(scroller);
    await f.tap(tab);
    const samples = await sampling;
    const moving = samples.findIndex((x) => x.y < start - 0.5);
    const arrived = samples.findIndex((x) => x.y <= 0.5);
    expect(moving).toBeGreaterThan(0);
    expect(arrived).toBeGreaterThan(moving);
    const ms = samples[arrived]!.t - samples[moving - 1]!.t;
    expect(ms).toBeGreaterThan(250);
    expect(ms).toBeLessThan(400);
    // easing out: the first half of the time covers well over half of the way
    const half = samples.find((x) => x.t - samples[moving - 1]!.t >= ms / 2)!;
    expect(start - half.y).toBeGreaterThan(start * 0.6);
    expect(loads.filter((p) => p.includes('plaza') || p.includes('banner'))).toEqual([]);
  });
});

describe('the publish button', () => {
  it('folds the publish button to a circle on a finger scroll down and opens it again going up', async () => {
    const { page } = await openPage({
      userId: addPerson(env.backend),
      route: FEED_ROUTE,
      contextOptions: PHONE,
    });
    const button = page.getByRole('button', { name: '晒鱼获' });
    const labelled = () => button.evaluate((e) => (e.textContent ?? '').includes('晒鱼获'));
    const width = () => button.evaluate((e) => e.getBoundingClientRect().width);
    await page.getByTestId('circle-post-card').nth(3).waitFor();
    await animationsSettled(page);
    await expect.poll(width).toBeCloseTo(104 * DU, 0);
    const scrolled = () => page.getByTestId('feed-scroller').evaluate((e) => e.scrollTop);
    const f = await finger(page);
    await f.drag({ x: 200, y: 700 }, { x: 200, y: 400 }, { steps: 20, frameMs: 200 });
    await animationsSettled(page);
    expect(await scrolled()).toBeGreaterThan(80 * DU);
    await expect.poll(width).toBeCloseTo(44 * DU, 0);
    await expect.poll(labelled).toBe(false);
    await f.drag({ x: 200, y: 400 }, { x: 200, y: 500 }, { steps: 20, frameMs: 200 });
    await animationsSettled(page);
    await expect.poll(width).toBeCloseTo(104 * DU, 0);
    await expect.poll(labelled).toBe(true);
  });
});

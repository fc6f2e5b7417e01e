/**
 * Zero-price trials on a 390-wide phone with touch, against the local backend: the list, its
 * news line, a trial's detail and the participation records; answers a case needs are served
 * in the browser.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn, withBackend } from '../support/harness';
import { PHONE, phonePerson, UNIT } from './open';

const env = withBackend();
const openPage = phonePages(env);
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQLX0MRAwQCgAnwgYVn8Ez9AAAAABJRU5ErkJggg==',
  'base64',
);

const ok = (data: unknown) => ({ json: { code: 100, msg: '', data } });

const person = phonePerson(env);

const open = (page: Page, route: string) =>
  page.goto(`${env.backend.url}${route}`, { waitUntil: 'domcontentloaded' });

describe('zero-price trial list', () => {
  const items = [1, 2, 3, 4, 0].map((status, i) => ({
    id: String(i + 1),
    status,
    title: `试用商品${i + 1}`,
    banner: '',
    amount: '59',
    no: String(80 + i),
    peopleNum: String(10 * i),
  }));

  it.each([1, 1.2])(
    'at text size %s the steps, the notice icon and the cards take their own colours and sizes',
    async (scale) => {
      const { page, errors } = await person(scale);
      await page.route('**/api/v1/zeroShopping/list**', (r) => r.fulfill(ok(items)));
      await page.route('**/api/v1/zeroShopping/marquee**', (r) => r.fulfill(ok(['钓友甲 中了奖'])));
      await open(page, '/store/free-shop');
      await page.getByText('钓友甲 中了奖').waitFor({ timeout: 20_000 });
      const steps = await page
        .getByText(/^[123](申请试用|提高中奖率|等待开奖)$/)
        .evaluateAll((els) =>
          els.map((el) => getComputedStyle(el.firstElementChild!).backgroundImage),
        );
      expect(steps).toEqual([
        'linear-gradient(rgb(255, 215, 0), rgb(255, 184, 0))',
        'linear-gradient(rgb(255, 184, 0), rgb(255, 149, 0))',
        'linear-gradient(rgb(255, 149, 0), rgb(255, 128, 0))',
      ]);
      // each step's words stay on one line, cut with an ellipsis when short of room
      const labels = await page.getByText(/^(申请试用|提高中奖率|等待开奖)$/).evaluateAll((els) =>
        els.map((el) => {
          const s = getComputedStyle(el);
          return [s.whiteSpace, s.textOverflow, s.overflowX];
        }),
      );
      expect(labels).toEqual(Array(3).fill(['nowrap', 'ellipsis', 'hidden']));
      const icon = await page
        .getByText('钓友甲 中了奖')
        .evaluate((el) => getComputedStyle(el.parentElement!.previousElementSibling!).color);
      expect(icon).toBe('rgb(255, 138, 0)');

      const cards = page.getByRole('button', { name: /试用商品/ });
      await expect.poll(() => cards.count()).toBe(5);
      const looks = await cards.evaluateAll((els) =>
        els.map((card) => {
          const badge = card.querySelector('span')!;
          const chip = [...card.querySelectorAll('span')].find((s) =>
            /^第\d+期$/.test(s.textContent!),
          )!;
          const box = card.getBoundingClientRect();
          return {
            badge: badge.textContent,
            badgeFont: parseFloat(getComputedStyle(badge).fontSize),
            chipFont: parseFloat(getComputedStyle(chip).fontSize),
            left: Math.round(box.left),
            top: Math.round(box.top),
          };
        }),
      );
      expect(looks.map((l) => l.badge)).toEqual(['待开奖', '进行中', '待开始', '已开奖', '']);
      const fontOf = (text: RegExp | string) =>
        page
          .getByText(text, { exact: true })
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(await fontOf('精品渔具 限时免费')).toBeCloseTo(15 * UNIT * scale, 0);
      // "价值", "¥" and the amount in one style: 16, bold, #FF6B35, nothing between them
      const value = page.getByText('价值¥59', { exact: true }).first();
      const valueLook = await value.evaluate((el) => {
        const c = getComputedStyle(el);
        return {
          size: parseFloat(c.fontSize),
          weight: Number(c.fontWeight),
          colour: c.color,
          parts: el.children.length,
        };
      });
      expect(valueLook.size).toBeCloseTo(16 * UNIT * scale, 0);
      expect(valueLook).toMatchObject({ weight: 700, colour: 'rgb(255, 107, 53)', parts: 0 });
      for (const l of looks) {
        expect(l.badgeFont).toBeCloseTo(11 * UNIT * scale, 0);
        expect(l.chipFont).toBeCloseTo(11 * UNIT * scale, 0);
      }
      // five cards: three rows, the last with one card on the left
      expect(looks[4]!.left).toBe(looks[0]!.left);
      expect(looks[4]!.top).toBeGreaterThan(looks[2]!.top);
      expect(looks[1]!.left - looks[0]!.left).toBeGreaterThan(100);
      await page.screenshot({
        path: `test-results/trial-list-${scale}.png`,
        fullPage: true,
      });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('zero-price trial list, loading and empty', () => {
  it.each([1, 1.2])(
    'at text size %s keeps 280 units while loading, then says so',
    async (scale) => {
      const { page, errors } = await person(scale);
      let answer: (() => void) | null = null;
      await page.route('**/api/v1/zeroShopping/list**', async (r) => {
        await new Promise<void>((go) => (answer = go));
        await r.fulfill(ok([]));
      });
      await page.route('**/api/v1/zeroShopping/marquee**', (r) => r.fulfill(ok([])));
      await open(page, '/store/free-shop');
      const spinner = page.locator('[class*="listLoading"]');
      await spinner.waitFor({ timeout: 20_000 });
      expect((await spinner.boundingBox())!.height).toBeCloseTo(280 * UNIT, 0);
      await expect.poll(() => answer !== null).toBe(true);
      answer!();
      const look = (text: string) =>
        page.getByText(text, { exact: true }).evaluate((el) => {
          const st = getComputedStyle(el);
          return { size: parseFloat(st.fontSize), color: st.color };
        });
      await page.getByText('暂无试用活动').waitFor();
      const title = await look('暂无试用活动');
      expect(title.size).toBeCloseTo(16 * UNIT * scale, 0);
      expect(title.color).toBe('rgb(51, 51, 51)');
      const hint = await look('请稍后再来查看');
      expect(hint.size).toBeCloseTo(13 * UNIT * scale, 0);
      expect(hint.color).toBe('rgb(153, 153, 153)');
      const button = await look('查看往期活动');
      expect(button.size).toBeCloseTo(14 * UNIT * scale, 0);
      await page.screenshot({ path: `test-results/trial-empty-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('zero-price trial news line', () => {
  it('changes every 3 seconds, wraps after the last, and a shorter reload shows its last line', async () => {
    const userId = addPerson(env.backend, { account: { phone: '13800000000' } });
    const { page, errors } = await openPage({
      userId,
      prefs: { isShowGiude: 'b:1' },
      contextOptions: PHONE,
      onContext: (c) => c.clock.install({ time: new Date('2026-05-01T10:00:00+08:00') }),
    });
    let news = ['第一条', '第二条', '第三条'];
    await page.route('**/api/v1/zeroShopping/list**', (r) => r.fulfill(ok([])));
    await page.route('**/api/v1/zeroShopping/marquee**', (r) => r.fulfill(ok(news)));
    // time stands still until the test moves it, a little ahead of the page's clock however long
    // the sign-in took
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
    await open(page, '/store/free-shop');
    const shown = (text: string) => page.getByText(text, { exact: true });
    // the rotation starts with the first line, within 100 ms of fake time
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return shown('第一条').count();
      })
      .toBe(1);
    for (const next of ['第二条', '第三条', '第一条', '第二条']) {
      await page.clock.runFor(2800);
      expect(await shown(next).count()).toBe(0);
      await page.clock.runFor(200);
      await shown(next).waitFor();
    }
    // the index (1) outlives a reload that brings one line: that line stays, no rotation
    news = ['唯一一条'];
    const hand = await finger(page);
    const top = await pointIn(page.getByTestId('refresh-scroller'), 0.5, 0.3);
    await hand.drag(top, { x: top.x, y: top.y + 240 }, { steps: 12 });
    await hand.detach();
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return shown('唯一一条').count();
      })
      .toBe(1);
    await page.clock.runFor(7000);
    expect(await shown('唯一一条').count()).toBe(1);
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('zero-price trial news line at the larger text size', () => {
  it('cuts a long line before the records link and fades the next one in over 300 ms', async () => {
    const { page, errors } = await person(1.2);
    const long = '恭喜 太湖老张 抽中 碳素台钓竿 3.6米 一根，另有两位钓友也中了奖';
    await page.route('**/api/v1/zeroShopping/list**', (r) => r.fulfill(ok([])));
    await page.route('**/api/v1/zeroShopping/marquee**', (r) => r.fulfill(ok([long, '第二条'])));
    await open(page, '/store/free-shop');
    const line = page.getByText(long, { exact: true });
    await line.waitFor({ timeout: 20_000 });
    const link = page.getByRole('button', { name: '参与记录 ›' });
    const [text, records] = [(await line.boundingBox())!, (await link.boundingBox())!];
    expect(text.x + text.width).toBeLessThanOrEqual(records.x);
    expect(
      await line.evaluate((el) => [
        getComputedStyle(el).textOverflow,
        el.scrollWidth > el.clientWidth,
      ]),
    ).toEqual(['ellipsis', true]);
    // the next line comes with its fade; the one it replaces fades out over it
    const next = page.getByText('第二条', { exact: true });
    await next.waitFor({ timeout: 10_000 });
    expect(
      await next.evaluate((el) => [
        getComputedStyle(el).animationName !== 'none',
        getComputedStyle(el).animationDuration,
      ]),
    ).toEqual([true, '0.3s']);
    expect(errors).toEqual([]);
  }, 60_000);
});

describe('zero-price trial detail', () => {
  it.each([1, 1.2])(
    'at text size %s lucky anglers without a picture get a plain square and the countdown keeps its two spaces',
    async (scale) => {
      const { page, errors } = await person(scale);
      await page.route('**/api/v1/zeroShopping/detail**', (r) =>
        r.fulfill(
          ok({
            status: 1,
            title: '试用鱼竿',
            amount: '99',
            num: '2',
            endTime: Math.floor(Date.now() / 1000) + 3600,
            luckList: [
              { avatarUrl: '', nickName: ' 无图钓友 ', code: ' 1001 ' },
              { avatarUrl: '/oss/people/a.jpg', nickName: '有图钓友', code: '1002' },
              'not an entry',
            ],
          }),
        ),
      );
      // the pictured angler's picture loads, so it cannot fall back before it is read
      await page.route(/\/oss\/people\/a\.jpg/, (r) =>
        r.fulfill({ contentType: 'image/png', body: PIXEL_PNG }),
      );
      await open(page, '/store/free-shop/detail?id=3');
      await page.getByText('无图钓友').waitFor({ timeout: 20_000 });
      const rows = await page.getByText(/^券号：/).evaluateAll((codes) =>
        codes.map((code) => {
          const row = code.parentElement!;
          const avatar = row.firstElementChild as HTMLElement;
          const look = getComputedStyle(avatar);
          return {
            text: row.textContent,
            tag: avatar.tagName,
            src: avatar.getAttribute('src'),
            background: look.backgroundColor,
            width: avatar.getBoundingClientRect().width,
            height: avatar.getBoundingClientRect().height,
            radius: look.borderRadius,
          };
        }),
      );
      expect(rows).toHaveLength(2);
      expect(rows[0]).toMatchObject({
        text: '无图钓友券号：1001',
        tag: 'DIV',
        src: null,
        background: 'rgb(240, 242, 245)',
        radius: '0px',
      });
      expect(rows[1]!.tag).toBe('IMG');
      expect(rows[1]!.src).toContain('/oss/people/a.jpg');
      for (const row of rows) {
        expect(row.width).toBeCloseTo(30 * UNIT, 0);
        expect(row.height).toBeCloseTo(30 * UNIT, 0);
      }
      const line = page.getByText('距离开奖', { exact: false }).first();
      await expect
        .poll(() => line.evaluate((el) => el.parentElement!.textContent))
        .toMatch(/^距离开奖\s{2}\d{2}时\d{2}分\d{2}秒$/);
      await page.screenshot({ path: `test-results/trial-detail-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('zero-price records tabs', () => {
  it.each([1, 1.2])(
    'at text size %s the chosen tab is 42 units high and its 26 × 3 underline grows in over 180 ms',
    async (scale) => {
      const { page, errors } = await person(scale);
      await page.goto(`${env.backend.url}/store/free-shop/record`);
      await page.getByText('暂无记录').waitFor({ timeout: 20_000 });
      const lost = page.getByRole('tab', { name: '未中奖' });
      await lost.tap();
      await expect.poll(() => lost.getAttribute('aria-selected')).toBe('true');
      const line = await lost.evaluate(async (tab) => {
        const grow = tab
          .getAnimations({ subtree: true })
          .find((a) => (a.effect as KeyframeEffect).pseudoElement === '::after');
        if (!grow) return null;
        const effect = grow.effect as KeyframeEffect;
        const from = effect.getKeyframes()[0]!;
        await grow.finished;
        const after = getComputedStyle(tab, '::after');
        const box = tab.getBoundingClientRect();
        return {
          ms: effect.getTiming().duration,
          from: from.width,
          width: parseFloat(after.width),
          height: parseFloat(after.height),
          tab: box.height,
        };
      });
      expect(line).not.toBeNull();
      expect(line!.ms).toBe(180);
      expect(line!.from).toBe('0px');
      expect(line!.width).toBeCloseTo(26 * UNIT, 1);
      expect(line!.height).toBeCloseTo(3 * UNIT, 1);
      expect(line!.tab).toBeCloseTo(42 * UNIT, 1);
      // the tab left behind has no underline
      const before = await page
        .getByRole('tab', { name: '未开奖' })
        .evaluate((tab) => getComputedStyle(tab, '::after').content);
      expect(before).toBe('none');
      await page.screenshot({ path: `test-results/zero-records-tabs-${scale}.png` });
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('joining a zero-price trial', () => {
  const now = Math.floor(Date.now() / 1000);
  const running = {
    status: 2,
    title: '试用鱼竿',
    lookNum: 3,
    limitNum: 3,
    startTime: now - 3600,
    endTime: now + 3600,
  };

  it.each([
    ['with the session a login leaves, goes on to the video check', true],
    ['without a session, asks to log in again and starts nothing', false],
  ])(
    '%s',
    async (_, signedIn) => {
      const { page, errors } = signedIn
        ? await person()
        : await openPage({ contextOptions: PHONE, prefs: { isShowGiude: 'b:1' } });
      const checks: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/csj/preCheckRewardedVideoAd')) checks.push(r.url());
      });
      await page.route('**/api/v1/zeroShopping/detail**', (r) => r.fulfill(ok(running)));
      await open(page, '/store/free-shop/detail?id=5');
      const join = page.getByRole('button', { name: '观看视频，参与活动' });
      await join.waitFor({ timeout: 20_000 });
      // a login seals the user id apart: the plain preferences never hold it
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sid'))).toBeNull();
      const touch = await finger(page);
      await touch.tap(await pointIn(join));
      await touch.detach();
      const refused = page.getByText('登录状态异常，请重新登录');
      if (signedIn) {
        await expect.poll(() => checks.length, { timeout: 20_000 }).toBe(1);
        expect(await refused.count()).toBe(0);
      } else {
        await refused.waitFor({ timeout: 10_000 });
        expect(checks).toEqual([]);
      }
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('zero-price record chips', () => {
  it('carry the clock, the cross and the cup of their tab', async () => {
    const { page, errors } = await person();
    await page.route('**/api/v1/zeroShopping/recordPage**', (r) => {
      const status = Number(new URL(r.request().url()).searchParams.get('status'));
      return r.fulfill(
        ok({
          pages: 1,
          records: [
            { id: `r${status}`, no: '12', title: `试用商品${status}`, status, orderStatus: 1 },
          ],
        }),
      );
    });
    await page.goto(`${env.backend.url}/store/free-shop/record`);
    const chipOf = async (tab: string, text: string) => {
      const chosen = page.getByRole('tab', { name: tab });
      if ((await chosen.getAttribute('aria-selected')) !== 'true') await chosen.tap();
      const chip = page.getByRole('button', { name: /试用商品/ }).getByText(text, { exact: false });
      await chip.waitFor({ timeout: 20_000 });
      await page.evaluate(() => document.fonts.ready);
      const shot = `test-results/zero-record-chip-${tab}.png`;
      await page.screenshot({ path: shot });
      return chip.evaluate((el) => el.querySelector('[aria-hidden="true"]')?.textContent);
    };
    for (const [tab, text, icon] of [
      ['未开奖', '等待开奖', 'access_time'],
      ['未中奖', '未中奖', 'cancel'],
      ['已中奖', '备货中', 'emoji_events'],
    ] as const) {
      expect(await chipOf(tab, text)).toBe(icon);
    }
    expect(errors).toEqual([]);
  }, 60_000);
});

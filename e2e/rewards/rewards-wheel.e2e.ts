import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { beijingMidnight } from '../../server/days';
import { inviteCodeOf } from '../../server/rewards/invite';
import { postStones, stoneBalance } from '../../server/wallet/ledger';
import { addPerson, animationsSettled, finger, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { closeSignModal, rewardsPages } from './open';

// the server's clock runs from 11:30 Beijing today, inside the lunch slot
const started = Date.now();
const lunch = beijingMidnight(started) + 11.5 * 3_600_000;
const env = withTestModeApp({ now: () => lunch + (Date.now() - started) });

const openRewards = rewardsPages(env);

const openAs = (userId: number, route: string, beforeRoute?: (p: Page) => Promise<unknown>) =>
  openRewards(route, { userId, beforeRoute });

const newUser = (stones = 0) => addPerson(env.backend, { stones });

/** Lets only the named prize come up. */
const onlyPrize = (title: string) =>
  env.backend.app.ctx.db
    .prepare('UPDATE lucky_prizes SET weight = CASE WHEN title = ? THEN 1 ELSE 0 END')
    .run(title);

/** Watches the stand-in rewarded video to its end and closes it. */
async function watchVideo(page: Page): Promise<void> {
  const video = page.getByTestId('ad-reward-video');
  await video.waitFor({ timeout: 10_000 });
  await video.getByText('奖励已发放，可关闭广告').waitFor({ timeout: 15_000 });
  await video.getByTestId('ad-video-close').click();
}

describe('lucky wheel', () => {
  it('draws for 10 stones, names the prize, and says when the stones run out', async () => {
    const userId = newUser(25);
    onlyPrize('谢谢参与');
    const { context, page, errors } = await openAs(userId, '/get-prize');
    const balance = page.getByTestId('wheel-balance');
    await page.getByText('点击抽奖').waitFor({ timeout: 30_000 });
    await expect.poll(() => balance.textContent()).toBe('25');
    await page.screenshot({ path: '/tmp/wheel-idle.png' });
    await page.getByText('点击抽奖').click();
    await page.getByText('抽奖中').waitFor();
    // the wheel turns at the tap; the balance follows the draw's answer
    await expect.poll(() => balance.textContent()).toBe('15');
    // a second into the wheel's own turn
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="wheel-disc"]')
          ?.getAnimations()
          .some((a) => Number(a.currentTime) > 1000),
      undefined,
      { timeout: 15_000 },
    );
    await page.screenshot({ path: '/tmp/wheel-spinning.png' });
    const result = page.getByTestId('wheel-result');
    // a miss is named as one, not congratulated
    await result.getByText('很遗憾，这次没有抽中').waitFor({ timeout: 15_000 });
    await result.getByText('谢谢参与').waitFor();
    expect(await result.getByText('🎉 恭喜获得 🎉').count()).toBe(0);
    await page.screenshot({ path: '/tmp/wheel-result.png' });
    expect(stoneBalance(env.backend.app.ctx.db, userId)).toBe(15);
    await result.getByRole('button', { name: '确定' }).click();
    await result.waitFor({ state: 'detached' });

    // one more draw leaves 5: the next is refused on the page, before any request
    await page.getByText('点击抽奖').click();
    await page
      .getByTestId('wheel-result')
      .getByText('很遗憾，这次没有抽中')
      .waitFor({ timeout: 15_000 });
    await page.getByTestId('wheel-result').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => balance.textContent()).toBe('5');
    const draws: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/luckyBigWheel')) draws.push(r.url());
    });
    await page.getByText('点击抽奖').click();
    await page.getByText('鱼石数不够').waitFor({ timeout: 5000 });
    expect(draws).toEqual([]);
    expect(stoneBalance(env.backend.app.ctx.db, userId)).toBe(5);

    await page.getByText('中奖记录').click();
    await page.getByText('谢谢参与，未中奖').first().waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('lottery-record').count()).toBe(2);
    await page.screenshot({ path: '/tmp/wheel-records.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('takes the backend at its word when stones were spent behind the page', async () => {
    const userId = newUser(15);
    const { page, errors } = await openAs(userId, '/get-prize');
    const balance = page.getByTestId('wheel-balance');
    await page.getByText('点击抽奖').waitFor({ timeout: 30_000 });
    await expect.poll(() => balance.textContent()).toBe('15');
    // spent elsewhere while the wheel still shows 15
    const { db, options } = env.backend.app.ctx;
    postStones(db, {
      userId,
      delta: -10,
      reason: 'test',
      ref: `spent-${userId}`,
      atMs: options.now(),
    });
    await page.getByText('点击抽奖').tap();
    await page.getByText('鱼石数不够').waitFor();
    // no draw was made, nothing went below zero, and the wheel is free again
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM lucky_orders WHERE user_id = ?').get(userId),
    ).toEqual({ n: 0 });
    expect(stoneBalance(db, userId)).toBe(5);
    await expect.poll(() => balance.textContent()).toBe('5');
    await page.getByText('点击抽奖').waitFor();
    expect(await page.getByTestId('wheel-result').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('winners roll', () => {
  const winners = [
    { nickName: '张***', title: '10鱼石' },
    { nickName: '李***', title: '路亚鱼线一卷' },
    { nickName: '王***', title: '50鱼石' },
  ];

  it('pages back and on under a finger, sliding a row in 300 ms as its own step does', async () => {
    const { page, errors } = await openAs(newUser(), '/get-prize', (p) =>
      p.route('**/api/v1/stone-lucky/stoneLuckyOrdersList**', (r) =>
        r.fulfill({ json: { code: 100, data: winners } }),
      ),
    );
    const roll = page.getByTestId('wheel-roll');
    await roll.waitFor({ timeout: 30_000 });
    // every page the roll shows, with the winner it names, in the order shown
    await roll.evaluate((el) => {
      const seen: Array<[number, string]> = [];
      const note = () =>
        seen.push([
          Number(el.getAttribute('data-roll-page')),
          el.querySelector(':scope > div:not([aria-hidden])')!.textContent!,
        ]);
      note();
      new MutationObserver(note).observe(el, { attributes: true, subtree: true, childList: true });
      (window as unknown as { rollSeen: typeof seen }).rollSeen = seen;
    });
    const seen = () =>
      page.evaluate(() => (window as unknown as { rollSeen: Array<[number, string]> }).rollSeen);
    const start = (await seen())[0]!;
    expect(start[0] % 3).toBe(0);
    expect(start[0]).toBeGreaterThanOrEqual(9999);
    expect(start[1]).toBe('张***抽中了10鱼石');

    const touch = await finger(page);
    const swipe = async (dy: number) => {
      const from = await pointIn(roll);
      // the finger is down before the pages are read: the roll's own step waits for it
      await touch.down(from);
      const before = (await seen()).at(-1)![0];
      await touch.move({ x: from.x, y: from.y + dy }, 6);
      await touch.up();
      await expect.poll(async () => (await seen()).at(-1)![0] !== before).toBe(true);
      const after = (await seen()).filter(([p]) => p !== before)[0]!;
      return { before, after };
    };
    // down shows the winner before, which the roll's step never does
    const back = await swipe(14);
    expect(back.after[0]).toBe(back.before - 1);
    expect(back.after[1]).toBe(
      `${winners[((back.after[0] % 3) + 3) % 3]!.nickName}抽中了${winners[((back.after[0] % 3) + 3) % 3]!.title}`,
    );
    const on = await swipe(-14);
    expect(on.after[0]).toBe(on.before + 1);
    // the row slides as the roll's step slides it
    const slide = await roll.evaluate((el) =>
      [...el.children].map((c) => getComputedStyle(c).transition),
    );
    expect(new Set(slide)).toEqual(new Set(['transform 0.3s cubic-bezier(0.42, 0, 0.58, 1)']));
    await touch.detach();
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/wheel-roll.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('a first day at the wheel', () => {
  /** The stone centre, its day's sign-in modal closed. */
  async function openCentre(userId: number, prefs: Record<string, string> = {}) {
    const opened = await openRewards('/store', { userId, prefs });
    await closeSignModal(opened.page);
    return opened;
  }

  it('says how to earn a first draw, offers no video while adverts are off, and leads back', async () => {
    const userId = newUser(0);
    // the ad block as the backend sends it by default
    const { page, errors } = await openCentre(userId, { openAd: 's:{"openAd":false}' });
    expect(stoneBalance(env.backend.app.ctx.db, userId)).toBeLessThan(10);
    await page.getByText('鱼石大转盘').first().tap();
    const hint = page.getByTestId('wheel-earn-hint');
    await hint.getByText('每次抽奖消耗10鱼石，签到、做任务都能赚鱼石').waitFor({ timeout: 30_000 });
    expect(await page.getByText('看视频免费抽').count()).toBe(0);
    await page.screenshot({ path: '/tmp/wheel-no-stones.png' });
    await hint.getByRole('button', { name: '去赚鱼石' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
    await page.getByTestId('stone-balance').waitFor();
    expect(await page.getByTestId('lucky-wheel-page').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 120_000);

  it('the centre reads the balance again after a draw, and its goods links carry it', async () => {
    const userId = newUser(30);
    onlyPrize('谢谢参与');
    const { page, errors } = await openCentre(userId);
    const shown = page.getByTestId('stone-balance');
    const before = stoneBalance(env.backend.app.ctx.db, userId);
    await shown.getByText(String(before), { exact: true }).waitFor();
    await page.getByText('鱼石大转盘').first().tap();
    await page.getByText('点击抽奖').tap();
    const result = page.getByTestId('wheel-result');
    await result.getByText('谢谢参与').waitFor({ timeout: 20_000 });
    await result.getByRole('button', { name: '确定' }).tap();
    await page.getByTestId('lucky-wheel-page').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
    await shown.getByText(String(before - 10), { exact: true }).waitFor({ timeout: 10_000 });
    // the second tile is a goods page; it shows the balance it was handed
    await page.getByRole('region', { name: '鱼石兑好礼' }).getByRole('button').nth(2).tap();
    await expect
      .poll(() => new URL(page.url()).searchParams.get('storeCount'))
      .toBe(String(before - 10));
    await page.getByText('我的鱼石').waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('draw records', () => {
  it('say when there are none, and ask again for a further page that failed', async () => {
    const { page: empty } = await openAs(newUser(), '/prize-history');
    await empty.getByText('暂无抽奖记录').waitFor({ timeout: 30_000 });
    expect(await empty.getByRole('progressbar').count()).toBe(0);
    await empty.screenshot({ path: '/tmp/wheel-records-empty.png' });

    // two pages of draws; the second fails once
    const userId = newUser();
    const { db, options } = env.backend.app.ctx;
    const add = db.prepare(
      "INSERT INTO lucky_orders (user_id, prize_id, title, way, fee, created_at) VALUES (?, 101, '谢谢参与', 'stone', 10, ?)",
    );
    for (let i = 0; i < 25; i++) add.run(userId, options.now() - (i + 1) * 60_000);
    const asked: string[] = [];
    let failures = 1;
    const { page } = await openRewards('/prize-history', {
      userId,
      beforeRoute: (p) =>
        p.route(/stoneLuckyOrdersPage/u, async (r) => {
          const current = new URL(r.request().url()).searchParams.get('currentPage') ?? '';
          if (current !== '1') asked.push(current);
          if (current === '2' && failures-- > 0) await r.abort();
          else await r.continue();
        }),
    });
    const cards = page.getByTestId('lottery-record');
    await cards.first().waitFor({ timeout: 30_000 });
    // the list's scroller, found from a card and named for the test
    await cards.first().evaluate((card) => {
      let p = card.parentElement;
      while (p && getComputedStyle(p).overflowY !== 'auto') p = p.parentElement;
      p?.setAttribute('data-test-scroller', '');
    });
    const list = page.locator('[data-test-scroller]');
    // the failure is a toast, gone in a moment on a busy machine: the page keeps note of it
    await page.evaluate(() => {
      const seen = window as unknown as { failureShown?: boolean };
      new MutationObserver(() => {
        if (document.body.innerText.includes('加载失败')) seen.failureShown = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { failureShown?: boolean }).failureShown),
      )
      .toBe(true);
    // the next scroll to the end (the list's own, as its footer goes, or the finger's) asks for
    // the same page again, and once it has come nothing more is asked
    await list.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    await page.getByText('没有更多了').waitFor();
    expect(asked).toEqual(['2', '2']);
    await page.screenshot({ path: '/tmp/wheel-records-retried.png' });
  }, 120_000);

  it('mark a won draw gold to orange and a lost one navy to orange, each with its own box', async () => {
    const userId = newUser();
    const { db, options } = env.backend.app.ctx;
    const add = db.prepare(
      "INSERT INTO lucky_orders (user_id, prize_id, title, way, fee, created_at) VALUES (?, 101, ?, 'stone', 10, ?)",
    );
    add.run(userId, '谢谢参与', options.now() - 120_000);
    add.run(userId, '5鱼石', options.now() - 60_000);
    const { page } = await openAs(userId, '/prize-history');
    const cards = page.getByTestId('lottery-record');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    const looks = await cards.evaluateAll((all) =>
      all.map((card) => {
        const strip = card.querySelector('span')!;
        const box = card.lastElementChild!;
        return {
          text: (box as HTMLElement).innerText.replace(/\s+/g, ''),
          strip: getComputedStyle(strip).backgroundImage,
          stripWidth: strip.getBoundingClientRect().width,
          box: getComputedStyle(box).backgroundImage,
        };
      }),
    );
    const unit = 390 / 375;
    const byText = Object.fromEntries(looks.map((l) => [l.text, l]));
    const won = byText['中奖奖品+5鱼石']!;
    const lost = byText['😊谢谢参与，未中奖']!;
    expect(won.strip).toContain('rgb(255, 184, 0), rgb(255, 107, 53)');
    expect(lost.strip).toContain('rgb(14, 31, 48), rgb(255, 107, 53)');
    expect(won.box).toContain('rgb(255, 249, 240), rgb(255, 245, 230)');
    expect(lost.box).toContain('rgb(248, 249, 250), rgb(245, 246, 248)');
    for (const l of [won, lost]) expect(l.stripWidth).toBeCloseTo(2 * unit, 1);
    await page.screenshot({ path: '/tmp/wheel-records-kinds.png' });
  }, 120_000);

  it('stand 15 in from the sides and the top and 10 apart, their contents 15 in', async () => {
    const userId = newUser();
    const { db, options } = env.backend.app.ctx;
    const add = db.prepare(
      "INSERT INTO lucky_orders (user_id, prize_id, title, way, fee, created_at) VALUES (?, 101, ?, 'stone', 10, ?)",
    );
    for (let i = 0; i < 3; i++) add.run(userId, '谢谢参与', options.now() - (i + 1) * 60_000);
    const { page } = await openAs(userId, '/prize-history');
    const cards = page.getByTestId('lottery-record');
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(3);
    await page.getByText('没有更多了').waitFor();
    const unit = 390 / 375;
    const gaps = await cards.evaluateAll((all, u) => {
      let list = all[0]!.parentElement!;
      while (getComputedStyle(list).overflowY !== 'auto') list = list.parentElement!;
      const area = list.getBoundingClientRect();
      const boxes = all.map((c) => c.getBoundingClientRect());
      const first = all[0]!;
      const head = first.children[1]!.getBoundingClientRect();
      const prize = first.lastElementChild!.getBoundingClientRect();
      const footer = [...list.querySelectorAll('div')]
        .filter((d) => d.textContent === '没有更多了')
        .at(-1)!
        .getBoundingClientRect();
      const r = (v: number) => Math.round((v / u) * 2) / 2;
      return {
        left: r(boxes[0]!.left - area.left),
        right: r(area.right - boxes[0]!.right),
        top: r(boxes[0]!.top - area.top),
        apart: boxes.slice(1).map((b, i) => r(b.top - boxes[i]!.bottom)),
        inside: [r(head.top - boxes[0]!.top), r(head.left - boxes[0]!.left)],
        prizeBelow: r(prize.top - head.bottom),
        // the list is shorter than the page here: its end is its padding under the footer
        footerLast:
          footer.bottom <=
          area.top + list.scrollHeight - parseFloat(getComputedStyle(list).paddingBottom) + 0.5,
        bottom: r(parseFloat(getComputedStyle(list).paddingBottom)),
      };
    }, unit);
    expect(gaps).toEqual({
      left: 15,
      right: 15,
      top: 15,
      apart: [10, 10],
      inside: [15, 15],
      prizeBelow: 10,
      footerLast: true,
      bottom: 25,
    });
  }, 120_000);
});

describe('wheel tackle prize', () => {
  it('sends a drawn tackle prize to the exchange records, where the winner gives its address', async () => {
    const userId = newUser(10);
    const { db } = env.backend.app.ctx;
    db.prepare(
      `INSERT INTO mall_addresses (user_id, users_name, phone, province, city, district, address, first, created_at)
       VALUES (?, '李四', '13911112222', '安徽省', '合肥市', '蜀山区', '长江西路 8 号', 1, ?)`,
    ).run(userId, Date.now());
    onlyPrize('路亚鱼线一卷');
    const { context, page, errors } = await openAs(userId, '/get-prize');
    await page.getByText('点击抽奖').click({ timeout: 30_000 });
    const result = page.getByTestId('wheel-result');
    await result.getByText('路亚鱼线一卷').waitFor({ timeout: 15_000 });
    await result.getByRole('button', { name: '确定' }).click();

    await page.goto(`${env.backend.url}/me/store-change-list`);
    const row = page.getByText('请确认配送地址');
    await row.waitFor({ timeout: 20_000 });
    await page.getByText('路亚鱼线一卷').waitFor();
    await page.screenshot({ path: '/tmp/wheel-prize-record.png' });
    await row.click();
    await page.getByTestId('address-card').click({ timeout: 20_000 });
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('保存成功').waitFor({ timeout: 10_000 });
    await page.getByText('待发货').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: '/tmp/wheel-prize-confirmed.png' });
    const orders = db
      .prepare('SELECT title, status, consignee FROM mall_orders WHERE user_id = ?')
      .all(userId) as { title: string; status: number; consignee: string }[];
    expect(orders.map((o) => [o.title, o.status])).toEqual([['路亚鱼线一卷', 2]]);
    expect(JSON.parse(orders[0]!.consignee)).toMatchObject({ usersName: '李四' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('meal clock-in', () => {
  it('clocks in for lunch by video, then doubles it', async () => {
    const userId = newUser();
    const { context, page, errors } = await openAs(userId, '/store/eat-clock');
    await page.getByText('午餐时间到啦').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/meal-open.png' });
    await page.getByRole('button', { name: '看视频领取' }).click();
    await watchVideo(page);
    const dialog = page.getByTestId('meal-reward-dialog');
    await dialog.getByText('打卡成功,获得 8 鱼石').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: '/tmp/meal-reward.png' });
    expect(stoneBalance(env.backend.app.ctx.db, userId)).toBe(8);
    await dialog.getByRole('button', { name: '翻倍拿鱼石' }).click();
    await watchVideo(page);
    await page.getByText('鱼石翻倍成功').waitFor({ timeout: 10_000 });
    expect(stoneBalance(env.backend.app.ctx.db, userId)).toBe(16);
    // lunch done: the next meal counts down
    await page.getByText('就要开饭了，再等等！').waitFor({ timeout: 10_000 });
    const countdown = page.getByTestId('meal-countdown');
    await countdown.waitFor();
    // each two-digit group stands whole inside its box
    const groups = await countdown.evaluate((el) =>
      [...el.querySelectorAll('b')].map((b) => {
        const box = b.parentElement!.parentElement!.getBoundingClientRect();
        const digits = b.getBoundingClientRect();
        return digits.left >= box.left - 0.5 && digits.right <= box.right + 0.5;
      }),
    );
    expect(groups).toEqual([true, true, true]);
    await page.screenshot({ path: '/tmp/meal-done.png' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe('the wheel at text size 1.2', () => {
  it('keeps "点击抽奖" on one line inside the centre button', async () => {
    const { page, errors } = await openRewards('/get-prize', { scale: 1.2 });
    const title = page.getByText('点击抽奖');
    await title.waitFor({ timeout: 30_000 });
    const fit = await title.evaluate((el) => {
      const text = el.getBoundingClientRect();
      const button = el.closest('button')!.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(el).fontSize);
      return {
        oneLine: text.height < size * 2,
        inside: text.left >= button.left && text.right <= button.right,
        size,
      };
    });
    expect(fit).toEqual({
      oneLine: true,
      inside: true,
      size: expect.closeTo(16 * 1.2 * (390 / 375), 1),
    });
    await page.screenshot({ path: '/tmp/wheel-1.2.png' });
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('meal slots at text size 1.2', () => {
  it('keeps each time line on one line inside its tile', async () => {
    const { page, errors } = await openRewards('/store/eat-clock', { scale: 1.2 });
    await page.getByText('21-23:59点').waitFor({ timeout: 30_000 });
    const lines = await page.getByTestId('meal-slot').evaluateAll((tiles) =>
      tiles.map((tile) => {
        // the innermost element holding the line, as drawn (a shrink shows in its box)
        const time = [...tile.querySelectorAll('*')]
          .filter((el) => /点$/.test(el.textContent ?? ''))
          .pop()!;
        const text = time.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(time).fontSize);
        return { oneLine: text.height < fontSize * 2, inside: text.width <= box.width + 0.5 };
      }),
    );
    expect(lines).toHaveLength(5);
    expect(lines.every((l) => l.oneLine && l.inside)).toBe(true);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('invitations', () => {
  it("redeems a friend's code once, refuses one's own, and lists the friend for the inviter", async () => {
    const inviter = newUser();
    const friend = newUser();
    const code = inviteCodeOf(env.backend.app.ctx.db, inviter);
    const { context, page, errors } = await openAs(friend, '/me/invite');
    await page.getByTestId('my-invite-code').waitFor({ timeout: 30_000 });
    const own = await page.getByTestId('my-invite-code').textContent();
    await page.getByTestId('invite-board').getByText('本轮结算倒计时：').waitFor();
    await page.screenshot({ path: '/tmp/invite-page.png' });
    const input = page.getByPlaceholder('输入好友的邀请码');
    await input.fill(own!);
    await page.getByRole('button', { name: '领取奖励' }).click();
    await page.getByText('不能填写自己的邀请码').waitFor({ timeout: 10_000 });
    await input.fill(code);
    await page.getByRole('button', { name: '领取奖励' }).click();
    await page.getByText('领取成功，获得30天会员').waitFor({ timeout: 10_000 });
    await expect.poll(() => input.inputValue()).toBe('');
    await input.fill(code);
    await page.getByRole('button', { name: '领取奖励' }).click();
    await page.getByText('您已领取过邀请奖励').waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();

    const mine = await openAs(inviter, '/me/invite');
    const board = mine.page.getByTestId('invite-board');
    await board.getByText('查看记录 ›').waitFor({ timeout: 30_000 });
    await board.getByText('查看记录 ›').click();
    await mine.page.getByTestId('invite-record').first().waitFor({ timeout: 10_000 });
    expect(await mine.page.getByTestId('invite-record').count()).toBe(1);
    await mine.page.getByText('+30天会员').waitFor();
    await mine.page.screenshot({ path: '/tmp/invite-records.png' });
    expect(mine.errors).toEqual([]);
    await mine.context.close();
  }, 120_000);

  it('asks for a code when only blanks are typed, and calls a refusal without a message no success', async () => {
    const sent: string[] = [];
    const { page, errors } = await openRewards('/me/invite', {
      beforeRoute: (p) =>
        p.route('**/api/v1/invite/getRewardsByCode', async (r) => {
          sent.push(r.request().postData() ?? '');
          await r.fulfill({ json: { code: 500, msg: '', data: null } });
        }),
    });
    await page.getByTestId('my-invite-code').waitFor({ timeout: 30_000 });
    const input = page.getByPlaceholder('输入好友的邀请码');
    const redeem = page.getByRole('button', { name: '领取奖励' });
    await input.fill('   ');
    await redeem.tap();
    await page.getByText('请输入好友邀请码').waitFor();
    expect(sent).toEqual([]);
    await input.fill('ABC123');
    await redeem.tap();
    await page.getByText('领取失败').waitFor();
    expect(sent).toHaveLength(1);
    expect(await page.getByText('领取成功').count()).toBe(0);
    expect(await input.inputValue()).toBe('ABC123');
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('home invite card', () => {
  it('shows the code and reward of the logged-in user and opens the invite board', async () => {
    const userId = newUser();
    const modules = JSON.stringify({
      added: [{ id: 'invite', title: '邀请有礼', description: '', component: 'invite' }],
      unadded: [],
    });
    const { context, page } = await openRewards('/main', {
      userId,
      prefs: { homeModuleConfig: `s:${modules}` },
    });
    await page.reload();
    const card = page.getByTestId('home-invite');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await card.getByText(inviteCodeOf(env.backend.app.ctx.db, userId)).waitFor();
    await card.getByText('邀请1位钓友，双方各得30天会员').waitFor();
    await card.screenshot({ path: '/tmp/home-invite.png' });
    await card.getByText('规则 ›').click();
    await page.getByTestId('invite-page').waitFor({ timeout: 10_000 });
    await context.close();
  }, 120_000);

  it('copies the code under a finger, and says it was copied only when the clipboard took it', async () => {
    const userId = newUser();
    const code = inviteCodeOf(env.backend.app.ctx.db, userId);
    const modules = JSON.stringify({
      added: [{ id: 'invite', title: '邀请有礼', description: '', component: 'invite' }],
      unadded: [],
    });
    const { context, page } = await openRewards('/main', {
      userId,
      prefs: { homeModuleConfig: `s:${modules}` },
      onContext: (c) =>
        c.addInitScript(() => {
          // the clipboard takes the first text and refuses the second, as a revoked permission does
          const taken: string[] = [];
          (window as unknown as { taken: string[] }).taken = taken;
          Object.defineProperty(navigator, 'clipboard', {
            configurable: true,
            value: {
              writeText: async (text: string) => {
                if (taken.length > 0) throw new DOMException('denied', 'NotAllowedError');
                taken.push(text);
              },
            },
          });
        }),
    });
    await page.reload();
    const card = page.getByTestId('home-invite');
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    const row = card.getByRole('button', { name: new RegExp(`邀请码\\s*${code}`) });
    await row.waitFor();
    const touch = await finger(page);
    await touch.tap(await pointIn(row));
    await page.getByText('邀请码已复制').waitFor({ timeout: 10_000 });
    expect(await page.evaluate(() => (window as unknown as { taken: string[] }).taken)).toEqual([
      code,
    ]);
    await page.getByText('邀请码已复制').waitFor({ state: 'detached', timeout: 10_000 });
    await touch.tap(await pointIn(row));
    await page.getByText('复制失败').waitFor({ timeout: 10_000 });
    expect(await page.getByText('邀请码已复制').count()).toBe(0);
    await touch.detach();
    await context.close();
  }, 120_000);

  it('a tackle prize says where its address is confirmed; opened by its path, the back arrow leads to the centre', async () => {
    const userId = newUser(25);
    onlyPrize('路亚鱼线一卷');
    const { context, page, errors } = await openAs(userId, '/get-prize');
    // the balance has come, so the draw is not refused for want of stones
    await expect
      .poll(() => page.getByTestId('wheel-balance').textContent(), { timeout: 30_000 })
      .toBe('25');
    await page.getByText('点击抽奖').click();
    const result = page.getByTestId('wheel-result');
    await result.getByText('🎉 恭喜获得 🎉').waitFor({ timeout: 30_000 });
    expect(await result.getByTestId('wheel-result-address').textContent()).toContain('兑换记录');
    await animationsSettled(page);
    await page.screenshot({ path: 'test-results/wheel-goods-result.png' });
    await result.getByRole('button', { name: '去确认地址' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/me/store-change-list');
    await page.getByText('请确认配送地址').first().waitFor({ timeout: 10_000 });
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/get-prize');
    // nothing lies below the wheel: its arrow opens the stone centre
    await page.getByTestId('lucky-wheel-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/store');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

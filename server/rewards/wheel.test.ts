/*
 * Exercises the lucky wheel through signed requests to a test server, then checks the weighted
 * pick on its own with fixed rolls. Before each wheel test a new server, user and session are made
 * and the shared clock goes back to its starting time. Tests control chance by rewriting the prize
 * weights before a draw, and control time by moving the clock the server reads. Results are
 * checked from both sides: the answers the app gets, and the ledger balance and draw records in
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, type TestServer } from '../testing';
import { postStones, stoneBalance } from '../wallet/ledger';
import { checkRewardVideo, signedGet, signedPost, watchRewardVideo } from './rewardVideoTesting';
import { pickPrize, STONE_DRAWS_PER_DAY, VIDEO_DRAWS_PER_DAY, WHEEL_VIDEO_REWARD } from './wheel';

// Monday 2026-07-20, 10:00 Beijing
const NOW = Date.UTC(2026, 6, 20, 2, 0);
const DAY = 86_400_000;

describe('lucky wheel', () => {
  let t: TestServer;
  let clock = NOW;
  let userId: number;
  let token: string;
  beforeEach(async () => {
    clock = NOW;
    // The server gets a function, not a number, so each later assignment to the clock moves its
    // idea of now. Days, draw times and video timing in the tests depend on this.
    t = await createTestServer({ now: () => clock });
    userId = createUser(t.app.ctx.db, NOW);
    token = mintSession(t.app, userId);
  });
  afterEach(async () => {
    await t.close();
  });
  const list = (tok = token) =>
    signedGet(t.app, '/api/v1/stone-lucky/listStoneLucky', { id: '1' }, tok);
  const draw = (tok = token) =>
    signedPost(t.app, '/api/v1/stone-lucky/luckyBigWheel', { id: '1' }, tok);
  const give = (stones: number, ref = 'seed') =>
    postStones(t.app.ctx.db, { userId, delta: stones, reason: 'test', ref, atMs: NOW });
  /** Leaves only the named prize with any weight. */
  const onlyPrize = (title: string) =>
    t.app.ctx.db
      .prepare('UPDATE lucky_prizes SET weight = CASE WHEN title = ? THEN 1 ELSE 0 END')
      .run(title);
  // Reads the table directly because the paged answer leaves out the order status and does not
  // return the way as stored. Rows come oldest first, the reverse of the page.
  const ownDraws = () =>
    t.app.ctx.db
      .prepare('SELECT * FROM lucky_orders WHERE user_id = ? ORDER BY id')
      .all(userId) as {
      title: string;
      way: string;
      order_status: number | null;
    }[];

  it('lists eight prizes with the counters and balance of the day', async () => {
    give(37);
    const body = await list();
    expect(body.code).toBe(100);
    expect(body.data.list).toHaveLength(8);
    expect(body.data.list.map((p: { title: string }) => p.title)).toContain('谢谢参与');
    expect(body.data).toMatchObject({
      number: STONE_DRAWS_PER_DAY,
      numberAd: VIDEO_DRAWS_PER_DAY,
      stone: 37,
    });
    // no mini-program draws here: the app hides that card
    expect(body.data).not.toHaveProperty('numberWxAd');
  });

  it('takes the fee and credits the prize in one go, and refuses a draw the balance does not cover', async () => {
    // The balance check comes before the draw is recorded, so an empty balance gives a refusal and
    // no row.
    expect(await draw()).toMatchObject({ code: 101, msg: '鱼石数不够' });
    expect(ownDraws()).toEqual([]);
    give(15);
    // With one weight of 1 and the rest 0 the total is 1, so the random roll can only be 0 and the
    // prize is certain.
    onlyPrize('20鱼石');
    const won = await draw();
    expect(won).toMatchObject({ code: 100, data: { feeStone: 10, title: '20鱼石' } });
    const listed = (await list()).data;
    expect(listed.list.find((p: { title: string }) => p.title === '20鱼石').prizeId).toBe(
      won.data.prizeId,
    );
    // 15 stones less the fee of 10 plus the prize of 20 leaves 25. The two empty draws below then
    // take it to 15 and to 5.
    expect(listed).toMatchObject({ stone: 25, number: STONE_DRAWS_PER_DAY - 1 });
    onlyPrize('谢谢参与');
    expect((await draw()).code).toBe(100);
    expect((await draw()).code).toBe(100);
    // 5 left: refused, and the refused draw leaves no record
    expect(await draw()).toMatchObject({ code: 101, msg: '鱼石数不够' });
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(5);
    expect(ownDraws()).toHaveLength(3);
  });

  // The extra row has seq 8, after the listed 0 to 7, so the limit of 8 cuts it off before weights
  // are summed. It must be inserted after the weights are rewritten, or its own weight would
  // become 0 and prove nothing.
  it('draws only among the eight listed prizes, whatever the weight of a ninth', async () => {
    give(100);
    onlyPrize('谢谢参与');
    t.app.ctx.db
      .prepare(
        "INSERT INTO lucky_prizes (id, seq, title, logo, weight, stones) VALUES (999, 8, '999鱼石', '', 1000000, 999)",
      )
      .run();
    for (let i = 0; i < 3; i++) expect((await draw()).data.title).toBe('谢谢参与');
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(70);
  });

  it('allows five stone draws a Beijing day and more the next day', async () => {
    // Far more than five fees, so the refusal can only come from the daily count.
    give(1000);
    onlyPrize('谢谢参与');
    for (let i = 0; i < STONE_DRAWS_PER_DAY; i++) expect((await draw()).code).toBe(100);
    expect(await draw()).toMatchObject({ code: 101, msg: '今日抽奖机会已用完' });
    expect((await list()).data.number).toBe(0);
    // 23:59 the same day is still today; midnight Beijing starts a new day
    clock = Date.UTC(2026, 6, 20, 15, 59);
    expect((await draw()).code).toBe(101);
    clock = Date.UTC(2026, 6, 20, 16, 0);
    // No counter is reset: the number left is worked out from draws made since the last Beijing
    // midnight, which is 16:00 UTC.
    expect((await list()).data.number).toBe(STONE_DRAWS_PER_DAY);
    expect((await draw()).code).toBe(100);
  });

  it('spends one fee when two draws race for the last ten stones', async () => {
    give(10);
    // A stone prize could pay for the second draw and hide the race, so the only prize here is
    // nothing.
    onlyPrize('谢谢参与');
    const answers = await Promise.all([draw(), draw()]);
    // Either request may win, so the codes are sorted before comparing. The draw runs as an
    // immediate transaction, which takes the write lock before the balance is read, so the loser
    // sees 0 stones.
    expect(answers.map((a) => a.code).sort()).toEqual([100, 101]);
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(0);
    expect(ownDraws()).toHaveLength(1);
  });

  it('sends a tackle prize, drawn by stones or a video, as a mall order waiting for its address', async () => {
    const orders = async () =>
      (await signedGet(t.app, '/api/v1/stone-mall/stoneMallOrdersPage', {}, token)).data
        .records as { id: number; status: number; prizeType: number; title: string }[];
    give(15);
    onlyPrize('路亚鱼线一卷');
    expect((await draw()).data.title).toBe('路亚鱼线一卷');
    // too few stones for a second draw: no draw and no order
    expect((await draw()).code).toBe(101);
    const serial = await watchRewardVideo(t.app, {
      token,
      userId,
      type: WHEEL_VIDEO_REWARD,
      advance: (ms) => (clock += ms),
    });
    expect((await checkRewardVideo(t.app, token, serial)).data.title).toBe('路亚鱼线一卷');
    expect((await checkRewardVideo(t.app, token, serial)).code).toBe(304);
    // The repeated check of the same serial added no third draw. Both rows carry order status 1,
    // which is set only for goods.
    expect(ownDraws().map((d) => [d.way, d.order_status])).toEqual([
      ['stone', 1],
      ['video', 1],
    ]);
    // Only the stone draw cost anything: 15 less 10, and goods credit no stones.
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(5);
    const listed = await orders();
    expect(listed.map((o) => [o.status, o.prizeType, o.title])).toEqual([
      [1, 3, '路亚鱼线一卷'],
      [1, 3, '路亚鱼线一卷'],
    ]);
    // the winner confirms an address and the prize waits for shipping
    const confirmed = await signedPost(
      t.app,
      '/api/v1/stone-mall/affirmShopAddress',
      {
        ordersId: String(listed[0]!.id),
        usersName: '张三',
        phone: '13900000000',
        province: '安徽省',
        city: '合肥市',
        district: '蜀山区',
        address: '长江西路 1 号',
      },
      token,
    );
    expect(confirmed.code).toBe(100);
    expect((await orders()).map((o) => o.status)).toEqual([2, 1]);
    // nobody else sees the orders
    const other = mintSession(t.app, createUser(t.app.ctx.db, NOW));
    const theirs = await signedGet(t.app, '/api/v1/stone-mall/stoneMallOrdersPage', {}, other);
    expect(theirs.data.records).toEqual([]);
  });

  it('draws free for a watched video while the video draws last, once per serial', async () => {
    onlyPrize('5鱼石');
    const watch = () =>
      watchRewardVideo(t.app, {
        token,
        userId,
        type: WHEEL_VIDEO_REWARD,
        advance: (ms) => (clock += ms),
      });
    const serial = await watch();
    const paid = await checkRewardVideo(t.app, token, serial);
    expect(paid).toMatchObject({ code: 100, data: { title: '5鱼石' } });
    expect(typeof paid.data.prizeId).toBe('string');
    expect((await checkRewardVideo(t.app, token, serial)).code).toBe(304);
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(5);
    expect((await list()).data.numberAd).toBe(VIDEO_DRAWS_PER_DAY - 1);
    // Starts at 1 because the first video draw of the day is already spent above.
    for (let i = 1; i < VIDEO_DRAWS_PER_DAY; i++) {
      expect((await checkRewardVideo(t.app, token, await watch())).code).toBe(100);
    }
    const spare = await watch();
    expect(await checkRewardVideo(t.app, token, spare)).toMatchObject({
      code: 101,
      msg: '免费抽奖次数已用完',
    });
    // Three paid videos at 5 stones each make 15; the refused one credited nothing.
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(5 * VIDEO_DRAWS_PER_DAY);
    // the unpaid serial has expired by the next day; a new video pays
    clock += DAY;
    expect((await checkRewardVideo(t.app, token, spare)).code).toBe(400);
    expect((await checkRewardVideo(t.app, token, await watch())).code).toBe(100);
  });

  it("pages the caller's own draws, newest first, with the prize or nothing", async () => {
    give(20);
    onlyPrize('2鱼石');
    await draw();
    // The page gives times in whole seconds, so a full second is needed to tell the two draws
    // apart.
    clock += 1000;
    onlyPrize('谢谢参与');
    await draw();
    const page = await signedGet(
      t.app,
      '/api/v1/stone-lucky/stoneLuckyOrdersPage',
      { currentPage: '1' },
      token,
    );
    expect(page.data).toMatchObject({ pages: 1, current: 1 });
    // The title tells how the draw was paid for, not what it won; the prize is in the content,
    // with '0' for nothing.
    expect(page.data.records).toEqual([
      expect.objectContaining({
        title: '鱼石抽奖',
        prizeContent: '0',
        createTime: (NOW + 1000) / 1000,
      }),
      expect.objectContaining({ prizeContent: '2鱼石', createTime: NOW / 1000 }),
    ]);
    const other = mintSession(t.app);
    const theirs = await signedGet(
      t.app,
      '/api/v1/stone-lucky/stoneLuckyOrdersPage',
      { currentPage: '1' },
      other,
    );
    expect(theirs.data.records).toEqual([]);
    // the winners roll shows prizes, never "谢谢参与", and masks names
    const roll = await signedGet(t.app, '/api/v1/stone-lucky/stoneLuckyOrdersList', {}, other);
    // The caller's newer draw won nothing and is filtered out. Any seeded winners are dated at
    // least an hour before the start, so this prize comes first.
    expect(roll.data[0]).toMatchObject({ title: '2鱼石' });
    for (const line of roll.data) {
      expect(line.title).not.toBe('谢谢参与');
      expect(line.nickName).toMatch(/^.\*\*\*$/u);
    }
  });
});

describe('pickPrize', () => {
  const prizes = [
    { id: 'a', weight: 2 },
    { id: 'none', weight: 0 },
    { id: 'b', weight: 3 },
  ];
  // The weights sum to 5, so rolls run from 0 to 4. Roll 2 loses 2 at the first prize, and the 0
  // left is not below weight 0, so it passes on to the last prize.
  it.each([
    [0, 'a'],
    [1, 'a'],
    [2, 'b'],
    [4, 'b'],
  ])('roll %i picks %s, never a prize of weight 0', (roll, id) => {
    expect(pickPrize(prizes, roll).id).toBe(id);
  });
});

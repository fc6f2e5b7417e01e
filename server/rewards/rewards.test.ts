import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { REWARD_VIDEO_MS } from '../ads/network';
import { finishRewardVideo } from '../ads/testing';
import { DAY_MS } from '../days';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { MALL_EXCHANGE_REASON, postStones, stoneBalance } from '../wallet/ledger';
import { maskName, periodStarts } from './boards';
import { SIGN_DAY_STONES, VIDEO_TASK_ID, VIDEO_TASK_INTERVAL_S } from './catalogue';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// Wednesday 2026-04-22, 09:00 Beijing
const NOW = Date.UTC(2026, 3, 22, 1, 0);

describe('stone centre', () => {
  let t: TestServer;
  let clock = NOW;
  let token: string;
  let userId: number;
  beforeEach(async () => {
    clock = NOW;
    t = await createTestServer({ now: () => clock });
    token = mintSession(t.app);
    userId = (t.app.ctx.db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number }).id;
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string> = {}, tok = token) =>
    signedInject(t.app, { method: 'GET', url, query, token: tok }).then((r) => r.json<Json>());
  const taskList = async (tok = token) => (await get('/api/v1/task/list', {}, tok)).data as Json;
  const ledgerSum = (id: number) =>
    (
      t.app.ctx.db
        .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = ?')
        .get(id) as { b: number }
    ).b;

  it('names the advert switch as it is now, as the home answer does', async () => {
    expect((await taskList()).homeAd).toMatchObject({ openAd: false, splashAd: false });
    await t.app.inject({ method: 'POST', url: '/__dev/weather/ads', payload: { on: true } });
    expect((await taskList()).homeAd).toMatchObject({ openAd: true, splashAd: true });
  });

  /** A video of `type` watched to its end through the stand-in network; answers the serial. */
  const watchVideo = async (type: number, extra: Record<string, unknown> = {}) => {
    const serialNo = (await get('/api/v1/csj/preCheckRewardedVideoAd', { type: String(type) })).data
      .serialNo as string;
    const served = await t.app.inject({
      method: 'POST',
      url: '/api/v1/vendor/ads/rewardVideo',
      payload: {
        slotId: '960000001',
        userId: String(userId),
        mediaExtra: JSON.stringify({
          ...extra,
          serialNo: Number(serialNo),
          userId: String(userId),
        }),
      },
    });
    clock += REWARD_VIDEO_MS;
    await finishRewardVideo(t.app, String(served.json<Json>().data.viewId));
    return serialNo;
  };
  const check = (serialNo: string) => get('/api/v1/csj/checkRewardedVideoAd', { serialNo });

  it('signs the Beijing day in once inside the list load, and keeps a streak of seven', async () => {
    const first = await taskList();
    expect(first.check).toMatchObject({ mark: 1, show: true, reward: 0, signRemind: false });
    expect(first.check.balanceTotal).toBe(SIGN_DAY_STONES[0]);
    expect(first.signList).toHaveLength(7);
    // a second load the same day signs nothing more, and asks for no second result modal
    expect((await taskList()).check).toMatchObject({
      mark: 1,
      show: false,
      balanceTotal: SIGN_DAY_STONES[0],
    });
    // Beijing midnight is the day's edge, whatever the server's own zone
    const marks: number[] = [];
    for (let d = 1; d <= 8; d++) {
      clock = NOW + d * DAY_MS;
      const { check } = await taskList();
      expect(check.show).toBe(true);
      marks.push(check.mark as number);
    }
    expect(marks).toEqual([2, 3, 4, 5, 6, 7, 1, 2]);
    // a missed day starts again
    clock += 2 * DAY_MS;
    expect((await taskList()).check.mark).toBe(1);
    const paid = [
      ...SIGN_DAY_STONES,
      SIGN_DAY_STONES[0]!,
      SIGN_DAY_STONES[1]!,
      SIGN_DAY_STONES[0]!,
    ];
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(paid.reduce((a, b) => a + b, 0));
  });

  it('claims a done task once, however many claims arrive together', async () => {
    const list = await taskList();
    const firstSignIn = (list.list as Json[]).find((task) => task.id === 11)!;
    expect(firstSignIn).toMatchObject({ type: 2, progress: 1 });
    const before = stoneBalance(t.app.ctx.db, userId);
    const claims = await Promise.all(
      Array.from({ length: 5 }, () =>
        get('/api/v1/task/takeTask', { taskRecordId: firstSignIn.taskRecordId }),
      ),
    );
    const won = claims.filter((c) => c.code === 100);
    expect(won).toHaveLength(1);
    expect(won[0]!.data).toEqual({ stone: 10, balanceTotal: before + 10 });
    expect(claims.filter((c) => c.code === 409).every((c) => c.msg === '奖励已领取')).toBe(true);
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(before + 10);
    expect(ledgerSum(userId)).toBe(before + 10);
    const after = ((await taskList()).list as Json[]).find((task) => task.id === 11)!;
    expect(after.progress).toBe(2);
  });

  it.each<[string, number, number, boolean]>([
    ['a catch shared to the community today', 1, 0, true],
    ['a catch kept to oneself', 0, 0, false],
    ['a catch shared yesterday', 1, -DAY_MS, false],
  ])('"发布一条动态" after %s', async (_case, shared, ago, done) => {
    t.app.ctx.db
      .prepare(
        `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items, share_friends, lat, lon)
         VALUES (?, ?, ?, '1', '[]', ?, 31.8, 117.2)`,
      )
      .run(userId, clock + ago, clock + ago, shared);
    const post = ((await taskList()).list as Json[]).find((task) => task.id === 3)!;
    expect(post.progress).toBe(done ? 1 : 0);
  });

  it("refuses a task that is not done, and another user's record", async () => {
    const list = (await taskList()).list as Json[];
    const post = list.find((task) => task.id === 3)!;
    expect((await get('/api/v1/task/takeTask', { taskRecordId: post.taskRecordId })).code).toBe(
      409,
    );
    const other = mintSession(t.app);
    await taskList(other);
    const mine = list.find((task) => task.id === 11)!;
    const stolen = await get('/api/v1/task/takeTask', { taskRecordId: mine.taskRecordId }, other);
    expect(stolen.code).toBe(404);
    expect((await get('/api/v1/task/takeTask', { taskRecordId: 'x' })).code).toBe(400);
  });

  it('doubles the sign-in by video once, and the fortune doubling stays its own', async () => {
    const signed = (await taskList()).check;
    const serial = await watchVideo(3, { subType: 'sign' });
    const paid = await check(serial);
    expect(paid).toMatchObject({ code: 100, data: { stone: 2 * SIGN_DAY_STONES[0]! } });
    expect(paid.data.balanceTotal).toBe(signed.balanceTotal + SIGN_DAY_STONES[0]!);
    // replaying the paid serial, or a second video the same day, pays nothing
    expect((await check(serial)).code).toBe(304);
    const again = await check(await watchVideo(3, { subType: 'sign' }));
    expect(again).toMatchObject({ code: 409, msg: '今日已翻倍' });
    expect((await taskList()).check.reward).toBe(SIGN_DAY_STONES[0]);
    // without a sub-type the video doubles the fortune card, which was not drawn today
    expect((await check(await watchVideo(3))).code).toBe(404);
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(2 * SIGN_DAY_STONES[0]!);
  });

  it('pays the video task under its rest time and daily count', async () => {
    await taskList();
    const before = stoneBalance(t.app.ctx.db, userId);
    const first = await check(await watchVideo(6));
    expect(first).toMatchObject({ code: 100, data: { stone: 3 } });
    // the next video ends inside the rest time
    const soon = await check(await watchVideo(6));
    expect(soon.code).toBe(409);
    let paid = 1;
    for (let i = 0; i < 6; i++) {
      clock += VIDEO_TASK_INTERVAL_S * 1000;
      if ((await check(await watchVideo(6))).code === 100) paid++;
    }
    expect(paid).toBe(5);
    const task = ((await taskList()).list as Json[]).find((x) => x.id === VIDEO_TASK_ID)!;
    expect(task).toMatchObject({ completeNum: 5, num: 5, progress: 2 });
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(before + 5 * 3);
  });

  it('keeps the balance row equal to the ledger and never below zero', async () => {
    const db = t.app.ctx.db;
    const base = { userId, reason: 'test', atMs: NOW };
    expect(postStones(db, { ...base, delta: 7, ref: 'a' })).toBe(true);
    expect(postStones(db, { ...base, delta: -8, ref: 'b' })).toBe(false);
    expect(postStones(db, { ...base, delta: -7, ref: 'c' })).toBe(true);
    // a replayed ref is a no-op that answers true
    expect(postStones(db, { ...base, delta: 7, ref: 'a' })).toBe(true);
    expect(stoneBalance(db, userId)).toBe(0);
    expect(ledgerSum(userId)).toBe(0);
    expect(() =>
      db.prepare('UPDATE stone_balances SET balance = -1 WHERE user_id = ?').run(userId),
    ).toThrow(/CHECK/);
    expect(await get('/api/v1/users/stoneUsable')).toMatchObject({ code: 100, data: 0 });
  });

  it("keeps a database's ledger rows from before the balance rows as the balances", async () => {
    const db = t.app.ctx.db;
    postStones(db, { userId, delta: 9, reason: 'test', ref: 'old-1', atMs: NOW });
    postStones(db, { userId, delta: -4, reason: 'test', ref: 'old-2', atMs: NOW });
    db.exec('DROP TABLE stone_balances');
    await t.app.close();
    t = await createTestServer({ dataDir: t.dataDir, now: () => clock });
    expect(stoneBalance(t.app.ctx.db, userId)).toBe(5);
    expect(await get('/api/v1/users/stoneUsable')).toMatchObject({ code: 100, data: 5 });
  });

  it('pages the caller’s own entries with their lines, newest first', async () => {
    await taskList();
    for (let i = 0; i < 24; i++) {
      postStones(t.app.ctx.db, { userId, delta: i, reason: 'test', ref: `r${i}`, atMs: NOW + i });
    }
    postStones(t.app.ctx.db, {
      userId,
      delta: -5,
      reason: MALL_EXCHANGE_REASON,
      ref: 'x',
      atMs: NOW + 30,
      title: '兑换夜光漂一套',
    });
    const page1 = (await get('/api/v1/users/fishStonePage', { currentPage: '1' })).data;
    expect(page1).toMatchObject({ current: 1, pages: 2, total: 26 });
    expect(page1.records[0]).toMatchObject({ stone: -5, description: '兑换夜光漂一套' });
    const page2 = (await get('/api/v1/users/fishStonePage', { currentPage: '2' })).data;
    expect(page2.records.at(-1)).toMatchObject({
      stone: SIGN_DAY_STONES[0],
      description: '签到第1天',
    });
    const other = mintSession(t.app);
    expect((await get('/api/v1/users/fishStonePage', {}, other)).data.total).toBe(0);
  });

  it('ranks income by period and exchanges from the rows, with names masked', async () => {
    const board = (await get('/api/v1/task/topList')).data;
    for (const key of ['dayTop', 'weekTop', 'monthTop', 'exchangeTop']) {
      expect(board[key].length, key).toBeGreaterThan(0);
      for (const row of board[key] as Json[]) expect(row.nickName).toMatch(/^.\*\*\*$/u);
    }
    const scores = (board.monthTop as Json[]).map((r) => r.stone as number);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    const lines = (await get('/api/v1/stone-mall/exchangeRollDataList')).data.list as Json[];
    const exchanges = t.app.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM stone_ledger WHERE reason = '${MALL_EXCHANGE_REASON}'`)
      .get() as { n: number };
    expect(lines.length).toBe(Math.min(20, exchanges.n));
    expect(lines[0]!.content).toMatch(/^.\*\*\*兑换了.+/u);
    expect(maskName('')).toBe('钓友***');
    // Wednesday: the week began on Monday, the month on the 1st
    const starts = periodStarts(NOW);
    expect(starts.day - starts.week).toBe(2 * DAY_MS);
    expect(starts.day - starts.month).toBe(21 * DAY_MS);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, type TestServer } from '../testing';
import { stoneBalance } from '../wallet/ledger';
import { FULL_WORK_AWARD, MEAL_CLOCK_REWARD, MEAL_SLOTS } from './meal';
import { checkRewardVideo, signedGet, watchRewardVideo } from './rewardVideoTesting';

/** Monday 2026-07-20 at hh:mm Beijing. */
const at = (hh: number, mm = 0) => Date.UTC(2026, 6, 19, 16 + hh, mm);

describe('meal clock-in', () => {
  let t: TestServer;
  let clock = at(7, 30);
  let userId: number;
  let token: string;
  beforeEach(async () => {
    clock = at(7, 30);
    t = await createTestServer({ now: () => clock });
    userId = createUser(t.app.ctx.db, clock);
    token = mintSession(t.app, userId);
  });
  afterEach(async () => {
    await t.close();
  });
  const slots = () => signedGet(t.app, '/api/v1/eat/eatClockList', {}, token);
  /** A video of the clock-in's kind, watched and checked. */
  const claim = async (extra: Record<string, unknown>, tok = token, uid = userId) => {
    const serial = await watchRewardVideo(t.app, {
      token: tok,
      userId: uid,
      type: MEAL_CLOCK_REWARD,
      extra,
      advance: (ms) => (clock += ms),
    });
    return checkRewardVideo(t.app, tok, serial);
  };
  const balance = () => stoneBalance(t.app.ctx.db, userId);

  it('lists five slots of the day with their awards and statuses', async () => {
    const body = await slots();
    expect(body.data.eatClockList).toHaveLength(5);
    expect(body.data.eatClockList[0]).toEqual({
      id: 1,
      name: '早餐',
      startTime: '07:00',
      endTime: '09:00',
      status: 0,
      award: 5,
      awardDouble: 5,
    });
    expect(body.data).toMatchObject({
      fullWorkStatus: 0,
      fullWorkAward: FULL_WORK_AWARD,
      remind: false,
    });
  });

  it('clocks in inside the window, doubles once, and pays each step once', async () => {
    expect(await claim({ subType: 'double', eatId: 1 })).toMatchObject({
      code: 101,
      msg: '请先打卡',
    });
    expect(await claim({ subType: 'first', eatId: 1 })).toMatchObject({
      code: 100,
      data: { stone: 5 },
    });
    expect((await slots()).data.eatClockList[0].status).toBe(1);
    expect(await claim({ subType: 'first', eatId: 1 })).toMatchObject({
      code: 101,
      msg: '该时段已打卡',
    });
    expect(await claim({ subType: 'double', eatId: 1 })).toMatchObject({
      code: 100,
      data: { stone: 5, balanceTotal: 10 },
    });
    expect((await slots()).data.eatClockList[0].status).toBe(2);
    expect(await claim({ subType: 'double', eatId: 1 })).toMatchObject({ code: 101 });
    expect(balance()).toBe(10);
  });

  it.each([
    ['before the start', at(10, 59), 2, false],
    ['at the start', at(11, 0), 2, true],
    ['the last minute', at(12, 59), 2, true],
    ['at the end, which is exclusive', at(13, 0), 2, false],
    ['another slot at its time', at(11, 30), 1, false],
  ])('first clock-in %s', async (_name, now, eatId, paid) => {
    clock = now;
    expect((await claim({ subType: 'first', eatId })).code).toBe(paid ? 100 : 101);
  });

  it('takes the slot from the ad network, not from the check', async () => {
    const serial = await watchRewardVideo(t.app, {
      token,
      userId,
      type: MEAL_CLOCK_REWARD,
      extra: {},
      advance: (ms) => (clock += ms),
    });
    // the app's query cannot name a slot
    const forged = await signedGet(
      t.app,
      '/api/v1/csj/checkRewardedVideoAd',
      { serialNo: serial, subType: 'first', eatId: '1' },
      token,
    );
    expect(forged).toMatchObject({ code: 400, msg: '打卡参数异常' });
    expect(balance()).toBe(0);
  });

  it('offers the full-attendance award once every slot is clocked in, once a day', async () => {
    expect(await claim({ subType: 'all' })).toMatchObject({ code: 101, msg: '今日打卡未全勤' });
    const total = MEAL_SLOTS.reduce((s, slot) => s + slot.award, 0);
    for (const slot of MEAL_SLOTS) {
      const [h, m] = slot.startTime.split(':').map(Number);
      clock = at(h!, m!);
      expect((await claim({ subType: 'first', eatId: slot.id })).code).toBe(100);
    }
    expect((await slots()).data.fullWorkStatus).toBe(1);
    expect((await claim({ subType: 'all' })).code).toBe(100);
    expect((await slots()).data.fullWorkStatus).toBe(2);
    expect(await claim({ subType: 'all' })).toMatchObject({ code: 101, msg: '今日全勤奖励已领取' });
    expect(balance()).toBe(total + FULL_WORK_AWARD);
    // a new Beijing day starts with nothing clocked in
    clock = at(24 + 7, 30);
    const next = (await slots()).data;
    expect(next.fullWorkStatus).toBe(0);
    expect(next.eatClockList.map((s: { status: number }) => s.status)).toEqual([0, 0, 0, 0, 0]);
  });

  it("toggles the caller's own reminder", async () => {
    await signedGet(t.app, '/api/v1/eat/setEatClockRemind', {}, token);
    expect((await slots()).data.remind).toBe(true);
    const other = mintSession(t.app);
    expect((await signedGet(t.app, '/api/v1/eat/eatClockList', {}, other)).data.remind).toBe(false);
    await signedGet(t.app, '/api/v1/eat/setEatClockRemind', {}, token);
    expect((await slots()).data.remind).toBe(false);
  });
});

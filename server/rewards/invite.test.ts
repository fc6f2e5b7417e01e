import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { isMember, memberUntil } from '../wallet/membership';
import {
  INVITE_AWARD_DAYS,
  inviteCodeOf as storedCodeOf,
  invitePeriod,
  INVITES_PER_PERIOD,
  REDEEM_WINDOW_MS,
  TOO_MANY_MISSES_MSG,
} from './invite';
import { signedGet, signedPost } from './rewardVideoTesting';

// Wednesday 2026-07-22, 10:00 Beijing
const NOW = Date.UTC(2026, 6, 22, 2, 0);
const DAY = 86_400_000;

describe('invitations', () => {
  let t: TestServer;
  let clock = NOW;
  beforeEach(async () => {
    clock = NOW;
    t = await createTestServer({ now: () => clock });
  });
  afterEach(async () => {
    await t.close();
  });
  const person = () => {
    const id = createUser(t.app.ctx.db, clock);
    return { id, token: mintSession(t.app, id) };
  };
  const redeem = (code: string, token: string) =>
    signedPost(t.app, '/api/v1/invite/getRewardsByCode', { code }, token);
  const inviteData = (token: string, sid = '1') =>
    signedGet(t.app, `/api/v1/invite/inviteData/${sid}`, {}, token);
  const inviteCodeOf = (userId: number) => storedCodeOf(t.app.ctx.db, userId);

  it('redeems a friend’s code once per invitee, both sides getting the days, never one’s own', async () => {
    const inviter = person();
    const friend = person();
    const code = inviteCodeOf(inviter.id);
    expect(await redeem(code, inviter.token)).toMatchObject({
      code: 101,
      msg: '不能填写自己的邀请码',
    });
    expect(await redeem('YQ999999', friend.token)).toMatchObject({
      code: 101,
      msg: '邀请码不存在',
    });
    expect(await redeem(` ${code.toLowerCase()} `, friend.token)).toMatchObject({ code: 100 });
    expect(await redeem(code, friend.token)).toMatchObject({
      code: 101,
      msg: '您已领取过邀请奖励',
    });
    const third = person();
    expect((await redeem(inviteCodeOf(third.id), friend.token)).code).toBe(101);
    const db = t.app.ctx.db;
    expect(memberUntil(db, friend.id)).toBe(NOW + INVITE_AWARD_DAYS * DAY);
    expect(memberUntil(db, inviter.id)).toBe(NOW + INVITE_AWARD_DAYS * DAY);
    expect(memberUntil(db, third.id)).toBe(0);
    expect([isMember(db, friend.id, NOW), isMember(db, third.id, NOW)]).toEqual([true, false]);
    // a second invitee extends the inviter's membership from its end
    expect((await redeem(code, third.token)).code).toBe(100);
    expect(memberUntil(db, inviter.id)).toBe(NOW + 2 * INVITE_AWARD_DAYS * DAY);

    const records = await signedGet(
      t.app,
      '/api/v1/invite/page',
      { currentPage: '1' },
      inviter.token,
    );
    expect(records.data.records).toHaveLength(2);
    expect(records.data.records[0]).toMatchObject({
      createTime: NOW / 1000,
      awardDay: String(INVITE_AWARD_DAYS),
    });
    const theirs = await signedGet(
      t.app,
      '/api/v1/invite/page',
      { currentPage: '1' },
      friend.token,
    );
    expect(theirs.data.records).toEqual([]);
  });

  it('gives each user a random code of its own, kept, that no longer follows the id', async () => {
    const people = Array.from({ length: 40 }, () => person());
    const codes = people.map((p) => inviteCodeOf(p.id));
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^YQ[A-HJKMNP-Z2-9]{8}$/);
    const first = people[0]!;
    expect((await inviteData(first.token)).data.inviteCode).toBe(codes[0]);
    expect(inviteCodeOf(first.id)).toBe(codes[0]);
    // the code the id used to give names nobody
    const late = person();
    expect(await redeem(`YQ${String(first.id).padStart(6, '0')}`, late.token)).toMatchObject({
      code: 101,
      msg: '邀请码不存在',
    });
  });

  it('takes a code only from a newer account within its first week, never both ways, up to a limit a week', async () => {
    const db = t.app.ctx.db;
    const elder = person();
    clock += 1000;
    const younger = person();
    // the older account cannot be the invited one, so two accounts never redeem each other
    expect(await redeem(inviteCodeOf(younger.id), elder.token)).toMatchObject({
      code: 101,
      msg: '只有在好友之后注册的新用户才能填写其邀请码',
    });
    expect((await redeem(inviteCodeOf(elder.id), younger.token)).code).toBe(100);
    expect((await redeem(inviteCodeOf(younger.id), elder.token)).code).toBe(101);
    expect(memberUntil(db, elder.id)).toBe(clock + INVITE_AWARD_DAYS * DAY);

    // an account past its first week takes no code; at exactly a week it still may
    const inviter = person();
    clock += 1000;
    const [week, past] = [person(), person()];
    clock += REDEEM_WINDOW_MS;
    expect((await redeem(inviteCodeOf(inviter.id), week.token)).code).toBe(100);
    clock += 1;
    expect(await redeem(inviteCodeOf(inviter.id), past.token)).toMatchObject({
      code: 101,
      msg: '注册超过7天，无法填写邀请码',
    });
    expect(memberUntil(db, past.id)).toBe(0);

    // one inviter is paid for a limited number of invitations a board period
    const { endMs } = invitePeriod(clock);
    const busy = person();
    clock += 1000;
    const code = inviteCodeOf(busy.id);
    for (let i = 0; i < INVITES_PER_PERIOD; i++) {
      expect((await redeem(code, person().token)).code).toBe(100);
    }
    const over = person();
    expect(await redeem(code, over.token)).toMatchObject({
      code: 101,
      msg: '该好友本期邀请人数已达上限',
    });
    const paidUntil = memberUntil(db, busy.id);
    expect(paidUntil).toBe(clock + INVITES_PER_PERIOD * INVITE_AWARD_DAYS * DAY);
    expect(memberUntil(db, over.id)).toBe(0);
    // the next period pays again
    clock = endMs;
    expect((await redeem(code, person().token)).code).toBe(100);
    expect(memberUntil(db, busy.id)).toBe(paidUntil + INVITE_AWARD_DAYS * DAY);
  });

  it('answers only the caller’s own invite data with the week’s board', async () => {
    const me = person();
    const other = person();
    const mine = (await inviteData(me.token, String(other.id))).data;
    expect(mine).toMatchObject({
      inviteCode: inviteCodeOf(me.id),
      uid: String(me.id),
      awardDay: INVITE_AWARD_DAYS,
    });
    expect((await inviteData(me.token, 'x')).data.inviteCode).toBe(inviteCodeOf(me.id));
    expect((await signedGet(t.app, `/api/v1/invite/inviteData/${me.id}`, {})).code).toBe(403);
    const board = mine.inviteRankList;
    // the week ends next Monday 00:00 Beijing
    expect(board.endTime * 1000).toBe(Date.UTC(2026, 6, 26, 16, 0));
    const own = board.seqList.at(-1);
    expect(own).toMatchObject({ isSelf: true, inviteNum: 0 });
    expect(own.seq).toBeGreaterThan(10);
    // the seeded week fills the board with counts an inviter can be paid for, each place a
    // tackle prize, as the page's "上榜还可赢精美渔具" says
    const places = board.seqList.slice(0, -1) as {
      seq: number;
      inviteNum: number;
      awardDes: string;
    }[];
    expect(places.map((r) => r.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const r of places) {
      expect(r.inviteNum).toBeGreaterThan(0);
      expect(r.inviteNum).toBeLessThanOrEqual(INVITES_PER_PERIOD);
      expect(r.awardDes).not.toMatch(/^$|鱼石/);
    }

    // one more invitation than place 10 has puts the inviter on the board with its prize
    const need = places.at(-1)!.inviteNum + 1;
    for (let i = 0; i < need; i++)
      expect((await redeem(inviteCodeOf(me.id), person().token)).code).toBe(100);
    const after = (await inviteData(me.token)).data.inviteRankList.seqList;
    const row = after.find((r: { isSelf: boolean }) => r.isSelf);
    expect(row.inviteNum).toBe(need);
    expect(row.seq).toBeLessThanOrEqual(10);
    expect(row.awardDes).toBe(places[row.seq - 1]!.awardDes);
    expect(after.filter((r: { isSelf: boolean }) => r.isSelf)).toHaveLength(1);
    expect(after).toHaveLength(10);
  });

  it.each([
    ['Monday 00:00', Date.UTC(2026, 6, 19, 16, 0), Date.UTC(2026, 6, 19, 16, 0)],
    ['Sunday 23:59', Date.UTC(2026, 6, 26, 15, 59), Date.UTC(2026, 6, 19, 16, 0)],
    ['Wednesday', NOW, Date.UTC(2026, 6, 19, 16, 0)],
  ])('a week starting on Beijing Monday: %s', (_name, now, start) => {
    expect(invitePeriod(now)).toEqual({ startMs: start, endMs: start + 7 * DAY });
  });

  describe('wrong codes', () => {
    const cidOf = (n: number) => `testcid0123456789abcdef${String(n).padStart(9, '0')}`;
    const redeemFrom = (code: string, token: string, cid: string) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/invite/getRewardsByCode',
        form: { code },
        token,
        cid,
      }).then((r) => r.json<{ code: number; msg: string }>());

    type Caller = { user: number; cid: number };
    // the misses spread so that only the counter named reaches its limit; then the one who
    // comes next: the same user, a fresh user on that device, a fresh user on a fresh device
    it.each<[string, number, (i: number) => Caller, Caller]>([
      ['one user', 5, () => ({ user: 0, cid: 0 }), { user: 0, cid: 0 }],
      ['one device', 10, (i) => ({ user: Math.floor(i / 4), cid: 0 }), { user: 10, cid: 0 }],
      [
        'one address',
        30,
        (i) => ({ user: Math.floor(i / 4), cid: Math.floor(i / 4) }),
        { user: 30, cid: 999 },
      ],
    ])(
      'past the limit of %s no code is taken until the hour has passed',
      async (_n, limit, who, next) => {
        const inviter = person();
        const users = Array.from({ length: limit + 1 }, () => person());
        for (let i = 0; i < limit; i++) {
          const w = who(i);
          expect(await redeemFrom('YQ999999', users[w.user]!.token, cidOf(w.cid))).toMatchObject({
            code: 101,
            msg: '邀请码不存在',
          });
        }
        const caller = users[next.user]!;
        const right = inviteCodeOf(inviter.id);
        expect(await redeemFrom(right, caller.token, cidOf(next.cid))).toMatchObject({
          code: 101,
          msg: TOO_MANY_MISSES_MSG,
        });
        expect(memberUntil(t.app.ctx.db, caller.id)).toBe(0);
        clock += 3_600_000;
        expect((await redeemFrom(right, caller.token, cidOf(next.cid))).code).toBe(100);
      },
    );
  });

  it('links to a page that shows a friend the inviter’s code, what both get and the way in', async () => {
    const inviter = person();
    t.app.ctx.db
      .prepare(
        'INSERT INTO account_users (user_id, phone, nick_name, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(inviter.id, '13800000001', '老张<b>', clock);
    const data = (await inviteData(inviter.token)).data;
    // the clients add "?v=" themselves: the prefix holds no query of its own
    expect(data.urlPrefix).not.toContain('?');
    const path = `${new URL(data.urlPrefix).pathname}?v=${data.uid}`;
    const opened = await t.app.inject({ method: 'GET', url: path });
    expect(opened.statusCode).toBe(200);
    expect(opened.headers['content-type']).toMatch(/^text\/html/);
    const html = opened.body;
    expect(html).toContain(`>${inviteCodeOf(inviter.id)}<`);
    expect(html).toContain(`你我各得${INVITE_AWARD_DAYS}天会员`);
    expect(html).toContain(`href="/me/invite?code=${inviteCodeOf(inviter.id)}"`);
    expect(html).toContain('老张&lt;b&gt;');
    expect(html).not.toContain('老张<b>');
    for (const v of ['', 'abc', '999999', '1e3']) {
      const page = (await t.app.inject({ method: 'GET', url: `/invite?v=${v}` })).body;
      expect(page).toContain('邀请链接已失效');
      expect(page).not.toContain(inviteCodeOf(inviter.id));
      expect(page).toContain('href="/me/invite"');
    }
    // the ids behind the links can be counted through: a caller gets the page only so often
    const from = { 'x-cid': 'counting-through' };
    const codes: number[] = [];
    for (let v = 1; v <= 31; v++) {
      const r = await t.app.inject({ method: 'GET', url: `/invite?v=${v}`, headers: from });
      codes.push(r.headers['content-type']?.toString().startsWith('text/html') ? 200 : 101);
    }
    expect(codes.filter((c) => c === 101).length).toBeGreaterThan(0);
    expect(codes.slice(0, 20).every((c) => c === 200)).toBe(true);
  });

  it('rolls masked lines of recent invitations', async () => {
    const lines = (await signedGet(t.app, '/api/v1/invite/marqueeList', {}, person().token)).data;
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^\*\*\*成功邀请/);
  });
});

/*
 * Tests the daily fortune and the rewards tied to it: the draw, the share, the doubling by video
 * and the share task. Most tests go through signed requests to a server whose clock is the
 * variable below, so a test moves to another day by changing it. Others call composeFortune
 * directly, where only the wording and the weather matter. Payments are checked against the stone
 * ledger as well as the answers, because a repeated call must not credit twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  formatRoundedInt,
  weatherConditionFromSkycon,
  weatherConditionText,
  windForceLevel,
} from '../../src/core/values/weatherValues';
import { REWARD_VIDEO_MS } from '../ads/network';
import { finishRewardVideo, serveRewardVideo } from '../ads/testing';
import { DAY_MS } from '../days';
import { cellOf } from '../forecast/generator';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { composeFortune } from './fortune';
import { indexDay, speciesById } from './model';
import { daysOf, homeSeries } from './payload';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const DIRECTION_WORDS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

// Wednesday 2026-04-22, 07:30 Beijing
const NOW = Date.UTC(2026, 3, 21, 23, 30);

describe('daily fortune', () => {
  let t: TestServer;
  // The server reads this variable through a closure, so an assignment takes effect on the next
  // request. It is set back before each test.
  let clock = NOW;
  let token: string;
  beforeEach(async () => {
    clock = NOW;
    t = await createTestServer({ now: () => clock });
    token = mintSession(t.app, undefined);
  });
  afterEach(async () => {
    await t.close();
  });
  // The given fields replace the defaults, and an empty cityCode can thus switch the area code
  // off.
  const draw = (tok = token, form: Record<string, string> = {}) =>
    signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/task/generateFortune',
      form: { cityCode: '0551', fishMethod: 't', fishId: '101', ...form },
      token: tok,
    }).then((r) => r.json<Json>());
  const get = (url: string, query: Record<string, string> = {}, tok = token) =>
    signedInject(t.app, { method: 'GET', url, query, token: tok }).then((r) => r.json<Json>());
  // Adds up the ledger instead of trusting an answer's total; COALESCE turns a user without
  // entries into 0.
  const balance = (userId: number) =>
    (
      t.app.ctx.db
        .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = ?')
        .get(userId) as { b: number }
    ).b;

  it('draws one card a day, credits it once and answers the same card again', async () => {
    const first = await draw();
    expect(first.code).toBe(100);
    expect(first.data).toMatchObject({ show: true, reward: 0, mark: 1, signRemind: false });
    const stone = first.data.fortune.stone;
    expect(stone).toBeGreaterThan(0);
    expect(first.data.balanceTotal).toBe(stone);
    // Another method and city on the same day must not give a new card: the stored one comes back,
    // with show false.
    const again = await draw(token, { fishMethod: 'l', cityCode: '010' });
    expect(again.data).toMatchObject({ show: false, fortune: first.data.fortune });
    // The ledger still holds one credit after two draws. User 1 is the session minted for this new
    // database.
    expect(balance(1)).toBe(stone);
    // the card is written from the index of that city and fish
    expect(first.data.fortune.body).toContain(`指数${first.data.weather.score}分`);
    expect(first.data.weather.city).toBe('合肥市');
  });

  it("pays the fortune share once a day, only after that day's draw", async () => {
    // No card yet, so there is nothing to share; after the draw the first share pays and the
    // second is a conflict.
    expect((await get('/api/v1/task/fortuneShareReward')).code).toBe(404);
    const card = await draw();
    const stone = card.data.fortune.stone as number;
    const first = await get('/api/v1/task/fortuneShareReward');
    expect(first).toMatchObject({ code: 100, data: '分享成功，获得2鱼石' });
    expect((await get('/api/v1/task/fortuneShareReward')).code).toBe(409);
    expect(balance(1)).toBe(stone + 2);
    clock += DAY_MS;
    // Yesterday's card does not open today's share, which needs a draw of its own.
    expect((await get('/api/v1/task/fortuneShareReward')).code).toBe(404);
    await draw();
    expect((await get('/api/v1/task/fortuneShareReward')).code).toBe(100);
  });

  it("draws the same fortune for a user and day whatever the hour; the water is the hour's", () => {
    const at = (hours: number) =>
      composeFortune({
        userId: 7,
        nowMs: NOW + hours * 3_600_000,
        cityCode: '010',
        method: 't',
        fishId: '101',
      });
    const a = at(0);
    const b = at(10);
    // NOW is 07:30, so ten hours later is 17:30 on the same Beijing day, and the weather of the
    // day must be identical.
    expect(b.weather).toEqual(a.weather);
    // The body is blanked because it quotes the water temperature of the hour; everything else in
    // the level must match.
    expect({ ...b.level, body: '' }).toEqual({ ...a.level, body: '' });
    const waterOf = (card: typeof a) => /水温(-?[\d.]+)℃/.exec(card.level.body)?.[1];
    // The day is built at the coordinates the area code 010 should lead to, so hours 7 and 17 can
    // be read from it.
    const day = indexDay(cellOf(39.9042, 116.4074), NOW, speciesById('101')!, 't', 'cy');
    expect(waterOf(a)).toBe(String(day.hours[7]!.waterTemperature));
    expect(waterOf(b)).toBe(String(day.hours[17]!.waterTemperature));
  });

  it("reads the weather of the home's place: its coordinates, else its area code", async () => {
    // the home's own index for this hour at a place in 合肥 without a city code
    const place = { lat: '31.7712', lon: '117.3321' };
    const home = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/weather/home',
      form: { ...place, fishId: '101', fishingType: 't' },
      token,
    }).then((r) => r.json<Json>());
    // Row 7 is the current hour, as the clock stands at 07:30.
    const hour = home.data.indexData.hourly[7];
    // An empty area code leaves only the coordinates to find the city.
    const card = await draw(token, { ...place, cityCode: '' });
    expect(card.data.weather.city).toBe('合肥市');
    expect(card.data.fortune.body).toContain(`水温${hour.waterTemperature}℃`);
    expect(card.data.fortune.body).toContain(`指数${home.data.indexData.index}分`);
    // the card's readers add the unit: the answer carries the bare range
    expect(card.data.weather.temperature).toMatch(/^-?\d+~-?\d+$/);
    // no coordinates: the area code's city through the district table, Beijing without one
    const byCode: [string, string][] = [
      ['0551', '合肥市'],
      ['0898', '海口市'],
      ['0477', '鄂尔多斯市'],
      ['9999', '北京市'],
      ['', '北京市'],
    ];
    for (const [cityCode, city] of byCode) {
      // An unknown code and an empty one both end at Beijing.
      expect(
        composeFortune({ userId: 3, nowMs: NOW, cityCode, method: 't', fishId: null }).weather.city,
      ).toBe(city);
    }
    // A new user is used because the first one already holds today's card. An unreadable latitude
    // is refused and does not fall back to the area code.
    expect((await draw(mintSession(t.app), { lat: 'x', lon: '1' })).code).toBe(400);
  });

  it("words the day's weather as the home's own day and gives a frozen day's tip", async () => {
    // 2027-01-03 03:00 Beijing, a frozen night
    clock = Date.UTC(2027, 0, 2, 19, 0);
    const place = { lat: '45.75', lon: '126.63' }; // 哈尔滨
    const cell = cellOf(Number(place.lat), Number(place.lon));
    const day = indexDay(cell, clock, speciesById('101')!, 't', 'cy');
    // Makes sure the chosen day really has ice before the frozen-day tip is expected.
    expect(day.hours.some((h) => h.ice)).toBe(true);
    const home = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/weather/home',
      form: { ...place, fishId: '101', fishingType: 't' },
      token,
    }).then((r) => r.json<Json>());
    // today is the daily block's second day, as the home's 15-day list shows it
    const sky = home.data.daily.skycon[1].value;
    const wind = home.data.daily.wind[1].avg;
    const range = home.data.daily.temperature[1];
    const card = await draw(token, { ...place, cityCode: '' });
    expect(card.data.weather.temperature).toBe(
      `${formatRoundedInt(range.min)}~${formatRoundedInt(range.max)}`,
    );
    // the words the home's own day row prints for that code
    expect(card.data.weather.weather).toBe(weatherConditionText(weatherConditionFromSkycon(sky)));
    // Eight sectors of 45 degrees, each centred on its direction: 350 / 45 rounds to 8, which the
    // remainder turns into 0, the north.
    expect(card.data.weather.wind).toBe(
      `${DIRECTION_WORDS[Math.round(wind.direction / 45) % 8]}风 ${windForceLevel(wind.speed)}级`,
    );
    expect(card.data.fortune.body).toContain('水面已冰封，只能冰钓');
    expect(card.data.fortune.body).not.toContain('早晚浅滩');
  });

  it("rounds the day's range as the home's day row does, a frost of -x.5° too", () => {
    const halves: number[] = [];
    // January days in 哈尔滨, 长春 and 沈阳
    for (const [lat, lon] of [
      [45.75, 126.63],
      [43.88, 125.35],
      [41.8, 123.43],
    ] as const) {
      for (let d = 1; d <= 31; d++) {
        const nowMs = Date.UTC(2027, 0, d, 2);
        const ctx = {
          cell: cellOf(lat, lon),
          nowMs,
          source: 'cy' as const,
          species: speciesById('101')!,
          method: 't' as const,
        };
        const series = homeSeries(ctx);
        // The series starts a day early, so the second of the two days is today.
        const today = daysOf(series.all, series.start, 2)[1]!;
        // Collects the negative halves, where rounding rules part: Math.round(-3.5) gives -3,
        // while rounding away from zero gives -4. For -3.5 the remainder is -35 % 10 = -5, for
        // -3.2 it is -2.
        halves.push(...[today.min, today.max].filter((v) => v < 0 && (v * 10) % 10 === -5));
        const card = composeFortune({
          userId: 1,
          nowMs,
          cityCode: '',
          place: { lat, lon },
          method: 't',
          fishId: null,
        });
        expect(card.weather.temperature).toBe(
          `${formatRoundedInt(today.min)}~${formatRoundedInt(today.max)}`,
        );
      }
    }
    // Without a negative half among the sampled days the comparison would not test the rounding it
    // is meant for.
    expect(halves.length).toBeGreaterThan(0);
  });

  it('counts the streak within the week and pays the third-day bonus', async () => {
    // The three draws fall on Monday, Tuesday and Wednesday, so the streak stays within one week.
    clock = NOW - 2 * DAY_MS; // Monday
    await draw();
    clock = NOW - DAY_MS;
    await draw();
    clock = NOW;
    const third = await draw();
    expect(third.data.mark).toBe(3);
    const stones = t.app.ctx.db
      .prepare("SELECT delta FROM stone_ledger WHERE user_id = 1 AND reason = 'fortune_draw'")
      .all() as { delta: number }[];
    // The bonus of 2 is added to the ledger entry, while the card goes on showing its own amount.
    expect(stones[2]!.delta).toBe(third.data.fortune.stone + 2);
  });

  it('doubles only after a reported video, once', async () => {
    const card = (await draw()).data;
    // Asks for a serial number, which ties a video to the user who requested it.
    const preCheck = async (tok = token) =>
      (await get('/api/v1/csj/preCheckRewardedVideoAd', { type: '3' }, tok)).data
        .serialNo as string;
    const check = (serialNo: string, tok = token) =>
      get('/api/v1/csj/checkRewardedVideoAd', { serialNo }, tok);
    // a video watched to its end through the stand-in network
    const report = async (serialNo: string, userId = 1) => {
      // The clock must advance by the length of the video between serving and finishing it, so
      // that it counts as watched.
      const viewId = await serveRewardVideo(t.app, userId, serialNo);
      clock += REWARD_VIDEO_MS;
      return (await finishRewardVideo(t.app, viewId)).data.rewardVerify as boolean;
    };
    const v1 = await preCheck();
    expect(v1).toMatch(/^[1-9]\d{14}$/);
    // A serial that has not been reported pays nothing yet and answers 204; once paid, the same
    // serial answers 304.
    expect((await check(v1)).code).toBe(204);
    expect(await report(v1)).toBe(true);
    const paid = await check(v1);
    // The answer gives the doubled total and not the added part.
    expect(paid).toMatchObject({ code: 100, data: { stone: card.fortune.stone * 2 } });
    expect((await check(v1)).code).toBe(304);
    const v2 = await preCheck();
    await report(v2);
    // A second video is watched properly, but the day's card has already been doubled, so the
    // balance below stays at twice the card.
    expect(await check(v2)).toMatchObject({ code: 409, msg: '今日已翻倍' });
    expect(balance(1)).toBe(card.fortune.stone * 2);
    expect((await draw()).data.reward).toBe(card.fortune.stone);
    // another user can neither spend this user's serial nor have it reported as theirs
    const other = mintSession(t.app);
    expect((await check(v2, other)).code).toBe(400);
    const mine = await preCheck(other);
    // The serial belongs to the other user, so a report in the name of user 1 is not verified.
    expect(await report(mine, 1)).toBe(false);
    // It has the right shape but was never issued.
    expect((await check('123456789012345')).code).toBe(400);
    expect((await get('/api/v1/csj/preCheckRewardedVideoAd', { type: '99' })).code).toBe(400);
  });

  it('toggles the reminder on the server and needs a session', async () => {
    // Each call flips the setting and answers the new state, so the second one turns it off again.
    // The draw in between shows that the value is kept.
    expect((await get('/api/v1/task/setSignRemind')).data).toEqual({ signRemind: true });
    expect((await draw()).data.signRemind).toBe(true);
    expect((await get('/api/v1/task/setSignRemind')).data).toEqual({ signRemind: false });
    // Sent without a token, so it is refused before the form matters.
    const guest = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/task/generateFortune',
      form: { fishMethod: 't' },
    });
    expect(guest.json<Json>().code).toBe(403);
    expect((await draw(token, { fishMethod: 'x' })).code).toBe(400);
  });

  it('completes the share task with the first share of the day and pays it once', async () => {
    const share = () =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/shareLog/gh_1',
        form: {
          title: '指数海报-wx_session-合肥市-20260422-poster_sheet',
          url: '/pages/fishMark/index',
        },
        token,
      }).then((r) => r.json<Json>());
    expect((await get('/api/v1/task/list')).data.list[0]).toMatchObject({ id: 2, progress: 0 });
    // the answer says what this share paid: the day's first only
    expect(await share()).toMatchObject({ code: 100, data: { stone: 5 } });
    expect(await share()).toMatchObject({ code: 100, data: { stone: 0 } });
    // the share paid the task itself: it reads claimed, and the list's load signed the day in
    const list = (await get('/api/v1/task/list')).data;
    expect(list.list[0]).toMatchObject({ id: 2, progress: 2 });
    // The list has been loaded twice by now, yet the balance holds a single sign-in beside the 5
    // of the share.
    expect(balance(1)).toBe(5 + (list.signList[0].stone as number));
    clock += DAY_MS;
    // On the next day the task is open again and the first share pays once more.
    expect((await get('/api/v1/task/list')).data.list[0].progress).toBe(0);
    expect((await share()).data.stone).toBe(5);
  });
});

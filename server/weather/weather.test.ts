/*
 * Drives the weather, tide, report, invite and page endpoints on a test server, and checks the
 * forecast generator and astronomy functions directly. Each test gets a fresh server whose time is
 * the variable clock, so a test moves time by assigning to it and never waits. Most requests go
 * through signedInject, often by way of home and get, while dev helpers and web pages are called
 * with plain inject. Many tests compare two answers with each other, so that a number shown in one
 * place is held to the same number elsewhere.
 */
import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HOUR_MS } from '../days';
import { dailyIndexList, speciesById } from '../fishing_index/model';
import { lunarOf, sunTimesOf } from '../forecast/astro';
import { cellOf, hourSeries, oxygenSaturation, SOURCE_IDS, uvIndexOf } from '../forecast/generator';
import { inviteCodeOf } from '../rewards/invite';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';

/**
 * Payloads are left untyped so that assertions can reach into any depth; a misspelt field shows up
 * as undefined at run time, not as a type error.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// 2026-07-20 11:30 Beijing
const NOW = Date.UTC(2026, 6, 20, 3, 30);
/**
 * The server is given a function that reads this variable, so an assignment in the middle of a
 * test takes effect from the next request on.
 */
let clock = NOW;
let t: TestServer;
let token: string;

// The clock is reset before the server is made, so whatever reads the time during start-up sees
// NOW and not the time the previous test left behind. The session comes last because it is minted
// in this server's app.
beforeEach(async () => {
  clock = NOW;
  t = await createTestServer({ now: () => clock });
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

/**
 * Kept as strings because they go out as form and query values; tests that call the model directly
 * convert them or use a nearby rounded pair.
 */
const HEFEI = { lat: '31.813321', lon: '117.218274' };

/**
 * Posts the home form and returns the parsed body. The caller's fields are spread last, so they
 * replace the defaults one by one: home({ lat: '91' }) keeps the default longitude, species and
 * method. It is a guest request unless withToken is true.
 */
async function home(form: Record<string, string>, withToken = false) {
  const res = await signedInject(t.app, {
    method: 'POST',
    url: '/api/v1/weather/home',
    form: { ...HEFEI, fishId: '101', fishingType: 't', ...form },
    token: withToken ? token : undefined,
  });
  return res.json<Json>();
}

/**
 * The opposite default from home: a request carries the session unless the last argument is false.
 */
async function get(url: string, query: Record<string, string>, withToken = true) {
  const res = await signedInject(t.app, {
    method: 'GET',
    url,
    query,
    token: withToken ? token : undefined,
  });
  return res.json<Json>();
}

describe('home weather payload', () => {
  // The layout tested here is what the indexes in later tests rest on: daily entry 0 is yesterday
  // and 1 is today, and hourly entry 24 + h is hour h of today.
  it('lays out the series from yesterday and picks today by the Beijing date', async () => {
    const { code, data } = await home({});
    expect(code).toBe(100);
    expect(data.daily.temperature).toHaveLength(15);
    expect(data.daily.temperature[0].date).toBe('2026-07-19T00:00+08:00');
    expect(data.daily.temperature[1].date).toBe('2026-07-20T00:00+08:00');
    expect(data.hourly.temperature.length).toBeGreaterThanOrEqual(72);
    expect(data.hourly.temperature[0].datetime).toBe('2026-07-19T00:00:00+08:00');
    // The hourly blocks run in parallel, so one index must mean the same hour in each of them.
    for (const key of ['skycon', 'pressure', 'humidity', 'wind', 'gust', 'precipitation']) {
      expect(data.hourly[key]).toHaveLength(data.hourly.temperature.length);
    }
    expect(data.mss).toHaveLength(15);
    // Unlike the hourly blocks, the index table holds today alone, so its row number is the hour
    // itself, 0 to 23.
    expect(data.indexData.hourly.map((h: Json) => h.hours)).toEqual([...Array(24).keys()]);
    expect(data.minutely.precipitation_2h).toHaveLength(120);
    // realtime is the current hour of the hourly block (11:00 today = 24 + 11)
    expect(data.realtime.temperature).toBe(data.hourly.temperature[35].value);
    expect(data.realtime.pressure).toBe(data.hourly.pressure[35].value);
  });

  // The shared sections must not depend on who asks; a session only adds parts of its own, such as
  // inviteData.
  it('serves one forecast to everyone at a place and hour, with their own parts, and moves on', async () => {
    const guest = (await home({})).data;
    const user = (await home({}, true)).data;
    for (const key of ['realtime', 'hourly', 'daily', 'mss', 'indexData', 'stationsList']) {
      expect(user[key], key).toEqual(guest[key]);
    }
    expect(guest.inviteData).toBeUndefined();
    expect(user.inviteData.code).toEqual(expect.any(String));

    clock = NOW + 20 * 60_000; // 11:50, the same hour
    const later = (await home({})).data;
    // server_time counts seconds, so twenty minutes add 1200, while the realtime block stays the
    // same until the hour changes.
    expect(later.server_time).toBe(guest.server_time + 20 * 60);
    expect(later.realtime).toEqual(guest.realtime);

    clock = NOW + HOUR_MS; // 12:30: the next hour's block
    const next = (await home({})).data;
    // At 12:30 the current hour is 12, so realtime has moved to entry 24 + 12 = 36.
    expect(next.realtime.temperature).toBe(next.hourly.temperature[36].value);
    // The index table covers the whole day, so passing into a new hour must leave it as it was.
    expect(next.indexData.hourly).toEqual(guest.indexData.hourly);
  });

  it('starts the day at Beijing midnight, also when UTC is still on the day before', async () => {
    // 16:30 UTC plus eight hours is 00:30 on the next day. If the day were taken from UTC, today
    // would be the 19th and the series would begin a day too early.
    clock = Date.UTC(2026, 6, 19, 16, 30); // 00:30 on 20 July in Beijing
    const { data } = await home({});
    expect(data.daily.temperature[1].date).toBe('2026-07-20T00:00+08:00');
    expect(data.hourly.temperature[0].datetime).toBe('2026-07-19T00:00:00+08:00');
    // Hour 0 of today comes right after yesterday's 24 entries, hence index 24.
    expect(data.realtime.temperature).toBe(data.hourly.temperature[24].value);
    expect(data.indexData.date).toBe('20260720');
  });

  it('carries the evening catch flash from 20:00 to 22:00 for logged-in users', async () => {
    // At 11:30 even a session gets no flash, and at 20:30 a guest gets none: the hour and the
    // login are both needed.
    expect((await home({}, true)).data.eveningFlash).toBeUndefined();
    clock = Date.UTC(2026, 6, 20, 12, 30); // 20:30 Beijing
    expect((await home({})).data.eveningFlash).toBeUndefined();
    const flash = (await home({}, true)).data.eveningFlash;
    expect(flash.highlights.length).toBeGreaterThan(0);
    expect(flash.highlights[0].nickname).not.toBe('');
    // today's shared catches, the day's report: counted in the badge, pictured, weighed
    const { n } = t.app.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM catch_records
         WHERE share_friends = 1 AND fish_time >= ? AND fish_time <= ?`,
      )
      .get(Date.UTC(2026, 6, 19, 16), clock) as { n: number };
    // The badge counts all shared catches from Beijing midnight (16:00 UTC the day before) up to
    // now, not just the ones highlighted. The number is read from the database so that the test
    // does not depend on how many catches are seeded.
    expect(flash.badgeText).toBe(`今晚 ${n} 条`);
    for (const h of flash.highlights) {
      expect(h.photo).toMatch(/^http:\/\/.+\.(webp|jpg)$/);
      // The weight is text with exactly one decimal, such as 1.0, and not a number.
      expect(h.weight).toMatch(/^\d+\.\d$/);
    }
  });

  it('is physically coherent: gusts above wind, dew point below the air, rain in clouds', () => {
    const cell = cellOf(31.8, 117.2);
    for (const source of SOURCE_IDS) {
      // 24 * 60 is a count of hours: sixty days from 1 January for each source, enough to meet day
      // and night and many kinds of weather.
      for (const h of hourSeries(cell, Date.UTC(2026, 0, 1), 24 * 60, source)) {
        expect(h.gust).toBeGreaterThan(h.windSpeed);
        // A gust may reach 1.8 times the wind, with 0.1 of slack: a wind of 5 allows up to 9.1.
        expect(h.gust).toBeLessThanOrEqual(h.windSpeed * 1.8 + 0.1);
        expect(h.dewPoint).toBeLessThan(h.temperature);
        // Humidity is a fraction, strictly between 0 and 1, not a percentage.
        expect(h.humidity).toBeGreaterThan(0);
        expect(h.humidity).toBeLessThan(1);
        if (h.precipitation > 0) expect(h.cloud).toBeGreaterThanOrEqual(0.85);
        if (!h.isDay) expect(h.radiation).toBe(0);
        // Null means that a source gives no probability, which is different from a chance of zero.
        // It must be null in every hour of gfs and ecmwf and in no hour of the others.
        expect(h.precipitationProbability === null).toBe(source === 'gfs' || source === 'ecmwf');
      }
    }
  });

  it('warms from a minimum near sunrise to a maximum in the afternoon', () => {
    const cell = cellOf(31.8, 117.2);
    let coldAtDawn = 0;
    let warmAfternoon = 0;
    for (let d = 0; d < 30; d++) {
      // Midnight UTC less eight hours is Beijing midnight, so the position in the 24 entries is
      // the local hour. Without the shift, the dawn and afternoon windows below would be eight
      // hours off.
      const day = hourSeries(cell, Date.UTC(2026, 3, 1 + d) - 8 * HOUR_MS, 24, 'cy');
      const temps = day.map((h) => h.temperature);
      // indexOf gives the first match, so when several hours tie for the extreme the earliest one
      // counts.
      const minHour = temps.indexOf(Math.min(...temps));
      const maxHour = temps.indexOf(Math.max(...temps));
      if (minHour >= 3 && minHour <= 7) coldAtDawn++;
      if (maxHour >= 12 && maxHour <= 17) warmAfternoon++;
    }
    // passing fronts move the extremes on some days
    expect(coldAtDawn).toBeGreaterThanOrEqual(18);
    expect(warmAfternoon).toBeGreaterThanOrEqual(22);
  });

  it('shows the same numbers for the same place and hour on every endpoint', async () => {
    const h = await home({}, true);
    // The coordinates are rounded here and given in full by home, and the source is named here and
    // left out there; both requests must still lead to the same cell and the same series.
    const index = await get('/api/v1/fish/indexData', {
      date: '20260720',
      lat: '31.81',
      lon: '117.22',
      fishId: '101',
      fishingType: 't',
      source: 'caiyun',
    });
    expect(index.code).toBe(100);
    const compare = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/sourceCompare',
      form: HEFEI,
      token,
    }).then((r) => r.json<Json>());
    for (const hour of [0, 11, 23]) {
      // The index table starts at today's midnight and the hourly blocks a day earlier, so hour 11
      // of the table is entry 35 of the blocks.
      const i = 24 + hour;
      const row = index.data.hourly[hour];
      expect(row.temperature).toBe(h.data.hourly.temperature[i].value);
      expect(row.windSpeed).toBe(h.data.hourly.wind[i].speed);
      // The hourly block gives pascals and the index table hectopascals. The division can leave
      // more decimals than the table shows, so they are compared to one decimal place.
      expect(row.pressure).toBeCloseTo(h.data.hourly.pressure[i].value / 100, 1);
      expect(h.data.indexData.hourly[hour]).toEqual(row);
    }
    // the comparison starts at the current hour (11:00)
    expect(compare.data.metrics.temperature.cy[0]).toBe(h.data.hourly.temperature[35].value);
    expect(compare.data.bucketTimes[0]).toBe('2026-07-20T11:00:00+08:00');
    // Today's index reaches the app by four ways: the home table, the index endpoint, its daily
    // list and the daily sky entry. All four must show one number.
    expect(h.data.indexData.index).toBe(index.data.index);
    expect(index.data.dailyIndexList[1]).toBe(index.data.index);
    expect(h.data.daily.skycon[1].index).toBe(index.data.index);
  });

  // Asking for another source as a guest is not an error: the answer holds the default source and
  // names the reason.
  it('answers a guest asking for another source with the default and login_required', async () => {
    const guest = await home({ source: 'gfs' });
    expect(guest.data).toMatchObject({ sourceFallback: 'cy', fallbackReason: 'login_required' });
    const user = await home({ source: 'gfs' }, true);
    expect(user.data.sourceFallback).toBeUndefined();
    // Where a source has no probability the home payload leaves the field out, whereas the
    // comparison endpoint sends null for it.
    expect(user.data.hourly.precipitation[30].probability).toBeUndefined();
    const cy = await home({ source: 'caiyun' }, true);
    // Entry 30 is 06:00 today. The two sources must differ there, or the request for gfs could
    // have been answered with the default unnoticed.
    expect(user.data.hourly.temperature[30].value).not.toBe(cy.data.hourly.temperature[30].value);
    // Naming caiyun must give the same payload as naming no source. The clock stands still between
    // the two requests, so even server_time is equal.
    expect(cy.data).toEqual((await home({}, true)).data);
  });

  // Each row spoils one field over valid defaults, so the message shows which check refused the
  // request. A source must match as a whole: text that merely begins with a known one is unknown.
  it.each([
    [{ lat: '91' }, '经纬度无效'],
    [{ lon: 'abc' }, '经纬度无效'],
    [{ fishingType: 'x' }, '未知钓法'],
    [{ fishId: '201' }, '未知鱼种'],
    [{ source: 'metoffice' }, '未知气象源'],
    [{ source: "cy' OR 1=1" }, '未知气象源'],
  ])('refuses %j', async (form, msg) => {
    expect(await home(form)).toMatchObject({ code: 400, msg });
  });

  it("gives a clear December noon at 31.8°N a moderate UV, not the summer's", async () => {
    // the sun at 35° under an average ozone column
    expect(uvIndexOf((35 * Math.PI) / 180, 31.8, Date.UTC(2026, 11, 28, 4), 0)).toBeGreaterThan(2);
    // The arguments are the sun's height in radians, the latitude, the time and the cloud share
    // from 0 to 1. This pair of checks holds the winter noon between 2 and 3.5.
    expect(uvIndexOf((35 * Math.PI) / 180, 31.8, Date.UTC(2026, 11, 28, 4), 0)).toBeLessThan(3.5);
    expect(uvIndexOf((80 * Math.PI) / 180, 31.8, Date.UTC(2026, 5, 21, 4), 0)).toBeGreaterThan(10);
    // A sun below the horizon has a negative height, and the index must be exactly 0 there, not a
    // small or negative number.
    expect(uvIndexOf(-0.1, 31.8, Date.UTC(2026, 5, 21, 4), 0)).toBe(0);
    // clouds pass much of it
    expect(uvIndexOf(0.6, 31.8, NOW, 1)).toBeCloseTo(0.4 * uvIndexOf(0.6, 31.8, NOW, 0), 1);
    clock = Date.UTC(2026, 11, 28, 4); // 12:00 Beijing, 28 December
    const { data } = await home({});
    const days = data.daily.life_index.ultraviolet;
    // The daily index arrives as text, so it is converted before comparing. The list starts with
    // yesterday, so these seven days run from 27 December to 2 January.
    for (const [i, d] of days.slice(0, 7).entries()) {
      // a clear winter day at most "弱" (3-4), never "强"
      expect(Number(d.index)).toBeLessThanOrEqual(4);
      const skies = data.daily.skycon[i].value;
      if (skies === 'CLEAR_DAY') expect(Number(d.index)).toBeGreaterThanOrEqual(2);
    }
    expect(data.realtime.life_index.ultraviolet.index).toBeLessThanOrEqual(4);
    clock = Date.UTC(2026, 6, 20, 4); // a July noon
    const summer = (await home({})).data.daily.life_index.ultraviolet;
    // One strong day among the listed ones is enough, since cloud can keep the others low.
    expect(Math.max(...summer.map((d: Json) => Number(d.index)))).toBeGreaterThanOrEqual(7);
  });

  it('speaks of rain only on a day whose hours hold rain', async () => {
    const cell = cellOf(31.8, 117.2);
    // falling pressure on a dry day: the case the advice used to warn of rain on
    const dry = Array.from({ length: 200 }, (_, d) => Date.UTC(2026, 8, 1 + d) - 8 * HOUR_MS).find(
      (dayStart) => {
        // A day counts only if all 24 hours are without rain and the pressure at 23:00 is at least
        // 150 below that at 00:00. The first such day in 200 is taken, so the test follows the
        // generator and needs no fixed date.
        const hours = hourSeries(cell, dayStart, 24, 'cy');
        return (
          hours.every((h) => h.precipitation === 0) &&
          hours[23]!.pressure - hours[0]!.pressure <= -150
        );
      },
    );
    // If a change to the generator leaves no such day, the test stops here with a clear failure
    // instead of setting the clock from undefined.
    expect(dry).toBeDefined();
    clock = dry! + 10 * HOUR_MS;
    const { data } = await home({});
    const advice = data.indexData.aiAdvice;
    // All the advice is joined into one string, so a word about rain is caught in whichever
    // section it stands.
    const words = JSON.stringify(advice) + data.indexData.indexAiDes;
    expect(words).toContain('气压走低');
    expect(words).not.toMatch(/降雨|有降雨|防雷/);
    expect(advice.by_method.taidiao.summary_tags.map((t: Json) => t.text)).not.toContain('有降雨');
    // beside what the page shows that day
    expect(data.daily.precipitation[1].max).toBe(0);
    // The two-hour forecast starts from the set clock, 10:00 on the dry day, so it must speak of
    // no rain as well.
    expect(data.minutely.description).toBe('未来两小时不会下雨，放心出门吧');
    // a wet day with falling pressure does warn
    const wet = Array.from({ length: 200 }, (_, d) => Date.UTC(2026, 3, 1 + d) - 8 * HOUR_MS).find(
      (dayStart) => {
        const hours = hourSeries(cell, dayStart, 24, 'cy');
        // One hour with rain is enough here, while the dry search needed every hour without it;
        // the fall in pressure is the same, so rain is what changes the wording.
        return (
          hours.some((h) => h.precipitation > 0) && hours[23]!.pressure - hours[0]!.pressure <= -150
        );
      },
    );
    clock = wet! + 10 * HOUR_MS;
    expect((await home({})).data.indexData.indexAiDes).toContain('气压走低，注意降雨');
  });

  // In these rows the first two digits go with the hazard and the last two with the colour: 01
  // blue, 02 yellow, 03 orange and 04 red.
  it.each([
    ['0903', '雷电', '橙色'],
    ['0104', '台风', '红色'],
    ['1201', '大雾', '蓝色'],
    ['1602', '雷雨大风', '黄色'],
  ])('words a forced alert %s as %s', async (code, name, level) => {
    await t.app.inject({ method: 'POST', url: '/__dev/weather/alert', payload: { code } });
    const [alert] = (await home({})).data.alert.content;
    expect(alert.txt).toBe(name);
    expect(alert.title).toContain(`${name}${level}预警`);
    // A name or level missing from a lookup would be put into the text as the word undefined,
    // which the checks on single fields could overlook.
    expect(JSON.stringify(alert)).not.toContain('undefined');
    expect(alert.description).toMatch(new RegExp(`发布${name}${level}预警：.{10,}`));
  });

  it('raises alerts from the thresholds and from the dev helper', async () => {
    // Nothing is forced yet, so this also shows that the place has no alert of its own at NOW;
    // otherwise the first alert read below might not be the forced one.
    expect((await home({})).data.alert.content).toEqual([]);
    await t.app.inject({ method: 'POST', url: '/__dev/weather/alert', payload: { code: '0202' } });
    const [alert] = (await home({})).data.alert.content;
    expect(alert).toMatchObject({ code: '0202', txt: '暴雨' });
    expect(alert.title).toBe('[预警中心]合肥市气象台发布暴雨黄色预警[Ⅲ级]');
    // a hot day passes the 35 ℃ line somewhere in the south in summer
    const hot = await signedInject(t.app, {
      method: 'POST',
      url: '/__dev/weather/alert',
      json: { code: null },
    });
    expect(hot.json<Json>().code).toBe(100);
  });

  it('forces a fallback reason, a popup and a typhoon through the dev helpers', async () => {
    // Dev helpers take plain requests, with neither signature nor session. What they set stays in
    // this test's server and goes with it.
    const dev = (url: string, payload: unknown) =>
      t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
    await dev('/__dev/weather/sourceFallback', { reason: 'apple_pending' });
    // The request has a session, so the reason cannot be login_required; it has to be the one set
    // just before.
    expect((await home({ source: 'apple' }, true)).data.fallbackReason).toBe('apple_pending');
    await dev('/__dev/weather/popup', { popup: true });
    expect((await home({})).data.homePopup).toMatchObject({ id: 9001, dailyLimit: 1 });
    // 20 July 2026 lies in the season; whatever the seeds give, the forced one is there
    await dev('/__dev/weather/typhoon', { on: true });
    const storms = await get('/api/v2/typhoon/active', {}, false);
    expect(storms.code).toBe(100);
    // Forcing adds a storm only when the season has none active, so the first storm may be a
    // seeded one. That is why the shape of its first point is checked and not its name.
    expect(storms.data.length).toBeGreaterThan(0);
    expect(storms.data[0].live[0]).toEqual(
      expect.objectContaining({ lat: expect.any(Number), lng: expect.any(Number) }),
    );
  });

  it('has no typhoon in winter unless forced', async () => {
    clock = Date.UTC(2026, 0, 15);
    // The seeded storms start in July at the earliest and end in October, so the list is empty in
    // January whatever the year's seed gives.
    expect((await get('/api/v2/typhoon/active', {}, false)).data).toEqual([]);
  });

  it('gives the plateau its ground pressure and the oxygen water holds there', async () => {
    clock = Date.UTC(2027, 0, 1, 4);
    const lhasa = (await home({ lat: '29.65', lon: '91.13' })).data;
    const wuhan = (await home({ lat: '30.58', lon: '114.30' })).data;
    // 3,650 m: about 650 hPa, against about 1,020 hPa by the 长江
    expect(lhasa.realtime.pressure / 100).toBeGreaterThan(630);
    expect(lhasa.realtime.pressure / 100).toBeLessThan(670);
    expect(wuhan.realtime.pressure / 100).toBeGreaterThan(1000);
    // The pressure at the ground over the standard 101325 Pa scales how much oxygen water can
    // hold: 65000 Pa gives about 0.64, so plateau water holds roughly two thirds of the sea-level
    // amount.
    for (const [data, ratio] of [
      [lhasa, lhasa.realtime.pressure / 101325],
      [wuhan, wuhan.realtime.pressure / 101325],
    ] as const) {
      for (const h of data.indexData.hourly as Json[]) {
        // the table's pressure is the ground's, and the oxygen no more than saturation there
        expect(Math.abs(h.pressure - data.realtime.pressure / 100)).toBeLessThan(15);
        // The ratio comes from the current hour while the rows cover the whole day, so two per
        // cent is allowed for the pressure changing in between.
        expect(h.waterOxygen).toBeLessThanOrEqual(
          oxygenSaturation(h.waterTemperature) * ratio * 1.02,
        );
      }
    }
  });

  it('keeps water oxygen on the solubility curve', () => {
    // The argument is the water temperature in °C and the result is in mg/L at sea-level pressure.
    // Colder water holds more, so the values fall from 14.6 at 0° to 7.6 at 30°.
    expect(oxygenSaturation(0)).toBeCloseTo(14.6, 1);
    expect(oxygenSaturation(20)).toBeCloseTo(9.1, 1);
    expect(oxygenSaturation(30)).toBeCloseTo(7.6, 1);
  });
});

describe('home side loads', () => {
  it('answers sources, spots, anglers and catches for a place', async () => {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/otherHomeData',
      form: { ...HEFEI, cityCode: '0551' },
    });
    const { data } = res.json<Json>();
    expect(data.sourceList.map((s: Json) => s.value)).toEqual(['cy', 'gfs', 'ecmwf', 'apple']);
    // find returns the first source that has an attribution, so this also shows that the three
    // listed before apple have none.
    expect(data.sourceList.find((s: Json) => s.attribution).value).toBe('apple');
    const distances = data.fishingSpotList.map((s: Json) => s.distance);
    // sort changes its array in place, so a copy is sorted; sorting the list itself would make the
    // comparison true for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // the cards open the spot page: every id is a spot the spot page knows
    expect(data.fishingSpotList).toHaveLength(5);
    for (const spot of data.fishingSpotList) {
      // The id is followed to the detail page and the names are compared, so a card that opens
      // another spot fails as surely as one that opens nothing.
      const page = await get('/api/v1/fishingSpot/spotDetail', {
        id: spot.id,
        lat: HEFEI.lat,
        lon: HEFEI.lon,
      });
      expect(page).toMatchObject({ code: 100, data: { name: spot.name } });
      expect(spot.pic).toMatch(/^http:\/\/.+\/oss\//);
    }
    // "近期渔获": the newest first
    const times = data.recentCatchList.map((c: Json) => c.createTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(data.cityActiveFishingList.length).toBeGreaterThan(0);
    // The request carried no session, so no catch can be marked as liked by the caller.
    expect(data.recentCatchList.every((c: Json) => c.isPraise === false)).toBe(true);
    const banners = await get('/api/v1/tb/homeBanner', {}, false);
    // Number-like keys of an object come out in rising order however they were sent, so this
    // checks which slots exist and not their order.
    expect(Object.keys(banners.data)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(banners.data['1'].map((b: Json) => b.title)).toEqual(['15天钓鱼趋势', 'AI 钓况解读']);
    const index = await get('/api/v1/tb/banner/8', {}, false);
    expect(index.data).toHaveLength(1);
    // The picture address is absolute, but inject needs only the path on this server. Fetching it
    // proves that the server itself serves the picture.
    const pic = await t.app.inject({ method: 'GET', url: new URL(index.data[0].pic).pathname });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toContain('看懂钓鱼指数');
    const msgs = await get('/api/v1/msg', {}, false);
    expect(msgs.data.map((m: Json) => m.id)).toEqual(['msg-1', 'msg-2']);
  });

  it('shows the city’s real catches and anglers, each opening what its card showed', async () => {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/otherHomeData',
      form: { ...HEFEI, cityCode: '0551' },
      token,
    });
    const { data } = res.json<Json>();
    expect(data.recentCatchList).toHaveLength(4);
    for (const c of data.recentCatchList) {
      expect(c.city).toBe('合肥市');
      // The detail is looked up by the card's id and must repeat its fish, angler and picture, so
      // the list and the detail page have to draw on the same record.
      const detail = await get('/api/v1/catch/getCatchDetail', { id: c.id });
      expect(detail).toMatchObject({
        code: 100,
        data: { fishName: c.fishName, nickName: c.nickName, fishPic: c.fishPic },
      });
      // The picture on the card is the first of the detail's list, so reordering that list would
      // change what the reader sees after opening it.
      expect(detail.data.picList[0]).toBe(c.fishPic);
      const pic = await t.app.inject({ method: 'GET', url: new URL(c.fishPic).pathname });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toBe('image/jpeg');
    }
    expect(data.cityActiveFishingList).toHaveLength(5);
    for (const a of data.cityActiveFishingList) {
      expect(a.avatarUrl).toMatch(/^http:\/\/.+\/oss\/.+\.jpg$/);
      const profile = await get(`/api/v2/users/personal/${a.usersId}`, {});
      expect(profile).toMatchObject({
        code: 100,
        data: { nickName: a.nickName, avatarUrl: a.avatarUrl },
      });
      const posts = await get('/api/v1/plaza/personalPage', { usersId: a.usersId });
      // An angler listed as active must have posts, or the personal page would open empty.
      expect(posts.data.records.length).toBeGreaterThan(0);
    }
    // most catches first
    const counts = data.cityActiveFishingList.map((a: Json) => a.catchNum as number);
    // Only the counts are compared, so anglers with equal counts may stand in either order.
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
  });

  it('shows no made-up people where nobody of the community fishes', async () => {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/otherHomeData',
      // 可可西里: no town, no angler
      form: { lat: '35.3', lon: '91.5', cityCode: '0979' },
    });
    const { data } = res.json<Json>();
    // The lists must be present and empty: a missing field would fail here just as invented
    // entries would.
    expect(data.cityActiveFishingList).toEqual([]);
    expect(data.recentCatchList).toEqual([]);
  });

  // the home lists the tide catalogue's ports, derived ones included, under ids the tide
  // endpoints answer; the picker's full list, nearest first, starts with the same port
  it.each([
    ['青岛', '36.07', '120.38', '青岛'],
    ['上海', '31.23', '121.47', '吴淞'],
    ['天津', '39.13', '117.20', '塘沽'],
    ['深圳', '22.54', '114.06', '蛇口'],
  ])('offers %s (%s, %s) the tide port %s first', async (_city, lat, lon, nearest) => {
    const { data } = await home({ lat, lon });
    const list: Json[] = data.stationsList;
    expect(list[0]!.name).toBe(nearest);
    // The distances must already be in rising order, because the first entry is taken as the
    // nearest port.
    expect(list.map((s) => s.distance)).toEqual(
      [...list.map((s) => s.distance)].sort((a, b) => a - b),
    );
    for (const s of list) {
      // Each listed number is sent to the tide endpoint, which must know it and answer with the
      // same name; a station from another catalogue would fail here.
      const day = await signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/tides/getTidesDetail',
        json: { stationNo: s.stationNo, day: '2026-07-20' },
        token,
      });
      expect(day.json<Json>(), s.name).toMatchObject({ code: 100, data: { stationName: s.name } });
    }
    const all = await get('/api/v1/tides/tidesStationAll', {});
    // ns is the latitude and ew the longitude. This is a flat distance in degrees, with longitude
    // shrunk by cos(0.6), about 0.83, which suits a latitude near 34°. It serves to rank the ports
    // and is not a length in kilometres.
    const km = (x: Json) => Math.hypot(x.ns - Number(lat), (x.ew - Number(lon)) * Math.cos(0.6));
    const first = [...all.data.list].sort((a: Json, b: Json) => km(a) - km(b))[0];
    expect(first.stationNo).toBe(list[0]!.stationNo);
  });

  it('lists no tide station far inland', async () => {
    const lhasa = await home({ lat: '29.65', lon: '91.1' });
    // A place with no port in range gets an empty list, not the nearest one however far away.
    expect(lhasa.data.stationsList).toEqual([]);
  });

  it('lists the water-level gauges near an inland place, nearest first', async () => {
    const wuhan = await home({ lat: '30.58', lon: '114.30' });
    expect(wuhan.data.greatWaterList[0]).toMatchObject({ name: '汉口' });
    expect(typeof wuhan.data.greatWaterList[0].currentHigh).toBe('number');
  });

  it("links our cloud-map page, whose rain grid is the generator's", async () => {
    const { data } = await home({});
    const url = new URL(data.homeMapLayer.url);
    const page = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('reciveLnglat');
    // The page's own query string is reused, so the grid is asked for the same place as the map
    // that the home links to.
    const grid = await t.app.inject({ method: 'GET', url: '/web/cloud-map/grid' + url.search });
    const g = grid.json<Json>().data;
    // The grid is a square of 2 × radius + 1 cells a side, so [radius][radius] is the middle, the
    // place itself. Frame 0 is the current hour, which at 11:30 is hourly entry 35.
    const centre = g.frames[0].rain[g.radius][g.radius];
    expect(centre).toBe(data.hourly.precipitation[35].value);
    expect(g.frames).toHaveLength(6);
    // the cloud cover of the same cells, a share of the sky
    const clouds = g.frames[0].cloud.flat() as number[];
    expect(clouds).toHaveLength((2 * g.radius + 1) ** 2);
    expect(clouds.every((c) => c >= 0 && c <= 1)).toBe(true);
  });
});

describe('source comparison', () => {
  it('names a departing source only when it is far from the median of the others', async () => {
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/sourceCompare',
      form: HEFEI,
      token,
    });
    const d = res.json<Json>().data;
    expect(d.bucketTimes).toHaveLength(48);
    expect(d.daily15.dates[0]).toBe('2026-07-19');
    // A missing probability is sent as null in every bucket, so the series keeps its length and
    // stays in step with bucketTimes.
    expect(d.metrics.precipProb.gfs.every((v: unknown) => v === null)).toBe(true);
    expect(d.metrics.precipProb.cy.every((v: unknown) => typeof v === 'number')).toBe(true);
    // At NOW no source may claim an update that lies in the future.
    for (const v of Object.values(d.updateTimes)) expect(v).toBeLessThanOrEqual(NOW);
    // Sorts a copy, then takes the middle value, or the mean of the two middle ones when the count
    // is even: 20, 21, 23 gives 21, and 20, 21, 23, 30 gives 22.
    const median = (xs: number[]) => {
      const s = [...xs].sort((a, b) => a - b);
      const m = s.length >> 1;
      return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
    };
    const temps = d.metrics.temperature as Record<string, number[]>;
    let marked = 0;
    d.divergence.temperature.forEach((id: string | null, i: number) => {
      // Works the rule out afresh for each hour. Each source is measured against the median of the
      // others, itself left out: with 20, 20.5, 21 and 25, the last is 4.5 from the others' 20.5
      // and is the farthest.
      const gaps = Object.keys(temps).map((s) => {
        const others = Object.keys(temps).filter((o) => o !== s);
        return [s, Math.abs(temps[s]![i]! - median(others.map((o) => temps[o]![i]!)))] as const;
      });
      const far = gaps.reduce((a, g) => (g[1] > a[1] ? g : a));
      // Null is right only while even the farthest source is within 1.5 of the others; from 1.5
      // on, the farthest must be the one named.
      if (id === null) expect(far[1]).toBeLessThan(1.5);
      else {
        marked++;
        expect(id).toBe(far[0]);
        expect(far[1]).toBeGreaterThanOrEqual(1.5);
      }
    });
    // Without this the test would also pass if no hour had a source named, and the branch above
    // would go unchecked.
    expect(marked).toBeGreaterThan(0);
  });
});

describe('sun, moon and lunar dates', () => {
  it.each([
    ['北京', 39.9042, 116.4074],
    ['上海', 31.2304, 121.4737],
    ['广州', 23.1291, 113.2644],
    ['哈尔滨', 45.8038, 126.534],
    ['拉萨', 29.65, 91.1],
  ])('sunrise and sunset of %s agree with astronomy-engine', (_name, lat, lon) => {
    const observer = new Observer(lat, lon, 0);
    for (const day of [Date.UTC(2026, 0, 10), Date.UTC(2026, 5, 21), Date.UTC(2026, 9, 3)]) {
      // Four hours after midnight UTC is noon in Beijing, safely inside the day meant, so the date
      // cannot slip.
      const sun = sunTimesOf(lat, lon, day + 4 * HOUR_MS);
      const midnight = day - 8 * HOUR_MS;
      // The direction is 1 for rising and -1 for setting, searched forward one day from Beijing
      // midnight. The result can be null near the poles, but at these latitudes the sun rises and
      // sets every day.
      const rise = SearchRiseSet(Body.Sun, observer, 1, new Date(midnight), 1)!.date.getTime();
      const set = SearchRiseSet(Body.Sun, observer, -1, new Date(midnight), 1)!.date.getTime();
      expect(Math.abs(sun.sunrise - rise)).toBeLessThan(2 * 60_000);
      expect(Math.abs(sun.sunset - set)).toBeLessThan(2 * 60_000);
    }
  });

  // The rows stand at the edges of leap months: 闰二月 of 2023 begins on 22 March and its 29th day is
  // 19 April, so the next day must be 三月初一 with leap false again.
  it.each([
    ['2023-01-22', '正月初一', false],
    ['2023-03-22', '闰二月初一', true],
    ['2023-04-19', '闰二月廿九', true],
    ['2023-04-20', '三月初一', false],
    ['2025-07-25', '闰六月初一', true],
    ['2024-02-09', '腊月三十', false],
    ['2026-09-25', '八月十五', false],
  ])('%s is %s', (date, text, leap) => {
    expect(lunarOf(date)).toMatchObject({ text, leap });
  });

  it('carries the lunar date and moon phase per day', async () => {
    const { data } = await home({});
    expect(data.mss[1]).toMatchObject({ date: '2026-07-20', lunar: '六月初七' });
    // The seventh lunar day is close to the first quarter, so a good part of the disc must be lit.
    expect(data.mss[1].moon.moonLuminance).toBeGreaterThan(20);
    expect(data.mss[1].sun.sunrise).toBeLessThan(data.mss[1].sun.sunset);
  });
});

describe('rights and money', () => {
  // Starts a report with valid defaults that the form can override. Passing null sends no session,
  // which undefined could not do, since it would bring back the default token. That default is
  // read at each call, so it is the current test's.
  const report = (form: Record<string, string>, tok: string | null = token) =>
    signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/ai/weatherIndexReport',
      form: {
        date: '20260720',
        fishingType: 't',
        fishTypes: '鲫鱼',
        ...HEFEI,
        useStone: 'false',
        ...form,
      },
      token: tok ?? undefined,
    }).then((r) => r.json<Json>());
  const poll = (id: string, tok = token) =>
    signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/ai/getWeatherIndexReport',
      query: { id },
      token: tok,
    }).then((r) => r.json<Json>());
  // The balance is the sum of the ledger's entries; a user with no entries gets 0 through COALESCE
  // instead of null. User 1 is the one whose session beforeEach mints in the fresh database.
  const balance = () =>
    (
      t.app.ctx.db
        .prepare('SELECT COALESCE(SUM(delta), 0) AS b FROM stone_ledger WHERE user_id = 1')
        .get() as { b: number }
    ).b;

  it('needs a session for the login endpoints', async () => {
    expect((await report({}, null)).code).toBe(403);
    expect((await get('/api/v1/fish/compareData', { date: '20260720' }, false)).code).toBe(403);
    const compare = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v2/weather/sourceCompare',
      form: HEFEI,
    });
    expect(compare.json<Json>().code).toBe(403);
  });

  it('runs a report, then keeps it from other users', async () => {
    const started = await report({});
    expect(started.code).toBe(100);
    // 302 means the report is still being made. Progress follows the test clock, so moving it six
    // seconds finishes the report without any waiting.
    expect((await poll(started.data.id)).code).toBe(302);
    clock += 6_000;
    const done = await poll(started.data.id);
    expect(done.code).toBe(100);
    // the day is Beijing midnight in epoch seconds
    expect(done.data).toMatchObject({ fishTypes: '鲫鱼', date: Date.UTC(2026, 6, 19, 16) / 1000 });
    const other = mintSession(t.app);
    const refused = await poll(started.data.id, other);
    // A missing session answers 403, and this caller has one. Another user's report is answered as
    // if it did not exist.
    expect(refused.code).not.toBe(403);
    expect(refused).toMatchObject({ code: 404, msg: '报告不存在' });
  });

  it('writes the six advice sections from the day the index shows, the same on every read', async () => {
    const started = await report({});
    clock += 6_000;
    const a = (await poll(started.data.id)).data;
    const b = (await poll(started.data.id)).data;
    expect(a).toEqual(b);
    // Comparing the keys as an array checks their order as well as their names, so moving a
    // section fails too.
    expect(Object.keys(a.fishingAdviceData)).toEqual([
      'fishing_outlook',
      'bite_windows',
      'technique_suggestion',
      'bait_suggestion',
      'gear_recommendation',
      'risk_reminder',
    ]);
    // The text quotes the same index as the report's own field, and the index endpoint below must
    // agree with both.
    expect(a.fishingAdviceData.fishing_outlook.content).toContain(`指数${a.dayIndex}分`);
    expect(a.fishingAdviceData.fishing_outlook.content).toMatch(/\d+hPa/);
    expect(a.cityName).toBe('合肥市');
    const index = await get('/api/v1/fish/indexData', {
      date: '20260720',
      fishingType: 't',
      fishId: '101',
      ...HEFEI,
    });
    expect(a.dayIndex).toBe(index.data.index);
  });

  it("pages the caller's finished reports only", async () => {
    const page = (n: string, tok = token) =>
      signedInject(t.app, {
        method: 'GET',
        url: '/api/v1/ai/weatherIndexReportPage',
        query: { currentPage: n },
        token: tok,
      }).then((r) => r.json<Json>());
    const started = await report({});
    // A report still running is left out, and an empty list counts as one page, not zero.
    expect((await page('1')).data).toMatchObject({ records: [], pages: 1 });
    clock += 6_000;
    const first = await page('1');
    expect(first.data.records).toHaveLength(1);
    expect(first.data.records[0]).toMatchObject({
      id: started.data.id,
      fishTypes: '鲫鱼',
      fishingType: 't',
    });
    // A page past the end is empty and no error, and a page that is not a number is read as the
    // first.
    expect((await page('2')).data.records).toEqual([]);
    expect((await page('1', mintSession(t.app))).data.records).toEqual([]);
    expect((await page('x')).data.records).toHaveLength(1);
  });

  it('asks before spending stones and debits them once, never below zero', async () => {
    expect((await report({})).code).toBe(100);
    // The first report went through without stones, so this second one needs payment. Without
    // useStone it only asks, with the price in the text, and starts nothing.
    const again = await report({});
    expect(again.code).toBe(104);
    expect(again.data).toContain('20 鱼石');
    expect(await report({ useStone: 'true' })).toMatchObject({ code: 105, msg: '鱼石余额不足' });
    // The refusal must not touch the ledger: the balance stays at 0 instead of falling to -20.
    expect(balance()).toBe(0);
    await t.app.inject({
      method: 'POST',
      url: '/__dev/stones',
      payload: { userId: 1, amount: 30 },
    });
    expect((await report({ useStone: 'true' })).code).toBe(100);
    // 30 less one debit of 20 leaves 10, too little for the next report, which is refused and
    // changes nothing.
    expect(balance()).toBe(10);
    expect((await report({ useStone: 'true' })).code).toBe(105);
    expect(balance()).toBe(10);
    const rows = t.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM weather_ai_reports').get();
    // Two reports are stored, the free one and the paid one; the answers 104 and 105 must leave no
    // row behind.
    expect(rows).toEqual({ n: 2 });
  });

  it('answers 104 on demand from the dev helper', async () => {
    await t.app.inject({ method: 'POST', url: '/__dev/weather/aiContinue', payload: {} });
    // The forced answer is used up by one request, and it does not count as the first report, as
    // the next one still goes through without stones.
    expect((await report({})).code).toBe(104);
    expect((await report({})).code).toBe(100);
  });

  // Yesterday is refused as well as a date in the wrong form. As each row spoils one field, the
  // message shows which check answered.
  it.each([
    [{ date: '20260719' }, '日期无效'],
    [{ date: '2026-07-20' }, '日期无效'],
    [{ fishTypes: '鲈鱼' }, '未知鱼种'],
    [{ lat: '-100' }, '经纬度无效'],
  ])('refuses a report for %j', async (form, msg) => {
    expect(await report(form)).toMatchObject({ code: 400, msg });
  });

  it('serves invite data only for the caller, whatever id the path carries', async () => {
    const code = inviteCodeOf(t.app.ctx.db, 1);
    expect(code).toMatch(/^YQ[A-Z2-9]{8}$/);
    const own = { uid: '1', usersId: '1', code, inviteCode: code, awardDay: 30 };
    expect((await get('/api/v1/invite/inviteData/1', {})).data).toMatchObject(own);
    // The path says 2 but the session belongs to user 1, so user 1's data must come back: the
    // caller is taken from the session and not from the path.
    expect((await get('/api/v1/invite/inviteData/2', {})).data).toMatchObject(own);
    expect((await get('/api/v1/invite/inviteData/1', {}, false)).code).toBe(403);
  });
});

describe('dashboard and calendar pages', () => {
  it('the dashboard shows 15 days of the index to a session, a login note otherwise', async () => {
    // The dashboard is opened as a page, so the session travels in the query string and not
    // through signedInject.
    const page = async (query: string) =>
      (await t.app.inject({ method: 'GET', url: `/zsh5/index.html${query}` })).body;
    const guest = await page('');
    expect(guest).toContain('登录后查看钓鱼指数仪表盘');
    // A token that belongs to no session shows the same note as having none, not an error page.
    const forged = await page('?token=nope');
    expect(forged).toContain('登录后查看钓鱼指数仪表盘');
    const mine = await page(`?token=${encodeURIComponent(token)}`);
    expect(mine.match(/class="row"/g)).toHaveLength(15);
    expect(mine).toContain('今天');
    // the token never comes back in the page
    expect(mine).not.toContain(token);
  });

  it('the calendar shows the Beijing month with lunar days and index tags', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/pages/calendar/index' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('2026年7月');
    // 20 July 2026 is the 初七 of the sixth lunar month
    expect(res.body).toMatch(/cell today"><b>20<\/b><span>初七<\/span><em/);
    // 19 July to 2 August: the grid goes on into August for the last two
    expect(res.body).toContain('<div class="month">2026年8月</div>');
    // Only days with an index carry an em tag, so counting the tags counts the scored days: 13 in
    // July from the 19th and 2 in August.
    expect(res.body.match(/<em /g)?.length).toBe(15);
  });

  it('on the last day of a year the calendar goes on into January, so the fifteen days all show', async () => {
    // The offset in the text makes this 10:00 Beijing time whatever time zone the machine running
    // the test is in.
    clock = Date.parse('2026-12-31T10:00:00+08:00');
    const body = (await t.app.inject({ method: 'GET', url: '/pages/calendar/index' })).body;
    expect(body).toContain('2026年12月 · ');
    expect(body).toContain('<div class="month">2027年1月</div>');
    expect(body).toMatch(/cell today"><b>31<\/b>/);
    // yesterday and today in December, thirteen days in January
    expect(body.match(/<em /g)?.length).toBe(15);
  });

  it('both pages score the method and species the app chose, as the home does', async () => {
    const carp = speciesById('102')!;
    const cell = cellOf(Number(HEFEI.lat), Number(HEFEI.lon));
    // The expected score is computed straight from the model for the chosen species; entry 0 of
    // the list is yesterday, so today is entry 1.
    const today = dailyIndexList(cell, clock, carp, 't', 'cy')[1]!;
    // The bounds are strict: 79 gives 爆护, 78 still gives 有口, and 60 gives 口差.
    const word = today > 78 ? '爆护' : today > 60 ? '有口' : '口差';
    const query = `?lat=${HEFEI.lat}&lon=${HEFEI.lon}&fishingType=t&fishId=102`;
    const calendar = (await t.app.inject({ method: 'GET', url: `/pages/calendar/index${query}` }))
      .body;
    expect(calendar).toContain('台钓 · 鲤鱼指数');
    expect(calendar).toMatch(new RegExp(`cell today"><b>20</b><span>初七</span><em[^>]*>${word}<`));
    const dashboard = (
      await t.app.inject({
        method: 'GET',
        url: `/zsh5/index.html${query}&token=${encodeURIComponent(token)}`,
      })
    ).body;
    expect(dashboard).toContain('台钓 · 鲤鱼 · 15 天');
    // A dot does not match a line break, so the label and the score must stand on one line of the
    // page; splitting the row in the markup would break this match.
    expect(dashboard).toMatch(new RegExp(`今天</span>.*?class="s">${today}<`));
  });
});

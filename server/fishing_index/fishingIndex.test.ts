/*
 * Tests the index model directly and then the endpoints built on it. The model suite runs indexDay
 * over places, seasons and species and checks properties of the result, such as score ranges,
 * golden windows and the order of species, instead of fixed numbers. The endpoint suite starts a
 * server with its clock held at NOW, sends signed requests and compares the answers with one
 * another, so the index, the comparison and the sea pages must agree on the same hours.
 */
import fs from 'node:fs';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DAY_MS, HOUR_MS } from '../days';
import { cellOf } from '../forecast/generator';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { goldenWindowKind, indexDay, scoreRankOf, speciesAt, speciesById } from './model';
import { indexTexts } from './payload';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2026, 3, 20, 2, 0); // 2026-04-20 10:00 Beijing

describe('index model', () => {
  it('frames the best consecutive biting hours of the day, exactly their rows, never poor ones', () => {
    const places = [
      cellOf(31.8, 117.2),
      cellOf(23.1, 113.3),
      cellOf(45.8, 126.5),
      cellOf(30.6, 114.3),
    ];
    let windows = 0;
    for (const cell of places) {
      // from spring through the summer and autumn into the winter
      for (let d = 0; d < 30; d++) {
        // Thirty steps of nine days reach 261 days past 20 April, into early January.
        const day = indexDay(cell, NOW + d * 9 * DAY_MS, speciesById('101')!, 't', 'cy');
        // Sunrise comes in seconds and is turned into a fractional hour of the day, so 05:30 is
        // 5.5.
        const rise = (day.sun.sunrise * 1000 - day.dayStartMs) / HOUR_MS;
        const set = (day.sun.sunset * 1000 - day.dayStartMs) / HOUR_MS;
        const scores = day.hours.map((h) => h.score);
        // The upper of the two middle values of 24 sorted scores. The copy keeps the hour order of
        // the original, which the pairs below depend on.
        const median = [...scores].sort((a, b) => a - b)[12]!;
        // every pair of fishing hours that bites, and its score as the table shows it
        const pairs = scores
          .slice(0, 23)
          .map((s, h) => ({ h, low: Math.min(s, scores[h + 1]!), mean: (s + scores[h + 1]!) / 2 }))
          .filter((p) => p.h >= Math.floor(rise) - 2 && p.h + 1 <= Math.ceil(set) + 2)
          .filter((p) => p.low > 60 && p.low >= median);
        const [best] = day.goldenWindows;
        // A day without a qualifying pair must have no window at all. Otherwise the first window
        // must carry the rounded mean of the best pair, which also fixes that the list starts with
        // the best one.
        if (pairs.length === 0) expect(day.goldenWindows).toEqual([]);
        else expect(best!.score).toBe(Math.round(Math.max(...pairs.map((p) => p.mean))));
        for (const w of day.goldenWindows) {
          windows++;
          // two rows: the window ends on its last hour, as the day table frames it
          expect(w.endHour - w.startHour).toBe(1);
          expect(Math.min(scores[w.startHour]!, scores[w.endHour]!)).toBeGreaterThan(60);
        }
        // The hours flagged golden must be exactly the window hours. An hour shared by two windows
        // would stand twice in this list but once among the rows, so the comparison also catches
        // an overlap.
        const framed = day.goldenWindows.flatMap((w) => [w.startHour, w.endHour]);
        expect(day.hours.filter((h) => h.golden).map((h) => h.hour)).toEqual(
          [...framed].sort((a, b) => a - b),
        );
        // windows are of different feeding times and never touch
        const kinds = day.goldenWindows.map((w) => goldenWindowKind(day, w));
        expect(new Set(kinds).size).toBe(kinds.length);
        expect(Math.min(...scores)).toBeGreaterThanOrEqual(1);
        expect(Math.max(...scores)).toBeLessThanOrEqual(100);
      }
    }
    // Guards against an empty proof: the checks inside the window loop would pass if the 120
    // sampled days gave no windows.
    expect(windows).toBeGreaterThan(60);
  });

  it('keeps 爆护 for the rare day: over a year most days are ordinary', () => {
    const places = [
      cellOf(30.6, 114.3),
      cellOf(24.48, 118.08),
      cellOf(23.1, 113.3),
      cellOf(39.9, 116.4),
    ];
    const days: number[] = [];
    for (const cell of places) {
      for (const fishId of ['101', '102', '201', '205']) {
        const species = speciesById(fishId)!;
        // Steps of 11 days give 34 days a year, so four places and four species make 544 samples.
        for (let d = 0; d < 365; d += 11) {
          days.push(indexDay(cell, NOW + d * DAY_MS, species, species.method, 'cy').index);
        }
      }
    }
    // The share of sampled days that meet a condition. The limits 79 and 61 are the first whole
    // scores of 爆护 and 有口 in the report's verdict.
    const share = (f: (i: number) => boolean) => days.filter(f).length / days.length;
    expect(share((i) => i >= 79)).toBeLessThan(0.15);
    expect(share((i) => i >= 61 && i < 79)).toBeGreaterThan(0.35);
    // a southern January fortnight in the band is mostly 有口, not a run of 爆护
    const xiamen = Array.from(
      { length: 14 },
      (_, d) =>
        indexDay(
          cellOf(24.48, 118.08),
          Date.UTC(2027, 0, 1, 4) + d * DAY_MS,
          speciesById('101')!,
          't',
          'cy',
        ).index,
    );
    expect(xiamen.filter((i) => i >= 79).length).toBeLessThanOrEqual(4);
  });

  it('spreads a winter fortnight over days and hours, and ranks species by their cold tolerance', () => {
    // 合肥, the second half of December: ponds at about 6-7 ℃
    const cell = cellOf(31.85, 117.26);
    // 04:00 UTC is noon in Beijing, so adding whole days stays in the middle of each following
    // day.
    const first = Date.UTC(2026, 11, 20, 4);
    const fortnight = (fishId: string) =>
      Array.from({ length: 14 }, (_, d) =>
        indexDay(cell, first + d * DAY_MS, speciesById(fishId)!, 't', 'cy'),
      );
    const crucian = fortnight('101');
    const days = crucian.map((d) => d.index);
    // A spread of ten points or more keeps the fortnight from reading as one flat number.
    expect(Math.max(...days) - Math.min(...days)).toBeGreaterThanOrEqual(10);
    // some days bite, the rest do not: the verdict changes within the fortnight
    expect(days.some((i) => i > 60)).toBe(true);
    expect(days.some((i) => i <= 60)).toBe(true);
    for (const day of crucian) {
      const scores = day.hours.map((h) => h.score);
      expect(Math.max(...scores) - Math.min(...scores)).toBeGreaterThanOrEqual(20);
      // the bite of a winter day is in the warm hours after noon, not at dawn
      const best = scores.indexOf(Math.max(...scores));
      // indexOf takes the first of equal maxima, so the earliest best hour is the one that must
      // fall between 11 and 16.
      expect(best).toBeGreaterThanOrEqual(11);
      expect(best).toBeLessThanOrEqual(16);
    }
    // the cold-hardy crucian carp leads, the tropical tilapia trails, every day
    const order = ['101', '102', '103', '105'].map((id) => fortnight(id).map((d) => d.index));
    for (let d = 0; d < 14; d++) {
      const col = order.map((species) => species[d]!);
      // The species are listed from the hardiest to the least hardy, so each day's column must
      // already be in falling order.
      expect(col).toEqual([...col].sort((a, b) => b - a));
      // The sorted comparison would accept ties; four distinct values make the ranking strict.
      expect(new Set(col).size).toBe(4);
    }
  });

  it('names in its cold-water tip the time of the golden window it gives', () => {
    const word = { dawn: '清晨', noon: '午后', dusk: '傍晚' } as const;
    let tips = 0;
    for (const [lat, lon, fishId, method] of [
      [36.07, 120.38, '301', 'h'],
      [45.8, 126.5, '101', 't'],
      [31.8, 117.2, '101', 't'],
    ] as const) {
      const cell = cellOf(lat, lon);
      // Sixty days from 1 November, for one sea place and two inland ones.
      for (let d = 0; d < 60; d++) {
        const day = indexDay(
          cell,
          Date.UTC(2026, 10, 1, 4) + d * DAY_MS,
          speciesById(fishId)!,
          method,
          'cy',
        );
        const text = indexTexts(day, speciesById(fishId)!, method, 10).indexAiDes;
        // Only texts that carry the cold-water tip are judged; the count after the loops makes
        // sure there were some.
        if (!text.includes('耐寒')) continue;
        tips++;
        const best = day.goldenWindows[0];
        // Without a golden window the tip is expected to name the afternoon.
        const kind = best ? goldenWindowKind(day, best) : 'noon';
        expect(text, text).toContain(`耐寒，${word[kind]}`);
      }
    }
    expect(tips).toBeGreaterThan(0);
  });

  it('scores a species by its temperature band', () => {
    // in a cool spring the cold-water species do better than the warm-water ones
    const cell = cellOf(31.8, 117.2);
    // Months count from zero, so this is 20 March.
    const jan = Date.UTC(2026, 2, 20, 4);
    const cold = indexDay(cell, jan, speciesById('205')!, 'l', 'cy');
    const warm = indexDay(cell, jan, speciesById('204')!, 'l', 'cy');
    expect(cold.index).toBeGreaterThan(warm.index);
  });

  it('reads the sea for sea fishing: Qingdao in December is not a frozen pond', () => {
    const cell = cellOf(36.07, 120.38);
    const dec = Date.UTC(2026, 11, 27, 4);
    const sea = indexDay(cell, dec, speciesById('301')!, 'h', 'cy');
    const pond = indexDay(cell, dec, speciesById('101')!, 't', 'cy');
    // Compares one fixed hour, 12:00, so that the daily course of the temperature does not blur
    // sea against pond.
    const noon = (d: typeof sea) => d.hours[12]!.waterTemperature;
    expect(noon(sea)).toBeGreaterThan(7);
    expect(noon(sea)).toBeLessThan(13);
    // The margin of three degrees shows that the sea has its own temperature and not a slightly
    // shifted pond value.
    expect(noon(sea)).toBeGreaterThan(noon(pond) + 3);
    // salt water holds less oxygen than fresh water of the same warmth
    expect(sea.hours[12]!.waterOxygen).toBeLessThan(11);
  });

  // The pairs 20 and 21, 60 and 61 stand on both sides of a rank limit: a limit belongs to the
  // lower rank. A score of 0 still has rank 1.
  it.each([
    [0, 1],
    [1, 1],
    [20, 1],
    [21, 2],
    [60, 3],
    [61, 4],
    [100, 5],
  ])('score %i has rank %i', (score, rank) => {
    expect(scoreRankOf(score)).toBe(rank);
  });
});

describe('index endpoints', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    // The fixed clock makes the allowed dates and the positions in the 15-day list predictable.
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app);
  });
  afterEach(async () => {
    await t.close();
  });
  const get = (url: string, query: Record<string, string>) =>
    signedInject(t.app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());
  // A place in 合肥 with float fishing; the tests spread it first and then override single fields.
  const base = { lat: '31.81332', lon: '117.21827', fishingType: 't', source: 'caiyun' };

  it('answers a day of the index and the comparison with the same scores', async () => {
    const index = await get('/api/v1/fish/indexData', { ...base, date: '20260421', fishId: '102' });
    expect(index.code).toBe(100);
    const d = index.data;
    expect(d.hourly).toHaveLength(24);
    expect(d.dailyIndexList).toHaveLength(15);
    // The list starts yesterday, 19 April, so the requested 21 April stands at position 2.
    expect(d.dailyIndexList[2]).toBe(d.index);
    expect(Object.keys(d.sun)).toEqual(['dawn', 'sunrise', 'sunset', 'dusk']);
    // the day's weather sums up the same hours the rows show
    const temps = d.hourly.map((h: Json) => h.temperature as number);
    // With zero digits toBeCloseTo allows a difference under 0.5, enough for rounding but not for
    // another day's maximum.
    expect(d.weather.temperature.max).toBeCloseTo(Math.max(...temps), 0);
    expect(d.weather.temperature.min).toBeLessThanOrEqual(d.weather.temperature.avg);
    expect(d.weather.ultraviolet.index).toBeGreaterThanOrEqual(0);
    expect(typeof d.weather.daytimeWeather.value).toBe('string');
    // the AI card's blocks come from the same day: its windows are the golden windows
    const own = d.aiAdvice.by_method.taidiao;
    // The windows are compared by score and in order, so the card may shape them differently but
    // cannot choose others.
    expect(own.golden_windows.map((w: Json) => w.score)).toEqual(
      d.goldenWindowList.map((w: Json) => w.score),
    );
    expect(own.species[0]).toMatchObject({ fish: d.fishName, score: d.index });
    expect(own.gear_advice.target_fish).toBe(d.fishName);
    // Factors and rows are joined by position in the loop below, which holds only if both lists
    // name the same hours in the same order.
    expect(d.hourFactors.map((f: Json) => f.hours)).toEqual(d.hourly.map((h: Json) => h.hours));
    for (const [i, h] of d.hourly.entries()) {
      const f = d.hourFactors[i];
      expect(h.scoreRank).toBe(scoreRankOf(h.score));
      for (const k of ['temperatureRank', 'windSpeedRank', 'comfortRank']) {
        expect(h[k]).toBeGreaterThanOrEqual(1);
        expect(h[k]).toBeLessThanOrEqual(5);
      }
      // Strictly greater, so a gust that merely repeats the wind speed fails.
      expect(h.gust).toBeGreaterThan(h.windSpeed);
      // the five core factors of the hour detail, each 0..100, and the hour's explanation
      for (const k of [
        'waterTemperatureScore',
        'windSpeedScore',
        'hoursScore',
        'waterOxygenScore',
        'pressureScore',
      ]) {
        // Whole numbers only: a fraction or a missing score fails as well as one out of range.
        expect(Number.isInteger(f[k]) && f[k] >= 0 && f[k] <= 100).toBe(true);
      }
      expect(f.explain).toMatch(/水温[\d.]+℃.*气压\d+hPa/);
    }
    const compare = await get('/api/v1/fish/compareData', { ...base, date: '20260421' });
    const carp = compare.data.fishList.find((f: Json) => f.fishId === '102');
    // The comparison scores its species by itself in a second request, so equal hours show that
    // both endpoints use the same model and inputs.
    expect(carp.hourly).toEqual(d.hourly.map((h: Json) => h.score));
    expect(carp.score).toBe(d.index);
    expect(carp.peak).toEqual(d.goldenWindowList[0]);
    // the species of 合肥's waters, not the plateau's
    expect(compare.data.fishList.map((f: Json) => f.fishId)).toEqual(
      speciesAt('t', { lat: 31.81332, lon: 117.21827 }).map((s) => s.fishId),
    );
    expect(compare.data.fishList.map((f: Json) => f.fishName)).not.toContain('齐口裂腹鱼');
    // every row carries its species' picture, one the app ships
    for (const f of compare.data.fishList) {
      // The id names the picture, and the second check looks for that file below public, so a
      // species added without its picture fails here.
      expect(f.fishImg).toBe(`http://localhost/assets/images/fish/${f.fishId}.webp`);
      expect(fs.existsSync(path.join('public', new URL(f.fishImg).pathname)), f.fishId).toBe(true);
    }
  });

  // With today at 20 April the range runs from yesterday to 3 May, fifteen days, and both ends are
  // tested with the day just outside. 20260231 has the right shape but is no calendar day. Fish
  // 301 is accepted for sea fishing elsewhere in these tests, but not for method 't'.
  it.each([
    [{ date: '20260418' }, '日期超出可查询范围'],
    [{ date: '20260419' }, null],
    [{ date: '20260503' }, null],
    [{ date: '20260504' }, '日期超出可查询范围'],
    [{ date: '20260231' }, '日期无效'],
    [{ fishingType: 'z' }, '未知钓法'],
    [{ fishId: '301' }, '未知鱼种'],
    [{ lon: '181' }, '经纬度无效'],
    [{ source: 'x' }, '未知气象源'],
  ])('checks %j', async (change, msg) => {
    // The change is spread last, so it replaces the valid value of the same name.
    const res = await get('/api/v1/fish/indexData', {
      ...base,
      date: '20260420',
      fishId: '101',
      ...change,
    });
    if (msg === null) expect(res.code).toBe(100);
    else expect(res).toMatchObject({ code: 400, msg });
  });

  it('scores the tide for sea fishing near a station, and only there', async () => {
    const sea = { ...base, fishingType: 'h', fishId: '301', date: '20260420' };
    const qingdao = await get('/api/v1/fish/indexData', { ...sea, lat: '36.07', lon: '120.38' });
    // If a row lacked the score, Math.max would give NaN and the next check would fail, so the
    // coastal case needs it in each hour.
    const tide = qingdao.data.hourly.map((h: Json) => h.tideSectionScore as number);
    // The best hour of the tide reaches the full 100, while the weakest stays between 45 and 70,
    // so a poor tide lowers the factor without wiping it out.
    expect(Math.max(...tide)).toBe(100);
    expect(Math.min(...tide)).toBeLessThan(70);
    expect(Math.min(...tide)).toBeGreaterThanOrEqual(45);
    for (const h of qingdao.data.hourly) {
      expect(h.tideSectionScoreRank).toBeGreaterThanOrEqual(1);
      expect(h.tideSectionScoreRank).toBeLessThanOrEqual(5);
    }
    // Sea fishing is asked for far inland, where no tide applies, so the field is left out rather
    // than sent as zero.
    const lhasa = await get('/api/v1/fish/indexData', { ...sea, lat: '29.65', lon: '91.1' });
    expect(lhasa.data.hourly[0].tideSectionScore).toBeUndefined();
    // The same coast with float fishing has no tide score either: both the method and the place
    // must fit.
    const lake = await get('/api/v1/fish/indexData', {
      ...base,
      lat: '36.07',
      lon: '120.38',
      fishId: '101',
      date: '20260420',
    });
    expect(lake.data.hourly[0].tideSectionScore).toBeUndefined();
  });

  it("names the sea's temperature by the sea, whatever the method, as the sea pages read it", async () => {
    // 台钓 at 青岛's station: the pond model's water beside the sea's own
    const at = { lat: '36.07', lon: '120.32' };
    const index = await get('/api/v1/fish/indexData', {
      ...base,
      ...at,
      fishId: '101',
      date: '20260420',
    });
    const sea = await get('/api/v1/sea/conditions', { ...at, date: '2026-04-20' });
    // Makes sure the chosen point counts as sea, or the hourly comparison below would mean
    // nothing.
    expect(sea.data.inSea).toBe(true);
    for (const hour of [0, 9, 15, 23]) {
      const row = index.data.hourly[hour];
      // The two endpoints write time differently, one as a date text and the other in seconds, so
      // the row is matched by its moment and not by its position.
      const seaHour = sea.data.hourly.find((h: Json) => h.time === Date.parse(row.datetime) / 1000);
      expect(row.seaTemperature).toBe(seaHour.sea.sst);
    }
    // inland there is no sea to name
    const inland = await get('/api/v1/fish/indexData', {
      ...base,
      fishId: '101',
      date: '20260420',
    });
    expect(inland.data.hourly[0].seaTemperature).toBeUndefined();
  });

  it('carries the reason of a refused comparison in data.des', async () => {
    // The page of the comparison reads its message from data.des, so the reason must be there and
    // not only in msg.
    const res = await get('/api/v1/fish/compareData', { ...base, date: '1' });
    expect(res).toMatchObject({ code: 400, data: { des: '日期无效' } });
  });

  it('sends every table column with show', async () => {
    const res = await get('/api/v2/fish/indexHeaderMapping', { fishingType: 'l' });
    // The order is part of the check, since the columns are compared as a list.
    expect(res.data.map((c: Json) => c.name)).toEqual([
      '时间',
      '天气',
      '气温',
      '风向',
      '风速',
      '阵风',
      '气压',
      '水温',
      '水氧',
      '光照',
      '指数',
    ]);
    expect(res.data.every((c: Json) => c.show === 1)).toBe(true);
  });
});

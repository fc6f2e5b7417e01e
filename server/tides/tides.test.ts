import { stationsById } from '@neaps/tide-database';
import { useStation as neapsStation } from '@neaps/tide-predictor';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HOUR_MS } from '../days';
import { cellOf, hourWeather } from '../forecast/generator';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { tideStationByNo, tideStations } from './catalog';
import {
  beijingDayStart,
  dayRangeMetres,
  predictTideDay,
  type TideExtremePoint,
  type TidePoint,
  turnsOfSeries,
} from './predict';
import { isSeaAt } from './seaIndex';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const DALIAN = 'ticon/dalian-630a-chn-uhslc_rq';
// 2026-07-20 11:30 Beijing
const NOW = Date.UTC(2026, 6, 20, 3, 30);

describe('tide prediction', () => {
  it('gives a reference station the highs and lows neaps predicts, to the minute and cm', () => {
    const station = tideStationByNo(DALIAN)!;
    const dayStart = beijingDayStart('2026-07-20')!;
    const ours = predictTideDay(station, dayStart).extremes;
    const neaps = neapsStation(stationsById.get(DALIAN) as never).getExtremesPrediction({
      start: new Date(dayStart),
      end: new Date(dayStart + 86_400_000),
    }).extremes;
    expect(ours.length).toBeGreaterThanOrEqual(3);
    expect(ours).toHaveLength(neaps.length);
    ours.forEach((e, i) => {
      expect(Math.abs(e.timeMs - neaps[i]!.time.getTime())).toBeLessThanOrEqual(30_000);
      expect(Math.abs(e.heightCm - neaps[i]!.level * 100)).toBeLessThanOrEqual(0.5);
      expect(e.high).toBe(neaps[i]!.high);
    });
  });

  // The library alone: the reference's mean over a year of hourly levels is the centre a derived
  // port's tide is scaled about, so a port's highs and lows sit `ratio` times as far from it.
  it.each([
    ['吴淞', 'T-WS'],
    ['秦皇岛', 'T-QHD'],
    ['湛江', 'T-ZJ'],
    ['三亚', 'T-SY'],
  ])('scales %s about its reference mean sea level, as neaps predicts it', (_name, no) => {
    const port = tideStationByNo(no)!;
    expect(port.derived).toBe(true);
    const predictor = neapsStation(port.reference as never);
    const year = predictor.getTimelinePrediction({
      start: new Date(Date.UTC(2026, 0, 1)),
      end: new Date(Date.UTC(2027, 0, 1)),
      timeFidelity: 3600,
    }).timeline;
    const mean = year.reduce((sum, p) => sum + p.level, 0) / year.length;
    const shift = port.timeOffsetMinutes * 60_000;
    const dayStart = beijingDayStart('2026-07-20')!;
    const ours = predictTideDay(port, dayStart).extremes;
    const theirs = predictor
      .getExtremesPrediction({
        start: new Date(dayStart - shift),
        end: new Date(dayStart + 86_400_000 - shift),
      })
      .extremes.filter((e) => e.time.getTime() + shift >= dayStart);
    // 三亚's tide is diurnal: two turns on some days
    expect(ours.length).toBeGreaterThanOrEqual(2);
    expect(ours).toHaveLength(theirs.length);
    ours.forEach((e, i) => {
      const r = theirs[i]!;
      expect(Math.abs(e.timeMs - (r.time.getTime() + shift))).toBeLessThanOrEqual(30_000);
      const expected = (mean + (r.level - mean) * port.heightRatio) * 100;
      expect(Math.abs(e.heightCm - expected)).toBeLessThanOrEqual(1.5);
    });
  });

  // a diurnal coast with a small stand: the turns alternate through it, and the curve between
  // two turns never passes either
  it('gives every station of the catalogue alternating highs and lows for a month', () => {
    const first = beijingDayStart('2027-01-01')!;
    for (const station of tideStations()) {
      const turns: TideExtremePoint[] = [];
      const curve: TidePoint[] = [];
      for (let d = 0; d < 31; d++) {
        const day = predictTideDay(station, first + d * 86_400_000, 30);
        expect(day.extremes.length, station.stationName).toBeGreaterThan(0);
        const hs = day.extremes.map((e) => e.heightCm);
        expect(dayRangeMetres(station, first + d * 86_400_000)).toBeCloseTo(
          (Math.max(...hs) - Math.min(...hs)) / 100,
          6,
        );
        turns.push(...day.extremes);
        curve.push(...day.points);
      }
      let at = 0;
      turns.forEach((t, i) => {
        const next = turns[i + 1];
        if (!next) return;
        const where = `${station.stationName} ${new Date(t.timeMs).toISOString()}`;
        expect(next.high, where).toBe(!t.high);
        expect(t.high ? t.heightCm > next.heightCm : t.heightCm < next.heightCm, where).toBe(true);
        const [lo, hi] = t.high ? [next.heightCm, t.heightCm] : [t.heightCm, next.heightCm];
        while (curve[at] && curve[at]!.timeMs <= t.timeMs) at++;
        for (let k = at; curve[k] && curve[k]!.timeMs < next.timeMs; k++) {
          const p = curve[k]!;
          expect(p.heightCm, where).toBeGreaterThanOrEqual(lo - 0.1);
          expect(p.heightCm, where).toBeLessThanOrEqual(hi + 0.1);
        }
      });
    }
  });

  it('reads 北海 on 2 January 2027 as high, low, high, low', () => {
    const station = tideStationByNo('ticon/beihai-636a-chn-uhslc_rq')!;
    const day = predictTideDay(station, beijingDayStart('2027-01-02')!);
    const clock = (ms: number) => new Date(ms + 8 * HOUR_MS).toISOString().slice(11, 16);
    expect(day.extremes.map((e) => [clock(e.timeMs), e.high, e.heightCm])).toEqual([
      ['01:40', true, 333.6],
      ['09:30', false, 171.6],
      ['14:29', true, 207.6],
      ['17:42', false, 196.9],
    ]);
  });

  it.each([
    // on the way down from 2.00 the water stands: a dip to 1.88 and a 1 cm rise, then the low
    [
      [1.0, 1.9, 2.0, 1.9, 1.88, 1.89, 1.88, 1.5, 1.0, 1.5],
      [true, false],
    ],
    // the same with a 6 cm rise after the dip: a small high of its own
    [
      [1.0, 1.9, 2.0, 1.9, 1.88, 1.94, 1.88, 1.5, 1.0, 1.5],
      [true, false, true, false],
    ],
  ])('drops a stand under 3 cm as a pair and keeps a larger one (%j)', (levels, kinds) => {
    const turns = turnsOfSeries(0, 60_000, levels);
    expect(turns.map((t) => t.high)).toEqual(kinds);
    expect(turns[0]).toMatchObject({ timeMs: 120_000, level: 2.0 });
    expect(turns.at(-1)).toMatchObject({ timeMs: 480_000, level: 1.0 });
  });

  it('places every derived station at sea', () => {
    for (const s of tideStations().filter((x) => x.derived)) {
      expect(isSeaAt(s.lat, s.lon), s.stationName).toBe(true);
    }
  });

  it('has larger ranges at springs than at neaps, following the moon', () => {
    const station = tideStationByNo(DALIAN)!;
    const range = (d: string) => {
      const hs = predictTideDay(station, beijingDayStart(d)!).extremes.map((e) => e.heightCm);
      return Math.max(...hs) - Math.min(...hs);
    };
    // 2026-07-14 is the lunar 初一 (new moon), 2026-07-21 初八 (first quarter)
    expect(range('2026-07-16')).toBeGreaterThan(range('2026-07-22') * 1.3);
  });
});

describe('tide and sea endpoints', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => NOW });
    token = mintSession(t.app);
  });
  afterEach(async () => {
    await t.close();
  });

  const post = async (url: string, json: unknown, withToken = true) =>
    (
      await signedInject(t.app, { method: 'POST', url, json, token: withToken ? token : undefined })
    ).json<Json>();
  const get = async (url: string, query: Record<string, string>) =>
    (await signedInject(t.app, { method: 'GET', url, query, token })).json<Json>();

  it('answers a tide day with points, extremes, windows and the wind of the weather pages', async () => {
    const res = await post('/api/v1/tides/getTidesDetail', {
      stationNo: 'T-QD',
      day: '2026-07-20',
    });
    expect(res.code).toBe(100);
    const d = res.data;
    expect(d.stationName).toBe('青岛');
    expect(d.derived).toBe(true);
    expect(d.tides.length).toBeGreaterThanOrEqual(3);
    // every half hour, and each high and low water on the curve itself
    const times = d.chartTides.map((c: Json) => c.dateTime);
    expect(times.filter((s: number) => s % 1800 === 0)).toHaveLength(49);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const e of d.tides) {
      expect(d.chartTides).toContainEqual(
        expect.objectContaining({ dateTime: e.dateTime, height: e.height }),
      );
    }
    const heights = d.chartTides.map((c: Json) => c.height);
    const turns = d.tides.map((e: Json) => e.height);
    expect(Math.min(...heights)).toBe(Math.min(...turns));
    expect(Math.max(...heights)).toBe(Math.max(...turns));
    const p = d.chartTides[20];
    expect(Number.isInteger(p.dateTime)).toBe(true);
    const w = hourWeather(cellOf(d.ns, d.ew), Math.floor((p.dateTime * 1000) / HOUR_MS), 'cy');
    expect(p.weathers.wind.speed).toBe(w.windSpeed);
    for (const win of [...d.fishingTimeList, ...d.seaTimeList]) {
      expect(win.start).toBeLessThan(win.end);
    }
  });

  it.each([
    [{ stationNo: 'nowhere', day: '2026-07-20' }, '未找到该潮汐站'],
    [{ day: '2026-07-20' }, '未找到该潮汐站'],
    [{ stationNo: 'T-QD', day: '2026-02-30' }, '日期无效'],
    [{ stationNo: 'T-QD', day: "2026-07-20' OR 1=1" }, '日期无效'],
    [{ stationNo: 'T-QD', day: '2030-01-01' }, '日期无效'],
  ])('refuses %j with a message', async (body, msg) => {
    const res = await post('/api/v1/tides/getTidesDetail', body);
    expect(res.code).not.toBe(100);
    expect(res.msg).toBe(msg);
  });

  it("gives a station's fishing hours as the sea-fishing index's golden windows there", async () => {
    const day = new Date(NOW + 8 * HOUR_MS).toISOString().slice(0, 10);
    const d = (await post('/api/v1/tides/getTidesDetail', { stationNo: 'T-QD', day })).data;
    const index = await get('/api/v1/fish/indexData', {
      lat: String(d.ns),
      lon: String(d.ew),
      fishingType: 'h',
      fishId: '303',
      date: day.replaceAll('-', ''),
    });
    expect(index.code).toBe(100);
    // a window's endHour is its last hour; the tide pages' windows end at the hour after it
    const golden = (index.data.goldenWindowList as Json[])
      .map((w) => ({ start: w.startHour, end: w.endHour + 1 }))
      .sort((a, b) => a.start - b.start);
    expect(golden.length).toBeGreaterThan(0);
    expect(d.fishingTimeList).toEqual(golden);
  });

  it('needs a session for tide days but lists stations to anyone', async () => {
    const res = await post(
      '/api/v1/tides/getTidesDetail',
      { stationNo: 'T-QD', day: '2026-07-20' },
      false,
    );
    expect(res.code).not.toBe(100);
    const all = (
      await signedInject(t.app, { method: 'GET', url: '/api/v1/tides/tidesStationAll' })
    ).json<Json>();
    expect(all.data.list.length).toBeGreaterThan(20);
  });

  it('lists nearby stations nearest first', async () => {
    const res = await post('/api/v1/tides/nearTidesStations', { stationNo: 'T-QD' });
    const km = res.data.map((s: Json) => s.distance);
    expect(res.data[0].stationName).toBe('石臼所');
    expect([...km].sort((a, b) => a - b)).toEqual(km);
  });

  it('grows waves with the wind and keeps sea values in range', async () => {
    const res = await get('/api/v1/sea/conditions', {
      lon: '120.38',
      lat: '36.02',
      date: '2026-07-20',
    });
    expect(res.data.inSea).toBe(true);
    const hours = res.data.hourly as Json[];
    expect(hours).toHaveLength(240);
    for (const h of hours) {
      expect(h.wave.swh).toBeGreaterThanOrEqual(h.wave.windWave);
      expect(h.sea.salinity).toBeGreaterThanOrEqual(28);
      expect(h.sea.salinity).toBeLessThanOrEqual(34);
    }
    // the tidal stream turns through the day
    expect(new Set(hours.slice(0, 24).map((h) => h.tideCurrent.speed)).size).toBeGreaterThan(12);
    const byWind = hours
      .map((h) => ({
        h,
        w: hourWeather(cellOf(res.data.gridLat, res.data.gridLon), h.time / 3600, 'cy').windSpeed,
      }))
      .sort((a, b) => a.w - b.w);
    expect(byWind.at(-1)!.h.wave.windWave).toBeGreaterThan(byWind[0]!.h.wave.windWave);
    // the wind sea comes from where the wind does: the page's "北风" beside 风浪 "北"
    for (const h of hours.slice(0, 48)) {
      const w = hourWeather(cellOf(res.data.gridLat, res.data.gridLon), h.time / 3600, 'cy');
      expect(h.wave.windWaveDir % 360).toBe(Math.round(w.windDirection) % 360);
    }
    // summer sea is warmer in the south
    const south = await get('/api/v1/sea/conditions', {
      lon: '109.5',
      lat: '18.2',
      date: '2026-07-20',
    });
    expect(south.data.hourly[12].sea.sst).toBeGreaterThan(hours[12]!.sea.sst);
  });

  it('says inland points are not at sea and checks the fronts box', async () => {
    const inland = await get('/api/v1/sea/conditions', {
      lon: '117.2',
      lat: '31.8',
      date: '2026-07-20',
    });
    expect(inland.data).toMatchObject({ inSea: false, hourly: [] });
    const bad = await get('/api/v1/sea/fronts', {
      product: 'sst',
      minLon: '119',
      minLat: '35',
      maxLon: '130',
      maxLat: '37',
    });
    expect(bad.code).not.toBe(100);
    const fronts = await get('/api/v1/sea/fronts', {
      product: 'chl',
      minLon: '119.4',
      minLat: '35',
      maxLon: '121.4',
      maxLat: '37',
    });
    expect(fronts.code).toBe(100);
    expect(fronts.data.count).toBe(fronts.data.fronts.length);
    const obs = await get('/api/v1/sea/obs', { lon: '120.38', lat: '36.02' });
    expect(obs.data.sst.value).toEqual(expect.any(Number));
  });
});

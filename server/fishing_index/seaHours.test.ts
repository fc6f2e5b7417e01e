import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { districts } from '../geo/chinaPlaces';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { speciesAt } from './model';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = Date.UTC(2027, 0, 2, 10, 30); // 2027-01-02 18:30 Beijing
const DAY = '2027-01-02';

let t: TestServer;
beforeEach(async () => {
  t = await createTestServer({ now: () => NOW });
});
afterEach(async () => {
  await t.close();
});

async function home(token: string, place: { lat: number; lon: number }, fishId: string) {
  const res = await signedInject(t.app, {
    method: 'POST',
    url: '/api/v1/weather/home',
    form: { lat: String(place.lat), lon: String(place.lon), fishId, fishingType: 'h' },
    token,
  });
  return res.json<Json>().data;
}

async function tideHours(token: string, stationNo: string) {
  const res = await signedInject(t.app, {
    method: 'POST',
    url: '/api/v1/tides/getTidesDetail',
    form: { stationNo, day: DAY },
    token,
  });
  return res.json<Json>().data.fishingTimeList as { start: number; end: number }[];
}

// the tide pages end a window at the hour after its last row
const asTideHours = (list: Json[]) =>
  list.map((w) => ({ start: w.startHour, end: w.endHour + 1 })).sort((a, b) => a.start - b.start);

const place = (city: string, district: string) => {
  const row = districts().find((d) => d.city === city && d.district === district);
  if (!row) throw new Error(`${city}${district} not in the catalogue`);
  return row;
};

describe('the hours to fish at the sea', () => {
  it.each([
    ['大连市', '中山区'],
    // towns whose own cell lies nearer another port than the town itself does
    ['营口市', '西市区'],
    ['深圳市', '福田区'],
    ['杭州市', '上城区'],
    ['北海市', '海城区'],
    ['青岛市', '市南区'],
  ])('%s%s: the home and its tide card station name the same hours', async (city, district) => {
    const at = place(city, district);
    const token = mintSession(t.app);
    const fish = speciesAt('h', at)[0]!.fishId;
    const data = await home(token, at, fish);
    const station = data.stationsList[0];
    expect(station, 'a port within a day trip').toBeTruthy();
    expect(await tideHours(token, station.stationNo)).toEqual(
      asTideHours(data.indexData.goldenWindowList),
    );
  });

  it("takes each asker's own sea fish; one not heard of yet gets 海鲈's hours", async () => {
    const at = place('深圳市', '福田区');
    const other = mintSession(t.app);
    const bass = asTideHours((await home(other, at, '303')).indexData.goldenWindowList);
    const chosen = mintSession(t.app);
    let own: ReturnType<typeof asTideHours> = bass;
    for (const s of speciesAt('h', at)) {
      own = asTideHours((await home(chosen, at, s.fishId)).indexData.goldenWindowList);
      if (JSON.stringify(own) !== JSON.stringify(bass)) break;
    }
    expect(own, 'a fish of other hours than 海鲈').not.toEqual(bass);
    const stationNo = (await home(other, at, '303')).stationsList[0].stationNo;
    expect(await tideHours(chosen, stationNo)).toEqual(own);
    expect(await tideHours(other, stationNo)).toEqual(bass);
    expect(await tideHours(mintSession(t.app), stationNo)).toEqual(bass);
  });
});

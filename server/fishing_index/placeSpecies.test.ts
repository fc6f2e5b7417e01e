import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type MethodCode } from '../species/catalogue';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { speciesAt } from './model';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const LHASA = { lat: 29.65, lon: 91.13 };
const URUMQI = { lat: 43.83, lon: 87.62 };
const XIAMEN = { lat: 24.44, lon: 118.12 };
const XINING = { lat: 36.62, lon: 101.78 };

// a client id of the length the app's ids have
const cidOf = (name: string) => `cid${name}`.padEnd(32, '0');

const namesAt = (method: MethodCode, place: { lat: number; lon: number } | null) =>
  speciesAt(method, place).map((s) => s.fishName);

describe('the species a place offers', () => {
  it.each([
    ['拉萨 台钓', 't', LHASA, ['异齿裂腹鱼', '高原鳅'], ['鲫鱼', '齐口裂腹鱼']],
    [
      '拉萨 路亚',
      'l',
      LHASA,
      ['异齿裂腹鱼', '虹鳟'],
      ['鲈鱼', '翘嘴', '鳜鱼', '黑鱼', '马口', '齐口裂腹鱼'],
    ],
    ['日喀则 路亚', 'l', { lat: 29.27, lon: 88.88 }, ['异齿裂腹鱼'], ['鲈鱼', '齐口裂腹鱼']],
    // the 湟水 is a 黄河 water: its own fish, not the upper Yangtze's
    [
      '西宁 台钓',
      't',
      XINING,
      ['花斑裸鲤', '黄河裸裂尻鱼', '高原鳅'],
      ['齐口裂腹鱼', '异齿裂腹鱼', '鲫鱼'],
    ],
    ['西宁 路亚', 'l', XINING, ['虹鳟'], ['齐口裂腹鱼', '鲈鱼']],
    ['成都 台钓', 't', { lat: 30.66, lon: 104.07 }, ['鲫鱼', '齐口裂腹鱼'], ['鳊鱼', '花斑裸鲤']],
    ['海口 台钓', 't', { lat: 20.04, lon: 110.32 }, ['鲫鱼', '罗非鱼'], ['齐口裂腹鱼']],
    ['乌鲁木齐 台钓', 't', URUMQI, ['鲫鱼', '鲤鱼', '鲢鳙'], ['鳊鱼', '罗非鱼']],
    ['乌鲁木齐 路亚', 'l', URUMQI, ['梭鲈', '虹鳟'], ['翘嘴', '齐口裂腹鱼', '河鲈']],
    ['the Irtysh at 北屯', 'l', { lat: 47.35, lon: 87.8 }, ['河鲈', '梭鲈'], ['鲈鱼']],
    // a fish stocked here and there far from home is not one of the city's
    ['合肥 路亚', 'l', { lat: 31.82, lon: 117.22 }, ['鲈鱼', '马口'], ['梭鲈', '齐口裂腹鱼']],
    ['厦门 海钓', 'h', XIAMEN, ['黑鲷', '石斑鱼'], ['许氏平鲉', '六线鱼']],
    ['青岛 海钓', 'h', { lat: 36.06, lon: 120.33 }, ['许氏平鲉', '六线鱼'], ['石斑鱼']],
    ['广州 台钓', 't', { lat: 23.12, lon: 113.3 }, ['罗非鱼'], []],
  ] as const)('%s', (_where, method, place, offered, left) => {
    const names = namesAt(method, place);
    expect(names).toEqual(expect.arrayContaining([...offered]));
    for (const name of left) expect(names).not.toContain(name);
  });

  it('offers the fish of the nearest coast inland', () => {
    // the plateau's nearest coast is the South China Sea's
    expect(namesAt('h', LHASA)).toEqual(expect.arrayContaining(['黑鲷', '石斑鱼']));
    expect(namesAt('h', LHASA)).not.toContain('许氏平鲉');
  });

  // before the place is known, only fish that live all over the east
  it.each([
    ['t', ['鲫鱼', '鲤鱼', '草鱼', '鲢鳙'], ['罗非鱼', '鳊鱼', '齐口裂腹鱼', '花斑裸鲤']],
    ['l', ['鲈鱼', '翘嘴', '鳜鱼', '黑鱼', '马口'], ['齐口裂腹鱼', '虹鳟', '河鲈', '梭鲈']],
    ['h', ['黑鲷', '海鲈'], ['石斑鱼', '许氏平鲉', '六线鱼', '真鲷', '黄鱼']],
  ] as const)('offers under %s where no place is known %j and not %j', (method, offered, left) => {
    const names = namesAt(method, null);
    expect(names).toEqual(expect.arrayContaining([...offered]));
    for (const name of left) expect(names).not.toContain(name);
  });
});

describe('the species list follows the place the client last asked about', () => {
  let t: TestServer;
  let token: string;
  beforeEach(async () => {
    t = await createTestServer({ now: () => Date.UTC(2027, 0, 10, 4) });
    token = mintSession(t.app);
  });
  afterEach(async () => {
    await t.close();
  });

  const list = (fishingType: string, cid: string, withToken = false) =>
    signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/weather/indexFishData',
      query: { fishingType },
      cid,
      ...(withToken ? { token } : {}),
    }).then((r) => r.json<Json>().data.map((s: Json) => s.fishName) as string[]);
  const home = (place: { lat: number; lon: number }, cid: string, withToken = false) =>
    signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/weather/home',
      form: { lat: String(place.lat), lon: String(place.lon), fishId: '101', fishingType: 't' },
      cid,
      ...(withToken ? { token } : {}),
    });

  it('answers the plateau fish after a home in 拉萨, for the client and for the user', async () => {
    const guest = cidOf('lhasa');
    expect(await list('l', guest)).toContain('鲈鱼');
    await home(LHASA, guest);
    expect(await list('l', guest)).toEqual(['异齿裂腹鱼', '虹鳟']);
    // another client knows nothing of it
    expect(await list('l', cidOf('other'))).toContain('鲈鱼');

    // a signed-in user's place follows the user to another device
    await home(URUMQI, cidOf('phone'), true);
    expect(await list('l', cidOf('tablet'), true)).toEqual(['虹鳟', '梭鲈']);
  });

  it('answers the fish of a place the request names, and refuses a place that is none', async () => {
    const at = (query: Record<string, string>) =>
      signedInject(t.app, {
        method: 'GET',
        url: '/api/v1/weather/indexFishData',
        query: { fishingType: 't', ...query },
        cid: cidOf('named'),
      }).then((r) => r.json<Json>());
    const xining = await at({ lat: String(XINING.lat), lon: String(XINING.lon) });
    expect(xining.data.map((s: Json) => s.fishName)).toEqual([
      '花斑裸鲤',
      '黄河裸裂尻鱼',
      '高原鳅',
    ]);
    // and the client's later lists without a place are the same place's
    expect((await at({})).data.map((s: Json) => s.fishName)).toEqual([
      '花斑裸鲤',
      '黄河裸裂尻鱼',
      '高原鳅',
    ]);
    const bads: Record<string, string>[] = [
      { lat: '91', lon: '101' },
      { lat: 'x', lon: '101' },
      { lat: '36.6' },
    ];
    for (const bad of bads) {
      const res = await at(bad);
      expect(res.code, JSON.stringify(bad)).toBe(400);
      expect(res.msg).toBe('经纬度无效');
    }
  });

  it('scores the plateau fish under both methods it is fished by', async () => {
    const index = (fishingType: string) =>
      signedInject(t.app, {
        method: 'GET',
        url: '/api/v1/fish/indexData',
        query: {
          lat: '29.65',
          lon: '91.13',
          date: '20270110',
          fishId: '228',
          fishingType,
          source: 'caiyun',
        },
        token,
      }).then((r) => r.json<Json>());
    for (const method of ['t', 'l']) {
      const body = await index(method);
      expect(body.code).toBe(100);
      expect(body.data.fishName).toBe('异齿裂腹鱼');
      expect(body.data.index).toBeGreaterThan(0);
    }
    expect((await index('h')).code).toBe(400);
  });
});

describe('the places clients asked about', () => {
  it('forgets a client a month after it last asked, and keeps one that still asks', async () => {
    let clock = Date.UTC(2027, 0, 10, 4);
    const t = await createTestServer({ now: () => clock });
    try {
      const ask = (path: 'home' | 'list', cid: string) =>
        path === 'home'
          ? signedInject(t.app, {
              method: 'POST',
              url: '/api/v1/weather/home',
              form: { lat: '29.65', lon: '91.13', fishId: '101', fishingType: 't' },
              cid,
            })
          : signedInject(t.app, {
              method: 'GET',
              url: '/api/v1/weather/indexFishData',
              query: { fishingType: 'l' },
              cid,
            }).then((r) => r.json<Json>().data.map((s: Json) => s.fishName) as string[]);
      const gone = cidOf('gone');
      const daily = cidOf('daily');
      await ask('home', gone);
      await ask('home', daily);
      // the same place every day, so the row only moves with its daily refresh
      for (let day = 1; day <= 31; day++) {
        clock += 86_400_000;
        await ask('home', daily);
      }
      expect(await ask('list', daily)).toEqual(['异齿裂腹鱼', '虹鳟']);
      expect(await ask('list', gone)).toContain('鲈鱼');
      const rows = t.app.ctx.db.prepare('SELECT key FROM client_places').all() as { key: string }[];
      expect(rows.map((r) => r.key)).toEqual([`c:${daily}`]);
    } finally {
      await t.close();
    }
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GUEST_WRITES, type RateRule, TOO_OFTEN_MSG } from './rateLimit';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

let t: TestServer;
let clock = Date.UTC(2026, 11, 28, 2, 0, 0);
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 28, 2, 0, 0);
  t = await createTestServer({ now: () => clock });
});
afterEach(async () => t.close());

/** A client id of the form the app makes. */
const cidOf = (name: string) => name.padEnd(32, '0');

interface Caller {
  cid: string;
  remoteAddress: string;
  token?: string;
}

type Json = { code: number; msg?: string; message?: string; data?: unknown };

let serial = 0;

/** Each write a guest may make: the rule it counts under, one request, and its success code. */
const WRITES: [string, RateRule, (who: Caller) => Promise<Json>, number][] = [
  [
    'a violation clue',
    GUEST_WRITES.report,
    (who) =>
      signed(who, '/api/v1/report', { type: 9, note: '有人电鱼', attach: '31.8,117.2' }).then(
        (r) => r,
      ),
    100,
  ],
  [
    'an authority action, unsigned',
    GUEST_WRITES.authorityAction,
    (who) =>
      t.app
        .inject({
          method: 'POST',
          url: '/api/v1/compliance/authority-actions',
          payload: { event_type: 'call_attempt', region_code: '320000' },
          headers: { 'x-cid': who.cid, ...(who.token ? { 'x-token': who.token } : {}) },
          remoteAddress: who.remoteAddress,
        })
        .then((r) => r.json<Json>()),
    200,
  ],
  [
    'an ad log',
    GUEST_WRITES.adLog,
    (who) => signed(who, '/api/v1/adLog', { title: '开屏广告展示' }),
    100,
  ],
  [
    'a payment order',
    GUEST_WRITES.payOrder,
    (who) => signed(who, '/api/v1/vendor/pay/orders', { channel: 'wechat', amountFen: 990 }),
    100,
  ],
  [
    'a push registration of a new device',
    GUEST_WRITES.pushRegister,
    (who) => signed(who, '/api/v1/vendor/push/register', { deviceKey: `device-key-${serial++}` }),
    100,
  ],
  [
    'a share log',
    GUEST_WRITES.shareLog,
    (who) => signed(who, '/api/v1/shareLog/gh_1', { title: '钓友圈-分享', url: '/pages/quan' }),
    100,
  ],
];

function signed(who: Caller, url: string, json: unknown): Promise<Json> {
  return signedInject(t.app, { method: 'POST', url, json, ...who }).then((r) => r.json<Json>());
}

const refusedText = (answer: Json) => answer.msg ?? answer.message;

describe('limits on the writes a guest may make', () => {
  it.each(WRITES)(
    'counts %s per client id and address together',
    async (_label, rule, write, okCode) => {
      const first = { cid: cidOf('guestA'), remoteAddress: '10.0.0.1' };
      for (let i = 0; i < rule.max; i++) expect((await write(first)).code).toBe(okCode);
      const cases: [string, Caller, boolean][] = [
        ['the same guest', first, false],
        ['a new client id on the same address', { ...first, cid: cidOf('guestB') }, false],
        ['the same client id on a new address', { ...first, remoteAddress: '10.0.0.2' }, false],
        [
          'a new client on a new address',
          { cid: cidOf('guestB'), remoteAddress: '10.0.0.2' },
          true,
        ],
        ['a user on the same client', { ...first, token: mintSession(t.app) }, true],
      ];
      for (const [label, who, passes] of cases) {
        const answer = await write(who);
        if (passes) expect(answer.code, label).toBe(okCode);
        else expect(refusedText(answer), label).toBe(TOO_OFTEN_MSG);
      }
      clock += rule.windowMs;
      expect((await write(first)).code).toBe(okCode);
    },
  );

  it('bounds the tackle shops new map centres make, and still answers the map', async () => {
    const { db } = t.app.ctx;
    const cells = () =>
      (db.prepare('SELECT COUNT(*) AS n FROM shop_cells').get() as { n: number }).n;
    const guest = { cid: cidOf('seeder'), remoteAddress: '10.0.0.9' };
    const shopsAt = (lon: number, who: Caller = guest) =>
      signedInject(t.app, {
        method: 'GET',
        url: '/api/v2/shop/nearShopPage',
        query: { isMap: 'true', lat: '31.5', lon: lon.toFixed(2), cityCode: '' },
        ...who,
      }).then((r) => r.json<Json>());
    // centres half a degree apart share no cells
    let lon = 100;
    let answer = await shopsAt(lon);
    while (answer.code === 100) {
      expect(cells()).toBeLessThanOrEqual(GUEST_WRITES.shopCells.max);
      lon += 0.5;
      answer = await shopsAt(lon);
    }
    expect(answer.msg).toBe(TOO_OFTEN_MSG);
    const made = cells();
    expect(made).toBeGreaterThan(GUEST_WRITES.shopCells.max / 2);
    // known cells cost nothing; a new client id on the address makes nothing new
    expect((await shopsAt(100)).code).toBe(100);
    expect((await shopsAt(lon, { ...guest, cid: cidOf('other') })).msg).toBe(TOO_OFTEN_MSG);
    // the map's shop layer answers without making more (its box holds more cells than the
    // centre that was refused)
    const map = await signedInject(t.app, {
      method: 'GET',
      url: '/api/v1/fisherMap/newMapData',
      query: { type: '17', minLat: '31.4', maxLat: '31.7', minLon: '121.0', maxLon: '121.3' },
      ...guest,
    }).then((r) => r.json<Json>());
    expect(map.code).toBe(100);
    expect(cells()).toBe(made);
    // a signed-in user has a share of their own
    expect((await shopsAt(lon, { ...guest, token: mintSession(t.app) })).code).toBe(100);
    expect(cells()).toBeGreaterThan(made);
  }, 60_000);
});

/*
 * Checks how untyped server replies become authority records, a locate result and the page state
 * drawn from it. The first group covers a single record and the reply envelope. The second feeds
 * one full answer through readLocateResult and hands the outcome to nearbyStateOf and
 * nearbyBanner. The cases pass plain objects straight to the functions, with no request and no
 * mock, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { unwrapComplianceReply } from '../api/complianceApi';
import {
  FALLBACK_LOCATE,
  nearbyBanner,
  nearbyStateOf,
  parseFisheryAuthority,
  parsePhoneList,
  readLocateResult,
} from './authority';

describe('authority records', () => {
  it('reads defaults and phone lists', () => {
    // The number 12316 turns into text and the blank entry is dropped, while tip_phones given as
    // bare text is not a list and yields []. The absent level becomes 2.
    expect(parseFisheryAuthority({ phones: [12316, '', '000-1'], tip_phones: '12345' })).toEqual({
      id: 0,
      level: 2,
      region_code: '',
      city: '',
      dept_full_name: '',
      phones: ['12316', '000-1'],
      tip_phones: [],
      website: '',
    });
    expect(parsePhoneList(null)).toEqual([]);
  });

  // Unlike the phone lists above, a scalar of the wrong type throws. is_verified and remark are
  // refused too, though neither ends up in the parsed record.
  it.each([[{ city: 5 }], [{ level: '2' }], [{ is_verified: 'yes' }], [{ remark: [] }]])(
    'refuses a record of the wrong types %j',
    (record) => {
      expect(() => parseFisheryAuthority(record)).toThrow();
    },
  );

  // An envelope passes when its code is absent, null, 0 or 200; the text '200' is refused. Without
  // a data member the whole body, code included, is the payload.
  it.each([
    [{ code: 100, data: { a: 1 } }, null],
    [{ data: { a: 1 } }, { a: 1 }],
    [{ code: null, data: { a: 1 } }, { a: 1 }],
    [{ code: 200, data: { a: 1 } }, { a: 1 }],
    [
      { code: 0, authorities: [] },
      { code: 0, authorities: [] },
    ],
    [{ code: '200', data: {} }, null],
    ['x', null],
  ])('unwraps %j', (body, payload) => {
    expect(unwrapComplianceReply(body)).toEqual(payload);
  });
});

describe('the nearby authorities answer', () => {
  const primary = {
    id: 320100,
    level: 3,
    region_code: '320100',
    dept_full_name: '南京',
    phones: ['000-320100'],
  };
  const answer = {
    location: { province: '江苏省', city: '南京市', lon: 118.78, lat: 32.04 },
    primary,
    fallbacks: [{ id: 1, level: 1, phones: ['12316'], tip_phones: ['12345'] }],
    hotline_12345: { phone: '12345', label: '政务服务热线' },
    regulations_summary: {
      in_ban_period: true,
      ban_period_name: '长江流域十年禁渔',
      in_reserve: false,
      nearest_reserve_name: '',
      nearest_reserve_distance_km: 12.5,
    },
  };

  it('reads a whole answer, and defaults for the missing members', () => {
    const r = readLocateResult(answer);
    expect(r).toMatchObject({
      province: '江苏省',
      city: '南京市',
      primary: { id: 320100, phones: ['000-320100'] },
      summary: { inBanPeriod: true, banPeriodName: '长江流域十年禁渔', inReserve: false },
      source: 'api',
    });
    expect(r.fallbacks.map((a) => a.tip_phones)).toEqual([['12345']]);
    // An empty answer differs from the fallback by source alone, which keeps it out of the
    // networkFallback state.
    expect(readLocateResult({})).toEqual({ ...FALLBACK_LOCATE, source: 'api' });
  });

  // Each case is spread over the full answer, so exactly one member is broken and the throw can
  // only come from that one.
  it.each([
    ['a text flag', { regulations_summary: { in_reserve: 'false' } }],
    ['a text distance', { regulations_summary: { nearest_reserve_distance_km: '3' } }],
    ['a text longitude', { location: { lon: '118.78' } }],
    ['a fallback that is no object', { fallbacks: ['南京'] }],
    ['fallbacks as an object', { fallbacks: {} }],
    ['a primary as a list', { primary: [primary] }],
    ['a numeric hotline', { hotline_12345: { phone: 12345 } }],
    ['a wrongly typed authority', { primary: { ...primary, level: '3' } }],
  ])('refuses %s whole', (_name, broken) => {
    expect(() => readLocateResult({ ...answer, ...broken })).toThrow();
  });

  // Without a primary, the fallback with phone 12316 still counts as success; a fallback with no
  // number at all does not.
  it.each([
    [{ ...FALLBACK_LOCATE }, 'networkFallback'],
    [readLocateResult(answer), 'success'],
    [readLocateResult({ ...answer, primary: null }), 'success'],
    [readLocateResult({ ...answer, primary: null, fallbacks: [{ id: 2, phones: [] }] }), 'empty'],
  ] as const)('%# shows %s', (result, state) => {
    expect(nearbyStateOf(result)).toBe(state);
  });

  // A chosen place hides the reserve wording even when both apply, as in the fourth row. A period
  // without a name falls back to 禁渔期.
  it.each([
    ['巢湖', true, '', false, '您选位置位于「巢湖」，属禁渔期'],
    ['', true, '长江流域十年禁渔', true, '当前位置位于保护区内，属长江流域十年禁渔'],
    ['', false, '', true, '当前位置位于保护区内'],
    ['巢湖', false, '', true, '您选位置位于「巢湖」'],
    ['', false, '', false, ''],
  ])('names place %j, period %s %j, reserve %s as %j', (place, inPeriod, name, inReserve, line) => {
    const r = readLocateResult({
      regulations_summary: {
        in_ban_period: inPeriod,
        ban_period_name: name,
        in_reserve: inReserve,
      },
    });
    expect(nearbyBanner(r, place || null)).toBe(line);
  });
});

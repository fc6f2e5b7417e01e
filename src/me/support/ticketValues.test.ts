/*
 * Checks the pure functions of the feedback desk by feeding them literal values and comparing the
 * results; no network or view is involved. The first group builds the weather context of a
 * complaint from a shared place and a fixed time. The second carries the paging state from one
 * answered page to the next, as the list model does. The remaining groups cover times and the
 * readers of a ticket's detail, with most cases in tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';

import { FishingMethod, WeatherSnapshot } from '@/core';
import type { CityLocation } from '@/shell';

import {
  applyTicketPage,
  buildWeatherTicketContext,
  chooseInitialFeedbackTab,
  formatTicketShortTime,
  formatTicketTime,
  isVideoUrl,
  localIsoTime,
  normaliseOsVersion,
  readPicList,
  readSystemInfo,
  readTicketRecords,
  ticketOrderStatusText,
  ticketTitle,
} from './ticketValues';

/**
 * A complete saved place; `over` is spread last, so a test names just the fields it changes.
 */
const place = (over: Partial<CityLocation> = {}): CityLocation => ({
  id: 'p1',
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  township: null,
  address: '董铺水库',
  formattedAddress: null,
  cityCode: '0551',
  lat: 31.85,
  lon: 117.26,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: true,
  isGps: false,
  ...over,
});
/**
 * Months count from 0, so 4 is May. The parts are local time, which is also what the code writes
 * out, so the expected text holds in any time zone.
 */
const AT = new Date(2026, 4, 20, 9, 5, 7, 42);

describe('the weather a complaint carries', () => {
  // The exact comparison also shows that `loc`, `wx` and `fishId` are left out, not sent as null.
  it('sends only source, time and fishing when nothing is selected or loaded', () => {
    expect(buildWeatherTicketContext(null, null, null, FishingMethod.luYa, AT, '')).toEqual({
      src: 'cy',
      at: '2026-05-20T09:05:07.042',
      fish: { method: '路亚' },
    });
  });

  // 0.654 becomes 65 and 101325 Pa becomes 1013.25 hPa. The wind speed 'NaN' is no usable number,
  // so `windSpeed` is missing from the result while the direction stays.
  it('converts the shown weather: humidity to a whole percent, pressure to hPa', () => {
    const snapshot = new WeatherSnapshot({
      realtime: {
        temperature: 21.5,
        humidity: 0.654,
        pressure: 101325,
        wind: { speed: 'NaN', direction: 135 },
      },
      minutely: { description: '未来两小时无雨' },
      sourceFallback: 'cy',
      indexData: { index: 78 },
    });
    const wx = buildWeatherTicketContext(snapshot, '12', place(), FishingMethod.taiDiao, AT, 'qx')
      .wx as Record<string, unknown>;
    expect(wx).toEqual({
      temp: 21.5,
      humidity: 65,
      pressureHpa: 1013.25,
      windDir: 135,
      minutely: '未来两小时无雨',
      srcActual: 'cy',
      indexScore: 78,
    });
  });

  // The device fix still has the id 'p1', so this also shows that `isGps` is decided before the
  // id.
  it.each([
    ['a saved place', place(), { district: '蜀山区', mode: 'saved' }],
    ['the device fix', place({ isGps: true }), { mode: 'gps' }],
    ['a place without id or district', place({ id: null, district: null }), { mode: 'auto' }],
  ])('marks %s', (_name, p, want) => {
    const loc = buildWeatherTicketContext(null, null, p, FishingMethod.haiDiao, AT, '')
      .loc as Record<string, unknown>;
    expect(loc).toMatchObject({
      lat: 31.85,
      lon: 117.26,
      city: '合肥市',
      addr: '董铺水库',
      ...want,
    });
    // `toMatchObject` ignores extra keys, so a missing district needs its own check.
    if (p.district === null) expect(loc).not.toHaveProperty('district');
  });

  // The prefix is matched with its exact capitals after trimming, which is why "android 14" stays
  // whole.
  it.each([
    ['Android 14', '14'],
    ['  Android 9 ', '9'],
    ['android 14', 'android 14'],
    ['HarmonyOS 4.2', 'HarmonyOS 4.2'],
    ['   ', ''],
  ])('writes the OS version %j as %j', (text, want) => {
    expect(normaliseOsVersion(text)).toBe(want);
  });

  it('writes local time with three digits of milliseconds', () => {
    expect(localIsoTime(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});

describe('the ticket list', () => {
  const empty = { items: [], nextPage: 1, pages: 1 };
  const rec = (id: number) => ({ id, content: `t${id}` });

  // Each row gives the data, then the expected pages, next page and item count; page 1 is asked
  // for as a refresh. For current 3 of 2, pages is raised to 3 and the next page is 4, so nothing
  // more is fetched.
  it.each([
    ['current 3 of 2 pages ends the list', { records: [rec(1)], current: 3, pages: 2 }, 3, 4, 1],
    ['current 1 of 0 pages keeps one page', { records: [rec(1)], current: 1, pages: 0 }, 1, 2, 1],
    ['a bare list is the last page', [rec(1), rec(2)], 1, 2, 2],
    [
      'unreadable numbers fall back to the page asked',
      { records: [rec(1)], current: 'x', pages: null },
      1,
      2,
      1,
    ],
  ])('%s', (_name, data, pages, nextPage, count) => {
    const next = applyTicketPage(empty, { code: 100, data }, 1, true)!;
    expect([next.pages, next.nextPage, next.items.length]).toEqual([pages, nextPage, count]);
  });

  it('appends a further page and ignores refusals and odd elements', () => {
    const first = applyTicketPage(
      empty,
      { code: 100, data: { records: [rec(1)], current: 1, pages: 2 } },
      1,
      true,
    )!;
    // Null tells the caller to keep the list it has.
    expect(applyTicketPage(first, { code: 500, msg: 'x' }, 2, false)).toBeNull();
    const second = applyTicketPage(
      first,
      { code: 100, data: { records: [rec(2), 'x', null], current: 2, pages: 2 } },
      2,
      false,
    )!;
    // The text and the null among the records are dropped, and the rest follows the first page in
    // order.
    expect(second.items.map((t) => t.id)).toEqual([1, 2]);
    expect(second.nextPage).toBe(3);
    expect(readTicketRecords({ records: [] })).toEqual([]);
  });

  // Values are clamped to 0..2: -1 opens tab 0, while 7 and 9 open tab 2.
  it.each([
    [undefined, 0],
    [null, 0],
    [2, 2],
    [-1, 0],
    [7, 2],
    [9, 2],
  ])('opens the centre for currentTab %j on tab %i', (tab, want) => {
    expect(chooseInitialFeedbackTab(tab)).toBe(want);
  });

  // The content is only spaces, so the title is taken and trimmed; the note is not reached.
  it('titles a ticket by its first non-blank text', () => {
    expect(ticketTitle({ content: '   ', title: ' 闪退 ', note: '备注' })).toBe('闪退');
    expect(ticketTitle({})).toBe('');
  });
});

describe('ticket times', () => {
  // Built from local parts, so the expected texts hold in any zone. The value is near 1.77
  // thousand million, below the threshold of 100 thousand million, and is read as seconds; times
  // 1000 it lies above and is read as milliseconds.
  const seconds = Math.floor(new Date(2026, 2, 7, 9, 5).getTime() / 1000);
  it.each([
    ['seconds', seconds, '2026-03-07 09:05', '03月07日 09:05'],
    ['milliseconds', seconds * 1000, '2026-03-07 09:05', '03月07日 09:05'],
    ['seconds as text', String(seconds), '2026-03-07 09:05', '03月07日 09:05'],
    ['a date with slashes', '2026/03/07 09:05', '2026-03-07 09:05', '03月07日 09:05'],
    ['an unreadable text', ' 昨天 ', '昨天', '昨天'],
    ['none', null, '', ''],
  ])('reads %s', (_name, value, long, short) => {
    // Both formats share one parser, so each input is checked against both; an unreadable text
    // comes back trimmed.
    expect(formatTicketTime(value)).toBe(long);
    expect(formatTicketShortTime(value)).toBe(short);
  });
});

describe('ticket detail readers', () => {
  // The address is lowered first, and the mark may stand before a query, not just at the end.
  it.each([
    ['https://x/a.MP4', true],
    ['https://x/a.mp4?sign=1', true],
    ['https://x/my.movies/a.jpg', true],
    ['https://x/a.jpg', false],
  ])('takes %s for a video: %s', (url, want) => {
    expect(isVideoUrl(url)).toBe(want);
  });

  it('keeps the non-blank addresses of a picture list, texts or maps', () => {
    expect(readPicList(['a.jpg', { pic: 'b.jpg' }, ' ', { pic: '' }, 3])).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // A single text is not a list and gives an empty one.
    expect(readPicList('a.jpg')).toEqual([]);
  });

  // A status may be a number or its text; 5 is not in the table and gets the general wording.
  it.each([
    [0, '待支付'],
    ['3', '已发货'],
    [-1, '已关闭'],
    [5, '处理中'],
  ])('names order status %j %s', (status, want) => {
    expect(ticketOrderStatusText(status)).toBe(want);
  });

  it('reads system information from a map or its JSON text, else none', () => {
    expect(readSystemInfo('{"platform":"android"}')).toEqual({ platform: 'android' });
    expect(readSystemInfo({ a: 1 })).toEqual({ a: 1 });
    expect(readSystemInfo('{broken')).toBeNull();
    // Valid JSON, but a list is not a map, so it counts as none just like broken text.
    expect(readSystemInfo('[1]')).toBeNull();
  });
});

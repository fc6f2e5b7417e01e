/*
 * Pins the footprints page's rules without a browser or network: pure readers of loose server
 * values come first, then the state class behind the page. Tests of the class build it through
 * stateWith, whose faked post supplies the answer and whose toast spy records messages. Selection
 * tests load spots first, because scroll syncing ignores an empty list.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  footprintHeader,
  footprintPoints,
  footprintPointsDiffer,
  footprintRecordsRoute,
  footprintRegionText,
  FootprintsState,
  formatFootprintDate,
  isFootprintPointValid,
  readFootprintCount,
  readFootprintNumber,
} from './footprintsState';

describe('footprint values', () => {
  it.each([
    [3.5, 3.5, 3],
    ['12', 12, 12],
    ['1.5', 1.5, 0],
    ['abc', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('%o reads as the number %o and the count %o', (v, n, c) => {
    // The two readers part on fractions: the number 3.5 truncates to the count 3, but the text
    // '1.5' counts as 0, since count text must be whole digits with an optional sign.
    expect(readFootprintNumber(v)).toBe(n);
    expect(readFootprintCount(v)).toBe(c);
  });

  it.each([
    [{}, { total: 0, avgDay: '--', topAddress: '--' }],
    [
      { total: 'x', avgDay: 7, spotTop: '董铺水库' },
      { total: 0, avgDay: '7', topAddress: '--' },
    ],
    [
      { total: '4', avgDay: '9', spotTop: { address: '巢湖' } },
      { total: 4, avgDay: '9', topAddress: '巢湖' },
    ],
  ])('the summary %o shows %o', (summary, header) => {
    // A plain string in spotTop is not an object, so its address falls back to '--', while the
    // number 7 in avgDay is kept as text.
    expect(footprintHeader(summary)).toEqual(header);
  });

  it('joins the region and dates the last visit by the server year', () => {
    expect(footprintRegionText({ provinceName: ' 安徽省 ', cityName: '', adName: '蜀山区' })).toBe(
      '安徽省·蜀山区',
    );
    const now = new Date(2026, 11, 27);
    // The day comes from local getters: 18:00 UTC on 6 March is already 7 March only in zones at
    // least six hours ahead of UTC, so this expectation depends on the runner's time zone.
    expect(formatFootprintDate(Date.UTC(2026, 2, 6, 18) / 1000, now)).toBe('3月7日');
    expect(formatFootprintDate(String(Date.UTC(2025, 0, 1, 4) / 1000), now)).toBe('2025年1月1日');
    // Zero and a missing time both read as 0, which means no visit rather than 1970.
    expect(formatFootprintDate(0, now)).toBe('');
    expect(formatFootprintDate(undefined, now)).toBe('');
  });

  it('keeps spots without a position off the map and encodes the records link', () => {
    const pts = footprintPoints([{ lat: 0, lon: 117 }, { lat: '31.8', lon: 117.2 }, {}]);
    // The empty entry reads as 0,0 and stays in the list, so indexes into the points still match
    // indexes into the spots.
    expect(pts.map(isFootprintPointValid)).toEqual([false, true, false]);
    expect(isFootprintPointValid({ lat: 91, lon: 1 })).toBe(false);
    expect(footprintRecordsRoute('a&b=1')).toBe(
      '/fish-catch/detail?recordSpotId=a%26b%3D1&from=point',
    );
  });
});

/**
 * The answer callback receives the state itself, so a test can act on it while the request is
 * pending; s is read only when post runs, after its assignment.
 */
function stateWith(answer: (s: FootprintsState) => Promise<Record<string, unknown>>) {
  const toast = vi.fn();
  const s: FootprintsState = new FootprintsState({ post: vi.fn(() => answer(s)), toast });
  return { s, toast };
}

describe('when the footprints map fits again', () => {
  const a = [
    { lat: 31.2, lon: 120.5 },
    { lat: 0, lon: 0 },
  ];
  it.each([
    ['a new list of the same points', a.map((p) => ({ ...p })), false],
    ['one more point', [...a, { lat: 30, lon: 119 }], true],
    ['one fewer point', a.slice(0, 1), true],
    ['a moved latitude', [{ lat: 31.21, lon: 120.5 }, a[1]!], true],
    ['a moved longitude, even of an unusable point', [a[0]!, { lat: 0, lon: 1 }], true],
  ])('%s: %s', (_name, next, differ) => {
    // Coordinates are compared by value and index, with no validity filter, so a change in a point
    // the map cannot show still counts.
    expect(footprintPointsDiffer(a, next)).toBe(differ);
  });
});

describe('footprints load', () => {
  it('applies a success, skipping entries that are no object, and resets the selection', async () => {
    const { s, toast } = stateWith(async () => ({
      code: 100,
      data: { total: 2, spotList: [{ id: 'a' }, 5, { id: 'b' }] },
    }));
    // A non-zero selection beforehand makes the reset to 0 visible.
    s.selected = 1;
    await s.loadSpotFootprints();
    expect(s.spots.map((x) => x.id)).toEqual(['a', 'b']);
    expect([s.selected, s.follow, s.fitVersion, s.measureVersion]).toEqual([0, false, 1, 1]);
    expect(s.loading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // Data without a spotList is a success with no spots. An array as data fails the object check
  // and gets the default text, a refusal shows the server's msg, and a string spotList throws
  // inside the try, so it ends in the network message.
  it.each([
    [{ code: 100, data: { total: 0 } }, null, 0],
    [{ code: 100, data: [] }, '获取钓点数据失败', 0],
    [{ code: 500, msg: '请稍后' }, '请稍后', 0],
    [{ code: 100, data: { spotList: 'x' } }, '网络错误，请稍后再试', 0],
  ])('%o toasts %o', async (body, text, fits) => {
    const { s, toast } = stateWith(async () => body);
    await s.loadSpotFootprints();
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    expect(s.spots).toEqual([]);
    expect(s.loading).toBe(false);
    expect(s.fitVersion).toBe(text ? fits : 1);
  });

  it('drops an answer that comes after the page closed', async () => {
    const { s, toast } = stateWith(async (own) => {
      // Closing before the throw sends the load through its catch block while closed: no toast,
      // and loading is left as it was.
      own.close();
      throw new Error('offline');
    });
    await s.loadSpotFootprints();
    expect(toast).not.toHaveBeenCalled();
    expect(s.loading).toBe(true);
  });
});

describe('footprint selection', () => {
  const loaded = async (n: number) => {
    const spots = Array.from({ length: n }, (_, i) => ({ id: String(i) }));
    const { s } = stateWith(async () => ({ code: 100, data: { spotList: spots } }));
    await s.loadSpotFootprints();
    // A height of 100 makes the card index floor(offset / 100) in the tests below.
    s.setFirstCardHeight(100);
    return s;
  };

  it('turns following on first, then selects the card at the top, and resets below 20', async () => {
    const s = await loaded(5);
    s.syncFootprintSelection(250);
    expect([s.follow, s.selected]).toEqual([true, 0]);
    s.syncFootprintSelection(250);
    // floor(250 / 100) is 2; the offset 9999 gives 99, which is clamped to the last index, 4.
    expect(s.selected).toBe(2);
    s.syncFootprintSelection(9_999);
    expect(s.selected).toBe(4);
    const fits = s.fitVersion;
    // 20 itself is not below the limit: card 0 is selected through the index and following stays
    // on, whereas 19 turns it off and asks for a new fit.
    s.syncFootprintSelection(20);
    expect(s.selected).toBe(0);
    s.syncFootprintSelection(19);
    expect([s.selected, s.follow, s.fitVersion]).toEqual([0, false, fits + 1]);
  });

  it('keeps one spot selected and leaves room to scroll the last card to the top', async () => {
    const s = await loaded(1);
    s.syncFootprintSelection(300);
    s.syncFootprintSelection(300);
    expect(s.selected).toBe(0);
    expect(s.setViewportHeight(400)).toBe(true);
    expect(s.setViewportHeight(400.3)).toBe(false);
    // 400 - 100 leaves 300; once the card is taller than the viewport the gap stops at 0.
    expect(s.tailGap).toBe(300);
    s.setFirstCardHeight(500);
    expect(s.tailGap).toBe(0);
  });
});

/*
 * Checks the report's card readers, its two-column placement and the paging, filter and praise
 * rules of `CatchReportState`. The readers and the placement are called directly with table rows.
 * The state is driven through the `report` helper, whose fake dependencies hand out queued replies
 * and record request bodies and toasts. Races are staged by holding a promise open, making the
 * competing call, and only then answering it.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, stringifyJson } from '@/core';

import {
  CatchReportState,
  formatReportDistance,
  formatReportWeatherTag,
  NO_COLUMNS,
  placeReportCards,
  readReportCard,
  type ReportDeps,
} from './catchReport';

describe('report card readers', () => {
  // 100 is the border between one decimal and whole kilometres. Numeric strings count as numbers,
  // while text that is no number reads as 0 and so gives an empty string.
  it.each([
    [0, ''],
    [-3, ''],
    [7.2, '7.2km'],
    ['99.5', '99.5km'],
    [100.4, '100km'],
    [135.4, '135km'],
    ['far', ''],
  ])('distance %j reads %s', (v, text) => expect(formatReportDistance(v)).toBe(text));

  // Each half is left out on its own: an empty score or a pressure of 0 drops its part and the
  // separator. Unparsable text, an array and null are not objects to read, so they give an empty
  // string.
  it.each([
    [{ score: 86, pressure: 1012.4 }, '86分 · 1012hPa'],
    ['{"score":"72","pressure":0}', '72分'],
    [{ score: '', pressure: '1008' }, '1008hPa'],
    ['not json', ''],
    [[1, 2], ''],
    [null, ''],
  ])('weather tag %j reads %s', (v, text) => expect(formatReportWeatherTag(v)).toBe(text));

  // `toMatchObject` compares only the fields named in each row. The first two rows show that a
  // missing nickname gets the default while an empty one stays empty.
  it.each([
    [{ weight: '0' }, { weight: '', nickName: '钓友' }],
    [
      { weight: '0.0', nickName: '' },
      { weight: '', nickName: '' },
    ],
    [
      { weight: '2.5', praise: 'yes' },
      { weight: '2.5', praised: true },
    ],
    [{ cityName: null, adName: '蜀山区' }, { place: '蜀山区' }],
    [{ cityName: '', adName: '蜀山区' }, { place: '蜀山区' }],
    [{ cityName: '', adName: '' }, { place: '' }],
    [
      { cityName: '合肥市', adName: '蜀山区', praiseNum: '3' },
      { place: '合肥市', praiseNum: 3 },
    ],
  ])('%j reads %j', (raw, card) => expect(readReportCard(raw)).toMatchObject(card));

  // 0 stands for an unknown size, so one unusable side is enough to give it; dividing by a width
  // of 0 never happens.
  it.each([
    [{ coverWidth: 300, coverHeight: 500 }, 5 / 3],
    [{ coverWidth: '800', coverHeight: '600' }, 0.75],
    [{ coverWidth: 0, coverHeight: 500 }, 0],
    [{}, 0],
  ])('cover size %j reads as aspect %s', (raw, aspect) =>
    expect(readReportCard(raw).coverAspect).toBeCloseTo(aspect),
  );
});

// Heights are in column widths, and each card adds its aspect plus a gap of 8 / 173.5, about
// 0.046. For [2, 1, 1, 1] the left stands at 2.046 after the first card; the right reaches 1.046,
// then 2.092, so the fourth card goes left.
describe('report columns', () => {
  // cover height over width of each card; 0 is a card the answer gave no size for
  it.each([
    ['equal cards alternate, the first on the left', [1, 1, 1, 1], [0, 1, 0, 1]],
    ['a tall card lets the right column take the next two', [2, 1, 1, 1], [0, 1, 1, 0]],
    ['a card without size counts as 4:3 and keeps the right column shorter', [0, 1, 1], [0, 1, 1]],
    ['a very long strip counts no taller than twice its width', [5, 1, 1, 1], [0, 1, 1, 0]],
    ['a wide picture counts as 3:4 at least', [0.2, 0.5, 0.2, 1], [0, 1, 0, 1]],
  ])('%s', (_, aspects, columns) => {
    // The cards have no `cover` key at all, which differs from an empty cover: the aspect is used,
    // and the placeholder height is not.
    const placed = placeReportCards(
      NO_COLUMNS,
      aspects.map((coverAspect) => ({ coverAspect })),
    );
    expect(placed.columnOf).toEqual(columns);
  });

  it('counts a card without a cover as the 220-unit placeholder, whatever size it names', () => {
    // the placeholder (220 over a 173.5 column) is shorter than 1.3, where 4:3 would be taller
    const placed = placeReportCards(NO_COLUMNS, [
      { coverAspect: 2, cover: '' },
      { coverAspect: 1.3, cover: '/oss/b.jpg' },
      { coverAspect: 1, cover: '/oss/c.jpg' },
    ]);
    // The left holds 1.268 + 0.046 and the right 1.3 + 0.046, so the third card goes left. At the
    // named aspect of 2, or at 4:3, it would have gone right.
    expect(placed.columnOf).toEqual([0, 1, 0]);
  });

  it('keeps the column of every card as further pages come and a praise lands', async () => {
    const sized = (id: string, w: number, h: number) => ({
      id,
      cover: `/oss/${id}.jpg`,
      coverWidth: w,
      coverHeight: h,
    });
    const { s } = report([
      { code: 100, data: { pages: 3, records: [sized('a', 300, 600), sized('b', 400, 300)] } },
      { code: 100, data: { pages: 3, records: [sized('c', 400, 300), sized('d', 300, 300)] } },
      {
        code: 100,
        data: { pages: 3, records: [{ id: 'e', cover: '/oss/e.jpg' }, sized('f', 300, 300)] },
      },
    ]);
    await s.loadCatchReportPage();
    expect(s.columns.columnOf).toEqual([0, 1]);
    await s.loadMore();
    // b and c (0.75 each) on the right are still shorter than a (2) on the left
    expect(s.columns.columnOf).toEqual([0, 1, 1, 1]);
    // A praise replaces `records` with a new array but leaves `columns` alone, so the next page is
    // still placed after the same heights.
    await s.praiseCard(1);
    await s.loadMore();
    // the right (0.75 + 0.75 + 1) is now above the left (2): e goes left, counted at 4:3, so f
    // goes right
    expect(s.columns.columnOf).toEqual([0, 1, 1, 1, 0, 1]);
  });

  it('starts the columns afresh when the list is replaced', async () => {
    const { s } = report([
      { code: 100, data: { records: [{ id: 'a', coverWidth: 1, coverHeight: 2 }, { id: 'b' }] } },
      page(['x', 'y', 'z']),
    ]);
    // The first list leaves the left column taller (2.046 against 1.314). Had those columns
    // survived the refresh, z would land on the right; from empty columns x and y tie, and z goes
    // left.
    await s.loadCatchReportPage();
    await s.refreshCatchReport();
    expect(s.columns.columnOf).toEqual([0, 1, 0]);
  });
});

/**
 * Builds a state over fake dependencies. Replies are used up in call order whatever page is asked
 * for, and once none are left a code 500 stands in, which the state treats as a failed load.
 */
function report(
  replies: (JsonObject | Promise<JsonObject>)[],
  praiseReply: JsonObject | (() => Promise<JsonObject>) = { code: 100 },
) {
  const bodies: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const deps: ReportDeps = {
    // A queued promise is passed on as it is, so a test can keep a load pending until it chooses
    // to answer.
    post: (body) => {
      bodies.push(body);
      return Promise.resolve(replies.shift() ?? { code: 500 });
    },
    praise: typeof praiseReply === 'function' ? praiseReply : async () => praiseReply,
    place: () => ({ lat: 31, lon: 117.2, cityCode: '0551' }),
    toast: (t) => toasts.push(t),
  };
  return { s: new CatchReportState(deps), bodies, toasts };
}

/**
 * Without `pages` in `extra` the state reads one page in total, so `loadMore` does nothing after
 * such a reply.
 */
const page = (ids: string[], extra: Record<string, unknown> = {}) => ({
  code: 100,
  data: { records: ids.map((id) => ({ id, praiseNum: 0 })), ...extra },
});

describe('report paging and filters', () => {
  it('sends the city code only in the same-city scope, and marks a reply without pages as the last', async () => {
    const { s, bodies } = report([page(['a'], { total: 100 }), page(['b'])]);
    await s.loadCatchReportPage();
    // The coordinates go through `real`, which is why the whole number 31 is written as 31.0.
    expect(stringifyJson(bodies[0])).toBe('{"currentPage":1,"lat":31.0,"lon":117.2}');
    expect([s.total, s.noMore]).toEqual([100, true]);
    await s.toggleScope();
    expect(stringifyJson(bodies[1])).toBe(
      '{"currentPage":1,"lat":31.0,"lon":117.2,"cityCode":"0551"}',
    );
  });

  it('drops the reply of a load started before a method change', async () => {
    let answerOld!: (r: JsonObject) => void;
    const { s, bodies } = report([
      new Promise<JsonObject>((ok) => (answerOld = ok)),
      page(['lure'], { pages: 1 }),
    ]);
    // Not awaited: the load has to be still pending when the method changes.
    const old = s.loadCatchReportPage();
    await s.selectMethod('l');
    // The old reply comes after the new list is in place. Its token no longer matches the counter,
    // so neither its records nor its 5 pages are taken; otherwise `noMore` would be false.
    answerOld(page(['stale'], { pages: 5 }));
    await old;
    expect(bodies.map((b) => b.fishingType)).toEqual([undefined, 'l']);
    expect(s.records.map((c) => c.id)).toEqual(['lure']);
    expect([s.loading, s.noMore]).toEqual([false, true]);
  });

  it('appends further pages and keeps the list after a failed one', async () => {
    const { s, toasts } = report([
      page(['a'], { pages: 3 }),
      page(['b'], { pages: 3 }),
      { code: 500, msg: '' },
    ]);
    await s.loadCatchReportPage();
    await s.loadMore();
    await s.loadMore();
    expect(s.records.map((c) => c.id)).toEqual(['a', 'b']);
    // An empty `msg` falls back to the default text.
    expect(toasts).toEqual(['战报加载失败']);
  });

  // The columns are praised and count before, then praised and count after. The middle row shows
  // the count stopping at 0 instead of reaching -1.
  it.each([
    [false, 0, true, 1],
    [true, 0, false, 0],
    [true, 4, false, 3],
  ])(
    'praise of a card praised=%s with %s praises gives %s, %s',
    async (praise, praiseNum, praised, n) => {
      const { s } = report([{ code: 100, data: { records: [{ id: 'a', praise, praiseNum }] } }]);
      await s.loadCatchReportPage();
      await s.praiseCard(0);
      expect(s.records[0]).toMatchObject({ praised, praiseNum: n });
    },
  );

  it('leaves a list that a refresh replaced before the praise answered', async () => {
    let answer!: (r: JsonObject) => void;
    const { s } = report(
      [page(['a']), page(['b'])],
      () => new Promise<JsonObject>((ok) => (answer = ok)),
    );
    await s.loadCatchReportPage();
    // `praiseCard` runs up to its first await at once, so `answer` is already set when the refresh
    // begins.
    const praising = s.praiseCard(0);
    await s.refreshCatchReport();
    answer({ code: 100 });
    await praising;
    // The praised card object is no longer in `records`, so the reply changes nothing, although
    // another card now stands at index 0.
    expect(s.records).toMatchObject([{ id: 'b', praised: false, praiseNum: 0 }]);
  });

  it('leaves the card as it was when the praise is refused', async () => {
    const { s, toasts } = report([page(['a'])], { code: 300, msg: '请先登录' });
    await s.loadCatchReportPage();
    await s.praiseCard(0);
    // No record stands at index 5, so no request is made and the single toast comes from the
    // refused praise before it.
    await s.praiseCard(5);
    expect(s.records[0]).toMatchObject({ praised: false, praiseNum: 0 });
    expect(toasts).toEqual(['请先登录']);
  });
});

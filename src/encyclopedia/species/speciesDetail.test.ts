import { describe, expect, it } from 'vitest';

import {
  attributeRows,
  isWithinSevenDays,
  parseCatchTime,
  propertyPairs,
  protectionLabel,
  SpeciesDetailState,
  splitCommaList,
  submitSpeciesErrorReport,
} from './speciesDetail';

const NOW = Date.parse('2026-04-20T00:00:00+08:00');
const DAY = 86_400_000;

describe('species detail readers', () => {
  it('splits at ASCII commas only, trimming and dropping empty parts', () => {
    expect(splitCommaList('蚯蚓, 红虫,,商品饵 ')).toEqual(['蚯蚓', '红虫', '商品饵']);
    expect(splitCommaList('蚯蚓，红虫')).toEqual(['蚯蚓，红虫']);
    expect(splitCommaList(null)).toEqual([]);
  });

  it.each([
    ['否', '非保护鱼类'],
    ['是', '保护鱼类'],
    ['', '保护鱼类'],
    [undefined, '保护鱼类'],
  ])('labels protection %s as %s', (v, label) => {
    expect(protectionLabel(v)).toBe(label);
  });

  it('adds units only to values that are there and drops blank rows', () => {
    const rows = attributeRows(
      propertyPairs({ maximumLength: 120, maximumWeight: '', diet: ['杂食'], habitat: [] }),
    );
    expect(rows).toEqual([
      ['最大体长', '120cm'],
      ['食性', ['杂食']],
    ]);
    expect(attributeRows(propertyPairs({}))).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['exactly seven days old', NOW - 7 * DAY, true],
    ['a millisecond older', NOW - 7 * DAY - 1, false],
    ['in the future', NOW + 1000, false],
    ['the same moment in seconds', (NOW - DAY) / 1000, true],
    ['a date with slashes', '2026/04/18 09:00:00', true],
    ['a date with hyphens', '2026-04-18 09:00:00', true],
    ['unreadable', 'yesterday', false],
    // a date alone is its local midnight, so today's date is now, not eight hours ahead
    ['today’s date alone', '2026-04-20', true],
    ['today’s date alone with slashes', '2026/04/20', true],
    ['a date alone eight days back', '2026-04-12', false],
  ])('%s', (_name, value, within) => {
    expect(isWithinSevenDays(value, NOW)).toBe(within);
  });

  it('reads seconds and milliseconds of one moment alike', () => {
    expect(parseCatchTime(NOW / 1000)).toBe(parseCatchTime(NOW));
    expect(parseCatchTime(String(NOW))).toBe(NOW);
  });
});

describe('species detail state', () => {
  it('asks nothing without an id and says so', async () => {
    const toasts: string[] = [];
    const asked: string[] = [];
    const s = new SpeciesDetailState('', {
      getDetail: (id) => (asked.push(id), Promise.resolve({ code: 100 })),
      getCatches: () => Promise.resolve({ code: 100 }),
      toast: (t) => toasts.push(t),
    });
    await s.refreshSpeciesDetail();
    expect([toasts, asked, s.loading]).toEqual([['缺少鱼种 ID'], [], false]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['its msg', { code: 101, msg: '鱼种不存在' }, '鱼种不存在'],
    ['no msg', { code: 101 }, '获取鱼种图鉴失败'],
    ['a null msg', { code: 101, msg: null }, '获取鱼种图鉴失败'],
    ['data not an object', { code: 100, data: [1] }, '获取鱼种图鉴失败'],
  ])('a refused detail toasts %s and keeps the previous one', async (_name, reply, toast) => {
    const toasts: string[] = [];
    let answer: Record<string, unknown> = { code: 100, data: { fishName: '鲫鱼' } };
    const s = new SpeciesDetailState('101', {
      getDetail: () => Promise.resolve(answer),
      getCatches: () => Promise.resolve({ code: 100 }),
      toast: (t) => toasts.push(t),
    });
    await s.refreshSpeciesDetail();
    answer = reply;
    await s.refreshSpeciesDetail();
    expect([toasts, s.detail.fishName]).toEqual([[toast], '鲫鱼']);
  });

  it('pages the catches to the last page and then asks no more', async () => {
    const pages: number[] = [];
    const s = new SpeciesDetailState('101', {
      getDetail: () => Promise.resolve({ code: 100, data: { fishName: '鲫鱼' } }),
      getCatches: (_id, p) => {
        pages.push(p);
        return Promise.resolve({ code: 100, data: { records: [{ id: p }], pages: '3' } });
      },
      toast: () => {},
    });
    await s.refreshSpeciesDetail();
    await s.loadFriendsCatches();
    await s.loadFriendsCatches();
    await s.loadFriendsCatches();
    expect(pages).toEqual([1, 2, 3]);
    expect(s.catches.map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('species error report', () => {
  it('sends only the note, with no species, and refuses blanks', async () => {
    const sent: Record<string, unknown>[] = [];
    const send = (b: Record<string, unknown>) => (sent.push(b), Promise.resolve({ code: 100 }));
    expect(await submitSpeciesErrorReport('   ', send)).toEqual({ kind: 'empty' });
    expect(await submitSpeciesErrorReport(' 体重写错了 ', send)).toEqual({ kind: 'sent' });
    expect(sent).toEqual([{ note: '体重写错了', type: 5, title: '鱼种报错', sid: 0, options: 1 }]);
    const refused = (_b: Record<string, unknown>) =>
      Promise.resolve({ code: 101, msg: '请稍后再试' });
    expect(await submitSpeciesErrorReport('错', refused)).toEqual({
      kind: 'failed',
      text: '请稍后再试',
    });
    const bare = (_b: Record<string, unknown>) => Promise.resolve({ code: 101, msg: null });
    expect(await submitSpeciesErrorReport('错', bare)).toEqual({
      kind: 'failed',
      text: '提交失败',
    });
  });
});

import { describe, expect, it } from 'vitest';

import type { JsonObject } from '@/core';

import {
  CatchDayModel,
  catchDayTitle,
  chooseFirstCatch,
  dayCount,
  dayTime,
  readCatchDayData,
  readCatchDayRecord,
  recordSpeciesText,
} from './catchDayModel';

describe('day readers', () => {
  it.each([
    ['12', 12],
    [12.0, 12],
    ['12.7', 12],
    [12.7, 12],
    [true, 1],
    [false, 0],
    [null, 0],
    ['abc', 0],
  ])('count %j reads %s', (v, n) => expect(dayCount(v)).toBe(n));

  it('reads 9 999 999 999 as seconds and anything larger as milliseconds', () => {
    expect(dayTime(9_999_999_999)?.getTime()).toBe(9_999_999_999_000);
    expect(dayTime(10_000_000_000)?.getTime()).toBe(10_000_000_000);
    expect(dayTime('1741307400')?.getTime()).toBe(1_741_307_400_000);
    expect(dayTime('2025-03-07 08:30:00')?.getHours()).toBe(8);
    expect(dayTime('later')).toBeNull();
  });

  it.each([
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['yes', false],
  ])('shareFriends %j is %s', (shareFriends, out) => {
    expect(readCatchDayRecord({ shareFriends }).shareFriends).toBe(out);
  });

  it('names the species of a tile from its items, else its own name', () => {
    const r = readCatchDayRecord({
      fishName: '鲫鱼',
      fishItems: [
        { fishName: '鲫鱼', fishNum: 3 },
        { fishName: '鲤鱼', fishNum: '1' },
      ],
    });
    expect(recordSpeciesText(r)).toBe('鲫鱼×3 · 鲤鱼');
    expect(recordSpeciesText(readCatchDayRecord({ fishName: ' 翘嘴 ' }))).toBe('翘嘴');
    expect(recordSpeciesText(readCatchDayRecord({}))).toBe('');
  });

  it.each([
    ['2025-06-08', '6月8日的鱼获'],
    ['2025/12/31', '12月31日的鱼获'],
    ['', '当日鱼获'],
    ['someday', '当日鱼获'],
  ])('title of %s is %s', (day, title) => expect(catchDayTitle(day)).toBe(title));
});

describe('day loads', () => {
  it('applies only the latest of two overlapping loads', async () => {
    const pending: ((r: JsonObject) => void)[] = [];
    const m = new CatchDayModel('7', '2025-06-08', () => new Promise((ok) => pending.push(ok)));
    const first = m.loadCatchDayDetail();
    const second = m.loadCatchDayDetail();
    pending[1]!({ code: 100, data: { fishTotal: 2, records: [{ id: 'b' }] } });
    await second;
    pending[0]!({ code: 100, data: { fishTotal: 9, records: [] } });
    await first;
    expect(m.data?.fishTotal).toBe(2);
    expect(m.loading).toBe(false);
  });

  it('keeps the last day read when a reload fails', async () => {
    const replies: JsonObject[] = [{ code: 100, data: { records: [{ id: 1 }] } }, { code: 300 }];
    const m = new CatchDayModel('', '', async () => replies.shift()!);
    await m.loadCatchDayDetail();
    await m.loadCatchDayDetail();
    expect(m.data?.records).toHaveLength(1);
    expect(m.errorText).toBe('加载失败');
  });
});

describe('chooseFirstCatch', () => {
  const day = (ids: string[]) => readCatchDayData({ records: ids.map((id) => ({ id })) });
  it.each([
    ['c2', ['c1', 'c2'], 'c2'],
    ['gone', ['c1', 'c2'], 'c1'],
    ['', ['c1'], 'c1'],
    ['c1', [], ''],
  ])('after a reload %s in %j shows %s', (current, ids, expected) => {
    expect(chooseFirstCatch(current, day(ids))).toBe(expected);
  });
});

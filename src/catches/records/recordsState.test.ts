import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@/core';

import {
  CatchRecordsState,
  formatWeightAndLength,
  heaviestRecordWeight,
  personalBestRecordId,
  rankedRecords,
  rankingBarWidth,
  rankingFigures,
  wallTilt,
} from './recordsState';

describe('ranking and photo wall readings', () => {
  it.each([
    [4, 4, 200],
    [1, 4, 100],
    [0.001, 4, 12],
    [0, 4, 0],
    [-1, 4, 0],
    [9, 4, 200],
  ])('bar of %s against %s is %s units', (w, max, out) => {
    expect(rankingBarWidth(w, max)).toBeCloseTo(out, 6);
  });

  it('takes the first of equal heaviest records as the best, and none when all weigh 0', () => {
    const rs = [
      { id: 'a', fishWeight: 1 },
      { id: ' b ', fishWeight: '3' },
      { id: 'c', fishWeight: 3 },
    ];
    expect(personalBestRecordId(rs)).toBe('b');
    expect(rankedRecords(rs).map((r) => r.id)).toEqual([' b ', 'c', 'a']);
    expect(personalBestRecordId([{ id: 'a', fishWeight: 0 }])).toBeNull();
    expect(heaviestRecordWeight([{ fishWeight: 0 }])).toBe(1);
  });

  it.each([
    [{ fishWeight: 2.5, fishLength: 40 }, '2.5kg · 40cm', '2.5kg · 40cm'],
    [{ fishWeight: 3.0, fishLength: 0 }, '3kg', '3kg · 长度未知'],
    [{ fishWeight: 0, fishLength: 0 }, '0', '重量未知 · 长度未知'],
    [{ fishWeight: 0, fishLength: 30 }, '0 · 30cm', '重量未知 · 30cm'],
    [{ fishWeight: 0, fishLength: 30, secondary: true }, '重量未知 · 30cm', '重量未知 · 30cm'],
    [{ fishWeight: 2, fishLength: 40, secondary: true }, '重量未知 · 40cm', '2kg · 40cm'],
    [{ fishWeight: 2, fishLength: 40, secondary: 'true' }, '2kg · 40cm', '2kg · 40cm'],
  ])('%j reads %s in the ranking and %s on the wall', (r, ranking, wall) => {
    expect(rankingFigures(r)).toBe(ranking);
    expect(formatWeightAndLength(r)).toBe(wall);
  });

  it('repeats the tilt and shift every ten cards', () => {
    expect(wallTilt(10)).toEqual(wallTilt(0));
    expect(wallTilt(0)).toEqual({ angle: -2.5, shift: 0 });
    expect(wallTilt(13)).toEqual({ angle: 3.0, shift: 6 });
  });
});

function records(
  args: ConstructorParameters<typeof CatchRecordsState>[0],
  replies: (JsonObject | Error)[],
) {
  const bodies: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const post = vi.fn(async (path: string, body: Record<string, unknown>) => {
    bodies.push({ path, ...body });
    const r = replies.shift() ?? { code: 500 };
    if (r instanceof Error) throw r;
    return r;
  });
  return {
    s: new CatchRecordsState(args, { post, toast: (t) => toasts.push(t) }),
    bodies,
    toasts,
    post,
  };
}

describe('records paging', () => {
  it.each([
    [{}, { sort: '2', currentPage: 1 }],
    [
      { recordSpotId: ' 12 ', month: true },
      { sort: '2', currentPage: 1, recordSpotId: '12', month: 1 },
    ],
    [
      { id: '  ', name: 'x' },
      { sort: '2', currentPage: 1 },
    ],
  ])('scope %j asks %j', async (args, body) => {
    const { s, bodies } = records(args, [{ code: 100, data: { records: [] } }]);
    await s.reloadCatchRecords();
    expect(bodies).toEqual([{ path: '/api/v1/catch/catchRecordByFishPage', ...body }]);
  });

  it('loads the species summary first, then pages until the last', async () => {
    const { s, bodies } = records({ id: ' 5 ' }, [
      { code: 100, data: { fishTime: '2025-03-01', fishNum: 2 } },
      { code: 100, data: { records: [{ id: 1 }], pages: 2 } },
      { code: 100, data: { records: [{ id: 2 }], pages: 2 } },
    ]);
    await s.reloadCatchRecords();
    expect(bodies[0]).toEqual({ path: '/api/v1/catch/getCatchRecordByFish', fishId: ' 5 ' });
    expect(bodies[1]).toMatchObject({ fishId: '5', currentPage: 1 });
    await s.loadCatchRecordsPage(false);
    await s.loadCatchRecordsPage(false);
    expect(bodies).toHaveLength(3);
    expect(s.records.map((r) => r.id)).toEqual([1, 2]);
    expect([s.page, s.pages]).toEqual([3, 2]);
  });

  it('asks once while a page is on its way, and nothing more when pages is missing', async () => {
    const { s, post } = records({}, [{ code: 100, data: { records: [{ id: 1 }] } }]);
    await Promise.all([s.reloadCatchRecords(), s.loadCatchRecordsPage(false)]);
    await s.loadCatchRecordsPage(false);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ code: 300, msg: '' }, '渔获列表加载失败'],
    [{ code: 300, msg: '无权查看' }, '无权查看'],
    [new Error('offline'), '渔获列表加载失败'],
  ])(
    'a failed page (%j) toasts %s, keeps the records and can be tried again',
    async (reply, text) => {
      const { s, toasts } = records({}, [
        { code: 100, data: { records: [{ id: 1 }], pages: 3 } },
        reply,
      ]);
      await s.reloadCatchRecords();
      await s.loadCatchRecordsPage(false);
      expect(toasts).toEqual([text]);
      expect(s.records).toHaveLength(1);
      expect([s.page, s.loadingMore]).toEqual([2, false]);
    },
  );

  it('a new sort reloads from the first page and replaces the records', async () => {
    const { s, bodies } = records({}, [
      { code: 100, data: { records: [{ id: 1 }], pages: 2 } },
      { code: 100, data: { records: [{ id: 2 }], pages: 2 } },
      { code: 100, data: { records: [{ id: 3 }], pages: 1 } },
    ]);
    await s.reloadCatchRecords();
    await s.loadCatchRecordsPage(false);
    await s.toggleSort();
    expect(bodies.at(-1)).toMatchObject({ sort: '1', currentPage: 1 });
    expect(s.records.map((r) => r.id)).toEqual([3]);
  });
});

describe('a reload while a further page is on its way', () => {
  it('drops that page, so the reloaded first page stays the list', async () => {
    const later: ((r: JsonObject) => void)[] = [];
    const answers: (JsonObject | null)[] = [
      { code: 100, data: { records: [{ id: 1 }, { id: 2 }], pages: 3 } },
      null, // page 2 of the old list: answered only after the reload
      { code: 100, data: { records: [{ id: 9 }], pages: 1 } },
    ];
    const post = vi.fn((_path: string, body: Record<string, unknown>) => {
      const a = answers.shift();
      if (a) return Promise.resolve({ ...a, asked: body.currentPage } as JsonObject);
      return new Promise<JsonObject>((resolve) => later.push(resolve));
    });
    const s = new CatchRecordsState({}, { post, toast: () => {} });
    await s.reloadCatchRecords();
    const more = s.loadCatchRecordsPage(false);
    // a delete elsewhere reloads while page 2 is still asked for
    await s.reloadCatchRecords();
    later[0]!({ code: 100, data: { records: [{ id: 3 }], pages: 3 } });
    await more;
    expect(post).toHaveBeenCalledTimes(3);
    expect(s.records.map((r) => r.id)).toEqual([9]);
    expect([s.page, s.pages, s.loadingMore]).toEqual([2, 1, false]);
  });
});

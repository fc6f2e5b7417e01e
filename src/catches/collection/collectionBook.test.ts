/*
 * These tests check how a collection book turns counts into a percentage, a level and a progress
 * line, how one entry becomes a card, and how the state object loads the book. The level and card
 * tests call pure functions on hand-built records. The load tests inject a `get` function, so no
 * network is involved, and replies are given in the order the calls are made.
 */
import { describe, expect, it } from 'vitest';

import {
  collectionCard,
  collectionLevel,
  collectionPercent,
  collectionProgressText,
  FishCollectionState,
  speciesToNextLevel,
} from './collectionBook';

/**
 * The whole size goes into the common list and the rare list stays empty, so with size 100 the
 * owned number is the percentage itself.
 */
const book = (size: number, owned: number, rare = 0) => ({
  existFishNum: owned,
  rareFishNum: rare,
  generalList: Array.from({ length: size }, () => ({})),
  rarelList: [],
});

describe('collection levels', () => {
  // Rows sit on both sides of a threshold: 39 of 100 is still Lv.2 and 40 is Lv.3. In the last row
  // 1 of 7 is about 14.3%, so Lv.1; Lv.2 needs ceil(7 × 0.15) = 2 species, one more.
  it.each([
    [100, 0, 0, 1, '再发现 1 个新鱼种，即可晋级 Lv.1「风生水起」'],
    [0, 0, 0, 1, '再发现 1 个新鱼种，即可晋级 Lv.1「风生水起」'],
    [100, 1, 1, 14, '再发现 14 个新鱼种，即可晋级 Lv.2「静观风语」'],
    [100, 10, 1, 5, '再发现 5 个新鱼种，即可晋级 Lv.2「静观风语」'],
    [100, 15, 2, 25, '再发现 25 个新鱼种，即可晋级 Lv.3「顺应天时」'],
    [100, 39, 2, 1, '再发现 1 个新鱼种，即可晋级 Lv.3「顺应天时」'],
    [100, 40, 3, 30, '再发现 30 个新鱼种，即可晋级 Lv.4「万物有谱」'],
    [100, 70, 4, 20, '再发现 20 个新鱼种，即可晋级 Lv.5「地利人和」'],
    [100, 90, 5, 0, '已达最高等级'],
    [10, 25, 5, 0, '已达最高等级'],
    [7, 1, 1, 1, '再发现 1 个新鱼种，即可晋级 Lv.2「静观风语」'],
  ])('%s species, %s owned: Lv.%s, %s to go', (size, owned, level, toGo, line) => {
    const d = book(size, owned);
    expect(collectionLevel(d)).toBe(level);
    expect(speciesToNextLevel(d)).toBe(toGo);
    expect(collectionProgressText(d)).toBe(line);
  });

  it('counts rare species and clamps the share at 100', () => {
    // Common and rare add up: (3 + 2) / 10 is 50%, while 32 / 10 would be 320% without the clamp.
    expect(collectionPercent(book(10, 3, 2))).toBe(50);
    expect(collectionPercent(book(10, 30, 2))).toBe(100);
  });
});

describe('collection cards', () => {
  it.each([
    [1, true],
    ['1', true],
    ['TRUE', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('unlock %j reads %s', (unlock, out) => {
    expect(collectionCard({ unlock }).unlocked).toBe(out);
  });

  it('reads the species from `fish`, else from the entry itself', () => {
    const nested = collectionCard({
      num: '3',
      fish: { id: 8, fishName: '鲫鱼', fishImage: 'https://x.cn/a.png' },
    });
    const flat = collectionCard({
      id: 9,
      fishName: '鲤鱼',
      fishImage: '',
      recentAddress: ' 巢湖 ',
    });
    expect(nested).toMatchObject({
      id: '8',
      name: '鲫鱼',
      picture: 'https://x.cn/a.png?x-oss-process=style/x200',
      count: 3,
    });
    expect(flat).toMatchObject({ id: '9', name: '鲤鱼', picture: null, place: '巢湖' });
  });
});

describe('collection load', () => {
  it('keeps only sections with entries, and the previous book on a failure', async () => {
    const replies = [
      {
        code: 100,
        data: {
          existFishNum: 1,
          rareFishNum: '0',
          generalList: [{ unlock: 1 }, 'x'],
          rarelList: [],
        },
      },
      { code: 500, msg: 'busy' },
    ];
    // The first load takes the good reply and the second the 500. The bare 'x' is dropped from the
    // entries, and the empty rare list yields no section.
    const s = new FishCollectionState({ get: async () => replies.shift()! });
    await s.loadFishCollectionBook();
    expect(s.sections.map((x) => [x.title, x.unlockedCount, x.entries.length])).toEqual([
      ['常见鱼种', 1, 1],
    ]);
    await s.loadFishCollectionBook();
    expect(s.sections).toHaveLength(1);
    expect(s.loading).toBe(false);
  });

  it('sends the user’s place, as reals, when it is known', async () => {
    const asked: unknown[] = [];
    for (const place of [{ lat: 31, lon: 117.28 }, null]) {
      const s = new FishCollectionState({
        get: async (_path, query) => {
          // Values are compared as strings because a plain number 31 would print as "31", not
          // "31.0".
          asked.push(
            query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
          );
          return { code: 100, data: {} };
        },
        place: () => place,
      });
      await s.loadFishCollectionBook();
    }
    expect(asked).toEqual([{ lat: '31.0', lon: '117.28' }, undefined]);
  });
});

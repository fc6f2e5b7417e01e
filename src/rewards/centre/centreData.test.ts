import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setDeviceClockForTests,
} from '@/core';
import { bannerItemIndex } from '@/ui';

import {
  balanceAfterClaim,
  cooldownLabel,
  exchangeLineText,
  rankingKey,
  readFlag,
  resolvedJumpType,
  showoffPostRoute,
  showoffStartPage,
  showoffTimeChip,
  signDayCells,
  signModalDue,
  splitTasks,
  taskButton,
  taskDescription,
  todayStoneOf,
} from './centreData';

describe('stone centre readings', () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['1', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, flag) => {
    expect(readFlag(value)).toBe(flag);
  });

  it('splits the tasks; without ads the video task and tasks without a link go', () => {
    const tasks = [
      { id: 2, type: 1, url: '/pages/fishMark/index', progress: 2 },
      { id: 17, type: 1, url: '', progress: 0 },
      { id: 5, type: '1', url: '  ', progress: 0 },
      { id: 11, type: 2, url: '', progress: 1 },
      { id: 12, type: 2, url: '', progress: '2' },
    ];
    const withAds = splitTasks(tasks, true);
    expect(withAds.daily.map((t) => t.id)).toEqual([2, 17, 5]);
    // new-user tasks are not filtered by the ad rule, only the claimed one leaves
    expect(withAds.newUser.map((t) => t.id)).toEqual([11]);
    expect(splitTasks(tasks, false).daily.map((t) => t.id)).toEqual([2]);
  });

  it('draws seven placeholder days, signed up to the streak', () => {
    expect(signDayCells([], 3).map((c) => [c.day, c.signed, c.label])).toEqual([
      [1, true, ''],
      [2, true, ''],
      [3, true, ''],
      [4, false, '+8'],
      [5, false, '+10'],
      [6, false, '+12'],
      [7, false, '+14'],
    ]);
    // a day without its number takes its place; a day without stones shows twice its place
    const cells = signDayCells(
      [
        { day: 0, stone: 5 },
        { day: 2, stone: 0 },
      ],
      0,
    );
    expect(cells.map((c) => [c.day, c.label])).toEqual([
      [1, '+5'],
      [2, '+4'],
    ]);
  });

  it("finds today's stones and opens the modal once per streak count", () => {
    const days = [
      { day: 1, stone: 2 },
      { day: 2, stone: '4' },
    ];
    expect(todayStoneOf(days, 2)).toBe(4);
    expect(todayStoneOf(days, 3)).toBe(0);
    expect(signModalDue({ show: true, mark: 3 }, -1)).toBe(true);
    expect(signModalDue({ show: true, mark: 3 }, 3)).toBe(false);
    expect(signModalDue({ show: 1, mark: 4 }, 3)).toBe(true);
    expect(signModalDue({ show: false, mark: 4 }, -1)).toBe(false);
    expect(signModalDue({ show: true, mark: 0 }, -1)).toBe(false);
  });

  it.each([
    [90_000, '1:30'],
    [10_000, '0:10'],
    [1_000, '0:01'],
    [600_000, '10:00'],
  ])('writes a cooldown of %d ms as %s', (ms, label) => {
    expect(cooldownLabel(ms)).toBe(label);
  });

  it('labels the task buttons by progress; only a to-do video task waits out the cooldown', () => {
    const cases: [Record<string, unknown>, string, string][] = [
      [{ progress: 2 }, '0:30', '已完成'],
      [{ progress: 1, url: '' }, '0:30', '去领取'],
      [{ progress: 0, url: '' }, '0:30', '0:30'],
      [{ progress: 0, url: '/x' }, '0:30', '去完成'],
      [{ progress: 0, url: '' }, '', '去完成'],
    ];
    for (const [task, cooldown, label] of cases) {
      expect(taskButton(task, cooldown).label).toBe(label);
    }
    expect(taskDescription({ des: '看视频', num: 3, completeNum: 1 })).toBe('看视频  (1/3)');
    expect(taskDescription({ des: '看视频', num: 1 })).toBe('看视频');
  });

  it('resolves link types and the ranking list', () => {
    expect(resolvedJumpType(-1, 'https://a.example/x')).toBe(1);
    expect(resolvedJumpType(0, '/pages/index/index')).toBe(4);
    expect(resolvedJumpType(11, '/store')).toBe(11);
    expect([rankingKey(0, 0), rankingKey(0, 1), rankingKey(0, 2), rankingKey(0, 9)]).toEqual([
      'dayTop',
      'weekTop',
      'monthTop',
      'dayTop',
    ]);
    // the exchange board keeps no period of its own
    expect(rankingKey(1, 2)).toBe('exchangeTop');
  });

  it('joins the exchange lines with single blanks', () => {
    expect(
      exchangeLineText([{ content: '太***  兑换了\n鱼竿' }, { text: '' }, '钓***兑换了鱼护', 7]),
    ).toBe('太*** 兑换了 鱼竿；钓***兑换了鱼护；7');
    expect(exchangeLineText(null)).toBe('');
  });

  it('takes the balance of a claim only when the answer gives one', () => {
    const check = { balanceTotal: 30, mark: 2 };
    expect(balanceAfterClaim(check, { stone: 5 })).toBe(check);
    expect(balanceAfterClaim(check, { balanceTotal: 0 })).toEqual({ balanceTotal: 0, mark: 2 });
    expect(balanceAfterClaim(check, { balanceTotal: '35' })).toEqual({ balanceTotal: 35, mark: 2 });
  });
});

describe('show-off posts', () => {
  // 2026-07-22 10:00 China time
  const NOW = Date.UTC(2026, 6, 22, 2, 0);
  const HOUR = 3_600_000;
  beforeEach(async () => {
    await initKeyValueStore(createMemoryBackend());
    setDeviceClockForTests(() => NOW);
  });
  afterEach(() => {
    setDeviceClockForTests(null);
    resetKeyValueStoreForTests();
  });

  it.each([
    // posts, page, post shown
    [3, showoffStartPage(3), 0],
    [3, showoffStartPage(3) + 1, 1],
    [3, showoffStartPage(3) - 1, 2],
    [3, -1, 2],
    [1, showoffStartPage(1), 0],
    [1, 7, 0],
  ])('with %i posts page %i shows post %i', (n, page, shown) => {
    expect(bannerItemIndex(page, n)).toBe(shown);
  });

  it('starts two or more posts on page n × 1000 and a single post on page 0', () => {
    expect([0, 1, 2, 5].map(showoffStartPage)).toEqual([0, 0, 2000, 5000]);
  });

  it.each([
    [{ createTime: NOW - 3 * HOUR, goodsName: '鱼护' }, '3 小时前 · 鱼护'],
    [{ createTime: String((NOW - 3 * HOUR) / 1000), goodsName: '鱼护' }, '3 小时前 · 鱼护'],
    [{ createTime: NOW - 3 * HOUR, goodsName: '  ' }, '3 小时前'],
    [{ goodsName: '鱼护' }, '鱼护'],
    [{ createTime: 'not a time', goodsName: '' }, ''],
    [{ createTime: { at: 1 }, goodsName: '鱼护' }, '鱼护'],
  ])('the time chip of %j reads "%s"', (post, chip) => {
    expect(showoffTimeChip(post)).toBe(chip);
  });

  it.each([
    [{ id: 100231 }, '/fish-circle/detail?type=1&id=100231'],
    [{ id: 'a&b' }, '/fish-circle/detail?type=1&id=a%26b'],
    [{ id: ' ' }, null],
    [{}, null],
  ])('a tap on %j opens %s', (post, route) => {
    expect(showoffPostRoute(post)).toBe(route);
  });
});

import { describe, expect, it } from 'vitest';

import {
  balanceAfterFee,
  drawnIndex,
  drawShips,
  readPrize,
  readWheelCounters,
  rollStartPage,
  spinTarget,
  stonesInPrizeTitle,
} from './wheelModel';

const mod360 = (a: number) => ((a % 360) + 360) % 360;

describe('wheel spin', () => {
  it.each([
    // prizes, index, from
    [8, 0, 0],
    [8, 5, 0],
    [3, 2, 0],
    [3, 2, 4377.3],
    [8, 7, -30],
  ])('%i prizes: prize %i stops under the pointer from %f', (n, index, from) => {
    for (const [r, u] of [
      [0, 0],
      [4, 0.999],
      [2, 0.5],
    ] as const) {
      const target = spinTarget(from, index, n, r, u);
      const turned = target - from;
      expect(turned).toBeGreaterThanOrEqual(8 * 360 - 1.5);
      expect(turned).toBeLessThan(13 * 360 + 1.5);
      // the prize's tile sits at index·360/n clockwise; the wheel turned it to 12 o'clock
      const error = mod360(target + (index * 360) / n + 180) - 180;
      expect(Math.abs(error)).toBeLessThanOrEqual(1.5 + 1e-9);
    }
  });

  it('three prizes: the third stops the wheel at 120°', () => {
    expect(mod360(spinTarget(0, 2, 3, 0, 0.5))).toBeCloseTo(120);
  });

  it('finds the drawn prize by its text, else the first', () => {
    const shown = [
      { prizeId: '3', title: 'a', logo: '', shipped: false },
      { prizeId: '7', title: 'b', logo: '', shipped: true },
    ];
    expect(drawnIndex(shown, 7)).toBe(1);
    expect(drawnIndex(shown, '99')).toBe(0);
    expect(drawnIndex(shown, undefined)).toBe(0);
  });

  it('a prize ships when the draw says so, else when the listed prize does', () => {
    const listed = readPrize({ prizeId: 7, title: '鱼线', prizeType: '3' });
    expect(listed.shipped).toBe(true);
    expect(drawShips({ prizeId: '7' }, listed)).toBe(true);
    expect(drawShips({ prizeId: '7', prizeType: 0 }, listed)).toBe(false);
    expect(drawShips({ prizeType: 3 }, readPrize({ title: '5鱼石' }))).toBe(true);
  });

  it.each([
    [10, 10, 0],
    [5, 10, 0],
    [25, '10', 15],
    [25, 'x', 25],
  ])('balance %i after fee %j is %i', (balance, fee, after) => {
    expect(balanceAfterFee(balance, fee)).toBe(after);
  });

  it.each([
    ['5鱼石', 5],
    ['鱼石×20', 20],
    ['10元话费', 0],
    ['谢谢参与', 0],
    ['鱼石大礼包', 0],
  ])('%s holds %i stones', (title, stones) => {
    expect(stonesInPrizeTitle(title)).toBe(stones);
  });
});

describe('wheel counters', () => {
  it.each([
    [undefined, -1],
    [0, 0],
    ['3', 3],
    [' 3 ', 3],
    ['x', -1],
    [7.9, 7],
    [null, -1],
    [true, -1],
    ['0x3', 3],
  ])('numberWxAd %j counts %i WeChat draws', (value, count) => {
    expect(readWheelCounters({ numberWxAd: value }).weChatDrawsLeft).toBe(count);
  });

  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [' 12 ', 12],
    ['12a', 0],
    ['0x10', 16],
    [null, 0],
    [true, 0],
  ])('reads the stone draws %j as %i', (value, count) => {
    expect(readWheelCounters({ number: value }).drawsLeft).toBe(count);
  });

  it('reads the stone balance as a number or inside a map, and skips non-map prizes', () => {
    const a = readWheelCounters({
      stone: 25,
      list: [{ prizeId: 1, name: '奖' }, 'x'],
      number: '2',
    });
    const b = readWheelCounters({ stone: { stone: 25 } });
    expect(a).toMatchObject({
      stoneBalance: 25,
      drawsLeft: 2,
      videoDrawsLeft: 0,
      weChatDrawsLeft: -1,
    });
    expect(a.prizes).toEqual([{ prizeId: '1', title: '奖', logo: '', shipped: false }]);
    expect(b.stoneBalance).toBe(25);
  });

  it.each([
    [3, 0, 0, 9999],
    [2, 0, 0, 10000],
    [4, 10001, 3, 10002],
  ])('%i winners start the roll on page %i→%i', (n, oldPage, oldCount, page) => {
    expect(rollStartPage(n, oldPage, oldCount)).toBe(page);
    expect(page % n).toBe(oldCount > 0 ? oldPage % oldCount : 0);
  });
});

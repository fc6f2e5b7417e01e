/*
 * Checks how an order is followed, handed over between pages and matched to its row, all without a
 * network. The following cases run on fake timers with a scripted find, so whole minutes pass at
 * once and request times are exact. The hand-over case passes its own clock values and takes back
 * what it notes, which leaves the module's shared slot empty. The matching cases are plain rows of
 * key, order and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../mallReaders';
import {
  FOLLOW_EVERY_MS,
  FOLLOW_FOR_MS,
  followOrder,
  noteOrderConfirming,
  orderMatches,
  payParamKey,
  takeOrderConfirming,
} from './orderFollow';

describe('following an order being confirmed', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Starts a follow whose answers come from the given list in order; an Error in the list is
  // thrown.
  const follow = (answers: (JsonMap | null | Error)[]) => {
    const asked: number[] = [];
    let inFlight = 0;
    let most = 0;
    const rows: JsonMap[] = [];
    const ends: [boolean, JsonMap | null][] = [];
    const stop = followOrder('7', {
      untilMs: Date.now() + FOLLOW_FOR_MS,
      now: Date.now,
      onRow: (r) => rows.push(r),
      onEnd: (settled, r) => ends.push([settled, r]),
      find: async () => {
        asked.push(Date.now());
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Each answer takes 500 ms, long enough for an overlapping request to raise the in-flight
        // maximum above 1.
        await new Promise((r) => setTimeout(r, 500));
        inFlight -= 1;
        // Once the script is used up the order stays unpaid for good.
        const a = answers.length > 0 ? answers.shift()! : { id: 7, status: 0 };
        if (a instanceof Error) throw a;
        return a;
      },
    });
    // most is a function because the number goes on changing after this return.
    return { asked, rows, ends, stop, most: () => most };
  };

  it('asks one at a time until the backend holds the order as paid, then ends once', async () => {
    const f = follow([{ id: 7, status: 0 }, new Error('offline'), null, { id: 7, status: 2 }]);
    await vi.advanceTimersByTimeAsync(20_000);
    // Requests leave at 2, 4.5, 7 and 9.5 s and the last answer comes at 10 s, so the rest of the
    // 20 s shows that nothing follows the end.
    expect(f.asked).toHaveLength(4);
    expect(f.most()).toBe(1);
    // The error and the null answer bring no row, yet the follow goes on past both.
    expect(f.rows.map((r) => r.status)).toEqual([0, 2]);
    expect(f.ends).toEqual([[true, { id: 7, status: 2 }]]);
  });

  it('ends unsettled when its time runs out, and asks nothing after a stop', async () => {
    const f = follow([]);
    await vi.advanceTimersByTimeAsync(FOLLOW_FOR_MS + 10_000);
    expect(f.ends).toEqual([[false, { id: 7, status: 0 }]]);
    const asked = f.asked.length;
    // One round is 2 s of waiting plus 0.5 s for the answer, so 24 requests fit, below the limit
    // of 30.
    expect(asked).toBeLessThanOrEqual(FOLLOW_FOR_MS / FOLLOW_EVERY_MS);

    const g = follow([]);
    // Stops at 2.1 s, while the first request is still waiting for its answer at 2.5 s; that
    // answer must be dropped.
    await vi.advanceTimersByTimeAsync(FOLLOW_EVERY_MS + 100);
    g.stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(g.asked).toHaveLength(1);
    expect(g.ends).toEqual([]);
  });

  it('hands the order over once, and only within its time', () => {
    noteOrderConfirming({ id: '7' }, 0);
    expect(takeOrderConfirming(1000)?.key).toEqual({ id: '7' });
    expect(takeOrderConfirming(1000)).toBeNull();
    noteOrderConfirming({ id: '7' }, 0);
    // The deadline itself is already too late, as the comparison is strict.
    expect(takeOrderConfirming(FOLLOW_FOR_MS)).toBeNull();
  });
});

describe('which row a new order is', () => {
  const wx = { appId: 'wx1', prepayId: 'wx123', package: 'Sign=WXPay' };
  it.each([
    [{ id: '5' }, { id: 5, status: 2 }, true],
    [{ id: '5' }, { id: 6, status: 0 }, false],
    // a new order is known by the parameters it was paid with, as its row carries them
    [{ payParam: payParamKey(wx) }, { id: 9, status: 0, aliPayParam: JSON.stringify(wx) }, true],
    [
      { payParam: payParamKey('out_trade_no=ali1') },
      { id: 9, status: 0, aliPayParam: 'out_trade_no=ali1' },
      true,
    ],
    [
      { payParam: 'out_trade_no=ali1' },
      { id: 9, status: 0, aliPayParam: 'out_trade_no=ali2' },
      false,
    ],
    [{ payParam: '' }, { id: 9, status: 0, aliPayParam: '' }, false],
  ])('%j ~ %j → %s', (key, row, hit) => {
    expect(orderMatches(row, key)).toBe(hit);
  });
});

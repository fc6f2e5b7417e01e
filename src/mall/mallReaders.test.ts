/*
 * Runs tables of inputs through the pure readers and through helpers imported from the region
 * picker, the money order page and the exchange records page. Values go in as plain arguments and
 * the returned value is compared, so there are no mocks and no shared state beyond constants and
 * one parsed region tree. Countdown readers take the current time as a parameter, which lets the
 * cases fix it without fake timers. The record time cases are the exception: they depend on the
 * time zone of the machine.
 */
import { describe, expect, it } from 'vitest';

import { initialRegionIndexes } from './address/RegionPickerSheet';
import { storedPayment } from './goods/MoneyOrderPage';
import {
  cleanAddressText,
  formatRecordTime,
  formatTrialCountdown,
  indexOfRegionName,
  isDefaultAddress,
  orderCloseSeconds,
  orderCountdownText,
  orderStateOf,
  parseRegionTree,
  readUsableStoneCount,
  trialCountdown,
  trialJoinBar,
  zeroTrialRecordChip,
} from './mallReaders';
import { applyOrdersPage } from './records/ExchangeRecordsPage';

describe('usable stones', () => {
  // Key order decides when several are present: balanceTotal 35 wins over stone 10. A map with
  // none of the keys reads as 0, while undefined gives null, so "no answer" stays distinct from an
  // empty balance.
  it.each([
    [{ balanceTotal: '35', stone: 10 }, 35],
    [{ usable: 7 }, 7],
    [{ other: 3 }, 0],
    [12, 12],
    [12.9, 12],
    ['x', 0],
    [undefined, null],
  ])('%j → %j', (data, count) => {
    expect(readUsableStoneCount(data)).toBe(count);
  });
});

describe('address readers', () => {
  // Trimming comes before the comparison, so "  null " is emptied, and the comparison is
  // case-sensitive, so "NULL" survives as real text.
  it.each([
    [null, ''],
    ['  null ', ''],
    ['undefined', ''],
    ['NULL', 'NULL'],
    [' 张三 ', '张三'],
    [12, '12'],
  ])('clean text %j → %j', (v, text) => {
    expect(cleanAddressText(v)).toBe(text);
  });

  // The first key that holds a value settles the answer: first 0 gives false even beside isDefault
  // true, whereas first null is passed over and isDefault decides. Texts count as true only for 1,
  // true or yes in any case.
  it.each([
    [{ first: 2 }, true],
    [{ first: 'TRUE' }, true],
    [{ first: 'Yes' }, true],
    [{ first: '0' }, false],
    [{ first: 'false' }, false],
    [{ first: 0, isDefault: true }, false],
    [{ first: null, isDefault: true }, true],
    [{ default: 1 }, true],
    [{}, false],
  ])('default flag of %j is %s', (record, expected) => {
    expect(isDefaultAddress(record)).toBe(expected);
  });
});

describe('region tree', () => {
  // The list mixes the accepted spellings with entries to discard. A null child falls through to
  // children, the numeric value 340104 becomes a text name, and the nameless province takes its
  // named city with it.
  const tree = parseRegionTree([
    { label: '安徽省', child: [{ name: '合肥市', children: [{ value: 340104 }, { name: '' }] }] },
    { name: '', child: [{ name: '丢弃市' }] },
    'not a map',
    { name: '北京市', child: null, children: [{ name: '北京市', child: [{ name: '东城区' }] }] },
  ]);

  it('takes label and value as names, child before children, and drops nameless nodes', () => {
    expect(tree).toEqual([
      { name: '安徽省', child: [{ name: '合肥市', child: [{ name: '340104', child: [] }] }] },
      { name: '北京市', child: [{ name: '北京市', child: [{ name: '东城区', child: [] }] }] },
    ]);
  });

  // A name that is not found falls back to position 0 and the search goes on below it: with the
  // unknown city, 东城区 is still looked up under the first city of 北京市. A 0 can thus mean either
  // "first" or "not found".
  it.each([
    [
      ['北京市', '北京市', '东城区'],
      [1, 0, 0],
    ],
    [
      ['北京市', '无此市', '东城区'],
      [1, 0, 0],
    ],
    [
      ['', '', ''],
      [0, 0, 0],
    ],
    [
      ['无此省', '合肥市', ''],
      [0, 0, 0],
    ],
  ] as const)('opens on %j at %j', (current, indexes) => {
    expect(initialRegionIndexes(tree, [...current])).toEqual(indexes);
    // Even an empty list answers 0, where no entry exists; regionChildrenAt tolerates such an
    // index by returning an empty list.
    expect(indexOfRegionName([], '安徽省')).toBe(0);
  });
});

describe('money order countdown', () => {
  const created = 1_760_000_000;
  it('reads seconds and milliseconds as the same instant', () => {
    expect(orderCloseSeconds(created)).toBe(created);
    expect(orderCloseSeconds(created * 1000 + 999)).toBe(created);
    expect(orderCloseSeconds(String(created))).toBe(created);
    // The limit itself still counts as seconds because the comparison is strictly greater; one
    // more would be divided by 1000.
    expect(orderCloseSeconds(100_000_000_000)).toBe(100_000_000_000);
    expect(orderCloseSeconds(undefined)).toBe(0);
  });

  // With 1800 seconds open, 1739 elapsed leaves 61, shown as 01 and 01. At -1900 the remainder is
  // 3700 seconds, or 61 minutes 40 seconds, and the minutes wrap to 01 because whole hours are
  // dropped. Exactly 0 left already reads as expired.
  it.each([
    [1800 - 61, '01分钟01秒后订单关闭'],
    [-1900, '01分钟40秒后订单关闭'],
    [1799, '00分钟01秒后订单关闭'],
    [1800, '订单已过期'],
  ])('%i s after creation reads %s', (elapsed, text) => {
    expect(orderCountdownText(created, created + elapsed)).toBe(text);
  });

  // Broken WeChat text is expected to give empty parameters instead of throwing, and Alipay text
  // must come through unparsed.
  it.each([
    ['{"package":"Sign=WXPay","prepayId":"p"}', 'wxpay', { package: 'Sign=WXPay', prepayId: 'p' }],
    ['WXPay not json', 'wxpay', {}],
    ['out_trade_no=ali1', 'alipay', 'out_trade_no=ali1'],
  ])('stored parameters %j pay by %s', (param, method, data) => {
    expect(storedPayment(param)).toEqual({ method, data });
  });

  it('has no payment for missing parameters', () => {
    expect(storedPayment(null)).toBeNull();
    expect(storedPayment('')).toBeNull();
  });
});

describe('exchange record states', () => {
  // Closed (-1) has a table entry of its own, while 7 takes the fallback; they share the grey, so
  // only label and icon tell them apart.
  it.each([
    [0, '待支付', '#F59E0B', 'payments'],
    [1, '请确认配送地址', '#FF7043', 'location_on'],
    [2, '待发货', '#2D8CF0', 'inventory_2'],
    [3, '已发货', '#10B981', 'check'],
    [-1, '已关闭', '#6B7280', 'close'],
    [7, '未知状态', '#6B7280', 'card_giftcard'],
  ])('status %i reads %s in %s with the %s icon', (status, label, color, icon) => {
    expect(orderStateOf(status)).toEqual({ label, color, icon });
  });
});

describe('exchange record times', () => {
  // 2026-03-05 09:07:30 in China
  const seconds = 1_772_672_850;
  // formatRecordTime uses the local getters of Date, so these texts match only when the tests run
  // at UTC+8. Numbers share the 100000000000 limit of orderCloseSeconds: at the limit they are
  // multiplied by 1000, above it they are used as milliseconds.
  it.each([
    ['seconds', seconds, '2026年03月05日 09:07'],
    ['the same instant in milliseconds', seconds * 1000 + 999, '2026年03月05日 09:07'],
    ['a fraction of a second', seconds + 0.9, '2026年03月05日 09:07'],
    ['exactly 100000000000, as seconds', 100_000_000_000, '5138年11月16日 17:46'],
    ['a ready text, unchanged', '2026-03-05 09:07', '2026-03-05 09:07'],
    ['nothing', null, ''],
    ['no time at all', undefined, ''],
  ])('%s reads %s', (_, value, text) => {
    expect(formatRecordTime(value)).toBe(text);
  });
});

describe('orders paging', () => {
  // A bare list counts as page 1 of 1. Zeros for current and pages give way to the requested page,
  // hence 4 of 4, and a failed answer keeps the known total of 5.
  it.each([
    [{ code: 100, data: { records: [{ id: 1 }], pages: 3, current: 2 } }, 2, 1, 2, 3],
    [{ code: 100, data: [{ id: 1 }] }, 1, 1, 1, 1],
    [{ code: 100, data: { records: [], pages: 0, current: 0 } }, 4, 1, 4, 4],
    [{ code: 500, msg: '忙' }, 2, 5, 2, 5],
  ])('%j for page %i (pages %i) → page %i of %i', (answer, requested, pages, page, total) => {
    const applied = applyOrdersPage(answer, requested, pages);
    expect([applied.page, applied.pages]).toEqual([page, total]);
  });
});

describe('trials', () => {
  // 90061 seconds is one day of 86400 plus 3661, which leaves 1 hour, 1 minute and 1 second.
  it.each([
    [3_723_000, '01时02分03秒'],
    [90_061_000, '1天 01时01分01秒'],
    [0, '00时00分00秒'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatTrialCountdown(ms)).toBe(text);
  });

  it('counts to ten minutes after the end, or to the start, never below zero', () => {
    // Now is in milliseconds while the record times are in seconds, hence the division. An end
    // time equal to now leaves just the added 600000 ms.
    const now = 1_000_000_000_000;
    expect(trialCountdown({ status: 2, endTime: now / 1000 }, now)).toEqual({
      ms: 600_000,
      label: '距离开奖',
    });
    expect(trialCountdown({ status: 3, startTime: now / 1000 + 5 }, now)).toEqual({
      ms: 5000,
      label: '距离开始',
    });
    expect(trialCountdown({ status: 1, endTime: 1 }, now).ms).toBe(0);
    expect(trialCountdown({ status: 4 }, now)).toEqual({ ms: 0, label: '' });
  });

  // Equal counts in status 2 mean the first join, even 0 and 0. Further videos need a status up to
  // 2 and a lookNum from 1 to below limitNum; their pause is rounded up, so 2500 ms shows 3s. A
  // lookNum of 5 against 3 fits neither and falls to the last label.
  it.each([
    [{ status: 2, lookNum: 3, limitNum: 3 }, 0, '观看视频，参与活动', true],
    [{ status: 2, lookNum: 0, limitNum: 0 }, 0, '观看视频，参与活动', true],
    [{ status: 1, lookNum: 1, limitNum: 3 }, 0, '再看一个视频，提高中奖率', true],
    [{ status: 0, lookNum: 2, limitNum: 3 }, 0, '再看一个视频，提高中奖率', true],
    [{ status: 2, lookNum: 2, limitNum: 3 }, 2500, '再看一个视频，提高中奖率（3s）', false],
    [{ status: 2, lookNum: 0, limitNum: 3 }, 0, '等待开奖', false],
    [{ status: 1, lookNum: 0, limitNum: 3 }, 0, '等待开奖', false],
    [{ status: 2, lookNum: 5, limitNum: 3 }, 0, '活动即将开始', false],
    [{ status: 4, lookNum: 0, limitNum: 3 }, 0, '活动已结束', false],
    [{}, 0, '活动即将开始', false],
  ])('%j with a %i ms pause → %s', (detail, cooldown, label, tappable) => {
    expect(trialJoinBar(detail, cooldown, true, false)).toMatchObject({ label, tappable });
  });

  // Hiding is decided before the busy label is applied, so joining cannot bring back a hidden bar.
  // Being busy replaces the label and blocks the tap.
  it('hides the bar only where a video is the way on, and is busy while joining', () => {
    expect(trialJoinBar({ status: 2, lookNum: 3, limitNum: 3 }, 0, false, false)).toBeNull();
    expect(trialJoinBar({ status: 4 }, 0, false, false)?.label).toBe('活动已结束');
    expect(trialJoinBar({ status: 2, lookNum: 3, limitNum: 3 }, 0, true, true)).toMatchObject({
      label: '处理中...',
      tappable: false,
    });
  });

  // Only the third tab looks at the order status: status 2 under tab 0 still reads as waiting. A
  // status outside the three known texts, such as 7, falls back to the plain win.
  it.each([
    [0, 2, '等待开奖', 'access_time'],
    [1, 0, '未中奖', 'cancel'],
    [2, 0, '待填地址', 'emoji_events'],
    [2, 1, '备货中', 'emoji_events'],
    [2, 2, '已发货', 'emoji_events'],
    [2, 7, '已中奖', 'emoji_events'],
  ])('tab %i, order status %i → %s with the %s icon', (tab, orderStatus, text, icon) => {
    expect(zeroTrialRecordChip(tab, orderStatus)).toMatchObject({ text, icon });
  });
});

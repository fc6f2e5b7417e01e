import { describe, expect, it } from 'vitest';

import {
  claimButton,
  claimKindOf,
  countdownToSlot,
  formatMealCountdown,
  mealClockParams,
  mealHeader,
  minutesOfDay,
  selectCurrentMealSlot,
  slotLabel,
  slotTimeLine,
} from './mealModel';

const slot = (id: number, startTime: string, endTime: string, status = 0) => ({
  id,
  name: `餐${id}`,
  startTime,
  endTime,
  status,
  award: 5,
  awardDouble: 6,
});
const m = (h: number, min = 0) => h * 60 + min;

describe('meal slot choice', () => {
  const two = [slot(1, '07:00', '09:00', 2), slot(2, '11:00', '13:00')];
  it.each([
    ['inside a done slot: the next waits', two, m(8, 30), 1, true],
    ['inside an open slot', [slot(1, '07:00', '09:00', 1), two[1]!], m(8, 30), 0, false],
    ['a missed slot before a later one', [slot(1, '07:00', '09:00'), two[1]!], m(11), 1, false],
    ['between windows', [slot(1, '07:00', '09:00'), slot(2, '11:30', '13:00')], m(11), 1, true],
    ['at an end, which has passed', two, m(13), 1, false],
    ['after every window', two, m(23, 30), 1, false],
    ['the last slot done and open', [two[0]!, slot(2, '11:00', '13:00', 2)], m(12), 1, false],
    ['a start without a colon is minute 0', [slot(1, '7', '09:00')], m(0), 0, false],
  ])('%s', (_name, slots, now, currentIndex, waiting) => {
    expect(selectCurrentMealSlot(slots, now)).toEqual({ currentIndex, waiting });
  });

  it.each([
    ['7:30', 450],
    ['07:30:59', 450],
    ['7', 0],
    ['x:30', 30],
  ])('minutesOfDay(%s) = %i', (t, minutes) => {
    expect(minutesOfDay(t)).toBe(minutes);
  });

  it('counts down to the slot on the Beijing wall clock, uncapped hours', () => {
    const now = new Date(2026, 6, 20, 8, 30, 0);
    expect(formatMealCountdown(countdownToSlot(slot(2, '11:00', '13:00'), now))).toBe('02:30:00');
    expect(countdownToSlot(slot(1, '07:00', '09:00'), now)).toBe(0);
    expect(formatMealCountdown(30 * 3_600_000 + 61_999)).toBe('30:01:01');
  });
});

describe('meal texts and claims', () => {
  it('labels past tiles by status and keeps the fifth end time whole', () => {
    expect(slotLabel(slot(1, '07:00', '09:00', 1), 0, 2)).toBe('已领取');
    expect(slotLabel(slot(1, '07:00', '09:00', 5), 0, 2)).toBe('餐1');
    expect(slotLabel(slot(1, '07:00', '09:00', 0), 2, 2)).toBe('餐1');
    expect(slotTimeLine(slot(1, '07:00', '09:00'), 0)).toBe('07-09点');
    expect(slotTimeLine(slot(5, '21:00', '23:59'), 4)).toBe('21-23:59点');
  });

  it('heads the page by state', () => {
    const five = [1, 2, 3, 4, 5].map((i) => slot(i, '07:00', '09:00', 2));
    expect(mealHeader(five, five[4]!, false)).toEqual([
      '今日打卡奖励已拿完',
      '别忘了明天的早餐补贴哦！',
    ]);
    const s = slot(2, '11:00', '13:00');
    expect(mealHeader([s], s, true)).toEqual(['就要开饭了，再等等！', '11:00-13:00是餐2时间哦']);
    expect(mealHeader([s], s, false)).toEqual(['餐2时间到啦', '领取您的打卡奖励吧！']);
    expect(mealHeader([s], { ...s, status: 2 }, false)).toBeNull();
  });

  it.each([
    // status, waiting, fullWork, ads → kind, amount, text
    [0, false, 1, true, 'fullWork', 20, '领取全勤奖励'],
    [0, false, 1, false, 'fullWork', 20, '领取全勤奖励'],
    [0, false, 0, true, 'first', 5, '看视频领取'],
    [1, false, 0, true, 'double', 6, '看视频再拿'],
    [0, false, 0, false, 'first', 5, ''],
    [2, false, 0, true, null, 5, ''],
    [0, true, 0, true, null, 5, ''],
  ])(
    'status %i waiting %s fullWork %i ads %s',
    (status, waiting, full, ads, kind, amount, text) => {
      const s = { ...slot(3, '11:00', '13:00'), status };
      expect(claimKindOf(s, waiting, full)).toBe(kind);
      expect(claimButton(s, waiting, full, 20, ads)).toEqual({ amount, text });
    },
  );

  it('sends the slot id as a number, or nothing when it is none', () => {
    expect(mealClockParams('first', { id: ' 3 ' })).toEqual({ subType: 'first', eatId: 3 });
    expect(mealClockParams('double', { id: 'x' })).toBeNull();
    expect(mealClockParams('fullWork', {})).toEqual({ subType: 'all' });
  });
});

import { describe, expect, it } from 'vitest';

import {
  inviteLinkOf,
  inviteRecordTime,
  markOwnRow,
  marqueeStartIndex,
  maskMarqueeName,
  placeCell,
  prizeCell,
  rewardDaysOf,
  settlementText,
  visibleRows,
} from './inviteModel';

const row = (seq: number | undefined, inviteNum: number, extra: Record<string, unknown> = {}) => ({
  seq,
  usersName: `n${String(seq)}`,
  inviteNum,
  awardDes: ` 奖${String(seq)} `,
  ...extra,
});

describe('invite board', () => {
  it.each([
    ['rank 15 unmarked becomes the own row', [row(1, 3), row(2, 2), row(3, 1), row(15, 0)], 3],
    ['rank 9 unmarked stays', [row(1, 3), row(2, 2), row(3, 1), row(9, 0)], -1],
    ['a text "true" mark prevents it', [row(1, 3, { isSelf: 'TRUE' }), row(15, 0)], 0],
    ['the number 1 prevents it', [row(1, 3, { isSelf: 1 }), row(15, 0)], 0],
  ])('%s', (_name, rows, own) => {
    const marked = markOwnRow(rows);
    expect(
      marked.findIndex((r) => r.isSelf === true || r.isSelf === 'TRUE' || r.isSelf === 1),
    ).toBe(own);
  });

  it('folds places 4 to 10 while only the user has invited', () => {
    const mine = row(5, 2, { isSelf: true });
    const rows = [row(1, 0), row(2, 0), row(3, 0), row(4, 0), mine, row(10, 0)];
    const shown = visibleRows(rows, false);
    expect(shown.map((r) => r.seq ?? 'bar')).toEqual([1, 2, 3, 'bar', 5]);
    expect(visibleRows(rows, true)).toBe(rows);
    // another inviter's invitation shows the whole board
    const busy = [row(1, 1), ...rows.slice(1)];
    expect(visibleRows(busy, false)).toBe(busy);
    // nothing between 4 and 10: no bar; a missing place counts as a top row
    const short = [row(undefined, 0), row(2, 0), row(15, 1, { isSelf: true })];
    expect(visibleRows(short, false).map((r) => r.seq ?? 'none')).toEqual(['none', 2, 15]);
  });

  it('draws cups for the first three places with invites, else the place', () => {
    expect(placeCell(row(2, 1))).toEqual({ cup: 2 });
    expect(placeCell(row(2, 0))).toEqual({ text: '2' });
    expect(placeCell(row(15, 4))).toEqual({ text: '未上榜' });
    expect(placeCell(row(undefined, 0))).toEqual({ text: '0' });
  });

  it.each([
    [3, '再邀3人即可上榜'],
    [5, '再邀1人即可上榜'],
    [6, '继续邀请冲榜首'],
  ])('the own row with %i invites below place 10 says %s', (mine, text) => {
    const rows = [row(1, 9), row(10, 5), row(15, mine, { isSelf: true })];
    expect(prizeCell(rows[2]!, rows)).toEqual({ hint: true, text });
    expect(prizeCell(rows[0]!, rows)).toEqual({ hint: false, text: '奖1' });
  });

  it.each([
    ['nobody is on the board', []],
    ['three places of ten are taken', [row(1, 18), row(2, 15), row(3, 14)]],
    ['place 10 is missing', [row(1, 3), row(9, 1)]],
  ])('asks for one invite when %s', (_name, board) => {
    const rows = [...board, row(11, 0, { isSelf: true })];
    expect(prizeCell(rows.at(-1)!, rows).text).toBe('邀请1人即可上榜');
  });

  it('counts down days, hours and minutes, or says the period ended', () => {
    expect(settlementText(90_061_000)).toEqual({ ended: false, text: '1天1小时1分' });
    expect(settlementText(0).ended).toBe(true);
    expect(settlementText(-5).ended).toBe(true);
  });
});

describe('invite page readers', () => {
  it.each([
    ['0', 15],
    [-3, 15],
    ['abc', 15],
    [undefined, 15],
    ['30', 30],
    [7.9, 7],
  ])('reward days of %j are %i', (v, days) => {
    expect(rewardDaysOf(v)).toBe(days);
  });

  it.each([
    [' https://h/invite ', ' 7 ', 'https://h/invite?v=7'],
    // a prefix that already holds a query takes the id as one more parameter
    ['https://h/invite?from=app', '7', 'https://h/invite?from=app&v=7'],
    [' ', '7', ''],
  ])('builds the link of prefix %j and id %j', (urlPrefix, uid, link) => {
    expect(inviteLinkOf({ urlPrefix, uid })).toBe(link);
  });

  it('masks leading asterisks only and starts the marquee on its first line', () => {
    expect(maskMarqueeName('***成功邀请*1位')).toBe('钓友成功邀请*1位');
    expect([0, 1, 3].map(marqueeStartIndex)).toEqual([0, 0, 9999]);
  });

  it('writes the record time, or nothing', () => {
    // tests run in Asia/Shanghai
    expect(inviteRecordTime('1700000000')).toBe('2023年11月15日 06:13:20');
    expect([0, -1, undefined, 'x'].map(inviteRecordTime)).toEqual(['', '', '', '']);
  });
});

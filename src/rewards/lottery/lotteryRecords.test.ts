import { describe, expect, it } from 'vitest';

import {
  extractLotteryRecordList,
  formatLotteryTime,
  readLotteryPages,
  shortenLotteryTime,
  toLotteryRecordItem,
} from './lotteryRecords';

// tests run in Asia/Shanghai: 1772845500 is 2026-03-07 09:05:00 there
const AT = 1772845500;

describe('lottery records', () => {
  it.each([
    [
      { title: ' 鱼石抽奖 ', prizeContent: ' 10 ', createTime: AT },
      '鱼石抽奖',
      '2026年03月07日 09:05:00',
      '+10',
    ],
    [{ prizeContent: '0', createTime: String(AT) }, '', '2026年03月07日 09:05:00', ''],
    [{ prizeContent: '', createTime: '1.5' }, '', '', ''],
    [{ createTime: 0 }, '', '', ''],
    ['x', '', '', ''],
  ])('reads %j', (entry, title, timeText, prizeText) => {
    expect(toLotteryRecordItem(entry)).toEqual({ title, timeText, prizeText });
  });

  it('drops the year of the current year only, and leaves other texts', () => {
    const t = formatLotteryTime(AT);
    expect(shortenLotteryTime(t, 2026)).toBe('03月07日 09:05:00');
    expect(shortenLotteryTime(t, 2027)).toBe(t);
    expect(shortenLotteryTime('昨天', 2026)).toBe('昨天');
    expect(shortenLotteryTime('', 2026)).toBe('');
  });

  it.each([
    [[1, 2], 3, 2, 3],
    [{ records: [1], pages: 4 }, 1, 1, 4],
    [{ list: [1, 2], pages: '0' }, 2, 2, 2],
    [{ records: 'x', list: [1] }, 1, 1, 1],
    [null, 5, 0, 5],
  ])('pages of %j at page %i', (data, current, count, pages) => {
    expect(extractLotteryRecordList(data)).toHaveLength(count);
    expect(readLotteryPages(data, current)).toBe(pages);
  });
});

/*
 * Checks how loosely typed server values become rows, totals, time texts and status labels. The
 * cases are pure calls with no shared state, but the time texts are in local time, so the run
 * needs a UTC+8 time zone.
 */
import { describe, expect, it } from 'vitest';

import {
  formatSubmissionTime,
  readSubmissionPage,
  readSubmissionTotals,
  submissionStatus,
} from './submissionRecords';

describe('submission rows', () => {
  // Seconds, milliseconds and an ISO text name the same moment: 02:00 UTC reads as 10:00.
  // Unreadable text stays as it is, and the word 'null' counts as empty.
  it.each<[unknown, string]>([
    [1784512800, '2026年07月20日 10:00:00'],
    [1784512800000, '2026年07月20日 10:00:00'],
    ['1784512800', '2026年07月20日 10:00:00'],
    ['2026-07-20T02:00:00Z', '2026年07月20日 10:00:00'],
    ['昨天', '昨天'],
    ['', ''],
    ['null', ''],
    [null, ''],
  ])('%j reads as %j', (value, text) => {
    expect(formatSubmissionTime(value)).toBe(text);
  });

  it('pages by the reply, falling back to the asked page and one page', () => {
    const rows = [{ id: 7, name: '湖', status: -1, createTime: 1, msg: '重复' }];
    expect(readSubmissionPage({ records: rows, pages: 3, current: 3 }, 3)).toMatchObject({
      pages: 3,
      current: 3,
      rows: [{ id: '7', status: '-1', auditTime: '', msg: '重复' }],
    });
    expect(readSubmissionPage({ records: null }, 2)).toEqual({ rows: [], pages: 1, current: 2 });
    // One record that is not an object fails the page instead of being skipped.
    expect(() => readSubmissionPage({ records: ['x'] }, 1)).toThrow();
  });

  // A decimal is not rounded: 12.5 falls back to 0.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [12.5, 0],
    ['12.5', 0],
    [undefined, 0],
  ])('a stone total of %j shows %i', (stoneAmount, shown) => {
    expect(readSubmissionTotals({ stoneAmount, shareCount: 2 })).toEqual({
      stoneAmount: shown,
      shareCount: 2,
    });
  });

  // Unknown and empty statuses read as approved.
  it.each([
    ['0', '审核中', '#C8972A'],
    ['-1', '未通过', '#E55353'],
    ['1', '已通过', '#3C668C'],
    ['2', '已通过', '#3C668C'],
    ['', '已通过', '#3C668C'],
  ])('status %j is %s', (status, label, colour) => {
    expect(submissionStatus(status)).toEqual({ label, colour });
  });
});

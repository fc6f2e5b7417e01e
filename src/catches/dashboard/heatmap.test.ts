import { describe, expect, it } from 'vitest';

import {
  buildCatchHeatmap,
  catchLocationText,
  catchTimeText,
  countCatchStreak,
  dashboardCoordText,
  emptyHeatmapCells,
  heatLevelStyle,
} from './heatmap';

const today = new Date(2025, 2, 1, 0, 5); // 1 March, just after midnight
const rec = (createTime: unknown) => ({ createTime });

describe('heat map cells', () => {
  it('holds 90 days ending today, across a month end', () => {
    const cells = emptyHeatmapCells(today);
    expect(cells).toHaveLength(90);
    expect(cells[89]!.date).toBe('2025-03-01');
    expect(cells[88]!.date).toBe('2025-02-28');
    expect(cells[0]!.date).toBe('2024-12-02');
  });

  it('counts each form of createTime on its day and skips the rest', () => {
    const noon = new Date(2025, 1, 27, 12).getTime();
    const cells = buildCatchHeatmap(
      [
        rec('2025-03-01 06:10:00'),
        rec('2025-03-01'),
        rec(noon),
        rec(noon / 1000),
        rec('2025-3-1'),
        rec(null),
        rec({ day: 1 }),
        rec('2023-01-01 00:00:00'),
      ],
      today,
    );
    expect(cells.find((c) => c.date === '2025-03-01')!.count).toBe(2);
    expect(cells.find((c) => c.date === '2025-02-27')!.count).toBe(2);
    expect(cells.reduce((n, c) => n + c.count, 0)).toBe(4);
  });

  it.each([
    [['2025-03-01', '2025-02-28', '2025-02-27'], 3],
    [['2025-02-28', '2025-02-27'], 0],
    [['2025-03-01', '2025-02-27'], 1],
    [[], 0],
  ])('streak of %j is %s', (days, streak) => {
    expect(countCatchStreak(buildCatchHeatmap(days.map(rec), today))).toBe(streak);
  });

  it('counts every cell when all 90 have catches', () => {
    const cells = emptyHeatmapCells(today).map((c) => ({ ...c, count: 1 }));
    expect(countCatchStreak(cells)).toBe(90);
  });

  it.each([
    [0, 'rgba(255,255,255,0.12)', false],
    [-1, 'rgba(255,255,255,0.12)', false],
    [1, '#C49A38', false],
    [2, '#F0C05A', true],
    [3, '#FFD700', true],
    [5, '#FFD700', true],
  ])('level of %s is %s', (count, color, glow) => {
    const st = heatLevelStyle(count);
    expect(st.color).toBe(color);
    expect(st.glow !== null).toBe(glow);
  });
});

describe('dashboard texts', () => {
  it.each([
    [null, '31.86N / 117.27E'],
    [{ latitude: 31.8206, longitude: 117.2272 }, '31.82N / 117.23E'],
    [{ lat: '30.5', lon: '114.3' }, '30.50N / 114.30E'],
    [{ latitude: 0, longitude: 117 }, '31.86N / 117.27E'],
    [{ latitude: -33.9, longitude: 151.2 }, '31.86N / 117.27E'],
  ])('coordinates %j read %s', (loc, text) => expect(dashboardCoordText(loc)).toBe(text));

  it.each([
    [{ cityName: '合肥市', adName: '蜀山区', address: 'x' }, '合肥市·蜀山区'],
    [{ cityName: '合肥市' }, '合肥市'],
    [{ adName: '蜀山区' }, '·蜀山区'],
    [{ address: ' 巢湖边 ' }, '巢湖边'],
    [{}, '未知地点'],
  ])('place of %j is %s', (r, text) => expect(catchLocationText(r)).toBe(text));

  it.each([
    ['2025/03/07 08:05:09', '2025-03-07 08:05:09'],
    [String(new Date(2025, 2, 7, 8, 5, 9).getTime()), '2025-03-07 08:05:09'],
    [new Date(2025, 2, 7, 8, 5, 9).getTime() / 1000, '2025-03-07 08:05:09'],
    ['yesterday', ''],
    [undefined, ''],
  ])('time %j reads %s', (v, text) => expect(catchTimeText(v)).toBe(text));
});

import { describe, expect, it } from 'vitest';

import { dropSlot, reorderSpecies } from '../views/SpeciesSortSheet';
import { nextAiProgress, nextAiStep } from './aiProgress';
import { defaultTableColumns } from './columns';
import {
  buildGoldenHourMap,
  fitMiddleColumns,
  hourTapRows,
  middleColumnSpace,
  newSwipeState,
  splitColumnGroups,
  swipeDown,
  swipeMove,
  swipeUp,
} from './dayTable';
import { CHART_MODES, chartHeaderText, chartPoints, chartRange, chartTimes, selectedChartPosition } from './hourChart';
import { parseHourlyIndexItems } from './indexData';
import {
  buildHourlyFactorRows,
  buildIndexDayTabs,
  indexDayLabel,
  indexPageTitle,
  indexPlaceLine,
  rainWordOf,
} from './readings';

const NOW = Date.UTC(2026, 5, 18, 6); // Thursday 2026-06-18 14:00 in UTC+8

describe('hourly factor rows', () => {
  it('formats the hour and derives levels, words and directions', () => {
    const [row, calm] = buildHourlyFactorRows({
      hourly: [
        { windSpeed: 6.1, gust: 20.4, windDirection: 45, humidity: 0.875, pressure: 1012.25, precipitation: 0.3 },
        { windSpeed: 6 },
      ],
    });
    expect(row).toMatchObject({
      windLevel: 2,
      gust: '20',
      gustLevel: 4,
      windDirectionDesc: '东北风',
      windDirectionDescShort: '东北',
      humidity: 88,
      pressure: '1012.3',
      pressureChange: '-',
      precipitation: '0.30',
      precipitationRankDesc: '中雨',
      scoreRank: 1,
    });
    expect(calm).toMatchObject({ windLevel: 1, gust: '', gustLevel: '', windDirectionDesc: '北风', weatherDesc: '未知' });
  });

  it.each([
    ['小雨', 0, '小概率'],
    ['晴', 0, '无雨'],
    ['晴', 0.24, '小雨'],
    ['晴', 0.25, '中雨'],
    ['晴', 2.5, '大雨'],
    ['晴', 8, '暴雨'],
  ])('rain word of %s at %d mm is %s', (desc, p, word) => {
    expect(rainWordOf(desc, p)).toBe(word);
  });
});

describe('day tabs, place line and title', () => {
  it('labels fifteen days from yesterday and keeps missing scores empty', () => {
    const tabs = buildIndexDayTabs({ dailyIndexList: [1, 2, 3, 4, 5, 6, 7] }, NOW);
    expect(tabs).toHaveLength(15);
    expect(tabs.slice(0, 4).map((t) => t.label)).toEqual(['昨天', '今天', '明天', '周六']);
    expect(tabs[1]).toEqual({ label: '今天', date: '06/18', index: 2 });
    expect(tabs[7]?.index).toBeNull();
    expect(indexDayLabel(3, NOW)).toBe('06/20');
  });

  it('strips bracketed notes and puts the city before a short title', () => {
    expect(indexPlaceLine('合肥市', '天鹅湖（东岸）')).toBe('合肥市·天鹅湖');
    expect(indexPlaceLine('合肥市', '安徽大学新校区(北门)')).toBe('安徽大学新校区');
    expect(indexPlaceLine('合肥市', '')).toBe('定位中...');
  });

  it('names the active species, else the first, else a stand-in', () => {
    const s = (fishId: string, fishName: string) => ({
      fishId,
      fishName,
      fishImg: null,
      fishImage: null,
      preferredWeather: null,
      strategyNote: null,
      lock: false,
      order: 0,
    });
    expect(indexPageTitle('taiDiao', [s('1', '鲫鱼'), s('2', '鲤鱼')], '2')).toBe('台钓·鲤鱼');
    expect(indexPageTitle('luYa', [s('1', '鲈鱼')], 'x')).toBe('路亚·鲈鱼');
    expect(indexPageTitle('haiDiao', [], null)).toBe('海钓·鱼种');
  });
});

describe('day table', () => {
  it('marks golden hours; a later window wins and a reversed one marks nothing', () => {
    const map = buildGoldenHourMap([
      { startHour: 5, endHour: 7, score: 80 },
      { startHour: 9, endHour: 9, score: 70 },
      { startHour: 12, endHour: 10, score: 70 },
    ]);
    expect([...map.entries()]).toEqual([
      [5, 'start'],
      [6, 'middle'],
      [7, 'end'],
      [9, 'start'],
    ]);
    const rows = Array.from({ length: 10 }, (_, h) => ({ hours: h }));
    const tapped = hourTapRows(rows, [{ startHour: 5, endHour: 7, score: 80 }], map);
    expect(tapped[6]?.goldenList).toEqual([{ startHour: 5, endHour: 7, score: 80 }]);
    expect(tapped[4]?.goldenList).toEqual([]);
  });

  it('splits the columns and fits five middle ones, scrolling more', () => {
    const all = defaultTableColumns();
    const g = splitColumnGroups(all);
    expect([g.left.length, g.middle.length, g.score?.name]).toEqual([2, 8, '指数']);
    const space = middleColumnSpace(g.left, g.score, 355);
    expect(fitMiddleColumns(g.middle, space).map((c) => c.width)).toEqual(g.middle.map((c) => c.width));
    const five = g.middle.slice(0, 5);
    const fitted = fitMiddleColumns(five, space);
    expect(fitted.reduce((s, c) => s + c.width, 0)).toBeCloseTo(space);
    expect(splitColumnGroups(all.slice(0, 3)).middle).toEqual([]);
    expect(middleColumnSpace(g.left, g.score, Number.POSITIVE_INFINITY)).toBe(0);
  });

  it('switches the day only for a clear sideways swipe at an edge, once per 350 ms', () => {
    const e = { offset: 0, max: 200 };
    const swipe = (dx: number, dy: number, at: number, s = newSwipeState()) => {
      swipeDown(s, 100, 100, e);
      swipeMove(s, 100 + dx / 2, 100 + dy / 2, e);
      swipeMove(s, 100 + dx, 100 + dy, e);
      return { step: swipeUp(s, 100 + dx, 100 + dy, e, at), s };
    };
    expect(swipe(60, 0, 1000).step).toBe(-1);
    expect(swipe(-60, 0, 1000).step).toBe(0);
    expect(swipe(60, 40, 1000).step).toBe(0);
    const { s } = swipe(60, 0, 1000);
    expect(swipe(60, 0, 1200, s).step).toBe(0);
    expect(swipe(60, 0, 1400, s).step).toBe(-1);
  });
});

describe('hour chart', () => {
  const items = (values: number[], hours?: number[]) =>
    parseHourlyIndexItems({ hourly: values.map((v, i) => ({ hours: hours?.[i] ?? i, score: v, temperature: v })) });
  const [score, temperature] = CHART_MODES;

  it('selects the hour nearest now on a 24-hour circle, the earlier one on a tie', () => {
    const day = chartPoints(items(Array(24).fill(50)), score!);
    expect(selectedChartPosition(day, null, 23)).toBe(23);
    const daylight = chartPoints(items(Array(13).fill(50), Array.from({ length: 13 }, (_, i) => i + 6)), score!);
    expect(daylight[selectedChartPosition(daylight, null, 2)]?.hour).toBe(6);
    const two = chartPoints(items([50, 50], [10, 14]), score!);
    expect(selectedChartPosition(two, null, 12)).toBe(0);
    expect(selectedChartPosition(two, 1, 12)).toBe(1);
  });

  it.each([
    ['score', [40, 80], 37, 88],
    ['score', [0, 100], 0, 100],
    ['temperature', [-3, 4], -4, 5.4],
    ['temperature', [5, 5], 2, 5],
    ['score', [0, 0], 0, 5],
  ] as const)('range of %s over %j is %d..%d', (mode, values, min, max) => {
    const m = mode === 'score' ? score! : temperature!;
    const r = chartRange(chartPoints(items([...values]), m), mode);
    expect(r.min).toBe(min);
    expect(r.max).toBeCloseTo(max);
  });

  it('reads out the hour and moves past midnight to the next day', () => {
    const wind = CHART_MODES.find((m) => m.key === 'wind')!;
    const p = chartPoints(parseHourlyIndexItems({ hourly: [{ hours: 6, windSpeed: 12, windDirection: 45 }] }), wind);
    expect(chartHeaderText(p[0]!, wind)).toBe('6时  12km/h  东北风');
    const times = chartTimes(
      [22, 23, 0, 1].map((hour) => ({ hour, value: 1, windLabel: '-' })),
      { year: 2026, month: 6, day: 18 },
    );
    expect(times.map((t) => t.getDate())).toEqual([18, 18, 19, 19]);
  });
});

describe('AI progress and the sort sheet', () => {
  it('reaches the second step at 2.8 s and stays at 100', () => {
    let p = { step: 0, progress: 0 };
    for (let t = 50; t <= 12_000; t += 50) {
      p = nextAiProgress(p);
      if (t % 2800 === 0) p = nextAiStep(p);
      if (t === 1250) expect(p.progress).toBeCloseTo(20);
    }
    expect(p).toEqual({ step: 3, progress: 100 });
  });

  it.each([
    ['more than 5 below the stage mark', 2, 69, 69.8],
    ['5 below the stage mark', 2, 70, 70.4],
    ['past the stage mark, below 95', 2, 76, 76.4],
    ['more than 5 below the last mark', 3, 94.9, 95.7],
    ['from 95 on', 3, 96, 96.2],
    ['at the end', 3, 99.9, 100],
    ['never beyond 100', 3, 100, 100],
  ])('steps the progress %s (stage %d at %d)', (_case, step, progress, next) => {
    expect(nextAiProgress({ step, progress }).progress).toBeCloseTo(next, 6);
  });

  it('moves a dragged species to its drop slot', () => {
    expect(reorderSpecies(['A', 'B', 'C', 'D'], 0, 3).join('')).toBe('BCAD');
    expect(reorderSpecies(['A', 'B', 'C', 'D'], 3, 0).join('')).toBe('DABC');
  });

  // rows 40 high with a gap of 4: tops at 0, 44, 88, 132
  const rows = [0, 44, 88, 132].map((top) => ({ top, height: 40 }));
  it.each([
    ['not moved', 1, 0, 1],
    ['a little, not past the next middle', 0, 20, 0],
    ['past the next middle', 0, 50, 2],
    ['below C', 0, 100, 3],
    ['to the end', 0, 132, 4],
    ['D to the top', 3, -132, 0],
    ['D above C', 3, -60, 2],
    ['D above B', 3, -100, 1],
  ])('reports where a dragged row lands: %s', (_case, from, dy, to) => {
    expect(dropSlot(rows, from, dy)).toBe(to);
  });

  it('a row dragged and dropped lands where its slot says', () => {
    const list = ['A', 'B', 'C', 'D'];
    expect(reorderSpecies(list, 0, dropSlot(rows, 0, 100)).join('')).toBe('BCAD');
    expect(reorderSpecies(list, 3, dropSlot(rows, 3, -132)).join('')).toBe('DABC');
    expect(reorderSpecies(list, 1, dropSlot(rows, 1, 0)).join('')).toBe('ABCD');
  });
});

/*
 * Checks the region float's sizing, filtering and text rules, and its sheet driver working on a
 * real RegionSummaryController. The driver tests need no DOM: they pass pointer positions and time
 * stamps in by hand and hand the constructor a callback that receives the tracked event names.
 * Each driver test builds its own controller and driver, while the in-memory key-value store is
 * set up once for all tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { createMemoryBackend, initKeyValueStore } from '@/core';

import {
  type RegionCatchItem,
  type RegionSpotItem,
  RegionSummaryController,
  type RegionWaterItem,
} from '../layers/regionSummary';
import {
  catchThumbnailUrl,
  chipLines,
  collapsedExtentFor,
  countBadgeText,
  filteredSpotRows,
  filteredWaterRows,
  fishPicture,
  regionDistanceText,
  regionFilterOptions,
  sheetStateForExtent,
  snapTarget,
  waterSizeWords,
  waterSubtitle,
} from './regionRules';
import { RegionSheetDriver } from './regionSheetDriver';

beforeAll(() => initKeyValueStore(createMemoryBackend()));

/**
 * The overrides are spread last, so a test names only the fields it is about. The default is a
 * still water of 1 km² with unknown distance.
 */
const water = (o: Partial<RegionWaterItem>): RegionWaterItem => ({
  waterId: 'w',
  name: '湖',
  latitude: 0,
  longitude: 0,
  catchCount: 0,
  isLine: false,
  area: 1,
  length: 0,
  distance: null,
  caughtIn30Days: false,
  geometry: { type: 'Polygon', coordinates: [] },
  ...o,
});
/**
 * The point type doubles as the id, which keeps spots of different types distinct.
 */
const spot = (pointType: number): RegionSpotItem => ({
  pointId: String(pointType),
  name: '',
  latitude: 0,
  longitude: 0,
  pointType,
  fishCount: null,
  distance: null,
  isNew: false,
});
const fish = (id: string, fishName: string | null): RegionCatchItem => ({
  pointId: id,
  latitude: 0,
  longitude: 0,
  fishCount: null,
  picture: null,
  newIn30Days: false,
  fishName,
});

describe('the float’s sizes', () => {
  it('collapses to 68 design pixels, within 5 % and 25 %', () => {
    // 68 / 812 is 0.0837. For a height of 200 the share would be 0.34 and is cut to 0.25; for 3000
    // it would be 0.023 and is raised to 0.05.
    expect(collapsedExtentFor(812, 1)).toBeCloseTo(0.0837, 4);
    expect(collapsedExtentFor(200, 1)).toBe(0.25);
    expect(collapsedExtentFor(3000, 1)).toBe(0.05);
  });

  // Columns are speed, extent and target, with sizes 0.1, 0.4 and 0.85. At rest the nearest size
  // wins, and 0.625, midway between the upper two, goes to the smaller. At 600 the sheet moves one
  // level, down for positive and up for negative speed; 500 is not yet a fling.
  it.each([
    [0, 0.6, 0.4],
    [0, 0.625, 0.4],
    [0, 0.7, 0.85],
    [0, 0.15, 0.1],
    [600, 0.85, 0.4],
    [600, 0.4, 0.1],
    [-600, 0.1, 0.4],
    [-600, 0.4, 0.85],
    [500, 0.85, 0.85],
  ])('a release at %d px/s from %d settles at %d', (v, e, target) => {
    expect(snapTarget(v, e, 0.1)).toBe(target);
  });

  it('names the size class by the extent', () => {
    expect(sheetStateForExtent(0.159, 0.1)).toBe('collapsed');
    expect(sheetStateForExtent(0.16, 0.1)).toBe('half');
    // From this same extent a release at rest settles at 0.4, so the size class and the snap
    // target are separate rules.
    expect(sheetStateForExtent(0.625, 0.1)).toBe('expanded');
  });
});

describe('the float’s driver', () => {
  it('snaps a slow drag to the nearest size and tracks each size class once', () => {
    const c = new RegionSummaryController();
    const events: string[] = [];
    const d = new RegionSheetDriver(c, (e) => events.push(e));
    d.setHeight(812, 1);
    d.dragStart(700, 0);
    d.dragMove(300, 2000);
    // 400 px upwards add 400 / 812, or 0.493, giving about 0.576: still below 0.625 and therefore
    // half.
    expect(d.current).toBeCloseTo(0.0837 + 400 / 812, 3);
    expect(c.sheetState).toBe('half');
    // Half a second passes after the last move, so this is no fling, and 0.4 is the nearest size
    // to 0.576.
    d.dragEnd(2000 + 500);
    expect(d.current).toBe(0.4);
    // The drag already entered the half class, and the snap to 0.4 stays inside it, so no second
    // event follows.
    expect(events).toEqual(['拖动_区域统计浮窗_半展开']);
  });

  it('flings up one level and collapses through the hook', () => {
    const c = new RegionSummaryController();
    const d = new RegionSheetDriver(c, () => undefined);
    d.setHeight(812, 1);
    const detach = d.attach();
    d.dragStart(700, 0);
    // 10 px in 10 ms is a fast upward move. The extent is only about 0.096, nearest to collapsed,
    // yet the fling lifts it to 0.4.
    d.dragMove(690, 10);
    d.dragEnd(20);
    expect(d.current).toBe(0.4);
    d.dragStart(500, 100);
    d.dragMove(480, 110);
    d.dragEnd(115);
    expect(d.current).toBe(0.85);
    expect(c.sheetState).toBe('expanded');
    // The controller reaches the driver through the hook that attach installed; detach clears it
    // again.
    c.resnapRegionSheet();
    expect(c.sheetState).toBe('collapsed');
    detach();
    expect(c.collapseHook).toBeNull();
  });

  it('tracks each size an animation passes: fully open to folded goes by half open', () => {
    const c = new RegionSummaryController();
    const events: string[] = [];
    const d = new RegionSheetDriver(c, (e) => events.push(e));
    d.setHeight(812, 1);
    const detach = d.attach();
    d.moveTo(0.85, true);
    expect(c.sheetState).toBe('expanded');
    c.resnapRegionSheet();
    expect(c.sheetState).toBe('collapsed');
    // a drag step that jumps two sizes lands on the last only
    d.moveTo(0.85, false);
    // Two events for the animated opening, two for the folding, and a single one for the jump
    // without animation, which skips the half class.
    expect(events).toEqual([
      '拖动_区域统计浮窗_半展开',
      '拖动_区域统计浮窗_全展开',
      '拖动_区域统计浮窗_半展开',
      '拖动_区域统计浮窗_折叠',
      '拖动_区域统计浮窗_全展开',
    ]);
    detach();
  });

  it('opens to half on a tab tap and tracks a tab change only', () => {
    const c = new RegionSummaryController();
    const events: string[] = [];
    const d = new RegionSheetDriver(c, (e) => events.push(e));
    // A new controller already stands on the water tab, so this tap tracks no tab change and the
    // first event comes from opening.
    d.tabTapped('water');
    d.openAfterTabTap();
    expect(d.current).toBe(0.4);
    d.tabTapped('spot');
    expect(c.tab).toBe('spot');
    expect(events).toEqual(['拖动_区域统计浮窗_半展开', '点击_区域统计浮窗_tab_钓点']);
  });

  it('notifies on a filter change only', () => {
    const c = new RegionSummaryController();
    const heard = vi.fn();
    c.addListener(heard);
    c.setRegionFilter('water', 'line');
    c.setRegionFilter('water', 'line');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the lists', () => {
  // The limits belong to the larger class: 0.005 is already 池塘 and 50 already 大湖.
  it.each([
    [0.0049, '小池塘'],
    [0.005, '池塘'],
    [0.05, '小水库'],
    [4.99, '水库'],
    [49.9, '大水库'],
    [50, '大湖'],
  ])('%d km² reads %s', (a, words) => {
    expect(waterSizeWords(a)).toBe(words);
  });

  it('writes distances, river lengths and counts', () => {
    expect(regionDistanceText(850)).toBe('850m');
    expect(regionDistanceText(1234)).toBe('1.2km');
    // The length is given in metres and shown in kilometres with one decimal; the distance goes in
    // front of it.
    expect(waterSubtitle(water({ isLine: true, length: 12345, distance: 850 }))).toBe(
      '850m · 12.3 km 长',
    );
    expect(waterSubtitle(water({ area: 0.01 }))).toBe('池塘');
    // a bay of the sea is no reservoir, however large
    expect(waterSubtitle(water({ area: 18, isSea: true, distance: 2300 }))).toBe('2.3km');
    // a river whose length is unknown tells only how far it is
    expect(waterSubtitle(water({ isLine: true, length: 0, distance: 850 }))).toBe('850m');
    expect(waterSubtitle(water({ isLine: true, length: 0, distance: null }))).toBe('');
    // Below 10000 one decimal is kept, so 9999 rounds up to 10.0K; from 10000 on whole thousands
    // are shown, and 15600 becomes 16K. Negative counts pass unchanged.
    expect([999, 1000, 1234, 9999, 10000, 12345, 15600, -5].map(countBadgeText)).toEqual([
      '999',
      '1.0K',
      '1.2K',
      '10.0K',
      '10K',
      '12K',
      '16K',
      '-5',
    ]);
  });

  it('filters waters by kind and spots by a numeric value only', () => {
    const rows = [water({ waterId: 'r', isLine: true })];
    expect(filteredWaterRows(rows, 'area')).toEqual([]);
    const spots = [spot(8), spot(9), spot(10)];
    expect(filteredSpotRows(spots, '9').map((s) => s.pointType)).toEqual([9]);
    // A filter value that is no number is ignored, so the three spots all remain.
    expect(filteredSpotRows(spots, 'x')).toHaveLength(3);
  });

  it('offers fish by how many catches have them, in two rows past five chips', () => {
    const catches = [fish('1', '鲫鱼'), fish('2', '草鱼'), fish('3', '鲫鱼'), fish('4', null)];
    // 鲫鱼 occurs twice and comes first; the catch without a name adds no option.
    expect(regionFilterOptions('fishCatch', catches).map((o) => o.value)).toEqual(['鲫鱼', '草鱼']);
    // With an odd number the first row takes the extra chip: seven split into four and three.
    expect(chipLines('fishCatch', [1, 2, 3, 4, 5, 6, 7])).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7],
    ]);
    expect(chipLines('fishCatch', [1, 2, 3, 4, 5])).toEqual([[1, 2, 3, 4, 5]]);
    expect(chipLines('spot', [1, 2, 3, 4, 5, 6])).toHaveLength(1);
  });

  it('keeps a catch’s fish picture from build to build', () => {
    expect(fishPicture('鲈鱼', 'x')).toMatch(/luofei\.png$/);
    // The same id gives the same picture whether the name is missing or 鳜鱼.
    expect(fishPicture(null, 'post-42')).toBe(fishPicture('鳜鱼', 'post-42'));
  });

  // Outer blanks are trimmed, and an existing query is extended with & instead of a second
  // question mark. Relative, blank and missing pictures give null, which makes the catch cell use
  // the fish picture.
  it.each([
    ['https://pic.example.cn/c/1.jpg', 'https://pic.example.cn/c/1.jpg?x-oss-process=style/x400'],
    [
      ' https://pic.example.cn/c/2.jpg?v=3 ',
      'https://pic.example.cn/c/2.jpg?v=3&x-oss-process=style/x400',
    ],
    ['c/3.jpg', null],
    ['  ', null],
    [null, null],
  ])('shows a catch picture %j as the x400 thumbnail %j', (picture, url) => {
    expect(catchThumbnailUrl(picture)).toBe(url);
  });
});

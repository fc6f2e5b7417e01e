// What the share poster of the index page shows, built from the same models as the page.

import { FishingMethod } from '@/core';
import type { AppModels } from '@/shell';

import { buildTableColumns, defaultTableColumns, type IndexTableColumn } from './columns';
import { currentIndexHour } from './dates';
import {
  type HourlyIndexItem,
  type IndexGoldenWindow,
  parseHourlyIndexItems,
  parseSunMoonTimes,
  readDayIndexScore,
  readGoldenWindows,
  type SunMoonTimes,
} from './indexData';
import { compareDataOf } from './loaders';
import { buildHourlyFactorRows, type HourlyFactorRow, indexDayLabel } from './readings';
import { indexFishList } from './species';

export interface IndexFishEntry {
  readonly fishName: string;
  readonly pictureUrl: string | null;
  readonly score: number;
  readonly hourly: readonly number[];
  readonly peakStart: number | null;
  readonly peakEnd: number | null;
}

export interface IndexPosterData {
  readonly placeName: string;
  readonly dayLabel: string;
  readonly title: string;
  readonly fishName: string;
  readonly dayScore: number;
  readonly bestHour: HourlyIndexItem | null;
  readonly goldenWindows: readonly IndexGoldenWindow[];
  readonly sunMoon: SunMoonTimes | null;
  readonly hourRows: readonly HourlyFactorRow[];
  readonly columns: readonly IndexTableColumn[];
  readonly dayOffset: number;
  readonly currentHour: number;
  readonly multiSpecies: boolean;
  readonly fishEntries: readonly IndexFishEntry[];
}

export const POSTER_TABLE_WIDTH = 404;

export function buildPosterColumns(list: readonly Record<string, unknown>[]): IndexTableColumn[] {
  let cols = list.length === 0 ? defaultTableColumns() : buildTableColumns(list);
  if (cols.length > 8) cols = [...cols.slice(0, 7), ...cols.slice(-1)];
  cols = cols.map((c) => {
    if (c.key === 'hours') return { ...c, width: 30 };
    if (c.key === 'windSpeed') {
      return {
        ...c,
        name: '风',
        // the level and its direction: the speed column's unit and extras are not theirs
        unit: null,
        key: 'windLevel',
        keyUnit: '级',
        key2: 'windDirectionDescShort',
        key2Unit: null,
        key2ColorKey: null,
        key2Bgcolor: null,
        key3: null,
        keyColorKey: 'windSpeedRank',
        rotate: false,
        needUpDown: false,
        unDownKey: null,
      };
    }
    return c;
  });
  const sum = cols.reduce((s, c) => s + c.width, 0);
  if (sum > POSTER_TABLE_WIDTH) {
    const k = POSTER_TABLE_WIDTH / sum;
    cols = cols.map((c) => ({ ...c, width: c.width * k }));
  }
  return cols;
}

function placeNameOf(m: AppModels): string | null {
  const p = m.location.selectedPlace;
  if (!p) return null;
  return p.city !== '' ? p.city : p.address;
}

export function buildIndexPosterData(m: AppModels, nowMs?: number): IndexPosterData | null {
  const data = m.indexTableConfig.data;
  const placeName = placeNameOf(m);
  if (!data || placeName === null) return null;
  const label = FishingMethod.data(m.fishingSelection.method).label;
  const fishName = indexFishList(m.weatherHome).find((s) => s.fishId === m.fishingSelection.fishId)?.fishName ?? '';
  const items = parseHourlyIndexItems(data);
  let best: HourlyIndexItem | null = null;
  for (const item of items) if (!best || item.score > best.score) best = item;
  return {
    placeName,
    dayLabel: indexDayLabel(m.indexTableConfig.day, nowMs),
    title: fishName === '' ? label : `${label} · ${fishName}`,
    fishName,
    dayScore: readDayIndexScore(data) ?? 0,
    bestHour: best,
    goldenWindows: readGoldenWindows(data),
    sunMoon: parseSunMoonTimes(data),
    hourRows: buildHourlyFactorRows(data),
    columns: buildPosterColumns(m.indexTableConfig.columns),
    dayOffset: m.indexTableConfig.day,
    currentHour: currentIndexHour(nowMs),
    multiSpecies: false,
    fishEntries: [],
  };
}

export function buildMultiFishPosterData(m: AppModels, nowMs?: number): IndexPosterData | null {
  const compare = compareDataOf(m.fishCompare);
  const placeName = placeNameOf(m);
  if (!compare || placeName === null || compare.fishList.length === 0) return null;
  const entries = [...compare.fishList]
    .sort((a, b) => a.order - b.order)
    .slice(0, Math.max(0, compare.maxShow))
    .map((e) => ({
      fishName: e.fishName,
      pictureUrl: e.fishImage ?? e.fishImg,
      score: e.score ?? 0,
      hourly: e.hourly ?? [],
      peakStart: e.peak?.startHour ?? null,
      peakEnd: e.peak?.endHour ?? null,
    }));
  return {
    placeName,
    dayLabel: indexDayLabel(m.indexTableConfig.day, nowMs),
    title: `${FishingMethod.data(m.fishingSelection.method).label} · 多鱼种`,
    fishName: '多鱼种',
    dayScore: 0,
    bestHour: null,
    goldenWindows: [],
    sunMoon: null,
    hourRows: [],
    columns: [],
    dayOffset: m.indexTableConfig.day,
    currentHour: currentIndexHour(nowMs),
    multiSpecies: true,
    fishEntries: entries,
  };
}

/** One text per poster value: equal texts, equal posters (dates by their time). */
export function posterDataKey(d: IndexPosterData): string {
  return JSON.stringify(d, (_k, v: unknown) => (v instanceof Date ? v.getTime() : v));
}

// The region float's rules apart from its views: its snapping extents, the tab filters, the
// size words and the texts of the rows.
import { formatFixedHalfUp, styledPictureUrl } from '@/core';

import type {
  RegionCatchItem,
  RegionSheetState,
  RegionSpotItem,
  RegionSummaryTab,
  RegionWaterItem,
} from '../layers/regionSummary';

export const HALF_EXTENT = 0.4;
export const EXPANDED_EXTENT = 0.85;
export const FLING_PX_PER_S = 500;
export const INITIAL_COLLAPSED_EXTENT = 0.08;

export const TAB_LABELS: Record<RegionSummaryTab, string> = {
  water: '水域',
  spot: '钓点',
  fishCatch: '渔获',
};
export const STATE_WORDS: Record<RegionSheetState, string> = {
  collapsed: '折叠',
  half: '半展开',
  expanded: '全展开',
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** 68 design pixels of the screen's height, kept within 5 % … 25 %. */
export function collapsedExtentFor(screenHeight: number, designScale: number): number {
  if (!(screenHeight > 0)) return 0.25;
  return clamp((68 * designScale) / screenHeight, 0.05, 0.25);
}

/** A header drag moves the sheet by the finger, within collapsed … expanded. */
export function draggedExtent(
  current: number,
  deltaPx: number,
  screenHeight: number,
  collapsed: number,
): number {
  return clamp(current - deltaPx / screenHeight, collapsed, EXPANDED_EXTENT);
}

/** Where a released drag settles: a fling moves one level, else the nearest (ties: smaller). */
export function snapTarget(velocity: number, extent: number, collapsed: number): number {
  if (velocity > FLING_PX_PER_S) return extent > HALF_EXTENT ? HALF_EXTENT : collapsed;
  if (velocity < -FLING_PX_PER_S) return extent >= HALF_EXTENT ? EXPANDED_EXTENT : HALF_EXTENT;
  let best = collapsed;
  for (const level of [HALF_EXTENT, EXPANDED_EXTENT]) {
    if (Math.abs(level - extent) < Math.abs(best - extent)) best = level;
  }
  return best;
}

export function sheetStateForExtent(extent: number, collapsed: number): RegionSheetState {
  // a hair of slack: 0.1 × 1.6 is 0.16000000000000003 in binary
  if (extent < collapsed * 1.6 - 1e-9) return 'collapsed';
  if (extent < 0.625) return 'half';
  return 'expanded';
}

export interface FilterOption {
  readonly label: string;
  readonly value: string;
}

export function regionFilterOptions(
  tab: RegionSummaryTab,
  catches: readonly RegionCatchItem[],
): FilterOption[] {
  if (tab === 'water') {
    return [
      { label: '河流', value: 'line' },
      { label: '湖泊', value: 'area' },
    ];
  }
  if (tab === 'spot') {
    return [
      { label: '野钓', value: '8' },
      { label: '黑坑', value: '9' },
      { label: '桥洞', value: '10' },
    ];
  }
  const counts = new Map<string, number>();
  for (const c of catches) {
    if (!c.fishName) continue;
    counts.set(c.fishName, (counts.get(c.fishName) ?? 0) + 1);
  }
  // a stable sort keeps names of equal count in the order they first appear
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([name]) => ({ label: name, value: name }));
}

export function filteredWaterRows(
  rows: readonly RegionWaterItem[],
  f: string | null,
): readonly RegionWaterItem[] {
  if (f === null) return rows;
  return rows.filter((r) => (f === 'line' ? r.isLine : !r.isLine));
}

export function filteredSpotRows(
  rows: readonly RegionSpotItem[],
  f: string | null,
): readonly RegionSpotItem[] {
  if (f === null || !/^[+-]?\d+$/.test(f.trim())) return rows;
  const type = Number(f.trim());
  return rows.filter((r) => r.pointType === type);
}

export function filteredCatchRows(
  rows: readonly RegionCatchItem[],
  f: string | null,
): readonly RegionCatchItem[] {
  return f === null ? rows : rows.filter((r) => r.fishName === f);
}

/** Two rows in a scrolling strip on the catch tab past five chips, else one wrapping row. */
export function chipLines<T>(tab: RegionSummaryTab, chips: readonly T[]): T[][] {
  if (tab === 'fishCatch' && chips.length > 5) {
    const top = Math.ceil(chips.length / 2);
    return [chips.slice(0, top), chips.slice(top)];
  }
  return [[...chips]];
}

export function waterSizeWords(areaKm2: number): string {
  if (areaKm2 < 0.005) return '小池塘';
  if (areaKm2 < 0.05) return '池塘';
  if (areaKm2 < 0.5) return '小水库';
  if (areaKm2 < 5) return '水库';
  if (areaKm2 < 50) return '大水库';
  return '大湖';
}

/** 850 → "850m", 1234 → "1.2km". */
export function regionDistanceText(metres: number): string {
  if (metres < 1000) return `${Math.trunc(metres)}m`;
  return `${formatFixedHalfUp(metres / 1000, 1)}km`;
}

export function waterSubtitle(row: RegionWaterItem): string {
  // a line of unknown length (0) tells no length rather than "0.0 km 长"; a bay of the sea is
  // no pond or reservoir, whatever its size
  const size = row.isSea
    ? ''
    : !row.isLine
      ? waterSizeWords(row.area)
      : row.length > 0
        ? `${formatFixedHalfUp(row.length / 1000, 1)} km 长`
        : '';
  const distance = row.distance === null ? '' : regionDistanceText(row.distance);
  return [distance, size].filter((part) => part !== '').join(' · ');
}

/** 1234 → "1.2K", 12345 → "12K" (9999 reads "10.0K"). */
export function countBadgeText(n: number): string {
  if (n >= 10000) return `${Math.round(n / 1000)}K`;
  if (n >= 1000) return `${formatFixedHalfUp(n / 1000, 1)}K`;
  return String(n);
}

export interface SpotKind {
  readonly tag: string;
  readonly color: `#${string}`;
  readonly icon: 'swap_calls' | 'phishing' | 'forest' | 'place';
}

export function spotKind(pointType: number): SpotKind {
  switch (pointType) {
    case 10:
      return { tag: '桥洞', color: '#7A7A7A', icon: 'swap_calls' };
    case 9:
      return { tag: '黑坑', color: '#806224', icon: 'phishing' };
    case 8:
      return { tag: '野钓', color: '#3D6552', icon: 'forest' };
    default:
      return { tag: '钓点', color: '#667085', icon: 'place' };
  }
}

const FISH = [
  ['黑鱼', 'heiyu'],
  ['草鱼', 'caoyu'],
  ['鲤鱼', 'liyu'],
  ['鲫鱼', 'jiyu'],
  ['翘嘴', 'qiaozui'],
  ['鲈鱼', 'luofei'],
] as const;
export const FISH_PICTURE_DIR = '/assets/images/region_fish/';

/** A stable 32-bit hash of a text (FNV-1a). */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** The fish of the name, or one picked by the catch id so it keeps its picture. */
export function fishPicture(fishName: string | null, id: string): string {
  const known = FISH.find(([name]) => name === fishName);
  const file = known ? known[1] : FISH[Math.abs(textHash(id)) % 6]![1];
  return `${FISH_PICTURE_DIR}${file}.png`;
}

/** A network picture only for an http address; else none (the fish picture shows). */
export function catchPictureUrl(picture: string | null): string | null {
  const p = (picture ?? '').trim();
  return p !== '' && p.startsWith('http') ? p : null;
}

/** The catch cell's network picture: the x400 thumbnail of an http address, else none. */
export function catchThumbnailUrl(picture: string | null): string | null {
  const remote = catchPictureUrl(picture);
  if (remote === null) return null;
  return styledPictureUrl(remote, '?x-oss-process=style/x400') ?? remote;
}

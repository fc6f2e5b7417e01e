// The species list's four controls — scene, the chip a scene picks, the filter and the sort —
// and the visible list they give, remembered for the last inputs so a redraw costs nothing.
import { FishBkChipType } from '@/core';

import {
  type FishBkSpecies,
  isFreshwaterCommon,
  isInvasiveSpecies,
  isLuyaTarget,
  isSeaCommon,
  parseMaxLengthCm,
} from './fishBkData';

export const FISH_BK_SCENES = [
  { key: 'freshCommon', label: '淡水常见鱼', colour: '#4FD1C5', chip: FishBkChipType.freshwater },
  { key: 'luyaTarget', label: '路亚目标鱼', colour: '#F6D365', chip: FishBkChipType.luya },
  { key: 'seaCommon', label: '海钓常见鱼', colour: '#5DA8F8', chip: FishBkChipType.saltwater },
  { key: 'invasive', label: '生态风险鱼种', colour: '#EB132D', chip: FishBkChipType.all },
] as const;
export type FishBkScene = (typeof FISH_BK_SCENES)[number]['key'];

export const FISH_BK_SORTS = [
  { key: 'defaultOrder', label: '默认排序' },
  { key: 'nameAZ', label: '按名称 A-Z' },
  { key: 'sizeLarge', label: '按体型 大→小' },
  { key: 'catchFreq', label: '按上钩频率' },
] as const;
export type FishBkSortType = (typeof FISH_BK_SORTS)[number]['key'];

export type SizeKey = 'small' | 'medium' | 'large';
export const SIZE_CHIPS: readonly { label: string; key: SizeKey }[] = [
  { label: '小型<30cm', key: 'small' },
  { label: '中型30-100cm', key: 'medium' },
  { label: '大型>100cm', key: 'large' },
];
export const WATER_NAMES = ['淡水', '海水'] as const;
export const METHOD_NAMES = ['台钓', '路亚', '海钓'] as const;

export interface FishBkFilter {
  readonly water: readonly string[];
  readonly methods: readonly string[];
  readonly size: SizeKey | null;
}

export const EMPTY_FILTER: FishBkFilter = { water: [], methods: [], size: null };

export const activeFilterCount = (f: FishBkFilter) =>
  Number(f.water.length > 0) + Number(f.methods.length > 0) + Number(f.size !== null);
export const hasActiveFilter = (f: FishBkFilter) => activeFilterCount(f) > 0;

/** A name added to or taken from a set part, keeping the order names were chosen in. */
export const toggled = (list: readonly string[], name: string) =>
  list.includes(name) ? list.filter((n) => n !== name) : [...list, name];

export const sizeKeyOfLabel = (label: string): SizeKey | null =>
  label.includes('小型')
    ? 'small'
    : label.includes('中型')
      ? 'medium'
      : label.includes('大型')
        ? 'large'
        : null;

const RANK: Record<string, number> = {
  鲫鱼: 0,
  鲤鱼: 1,
  草鱼: 2,
  青鱼: 3,
  鲢鱼: 4,
  鳙鱼: 5,
  鳊鱼: 6,
  翘嘴鲌: 7,
  黑鱼: 8,
  鲈鱼: 9,
  鳜鱼: 10,
  黄颡鱼: 11,
  鲶鱼: 12,
  罗非鱼: 13,
  马口鱼: 14,
  白条鱼: 15,
  鲢鳙: 16,
  红鲌: 17,
  青鲌: 18,
  鳡鱼: 19,
};

export interface VisibleSpeciesInputs {
  all: readonly FishBkSpecies[];
  sea: readonly FishBkSpecies[];
  invasive: readonly FishBkSpecies[];
  invasiveIds: ReadonlySet<string>;
  whitelist: readonly string[];
  scene: FishBkScene | null;
  chip: FishBkChipType;
  filter: FishBkFilter;
  sort: FishBkSortType;
}

function sizeFits(s: FishBkSpecies, size: SizeKey): boolean {
  const n = parseMaxLengthCm(s);
  if (n === null) return false;
  if (size === 'small') return n < 30;
  if (size === 'medium') return n >= 30 && n <= 100;
  return n > 100;
}

/** The list the all-species section shows, a new array each time. */
export function computeVisibleSpecies(x: VisibleSpeciesInputs): FishBkSpecies[] {
  const invasive = (s: FishBkSpecies) => isInvasiveSpecies(s, x.invasiveIds, x.whitelist);
  let list: FishBkSpecies[] =
    x.scene === 'invasive'
      ? x.invasive.length > 0
        ? [...x.invasive]
        : x.all.filter(invasive)
      : x.scene === 'seaCommon'
        ? x.sea.length > 0
          ? [...x.sea]
          : x.all.filter(isSeaCommon)
        : [...x.all];
  if (x.chip === FishBkChipType.freshwater) list = list.filter(isFreshwaterCommon);
  else if (x.chip === FishBkChipType.saltwater) list = list.filter(isSeaCommon);
  else if (x.chip === FishBkChipType.luya) list = list.filter(isLuyaTarget);
  const { water, methods, size } = x.filter;
  if (water.length > 0) {
    list = list.filter(
      (s) =>
        (water.includes('淡水') && isFreshwaterCommon(s)) ||
        (water.includes('海水') && isSeaCommon(s)),
    );
  }
  if (methods.length > 0) {
    list = list.filter((s) => methods.some((m) => (s.fishingMethodList ?? '').includes(m)));
  }
  if (size !== null) list = list.filter((s) => sizeFits(s, size));
  if (x.sort === 'defaultOrder') {
    // own keys only: a species called "constructor" is unranked, not a function
    const rank = (s: FishBkSpecies) =>
      Object.hasOwn(RANK, s.fishName) ? RANK[s.fishName]! : Number.POSITIVE_INFINITY;
    list.sort((a, b) => {
      const d = rank(a) - rank(b);
      return Number.isNaN(d) ? 0 : d;
    });
  } else if (x.sort === 'nameAZ') {
    list.sort((a, b) => (a.fishName < b.fishName ? -1 : a.fishName > b.fishName ? 1 : 0));
  } else if (x.sort === 'sizeLarge') {
    list.sort((a, b) => (parseMaxLengthCm(b) ?? 0) - (parseMaxLengthCm(a) ?? 0));
  }
  return list;
}

/** `computeVisibleSpecies` remembered for the last inputs, compared field by field. */
export function memoVisibleSpecies(): (x: VisibleSpeciesInputs) => FishBkSpecies[] {
  let last: VisibleSpeciesInputs | null = null;
  let result: FishBkSpecies[] = [];
  return (x) => {
    if (
      last === null ||
      (Object.keys(x) as (keyof VisibleSpeciesInputs)[]).some((k) => x[k] !== last![k])
    ) {
      result = computeVisibleSpecies(x);
      last = { ...x };
    }
    return result;
  };
}

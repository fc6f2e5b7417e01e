// The enumerations that several feature areas share (and the shell's routes and models use),
// so they live below all of them. An enum of one area is defined in that area with
// `defineEnum` / `defineEnumTable`.

import { defineEnum, defineEnumTable, type EnumMember } from './enums';

// the larger tables that no start reads sit in their own modules, and the one a start reads
// in its own small one
export type { BanZoneTypeInfo } from './banZoneType';
export { BanZoneType } from './banZoneType';
export type { FishingMethodInfo } from './fishingMethod';
export { FishingMethod, fishingMethodFromCode } from './fishingMethod';
export type { WeatherConditionInfo } from './weatherCondition';
export { WeatherCondition } from './weatherCondition';

export const TideInsightTab = defineEnumTable('TideInsightTab', {
  tide: { code: 'tide', label: '潮汐' },
  hourly: { code: 'hourly', label: '逐小时' },
  fishing: { code: 'fishing', label: '宜钓' },
  calendar: { code: 'calendar', label: '潮历' },
  sea: { code: 'sea', label: '海况' },
});
export type TideInsightTab = EnumMember<typeof TideInsightTab>;

export const FishBkChipType = defineEnumTable('FishBkChipType', {
  all: { label: '全部' },
  freshwater: { label: '淡水' },
  saltwater: { label: '海水' },
  luya: { label: '路亚' },
});
export type FishBkChipType = EnumMember<typeof FishBkChipType>;

export const TideEntryMode = defineEnum('TideEntryMode', ['tide', 'water']);
export type TideEntryMode = EnumMember<typeof TideEntryMode>;

export const CommentReportSource = defineEnum('CommentReportSource', [
  'catchComment',
  'plaza',
  'unknown',
]);
export type CommentReportSource = EnumMember<typeof CommentReportSource>;

export const PosterPreloadState = defineEnum('PosterPreloadState', [
  'idle',
  'generating',
  'ready',
  'stale',
  'failed',
]);
export type PosterPreloadState = EnumMember<typeof PosterPreloadState>;

// The enumerations that several feature areas share (and the shell's routes and models use),
// so they live below all of them. An enum of one area is defined in that area with
// `defineEnum` / `defineEnumTable`.

import { defineEnum, defineEnumTable, type EnumMember } from './enums';

export interface FishingMethodInfo {
  /** Sent to the backend and used in stored keys. */
  readonly code: string;
  readonly label: string;
}

export const FishingMethod = defineEnumTable('FishingMethod', {
  taiDiao: { code: 't', label: '台钓' },
  luYa: { code: 'l', label: '路亚' },
  haiDiao: { code: 'h', label: '海钓' },
} satisfies Record<string, FishingMethodInfo>);
export type FishingMethod = EnumMember<typeof FishingMethod>;

/** The method whose code is "t", "l" or "h"; `taiDiao` for none or any other code. */
export function fishingMethodFromCode(code: unknown): FishingMethod {
  return FishingMethod.find((info) => info.code === code) ?? FishingMethod.taiDiao;
}

export interface WeatherConditionInfo {
  /** The backend's sky-condition code ("CLEAR_DAY"). */
  readonly code: string;
  readonly label: string;
  readonly night: boolean;
}

function sky(code: string, label: string, night = false): WeatherConditionInfo {
  return { code, label, night };
}

export const WeatherCondition = defineEnumTable('WeatherCondition', {
  clearDay: sky('CLEAR_DAY', '晴'),
  clearNight: sky('CLEAR_NIGHT', '晴', true),
  partlyCloudyDay: sky('PARTLY_CLOUDY_DAY', '多云'),
  partlyCloudyNight: sky('PARTLY_CLOUDY_NIGHT', '多云', true),
  cloudy: sky('CLOUDY', '阴'),
  lightHaze: sky('LIGHT_HAZE', '轻雾霾'),
  moderateHaze: sky('MODERATE_HAZE', '中雾霾'),
  heavyHaze: sky('HEAVY_HAZE', '重雾霾'),
  lightRain: sky('LIGHT_RAIN', '小雨'),
  moderateRain: sky('MODERATE_RAIN', '中雨'),
  heavyRain: sky('HEAVY_RAIN', '大雨'),
  stormRain: sky('STORM_RAIN', '暴雨'),
  fog: sky('FOG', '雾'),
  lightSnow: sky('LIGHT_SNOW', '小雪'),
  moderateSnow: sky('MODERATE_SNOW', '中雪'),
  heavySnow: sky('HEAVY_SNOW', '大雪'),
  stormSnow: sky('STORM_SNOW', '暴雪'),
  dust: sky('DUST', '浮尘'),
  sand: sky('SAND', '沙尘'),
  wind: sky('WIND', '大风'),
  thunderShower: sky('THUNDER_SHOWER', '雷阵雨'),
  hail: sky('HAIL', '冰雹'),
  sleet: sky('SLEET', '雨夹雪'),
  unknown: sky('UNKNOWN', '未知'),
});
export type WeatherCondition = EnumMember<typeof WeatherCondition>;

export interface BanZoneTypeInfo {
  readonly code: string;
  readonly label: string;
  readonly fillColor: string;
  readonly borderColor: string;
}

function zone(code: string, label: string, fillColor: string, borderColor: string) {
  return { code, label, fillColor, borderColor } satisfies BanZoneTypeInfo;
}

export const BanZoneType = defineEnumTable('BanZoneType', {
  national: zone('national', '国家级禁渔区', '#D32F2F', '#B71C1C'),
  provincial: zone('provincial', '省级禁渔区', '#E53935', '#C62828'),
  // the trailing underscore keeps the member apart from the reserved word; its code has none
  protected_: zone('protected', '水产种质保护区', '#8E24AA', '#6A1B9A'),
  source: zone('source', '饮用水源保护区', '#1E88E5', '#1565C0'),
  municipal: zone('municipal', '市县级禁渔区', '#EF5350', '#E53935'),
});
export type BanZoneType = EnumMember<typeof BanZoneType>;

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

import { defineEnumTable, type EnumMember } from './enums';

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

// Weather value texts: one rounding rule (halves away from zero, on the binary product, so a
// decimal tie falls where the double lies), "-" for anything unreadable.
import {
  formatClockTime,
  formatDecimal1,
  formatDecimalTrimmed,
  formatMonthDayLabel,
  formatRoundedInt,
  isWholeNumber,
  roundToDigits as coreRoundToDigits,
  toDoubleOrNull,
  WEATHER_ICON_DIR,
  WeatherCondition,
  weatherConditionCode,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
} from '@/core';
import type { Color } from '@/ui';

export {
  formatClockTime,
  formatDecimal1,
  formatDecimalTrimmed,
  formatMonthDayLabel,
  formatRoundedInt,
  isWholeNumber,
  toDoubleOrNull,
  WEATHER_ICON_DIR,
  WeatherCondition,
  weatherConditionCode,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
};

export function roundToDigits(value: number, digits: number): number {
  return coreRoundToDigits(digits, value);
}

export function formatRoundedWithUnit(value: unknown, unit = ''): string {
  return formatRoundedInt(value, '-', unit);
}

export interface AqiLevel {
  readonly label: string;
  readonly color: Color;
}

const AQI_BANDS: readonly (readonly [number, string, Color])[] = [
  [50, '优', '#10F02D'],
  [100, '良', '#F7D047'],
  [150, '轻污', '#FF9F2D'],
  [200, '中污', '#FF4D4F'],
  [300, '重污', '#B65CFF'],
];

export function aqiLevelOf(aqi: number | null | undefined): AqiLevel {
  if (aqi === null || aqi === undefined || Number.isNaN(aqi)) {
    return { label: '-', color: '#9CA3AF' };
  }
  for (const [bound, label, color] of AQI_BANDS) {
    if (aqi <= bound) return { label, color };
  }
  return { label: '严重', color: '#8B1E3F' };
}

/** The decoded picture of the condition, else the cloudy one, else none. */
export function skyconIconOrCloudy<T>(
  icons: ReadonlyMap<string, T>,
  condition: WeatherCondition,
): T | null {
  return icons.get(weatherConditionCode(condition)) ?? icons.get('CLOUDY') ?? null;
}

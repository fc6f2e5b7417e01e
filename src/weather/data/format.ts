// Weather value texts: one rounding rule (halves away from zero, on the binary product, so a
// decimal tie falls where the double lies), "-" for anything unreadable.
import {
  formatDecimal1,
  formatDecimalTrimmed,
  isWholeNumber,
  roundHalfAwayFromZero,
  roundToDigits as coreRoundToDigits,
  toDoubleOrNull,
  WEATHER_ICON_DIR,
  WeatherCondition,
  weatherConditionFromSkycon,
} from '@/core';
import type { Color } from '@/ui';

export {
  formatDecimal1,
  formatDecimalTrimmed,
  isWholeNumber,
  toDoubleOrNull,
  WEATHER_ICON_DIR,
  WeatherCondition,
  weatherConditionFromSkycon,
};

export function roundToDigits(value: number, digits: number): number {
  return coreRoundToDigits(digits, value);
}


function usable(value: unknown): number | null {
  const x = toDoubleOrNull(value);
  return x === null || !Number.isFinite(x) ? null : x;
}



export function formatRoundedInt(value: unknown, fallback = '-', unit = ''): string {
  const x = usable(value);
  return x === null ? fallback : `${roundHalfAwayFromZero(x)}${unit}`;
}

export function formatRoundedWithUnit(value: unknown, unit = ''): string {
  return formatRoundedInt(value, '-', unit);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface TideExtreme {
  readonly time: Date;
  readonly height: number;
  readonly isHigh: boolean;
}

export interface TideInsightPoint {
  readonly time: number;
  readonly height: number;
  readonly speed: number;
  readonly weathers: Readonly<Record<string, unknown>>;
}

/** "HH:mm" of a date-time's local clock. */
export function formatClockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function formatClockHourMinute(extreme: Pick<TideExtreme, 'time'>): string {
  return formatClockTime(extreme.time);
}

export function tidePointDateTime(point: Pick<TideInsightPoint, 'time'>): Date {
  const out = new Date(point.time * 1000);
  if (Number.isNaN(out.getTime())) throw new RangeError(`tide time out of range: ${point.time}`);
  return out;
}

/** "03月05日". */
export function formatMonthDayLabel(date: Date): string {
  return `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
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


export function weatherConditionCode(condition: WeatherCondition): string {
  return WeatherCondition.data(condition).code;
}

export function weatherConditionText(condition: WeatherCondition): string {
  return WeatherCondition.data(condition).label;
}


/** The condition's picture, relative to the app's base. */
export function weatherIconPath(condition: WeatherCondition): string {
  return `${WEATHER_ICON_DIR}${weatherConditionCode(condition)}.png`;
}

/** The decoded picture of the condition, else the cloudy one, else none. */
export function skyconIconOrCloudy<T>(
  icons: ReadonlyMap<string, T>,
  condition: WeatherCondition,
): T | null {
  return icons.get(weatherConditionCode(condition)) ?? icons.get('CLOUDY') ?? null;
}

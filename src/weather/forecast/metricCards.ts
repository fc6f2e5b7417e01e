// The row of current-weather cards: which cards show and what each one reads.
import { formatFixedHalfUp, type WeatherSnapshot } from '@/core';
import {
  serverNowMs,
  weatherSnapshotHumidity,
  weatherSnapshotPressure,
  weatherSnapshotTemperature,
  weatherSnapshotWindDirection,
  weatherSnapshotWindSpeed,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';
import type { Color } from '@/ui';

import { formatClockTime, roundToDigits, type WeatherCondition } from '../data/format';
import {
  type MoonInfo,
  readAirQualityDescription,
  readAqi,
  readHourPrecipitation,
  readMoonInfo,
  readPressureChange,
  readRealtimeCondition,
  readSunrise,
  readSunset,
  readTodaySummary,
  readUltravioletDesc,
  readUltravioletIndex,
  readWaterOxygen,
  readWaterOxygenChange,
  readWaterTemperature,
  readWaterTemperatureChange,
} from '../data/payload';

export type MetricKey =
  | 'temperature'
  | 'wind'
  | 'pressure'
  | 'humidity'
  | 'precipitation'
  | 'waterTemperature'
  | 'sun'
  | 'aqi';

export type MetricCardModel =
  | { kind: 'current'; condition: WeatherCondition; tap: MetricKey }
  | {
      kind: 'temperature';
      current: number;
      dayMin: number | null;
      dayMax: number | null;
      tap: MetricKey;
    }
  | {
      kind: 'wind';
      direction: number | null;
      level: number | null;
      directionWord: string;
      tap: MetricKey;
    }
  | { kind: 'pressure'; pressure: number; change: number | null; tap: MetricKey }
  | { kind: 'humidity'; current: number | null; dayAverage: number | null; tap: MetricKey }
  | { kind: 'precipitation'; hourAmount: number | null; dayMax: number | null; tap: MetricKey }
  | { kind: 'waterTemperature'; value: number; change: number | null; tap: MetricKey }
  | { kind: 'waterOxygen'; value: number; change: number | null; tap: MetricKey }
  | { kind: 'sun'; sunrise: number; sunset: number; moon: MoonInfo | null; tap: MetricKey }
  | { kind: 'ultraviolet'; index: number | null; description: string | null; scaleMax: 15 }
  | { kind: 'aqi'; aqi: number; description: string | null; scaleMax: 500; tap: MetricKey };

export function buildMetricCards(s: WeatherSnapshot): MetricCardModel[] {
  const today = readTodaySummary(s);
  const cards: MetricCardModel[] = [
    { kind: 'current', condition: readRealtimeCondition(s), tap: 'temperature' },
  ];
  const temperature = weatherSnapshotTemperature(s);
  if (temperature !== null) {
    cards.push({
      kind: 'temperature',
      current: temperature,
      dayMin: today?.temperatureMin ?? null,
      dayMax: today?.temperatureMax ?? null,
      tap: 'temperature',
    });
  }
  const direction = weatherSnapshotWindDirection(s);
  const speed = weatherSnapshotWindSpeed(s);
  cards.push({
    kind: 'wind',
    direction,
    level: speed === null ? null : windForceLevel(speed),
    directionWord: windDirectionWordOrEmpty(direction),
    tap: 'wind',
  });
  const pressure = weatherSnapshotPressure(s);
  if (pressure !== null) {
    cards.push({ kind: 'pressure', pressure, change: readPressureChange(s), tap: 'pressure' });
  }
  cards.push({
    kind: 'humidity',
    current: weatherSnapshotHumidity(s),
    dayAverage: today?.humidityAvg ?? null,
    tap: 'humidity',
  });
  cards.push({
    kind: 'precipitation',
    hourAmount: readHourPrecipitation(s),
    dayMax: today?.precipitationMax ?? null,
    tap: 'precipitation',
  });
  const water = readWaterTemperature(s);
  if (water !== null) {
    cards.push({
      kind: 'waterTemperature',
      value: water,
      change: readWaterTemperatureChange(s),
      tap: 'waterTemperature',
    });
  }
  const oxygen = readWaterOxygen(s);
  if (oxygen !== null) {
    cards.push({
      kind: 'waterOxygen',
      value: oxygen,
      change: readWaterOxygenChange(s),
      tap: 'waterTemperature',
    });
  }
  const sunrise = readSunrise(s);
  const sunset = readSunset(s);
  if (sunrise !== null && sunset !== null) {
    cards.push({ kind: 'sun', sunrise, sunset, moon: readMoonInfo(s), tap: 'sun' });
  }
  cards.push({
    kind: 'ultraviolet',
    index: readUltravioletIndex(s),
    description: readUltravioletDesc(s),
    scaleMax: 15,
  });
  const aqi = readAqi(s);
  if (aqi !== null) {
    cards.push({
      kind: 'aqi',
      aqi,
      description: readAirQualityDescription(s),
      scaleMax: 500,
      tap: 'aqi',
    });
  }
  return cards;
}

/** The value rounded to `digits` and printed with exactly that many; `fallback` when absent. */
export function formatFixedWithUnit(
  value: number | null | undefined,
  digits: number,
  unit = '',
  fallback = '-',
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return fallback;
  const r = roundToDigits(value, digits);
  return `${formatFixedHalfUp(r === 0 ? 0 : r, digits)}${unit}`;
}

export function gaugeFill(ratio: number): number {
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(100, Math.max(0, ratio * 100));
}

export interface ChangeLine {
  readonly arrow: 'up' | 'down' | null;
  readonly text: string;
  readonly color: Color;
}

export const RISING_COLOR = '#3AE7A6';
export const FALLING_COLOR = '#FF8C04';

export function changeLine(change: number | null, threshold: number, digits: number): ChangeLine {
  const c = change ?? 0;
  const arrow = c !== 0 && Math.abs(c) > threshold ? (c > 0 ? 'up' : 'down') : null;
  return {
    arrow,
    text: formatFixedWithUnit(Math.abs(c), digits),
    color: c > 0 ? RISING_COLOR : FALLING_COLOR,
  };
}

export function daylightProgress(
  sunrise: number | null,
  sunset: number | null,
  nowSeconds: number = serverNowMs() / 1000,
): number {
  if (sunrise === null || sunset === null || sunrise >= sunset || sunrise >= nowSeconds) return 0;
  if (nowSeconds < sunset) return (nowSeconds - sunrise) / (sunset - sunrise);
  return 1;
}

export function formatEpochClock(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '--:--';
  return formatClockTime(new Date(seconds * 1000));
}

export function ultravioletToastText(
  index: number | null,
  description: string | null,
): string | null {
  if (index === null) return null;
  return `紫外线指数 ${index}，${description ?? '--'}`;
}

export function scaleBarDotLeft(value: number, max: number): number {
  const f = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return Math.min(56, Math.max(0, 60 * f - 2));
}

// The daily series as the 15-day card and the day detail page read it.
import {
  formatFixedHalfUp,
  type JsonMap,
  nonBlankTextOrNull,
  serverNowBeijing,
  tryParseDateTime,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';
import type { Color } from '@/ui';

import { truncatedIntOrNull } from '../data/days';
import {
  toDoubleOrNull,
  WeatherCondition,
  weatherConditionFromSkycon,
  weatherConditionText,
} from '../data/format';
import { listOf, mapOf } from '../data/payload';

export interface DailyForecastDay {
  readonly date: Date;
  readonly dayText: string | null;
  readonly nightText: string | null;
  readonly dayCondition: WeatherCondition;
  readonly nightCondition: WeatherCondition;
  readonly maxTemperature: number | null;
  readonly minTemperature: number | null;
  readonly pressure: number | null;
  readonly windDirectionText: string | null;
  readonly windLevel: number | null;
  readonly hasGust: boolean;
  readonly gustLevel: number | null;
  readonly score: number | null;
  readonly comfortText: string | null;
  readonly comfortIndex: number | null;
}

const finite = (v: number | null) => (v !== null && Number.isFinite(v) ? v : null);

function at(list: readonly unknown[], j: number): JsonMap | null {
  return j < list.length ? mapOf(list[j]) : null;
}

export function parseDailyForecastDays(
  daily: unknown,
  now: Date = serverNowBeijing(),
): DailyForecastDay[] {
  const d = mapOf(daily);
  if (d === null) return [];
  const temperature = listOf(d.temperature);
  const skycon = listOf(d.skycon);
  const daySky = listOf(d.skycon_08h_20h);
  const nightSky = listOf(d.skycon_20h_32h);
  const wind = listOf(d.wind);
  const gust = listOf(d.gust);
  const pressure = listOf(d.pressure);
  const comfort = listOf(mapOf(d.life_index)?.comfort);
  const count = Math.min(temperature.length, daySky.length, nightSky.length);
  const out: DailyForecastDay[] = [];
  for (let j = 0; j < count; j++) {
    const t = at(temperature, j);
    const dayEntry = at(daySky, j);
    const nightEntry = at(nightSky, j);
    const dateText = nonBlankTextOrNull(t?.date);
    const date =
      (dateText === null ? null : tryParseDateTime(dateText)) ??
      new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + j,
        now.getHours(),
        now.getMinutes(),
      );
    const dayCondition = weatherConditionFromSkycon(dayEntry?.value);
    const nightCondition = weatherConditionFromSkycon(nightEntry?.value);
    const p = at(pressure, j);
    const pa = finite(toDoubleOrNull(p?.avg)) ?? finite(toDoubleOrNull(p?.max));
    const windAvg = mapOf(at(wind, j)?.avg);
    const direction = finite(toDoubleOrNull(windAvg?.direction));
    const speed = finite(toDoubleOrNull(windAvg?.speed));
    const hasGust = j < gust.length;
    const gustSpeed = hasGust ? finite(toDoubleOrNull(at(gust, j)?.avg)) : null;
    const c = at(comfort, j);
    const word = windDirectionWordOrEmpty(direction);
    out.push({
      date,
      dayText: dayEntry?.value == null ? null : weatherConditionText(dayCondition),
      nightText: nightEntry?.value == null ? null : weatherConditionText(nightCondition),
      dayCondition,
      nightCondition,
      maxTemperature: finite(toDoubleOrNull(t?.max)),
      minTemperature: finite(toDoubleOrNull(t?.min)),
      pressure: pa === null ? null : pa / 100,
      windDirectionText: word === '' ? null : word,
      windLevel: speed === null ? null : windForceLevel(speed),
      hasGust,
      gustLevel: gustSpeed === null ? null : windForceLevel(gustSpeed),
      score: truncatedIntOrNull(at(skycon, j)?.index),
      comfortText: nonBlankTextOrNull(c?.desc),
      comfortIndex: truncatedIntOrNull(c?.index),
    });
  }
  return out;
}

export function dayNightWeatherText(day: Pick<DailyForecastDay, 'dayText' | 'nightText'>): string {
  const d = day.dayText ?? '';
  const n = day.nightText ?? '';
  if (d === '') return n;
  if (n !== '' && n !== d) return `${d}转${n}`;
  return d;
}

/** "6/18". */
export function monthDayText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export type PressureMark =
  { kind: 'none' } | { kind: 'change'; falling: boolean; text: string; color: Color };

export function pressureChangeMark(pressure: number | null, previous: number | null): PressureMark {
  if (pressure === null || previous === null) return { kind: 'none' };
  const d = pressure - previous;
  // a hair below 0.05 in binary still counts as the 0.05 the two texts show
  if (Math.abs(d) < 0.05 - 1e-9) return { kind: 'none' };
  const falling = d < 0;
  return {
    kind: 'change',
    falling,
    text: formatFixedHalfUp(Math.abs(d), 1),
    color: falling ? '#5BB8E6' : '#F5A05A',
  };
}

export const FORECAST_LEVEL_COLOURS = [
  '#000000',
  '#D0021B',
  '#FC361C',
  '#FECB2E',
  '#7ED321',
  '#09BB07',
] as const;

export function scoreLevelOf(score: number | null): number {
  if (score === null) return 0;
  return Math.min(5, Math.max(1, Math.ceil(score / 20)));
}

const COMFORT_LEVELS = [1, 1, 2, 3, 4, 5, 4, 3, 2, 1, 1, 1, 1, 1];

export function comfortLevelOf(index: number | null): number {
  if (index === null) return 0;
  return COMFORT_LEVELS[index] ?? 0;
}

export function levelColour(level: number): Color {
  return FORECAST_LEVEL_COLOURS[level] ?? '#000000';
}

export { WeatherCondition };

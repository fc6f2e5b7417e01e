// The next hours for the home hourly forecast card: from the hour nearest to now to 48 h ahead.
import {
  nonBlankTextOrNull,
  serverNowBeijing,
  tryParseDateTime,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';

import {
  formatClockTime,
  toDoubleOrNull,
  type WeatherCondition,
  weatherConditionFromSkycon,
  weatherConditionText,
} from '../data/format';
import { jsonAt, listOf, mapOf } from '../data/payload';

export interface HourlyForecastPoint {
  readonly timeText: string;
  readonly time: Date | null;
  readonly condition: WeatherCondition;
  readonly conditionText: string;
  readonly temperature: number | null;
  readonly windLevel: number | null;
  readonly windDirectionText: string | null;
  readonly gustLevel: number | null;
  readonly pressureHpa: number | null;
}

const HORIZON_MS = 48 * 3600_000;
const finite = (v: number | null) => (v !== null && Number.isFinite(v) ? v : null);

export function readHourlyForecastPoints(
  hourly: unknown,
  now: Date = serverNowBeijing(),
): HourlyForecastPoint[] {
  const h = mapOf(hourly);
  if (h === null) return [];
  const temperature = listOf(h.temperature);
  const skycon = listOf(h.skycon);
  const wind = listOf(h.wind);
  const gust = listOf(h.gust);
  const pressure = listOf(h.pressure);
  const end = Math.min(temperature.length, skycon.length);
  if (end <= 0) return [];
  const times = Array.from({ length: end }, (_, j) => {
    const text = nonBlankTextOrNull(mapOf(temperature[j])?.datetime);
    return text === null ? null : tryParseDateTime(text);
  });
  let start = 0;
  let best = Number.POSITIVE_INFINITY;
  times.forEach((t, j) => {
    if (t === null) return;
    const d = Math.abs(t.getTime() - now.getTime());
    if (d < best) {
      best = d;
      start = j;
    }
  });
  let last = start;
  for (let j = start; j < end; j++) {
    const t = times[j];
    if (t && t.getTime() > now.getTime() + HORIZON_MS) break;
    last = j;
  }
  if (last === start && start < end - 1) last = Math.min(start + 16, end - 1);
  const out: HourlyForecastPoint[] = [];
  for (let j = start; j <= last; j++) {
    const time = times[j] ?? null;
    const condition = weatherConditionFromSkycon(mapOf(skycon[j])?.value);
    const w = j < wind.length ? mapOf(wind[j]) : null;
    const speed = finite(toDoubleOrNull(w?.speed));
    const word = windDirectionWordOrEmpty(finite(toDoubleOrNull(w?.direction)));
    const g = j < gust.length ? mapOf(gust[j]) : null;
    const gustValue = finite(toDoubleOrNull(g?.value ?? g?.avg));
    const p = finite(toDoubleOrNull(j < pressure.length ? mapOf(pressure[j])?.value : null));
    out.push({
      timeText:
        j === start
          ? '现在'
          : time === null
            ? '-'
            : time.getHours() === 0 && time.getMinutes() === 0
              ? `${time.getDate()}日`
              : formatClockTime(time),
      time,
      condition,
      conditionText: weatherConditionText(condition),
      temperature: finite(toDoubleOrNull(mapOf(temperature[j])?.value)),
      windLevel: speed === null ? null : windForceLevel(speed),
      windDirectionText: word === '' ? null : word,
      gustLevel: gustValue !== null && gustValue > 0 ? windForceLevel(gustValue) : null,
      pressureHpa: p === null ? null : p / 100,
    });
  }
  return out;
}

export function readSunTimes(payload: unknown): { sunrise: string; sunset: string } {
  const text = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v)
      ? formatClockTime(new Date(Math.trunc(v) * 1000))
      : '';
  return {
    sunrise: text(jsonAt(mapOf(payload), 'indexData', 'sun', 'sunrise')),
    sunset: text(jsonAt(mapOf(payload), 'indexData', 'sun', 'sunset')),
  };
}

/** The hour under the scroll position; the last within `tolerance` of the end. */
export function trendSelectedIndex(
  pixels: number,
  max: number,
  count: number,
  tolerance: number,
): number {
  if (count <= 0) return 0;
  let index: number;
  if (pixels <= 0 || max <= 0) index = 0;
  else if (pixels >= max - tolerance) index = count - 1;
  else index = Math.floor((pixels / max) * (count - 1) + 0.5);
  return Math.min(Math.max(index, 0), count - 1);
}

export function sameForecastPoints(
  a: readonly HourlyForecastPoint[],
  b: readonly HourlyForecastPoint[],
): boolean {
  if (a === b) return true;
  return (
    a.length === b.length &&
    a.every((p, i) => {
      const q = b[i];
      return (
        q !== undefined &&
        p.timeText === q.timeText &&
        p.temperature === q.temperature &&
        p.pressureHpa === q.pressureHpa &&
        p.windLevel === q.windLevel &&
        p.gustLevel === q.gustLevel &&
        p.condition === q.condition
      );
    })
  );
}

// The hourly forecast as the table card and its painters use it: rows, hours grouped by day,
// temperature points, rain marks and the current column.
import {
  type JsonMap,
  nonBlankTextOrNull,
  serverNowBeijing,
  tryParseDateTime,
  windDirectionWordOrEmpty,
  windForceLevel,
} from '@/core';

import { dateKeyOf, isSameCalendarDay, relativeDayLabel } from './days';
import { toDoubleOrNull, type WeatherCondition,weatherConditionFromSkycon } from './format';
import { listOf, mapOf } from './payload';

export interface HourlyChartRowSpec {
  readonly label: string;
  readonly unit: string;
  readonly height: number;
}

const row = (label: string, unit: string, height: number): HourlyChartRowSpec =>
  Object.freeze({ label, unit, height });

/**
 * WITH_GUST cuts this list at position 10, between 风向 and AQI, so a row added or removed before
 * AQI shifts where the gust row lands.
 */
export const hourlyRowSpecBase: readonly HourlyChartRowSpec[] = Object.freeze([
  row('小时', '', 30),
  row('天气', '', 43),
  row('气温', '℃', 24),
  row('体感', '℃', 24),
  row('气压', 'hPa', 24),
  row('降水', 'mm/h', 24),
  row('概率', '%', 24),
  row('湿度', '%', 24),
  row('风速', 'km/h', 24),
  row('风向', '', 72),
  row('AQI', '', 36),
]);
export const GUST_ROW: HourlyChartRowSpec = row('阵风', '', 36);

const WITH_GUST: readonly HourlyChartRowSpec[] = Object.freeze([
  ...hourlyRowSpecBase.slice(0, 10),
  GUST_ROW,
  ...hourlyRowSpecBase.slice(10),
]);

export function hourlyRowSpecs(hasGust: boolean): readonly HourlyChartRowSpec[] {
  return hasGust ? WITH_GUST : hourlyRowSpecBase;
}

export interface HourlyChartHour {
  readonly time: Date;
  readonly condition: WeatherCondition;
  readonly temperature: number | null;
  readonly apparentTemperature: number | null;
  readonly pressureHpa: number | null;
  readonly precipitation: number | null;
  readonly probability: number | null;
  readonly humidityPercent: number | null;
  readonly windSpeed: number | null;
  readonly windDirection: number | null;
  readonly windDirectionText: string | null;
  readonly windLevel: number | null;
  readonly gust: number | null;
  readonly gustLevel: number | null;
  readonly aqi: number | null;
}

export interface HourlyChartDay {
  readonly date: Date;
  readonly label: string;
  readonly condition: WeatherCondition;
  readonly minTemperature: number | null;
  readonly maxTemperature: number | null;
  readonly hours: readonly HourlyChartHour[];
}

export interface HourlyTemperaturePoint {
  readonly time: Date;
  readonly temperature: number;
}

export interface HourlyChartData {
  readonly days: readonly HourlyChartDay[];
  /**
   * The same day objects as in days, without those that have no hours. Column numbers count
   * through this list, while day fractions count through days.
   */
  readonly daysWithHours: readonly HourlyChartDay[];
  readonly temperaturePoints: readonly HourlyTemperaturePoint[];
  readonly hasGust: boolean;
  readonly rainMarks: readonly number[];
  readonly leadingDaysWithHours: number;
}

export const EMPTY_HOURLY_CHART_DATA: HourlyChartData = Object.freeze({
  days: [],
  daysWithHours: [],
  temperaturePoints: [],
  hasGust: false,
  rainMarks: [],
  leadingDaysWithHours: 0,
});

const RAIN_MARK_MM = 0.0606;
/**
 * Smallest distance between two marks, as a fraction of the whole series. With 121 hours a step is
 * 1/120, about 0.0083, so in steady rain a mark is kept at every third hour.
 */
const RAIN_MARK_GAP = 0.02;

function parseTime(value: unknown): Date | null {
  const text = nonBlankTextOrNull(value);
  return text === null ? null : tryParseDateTime(text);
}

/**
 * Lets a side series be shorter than the main loop: a position past its end reads as an empty map,
 * whose fields are undefined.
 */
function entry(list: readonly unknown[], j: number): JsonMap {
  return (j < list.length ? mapOf(list[j]) : null) ?? {};
}

function num(value: unknown): number | null {
  return toDoubleOrNull(value);
}

function finiteOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

/**
 * Joins the hourly series by position into hours, groups them by calendar day, then attaches each
 * group to the daily entry of the same date. now affects the labels, not the choice of days.
 */
export function buildHourlyChartData(
  weather: unknown,
  now: Date = serverNowBeijing(),
): HourlyChartData {
  const payload = mapOf(weather);
  const hourly = mapOf(payload?.hourly);
  const daily = mapOf(payload?.daily);
  if (hourly === null || daily === null) return EMPTY_HOURLY_CHART_DATA;

  const temperature = listOf(hourly.temperature);
  const skycon = listOf(hourly.skycon);
  const apparent = listOf(hourly.apparent_temperature);
  const pressure = listOf(hourly.pressure);
  const precipitation = listOf(hourly.precipitation);
  const humidity = listOf(hourly.humidity);
  const wind = listOf(hourly.wind);
  const gust = listOf(hourly.gust);
  const aqiList = listOf(mapOf(hourly.air_quality)?.aqi);
  const dailyTemperature = listOf(daily.temperature);
  const dailySkycon = listOf(daily.skycon);

  // Collected from the whole temperature series, before it is cut to the length of skycon, so
  // there can be more points than hours.
  const temperaturePoints: HourlyTemperaturePoint[] = [];
  for (const item of temperature) {
    const m = mapOf(item);
    const time = parseTime(m?.datetime);
    const value = num(m?.value);
    if (time !== null && value !== null && Number.isFinite(value)) {
      temperaturePoints.push({ time, temperature: value });
    }
  }

  // An empty series does not limit the count: 48 temperatures with 24 skycon entries give 24
  // hours, with no skycon entries 48. The explicit 0 matters because Math.min of nothing is
  // Infinity.
  const lengths = [temperature.length, skycon.length].filter((l) => l > 0);
  const n = lengths.length === 0 ? 0 : Math.min(...lengths);
  const byDay = new Map<string, HourlyChartHour[]>();
  const rainMarks: number[] = [];
  let hasGust = false;

  for (let j = 0; j < n; j++) {
    const t = entry(temperature, j);
    const time = parseTime(t.datetime);
    // The time comes from the temperature entry alone. Skipping leaves j as the shared position,
    // so the other series stay aligned with the hours that follow.
    if (time === null) continue;
    const p = entry(precipitation, j);
    const w = entry(wind, j);
    const g = entry(gust, j);
    const speed = finiteOrNull(num(w.speed));
    const direction = finiteOrNull(num(w.direction));
    // avg is tried when value is null or missing, not when value is present but unreadable.
    const gustValue = finiteOrNull(num(g.value ?? g.avg));
    if (gustValue !== null) hasGust = true;
    const aqiRaw = entry(aqiList, j).value;
    const aqiMap = mapOf(aqiRaw);
    const aqiNum = num(aqiMap !== null ? aqiMap.chn : aqiRaw);
    // Arrives as a fraction: 0.56 becomes 56 percent below.
    const humidityValue = num(entry(humidity, j).value);
    // Scaled by 0.01 below into hPa, so 101325 becomes 1013.25.
    const pressureValue = num(entry(pressure, j).value);
    const rain = num(p.value);
    const word = windDirectionWordOrEmpty(direction);
    const hour: HourlyChartHour = {
      time,
      condition: weatherConditionFromSkycon(entry(skycon, j).value),
      temperature: num(t.value),
      apparentTemperature: num(entry(apparent, j).value),
      pressureHpa: pressureValue === null ? null : pressureValue * 0.01,
      precipitation: rain,
      probability: num(p.probability),
      humidityPercent:
        humidityValue === null || !Number.isFinite(humidityValue)
          ? null
          : Math.round(humidityValue * 100),
      windSpeed: speed,
      windDirection: direction,
      windDirectionText: word === '' ? null : `${word}风`,
      windLevel: speed === null ? null : windForceLevel(speed),
      gust: gustValue,
      gustLevel: gustValue === null ? null : windForceLevel(gustValue),
      aqi: aqiNum === null || !Number.isFinite(aqiNum) ? null : Math.trunc(aqiNum),
    };
    const key = dateKeyOf(time);
    const list = byDay.get(key);
    if (list) list.push(hour);
    else byDay.set(key, [hour]);
    // Positions divide by n - 1, hence the guard against a single hour. With 25 hours, rain at j =
    // 12 lies at 0.5.
    if (rain !== null && rain > RAIN_MARK_MM && n > 1) {
      const pos = j / (n - 1);
      const last = rainMarks[rainMarks.length - 1];
      if (last === undefined || pos >= last + RAIN_MARK_GAP) rainMarks.push(pos);
    }
  }

  const days: HourlyChartDay[] = [];
  const seen = new Set<string>();
  for (let l = 0; l < dailyTemperature.length && l < 15; l++) {
    const d = mapOf(dailyTemperature[l]);
    const date = parseTime(d?.date);
    if (date === null) continue;
    const key = dateKeyOf(date);
    seen.add(key);
    days.push({
      date,
      label: relativeDayLabel(date, now),
      condition: weatherConditionFromSkycon(entry(dailySkycon, l).value),
      minTemperature: num(d?.min),
      maxTemperature: num(d?.max),
      hours: byDay.get(key) ?? [],
    });
  }
  // Hours of a day that the loop above did not list still get a day of their own. Its date is the
  // first hour's time, which need not be midnight.
  for (const [key, hours] of byDay) {
    const first = hours[0];
    if (seen.has(key) || first === undefined) continue;
    days.push({
      date: first.time,
      label: relativeDayLabel(first.time, now),
      condition: first.condition,
      minTemperature: null,
      maxTemperature: null,
      hours,
    });
  }
  // Needed because the days added from hours stand at the end until now. dayPositionAt measures
  // from days[0], so that must be the earliest.
  days.sort((a, b) => a.date.getTime() - b.date.getTime());
  const daysWithHours = days.filter((d) => d.hours.length > 0);
  const firstEmpty = days.findIndex((d) => d.hours.length === 0);
  return {
    days,
    daysWithHours,
    temperaturePoints,
    hasGust,
    rainMarks,
    leadingDaysWithHours: firstEmpty < 0 ? days.length : firstEmpty,
  };
}

export function allHours(data: HourlyChartData): HourlyChartHour[] {
  return data.daysWithHours.flatMap((d) => d.hours);
}

/**
 * The table offset from which the day strip follows the hour table: the middle of the third
 * day (of the second with two days), 2.5 day widths with one day, 2.5 days of 24 hours with none.
 * A day is 48 units per hour (at least one unit); `unit` scales the design units.
 */
export function dayAnchorOffset(data: HourlyChartData, unit: number): number {
  // Right edges of the days. With unit 1 and three days of 24 hours they are 1152, 2304 and 3456,
  // and the anchor is 2304 + 576 = 2880. Two such days give 1728.
  const edges: number[] = [];
  let sum = 0;
  for (const day of data.daysWithHours) {
    sum += Math.max(unit, 48 * unit * day.hours.length);
    edges.push(sum);
  }
  const [e1 = 0, e2 = 0, e3 = 0] = edges;
  if (edges.length >= 3) return e2 + (e3 - e2) * 0.5;
  if (edges.length === 2) return e1 + (e2 - e1) * 0.5;
  if (edges.length === 1) return e1 * 2.5;
  return 48 * unit * 24 * 2.5;
}

/**
 * An empty first day makes the leading run 0, and then the days with hours are counted wherever
 * they lie. Otherwise the count stops at the first gap: full, full, empty, full gives 2.
 */
export function daysWithDataCount(data: HourlyChartData): number {
  if (data.leadingDaysWithHours < 1) return data.daysWithHours.length;
  return Math.min(data.days.length, data.leadingDaysWithHours);
}

export function dataDayFraction(data: HourlyChartData): number {
  if (data.days.length === 0) return 1;
  return Math.min(1, Math.max(0, daysWithDataCount(data) / data.days.length));
}

/**
 * Counts columns across daysWithHours. With 24 hours on the first day and today second, full from
 * 00:00, 09:40 gives 24 + 9 = 33. Without any hours the result is -1; with hours but none for
 * today it is 0.
 */
export function findNowColumn(data: HourlyChartData, now: Date = serverNowBeijing()): number {
  if (data.daysWithHours.length === 0) return -1;
  let offset = 0;
  for (const day of data.daysWithHours) {
    const first = day.hours[0];
    if (first !== undefined && isSameCalendarDay(first.time, now)) {
      // Compares whole hours, so 09:40 still matches the 09:00 column. If today's hours all lie
      // earlier, the day's last column is used.
      const i = day.hours.findIndex((h) => h.time.getHours() >= now.getHours());
      return offset + (i < 0 ? day.hours.length - 1 : i);
    }
    offset += day.hours.length;
  }
  return 0;
}

/**
 * Maps a fraction of the hour series to a fraction of the day list. For three full days of 24
 * hours, x = 0.5 picks hour 36 of 72, which is 1.5 days from the start, and 1.5 / 3 gives 0.5.
 */
export function dayPositionAt(data: HourlyChartData, x: number): number {
  const hours = allHours(data);
  const firstDay = data.days[0];
  if (firstDay === undefined || hours.length <= 1) return 0;
  const clamped = Math.min(1, Math.max(0, Number.isFinite(x) ? x : 0));
  const hour = hours[Math.round(clamped * (hours.length - 1))];
  if (hour === undefined) return 0;
  const first = firstDay.date;
  // Starts from midnight because a day built from hours may carry a later time as its date.
  const midnight = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const v = (hour.time.getTime() - midnight) / 86_400_000 / data.days.length;
  return Math.min(1, Math.max(0, v));
}

// The metric detail sheet's data: the payload split into days of hour rows, the factor table,
// the chart series and configuration, and the texts of the summary and the sun panel.
import { type JsonMap, nonBlankTextOrNull, serverNowBeijing, tryParseDateTime } from '@/core';
import type { Color } from '@/ui';
import type { MaterialIconName } from '@/ui';
import type { CommonChartData, CommonChartSeries } from '@/ui';
import { commonChartData, commonChartSeries } from '@/ui';

import { isSameCalendarDay, relativeDayLabel, weekdayLabel } from '../data/days';
import { formatClockTime, formatDecimalTrimmed, toDoubleOrNull } from '../data/format';
import { listOf, mapOf } from '../data/payload';

export interface WeatherHourRow {
  readonly hour: number;
  readonly temperature: number | null;
  readonly apparentTemperature: number | null;
  readonly pressure: number | null;
  readonly precipitation: number | null;
  readonly precipitationProbability: number | null;
  readonly humidity: number | null;
  readonly windSpeed: number | null;
  readonly gust: number | null;
  readonly waterTemperature: number | null;
  readonly waterOxygen: number | null;
  readonly aqi: number | null;
  readonly pm25: number | null;
}

export interface WeatherDayHours {
  readonly date: Date;
  readonly rows: readonly WeatherHourRow[];
}

export type FactorKey =
  'temperature' | 'humidity' | 'pressure' | 'wind' | 'precipitation' | 'waterTemperature' | 'aqi';

export interface WeatherFactorInfo {
  readonly key: FactorKey;
  readonly title: string;
  readonly unit: string;
  /** Material icon ligature. */
  readonly icon: MaterialIconName;
  readonly explanation: string;
  readonly valueReader: (row: WeatherHourRow) => number | null;
}

const factor = (
  key: FactorKey,
  title: string,
  unit: string,
  icon: MaterialIconName,
  valueReader: (row: WeatherHourRow) => number | null,
  explanation: string,
): WeatherFactorInfo => Object.freeze({ key, title, unit, icon, valueReader, explanation });

export const WEATHER_FACTORS: readonly WeatherFactorInfo[] = Object.freeze([
  factor(
    'temperature',
    '气温',
    '℃',
    'thermostat',
    (r) => r.temperature,
    '温度和水温直接影响鱼类代谢。水温回升时鱼类活动增强，过高或过低都会降低觅食意愿。',
  ),
  factor(
    'humidity',
    '湿度',
    '%',
    'water_drop',
    (r) => r.humidity,
    '湿度升高常伴随降雨和气压变化，也会影响昆虫活跃度，是判断鱼情窗口的辅助指标。',
  ),
  factor(
    'pressure',
    '气压',
    'hPa',
    'speed',
    (r) => r.pressure,
    '气压下降尤其是风雨来临前，鱼容易提前进食；气压长期过高或过低时，鱼口通常偏弱。本 App 显示的是海平面气压（气象预报通用口径），与手表 / 气压计实测的站点气压相比会偏高，海拔越高差得越多：平原地区差几 hPa，昆明约差 200 hPa，拉萨可差 380 hPa 以上，都属正常。',
  ),
  factor(
    'wind',
    '风',
    'km/h',
    'air',
    (r) => r.windSpeed,
    '适度风力会推动水体和食物聚集到迎风岸。风过大时抛投和安全性变差，也会影响鱼群位置。',
  ),
  factor(
    'precipitation',
    '降水',
    'mm/h',
    'umbrella',
    (r) => r.precipitation,
    '小到中雨能补充溶氧并带入食物，常形成好口；强降雨和雷雨更需要优先考虑安全。',
  ),
  factor(
    'waterTemperature',
    '水温水氧',
    '℃',
    'waves',
    (r) => r.waterTemperature,
    '水温控制鱼类代谢，溶氧决定活性。水温适中且溶氧充足的时段，通常更适合出钓。',
  ),
  factor(
    'aqi',
    '空气',
    '',
    'masks',
    (r) => r.aqi,
    '空气质量本身不是鱼口核心因子，但常与雾、霾、风速和气压系统联动，可辅助判断天气稳定性。',
  ),
]);

export function factorInfoFor(key: string): WeatherFactorInfo {
  return WEATHER_FACTORS.find((f) => f.key === key) ?? (WEATHER_FACTORS[0] as WeatherFactorInfo);
}

export function rightAxisUnitFor(key: string): string | null {
  if (key === 'precipitation') return '%';
  if (key === 'waterTemperature') return 'mg/L';
  if (key === 'aqi') return '';
  return null;
}

function parseLocal(value: unknown): Date | null {
  const text = nonBlankTextOrNull(value);
  return text === null ? null : tryParseDateTime(text);
}

function entryAt(list: readonly unknown[], i: number): JsonMap | null {
  return i < list.length ? mapOf(list[i]) : null;
}

function numAt(list: readonly unknown[], i: number, key: string): number | null {
  const v = toDoubleOrNull(entryAt(list, i)?.[key]);
  return v !== null && Number.isFinite(v) ? v : null;
}

export function parseWeatherDayHours(payload: unknown): WeatherDayHours[] {
  const data = mapOf(payload);
  const daily = mapOf(data?.daily);
  const hourly = mapOf(data?.hourly);
  if (daily === null || hourly === null) return [];
  const dailyTemperature = listOf(daily.temperature);
  const temperature = listOf(hourly.temperature);
  const skycon = listOf(hourly.skycon);
  const apparent = listOf(hourly.apparent_temperature);
  const pressure = listOf(hourly.pressure);
  const precipitation = listOf(hourly.precipitation);
  const humidity = listOf(hourly.humidity);
  const wind = listOf(hourly.wind);
  const gust = listOf(hourly.gust);
  const airQuality = mapOf(hourly.air_quality);
  const aqi = listOf(airQuality?.aqi);
  const pm25 = listOf(airQuality?.pm25);
  const indexHourly = listOf(mapOf(data?.indexData)?.hourly);
  const count = Math.min(
    temperature.length,
    skycon.length,
    pressure.length,
    precipitation.length,
    humidity.length,
    wind.length,
  );
  const times: (Date | null)[] = [];
  for (let i = 0; i < count; i++) {
    times.push(
      parseLocal(entryAt(temperature, i)?.datetime) ?? parseLocal(entryAt(skycon, i)?.datetime),
    );
  }
  const waterFor = (hour: number): JsonMap | null => {
    for (const item of indexHourly) {
      const m = mapOf(item);
      const h = toDoubleOrNull(m?.hours);
      if (h !== null && Math.trunc(h) === hour) return m;
    }
    return null;
  };
  const days: WeatherDayHours[] = [];
  for (const dayEntry of dailyTemperature) {
    const date = parseLocal(mapOf(dayEntry)?.date);
    if (date === null) continue;
    const rows: WeatherHourRow[] = [];
    for (let i = 0; i < count; i++) {
      const time = times[i];
      if (!time || !isSameCalendarDay(time, date)) continue;
      const hour = time.getHours();
      const water = waterFor(hour);
      const humidityValue = numAt(humidity, i, 'value');
      const pressureValue = numAt(pressure, i, 'value');
      const aqiRaw = entryAt(aqi, i)?.value;
      const aqiMap = mapOf(aqiRaw);
      const aqiValue = toDoubleOrNull(aqiMap !== null ? aqiMap.chn : aqiRaw);
      const waterTemperature = toDoubleOrNull(water?.waterTemperature);
      const waterOxygen = toDoubleOrNull(water?.waterOxygen);
      rows.push({
        hour,
        temperature: numAt(temperature, i, 'value'),
        apparentTemperature: numAt(apparent, i, 'value'),
        pressure: pressureValue === null ? null : pressureValue * 0.01,
        precipitation: numAt(precipitation, i, 'value'),
        precipitationProbability: numAt(precipitation, i, 'probability'),
        humidity: humidityValue === null ? null : humidityValue * 100,
        windSpeed: numAt(wind, i, 'speed'),
        gust: numAt(gust, i, 'value'),
        waterTemperature,
        waterOxygen,
        aqi: aqiValue !== null && Number.isFinite(aqiValue) ? aqiValue : null,
        pm25: numAt(pm25, i, 'value'),
      });
    }
    days.push({ date, rows });
  }
  return days;
}

/** The day the sheet opens on: today's entry (the daily series starts yesterday). */
export function initialDayIndex(
  days: readonly WeatherDayHours[],
  now: Date = serverNowBeijing(),
): number {
  const today = days.findIndex((d) => isSameCalendarDay(d.date, now));
  if (today >= 0) return today;
  return days.length >= 2 ? 1 : 0;
}

export interface MetricChartSeries {
  readonly name: string;
  readonly values: readonly (number | null)[];
  readonly colour: Color;
  readonly style: 'line' | 'bar';
  readonly axis: 'left' | 'right';
  readonly unit: string;
}

const COMPANIONS: Partial<
  Record<
    FactorKey,
    Omit<MetricChartSeries, 'values' | 'style'> & { read: (r: WeatherHourRow) => number | null }
  >
> = {
  temperature: {
    name: '体感温度',
    read: (r) => r.apparentTemperature,
    colour: '#FF9F43',
    axis: 'left',
    unit: '℃',
  },
  wind: { name: '阵风', read: (r) => r.gust, colour: '#FF6B6B', axis: 'left', unit: 'km/h' },
  precipitation: {
    name: '降水概率',
    read: (r) => r.precipitationProbability,
    colour: '#90EE90',
    axis: 'right',
    unit: '%',
  },
  waterTemperature: {
    name: '水氧',
    read: (r) => r.waterOxygen,
    colour: '#4A9EF8',
    axis: 'right',
    unit: 'mg/L',
  },
  aqi: { name: 'PM2.5', read: (r) => r.pm25, colour: '#FF9F43', axis: 'right', unit: '' },
};

const present = (values: readonly (number | null)[]) => values.some((v) => v !== null);

export function buildMetricChartSeries(
  rows: readonly WeatherHourRow[],
  key: string,
): MetricChartSeries[] {
  const info = factorInfoFor(key);
  const primary: MetricChartSeries = {
    name: info.title,
    values: rows.map(info.valueReader),
    colour: '#5AD2C5',
    style: key === 'precipitation' ? 'bar' : 'line',
    axis: 'left',
    unit: info.unit,
  };
  if (!present(primary.values)) return [];
  const out = [primary];
  const companion = COMPANIONS[key as FactorKey];
  if (companion) {
    const values = rows.map(companion.read);
    if (present(values)) {
      out.push({
        name: companion.name,
        values,
        colour: companion.colour,
        style: 'line',
        axis: companion.axis,
        unit: companion.unit,
      });
    }
  }
  return out;
}

export function padTwoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function rowTime(day: WeatherDayHours, row: WeatherHourRow): Date {
  return new Date(day.date.getFullYear(), day.date.getMonth(), day.date.getDate(), row.hour);
}

export function buildMetricChartConfig(
  day: WeatherDayHours,
  series: readonly MetricChartSeries[],
  key: string,
): CommonChartData {
  const rain = key === 'precipitation';
  const rightUnit = rightAxisUnitFor(key);
  const chartSeries: CommonChartSeries[] = series.map((s) =>
    commonChartSeries({
      name: s.name,
      colour: s.colour,
      values: s.values,
      style: s.style,
      axis: s.axis,
    }),
  );
  const oneDigit = (v: number) => formatDecimalTrimmed(v, 1);
  return commonChartData({
    times: day.rows.map((r) => rowTime(day, r)),
    series: chartSeries,
    legend: series.map((s) => ({ label: s.name, colour: s.colour })),
    leftUnit: factorInfoFor(key).unit,
    rightUnit,
    leftIncludeZero: rain,
    leftMin: rain ? 0 : null,
    rightIncludeZero: rain || key === 'waterTemperature' || key === 'aqi',
    rightMin: rain ? 0 : null,
    rightMax: rain ? 100 : key === 'waterTemperature' ? 16 : null,
    rangePadding: 0.08,
    tickMode: 'sixHour',
    timeLabelFormatter: (t) => padTwoDigits(t.getHours()),
    leftLabelFormatter: oneDigit,
    rightLabelFormatter: rain ? (v) => formatDecimalTrimmed(v, 0) : oneDigit,
    slotCentred: series.some((s) => s.style === 'bar'),
    // room above the highest value, so the top of the curve never touches the frame
    showExtremes: true,
    curveType: 'smooth',
  });
}

export function nearestHourIndex(day: WeatherDayHours, now: Date = serverNowBeijing()): number {
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  day.rows.forEach((row, i) => {
    const diff = Math.abs(rowTime(day, row).getTime() - now.getTime());
    if (diff < bestDiff) {
      best = i;
      bestDiff = diff;
    }
  });
  return best;
}

export function buildDailySummary(
  day: WeatherDayHours,
  key: string,
  now: Date = serverNowBeijing(),
): string {
  const info = factorInfoFor(key);
  const values = day.rows.map(info.valueReader).filter((v): v is number => v !== null);
  if (values.length === 0) return '暂无可用小时数据。';
  const avg = values.reduce((a, b) => a + b, 0) / values.length;
  const f = (v: number) => formatDecimalTrimmed(v, 1);
  const { title: n, unit: u } = info;
  return `${relativeDayLabel(day.date, now)}的平均${n}为${f(avg)}${u}，最高${n}为${f(Math.max(...values))}${u}，最低${n}为${f(Math.min(...values))}${u}。`;
}

export function formatChineseDate(date: Date): string {
  return `${date.getFullYear()}年${padTwoDigits(date.getMonth() + 1)}月${padTwoDigits(date.getDate())}日 ${weekdayLabel(date)}`;
}

const STRIP_LABELS = ['昨天', '今天', '明天', '后天'];

/** The strip labels follow the position: the list starts yesterday. */
export function dayStripLabel(index: number, date: Date): string {
  return STRIP_LABELS[index] ?? weekdayLabel(date);
}

export function formatDurationHM(ms: number): string {
  const m = Math.floor(Math.abs(ms) / 60_000);
  const h = Math.floor(m / 60);
  const r = m % 60;
  return h < 1 ? `${r}分钟` : `${h}小时${r}分钟`;
}

export function sunCountdownText(
  sunrise: Date | null,
  sunset: Date | null,
  now: Date = serverNowBeijing(),
): string {
  if (sunrise !== null && now < sunrise)
    return `距离日出还有：${formatDurationHM(sunrise.getTime() - now.getTime())}`;
  if (sunset !== null && now < sunset)
    return `距离日落还有：${formatDurationHM(sunset.getTime() - now.getTime())}`;
  if (sunset === null) return '日照数据暂不可用';
  return `日落已过：${formatDurationHM(now.getTime() - sunset.getTime())}`;
}

/** Epoch seconds as a wall-clock Date in China time (null stays null). */
export function epochSecondsToLocal(seconds: number | null): Date | null {
  return seconds === null ? null : new Date(seconds * 1000);
}

export function clockTextOf(date: Date | null): string {
  return date === null ? '--:--' : formatClockTime(date);
}

export interface SunTimeRow {
  readonly title: string;
  readonly value: string;
}

export function sunTimeRows(sunrise: Date | null, sunset: Date | null): SunTimeRow[] {
  const shift = (d: Date | null, minutes: number) =>
    d === null ? null : new Date(d.getTime() + minutes * 60_000);
  return [
    { title: '第一束光', value: clockTextOf(shift(sunrise, -30)) },
    { title: '今日日出', value: clockTextOf(sunrise) },
    { title: '今日日落', value: clockTextOf(sunset) },
    { title: '最后一束光', value: clockTextOf(shift(sunset, 30)) },
    {
      title: '总日照时间',
      value:
        sunrise === null || sunset === null
          ? '--'
          : formatDurationHM(sunset.getTime() - sunrise.getTime()),
    },
  ];
}

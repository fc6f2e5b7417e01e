// The one weather generator of the local backend. Every endpoint that shows weather asks it, so
// the same place, hour and source always give the same numbers. The model is described in
// docs/WEATHER_MODEL.md.
import seedrandom from 'seedrandom';
import { createNoise2D, type NoiseFunction2D } from 'simplex-noise';

import { BEIJING_OFFSET_MS, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { sunTimesOf } from './astro';
import { altitudeAt, normalsAt } from './normals';

export type SourceId = 'cy' | 'gfs' | 'ecmwf' | 'apple';
export const SOURCE_IDS: readonly SourceId[] = ['cy', 'gfs', 'ecmwf', 'apple'];

/** One hour of weather at a 0.1° cell, for one source. */
export interface HourWeather {
  /** Start of the hour, ms since the epoch. */
  timeMs: number;
  temperature: number;
  apparentTemperature: number;
  dewPoint: number;
  /** 0..1 */
  humidity: number;
  /** Pa, at the ground: what a barometer there reads, about 650 hPa on the plateau */
  pressure: number;
  /** Pa, reduced to the sea: the weather map's value, for highs and lows */
  seaLevelPressure: number;
  /** km/h */
  windSpeed: number;
  /** degrees the wind comes from */
  windDirection: number;
  /** km/h */
  gust: number;
  /** mm/h */
  precipitation: number;
  /** percent; null for the numerical models, which give none */
  precipitationProbability: number | null;
  /** 0..1 */
  cloud: number;
  /** W/m² */
  radiation: number;
  /** UV index (WHO scale, not rounded): clear-sky UV of the sun's height and ozone, under cloud */
  uv: number;
  aqi: number;
  pm25: number;
  skycon: string;
  isDay: boolean;
}

export interface Cell {
  lat: number;
  lon: number;
  key: string;
}

export function cellOf(lat: number, lon: number): Cell {
  const i = Math.round(lat * 10);
  const j = Math.round(lon * 10);
  return { lat: i / 10, lon: j / 10, key: `${i}:${j}` };
}

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

// one noise field per purpose; seeded once, shared by every cell (cells differ by their offsets)
const fieldRng = seedrandom('angler-weather-fields');
const noise: Record<string, NoiseFunction2D> = {
  pressure: createNoise2D(fieldRng),
  pressureSlow: createNoise2D(fieldRng),
  temperature: createNoise2D(fieldRng),
  moisture: createNoise2D(fieldRng),
  showers: createNoise2D(fieldRng),
  wind: createNoise2D(fieldRng),
  windDir: createNoise2D(fieldRng),
  cloud: createNoise2D(fieldRng),
  air: createNoise2D(fieldRng),
};

/** Noise in time for a place: neighbouring cells follow nearly the same weather. */
function field(name: string, cell: Cell, hours: number, periodHours: number): number {
  // pressure and temperature vary over a thousand kilometres, showers and clouds over tens
  const spatial = SMALL_SCALE.has(name) ? 4 : 1;
  return noise[name]!(
    hours / periodHours + cell.lon * 0.07 * spatial,
    (cell.lat * 0.09 + cell.lon * 0.013) * spatial,
  );
}

const SMALL_SCALE = new Set(['moisture', 'showers', 'cloud']);

interface SourceStyle {
  lagHours: number;
  tempBias: number;
  windFactor: number;
  pressureBias: number;
  rainFactor: number;
  withProbability: boolean;
  jitter: number;
}

// the other sources are the same truth, shifted in time and biased like the real models
const SOURCE_STYLE: Record<SourceId, SourceStyle> = {
  cy: {
    lagHours: 0,
    tempBias: 0,
    windFactor: 1,
    pressureBias: 0,
    rainFactor: 1,
    withProbability: true,
    jitter: 0,
  },
  gfs: {
    lagHours: 2,
    tempBias: 0.9,
    windFactor: 1.15,
    pressureBias: 60,
    rainFactor: 1.3,
    withProbability: false,
    jitter: 0.6,
  },
  ecmwf: {
    lagHours: -1,
    tempBias: -0.5,
    windFactor: 0.92,
    pressureBias: -40,
    rainFactor: 0.9,
    withProbability: false,
    jitter: 0.4,
  },
  apple: {
    lagHours: 1,
    tempBias: 0.3,
    windFactor: 1.05,
    pressureBias: 20,
    rainFactor: 0.85,
    withProbability: true,
    jitter: 0.3,
  },
};

/** Day of year (0-based, Beijing) of a time. */
function dayOfYear(ms: number): number {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  const start = Date.UTC(d.getUTCFullYear(), 0, 1);
  return (d.getTime() - start) / DAY_MS;
}

// How wet the air of a place runs for a share of days with rain or snow (0, 0.05, … 0.8): found
// by running the generator's own fields over many places and years, so that a place's rainy
// days follow its normal (拉萨 about one in January, 贵阳 fifteen).
const WET_BIAS = [
  -0.4, -0.249, -0.182, -0.134, -0.097, -0.063, -0.034, -0.005, 0.022, 0.048, 0.075, 0.103, 0.131,
  0.16, 0.193, 0.224, 0.26,
];

/** The wetness about which a place's weather moves, for its share of rainy days. */
export function wetBiasOf(rainShare: number): number {
  const x = clamp(rainShare, 0, 0.8) / 0.05;
  const i = Math.min(WET_BIAS.length - 2, Math.floor(x));
  return WET_BIAS[i]! + (WET_BIAS[i + 1]! - WET_BIAS[i]!) * (x - i);
}

/** Rain below this (mm/h) is nothing a sky or a gauge shows. */
const TRACE_MM = 0.06;

/**
 * The ground's pressure from the sea-level pressure: the barometric formula over the place's
 * height, the air column taken half way between the standard one and the place's normal warmth
 * (拉萨 at 3,650 m: about 650 hPa).
 */
export function groundPressureOf(seaLevelPa: number, altitude: number, normalTemp: number): number {
  if (altitude <= 0) return seaLevelPa;
  const lapse = 0.0065 * altitude;
  const columnK = 288.15 + 0.5 * (normalTemp + lapse - 15);
  return seaLevelPa * (1 - lapse / columnK) ** 5.2559;
}

// the diurnal shape spends longer near its low than its high (about -0.195 over a day, at every
// latitude and season): lifting it by that keeps the day's mean on the normal
const DIURNAL_MEAN_OFFSET = 0.195;

/** Diurnal shape: -1 at sunrise, +1 around 14:30 local solar time, falling through the night. */
function diurnal(hourMs: number, cell: Cell): number {
  const sun = sunTimesOf(cell.lat, cell.lon, hourMs);
  const rise = sun.sunrise;
  const peak = beijingMidnight(hourMs) + (14.5 - (cell.lon - 120) / 15) * HOUR_MS;
  const t = hourMs + HOUR_MS / 2;
  if (t >= rise && t <= peak) return -Math.cos((Math.PI * (t - rise)) / (peak - rise));
  // after the peak: fall towards the next sunrise; before sunrise: continue from yesterday's peak
  const lastPeak = t > peak ? peak : peak - DAY_MS;
  const nextRise = t > peak ? rise + DAY_MS : rise;
  const f = (t - lastPeak) / (nextRise - lastPeak);
  return Math.cos(Math.PI * Math.pow(f, 0.6));
}

/** Total column ozone, Dobson units: more towards the poles, most in spring. */
function ozoneColumn(lat: number, ms: number): number {
  const spring = Math.cos((2 * Math.PI * (dayOfYear(ms) - 95)) / 365.25);
  return 255 + 1.3 * Math.abs(lat) + 0.6 * Math.abs(lat) * spring;
}

/**
 * UV index of an hour: the clear-sky index of the solar height and the ozone column (Madronich's
 * fit, UVI = 12.5 · μ^2.42 · (Ω / 300)^-1.23 with μ the sine of the height), scaled by the cloud.
 * A 35° noon sun under 300 DU gives about 3.3; clouds pass much of the UV.
 */
export function uvIndexOf(sunAltitude: number, lat: number, ms: number, cloud: number): number {
  const mu = Math.sin(sunAltitude);
  if (mu <= 0) return 0;
  const clear = 12.5 * mu ** 2.42 * (ozoneColumn(lat, ms) / 300) ** -1.23;
  return round1(clear * (1 - 0.6 * cloud ** 2.5));
}

/** How far the dew point lies below the air at a relative humidity (Magnus). */
function dewDepression(t: number, humidity: number): number {
  const g = Math.log(humidity) + (17.62 * t) / (243.12 + t);
  return t - (243.12 * g) / (17.62 - g);
}

function saturationVapour(t: number): number {
  return 6.112 * Math.exp((17.62 * t) / (243.12 + t));
}

function skyconOf(h: {
  precipitation: number;
  temperature: number;
  cloud: number;
  humidity: number;
  windSpeed: number;
  aqi: number;
  isDay: boolean;
  convective: boolean;
}): string {
  const p = h.precipitation;
  if (p >= 0.06) {
    if (h.temperature <= 0) {
      if (p < 0.8) return 'LIGHT_SNOW';
      if (p < 2) return 'MODERATE_SNOW';
      return p < 4 ? 'HEAVY_SNOW' : 'STORM_SNOW';
    }
    if (h.temperature < 2.5) return 'SLEET';
    if (h.convective && p >= 1) return 'THUNDER_SHOWER';
    if (p < 2.5) return 'LIGHT_RAIN';
    if (p < 8) return 'MODERATE_RAIN';
    return p < 16 ? 'HEAVY_RAIN' : 'STORM_RAIN';
  }
  if (h.humidity >= 0.96 && h.windSpeed < 8) return 'FOG';
  if (h.aqi > 300) return 'HEAVY_HAZE';
  if (h.aqi > 200) return 'MODERATE_HAZE';
  if (h.aqi > 150) return 'LIGHT_HAZE';
  if (h.windSpeed >= 50) return 'WIND';
  if (h.cloud >= 0.8) return 'CLOUDY';
  if (h.cloud >= 0.4) return h.isDay ? 'PARTLY_CLOUDY_DAY' : 'PARTLY_CLOUDY_NIGHT';
  return h.isDay ? 'CLEAR_DAY' : 'CLEAR_NIGHT';
}

/** The hourly truth; `hourIndex` counts whole hours since the epoch. */
function truthAt(
  cell: Cell,
  hourIndex: number,
): Omit<HourWeather, 'precipitationProbability'> & {
  wetness: number;
  convective: boolean;
} {
  const timeMs = hourIndex * HOUR_MS;
  const h = hourIndex;
  const rng = seedrandom(`${cell.key}|${h}|truth`);
  const sun = sunTimesOf(cell.lat, cell.lon, timeMs);
  // An hour's sky and sun are those of the time it is shown at: 07:00 is night when the sun
  // rises at 07:08.
  const isDay = timeMs >= sun.sunrise && timeMs < sun.sunset;

  // synoptic pressure: two waves of 3-7 days plus a slow drift, anomaly in hPa
  const pWave = 7 * field('pressure', cell, h, 60) + 3 * field('pressureSlow', cell, h, 150);
  // the sky and the air keep the place's normals: the weather moves about them
  const normals = normalsAt(cell.lat, cell.lon, timeMs);
  const usualWetness = wetBiasOf(normals.rainShare);
  // rain spells sit in the pressure dips, showers add short bursts in a wet season
  const wetness = 0.55 * (-pWave / 8) + 0.35 * field('moisture', cell, h, 20) + usualWetness;
  const showers = field('showers', cell, h, 5);
  const rainDrive = wetness - 0.32 + 0.25 * Math.max(0, showers) * normals.rainShare;
  const rain = rainDrive > 0 ? round2(Math.pow(rainDrive, 1.5) * 9) : 0;
  const precipitation = rain >= TRACE_MM ? rain : 0;

  let cloud = clamp(
    normals.cloud + 0.9 * (wetness - usualWetness) + 0.25 * field('cloud', cell, h, 9),
    0,
    1,
  );
  if (precipitation > 0) cloud = Math.max(cloud, 0.85);

  // temperature: season + weather anomaly + diurnal cycle damped by clouds
  const seasonal = normals.mean;
  const anomaly = 3.2 * field('temperature', cell, h, 80) - 0.25 * pWave * 0.3;
  // a clear day spreads wider than the normal, a grey one narrower
  const range =
    normals.spread *
    clamp((1.5 - cloud) / (1.5 - normals.cloud), 0.4, 1.6) *
    (precipitation > 0 ? 0.5 : 1);
  const temperature = round1(
    seasonal +
      anomaly +
      (range / 2) * (diurnal(timeMs, cell) + DIURNAL_MEAN_OFFSET) +
      (rng() - 0.5) * 0.3,
  );

  // moisture: the dew point sits below the air, closest when it rains or at dawn
  const depression = clamp(
    dewDepression(temperature, normals.humidity) *
      (1.5 - clamp(wetness - usualWetness + 0.5, 0, 1)) +
      2.5 * (Math.max(0, diurnal(timeMs, cell)) - 0.3),
    precipitation > 0 ? 0.5 : 0.9,
    22,
  );
  const dewPoint = round1(temperature - depression);
  const humidity = round2(
    clamp(saturationVapour(dewPoint) / saturationVapour(temperature), 0.05, 0.99),
  );

  // the winter high of the lowlands; the plateau's own pressure hardly swings with the season
  const altitude = altitudeOf(cell);
  const winterHigh = 7 * clamp(1 - altitude / 2500, 0, 1);
  const seaLevelPressure = Math.round(
    (1013 + pWave + winterHigh * Math.cos((2 * Math.PI * (dayOfYear(timeMs) - 15)) / 365.25)) * 100,
  );
  const pressure = Math.round(groundPressureOf(seaLevelPressure, altitude, normals.mean));

  // wind: stronger in deep lows and afternoons; monsoon direction by season
  const windBase = 7 + 9 * Math.abs(field('wind', cell, h, 30)) + 3 * Math.max(0, -pWave / 4);
  const windSpeed = round1(
    clamp(
      windBase * (1 + 0.25 * Math.max(0, diurnal(timeMs, cell))) + (rng() - 0.5) * 2 + 0.5,
      0.5,
      140,
    ),
  );
  const season = -Math.cos((2 * Math.PI * (dayOfYear(timeMs) - 15)) / 365.25);
  const monsoon = season > 0 ? 150 : 330;
  const windDirection = Math.round((monsoon + 80 * field('windDir', cell, h, 36) + 360) % 360);
  const gust = round1(windSpeed * (1.3 + 0.5 * rng()));

  const vapour = humidity * saturationVapour(temperature);
  const apparentTemperature = round1(temperature + 0.33 * vapour - 0.7 * (windSpeed / 3.6) - 4);

  const sunHeight = sun.altitudeAt(timeMs);
  const radiation = Math.round(
    Math.max(0, 1050 * Math.sin(sunHeight)) * (1 - 0.72 * Math.pow(cloud, 2.2)),
  );
  const uv = uvIndexOf(sunHeight, cell.lat, timeMs, cloud);

  // air quality: winter stagnation in the north, washed out by rain and wind
  const north = clamp((Math.abs(cell.lat) - 25) / 15, 0, 1);
  const aqiRaw =
    35 +
    60 * north * Math.max(0, -season) +
    40 * (field('air', cell, h, 40) + 0.3) -
    1.5 * windSpeed -
    8 * precipitation;
  const aqi = Math.round(clamp(aqiRaw, 8, 420));
  const pm25 = Math.round(aqi * (aqi <= 50 ? 0.6 : 0.72));
  const convective = season > 0.3 && temperature > 24 && showers > 0.2;

  const skycon = skyconOf({
    precipitation,
    temperature,
    cloud,
    humidity,
    windSpeed,
    aqi,
    isDay,
    convective,
  });
  return {
    timeMs,
    temperature,
    apparentTemperature,
    dewPoint,
    humidity,
    pressure,
    seaLevelPressure,
    windSpeed,
    windDirection,
    gust,
    precipitation,
    cloud: round2(cloud),
    radiation,
    uv,
    aqi,
    pm25,
    skycon,
    isDay,
    wetness,
    convective,
  };
}

const altitudes = new Map<string, number>();

/** A cell's height above the sea, metres (looked up once a cell). */
export function altitudeOf(cell: Cell): number {
  let hit = altitudes.get(cell.key);
  if (hit === undefined) {
    hit = altitudeAt(cell.lat, cell.lon);
    if (altitudes.size > 100_000) altitudes.clear();
    altitudes.set(cell.key, hit);
  }
  return hit;
}

const truthCache = new Map<string, ReturnType<typeof truthAt>>();

function cachedTruth(cell: Cell, hourIndex: number): ReturnType<typeof truthAt> {
  const key = `${cell.key}|${hourIndex}`;
  let hit = truthCache.get(key);
  if (!hit) {
    if (truthCache.size > 200_000) truthCache.clear();
    hit = truthAt(cell, hourIndex);
    truthCache.set(key, hit);
  }
  return hit;
}

/** One hour for a source: the truth, shifted by the source's lag and biased. */
export function hourWeather(cell: Cell, hourIndex: number, source: SourceId): HourWeather {
  const style = SOURCE_STYLE[source];
  const t = cachedTruth(cell, hourIndex - style.lagHours);
  const own = cachedTruth(cell, hourIndex);
  const rng = seedrandom(`${cell.key}|${hourIndex}|${source}`);
  const jitter = () => (rng() - 0.5) * 2 * style.jitter;
  const temperature = round1(t.temperature + style.tempBias + jitter());
  const depression = Math.max(0.5, t.temperature - t.dewPoint);
  const dewPoint = round1(temperature - depression);
  const humidity = round2(
    clamp(saturationVapour(dewPoint) / saturationVapour(temperature), 0.05, 0.99),
  );
  const windSpeed = round1(Math.max(0.5, t.windSpeed * style.windFactor + jitter()));
  const gustRatio = t.gust / t.windSpeed;
  const precipitation = round2(t.precipitation * style.rainFactor);
  const probability = style.withProbability
    ? Math.round(100 * clamp(1 / (1 + Math.exp(-(t.wetness - 0.3) * 7)), 0, 1))
    : null;
  const isDay = own.isDay;
  const skycon =
    source === 'cy'
      ? t.skycon
      : skyconOf({
          precipitation,
          temperature,
          cloud: t.cloud,
          humidity,
          windSpeed,
          aqi: t.aqi,
          isDay,
          convective: t.convective,
        });
  const vapour = humidity * saturationVapour(temperature);
  // a source's bias is one of the weather map; the ground reads it in its own proportion
  const pressureOffset = style.pressureBias + jitter() * 30;
  return {
    timeMs: hourIndex * HOUR_MS,
    temperature,
    apparentTemperature: round1(temperature + 0.33 * vapour - 0.7 * (windSpeed / 3.6) - 4),
    dewPoint,
    humidity,
    pressure: Math.round(t.pressure + (pressureOffset * t.pressure) / t.seaLevelPressure),
    seaLevelPressure: Math.round(t.seaLevelPressure + pressureOffset),
    windSpeed,
    windDirection: Math.round((t.windDirection + jitter() * 10 + 360) % 360),
    gust: round1(windSpeed * gustRatio),
    precipitation,
    precipitationProbability:
      probability === null ? null : precipitation > 0 ? Math.max(probability, 55) : probability,
    cloud: t.cloud,
    radiation: own.radiation === 0 ? 0 : Math.round(t.radiation),
    uv: own.radiation === 0 ? 0 : t.uv,
    aqi: t.aqi,
    pm25: t.pm25,
    skycon,
    isDay,
  };
}

/** `count` hours starting at `startMs` (rounded down to the hour). */
export function hourSeries(
  cell: Cell,
  startMs: number,
  count: number,
  source: SourceId,
): HourWeather[] {
  const first = Math.floor(startMs / HOUR_MS);
  return Array.from({ length: count }, (_, k) => hourWeather(cell, first + k, source));
}

// water follows the air slowly: a weighted mean of the last five days' air temperature
const WATER_WINDOW = 120;
const WATER_WEIGHTS = Array.from({ length: WATER_WINDOW }, (_, k) => Math.exp(-k / 40));
const WATER_WEIGHT_SUM = WATER_WEIGHTS.reduce((a, b) => a + b, 0);

export interface WaterHour {
  waterTemperature: number;
  waterOxygen: number;
  /** the surface is frozen over */
  ice: boolean;
}

/** still and slow water freezes over once the air of the past days averages this cold (°C) */
const FREEZING_AIR = -2;

/** Oxygen saturation of fresh water at sea-level pressure (Benson & Krause), mg/L. */
export function oxygenSaturation(waterTemperatureC: number): number {
  const t = waterTemperatureC + 273.15;
  const ln =
    -139.34411 + 1.575701e5 / t - 6.642308e7 / t ** 2 + 1.2438e10 / t ** 3 - 8.621949e11 / t ** 4;
  return Math.exp(ln);
}

/** Water of `count` hours from `firstHour` (hour index); each hour depends only on its own past. */
export function waterSeries(
  cell: Cell,
  firstHour: number,
  count: number,
  source: SourceId,
): WaterHour[] {
  const air = hourSeries(
    cell,
    (firstHour - WATER_WINDOW + 1) * HOUR_MS,
    count + WATER_WINDOW - 1,
    source,
  );
  return Array.from({ length: count }, (_, i) => {
    const at = i + WATER_WINDOW - 1;
    let sum = 0;
    for (let k = 0; k < WATER_WINDOW; k++) sum += WATER_WEIGHTS[k]! * air[at - k]!.temperature;
    const now = air[at]!;
    // water stays a little warmer than cold air; under ice it lies just above freezing
    const airMean = sum / WATER_WEIGHT_SUM;
    const ice = airMean < FREEZING_AIR;
    const waterTemperature = round1(Math.max(0.5, airMean + 1));
    // daylight photosynthesis and wind mixing move oxygen around saturation
    const fraction =
      0.82 + 0.12 * Math.min(1, now.radiation / 700) + 0.05 * Math.min(1, now.windSpeed / 20);
    const waterOxygen = round2(
      oxygenSaturation(waterTemperature) * fraction * (now.pressure / 101325),
    );
    return { waterTemperature, waterOxygen, ice };
  });
}

export function parseSource(value: unknown): SourceId | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const v = value.trim();
  if (v === '' || v === 'cy' || v === 'caiyun') return null;
  return (SOURCE_IDS as readonly string[]).includes(v) ? (v as SourceId) : undefined;
}

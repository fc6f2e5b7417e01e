// Sun, moon and lunar calendar for a place and a Beijing day.
import { Body, Observer, SearchRiseSet } from 'astronomy-engine';
import { Solar } from 'lunar-typescript';
import * as SunCalc from 'suncalc';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const BEIJING_OFFSET_MS = 8 * HOUR_MS;

function beijingNoon(ms: number): number {
  const shifted = ms + BEIJING_OFFSET_MS;
  const midnight = shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS) - BEIJING_OFFSET_MS;
  return midnight + 12 * HOUR_MS;
}

export interface SunDay {
  /** ms since the epoch */
  dawn: number;
  sunrise: number;
  sunset: number;
  dusk: number;
  /** the sun's altitude (radians) at a time */
  altitudeAt(ms: number): number;
}

const sunCache = new Map<string, SunDay>();

/** Sun times of the Beijing day that holds `ms`, at a place. */
export function sunTimesOf(lat: number, lon: number, ms: number): SunDay {
  const noon = beijingNoon(ms);
  const key = `${lat}|${lon}|${noon}`;
  const hit = sunCache.get(key);
  if (hit) return hit;
  const t = SunCalc.getTimes(new Date(noon), lat, lon);
  // polar days and nights have no rise or set: keep a plain twelve-hour day
  const valid = (d: Date | null, fallback: number) =>
    d && Number.isFinite(d.getTime()) ? d.getTime() : fallback;
  const sunrise = valid(t.sunrise, noon - 6 * HOUR_MS);
  const sunset = valid(t.sunset, noon + 6 * HOUR_MS);
  const day: SunDay = {
    dawn: valid(t.dawn, sunrise - 0.5 * HOUR_MS),
    sunrise,
    sunset,
    dusk: valid(t.dusk, sunset + 0.5 * HOUR_MS),
    // suncalc 2 answers degrees
    altitudeAt: (at) => (SunCalc.getPosition(new Date(at), lat, lon).altitude * Math.PI) / 180,
  };
  if (sunCache.size > 50_000) sunCache.clear();
  sunCache.set(key, day);
  return day;
}

const PHASE_NAMES = ['新月', '峨眉月', '上弦月', '盈凸月', '满月', '亏凸月', '下弦月', '残月'];

/** Phase name from the phase fraction (0 new, 0.5 full). */
export function moonPhaseName(phase: number): string {
  return PHASE_NAMES[Math.round(phase * 8) % 8]!;
}

export interface MoonDay {
  /** epoch seconds; 0 when the moon does not rise or set that day */
  moonRise: number;
  moonSet: number;
  moonName: string;
  /** lit share, percent */
  moonLuminance: number;
  /** 0..1, 0 new, 0.5 full */
  phase: number;
}

export function moonOf(lat: number, lon: number, ms: number): MoonDay {
  const noon = beijingNoon(ms);
  const midnight = noon - 12 * HOUR_MS;
  // rise and set within this Beijing day (suncalc's moon times only know UTC or the host's zone)
  const observer = new Observer(lat, lon, 0);
  const search = (direction: 1 | -1) => {
    const found = SearchRiseSet(Body.Moon, observer, direction, new Date(midnight), 1);
    return found && found.date.getTime() < midnight + DAY_MS
      ? Math.floor(found.date.getTime() / 1000)
      : 0;
  };
  const ill = SunCalc.getMoonIllumination(new Date(noon));
  return {
    moonRise: search(1),
    moonSet: search(-1),
    moonName: moonPhaseName(ill.phase),
    moonLuminance: Math.round(ill.fraction * 100),
    phase: ill.phase,
  };
}

export interface LunarDay {
  /** e.g. "闰二月初一" */
  text: string;
  month: number;
  day: number;
  leap: boolean;
}

/** The Chinese lunar date of a Beijing calendar date "yyyy-MM-dd". */
export function lunarOf(date: string): LunarDay {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const lunar = Solar.fromYmd(y, m, d).getLunar();
  const month = lunar.getMonth();
  return {
    text: `${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
    month: Math.abs(month),
    day: lunar.getDay(),
    leap: month < 0,
  };
}

// Weather values that the weather pages and the fishing index both read: the condition of a
// payload's skycon code, the wind force level, the icon folder and the one-decimal text.
import { toDoubleOrNull } from './looseReaders';
import { roundHalfAwayFromZero, roundToDigits } from './rounding';
import { WeatherCondition } from './sharedEnums';

/** The condition whose code is exactly `code`; `unknown` otherwise. */
export function weatherConditionFromSkycon(code: unknown): WeatherCondition {
  if (typeof code !== 'string') return WeatherCondition.unknown;
  return WeatherCondition.find((d) => d.code === code) ?? WeatherCondition.unknown;
}

export const WEATHER_ICON_DIR = 'assets/images/canvasWeatherIcon/';

const LEVEL_BOUNDS_KMH = [
  6, 12, 19, 30, 40, 51, 62, 75, 87, 103, 117, 132, 149, 166, 183, 201, 220,
] as const;

/** Wind force level 1…18 of a speed in km/h; calm air is level 1 (there is no level 0). */
export function windForceLevel(speedKmh: number): number {
  const i = LEVEL_BOUNDS_KMH.findIndex((bound) => speedKmh <= bound);
  if (i >= 0) return i + 1;
  // NaN compares false everywhere: treat it as calm rather than a storm
  return Number.isNaN(speedKmh) ? 1 : 18;
}

export function isWholeNumber(value: number): boolean {
  return Math.abs(value - roundHalfAwayFromZero(value)) < 1e-9;
}

/** At most `digits` decimals, trailing zeros dropped; "-" for anything unreadable. */
export function formatDecimalTrimmed(value: unknown, digits: number): string {
  const x = toDoubleOrNull(value);
  if (x === null || !Number.isFinite(x)) return '-';
  const r = roundToDigits(digits, x);
  if (digits < 1 || isWholeNumber(r)) {
    const whole = Math.trunc(isWholeNumber(r) ? roundHalfAwayFromZero(r) : r);
    return String(whole === 0 ? 0 : whole);
  }
  return r.toFixed(digits).replace(/0+$/, '').replace(/\.$/, '');
}

export function formatDecimal1(value: unknown): string {
  return formatDecimalTrimmed(value, 1);
}

// Weather values that the weather pages, the tide and water pages and the fishing index all read:
// the condition of a payload's skycon code and its text and picture, the wind force level, the
// rounded and decimal texts and the clock and day labels.
import { formatFixedHalfUp } from './fixedDecimals';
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
  return formatFixedHalfUp(r, digits).replace(/0+$/, '').replace(/\.$/, '');
}

export function formatDecimal1(value: unknown): string {
  return formatDecimalTrimmed(value, 1);
}

function usable(value: unknown): number | null {
  const x = toDoubleOrNull(value);
  return x === null || !Number.isFinite(x) ? null : x;
}

export function formatRoundedInt(value: unknown, fallback = '-', unit = ''): string {
  const x = usable(value);
  return x === null ? fallback : `${roundHalfAwayFromZero(x)}${unit}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "03月05日". */
export function formatMonthDayLabel(date: Date): string {
  return `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

/** "HH:mm" of a date-time's local clock. */
export function formatClockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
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

// Dawn, sunrise, sunset, dusk, moonrise and moonset of a station and a date, as UTC+8 wall-clock
// times (SunCalc's formulas; the moon scan starts at 00:00 Beijing).
const DAY_MS = 86_400_000;
const J1970 = 2440588;
const J2000 = 2451545;
const J0 = 0.0009;
const RAD = Math.PI / 180;
const E = RAD * 23.4397;
const P = RAD * 102.9372;
const HC = RAD * 0.133;
const BEIJING_MS = 8 * 3_600_000;

export interface SunMoonTimes {
  dawn: Date | null;
  sunrise: Date | null;
  sunset: Date | null;
  dusk: Date | null;
  moonrise: Date | null;
  moonset: Date | null;
}

const toDays = (ms: number) => ms / DAY_MS - 0.5 + J1970 - J2000;
const fromJulian = (j: number) => (j + 0.5 - J1970) * DAY_MS;

/** Epoch ms → a plain date whose fields read the Beijing wall clock. */
function wallClock(ms: number): Date | null {
  if (!Number.isFinite(ms)) return null;
  const t = new Date(Math.round(ms) + BEIJING_MS);
  return new Date(
    t.getUTCFullYear(),
    t.getUTCMonth(),
    t.getUTCDate(),
    t.getUTCHours(),
    t.getUTCMinutes(),
    t.getUTCSeconds(),
    t.getUTCMilliseconds(),
  );
}

function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function sunTimes(t: number, lat: number, lon: number) {
  const lw = -lon * RAD;
  const phi = lat * RAD;
  const d = toDays(t);
  const n = roundAway(d - J0 - lw / (2 * Math.PI));
  const ds = J0 + lw / (2 * Math.PI) + n;
  const M = RAD * (357.5291 + 0.98560028 * ds);
  const C = RAD * (1.9148 * Math.sin(M) + 0.02 * Math.sin(2 * M) + 0.0003 * Math.sin(3 * M));
  const L = M + C + P + Math.PI;
  const dec = Math.asin(Math.sin(E) * Math.sin(L));
  const jNoon = J2000 + ds + 0.0053 * Math.sin(M) - 0.0069 * Math.sin(2 * L);
  const at = (h: number) => {
    const w = Math.acos(
      (Math.sin(h * RAD) - Math.sin(phi) * Math.sin(dec)) / (Math.cos(phi) * Math.cos(dec)),
    );
    if (Number.isNaN(w)) return { rise: NaN, set: NaN };
    const jSet =
      J2000 + J0 + (w + lw) / (2 * Math.PI) + n + 0.0053 * Math.sin(M) - 0.0069 * Math.sin(2 * L);
    return { rise: fromJulian(jNoon - (jSet - jNoon)), set: fromJulian(jSet) };
  };
  const civil = at(-6);
  const official = at(-0.833);
  return { dawn: civil.rise, sunrise: official.rise, sunset: official.set, dusk: civil.set };
}

function moonAltitude(t: number, lat: number, lon: number): number {
  const lw = -lon * RAD;
  const phi = lat * RAD;
  const d = toDays(t);
  const L = RAD * (218.316 + 13.176396 * d);
  const M = RAD * (134.963 + 13.064993 * d);
  const F = RAD * (93.272 + 13.22935 * d);
  const l = L + RAD * 6.289 * Math.sin(M);
  const b = RAD * 5.128 * Math.sin(F);
  const ra = Math.atan2(Math.sin(l) * Math.cos(E) - Math.tan(b) * Math.sin(E), Math.cos(l));
  const dec = Math.asin(Math.sin(b) * Math.cos(E) + Math.cos(b) * Math.sin(E) * Math.sin(l));
  const H = RAD * (280.16 + 360.9856235 * d) - lw - ra;
  const h = Math.asin(Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(H));
  const hp = Math.max(h, 0);
  return h + 0.0002967 / Math.tan(hp + 0.00312536 / (hp + 0.08901179));
}

function moonTimes(t0: number, lat: number, lon: number) {
  const HOUR = 3_600_000;
  let h0 = moonAltitude(t0, lat, lon) - HC;
  let rise: number | null = null;
  let set: number | null = null;
  for (let i = 1; i <= 23; i += 2) {
    const h1 = moonAltitude(t0 + i * HOUR, lat, lon) - HC;
    const h2 = moonAltitude(t0 + (i + 1) * HOUR, lat, lon) - HC;
    const a = (h0 + h2) / 2 - h1;
    const b = (h2 - h0) / 2;
    const xe = -b / (2 * a);
    const ye = (a * xe + b) * xe + h1;
    const D = b * b - 4 * a * h1;
    let roots = 0;
    let x1 = 0;
    let x2 = 0;
    if (D >= 0 && a !== 0) {
      const dx = Math.sqrt(D) / (Math.abs(a) * 2);
      x1 = xe - dx;
      x2 = xe + dx;
      if (Math.abs(x1) <= 1) roots += 1;
      if (Math.abs(x2) <= 1) roots += 1;
      if (x1 < -1) x1 = x2;
    }
    if (roots === 1) {
      if (h0 < 0) rise = i + x1;
      else set = i + x1;
    } else if (roots === 2) {
      rise = i + (ye < 0 ? x2 : x1);
      set = i + (ye < 0 ? x1 : x2);
    }
    if (rise !== null && set !== null) break;
    h0 = h2;
  }
  return {
    moonrise: rise === null ? NaN : t0 + rise * HOUR,
    moonset: set === null ? NaN : t0 + set * HOUR,
  };
}

export function computeSunMoonTimes(date: Date, lat: number, lon: number): SunMoonTimes | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return null;
  }
  const t0 = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - BEIJING_MS;
  const sun = sunTimes(t0 + BEIJING_MS, lat, lon);
  const moon = moonTimes(t0, lat, lon);
  return {
    dawn: wallClock(sun.dawn),
    sunrise: wallClock(sun.sunrise),
    sunset: wallClock(sun.sunset),
    dusk: wallClock(sun.dusk),
    moonrise: wallClock(moon.moonrise),
    moonset: wallClock(moon.moonset),
  };
}

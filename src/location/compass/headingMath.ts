// The compass maths: pure functions over degrees, kept apart from the sensor plumbing.

/** Any angle in degrees taken into [0, 360). */
export function wrapDegrees(value: number): number {
  const r = ((value % 360) + 360) % 360;
  // -0 and a rounding of 359.999… up to 360 both read as north
  return r === 360 || Object.is(r, -0) ? 0 : r;
}

/** Moves 22 % of the way from `previous` to `next` along the shorter arc (through 0 when shorter). */
export function smoothStep(previous: number | null, next: number): number {
  if (previous === null) return next;
  const d = wrapDegrees(next - previous + 540) - 180;
  return wrapDegrees(previous + 0.22 * d);
}

const TINY = 0.000001;

/** Tilt-compensated heading from gravity (accelerometer) and the magnetic field; null when degenerate. */
export function tiltCompensatedHeading(
  ax: number,
  ay: number,
  az: number,
  mx: number,
  my: number,
  mz: number,
): number | null {
  const gn = Math.hypot(ax, ay, az);
  const mn = Math.hypot(mx, my, mz);
  if (gn < TINY || mn < TINY) return null;
  const [gx, gy, gz] = [ax / gn, ay / gn, az / gn];
  const [px, py, pz] = [mx / mn, my / mn, mz / mn];
  let hx = py * gz - pz * gy;
  let hy = pz * gx - px * gz;
  let hz = px * gy - py * gx;
  const hn = Math.hypot(hx, hy, hz);
  if (hn < TINY) return null;
  hx /= hn;
  hy /= hn;
  hz /= hn;
  const northward = gz * hx - gx * hz;
  return wrapDegrees((Math.atan2(hy, northward) * 180) / Math.PI);
}

export type HeadingUnit = 'degrees' | 'radians' | 'unknown';
export type UnitHint = 'degrees' | 'radians' | null;

const RADIANS_LIMIT = 6.483185307179586; // 2π + 0.2
const UNIT_SAMPLES = 24;

/** Decides once whether the HarmonyOS channel speaks radians or degrees. */
export class HeadingUnitDetector {
  unit: HeadingUnit = 'unknown';
  samples = 0;
  maxMagnitude = 0;

  /** The value in degrees (not yet wrapped); null for a missing or non-finite value. */
  toDegrees(
    value: number | null,
    companions: readonly (number | null)[],
    hint: UnitHint,
  ): number | null {
    if (value === null || !Number.isFinite(value)) return null;
    if (this.unit === 'unknown') {
      if (hint !== null) this.unit = hint;
      else {
        let largest = Math.abs(value);
        for (const c of companions)
          if (c !== null && Number.isFinite(c)) largest = Math.max(largest, Math.abs(c));
        this.maxMagnitude = Math.max(this.maxMagnitude, largest);
        this.samples += 1;
        if (this.maxMagnitude > RADIANS_LIMIT || this.samples >= UNIT_SAMPLES)
          this.unit = 'degrees';
      }
    }
    return this.unit === 'radians' ? (value * 180) / Math.PI : value;
  }
}

function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

function unitHint(v: unknown): UnitHint {
  if (typeof v !== 'string') return null;
  const u = v.toLowerCase();
  if (u === 'rad' || u === 'radian' || u === 'radians') return 'radians';
  if (u === 'deg' || u === 'degree' || u === 'degrees') return 'degrees';
  return null;
}

export interface RawHeading {
  value: number | null;
  companions: (number | null)[];
  hint: UnitHint;
}

/** Reads one event of the native orientation channel: a number, a list or a map. */
export function readNativeHeading(event: unknown): RawHeading | null {
  if (Array.isArray(event)) {
    if (event.length <= 2) return null;
    return {
      value: readNumber(event[2]),
      companions: [readNumber(event[0]), readNumber(event[1])],
      hint: null,
    };
  }
  if (typeof event === 'number') return { value: event, companions: [], hint: null };
  if (event !== null && typeof event === 'object') {
    const m = event as Record<string, unknown>;
    const key = ['heading', 'alpha', 'azimuth', 'yaw'].find(
      (k) => m[k] !== undefined && m[k] !== null,
    );
    return {
      value: key === undefined ? null : readNumber(m[key]),
      companions: [],
      hint: unitHint(m.unit),
    };
  }
  return null;
}

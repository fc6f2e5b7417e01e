// The three datums of maps in China and the published transforms between them. Pure and free of
// imports: the local backend draws its tiles with the same functions.

export type CoordSystem = 'wgs84' | 'gcj02' | 'bd09';

/** A point in degrees; conversions always answer with exactly these two keys. */
export interface ConvertedPoint {
  latitude: number;
  longitude: number;
}

const PI = 3.141592653589793;
// Krasovsky 1940, the ellipsoid of the GCJ-02 offsets
const KRASOVSKY_A = 6378245.0;
const KRASOVSKY_EE = 0.006693421622965943;
// a·(1 − ee), written out so the results match published values bit for bit
const KRASOVSKY_A_1_EE = 6335552.717000426;
const X_PI = (PI * 3000.0) / 180.0;

/** The box inside which GCJ-02 applies its offset; the bounds count as inside. */
export const CHINA_BOX = { west: 72.004, east: 137.8347, south: 0.8293, north: 55.8271 } as const;

export function isOutsideChinaBox(lat: number, lon: number): boolean {
  return (
    lon < CHINA_BOX.west || lon > CHINA_BOX.east || lat < CHINA_BOX.south || lat > CHINA_BOX.north
  );
}

export function gcjOffsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return r;
}

export function gcjOffsetLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return r;
}

/** The GCJ-02 offset (degrees) taken at the given point. */
function gcjDelta(lat: number, lon: number): ConvertedPoint {
  const dLat = gcjOffsetLat(lon - 105, lat - 35);
  const dLon = gcjOffsetLon(lon - 105, lat - 35);
  const radLat = (lat / 180) * PI;
  let magic = Math.sin(radLat);
  magic = 1 - KRASOVSKY_EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  return {
    latitude: (dLat * 180) / ((KRASOVSKY_A_1_EE / (magic * sqrtMagic)) * PI),
    longitude: (dLon * 180) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * PI),
  };
}

/** WGS-84 to GCJ-02; outside the China box the point comes back unchanged. */
export function wgs84ToGcj02(lat: number, lon: number): ConvertedPoint {
  if (isOutsideChinaBox(lat, lon)) return { latitude: lat, longitude: lon };
  const d = gcjDelta(lat, lon);
  return { latitude: lat + d.latitude, longitude: lon + d.longitude };
}

/**
 * GCJ-02 to WGS-84 in one inverse step (offsets taken at the GCJ-02 point itself), so a round
 * trip lands within a metre or two of where it started, not exactly on it.
 */
export function gcj02ToWgs84(lat: number, lon: number): ConvertedPoint {
  if (isOutsideChinaBox(lat, lon)) return { latitude: lat, longitude: lon };
  const d = gcjDelta(lat, lon);
  return { latitude: lat * 2 - (lat + d.latitude), longitude: lon * 2 - (lon + d.longitude) };
}

/** BD-09 to GCJ-02; the formula applies everywhere (no China box). */
export function bd09ToGcj02(lat: number, lon: number): ConvertedPoint {
  const x = lon - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) };
}

/** GCJ-02 to BD-09; the formula applies everywhere (no China box). */
export function gcj02ToBd09(lat: number, lon: number): ConvertedPoint {
  const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

/**
 * From one system to another, always through GCJ-02. Never fails: an unknown source tag gives the
 * input back, an unknown target tag gives the GCJ-02 point.
 */
export function convertCoordinate(
  from: string,
  to: string,
  latitude: number,
  longitude: number,
): ConvertedPoint {
  if (from === to) return { latitude, longitude };
  let gcj: ConvertedPoint;
  if (from === 'gcj02') gcj = { latitude, longitude };
  else if (from === 'wgs84') gcj = wgs84ToGcj02(latitude, longitude);
  else if (from === 'bd09') gcj = bd09ToGcj02(latitude, longitude);
  else return { latitude, longitude };
  if (to === 'wgs84') return gcj02ToWgs84(gcj.latitude, gcj.longitude);
  if (to === 'bd09') return gcj02ToBd09(gcj.latitude, gcj.longitude);
  return gcj;
}

/** A GCJ-02 point as a {longitude, latitude} map in the target system. */
export function gcj02ToMapPoint(
  longitude: number,
  latitude: number,
  target: string,
): ConvertedPoint {
  if (target === 'gcj02') return { longitude, latitude };
  const p = convertCoordinate('gcj02', target, latitude, longitude);
  return { longitude: p.longitude, latitude: p.latitude };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a numeric text, as a double; anything else gives undefined. */
export function coerceDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    // decimal notation only: Number() would also read "0x1f", "" and "Infinity"
    return DECIMAL.test(text) ? Number(text) : undefined;
  }
  return undefined;
}

// Coordinate arithmetic: WGS-84 -> GCJ-02 (the datum of maps in China), the great-circle
// distance and decimal rounding. Pure functions.

// the distance is shared with core's home helpers
export { distanceMeters } from '@/core';

const PI = 3.141592653589793;
const KRASOVSKY_A = 6378245;
const KRASOVSKY_EE = 0.006693421622965943;
// KRASOVSKY_A × (1 − KRASOVSKY_EE), written out so the result matches published values bit for bit.
const KRASOVSKY_A_1_EE = 6335552.717000426;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** True when the point lies outside the rough bounding box of China (no offset applies). */
export function isOutsideChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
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

/** WGS-84 to GCJ-02; points outside China come back unchanged, NaN stays NaN. */
export function wgs84ToGcj02(lat: number, lon: number): LatLng {
  if (isOutsideChina(lat, lon)) return { latitude: lat, longitude: lon };
  const x = lon - 105;
  const y = lat - 35;
  const dLat = gcjOffsetLat(x, y);
  const dLon = gcjOffsetLon(x, y);
  const radLat = (lat / 180) * PI;
  let magic = Math.sin(radLat);
  magic = 1 - KRASOVSKY_EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  return {
    latitude: lat + (dLat * 180) / ((KRASOVSKY_A_1_EE / (magic * sqrtMagic)) * PI),
    longitude: lon + (dLon * 180) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * PI),
  };
}

/** The value written in fixed point with `digits` decimals (correctly rounded) and read back. */
export function roundToDecimals(digits: number, value: number): number {
  if (!Number.isFinite(value)) return value;
  // not shown: a coordinate kept at a fixed precision, read back as a number
  return Number(value.toFixed(digits));
}

// Active typhoons as the app keeps them, and which one turns the cloud-map link into a typhoon link.
import { isJsonObject } from '@/core';

export interface TyphoonTrackPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface TyphoonTrack {
  readonly warnLevel: string;
  readonly live: readonly TyphoonTrackPoint[];
}

function coordinate(value: unknown, name: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`typhoon ${name} is not a number`);
  return value;
}

/** One list entry; a field of the wrong kind fails the whole list (the provider keeps the old one). */
export function parseTyphoonTrack(value: unknown): TyphoonTrack {
  if (!isJsonObject(value)) throw new TypeError('typhoon entry is not an object');
  const live = value.live;
  if (live !== undefined && live !== null && !Array.isArray(live))
    throw new TypeError('typhoon live is not a list');
  const warnLevel = value.warnLevel;
  if (warnLevel !== undefined && warnLevel !== null && typeof warnLevel !== 'string')
    throw new TypeError('typhoon warnLevel is not a text');
  return {
    warnLevel: warnLevel ?? 'white',
    live: (live ?? []).map((p: unknown) => {
      if (!isJsonObject(p)) throw new TypeError('typhoon point is not an object');
      return { lat: coordinate(p.lat, 'lat'), lng: coordinate(p.lng, 'lng') };
    }),
  };
}

export function parseTyphoonListResponse(body: unknown): TyphoonTrack[] {
  const b = isJsonObject(body) ? body : {};
  if (b.code !== 100) {
    throw new Error(`typhoon api failed: code=${String(b.code)} msg=${String(b.msg)}`);
  }
  return Array.isArray(b.data) ? b.data.map(parseTyphoonTrack) : [];
}

export type TyphoonVisualLevel = 'hidden' | 'blue' | 'yellow' | 'orange' | 'red';

export function typhoonVisualLevelOf(text: string): TyphoonVisualLevel {
  const t = text.toLowerCase();
  return t === 'blue' || t === 'yellow' || t === 'orange' || t === 'red' ? t : 'hidden';
}

export function isAlertTyphoon(t: TyphoonTrack): boolean {
  return typhoonVisualLevelOf(t.warnLevel) !== 'hidden';
}

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.min(
    1,
    Math.max(
      0,
      Math.sin((r(lat2) - r(lat1)) / 2) ** 2 +
        Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin((r(lon2) - r(lon1)) / 2) ** 2,
    ),
  );
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

export function nearestAlertTyphoon(
  typhoons: readonly TyphoonTrack[],
  referenceLatitude: number | null,
  referenceLongitude: number | null,
): TyphoonTrack | null {
  if (typhoons.length === 0) return null;
  if (referenceLatitude === null || referenceLongitude === null)
    return typhoons.find(isAlertTyphoon) ?? null;
  let best: TyphoonTrack | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const t of typhoons.filter(isAlertTyphoon)) {
    const last = t.live[t.live.length - 1];
    if (!last) continue;
    const km = haversineKm(referenceLatitude, referenceLongitude, last.lat, last.lng);
    if (km <= 800 && km < bestKm) {
      best = t;
      bestKm = km;
    }
  }
  return best;
}

// What the fishing map's browser tests share: the saved place by Taihu, the backend's points
// around a place, and a map page that has settled.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { haversineMeters } from '../../server/geo/chinaPlaces';
import type { SpotRow } from '../../server/records/spots';
import { signedInject } from '../../server/testing';
import { wgs84ToGcj02 } from '../../src/map/coords';
import type { Backend } from './harness';
import type { TextProbe } from './textProbe';

/** Wuzhong district by Taihu's east shore, as the saved place of the app. */
export const SUZHOU_PLACE = JSON.stringify({
  id: null,
  province: '江苏省',
  city: '苏州市',
  district: '吴中区',
  township: null,
  address: '吴中区',
  formattedAddress: '江苏省苏州市吴中区',
  cityCode: '0512',
  lat: 31.27,
  lon: 120.63,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: true,
  isGps: false,
});

/** Shinan district of Qingdao by the sea, as the saved place of the app (tides and sea pages). */
export const QINGDAO_PLACE = JSON.stringify({
  id: null,
  province: '山东省',
  city: '青岛市',
  district: '市南区',
  township: null,
  address: '市南区',
  formattedAddress: '山东省青岛市市南区',
  cityCode: '0532',
  lat: 36.0671,
  lon: 120.3826,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: false,
  isGps: false,
});

/** The default city's place (蜀山区, 合肥), as the saved place of the app. */
export const HEFEI_PLACE = JSON.stringify({
  id: null,
  province: '安徽省',
  city: '合肥市',
  district: '蜀山区',
  township: '怀宁路',
  address: '怀宁路 天鹅湖体育公园',
  formattedAddress: '安徽省合肥市蜀山区',
  cityCode: '0551',
  lat: 31.813321,
  lon: 117.218274,
  wgs84_lat: null,
  wgs84_lon: null,
  inland: true,
  isGps: false,
});

export interface MapPoint {
  id: string;
  name: string;
  lat: number;
  lon: number;
}

/** The backend's points of one type around a WGS-84 place (GCJ-02 answers). */
export async function pointsNear(
  backend: Backend,
  type: number,
  at: { latitude: number; longitude: number },
  pad = 0.4,
): Promise<MapPoint[]> {
  const g = wgs84ToGcj02(at.latitude, at.longitude);
  const res = await signedInject(backend.app, {
    method: 'GET',
    url: '/api/v1/fisherMap/newMapData',
    query: {
      type: String(type),
      minLat: String(g.latitude - pad),
      maxLat: String(g.latitude + pad),
      minLon: String(g.longitude - pad),
      maxLon: String(g.longitude + pad),
    },
  });
  const body = res.json<{ data: { type: number; geoData: MapPoint[] }[] }>();
  return body.data.flatMap((x) => x.geoData);
}

/** A phone standing at a WGS-84 place with the location allowed; null: no permission, so no fix. */
export const standingAt = (geolocation: { latitude: number; longitude: number } | null) =>
  geolocation ? { geolocation, permissions: ['geolocation'] } : {};

/**
 * Waits until the map's loading overlay is gone, the camera rests on the GCJ-02 point `on` when
 * given, and the map has settled: the points of that view loaded and drawn, the camera still.
 */
export async function mapSettled(page: Page, on?: { lat: number; lon: number }): Promise<void> {
  await page
    .getByText('鱼儿即将上钩', { exact: false })
    .waitFor({ state: 'detached', timeout: 60_000 });
  if (on) {
    await expect
      .poll(() => page.getByTestId('map-centre-badge').textContent(), { timeout: 30_000 })
      .toContain(`${on.lon.toFixed(3)}, ${on.lat.toFixed(3)}`);
  }
  await mapAtRest(page);
}

/** Waits until a GL map of the page rests: camera still, tiles and what the page loads drawn. */
export async function mapAtRest(page: Page): Promise<void> {
  await page.locator('[data-map-settled="true"]').first().waitFor({ timeout: 30_000 });
}

/** Texts that do not grow by `scale` between the two looks, or that the larger look cuts. */
export function textScaleFaults(plain: TextProbe[], large: TextProbe[], scale: number): string[] {
  const base = new Map(plain.map((t) => [t.key, t]));
  const faults: string[] = [];
  for (const t of large) {
    const b = base.get(t.key);
    if (!b) continue;
    if (Math.abs(t.size / b.size - scale) > 0.02) faults.push(`${t.key}: ${b.size} → ${t.size}`);
    if (t.cut && !b.cut) faults.push(`${t.key}: cut`);
  }
  return faults;
}

/** Short labels that break onto more lines in the larger look, or texts set a character a line. */
export function brokenLabels(plain: TextProbe[], large: TextProbe[]): string[] {
  const base = new Map(plain.map((t) => [t.key, t]));
  const faults: string[] = [];
  for (const t of large) {
    const b = base.get(t.key);
    const chars = [...t.text].length;
    if (b && t.lines > b.lines && (chars <= 8 || t.lines >= chars)) {
      faults.push(`${t.key}: ${b.lines} → ${t.lines} lines`);
    }
  }
  return faults;
}

/** The backend's approved spots whose unlock time has come. */
export function approvedSpots(backend: Backend): SpotRow[] {
  const nowS = Math.floor(backend.app.ctx.options.now() / 1000);
  return (
    backend.app.ctx.db
      .prepare(`SELECT * FROM community_spots WHERE status = '1' AND deleted = 0`)
      .all() as SpotRow[]
  ).filter((r) => r.unlock_time <= nowS);
}

/** A spot of `category` near 合肥 with no other spot within 3 km, so its marker stands alone. */
export function loneSpot(backend: Backend, category = 1): SpotRow {
  const all = approvedSpots(backend);
  const lone = all.find(
    (r) =>
      r.category === category &&
      haversineMeters(r.lat, r.lon, 31.82, 117.23) < 40_000 &&
      all.every((o) => o.id === r.id || haversineMeters(r.lat, r.lon, o.lat, o.lon) > 3000),
  );
  if (!lone) throw new Error('no lone spot');
  return lone;
}

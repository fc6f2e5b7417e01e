// What the fishing map's browser tests share: the saved place by Taihu and the backend's points
// around a place.
import { signedInject } from '../server/testing';
import { wgs84ToGcj02 } from '../src/map/coords';
import type { Backend } from './harness';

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

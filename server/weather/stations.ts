// Tide stations near a place, from the reference stations of @neaps/tide-database on China's
// coast. The weather payload lists them; the tide pages predict from the same stations.
import { near } from '@neaps/tide-database';

// the database names its stations in English; these are the Chinese names of the coast's
const CHINESE_NAMES: Record<string, string> = {
  Beihai: '北海',
  Dalian: '大连',
  Dongfang: '东方',
  Haikou: '海口',
  'Hong Kong': '香港',
  Kanmen: '坎门',
  Kaohsiung: '高雄',
  Keelung: '基隆',
  Laohutan: '老虎滩',
  Lianyungang: '连云港',
  Lusi: '吕四',
  Macau: '澳门',
  Shanwei: '汕尾',
  Shijiusuo: '石臼所',
  Xiamen: '厦门',
  Zhapo: '闸坡',
};

export const STATION_RANGE_KM = 600;

export function nearTideStations(lat: number, lon: number, max = 3) {
  const seen = new Set<string>();
  const out = [];
  for (const [station, km] of near({
    latitude: lat,
    longitude: lon,
    maxResults: 12,
    maxDistance: STATION_RANGE_KM,
  })) {
    const name = CHINESE_NAMES[station.name];
    if (!name || seen.has(name)) continue;
    seen.add(name);
    out.push({
      stationNo: station.id,
      code: station.id,
      name,
      stationName: name,
      lat: station.latitude,
      lon: station.longitude,
      distance: Math.round(km * 10) / 10,
      derived: false,
      attribution: station.attribution,
    });
    if (out.length >= max) break;
  }
  return out;
}

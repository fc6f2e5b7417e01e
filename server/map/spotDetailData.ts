// The water spot detail's content: today's weather and golden windows from the one weather
// generator and the fishing index of the spot's cell, the catches anglers shared there (the
// stored records, which the cards open), its reviews as stored, and the spots nearby. Numbers keep their JSON kinds: reals are
// numbers, counts and hours are integers.
import { gcj02ToWgs84 } from '../../src/map/coords/index';
import { beijingDate, beijingMidnight, DAY_MS, HOUR_MS } from '../days';
import { cached, type ServerDatabase } from '../db';
import { indexDay, SPECIES, speciesById } from '../fishing_index/model';
import { comfortOf } from '../fishing_index/payload';
import { cellOf, hourSeries } from '../forecast/generator';
import { haversineMeters, nearestDistrict, regionCityName } from '../geo/chinaPlaces';
import type { BBox } from '../geo/geodata';
import { waterById } from '../geo/waterBodies';
import { spotOpenOn } from '../geo/zoneGuard';
import { anglerOf, ensureCatchTables } from '../records/catches';
import { readSpotPictures } from '../records/spots';
import { fishSpecies } from '../species/catalogue';
import { inRange } from '../species/range';
import { SPOT_POINT, spotPointsIn, type Viewer } from '../spots/points';
import { lookOnDay, seedPhotoKey } from '../spots/seed';
import { absolutePictureUrl, pictureUrlOfEntry } from '../storeUrls';
import { hashText } from './seed';

export interface SpotRow {
  id: string;
  type: number;
  name: string;
  /** GCJ-02 */
  lat: number;
  lon: number;
  /** a community spot's own species, when it names any */
  species?: readonly string[];
}

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;

const FRESHWATER = SPECIES.filter((s) => s.method !== 'h').map((s) => s.fishId);
const FEEDBACK_TAGS = ['停车方便', '可夜钓', '适合台钓', '适合路亚', '水深适中', '有遮阳'];

/** The seeded rating of a spot without reviews: 3.6 to 4.9. */
export function seededRating(id: string): number {
  return round1(3.6 + (hashText(`detail:${id}`) % 14) / 10);
}

export function seededTags(id: string): string[] {
  const h = hashText(`detail:${id}`);
  return FEEDBACK_TAGS.filter((_, i) => ((h >> i) & 1) === 1);
}

/** A spot's own species, else (a hot spot carries its water's id and two digits) its water's. */
function speciesAt(spot: SpotRow): readonly string[] {
  const own = spot.species?.filter((id) => speciesById(id) !== undefined) ?? [];
  if (own.length > 0) return own;
  const w = waterById(spot.id.slice(0, -2));
  if (w && w.species.length > 0) return w.species;
  const { latitude, longitude } = gcj02ToWgs84(spot.lat, spot.lon);
  return FRESHWATER.filter((id) => inRange(id, latitude, longitude));
}

export interface SpotCatch {
  /** the catch record, which the card opens */
  id: string;
  userId: number;
  fishId: string;
  fishName: string;
  /** one fish's weight (the record's), 0 when not told */
  kg: number;
  /** epoch seconds */
  time: number;
  nickName: string;
  avatarUrl: string;
  /** the record's first picture, as stored */
  pic: string;
  level: number;
}

/** A shared catch this near a spot was caught at it. */
export const SPOT_CATCH_REACH_M = 500;
const SPOT_CATCH_DAYS = 30;

interface NearCatch {
  id: number;
  user_id: number;
  fish_id: string;
  fish_weight: number | null;
  fish_time: number;
  fish_list: string;
  lat: number;
  lon: number;
}

/**
 * The catches shared at a spot (GCJ-02) with their place open, newest first: those of the last
 * 30 Beijing days up to now, or all of them when `nowMs` is null.
 */
export function catchesNear(
  db: ServerDatabase,
  spot: { lat: number; lon: number },
  nowMs: number | null,
): NearCatch[] {
  ensureCatchTables(db);
  const dLat = SPOT_CATCH_REACH_M / 110_540;
  const dLon = SPOT_CATCH_REACH_M / (111_320 * Math.cos((spot.lat * Math.PI) / 180));
  const from = nowMs === null ? 0 : beijingMidnight(nowMs) - (SPOT_CATCH_DAYS - 1) * DAY_MS;
  const to = nowMs ?? Number.MAX_SAFE_INTEGER;
  const rows = cached(
    db,
    `SELECT id, user_id, fish_id, fish_weight, fish_time, fish_list, lat, lon FROM catch_records
      WHERE share_friends = 1 AND address_open = 1 AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?
        AND fish_time BETWEEN ? AND ?
      ORDER BY fish_time DESC, id DESC`,
  ).all(
    spot.lat - dLat,
    spot.lat + dLat,
    spot.lon - dLon,
    spot.lon + dLon,
    from,
    to,
  ) as NearCatch[];
  return rows.filter(
    (r) => haversineMeters(spot.lat, spot.lon, r.lat, r.lon) <= SPOT_CATCH_REACH_M,
  );
}

/** The catches anglers shared at a spot in the 30 Beijing days up to now, newest first. */
export function spotCatches(db: ServerDatabase, spot: SpotRow, nowMs: number): SpotCatch[] {
  return catchesNear(db, spot, nowMs).map((r) => {
    const angler = anglerOf(db, r.user_id);
    const pics = JSON.parse(r.fish_list || '[]') as unknown;
    return {
      id: String(r.id),
      userId: r.user_id,
      fishId: r.fish_id,
      fishName: speciesById(r.fish_id)?.fishName ?? fishSpecies(r.fish_id)?.fishName ?? '未知鱼种',
      kg: r.fish_weight ?? 0,
      time: Math.floor(r.fish_time / 1000),
      nickName: angler.nickName,
      avatarUrl: angler.avatarUrl,
      pic: Array.isArray(pics) && typeof pics[0] === 'string' ? pics[0] : '',
      level: 1 + (hashText(`angler:${r.user_id}`) % 8),
    };
  });
}

const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** What the day's comfort word asks of an angler: one rule with the word itself. */
function suggestionOf(comfortIndex: number): string {
  if (comfortIndex <= 3) return '天气炎热,建议清晨或傍晚作钓';
  if (comfortIndex <= 6) return '天气适宜,适合作钓';
  return '天气寒冷,注意保暖';
}

export function dayWeatherAt(spot: SpotRow, nowMs: number) {
  const w = gcj02ToWgs84(spot.lat, spot.lon);
  const cell = cellOf(w.latitude, w.longitude);
  const hours = hourSeries(cell, beijingMidnight(nowMs), 24, 'cy');
  const now = hours[Math.min(23, Math.floor((nowMs - beijingMidnight(nowMs)) / HOUR_MS))]!;
  const temps = hours.map((h) => h.temperature);
  const byWind = [...hours].sort((a, b) => a.windSpeed - b.windSpeed);
  const reading = (h: (typeof hours)[number]) => ({
    speed: round1(h.windSpeed),
    direction: h.windDirection,
  });
  const meanSpeed = hours.reduce((s, h) => s + h.windSpeed, 0) / hours.length;
  const comfort = comfortOf(hours[14]!);
  return {
    weather: now.skycon,
    temperature: {
      min: Math.min(...temps),
      max: Math.max(...temps),
      avg: round1(temps.reduce((a, b) => a + b, 0) / temps.length),
    },
    wind: reading(now),
    windDaily: {
      min: reading(byWind[0]!),
      max: reading(byWind[byWind.length - 1]!),
      avg: { speed: round1(meanSpeed), direction: now.windDirection },
    },
    windDirection: `${COMPASS[Math.round(now.windDirection / 45) % 8]}风`,
    pressure: round1(now.pressure / 100),
    // the day's word is the home's: the comfort of its 14:00 hour
    comfort: { index: String(comfort.index), desc: comfort.desc },
    suggestion: suggestionOf(comfort.index),
  };
}

export function spotIndexDay(spot: SpotRow, nowMs: number) {
  const w = gcj02ToWgs84(spot.lat, spot.lon);
  const fish = speciesById(speciesAt(spot)[0]!) ?? SPECIES[0]!;
  return indexDay(cellOf(w.latitude, w.longitude), nowMs, fish, fish.method, 'cy');
}

function adviceOf(
  score: number,
  windows: { startHour: number; endHour: number }[],
  weather: ReturnType<typeof dayWeatherAt>,
  fishName: string,
): string {
  const when = windows.map((g) => `${g.startHour}-${g.endHour}点`).join('、');
  const mood = score >= 80 ? '鱼情活跃' : score >= 60 ? '鱼情尚可' : '鱼口偏弱';
  const wind = weather.wind.speed > 30 ? '风力偏大，注意安全，选背风岸作钓。' : '';
  return `今日${mood}，${when ? `${when}是最佳窗口，` : ''}以${fishName}为主，气温${weather.temperature.min}-${weather.temperature.max}°C。${wind}`;
}

export interface StoredReview {
  nick_name: string;
  rating: number;
  content: string;
  tags: string;
  created_at: number;
}

export interface SpotDetailContext {
  db: ServerDatabase;
  viewer: Viewer;
  nowMs: number;
  ref: { lat: number; lon: number } | null;
  followed: boolean;
  pictureBase: string;
  /** the public origin the catches' pictures are answered on */
  origin: string;
}

/** The spots of the map within about 20 km that are open today, nearest first. */
function nearbySpots(db: ServerDatabase, spot: SpotRow, viewer: Viewer, nowMs: number) {
  const box: BBox = [spot.lon - 0.25, spot.lat - 0.2, spot.lon + 0.25, spot.lat + 0.2];
  return spotPointsIn(db, SPOT_POINT, box, viewer)
    .filter((r) => r.id !== spot.id && r.name !== spot.name && spotOpenOn(r, nowMs))
    .map((r) => ({ r, m: haversineMeters(spot.lat, spot.lon, r.lat, r.lon) }))
    .filter((x) => x.m <= 20_000)
    .sort((a, b) => a.m - b.m || a.r.id.localeCompare(b.r.id))
    .slice(0, 5)
    .map(({ r, m }) => ({
      id: r.id,
      name: r.name,
      distance: round2(m / 1000),
      score: Math.round(seededRating(r.id) * 20),
    }));
}

/** the map's bridges */
const BRIDGE_POINT = 10;

/**
 * The sheet's pictures: a community spot's own photos of its water, as its page shows them; a
 * bridge of the map a bridge over water as it is today, frozen or not; the drawn shore scenes
 * of the other points.
 */
function sheetPictures(
  spot: SpotRow,
  c: SpotDetailContext,
  wgs: { latitude: number; longitude: number },
): string[] {
  if (/^\d{1,12}$/.test(spot.id)) {
    const own = readSpotPictures(c.db, Number(spot.id), 'environment').map(pictureUrlOfEntry);
    if (own.length > 0) return own.map((url) => absolutePictureUrl(c.origin, url));
  }
  const seed = hashText(`pics:${spot.id}`);
  const count = 1 + (seed % 3);
  if (spot.type === BRIDGE_POINT) {
    const look = lookOnDay(wgs.latitude, wgs.longitude, c.nowMs);
    return Array.from({ length: count }, (_, k) =>
      absolutePictureUrl(c.origin, `/oss/${seedPhotoKey('bridge', seed + k, look)}`),
    );
  }
  return Array.from(
    { length: count },
    (_, k) => `${c.pictureBase}/${encodeURIComponent(spot.id)}/${k}.svg`,
  );
}

export function spotDetailData(spot: SpotRow, c: SpotDetailContext): Record<string, unknown> {
  const { db, nowMs } = c;
  const wgs = gcj02ToWgs84(spot.lat, spot.lon);
  // a community spot is in the district it was filed under, as its cards say
  const filed = /^\d{1,12}$/.test(spot.id)
    ? (db
        .prepare(
          'SELECT province_name AS province, city_name AS city, ad_name AS district FROM community_spots WHERE id = ?',
        )
        .get(Number(spot.id)) as { province: string; city: string; district: string } | undefined)
    : undefined;
  const place = filed ?? nearestDistrict(wgs.latitude, wgs.longitude);
  const catches = spotCatches(db, spot, nowMs);
  const weather = dayWeatherAt(spot, nowMs);
  const day = spotIndexDay(spot, nowMs);
  const windows = day.goldenWindows.map((g) => ({
    startHour: g.startHour,
    endHour: g.endHour,
    avgScore: Math.round(g.score),
  }));
  const reviews = db
    .prepare(
      'SELECT nick_name, rating, content, tags, created_at FROM water_reviews WHERE target_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(spot.id) as StoredReview[];
  const average = reviews.length
    ? round1(reviews.reduce((s, r) => s + r.rating, 0) / reviews.length)
    : 0;
  const sourceType = spot.type === 10 ? 3 : waterById(spot.id.slice(0, -2)) ? 1 : 2;
  const pictures = sheetPictures(spot, c, wgs);
  const weekAgo = nowMs / 1000 - 7 * 86_400;
  const anglers = new Map<
    number,
    { userId: number; nickName: string; avatarUrl: string; level: number; n: number }
  >();
  for (const x of catches) {
    const a = anglers.get(x.userId) ?? { ...x, n: 0 };
    a.n += 1;
    anglers.set(x.userId, a);
  }
  const recent = catches.slice(0, 10);
  const byDay = Array.from({ length: 7 }, (_, k) => {
    const date = beijingDate(beijingMidnight(nowMs) - (6 - k) * DAY_MS);
    return { date, count: catches.filter((x) => beijingDate(x.time * 1000) === date).length };
  });
  const fishName = recent[0]?.fishName ?? speciesById(speciesAt(spot)[0]!)?.fishName ?? '鲫鱼';
  const data: Record<string, unknown> = {
    id: spot.id,
    name: spot.name,
    provinceName: place?.province ?? '',
    cityName: place ? regionCityName(place.province, place.city) : '',
    adName: place?.district ?? '',
    address: place ? `${spot.name}附近` : '',
    lat: spot.lat,
    lon: spot.lon,
    rating: reviews.length ? average : seededRating(spot.id),
    layerDictType: spot.type,
    sourceType,
    spotType: sourceType,
    followed: c.followed,
    picList: pictures,
    feedbackTags: seededTags(spot.id),
    tagList: seededTags(spot.id),
    aiAnalysis: {
      score: day.index,
      weatherScore: Math.round(
        day.hours.reduce((s, h) => s + h.factors.pressure * h.factors.wind * 100, 0) / 24,
      ),
      terrainScore: 60 + (hashText(`terrain:${spot.id}`) % 36),
      historyScore: Math.min(100, 50 + catches.length * 4),
      aiAdvice: adviceOf(day.index, windows, weather, fishName),
    },
    dataAnalysis: { goldenWindowList: windows, catchRecordDaysFish: byDay },
    dayWeather: weather,
    catchRecordList: recent.map((x) => ({
      id: x.id,
      fishId: x.fishId,
      fishName: x.fishName,
      fishPic: x.pic ? absolutePictureUrl(c.origin, x.pic) : '',
      // one fish's weight, never the day's total
      fishWeight: x.kg,
      // the map sheet shows the weight in 斤 as it comes
      weight: round1(x.kg * 2),
      fishTime: x.time,
      createTime: new Date(x.time * 1000 + 8 * HOUR_MS)
        .toISOString()
        .slice(5, 16)
        .replace('T', ' '),
      nickName: x.nickName,
      avatarUrl: x.avatarUrl ? absolutePictureUrl(c.origin, x.avatarUrl) : '',
    })),
    feedbackList: {
      feedbackScore: average,
      feedbackCount: reviews.length,
      feedbackTopList: reviews.slice(0, 3).map((r) => ({
        avatarUrl: '',
        nickName: r.nick_name,
        content: r.content,
        createTime: r.created_at,
        tag: r.tags.split(',')[0] ?? '',
      })),
    },
    nearWaterSpotList: nearbySpots(db, spot, c.viewer, nowMs),
    newData: {
      peopleCount: new Set(catches.filter((x) => x.time >= weekAgo).map((x) => x.userId)).size,
      picList: recent
        .filter((x) => x.pic !== '')
        .slice(0, 3)
        .map((x) => absolutePictureUrl(c.origin, x.pic)),
    },
    activeFriendList: [...anglers.values()]
      .sort((a, b) => b.n - a.n || a.nickName.localeCompare(b.nickName))
      .map((a) => ({
        usersId: String(a.userId),
        nickName: a.nickName,
        avatarUrl: a.avatarUrl ? absolutePictureUrl(c.origin, a.avatarUrl) : '',
        catchNum: a.n,
        attention: false,
        usersLeve: a.level,
      })),
  };
  if (c.ref) {
    data.distance = round2(haversineMeters(c.ref.lat, c.ref.lon, spot.lat, spot.lon) / 1000);
  }
  return data;
}

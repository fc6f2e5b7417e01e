// The catch records: one row per published catch, its species, media, place, privacy and the
// forecast of its hour; praises one row per user and catch.
import { beijingIso, chinaDateTime } from '../days';
import { cached, type ServerDatabase } from '../db';
import { indexDay, speciesById, speciesOf } from '../fishing_index/model';
import { indexHourly } from '../fishing_index/payload';
import { cellOf } from '../forecast/generator';
import { haversineMeters } from '../geo/chinaPlaces';
import { fishSpecies, speciesAnswer } from '../species/catalogue';
import { absolutePictureUrl } from '../storeUrls';

export interface FishItem {
  fishId: string;
  fishNum: number;
  /** 1 when the identification counted it, 0 when the angler did */
  numSource: number;
}

/**
 * The forecast of the catch's hour as the capture-time table reads it: the home's hourly index
 * row of that hour for the catch's species, plus the short keys earlier answers carried.
 */
export interface CatchWeather {
  /** "HH:00" */
  hours: string;
  /** the weather code */
  weather: string;
  temperature: number;
  comfort: string;
  comfortRank: number;
  /** hPa */
  pressure: number;
  pressureChange: number;
  pressureRank: number;
  /** degrees */
  windDirection: number;
  windDirectionRank: number;
  windSpeed: number;
  windSpeedRank: number;
  waterTemperature: number;
  waterTemperatureChange: number;
  waterOxygen: number;
  waterOxygenChange: number;
  /** the fishing index of that hour for the catch's species */
  score: number;
  humidity: number;
  skycon: string;
}

export interface CatchRow {
  id: number;
  user_id: number;
  created_at: number;
  fish_time: number;
  fish_id: string;
  fish_items: string;
  content: string;
  fish_length: number | null;
  fish_weight: number | null;
  water_depth: string;
  release: number;
  share_friends: number;
  address_open: number;
  ad_code: string;
  ad_name: string;
  address: string;
  province_code: string;
  province_name: string;
  city_code: string;
  city_name: string;
  lat: number;
  lon: number;
  fish_list: string;
  video_list: string;
  weather: string;
  method: string;
  index_report_id: string;
}

export function ensureCatchTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS catch_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      fish_time INTEGER NOT NULL,
      fish_id TEXT NOT NULL,
      fish_items TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      fish_length REAL,
      fish_weight REAL,
      water_depth TEXT NOT NULL DEFAULT '1',
      release INTEGER NOT NULL DEFAULT 0,
      share_friends INTEGER NOT NULL DEFAULT 1,
      address_open INTEGER NOT NULL DEFAULT 1,
      ad_code TEXT NOT NULL DEFAULT '', ad_name TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      province_code TEXT NOT NULL DEFAULT '', province_name TEXT NOT NULL DEFAULT '',
      city_code TEXT NOT NULL DEFAULT '', city_name TEXT NOT NULL DEFAULT '',
      lat REAL NOT NULL, lon REAL NOT NULL,
      fish_list TEXT NOT NULL DEFAULT '[]',
      video_list TEXT NOT NULL DEFAULT '[]',
      weather TEXT NOT NULL DEFAULT '{}',
      method TEXT NOT NULL DEFAULT 't',
      index_report_id TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS catch_records_user ON catch_records (user_id, fish_time);
    CREATE INDEX IF NOT EXISTS catch_records_time ON catch_records (fish_time);
    CREATE TABLE IF NOT EXISTS catch_praises (
      user_id INTEGER NOT NULL,
      catch_id INTEGER NOT NULL,
      PRIMARY KEY (user_id, catch_id)
    );
    CREATE INDEX IF NOT EXISTS catch_praises_catch ON catch_praises (catch_id);
    CREATE INDEX IF NOT EXISTS catch_records_shared
      ON catch_records (share_friends, fish_time, user_id, city_name);
    CREATE TABLE IF NOT EXISTS catch_demo_anglers (
      user_id INTEGER PRIMARY KEY,
      nick_name TEXT NOT NULL,
      avatar_url TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS catch_demo_days (day TEXT PRIMARY KEY);
  `);
}

export function catchById(db: ServerDatabase, id: unknown): CatchRow | undefined {
  const n =
    typeof id === 'number'
      ? id
      : typeof id === 'string' && /^\d{1,12}$/.test(id.trim())
        ? Number(id)
        : NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  return db.prepare('SELECT * FROM catch_records WHERE id = ?').get(n) as CatchRow | undefined;
}

export function fishItemsOf(row: CatchRow): FishItem[] {
  return JSON.parse(row.fish_items) as FishItem[];
}

export function listOf(text: string): string[] {
  return JSON.parse(text) as string[];
}

/** The forecast of the catch's hour at its place, with that hour's fishing index. */
export function catchWeather(
  lat: number,
  lon: number,
  fishTimeMs: number,
  fishId: string,
): CatchWeather {
  const cell = cellOf(lat, lon);
  const own = fishSpecies(fishId);
  const method = own?.method ?? 't';
  const model = speciesById(fishId) ?? speciesOf(method)[0]!;
  const day = indexDay(cell, fishTimeMs, model, method, 'cy');
  const hour = Number(beijingIso(fishTimeMs).slice(11, 13));
  // the same row the home's hourly index shows for that hour
  const row = indexHourly(day)[hour]!;
  return {
    hours: `${String(hour).padStart(2, '0')}:00`,
    weather: row.weather,
    temperature: row.temperature,
    comfort: row.comfort,
    comfortRank: row.comfortRank,
    pressure: row.pressure,
    pressureChange: row.pressureChange,
    pressureRank: row.pressureRank,
    windDirection: row.windDirection,
    // the index judges the wind as one factor: its direction ranks as its speed does
    windDirectionRank: row.windSpeedRank,
    windSpeed: row.windSpeed,
    windSpeedRank: row.windSpeedRank,
    waterTemperature: row.waterTemperature,
    waterTemperatureChange: row.waterTemperatureChange,
    waterOxygen: row.waterOxygen,
    waterOxygenChange: row.waterOxygenChange,
    score: row.score,
    humidity: row.humidity,
    skycon: row.weather,
  };
}

/**
 * The stored forecast of the catch hour. Seeded catches are stored without one, and catches
 * stored before the snapshot carried the table's keys have only a few: both get theirs the first
 * time it is read (the forecast is a pure function of place and hour).
 */
export function weatherOf(db: ServerDatabase, row: CatchRow): CatchWeather {
  let stored: unknown = null;
  try {
    stored = JSON.parse(row.weather);
  } catch {
    // an unreadable snapshot is made again
  }
  if (stored !== null && typeof stored === 'object' && 'hours' in stored && 'weather' in stored) {
    return stored as CatchWeather;
  }
  const made = catchWeather(row.lat, row.lon, row.fish_time, row.fish_id);
  row.weather = JSON.stringify(made);
  db.prepare('UPDATE catch_records SET weather = ? WHERE id = ?').run(row.weather, row.id);
  return made;
}

/** Nick name and avatar of an angler: the account's, else a demo angler's. */
export function anglerOf(
  db: ServerDatabase,
  userId: number,
): { nickName: string; avatarUrl: string } {
  const hasAccounts = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'account_users'")
    .get();
  const row = (
    hasAccounts
      ? db.prepare('SELECT nick_name, avatar_url FROM account_users WHERE user_id = ?').get(userId)
      : undefined
  ) as { nick_name: string; avatar_url: string } | undefined;
  const demo =
    row ??
    (db
      .prepare('SELECT nick_name, avatar_url FROM catch_demo_anglers WHERE user_id = ?')
      .get(userId) as { nick_name: string; avatar_url: string } | undefined);
  return { nickName: demo?.nick_name || '钓友', avatarUrl: demo?.avatar_url ?? '' };
}

export interface Viewer {
  userId: number | null;
}

/** Whether the viewer sees the catch at all: a private catch is its owner's alone. */
export function canSee(row: CatchRow, viewer: Viewer): boolean {
  return row.user_id === viewer.userId || row.share_friends === 1;
}

/** Whether the viewer sees where it was caught. */
export function seesPlace(row: CatchRow, viewer: Viewer): boolean {
  return row.user_id === viewer.userId || row.address_open === 1;
}

export function praiseCountOf(db: ServerDatabase, catchId: number): number {
  return (
    cached(db, 'SELECT COUNT(*) AS n FROM catch_praises WHERE catch_id = ?').get(catchId) as {
      n: number;
    }
  ).n;
}

export function praisedBy(db: ServerDatabase, catchId: number, userId: number | null): boolean {
  if (userId === null) return false;
  return (
    cached(db, 'SELECT 1 FROM catch_praises WHERE user_id = ? AND catch_id = ?').get(
      userId,
      catchId,
    ) !== undefined
  );
}

/** Km between two points, to 0.1 km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(haversineMeters(lat1, lon1, lat2, lon2) / 100) / 10;
}

/** The place fields of a catch, empty for a viewer who may not see them. */
export function placeFields(row: CatchRow, visible: boolean) {
  return visible
    ? {
        adCode: row.ad_code,
        adName: row.ad_name,
        address: row.address,
        provinceCode: row.province_code,
        provinceName: row.province_name,
        cityCode: row.city_code,
        cityName: row.city_name,
        city: row.city_name,
        lat: String(row.lat),
        lon: String(row.lon),
      }
    : {
        adCode: '',
        adName: '',
        address: '',
        provinceCode: row.province_code,
        provinceName: row.province_name,
        cityCode: row.city_code,
        cityName: row.city_name,
        city: row.city_name,
        lat: '',
        lon: '',
      };
}

/** One catch as the record lists answer it. */
export function recordAnswer(origin: string, row: CatchRow, viewer: Viewer, forFish?: string) {
  const species = fishSpecies(row.fish_id);
  const items = fishItemsOf(row);
  const pics = listOf(row.fish_list).map((p) => absolutePictureUrl(origin, p));
  const visible = seesPlace(row, viewer);
  return {
    id: String(row.id),
    usersId: String(row.user_id),
    fishId: row.fish_id,
    fishName: species?.fishName ?? '',
    fishImage: species ? speciesAnswer(species, origin).fishImage : '',
    fishPic: pics[0] ?? '',
    fishNum: items.reduce((n, i) => n + i.fishNum, 0),
    fishWeight: row.fish_weight ?? 0,
    fishLength: row.fish_length ?? 0,
    fishTime: row.fish_time,
    createTime: chinaDateTime(row.fish_time),
    release: row.release,
    shareFriends: row.share_friends,
    addressOpen: row.address_open,
    // in a species' list, a catch whose weight is its main species' own
    secondary: forFish !== undefined && forFish !== row.fish_id,
    ...placeFields(row, visible),
  };
}

/** The footprint a catch belongs to: its point rounded to about 500 m. */
export function spotKeyOf(lat: number, lon: number): string {
  return `${Math.round(lat * 200)}_${Math.round(lon * 200)}`;
}

export function ownCatches(db: ServerDatabase, userId: number): CatchRow[] {
  return db
    .prepare('SELECT * FROM catch_records WHERE user_id = ? ORDER BY fish_time DESC, id DESC')
    .all(userId) as CatchRow[];
}

/** A catch's species ids, its main one first. */
/**
 * Fish caught by species: the counts of a catch's species rows, and one fish for a catch whose
 * own species has no row. The collection book and every "累计渔获" count by it.
 */
export function fishCountsOf(rows: readonly CatchRow[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const r of rows) {
    const items = fishItemsOf(r);
    for (const i of items) counts.set(i.fishId, (counts.get(i.fishId) ?? 0) + i.fishNum);
    if (!items.some((i) => i.fishId === r.fish_id)) {
      counts.set(r.fish_id, (counts.get(r.fish_id) ?? 0) + 1);
    }
  }
  return counts;
}

/** All the fish of the catches, counted as the collection book counts them. */
export function fishTotalOf(rows: readonly CatchRow[]): number {
  let total = 0;
  for (const n of fishCountsOf(rows).values()) total += n;
  return total;
}

export function speciesIdsOf(row: CatchRow): string[] {
  return [...new Set([row.fish_id, ...fishItemsOf(row).map((i) => i.fishId)])];
}

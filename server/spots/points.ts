// The approved community spots as map points: the map's layers and a water's hot spots read them.
import type { ServerDatabase } from '../db';
import { bandScore, speciesById } from '../fishing_index/model';
import { normalsAt } from '../forecast/normals';
import type { BBox } from '../geo/geodata';
import {
  ensureSpotTables,
  SPOT_APPROVED,
  spotPositionVisibleTo,
  type SpotRow,
  spotSpeciesIds,
} from '../records/spots';
import { FISH_SPECIES } from '../species/catalogue';
import { livesIn, speciesFacts } from '../species/facts';
import { allGuideSpecies } from '../species/guide';
import { inFarWest, inRange, isAbout, onPlateau } from '../species/range';

/** One point of the map layers, as the map answers it. */
export interface MapPoint {
  type: number;
  id: string;
  name: string;
  /** GCJ-02 */
  lat: number;
  lon: number;
  free: boolean;
  num?: number;
  icon?: string;
  stationNo?: string;
  recent?: boolean;
  newMark?: number;
  isNew30day?: boolean;
  fishName?: string;
}

/** Point type of a community spot on the map: wild spots 8, fishing grounds 9. */
export const SPOT_POINT = 8;
export const GROUND_POINT = 9;

const categoryOf = (pointType: number) => (pointType === GROUND_POINT ? 2 : 1);

/** Who looks at the map: a spot whose position is still locked stays off it for the others. */
export interface Viewer {
  userId: number;
  nowS: number;
}

function spotPoint(r: SpotRow): MapPoint {
  return {
    type: r.category === 2 ? GROUND_POINT : SPOT_POINT,
    id: String(r.id),
    name: r.name,
    lat: r.lat,
    lon: r.lon,
    free: r.category !== 2,
  };
}

/** The guide's species of a spot type's water (the sea's on a rocky shore, 4, else fresh
 * water's), and of those, when a place is given, the ones whose range holds it; on the plateau
 * and in the far west, whose own fish the guide's lowland list lacks, the catalogue's fish of
 * the place too. */
export function spotTypeSpecies(type: number, lat?: number, lon?: number): string[] {
  const water = type === 4 ? 'sea' : 'fresh';
  const here = (id: string) =>
    livesIn(id, water) && (lat === undefined || lon === undefined || inRange(id, lat, lon));
  const guide = [...new Set(allGuideSpecies().map((s) => s.id))].filter(here);
  if (lat === undefined || lon === undefined || !(onPlateau(lat, lon) || inFarWest(lat, lon)))
    return guide;
  // the region's own fish, uncommon elsewhere as they are, but not a protected one
  const own = FISH_SPECIES.filter(
    (s) => here(s.fishId) && speciesFacts(s.fishId)?.protectedAnimal !== '是',
  ).map((s) => s.fishId);
  return [...new Set([...guide, ...own])];
}

/** The kinds of water a fish of fresh water lives in, read off the encyclopedia's habitat. */
function habitatFits(fishId: string, type: number): boolean {
  const habitat = speciesFacts(fishId)?.habitat ?? '';
  const river = /江|河|溪|流/.test(habitat);
  const lake = /湖|库|大水面/.test(habitat);
  const pond = /塘|沟渠|稻田|池/.test(habitat);
  if (type === 1) return river;
  if (type === 2) return lake;
  // a wild pond holds the fish of still water, small or large
  if (type === 3) return pond || lake;
  return true;
}

/** Where the fish keep on a day, °C: a little above the air's normal day mean, and never below
 * the 4 °C of the deep water under a winter's ice. */
export function waterWarmthOn(lat: number, lon: number, ms: number): number {
  return Math.max(4, normalsAt(lat, lon, ms).mean + 1);
}

/** a fish outside the index's models feeds down to this far below its suited band */
const BAND_SLACK = 6;

/** Whether a fish feeds in water this warm: within half its activity by the index's own model,
 * else not far below the band the encyclopedia gives. */
export function feedsIn(fishId: string, warmth: number): boolean {
  const model = speciesById(fishId);
  if (model) return bandScore(warmth, model) >= 0.5;
  const low = Number.parseFloat(speciesFacts(fishId)?.optimalTemperature ?? '');
  return !Number.isFinite(low) || warmth >= low - BAND_SLACK;
}

/**
 * Whether a spot (WGS-84) may name a fish on a day of its water's `warmth`: one of its region
 * (and season) that lives in its kind of water (a stocked ground's in any fresh water) and feeds
 * in water so warm. A sea or river-mouth spot keeps to its region and season.
 */
export function spotFishFits(
  fishId: string,
  spot: { type: number; category: number; lat: number; lon: number },
  ms: number,
  warmth: number,
): boolean {
  if (!isAbout(fishId, spot.lat, spot.lon, ms)) return false;
  if (spot.type === 4 || !livesIn(fishId, 'fresh')) return true;
  return (spot.category === 2 || habitatFits(fishId, spot.type)) && feedsIn(fishId, warmth);
}

/** The catalogue's fish of brackish water (a river's mouth), but not a protected one. */
export function brackishSpecies(): string[] {
  return FISH_SPECIES.filter(
    (s) => livesIn(s.fishId, 'brackish') && speciesFacts(s.fishId)?.protectedAnimal !== '是',
  ).map((s) => s.fishId);
}

/** The species a community spot's sheet shows: those it names, else its water's that fit it in
 * the season of `nowMs`. */
export function spotSpeciesOf(db: ServerDatabase, id: number, nowMs: number): string[] {
  const row = db
    .prepare('SELECT species, type, category, lat, lon FROM community_spots WHERE id = ?')
    .get(id) as Pick<SpotRow, 'species' | 'type' | 'category' | 'lat' | 'lon'> | undefined;
  if (!row) return [];
  const own = spotSpeciesIds(row);
  if (own.length > 0) return own;
  const warmth = waterWarmthOn(row.lat, row.lon, nowMs);
  return spotTypeSpecies(row.type, row.lat, row.lon).filter((f) =>
    spotFishFits(f, row, nowMs, warmth),
  );
}

/** The approved community spots of a point type inside a GCJ-02 box the viewer may see. */
export function spotPointsIn(
  db: ServerDatabase,
  pointType: number,
  box: BBox,
  viewer: Viewer,
): MapPoint[] {
  ensureSpotTables(db);
  const rows = db
    .prepare(
      `SELECT * FROM community_spots WHERE status = ? AND deleted = 0 AND category = ?
       AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ? ORDER BY id`,
    )
    .all(SPOT_APPROVED, categoryOf(pointType), box[1], box[3], box[0], box[2]) as SpotRow[];
  return rows
    .filter((r) => spotPositionVisibleTo(db, r, viewer.userId, viewer.nowS))
    .map(spotPoint);
}

// "%", "_" and the escape itself are taken literally in the LIKE pattern
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The approved community spots whose name holds the keyword, where the viewer may see them. */
export function spotsNamed(db: ServerDatabase, keyword: string, viewer: Viewer): MapPoint[] {
  ensureSpotTables(db);
  const rows = db
    .prepare(
      `SELECT * FROM community_spots WHERE status = ? AND deleted = 0 AND name LIKE ? ESCAPE '\\'
       ORDER BY id LIMIT 400`,
    )
    .all(SPOT_APPROVED, likePattern(keyword)) as SpotRow[];
  return rows
    .filter((r) => spotPositionVisibleTo(db, r, viewer.userId, viewer.nowS))
    .map(spotPoint);
}

/** One approved community spot as a map point, when the viewer may see where it is. */
export function spotPointById(
  db: ServerDatabase,
  id: string,
  viewer: Viewer,
): MapPoint | undefined {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  ensureSpotTables(db);
  const r = db
    .prepare(`SELECT * FROM community_spots WHERE id = ? AND status = ? AND deleted = 0`)
    .get(Number(id), SPOT_APPROVED) as SpotRow | undefined;
  if (!r || !spotPositionVisibleTo(db, r, viewer.userId, viewer.nowS)) return undefined;
  return spotPoint(r);
}

// The home page's nearby spots: the approved community spots nearest the user's place, the same
// rows the map and the discover tab show, so a card opens the spot it names; none by water that
// is closed today.
import type { FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';
import { spotOpenOn } from '../geo/zoneGuard';
import { readSpotRow, spotPlaceKnownTo, spotSpeciesIds } from '../records/spots';
import { allGuideSpecies } from '../species/guide';
import { absolutePicture } from '../storeUrls';
import { spotViewerOf } from './detail';
import { gridKm } from './gridDistance';
import { nearestApprovedSpotIds } from './mapList';

export const HOME_SPOT_COUNT = 5;
const HOME_SPOT_RADIUS_KM = 100;
// hidden spots are ordered by their coarse distance, and spots by water closed today are left
// out, so take more than are shown
const CANDIDATES = 12 * HOME_SPOT_COUNT;

let speciesNames: Map<string, string> | null = null;

export function homeSpotCards(
  req: FastifyRequest,
  db: ServerDatabase,
  lat: number,
  lon: number,
  nowS: number,
) {
  speciesNames ??= new Map(allGuideSpecies().map((s) => [s.id, s.name]));
  const names = speciesNames;
  const viewer = spotViewerOf(db, req);
  return nearestApprovedSpotIds(db, lat, lon, CANDIDATES, HOME_SPOT_RADIUS_KM)
    .flatMap(({ id, km }) => {
      const row = readSpotRow(db, id);
      if (!row || !spotOpenOn(row, nowS * 1000)) return [];
      // a position the caller may not see only tells its 1 km cell
      const distance = spotPlaceKnownTo(db, row, viewer, nowS)
        ? Math.round(km * 10) / 10
        : gridKm({ lat, lon }, row);
      return [{ row, distance }];
    })
    .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
    .slice(0, HOME_SPOT_COUNT)
    .map(({ row, distance }) => ({
      id: String(row.id),
      name: row.name,
      pic: absolutePicture(req, row.cover_pic),
      distance,
      type: row.type,
      category: row.category,
      fishList: spotSpeciesIds(row)
        .map((s) => names.get(s) ?? '')
        .filter((s) => s !== ''),
    }));
}

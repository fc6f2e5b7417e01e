// The home page's nearby spots: the approved community spots nearest the user's place, the same
// rows the map and the discover tab show, so a card opens the spot it names.
import type { FastifyRequest } from 'fastify';

import type { ServerDatabase } from '../db';
import { allGuideSpecies } from '../routes/guide';
import { absolutePicture } from './discover';
import { nearestApprovedSpotIds } from './mapList';
import { readSpotRow, spotSpeciesIds } from './store';

export const HOME_SPOT_COUNT = 5;
const HOME_SPOT_RADIUS_KM = 100;

let speciesNames: Map<string, string> | null = null;

export function homeSpotCards(req: FastifyRequest, db: ServerDatabase, lat: number, lon: number) {
  speciesNames ??= new Map(allGuideSpecies().map((s) => [s.id, s.name]));
  const names = speciesNames;
  return nearestApprovedSpotIds(db, lat, lon, HOME_SPOT_COUNT, HOME_SPOT_RADIUS_KM).flatMap(
    ({ id, km }) => {
      const row = readSpotRow(db, id);
      if (!row) return [];
      return [
        {
          id: String(row.id),
          name: row.name,
          pic: absolutePicture(req, row.cover_pic),
          distance: Math.round(km * 10) / 10,
          type: row.type,
          category: row.category,
          fishList: spotSpeciesIds(row)
            .map((s) => names.get(s) ?? '')
            .filter((s) => s !== ''),
        },
      ];
    },
  );
}

// The species lists of the publish page's species sheet: the angler's own recent species, those
// caught around the city, and search by name.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import { ok } from '../envelope';
import { districtOfCityCode, isInland } from '../geo/chinaPlaces';
import { FISH_SPECIES, type FishSpecies, fishSpecies, speciesAnswer } from '../species/catalogue';
import { publicOrigin } from '../storeUrls';
import { queryFields, textField } from '../weather/input';

const LIST = 12;

export function registerSpeciesLists(app: FastifyInstance): void {
  const { db } = app.ctx;

  app.get('/api/v1/catch/historyFishLog', { config: { session: 'required' } }, async (req) => {
    const { userId } = userOf(req);
    const cityCode = textField(queryFields(req).cityCode) ?? '';
    const origin = publicOrigin(app);
    const answer = (list: (FishSpecies | undefined)[]) =>
      list.filter((s): s is FishSpecies => s !== undefined).map((s) => speciesAnswer(s, origin));
    const own = db
      .prepare(
        `SELECT fish_id FROM catch_records WHERE user_id = ?
         GROUP BY fish_id ORDER BY MAX(fish_time) DESC LIMIT ?`,
      )
      .all(userId, LIST) as { fish_id: string }[];
    const popular = FISH_SPECIES.filter((s) => !s.rare);
    const historyLog = [...new Set([...own.map((r) => r.fish_id), ...popular.map((s) => s.fishId)])]
      .slice(0, LIST)
      .map(fishSpecies);
    // what anglers shared in the city, most caught first; a quiet city gets its waters' usual fish
    const district = districtOfCityCode(cityCode);
    const shared = cityCode
      ? (db
          .prepare(
            `SELECT fish_id FROM catch_records WHERE city_code = ? AND share_friends = 1
             GROUP BY fish_id ORDER BY COUNT(*) DESC LIMIT ?`,
          )
          .all(cityCode, LIST) as { fish_id: string }[])
      : [];
    const coastal = district !== null && !isInland(district);
    const usual = popular.filter((s) => s.method !== 'h' || coastal);
    const historyCity = [
      ...new Set([...shared.map((r) => r.fish_id), ...usual.map((s) => s.fishId)]),
    ]
      .slice(0, LIST)
      .map(fishSpecies);
    return ok({ historyLog: answer(historyLog), historyCity: answer(historyCity) });
  });

  app.get('/api/v1/catch/searchFish', { config: { session: 'required' } }, async (req) => {
    const keyword = (textField(queryFields(req).keyword) ?? '').slice(0, 20);
    if (keyword === '') return ok([]);
    const origin = publicOrigin(app);
    // names starting with the keyword first, then those holding it
    const hits = FISH_SPECIES.filter((s) => s.fishName.includes(keyword)).sort(
      (a, b) => Number(!a.fishName.startsWith(keyword)) - Number(!b.fishName.startsWith(keyword)),
    );
    return ok(hits.map((s) => speciesAnswer(s, origin)));
  });
}

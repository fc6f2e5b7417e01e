// The fishing index area of the local backend.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { provideFortuneDoubling } from '../rewards';
import { provideStationFishingWindows } from '../tides';
import { registerForecastFeedback } from './feedback';
import { doubleFortuneToday, registerFortune } from './fortune';
import { registerFishIndex } from './indexData';
import { speciesFor } from './input';
import { registerLastPlaces } from './lastPlace';
import { indexCellOf, indexDay, speciesById } from './model';
import { rememberedSeaChoice } from './seaChoice';
import { registerShareLog } from './shareLog';

export function registerFishingIndex(app: FastifyInstance): void {
  registerLastPlaces(app);
  registerFishIndex(app);
  registerFortune(app);
  registerShareLog(app);
  registerForecastFeedback(app);
  provideFortuneDoubling(app, doubleFortuneToday);
  provideStationFishingWindows(app, (lat, lon, dayStartMs, req) =>
    stationFishingWindows(app, lat, lon, dayStartMs, req),
  );
}

/** The sea fish a tide station's pages open on (海鲈). */
const STATION_FISH = '303';

/**
 * A tide station's fishing hours: the golden windows of the index there for the sea fish and
 * source the asker's home last read (海鲈 and the default source for one not heard of yet).
 */
function stationFishingWindows(
  app: FastifyInstance,
  lat: number,
  lon: number,
  dayStartMs: number,
  req?: FastifyRequest,
) {
  const choice = req ? rememberedSeaChoice(app, req) : null;
  const chosen = choice ? speciesFor(choice.fishId, 'h') : null;
  const species = chosen?.ok ? chosen.value : speciesById(STATION_FISH);
  if (!species) return [];
  return (
    indexDay(indexCellOf(lat, lon, 'h'), dayStartMs, species, 'h', choice?.source ?? 'cy')
      // the tide pages' windows end at the hour after the last
      .goldenWindows.map((w) => ({ start: w.startHour, end: w.endHour + 1 }))
      .sort((a, b) => a.start - b.start)
  );
}

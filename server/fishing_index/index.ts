// The fishing index area of the local backend.
import type { FastifyInstance } from 'fastify';

import { cellOf } from '../forecast/generator';
import { provideFortuneDoubling } from '../rewards';
import { provideStationFishingWindows } from '../tides';
import { registerForecastFeedback } from './feedback';
import { doubleFortuneToday, registerFortune } from './fortune';
import { registerFishIndex } from './indexData';
import { registerLastPlaces } from './lastPlace';
import { indexDay, speciesById } from './model';
import { registerShareLog } from './shareLog';

export function registerFishingIndex(app: FastifyInstance): void {
  registerLastPlaces(app);
  registerFishIndex(app);
  registerFortune(app);
  registerShareLog(app);
  registerForecastFeedback(app);
  provideFortuneDoubling(app, doubleFortuneToday);
  provideStationFishingWindows(app, stationFishingWindows);
}

/** The sea fish a tide station's pages open on (海鲈). */
const STATION_FISH = '303';

/** A tide station's fishing hours: the golden windows of its fish's index there. */
function stationFishingWindows(lat: number, lon: number, dayStartMs: number) {
  const species = speciesById(STATION_FISH);
  if (!species) return [];
  return (
    indexDay(cellOf(lat, lon), dayStartMs, species, species.method, 'cy')
      // the tide pages' windows end at the hour after the last
      .goldenWindows.map((w) => ({ start: w.startHour, end: w.endHour + 1 }))
      .sort((a, b) => a.start - b.start)
  );
}

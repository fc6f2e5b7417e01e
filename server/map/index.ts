// The fishing map's area of the local backend: tile-source catalogue, layer dictionary, viewport
// points, waters and ban zones, private marks; the raster tiles themselves live in server/tiles.
import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import { registerTiles } from '../tiles/index';
import { registerBanZones } from './banZones';
import { registerMapCatalogue } from './catalogue';
import { setDailyCap } from './dailyCap';
import { registerFavourites } from './favourites';
import { registerFootprints } from './footprints';
import { registerLayers } from './layers';
import { registerMarks } from './marks';
import { registerPoints } from './points';
import { registerMapSheets } from './sheets';
import { registerSpots } from './spots';
import { registerWaters } from './waters';

export function registerMap(app: FastifyInstance): void {
  registerTiles(app);
  registerMapCatalogue(app);
  registerLayers(app);
  registerPoints(app);
  registerWaters(app);
  registerBanZones(app);
  registerMarks(app);
  registerSpots(app);
  registerMapSheets(app);
  registerFootprints(app);
  registerFavourites(app);
  // no glyph files are served: the engine then draws its labels with local fonts; the path must
  // still answer a real 404, not the app's page
  app.get('/common/app/mapbox/*', { config: { sign: 'none', session: 'none' } }, (_req, reply) =>
    reply.code(404).send({ code: 404, data: null, msg: 'not found' }),
  );
  if (app.ctx.options.devEndpoints) {
    // {limit: 3} caps each user's map data at three answers a day; {limit: null} restores it
    app.post('/__dev/map/dailyCap', { config: { sign: 'none' } }, async (req) => {
      const b = (req.body ?? {}) as { limit?: unknown };
      const limit = typeof b.limit === 'number' && b.limit >= 0 ? Math.trunc(b.limit) : null;
      setDailyCap(app, limit);
      return ok({ limit });
    });
  }
}

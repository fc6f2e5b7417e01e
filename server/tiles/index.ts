// Raster tiles of the local backend: /tiles/[{part}/]{style}/{z}/{x}/{y}.png, drawn on demand
// and cached under the data folder, within a size bound (least recently used tiles go first).
// Only fixed styles and in-range integers reach the renderer or the file system; anything else is
// a real 404.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { createDiskCache } from '../diskCache';
import { geoDataVersion } from '../geo/geodata';
import { storeLimits } from '../storeLimits';
import { createRenderPool } from './renderPool';
import { isTileStyle, needsToken, type TileStyle } from './styles';
import { checkTileToken, setTokenLifeMs } from './token';

export { blankTile, renderTile, TILE_SIZE, tileBounds } from './render';
export { HISTORY_YEARS, isTileStyle, styleDatum, type TileStyle } from './styles';
export { issueTileToken, tokenLifeMs } from './token';

export const MAX_TILE_ZOOM = 22;

export interface TileAddress {
  style: TileStyle;
  z: number;
  x: number;
  y: number;
}

const INT = /^\d{1,7}$/;

/** The tile a path names, or null when any part is out of range or not ours. */
export function parseTileAddress(
  style: string,
  z: string,
  x: string,
  y: string,
): TileAddress | null {
  if (!isTileStyle(style) || !INT.test(z) || !INT.test(x) || !INT.test(y)) return null;
  const zn = Number(z);
  if (zn > MAX_TILE_ZOOM) return null;
  const n = 2 ** zn;
  const xn = Number(x);
  const yn = Number(y);
  if (xn >= n || yn >= n) return null;
  return { style, z: zn, x: xn, y: yn };
}

// refusals carry the CORS header too, so a tile probe from another origin reads the status
function notFound(reply: FastifyReply) {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .code(404)
    .type('application/json')
    .send({ code: 404, data: null, msg: 'not found' });
}

/** Bump when the drawing changes; the geodata's own hash keys the cache as well. */
const RENDER_VERSION = 5;

export function registerTiles(app: FastifyInstance): void {
  // a new drawing or new geodata starts a fresh cache folder instead of serving stale tiles;
  // the folders of earlier ones are dropped
  const tilesRoot = path.join(app.ctx.options.dataDir, 'tiles');
  const current = `v${RENDER_VERSION}-${geoDataVersion()}`;
  if (fs.existsSync(tilesRoot)) {
    for (const old of fs.readdirSync(tilesRoot)) {
      if (old === current) continue;
      fs.rm(path.join(tilesRoot, old), { recursive: true, force: true }, () => {});
    }
  }
  const cache = createDiskCache(path.join(tilesRoot, current), storeLimits(app).tileCacheBytes);
  const config = { config: { sign: 'none' as const, session: 'none' as const } };
  const pool = createRenderPool();
  app.addHook('onClose', () => pool.close());

  async function serve(req: FastifyRequest, reply: FastifyReply, p: Record<string, string>) {
    const at = parseTileAddress(p.style ?? '', p.z ?? '', p.x ?? '', p.y ?? '');
    if (!at) return notFound(reply);
    reply.header('Access-Control-Allow-Origin', '*');
    if (needsToken(at.style)) {
      const q = req.query as Record<string, string | undefined>;
      if (!checkTileToken(app, q.tk, q.expireTime)) {
        return reply
          .code(403)
          .type('application/json')
          .send({ code: 403, data: null, msg: '瓦片令牌无效或已过期' });
      }
      reply.header('Cache-Control', 'private, max-age=300');
    } else {
      reply.header('Cache-Control', 'public, max-age=86400');
    }
    const name = path.join(at.style, String(at.z), String(at.x), `${at.y}.png`);
    let bytes = await cache.read(name);
    if (!bytes) {
      // a map flying across the country asks for hundreds of tiles and drops most of them;
      // drawing those would hold up every tile queued behind them
      // (the socket, not the request stream: a read-out GET stream counts as destroyed too)
      bytes = await pool.render(at, () => !req.raw.socket.destroyed);
      if (!bytes) return reply.code(204).send();
      await cache.write(name, bytes);
    }
    return reply.type('image/png').send(bytes);
  }

  app.get('/tiles/:style/:z/:x/:y.png', config, (req, reply) =>
    serve(req, reply, req.params as Record<string, string>),
  );
  // the host number of "{serverpart}" templates sits in the path: one local host stands for many
  app.get('/tiles/:part/:style/:z/:x/:y.png', config, (req, reply) => {
    const params = req.params as Record<string, string>;
    if (!/^\d{1,2}$/.test(params.part ?? '')) return notFound(reply);
    return serve(req, reply, params);
  });
  // the satellite service: token-bearing URLs under their own prefix
  app.get('/tiles/sat/:part/:style/:z/:x/:y.png', config, (req, reply) => {
    const params = req.params as Record<string, string>;
    if (!/^\d{1,2}$/.test(params.part ?? '') || !needsToken(params.style as TileStyle)) {
      return notFound(reply);
    }
    return serve(req, reply, params);
  });
  app.get('/tiles/*', config, (_req, reply) => notFound(reply));

  if (app.ctx.options.devEndpoints) {
    // {seconds: 20} makes new imagery tokens expire that soon; {seconds: null} restores an hour
    app.post('/__dev/map/tileTokenLife', config, async (req) => {
      const b = (req.body ?? {}) as { seconds?: unknown };
      const s = typeof b.seconds === 'number' && b.seconds > 0 ? b.seconds : null;
      setTokenLifeMs(app, s === null ? null : s * 1000);
      return { code: 100, data: { seconds: s }, msg: 'success' };
    });
  }
}

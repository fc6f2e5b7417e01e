/**
 * The local backend: the same contract as the production API, small and deterministic.
 * Each area registers its endpoints from its own module under routes/.
 */
import fs from 'node:fs';
import path from 'node:path';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { openDatabase, type ServerDatabase } from './db';
import { ROUTE_MODULES } from './routes';

export interface ServerOptions {
  /** Where SQLite and the object store keep their files; a fresh folder gives a fresh backend. */
  dataDir: string;
  /** The built app to serve at `/`; omitted in API-only tests. */
  staticDir?: string;
  /** Milliseconds since the epoch; tests pin the server clock with it. */
  now?: () => number;
  logger?: boolean;
}

export interface ServerContext {
  db: ServerDatabase;
  options: Required<Pick<ServerOptions, 'dataDir' | 'now'>> & ServerOptions;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 200 * 1024 * 1024,
    // request bodies stay raw text too: signatures are checked over the exact bytes
  });
  const ctx: ServerContext = {
    db: openDatabase(path.join(options.dataDir, 'app.sqlite')),
    options: { now: Date.now, ...options },
  };
  app.decorate('ctx', ctx);
  await app.register(formbody);
  for (const register of ROUTE_MODULES) await register(app);
  if (options.staticDir && fs.existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    // the app's own routes are client-side paths: serve the page for any non-API GET
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    });
  }
  app.addHook('onClose', async () => ctx.db.close());
  return app;
}

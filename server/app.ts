/**
 * The local backend: the same contract as the production API, small and deterministic.
 * Each area registers its endpoints from its own module under routes/.
 */
import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { ensureAuthTables } from './auth';
import { isStorageFull, missingTables, noteTables, openDatabase, type ServerDatabase } from './db';
import { CODE_STORAGE_FULL, fail } from './envelope';
import { appPageHeaders, guardHtmlAnswer } from './pageHeaders';
import { BODY_TOO_DEEP, installBodyParsers, installPolicyHooks } from './policy';
import { ROUTE_MODULES } from './routes';
import type { SmsLimits } from './routes/accountLimits';
import { loadSignSecret } from './signing';
import type { StoreLimits } from './storeLimits';
import { publicOrigin } from './storeUrls';
import { takeTurns } from './turns';

export interface ServerOptions {
  /** Where SQLite and the object store keep their files; a fresh folder gives a fresh backend. */
  dataDir: string;
  /** The built app to serve at `/`; omitted in API-only tests. */
  staticDir?: string;
  /** Milliseconds since the epoch; tests pin the server clock with it. */
  now?: () => number;
  logger?: boolean;
  /** Test-only endpoints under `/__dev/`; default on under tests or with ANGLER_DEV=1. */
  devEndpoints?: boolean;
  /** The signing secret; default `SIGN_SECRET`, else a random one kept in the data folder. */
  signSecret?: string;
  /** The object store's public origin ("https://media.example.com"); default the listening one. */
  publicUrl?: string;
  /**
   * The key the ad network signs rewarded-video reports with; default `AD_REWARD_KEY`. Without
   * it and without dev endpoints no rewarded video pays.
   */
  adRewardKey?: string;
  /** Upload and cache bounds; the defaults are in storeLimits.ts. */
  storeLimits?: Partial<StoreLimits>;
  /** SMS code and captcha bounds; the defaults are in routes/accountLimits.ts. */
  smsLimits?: Partial<SmsLimits>;
}

export interface ServerContext {
  db: ServerDatabase;
  options: Required<Pick<ServerOptions, 'dataDir' | 'now' | 'devEndpoints'>> & ServerOptions;
  signSecret: string;
  /** Every route registered, by method and URL pattern: what a probe of all routes walks. */
  routes: { method: string; url: string }[];
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

/** A path the single-page app answers: not the API, and not a file of the build. */
export function isPagePath(url: string): boolean {
  const pathname = url.split(/[?#]/, 1)[0] ?? '';
  return !/^\/(api|assets)(\/|$)/.test(pathname);
}

/**
 * The most any API body (JSON, form, multipart) may carry; the object store's upload routes set
 * their own, larger limits.
 */
export const API_BODY_LIMIT = 1024 * 1024;

function devEndpointsByDefault(): boolean {
  return process.env.NODE_ENV === 'test' || process.env.ANGLER_DEV === '1';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: API_BODY_LIMIT,
    // a first start draws the seed pictures (and a clip) before it is ready: minutes on a slow
    // or busy machine, where the default 10 s would stop the start
    pluginTimeout: 300_000,
  });
  const db = openDatabase(path.join(options.dataDir, 'app.sqlite'));
  const missing = missingTables(db);
  ensureAuthTables(db);
  const ctx: ServerContext = {
    db,
    options: { now: Date.now, devEndpoints: devEndpointsByDefault(), ...options },
    signSecret: loadSignSecret(options.dataDir, options.signSecret ?? process.env.SIGN_SECRET),
    routes: [],
  };
  app.decorate('ctx', ctx);
  // request bodies stay raw bytes too: signatures are checked over the exact bytes
  installBodyParsers(app);
  await app.register(multipart, { limits: { fileSize: API_BODY_LIMIT } });
  takeTurns(app);
  installPolicyHooks(app);
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (isStorageFull(error)) {
      // the app shows an envelope's msg, not an HTTP status: say it in a normal answer
      console.error(
        `[server] storage full: ${req.method} ${req.url.split('?')[0]} refused (${error.code})`,
      );
      return reply.code(200).send(fail(CODE_STORAGE_FULL, '服务器存储空间不足，请稍后再试'));
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error(error);
    const msg =
      status === 500
        ? '服务器错误'
        : status === 413
          ? '请求内容过大'
          : error.code === BODY_TOO_DEEP
            ? '请求内容层级过深'
            : '请求无效';
    return reply.code(status).send(fail(status, msg));
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    guardHtmlAnswer(reply);
    return payload;
  });
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) ctx.routes.push({ method, url: route.url });
  });
  for (const register of ROUTE_MODULES) await register(app);
  noteTables(db, missing, (line) => console.warn(line));
  const notFound = { code: 404, data: null, msg: 'not found' };
  if (options.staticDir && fs.existsSync(options.staticDir)) {
    const root = path.resolve(options.staticDir);
    const indexFile = path.join(root, 'index.html');
    // pictures come from the store's public origin, which need not be the page's own
    const pageHeaders = appPageHeaders(() => publicOrigin(app));
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      setHeaders: (reply, file, stat) => {
        if (path.resolve(file) === indexFile) pageHeaders(reply, file, stat);
      },
    });
    // the app's own routes are client-side paths: serve the page for them, but never for a
    // missing file, which would otherwise reach an <img> or a chunk import as HTML with 200
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && isPagePath(req.url)) return reply.sendFile('index.html');
      return reply.code(404).send(notFound);
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(notFound));
  }
  app.addHook('onClose', async () => ctx.db.close());
  return app;
}

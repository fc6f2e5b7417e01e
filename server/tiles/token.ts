// Time-limited tokens of the imagery tiles: an HMAC over the style and the expiry instant.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

const DEFAULT_LIFE_MS = 60 * 60 * 1000;
const lifeByApp = new WeakMap<FastifyInstance, number>();

/** How long a new token lives; the dev hook shortens it to exercise the client's renewal. */
export function tokenLifeMs(app: FastifyInstance): number {
  return lifeByApp.get(app) ?? DEFAULT_LIFE_MS;
}

export function setTokenLifeMs(app: FastifyInstance, ms: number | null): void {
  if (ms === null) lifeByApp.delete(app);
  else lifeByApp.set(app, ms);
}

function mac(secret: string, expireTime: number): string {
  return createHmac('sha256', `${secret}:tiles`)
    .update(`imagery|${expireTime}`)
    .digest('hex')
    .slice(0, 32);
}

export function issueTileToken(app: FastifyInstance): { tk: string; expireTime: number } {
  const expireTime = app.ctx.options.now() + tokenLifeMs(app);
  return { tk: mac(app.ctx.signSecret, expireTime), expireTime };
}

/** True when the token matches its expiry and the expiry has not passed. */
export function checkTileToken(
  app: FastifyInstance,
  tk: string | undefined,
  expireText: string | undefined,
): boolean {
  if (!tk || !expireText || !/^\d{1,15}$/.test(expireText)) return false;
  const expireTime = Number(expireText);
  if (expireTime <= app.ctx.options.now()) return false;
  const want = Buffer.from(mac(app.ctx.signSecret, expireTime));
  const got = Buffer.from(tk);
  return got.length === want.length && timingSafeEqual(got, want);
}

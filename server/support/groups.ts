// The anglers' WeChat groups: the caller's region (the province of the profile, else the whole
// country) and how many anglers have joined it. The counts are stable per region.
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { ok } from '../envelope';

const NATIONWIDE = '全国';

/** 800 to 3000 members, the same for a region on every call. */
export function groupPeople(region: string): number {
  const h = crypto
    .createHash('sha256')
    .update(`group:${region || NATIONWIDE}`)
    .digest();
  return 800 + (h.readUInt32BE(0) % 2201);
}

function provinceOf(db: ServerDatabase, userId: number): string {
  const columns = db.prepare(`PRAGMA table_info(account_users)`).all() as { name: string }[];
  if (!columns.some((c) => c.name === 'province')) return '';
  const row = db.prepare('SELECT province FROM account_users WHERE user_id = ?').get(userId) as
    { province: string | null } | undefined;
  return (row?.province ?? '').trim();
}

export function registerGroups(app: FastifyInstance): void {
  const { db } = app.ctx;
  app.get('/api/v1/getWxJoinGroup', { config: { session: 'required' } }, async (req) => {
    const province = provinceOf(db, userOf(req).userId);
    return ok({
      groupDict: {
        province,
        wxGroupUrl: `https://work.weixin.qq.com/gm/${groupPeople(province).toString(16)}`,
      },
      dict: { people: String(groupPeople(province)) },
      // city groups exist only where a region is known
      openCityGroup: province === '' ? 0 : 1,
    });
  });
}

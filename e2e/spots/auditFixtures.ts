// Records the audit pages review: pictures in the object store, a pending spot and a pending
// clock-in, each by a new angler with a new moderator to review it.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { createUser } from '../../server/auth';
import { setModerator } from '../../server/moderation/moderation';
import { objectPath } from '../../server/objectStore';
import { ensureSpotTables, writeSpotPictures } from '../../server/records/spots';
import { ensureSpotCommentTables } from '../../server/spots/comments';
import type { AppEnv } from '../support/harness';

export function auditFixtures(env: AppEnv) {
  /** The backend's clock in seconds. */
  const NOW_S = () => Math.floor(env.backend.app.ctx.options.now() / 1000);

  /**
   * A landscape JPEG (300 x 200, green) stored in the object store, by its public address;
   * `twoTone` paints its left half blue, so a turn shows.
   */
  async function storePicture(key: string, { twoTone = false } = {}): Promise<string> {
    const file = objectPath(path.join(env.backend.dataDir, 'objects'), key)!;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const left = twoTone
      ? [
          {
            input: await sharp({
              create: { width: 150, height: 200, channels: 3, background: '#2D8FF3' },
            })
              .png()
              .toBuffer(),
            left: 0,
            top: 0,
          },
        ]
      : [];
    await sharp({ create: { width: 300, height: 200, channels: 3, background: '#43A047' } })
      .composite(left)
      .jpeg()
      .toFile(file);
    const { db, options } = env.backend.app.ctx;
    db.prepare(
      `INSERT OR REPLACE INTO objects (key, content_type, size, meta, created_at)
       VALUES (?, 'image/jpeg', ?, '{}', ?)`,
    ).run(key, fs.statSync(file).size, options.now());
    return `/oss/${key}`;
  }

  /** A pending spot released by a new angler, with one environment picture. */
  async function pendingSpot() {
    const { db, options } = env.backend.app.ctx;
    ensureSpotTables(db);
    ensureSpotCommentTables(db);
    const author = createUser(db, options.now() - 86_400_000);
    const mod = createUser(db, options.now());
    setModerator(db, mod, true);
    const pic = await storePicture(`fish-spot/e2e/review-${author}.jpg`);
    const r = db
      .prepare(
        `INSERT INTO community_spots (user_id, name, category, type, status, lat, lon, address,
           city_name, ad_name, created_at) VALUES (?, ?, 1, 2, '0', 31.83, 117.24, '环湖路',
           '合肥市', '蜀山区', ?)`,
      )
      .run(author, `复查钓点${author}`, NOW_S() - 600);
    const spotId = Number(r.lastInsertRowid);
    writeSpotPictures(db, spotId, 'environment', [
      `${pic}?latitude=31.83&longitude=117.24&time=&album=false`,
    ]);
    return { author, mod, spotId, pic };
  }

  /** A pending clock-in with one picture at a spot of its own. */
  async function pendingClockIn() {
    const { db } = env.backend.app.ctx;
    const { author, mod, spotId, pic } = await pendingSpot();
    const c = db
      .prepare(
        `INSERT INTO spot_comments (spot_id, user_id, type, content, weight, species, imgs, lat,
           lon, status, created_at) VALUES (?, ?, 1, '早上口不错', 1, '[]', ?, 31.8207, 117.2273,
           '0', ?)`,
      )
      .run(
        spotId,
        author,
        JSON.stringify([`${pic}?latitude=31.8207&longitude=117.2273&time=&album=false`]),
        NOW_S() - 60,
      );
    return { mod, pic, clockInId: Number(c.lastInsertRowid) };
  }

  return { NOW_S, storePicture, pendingSpot, pendingClockIn };
}

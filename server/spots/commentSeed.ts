// A few approved comments, replies and clock-ins on the first seeded spots, the same on every
// start, so that a spot page shows a conversation before anyone has written.
import seedrandom from 'seedrandom';

import type { ServerDatabase } from '../db';
import { readSpotPictures, SPOT_APPROVED, type SpotRow, spotSpeciesIds } from '../records/spots';
import { spotTypeSpecies } from './points';

const SEEDED_SPOTS = 12;
const COMMENTS = [
  '周末去了一趟，岸边平整好下竿，早上口很好。',
  '路有点窄，开车要小心，停车的地方不多。',
  '水很清，建议用细线小钩，鱼比较滑。',
  '傍晚蚊子多，记得带驱蚊水。',
  '这里鲫鱼个头不大但数量多，适合休闲。',
  '下雨后涨水了，浅滩的位置都淹了。',
  '晚上夜钓有鲤鱼，打窝要足。',
  '钓完请把垃圾带走，爱护钓点。',
];
const REPLIES = ['感谢分享！', '请问用的什么饵？', '商品饵加一点酒米就行。', '下周一起去？'];
const CLOCK_INS = ['今天小有收获，开心！', '空军了，下次再来。', '早上两个小时的成果。'];

export function seedSpotComments(db: ServerDatabase, nowMs: number): void {
  const any = db.prepare('SELECT 1 FROM spot_comments LIMIT 1').get();
  if (any) return;
  const authors = (
    db.prepare('SELECT user_id FROM spot_seed_authors ORDER BY user_id').all() as {
      user_id: number;
    }[]
  ).map((a) => a.user_id);
  const spots = db
    .prepare(
      `SELECT * FROM community_spots WHERE status = ? AND deleted = 0 AND category = 1
       ORDER BY id LIMIT ?`,
    )
    .all(SPOT_APPROVED, SEEDED_SPOTS) as SpotRow[];
  if (authors.length < 2 || spots.length === 0) return;
  const rng = seedrandom('spot-comments');
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;
  const nowS = Math.floor(nowMs / 1000);
  const insert = db.prepare(
    `INSERT INTO spot_comments (spot_id, user_id, pid, root_id, remind_user_id, type, content,
       weight, species, imgs, lat, lon, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?)`,
  );
  const setRoot = db.prepare('UPDATE spot_comments SET root_id = id WHERE id = ?');
  const praise = db.prepare(
    'INSERT OR IGNORE INTO spot_comment_praises (comment_id, user_id, at) VALUES (?, ?, ?)',
  );
  const run = db.transaction(() => {
    // every other spot keeps an empty conversation
    spots.forEach((spot, k) => {
      if (k % 2 === 1) return;
      let t = nowS - 86_400 * (3 + Math.floor(rng() * 20));
      const pictures = readSpotPictures(db, spot.id, 'fish').concat(
        readSpotPictures(db, spot.id, 'environment'),
      );
      const clockAuthor = pick(authors);
      const weight = rng() < 0.25 ? 0 : 1 + Math.floor(rng() * 8);
      // a clock-in shows a fish the spot names, else one of its water's
      const named = spotSpeciesIds(spot);
      const species = named.length > 0 ? named : spotTypeSpecies(spot.type, spot.lat, spot.lon);
      const caught = weight > 0 ? [pick(species)] : [];
      const c = insert.run(
        spot.id,
        clockAuthor,
        0,
        0,
        0,
        1,
        weight > 0 ? pick([CLOCK_INS[0]!, CLOCK_INS[2]!]) : CLOCK_INS[1]!,
        weight,
        JSON.stringify(caught),
        JSON.stringify(pictures.slice(0, 2)),
        spot.lat,
        spot.lon,
        t,
      );
      setRoot.run(Number(c.lastInsertRowid));
      const n = 1 + Math.floor(rng() * 2);
      for (let i = 0; i < n; i += 1) {
        t += 3600 * (1 + Math.floor(rng() * 30));
        const author = pick(authors);
        const r = insert.run(spot.id, author, 0, 0, 0, 2, pick(COMMENTS), 0, '[]', '[]', 0, 0, t);
        const id = Number(r.lastInsertRowid);
        setRoot.run(id);
        if (rng() < 0.6) {
          const replier = authors.find((a) => a !== author) ?? author;
          insert.run(
            spot.id,
            replier,
            id,
            id,
            author,
            2,
            pick(REPLIES),
            0,
            '[]',
            '[]',
            0,
            0,
            t + 600,
          );
        }
        for (const fan of authors.slice(0, Math.floor(rng() * 4))) praise.run(id, fan, t + 60);
      }
    });
  });
  run();
}

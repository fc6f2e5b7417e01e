// A few approved comments, replies and clock-ins on the first seeded spots, the same on every
// start, so that a spot page shows a conversation before anyone has written.
import seedrandom from 'seedrandom';

import { gcj02ToWgs84 } from '../../src/map/coords/index';
import type { ServerDatabase } from '../db';
import { cellOf, waterSeries } from '../forecast/generator';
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
// the same words for cold water, where no mosquito bites and night fishing rests, and for water
// frozen over; as many of each, so every conversation draws alike
const COLD_COMMENTS = [
  '周末去了一趟，岸边平整好下竿，中午向阳的位置有口。',
  '路有点窄，开车要小心，停车的地方不多。',
  '水很清，建议用细线小钩，鱼比较滑。',
  '天冷风大，记得多穿点，带好保温杯。',
  '这里鲫鱼个头不大但数量多，适合休闲。',
  '冬天水位退了，浅滩都露出来了，要往深处找鱼。',
  '水冷鱼口轻，饵料少打，耐心等口。',
  '钓完请把垃圾带走，爱护钓点。',
];
const ICE_COMMENTS = [
  '周末去看了，已经封冰了，冰层够厚的地方有人在冰钓。',
  '路有点窄，冬天路面结冰，开车要小心。',
  '冰钓凿孔要离岸边远一点，靠岸的冰薄。',
  '冰面上风大，记得多穿点，带好保温杯。',
  '冰眼里鲫鱼个头不大，红虫小钩有口。',
  '进出水口附近的冰不结实，千万别靠近。',
  '上冰前先凿个孔看冰层厚度，十厘米以上再上人。',
  '钓完请把垃圾带走，冰眼周围也收拾干净。',
];
/** the water colder than this (°C) gets the cold words */
const COLD_WATER = 12;

/** The words of a comment written at a spot (GCJ-02) at `ms`, by its water then. */
function commentsAt(lat: number, lon: number, ms: number): readonly string[] {
  const wgs = gcj02ToWgs84(lat, lon);
  const cell = cellOf(wgs.latitude, wgs.longitude);
  const water = waterSeries(cell, Math.floor(ms / 3_600_000), 1, 'cy')[0]!;
  if (water.ice) return ICE_COMMENTS;
  return water.waterTemperature < COLD_WATER ? COLD_COMMENTS : COMMENTS;
}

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
        const words = pick(commentsAt(spot.lat, spot.lon, t * 1000));
        const r = insert.run(spot.id, author, 0, 0, 0, 2, words, 0, '[]', '[]', 0, 0, t);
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

// The community's people: the one reader of a person's public name and avatar, and the seeded
// anglers who write the feed, chat and show their catches. Seeded people are real users with
// account rows (no phone, no login), so every area reads them the way it reads a signed-up user.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import seedrandom from 'seedrandom';
import sharp from 'sharp';

import { cached, type ServerDatabase } from '../db';
import { renderOnce } from '../renderCache';

export interface PublicPerson {
  usersId: number;
  nickName: string;
  /** As stored: a "/oss/…" path of our store (make it absolute with `absolutePictureUrl`) or "". */
  avatarUrl: string;
}

const DEFAULT_NICK = '钓友';

const tablesSeen = new WeakMap<ServerDatabase, Set<string>>();

/** Whether the table is there; once it is, it stays for the life of the server. */
function hasTable(db: ServerDatabase, name: string): boolean {
  let seen = tablesSeen.get(db);
  if (!seen) tablesSeen.set(db, (seen = new Set()));
  if (seen.has(name)) return true;
  const there =
    cached(db, `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !==
    undefined;
  if (there) seen.add(name);
  return there;
}

const PERSON_TABLES = ['account_users', 'catch_demo_anglers', 'spot_seed_authors'] as const;

/** `publicPerson` of many at once, as a page of cards needs them: one query a table. */
export function publicPeople(
  db: ServerDatabase,
  userIds: readonly number[],
): Map<number, PublicPerson> {
  const found = new Map<number, PublicPerson>();
  let missing = [...new Set(userIds)];
  for (const table of PERSON_TABLES) {
    if (missing.length === 0) break;
    if (!hasTable(db, table)) continue;
    const rows = cached(
      db,
      `SELECT user_id, nick_name, avatar_url FROM ${table}
        WHERE user_id IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(missing)) as { user_id: number; nick_name: string; avatar_url: string }[];
    for (const row of rows) {
      if (found.has(row.user_id)) continue;
      found.set(row.user_id, {
        usersId: row.user_id,
        nickName: row.nick_name || DEFAULT_NICK,
        avatarUrl: row.avatar_url ?? '',
      });
    }
    missing = missing.filter((id) => !found.has(id));
  }
  for (const id of missing) found.set(id, { usersId: id, nickName: DEFAULT_NICK, avatarUrl: '' });
  return found;
}

/** Name and avatar as others see them: the account's, else a seeded author's, else "钓友". */
export function publicPerson(db: ServerDatabase, userId: number): PublicPerson {
  for (const table of PERSON_TABLES) {
    if (!hasTable(db, table)) continue;
    const row = cached(db, `SELECT nick_name, avatar_url FROM ${table} WHERE user_id = ?`).get(
      userId,
    ) as { nick_name: string; avatar_url: string } | undefined;
    if (row) {
      return {
        usersId: userId,
        nickName: row.nick_name || DEFAULT_NICK,
        avatarUrl: row.avatar_url ?? '',
      };
    }
  }
  return { usersId: userId, nickName: DEFAULT_NICK, avatarUrl: '' };
}

/** The seeded anglers' names; the order is their seed slot and never changes. */
export const COMMUNITY_NICKS: readonly string[] = [
  '太湖老张',
  '路亚小王',
  '江边垂钓客',
  '黑坑老炮',
  '海钓阿强',
  '野钓小李',
  '钓鱼的胖子',
  '千岛湖浪子',
  '鲫鱼杀手',
  '翘嘴猎人',
  '夜钓老周',
  '台钓新手',
  '鳜鱼控',
  '渔夫老陈',
  '珠江钓手',
  '洞庭湖畔',
  '矶钓阿海',
  '钓具发烧友',
  '周末钓友',
  '老刘爱钓鱼',
  '青岛海钓人',
  '鲤鱼王',
  '溪流马口',
  '黄河野钓',
  '长江边的风',
  '水库守候者',
  '飞蝇小赵',
  '鲈鱼达人',
  '钓鱼不空军',
  '抛竿少年',
  '天山钓客',
  '拉萨河畔',
  '雪域垂钓',
  '湟水渔夫',
  '兰州黄河客',
  '塞上钓翁',
  '青城钓鱼人',
  '汾河老钓',
  '石门钓友',
  '海河夜钓',
  '泉城钓客',
  '浑河老杨',
  '伊通河边',
  '冰城钓手',
  '渭水垂纶',
  '红枫湖钓客',
  '邕江钓友',
  '闽江老林',
  '椰城海钓',
  // the coast and its islands
  '丹东老于',
  '鲅鱼圈钓友',
  '笔架山钓客',
  '二界沟老王',
  '兴城海钓',
  '北戴河矶钓',
  '曹妃甸钓手',
  '东营海钓',
  '烟台养马岛',
  '威海矶钓王',
  '日照赶海人',
  '连岛钓客',
  '射阳海边',
  '启东海钓',
  '溱湖钓友',
  '滆湖老钓',
  '九龙山钓客',
  '鉴湖钓叟',
  '象山港阿龙',
  '舟山海钓客',
  '嵊泗船钓',
  '大陈岛钓手',
  '洞头海钓',
  '三都澳钓友',
  '湄洲岛阿福',
  '崇武矶钓',
  '东山岛阿明',
  '柘林湾钓客',
  '南澳岛钓手',
  '靖海钓友',
  '红海湾钓手',
  '巽寮湾海钓',
  '虎门钓鱼佬',
  '佛山钓鱼佬',
  '中山横门客',
  '珠海岛钓',
  '上川岛海钓',
  '闸坡阿伟',
  '放鸡岛钓客',
  '硇洲岛老黄',
  '北海银滩客',
  '涠洲岛海钓',
  '三娘湾钓友',
  '京岛钓手',
  '文昌海钓',
  '博鳌钓手',
  '日月湾钓客',
  '陵水钓友',
  '八所港钓手',
  '临高角钓客',
  '海口老符',
  '三亚船钓阿杰',
  '鹭岛钓客',
  '崂山矶钓',
  '棒棰岛钓手',
  '大鹏湾钓客',
  '塘沽海钓',
  '北塘钓友',
  '昌黎钓客',
  '乐亭海钓',
  '赣榆海钓',
  '军山湖钓客',
  '三岔湖钓友',
  '长寿湖钓客',
  '滇池老钓',
  '乌拉泊钓客',
  '夏都钓客',
  '金城钓友',
  '阅海钓友',
  '哈素海钓客',
  '晋阳钓友',
  '黄壁庄钓友',
  '长春老钓',
  '松花江老李',
  '长安钓客',
  '百花湖钓友',
  '南汇嘴海钓',
  // anglers of the coast whose names tie them to no town: they fish their region's shores
  '岸投老哥',
  '矶钓阿斌',
  '海边老陆',
  '船钓大叔',
  '赶海阿珍',
  '夜潮钓客',
  '抛投小何',
  '礁石老谢',
  '海竿阿良',
  '老潮汐',
  '钓带鱼的',
  '鲷鱼猎手',
  '涨潮等口',
  '海风钓者',
  '黑鲷控',
  '老蔡出海',
  '矶竿小吴',
  '路亚海鲈',
  '落潮捡货',
  '蓝鳍梦',
  '夜钓阿坤',
  '浮漂小宋',
];

const AVATAR_PREFIX = 'users/seed-people/';
const FIRST_PERSON_ID = -1001;

function avatarKey(slot: number): string {
  return `${AVATAR_PREFIX}avatar-${slot}.jpg`;
}

function ensureTables(db: ServerDatabase): void {
  db.exec(`CREATE TABLE IF NOT EXISTS community_people (
    slot INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE
  )`);
}

/** A round avatar of our own: a coloured ground, a hat-wearing angler's head or a fish. */
export function avatarSvg(slot: number): string {
  const rng = seedrandom(`community-avatar-${slot}`);
  const hue = Math.floor(rng() * 360);
  const ground = `hsl(${hue},55%,${58 + Math.floor(rng() * 14)}%)`;
  const ink = `hsl(${(hue + 180) % 360},45%,25%)`;
  const figure =
    slot % 2 === 0
      ? `<circle cx="100" cy="112" r="42" fill="#F6D7B8"/>
<path d="M40 86 Q100 30 160 86 Z" fill="${ink}"/><rect x="30" y="82" width="140" height="12" rx="6" fill="${ink}"/>
<circle cx="85" cy="112" r="5" fill="#333"/><circle cx="115" cy="112" r="5" fill="#333"/>
<path d="M84 132 Q100 144 116 132" stroke="#333" stroke-width="4" fill="none"/>`
      : `<ellipse cx="94" cy="104" rx="56" ry="28" fill="${ink}"/>
<path d="M146 104 L178 80 L178 128 Z" fill="${ink}"/><circle cx="66" cy="98" r="6" fill="#fff"/>
<path d="M78 90 Q94 104 78 118" stroke="#fff" stroke-width="3" fill="none" opacity=".7"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
<rect width="200" height="200" fill="${ground}"/>${figure}</svg>`;
}

function avatarJpeg(slot: number): Promise<Buffer> {
  const svg = avatarSvg(slot);
  return renderOnce(`avatar-jpeg-85:${svg}`, () =>
    sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer(),
  );
}

export interface SeedObject {
  key: string;
  contentType: string;
  bytes: Buffer;
}

/** Writes seeded objects into the store (files, then their rows in one transaction), once. */
export function writeSeedObjects(
  db: ServerDatabase,
  dataDir: string,
  objects: readonly SeedObject[],
  nowMs: number,
): void {
  for (const o of objects) {
    const file = path.join(dataDir, 'objects', o.key);
    if (fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, o.bytes);
  }
  const insert = db.prepare(
    `INSERT OR IGNORE INTO objects (key, content_type, size, meta, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const o of objects) insert.run(o.key, o.contentType, o.bytes.length, '{}', nowMs);
  })();
}

const picturesHooked = new WeakSet<FastifyInstance>();

/**
 * The seeded community people, made once per database; answers their user ids in slot order.
 * Callable from any area at registration: the avatars are written when the server is ready.
 */
export function ensureCommunityPeople(app: FastifyInstance): number[] {
  const { db, options } = app.ctx;
  ensureTables(db);
  const nowMs = options.now();
  const have = db.prepare('SELECT slot, user_id FROM community_people ORDER BY slot').all() as {
    slot: number;
    user_id: number;
  }[];
  if (have.length < COMMUNITY_NICKS.length) {
    db.transaction(() => {
      const taken = new Set(have.map((r) => r.slot));
      COMMUNITY_NICKS.forEach((nick, slot) => {
        if (taken.has(slot)) return;
        // joined over the past year, so profiles read as real
        const joined =
          nowMs - Math.floor(seedrandom(`community-joined-${slot}`)() * 365) * 86_400_000;
        // below zero and apart from the spot authors' ids, so signed-up users still start at 1
        const userId = FIRST_PERSON_ID - slot;
        db.prepare('INSERT OR IGNORE INTO users (id, created_at) VALUES (?, ?)').run(
          userId,
          joined,
        );
        db.prepare(
          `INSERT INTO account_users (user_id, phone, wx_openid, nick_name, avatar_url, created_at, guide_done)
           VALUES (?, NULL, NULL, ?, ?, ?, 1)`,
        ).run(userId, nick, `/oss/${avatarKey(slot)}`, joined);
        db.prepare('INSERT INTO community_people (slot, user_id) VALUES (?, ?)').run(slot, userId);
      });
    })();
  }
  if (!picturesHooked.has(app)) {
    picturesHooked.add(app);
    app.addHook('onReady', async () => {
      if (!hasTable(db, 'objects')) return;
      const avatars: SeedObject[] = [];
      for (let slot = 0; slot < COMMUNITY_NICKS.length; slot++) {
        const key = avatarKey(slot);
        if (fs.existsSync(path.join(options.dataDir, 'objects', key))) continue;
        avatars.push({ key, contentType: 'image/jpeg', bytes: await avatarJpeg(slot) });
      }
      writeSeedObjects(db, options.dataDir, avatars, nowMs);
    });
  }
  return (
    db.prepare('SELECT user_id FROM community_people ORDER BY slot').all() as { user_id: number }[]
  ).map((r) => r.user_id);
}

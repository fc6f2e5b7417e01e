// Seeded tackle shops: one deterministic generator per map cell of 0.02° (about 2 km), run the
// first time a query reaches the cell and kept from then on, so a place shows the same shops
// on every visit. Names and addresses come from the district the cell lies in; the phone
// numbers are visibly fake ("0000" after the area code) and the pictures are drawn here.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import seedrandom from 'seedrandom';
import sharp from 'sharp';

import type { ServerDatabase } from '../db';
import type { Envelope } from '../envelope';
import { cityCodeOf, cityNameOf, haversineMeters, nearestDistrict } from '../geo/chinaPlaces';
import { type SeedObject, writeSeedObjects } from '../people';
import { GUEST_WRITES, limitCaller } from '../rateLimit';
import { renderOnce } from '../renderCache';
import { ensureShopTables, recomputeShopScore, SHOP_APPROVED } from './store';

export const CELL_DEGREES = 0.02;
/** Around a queried centre, every cell this near is made before the query runs. */
export const SEED_RADIUS_KM = 12;
const SHOP_PICTURES = 6;

export const shopPicturePath = (slot: number) => `/oss/fish-shop/seed/shopfront-${slot}.jpg`;

const WORDS = [
  '渔乐',
  '鱼趣',
  '钓友之家',
  '江湖',
  '垂钓',
  '鱼跃',
  '金鳞',
  '水岸',
  '渔夫',
  '钓鱼郎',
];
const KINDS = ['渔具店', '渔具', '钓具行', '渔具超市', '钓具店'];
// the common street names of Chinese towns; each town has its own few of them
const STREETS = [
  '人民路',
  '建设路',
  '解放路',
  '中山路',
  '新华路',
  '文化路',
  '胜利路',
  '和平路',
  '友谊路',
  '光明路',
  '青年路',
  '朝阳路',
  '东风路',
  '团结路',
  '幸福路',
  '民主路',
  '迎宾大道',
  '工业大道',
  '站前路',
  '府前街',
  '育才路',
  '振兴路',
  '长征路',
  '红旗路',
  '跃进路',
  '兴业路',
  '商业街',
  '健康路',
  '环城路',
  '体育路',
  '公园路',
  '金山路',
  '五一路',
  '八一路',
  '北京路',
  '上海路',
  '南京路',
  '长安街',
  '新村路',
  '农贸街',
];
const STREETS_PER_TOWN = 6;

/** A town's own streets: a few of the common names, drawn by its district code, and one named
 * after the town itself. */
export function townStreets(district: { district: string; adcode: string }): string[] {
  const rng = seedrandom(`shop-streets:${district.adcode}`);
  const pool = [...STREETS];
  const own: string[] = [];
  while (own.length < STREETS_PER_TOWN - 1)
    own.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]!);
  const short = district.district.replace(/(区|县|市|自治县|旗)$/, '') || district.district;
  return [...own, `${short}${rng() < 0.5 ? '大道' : '路'}`];
}
const TAGS = ['', '', '', '老店', '品牌直营', '饵料齐全', '可代绑线'];
const REVIEWS: readonly [number, string][] = [
  [5, '老板很热情，饵料配方讲得很细，按他说的打窝真上鱼了。'],
  [4, '东西挺全，价格公道，就是停车有点难。'],
  [5, '竿子修得又快又好，换了个导环没收钱。'],
  [3, '店不大，常用的线组都有，路亚的东西少一些。'],
  [4, '周末人多要排队，老板会告诉你附近哪里好钓。'],
  [5, '鱼竿质量不错，售后靠谱，推荐。'],
  [2, '营业时间不太固定，去了两次都没开门。'],
  [4, '商品种类多，新手来问也很耐心。'],
];

function cellOf(lat: number, lon: number): [number, number] {
  return [Math.floor(lat / CELL_DEGREES), Math.floor(lon / CELL_DEGREES)];
}

/** The cells whose centre lies within the seed radius of the point. */
export function cellsAround(
  lat: number,
  lon: number,
  radiusKm = SEED_RADIUS_KM,
): [number, number][] {
  // off the globe there are no cells, and past 2^53 a cell index no longer steps
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return [];
  const [ci, cj] = cellOf(lat, lon);
  const di = Math.ceil(radiusKm / (CELL_DEGREES * 111)) + 1;
  const dj =
    Math.ceil(radiusKm / (CELL_DEGREES * 111 * Math.max(0.1, Math.cos((lat * Math.PI) / 180)))) + 1;
  const out: [number, number][] = [];
  for (let i = ci - di; i <= ci + di; i++) {
    for (let j = cj - dj; j <= cj + dj; j++) {
      const clat = (i + 0.5) * CELL_DEGREES;
      const clon = (j + 0.5) * CELL_DEGREES;
      if (haversineMeters(lat, lon, clat, clon) <= radiusKm * 1000) out.push([i, j]);
    }
  }
  return out;
}

/**
 * The drawn name of a seeded shop, or when another shop has it the next free one of the
 * district's words and kinds; the list is small, so a crowded district numbers its shops.
 */
export function freeShopName(
  short: string,
  word: string,
  kind: string,
  taken: (name: string) => boolean,
): string {
  const start = WORDS.indexOf(word) * KINDS.length + KINDS.indexOf(kind);
  const all = WORDS.length * KINDS.length;
  for (let k = 0; k < all; k++) {
    const at = (start + k) % all;
    const name = `${short}${WORDS[Math.floor(at / KINDS.length)]}${KINDS[at % KINDS.length]}`;
    if (!taken(name)) return name;
  }
  for (let n = 2; ; n++) {
    const name = `${short}${word}${kind}${n}号店`;
    if (!taken(name)) return name;
  }
}

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

/**
 * The cells a [minLon, minLat, maxLon, maxLat] box touches, or null when they are more than
 * `most`: a box of the whole globe holds some 160 million.
 */
export function cellsInBox(
  box: readonly [number, number, number, number],
  most: number,
): [number, number][] | null {
  const [i0, j0] = cellOf(box[1], box[0]);
  const [i1, j1] = cellOf(box[3], box[2]);
  if (!((i1 - i0 + 1) * (j1 - j0 + 1) <= most)) return null;
  const out: [number, number][] = [];
  for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) out.push([i, j]);
  return out;
}

/** Makes the shops of every cell near the point that has none yet. */
export function ensureShopsAround(
  db: ServerDatabase,
  lat: number,
  lon: number,
  people: readonly number[],
  nowMs: number,
): void {
  ensureShopCells(db, cellsAround(lat, lon), people, nowMs);
}

// cells are never unmade: once seen in the table, a cell need not be asked about again
const madeCells = new WeakMap<ServerDatabase, Set<string>>();

/** The cells whose shops have not been made yet. */
function newShopCells(db: ServerDatabase, cells: readonly [number, number][]): [number, number][] {
  ensureShopTables(db);
  let made = madeCells.get(db);
  if (!made) madeCells.set(db, (made = new Set()));
  const unsure = cells.filter(([i, j]) => !made.has(`${i}:${j}`));
  if (unsure.length === 0) return [];
  const found = db
    .prepare('SELECT cell FROM shop_cells WHERE cell IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(JSON.stringify(unsure.map(([i, j]) => `${i}:${j}`))) as string[];
  for (const cell of found) made.add(cell);
  return unsure.filter(([i, j]) => !made.has(`${i}:${j}`));
}

/**
 * Makes the shops of the given cells that have none yet, on the asker's share of new cells (a
 * map centre anyone can make up would otherwise grow the table without end); the refusal when
 * the share is used up, and nothing made then.
 */
export function seedShopCellsFor(
  app: FastifyInstance,
  req: FastifyRequest,
  cells: readonly [number, number][],
  people: readonly number[],
): Envelope | null {
  const { db } = app.ctx;
  const todo = newShopCells(db, cells);
  if (todo.length === 0) return null;
  const refused = limitCaller(app, req, GUEST_WRITES.shopCells, { cost: todo.length });
  if (refused) return refused;
  ensureShopCells(db, todo, people, app.ctx.options.now());
  return null;
}

/**
 * Makes the shops of each given cell that has none yet; cells outside China's districts (the
 * sea, abroad) stay empty. The reviews are written by the seeded people.
 */
export function ensureShopCells(
  db: ServerDatabase,
  cells: readonly [number, number][],
  people: readonly number[],
  nowMs: number,
): void {
  const todo = newShopCells(db, cells);
  if (todo.length === 0) return;
  const markCell = db.prepare('INSERT OR IGNORE INTO shop_cells (cell) VALUES (?)');
  const insertShop = db.prepare(
    `INSERT INTO shops (name, address, cityname, city_code, lat, lon, tel, pics, tag, description,
       owner, status, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO shop_comments (shop_id, user_id, pid, root_id, content, stars, stars_environment,
       stars_fish, stars_traffic, created_at) VALUES (?, ?, 0, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const nameTaken = db.prepare('SELECT 1 FROM shops WHERE name = ?');
  const nowS = Math.floor(nowMs / 1000);
  db.transaction(() => {
    for (const [i, j] of todo) {
      const cell = `${i}:${j}`;
      // a second request may have made it meanwhile
      if (markCell.run(cell).changes === 0) continue;
      const rng = seedrandom(`shop-cell:${cell}`);
      const roll = rng();
      const count = roll < 0.5 ? 0 : roll < 0.85 ? 1 : 2;
      if (count === 0) continue;
      const district = nearestDistrict((i + 0.5) * CELL_DEGREES, (j + 0.5) * CELL_DEGREES);
      if (!district) continue;
      const area = cityCodeOf(district) ?? '';
      const streets = townStreets(district);
      for (let k = 0; k < count; k++) {
        const sLat = (i + rng()) * CELL_DEGREES;
        const sLon = (j + rng()) * CELL_DEGREES;
        const short = district.district.replace(/(区|县|市|自治县|旗)$/, '') || district.district;
        const name = freeShopName(short, pick(rng, WORDS), pick(rng, KINDS), (n) =>
          Boolean(nameTaken.get(n)),
        );
        const address = `${district.district}${pick(rng, streets)}${1 + Math.floor(rng() * 300)}号`;
        const fake = (n: number) => String(n).padStart(4, '0');
        const tels = [`${area || '0000'}-0000${fake(Math.floor(rng() * 10_000))}`];
        if (rng() < 0.3) tels.push(`1990000${fake(Math.floor(rng() * 10_000))}`);
        const first = Math.floor(rng() * SHOP_PICTURES);
        const pics = [first, (first + 1 + Math.floor(rng() * (SHOP_PICTURES - 1))) % SHOP_PICTURES]
          .slice(0, 1 + Math.floor(rng() * 2))
          .map(shopPicturePath);
        const id = Number(
          insertShop.run(
            name,
            address,
            cityNameOf(district),
            area,
            Math.round(sLat * 1e6) / 1e6,
            Math.round(sLon * 1e6) / 1e6,
            tels.join(';'),
            JSON.stringify(pics),
            pick(rng, TAGS),
            `${name}，经营鱼竿、渔轮、线组、饵料等，欢迎钓友到店交流。`,
            SHOP_APPROVED,
            nowS - Math.floor(rng() * 3 * 365 * 86_400),
          ).lastInsertRowid,
        );
        const reviews = people.length === 0 ? 0 : Math.floor(rng() * 5);
        for (let r = 0; r < reviews; r++) {
          const [stars, text] = pick(rng, REVIEWS);
          const at = nowS - Math.floor(rng() * 200 * 86_400);
          const c = insertReview.run(id, pick(rng, people), text, stars, stars, stars, stars, at);
          db.prepare('UPDATE shop_comments SET root_id = id WHERE id = ?').run(c.lastInsertRowid);
        }
        if (reviews > 0) recomputeShopScore(db, id);
      }
    }
  }).immediate();
}

/** A shop front of our own: a coloured wall, a striped awning, rods in the window, a door. */
export function shopFrontSvg(slot: number): string {
  const rng = seedrandom(`shop-front-${slot}`);
  const hue = Math.floor(rng() * 360);
  const wall = `hsl(${hue},35%,${70 + Math.floor(rng() * 10)}%)`;
  const awning = `hsl(${(hue + 150) % 360},60%,45%)`;
  const stripes = Array.from(
    { length: 10 },
    (_, k) =>
      `<rect x="${k * 64}" y="90" width="64" height="60" fill="${k % 2 ? '#fff' : awning}"/>`,
  ).join('');
  const rods = Array.from({ length: 5 }, (_, k) => {
    const x = 70 + k * 38;
    return `<line x1="${x}" y1="340" x2="${x + 18}" y2="190" stroke="#2B2B2B" stroke-width="4"/>
<circle cx="${x + 4}" cy="310" r="9" fill="#8A8F98"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="384">
<rect width="640" height="384" fill="#9CC3E6"/>
<rect x="0" y="60" width="640" height="324" fill="${wall}"/>
<rect x="0" y="40" width="640" height="50" fill="#3A4A5C"/>
<rect x="200" y="50" width="240" height="30" rx="4" fill="#F5D76E"/>
<path d="M250 65 q30 -16 60 0 q-30 16 -60 0 z M310 65 l14 -9 v18 z" fill="#2F5D8A"/>
${stripes}
<rect x="50" y="180" width="260" height="170" fill="#DDEEF8" stroke="#55606E" stroke-width="6"/>
${rods}
<rect x="380" y="180" width="150" height="204" fill="#6B4F3A"/>
<circle cx="510" cy="290" r="6" fill="#F5D76E"/>
<rect x="0" y="372" width="640" height="12" fill="#7D7D7D"/></svg>`;
}

function shopFrontJpeg(slot: number): Promise<Buffer> {
  const svg = shopFrontSvg(slot);
  return renderOnce(svg, () => sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer());
}

/** The map's shop marker: a blue pin holding a white shop front. */
export const SHOP_MARKER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80">
<path d="M40 78 C40 78 10 46 10 30 A30 30 0 0 1 70 30 C70 46 40 78 40 78 Z" fill="#2563EB"/>
<rect x="24" y="20" width="32" height="22" rx="2" fill="#fff"/>
<path d="M22 20 h36 l-3 -7 h-30 z" fill="#F5D76E"/>
<rect x="36" y="29" width="8" height="13" fill="#2563EB"/></svg>`;

export function shopMarkerPng(): Promise<Buffer> {
  return renderOnce(SHOP_MARKER_SVG, () => sharp(Buffer.from(SHOP_MARKER_SVG)).png().toBuffer());
}

const picturesHooked = new WeakSet<FastifyInstance>();

/** The shop pictures, written into the store once the server is ready. */
export function ensureShopPictures(app: FastifyInstance): void {
  if (picturesHooked.has(app)) return;
  picturesHooked.add(app);
  const { db, options } = app.ctx;
  app.addHook('onReady', async () => {
    const objects: SeedObject[] = [];
    for (let slot = 0; slot < SHOP_PICTURES; slot++) {
      objects.push({
        key: shopPicturePath(slot).slice('/oss/'.length),
        contentType: 'image/jpeg',
        bytes: await shopFrontJpeg(slot),
      });
    }
    writeSeedObjects(db, options.dataDir, objects, options.now());
  });
}

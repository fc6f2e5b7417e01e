// The community's seed, written once per database and relative to the server clock: tags, the
// seeded people's catches and posts over real cities (their texts match their tags and
// pictures), comments with replies, praises and follows, and a few long posts awaiting audit.
// Seeded catches get their hour's forecast when first read (`weatherOf`).
import seedrandom from 'seedrandom';

import type { ServerDatabase } from '../db';
import { cityCodeOf, type DistrictRow, districts, formattedAddressOf } from '../geo/chinaPlaces';
import { ensureCommunityTables, POST_LIVE, POST_PENDING } from '../posts/store';
import { fishSpecies } from '../species/catalogue';
import {
  catchPictureKey,
  type Scene,
  SCENE_VARIANTS,
  scenePictureKey,
  SEED_CLIP_KEY,
} from './pictures';

const SEED = 'community-v1';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export const SEED_TAGS: readonly { name: string; des: string; scene: Scene }[] = [
  { name: '晒单专区', des: '晒出你的渔获，分享每一次收获的喜悦', scene: 'bank' },
  { name: '路亚', des: '米诺、VIB、软虫，路亚玩家的交流地', scene: 'lure' },
  { name: '台钓', des: '调漂、配饵、打窝，台钓心得都在这里', scene: 'float' },
  { name: '海钓', des: '船钓、矶钓、岸投，一起出海', scene: 'sea' },
  { name: '钓具交流', des: '竿、轮、线、钩，装备好物分享', scene: 'tackle' },
  { name: '新手求助', des: '刚入坑？有问题大家帮你解答', scene: 'bank' },
];

interface City {
  name: string;
  waters: readonly string[];
  sea: boolean;
}

const CITIES: readonly City[] = [
  { name: '杭州市', waters: ['西湖', '千岛湖', '钱塘江'], sea: false },
  { name: '苏州市', waters: ['太湖', '阳澄湖'], sea: false },
  { name: '无锡市', waters: ['太湖', '蠡湖'], sea: false },
  { name: '南京市', waters: ['玄武湖', '长江夹江'], sea: false },
  { name: '芜湖市', waters: ['镜湖', '长江芜湖段'], sea: false },
  { name: '武汉市', waters: ['东湖', '汤逊湖', '长江边'], sea: false },
  { name: '长沙市', waters: ['湘江', '月亮岛'], sea: false },
  { name: '南昌市', waters: ['赣江', '军山湖'], sea: false },
  { name: '上海市', waters: ['淀山湖', '滴水湖'], sea: false },
  { name: '北京市', waters: ['密云水库', '怀柔水库'], sea: false },
  { name: '成都市', waters: ['锦江', '三岔湖'], sea: false },
  { name: '重庆市', waters: ['嘉陵江', '长寿湖'], sea: false },
  { name: '郑州市', waters: ['黄河滩', '龙湖'], sea: false },
  { name: '昆明市', waters: ['滇池', '阳宗海'], sea: false },
  { name: '广州市', waters: ['珠江', '流溪河'], sea: false },
  { name: '青岛市', waters: ['栈桥外海', '石老人礁石'], sea: true },
  { name: '大连市', waters: ['老虎滩', '星海湾'], sea: true },
  { name: '厦门市', waters: ['环岛路礁石', '五缘湾'], sea: true },
  { name: '三亚市', waters: ['三亚湾', '蜈支洲外海'], sea: true },
  { name: '深圳市', waters: ['深圳湾', '大鹏半岛'], sea: true },
];

const FRESH_FISH = ['101', '102', '103', '106', '109'];
const LURE_FISH = ['201', '202', '203', '204', '205'];
const SEA_FISH = ['301', '303', '304', '306', '309'];
/** Every species a seeded catch shows, for the pictures. */
export const SEED_CATCH_FISH: readonly string[] = [...FRESH_FISH, ...LURE_FISH, ...SEA_FISH];

const LURES = ['米诺', 'VIB', '铅头钩软虫', '亮片', '水面系波爬', '铅笔'];
const BAITS = ['蚯蚓', '商品饵', '玉米粒', '红虫', '酒米'];
const RODS = ['3.6', '4.5', '5.4', '6.3'];

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

function cityRow(name: string): DistrictRow | undefined {
  return districts().find((d) => d.city === name || (d.province === name && d.city === name));
}

function placeNear(rng: () => number, city: City) {
  const row = cityRow(city.name) ?? districts()[0]!;
  const lat = Math.round((row.lat + (rng() - 0.5) * 0.12) * 1e5) / 1e5;
  const lon = Math.round((row.lon + (rng() - 0.5) * 0.12) * 1e5) / 1e5;
  return { row, lat, lon };
}

function fishName(id: string): string {
  return fishSpecies(id)?.fishName ?? '鱼';
}

const jin = (kg: number) => (Math.round(kg * 20) / 10).toFixed(1);

/** A post's text for its tag; the numbers and names are drawn from the same generator. */
function postText(rng: () => number, tag: string, water: string, shownFish: string): string {
  const n = 2 + Math.floor(rng() * 9);
  switch (tag) {
    case '路亚': {
      const fish = fishName(pick(rng, LURE_FISH));
      return pick(rng, [
        `周末在${water}用${pick(rng, LURES)}打了一上午，${fish}追口很猛，中了${n}条，最大的${jin(0.5 + rng() * 2)}斤。`,
        `${water}早上水面有${fish}追小鱼，换${pick(rng, LURES)}慢收，连续打了${n}条，路亚的快乐就在这一下爆口！`,
        `求推荐打${fish}的饵：最近在${water}用${pick(rng, LURES)}总是跟而不咬，是不是颜色不对？`,
      ]);
    }
    case '台钓': {
      const fish = fishName(pick(rng, FRESH_FISH));
      return pick(rng, [
        `${water}今天${fish}开口，${pick(rng, BAITS)}打窝，${pick(rng, RODS)}米竿调四钓二，半天连竿${n}条。`,
        `台钓分享：${water}水深一米八，${pick(rng, BAITS)}拉饵，漂相一顿就扬竿，${fish}个头都在半斤以上。`,
        `今天在${water}守了${n}个小时，窝子来了小杂鱼，换了${pick(rng, BAITS)}才稳住${fish}，调漂真是门学问。`,
      ]);
    }
    case '海钓': {
      const fish = fishName(pick(rng, SEA_FISH));
      return pick(rng, [
        `${water}船钓，${fish}一上午上了${n}条，浪有点大但是值了。`,
        `${water}矶钓，涨潮前后${fish}口最好，南极虾挂钩，${n}条收工。`,
        `出海${water}，铁板加慢摇，${fish}一条接一条，晕船也挡不住。`,
      ]);
    }
    case '钓具交流':
      return pick(rng, [
        `新入手一根${pick(rng, RODS)}米手竿，28调，拿在手里很轻，在${water}试了一下腰力不错，大家有用过的吗？`,
        `纺车轮用了两年，今天拆开保养了一下，加油清洁后顺滑如新。分享一下保养步骤，欢迎交流。`,
        `路亚竿ML和M调到底怎么选？我主要在${water}打翘嘴和鲈鱼，饵重多在7到14克。`,
      ]);
    case '新手求助':
      return pick(rng, [
        `刚开始学钓鱼，在${water}钓了${n}次都空军，是不是钓点选得不对？求前辈指点。`,
        `新手请教：${pick(rng, BAITS)}和商品饵怎么搭配？${water}这边主要是鲫鱼和鲤鱼。`,
        `第一次夜钓${water}，需要准备什么装备？电子漂和头灯有推荐吗？`,
      ]);
    default: {
      const fish = fishName(shownFish);
      return `今天${water}的收获，${fish}${n}条，最大${jin(0.6 + rng() * 3)}斤，开心！`;
    }
  }
}

const COMMENTS = [
  '厉害了，这个个头可以！',
  '请问用的什么饵？',
  '钓点在哪里，周末也想去试试',
  '羡慕，我昨天空军了',
  '这天气确实好钓',
  '学习了，感谢分享',
  '竿子什么型号？',
  '注意安全，水边路滑',
];
const REPLIES = [
  '商品饵加了点腥香',
  '就在大坝下面那片',
  '下次一起约钓',
  '谢谢老哥',
  '早上五点到的',
];

const LONG_TEXTS = [
  [
    '太湖春季野钓鲫鱼全攻略',
    '开春水温回升，鲫鱼从深水区往浅滩靠。选点优先找向阳的浅湾和水草边。',
    '饵料以腥香为主，加一点红虫效果更好。',
  ],
  [
    '新手路亚装备清单',
    '竿子建议先买一根ML调2.1米直柄，轮子选2500型纺车轮。',
    '线用PE1号加碳线前导，饵先备米诺、VIB和软虫三种。',
  ],
  [
    '海钓安全须知',
    '出海前看天气和潮汐，穿好救生衣。矶钓要穿防滑鞋，涨潮前撤离礁石。',
    '船钓不要在船舷边站立抛竿。',
  ],
  [
    '台钓调漂心得',
    '空钩半水调四目，挂饵钓二目。鱼口轻时可以调高钓低。',
    '漂相一顿一送都是鱼口，黑漂多半是小鱼闹窝。',
  ],
];

interface Author {
  userId: number;
  city: City;
}

/** Seeds the community once per database. */
export function seedCommunity(db: ServerDatabase, people: readonly number[], nowMs: number): void {
  ensureCommunityTables(db);
  db.exec('CREATE TABLE IF NOT EXISTS community_seed_done (seed TEXT PRIMARY KEY)');
  if (db.prepare('SELECT 1 FROM community_seed_done WHERE seed = ?').get(SEED)) return;
  const rng = seedrandom(SEED);
  const authors: Author[] = people.map((userId, i) => ({
    userId,
    city: CITIES[i % CITIES.length]!,
  }));
  db.transaction(() => {
    db.prepare('INSERT INTO community_seed_done (seed) VALUES (?)').run(SEED);
    const tag = db.prepare(
      'INSERT OR IGNORE INTO plaza_tags (name, pic, des, sort) VALUES (?, ?, ?, ?)',
    );
    SEED_TAGS.forEach((t, i) =>
      tag.run(t.name, `/oss/${scenePictureKey(t.scene, i % SCENE_VARIANTS)}`, t.des, i),
    );
    seedCatches(db, rng, authors, nowMs);
    const posts = seedPosts(db, rng, authors, nowMs);
    seedTalk(db, rng, authors, posts, nowMs);
  })();
}

function seedCatches(db: ServerDatabase, rng: () => number, authors: Author[], nowMs: number) {
  const insert = db.prepare(
    `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items, content,
       fish_length, fish_weight, water_depth, release, share_friends, address_open, ad_code,
       ad_name, address, province_code, province_name, city_code, city_name, lat, lon,
       fish_list, video_list, weather, method)
     VALUES (@user_id, @fish_time, @fish_time, @fish_id, @fish_items, @content, @fish_length,
       @fish_weight, @water_depth, @release, @share_friends, @address_open, @ad_code, @ad_name,
       @address, @province_code, @province_name, @city_code, @city_name, @lat, @lon, @fish_list,
       '[]', '{}', @method)`,
  );
  for (const author of authors) {
    // a few fishing days each over the past weeks, some with several catches
    const days = 2 + Math.floor(rng() * 3);
    for (let d = 0; d < days; d++) {
      const dayStart = nowMs - (1 + Math.floor(rng() * 40)) * DAY_MS;
      const count = rng() < 0.4 ? 3 : 1 + Math.floor(rng() * 2);
      const water = pick(rng, author.city.waters);
      const pool = author.city.sea ? SEA_FISH : rng() < 0.5 ? FRESH_FISH : LURE_FISH;
      const place = placeNear(rng, author.city);
      const addressOpen = rng() < 0.25 ? 0 : 1;
      for (let k = 0; k < count; k++) {
        const fishId = pick(rng, pool);
        const s = fishSpecies(fishId)!;
        const fishTime = Math.floor(
          dayStart - (dayStart % DAY_MS) + (-2 + k * 2 + rng()) * HOUR_MS,
        );
        const size = 0.6 + rng() * 1.4;
        const fishNum = 1 + Math.floor(rng() * 4);
        const row = place.row;
        insert.run({
          user_id: author.userId,
          fish_time: fishTime,
          fish_id: fishId,
          fish_items: JSON.stringify([{ fishId, fishNum, numSource: 0 }]),
          content: `${water}${pick(rng, ['早口来得快', '守到下午终于上鱼', '换钓点就来口', '风浪大但鱼积极'])}，${s.fishName}${fishNum}条`,
          fish_length: Math.round(s.fishLength * Math.sqrt(size)),
          fish_weight: Math.max(0.1, Math.round(s.fishWeight * size * 10) / 10),
          water_depth: String(1 + Math.floor(rng() * 5)),
          release: rng() < 0.3 ? 1 : 0,
          // now and then a catch stays private
          share_friends: rng() < 0.08 ? 0 : 1,
          address_open: addressOpen,
          ad_code: row.adcode,
          ad_name: row.district,
          address: `${formattedAddressOf(row)}${water}`,
          province_code: `${row.adcode.slice(0, 2)}0000`,
          province_name: row.province,
          city_code: cityCodeOf(row) ?? '',
          city_name: row.city,
          lat: place.lat,
          lon: place.lon,
          fish_list: JSON.stringify([
            `/oss/${catchPictureKey(fishId, k % 2)}`,
            `/oss/${catchPictureKey(fishId, (k + 1) % 2)}`,
          ]),
          method: s.method,
        });
      }
    }
  }
}

function seedPosts(
  db: ServerDatabase,
  rng: () => number,
  authors: Author[],
  nowMs: number,
): number[] {
  const insert = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, content, rich_content, tag, pic_list,
       video_list, city, district, address, lat, lon, show_address, status, recommend,
       award_content, created_at)
     VALUES (@user_id, 0, 0, @content, @rich_content, @tag, @pic_list, @video_list, @city,
       @district, @address, @lat, @lon, @show_address, @status, @recommend, @award_content,
       @created_at)`,
  );
  const setRoot = db.prepare('UPDATE plaza_posts SET root_id = id WHERE id = ?');
  const ids: number[] = [];
  const total = 230;
  for (let i = 0; i < total; i++) {
    const author = authors[Math.floor(rng() * authors.length)]!;
    const t = author.city.sea && rng() < 0.5 ? SEED_TAGS[3]! : pick(rng, SEED_TAGS);
    const water = pick(rng, author.city.waters);
    const place = placeNear(rng, author.city);
    // newest first in time: spread over sixty days, denser lately
    const age = Math.floor(Math.pow(rng(), 2) * 60 * DAY_MS);
    // a catch post's pictures show the fish its text names
    const shownFish = pick(rng, author.city.sea ? SEA_FISH : [...FRESH_FISH, ...LURE_FISH]);
    const pictureCount = t.name === '新手求助' && rng() < 0.5 ? 0 : 1 + Math.floor(rng() * 4);
    const pics = Array.from({ length: pictureCount }, (_, k) =>
      t.name === '晒单专区'
        ? `/oss/${catchPictureKey(shownFish, k % 2)}`
        : `/oss/${scenePictureKey(t.scene, (i + k) % SCENE_VARIANTS)}`,
    );
    const recommend = rng() < 0.12 ? 1 : 0;
    const r = insert.run({
      user_id: author.userId,
      content: postText(rng, t.name, water, shownFish),
      rich_content: '',
      tag: t.name,
      pic_list: JSON.stringify(pics),
      // one post carries the clip
      video_list: JSON.stringify(i === 3 ? [`/oss/${SEED_CLIP_KEY}`] : []),
      city: place.row.city,
      district: place.row.district,
      address: `${formattedAddressOf(place.row)}${water}`,
      lat: place.lat,
      lon: place.lon,
      show_address: rng() < 0.2 ? 0 : 1,
      status: POST_LIVE,
      recommend,
      award_content: recommend ? '获得优质内容奖励 鱼石+20 经验+10' : '',
      created_at: nowMs - age - 5 * 60_000,
    });
    const id = Number(r.lastInsertRowid);
    setRoot.run(id);
    ids.push(id);
  }
  // long posts waiting for a moderator
  LONG_TEXTS.forEach((blocks, k) => {
    const author = authors[(k * 7) % authors.length]!;
    const place = placeNear(rng, author.city);
    const picture = `/oss/${scenePictureKey(SEED_TAGS[k + 1]!.scene, k % SCENE_VARIANTS)}`;
    const rich = [
      { type: 'text', content: blocks[0] },
      { type: 'img', content: picture },
      ...blocks.slice(1).map((content) => ({ type: 'text', content })),
    ];
    const r = insert.run({
      user_id: author.userId,
      content: blocks.join('   '),
      rich_content: JSON.stringify(rich),
      tag: SEED_TAGS[k + 1]!.name,
      pic_list: JSON.stringify([picture]),
      video_list: '[]',
      city: place.row.city,
      district: place.row.district,
      address: formattedAddressOf(place.row),
      lat: place.lat,
      lon: place.lon,
      show_address: 1,
      status: POST_PENDING,
      recommend: 0,
      award_content: '',
      created_at: nowMs - (k + 1) * 3 * HOUR_MS,
    });
    setRoot.run(Number(r.lastInsertRowid));
  });
  return ids;
}

function seedTalk(
  db: ServerDatabase,
  rng: () => number,
  authors: Author[],
  posts: number[],
  nowMs: number,
) {
  const postRow = db.prepare('SELECT user_id, created_at FROM plaza_posts WHERE id = ?');
  const comment = db.prepare(
    `INSERT INTO plaza_posts (user_id, pid, root_id, top_id, content, remind_user_id, remind_nick,
       status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ${POST_LIVE}, ?)`,
  );
  const praise = db.prepare(
    'INSERT OR IGNORE INTO plaza_praises (user_id, post_id, created_at) VALUES (?, ?, ?)',
  );
  const nick = db.prepare('SELECT nick_name FROM account_users WHERE user_id = ?');
  const nickOf = (id: number) =>
    (nick.get(id) as { nick_name: string } | undefined)?.nick_name ?? '';
  for (const postId of posts) {
    const post = postRow.get(postId) as { user_id: number; created_at: number };
    const span = Math.max(60_000, nowMs - post.created_at - 60_000);
    const praises = Math.floor(rng() * 12);
    for (let k = 0; k < praises; k++) {
      praise.run(pick(rng, authors).userId, postId, post.created_at + Math.floor(rng() * span));
    }
    const comments = Math.floor(rng() * 5);
    for (let k = 0; k < comments; k++) {
      const by = pick(rng, authors).userId;
      const at = post.created_at + Math.floor(rng() * span * 0.7);
      const c = comment.run(by, postId, postId, 0, pick(rng, COMMENTS), 0, '', at);
      const top = Number(c.lastInsertRowid);
      const replies = rng() < 0.4 ? 1 + Math.floor(rng() * 3) : 0;
      for (let j = 0; j < replies; j++) {
        const replier = j % 2 === 0 ? post.user_id : by;
        const to = j % 2 === 0 ? by : post.user_id;
        const replyAt = at + Math.floor(rng() * Math.max(60_000, nowMs - at - 60_000) * 0.5);
        comment.run(replier, top, postId, top, pick(rng, REPLIES), to, nickOf(to), replyAt);
      }
    }
  }
  // follows: everyone follows a few others, some follow back
  const follow = db.prepare(
    'INSERT OR IGNORE INTO plaza_follows (user_id, target_id, created_at) VALUES (?, ?, ?)',
  );
  for (const a of authors) {
    const n = 2 + Math.floor(rng() * 6);
    for (let k = 0; k < n; k++) {
      const b = pick(rng, authors);
      if (b.userId !== a.userId)
        follow.run(a.userId, b.userId, nowMs - Math.floor(rng() * 30 * DAY_MS));
    }
  }
}

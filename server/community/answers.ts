// How posts, catch posts and comments are answered: the feed's cards, the detail and the comment
// rows. A place the author kept to themselves is answered as its city (and district) only.
import { formatFixedHalfUp } from '../../src/core/values/fixedDecimals';
import { cached, type ServerDatabase } from '../db';
import { districts, haversineMeters, regionCityName } from '../geo/chinaPlaces';
import { publicPeople, type PublicPerson, publicPerson } from '../people';
import {
  catchCommentCount,
  listOf,
  type PostRow,
  praisedByViewer,
  secondsOf,
  seesPostPlace,
} from '../posts/store';
import { type CatchRow, fishItemsOf, praiseCountOf, praisedBy } from '../records/catches';
import { fishSpecies } from '../species/catalogue';
import { absolutePictureUrl } from '../storeUrls';
import { isMember, membersUntil } from '../wallet/membership';

export const METHOD_NAMES: Readonly<Record<string, string>> = { t: '台钓', l: '路亚', h: '海钓' };
export const CATCH_TAG = '晒单专区';

export interface Here {
  lat: number;
  lon: number;
}

// a county-level city directly under its province is grouped, not named, by the table's city level
const GROUPING = /直辖县级行政区划$/u;
let groupedProvinces: Map<string, string> | null = null;

/**
 * The city a place is written with: the province for a county-level city directly under it
 * ("海南省", not "省直辖县级行政区划"), found by the district when the row keeps no province.
 */
export function cityWord(city: string, district: string, province = ''): string {
  if (!GROUPING.test(city)) return city;
  if (province !== '') return regionCityName(province, city);
  groupedProvinces ??= new Map(
    districts()
      .filter((r) => GROUPING.test(r.city))
      .map((r) => [r.district, r.province]),
  );
  return groupedProvinces.get(district) ?? '';
}

/** "海南省·文昌市", "杭州市·西湖区", or the city alone. */
export function placeLine(city: string, district: string, province = ''): string {
  const head = cityWord(city, district, province);
  if (district === '') return head;
  return head === '' ? district : `${head}·${district}`;
}

export function distanceText(here: Here | null, lat: number | null, lon: number | null): string {
  if (!here || lat === null || lon === null) return '';
  const km = haversineMeters(here.lat, here.lon, lat, lon) / 1000;
  return km < 1 ? `${Math.round(km * 1000)}m` : `${Math.round(km * 10) / 10}km`;
}

/** What a page of cards reads for all its cards at once. */
export interface CardPage {
  people: Map<number, PublicPerson>;
  memberUntil: Map<number, number>;
  /** the posts of the page the viewer praised */
  praised: Set<number>;
}

/** The authors, memberships and the viewer's praises of a page of post cards, read at once. */
export function cardPage(
  db: ServerDatabase,
  posts: readonly PostRow[],
  authorIds: readonly number[],
  viewer: number | null,
): CardPage {
  const praised =
    viewer === null
      ? []
      : (cached(
          db,
          `SELECT post_id FROM plaza_praises
            WHERE user_id = ? AND post_id IN (SELECT value FROM json_each(?))`,
        )
          .pluck()
          .all(viewer, JSON.stringify(posts.map((p) => p.id))) as number[]);
  return {
    people: publicPeople(db, authorIds),
    memberUntil: membersUntil(db, authorIds),
    praised: new Set(praised),
  };
}

function author(
  db: ServerDatabase,
  origin: string,
  userId: number,
  nowMs: number,
  page?: CardPage,
) {
  const p = page?.people.get(userId) ?? publicPerson(db, userId);
  return {
    usersId: String(userId),
    nickName: p.nickName,
    avatarUrl: p.avatarUrl ? absolutePictureUrl(origin, p.avatarUrl) : '',
    // the badge of a running membership (the month card, invitations, approved praise)
    vip: page ? (page.memberUntil.get(userId) ?? 0) > nowMs : isMember(db, userId, nowMs),
  };
}

/** Stored rich blocks with their pictures made absolute. */
function richAnswer(origin: string, text: string): string {
  if (!text) return '';
  try {
    const blocks = JSON.parse(text) as { type: string; content: string }[];
    return JSON.stringify(
      blocks.map((b) =>
        b.type === 'img' ? { ...b, content: absolutePictureUrl(origin, b.content) } : b,
      ),
    );
  } catch {
    return '';
  }
}

/** A community post as a card of the feed, the topic pages and the profile tabs. */
export function postCard(
  db: ServerDatabase,
  origin: string,
  row: PostRow,
  viewer: number | null,
  here: Here | null,
  nowMs: number,
  page?: CardPage,
) {
  const place = seesPostPlace(row, viewer);
  const who = author(db, origin, row.user_id, nowMs, page);
  return {
    id: String(row.id),
    catchId: null,
    type: 1,
    content: row.content,
    picList: listOf(row.pic_list).map((p) => absolutePictureUrl(origin, p)),
    videoList: listOf(row.video_list).map((p) => absolutePictureUrl(origin, p)),
    tag: row.tag,
    city: cityWord(row.city, row.district),
    // the district is coarse enough for everyone; the address and point are not
    inCity: placeLine(row.city, row.district),
    distance: place ? distanceText(here, row.lat, row.lon) : '',
    createTime: secondsOf(row.created_at),
    showTime: true,
    avatarUrl: who.avatarUrl,
    nickName: who.nickName,
    vip: who.vip,
    praiseNum: row.praise_count,
    commentNum: row.comment_count,
    isPraise: page ? page.praised.has(row.id) : praisedByViewer(db, row.id, viewer),
    recommend: row.recommend,
    richContent: richAnswer(origin, row.rich_content),
    address: place ? row.address : '',
    usersId: who.usersId,
    fishId: null,
    catchTags: [],
    catchGroupCount: 0,
    catchGroupFishNum: 0,
    catchGroupDay: null,
    fishingMethod: null,
    shareNum: 0,
  };
}

/** "yyyy-MM-dd" of an instant in China time. */
export function chinaDay(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
}

export interface CatchGroup {
  count: number;
  fishNum: number;
}

function catchTags(row: CatchRow) {
  const items = fishItemsOf(row);
  const names = [...new Set([row.fish_id, ...items.map((i) => i.fishId)])]
    .map((id) => fishSpecies(id)?.fishName)
    .filter((n): n is string => !!n);
  const tags = names.map((text, k) => ({ text, type: 'fish', highlight: k === 0 }));
  if (row.fish_weight && row.fish_weight > 0) {
    tags.push({
      text: `${formatFixedHalfUp(row.fish_weight * 2, 1)}斤`,
      type: 'weight',
      highlight: false,
    });
  }
  return tags;
}

/** A catch as a card: the catch of a day stands for that day's group. */
export function catchCard(
  db: ServerDatabase,
  origin: string,
  row: CatchRow,
  viewer: number | null,
  here: Here | null,
  group: CatchGroup,
  recommend: number,
  nowMs: number,
  page?: CardPage,
) {
  const place = row.user_id === viewer || row.address_open === 1;
  const who = author(db, origin, row.user_id, nowMs, page);
  const items = fishItemsOf(row);
  return {
    id: String(row.id),
    catchId: String(row.id),
    type: 2,
    content: row.content,
    picList: listOf(row.fish_list).map((p) => absolutePictureUrl(origin, p)),
    videoList: listOf(row.video_list).map((p) => absolutePictureUrl(origin, p)),
    tag: CATCH_TAG,
    city: cityWord(row.city_name, row.ad_name, row.province_name),
    inCity: placeLine(row.city_name, row.ad_name, row.province_name),
    distance: place ? distanceText(here, row.lat, row.lon) : '',
    createTime: secondsOf(row.fish_time),
    showTime: true,
    avatarUrl: who.avatarUrl,
    nickName: who.nickName,
    vip: who.vip,
    praiseNum: praiseCountOf(db, row.id),
    commentNum: catchCommentCount(db, row.id),
    isPraise: praisedBy(db, row.id, viewer),
    recommend,
    richContent: '',
    address: place ? row.address : '',
    usersId: who.usersId,
    fishId: row.fish_id,
    catchTags: catchTags(row),
    catchGroupCount: group.count,
    catchGroupFishNum: group.fishNum || items.reduce((n, i) => n + i.fishNum, 0),
    catchGroupDay: chinaDay(row.fish_time),
    fishingMethod: METHOD_NAMES[row.method] ?? null,
    shareNum: 0,
  };
}

/** One comment row (or reply) of a list, with the reader's praise. */
export function commentAnswer(
  db: ServerDatabase,
  origin: string,
  c: { id: number; pid: number; user_id: number; content: string; created_at: number },
  extra: {
    praise: number;
    isPraise: boolean;
    city: string;
    remindUserNickname?: string;
    nowMs: number;
  },
) {
  const who = author(db, origin, c.user_id, extra.nowMs);
  return {
    id: String(c.id),
    pid: String(c.pid),
    content: c.content,
    createTime: secondsOf(c.created_at),
    usersAvatar: who.avatarUrl,
    usersNickname: who.nickName,
    usersId: who.usersId,
    vip: who.vip,
    inCity: extra.city,
    praise: extra.praise,
    isPraise: extra.isPraise,
    ...(extra.remindUserNickname !== undefined
      ? { remindUserNickname: extra.remindUserNickname }
      : {}),
  };
}

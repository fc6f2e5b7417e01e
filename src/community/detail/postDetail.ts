// One community post or catch as the detail page shows it, read from either detail endpoint.
import { isJsonObject, type JsonObject, tryParseDateTime } from '@/core';

import { parseRecordList, readDecimal, readFlag, readInt, readText, readTextList } from './readers';

/**
 * One species line of a catch. As built by readFishItem, a missing id or name is '' rather than
 * undefined, and fishNum is at least 1.
 */
export interface CatchFishItem {
  fishId: string;
  fishName: string;
  fishNum: number;
  numSource: number;
}

/**
 * All four fields are present, with '' or an empty list for nothing, so isSceneEmpty needs no
 * undefined checks.
 */
export interface CatchScene {
  fishingMethod: string;
  environment: string;
  gear: string[];
  bait: string[];
}

/**
 * Optional fields may be undefined and texts may also be '', which is why the helpers below test
 * ids with nonEmpty. Counts and flags have a value even when the server sends none.
 */
export interface CirclePostDetail {
  id?: string;
  catchId?: string;
  /** 1 community post, 2 catch. */
  type: number;
  content?: string;
  picList: string[];
  videoList: string[];
  tag?: string;
  city?: string;
  inCity?: string;
  address?: string;
  lat?: number;
  lon?: number;
  createTime?: string;
  avatarUrl?: string;
  nickName?: string;
  usersId?: string;
  vip: boolean;
  praiseNum: number;
  commentNum: number;
  flowerNum: number;
  isPraise: boolean;
  isFlower: boolean;
  /**
   * Read as a number, unlike isPraise and isFlower, so it must not be compared with true or false.
   */
  isAttention: number;
  recommend: number;
  showTime: boolean;
  richContent?: string;
  awardContent?: string;
  baseAwardContent?: string;
  cityName?: string;
  adName?: string;
  distance?: string;
  addressOpen: boolean;
  fishId?: string;
  fishName?: string;
  fishImage?: string;
  fishLength?: string;
  fishWeight?: string;
  release: number;
  weather?: JsonObject;
  fishItems: CatchFishItem[];
  scene?: CatchScene;
  catchGroupCount: number;
  catchGroupFishNum: number;
  /**
   * A sent catchGroupDay is kept as written apart from trimming; otherwise this is the day derived
   * from fishTime.
   */
  catchDay?: string;
  shareFriends: boolean;
}

/**
 * A count that is missing, zero or negative becomes 1, so a listed fish never counts as none.
 */
export const readFishItem = (m: JsonObject): CatchFishItem => {
  const n = readInt(m.fishNum);
  return {
    fishId: readText(m.fishId) ?? '',
    fishName: readText(m.fishName) ?? '',
    fishNum: n <= 0 ? 1 : n,
    numSource: readInt(m.numSource),
  };
};

/**
 * Writes the same four keys that readFishItem reads, so the two must change together.
 */
export const fishItemToJson = (f: CatchFishItem) => ({
  fishId: f.fishId,
  fishName: f.fishName,
  fishNum: f.fishNum,
  numSource: f.numSource,
});

/**
 * Trimming turns a text of blanks into '', which lets isSceneEmpty treat it as not given.
 */
const readScene = (m: JsonObject): CatchScene => ({
  fishingMethod: (readText(m.fishingMethod) ?? '').trim(),
  environment: (readText(m.environment) ?? '').trim(),
  gear: readTextList(m.gear),
  bait: readTextList(m.bait),
});

export const isSceneEmpty = (s: CatchScene) =>
  s.fishingMethod === '' && s.environment === '' && s.gear.length === 0 && s.bait.length === 0;

// epochs above this are milliseconds, at or below it seconds
const EPOCH_MS_FROM = 9_999_999_999;
/**
 * Added to an epoch before the UTC getters are used, so the result is the China day whatever time
 * zone the device is in.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a catch time: epochs as the day in China time, date texts as written. */
export function catchDayFromFishTime(v: unknown): string | undefined {
  let epoch: number | null = null;
  // Fractions are cut off, and NaN or an infinity leaves epoch null, which ends in undefined.
  if (typeof v === 'number') epoch = Number.isFinite(v) ? Math.trunc(v) : null;
  else if (typeof v === 'string') {
    const t = v.trim();
    // Digits with an optional sign are taken as an epoch sent as text; other text goes to the date
    // parser.
    if (/^[+-]?\d+$/.test(t)) epoch = Number(t);
    else {
      const d = t === '' ? null : tryParseDateTime(t);
      // Local getters and no China shift keep the day as written: '2024-05-13 23:30:00' stays on
      // the 13th.
      return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : undefined;
    }
  }
  if (epoch === null) return undefined;
  // For example 1715623200 is below the cut and is multiplied to 1715623200000, while
  // 1715623200000 is above it and stays.
  const ms = epoch > EPOCH_MS_FROM ? epoch : epoch * 1000;
  const d = new Date(ms + CHINA_OFFSET_MS);
  // A finite epoch can still lie outside the range of Date, and the getters would then put NaN
  // into the text.
  if (Number.isNaN(d.getTime())) return undefined;
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * Returns a plain boolean and narrows nothing, hence the ! after the ids in detailPostId.
 */
const nonEmpty = (t: string | undefined) => t !== undefined && t !== '';

/**
 * Most fields are read one to one from the key of the same name. The type, vip and catchDay are
 * each settled from several keys, and shareFriends has its own rule for a missing value. The
 * weather object is passed on by reference, not copied.
 */
export function parseCirclePostDetail(m: JsonObject): CirclePostDetail {
  const fishId = readText(m.fishId);
  const catchId = readText(m.catchId);
  let type = readInt(m.type);
  // Zero covers a missing or unreadable type, so { catchId: 'c1' } gives 2 and {} gives 1. A type
  // that was sent is not overruled by the ids.
  if (type === 0) type = nonEmpty(fishId) || nonEmpty(catchId) ? 2 : 1;
  // Only undefined and null fall through to vip. Using || here would lose an authorIsVip of false.
  const vipKey = m.authorIsVip === undefined || m.authorIsVip === null ? m.vip : m.authorIsVip;
  // A blank group day trims to '', which is falsy below, so the day then comes from fishTime.
  const groupDay = readText(m.catchGroupDay)?.trim();
  const share = m.shareFriends;
  return {
    id: readText(m.id),
    catchId,
    type,
    content: readText(m.content),
    picList: readTextList(m.picList),
    videoList: readTextList(m.videoList),
    tag: readText(m.tag),
    city: readText(m.city),
    inCity: readText(m.inCity),
    address: readText(m.address),
    lat: readDecimal(m.lat),
    lon: readDecimal(m.lon),
    createTime: readText(m.createTime),
    avatarUrl: readText(m.avatarUrl),
    nickName: readText(m.nickName),
    usersId: readText(m.usersId),
    vip: readFlag(vipKey, false),
    praiseNum: readInt(m.praiseNum),
    commentNum: readInt(m.commentNum),
    flowerNum: readInt(m.flowerNum),
    isPraise: readFlag(m.isPraise, false),
    isFlower: readFlag(m.isFlower, false),
    isAttention: readInt(m.isAttention),
    recommend: readInt(m.recommend),
    showTime: readFlag(m.showTime, true),
    richContent: readText(m.richContent),
    awardContent: readText(m.awardContent),
    baseAwardContent: readText(m.baseAwardContent),
    cityName: readText(m.cityName),
    adName: readText(m.adName),
    distance: readText(m.distance),
    addressOpen: readFlag(m.addressOpen, false),
    fishId,
    fishName: readText(m.fishName),
    fishImage: readText(m.fishImage),
    fishLength: readText(m.fishLength),
    fishWeight: readText(m.fishWeight),
    release: readInt(m.release),
    weather: isJsonObject(m.weather) ? m.weather : undefined,
    fishItems: parseRecordList(m.fishItems, readFishItem),
    scene: isJsonObject(m.scene) ? readScene(m.scene) : undefined,
    catchGroupCount: readInt(m.catchGroupCount),
    catchGroupFishNum: readInt(m.catchGroupFishNum),
    catchDay: groupDay ? groupDay : catchDayFromFishTime(m.fishTime),
    shareFriends: share === undefined || share === null ? true : readInt(share) === 1,
  };
}

/** The only fields that change after loading. */
export type DetailChanges = Partial<
  Pick<CirclePostDetail, 'praiseNum' | 'commentNum' | 'isPraise' | 'isAttention'>
>;

/**
 * Gives a new object and leaves d as it was. The copy is shallow, so both share their lists, scene
 * and weather, and changing those in place would alter both.
 */
export const copyDetail = (d: CirclePostDetail, changes: DetailChanges): CirclePostDetail => ({
  ...d,
  ...changes,
});

/** A catch by the record alone: a species id, or type 2. */
export const isCatchRecord = (d: CirclePostDetail) => nonEmpty(d.fishId) || d.type === 2;

/** The id the detail is known by: its id, else its catch id, else "". */
export const detailPostId = (d: CirclePostDetail) =>
  nonEmpty(d.id) ? d.id! : nonEmpty(d.catchId) ? d.catchId! : '';

// The rows of the profile tabs: posts and catches, shared spots and fish-stone exchanges, read
// from the raw records each time a row is built.
import type { JsonObject } from '@/core';

import { readInt, readText } from '../detail/readers';
import { formatDateByPattern } from '../time/relativeTime';

/**
 * For fields that have to be a string: a null or undefined result becomes ''. Fields that must
 * tell "absent" from "empty" call `readText` themselves and fall back to null.
 */
const text = (v: unknown) => readText(v) ?? '';

export interface UserCatchPostItem {
  id: string;
  catchId: string | null;
  type: number;
  nickName: string;
  avatarUrl: string;
  content: string;
  address: string | null;
  /**
   * Null when the record holds no list, which differs from an empty list. Entries go through
   * `text`, so ['a', 2] becomes ['a', '2'].
   */
  picList: string[] | null;
  praiseNum: number;
  commentNum: number;
  shareNum: number;
  isPraise: number;
  createTime: number;
}

export function readUserCatchPostItem(m: JsonObject): UserCatchPostItem {
  return {
    id: text(m.id),
    catchId: readText(m.catchId) ?? null,
    type: readInt(m.type),
    nickName: text(m.nickName),
    avatarUrl: text(m.avatarUrl),
    content: text(m.content),
    address: readText(m.address) ?? null,
    picList: Array.isArray(m.picList) ? m.picList.map(text) : null,
    praiseNum: readInt(m.praiseNum),
    commentNum: readInt(m.commentNum),
    shareNum: readInt(m.shareNum),
    isPraise: readInt(m.isPraise),
    createTime: readInt(m.createTime),
  };
}

export interface UserSharedSpotItem {
  id: string;
  name: string;
  pic: string;
  type: number;
  category: number;
  cityName: string;
  adName: string;
  createTime: number;
}

/**
 * `type` and `category` fall back to 1 when they read as 0, so a record with type 0 is labelled
 * '江河'. Other values pass unchanged: 5 stays 5 and gets an empty label.
 */
export function readUserSharedSpotItem(m: JsonObject): UserSharedSpotItem {
  return {
    id: text(m.id),
    name: text(m.name),
    pic: text(m.pic),
    type: readInt(m.type) || 1,
    category: readInt(m.category) || 1,
    cityName: text(m.cityName),
    adName: text(m.adName),
    createTime: readInt(m.createTime),
  };
}

export interface UserStoneExchangeItem {
  id: string;
  nickName: string;
  avatarUrl: string;
  createTime: number;
  stone: number;
  title: string;
  pic: string;
}

export function readUserStoneExchangeItem(m: JsonObject): UserStoneExchangeItem {
  return {
    id: text(m.id),
    nickName: text(m.nickName),
    avatarUrl: text(m.avatarUrl),
    createTime: readInt(m.createTime),
    stone: readInt(m.stone),
    title: text(m.title),
    pic: text(m.pic),
  };
}

/** An item record as a JSON object with exactly its keys. */
export const profileItemToJson = (
  item: UserCatchPostItem | UserSharedSpotItem | UserStoneExchangeItem,
): JsonObject => ({ ...item });

/**
 * The `Record<number, string>` type claims a label for every number, though only the listed keys
 * have one. The `?? ''` in the two lookups below covers the rest.
 */
const WATER_TYPES: Record<number, string> = { 1: '江河', 2: '湖库', 3: '野塘', 4: '海矶' };
const FEE_CATEGORIES: Record<number, string> = { 1: '野钓免费', 2: '钓场/黑坑' };

export const spotWaterTypeText = (type: number) => WATER_TYPES[type] ?? '';
export const spotFeeCategoryText = (category: number) => FEE_CATEGORIES[category] ?? '';

/** A row's time, seconds since the epoch, in local time. */
export const profileRowTime = (seconds: number) =>
  formatDateByPattern(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');

/** The page a tapped row opens, or null: exchanges and unknown activity open nothing. */
export function profileItemRoute(tab: number, item: JsonObject): string | null {
  // `tab` is the index into `PROFILE_TABS`, so the cases here must change together with the order
  // of that table.
  if (tab === 4) return null;
  const id = encodeURIComponent(text(item.id));
  const post = `/fish-circle/post-detail?type=1&id=${id}`;
  const catchPost = `/fish-circle/post-detail?type=2&catchId=${id}`;
  const spot = `/fish-point/detail?id=${id}`;
  // Tabs 1 to 3 each open one kind of page and ignore the item's own `type`: on tab 3 a row with
  // type 2 still opens the type=1 post page.
  switch (tab) {
    case 1:
      return catchPost;
    case 2:
      return spot;
    case 3:
      return post;
    // The first tab mixes kinds, so the item's `type` decides. The string '2' reads as 2 and opens
    // the catch; 4 has no entry and gives null.
    case 0:
      return (
        ({ 1: post, 2: catchPost, 3: spot } as Record<number, string>)[readInt(item.type)] ?? null
      );
    default:
      return null;
  }
}

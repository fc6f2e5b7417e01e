// The community's list item: a post (type 1) or a catch shown in the community (type 2). The
// feed's first-page cache and the hand-over list of the post pager are `toJson` maps read back
// with `circlePostFromJson`, so the two must round-trip.
import { apiGet, apiPost, type JsonMap, type JsonObject } from '@/core';

import {
  asMapList,
  parseBoolWithFallback,
  parseSpotInt,
  parseStringList,
  textOrEmpty,
  textOrNull,
  trimmedStringOrNull,
} from './readers';

export interface CircleCatchTag {
  readonly text: string;
  /** "fish" for a species, "weight" for a weight label. */
  readonly type: string;
  readonly highlight: boolean;
}

export interface CirclePost {
  readonly id: string | null;
  readonly catchId: string | null;
  readonly type: number;
  readonly content: string | null;
  readonly picList: readonly string[];
  readonly videoList: readonly string[];
  readonly tag: string | null;
  readonly city: string | null;
  readonly inCity: string | null;
  readonly distance: string | null;
  readonly createTime: string | null;
  readonly showTime: boolean;
  readonly avatarUrl: string | null;
  readonly nickName: string | null;
  readonly vip: boolean;
  readonly praiseNum: number;
  readonly commentNum: number;
  readonly isPraise: boolean;
  /** 1 marks a quality post. */
  readonly recommend: number;
  /** Non-empty for long-text posts. */
  readonly richContent: string | null;
  readonly address: string | null;
  readonly usersId: string | null;
  readonly fishId: string | null;
  readonly catchTags: readonly CircleCatchTag[];
  readonly catchGroupCount: number;
  readonly catchGroupFishNum: number;
  readonly catchGroupDay: string | null;
  readonly fishingMethod: string | null;
}

/** Catch tags of a list: object elements only, tags without text dropped. */
export function parseCatchTags(value: unknown): CircleCatchTag[] {
  return asMapList(value)
    .map((m) => ({
      text: textOrEmpty(m.text),
      type: textOrEmpty(m.type),
      highlight: parseBoolWithFallback(m.highlight),
    }))
    .filter((t) => t.text !== '');
}

export function circlePostFromJson(map: JsonMap): CirclePost {
  const catchId = textOrNull(map.catchId);
  const fishId = textOrNull(map.fishId);
  let type = parseSpotInt(map.type);
  if (type === 0) type = (catchId ?? '') !== '' || (fishId ?? '') !== '' ? 2 : 1;
  // the badge is `vip`; older answers carry only `authorIsVip`
  const badge = map.vip === null || map.vip === undefined ? map.authorIsVip : map.vip;
  return {
    id: textOrNull(map.id),
    catchId,
    type,
    content: textOrNull(map.content),
    picList: parseStringList(map.picList),
    videoList: parseStringList(map.videoList),
    tag: textOrNull(map.tag),
    city: textOrNull(map.city),
    inCity: textOrNull(map.inCity),
    distance: textOrNull(map.distance),
    createTime: textOrNull(map.createTime),
    showTime: parseBoolWithFallback(map.showTime, true),
    avatarUrl: textOrNull(map.avatarUrl),
    nickName: textOrNull(map.nickName),
    vip: parseBoolWithFallback(badge),
    praiseNum: parseSpotInt(map.praiseNum),
    commentNum: parseSpotInt(map.commentNum),
    isPraise: parseBoolWithFallback(map.isPraise),
    recommend: parseSpotInt(map.recommend),
    richContent: textOrNull(map.richContent),
    address: textOrNull(map.address),
    usersId: textOrNull(map.usersId),
    fishId,
    catchTags: parseCatchTags(map.catchTags),
    catchGroupCount: parseSpotInt(map.catchGroupCount),
    catchGroupFishNum: parseSpotInt(map.catchGroupFishNum),
    catchGroupDay: trimmedStringOrNull(map.catchGroupDay),
    fishingMethod: trimmedStringOrNull(map.fishingMethod),
  };
}

/** The stored form, keys in the order the readers of the cache expect. */
export function circlePostToJson(p: CirclePost): JsonMap {
  return {
    id: p.id,
    catchId: p.catchId,
    type: p.type,
    content: p.content,
    picList: [...p.picList],
    videoList: [...p.videoList],
    tag: p.tag,
    city: p.city,
    inCity: p.inCity,
    distance: p.distance,
    createTime: p.createTime,
    showTime: p.showTime,
    avatarUrl: p.avatarUrl,
    nickName: p.nickName,
    vip: p.vip,
    praiseNum: p.praiseNum,
    commentNum: p.commentNum,
    isPraise: p.isPraise,
    recommend: p.recommend,
    richContent: p.richContent,
    address: p.address,
    usersId: p.usersId,
    fishId: p.fishId,
    catchTags: p.catchTags.map((t) => ({ text: t.text, type: t.type, highlight: t.highlight })),
    catchGroupCount: p.catchGroupCount,
    catchGroupFishNum: p.catchGroupFishNum,
    catchGroupDay: p.catchGroupDay,
    fishingMethod: p.fishingMethod,
  };
}

/** A copy in which only these three fields may change. */
export function copyCirclePost(
  p: CirclePost,
  change: { showTime?: boolean; praiseNum?: number; isPraise?: boolean },
): CirclePost {
  return {
    ...p,
    showTime: change.showTime ?? p.showTime,
    praiseNum: change.praiseNum ?? p.praiseNum,
    isPraise: change.isPraise ?? p.isPraise,
  };
}

// ---- the small requests several pages share ----

export type PlazaQuery = Record<string, string | number>;

/** A feed or topic page: {currentPage, type, city, lat, lon} or {currentPage, type, tag}. */
export function fetchPlazaHomePage(query: PlazaQuery): Promise<JsonObject> {
  return apiGet('/api/v2/plaza/homePage', { query, skipAuthCheck: true });
}

/** The feed's nav tabs (`navList`) and function area (`homeList`). */
export function fetchPlazaHomeConfig(): Promise<JsonObject> {
  return apiGet('/api/v1/plaza/home', { skipAuthCheck: true });
}

/** Praises a community post (no undo). */
export function praiseCirclePost(id: string): Promise<JsonObject> {
  return apiGet('/api/v1/plaza/praise', { query: { id } });
}

/** Praises a catch post (no undo). */
export function praiseCatchPost(catchId: string): Promise<JsonObject> {
  return apiGet('/api/v1/catch/praise', { query: { catchId } });
}

/**
 * Saves a post, a long post or a community comment; `code` 109 asks for a bound phone. Sent as
 * JSON: lists (even empty ones) and numbers must reach the backend as they are.
 */
export function savePlazaPost(body: JsonMap, attemptId?: string): Promise<JsonObject> {
  return apiPost('/api/v1/plaza/savePlazaPost', {
    data: body,
    contentType: 'application/json',
    attemptId,
  });
}

/** Praises a feed post by its kind: the catch for type 2, else the post. */
export function praisePostOfKind(post: CirclePost): Promise<JsonObject> {
  return post.type === 2 ? praiseCatchPost(post.catchId ?? '') : praiseCirclePost(post.id ?? '');
}

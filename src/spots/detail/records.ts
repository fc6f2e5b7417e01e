// The community spot as its detail page reads it: the spot, its comments and replies, the
// moderators' delete reasons, the six requests and the small rules over these records.
import {
  apiGet,
  apiPost,
  formatFixedHalfUp,
  isJsonObject,
  type JsonObject,
  parseLooseDouble,
} from '@/core';

import { parseSpotInt, textOrEmptyNoNull, toBoolLoose } from '../shared/readers';
import { readSpotSpeciesOptions, type SpotSpeciesOption } from '../shared/records';

export type { SpotSpeciesOption };

export interface SpotPicture {
  readonly pic: string;
}

export interface FishingSpotBrief {
  readonly id: string;
  readonly name: string;
  readonly pic: string;
  readonly type: number;
  readonly category: number;
  readonly cityName: string;
  readonly adName: string;
  readonly distance: number;
  readonly distanceText: string;
}

export interface FishingSpotDetail {
  readonly id: string;
  readonly name: string;
  readonly type: number;
  readonly category: number;
  readonly addressMsg: string;
  readonly address: string;
  readonly cityName: string;
  readonly adName: string;
  readonly distance: number;
  readonly distanceText: string;
  readonly authorId: string;
  readonly authorPic: string;
  readonly authorName: string;
  /** Epoch seconds. */
  readonly createTime: number;
  readonly rewardStone: number;
  readonly isUnlock: boolean;
  readonly lat: number;
  readonly lon: number;
  readonly chargeType: number;
  readonly costType: number;
  readonly costPrice: string;
  readonly des: string;
  readonly contactPeople: string;
  readonly contactPhone: string;
  readonly rating: string;
  readonly unlockStone: number;
  /** Epoch seconds from which the spot is free; 0 when none. */
  readonly unlockTime: number;
  readonly speciesList: readonly string[];
  readonly environmentList: readonly SpotPicture[];
  readonly fishList: readonly SpotPicture[];
  readonly nearbySpotList: readonly FishingSpotBrief[];
}

export interface SpotCommentReply {
  readonly id: string;
  readonly usersId: string;
  readonly usersNickname: string;
  readonly remindUserNickname: string;
  readonly content: string;
}

export interface SpotComment {
  readonly id: string;
  readonly usersId: string;
  readonly usersAvatar: string;
  readonly usersNickname: string;
  /** Epoch seconds (or milliseconds). */
  readonly createTime: number;
  readonly content: string;
  /** 1 clock-in, 2 comment. */
  readonly type: number;
  /** Jin; 0 when nothing was caught. */
  readonly weight: number;
  readonly speciesList: readonly string[];
  readonly imgUrlList: readonly string[];
  readonly subList: readonly SpotCommentReply[];
  readonly praise: number;
}

export interface ModerationReason {
  readonly id: number;
  readonly title: string;
  readonly empirical: number;
  readonly stone: number;
}

export interface SpotReplyTarget {
  readonly id: string;
  readonly nickname: string;
}

// ---- readers ----

/** A number, or a numeric text, as a real; 0 otherwise. */
export function parseDoubleOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = parseLooseDouble(value.trim());
    return n !== null && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function readSpotTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textOrEmptyNoNull).filter((t) => t !== '');
}

export function readSpotMapList<R>(value: unknown, read: (map: JsonObject) => R): R[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(read);
}

export const parseSpotPicture = (m: JsonObject): SpotPicture => ({ pic: textOrEmptyNoNull(m.pic) });

export function parseFishingSpotBrief(m: JsonObject): FishingSpotBrief {
  return {
    id: textOrEmptyNoNull(m.id),
    name: textOrEmptyNoNull(m.name),
    pic: textOrEmptyNoNull(m.pic),
    type: parseSpotInt(m.type),
    category: parseSpotInt(m.category),
    cityName: textOrEmptyNoNull(m.cityName),
    adName: textOrEmptyNoNull(m.adName),
    distance: parseDoubleOrZero(m.distance),
    distanceText: textOrEmptyNoNull(m.distance),
  };
}

export function parseFishingSpotDetail(m: JsonObject): FishingSpotDetail {
  const t = (k: string) => textOrEmptyNoNull(m[k]);
  const i = (k: string) => parseSpotInt(m[k]);
  return {
    id: t('id'),
    name: t('name'),
    type: i('type'),
    category: i('category'),
    addressMsg: t('addressMsg'),
    address: t('address'),
    cityName: t('cityName'),
    adName: t('adName'),
    distance: parseDoubleOrZero(m.distance),
    distanceText: t('distance'),
    authorId: t('authorId'),
    authorPic: t('authorPic'),
    authorName: t('authorName'),
    createTime: i('createTime'),
    rewardStone: i('rewardStone'),
    isUnlock: toBoolLoose(m.isUnlock),
    lat: parseDoubleOrZero(m.lat),
    lon: parseDoubleOrZero(m.lon),
    chargeType: i('chargeType'),
    costType: i('costType'),
    costPrice: t('costPrice'),
    des: t('des'),
    contactPeople: t('contactPeople'),
    contactPhone: t('contactPhone'),
    rating: t('rating'),
    unlockStone: i('unlockStone'),
    unlockTime: i('unlockTime'),
    speciesList: readSpotTextList(m.speciesList),
    environmentList: readSpotMapList(m.environmentList, parseSpotPicture),
    fishList: readSpotMapList(m.fishList, parseSpotPicture),
    nearbySpotList: readSpotMapList(m.nearbySpotList, parseFishingSpotBrief),
  };
}

export function parseSpotCommentReply(m: JsonObject): SpotCommentReply {
  return {
    id: textOrEmptyNoNull(m.id),
    usersId: textOrEmptyNoNull(m.usersId),
    usersNickname: textOrEmptyNoNull(m.usersNickname),
    remindUserNickname: textOrEmptyNoNull(m.remindUserNickname),
    content: textOrEmptyNoNull(m.content),
  };
}

export function parseSpotComment(m: JsonObject): SpotComment {
  return {
    id: textOrEmptyNoNull(m.id),
    usersId: textOrEmptyNoNull(m.usersId),
    usersAvatar: textOrEmptyNoNull(m.usersAvatar),
    usersNickname: textOrEmptyNoNull(m.usersNickname),
    createTime: parseSpotInt(m.createTime),
    content: textOrEmptyNoNull(m.content),
    type: parseSpotInt(m.type),
    weight: parseDoubleOrZero(m.weight),
    speciesList: readSpotTextList(m.speciesList),
    imgUrlList: readSpotTextList(m.imgUrlList),
    subList: readSpotMapList(m.subList, parseSpotCommentReply),
    praise: parseSpotInt(m.praise),
  };
}

/** The first page's records; `pages` and `current` are not kept. */
export function parseSpotCommentPage(data: JsonObject): { records: SpotComment[] } {
  return { records: readSpotMapList(data.records, parseSpotComment) };
}

export function parseSpotModerationReason(m: JsonObject): ModerationReason {
  return {
    id: parseSpotInt(m.id),
    title: textOrEmptyNoNull(m.title),
    empirical: parseSpotInt(m.empirical),
    stone: parseSpotInt(m.stone),
  };
}

export { readSpotSpeciesOptions };

// ---- functions over the records ----

function namesOf(options: readonly SpotSpeciesOption[], ids: readonly string[]): string[] {
  if (ids.length === 0 || options.length === 0) return [];
  const wanted = new Set(ids);
  return options.filter((o) => wanted.has(o.id)).map((o) => o.name);
}

/** Names in the options' order, not the spot's. */
export const spotSpeciesNames = (
  options: readonly SpotSpeciesOption[],
  spot: Pick<FishingSpotDetail, 'speciesList'>,
) => namesOf(options, spot.speciesList);

export const commentSpeciesNames = (
  options: readonly SpotSpeciesOption[],
  comment: Pick<SpotComment, 'speciesList'>,
) => namesOf(options, comment.speciesList);

/** A reply as a comment, so that it goes through the same action sheet. */
export function spotCommentFromReply(reply: SpotCommentReply): SpotComment {
  return {
    id: reply.id,
    usersId: reply.usersId,
    usersAvatar: '',
    usersNickname: reply.usersNickname,
    createTime: 0,
    content: reply.content,
    type: 0,
    weight: 0,
    speciesList: [],
    imgUrlList: [],
    subList: [],
    praise: 0,
  };
}

export const replyTargetOfComment = (c: SpotComment): SpotReplyTarget => ({
  id: c.id,
  nickname: c.usersNickname,
});

export const replyTargetOfReply = (r: SpotCommentReply): SpotReplyTarget => ({
  id: r.id,
  nickname: r.usersNickname,
});

export interface CommentAction {
  readonly value: 'reply' | 'delete' | 'report' | 'banned' | 'mute';
  readonly label: string;
  readonly destructive: boolean;
}

export const COMMENT_ACTIONS: readonly CommentAction[] = [
  { value: 'reply', label: '回复', destructive: false },
  { value: 'delete', label: '删除', destructive: true },
  { value: 'report', label: '举报', destructive: false },
  { value: 'banned', label: '封禁', destructive: true },
  { value: 'mute', label: '禁言', destructive: true },
];

export function commentActionByValue(value: string): CommentAction | null {
  return COMMENT_ACTIONS.find((a) => a.value === value) ?? null;
}

const action = (v: CommentAction['value']) => COMMENT_ACTIONS.find((a) => a.value === v)!;

/** The menu of a comment: moderators get all five, an author reply and delete, others report. */
export function commentActionsFor(
  comment: Pick<SpotComment, 'usersId'>,
  sid: string,
  moderator: boolean,
): CommentAction[] {
  if (moderator)
    return ['reply', 'report', 'delete', 'banned', 'mute'].map((v) =>
      action(v as CommentAction['value']),
    );
  if (sid !== '' && sid === comment.usersId) return [action('reply'), action('delete')];
  return [action('reply'), action('report')];
}

export const MUTE_OPTIONS: readonly { hours: number; label: string }[] = [
  { hours: 1, label: '1小时' },
  { hours: 24, label: '24小时' },
  { hours: 72, label: '3天' },
  { hours: 168, label: '7天' },
  { hours: 720, label: '30天' },
];

// ---- texts ----

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in China time; "" below 1. Millisecond times are read as such. */
export function formatSpotCommentTime(time: number): string {
  if (!(time >= 1)) return '';
  const ms = time > 9_999_999_999 ? time : time * 1000;
  const d = new Date(ms + 8 * 3_600_000);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/** The distance text as the backend wrote it, else the number without a whole ".0". */
export function spotDistanceText(s: { distance: number; distanceText: string }): string {
  if (s.distanceText !== '') return s.distanceText;
  return String(s.distance);
}

export function spotRegionAddressText(
  s: Pick<FishingSpotDetail, 'cityName' | 'adName' | 'isUnlock' | 'address'>,
): string {
  const region = `${s.cityName} ${s.adName}`.trim();
  return s.isUnlock && s.address !== '' ? `${region} ${s.address}`.trim() : region;
}

export function unlockRemainingMs(unlockTime: number, nowMs: number): number {
  if (unlockTime < 1) return 0;
  const left = unlockTime * 1000 - nowMs;
  return left < 1 ? 0 : left;
}

/** "DD天HH时MM分", each part at least two digits. */
export function formatUnlockCountdown(ms: number): string {
  if (ms < 1) return '00天00时00分';
  const minutes = Math.floor(ms / 60_000);
  const days = Math.floor(ms / 86_400_000);
  const hours = Math.floor((minutes % 1440) / 60);
  return `${pad2(days)}天${pad2(hours)}时${pad2(minutes % 60)}分`;
}

/** The weight without a whole ".0", else one decimal. */
export function formatCatchWeight(weight: number): string {
  if (Number.isInteger(weight)) return String(weight);
  return formatFixedHalfUp(weight, 1);
}

export function spotCommentInputHint(commentCount: number, target: SpotReplyTarget | null): string {
  if (commentCount === 0) return '快来抢沙发';
  return target ? `回复 ${target.nickname}` : '来说两句';
}

// ---- requests ----

const PREFIX = '/api/v1/fishingSpot';

export const spotDetailApi = {
  fetchFishingSpotDetail: (query: { id: string; lat: string; lon: string }) =>
    apiGet(`${PREFIX}/spotDetail`, { query: { ...query, nearby: 1 }, needSign: true }),
  fetchSpotCommentPage: (id: string, type: string) =>
    apiGet(`${PREFIX}/commentSpotPage`, { query: { id, current: 1, type } }),
  requestDeleteSpotComment: (commentId: string, optionId?: string) =>
    apiGet(`${PREFIX}/delCommentSpot`, {
      query: optionId === undefined ? { commentId } : { commentId, optionId },
    }),
  requestPraiseSpotComment: (commentId: string) =>
    apiGet(`${PREFIX}/praiseCommentSpot`, { query: { commentId } }),
  requestUnlockFishingSpot: (id: string) => apiGet(`${PREFIX}/unlockSpot`, { query: { id } }),
  fetchSpotFishSpecies: () => apiGet(`${PREFIX}/fishSpecies`),
  saveSpotComment: (body: JsonObject, attemptId?: string) =>
    apiPost(`${PREFIX}/saveCommentSpot`, { data: body, attemptId }),
  // every visitor asks, only moderators get them: a guest's refusal stays quiet, not a login
  fetchModerationReasons: () =>
    apiGet('/api/v1/plaza/optionList', { query: { type: 1 }, redirectOnAuthExpired: false }),
  banCommunityUser: (id: string) => apiPost('/api/v1/plaza/banned', { data: { id } }),
  muteCommunityUser: (id: string, hour: number) =>
    apiGet('/api/v1/users/noTalking', { query: { id, hour } }),
};

export type SpotDetailApi = typeof spotDetailApi;

// One top-level comment of a post or catch and its one level of replies.
import { type JsonObject, serverNowBeijing } from '@/core';

import { firstPresent, parseRecordList, readFlag, readInt, readText } from '../detail/readers';

/**
 * The parser leaves a text it cannot read undefined, but turns a missing id into an empty string,
 * so check id against '' before using it as a key.
 */
export interface CircleCommentReply {
  id: string;
  usersNickname?: string;
  usersId?: string;
  usersAvatar?: string;
  vip: boolean;
  remindUserNickname?: string;
  content?: string;
  createTime?: string;
  inCity?: string;
}

export interface CircleComment {
  id: string;
  pid?: string;
  content?: string;
  createTime?: string;
  usersAvatar?: string;
  usersNickname?: string;
  usersId?: string;
  vip: boolean;
  inCity?: string;
  praise: number;
  isPraise: boolean;
  /**
   * Replies go one level deep, as the reply type has no list of its own.
   */
  subList: CircleCommentReply[];
}

// a present value wins even when empty: an empty "vip" gives no badge without looking further
const vipOf = (m: JsonObject) => readFlag(firstPresent(m, 'vip', 'isVip', 'authorIsVip'), false);

/**
 * Nickname and avatar are looked up under two keys through firstPresent, in the order given.
 */
export function parseCircleCommentReply(m: JsonObject): CircleCommentReply {
  return {
    id: readText(m.id) ?? '',
    usersNickname: readText(firstPresent(m, 'usersNickname', 'nickName')),
    usersId: readText(m.usersId),
    usersAvatar: readText(firstPresent(m, 'usersAvatar', 'avatarUrl')),
    vip: vipOf(m),
    remindUserNickname: readText(m.remindUserNickname),
    content: readText(m.content),
    createTime: readText(m.createTime),
    inCity: readText(m.inCity),
  };
}

/**
 * Replies can sit under either of two keys. The value is handed on untyped, and parseRecordList
 * turns it into records with the reply parser.
 */
function replyMaps(m: JsonObject): unknown {
  return firstPresent(m, 'subList', 'commentPlazaPost');
}

export function parseCircleComment(m: JsonObject): CircleComment {
  return {
    id: readText(m.id) ?? '',
    pid: readText(m.pid),
    content: readText(m.content),
    createTime: readText(m.createTime),
    usersAvatar: readText(firstPresent(m, 'usersAvatar', 'avatarUrl')),
    usersNickname: readText(firstPresent(m, 'usersNickname', 'nickName')),
    usersId: readText(m.usersId),
    vip: vipOf(m),
    inCity: readText(m.inCity),
    praise: readInt(firstPresent(m, 'praise', 'praiseNum')),
    isPraise: readFlag(m.isPraise, false),
    subList: parseRecordList(replyMaps(m), parseCircleCommentReply),
  };
}

/**
 * Sets the count it is given and does not add one, so the caller works out the new total. The
 * original stays unchanged, but the copy shares its subList array.
 */
export const praisedCopy = (c: CircleComment, count: number): CircleComment => ({
  ...c,
  praise: count,
  isPraise: true,
});

/** The comment-shaped view of a reply that the comment menu works on. */
export const commentFromReply = (r: CircleCommentReply): CircleComment => ({
  id: r.id,
  content: r.content,
  createTime: r.createTime,
  usersAvatar: r.usersAvatar,
  usersNickname: r.usersNickname,
  usersId: r.usersId,
  vip: r.vip,
  inCity: r.inCity,
  praise: 0,
  isPraise: false,
  subList: [],
});

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Prints the Date's own local fields. Months count from 0, hence the + 1: 5 March 2024, 7:08:09
 * gives "2024-03-05 07:08:09".
 */
const dateTimeText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
  `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

/** The comment shown first after a top-level submission, until the next reload. */
export function buildLocalComment(
  text: string,
  author: { userAvatar: string | null; userName: string | null },
  nowMs: number = Date.now(),
): CircleComment {
  // nowMs goes into the id alone, while the time text comes from serverNowBeijing. usersId stays
  // unset, so commentMenuEntries cannot match the viewer as this comment's author.
  return {
    id: `local_${nowMs}`,
    content: text.trim(),
    createTime: dateTimeText(serverNowBeijing()),
    usersAvatar: author.userAvatar ?? undefined,
    usersNickname: author.userName ?? undefined,
    vip: false,
    praise: 0,
    isPraise: false,
    subList: [],
  };
}

/** The comment or reply being answered. */
export interface CommentReplyTarget {
  commentId: string;
  userId: string;
  nickname: string;
}

/**
 * Takes both shapes because they share id, usersId and usersNickname. Missing values become '', so
 * a target has no undefined fields.
 */
export const replyTargetOf = (c: CircleComment | CircleCommentReply): CommentReplyTarget => ({
  commentId: c.id,
  userId: c.usersId ?? '',
  nickname: c.usersNickname ?? '',
});

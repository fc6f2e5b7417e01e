// The shop's review list: the records of one page with their replies, who owns an entry, and
// the page's loads, replies, praise and deletions.
import { parseBoolTrueOne } from '@/catches';
import { DraftAttempt, type JsonObject, logWarning, readIntOrZero, toDoubleOrZero } from '@/core';

import { ShopPageState } from '../shopPageState';
import {
  formatReviewDate,
  isJson,
  type Json,
  msgOr,
  okData,
  PHONE_NEEDED_TEXT,
  readJsonMapList,
  readReviewText,
  SAVE_COMMENT_PATH,
  shopCommentBody,
} from '../shopValues';

export interface ShopReviewReply {
  id: string;
  userId: string;
  nickname: string;
  remindUserNickname: string;
  content: string;
}

export interface ShopReview {
  id: string;
  userId: string;
  userAvatar: string;
  userNickname: string;
  level: number;
  content: string;
  createTime: string;
  isPraise: boolean;
  praise: number;
  stars: number;
  photos: { url: string }[];
  replies: ShopReviewReply[];
}

/** The first of the keys that is present and not null. */
function firstOf(r: Json, ...keys: string[]): unknown {
  for (const k of keys) if (r[k] !== undefined && r[k] !== null) return r[k];
  return undefined;
}

export const readReviewLevel = (v: unknown) =>
  readIntOrZero(isJson(v) ? v.level : v, { hex: true });

export function parseShopReviewReply(r: Json): ShopReviewReply {
  return {
    id: readReviewText(r.id),
    userId: readReviewText(firstOf(r, 'userId', 'usersId', 'sid')),
    nickname: readReviewText(firstOf(r, 'userNickname', 'usersNickname', 'nickName'), '钓友'),
    remindUserNickname: readReviewText(r.remindUserNickname),
    content: readReviewText(r.content),
  };
}

export function parseShopReview(r: Json): ShopReview {
  return {
    id: readReviewText(r.id),
    userId: readReviewText(firstOf(r, 'userId', 'usersId')),
    userAvatar: readReviewText(r.userAvatar),
    userNickname: readReviewText(r.userNickname, '钓友'),
    level: readReviewLevel(r.level),
    content: readReviewText(r.content),
    createTime: formatReviewDate(r.createTime),
    isPraise: parseBoolTrueOne(r.isPraise),
    praise: readIntOrZero(r.praise, { hex: true }),
    stars: toDoubleOrZero(r.stars),
    photos: readJsonMapList(r.commentImgList).map((p) => ({ url: readReviewText(p.url) })),
    replies: readJsonMapList(r.commentSubList).map(parseShopReviewReply),
  };
}

export const parseShopReviewPage = (data: Json) => ({
  records: readJsonMapList(data.records).map(parseShopReview),
});

export interface Viewer {
  sid: string;
  isAdmin: boolean;
  /** The session's name and the stored "userName", either may be empty. */
  names: readonly string[];
}

/** Own by id when both ids are known, else by a matching nickname. */
export function isOwnReviewEntry(viewer: Viewer, userId: string, nickname: string): boolean {
  if (viewer.sid !== '' && userId !== '') return viewer.sid === userId;
  const name = nickname.trim();
  return name !== '' && viewer.names.some((n) => n.trim() === name);
}

export function reviewActionOptions(own: boolean, admin: boolean): string[] {
  if (!own) return ['回复', '举报'];
  return admin ? ['回复', '举报', '删除'] : ['回复', '删除'];
}

export interface ReplyTarget {
  id: string;
  hint: string;
}

export interface ShopReviewDeps {
  get(path: string, query: Record<string, string | number>): Promise<JsonObject>;
  /** `attemptId` names a write the person may send again (see DraftAttempt). */
  post(path: string, body: Json, attemptId?: string): Promise<JsonObject>;
  toast(text: string): void;
}

export class ShopReviewListState extends ShopPageState {
  records: ShopReview[] = [];
  sending = false;
  replyTarget: ReplyTarget | null = null;
  replyText = '';
  // one reply however often its send is tapped, until it is stored or edited
  private readonly replyAttempt = new DraftAttempt();

  constructor(
    readonly businessId: string,
    private readonly deps: ShopReviewDeps,
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.businessId === '') return;
    try {
      const body = await this.deps.get('/api/v1/comment/getUserCommentPage', {
        businessId: this.businessId,
        currentPage: 1,
      });
      if (this.closed) return;
      const data = okData(body);
      if (data) {
        this.records = parseShopReviewPage(data).records;
        this.redraw();
      } else {
        this.deps.toast(msgOr(body, '评论加载失败'));
      }
    } catch (e) {
      logWarning('评论加载失败', e);
      if (!this.closed) this.deps.toast('评论加载失败');
    }
  }

  startReply(target: ReplyTarget): void {
    this.replyTarget = target;
    this.replyText = '';
    this.redraw();
  }

  closeReply(): void {
    this.replyTarget = null;
    this.replyText = '';
    this.redraw();
  }

  setReplyText(text: string): void {
    this.replyText = text;
    this.redraw();
  }

  get canSend(): boolean {
    return this.replyTarget !== null && this.replyText.trim() !== '' && !this.sending;
  }

  async sendReply(): Promise<void> {
    const text = this.replyText.trim();
    const target = this.replyTarget;
    if (!target || text === '' || this.sending) return;
    this.sending = true;
    this.redraw();
    try {
      const sent = shopCommentBody(this.businessId, target.id, text, 0);
      const body = await this.deps.post(SAVE_COMMENT_PATH, sent, this.replyAttempt.idFor(sent));
      if (body.code === 100) this.replyAttempt.done();
      if (this.closed) return;
      if (body.code === 100) {
        this.closeReply();
        await this.load();
      } else if (body.code === 109) {
        this.deps.toast(PHONE_NEEDED_TEXT);
      } else {
        this.deps.toast(msgOr(body, '发送失败'));
      }
    } catch (e) {
      logWarning('回复发送失败', e);
      if (!this.closed) this.deps.toast('发送失败');
    }
    if (!this.closed) {
      this.sending = false;
      this.redraw();
    }
  }

  /** Deletes the entry (after the page asked); reloads on success. */
  async remove(id: string): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/comment/deleteUserComment', { commentId: id });
      if (this.closed) return;
      if (body.code === 100) await this.load();
      else this.deps.toast(msgOr(body, '删除失败'));
    } catch (e) {
      logWarning('删除评论失败', e);
      if (!this.closed) this.deps.toast('删除失败');
    }
  }

  async praise(review: ShopReview): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/comment/praiseComment', { commentId: review.id });
      if (this.closed) return;
      if (body.code === 100) await this.load();
      else this.deps.toast(msgOr(body, '点赞失败'));
    } catch (e) {
      logWarning('点赞失败', e);
      if (!this.closed) this.deps.toast('点赞失败');
    }
  }
}

// Everything the post detail page shows from the backend: the post or catch, its comments and
// the loading state. Replies of a superseded load or of a closed page are dropped.
import {
  ChangeNotifier,
  DraftAttempt,
  isJsonObject,
  type JsonObject,
  logInfo,
  logWarning,
} from '@/core';

import {
  buildLocalComment,
  type CircleComment,
  parseCircleComment,
  praisedCopy,
} from '../comments/comment';
import { COMMENT_SAVE_PATHS, type DetailApi, detailApi } from './detailApi';
import {
  type CirclePostDetail,
  copyDetail,
  detailPostId,
  parseCirclePostDetail,
} from './postDetail';
import { isOk, messageOr, parseRecordList, readIntOr } from './readers';

export interface DetailViewer {
  isLoggedIn: boolean;
  sid: string | null;
  isAdmin: boolean;
  userName: string | null;
  userAvatar: string | null;
}

/**
 * Only `viewer` must be given to the constructor; the rest have defaults. `viewer` and `latLon`
 * are functions, so each use reads the current value.
 */
export interface DetailControllerDeps {
  api: DetailApi;
  viewer: () => DetailViewer;
  latLon: () => { lat: string; lon: string };
  toast: (text: string) => void;
}

export const NEED_BIND_PHONE = 'NEED_BIND_PHONE';
export const COMMENT_PAGE_SIZE = 10;

/**
 * A type guard, so after the check the compiler treats the value as a string. It rejects '' too,
 * which `??` would let through.
 */
const nonEmpty = (t: string | undefined | null): t is string =>
  t !== undefined && t !== null && t !== '';

/**
 * Holds the page's state in public fields and announces changes through `notify`. Praise and
 * follow show their result first and take it back if the backend refuses; since other changes may
 * land in between, each undo touches only its own fields and only if they are unchanged.
 */
export class CirclePostDetailController extends ChangeNotifier {
  detail: CirclePostDetail | null = null;
  comments: readonly CircleComment[] = [];
  /**
   * The page last asked for, raised before its reply arrives and lowered again when a further page
   * fails.
   */
  commentPage = 1;
  commentPages = 1;
  loadingComments = false;
  /** 1 newest first ("按倒序"), 0 oldest first ("按正序"); sent as `orderBy`. */
  commentOrder = 1;
  loading = false;
  error: string | null = null;
  closed = false;
  /**
   * Raised by each load and by `dispose`. A load keeps the value it started with and compares it
   * after each wait.
   */
  requestId = 0;
  /**
   * What the page was opened with. Comments fall back on these ids when no detail could be loaded.
   */
  openedId: string | null = null;
  openedCatchId: string | null = null;
  openedType = 1;

  private readonly deps: DetailControllerDeps;
  // one comment however often its send is tapped, until it is stored or edited
  private readonly commentAttempt = new DraftAttempt();

  constructor(deps: Partial<DetailControllerDeps> & Pick<DetailControllerDeps, 'viewer'>) {
    super();
    this.deps = {
      api: detailApi,
      latLon: () => ({ lat: '0.000000', lon: '0.000000' }),
      toast: () => undefined,
      ...deps,
    };
  }

  /**
   * Code that was still waiting when the page closed may end up here, so the check sits in one
   * place.
   */
  private notify(): void {
    if (!this.closed) this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    // Makes the token of any load still running out of date.
    this.requestId += 1;
    super.dispose();
  }

  /** Opened as a catch, or the loaded record is one. */
  get isCatchDetail(): boolean {
    const d = this.detail;
    if (!d) return false;
    // Any one sign is enough: a record opened with type 1 still counts as a catch if its own type
    // is 2 or it carries a `fishId`.
    return this.openedType !== 1 || d.type === 2 || nonEmpty(d.fishId);
  }

  async loadCirclePostDetail(
    catchId: string | null,
    type: number,
    id: string | null,
  ): Promise<void> {
    if (this.closed) return;
    // Taken before the first wait, so of two quick loads the later one holds the valid token.
    const token = ++this.requestId;
    this.openedType = type;
    this.openedId = id;
    this.openedCatchId = catchId;
    this.loading = true;
    this.error = null;
    this.notify();
    const { lat, lon } = this.deps.latLon();
    // Asked again after each wait, because a newer load or the closing of the page can happen
    // during any of them.
    const current = () => !this.closed && this.requestId === token;
    try {
      const body =
        type === 1
          ? await this.deps.api.plazaDetail(nonEmpty(id) ? { id, lat, lon } : { lat, lon })
          : await this.deps.api.catchDetail({
              id: nonEmpty(catchId) ? catchId : (id ?? ''),
              lat,
              lon,
            });
      if (!current()) return;
      if (isOk(body)) {
        // A success without an object leaves the detail as it was and sets no error.
        if (isJsonObject(body.data)) {
          this.detail = parseCirclePostDetail(body.data);
          logInfo(`[QuanDetail] 详情加载成功 id=${id ?? ''}`);
        }
      } else {
        this.error = messageOr(body, '帖子加载失败');
        logWarning(`[QuanDetail] code=${String(body.code)} msg=${this.error}`);
      }
    } catch (e) {
      if (!current()) return;
      this.error = '帖子加载失败';
      logWarning('[QuanDetail] 详情加载失败', e);
    }
    if (!current()) return;
    // Cleared before the comments are requested, so the post shows without waiting for them. The
    // comments are asked for after a failed detail too, and the token lets their reply be dropped
    // if another load starts.
    this.loading = false;
    this.notify();
    await this.loadPostComments(true, token);
  }

  async praiseMainPost(): Promise<void> {
    const old = this.detail;
    if (!old) return;
    // a moderator may praise again; the count then stays
    if (old.isPraise && !this.deps.viewer().isAdmin) return;
    // When a moderator praises again, `praised` is the same object as `old`, which is how the code
    // below knows that nothing changed on screen.
    const praised = old.isPraise
      ? old
      : copyDetail(old, { praiseNum: old.praiseNum + 1, isPraise: true });
    if (praised !== old) {
      this.detail = praised;
      this.notify();
    }
    // only the praise is taken back, and only while it still shows: a follow, a comment or a
    // reload in between keeps what it brought
    const undo = () => {
      // Example: the praise raised 3 to 4. If a reload has since brought 7, the values differ and
      // 7 stays. If only the follow changed, 4 still shows and goes back to 3 while the new follow
      // is kept.
      const now = this.detail;
      if (!now || now.isPraise !== praised.isPraise || now.praiseNum !== praised.praiseNum) return;
      this.detail = copyDetail(now, { praiseNum: old.praiseNum, isPraise: old.isPraise });
      this.notify();
    };
    try {
      const body = this.isCatchDetail
        ? await this.deps.api.praiseCatch(nonEmpty(old.catchId) ? old.catchId : (old.id ?? ''))
        : await this.deps.api.praisePlaza(old.id ?? '');
      // After closing there is neither an undo nor a toast.
      if (this.closed) return;
      if (isOk(body)) this.deps.toast('点赞成功 经验+1');
      else {
        undo();
        this.deps.toast(messageOr(body, '点赞失败'));
      }
    } catch (e) {
      if (this.closed) return;
      undo();
      logWarning('[QuanDetail] 点赞失败', e);
      this.deps.toast('点赞失败，请稍后重试');
    }
  }

  async toggleFollowAuthor(): Promise<void> {
    const old = this.detail;
    if (!old || !nonEmpty(old.usersId)) return;
    // Any value other than 1 counts as not followed, so both 0 and 2 turn into 1.
    const wasFollowed = old.isAttention === 1;
    const flipped = wasFollowed ? 0 : 1;
    this.detail = copyDetail(old, { isAttention: flipped });
    this.notify();
    // only the follow is taken back, and only while it still shows
    const undo = () => {
      const now = this.detail;
      if (!now || now.isAttention !== flipped) return;
      // Restores the exact earlier value: a 2 comes back as 2, not as 0.
      this.detail = copyDetail(now, { isAttention: old.isAttention });
      this.notify();
    };
    try {
      const body = await this.deps.api.follow(old.usersId);
      if (this.closed) return;
      if (isOk(body)) this.deps.toast(wasFollowed ? '已取消关注' : '已关注');
      else {
        undo();
        this.deps.toast(messageOr(body, '操作失败'));
      }
    } catch (e) {
      if (this.closed) return;
      undo();
      logWarning('[QuanDetail] 关注失败', e);
      this.deps.toast('操作失败，请稍后重试');
    }
  }

  /** Deletes the post or catch; true when the server confirmed. */
  async deleteCirclePost(reasonId: string): Promise<boolean> {
    // Kept in a local so that the id checked here is the id sent, and a post without an id is
    // never sent.
    const d = this.detail;
    if (!d || !nonEmpty(d.id)) return false;
    try {
      const body = this.isCatchDetail
        ? await this.deps.api.deleteCatch(d.id, reasonId)
        : await this.deps.api.deletePlaza(d.id, reasonId);
      if (isOk(body)) {
        this.deps.toast('已删除');
        return true;
      }
      this.deps.toast(messageOr(body, '删除失败'));
    } catch (e) {
      logWarning('[QuanDetail] 删除失败', e);
      this.deps.toast('删除失败，请稍后重试');
    }
    return false;
  }

  // ---- comments ----

  /** One page of comments; with reset the first page replaces the list. */
  async loadPostComments(reset: boolean, token?: number): Promise<void> {
    // Only a load passes a token. Reloads, further pages and a new order come without one and are
    // dropped only once the page is closed.
    const stale = () => this.closed || (token !== undefined && token !== this.requestId);
    if (stale()) return;
    const d = this.detail;
    // Nothing names a post yet, so it returns before touching the page number or the loading flag.
    if (this.openedId === null && this.openedCatchId === null && !nonEmpty(d?.id)) return;
    if (reset) this.commentPage = 1;
    // Remembered because `commentPage` can change while the request waits; the failure step below
    // compares against it.
    const page = this.commentPage;
    this.loadingComments = true;
    this.notify();
    // The loaded record's id comes first, then the ids the page was opened with, so comments can
    // be listed even if the detail failed.
    const key = d?.id ?? this.openedId ?? this.openedCatchId ?? '';
    // the list endpoint follows how the page was opened, not the species id
    const isCatch = this.openedType !== 1 || d?.type === 2;
    // Stays false for a thrown error, a refusal and a success without an object alike; all three
    // count as a failed page.
    let ok = false;
    try {
      const body = await this.deps.api.commentPage(isCatch, {
        id: key,
        pid: key,
        currentPage: page,
        pageSize: COMMENT_PAGE_SIZE,
        orderBy: this.commentOrder,
      });
      if (stale()) return;
      if (isOk(body) && isJsonObject(body.data)) {
        const fresh = parseRecordList(body.data.records, parseCircleComment);
        // A further page is appended to the list as it stands when the reply arrives.
        this.comments = reset ? fresh : [...this.comments, ...fresh];
        // A count that cannot be read becomes 1, which stops `loadMoreComments` from asking on.
        this.commentPages = readIntOr(body.data.pages, 1);
        ok = true;
        logInfo(
          `[QuanDetail] 评论加载成功 page=${page} count=${fresh.length} total=${this.commentPages}`,
        );
      }
    } catch (e) {
      if (stale()) return;
      logWarning('[QuanDetail] 评论加载失败', e);
    }
    // a next page that failed is asked for again on the next scroll
    if (!ok && !reset && this.commentPage === page && page > 1) this.commentPage = page - 1;
    // Cleared after a failure too; otherwise `loadMoreComments` would never send again.
    this.loadingComments = false;
    this.notify();
  }

  loadMoreComments(): Promise<void> {
    // While a page is loading, further scroll events are ignored. Without that, two quick events
    // would raise the page from 1 to 3 and page 2 could be requested by neither correctly.
    if (this.loadingComments || this.commentPage >= this.commentPages) return Promise.resolve();
    // Must come before the call, which reads the page to ask for from this field and lowers it
    // again on failure.
    this.commentPage += 1;
    return this.loadPostComments(false);
  }

  switchCommentOrder(order: number): Promise<void> {
    // Choosing the current order again keeps the list and the pages already loaded.
    if (order === this.commentOrder) return Promise.resolve();
    this.commentOrder = order;
    return this.loadPostComments(true);
  }

  async praiseComment(index: number): Promise<void> {
    const d = this.detail;
    if (!d || index < 0 || index >= this.comments.length) return;
    const c = this.comments[index]!;
    if (c.isPraise && !this.deps.viewer().isAdmin) return;
    // Stays the same object as `c` when a moderator praises again; `restore` then has nothing to
    // take back.
    let shown = c;
    if (!c.isPraise) {
      // A new array takes the place of the old one, so a list handed out earlier is not changed
      // under its reader.
      const next = [...this.comments];
      shown = praisedCopy(c, c.praise + 1);
      next[index] = shown;
      this.comments = next;
      this.notify();
    }
    // only while this praise still shows: a reload or a new order in between stays as loaded
    const restore = () => {
      // Compares objects, not ids. A reloaded list holds newly parsed comments, so even the same
      // comment at the same index no longer matches and stays as loaded.
      if (this.comments[index] !== shown || shown === c) return;
      const next = [...this.comments];
      next[index] = c;
      this.comments = next;
      this.notify();
    };
    try {
      const body = this.isCatchDetail
        ? await this.deps.api.praiseCatchComment({
            id: c.id,
            commentId: c.id,
            catchId: detailPostId(d),
          })
        : await this.deps.api.praisePlaza(c.id);
      if (this.closed) return;
      if (isOk(body)) this.deps.toast('点赞成功 经验+1');
      else {
        restore();
        this.deps.toast(messageOr(body, '点赞失败'));
      }
    } catch (e) {
      if (this.closed) return;
      restore();
      logWarning('[QuanDetail] 评论点赞失败', e);
      this.deps.toast('点赞失败，请稍后重试');
    }
  }

  /**
   * Sends a comment or reply. Nothing on success; otherwise a text to show, or
   * `NEED_BIND_PHONE` when the account must first bind a phone.
   */
  async submitComment(
    text: string,
    magic: boolean,
    targetCommentId?: string | null,
    remindUserId?: string | null,
    remindUserNickname?: string | null,
  ): Promise<string | undefined> {
    const d = this.detail;
    if (!d) return '帖子加载中';
    const isCatch = this.isCatchDetail;
    const content = text.trim();
    if (content === '') return '请输入评论内容';
    // A top-level comment on a post has the post's id as its `pid`; on a catch the `pid` is empty
    // because `catchId` names the record.
    const rootId = isCatch ? '' : detailPostId(d);
    const target = (targetCommentId ?? '').trim();
    const pid = target !== '' ? target : rootId;
    // On post 'p1', no target gives pid 'p1', a top-level comment; target 'r9' gives pid 'r9', a
    // reply. A target equal to the post's own id also counts as top-level.
    const isReply = pid !== rootId;
    logInfo(
      `[QuanDetail] 提交评论 isCatch=${isCatch} routeType=${this.openedType} ` +
        `detailType=${d.type} fishId=${d.fishId ?? ''} pid=${pid}`,
    );
    const remind = {
      remindUserId: remindUserId ?? '',
      remindUserNickname: remindUserNickname ?? '',
    };
    // `magic` chooses the path only on a post. On a catch it merely travels along in the body.
    const path = isCatch
      ? COMMENT_SAVE_PATHS.catch
      : magic
        ? COMMENT_SAVE_PATHS.robot
        : COMMENT_SAVE_PATHS.plaza;
    const sent = isCatch
      ? { content, pid, catchId: detailPostId(d), ...remind, magic }
      : { content, pid, ...remind, magic };
    // The id depends on the path and the whole body, so an unchanged repeat gets the same id,
    // while another text, target or reminded user counts as a different comment.
    const attemptId = this.commentAttempt.idFor([path, sent]);
    let body: JsonObject;
    try {
      body = await this.deps.api.saveComment(path, sent, attemptId);
    } catch (e) {
      logWarning('[QuanDetail] 评论提交失败', e);
      // The attempt is left open on purpose: the comment may have been stored although the answer
      // was lost, and a repeat then carries the same id.
      return '评论失败，请稍后重试';
    }
    // Comes before the check for a closed page, because the comment is stored whether or not the
    // page is still open.
    if (isOk(body)) this.commentAttempt.done();
    if (this.closed) return undefined;
    if (isOk(body)) {
      // A reply fetches the list again from page one; a top-level comment is put in front locally,
      // without a request.
      if (isReply) await this.loadPostComments(true);
      else this.comments = [buildLocalComment(content, this.deps.viewer()), ...this.comments];
      if (this.closed) return undefined;
      // Read again after the waits: counting up from `d` would undo a praise or follow that landed
      // meanwhile.
      const now = this.detail ?? d;
      this.detail = copyDetail(now, { commentNum: now.commentNum + 1 });
      this.deps.toast('评论成功 经验+2');
      this.notify();
      return undefined;
    }
    // Checked before the general message, so the caller gets the constant to act on even if the
    // reply also carries a text.
    if (body.code === 109) return NEED_BIND_PHONE;
    return messageOr(body, '评论失败');
  }

  /** Deletes a comment or reply; true when the server confirmed. */
  async deleteComment(comment: CircleComment, reasonId: string): Promise<boolean> {
    if (!this.detail || comment.id === '') return false;
    try {
      const body = this.isCatchDetail
        ? await this.deps.api.deleteCatchComment(comment.id, reasonId)
        : await this.deps.api.deletePlaza(comment.id, reasonId);
      if (this.closed) return false;
      if (isOk(body)) {
        const now = this.detail;
        // The count never drops below 0, even if the backend reported 0 while a comment was
        // listed.
        this.detail = copyDetail(now, { commentNum: Math.max(0, now.commentNum - 1) });
        // Fetching page one again also resets the paging, so pages loaded further down must be
        // scrolled to again.
        await this.loadPostComments(true);
        this.deps.toast('已删除');
        return true;
      }
      this.deps.toast(messageOr(body, '删除失败'));
    } catch (e) {
      logWarning('[QuanDetail] 删除评论失败', e);
      this.deps.toast('删除失败，请稍后重试');
    }
    return false;
  }
}

/** A controller reading the viewer and position from the app's models, toasting its results. */
export function appDetailController(
  auth: DetailViewer,
  latLon: () => { lat: string; lon: string },
  toast: (text: string) => void,
): CirclePostDetailController {
  // `auth` is handed over as the same object each time, so changes to its fields show at the next
  // read. The requests come from the default `detailApi`.
  return new CirclePostDetailController({ viewer: () => auth, latLon, toast });
}

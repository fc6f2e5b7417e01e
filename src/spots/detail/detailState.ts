// The community spot page's state and every operation behind it: the parallel reload, the
// unlock, the bottom bar's guards, the comments with their filter, writing, praise and the
// action menu through which authors delete and moderators delete, ban and mute. The server
// checks every right again; the menu only follows the stored flags.
import { ChangeNotifier, DraftAttempt, formatReal, isJsonObject, type JsonObject } from '@/core';

import {
  type CommentAction,
  commentActionsFor,
  type FishingSpotBrief,
  type FishingSpotDetail,
  type ModerationReason,
  MUTE_OPTIONS,
  parseFishingSpotDetail,
  parseSpotCommentPage,
  parseSpotModerationReason,
  readSpotSpeciesOptions,
  replyTargetOfComment,
  type SpotComment,
  spotCommentFromReply,
  type SpotCommentReply,
  type SpotDetailApi,
  type SpotReplyTarget,
  type SpotSpeciesOption,
} from './records';

export const LOCKED_TOAST = '您还未解锁此钓点，请解锁后重试';
export const TITLE_AFTER_DU = 50;
export const AUTOPLAY_MS = 3000;

export interface SpotDetailArgs {
  id: string;
  seeNum: number;
}

export interface SpotDetailDeps {
  api: Pick<
    SpotDetailApi,
    | 'fetchFishingSpotDetail'
    | 'fetchSpotCommentPage'
    | 'requestDeleteSpotComment'
    | 'requestPraiseSpotComment'
    | 'requestUnlockFishingSpot'
    | 'fetchSpotFishSpecies'
    | 'saveSpotComment'
    | 'fetchModerationReasons'
    | 'banCommunityUser'
    | 'muteCommunityUser'
  >;
  latLon: () => { lat: string; lon: string };
  sid: () => string;
  isAdmin: () => boolean;
  toast: (text: string) => void;
  successToast: (text: string) => void;
  /** 提示 with 取消 / 确定; true only for 确定. */
  confirm: (message: string) => Promise<boolean>;
  optionSheet: (actions: readonly CommentAction[]) => Promise<CommentAction['value'] | null>;
  actionSheet: (labels: readonly string[]) => Promise<number | null>;
  /** The selected reason's id text, or null. */
  pickReason: (reasons: readonly ModerationReason[]) => Promise<string | null>;
  /** Shows a blocking overlay; the returned function closes it. */
  overlay: (text: string) => () => void;
  push: (location: string, extra?: unknown) => void;
  runWhenLoggedIn: (action: () => void) => void;
  navigate: (address: string, lat: number, lon: number, isMounted: () => boolean) => void;
  launch: (uri: string) => Promise<boolean>;
  log: (message: string, error?: unknown) => void;
}

const msgOf = (body: JsonObject, fallback: string) =>
  typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;

const query = (values: Record<string, string>) => new URLSearchParams(values).toString();

export class FishingSpotDetailState extends ChangeNotifier {
  spot: FishingSpotDetail | null = null;
  species: SpotSpeciesOption[] = [];
  comments: SpotComment[] = [];
  reasons: ModerationReason[] = [];
  replyTarget: SpotReplyTarget | null = null;
  photoIndex = 0;
  photoPage = 0;
  filter: 1 | 2 | null = null;
  loading = true;
  commentsLoading = false;
  inputOpen = false;
  submitting = false;
  unlocking = false;
  titleShown = false;
  errorText: string | null = null;
  inputText = '';
  /** Bumped when the input should take the focus. */
  focusRequest = 0;
  private alive = true;
  // one comment however often its send is tapped, until it is stored or edited
  private readonly commentAttempt = new DraftAttempt();

  constructor(
    readonly args: SpotDetailArgs,
    private readonly deps: SpotDetailDeps,
  ) {
    super();
  }

  get shown(): boolean {
    return this.alive;
  }

  private set(change: () => void): void {
    if (!this.alive) return;
    change();
    this.notifyListeners();
  }

  close(): void {
    this.alive = false;
  }

  /** Mounted again after a close (the page's effect runs twice in development). */
  open(): void {
    this.alive = true;
  }

  // ---- loads ----

  async reload(): Promise<void> {
    if (this.args.id === '') {
      this.set(() => {
        this.loading = false;
        this.errorText = '钓点不存在';
      });
      return;
    }
    this.set(() => {
      this.loading = true;
      this.errorText = null;
    });
    await Promise.all([
      this.loadDetail(),
      this.loadSpecies(),
      this.loadComments(),
      this.loadReasons(),
    ]);
    this.set(() => {
      this.loading = false;
    });
  }

  async loadDetail(): Promise<void> {
    try {
      const body = await this.deps.api.fetchFishingSpotDetail({
        id: this.args.id,
        ...this.deps.latLon(),
      });
      if (!this.alive) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const spot = parseFishingSpotDetail(body.data);
        this.set(() => {
          this.spot = spot;
          this.photoIndex = 0;
          this.photoPage = 0;
        });
      } else {
        this.set(() => {
          this.errorText = msgOf(body, '钓点详情加载失败');
        });
      }
    } catch (e) {
      this.deps.log('钓点详情加载失败', e);
      this.set(() => {
        this.errorText = '钓点详情加载失败';
      });
    }
  }

  async loadSpecies(): Promise<void> {
    try {
      const body = await this.deps.api.fetchSpotFishSpecies();
      if (!this.alive || body.code !== 100) return;
      const options = readSpotSpeciesOptions(body.data);
      this.set(() => {
        this.species = options;
      });
    } catch (e) {
      this.deps.log('鱼种加载失败', e);
    }
  }

  async loadReasons(): Promise<void> {
    try {
      const body = await this.deps.api.fetchModerationReasons();
      if (!this.alive || body.code !== 100 || !Array.isArray(body.data)) return;
      const reasons = body.data.filter(isJsonObject).map(parseSpotModerationReason);
      this.set(() => {
        this.reasons = reasons;
      });
    } catch (e) {
      this.deps.log('删除原因加载失败', e);
    }
  }

  async loadComments(): Promise<void> {
    if (this.args.id === '') return;
    this.set(() => {
      this.commentsLoading = true;
    });
    try {
      const body = await this.deps.api.fetchSpotCommentPage(
        this.args.id,
        this.filter === null ? '' : String(this.filter),
      );
      if (!this.alive) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const { records } = parseSpotCommentPage(body.data);
        this.set(() => {
          this.comments = records;
        });
      } else this.deps.toast(msgOf(body, '评论加载失败'));
    } catch (e) {
      this.deps.log('评论加载失败', e);
      if (this.alive) this.deps.toast('评论加载失败');
    } finally {
      this.set(() => {
        this.commentsLoading = false;
      });
    }
  }

  // ---- page ----

  /** The scroll listener; `offsetDu` is the offset in design units. */
  onScrolled(offsetDu: number): void {
    const want = offsetDu > TITLE_AFTER_DU && this.spot !== null && this.spot.id !== '';
    if (want !== this.titleShown) this.set(() => (this.titleShown = want));
  }

  onPhotoPageChanged(page: number): void {
    const count = this.spot?.environmentList.length ?? 0;
    if (count === 0) return;
    this.set(() => {
      this.photoPage = page;
      this.photoIndex = ((page % count) + count) % count;
    });
  }

  /** One autoplay tick: the next page, while two or more pictures show. */
  autoplayTick(): void {
    if ((this.spot?.environmentList.length ?? 0) >= 2) this.onPhotoPageChanged(this.photoPage + 1);
  }

  async unlock(): Promise<void> {
    const spot = this.spot;
    if (!spot || spot.isUnlock || this.unlocking) return;
    const yes = await this.deps.confirm(`确认使用${spot.unlockStone}鱼石解锁钓点吗？`);
    if (!yes || !this.alive) return;
    this.set(() => (this.unlocking = true));
    try {
      const body = await this.deps.api.requestUnlockFishingSpot(spot.id);
      if (!this.alive) return;
      if (body.code === 100) {
        this.deps.successToast('解锁成功');
        await this.loadDetail();
      } else this.deps.toast(msgOf(body, '解锁失败'));
    } catch (e) {
      this.deps.log('解锁失败', e);
      if (this.alive) this.deps.toast('解锁失败');
    } finally {
      this.set(() => (this.unlocking = false));
    }
  }

  private guardUnlocked(): FishingSpotDetail | null {
    const spot = this.spot;
    if (!spot) return null;
    if (!spot.isUnlock) {
      this.deps.toast(LOCKED_TOAST);
      return null;
    }
    return spot;
  }

  openClockIn(): void {
    const spot = this.guardUnlocked();
    if (!spot) return;
    this.deps.push(
      `/fish-point/clock?${query({
        name: spot.name,
        spotId: spot.id,
        pointLocation: `${formatReal(spot.lon)},${formatReal(spot.lat)}`,
      })}`,
    );
  }

  openErrorReport(): void {
    const spot = this.guardUnlocked();
    if (!spot) return;
    this.deps.push(
      `/error-report?${query({
        fishAddressId: spot.id,
        fishAddressName: spot.name,
        address: spot.address,
        lat: formatReal(spot.lat),
        lon: formatReal(spot.lon),
        type: '3',
      })}`,
    );
  }

  openSeeMap(): void {
    const spot = this.spot;
    if (!spot?.isUnlock) return;
    this.deps.push(
      `/fish-point/see-map?${query({
        latitude: formatReal(spot.lat),
        longitude: formatReal(spot.lon),
        address: spot.address,
      })}`,
    );
  }

  navigate(): void {
    const spot = this.spot;
    if (spot?.isUnlock) this.deps.navigate(spot.address, spot.lat, spot.lon, () => this.alive);
  }

  openNearby(brief: FishingSpotBrief): void {
    if (brief.id === '' || brief.id === this.args.id) return;
    this.deps.push(`/fish-point/detail?${query({ id: brief.id })}`);
  }

  openProfile(userId: string): void {
    if (userId !== '') this.deps.push(`/user/profile?${query({ id: userId })}`);
  }

  /** Opens the viewer on already styled picture URLs; nothing for none. */
  openPhotoViewer(urls: readonly string[], index: number): void {
    if (urls.length === 0) return;
    const at = Math.min(Math.max(0, index), urls.length - 1);
    this.deps.push(`/photo-viewer?initialIndex=${at}`, [...urls]);
  }

  async dial(phone: string): Promise<void> {
    const number = phone.trim();
    if (number === '') {
      this.deps.toast('暂无联系电话');
      return;
    }
    try {
      const opened = await this.deps.launch(`tel:${number}`);
      if (!opened && this.alive) this.deps.toast('无法拨打电话');
    } catch (e) {
      this.deps.log('无法拨打电话', e);
      if (this.alive) this.deps.toast('无法拨打电话');
    }
  }

  // ---- comments ----

  async toggleFilter(value: 1 | 2): Promise<void> {
    this.set(() => (this.filter = this.filter === value ? null : value));
    await this.loadComments();
  }

  openInput(target: SpotReplyTarget | null): void {
    this.set(() => {
      this.replyTarget = target;
      this.inputText = '';
      this.inputOpen = true;
      this.focusRequest += 1;
    });
  }

  closeInput(): void {
    this.set(() => {
      this.replyTarget = null;
      this.inputText = '';
      this.inputOpen = false;
    });
  }

  setInputText(text: string): void {
    this.set(() => (this.inputText = text));
  }

  async submitComment(): Promise<void> {
    if (this.submitting) return;
    const content = this.inputText.trim();
    if (content === '') {
      this.deps.toast('你什么也没说');
      return;
    }
    this.set(() => (this.submitting = true));
    try {
      const sent = {
        spotId: this.args.id,
        pid: this.replyTarget ? this.replyTarget.id : 0,
        content,
        imgList: [],
        type: 2,
      };
      const body = await this.deps.api.saveSpotComment(sent, this.commentAttempt.idFor(sent));
      if (body.code === 100) this.commentAttempt.done();
      if (!this.alive) return;
      if (body.code === 100) {
        this.closeInput();
        await this.loadComments();
      } else this.deps.toast(msgOf(body, '提交失败'));
    } catch (e) {
      this.deps.log('提交失败', e);
      if (this.alive) this.deps.toast('提交失败');
    } finally {
      this.set(() => (this.submitting = false));
    }
  }

  async praise(comment: SpotComment): Promise<void> {
    if (comment.id === '') return;
    try {
      const body = await this.deps.api.requestPraiseSpotComment(comment.id);
      if (!this.alive) return;
      if (body.code === 100) await this.loadComments();
      else this.deps.toast(msgOf(body, '点赞失败'));
    } catch (e) {
      this.deps.log('点赞失败', e);
      if (this.alive) this.deps.toast('点赞失败');
    }
  }

  showReplyActions(reply: SpotCommentReply): Promise<void> {
    return this.showCommentActions(spotCommentFromReply(reply));
  }

  async showCommentActions(comment: SpotComment): Promise<void> {
    const moderator = this.deps.isAdmin();
    const actions = commentActionsFor(comment, this.deps.sid(), moderator);
    const chosen = await this.deps.optionSheet(actions);
    if (chosen === null || !this.alive) return;
    switch (chosen) {
      case 'reply':
        this.openInput(replyTargetOfComment(comment));
        return;
      case 'report':
        this.deps.runWhenLoggedIn(() => {
          if (comment.id === '') return;
          this.deps.push(
            `/fish-circle/comment-complaint?${query({ commentId: comment.id, source: 'fishingSpotComment' })}`,
          );
        });
        return;
      case 'delete':
        await this.deleteComment(comment, moderator);
        return;
      case 'banned':
        await this.banAuthor(comment);
        return;
      case 'mute':
        await this.muteAuthor(comment);
    }
  }

  async deleteComment(comment: SpotComment, moderator: boolean): Promise<void> {
    if (comment.id === '') return;
    let reason: string | null = null;
    if (moderator) {
      if (this.reasons.length === 0) await this.loadReasons();
      if (!this.alive) return;
      if (this.reasons.length === 0) {
        this.deps.toast('删除原因加载失败');
        return;
      }
      reason = await this.deps.pickReason(this.reasons);
      if (reason === null || !this.alive) return;
    }
    if (!(await this.deps.confirm('确认删除此条评论吗？')) || !this.alive) return;
    const closeOverlay = this.deps.overlay('删除评论中...');
    try {
      const body = await this.deps.api.requestDeleteSpotComment(
        comment.id,
        reason === null || reason === '' ? undefined : reason,
      );
      closeOverlay();
      if (!this.alive) return;
      if (body.code === 100) await this.loadComments();
      else this.deps.toast(msgOf(body, '删除失败'));
    } catch (e) {
      closeOverlay();
      this.deps.log('删除失败', e);
      if (this.alive) this.deps.toast('删除失败');
    }
  }

  async banAuthor(comment: SpotComment): Promise<void> {
    if (comment.usersId === '') return;
    if (!(await this.deps.confirm('确认封禁该用户？')) || !this.alive) return;
    try {
      const body = await this.deps.api.banCommunityUser(comment.usersId);
      if (!this.alive) return;
      this.deps.toast(body.code === 100 ? '已封禁' : msgOf(body, '封禁失败'));
    } catch (e) {
      this.deps.log('封禁失败', e);
      if (this.alive) this.deps.toast('封禁失败');
    }
  }

  async muteAuthor(comment: SpotComment): Promise<void> {
    if (comment.usersId === '') return;
    const k = await this.deps.actionSheet(MUTE_OPTIONS.map((o) => o.label));
    if (k === null || !this.alive) return;
    const option = MUTE_OPTIONS[k];
    if (!option) return;
    const yes = await this.deps.confirm(
      `确认禁言用户「${comment.usersNickname}」${option.label}吗？`,
    );
    if (!yes || !this.alive) return;
    try {
      const body = await this.deps.api.muteCommunityUser(comment.usersId, option.hours);
      if (!this.alive) return;
      if (body.code === 100) {
        const data = body.data;
        this.deps.toast(
          typeof data === 'string' && data !== ''
            ? data
            : typeof data === 'number'
              ? String(data)
              : '禁言成功',
        );
      } else this.deps.toast(msgOf(body, '禁言失败'));
    } catch (e) {
      this.deps.log('禁言失败', e);
      if (this.alive) this.deps.toast('禁言失败');
    }
  }
}

// The follow and fan lists of one user: paged rows, each with a follow button.
import { ChangeNotifier, isJsonObject, type JsonObject, logWarning } from '@/core';

export interface FollowListArgs {
  /** Whose lists; empty for the signed-in user's. */
  id: string;
  /** 1 follows, anything else fans. */
  type: number;
}

export interface FollowListDeps {
  fetchPage(query: { currentPage: number; usersId: string; type: number }): Promise<JsonObject>;
  toggleFollow(userId: string): Promise<JsonObject>;
  /** The signed-in user's id, or null. */
  viewerId(): string | null;
  successToast(text: string): void;
  errorToast(text: string): void;
  haptic(): void;
}

const isFollowsList = (type: number) => type === 1;

export const followListTitle = (type: number) => (isFollowsList(type) ? '关注' : '粉丝');
export const followListEmptyText = (type: number) =>
  isFollowsList(type) ? '暂无关注' : '暂无粉丝';

/** The row's user id as text: `usersId`, else `id`; empty when neither is there. */
export function followRowUserId(row: JsonObject): string {
  const v = row.usersId ?? row.id;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export const followRowName = (row: JsonObject): string =>
  row.nickName == null ? '钓友' : String(row.nickName);
export const followRowAvatar = (row: JsonObject): string =>
  row.avatarUrl == null ? '' : String(row.avatarUrl);
export const isFollowedRow = (row: JsonObject): boolean => row.status === 1;

/** `pages` of a first page: 1 when absent; a value that is not an integer fails the load. */
function readPages(data: JsonObject): number {
  const v = data.pages;
  if (v == null) return 1;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`pages is not an integer: ${String(v)}`);
}

const objectRecords = (data: JsonObject): JsonObject[] =>
  Array.isArray(data.records) ? data.records.filter(isJsonObject) : [];

export class FollowListState extends ChangeNotifier {
  rows: JsonObject[] = [];
  page = 1;
  pages = 1;
  loading = false;
  private closed = false;
  /** Counts the first-page loads, so a page asked before a refresh does not join its rows. */
  private run = 0;
  private heldAfterFailure = false;

  constructor(
    readonly args: FollowListArgs,
    private readonly deps: FollowListDeps,
  ) {
    super();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private update(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Whose lists are shown: the route's id, else the signed-in user. */
  get listUserId(): string {
    return this.args.id !== '' ? this.args.id : (this.deps.viewerId() ?? '');
  }

  private query(currentPage: number) {
    return { currentPage, usersId: this.listUserId, type: this.args.type };
  }

  /** Start and pull-to-refresh: page 1 replaces the rows. */
  async loadFollowList(): Promise<void> {
    const run = ++this.run;
    this.page = 1;
    this.heldAfterFailure = false;
    this.loading = true;
    this.update();
    try {
      const body = await this.deps.fetchPage(this.query(1));
      if (this.closed || run !== this.run) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        this.pages = readPages(body.data);
        this.rows = objectRecords(body.data);
      }
    } catch (error) {
      if (this.closed || run !== this.run) return;
      logWarning('[FollowList] 加载列表失败', error);
    }
    this.loading = false;
    this.update();
  }

  /**
   * Near the end of the list. A page that fails is asked again, but only after the user touches
   * the list anew (`allowRetry`): skipping it would lose its rows, and asking again at once would
   * repeat without end while the network is down.
   */
  async loadMoreFollowList(): Promise<void> {
    if (this.loading || this.heldAfterFailure || this.page >= this.pages) return;
    const run = this.run;
    this.page += 1;
    this.loading = true;
    this.update();
    let received = false;
    try {
      const body = await this.deps.fetchPage(this.query(this.page));
      // a refresh since then owns the rows and the page count
      if (this.closed || run !== this.run) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        this.rows = [...this.rows, ...objectRecords(body.data)];
        received = true;
      }
    } catch (error) {
      if (this.closed || run !== this.run) return;
      logWarning('[FollowList] 加载更多失败', error);
    }
    if (!received) {
      this.page -= 1;
      this.heldAfterFailure = true;
    }
    this.loading = false;
    this.update();
  }

  /** A new touch or wheel on the list: a page that failed may be asked again. */
  allowRetry(): void {
    this.heldAfterFailure = false;
  }

  onFollowListScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 200) void this.loadMoreFollowList();
  }

  /**
   * The row's follow button. Only the viewer's own follows list loses a row it unfollowed;
   * elsewhere the row stays and its button flips.
   */
  async toggleFollowInList(row: JsonObject): Promise<void> {
    const userId = followRowUserId(row);
    if (userId === '') return;
    this.deps.haptic();
    try {
      const body = await this.deps.toggleFollow(userId);
      if (this.closed) return;
      if (body.code !== 100) {
        this.deps.errorToast(body.msg == null ? '操作失败' : String(body.msg));
        return;
      }
      // the row as it is now: taps do not wait for each other, and each reply flips once more
      const at = this.rows.findIndex((r) => followRowUserId(r) === userId);
      const current = this.rows[at] ?? row;
      const wasFollowed = isFollowedRow(current);
      const viewer = this.deps.viewerId();
      const ownFollows =
        isFollowsList(this.args.type) && viewer !== null && this.listUserId === viewer;
      if (at >= 0 && ownFollows && wasFollowed) {
        this.rows = this.rows.filter((_, i) => i !== at);
      } else if (at >= 0) {
        this.rows = this.rows.map((r, i) => (i === at ? { ...r, status: wasFollowed ? 0 : 1 } : r));
      }
      this.deps.successToast(wasFollowed ? '已取消关注' : '已关注');
      this.update();
    } catch (error) {
      if (this.closed) return;
      logWarning('[FollowList] 关注操作失败', error);
      this.deps.errorToast('操作失败');
    }
  }
}

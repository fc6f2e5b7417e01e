// The encyclopedia's requests and the state of its two pages: the home page's loads by mode with
// the paging of its lists, and the article page's load and praise.
import { apiGet, ChangeNotifier, type JsonObject, logWarning, parseLooseInt } from '@/core';
import { showSuccessToast, showToast } from '@/ui';

export type WikiEntry = Record<string, unknown>;

/**
 * `typeof` calls null and arrays objects too, so both are ruled out by hand. An answer whose
 * `data` is a list therefore counts as a refusal wherever an object is due.
 */
const isEntry = (v: unknown): v is WikiEntry =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The objects of a list, in order; anything else gives an empty list. */
export function parseMapList(value: unknown): WikiEntry[] {
  // The copies are shallow: an entry's own fields can be set without touching the answer, but
  // nested objects are still shared with it.
  return Array.isArray(value) ? value.filter(isEntry).map((e) => ({ ...e })) : [];
}

/** The text forms of a list's elements, empty ones dropped. */
export function parseStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Null and objects have the text form "" and drop out here as well: ['鲫鱼', 12, '', true] gives
  // 鲫鱼, 12 and true.
  return value.map((v) => textForm(v)).filter((t) => t !== '');
}

/** A value's text form: texts as they are, numbers and booleans written out, else "". */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * The server's text if it has one. A missing, null, blank or object `msg` gives the fallback.
 */
const nonEmptyMsg = (body: JsonObject, fallback: string) => {
  const msg = textForm(body.msg);
  return msg !== '' ? msg : fallback;
};

/**
 * Both page states reach the server through this, so a test can answer in its place. An answer's
 * `code` of 100 is read as success; a rejected promise means the request itself failed.
 */
export interface WikiRequests {
  get(path: string, query?: Record<string, string | number>): Promise<JsonObject>;
}

export const apiWikiRequests: WikiRequests = {
  get: (path, query) => apiGet(path, query ? { query } : {}),
};

export const fetchWikiHome = (r: WikiRequests) => r.get('/api/v1/wiki/home');
export const fetchWikiAlbumRecords = (r: WikiRequests, pid: string) =>
  r.get('/api/v1/wiki/albumRecordList', { pid });
export const fetchWikiProjectList = (r: WikiRequests, project: string) =>
  r.get('/api/v1/wiki/listByProject', { project });
export const searchWiki = (r: WikiRequests, currentPage: number, keyword: string) =>
  r.get('/api/v1/wiki/search', { currentPage, keyword, project: '' });
export const fetchWikiProjectPage = (r: WikiRequests, currentPage: number) =>
  r.get('/api/v1/wiki/pageByProject', { currentPage });
export const fetchWikiContent = (r: WikiRequests, id: string) =>
  r.get('/api/v1/wiki/getWikiContent', { id });
export const fetchWikiContentByTitle = (r: WikiRequests, title: string) =>
  r.get('/api/v1/wiki/getWikiContentByTitle', { title });
export const requestWikiPraise = (r: WikiRequests, id: string) =>
  r.get('/api/v1/wiki/praise', { id });

/** Waits for both loads, then throws the first failure: the page stays loading until both end. */
async function bothSettled(a: Promise<void>, b: Promise<void>): Promise<void> {
  // `find` goes by argument order, not by time: if both fail, the reason of `a` is thrown and that
  // of `b` is dropped.
  const failed = (await Promise.allSettled([a, b])).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

export const WIKI_LOAD_FAILED = '加载失败，请稍后重试';

/**
 * `mode` picks the load: home, search, sort or topic; another value loads nothing. `keyword` is
 * the search text in search mode and the project in sort mode, and `zhuantiId` is sent as `pid` in
 * topic mode.
 */
export interface WikiHomeArgs {
  mode: string;
  keyword: string;
  zhuantiId: string;
  zhuantiName: string;
}

/**
 * Holds what the home page draws and tells its listeners after changes. `loadWikiHome` starts
 * afresh and runs the load of the mode; `onScrolled` then adds pages in the home and search modes.
 * After `close` listeners hear nothing more, and answers still on their way are dropped.
 */
export class WikiHomeState extends ChangeNotifier {
  hotWords: string[] = [];
  albums: WikiEntry[] = [];
  categories: WikiEntry[] = [];
  homeList: WikiEntry[] = [];
  articles: WikiEntry[] = [];
  topicSections: WikiEntry[] = [];
  /**
   * The page to ask for next, not the last one loaded: it is 2 once page 1 is in.
   */
  currentPage = 1;
  /**
   * The last page the server has named. While it is below `currentPage`, no next page is asked
   * for.
   */
  pages = 1;
  loading = true;
  /**
   * Also the lock that keeps paged loads from overlapping a next page.
   */
  loadingMore = false;
  adsDismissed = false;
  errorMessage: string | null = null;
  private closed = false;

  constructor(
    readonly args: WikiHomeArgs,
    private readonly requests: WikiRequests = apiWikiRequests,
  ) {
    super();
  }

  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  async loadWikiHome(): Promise<void> {
    // The paged lists and counters are cleared before the first wait, so a retry begins at page 1.
    // Hot words, albums, categories and topic sections stay until a new answer replaces them.
    this.loading = true;
    this.adsDismissed = false;
    this.errorMessage = null;
    this.currentPage = 1;
    this.pages = 1;
    this.homeList = [];
    this.articles = [];
    this.changed();
    try {
      switch (this.args.mode) {
        case 'home':
          // Both requests start at once. Whichever answers first fills its part and notifies, but
          // `loading` stays true until the slower one ends.
          await bothSettled(this.loadWikiHomeData(), this.loadWikiHomeListPage(true));
          break;
        case 'search':
          await this.loadWikiSearchPage(true);
          break;
        case 'sort':
          await this.loadWikiSortList();
          break;
        case 'topic':
          await this.loadWikiTopicSections();
          break;
        default:
          break;
      }
    } catch (error) {
      logWarning(`[Wiki] home load failed: ${String(error)}`);
      if (!this.closed) this.errorMessage = WIKI_LOAD_FAILED;
    }
    // Reached after success, refusal and failure alike, so the page can't hang in its loading
    // view.
    this.loading = false;
    this.changed();
  }

  async loadWikiHomeData(): Promise<void> {
    const body = await fetchWikiHome(this.requests);
    if (this.closed) return;
    const data = body.data;
    if (body.code === 100 && isEntry(data)) {
      this.hotWords = parseStringList(data.hotWords);
      this.albums = parseMapList(data.album);
      // `item` is an object whose values are the categories; its keys are dropped, and so are
      // values that aren't objects. { a: { name: '鱼种' }, b: 'x' } gives one category.
      this.categories = isEntry(data.item) ? Object.values(data.item).filter(isEntry) : [];
    } else {
      this.errorMessage = nonEmptyMsg(body, '加载失败');
    }
    this.changed();
  }

  loadWikiHomeListPage(refresh: boolean): Promise<void> {
    return this.loadPaged(refresh, 'home');
  }

  loadWikiSearchPage(refresh: boolean): Promise<void> {
    return this.loadPaged(refresh, 'search');
  }

  private async loadPaged(refresh: boolean, which: 'home' | 'search'): Promise<void> {
    // Scroll events come in bursts; those that arrive while a next page is under way are dropped,
    // or the same page would be added twice.
    if (this.loadingMore) return;
    // With 2 pages, a `currentPage` of 2 still loads and 3 stops.
    if (!refresh && this.pages < this.currentPage) return;
    if (refresh) {
      this.currentPage = 1;
      this.pages = 1;
    } else {
      this.loadingMore = true;
      this.changed();
    }
    // Kept from before the wait, as the fallback when the answer names no current page.
    const asked = this.currentPage;
    try {
      const body =
        which === 'home'
          ? await fetchWikiProjectPage(this.requests, asked)
          : await searchWiki(this.requests, asked, this.args.keyword);
      // Leaving here still runs the `finally` below, where `changed` stays silent after `close`.
      if (this.closed) return;
      const data = body.data;
      if (body.code === 100 && isEntry(data)) {
        const records = parseMapList(data.records);
        // A refresh replaces the list and a next page goes after what is there. Both set a new
        // array instead of changing the old one.
        if (which === 'home') this.homeList = refresh ? records : [...this.homeList, ...records];
        else this.articles = refresh ? records : [...this.articles, ...records];
        const current = parseLooseInt(data.current);
        // The server's own page number wins. Asked for 1 and told nothing, the next is 2; told
        // `current` 3, the next is 4.
        this.currentPage = (current ?? asked) + 1;
        const pages = parseLooseInt(data.pages);
        // An unreadable count keeps the last known one.
        if (pages !== null) this.pages = pages;
      } else if (which === 'search') {
        this.errorMessage = nonEmptyMsg(body, '加载失败');
      }
    } finally {
      // In `finally`, so a failed request frees the lock too. `currentPage` moves on success
      // alone, so the next scroll asks for the same page again.
      this.loadingMore = false;
      this.changed();
    }
  }

  /**
   * The whole list comes in one answer, with no paging. It doesn't notify by itself;
   * `loadWikiHome` does so when it ends.
   */
  async loadWikiSortList(): Promise<void> {
    const body = await fetchWikiProjectList(this.requests, this.args.keyword);
    if (this.closed) return;
    if (body.code === 100) this.articles = [...this.articles, ...parseMapList(body.data)];
    else this.errorMessage = nonEmptyMsg(body, '加载失败');
  }

  async loadWikiTopicSections(): Promise<void> {
    const body = await fetchWikiAlbumRecords(this.requests, this.args.zhuantiId);
    if (this.closed) return;
    if (body.code === 100) this.topicSections = parseMapList(body.data);
    else this.errorMessage = nonEmptyMsg(body, '加载失败');
  }

  /** The scroll listener: a next page when 160 units or less are left to scroll. */
  onScrolled(left: number): void {
    if (left > 160) return;
    // The sort and topic modes have no further pages, so `next` is null and the call below does
    // nothing.
    const next =
      this.args.mode === 'home'
        ? () => this.loadWikiHomeListPage(false)
        : this.args.mode === 'search'
          ? () => this.loadWikiSearchPage(false)
          : null;
    // Nobody waits for this promise, so its failure has to be caught here. It is logged, and the
    // list stays as it was with no error text.
    next?.().catch((error: unknown) => logWarning(`[Wiki] next page failed: ${String(error)}`));
  }

  /**
   * Holds until the next `loadWikiHome`, which lets the ads back in.
   */
  dismissAds(): void {
    if (this.closed || this.adsDismissed) return;
    this.adsDismissed = true;
    this.changed();
  }
}

/**
 * `articleName` finds the article when `articleId` is blank, and is the title when the answer has
 * none.
 */
export interface WikiArticleArgs {
  articleId: string;
  articleName: string;
}

export interface WikiToasts {
  success(text: string): void;
  plain(text: string): void;
}

const appToasts: WikiToasts = { success: (t) => showSuccessToast(t), plain: (t) => showToast(t) };

/**
 * Holds one article and its praise. `loadWikiArticle` comes first for a page opened by title,
 * because it learns the id that `praiseWikiArticle` needs; a praise then renews the names. After
 * `close` listeners hear nothing more.
 */
export class WikiArticleState extends ChangeNotifier {
  articleId: string;
  title = '';
  content = '';
  relatedList: WikiEntry[] = [];
  praiseList: WikiEntry[] = [];
  praising = false;
  loading = true;
  errorMessage: string | null = null;
  private closed = false;

  constructor(
    readonly args: WikiArticleArgs,
    private readonly requests: WikiRequests = apiWikiRequests,
    private readonly toasts: WikiToasts = appToasts,
  ) {
    super();
    this.articleId = args.articleId;
  }

  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  async loadWikiArticle(): Promise<void> {
    this.loading = true;
    this.errorMessage = null;
    this.changed();
    try {
      const body =
        this.articleId !== ''
          ? await fetchWikiContent(this.requests, this.articleId)
          : await fetchWikiContentByTitle(this.requests, this.args.articleName);
      if (this.closed) return;
      const data = body.data;
      if (body.code === 100 && isEntry(data)) {
        // An answer without `items` still counts: the id stays, the title falls back to the name
        // the page was opened with, and the body is read from `data`.
        const items = isEntry(data.items) ? data.items : {};
        // From here on, a reload and a praise go by this id even if the page was opened by title.
        if ('id' in items) this.articleId = textForm(items.id);
        this.title = 'title' in items ? textForm(items.title) : this.args.articleName;
        this.content = textForm(data.content);
        this.praiseList = parseMapList(data.praiseList);
        this.relatedList = parseMapList(data.relatedList);
      } else {
        // Tests for the field, not for its text: a blank or null `msg` gives "" here, and the
        // fallback needs `msg` to be absent.
        this.errorMessage = 'msg' in body ? textForm(body.msg) : '加载失败';
      }
    } catch (error) {
      logWarning(`[Wiki] article load failed: ${String(error)}`);
      this.errorMessage = WIKI_LOAD_FAILED;
    }
    this.loading = false;
    this.changed();
  }

  async praiseWikiArticle(): Promise<void> {
    // A second tap during a praise is dropped, and without an id there is nothing to send.
    if (this.praising || this.articleId === '') return;
    this.praising = true;
    this.changed();
    try {
      const body = await requestWikiPraise(this.requests, this.articleId);
      // a reader who left sees no toast of this page over the next one, and sends nothing more
      if (this.closed) return;
      if (body.code === 100) {
        this.toasts.success('点赞成功');
        // Waited for, so `praising` holds until the names are in. It catches its own failures, so
        // a failed refresh can't put a failure toast after the success one.
        await this.refreshWikiPraiseList();
      } else {
        this.toasts.plain(nonEmptyMsg(body, '点赞失败'));
      }
    } catch (error) {
      logWarning(`[Wiki] praise failed: ${String(error)}`);
      if (this.closed) return;
      this.toasts.plain('点赞失败');
    }
    this.praising = false;
    this.changed();
  }

  /**
   * Asks for the full article but takes over the praise list alone, so the title and body on
   * screen don't change. A refusal or failure keeps the old names.
   */
  async refreshWikiPraiseList(): Promise<void> {
    try {
      const body = await fetchWikiContent(this.requests, this.articleId);
      if (this.closed) return;
      if (body.code === 100 && isEntry(body.data)) {
        this.praiseList = parseMapList(body.data.praiseList);
      }
    } catch (error) {
      logWarning(`[Wiki] praise list refresh failed: ${String(error)}`);
    }
  }
}

/** The count line and the names line of the praise card. */
export function praiseTexts(praiseList: WikiEntry[]): { count: string; names: string } {
  // Blank nicknames are left out of the names but still count: two praises without a name give "2
  // 人觉得有用" above the invitation to praise.
  const names = praiseList.map((p) => textForm(p.usersNickName)).filter((n) => n !== '');
  return {
    count: `${praiseList.length} 人觉得有用`,
    names: names.length === 0 ? '读完觉得有帮助，可以点个赞' : `${names.join('、')} 点赞了`,
  };
}

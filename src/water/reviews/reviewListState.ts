// The review list page's state: the summary, the pages of reviews, the tag filter and votes.
import { ChangeNotifier, type JsonObject, logDebug } from '@/core';

import { isObject } from '../strictRead';
import {
  type AnglerReview,
  applySummary,
  EMPTY_SUMMARY,
  msgOf,
  type RatingSummary,
  readReviewItem,
} from './records';

export interface ReviewListDeps {
  post(path: string, data: Record<string, string | number>): Promise<JsonObject>;
  get(path: string, query: Record<string, string | number>): Promise<JsonObject>;
  dimToast(text: string): void;
  nowMs(): number;
}

export interface ReviewListArgs {
  id: string;
  type: number;
  v: string | null;
}

export class ReviewListState extends ChangeNotifier {
  loading = false;
  empty = false;
  hasMore = true;
  page = 1;
  selectedTag = '';
  summary: RatingSummary = { ...EMPTY_SUMMARY };
  reviews: AnglerReview[] = [];
  private closed = false;
  // bumped when the list starts over (tag, reload); a load for an older one is not applied
  private query = 0;

  constructor(
    readonly args: ReviewListArgs,
    private readonly deps: ReviewListDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  open(): void {
    if (!this.args.id) return;
    void this.loadSummary();
    void this.loadPage();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }

  private base(): Record<string, string | number> {
    const q: Record<string, string | number> = { type: this.args.type, id: this.args.id };
    if (this.args.v) q.v = this.args.v;
    return q;
  }

  async loadSummary(): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/water/commentData', this.base());
      if (body.code !== 100 || !isObject(body.data) || this.closed) return;
      const next = { ...this.summary };
      try {
        applySummary(body.data, next, true);
      } catch (e) {
        // what was read before the bad member stays, but is not drawn for it
        this.summary = next;
        throw e;
      }
      this.summary = next;
      this.redraw();
    } catch (e) {
      logDebug(`加载统计数据失败: ${String(e)}`);
    }
  }

  async loadPage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.redraw();
    const query = this.query;
    const page = this.page;
    const data: Record<string, string | number> = { ...this.base(), currentPage: page };
    if (this.selectedTag) data.tag = this.selectedTag;
    try {
      const body = await this.deps.post('/api/v1/water/commentPage', data);
      if (this.closed) return;
      if (query !== this.query) return this.startOver();
      const d = body.data;
      const records = isObject(d) && Array.isArray(d.records) ? d.records : [];
      if (body.code === 100 && isObject(d) && records.length > 0) {
        const now = this.deps.nowMs();
        const read = records.map((r) => readReviewItem(r, now));
        this.reviews = page === 1 ? read : [...this.reviews, ...read];
        const n = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
        this.hasMore = n(d.current) < n(d.pages);
        this.empty = false;
      } else {
        if (page === 1) {
          this.empty = true;
          this.reviews = [];
        }
        this.hasMore = false;
      }
    } catch (e) {
      logDebug(`加载评价列表失败: ${String(e)}`);
      if (this.closed) return;
      if (query !== this.query) return this.startOver();
      if (page === 1) {
        this.empty = true;
        this.reviews = [];
      } else if (this.page === page) {
        // the failed page is asked for again on the next scroll
        this.page = page - 1;
      }
      this.deps.dimToast('加载失败');
    }
    this.loading = false;
    this.redraw();
  }

  /** The choice changed while a load ran: its answer is dropped and the first page asked again. */
  private startOver(): Promise<void> {
    this.loading = false;
    return this.loadPage();
  }

  /** The scroll listener: within 100 px of the end, load the next page. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 100 && !this.loading && this.hasMore) {
      this.page += 1;
      this.redraw();
      void this.loadPage();
    }
  }

  /** After a deletion: the statistics and the list from its first page. */
  reload(): void {
    this.query += 1;
    this.page = 1;
    this.hasMore = true;
    this.redraw();
    void this.loadSummary().then(() => this.loadPage());
  }

  selectTag(tag: string): void {
    this.selectedTag = tag === this.selectedTag ? '' : tag;
    this.query += 1;
    this.page = 1;
    this.hasMore = true;
    this.redraw();
    void this.loadPage();
  }

  async togglePraise(review: AnglerReview): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/water/setPraiseComment', { commentId: review.id });
      if (this.closed) return;
      if (body.code !== 100) {
        this.deps.dimToast(msgOf(body, '操作失败'));
        return;
      }
      // a review the list no longer holds (a reload meanwhile) was still flipped by the server
      let now = !review.praised;
      this.reviews = this.reviews.map((r) => {
        if (r.id !== review.id) return r;
        now = !r.praised;
        return { ...r, praised: now, praiseNum: r.praiseNum + (now ? 1 : -1) };
      });
      this.redraw();
      this.deps.dimToast(now ? '点赞成功' : '已取消');
    } catch (e) {
      logDebug(`点赞失败: ${String(e)}`);
      this.deps.dimToast('操作失败');
    }
  }
}

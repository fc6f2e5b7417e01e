// The audit centre's state: four queues, four status pages per queue, the header counts, and the
// row taps that open each record's review page.
import { isJsonObject, type JsonObject, logWarning } from '@/core';

import { ClosingNotifier } from './auditCommon';
import { looseInt, looseText } from './auditPictures';

/**
 * One queue's header tile and its list request; countKey ties the tile to its number in
 * AuditStatistics, so a misspelt key fails type checking.
 */
export interface AuditQueueTab {
  label: string;
  path: string;
  countKey: keyof AuditStatistics;
}

/**
 * Order matters: the position here is the queue number that auditRowRoute switches on, and
 * auditRowStatusLabel treats 3 as the post queue.
 */
export const AUDIT_QUEUES: readonly AuditQueueTab[] = [
  { label: '钓点待审核', path: '/api/v1/fishingSpot/auditSpotPage', countKey: 'auditSpotNum' },
  {
    label: '打卡待审核',
    path: '/api/v1/fishingSpot/auditSpotCommentPage',
    countKey: 'auditSignNum',
  },
  {
    label: '好评待审核',
    path: '/api/v1/fishingSpot/auditAppTaskJobPage',
    countKey: 'auditAppMarketNum',
  },
  { label: '帖子待审核', path: '/api/v1/plaza/auditPlazaPostPage', countKey: 'auditPlazaNum' },
];

/**
 * Positions are status page numbers and status is the query value sent for that page. Page 1 is
 * the starting page and the one from which posts can be opened, so reordering needs changes in
 * auditRowRoute and AuditCentreState too.
 */
export const AUDIT_STATUS_TABS: readonly { label: string; status: string }[] = [
  { label: '全部', status: '' },
  { label: '待审核', status: '0' },
  { label: '已拒绝', status: '-1' },
  { label: '已通过', status: '1' },
];

export interface AuditStatistics {
  auditSpotNum: number;
  auditSignNum: number;
  auditAppMarketNum: number;
  auditPlazaNum: number;
}

export interface AuditListItem {
  id: string;
  spotId: string;
  name: string;
  usersNickname: string;
  nickName: string;
  status: string;
  msg: string;
  phoneBrand: string;
  createTime: number;
  auditTime: number;
}

export interface AuditStatusPageState {
  items: AuditListItem[];
  /**
   * The page to request next; more remain while nextPage is not above pages.
   */
  nextPage: number;
  pages: number;
  loading: boolean;
}

export function readAuditListItem(m: JsonObject): AuditListItem {
  return {
    id: looseText(m.id),
    spotId: looseText(m.spotId),
    name: looseText(m.name),
    usersNickname: looseText(m.usersNickname),
    nickName: looseText(m.nickName),
    status: looseText(m.status),
    msg: looseText(m.msg),
    phoneBrand: looseText(m.phoneBrand),
    createTime: looseInt(m.createTime),
    auditTime: looseInt(m.auditTime),
  };
}

/**
 * Takes the first non-empty of name, usersNickname and nickName; an item with just nickName "Li"
 * shows as "Li的帖子".
 */
export function auditRowTitle(item: AuditListItem): string {
  if (item.name !== '') return item.name;
  if (item.usersNickname !== '') return item.usersNickname;
  if (item.nickName !== '') return `${item.nickName}的帖子`;
  return '未命名';
}

/** "待审核", "已拒绝" or "已通过" by the item; the post queue names the status page instead. */
export function auditRowStatusLabel(item: AuditListItem, queue: number, statusPage: number) {
  // Posts are labelled by the page they are listed on, so on page 0 the label is "全部"; an index
  // outside the tabs gives an empty string.
  if (queue === 3) return AUDIT_STATUS_TABS[statusPage]?.label ?? '';
  if (item.status === '0') return '待审核';
  if (item.status === '-1') return '已拒绝';
  return '已通过';
}

/** The route a row opens, or null when a tap does nothing. Ids are encoded. */
export function auditRowRoute(
  item: AuditListItem,
  queue: number,
  statusPage: number,
): string | null {
  const q = (key: string, v: string) => `?${key}=${encodeURIComponent(v)}`;
  switch (queue) {
    case 0:
      return item.status === '1'
        ? `/fish-point/detail${q('id', item.id)}`
        : `/fish-point/examine/detail${q('id', item.id)}`;
    case 1:
      // An approved check-in opens the spot it belongs to, hence spotId; otherwise the check-in's
      // own id opens its review page.
      return item.status === '1'
        ? `/fish-point/detail${q('id', item.spotId)}`
        : `/fish-point/examine/comment-detail${q('id', item.id)}`;
    case 2:
      return item.status === '0' ? `/fish-point/examine/praise-review${q('id', item.id)}` : null;
    case 3:
      // Goes by the page the row sits on, not item.status, in line with the post queue's label.
      return statusPage === 1 ? `/fish-circle/examine${q('detailId', item.id)}` : null;
    default:
      return null;
  }
}

export interface AuditCentreDeps {
  get(path: string, query: Record<string, string | number>): Promise<JsonObject>;
  toast(text: string): void;
  push(location: string): Promise<unknown>;
}

/**
 * A factory rather than a shared constant, because loadAuditListPage mutates the state objects in
 * place and the four pages must not share one.
 */
const emptyStatusPage = (): AuditStatusPageState => ({
  items: [],
  nextPage: 1,
  pages: 1,
  loading: false,
});

export class AuditCentreState extends ClosingNotifier {
  queue = 0;
  statusPage = 1;
  statistics: AuditStatistics = {
    auditSpotNum: 0,
    auditSignNum: 0,
    auditAppMarketNum: 0,
    auditPlazaNum: 0,
  };
  refreshing = false;
  pagesState: AuditStatusPageState[] = [0, 1, 2, 3].map(emptyStatusPage);
  /** One request token per status page: a reply whose token is stale changes nothing. */
  private tokens = [0, 0, 0, 0];

  constructor(private readonly deps: AuditCentreDeps) {
    super();
  }

  /**
   * Both loads catch their own request failures, so a failed request still lets the wait finish
   * and refreshing drop back to false.
   */
  async start(): Promise<void> {
    if (this.closed || this.refreshing) return;
    this.refreshing = true;
    this.update();
    await Promise.all([this.loadAuditStatistics(), this.loadAuditListPage(true)]);
    this.refreshing = false;
    this.update();
  }

  async loadAuditListPage(refresh: boolean, index = this.statusPage): Promise<void> {
    const s = this.pagesState[index];
    if (!s) return;
    // Captured before the request so that stale() can compare it with the queue selected when the
    // reply arrives.
    const queue = this.queue;
    // Holds for refreshes as well: while this page is loading, a second call is dropped rather
    // than queued.
    if (s.loading) return;
    // With 3 pages, nextPage becomes 4 after the last one, and 3 < 4 stops further loading.
    if (!refresh && s.pages < s.nextPage) return;
    s.loading = true;
    if (refresh) {
      s.nextPage = 1;
      s.pages = 1;
    }
    const token = ++this.tokens[index]!;
    this.update();
    // A stale reply returns without resetting s.loading. That is fine because tokens move on
    // outside this method just in selectAuditQueue, which has replaced the state object by then.
    const stale = () => this.closed || this.tokens[index] !== token || this.queue !== queue;
    try {
      const body = await this.deps.get(AUDIT_QUEUES[queue]!.path, {
        current: s.nextPage,
        status: AUDIT_STATUS_TABS[index]!.status,
      });
      if (stale()) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const data = body.data;
        const records = Array.isArray(data.records) ? data.records.filter(isJsonObject) : [];
        // Old rows are dropped when the new ones are at hand, not when the request starts, so the
        // list doesn't go blank during a refresh.
        if (refresh) s.items = [];
        s.items = [...s.items, ...records.map(readAuditListItem)];
        // Counts on from the page number in the reply: current 1 of pages 3 makes nextPage 2, and
        // 3 < 2 is false, so the next call proceeds.
        s.nextPage = looseInt(data.current) + 1;
        s.pages = looseInt(data.pages);
      } else {
        this.deps.toast('请求失败');
      }
    } catch (error) {
      if (stale()) return;
      logWarning('[AuditCentre] list load failed', error);
      this.deps.toast('请求失败');
    }
    s.loading = false;
    this.update();
  }

  /**
   * Independent of queue and status page, so it has no token and checks just for closing; on
   * failure the previous counts stay.
   */
  async loadAuditStatistics(): Promise<void> {
    try {
      const body = await this.deps.get('/api/v1/fishingSpot/auditStatistics', {});
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const d = body.data;
        this.statistics = {
          auditSpotNum: looseInt(d.auditSpotNum),
          auditSignNum: looseInt(d.auditSignNum),
          auditAppMarketNum: looseInt(d.auditAppMarketNum),
          auditPlazaNum: looseInt(d.auditPlazaNum),
        };
        this.update();
      } else {
        this.deps.toast('请求失败');
      }
    } catch (error) {
      if (this.closed) return;
      logWarning('[AuditCentre] statistics load failed', error);
      this.deps.toast('请求失败');
    }
  }

  /** A header tile: switches queue, back to "待审核" with every list emptied. */
  selectAuditQueue(index: number): void {
    if (index === this.queue) return;
    this.queue = index;
    this.statusPage = 1;
    this.pagesState = [0, 1, 2, 3].map(emptyStatusPage);
    // Makes requests still under way stale. The queue comparison alone would miss a switch away
    // and back, where the numbers match again.
    this.tokens = this.tokens.map((t) => t + 1);
    this.update();
    // Must come after the new queue and fresh page states are set, since the load reads both.
    void this.loadAuditListPage(true, 1);
  }

  selectAuditStatusPage(index: number): void {
    if (index === this.statusPage) return;
    this.statusPage = index;
    this.update();
    void this.loadAuditListPage(true, index);
  }

  onAuditStatusPageShown(index: number): void {
    // After selectAuditStatusPage has set the same index, a later report of that page stops here
    // and doesn't load it twice.
    if (index === this.statusPage) return;
    this.statusPage = index;
    this.update();
    void this.loadAuditListPage(true, index);
  }

  /** The list of a status page came within reach of its end. */
  onNearListEnd(index: number): void {
    // Reports from a page other than the selected one are ignored.
    if (index !== this.statusPage) return;
    void this.loadAuditListPage(false, index);
  }

  async openAuditListItem(item: AuditListItem, statusPage: number): Promise<void> {
    const route = auditRowRoute(item, this.queue, statusPage);
    if (route === null) return;
    await this.deps.push(route);
    if (this.closed) return;
    // Runs once the pushed page's promise settles, whatever its result, because a decision made
    // there can move the row to another status. The counts follow after the list.
    await this.loadAuditListPage(true, statusPage);
    void this.loadAuditStatistics();
  }
}

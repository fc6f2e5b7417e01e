// The five tabs under a profile's header and their paged loads. Each tab counts its requests,
// so a reply to a load made before the tab was last reset changes nothing.
import { apiGet, apiPost, isJsonObject, type JsonObject, logDebug, logWarning } from '@/core';

import { readInt } from '../detail/readers';

/**
 * 'loading' doubles as the lock against a second request for the same tab. 'more' is both the
 * starting state and the state after a failure, so a failed page can be asked again.
 */
export type LoadStatus = 'loading' | 'more' | 'noMore';

export interface ProfileTabRow {
  title: string;
  method: 'GET' | 'POST';
  path: string;
  logName: string;
  row: 'post' | 'spot' | 'exchange';
}

/**
 * The position of an entry is its tab number. `createProfileTabs` keeps the same order, and
 * `profileItemRoute` switches on these numbers, so moving an entry changes what a tapped row
 * opens.
 */
export const PROFILE_TABS: readonly ProfileTabRow[] = [
  {
    title: '动态',
    method: 'GET',
    path: '/api/v1/catch/personalNewsList',
    logName: 'personalNewsList',
    row: 'post',
  },
  {
    title: '渔获',
    method: 'POST',
    path: '/api/v1/catch/personalCatchRecordPage',
    logName: 'personalCatchRecordPage',
    row: 'post',
  },
  {
    title: '钓点',
    method: 'GET',
    path: '/api/v1/fishingSpot/personalPage',
    logName: 'personalPointPage',
    row: 'spot',
  },
  {
    title: '经验',
    method: 'GET',
    path: '/api/v1/plaza/personalPage',
    logName: 'personalPage',
    row: 'post',
  },
  {
    title: '兑换',
    method: 'GET',
    path: '/api/v1/users/exchangeMailOrderPage',
    logName: 'exchangeMailOrderPage',
    row: 'exchange',
  },
];

export interface UserProfileTab {
  readonly title: string;
  items: JsonObject[];
  /** The page to ask for next. */
  page: number;
  status: LoadStatus;
  /** Rises with every reset; a reply carrying an older value is dropped. */
  generation: number;
}

export const createProfileTabs = (): UserProfileTab[] =>
  PROFILE_TABS.map((t) => ({ title: t.title, items: [], page: 1, status: 'more', generation: 0 }));

/**
 * Setting 'more' lets a new load start even while an old one is still running. That is why
 * `generation` has to rise here: without it the old reply would fill the emptied tab.
 */
export function resetProfileTab(tab: UserProfileTab): void {
  tab.items = [];
  tab.page = 1;
  tab.status = 'more';
  tab.generation += 1;
}

export type ProfileTabFetch = (row: ProfileTabRow, params: JsonObject) => Promise<JsonObject>;

export const fetchProfileTabPage: ProfileTabFetch = (row, params) =>
  row.method === 'POST'
    ? apiPost(row.path, { data: params, contentType: 'application/json' })
    : apiGet(row.path, { query: params });

/**
 * Loads the tab's next page into it. `stale` answers true once the page has closed; `changed`
 * rebuilds it.
 */
export async function loadProfileTabPage(
  tab: UserProfileTab,
  row: ProfileTabRow,
  usersId: string,
  io: { fetch: ProfileTabFetch; stale(): boolean; changed(): void },
): Promise<void> {
  // No await stands between this check and setting 'loading', so two calls in a row cannot both
  // get through.
  if (tab.status === 'noMore' || tab.status === 'loading') {
    logDebug(`[UserProfile] ${tab.title} 已在加载中或无更多数据`);
    return;
  }
  tab.status = 'loading';
  io.changed();
  const generation = tab.generation;
  const params = { currentPage: tab.page, usersId };
  logDebug(`[UserProfile] 请求 ${tab.title} 数据: ${JSON.stringify(params)}`);
  // Checked after the await on both the success and the failure path. A dropped reply leaves
  // `status` alone too, because by then it may belong to a newer load.
  const current = () => !io.stale() && tab.generation === generation;
  try {
    const body = await io.fetch(row, params);
    if (!current()) return;
    logDebug(`[UserProfile] ${row.logName} code=${String(body.code)}`);
    if (body.code === 100) {
      const data = isJsonObject(body.data) ? body.data : {};
      // The throw lands in the catch below, so a success without a list counts as a failed load:
      // rows and `page` stay, and the same page can be asked again.
      if (!Array.isArray(data.records)) throw new TypeError('records is not a list');
      const records = data.records.filter(isJsonObject);
      // An absent count becomes 0, and 0 > 1 is false, so such a reply ends the tab after one
      // page. With 3 pages, page 1 leaves 'more' and page 3 gives 'noMore'.
      const pages = data.pages == null ? 0 : readInt(data.pages);
      const page = data.current == null ? 1 : readInt(data.current);
      logDebug(`[UserProfile] ${tab.title} page=${page}/${pages} count=${records.length}`);
      // The reply's `current` decides here, not the page that was asked: a reply to page 2 without
      // `current` counts as page 1 and replaces the rows.
      tab.items = page === 1 ? records : [...tab.items, ...records];
      tab.status = pages > page ? 'more' : 'noMore';
      // Moves on only after a page was taken in, so a failure asks for the same number next time.
      tab.page += 1;
    } else {
      logWarning(
        `[UserProfile] ${row.logName} 返回错误 code=${String(body.code)} msg=${body.msg == null ? '未知错误' : String(body.msg)}`,
      );
      tab.status = 'more';
    }
  } catch (error) {
    if (!current()) return;
    logWarning(`[UserProfile] ${tab.title} 加载失败`, error);
    tab.status = 'more';
  }
  io.changed();
}

// The loads of the community home model (the model's state lives with the shell's app models):
// banners and home configuration, the paged feed with its first-page cache, the re-entry rule,
// the pending feed switch, praise from the feed and opening a post.
import {
  getStoredValue,
  isJsonObject,
  type JsonMap,
  logInfo,
  logWarning,
  readStoredJsonList,
  removeStoredKey,
  setStoredJson,
} from '@/core';
import { fetchBanners } from '@/fishing_index';
import {
  type CircleBanner,
  type CircleFunctionEntry,
  type CircleHomeModel,
  type CircleNavTab,
  LOCAL_CITY_TAB,
} from '@/shell';
import { currentLatLonParams, currentLocationOrDefault } from '@/spots';
import { showToast } from '@/ui';

import {
  type CirclePost,
  circlePostFromJson,
  circlePostToJson,
  copyCirclePost,
  fetchPlazaHomeConfig,
  fetchPlazaHomePage,
  praisePostOfKind,
} from './circlePost';
import { asMapList, parseIntWithFallback, parseSpotInt, textOrEmpty } from './readers';

/** The community tab of the main screen. */
export const CIRCLE_FEED_ROUTE = '/main?tab=2';
export const FEED_CACHE_KEY = 'weather_quan_list_cache_v1';
export const QUAN_LIST_KEY = 'quanList';
export const REFRESH_QUAN_KEY = 'refreshQuan';
/** A feed older than this is reloaded whole when the tab is entered again. */
export const FEED_STALE_MS = 600_000;

/** Only the community writes the model's posts, always as `CirclePost` records. */
export function feedPosts(model: CircleHomeModel): readonly CirclePost[] {
  return model.posts as readonly CirclePost[];
}

function place(model: CircleHomeModel) {
  const loc = model.locationModel;
  return loc.selected ?? loc.gps;
}

function currentCityName(model: CircleHomeModel): string {
  return currentLocationOrDefault(place(model)).city?.trim() ?? '';
}

const stillIn = (model: CircleHomeModel, g: number) => model.loadGeneration === g;

export async function loadCircleBanners(model: CircleHomeModel, g: number): Promise<void> {
  try {
    const body = (await fetchBanners(2)) as JsonMap;
    if (!stillIn(model, g)) return;
    if (body.code === 100 && Array.isArray(body.data)) {
      model.banners = asMapList(body.data).map((m): CircleBanner => ({
        pic: textOrEmpty(m.pic),
        type: textOrEmpty(m.type),
        url: textOrEmpty(m.url),
      }));
    }
    model.notifyListeners();
  } catch (e) {
    logWarning('[QuanList] banner 加载失败', e);
  }
}

export async function loadCircleHomeConfig(model: CircleHomeModel, g: number): Promise<void> {
  try {
    const body = await fetchPlazaHomeConfig();
    if (!stillIn(model, g)) return;
    const data = body.data;
    if (body.code === 100 && isJsonObject(data)) {
      if (Array.isArray(data.navList)) {
        const tabs = asMapList(data.navList).map((m): CircleNavTab => ({
          kind: parseSpotInt(m.val),
          title: textOrEmpty(m.name),
        }));
        // a later place change renames the tab by the same rule that names it here
        model.effectiveCity = () => currentCityName(model);
        const city = currentCityName(model);
        if (city !== '') tabs.push({ kind: LOCAL_CITY_TAB, title: city });
        model.navTabs = tabs;
        if (model.selectedTabKind === null) model.selectedTabKind = tabs[0]?.kind ?? null;
      }
      if (Array.isArray(data.homeList)) {
        const entries = asMapList(data.homeList).map((m): CircleFunctionEntry => ({
          logo: textOrEmpty(m.logo),
          title: textOrEmpty(m.title),
          url: textOrEmpty(m.url),
        }));
        model.homeEntries = entries;
        logInfo(
          `[QuanList] 金刚区 homeList count=${entries.length}: ` +
            entries.map((e) => `${e.title} -> ${e.url}`).join(' | '),
        );
      }
    }
    model.notifyListeners();
  } catch (e) {
    logWarning('[QuanList] 首页配置加载失败', e);
  }
}

/** Banners, then (still in the same generation) the home configuration. */
export async function loadCircleHomeSections(model: CircleHomeModel, g: number): Promise<void> {
  await loadCircleBanners(model, g);
  if (stillIn(model, g)) await loadCircleHomeConfig(model, g);
}

export async function loadCircleFeedPage(
  model: CircleHomeModel,
  g: number,
  reset: boolean,
): Promise<void> {
  if (!stillIn(model, g)) return;
  if (reset) model.page = 1;
  model.loading = true;
  model.error = null;
  model.notifyListeners();
  const type = model.selectedTabKind ?? 0;
  const { lat, lon } = currentLatLonParams(place(model));
  try {
    const body = await fetchPlazaHomePage({
      currentPage: model.page,
      type,
      city: type === LOCAL_CITY_TAB ? currentCityName(model) : '',
      lat,
      lon,
    });
    // a tab switched meanwhile loads its own page 1, which owns the list and the flags
    if (!stillIn(model, g) || (model.selectedTabKind ?? 0) !== type) return;
    if (body.code === 100) {
      const data = body.data;
      if (isJsonObject(data)) {
        let fresh = asMapList(data.records).map(circlePostFromJson);
        const tabName = model.navTabs.find((t) => t.kind === type)?.title ?? '';
        // the catch-showing tab hides the times of its cards
        if (tabName.includes('晒单'))
          fresh = fresh.map((p) => copyCirclePost(p, { showTime: false }));
        model.posts = reset ? fresh : [...feedPosts(model), ...fresh];
        model.pages = parseIntWithFallback(data.pages, 1);
        logInfo(
          `[QuanList] 加载成功 page=${model.page} count=${fresh.length} total=${model.pages}`,
        );
        model.lastLoadedAt = new Date();
      }
    } else {
      const msg = typeof body.msg === 'string' ? body.msg : null;
      model.error = msg ?? '加载失败';
      logInfo(`[QuanList] code=${String(body.code)} msg=${String(msg)}`);
      if (!reset) model.page -= 1;
    }
  } catch (e) {
    if (!stillIn(model, g) || (model.selectedTabKind ?? 0) !== type) return;
    model.error = '加载失败，请稍后重试';
    logWarning('[QuanList] 加载失败', e);
    if (!reset) model.page -= 1;
  }
  if (stillIn(model, g)) {
    model.loading = false;
    model.notifyListeners();
  }
}

export async function loadMoreCircleFeed(model: CircleHomeModel): Promise<void> {
  if (model.loading || !model.hasMore) return;
  model.page += 1;
  await loadCircleFeedPage(model, model.loadGeneration, false);
}

/** Banners, configuration and page 1; one refresh at a time. */
export async function refreshCircleFeed(model: CircleHomeModel): Promise<void> {
  if (model.refreshing) return;
  const g = model.loadGeneration;
  model.refreshing = true;
  model.notifyListeners();
  try {
    await loadCircleHomeSections(model, g);
    if (!stillIn(model, g)) return;
    await loadCircleFeedPage(model, g, true);
    if (!stillIn(model, g)) return;
    model.refreshing = false;
    model.notifyListeners();
  } catch (e) {
    if (stillIn(model, g)) {
      model.refreshing = false;
      model.notifyListeners();
    }
    throw e;
  }
}

export async function switchCircleFeedType(model: CircleHomeModel, type: number): Promise<void> {
  if (type === model.selectedTabKind) return;
  model.selectedTabKind = type;
  model.posts = [];
  model.notifyListeners();
  await loadCircleFeedPage(model, model.loadGeneration, true);
}

function restoreFeedCache(model: CircleHomeModel): void {
  try {
    const list = readStoredJsonList(FEED_CACHE_KEY);
    if (!list || list.length === 0) return;
    const posts = asMapList(list).map(circlePostFromJson);
    model.posts = posts;
    logInfo(`[QuanList] 首屏缓存恢复成功 count=${posts.length}`);
    model.notifyListeners();
  } catch (e) {
    logWarning('[QuanList] 首屏缓存恢复失败', e);
  }
}

async function saveFeedCache(model: CircleHomeModel): Promise<void> {
  try {
    await setStoredJson(FEED_CACHE_KEY, feedPosts(model).map(circlePostToJson));
  } catch (e) {
    logWarning('[QuanList] 首屏缓存写入失败', e);
  }
}

/** The first load of a generation (cache first, then the network), or a refresh after it. */
export async function ensureCircleFeedLoaded(model: CircleHomeModel): Promise<void> {
  if (model.initialized) {
    await refreshCircleFeed(model);
    return;
  }
  model.initialized = true;
  try {
    restoreFeedCache(model);
    const g = model.loadGeneration;
    await loadCircleHomeSections(model, g);
    if (!stillIn(model, g)) return;
    await loadCircleFeedPage(model, g, true);
    // only a generation's first load writes the cache
    if (stillIn(model, g) && model.error === null && model.posts.length > 0) {
      await saveFeedCache(model);
    }
  } catch (e) {
    model.initialized = false;
    logWarning('[QuanList] 首次加载失败', e);
  }
}

/** A new generation (after a login change): everything empty, then the first load again. */
export async function resetCircleHome(model: CircleHomeModel): Promise<void> {
  model.startNewGeneration();
  model.notifyListeners();
  await ensureCircleFeedLoaded(model);
}

export type QuanReentryAction = 'none' | 'refreshHomeOnly' | 'refreshAll';

export function isCircleFeedStale(model: CircleHomeModel, nowMs = Date.now()): boolean {
  return model.lastLoadedAt !== null && nowMs - model.lastLoadedAt.getTime() >= FEED_STALE_MS;
}

export function circleReentryAction(model: CircleHomeModel, nowMs = Date.now()): QuanReentryAction {
  if (!model.initialized || model.loading || model.refreshing) return 'none';
  if (model.posts.length > 0 && !isCircleFeedStale(model, nowMs)) return 'refreshHomeOnly';
  return 'refreshAll';
}

/** What to reload when the community tab is entered again. */
export async function runCircleTabReentry(model: CircleHomeModel): Promise<void> {
  const action = circleReentryAction(model);
  if (action === 'refreshHomeOnly') await loadCircleHomeSections(model, model.loadGeneration);
  else if (action === 'refreshAll') await refreshCircleFeed(model);
}

function storedFeedType(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : null;
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) return Number(raw.trim());
  return null;
}

/** Consumes the feed type another page asked for under `refreshQuan`. */
export async function applyPendingFeedSwitch(model: CircleHomeModel): Promise<void> {
  const value = storedFeedType(getStoredValue(REFRESH_QUAN_KEY));
  if (value === null || value <= 0) return;
  await removeStoredKey(REFRESH_QUAN_KEY);
  if (model.navTabs.some((t) => t.kind === value)) {
    await switchCircleFeedType(model, value);
  } else if (value === 5) {
    const tab = model.navTabs.find((t) => t.title.includes('晒单') || '晒单'.includes(t.title));
    if (tab) await switchCircleFeedType(model, tab.kind);
  }
}

/** Praises a feed post at once; the server's refusal puts the old post back. */
export async function praisePostInFeed(model: CircleHomeModel, index: number): Promise<void> {
  const posts = feedPosts(model);
  const kept = posts[index];
  if (!kept || kept.isPraise) return;
  const put = (post: CirclePost) => {
    const next = [...feedPosts(model)];
    next[index] = post;
    model.posts = next;
    model.notifyListeners();
  };
  const praised = copyCirclePost(kept, { praiseNum: kept.praiseNum + 1, isPraise: true });
  put(praised);
  // a refresh, page or tab change meanwhile holds other posts there: leave them alone
  const undo = () => {
    if (feedPosts(model)[index] === praised) put(kept);
  };
  try {
    const body = await praisePostOfKind(kept);
    if (body.code === 100) {
      showToast('点赞成功 经验+1');
      return;
    }
    undo();
    showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '点赞失败');
  } catch (e) {
    undo();
    logWarning('[QuanList] 点赞失败', e);
    showToast('点赞失败，请稍后重试');
  }
}

/** The route a post opens by its kind; the pager needs `quanList` written first. */
export function feedPostRoute(
  post: CirclePost,
  index: number,
): { location: string; needsList: boolean } {
  if (
    post.type === 2 &&
    post.catchGroupCount > 1 &&
    (post.usersId ?? '') !== '' &&
    (post.catchGroupDay ?? '') !== '' &&
    post.catchId !== null
  ) {
    const q = new URLSearchParams({
      usersId: post.usersId!,
      fishDay: post.catchGroupDay!,
      catchId: post.catchId,
    });
    return { location: `/fish-circle/catch-day?${q.toString()}`, needsList: false };
  }
  const q = new URLSearchParams({ type: String(post.type) });
  if (post.type === 2 && post.catchId !== null) q.set('catchId', post.catchId);
  else if (post.id !== null) q.set('id', post.id);
  if ((post.richContent ?? '') !== '') {
    return { location: `/fish-circle/detail?${q.toString()}`, needsList: false };
  }
  return { location: `/fish-circle/post-detail?index=${index}&${q.toString()}`, needsList: true };
}

/** Opens a post of a list (feed or topic page) by its kind. */
export async function openListPost(
  push: (location: string) => void,
  post: CirclePost,
  index: number,
  posts: readonly CirclePost[],
  isMounted: () => boolean = () => true,
): Promise<void> {
  const route = feedPostRoute(post, index);
  if (route.needsList) {
    await setStoredJson(QUAN_LIST_KEY, posts.map(circlePostToJson));
    if (!isMounted()) return;
  }
  push(route.location);
}

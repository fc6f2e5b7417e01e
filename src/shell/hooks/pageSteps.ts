import {
  apiGet,
  type ApiGetOptions,
  getStoredBool,
  isJsonObject,
  type JsonObject,
  logInfo,
  logWarning,
  setStoredBool,
  track,
} from '@/core';

import type { PageHandle } from './pageHandle';

/** A page that reloads on its return to the app only when it asked for it before leaving. */
export interface ReloadOnReturnPage extends PageHandle {
  readonly reloadOnReturn: boolean;
  clearReloadOnReturn(): void;
}

/** Clears the page's reload flag and runs `reload` once; a failed reload is logged. */
export async function reloadOnReturnIfFlagged(
  page: ReloadOnReturnPage,
  reload: () => Promise<unknown>,
  logLine?: string,
): Promise<void> {
  if (!page.reloadOnReturn) return;
  page.clearReloadOnReturn();
  if (logLine) logInfo(logLine);
  try {
    await reload();
  } catch (e) {
    logWarning('[Lifecycle] 返回前台后重新加载失败', e);
  }
}

export const PHOTO_GALLERY_RELOAD_LOG = '[PhotoGallery] 返回前台，重新检查相册权限';

/** The photo gallery's return hook: its start-up again, when it asked for it. */
export function reloadPhotoGalleryOnReturn(
  page: ReloadOnReturnPage,
  initPhotoGalleryPermission: () => Promise<unknown>,
): Promise<void> {
  return reloadOnReturnIfFlagged(page, initPhotoGalleryPermission, PHOTO_GALLERY_RELOAD_LOG);
}

/** A page that watches whether one of the app's widgets is on the home screen. */
export interface WidgetGuidePage extends PageHandle {
  setHasWidget(value: boolean): void;
  /** Whether this page has already tracked the guide's exposure. */
  readonly guideExposureTracked: boolean;
  markGuideExposureTracked(): void;
}

/** The widget settings page's return hook: asks, rebuilds, tracks the guide once per page. */
export async function trackWidgetGuideExposure(
  page: WidgetGuidePage,
  hasWidgetOnHomeScreen: () => Promise<boolean>,
): Promise<void> {
  let has: boolean;
  try {
    has = await hasWidgetOnHomeScreen();
  } catch (e) {
    logWarning('[Widget] 查询桌面小组件失败', e);
    return;
  }
  if (!page.isMounted()) return;
  page.setHasWidget(has);
  if (has || page.guideExposureTracked) return;
  page.markGuideExposureTracked();
  track('曝光_页面_小组件引导', '小组件设置');
}

export const INDEX_GUIDE_SHOWN_KEY = 'isShowGiude';

/** True once: the index page's first-visit guide is due (and is now recorded as shown). */
export function takeIndexFirstVisitGuide(): boolean {
  if (getStoredBool(INDEX_GUIDE_SHOWN_KEY)) return false;
  void setStoredBool(INDEX_GUIDE_SHOWN_KEY, true);
  return true;
}

/** The index guide's state when it opens: first step, visible, set in one rebuild. */
export const INDEX_GUIDE_AT_START = { guideStep: 0, guideVisible: true } as const;

/** The shared list search: the item whose id is the given one. */
export function hasId<T extends { readonly id?: unknown }>(id: unknown): (item: T) => boolean {
  return (item) => item.id === id;
}

/** The invite leaderboard's header flag: the list has left its top. */
export function scrolledPastTop(offset: number): boolean {
  return offset > 0.5;
}

export interface LotteryPage extends PageHandle {
  /** A good answer's `data`: its `list` holds the wheel's prizes, beside the page's counters. */
  showPrizeAnswer(data: JsonObject): void;
}

export const STONE_LOTTERY_PRIZES_PATH = '/api/v1/stone-lucky/listStoneLucky';

/** The lottery wheel's prize list (wheel 1) and counters; a page still shown takes a good answer. */
export async function loadStoneLotteryPrizes(
  page: LotteryPage,
  get: (path: string, options: ApiGetOptions) => Promise<JsonObject> = apiGet,
): Promise<void> {
  try {
    const body = await get(STONE_LOTTERY_PRIZES_PATH, { query: { id: 1 } });
    if (body.code !== 100 || !isJsonObject(body.data)) return;
    if (page.isMounted()) page.showPrizeAnswer(body.data);
  } catch (e) {
    logWarning('[Lottery] 奖品列表加载失败', e);
  }
}

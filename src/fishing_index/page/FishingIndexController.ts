// The fishing index page's controller: its state, its load and the handlers of its controls.
// Views read it and call it; it owns no view. The later page sections (guide, sun and moon card,
// share poster, ads) attach here as further fields and steps.

import {
  apiGet,
  apiPost,
  ChangeNotifier,
  FishingMethod,
  formatReal,
  getStoredBool,
  getStoredInt,
  getStoredString,
  indexDashboardUrl,
  isTokenStored,
  type JsonMap,
  logInfo,
  logWarning,
  readSessionUserId,
  serverNowMs,
  setStoredBool,
  setStoredInt,
  setStoredString,
  track,
} from '@/core';
import { appendShareVersionParam } from '@/media';
import { maybeShowIndexPushGuide } from '@/messages';
import {
  type AppModels,
  type CityLocation,
  isNotificationPermissionOn,
  platformServices,
} from '@/shell';

import {
  type BannerItem,
  loadBanners,
  loadIndexTableColumns,
  resetColumnLayout,
  saveColumnLayout,
} from '../data/columns';
import type { IndexTableColumnConfig } from '../data/columnSheet';
import { beijingDayKey, dashedDate, dayOfOffset } from '../data/dates';
import { INDEX_GUIDE_LAST_STEP } from '../data/guide';
import { type FishCompareEntry, type IndexPlace, indexRequestDate } from '../data/indexData';
import {
  compareFailureEvent,
  INDEX_PAGE_NAME,
  type IndexLoadTarget,
  indexNeedsReload,
  loadFishCompare,
  loadFishIndex,
  loadFishIndexTracked,
  storeIndexAdFlag,
} from '../data/loaders';
import {
  asJsonMapOrNull,
  toIntOrNull,
  toIntOrZero,
  toNonEmptyStringOrNull,
  toTrimmedStringOrEmpty,
} from '../data/looseReaders';
import {
  buildIndexPosterData,
  buildMultiFishPosterData,
  type IndexPosterData,
} from '../data/posterData';
import { stationCodeOf } from '../data/sea';
import {
  cachedIndexListFor,
  chooseIndexFish,
  type FishSpecies,
  indexFishList,
  isIndexFishListLoadedFor,
  loadIndexFishList,
  replaceIndexFishList,
  saveFishOrder,
  speciesPlaceOf,
  weatherSourceOrCaiyun,
} from '../data/species';
import type { IndexShareSheetInput } from '../posters/IndexShareSheet';
import { currentShareTaskKeys, currentUserSid, SharePosterController } from './sharePoster';

export type FishMarkViewMode = 'detail' | 'compare';

/** What the controller asks of the screen: routes, sheets, dialogs and toasts. */
export interface IndexPageUi {
  push(location: string, extra?: unknown): void;
  toast(text: string): void;
  openSortSheet(list: readonly FishSpecies[]): Promise<FishSpecies[] | null>;
  openColumnSheet(
    method: FishingMethod,
    defaults: readonly JsonMap[],
    current: readonly JsonMap[],
  ): Promise<IndexTableColumnConfig | null>;
  openPicker(request: PickerRequest): Promise<PickerChoice | null>;
  showAiProgress(speciesName: string): () => void;
  confirm(text: string, no: string, yes: string): Promise<boolean>;
  showHourTable(rows: readonly JsonMap[], index: number): void;
  openShareSheet(input: IndexShareSheetInput): void;
}

export interface PickerChoice {
  readonly method: FishingMethod;
  readonly fish: FishSpecies;
  readonly species: readonly FishSpecies[];
  readonly day: number | null;
  /** The place picked in the analysis sheet; none keeps the page's place. */
  readonly place?: CityLocation | null;
}

export interface PickerRequest {
  readonly mode: 'picker' | 'analysis';
  readonly method: FishingMethod;
  readonly fishId: string | null;
  readonly species: readonly FishSpecies[];
  readonly day: number;
}

const RATING_ASKED_KEY = 'rate_guide_first_select_at';
const INDEX_GUIDE_SHOWN_KEY = 'isShowGiude';

/** The place as the page remembers it: "lat,lon", whole degrees keeping ".0". */
export function indexPlaceKey(place: { lat: number; lon: number }): string {
  return `${formatReal(place.lat)},${formatReal(place.lon)}`;
}
const INVITE_FAILED = '获取邀请信息失败';

export const AI_POLL_MS = 4000;
export const AI_DEADLINE_MS = 60_000;

/** Reads the notification permission afresh and stores whether it is usable. */
async function refreshPushPermissionState(): Promise<void> {
  try {
    await setStoredBool('hasPushPermission', await isNotificationPermissionOn());
  } catch (e) {
    logWarning(`[FishMark] 推送权限刷新失败: ${String(e)}`);
  }
}

function placeOf(p: CityLocation | null): IndexPlace | null {
  return p ? { lat: p.lat, lon: p.lon } : null;
}

export class FishingIndexController extends ChangeNotifier {
  viewMode: FishMarkViewMode = 'detail';
  loaded = false;
  loading = false;
  placeText: string | null = null;
  banners: readonly BannerItem[] = [];
  compareExposed = false;
  markDot = getStoredBool('hideMarkDot') !== true;
  ratingAsked = false;
  aiProgressShown = false;
  headerProgress = 1;
  shareLink = '';
  guideShowing = false;
  pushGuideChecked = false;
  guideStep = 0;
  /** Scrolls the page back to its top; resolves when it is there. The view sets it. */
  private scrollToTop: () => Promise<void> = () => Promise.resolve();

  attachScrollToTop(scroll: () => Promise<void>): void {
    this.scrollToTop = scroll;
  }
  private posterRequested = false;
  private posterTimer: ReturnType<typeof setTimeout> | null = null;
  private shareLinkLoad: Promise<void> | null = null;
  /** The login id the link, or its running load, belongs to. */
  private shareLinkSid: string | null = null;
  /** why the last load of the share link gave none */
  private shareLinkError = INVITE_FAILED;
  private sharePosterController: SharePosterController | null = null;
  private closeAiProgress: (() => void) | null = null;
  private closed = false;
  private lastTab: number;
  private lastReselect: number;

  constructor(
    readonly models: AppModels,
    private readonly ui: IndexPageUi,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((r) => setTimeout(r, ms)),
    private readonly requestRating: () => Promise<unknown> = () =>
      platformServices().appRatingService.requestReview(),
    private readonly refreshPushState: () => Promise<void> = refreshPushPermissionState,
  ) {
    super();
    this.lastTab = 1;
    this.lastReselect = models.mainTab.reselectCount;
  }

  get isShown(): boolean {
    return !this.closed;
  }

  private rebuild(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Once per page: exposure, first load for a stored login. */
  start(): void {
    track('曝光_页面', INDEX_PAGE_NAME);
    if (getStoredBool('fw_ai_spot_entry_enabled') === true)
      track('曝光_AI找钓点入口_指数页', INDEX_PAGE_NAME);
  }

  get sharePoster(): SharePosterController {
    this.sharePosterController ??= new SharePosterController();
    return this.sharePosterController;
  }

  private markPosterStale(): void {
    this.sharePosterController?.markSharePosterStale();
  }

  /** The poster of what the page shows; none without data. */
  buildPosterData(): IndexPosterData | null {
    return this.viewMode === 'compare'
      ? buildMultiFishPosterData(this.models)
      : buildIndexPosterData(this.models);
  }

  /** Half way down the page, a share poster is made ahead of the tap. */
  onPageScroll(offset: number, extent: number): void {
    if (this.posterRequested || this.sharePoster.shareTaskDone) return;
    if (!(extent > 0) || offset / extent < 0.5) return;
    if (this.posterTimer) clearTimeout(this.posterTimer);
    this.posterTimer = setTimeout(() => {
      this.posterTimer = null;
      if (!this.isShown || this.posterRequested) return;
      this.posterRequested = true;
      void this.loadShareLink().then(() => {
        if (!this.isShown) return;
        if (this.shareLink === '') {
          this.posterRequested = false;
          track('失败_FAB分享_qr_url_缺失', INDEX_PAGE_NAME);
          return;
        }
        const data = this.buildPosterData() ?? this.sharePoster.posterData;
        if (data) this.sharePoster.updateSharePosterState(data);
        else this.posterRequested = false;
      });
    }, 600);
  }

  /** The link the poster's QR code carries: the invite page of the logged-in user. */
  loadShareLink(): Promise<void> {
    const sid = currentUserSid(this.models.auth);
    // a link belongs to the account it was loaded for: after another login it is not theirs
    if (sid !== this.shareLinkSid && (this.shareLink !== '' || this.shareLinkLoad !== null)) {
      this.shareLink = '';
      this.shareLinkSid = null;
      this.shareLinkLoad = null;
      this.posterRequested = false;
      this.sharePoster.forgetSharePosterPicture();
    }
    if (this.shareLink !== '' || sid === null) return Promise.resolve();
    if (this.shareLinkLoad) return this.shareLinkLoad;
    this.shareLinkSid = sid;
    const load = this.fetchShareLink(sid).finally(() => {
      if (this.shareLinkLoad === load) this.shareLinkLoad = null;
    });
    this.shareLinkLoad = load;
    return load;
  }

  private async fetchShareLink(sid: string): Promise<void> {
    try {
      this.shareLinkError = INVITE_FAILED;
      const body = await apiGet(`/api/v1/invite/inviteData/${encodeURIComponent(sid)}`);
      const data = body.code === 100 ? asJsonMapOrNull(body.data) : null;
      if (!data) {
        // the backend's own words say why, when it gives some
        if (typeof body.msg === 'string' && body.msg.trim() !== '') {
          this.shareLinkError = body.msg.trim();
        }
        return;
      }
      const prefix = toTrimmedStringOrEmpty(data.urlPrefix ?? '');
      const uid =
        data.uid === undefined || data.uid === null ? sid : toTrimmedStringOrEmpty(data.uid);
      // another login began while this one loaded
      if (currentUserSid(this.models.auth) !== sid) return;
      this.shareLink = appendShareVersionParam(prefix, uid);
      this.rebuild();
    } catch (e) {
      logWarning(`[FishMark] 分享链接加载失败: ${String(e)}`);
    }
  }

  override dispose(): void {
    if (this.posterTimer) clearTimeout(this.posterTimer);
    this.closed = true;
    this.closeProgress();
    super.dispose();
  }

  /** The first visit of an install walks through the page's main controls once. */
  async startFirstVisitGuide(): Promise<void> {
    if (getStoredBool(INDEX_GUIDE_SHOWN_KEY) === true || !this.isShown) return;
    // written before the guide is seen: an interrupted guide is not shown again
    await setStoredBool(INDEX_GUIDE_SHOWN_KEY, true);
    if (!this.isShown) return;
    await this.scrollToTop();
    if (!this.isShown) return;
    this.guideStep = 0;
    this.guideShowing = true;
    this.rebuild();
  }

  advanceIndexGuide = (): void => {
    if (!this.guideShowing) return;
    if (this.guideStep < INDEX_GUIDE_LAST_STEP) this.guideStep += 1;
    else this.guideShowing = false;
    this.rebuild();
  };

  closeIndexGuide = (): void => {
    if (!this.guideShowing) return;
    this.guideShowing = false;
    this.rebuild();
  };

  /** Whether today's share task is done, and its stones, for the share button. */
  async refreshShareTaskProgress(): Promise<void> {
    // the task list answers only a session: without a user there is nothing to ask or keep
    const keys = currentShareTaskKeys(this.models.auth);
    if (keys === null) return;
    const today = beijingDayKey(1);
    const { done: doneKey, check: checkKey } = keys;
    if (getStoredString(doneKey) === today) {
      this.sharePoster.setShareTaskProgress(true, 0);
      return;
    }
    if (getStoredString(checkKey) === today) {
      this.sharePoster.setShareTaskProgress(false, 0);
      return;
    }
    try {
      const body = await apiGet('/api/v1/task/list');
      const data = body.code === 100 ? asJsonMapOrNull(body.data) : null;
      if (!data || !Array.isArray(data.list)) return;
      const task = data.list
        .map((e) => asJsonMapOrNull(e))
        .find((e) => e !== null && toIntOrNull(e.id) === 2);
      if (!task) return;
      const stone = toIntOrZero(task.stone);
      const progress = toIntOrZero(task.progress);
      await setStoredString(checkKey, today);
      if (progress >= 1) await setStoredString(doneKey, today);
      if (this.isShown) this.sharePoster.setShareTaskProgress(progress >= 1, stone);
    } catch (e) {
      logWarning(`[FishMark] 分享任务进度加载失败: ${String(e)}`);
    }
  }

  private target(): IndexLoadTarget | null {
    const place = placeOf(this.models.location.selectedPlace);
    const fishId = this.models.fishingSelection.fishId;
    if (!place || fishId === null || fishId === '') return null;
    return {
      fishId,
      place,
      method: this.models.fishingSelection.method,
      source: weatherSourceOrCaiyun(this.models.weatherHome),
    };
  }

  species(): readonly FishSpecies[] {
    return indexFishList(this.models.weatherHome);
  }

  private async loadCompare(force: boolean): Promise<void> {
    const place = placeOf(this.models.location.selectedPlace);
    if (!place) return;
    const answered = await loadFishCompare(
      this.models.fishCompare,
      {
        place,
        method: this.models.fishingSelection.method,
        source: weatherSourceOrCaiyun(this.models.weatherHome),
        dayOffset: this.models.indexTableConfig.day,
      },
      force,
    );
    // a failure that lands after the page has gone is not the page's
    const failure = compareFailureEvent(this.models.fishCompare);
    if (answered && failure !== null && this.isShown) track(failure, INDEX_PAGE_NAME);
  }

  retryCompare = (): void => {
    void this.loadCompare(false);
  };

  async loadFishingIndexPage(): Promise<void> {
    if (this.loaded || this.loading) return;
    this.loading = true;
    this.rebuild();
    const m = this.models;
    try {
      if (!m.location.selectedPlace) await m.location.updateCurrentLocation();
      const place = m.location.selectedPlace;
      if (!place) {
        logWarning('[FishMark] 没有位置，等待定位');
        return;
      }
      this.loaded = true;
      this.placeText = indexPlaceKey(place);
      const method = m.fishingSelection.method;
      if (!isIndexFishListLoadedFor(m.weatherHome, method)) {
        await loadIndexFishList(m.weatherHome, method, speciesPlaceOf(m.location.selectedPlace));
        if (!(await chooseIndexFish(this.species(), m.fishingSelection))) {
          logWarning('[FishMark] 没有鱼种，停止加载');
          return;
        }
      }
      const t = this.target();
      if (!t) {
        logWarning('[FishMark] 没有选中鱼种，停止加载');
        return;
      }
      await Promise.all([
        loadFishIndexTracked(m.indexTableConfig, t),
        loadIndexTableColumns(m.indexTableConfig, method),
        loadBanners(8).then((list) => {
          if (list && this.isShown) {
            this.banners = list;
            this.rebuild();
          }
        }),
      ]);
      await this.startFirstVisitGuide();
      if (!this.guideShowing && !this.pushGuideChecked) {
        // once per page life, and never over the coach marks
        this.pushGuideChecked = true;
        await maybeShowIndexPushGuide({ isMounted: () => this.isShown });
      }
      void this.refreshShareTaskProgress();
    } finally {
      this.loading = false;
      this.rebuild();
    }
  }

  /** The waiting panel's "重试": a load that stopped after finding a place runs again. */
  retryFishingIndexPage = (): void => {
    void this.reloadIndexPage();
  };

  async reloadIndexPage(): Promise<void> {
    this.loaded = false;
    await this.loadFishingIndexPage();
    if (this.viewMode === 'compare') await this.loadCompare(true);
  }

  /** The selected place moved: reload for it once the page has loaded. */
  onPlaceChanged = (): void => {
    const place = this.models.location.selectedPlace;
    if (!this.loaded || !place) return;
    const text = indexPlaceKey(place);
    if (text === this.placeText) return;
    this.placeText = text;
    const t = this.target();
    if (!t) return;
    logInfo(`[FishMark] 位置变化，重新加载指数: ${text}`);
    void (async () => {
      await loadFishIndexTracked(this.models.indexTableConfig, t);
      if (!this.isShown) return;
      if (this.viewMode === 'compare') await this.loadCompare(true);
      this.markPosterStale();
    })();
  };

  onTabChanged = (scrollToTop: () => void): void => {
    if (!this.isShown) return;
    const tab = this.models.mainTab;
    if (tab.currentIndex === 1 && this.lastTab !== 1) this.refreshIndexIfStale();
    if (tab.reselectCount !== this.lastReselect && tab.currentIndex === 1) scrollToTop();
    this.lastTab = tab.currentIndex;
    this.lastReselect = tab.reselectCount;
  };

  /** Back in the foreground: the push permission read afresh, a rebuild, a stale index reloaded. */
  onAppResumed(): Promise<void> {
    return this.refreshPushState().then(() => {
      this.rebuild();
      this.refreshIndexIfStale();
    });
  }

  refreshIndexIfStale(): void {
    if (!this.isShown || !isTokenStored() || this.models.mainTab.currentIndex !== 1) return;
    const t = this.target();
    const stale = t === null || indexNeedsReload(this.models.indexTableConfig, t);
    if (this.loaded && !this.loading && !this.models.indexTableConfig.loading && stale)
      void this.reloadIndexPage();
  }

  // ---- handlers ----

  private askRatingOnFirstSwitch(): void {
    if (this.ratingAsked) return;
    this.ratingAsked = true;
    if (getStoredInt(RATING_ASKED_KEY) !== null) return;
    void this.sleep(3000).then(async () => {
      if (!this.isShown) return;
      await setStoredInt(RATING_ASKED_KEY, serverNowMs());
      track('曝光_评分引导_首次切换', INDEX_PAGE_NAME);
      try {
        await this.requestRating();
      } catch (e) {
        logWarning(`[FishMark] 评分请求失败: ${String(e)}`);
      }
    });
  }

  async switchFishingMethod(method: FishingMethod): Promise<void> {
    const m = this.models;
    await m.fishingSelection.selectFishingMethod(method);
    await loadIndexFishList(m.weatherHome, method, speciesPlaceOf(m.location.selectedPlace));
    const chosen = await chooseIndexFish(this.species(), m.fishingSelection);
    // a method without fish, or no place, ends the switch: no reload, no stale poster, no prompt
    if (!this.isShown || !chosen) return;
    const t = this.target();
    if (!t) return;
    await Promise.all([
      loadFishIndexTracked(m.indexTableConfig, t),
      loadIndexTableColumns(m.indexTableConfig, method),
    ]);
    if (!this.isShown) return;
    if (this.viewMode === 'compare') await this.loadCompare(true);
    this.markPosterStale();
    this.askRatingOnFirstSwitch();
  }

  async switchIndexSpecies(species: FishSpecies): Promise<void> {
    track(`点击_鱼种_${species.fishName}`, INDEX_PAGE_NAME);
    await this.models.fishingSelection.selectIndexFish(species.fishId);
    const t = this.target();
    if (!t) return;
    await loadFishIndexTracked(this.models.indexTableConfig, t);
    this.markPosterStale();
    this.askRatingOnFirstSwitch();
  }

  async selectIndexDay(dayOffset: number): Promise<void> {
    if (dayOffset < 0 || dayOffset > 14) return;
    const t = this.target();
    if (!t) return;
    const model = this.models.indexTableConfig;
    model.day = dayOffset;
    model.notifyListeners();
    await loadFishIndex(model, t);
    await storeIndexAdFlag(model.data);
    this.markPosterStale();
    if (this.viewMode === 'compare') await this.loadCompare(false);
  }

  async openSortSheet(): Promise<void> {
    const m = this.models;
    const method = m.fishingSelection.method;
    if (!isIndexFishListLoadedFor(m.weatherHome, method))
      await loadIndexFishList(m.weatherHome, method, speciesPlaceOf(m.location.selectedPlace));
    const list = await this.ui.openSortSheet(cachedIndexListFor(m.weatherHome, method));
    if (!list || !this.isShown) return;
    await saveFishOrder(list, method);
    replaceIndexFishList(m.weatherHome, list, method);
    this.ui.toast('排序已保存');
  }

  async openColumnSettings(): Promise<void> {
    const m = this.models;
    const method = m.fishingSelection.method;
    const result = await this.ui.openColumnSheet(
      method,
      m.indexTableConfig.allColumns,
      m.indexTableConfig.columns,
    );
    if (!result || !this.isShown) return;
    if (result.restoreDefault) {
      await resetColumnLayout(m.indexTableConfig, method);
      this.ui.toast('已恢复默认');
    } else {
      await saveColumnLayout(m.indexTableConfig, method, result.columns);
      this.ui.toast('配置已保存');
    }
  }

  async toggleIndexView(): Promise<void> {
    this.viewMode = this.viewMode === 'detail' ? 'compare' : 'detail';
    this.rebuild();
    track(
      this.viewMode === 'compare' ? '切换_指数视图_对比' : '切换_指数视图_详情',
      INDEX_PAGE_NAME,
    );
    if (this.viewMode !== 'compare') return;
    if (!this.compareExposed) {
      this.compareExposed = true;
      track('曝光_多鱼对比', INDEX_PAGE_NAME);
    }
    await this.loadCompare(true);
  }

  async openSpeciesFromCompare(entry: FishCompareEntry): Promise<void> {
    track(`点击_多鱼对比_鱼种_${entry.fishName}`, INDEX_PAGE_NAME);
    this.viewMode = 'detail';
    this.rebuild();
    const species = this.species().find((s) => s.fishId === entry.fishId);
    if (species) await this.switchIndexSpecies(species);
  }

  onCompareExpandChanged = (expanded: boolean): void => {
    if (expanded) track('点击_多鱼对比_展开', INDEX_PAGE_NAME);
  };

  async openSpeciesPicker(): Promise<void> {
    track('点击_鱼种选择', INDEX_PAGE_NAME);
    const m = this.models;
    const method = m.fishingSelection.method;
    if (!isIndexFishListLoadedFor(m.weatherHome, method))
      await loadIndexFishList(m.weatherHome, method, speciesPlaceOf(m.location.selectedPlace));
    const choice = await this.ui.openPicker({
      mode: 'picker',
      method,
      fishId: m.fishingSelection.fishId,
      species: cachedIndexListFor(m.weatherHome, method),
      day: m.indexTableConfig.day,
    });
    if (choice && this.isShown) await this.applySpeciesPickerChoice(choice);
  }

  async applySpeciesPickerChoice(choice: PickerChoice): Promise<void> {
    const m = this.models;
    const sel = m.fishingSelection;
    const methodChanged = choice.method !== sel.method;
    if (!methodChanged && choice.fish.fishId === sel.fishId) return;
    if (choice.fish.fishId !== sel.fishId)
      track(`点击_鱼种_${choice.fish.fishName}`, INDEX_PAGE_NAME);
    if (methodChanged) await sel.selectFishingMethod(choice.method);
    await sel.selectIndexFish(choice.fish.fishId);
    replaceIndexFishList(m.weatherHome, choice.species, choice.method);
    const t = this.target();
    if (!t) return;
    await Promise.all([
      loadFishIndexTracked(m.indexTableConfig, t),
      methodChanged ? loadIndexTableColumns(m.indexTableConfig, choice.method) : Promise.resolve(),
    ]);
    if (this.viewMode === 'compare' && methodChanged) await this.loadCompare(true);
    this.markPosterStale();
    this.askRatingOnFirstSwitch();
  }

  async openAiInterpretation(): Promise<void> {
    track('点击_AI分析入口', INDEX_PAGE_NAME);
    const m = this.models;
    await this.ui.openPicker({
      mode: 'analysis',
      method: m.fishingSelection.method,
      fishId: m.fishingSelection.fishId,
      species: this.species(),
      day: m.indexTableConfig.day,
    });
  }

  private closeProgress(): void {
    if (!this.aiProgressShown) return;
    this.aiProgressShown = false;
    this.closeAiProgress?.();
    this.closeAiProgress = null;
  }

  async startAiConditionAnalysis(choice: PickerChoice, useStone = false): Promise<void> {
    const code = FishingMethod.data(choice.method).code;
    track(`提交_AI分析_${useStone ? '鱼石' : '普通'}_${code}`, INDEX_PAGE_NAME);
    const m = this.models;
    const day = choice.day ?? m.indexTableConfig.day;
    // a place picked in the sheet stands; else the page's own
    if (!choice.place && !m.location.selectedPlace) await m.location.updateCurrentLocation();
    const place = choice.place ?? m.location.selectedPlace;
    if (!place) {
      this.ui.toast('定位未就绪，稍后再试');
      return;
    }
    if (!this.aiProgressShown) {
      this.aiProgressShown = true;
      this.closeAiProgress = this.ui.showAiProgress(choice.fish.fishName);
    }
    try {
      const body = await apiPost('/api/v1/ai/weatherIndexReport', {
        data: {
          date: indexRequestDate(day),
          fishingType: code,
          fishTypes: choice.fish.fishName,
          lat: place.lat,
          lon: place.lon,
          useStone,
        },
      });
      if (body.code === 100) {
        const id = toNonEmptyStringOrNull(asJsonMapOrNull(body.data)?.id);
        if (id === null || id.trim() === '') throw new Error('AI分析任务缺少 id');
        await this.pollAiConditionReport(id);
        this.closeProgress();
        if (this.isShown) this.ui.push(`/fish-catch/analysis-detail?id=${encodeURIComponent(id)}`);
        return;
      }
      this.closeProgress();
      if (body.code === 104) {
        // the confirmation belongs to the index page: none over a page the user went on to
        if (!this.isShown) return;
        const dataText =
          typeof body.data === 'string' && body.data.trim() !== '' ? body.data : null;
        const text = dataText ?? toNonEmptyStringOrNull(body.msg) ?? '本次 AI 解读需要继续确认';
        const yes = await this.ui.confirm(text, '好的', '继续解读');
        // the fish stones are spent only after the user agreed; the backend checks the balance
        if (yes && this.isShown) await this.startAiConditionAnalysis(choice, true);
        return;
      }
      this.ui.toast(toNonEmptyStringOrNull(body.msg) ?? '启动分析失败');
    } catch (e) {
      this.closeProgress();
      logWarning(`[FishMark] AI分析失败: ${String(e)}`);
      this.ui.toast('启动分析异常');
    }
  }

  async pollAiConditionReport(id: string): Promise<JsonMap> {
    const deadline = Date.now() + AI_DEADLINE_MS;
    for (;;) {
      if (Date.now() >= deadline) throw new Error('AI分析超时');
      await this.sleep(AI_POLL_MS);
      const body = await apiGet('/api/v1/ai/getWeatherIndexReport', { query: { id } });
      if (body.code === 100) {
        const data = asJsonMapOrNull(body.data);
        if (!data) throw new Error('AI分析结果格式异常');
        return data;
      }
      if (body.code !== 302) throw new Error(toNonEmptyStringOrNull(body.msg) ?? 'AI分析失败');
    }
  }

  shareIndex(): void {
    const sid = this.models.auth.sid || readSessionUserId() || null;
    if (sid === null || sid === '') {
      this.ui.push('/login');
      return;
    }
    track('点击_分享', INDEX_PAGE_NAME);
    if (this.viewMode === 'compare') track('点击_多鱼对比_分享', INDEX_PAGE_NAME);
    const compare = this.viewMode === 'compare';
    this.ui.openShareSheet({
      posterData: compare
        ? buildMultiFishPosterData(this.models)
        : buildIndexPosterData(this.models),
      loadQrUrl: async () => {
        if (currentUserSid(this.models.auth) === null) return 'login';
        await this.loadShareLink();
        return this.shareLink !== '' ? { url: this.shareLink } : { error: this.shareLinkError };
      },
      goLogin: () => this.ui.push('/login'),
    });
  }

  openIndexExplanation(): void {
    void setStoredBool('hideMarkDot', true);
    this.markDot = false;
    this.rebuild();
    track('点击_指数说明', INDEX_PAGE_NAME);
    // the maker's explanation page (the dashboard) of this user and place: it takes the session
    const place = this.models.location.selectedPlace;
    this.ui.push('/auth-web', { url: indexDashboardUrl(place), title: '指数解读' });
  }

  openAiSpotFinder(): void {
    track('点击_AI找钓点入口_指数页', INDEX_PAGE_NAME);
    if (getStoredBool('fw_spot_tab_as_map') === true) this.models.mainTab.setMainTabIndex(3);
    else this.ui.push('/fish-map');
  }

  openFishCollection(): void {
    this.ui.push('/fish-catch/fish-bk');
  }

  openFishDictionary(species: FishSpecies): void {
    this.ui.push(`/fish-catch/fish-dic?id=${encodeURIComponent(species.fishId)}`);
  }

  openAiAnalysisHistory(): void {
    this.ui.push('/fish-catch/analysis-list');
  }

  openLocationManager(): void {
    this.ui.push('/location/manage');
  }

  showHourTable(rows: readonly JsonMap[], index: number): void {
    if (rows.length === 0) return;
    this.ui.showHourTable(rows, Math.min(Math.max(0, index), rows.length - 1));
  }

  openSeaFishing(station: JsonMap | null): void {
    const code = stationCodeOf(station);
    if (!station || code === null) {
      this.ui.push('/tide?mode=tide', this.models.weatherHome.homeSnapshot?.data ?? null);
      return;
    }
    const date = dashedDate(dayOfOffset(this.models.indexTableConfig.day, serverNowMs()));
    const query = new URLSearchParams({ stationNo: code, tab: 'sea', date });
    this.ui.push(`/tide/insight-detail?${query.toString()}`, station);
  }
}

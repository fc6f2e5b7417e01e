// The home tab's page state: what it starts, listens to, refreshes and releases, and the page
// operations its views call.
import { adManager, type HomeAdOverlayEvent } from '@/ads';
import {
  apiGet,
  apiPost,
  ChangeNotifier,
  deviceNowMs,
  getStoredBool,
  getStoredInt,
  HOME_REFRESH_SUCCESS_SHOWN_MS,
  type HomeLocationPromptKind,
  homeRefreshReducer,
  type HomeRefreshStatus,
  isSamePlaceWithin100m,
  isWeatherDataStale,
  type JsonMap,
  LOCATION_PROMPT_EVENT_TEXTS,
  type LocationBannerState,
  logError,
  logInfo,
  logWarning,
  readStringList,
  setStoredBool,
  startHomeStayTimer,
  toJsonMapOrNull,
  track,
  trackHomeStayDuration,
  trackLocationBannerExposure,
  withLocationPrompt,
  writeStringList,
} from '@/core';
import { beijingDayKey, type FortuneCard } from '@/fishing_index';
import {
  checkLocationPermission,
  type CityLocation,
  isLocationServiceOn,
  type LocationAccess,
} from '@/location';
import type { AppModels } from '@/shell';
import { animateScroll, easeOut, showSuccessToast, showToast } from '@/ui';

import { fallbackToastText } from '../source/sourceChoice';
import { bootstrapHomeWeather, type BootstrapHost, methodCode } from './data/bootstrap';
import {
  buildHomeLayout,
  defaultHomeModuleEntries,
  type HomeLayout,
  knownHomeLayout,
  readHomeLayout,
} from './data/homeModules';
import {
  isIndexFishListLoadedFor,
  loadIndexFishList,
  restoreTodayFortune,
} from './data/indexServices';

export const LOCATION_PROMPT_TEXTS: Record<HomeLocationPromptKind, string> = {
  none: '',
  gpsOff: 'GPS未开启，点击去开启获得精准钓鱼天气',
  permissionDenied: '未允许位置权限，点击去开启获得精准钓鱼天气',
  requestLocation: '开启定位，获取精准钓鱼天气',
};

export interface HomeMessage {
  id: string;
  title: string;
  content: string;
  url: string | null;
  type: string | null;
}

/** Reads one message; a title, content or url of another kind fails the whole list. */
export function parseHomeMessage(m: JsonMap): HomeMessage {
  const textOf = (v: unknown, key: string) => {
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(`消息 ${key} 不是文本`);
    return v;
  };
  if (m.url !== undefined && m.url !== null && typeof m.url !== 'string') {
    throw new Error('消息 url 不是文本');
  }
  return {
    id: m.id === undefined || m.id === null ? '' : String(m.id),
    title: textOf(m.title, 'title'),
    content: textOf(m.content, 'content'),
    url: typeof m.url === 'string' ? m.url.trim() : null,
    type: m.type === undefined || m.type === null ? null : String(m.type),
  };
}

export const DELETED_MESSAGES_KEY = 'deletedMsgList';
/** A return to the foreground looks the place up again once 5 minutes have passed. */
const PLACE_RECHECK_MS = 300_000;
const MINUTE_MS = 60_000;
const HEADER_FADE_UNITS = 96;

/** Runs after the next frame (a timer where no frames are drawn, as in Node). */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** How the page reaches the router and the platform; the view fills it in. */
export interface HomePageServices {
  push(path: string, extra?: unknown): Promise<unknown>;
  /** The main tab shows home and the page's route is on top. */
  isHomeTabVisible(): boolean;
  lightHaptic(): void;
  /** Design units to pixels at the current screen width. */
  designToPx(units: number): number;
  openLocationSettings(): Promise<void>;
  openSystemAppSettings(): Promise<boolean>;
  /** Platform pieces of the popup selection (version update, operational popup, ...). */
  runPopupSelection(state: WeatherHomePageState): Promise<void>;
  /** Forgets the cached notification permission and stores whether it is usable. */
  refreshPushPermission(state: WeatherHomePageState): Promise<void>;
  /** The fishing index of the selected day (logged in only); not awaited. */
  loadFishIndex(fishId: string, place: CityLocation, method: 't' | 'l' | 'h'): void;
  /** Opens the daily ad-free offer in a bottom sheet; resolves when it closes. */
  showAdFreeOffer(state: WeatherHomePageState): Promise<void>;
}

export class WeatherHomePageState extends ChangeNotifier implements BootstrapHost {
  bootstrapped = false;
  bootstrapping = false;
  bootstrapError: string | null = null;
  popupSelectionStarted = false;
  todayFortuneLevel: string | null = null;
  todayFortuneCard: FortuneCard | null = null;
  fortuneTried = false;
  fortuneOpening = false;
  adOverlayDialogOpen = false;
  adOverlaySubscription: (() => void) | null = null;
  headerRatio = 0;
  scrollOffset = 0;
  /** The top group's bottom edge in list coordinates; 0 until measured. */
  topGroupBottom = 0;
  minuteTick = 0;
  lastIndexLoadTime: number | null = null;
  messages: HomeMessage[] = [];
  messagesLoaded = false;
  placeReloading = false;
  /** The location bar's reload marks: shown, updating, done. */
  placeBadge: HomeRefreshStatus = { refreshing: false, succeeded: false, statusShown: false };
  /** Which location banner the header shows, and whether its exposure is still to be tracked. */
  locationBanner: LocationBannerState = { locationPrompt: 'none', bannerExposurePending: false };
  lastTabIndex = 0;
  tabRetapSeen = 0;
  loggedInSeen = false;
  loginReloadRunning = false;
  fallbackToastScheduled = false;
  typhoonPointScheduled = false;
  bottomTracked = false;
  exchangeRollText = '';
  lastPlaceCheckAt: number | null = null;
  homeLayout: HomeLayout = readHomeLayout();
  aiDialogShown = false;
  /** The first frame, before the bootstrap starts, shows the skeleton too. */
  bootstrapStarted = false;
  pendingPlace: CityLocation | null = null;

  /** Header and scroll notifiers: views that follow the scroll listen to these alone. */
  readonly scrollNotifier = new ChangeNotifier();
  readonly minuteNotifier = new ChangeNotifier();

  scrollElement: HTMLElement | null = null;
  private mounted = false;
  private disposers: (() => void)[] = [];
  private placeBadgeTimer: ReturnType<typeof setTimeout> | null = null;
  private minuteTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly models: AppModels,
    readonly services: HomePageServices,
  ) {
    super();
  }

  get home() {
    return this.models.weatherHome;
  }
  get location() {
    return this.models.location;
  }
  get selection() {
    return this.models.fishingSelection;
  }
  get placeBadgeVisible(): boolean {
    return this.placeBadge.statusShown;
  }
  get placeBadgeUpdating(): boolean {
    return this.placeBadge.refreshing;
  }
  get placeBadgeDone(): boolean {
    return this.placeBadge.succeeded;
  }
  get locationPromptKind(): HomeLocationPromptKind {
    return this.locationBanner.locationPrompt;
  }

  attachScroll(el: HTMLElement | null): void {
    this.scrollElement = el;
  }

  private topGroupObserver: ResizeObserver | null = null;

  /** Measures the top group whenever its size changes (a banner, an alert or a card arriving). */
  readonly observeTopGroup = (el: HTMLElement | null): void => {
    this.topGroupObserver?.disconnect();
    this.topGroupObserver = null;
    if (!el) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      if (box.height > 0) this.measureHomeTopGroup(box.top, box.height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    this.topGroupObserver = new ResizeObserver(measure);
    this.topGroupObserver.observe(el);
  };

  isMounted(): boolean {
    return this.mounted;
  }
  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }
  /** Reloads today's fortune level and card from storage and redraws the entry. */
  restoreTodayFortune(): void {
    if (!this.mounted) return;
    const fortune = restoreTodayFortune(this.models.auth.isLoggedIn);
    this.todayFortuneLevel = fortune.levelKey;
    this.todayFortuneCard = fortune.card;
    this.rebuild();
  }

  /** Loading while the model loads or the bootstrap runs, and before the first bootstrap. */
  get isBusy(): boolean {
    return this.home.isLoading || this.bootstrapping || !this.bootstrapStarted;
  }
  get failureText(): string | null {
    return this.home.loadError ?? this.bootstrapError;
  }

  // ---- start and release ----

  start(): void {
    this.mounted = true;
    track('曝光_页面', '首页');
    startHomeStayTimer();
    this.adOverlaySubscription?.();
    this.adOverlaySubscription = adManager().onOverlayEvent((e) => this.onAdOverlayEvent(e));
    this.lastIndexLoadTime = getStoredInt('indexLastLoadTime');
    const fortune = restoreTodayFortune(this.models.auth.isLoggedIn);
    this.todayFortuneLevel = fortune.levelKey;
    this.todayFortuneCard = fortune.card;
    this.minuteTimer = setInterval(() => {
      if (!this.mounted) return;
      this.minuteTick += 1;
      this.minuteNotifier.notifyListeners();
    }, MINUTE_MS);
    const { auth, mainTab, location, weatherHome, fishingSelection } = this.models;
    this.loggedInSeen = auth.isLoggedIn;
    this.tabRetapSeen = mainTab.reselectCount;
    this.lastTabIndex = mainTab.currentIndex;
    this.disposers.push(
      location.addListener(() => this.onLocationChanged()),
      weatherHome.addListener(() => {
        this.scheduleFallbackToast();
        this.rebuild();
      }),
      mainTab.addListener(() => this.onMainTabChanged()),
      auth.addListener(() => this.onAuthChanged()),
      fishingSelection.addListener(() => this.onSelectionChanged()),
      // the home interstitial and the ad-free offer are for someone looking at this tab
      adManager().watchHomeTab(() => this.mounted && this.services.isHomeTabVisible()),
    );
    // a newly subscribed location model gives the typhoons their reference point too
    this.scheduleTyphoonPoint();
  }

  /** The two steps after the first frame. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    void this.checkLocationPrompt();
    void this.bootstrapHomeWeather().finally(() => void this.checkLocationPrompt());
    void this.loadHomeMessages();
    void this.models.typhoons.refreshTyphoons();
    if (this.home.sourceResetNotice) {
      this.home.sourceResetNotice = false;
      showToast('已为你切回推荐气象模型');
    }
    this.showPendingFallbackToast();
  }

  release(): void {
    this.mounted = false;
    this.topGroupObserver?.disconnect();
    this.topGroupObserver = null;
    for (const d of this.disposers.splice(0)) d();
    if (this.placeBadgeTimer !== null) clearTimeout(this.placeBadgeTimer);
    if (this.minuteTimer !== null) clearInterval(this.minuteTimer);
    this.placeBadgeTimer = null;
    this.minuteTimer = null;
    this.adOverlaySubscription?.();
    this.adOverlaySubscription = null;
  }

  private onAdOverlayEvent(event: HomeAdOverlayEvent): void {
    if (!this.mounted || this.adOverlayDialogOpen) return;
    if (event.kind === 'adFreePopup') {
      void this.openAdFreeOffer().catch((e: unknown) => logWarning('[Ad] 免广告浮层打开失败', e));
    }
  }

  // ---- daily ad-free offer ----

  onAdFreeChipTap(): Promise<void> {
    const ads = adManager();
    if (ads.isOpenAdEnabled() && ads.isAdFreeForRestOfDay()) return Promise.resolve();
    return this.openAdFreeOffer();
  }

  async expandAdFreeChip(): Promise<void> {
    await adManager().expandAdFreeChip();
    this.rebuild();
    await this.onAdFreeChipTap();
  }

  async collapseAdFreeChip(): Promise<void> {
    await adManager().collapseAdFreeChipForToday();
    this.rebuild();
  }

  /** The offer sheet; while it is open, overlay events open no second one. */
  async openAdFreeOffer(): Promise<void> {
    if (!adManager().isAdEnabled() || !this.mounted) return;
    this.adOverlayDialogOpen = true;
    try {
      await this.services.showAdFreeOffer(this);
    } finally {
      this.rebuild();
      this.adOverlayDialogOpen = false;
    }
  }

  // ---- listeners ----

  private onLocationChanged(): void {
    this.rebuild();
    this.scheduleTyphoonPoint();
  }

  /** After a frame: the typhoon list measures its distances from the selected place. */
  private scheduleTyphoonPoint(): void {
    if (this.typhoonPointScheduled) return;
    this.typhoonPointScheduled = true;
    afterNextFrame(() => {
      this.typhoonPointScheduled = false;
      const place = this.location.selectedPlace;
      if (this.mounted && place) this.models.typhoons.setReferencePoint(place.lat, place.lon);
    });
  }

  /** At most one queued call; it runs after the next frame has been drawn. */
  private scheduleFallbackToast(): void {
    if (this.fallbackToastScheduled) return;
    this.fallbackToastScheduled = true;
    afterNextFrame(() => {
      this.fallbackToastScheduled = false;
      if (this.mounted) this.showPendingFallbackToast();
    });
  }

  /**
   * The source-fallback toast: the model queues each reason once per run; the toast waits,
   * queued, until the home tab is the current main tab.
   */
  showPendingFallbackToast(): void {
    if (this.models.mainTab.currentIndex !== 0) return;
    const reason = this.home.pendingFallbackReason;
    if (reason === null) return;
    this.home.pendingFallbackReason = null;
    const text = fallbackToastText(reason);
    if (text) showToast(text);
  }

  private onMainTabChanged(): void {
    if (!this.mounted) return;
    const tab = this.models.mainTab;
    const index = tab.currentIndex;
    if (index === 0 && this.lastTabIndex !== 0) {
      startHomeStayTimer();
      trackLocationBannerExposure(this.locationBanner, true);
      void this.reloadForChangedSelection().then(() => this.refreshHomeWhenDue());
      this.scheduleFallbackToast();
    } else if (index !== 0 && this.lastTabIndex === 0) {
      trackHomeStayDuration();
    }
    this.lastTabIndex = index;
    if (tab.reselectCount !== this.tabRetapSeen) {
      this.tabRetapSeen = tab.reselectCount;
      const el = this.scrollElement;
      if (index === 0 && el) animateScroll(el, { top: 0 }, { durationMs: 300, curve: easeOut });
    }
  }

  private onAuthChanged(): void {
    const now = this.models.auth.isLoggedIn;
    if (now === this.loggedInSeen) return;
    this.loggedInSeen = now;
    if (!this.mounted) return;
    this.fortuneTried = false;
    this.todayFortuneLevel = null;
    this.todayFortuneCard = null;
    void this.reloadAfterLoginChange();
  }

  /** App lifecycle: to the background and back. */
  onAppLifecycle(resumed: boolean): void {
    if (this.lastTabIndex === 0) {
      if (resumed) startHomeStayTimer();
      else trackHomeStayDuration();
    }
    if (!resumed) return;
    const stale = isWeatherDataStale();
    const now = deviceNowMs();
    const recheck =
      this.lastPlaceCheckAt === null || now - this.lastPlaceCheckAt >= PLACE_RECHECK_MS || stale;
    if (recheck) this.lastPlaceCheckAt = now;
    void this.checkLocationPrompt(recheck, stale);
    void this.services.refreshPushPermission(this);
    void this.models.typhoons.refreshTyphoons();
  }

  /**
   * The top group measured: its screen top plus the scroll offset plus its height. The header
   * picture follows a change of more than half a pixel.
   */
  measureHomeTopGroup(screenTop: number, height: number): void {
    const bottom = screenTop + (this.scrollElement?.scrollTop ?? this.scrollOffset) + height;
    if (bottom > 0 && Math.abs(bottom - this.topGroupBottom) > 0.5) {
      this.topGroupBottom = bottom;
      this.scrollNotifier.notifyListeners();
    }
  }

  /** The scroll listener: header fade, offset and the bottom event. */
  onScroll(offset: number, maxExtent: number): void {
    const ratio = Math.min(1, Math.max(0, offset / this.services.designToPx(HEADER_FADE_UNITS)));
    if (Math.abs(ratio - this.headerRatio) >= 0.02 || Math.abs(offset - this.scrollOffset) >= 1) {
      this.headerRatio = ratio;
      this.scrollOffset = offset;
      this.scrollNotifier.notifyListeners();
    }
    if (
      !this.bottomTracked &&
      this.home.homeSnapshot !== null &&
      maxExtent > 0 &&
      offset >= maxExtent - this.services.designToPx(24)
    ) {
      this.bottomTracked = true;
      track('滚动_到底部', '首页');
    }
  }

  // ---- loads ----

  bootstrapHomeWeather(force = false): Promise<void> {
    this.bootstrapStarted = true;
    return bootstrapHomeWeather(this, force);
  }

  startSecondaryLoads(): void {
    // a new day or a login since the page started changes what the entry shows
    this.restoreTodayFortune();
    void this.loadExchangeRoll();
  }

  startPopupSelection(): void {
    if (this.popupSelectionStarted) return;
    this.popupSelectionStarted = true;
    void this.services
      .runPopupSelection(this)
      .catch((e: unknown) => logWarning('[PopupCoordinator] 失败', e));
  }

  async loadHomeMessages(force = false): Promise<void> {
    if (this.messagesLoaded && !force) return;
    this.messagesLoaded = true;
    try {
      const body = await apiGet('/api/v1/msg');
      if (!Array.isArray(body.data)) return;
      const deleted = new Set(readStringList(DELETED_MESSAGES_KEY) ?? []);
      const list = body.data
        .map((e) => parseHomeMessage(toJsonMapOrNull(e) ?? {}))
        .filter((m) => m.title !== '' && !deleted.has(m.id));
      if (!this.mounted) return;
      this.messages = list;
      logInfo(`[Weather] 消息轮播 ${list.length} 条`);
      this.rebuild();
    } catch (e) {
      logWarning('[Weather] 消息加载失败', e);
    }
  }

  async loadExchangeRoll(): Promise<void> {
    try {
      // a 403 here must not end the login: the roll is open to guests
      const body = await apiGet('/api/v1/stone-mall/exchangeRollList', { skipAuthCheck: true });
      if (!this.mounted) return;
      this.exchangeRollText = body.code === 100 ? formatExchangeRollLine(body.data) : '';
    } catch (e) {
      logWarning('[Weather] 鱼石滚动条加载失败', e);
      if (!this.mounted) return;
      this.exchangeRollText = '';
    }
    this.rebuild();
  }

  async dismissHomeMessage(message: HomeMessage): Promise<void> {
    if (message.id === '') return;
    const ids = readStringList(DELETED_MESSAGES_KEY) ?? [];
    if (!ids.includes(message.id)) ids.push(message.id);
    await writeStringList(DELETED_MESSAGES_KEY, ids);
    if (!this.mounted) return;
    this.messages = this.messages.filter((m) => m.id !== message.id);
    this.rebuild();
    showToast('通知已关闭');
  }

  async checkLocationPrompt(recheckPlace = false, refreshWhenStale = false): Promise<void> {
    try {
      const serviceOn = await isLocationServiceOn();
      const access: LocationAccess = await checkLocationPermission();
      const granted = access === 'whileInUse' || access === 'always';
      const seenForever = getStoredBool('locationDeniedForeverSeen') === true;
      if (granted && seenForever) await setStoredBool('locationDeniedForeverSeen', false);
      let kind: HomeLocationPromptKind;
      if (!serviceOn) kind = 'gpsOff';
      else if (seenForever && access === 'denied') kind = 'permissionDenied';
      else if (access === 'denied') kind = 'requestLocation';
      else if (access === 'deniedForever') kind = 'permissionDenied';
      else kind = 'none';
      if (!this.mounted) return;
      if (kind !== this.locationPromptKind) {
        this.locationBanner = withLocationPrompt(this.locationBanner, kind);
        trackLocationBannerExposure(this.locationBanner, this.services.isHomeTabVisible());
        this.rebuild();
      }
      if (recheckPlace && serviceOn && granted) {
        await this.refreshHomeIfStale();
        return;
      }
      if (refreshWhenStale) await this.refreshHomeWhenDue();
    } catch (e) {
      logWarning('[Weather] 定位提示检查失败', e);
    }
  }

  async refreshHomeWhenDue(): Promise<void> {
    if (!this.mounted || !this.bootstrapped) return;
    if (this.bootstrapping || this.placeReloading || this.home.isLoading) return;
    if (isWeatherDataStale()) await this.refreshHome();
  }

  /**
   * Another tab (the index, the map) chose another fish or method: the home's score, golden hours
   * and advice were loaded for the old one, so they load again for the one the selector shows.
   */
  async reloadForChangedSelection(): Promise<void> {
    if (!this.mounted || !this.bootstrapped || this.bootstrapping || this.placeReloading) return;
    const asked = this.home.requestedSelection;
    const fishId = this.selection.fishId;
    const place = this.location.selectedPlace;
    if (asked === null || fishId === null || place === null) return;
    const method = methodCode(this.selection.method);
    if (asked.fishId === fishId && asked.method === method) return;
    try {
      await this.home.loadHomeWeather({
        fishId,
        place,
        method,
        source: this.home.selectedWeatherSourceOrNull,
        force: true,
      });
    } catch (e) {
      logError('[Weather] 切换鱼种后重新加载失败', e);
    }
  }

  async refreshHome(): Promise<void> {
    this.services.lightHaptic();
    this.bottomTracked = false;
    track('刷新_首页', '首页');
    const place = this.location.selectedPlace;
    const fishId = this.selection.fishId;
    try {
      if (place && fishId !== null) {
        await this.home.loadHomeWeather({
          fishId,
          place,
          method: methodCode(this.selection.method),
          source: this.home.selectedWeatherSourceOrNull,
          force: true,
        });
        void this.home.fetchOtherHomeData(place);
        void this.home.fetchHomeBanners();
        void this.loadHomeMessages(true);
        void this.loadExchangeRoll();
      } else {
        await this.bootstrapHomeWeather(true);
      }
    } catch (e) {
      logError('[Weather] 刷新失败', e);
    }
  }

  async refreshHomeIfStale(): Promise<void> {
    if (!this.mounted || this.placeReloading) return;
    const before = this.location.selectedPlace;
    await this.location.updateCurrentLocation(false, false);
    if (!this.mounted) return;
    if (isSamePlaceWithin100m(before, this.location.selectedPlace) && !isWeatherDataStale()) return;
    await this.reloadForNewPlace();
  }

  private beginPlaceBadge(): void {
    this.placeReloading = true;
    if (this.placeBadgeTimer !== null) clearTimeout(this.placeBadgeTimer);
    this.placeBadgeTimer = null;
    this.placeBadge = homeRefreshReducer(this.placeBadge, { type: 'refresh-started' });
    this.rebuild();
  }

  private endPlaceBadge(success: boolean): void {
    this.placeReloading = false;
    if (!this.mounted) return;
    this.placeBadge = homeRefreshReducer(this.placeBadge, { type: 'refresh-finished', success });
    this.rebuild();
    if (success) {
      this.placeBadgeTimer = setTimeout(() => {
        this.placeBadgeTimer = null;
        if (!this.mounted) return;
        this.placeBadge = homeRefreshReducer(this.placeBadge, { type: 'success-shown' });
        this.rebuild();
      }, HOME_REFRESH_SUCCESS_SHOWN_MS);
    }
  }

  async reloadForNewPlace(): Promise<void> {
    const place = this.location.selectedPlace;
    if (this.placeReloading || place === null) return;
    this.beginPlaceBadge();
    // the login state as the refresh starts: a login meanwhile brings its own reload
    const loggedIn = this.models.auth.isLoggedIn;
    let success = true;
    try {
      await this.home.clearHomeRefreshMarks();
      const fishId = this.selection.fishId;
      if (fishId !== null) {
        await this.home.loadHomeWeather({
          fishId,
          place,
          method: methodCode(this.selection.method),
          source: this.home.selectedWeatherSourceOrNull,
          force: true,
        });
        if (loggedIn) this.services.loadFishIndex(fishId, place, methodCode(this.selection.method));
        void this.home.fetchOtherHomeData(place);
        void this.home.fetchHomeBanners();
        void this.location.loadSavedPlaces().catch(() => undefined);
      }
    } catch (e) {
      success = false;
      logError('[Weather] 新地点重新加载失败', e);
    }
    this.endPlaceBadge(success);
  }

  async reloadAfterLoginChange(): Promise<void> {
    if (this.loginReloadRunning) return;
    this.loginReloadRunning = true;
    try {
      await this.home.clearHomeRefreshMarks();
      while (this.bootstrapping && this.mounted) await new Promise((r) => setTimeout(r, 80));
      if (!this.mounted) return;
      await this.bootstrapHomeWeather(true);
      if (this.mounted && this.models.auth.isLoggedIn) await this.location.loadSavedPlaces();
      await this.loadHomeMessages(true);
    } catch (e) {
      logError('[Weather] 登录变化后重新加载失败', e);
    } finally {
      this.loginReloadRunning = false;
    }
  }

  /** Switches to a place of the location bar. */
  async selectHomePlace(place: CityLocation): Promise<void> {
    if (this.placeReloading) {
      this.pendingPlace = place;
      return;
    }
    const sel = this.location.selectedPlace;
    if (sel && sel.lat === place.lat && sel.lon === place.lon) return;
    this.beginPlaceBadge();
    let success = true;
    try {
      await this.location.selectCityLocation(place);
      await this.home.clearHomeRefreshMarks();
      const fishId = this.selection.fishId;
      if (fishId !== null) {
        const method = methodCode(this.selection.method);
        await this.home.loadHomeWeather({
          fishId,
          place,
          method,
          source: this.home.selectedWeatherSourceOrNull,
          force: true,
        });
        this.services.loadFishIndex(fishId, place, method);
        void this.home.fetchOtherHomeData(place);
      }
    } catch (e) {
      success = false;
      logError('[Weather] 切换地点失败', e);
    }
    this.endPlaceBadge(success);
    if (success && this.pendingPlace) {
      const next = this.pendingPlace;
      this.pendingPlace = null;
      const now = this.location.selectedPlace;
      if (!now || now.lat !== next.lat || now.lon !== next.lon) void this.selectHomePlace(next);
    }
  }

  async openLocationManage(): Promise<void> {
    const answer = await this.services.push('/location/manage');
    if (this.mounted && answer === true) await this.reloadForNewPlace();
  }

  async onLocationPromptTap(): Promise<void> {
    const kind = this.locationPromptKind;
    if (kind === 'none') return;
    track(`点击_定位横幅_${LOCATION_PROMPT_EVENT_TEXTS[kind]}`, '首页');
    if (kind === 'gpsOff') {
      await this.services.openLocationSettings();
      await this.checkLocationPrompt(true);
    } else if (kind === 'permissionDenied') {
      await this.services.openSystemAppSettings();
      await this.checkLocationPrompt(true);
    } else {
      await this.refreshHomeIfStale();
      await this.checkLocationPrompt();
    }
  }

  // ---- module order ----

  onHomeLayoutChanged(layout: readonly string[]): void {
    if (!this.mounted) return;
    const known = knownHomeLayout(layout);
    if (known.length === 0) return;
    this.homeLayout = known;
    this.rebuild();
  }

  /** The module order the list renders. */
  get moduleOrder(): HomeLayout {
    return this.homeLayout.length > 0 ? this.homeLayout : readHomeLayout();
  }

  // ---- AI analysis ----

  /** Starts the report; 104 asks to continue with fish stones. */
  async requestHomeAiReport(
    selection: AiReportSelection,
    ui: AiReportUi,
    useStone = false,
  ): Promise<void> {
    let place = selection.place ?? this.location.selectedPlace;
    if (place === null) {
      await this.location.updateCurrentLocation(false, false);
      place = this.location.selectedPlace;
    }
    if (place === null) {
      showToast('定位未就绪，稍后再试');
      return;
    }
    this.showAiAnalysingDialog(selection.fishName, ui);
    try {
      const body = await apiPost('/api/v1/ai/weatherIndexReport', {
        data: {
          date: beijingDayKey(selection.day ?? 1),
          fishingType: selection.method,
          fishTypes: selection.fishName,
          lat: place.lat,
          lon: place.lon,
          useStone,
        },
      });
      if (body.code === 100) {
        const data = toJsonMapOrNull(body.data);
        const id = data?.id === undefined || data.id === null ? '' : String(data.id);
        if (id === '') throw new Error('缺少分析任务 id');
        await pollAiReport(id, ui.wait);
        this.closeAiAnalysingDialog(ui);
        if (this.mounted) {
          await this.services.push(`/fish-catch/analysis-detail?id=${encodeURIComponent(id)}`);
        }
      } else if (body.code === 104) {
        this.closeAiAnalysingDialog(ui);
        if (!this.mounted) return;
        // a structured `data` has no text to show: "[object Object]" would reach the dialog
        const data = body.data;
        const message =
          typeof data === 'string' || typeof data === 'number'
            ? String(data)
            : typeof body.msg === 'string'
              ? body.msg
              : '';
        const ok = await ui.confirmContinue('继续解读', message);
        if (ok && this.mounted) await this.requestHomeAiReport(selection, ui, true);
      } else {
        this.closeAiAnalysingDialog(ui);
        showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '启动分析失败');
      }
    } catch (e) {
      logWarning('[Weather] AI分析失败', e);
      this.closeAiAnalysingDialog(ui);
      showToast('启动分析异常');
    }
  }

  private showAiAnalysingDialog(fishName: string, ui: AiReportUi): void {
    if (this.aiDialogShown || !this.mounted) return;
    this.aiDialogShown = true;
    ui.showAnalysing(fishName);
  }

  private closeAiAnalysingDialog(ui: AiReportUi): void {
    if (!this.aiDialogShown || !this.mounted) return;
    this.aiDialogShown = false;
    ui.closeAnalysing();
  }

  /**
   * A method chosen on another page (the spot finder's sheet) brings its species list along: the
   * chip names the fish from that list, and the home held only the old method's.
   */
  private onSelectionChanged(): void {
    if (!this.mounted || isIndexFishListLoadedFor(this.home, this.selection.method)) return;
    void this.ensureIndexFishList().catch((e: unknown) =>
      logWarning('[Weather] 鱼种列表加载失败', e),
    );
  }

  /** Makes sure the index species list of the current method is in the model. */
  async ensureIndexFishList(): Promise<void> {
    const method = this.selection.method;
    if (!isIndexFishListLoadedFor(this.home, method)) await loadIndexFishList(this.home, method);
  }

  // ---- settings sheet ----

  restoreDefaultLayout(): HomeLayout {
    const layout = buildHomeLayout(defaultHomeModuleEntries());
    showSuccessToast('已恢复默认配置');
    return layout;
  }
}

export interface AiReportSelection {
  method: 't' | 'l' | 'h';
  fishName: string;
  place: CityLocation | null;
  /** 1 is today. */
  day: number | null;
}

export interface AiReportUi {
  showAnalysing(fishName: string): void;
  closeAnalysing(): void;
  confirmContinue(label: string, message: string): Promise<boolean>;
  wait?: (ms: number) => Promise<void>;
}

export const AI_POLL_MS = 4000;
export const AI_POLL_LIMIT_MS = 60_000;

/** Polls the report every 4 s for at most 60 s; 302 means still running. */
export async function pollAiReport(
  id: string,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  now: () => number = deviceNowMs,
): Promise<JsonMap> {
  const deadline = now() + AI_POLL_LIMIT_MS;
  for (;;) {
    if (now() >= deadline) throw new Error('AI分析超时');
    await wait(AI_POLL_MS);
    const body = await apiGet('/api/v1/ai/getWeatherIndexReport', { query: { id } });
    if (body.code === 100) {
      const data = toJsonMapOrNull(body.data);
      if (data === null) throw new Error('AI分析结果格式异常');
      return data;
    }
    if (body.code !== 302) {
      throw new Error(typeof body.msg === 'string' && body.msg !== '' ? body.msg : 'AI分析失败');
    }
  }
}

const ROLL_TEXT_KEYS = ['text', 'notice', 'content', 'msg', 'message'];
const ROLL_NAME_MAX = 6;

function rollText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** The first key present at all decides, even when its text is empty. */
function firstPresent(m: JsonMap, keys: readonly string[]): unknown {
  return keys.map((k) => m[k]).find((v) => v !== undefined && v !== null);
}

/** One exchange entry: its own notice, else "<name>兑换了<goods>" when both are known. */
export function formatExchangeRollItem(e: unknown): string {
  const m = toJsonMapOrNull(e);
  if (!m) return rollText(e);
  for (const k of ROLL_TEXT_KEYS) {
    const t = rollText(m[k]);
    if (t !== '') return t;
  }
  let user = rollText(firstPresent(m, ['nickName', 'userName', 'name']));
  if (user.length > ROLL_NAME_MAX) {
    // a cut never splits a character that takes two code units
    const high = /[\uD800-\uDBFF]/.test(user.charAt(ROLL_NAME_MAX - 1));
    user = `${user.slice(0, high ? ROLL_NAME_MAX - 1 : ROLL_NAME_MAX)}…`;
  }
  const goods = rollText(firstPresent(m, ['goodsName', 'productName', 'prizeName']));
  return user !== '' && goods !== '' ? `${user}兑换了${goods}` : '';
}

/** One ticker line from the exchange roll: the entries joined with " · ". */
export function formatExchangeRollLine(data: unknown): string {
  const texts = (items: readonly unknown[]) =>
    items.map(formatExchangeRollItem).filter((t) => t !== '');
  const map = Array.isArray(data) ? null : toJsonMapOrNull(data);
  let line: string[];
  if (Array.isArray(data)) line = texts(data);
  else if (map) {
    const inner = firstPresent(map, ['list', 'exchangeRollList', 'rollList']);
    line = Array.isArray(inner) ? texts(inner) : inner === undefined ? [] : texts([inner]);
    if (line.length === 0) line = texts([map]);
  } else line = texts([data]);
  return line.join(' · ');
}

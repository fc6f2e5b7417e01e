// Tab 0, "天气预报": the weather home. The first frame renders in Node, so browser globals are
// touched only in effects and handlers.
import { type ReactNode, Suspense, type TouchEvent, useEffect, useRef, useState } from 'react';

import { adManager, HomePopupFloatEntry, InlineFeedAdCard, isAdEnabled } from '@/ads';
import {
  apiGet,
  apiPost,
  deviceNowMs,
  fishingCalendarUrl,
  FishingMethod,
  fishingMethodFromCode,
  getStoredBool,
  indexDashboardUrl,
  type JsonMap,
  logInfo,
  logWarning,
  NETWORK_FAILURE_TEXT,
  readSessionToken,
  resolvePictureUrl,
  retryingImport,
  serverNowBeijing,
  toJsonMapOrNull,
  track,
  type WeatherSnapshot,
} from '@/core';
import {
  hasValidCoordinates,
  loadPermissionManager,
  LocationPromptBanner,
  openExternalMapNavigation,
  openSystemLocationSettings,
  showLocationPickerSheet,
} from '@/location';
import { shareTextToWeChat } from '@/media';
import { maybeShowHomePushGuide } from '@/messages';
import {
  type AppModels,
  isHarmony,
  launchUrlOrThrow,
  openHomeUrl,
  openUniPath,
  refreshPushPermission,
  type RoutePageProps,
  useAppModels,
  useAppNavigator,
  useRouteState,
  writeClipboardText,
} from '@/shell';
import {
  HomeSeaTideCard,
  LazyTideEntryCard,
  readGreatWaterList,
  readStationsList,
  stationDisplayName,
  stationSignature,
} from '@/tides';
import {
  capacitorAppLifecycle,
  currentDesignScale,
  MaterialIcon,
  playLightHaptic,
  preloadPicture,
  retryingLazy,
  runPopupCoordinator,
  showToast,
  showTransitionDialog,
  Spinner,
  tryShowOperationalPopup,
  useAfterFirstFrame,
  useIsMounted,
  useNotifier,
} from '@/ui';

import type { TyphoonTrack } from '../forecast/typhoon';
import { offerVersionUpdate } from '../shared/versionUpdate';
import {
  DEFAULT_SOURCE_OPTIONS,
  storeWeatherSourceChoice,
  switchWeatherSource,
} from '../source/sourceChoice';
import { showSourceExplanationSheet, SourceFooter } from '../source/SourceViews';
import { methodCode } from './data/bootstrap';
import { rainCloudMapUrl } from './data/cloudMapLink';
import { evaluateHomePopupQuota, isPopupFloatActive } from './data/homePopup';
import {
  cachedIndexListFor,
  fetchSpeciesForMethod,
  loadFishIndex,
  loadIndexTableColumns,
  showAiFishingAnalysisSheet,
  showForecastFeedbackDialog,
  showPickerSheet,
  type SpeciesPickerSelection,
  storeIndexFishList,
} from './data/indexServices';
import { buildHomePlaceList, homePlaceIndex, navigationText } from './data/places';
import { buildHomeSectionPlan } from './data/sectionPlan';
import {
  HomeDailyForecastCard,
  HomeHourlyForecastCard,
  HomeMetricCards,
  HourlyWeatherTableCard,
  openMetricDetailSheet,
  RainNowcastCard,
  WeatherAlertBanner,
} from './forecastCards';
import styles from './home.module.css';
import { onHomeFortuneTap, tryAutoHomeFortune } from './homeFortune';
import { HomeLocationBar, HomeTopBar } from './views/HomeHeader';
import { HomeIndexOverview } from './views/HomeIndexOverview';
import { HomeLoadingSkeleton } from './views/HomeLoadingSkeleton';
import {
  type FlashHighlight,
  HomeActiveAnglersSection,
  HomeEveningFlashCard,
  HomeInviteCard,
  HomeNearbySpotsSection,
  HomeRecentCatchesSection,
  readHomeInviteData,
  type SectionLinks,
} from './views/HomeSections';
import {
  confirmAiContinue,
  openHomeModuleSettings,
  presentHomePopup,
  showAiAnalysingDialog,
} from './views/homeSheets';
import {
  type BannerItem,
  FishStoneTicker,
  HomeBannerStrip,
  HomeListPlaceholder,
  HomeMessageCarousel,
  HomeRefreshBar,
} from './views/HomeStrips';
import { HomeWaterLevelBody } from './views/HomeWaterLevelBody';
import {
  type HomeMessage,
  type HomePageServices,
  LOCATION_PROMPT_TEXTS,
  WeatherHomePageState,
} from './WeatherHomePageState';

const PULL_TRIGGER_PX = 64;
/** The indicator's height while a refresh runs. */
const REFRESHING_PX = 48;

// the daily ad-free entry shows only where adverts run: its code loads on its own
const loadAdFreeOffer = retryingImport(() => import('./views/AdFreeOffer'));
const AdFreeChipLayer = retryingLazy(loadAdFreeOffer, (m) => m.AdFreeChipLayer);
const loadSourceCompare = retryingImport(() => import('../compare/SourceCompareSheet'));

/** The home inline advert's slot codes: settings of the advert network account. */
const HOME_INLINE_AD_SLOTS = {
  android: String(import.meta.env?.VITE_HOME_INLINE_AD_ANDROID ?? 'home_inline_android'),
  ios: String(import.meta.env?.VITE_HOME_INLINE_AD_IOS ?? 'home_inline_ios'),
  harmony: String(import.meta.env?.VITE_HOME_INLINE_AD_OHOS ?? 'home_inline_ohos'),
};

function designToPx(units: number): number {
  return units * currentDesignScale().width;
}

function readFlash(s: WeatherSnapshot): { highlights: FlashHighlight[]; badge: string } {
  const flash = toJsonMapOrNull(s.data.eveningFlash);
  const list = flash?.highlights;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const highlights = Array.isArray(list)
    ? list
        .map(toJsonMapOrNull)
        .filter((m) => m !== null)
        .map((m) => ({
          photo: text(m.photo),
          nickname: text(m.nickname) || '钓友',
          fishName: text(m.fishName),
          weight: m.weight === undefined || m.weight === null ? '' : String(m.weight),
        }))
    : [];
  return { highlights, badge: flash ? text(flash.badgeText) : '' };
}

export interface WeatherHomePageProps {
  /** The forecast area's hourly cards and footer, when built; absent keys render nothing. */
  cards?: Partial<Record<'markVue' | 'hourChart', (s: WeatherSnapshot) => ReactNode>>;
}

export function WeatherHomeView({ state }: { state: WeatherHomePageState }) {
  useNotifier(state);
  const nav = useAppNavigator();
  const { models } = state;
  const home = models.weatherHome;
  const snapshot = home.homeSnapshot;
  const loggedIn = models.auth.isLoggedIn;
  const selected = models.location.selectedPlace;
  const busy = state.isBusy;

  const push = (path: string, extra?: unknown) => void nav.push(path, extra);
  const links: SectionLinks = { loggedIn, push, openUniPath: (p) => openUniPath(p) };
  const openBanner = (b: BannerItem) => openHomeUrl(b.type, b.url, b.title);
  const strip = (slot: number, key?: string) => (
    <HomeBannerStrip
      key={key ?? `slot-${slot}`}
      banners={home.bannersOf(slot)}
      onOpen={openBanner}
      trackVisibility={isHarmony()}
    />
  );

  const places = buildHomePlaceList(models.location);
  const locationBar = (
    <HomeLocationBar
      places={places}
      index={homePlaceIndex(places, selected)}
      onPageChanged={(i) => {
        const p = places[i];
        if (p) void state.selectHomePlace(p);
      }}
      onTap={() => void state.openLocationManage()}
      updating={state.placeBadgeUpdating}
      done={state.placeBadgeDone}
      visible={state.placeBadgeVisible}
    />
  );
  const carousel = (
    <HomeMessageCarousel
      messages={state.messages}
      onShow={(m) => void showHomeMessage(m)}
      onDismiss={(m) => void state.dismissHomeMessage(m)}
      trackVisibility={isHarmony()}
    />
  );
  const prompt = (
    <LocationPromptBanner
      visible={state.locationPromptKind !== 'none'}
      text={LOCATION_PROMPT_TEXTS[state.locationPromptKind]}
      onTap={() => void state.onLocationPromptTap()}
      testId="home-location-prompt"
    />
  );

  if (snapshot === null) {
    if (busy) return <HomeLoadingSkeleton />;
    const failure = state.failureText;
    return (
      <>
        {locationBar}
        {carousel}
        {prompt}
        <HomeListPlaceholder
          text={
            failure === null
              ? '等待定位 / 网络就绪'
              : failure === NETWORK_FAILURE_TEXT
                ? failure
                : `加载失败：${failure}`
          }
          onRetry={() => void state.bootstrapHomeWeather(true)}
        />
      </>
    );
  }

  const method = models.fishingSelection.method;
  const code = methodCode(method);
  const fishId = models.fishingSelection.fishId;
  const fish = cachedIndexListFor(home, method).find(
    (s) => s.fishId === fishId && s.fishName !== '',
  );

  const moduleCard = (key: string): ReactNode => {
    switch (key) {
      case 'eveningFlash': {
        const flash = readFlash(snapshot);
        if (!loggedIn || flash.highlights.length === 0) return null;
        return (
          <HomeEveningFlashCard
            highlights={flash.highlights}
            badge={flash.badge}
            links={links}
            watchVisibility={isHarmony()}
          />
        );
      }
      case 'day_15':
        return (
          <HomeDailyForecastCard
            snapshot={snapshot}
            onOpenDay={(index, weatherRaw) =>
              push(`/weather/detail?index=${index}`, { weatherRaw })
            }
          />
        );
      case 'markVue':
        return (
          <HourlyWeatherTableCard
            snapshot={snapshot}
            sources={home.sourceOptions.length > 0 ? home.sourceOptions : DEFAULT_SOURCE_OPTIONS}
            currentSource={home.weatherSource}
            loading={home.isLoading}
            onSourceSelected={(id) => void switchHomeWeatherSource(state, id, push)}
            onHelp={() => push('/me/group?articleId=14')}
            onCompare={
              selected && hasValidCoordinates(selected)
                ? () => openSourceCompare(state, selected, push)
                : null
            }
          />
        );
      case 'hourChart':
        return <HomeHourlyForecastCard snapshot={snapshot} />;
      case 'tide':
        return readStationsList(snapshot).length > 0 ? (
          <HomeTideEntry mode="tide" snapshot={snapshot} loggedIn={loggedIn} push={push} />
        ) : null;
      case 'water': {
        const show =
          readGreatWaterList(snapshot).length > 0 &&
          (loggedIn || readStationsList(snapshot).length === 0);
        return show ? (
          <HomeTideEntry mode="water" snapshot={snapshot} loggedIn={loggedIn} push={push} />
        ) : null;
      }
      case 'nearFishPoint':
        return home.nearbySpots.length > 0 ? (
          <HomeNearbySpotsSection spots={home.nearbySpots} links={links} />
        ) : null;
      case 'fishCatch':
        // built for a guest too, with no size: it still counts for the banner slots after it
        if (home.recentCatches.length === 0) return null;
        return loggedIn ? (
          <HomeRecentCatchesSection catches={home.recentCatches} links={links} />
        ) : (
          <></>
        );
      case 'cityActive':
        return home.activeAnglers.length > 0 ? (
          <HomeActiveAnglersSection
            anglers={home.activeAnglers}
            city={selected?.city ?? null}
            links={links}
          />
        ) : null;
      case 'invite': {
        const invite = readHomeInviteData(snapshot.data.inviteData);
        return invite ? <HomeInviteCard data={invite} links={links} /> : null;
      }
      default:
        return null;
    }
  };

  const adsOn = isAdEnabled(isHarmony());
  const cards = new Map<string, ReactNode>();
  for (const key of state.moduleOrder) {
    const card = moduleCard(key);
    if (card !== null) cards.set(key, card);
  }
  const plan = buildHomeSectionPlan(state.moduleOrder, {
    rendered: (k) => cards.has(k),
    adsOn,
    tickerText: state.exchangeRollText,
    hasBanners: (slot) => home.bannersOf(slot).length > 0,
  });
  const sections = plan.map((item) => {
    switch (item.kind) {
      case 'card':
        return (
          <div key={item.key} data-module={item.key}>
            {cards.get(item.key)}
          </div>
        );
      case 'ad':
        logInfo(
          `[Weather][HomeInlineAd] slot=${item.key} android=${HOME_INLINE_AD_SLOTS.android} ios=${HOME_INLINE_AD_SLOTS.ios} ohos=${HOME_INLINE_AD_SLOTS.harmony}`,
        );
        return (
          <InlineFeedAdCard
            key={`home_inline_ad_${item.key}`}
            slotIds={HOME_INLINE_AD_SLOTS}
            title="首页"
            deferNativeMount
            style={{ margin: 'calc(10 * var(--du)) calc(8 * var(--du)) 0' }}
          />
        );
      case 'ticker':
        return (
          <FishStoneTicker
            key="ticker"
            text={state.exchangeRollText}
            onTap={() => push('/store')}
          />
        );
      case 'banner':
        return strip(item.slot);
    }
  });

  const openAlerts = (alerts: unknown[], index: number) => {
    track('点击_天气预警', '首页');
    push(`/weather/alert?index=${index}`, { alerts, index });
  };

  return (
    <>
      <HomeTopGroup onNode={state.observeTopGroup}>
        {locationBar}
        {carousel}
        {prompt}
        {busy ? <HomeRefreshBar /> : null}
        <WeatherAlertBanner snapshot={snapshot} onOpen={openAlerts} watchVisibility={isHarmony()} />
        <HomeBannerStrip
          banners={home.bannersOf(1)}
          onOpen={openBanner}
          margin="calc(10 * var(--du)) calc(8 * var(--du)) 0"
          trackVisibility={isHarmony()}
        />
        <HomeIndexOverview
          snapshot={snapshot}
          methodLabel={FishingMethod.data(method).label}
          methodCode={code}
          fishName={fish?.fishName ?? ''}
          fortune={
            loggedIn
              ? { levelKey: state.todayFortuneLevel, onTap: () => void onHomeFortuneTap(state) }
              : null
          }
          onSwitchFish={() => void switchHomeFish(state)}
          onOpenCalendar={() =>
            push('/webview', {
              url: fishingCalendarUrl(models.location.selectedPlace, { method: code, fishId }),
              title: '',
            })
          }
          onOpenDashboard={() => {
            track('点击_仪表盘', '首页');
            // the dashboard reads the session: a guest would meet a page with no way to log in
            if (!loggedIn) {
              push('/login');
              return;
            }
            push('/auth-web', {
              url: indexDashboardUrl(models.location.selectedPlace, { method: code, fishId }),
              title: '',
            });
          }}
          onAdviceText={() => {
            track('点击_AI建议条', '首页');
            openAiAnalysisCardSheet(state, push);
          }}
          onAdviceTag={() => void startHomeAiAnalysis(state, push)}
          tideCard={
            <HomeSeaTideCard
              methodCode={code}
              station={readStationsList(snapshot)[0] ?? null}
              onTap={(station) => openHomeTideStation(station, snapshot, loggedIn, push)}
            />
          }
        />
        <HomeMetricCards
          snapshot={snapshot}
          onOpenMetric={(key) => {
            const s = home.homeSnapshot;
            if (s) void openMetricDetailSheet(s, key);
          }}
        />
      </HomeTopGroup>
      <HomeRainNowcast
        snapshot={snapshot}
        typhoons={models.typhoons}
        onOpenMap={() => openRainCloudMap(snapshot, loggedIn, push)}
      />
      {strip(2)}
      {sections}
      {home.bannersOf(6).map((b, i) => (
        <HomeBannerStrip key={`slot6-${i}`} banners={[b]} onOpen={openBanner} />
      ))}
      <SourceFooter
        onSetHomeCards={() => void openHomeModuleSettings((l) => state.onHomeLayoutChanged(l))}
        launch={launchUrlOrThrow}
      />
    </>
  );
}

/** The home's tide action: the station's insight page, the picker without one, login first. */
export function openHomeTideStation(
  station: JsonMap | null,
  snapshot: WeatherSnapshot,
  loggedIn: boolean,
  push: (path: string, extra?: unknown) => void,
): void {
  if (!loggedIn) {
    push('/login');
    return;
  }
  if (station === null) {
    push('/tide?mode=tide', snapshot.data);
    return;
  }
  track('点击_潮汐_详情', '首页');
  const id = firstFieldOf(station, ['stationNo', 'code', 'id'])?.trim() ?? null;
  if (id === null) showToast('缺少潮汐站点编号');
  else push(`/tide/insight-detail?${new URLSearchParams({ stationNo: id, tab: 'tide' })}`, station);
}

/** `openRainCloudMap`: logged in, the layer url on our own hosts, then the token appended. */
function openRainCloudMap(
  snapshot: WeatherSnapshot,
  loggedIn: boolean,
  push: (path: string, extra?: unknown) => void,
): void {
  if (!loggedIn) {
    push('/login');
    return;
  }
  const r = rainCloudMapUrl(snapshot.data.homeMapLayer, readSessionToken());
  if ('url' in r) {
    track('点击_降雨卡片_查看云图', '首页');
    push('/weather-map', { url: r.url });
  } else if (r.refused === 'host') {
    logWarning(`[HomeMap] homeMapLayerUrl 不在自有域白名单，拒绝打开: ${r.raw ?? ''}`);
    showToast('云图地址异常，暂无法打开');
  } else if (r.refused === 'login') {
    push('/login');
  }
}

/** The first of the fields that holds a non-blank value, as text. */
function firstFieldOf(m: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null && String(v).trim() !== '') return String(v);
  }
  return null;
}

function HomeTideEntry({
  mode,
  snapshot,
  loggedIn,
  push,
}: {
  mode: 'tide' | 'water';
  snapshot: WeatherSnapshot;
  loggedIn: boolean;
  push: (path: string, extra?: unknown) => void;
}) {
  const tide = mode === 'tide';
  if (!loggedIn) {
    return (
      <div
        className={styles.hydroLogin}
        role="button"
        onClick={() => {
          track('点击_登录解锁', '首页');
          push('/login');
        }}
        data-testid={`home-${mode}-login`}
      >
        <MaterialIcon name="lock_outline" size={22} color="#F0C05A" />
        <div className={styles.hydroLoginText}>
          <div className={styles.hydroLoginTitle}>
            {tide ? '登录解锁潮汐数据' : '登录解锁水位数据'}
          </div>
          <div className={styles.hydroLoginSub}>
            {tide ? '掌握潮汐涨落规律，不错过每个黄金钓时' : '掌握江河水位涨退，判断作钓深浅'}
          </div>
        </div>
        <span className={styles.loginPill}>免费登录</span>
      </div>
    );
  }
  const tideStations = readStationsList(snapshot);
  const waterStations = readGreatWaterList(snapshot);
  const stations = tide ? tideStations : waterStations;
  if (tide) {
    return (
      <div data-testid="home-tide-entry">
        <Suspense fallback={null}>
          <LazyTideEntryCard
            stations={stations}
            waterStations={waterStations}
            isLoggedIn
            showHeader
            showDetailAction
            showStationChips
            onMoreStations={() => push('/tide?mode=tide', snapshot.data)}
            onOpenDetail={(station) => openHomeTideStation(station, snapshot, true, push)}
          />
        </Suspense>
      </div>
    );
  }
  return (
    <HomeWaterEntry
      stations={stations}
      signature={stationSignature(tideStations, waterStations)}
      snapshot={snapshot}
      push={push}
    />
  );
}

/** The water card: a chip per gauge, the chosen one's levels, its page behind "查看详情". */
function HomeWaterEntry({
  stations,
  signature,
  snapshot,
  push,
}: {
  stations: JsonMap[];
  /** Both station lists of the payload: another list starts the card afresh. */
  signature: string;
  snapshot: WeatherSnapshot;
  push: (path: string, extra?: unknown) => void;
}) {
  const [selected, setSelected] = useState(0);
  const [shownSignature, setShownSignature] = useState(signature);
  if (shownSignature !== signature) {
    setShownSignature(signature);
    setSelected(0);
  }
  const station = stations[selected] ?? stations[0] ?? null;
  const code = station
    ? (firstFieldOf(station, ['code', 'stationNo', 'id'])?.trim() ?? null)
    : null;
  const openDetail = () => {
    if (!station) {
      showToast('水位详情即将上线');
      return;
    }
    track('点击_水位_详情', '首页');
    if (code === null) showToast('缺少水位站点编号');
    else push(`/tide/detail?${new URLSearchParams({ mode: 'water', code })}`, station);
  };
  return (
    <div className={styles.hydroCard} data-testid="home-water-entry">
      <div className={styles.hydroHeader}>
        <span className={styles.hydroTitle}>水位</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className={styles.moreStations}
          onClick={() => push('/tide?mode=water', snapshot.data)}
        >
          更多站点
        </button>
        <button type="button" className={styles.hydroDetail} onClick={openDetail}>
          查看详情
          <MaterialIcon name="chevron_right" size={15} />
        </button>
      </div>
      <div className={styles.stationChips} role="tablist">
        {stations.map((s, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? styles.stationChipOn : styles.stationChip}
            onClick={() => setSelected(i)}
          >
            {i === selected ? <MaterialIcon name="location_on" size={11} /> : null}
            <span className={styles.stationChipText}>{stationDisplayName(s)}</span>
          </button>
        ))}
      </div>
      <HomeWaterLevelBody code={code} stationsKey={signature} />
    </div>
  );
}

async function showHomeMessage(m: HomeMessage): Promise<void> {
  const ok = await showTransitionDialog<boolean>({
    builder: (close) => (
      <div className={styles.messageDialog} data-testid="home-message-dialog">
        <div className={styles.messageTitle}>{m.title}</div>
        <div className={styles.messageContent}>{m.content === '' ? m.title : m.content}</div>
        <button type="button" className={styles.messageOk} onClick={() => close(true)}>
          好的
        </button>
      </div>
    ),
    barrierDismissible: true,
    barrierColor: '#00000099',
    barrierLabel: '关闭',
  });
  if (!ok) return;
  const type = Number.parseInt(m.type ?? '', 10);
  const url = m.url ?? '';
  if (url === '') return;
  if (type === 2) openHomeUrl(1, url, m.title);
  else if (type === 3) openUniPath(url, m.title);
}

/** The source picker's switch, with the home page's reload. */
function switchHomeWeatherSource(
  state: WeatherHomePageState,
  id: string,
  push: (path: string) => void,
): Promise<void> {
  const { models } = state;
  const home = models.weatherHome;
  const place = () => models.location.selectedPlace;
  const fishId = () => models.fishingSelection.fishId;
  return switchWeatherSource(id, {
    isLoggedIn: () => models.auth.isLoggedIn,
    openLogin: () => push('/login'),
    // the sheet names a source by the backend's list only; the picker's stand-in list gives no names
    options: () => home.sourceOptions,
    currentSource: () => home.weatherSource,
    isMounted: () => state.isMounted(),
    placeAndFishReady: () => place() !== null && fishId() !== null,
    setWeatherSource: async (source) => {
      if (source === home.weatherSource) return;
      home.weatherSource = source;
      // the 72-hour rule measures on the device clock
      await storeWeatherSourceChoice(source, deviceNowMs());
      home.notifyListeners();
    },
    reloadWithSource: async (source) => {
      const p = place();
      const f = fishId();
      if (p === null || f === null) return;
      await home.clearHomeRefreshMarks();
      const method = methodCode(models.fishingSelection.method);
      await home.loadHomeWeather({ fishId: f, place: p, method, source, force: true });
      if (models.auth.isLoggedIn) state.services.loadFishIndex(f, p, method);
    },
    clearHomeWeatherCache: () => home.clearHomeWeatherCache(),
    explain: (attribution, name, source) =>
      showSourceExplanationSheet(attribution, name, source, launchUrlOrThrow),
    toast: showToast,
  });
}

function openFishDictionary(state: WeatherHomePageState, fishId: string, fishName: string) {
  if (!state.isMounted() || fishId === '') return;
  track(`点击_鱼种弹窗_查看图鉴_${fishName}`, '首页');
  void state.services.push(`/fish-catch/fish-dic?id=${encodeURIComponent(fishId)}`);
}

/** The species picker, then a reload for the new choice. */
async function switchHomeFish(state: WeatherHomePageState): Promise<void> {
  await state.ensureIndexFishList();
  if (!state.isMounted()) return;
  const { models } = state;
  const sel = models.fishingSelection;
  const answer = await showPickerSheet({
    pageName: '首页',
    initialMethod: sel.method,
    initialFishId: sel.fishId,
    initialSpecies: cachedIndexListFor(models.weatherHome, sel.method),
    loadSpecies: fetchSpeciesForMethod,
    onOpenWiki: (f) => openFishDictionary(state, f.fishId, f.fishName),
  });
  if (state.isMounted() && answer) await applyHomeFishSelection(state, answer);
}

async function applyHomeFishSelection(
  state: WeatherHomePageState,
  s: SpeciesPickerSelection,
): Promise<void> {
  const { models } = state;
  const sel = models.fishingSelection;
  const methodChanged = s.method !== sel.method;
  const changed = methodChanged || s.fish.fishId !== sel.fishId;
  if (methodChanged) await sel.selectFishingMethod(s.method);
  await sel.selectIndexFish(s.fish.fishId);
  storeIndexFishList(models.weatherHome, s.species, s.method);
  if (!changed) return;
  let place = models.location.selectedPlace;
  if (place === null) {
    await models.location.updateCurrentLocation(false, false);
    place = models.location.selectedPlace;
  }
  if (place === null) {
    showToast('定位未就绪，稍后再试');
    return;
  }
  await models.weatherHome.clearHomeRefreshMarks();
  const method = methodCode(s.method);
  await models.weatherHome.loadHomeWeather({
    fishId: s.fish.fishId,
    place,
    method,
    source: models.weatherHome.selectedWeatherSourceOrNull,
    force: true,
  });
  state.services.loadFishIndex(s.fish.fishId, place, method);
  // the index tab's table shows the new method's columns
  if (methodChanged) await loadIndexTableColumns(models.indexTableConfig, s.method);
}

/** The advice bar's card sheet: the day's AI advice, feedback, and the species analysis. */
function openAiAnalysisCardSheet(state: WeatherHomePageState, push: (path: string) => void): void {
  const { models } = state;
  if (!models.auth.isLoggedIn) {
    push('/login');
    return;
  }
  const snapshot = models.weatherHome.homeSnapshot;
  if (snapshot === null) return;
  track('点击_AI建议条_AI分析', '首页');
  void showAiFishingAnalysisSheet({
    data: snapshot.data,
    method: models.fishingSelection.method,
    onFeedback: () => {
      track('点击_AI弹窗_反馈', '首页');
      void showForecastFeedbackDialog(models.location.selectedPlace);
    },
    onDeepAnalysis: () => void startHomeAiAnalysis(state, push),
  });
}

async function startHomeAiAnalysis(
  state: WeatherHomePageState,
  push: (path: string) => void,
): Promise<void> {
  const { models } = state;
  if (!models.auth.isLoggedIn) {
    push('/login');
    return;
  }
  if (models.weatherHome.homeSnapshot === null) return;
  await state.ensureIndexFishList();
  if (!state.isMounted()) return;
  const sel = models.fishingSelection;
  let close: (() => void) | null = null;
  const ui = {
    showAnalysing: (name: string) => {
      close = showAiAnalysingDialog(name);
    },
    closeAnalysing: () => close?.(),
    confirmContinue: confirmAiContinue,
  };
  await showPickerSheet({
    pageName: '首页',
    initialMethod: sel.method,
    initialFishId: sel.fishId,
    initialSpecies: cachedIndexListFor(models.weatherHome, sel.method),
    loadSpecies: fetchSpeciesForMethod,
    onOpenWiki: (f) => openFishDictionary(state, f.fishId, f.fishName),
    mode: 'analysis',
    place: models.location.selectedPlace,
    day: 1,
    pickPlace: (current) =>
      showLocationPickerSheet(
        { location: models.location, navigator: { push: async (path) => push(path) } },
        current,
      ),
    onHistory: () => push('/fish-catch/analysis-list'),
    onAnalyse: (s) =>
      void state.requestHomeAiReport(
        { method: methodCode(s.method), fishName: s.fish.fishName, place: s.place, day: s.day },
        ui,
      ),
  });
}

/** The comparison of the sources for the place: logged in only; the sheet loads with its code. */
function openSourceCompare(
  state: WeatherHomePageState,
  place: { lat: number; lon: number },
  push: (path: string) => unknown,
): void {
  if (!state.models.auth.isLoggedIn) {
    void push('/login');
    return;
  }
  void loadSourceCompare()
    .then((m) =>
      m.openSourceCompareSheet(() =>
        apiPost('/api/v2/weather/sourceCompare', { data: { lat: place.lat, lon: place.lon } }),
      ),
    )
    .catch((e: unknown) => logWarning('[SourceCompare] 打开失败', e));
}

function createServices(
  models: AppModels,
  nav: ReturnType<typeof useAppNavigator>,
  pageKey: string,
): HomePageServices {
  return {
    push: (path, extra) => nav.push(path, extra),
    isHomeTabVisible: () => models.mainTab.currentIndex === 0,
    lightHaptic: () => void playLightHaptic(),
    designToPx,
    openLocationSettings: async () => void (await openSystemLocationSettings()),
    openSystemAppSettings: async () => (await loadPermissionManager()).openSystemAppSettings(),
    runPopupSelection: (state) =>
      runPopupCoordinator({
        popupCoordinatorStarted: false,
        isMounted: () => state.isMounted(),
        isSplashShowing: () => adManager().splashBusy,
        deferHomeInterstitial: () => adManager().deferHomeInterstitial(),
        candidates: () => [
          {
            name: '版本升级',
            tryShow: () =>
              offerVersionUpdate(
                () => adManager().deferHomeInterstitial(),
                // not over a page the user has opened meanwhile
                () =>
                  state.isMounted() &&
                  models.mainTab.currentIndex === 0 &&
                  nav.top?.key === pageKey,
              ),
          },
          {
            name: '运营弹窗',
            tryShow: () =>
              tryShowOperationalPopup({
                isMounted: () => state.isMounted(),
                isLoggedIn: () => models.auth.isLoggedIn,
                popupConfig: () => models.weatherHome.homePopup,
                // not over a page the user has opened meanwhile
                isHomePageVisible: () =>
                  state.isMounted() &&
                  models.mainTab.currentIndex === 0 &&
                  nav.top?.key === pageKey,
                evaluateQuota: (c, now, record, age) =>
                  evaluateHomePopupQuota(
                    models.weatherHome.homePopup?.id === c?.id
                      ? models.weatherHome.homePopup
                      : null,
                    now,
                    record,
                    age,
                  ),
                resolvePictureUrl: (image) => resolvePictureUrl(image),
                preloadImage: (url) => preloadPicture(url),
                deferHomeInterstitial: () => adManager().deferHomeInterstitial(),
                presentPopup: (url, c) => presentHomePopup(url, c.id),
                openHomeUrl: (type, link, title) => openHomeUrl(type, link, title),
              }),
          },
          {
            name: '推送引导',
            tryShow: () =>
              maybeShowHomePushGuide({ isMounted: () => state.isMounted() }, () =>
                adManager().deferHomeInterstitial(),
              ),
          },
          {
            name: '钓运签',
            tryShow: () => tryAutoHomeFortune(state),
          },
        ],
      }),
    showAdFreeOffer: async (state) => (await loadAdFreeOffer()).showAdFreeOfferSheet(state),
    loadFishIndex: (fishId, place, code) => {
      // the index tab's data is an account's: a guest keeps the home's own figures and is not
      // sent to log in for a choice of species
      if (!models.auth.isLoggedIn) return;
      const method = fishingMethodFromCode(code);
      void loadFishIndex(models.indexTableConfig, {
        fishId,
        place,
        method,
        source: models.weatherHome.selectedWeatherSourceOrNull,
      }).catch((e: unknown) => logWarning('[Weather] 钓鱼指数加载失败', e));
    },
    refreshPushPermission: (state) =>
      refreshPushPermission({
        isMounted: () => state.isMounted(),
        hasPushPermission: getStoredBool('hasPushPermission') === true,
        setHasPushPermission: () => undefined,
      }).catch((e: unknown) => logWarning('[Weather] 推送权限刷新失败', e)),
  };
}

/** Tab 0, "天气预报". */
export default function WeatherHomePage(_props: RoutePageProps<Record<string, never>>) {
  const models = useAppModels();
  const nav = useAppNavigator();
  const { pageKey } = useRouteState();
  const [state] = useState(
    () => new WeatherHomePageState(models, createServices(models, nav, pageKey)),
  );
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const pullStart = useRef<number | null>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    state.start();
    const offLifecycle = capacitorAppLifecycle.subscribe((s) => {
      if (s === 'resumed') state.onAppLifecycle(true);
      else if (s === 'paused' || s === 'hidden') state.onAppLifecycle(false);
    });
    return () => {
      offLifecycle();
      state.release();
    };
  }, [state]);
  useAfterFirstFrame(() => state.afterFirstFrame());

  const onScroll = () => {
    const el = state.scrollElement;
    if (el) state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  const onTouchStart = (e: TouchEvent) => {
    // a pull while the last one still refreshes starts nothing
    pullStart.current =
      !refreshing && (state.scrollElement?.scrollTop ?? 0) <= 0
        ? (e.touches[0]?.clientY ?? null)
        : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pullStart.current === null) return;
    const dy = (e.touches[0]?.clientY ?? 0) - pullStart.current;
    setPull(Math.max(0, Math.min(96, dy * 0.5)));
  };
  const onTouchEnd = () => {
    const armed = pullStart.current !== null && pull >= PULL_TRIGGER_PX * 0.5 * 1.5;
    pullStart.current = null;
    setPull(0);
    if (!armed) return;
    // the indicator stays, spinning, until the refresh has ended
    setRefreshing(true);
    void state.refreshHome().finally(() => {
      if (isMounted()) setRefreshing(false);
    });
  };

  return (
    <div className={styles.page} data-testid="weather-home">
      <HeaderPicture state={state} />
      <div className={styles.column}>
        <TopBar state={state} />
        <div
          className={styles.scroll}
          ref={(el) => state.attachScroll(el)}
          onScroll={onScroll}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={() => {
            // an interrupted pull refreshes nothing
            pullStart.current = null;
            setPull(0);
          }}
          data-testid="weather_home_scroll"
        >
          <div
            className={styles.pullIndicator}
            style={{ height: refreshing ? REFRESHING_PX : pull }}
            data-testid="home-pull-indicator"
            role={refreshing ? 'progressbar' : undefined}
          >
            {refreshing ? (
              <span className={styles.pullDot}>
                <Spinner size={18} stroke={2} color="#5DA8F8" />
              </span>
            ) : pull > 0 ? (
              <span className={styles.pullDot}>
                <MaterialIcon name="refresh" size={18} color="#5DA8F8" />
              </span>
            ) : null}
          </div>
          <div className={styles.scrollContent}>
            <WeatherHomeView state={state} />
          </div>
        </div>
      </div>
      <Suspense fallback={null}>
        <AdFreeChipLayer state={state} />
      </Suspense>
      <OperationsFloatLayer state={state} />
    </div>
  );
}

/** The campaign float of the home popup's config, inside its time window. */
/** The rain card, drawn again whenever the typhoon list or its reference point changes. */
function HomeRainNowcast({
  snapshot,
  typhoons,
  onOpenMap,
}: {
  snapshot: WeatherSnapshot;
  typhoons: AppModels['typhoons'];
  onOpenMap: () => void;
}) {
  useNotifier(typhoons);
  return (
    <RainNowcastCard
      snapshot={snapshot}
      onOpenMap={onOpenMap}
      // the provider holds the tracks its fetch parsed
      typhoons={typhoons.typhoons as TyphoonTrack[]}
      referenceLatitude={typhoons.referenceLatitude}
      referenceLongitude={typhoons.referenceLongitude}
    />
  );
}

function OperationsFloatLayer({ state }: { state: WeatherHomePageState }) {
  useNotifier(state);
  const config = state.models.weatherHome.homePopup;
  if (!config || !isPopupFloatActive(config, serverNowBeijing())) return null;
  return <HomePopupFloatEntry config={config} scrollElement={state.scrollElement} />;
}

/** The home's top group, measured so that the header picture reaches its bottom. */
function HomeTopGroup({
  onNode,
  children,
}: {
  onNode: (el: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div data-testid="home-top-group" ref={onNode}>
      {children}
    </div>
  );
}

function HeaderPicture({ state }: { state: WeatherHomePageState }) {
  useNotifier(state.scrollNotifier);
  const measured = state.topGroupBottom;
  // Scrolls away with the content but never further than its own height; before the top group
  // is measured that height is the inset plus 390, which only CSS knows.
  const offset = Math.max(0, state.scrollOffset);
  const height =
    measured > 0 ? `${measured}px` : 'calc(env(safe-area-inset-top, 0px) + 390 * var(--du))';
  return (
    <div
      className={styles.headerPicture}
      data-testid="home-header-picture"
      style={{
        height,
        transform: `translateY(calc(-1 * min(${offset}px, ${height})))`,
        backgroundImage: 'url(assets/images/fish_index/newIndex/header.png)',
      }}
    />
  );
}

function TopBar({ state }: { state: WeatherHomePageState }) {
  useNotifier(state.scrollNotifier);
  const { models } = state;
  const onNavigate = () => {
    track('点击_地址栏', '首页');
    const p = models.location.selectedPlace;
    if (p && hasValidCoordinates(p)) {
      void openExternalMapNavigation(
        { isMounted: () => state.isMounted() },
        navigationText(p),
        p.lat,
        p.lon,
      ).catch((e: unknown) => logWarning('[Weather] 导航失败', e));
    } else {
      showToast('暂无可导航的位置');
    }
  };
  const onShare = () => void onHomeShareTap(state);
  return <HomeTopBar fade={state.headerRatio} onNavigate={onNavigate} onShare={onShare} />;
}

async function onHomeShareTap(state: WeatherHomePageState): Promise<void> {
  track('点击_分享按钮', '首页');
  const sid = state.models.auth.sid ?? '';
  if (sid.trim() === '') {
    await state.services.push('/login');
    return;
  }
  await shareHomeInvite(sid);
}

async function shareHomeInvite(sid: string): Promise<void> {
  if (sid === '') {
    showToast('用户信息缺失，请重新登录');
    return;
  }
  let copied = false;
  try {
    const body = await apiGet(`/api/v1/invite/inviteData/${encodeURIComponent(sid)}`);
    if (body.code !== 100) {
      showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '获取分享信息失败');
      return;
    }
    const data = toJsonMapOrNull(body.data);
    if (data === null) {
      showToast('获取分享信息失败');
      return;
    }
    const code = String(data.inviteCode ?? '').trim();
    const text = String(data.inviteDes ?? data.des ?? '').trim();
    if (text === '') {
      showToast('分享文案为空');
      return;
    }
    // a browser may refuse the clipboard: the share below still carries the code in its words
    if (code !== '') copied = await writeClipboardText(code);
    const ok = await shareTextToWeChat(text);
    if (!ok && copied) showToast('邀请码已复制');
  } catch (e) {
    logWarning('[Weather] 分享失败', e);
    showToast('分享失败，请稍后重试');
  }
}

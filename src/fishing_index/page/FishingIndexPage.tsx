import { useEffect, useMemo, useRef, useState } from 'react';

import { InlineFeedAdCard, isAdEnabled } from '@/ads';
import {
  FishingMethod,
  getStoredBool,
  type JsonMap,
  readSessionUserId,
  serverNowMs,
  track,
} from '@/core';
import { showLocationPickerSheet } from '@/location';
import {
  type CityLocation,
  isHarmony,
  openHomeUrl,
  type RoutePageProps,
  useAppModel,
  useAppModels,
  useAppNavigator,
} from '@/shell';
import {
  animateScroll,
  easeOut,
  IndexCompareHeader,
  IndexStickyHeader,
  showToast,
  Spinner,
  useAppResume,
  useLifecycleScope,
  useNotifier,
} from '@/ui';
import { usePullToRefresh } from '@/ui';

import { AiAnalysisEntryCard } from '../analysis/AiAnalysisEntryCard';
import { tableColumnsOf } from '../data/columns';
import { currentIndexHour } from '../data/dates';
import { parseSunMoonTimes, readGoldenWindows } from '../data/indexData';
import { INDEX_PAGE_NAME } from '../data/loaders';
import {
  buildHourlyFactorRows,
  buildIndexDayTabs,
  indexPageTitle,
  indexPlaceLine,
} from '../data/readings';
import { firstHomeStation } from '../data/sea';
import { fetchSpeciesForMethod } from '../data/species';
import { IndexShareFab } from '../posters/IndexShareFab';
import { showIndexShareSheet } from '../posters/IndexShareSheet';
import { showAiAnalysisProgress } from '../views/AiAnalysisProgressDialog';
import { CompareHourAxis, FishCompareView } from '../views/FishCompareView';
import { FishIndexDayChart } from '../views/FishIndexDayChart';
import { showHourDetailDialog } from '../views/HourDetailDialog';
import { showIndexColumnConfigSheet } from '../views/IndexColumnConfigSheet';
import { IndexDateStrip } from '../views/IndexDateStrip';
import { IndexGuideOverlay } from '../views/IndexGuideOverlay';
import { IndexHourChart } from '../views/IndexHourChart';
import {
  type HeaderTool,
  IndexBannerCarousel,
  IndexControlsBar,
  IndexHeaderSection,
  IndexLoginPanel,
  IndexPlaceLine,
  IndexShareHint,
  IndexSunMoonCard,
  IndexTopBar,
  IndexWaitingPanel,
} from '../views/IndexPanels';
import { IndexSpeciesChipBar } from '../views/IndexSpeciesChipBar';
import { showPickerSheet } from '../views/PickerSheet';
import { SeaFishingEntry } from '../views/SeaFishingEntry';
import { SharePosterPrerender } from '../views/SharePosterPrerender';
import { showConfirmDialog } from '../views/showConfirmDialog';
import { showSpeciesSortSheet } from '../views/SpeciesSortSheet';
import { FishingIndexController, type IndexPageUi } from './FishingIndexController';
import styles from './FishingIndexPage.module.css';
import { SHARE_HINT_MS, takeIndexShareHint } from './shareHint';

const TABLE_WIDTH = 355;
// the ad network's slots of the index page
const INDEX_INLINE_AD_SLOTS = {
  android: String(import.meta.env?.VITE_INDEX_INLINE_AD_ANDROID ?? 'fish_index_inline_android'),
  ios: String(import.meta.env?.VITE_INDEX_INLINE_AD_IOS ?? 'fish_index_inline_ios'),
  harmony: String(import.meta.env?.VITE_INDEX_INLINE_AD_OHOS ?? 'fish_index_inline_ohos'),
};
const TOP_BAR_PX = 40;

/** Scrolls back to the top (ease-out) when scrolled; resolves at the end or at a touch. */
async function scrollPageToTop(el: HTMLElement | null, durationMs: number): Promise<void> {
  if (!el || el.scrollTop <= 0) return;
  await animateScroll(el, { top: 0 }, { durationMs, curve: easeOut }).finished;
}

function headerExtents(compare: boolean): { max: number; min: number } {
  return compare
    ? { max: 24 + 65 + 16 + 44 + 43 + 40, min: 24 + 26 + 16 + 43 + 40 }
    : { max: 24 + 65 + 16 + 84 + 43 + 40 + 50, min: 24 + 26 + 16 + 43 + 50 };
}

/** Tab 1 of the main screen: the fishing index of the selected place, species and day. */
export default function FishingIndexPage(_props: RoutePageProps<Record<string, never>>) {
  const models = useAppModels();
  const auth = useAppModel('auth');
  const config = useAppModel('indexTableConfig');
  const selection = useAppModel('fishingSelection');
  const home = useAppModel('weatherHome');
  const location = useAppModel('location');
  const nav = useAppNavigator();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const tableScrollRef = useRef<HTMLDivElement | null>(null);
  const headingsRef = useRef<HTMLDivElement | null>(null);

  const [controller] = useState(() => {
    const ui: IndexPageUi = {
      push: (loc, extra) => void nav.push(loc, extra),
      toast: (t) => showToast(t),
      openSortSheet: (list) => showSpeciesSortSheet(list),
      openColumnSheet: (method, defaults, current) =>
        showIndexColumnConfigSheet(method, defaults, current),
      openPicker: async (req) => {
        const c = ctl;
        const choice = await showPickerSheet({
          pageName: INDEX_PAGE_NAME,
          mode: req.mode,
          initialMethod: req.method,
          initialFishId: req.fishId,
          initialSpecies: req.species,
          loadSpecies: fetchSpeciesForMethod,
          showSort: req.mode === 'picker',
          onSort: () => void c.openSortSheet(),
          onOpenWiki: (s) => c.openFishDictionary(s),
          onHistory: () => c.openAiAnalysisHistory(),
          onAnalyse: (s) => void c.startAiConditionAnalysis(s),
          ...(req.mode === 'analysis'
            ? {
                place: models.location.selectedPlace,
                day: req.day,
                pickPlace: (current: CityLocation | null) =>
                  showLocationPickerSheet({ location: models.location, navigator: nav }, current),
              }
            : {}),
        });
        return choice;
      },
      showAiProgress: (name) => showAiAnalysisProgress(name),
      confirm: (text, no, yes) => showConfirmDialog(text, no, yes),
      showHourTable: (rows, index) => showHourDetailDialog(rows, index),
      openShareSheet: (input) => void showIndexShareSheet(input),
    };
    const ctl = new FishingIndexController(models, ui);
    return ctl;
  });
  useNotifier(controller);
  useNotifier(controller.sharePoster);

  const [progress, setProgress] = useState(1);
  const [fabOverTable, setFabOverTable] = useState(false);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const chartRef = useRef<HTMLDivElement | null>(null);
  const hasTable = config.data !== null && controller.viewMode !== 'compare';
  // the share button's strip (24 to 72 units above the page's bottom): is the day table in it?
  useEffect(() => {
    const root = pageRef.current;
    const chart = chartRef.current;
    if (!root || !chart || typeof IntersectionObserver === 'undefined') return undefined;
    const unit = root.clientWidth / 375 || 1;
    const above = Math.max(0, root.clientHeight - 72 * unit);
    const io = new IntersectionObserver(
      (entries) => setFabOverTable(entries.some((e) => e.isIntersecting)),
      { root, rootMargin: `${-above}px 0px ${-24 * unit}px 0px` },
    );
    io.observe(chart);
    return () => {
      io.disconnect();
      setFabOverTable(false);
    };
  }, [hasTable]);
  const pullRefresh = usePullToRefresh(scrollRef, () => controller.reloadIndexPage());
  const compare = controller.viewMode === 'compare';

  useEffect(() => {
    // the first-visit guide brings the page up in 260 ms
    controller.attachScrollToTop(() => scrollPageToTop(scrollRef.current, 260));
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => location.addListener(controller.onPlaceChanged), [location, controller]);
  useEffect(() => {
    const tab = models.mainTab;
    return tab.addListener(() =>
      controller.onTabChanged(() => void scrollPageToTop(scrollRef.current, 300)),
    );
  }, [models.mainTab, controller]);
  useAppResume(() => void controller.onAppResumed());

  // every build before the first successful place check asks for the load; its flags guard it
  useEffect(() => {
    if (auth.isLoggedIn && !controller.loaded) {
      const id = requestAnimationFrame(() => void controller.loadFishingIndexPage());
      return () => cancelAnimationFrame(id);
    }
    return undefined;
  });

  // a task that sent the user here to share asks for the tip once; it shows after the frame
  const [shareHint, setShareHint] = useState(false);
  const scope = useLifecycleScope();
  useEffect(() => {
    if (!auth.isLoggedIn || !takeIndexShareHint()) return;
    scope.frame(() => {
      setShareHint(true);
      scope.timeout(() => setShareHint(false), SHARE_HINT_MS);
    });
  });

  const ext = headerExtents(compare);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const unit = el.clientWidth / 375 || 1;
    const offset = Math.max(0, el.scrollTop);
    const p = Math.min(1, Math.max(0, 1 - offset / Math.max((ext.max - ext.min) * unit, 1)));
    if (Math.abs(p - progress) > 0.01 || (p !== progress && (p === 0 || p === 1))) setProgress(p);
    controller.onPageScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  const data = config.data;
  const rows = useMemo(() => buildHourlyFactorRows(data), [data]);
  const golden = useMemo(() => readGoldenWindows(data), [data]);
  const sunMoon = useMemo(() => parseSunMoonTimes(data), [data]);
  const dayTabs = buildIndexDayTabs(data);
  const columns = tableColumnsOf(config);
  const species = controller.species();
  const method = selection.method;
  const place = location.selectedPlace;
  const title = compare
    ? `${FishingMethod.data(method).label}·多鱼种`
    : indexPageTitle(method, species, selection.fishId);
  const station = firstHomeStation(home.homeSnapshot?.data);

  if (!auth.isLoggedIn) {
    return (
      <div className={styles.page}>
        <IndexLoginPanel onLogin={() => void nav.push('/login')} />
      </div>
    );
  }

  const headerHeightDu = ext.min + (ext.max - ext.min) * progress;
  const tools = [
    {
      label: 'AI解析',
      icon: 'auto_awesome',
      onTap: () => void controller.openAiInterpretation(),
      highlighted: true,
      guideKey: 'aiTool',
    },
    {
      label: '鱼种对比',
      icon: 'compare_arrows',
      onTap: () => void controller.toggleIndexView(),
      active: compare,
    },
    ...(getStoredBool('fw_ai_spot_entry_enabled') === true
      ? [
          {
            label: 'AI找钓点',
            icon: 'travel_explore',
            onTap: () => controller.openAiSpotFinder(),
          } as const,
        ]
      : []),
    {
      label: '解读',
      icon: 'menu_book',
      onTap: () => controller.openIndexExplanation(),
      dot: controller.markDot,
    },
    { label: '百科', icon: 'local_library', onTap: () => controller.openFishCollection() },
  ] satisfies HeaderTool[];

  const syncHeadings = (offset: number) => {
    const h = headingsRef.current;
    if (!h) return;
    const target = Math.min(offset, Math.max(0, h.scrollWidth - h.clientWidth));
    if (Math.abs(h.scrollLeft - target) > 0.5) h.scrollLeft = target;
  };

  return (
    <div
      className={styles.page}
      ref={pageRef}
      data-testid="fishing-index-page"
      data-poster={controller.sharePoster.status}
    >
      <SharePosterPrerender controller={controller.sharePoster} shareLink={controller.shareLink} />
      {(pullRefresh.pull > 0 || pullRefresh.refreshing) && (
        <div
          className={styles.pullIndicator}
          role="progressbar"
          data-testid="index-refresh-indicator"
          style={{
            top: `calc(env(safe-area-inset-top) + ${pullRefresh.refreshing ? 48 : pullRefresh.pull}px)`,
          }}
        >
          <Spinner size={20} color="#5AD2C5" />
        </div>
      )}
      {/* before the scroller, which stays the page's last child */}
      <IndexShareFab
        controller={controller.sharePoster}
        posterData={() => controller.buildPosterData()}
        qrUrl={controller.shareLink}
        sid={() => models.auth.sid || readSessionUserId()}
        push={(path) => void nav.push(path)}
        overTable={fabOverTable}
      />
      {shareHint && <IndexShareHint onTap={() => setShareHint(false)} />}
      {controller.guideShowing && (
        <IndexGuideOverlay
          step={controller.guideStep}
          onNext={controller.advanceIndexGuide}
          onSkip={controller.closeIndexGuide}
        />
      )}
      <div
        className={styles.scroll}
        ref={scrollRef}
        onScroll={onScroll}
        onTouchStart={pullRefresh.handlers.onTouchStart}
        onTouchMove={pullRefresh.handlers.onTouchMove}
        onTouchEnd={pullRefresh.handlers.onTouchEnd}
        onTouchCancel={pullRefresh.handlers.onTouchEnd}
      >
        {/* the header pins only while the table it heads is under it */}
        <div className={styles.pinnedBlock}>
          <IndexStickyHeader
            className={styles.header}
            base={`${TOP_BAR_PX}px + env(safe-area-inset-top)`}
            collapsed={ext.min}
            expanded={ext.max}
            shrink={ext.max - headerHeightDu}
          >
            <div className={styles.headerPicture} />
            <div className={styles.headerFade} style={{ opacity: 1 - progress }} />
            <div className={styles.headerColumn}>
              <div style={{ height: 'env(safe-area-inset-top)' }} />
              <IndexTopBar onShare={() => controller.shareIndex()} />
              <IndexPlaceLine
                text={indexPlaceLine(place?.city ?? null, place?.address ?? null)}
                onTap={() => controller.openLocationManager()}
              />
              <div data-index-guide="dateStrip">
                <IndexDateStrip
                  days={dayTabs}
                  selectedDay={config.day}
                  expansion={progress}
                  onDayTap={(d) => void controller.selectIndexDay(d)}
                />
              </div>
              <div
                className={styles.controlsArea}
                style={{
                  height: `calc(${(compare ? 44 : 84) * progress} * var(--du))`,
                  opacity: progress,
                }}
              >
                <IndexControlsBar
                  method={method}
                  onMethod={(m) => void controller.switchFishingMethod(m)}
                  onPicker={() => void controller.openSpeciesPicker()}
                  onColumns={() => void controller.openColumnSettings()}
                />
                {!compare && (
                  <div data-index-guide="speciesBar">
                    <IndexSpeciesChipBar
                      species={species}
                      selectedFishId={selection.fishId}
                      onSpeciesTap={(s) => void controller.switchIndexSpecies(s)}
                      onSortTap={() => void controller.openSortSheet()}
                    />
                  </div>
                )}
              </div>
              <IndexHeaderSection
                title={title}
                compare={compare}
                progress={progress}
                tools={tools}
                columns={columns}
                headingsRef={headingsRef}
                tableWidth={TABLE_WIDTH}
              />
            </div>
          </IndexStickyHeader>
          <div
            // not shown: a CSS length
            style={{ height: `calc(${(ext.max - headerHeightDu).toFixed(3)} * var(--du))` }}
          />
          {compare ? (
            <>
              <IndexCompareHeader
                height={30}
                top={`calc(${TOP_BAR_PX}px + env(safe-area-inset-top) + ${ext.min} * var(--du))`}
              >
                <CompareHourAxis />
              </IndexCompareHeader>
              <FishCompareView
                model={models.fishCompare}
                onEntryTap={(e) => void controller.openSpeciesFromCompare(e)}
                onRetry={controller.retryCompare}
                onExpandChanged={controller.onCompareExpandChanged}
              />
            </>
          ) : data ? (
            <div data-index-guide="dayChart" ref={chartRef}>
              <FishIndexDayChart
                columns={columns}
                hours={rows}
                goldenWindows={golden}
                sunMoon={sunMoon}
                currentHour={currentIndexHour(serverNowMs())}
                isToday={config.day === 1}
                dayOffset={config.day}
                lastDayOffset={14}
                scrollRef={tableScrollRef}
                width={TABLE_WIDTH}
                onScroll={syncHeadings}
                onHourTap={(r: JsonMap[], i: number) => controller.showHourTable(r, i)}
                onDayChange={(d) => controller.selectIndexDay(d)}
                seaEntry={
                  method === 'haiDiao' ? (
                    <SeaFishingEntry
                      station={station}
                      onTap={(s) => controller.openSeaFishing(s)}
                    />
                  ) : null
                }
              />
            </div>
          ) : config.loading || controller.loading ? (
            <div className={styles.spinner}>
              <Spinner />
            </div>
          ) : (
            <IndexWaitingPanel onRetry={controller.retryFishingIndexPage} />
          )}
        </div>
        {!compare && data ? (
          <>
            <AiAnalysisEntryCard onTap={() => void controller.openAiInterpretation()} />
            {isAdEnabled(isHarmony()) && (
              <InlineFeedAdCard
                key="fish_index_inline_ad"
                slotIds={INDEX_INLINE_AD_SLOTS}
                title={INDEX_PAGE_NAME}
                style={{ margin: 'calc(10 * var(--du)) calc(13 * var(--du)) 0' }}
              />
            )}
            <IndexHourChart items={data} currentHour={currentIndexHour(serverNowMs())} />
            {sunMoon && <IndexSunMoonCard times={sunMoon} />}
            {controller.banners.length > 0 && (
              <IndexBannerCarousel
                banners={controller.banners}
                onTap={(b) => {
                  track(`点击_Banner_${b.title}`, INDEX_PAGE_NAME);
                  openHomeUrl(b.type, b.url, b.title);
                }}
              />
            )}
          </>
        ) : null}
        <div style={{ height: 'calc(30 * var(--du))' }} />
      </div>
    </div>
  );
}

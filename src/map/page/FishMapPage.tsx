// "/fish-map" and the spot tab's map form: the GL map with its overlay controls and sheets.
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';

import { logWarning, track } from '@/core';
import { defaultCityLocation, hasValidCoordinates } from '@/location';
import {
  type RoutePageProps,
  SPOT_TAB,
  useAppModel,
  useAppNavigator,
  usePageResumed,
  useRouteAware,
} from '@/shell';
import {
  MaterialIcon,
  showCoachMarkGuide,
  showToast,
  useMainTabVisibility,
  useNotifier,
  useNotifierListener,
} from '@/ui';

import { convertCoordinate } from '../coords';
import { loadGlMap, type MapLibreController } from '../engine';
import { openHistoryImagery } from '../layers/historyImagery';
import { RegionStatsFloat } from '../region/RegionStatsFloat';
import { createMapTools } from '../search/mapTools';
import { createLayerDialogController, MapLayerSheet } from '../tiles/MapLayerSheet';
import { FinderOverlaySlot } from './finderOverlaySlot';
import styles from './fishMap.module.css';
import { DAILY_LIMIT_BANNER, FishMapPageModel, type MapPageOpeners } from './fishMapPageModel';
import { createPageLayerManager } from './layerManagerBridge';
import {
  MapCenterCoordinateBadge,
  MapCenterCross,
  MapCompassButton,
  MapLoadingOverlay,
  MapTagMarker,
} from './mapOverlays';
import {
  type MapSheetHost,
  openBanZoneSheet,
  openMapPointAction,
  openMapWaterSheet,
  openTagEditor,
  showComplianceDisclaimerDialog,
} from './mapSheets';
import { MapSideButtonBar } from './MapSideButtonBar';
import { loadMapStyle } from './mapStyleAsset';
import { mapPoint } from './mapTaps';
import { MAP_PAGE_NAME } from './tapActions';

/** What a guest reads as the map hands over to the login page. */
export const MAP_NEEDS_LOGIN = '登录后查看钓点地图';

/**
 * The tour shows these texts beside the map's buttons; targetKey ties a step to its button, so it
 * has to match the key the button carries.
 */
export const FISH_MAP_GUIDE_STEPS = [
  {
    targetKey: 'fish-map-guide-layers',
    title: '不熟悉这片水域？',
    description: '切换卫星图看清河道走向、深浅交界，下竿前心里有数。',
  },
  {
    targetKey: 'fish-map-guide-compliance',
    title: '怕一不小心踩进禁渔区？',
    description: '查本地禁渔区和禁渔期，避免装备被没收、罚款上身。',
  },
  {
    targetKey: 'fish-map-guide-favourite',
    title: '上次出鱼的钓位记不住了？',
    description: '出过鱼的位置存进收藏，下次出钓一键导航过去。',
  },
  {
    targetKey: 'fish-map-guide-history',
    title: '水库放水、水位变了？',
    description: '对比不同年份的卫星图，找出新生的回水湾和潜在钓位。',
  },
] as const;

/**
 * The model holds the page's state; this component connects it to login, tabs, routes and the GL
 * map. A logged-in user starts runFirstFrameSetup, configReady puts the container on the page, and
 * the effect below then creates the map in it. embeddedInMainTab decides which tab counts as
 * showing the map, whether a guest is sent to the login page, and whether the top left button
 * opens the spot list or goes back.
 */
export function FishMapView({ embeddedInMainTab }: { embeddedInMainTab: boolean }) {
  const auth = useAppModel('auth');
  const location = useAppModel('location');
  const mainTab = useAppModel('mainTab');
  const nav = useAppNavigator();
  // A new model is made only when the embedded flag or the location model changes. The place
  // callback reads location when it is called, so it sees the place known at that moment, not the
  // one at creation.
  const model = useMemo(
    () =>
      new FishMapPageModel(embeddedInMainTab, createPageLayerManager, () => {
        // the place the home shows: the device's last place, the chosen one, else the default city
        const place = [location.deviceLocation, location.selectedPlace].find((p) =>
          hasValidCoordinates(p),
        );
        const p = place ?? defaultCityLocation;
        return { latitude: p.lat, longitude: p.lon };
      }),
    [embeddedInMainTab, location],
  );
  // The markup below reads plain fields of the model, so it relies on this subscription to be
  // drawn again when they change.
  useNotifier(model);
  useEffect(() => {
    // Kept in a variable because the cleanup must remove the very function that was added.
    const follow = () => model.followKnownPlace();
    location.addListener(follow);
    return () => location.removeListener(follow);
  }, [model, location]);
  const tools = useMemo(() => createMapTools(model), [model]);
  // Runs when the tools are replaced for a new model and when the page goes away.
  useEffect(() => () => tools.release(), [tools]);
  const [regionCollapsed, setRegionCollapsed] = useState(true);
  // Copies the sheet state into React state, so the controls above the float move when it opens or
  // collapses.
  useNotifierListener(model.regionSummary, () =>
    setRegionCollapsed(model.regionSummary.sheetState === 'collapsed'),
  );
  const container = useRef<HTMLDivElement | null>(null);
  // Kept in a ref since nothing drawn depends on it. While it is set, the creation effect does not
  // make a second map.
  const controller = useRef<MapLibreController | null>(null);
  const layerSheetOpen = model.layerSheetOpen;
  const setLayerSheetOpen = (open: boolean) => model.setLayerSheetOpen(open);
  // Changing values are passed as functions and read on each call, so the controller need not be
  // rebuilt when, say, showBanZones changes.
  const layerDialog = useMemo(
    () =>
      createLayerDialogController({
        state: model.layers,
        handler: model.handler,
        showBanZones: () => model.showBanZones,
        setShowBanZones: (on) => model.setShowBanZones(on),
        setBanZoneLayersVisible: (on) => model.banZoneController.setBanZoneLayersVisible(on),
        push: (route, extra) => nav.push(route, extra),
        sheetShown: () => model.layerSheetOpen,
        refreshSheet: () => model.rebuild(),
        closeSheet: () => model.setLayerSheetOpen(false),
      }),
    [model, nav],
  );
  // embedded, the map is the spot tab; opened on its own it counts as shown over the home tab
  useMainTabVisibility(mainTab, embeddedInMainTab ? SPOT_TAB : 0, {
    onShown: () => model.markMapPageVisible(),
    onHidden: () => model.markMapPageHidden(),
  });
  // While another route lies over this one the model is told it is not on top; this is separate
  // from the tab visibility reported above.
  useRouteAware({
    didPushNext: () => model.setRouteOnTop(false),
    didPopNext: () => model.setRouteOnTop(true),
  });
  usePageResumed(() => model.onAppResumed());

  const navigateBackToMain = () => void nav.pop();

  // what the sheets and routes need, at call time
  const openers = useMemo<MapPageOpeners>(() => {
    const push = (route: string, extra?: unknown) => nav.push(route, extra);
    const user = () => ({ latitude: model.userLatitude, longitude: model.userLongitude });
    const sheets: MapSheetHost = {
      user,
      push,
      // The point arrives in GCJ-02 and is converted to the system shown at the time of the call,
      // since the base map may have changed since the sheet was opened.
      focusGcjPoint: (lat, lon) => {
        const c = convertCoordinate('gcj02', model.coordSystem(), lat, lon);
        const p = mapPoint(c.latitude, c.longitude);
        model.moveCameraTo(p.latitude, p.longitude, 15, 500);
      },
      // Does nothing while there is no layer manager yet.
      redraw: () => model.layerManager?.scheduleLayerReload(),
      whileSheetOpen: (sheet) => model.whileSheetOpen(sheet),
    };
    return {
      push,
      openPointAction: (action, fallbackId, properties) =>
        openMapPointAction(sheets, action, fallbackId, properties),
      openWaterSheet: (waterId) => void openMapWaterSheet(sheets, waterId),
      openBanZoneSheet: (properties) => {
        void model.whileSheetOpen(
          openBanZoneSheet(
            properties,
            () => void model.banZoneController.hideBanZoneLayers(),
            push,
          ),
        );
      },
      // Returns the result to the caller, unlike the water and ban zone openers, which discard
      // theirs.
      openTagEditor: (point, system, shown) =>
        model.whileSheetOpen(openTagEditor(point, system, shown)),
      confirmComplianceDisclaimer: showComplianceDisclaimerDialog,
    };
  }, [model, nav]);
  // Effects run in the order they are declared, so the openers are in place before the login
  // effect below starts the model. Keep this one above it.
  useEffect(() => {
    model.setOpeners(openers);
  }, [model, openers]);

  // the login gate, then the start-up once per page
  const [tourDue, setTourDue] = useState(false);
  // Only the answer "tour" leads to the coach marks, and those are not shown here: the flag hands
  // over to the effect below, which waits for the overlay.
  const showGuides = () => {
    if (model.entryGuide(false) === 'tour') setTourDue(true);
  };
  // the tour points at the map's buttons: it waits until the loading overlay has gone
  const loadingShown = model.loadingShown;
  // Starts the tour 600 ms after it is due and the overlay has gone. If the overlay returns or the
  // page closes within that time, the cleanup cancels the timer; since tourDue is still set, the
  // wait begins anew once loading ends.
  useEffect(() => {
    if (!tourDue || loadingShown) return;
    const timer = window.setTimeout(() => {
      // Cleared before the guide opens, so a later loading phase does not start the tour a second
      // time.
      setTourDue(false);
      if (!model.isMounted) return;
      track('引导曝光_钓点地图', MAP_PAGE_NAME);
      showCoachMarkGuide(() => void model.markGuideSeen(), FISH_MAP_GUIDE_STEPS);
    }, 600);
    return () => window.clearTimeout(timer);
  }, [tourDue, loadingShown, model]);
  // Three cases: a logged-in user starts the page at once; a guest in the spot tab is left alone
  // until the auth listener sees a login; a guest on the separate page is sent to the login page.
  useEffect(() => {
    if (auth.isLoggedIn) {
      void model.runFirstFrameSetup(showGuides);
      return;
    }
    if (embeddedInMainTab) return;
    const frame = requestAnimationFrame(() => {
      // the spots, waters and marks are an account's: the guest is told why the login comes
      showToast(MAP_NEEDS_LOGIN);
      // Continues once the login route is done. The page may have gone by then, hence the
      // isMounted check. A guest who returns without logging in is taken back, because this page
      // has nothing to show without an account.
      void nav.push('/login').then(() => {
        if (!model.isMounted) return;
        // The auth listener below may have made the same call during the login, so
        // runFirstFrameSetup has to tolerate being called again.
        if (auth.isLoggedIn) void model.runFirstFrameSetup(showGuides);
        else navigateBackToMain();
      });
    });
    return () => cancelAnimationFrame(frame);
    // the gate runs once; later logins arrive through the effect below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // a change to logged in starts the page (once); a change to logged out is only noted
  const seenLoggedIn = useRef(auth.isLoggedIn);
  useNotifierListener(auth, () => {
    const now = auth.isLoggedIn;
    if (now === seenLoggedIn.current) return;
    seenLoggedIn.current = now;
    if (now) void model.runFirstFrameSetup(showGuides);
  });

  // the GL map, once the configuration is there
  useEffect(() => {
    // The container is rendered only when configReady is true, so the ref is null until then; the
    // dependency on configReady runs this effect again after the container has been mounted.
    if (!model.configReady || controller.current || !container.current) return;
    let cancelled = false;
    // Taken now because the ref may be empty by the time the engine and the style have loaded.
    const el = container.current;
    loadGlMap()
      .then(async (m) =>
        m.createGlMap({
          container: el,
          style: await loadMapStyle(model.layers.mapStylePath, () => m.emptyMapStyle()),
          center: { latitude: 34, longitude: 108 },
          zoom: 4,
          minZoom: 3,
          maxZoom: 20,
        }),
      )
      .then((c) => {
        // The page closed or the model changed while loading. The cleanup found no controller to
        // dispose of at that time, so the late map has to be disposed of here.
        if (cancelled) {
          c.dispose();
          return;
        }
        // Stored before the model is told, so the disposal effect can already find the map while
        // onGlMapCreated is still running.
        controller.current = c;
        void model.onGlMapCreated(c);
      })
      .catch((e: unknown) => {
        logWarning('[FishMap] 地图创建失败', e);
        // The failure is logged in either case, but the model hears of it only while this run is
        // current. Its text then stands in place of the map; a thrown value that is not an Error
        // gets the general message.
        if (!cancelled) model.onGlUnavailable(e instanceof Error ? e.message : '地图加载失败');
      });
    // Only marks the run as outdated. A map that has already been created is released by the next
    // effect.
    return () => {
      cancelled = true;
    };
  }, [model, model.configReady]);

  // The model goes first, so it stops working before the map it uses is disposed of. Setting the
  // ref to null lets the creation effect build a new map if the model was replaced and not the
  // whole page.
  useEffect(
    () => () => {
      model.dispose();
      controller.current?.dispose();
      controller.current = null;
    },
    [model],
  );

  const base = model.layers.currentBaseMap;
  // Until the source lists have loaded this is empty, and the tile source button, which needs at
  // least two base maps, stays hidden.
  const baseMaps = model.layers.tileSourceLists?.baseMaps ?? [];
  const located = model.isCenteredOnUser();
  // Either kind of sheet hides the badge, the side buttons and the compass. The top left button
  // depends on sheetOpen alone.
  const controlsShown = !model.sheetOpen && !model.finderSheetOpen;
  // the label and the side buttons stand above the collapsed region float
  const bottomLift = regionCollapsed ? 68 : 0;

  return (
    <div
      className={styles.page}
      data-testid="fish-map"
      style={
        {
          '--map-bottom': `calc(env(safe-area-inset-bottom) + ${bottomLift} * var(--du))`,
        } as CSSProperties
      }
    >
      {model.configReady ? (
        <>
          <div className={styles.map}>
            <div ref={container} className={styles.mapCanvas} data-testid="fish-map-view" />
            {model.layers.showCenterCross ? <MapCenterCross /> : null}
          </div>
          {model.glUnavailable ? (
            <div className={styles.noGl} role="status">
              <MaterialIcon name="info" size={28} color="#999999" />
              <span>{model.glUnavailable}</span>
            </div>
          ) : null}
          {/* the way back stays while the finder's results and sheets show */}
          {model.sheetOpen ? null : (
            <button
              type="button"
              className={styles.topLeft}
              aria-label={embeddedInMainTab ? '钓点列表' : '返回'}
              onClick={() => {
                // Embedded there is no page of its own to leave, so the button leads to the spot
                // list instead of going back.
                if (embeddedInMainTab) {
                  track('点击_钓点列表入口', MAP_PAGE_NAME);
                  void nav.push('/fish-point');
                } else navigateBackToMain();
              }}
            >
              <MaterialIcon
                name={embeddedInMainTab ? 'list' : 'arrow_back_ios_new'}
                size={embeddedInMainTab ? 22 : 18}
                color="#111111"
              />
            </button>
          )}
          {/* on the GL map the controls step aside while a sheet covers it */}
          {!controlsShown ? null : (
            <>
              <MapCenterCoordinateBadge
                centre={model.target}
                zoom={model.zoom}
                sourcesNum={base?.sourcesNum ?? null}
                bottomOffset={regionCollapsed ? 74 : 0}
              />
              {model.dailyLimitReached ? (
                <div className={styles.dailyLimit} role="status">
                  <MaterialIcon name="info" size={11} color="#FFFFFF" />
                  {DAILY_LIMIT_BANNER}
                </div>
              ) : null}
              <MapSideButtonBar
                located={located}
                showTileSource={baseMaps.length >= 2}
                tileSourceName={base?.name ?? ''}
                showHint={!model.hintDismissed}
                hidden={model.history.historyActive}
                historyOn={model.history.panelOpen}
                onLayers={() => {
                  // The tap is counted even when the sheet cannot open yet.
                  track('点击_图层', MAP_PAGE_NAME);
                  // before the tile sources have ever loaded there is nothing to choose from
                  if (layerDialog.canOpen) setLayerSheetOpen(true);
                }}
                onCompliance={() => void model.openComplianceEntry()}
                onSearch={() => {
                  track('点击_搜索', MAP_PAGE_NAME);
                  tools.openSearch();
                }}
                onFavourites={() => {
                  track('点击_收藏', MAP_PAGE_NAME);
                  tools.openFavourites();
                }}
                onTileSource={() => void model.quickSwitchTileSource()}
                onZoom={(a) => model.zoomMapByButton(a)}
                onHistory={() => void openHistoryImagery(model.historyButtonHost())}
                onRecordCatch={() => {
                  track('点击_记渔获', MAP_PAGE_NAME);
                  void nav.push('/fish-catch/publish');
                }}
                onLocate={() => void model.locateAndCenterUser()}
                onDismissHint={() => void model.dismissHint()}
              />
              {model.longPressPoint && model.engine ? (
                <MapTagMarker point={model.longPressPoint} engine={model.engine} />
              ) : null}
            </>
          )}
          {/* the finder's card strip and sheets take the bottom while they show */}
          {model.mapReady &&
          !model.history.playing &&
          !model.finderSheetOpen &&
          !model.sheetOpen ? (
            <RegionStatsFloat controller={model.regionSummary} handlers={tools.regionHandlers} />
          ) : null}
          {/* from the first play until exit, paused too, the map takes no touch; what follows
              stays usable */}
          {model.history.historyActive ? (
            <div className={styles.touchShield} data-testid="history-touch-shield" />
          ) : null}
          {model.history.panelOpen && model.history.years.length > 0 ? (
            <HistoryYearTimeline model={model} />
          ) : null}
          {controlsShown ? (
            <MapCompassButton bearing={model.bearing} onReset={() => model.resetMapBearing()} />
          ) : null}
          {/* the finder stays mounted through playback: its controller holds the results and pins */}
          <div
            className={`${styles.finderSlot} ${model.history.historyActive ? styles.finderSlotOverShield : ''}`}
          >
            <FinderOverlaySlot model={model} />
          </div>
          {layerSheetOpen ? (
            <MapLayerSheet
              state={model.layers}
              controller={layerDialog}
              showBanZones={model.showBanZones}
              onClose={() => setLayerSheetOpen(false)}
            />
          ) : null}
        </>
      ) : null}
      {model.loadingShown ? <MapLoadingOverlay /> : null}
    </div>
  );
}

/** The history years at the left edge: play, each year, "最新", and the close while playback is on. */
function HistoryYearTimeline({ model }: { model: FishMapPageModel }) {
  // This component has no subscription of its own; it is drawn again with the page when the model
  // changes.
  const h = model.history;
  // Also the index of "最新": with 5 years, 0 to 4 select a year and 5 selects the newest imagery.
  // That is why the last button passes count and is highlighted from count upwards.
  const count = h.years.length;
  return (
    <div className={styles.timeline} data-testid="history-timeline">
      <button
        type="button"
        className={styles.timelinePlay}
        aria-label={h.playing ? '暂停' : '播放'}
        onClick={() => void h.toggleHistoryPlayback()}
      >
        <MaterialIcon name={h.playing ? 'pause' : 'play_arrow'} size={20} color="#FFFFFF" />
      </button>
      <span className={styles.timelineDivider} />
      {h.years.map((y, i) => (
        <button
          key={`${i}-${y.year}`}
          type="button"
          className={i === h.index ? styles.yearOn : styles.year}
          onClick={() => void h.selectHistoryYear(i)}
        >
          {y.year}
        </button>
      ))}
      <span className={styles.timelineDivider} />
      <button
        type="button"
        className={h.index >= count ? styles.yearOn : styles.year}
        onClick={() => void h.selectHistoryYear(count)}
      >
        最新
      </button>
      {h.historyActive ? (
        <>
          <span className={styles.timelineDivider} />
          <button
            type="button"
            className={styles.timelineClose}
            aria-label="退出历史影像"
            onClick={() => h.exitHistoryImagery()}
          >
            <MaterialIcon name="close" size={18} color="#FFFFFF" />
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * The form opened by route: not embedded, so a guest is sent to the login page and the top left
 * button goes back. The route's properties are not used.
 */
export default function FishMapPage(_props: RoutePageProps<Record<string, never>>) {
  return <FishMapView embeddedInMainTab={false} />;
}

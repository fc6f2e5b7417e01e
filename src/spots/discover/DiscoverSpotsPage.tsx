// "发现钓点": the community's spots around the user, as tab 3 of the main screen and as the
// route "/fish-point". Logged out it shows only the login panel and loads nothing.
import { type TouchEvent, type UIEvent, useEffect, useMemo, useRef, useState } from 'react';

import { isAdEnabled } from '@/ads';
import { apiGet, getStoredBool, type JsonMap, track } from '@/core';
import { isHarmony, openHomeUrl, useAppModel, useAppModels, useAppNavigator } from '@/shell';
import { animateScroll, easeOut, Spinner, useDesignScale, useNotifier } from '@/ui';

import {
  currentLocationOrDefault,
  fetchNearbySpotBusiness,
  fetchSpotMessageList,
  fetchSpotPage,
  type FishingSpotCard,
  isAdminUser,
  openBlackPitSheet,
  openFishPointDetail,
} from '../shared/readers';
import styles from './discover.module.css';
import {
  DiscoverBannerCarousel,
  DiscoverHeader,
  DiscoverLocationBar,
  ReleaseSpotButton,
  SpotListEmptyView,
  SpotListErrorView,
  SpotListLoadingView,
  SpotLoginPanel,
} from './DiscoverParts';
import { DISCOVER_PAGE, discoverRows, DiscoverSpotsState } from './discoverState';
import { SpotApprovalTicker } from './SpotApprovalTicker';
import { SpotHomeTabs } from './SpotHomeTabs';
import { rowHeightDu, rowLayout, SpotRowsWindow, visibleRowRange } from './SpotRows';

/**
 * In design units, like the remaining distance it is passed with. At 2 px per unit it stands for
 * 320 px.
 */
const LOAD_MORE_WITHIN_DU = 160;
/**
 * Real pixels, added above and below the viewport. With the list scrolled to 1000 and a viewport
 * of 800, rows between 400 and 2400 are drawn.
 */
const OVERSCAN_PX = 600;
/**
 * Finger travel in pixels. The pull state holds half the travel, so it is compared with half of
 * this value.
 */
const PULL_TRIGGER_PX = 64;
export function DiscoverSpotsView({ showBack }: { showBack: boolean }) {
  const models = useAppModels();
  const auth = useAppModel('auth');
  const location = useAppModel('location');
  const nav = useAppNavigator();
  const scale = useDesignScale();
  const pxPerDu = scale.width;
  // The initializer runs once per mounted view, so the lists survive later renders. The tab and
  // the route each get their own state.
  const [state] = useState(
    () =>
      new DiscoverSpotsState({
        // The models are read at the time of the call, so a login or a new location after creation
        // is seen without building the state again.
        isLoggedIn: () => models.auth.isLoggedIn,
        currentPlace: () => models.location.deviceLocation,
        updateLocation: () => models.location.updateCurrentLocation(false, false),
        fetchSpotPage,
        fetchNearbySpotBusiness,
        fetchBanners: () =>
          apiGet('/api/v1/tb/banner/6', { skipAuthCheck: true }) as Promise<JsonMap>,
        fetchSpotMessages: fetchSpotMessageList,
      }),
  );
  // The state changes outside React; this subscription turns its changes into renders.
  useNotifier(state);
  const scroller = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // First row and the row after the last, as slice takes them: rows 0 to 11 until measure has run.
  // A shorter list is no problem, since slice stops at its end.
  const [range, setRange] = useState<[number, number]>([0, 12]);
  // The id of the pending animation frame, or null when none waits. It limits measuring to once
  // per frame.
  const frame = useRef<number | null>(null);
  // Starts at the current count, so reselects from before this view mounted do not scroll it.
  const lastReselect = useRef(models.mainTab.reselectCount);
  // The finger's starting y, or null when the gesture is not a pull; the move and end handlers
  // rely on that null.
  const touchStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  // the page's exposure comes first, logged in or not
  useEffect(() => {
    track('曝光_页面', DISCOVER_PAGE);
  }, []);

  useEffect(() => {
    // Set in the effect, not at creation, because cleanup clears it and the effect may run again
    // on the same state object.
    state.setMounted(true);
    const offAuth = models.auth.addListener(() => state.handleDiscoverLoginChange());
    const offPlace = models.location.addListener(() => state.handleDiscoverLocationChange());
    const offTab = models.mainTab.addListener(() => {
      // The tab model may notify for other reasons, so only a changed count is a reselect. It is
      // stored before the tab check, so a reselect of another tab is not replayed here later.
      const count = models.mainTab.reselectCount;
      if (count === lastReselect.current) return;
      lastReselect.current = count;
      if (models.mainTab.currentIndex === 3 && scroller.current) {
        animateScroll(scroller.current, { top: 0 }, { durationMs: 300, curve: easeOut });
      }
    });
    // Listeners go first, so none of them calls the state after it is marked unmounted. The
    // waiting frame is cancelled so that measure does not run for a page that is gone.
    return () => {
      offAuth();
      offPlace();
      offTab();
      state.setMounted(false);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [models, state]);

  // There is no dependency list on purpose of timing: the check follows every render, so a login
  // while the page is open starts the load too. initialLoadDone ends the repeats.
  useEffect(() => {
    if (auth.isLoggedIn && !state.initialLoadDone) void state.startDiscoverSpots();
  });

  const list = state.shownList;
  const showAds = !state.feedAdClosed && isAdEnabled(isHarmony());
  const closedAds = state.closedAdSlots;
  // Closed ads are filtered out after discoverRows has numbered the slots, so closing one does not
  // renumber the others.
  const rows = useMemo(
    () =>
      discoverRows(list.items, showAds, list.isLoadingMore).filter(
        (r) => r.kind !== 'ad' || !state.isAdSlotClosed(r.slot),
      ),
    // the closed set is replaced on each close, and read for the shown category
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list.items, showAds, list.isLoadingMore, closedAds, state.category],
  );
  // Tops and heights are both built from rows and share its indexes; measure and SpotRowsWindow
  // depend on that match.
  const layout = useMemo(() => rowLayout(rows), [rows]);
  const heights = useMemo(() => rows.map(rowHeightDu), [rows]);

  // a new window only when the rows in it change, so a scroll frame renders nothing else
  const measure = () => {
    const el = scroller.current;
    if (!el) return;
    // scrollTop also counts the header, banners and tabs above the list. With a scrollTop of 1000
    // and the list starting at 300, the viewport begins 700 into the list.
    const top = el.scrollTop - (listRef.current?.offsetTop ?? 0);
    // At 1 px per unit, with wild cards of 227, top 700 and a viewport of 800, the span is 100 to
    // 2100. Row 0 ends at 227 and row 10 starts at 2270, so the result is [0, 10].
    const next = visibleRowRange(
      layout.tops,
      heights,
      pxPerDu,
      top - OVERSCAN_PX,
      top + el.clientHeight + OVERSCAN_PX,
    );
    // Handing back the old array itself lets React skip the render; an equal but new pair would
    // count as a change.
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const offsetDu = el.scrollTop / pxPerDu;
    // With 3000 of content, a viewport of 800, a scrollTop of 1900 and 2 px per unit, 300 px or
    // 150 units remain, which is inside the 160 limit.
    const remainingDu = (el.scrollHeight - el.clientHeight - el.scrollTop) / pxPerDu;
    state.handleDiscoverScroll(offsetDu, remainingDu, LOAD_MORE_WITHIN_DU);
    if (frame.current === null) {
      frame.current = requestAnimationFrame(() => {
        // Cleared before measuring, so the next scroll event can book a new frame.
        frame.current = null;
        measure();
      });
    }
  };

  // Covers changes that come without a scroll, such as appended rows or a new width; otherwise the
  // old window would stay until the user scrolls.
  useEffect(measure, [layout, heights, pxPerDu, state.category]);

  // This return must stay below all the hooks, so that their order is the same logged in and
  // logged out.
  if (!auth.isLoggedIn) {
    return (
      <div className={styles.page} data-testid="discover-spots-page">
        <DiscoverHeader
          pastHeader={false}
          onHelp={() => void nav.push('/me/help?type=7')}
          onBack={showBack ? () => void nav.pop() : null}
        />
        <SpotLoginPanel onLogin={() => void nav.push('/login')} />
      </div>
    );
  }

  const release = () => {
    track('点击_发布钓点', DISCOVER_PAGE);
    void nav.push('/fish-point/release');
  };
  const openMap = () => {
    track('点击_地图入口', DISCOVER_PAGE);
    track('点击_AI找钓点入口_发现钓点', DISCOVER_PAGE);
    // The pop is tried only when the stored flag is exactly true. If it returns false, or the flag
    // is unset, the map is pushed as a new page.
    if (!(getStoredBool('fw_spot_tab_as_map') === true && nav.popToPageBelow())) {
      void nav.push('/fish-map');
    }
  };
  const tapCard = (card: FishingSpotCard) => {
    // A card without an id is neither tracked nor opened.
    if (card.id === '') return;
    track(`点击_钓点卡片_${card.name}`, DISCOVER_PAGE);
    if (card.isFishingGround) {
      const place = currentLocationOrDefault(models.location.deviceLocation);
      void openBlackPitSheet(card.id, place.lat, place.lon);
    } else {
      openFishPointDetail(card);
    }
  };
  const switchCategory = (category: 1 | 2) => {
    const el = scroller.current;
    // The current offset is handed over in design units before the rows change. Null back means
    // there is no position to restore.
    const restore = state.switchSpotCategory(category, el ? el.scrollTop / pxPerDu : null);
    if (restore === null) return;
    // Waits a frame so the other category's rows can set the scroll height. A restore of 900 units
    // at 2 px is 1800 px, but stops at 1500 if the list scrolls no further.
    requestAnimationFrame(() => {
      const s = scroller.current;
      if (!s) return;
      const max = Math.max(0, s.scrollHeight - s.clientHeight);
      s.scrollTop = Math.min(max, Math.max(0, restore * pxPerDu));
      measure();
    });
  };
  const switchSort = (index: number) => {
    // The switch runs first, and the list jumps to the top only when it returns true.
    if (state.switchSpotSort(index) && scroller.current) scroller.current.scrollTop = 0;
  };

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    // A pull can begin only at the very top and while no reload runs; a touch begun further down
    // stays an ordinary scroll.
    touchStart.current =
      !state.reloading && el !== null && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? 0) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (touchStart.current === null) return;
    const dy = (e.touches[0]?.clientY ?? 0) - touchStart.current;
    // Half the finger's travel: 100 px gives 50, and from 240 px on it stays at 120. Upward
    // movement gives 0.
    setPull(dy > 0 ? Math.min(120, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    // True from 32 on, which is 64 px of finger travel. It is worked out before the two resets
    // below wipe its inputs.
    const armed = touchStart.current !== null && pull >= PULL_TRIGGER_PX / 2;
    touchStart.current = null;
    setPull(0);
    if (armed) void state.reloadDiscoverSpots();
  };

  const [first, last] = range;

  let body;
  // The order matters: error and loading count only without cards, so a loaded list stays visible
  // through both. The empty view is left for a list that is neither failed nor loading.
  if (list.errorText !== null && list.items.length === 0) {
    body = (
      <SpotListErrorView text={list.errorText} onRetry={() => void state.reloadDiscoverSpots()} />
    );
  } else if (list.isLoading && list.items.length === 0) {
    body = <SpotListLoadingView />;
  } else if (list.items.length > 0) {
    body = (
      <SpotRowsWindow
        listRef={listRef}
        rows={rows}
        layout={layout}
        first={first}
        last={last}
        pxPerDu={pxPerDu}
        onTap={tapCard}
        onAdFailed={() => state.closeFeedAd()}
        onAdClosed={(slot) => state.closeAdSlot(slot)}
      />
    );
  } else {
    body = <SpotListEmptyView onRelease={release} />;
  }

  return (
    <div className={styles.page} data-testid="discover-spots-page">
      {(pull > 0 || (state.reloading && list.items.length > 0)) && (
        <div
          role="progressbar"
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: 'calc(60 * var(--du))',
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 7,
          }}
        >
          <Spinner size={22} color="#F0C05A" />
        </div>
      )}
      <div
        ref={scroller}
        className={styles.scroller}
        data-testid="discover-scroller"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <DiscoverHeader
          pastHeader={state.pastHeader}
          onHelp={() => void nav.push('/me/help?type=7')}
          onBack={showBack ? () => void nav.pop() : null}
        />
        <DiscoverLocationBar
          place={location.deviceLocation ?? location.selectedPlace}
          onTap={() => void nav.push('/location/manage?curPage=fishPont')}
        />
        <DiscoverBannerCarousel
          key={state.bannerRevision}
          banners={state.banners}
          onTap={(b) => openHomeUrl(b.type, b.url, b.title)}
        />
        <SpotHomeTabs
          category={state.category}
          sortIndex={list.sortIndex}
          isModerator={isAdminUser()}
          onCategory={switchCategory}
          onSort={switchSort}
          onAudit={() => void nav.push('/fish-point/examine')}
          onMap={openMap}
        />
        {list.sortIndex === 0 && state.approvalMessages.length > 0 && (
          <SpotApprovalTicker messages={state.approvalMessages} onTap={openFishPointDetail} />
        )}
        {body}
      </div>
      <ReleaseSpotButton away={state.pastButton} onTap={release} />
    </div>
  );
}

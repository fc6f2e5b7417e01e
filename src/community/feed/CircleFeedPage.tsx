// The community tab (tab 2): type tabs, then one scroll view with banners, the function area,
// the staggered grid of post cards with ad cells, and the footer; a floating publish button.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { InlineFeedAdCard, isAdEnabled } from '@/ads';
import { track } from '@/core';
import {
  type CircleBanner,
  type CircleFunctionEntry,
  isHarmony,
  openHomeUrl,
  openUniPath,
  useAppModels,
  useAppNavigator,
} from '@/shell';
import { animateScroll, easeOut, Spinner, useIsMounted, useNotifier, useTextScale } from '@/ui';

import {
  applyPendingFeedSwitch,
  ensureCircleFeedLoaded,
  feedPosts,
  loadMoreCircleFeed,
  openListPost,
  praisePostInFeed,
  refreshCircleFeed,
  resetCircleHome,
  runCircleTabReentry,
  switchCircleFeedType,
} from './circleHomeLoads';
import styles from './feed.module.css';
import { FeedGridCells, shownCells, useFeedLayout } from './FeedGrid';
import { AD_CELL_HEIGHT } from './feedLayout';
import {
  CircleBannerCarousel,
  CircleFeedSkeleton,
  CircleFeedTypeTabs,
  CircleFunctionGrid,
  CirclePublishButton,
} from './FeedViews';
import { runWhenLoggedIn } from './loginGuard';

const FEED_AD_SLOTS = {
  android: String(import.meta.env?.VITE_QUAN_INLINE_AD_ANDROID ?? 'quan_feed_inline_android'),
  ios: String(import.meta.env?.VITE_QUAN_INLINE_AD_IOS ?? 'quan_feed_inline_ios'),
  harmony: String(import.meta.env?.VITE_QUAN_INLINE_AD_OHOS ?? 'quan_feed_inline_ohos'),
};
const PAGE = '钓友圈';
const COLLAPSE_AFTER = 80;
/** Extra grid rendered above and below the viewport, in viewport heights. */
const OVERSCAN = 1;
const PULL_TRIGGER_PX = 64;

/** A banner or function link: a typed link through `openHomeUrl`, else a mini-program path. */
export function openFeedLink(url: string, type: string | null): void {
  if (url === '') return;
  if (type !== null && type !== '') {
    const n = Number.parseInt(type, 10);
    openHomeUrl(Number.isNaN(n) ? 4 : n, url);
  } else openUniPath(url);
}

export default function CircleFeedPage() {
  const models = useAppModels();
  const model = useNotifier(models.circleHome);
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  const lastOffset = useRef(0);
  const busy = useRef(false);
  const [collapsed, setCollapsed] = useState(false);
  const [adsHidden, setAdsHidden] = useState(false);
  const [view, setView] = useState({ top: 0, height: 812, gridTop: 0, width: 375, du: 1 });
  const [pull, setPull] = useState(0);
  const [pulling, setPulling] = useState(false);

  const posts = feedPosts(model);
  const hasPosts = posts.length > 0;
  const adsOn = isAdEnabled(isHarmony()) && !adsHidden;

  useEffect(() => track('曝光_页面', PAGE), []);

  // first frame: the first load; a change of the login state starts a new generation
  useEffect(() => {
    const guarded = async (load: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      try {
        await load();
        if (isMounted()) await applyPendingFeedSwitch(model);
      } finally {
        busy.current = false;
      }
    };
    void guarded(() => ensureCircleFeedLoaded(model));
    let lastLoggedIn = models.auth.isLoggedIn;
    return models.auth.addListener(() => {
      if (models.auth.isLoggedIn === lastLoggedIn) return;
      lastLoggedIn = models.auth.isLoggedIn;
      void guarded(() => resetCircleHome(model));
    });
  }, [model, models.auth, isMounted]);

  // tab entry reloads what is stale; a tap on the tab already shown scrolls to the top
  useEffect(() => {
    const tabs = models.mainTab;
    let lastTab = tabs.currentIndex;
    let lastReselect = tabs.reselectCount;
    return tabs.addListener(() => {
      if (tabs.reselectCount !== lastReselect) {
        lastReselect = tabs.reselectCount;
        const el = scroller.current;
        if (tabs.currentIndex === 2 && el)
          animateScroll(el, { top: 0 }, { durationMs: 300, curve: easeOut });
      }
      if (tabs.currentIndex === 2) {
        const previous = lastTab;
        lastTab = 2;
        void applyPendingFeedSwitch(model).then(() => {
          if (isMounted() && previous !== 2) void runCircleTabReentry(model);
        });
      } else lastTab = tabs.currentIndex;
    });
  }, [model, models.mainTab, isMounted]);

  const measure = useCallback(() => {
    const s = scroller.current;
    const g = grid.current;
    if (!s) return;
    const width = g?.clientWidth ?? s.clientWidth;
    const du = Math.min(window.innerWidth, 480) / 375;
    setView({
      top: s.scrollTop,
      height: s.clientHeight,
      gridTop: g ? g.offsetTop : 0,
      width,
      du,
    });
  }, []);

  useEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure, model.banners.length, model.homeEntries.length, hasPosts]);

  const onScroll = () => {
    const s = scroller.current;
    if (!s) return;
    const offset = s.scrollTop;
    const collapse = offset > lastOffset.current && offset > COLLAPSE_AFTER * view.du;
    if (collapse !== collapsed) setCollapsed(collapse);
    lastOffset.current = offset;
    measure();
    if (
      offset >= s.scrollHeight - s.clientHeight - 2 * s.clientHeight &&
      !model.loading &&
      model.hasMore
    ) {
      void loadMoreCircleFeed(model);
    }
  };

  const refresh = useCallback(async () => {
    setAdsHidden(false);
    await refreshCircleFeed(model).catch(() => {});
  }, [model]);

  // the layout in design units; the window of shown cells changes only when its set does
  const fontScale = useTextScale();
  const { layout, onLines } = useFeedLayout(posts, adsOn, view.width / view.du, fontScale);
  const windowFrom = (view.top - view.gridTop) / view.du - OVERSCAN * (view.height / view.du);
  const windowTo =
    (view.top - view.gridTop + view.height) / view.du + OVERSCAN * (view.height / view.du);
  const shown = useMemo(
    () => shownCells(layout, windowFrom, windowTo),
    [layout, windowFrom, windowTo],
  );
  const postsRef = useRef(posts);
  useEffect(() => {
    postsRef.current = posts;
  }, [posts]);
  const onOpen = useCallback(
    (index: number) => {
      const list = postsRef.current;
      const post = list[index];
      if (post) void openListPost((l) => void nav.push(l), post, index, list, isMounted);
    },
    [nav, isMounted],
  );
  const onPraise = useCallback(
    (index: number) => runWhenLoggedIn(models.auth, () => void praisePostInFeed(model, index)),
    [models.auth, model],
  );
  // an ad that cannot show takes every ad cell away until the next pull to refresh
  const onNoAd = useCallback(() => {
    if (isMounted()) setAdsHidden(true);
  }, [isMounted]);
  const adHeight = AD_CELL_HEIGHT * view.du;
  const renderAd = useCallback(
    () => (
      <InlineFeedAdCard slotIds={FEED_AD_SLOTS} title={PAGE} height={adHeight} onFail={onNoAd} />
    ),
    [adHeight, onNoAd],
  );

  const onBanner = (b: CircleBanner) => {
    track(`点击_Banner_${b.url}`, PAGE);
    openFeedLink(b.url, b.type);
  };
  const onFunction = (e: CircleFunctionEntry) => {
    track(`点击_功能区_${e.title}`, PAGE);
    openFeedLink(e.url, null);
  };

  // pull to refresh at the top of the scroll view
  const touchStart = useRef<number | null>(null);
  const onTouchStart = (e: React.TouchEvent) => {
    touchStart.current = (scroller.current?.scrollTop ?? 1) <= 0 ? e.touches[0]!.clientY : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (touchStart.current === null || pulling) return;
    setPull(Math.max(0, Math.min(96, (e.touches[0]!.clientY - touchStart.current) / 2)));
  };
  const onTouchEnd = () => {
    if (touchStart.current === null) return;
    touchStart.current = null;
    if (pull * 2 >= PULL_TRIGGER_PX && !pulling) {
      setPulling(true);
      void refresh().finally(() => {
        setPulling(false);
        setPull(0);
      });
    } else setPull(0);
  };

  const showSkeleton = posts.length === 0 && model.loading;
  return (
    <div className={styles.page} data-testid="circle-feed-page">
      <CircleFeedTypeTabs
        tabs={model.navTabs}
        current={model.selectedTabKind}
        onChange={(kind) => void switchCircleFeedType(model, kind)}
      />
      {showSkeleton ? (
        <CircleFeedSkeleton />
      ) : (
        <div
          ref={scroller}
          className={styles.scroller}
          onScroll={onScroll}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          data-testid="feed-scroller"
        >
          <div className={styles.pull} style={{ height: pulling ? 40 : pull }}>
            {pulling ? (
              <Spinner />
            ) : pull * 2 >= PULL_TRIGGER_PX ? (
              '松开刷新'
            ) : pull > 0 ? (
              '下拉刷新'
            ) : null}
          </div>
          <CircleBannerCarousel banners={model.banners} onTap={onBanner} />
          <CircleFunctionGrid entries={model.homeEntries} onTap={onFunction} />
          <div
            ref={grid}
            className={styles.grid}
            style={{ height: `calc(${layout.height} * var(--du))` }}
          >
            <FeedGridCells
              layout={layout}
              shown={shown}
              posts={posts}
              onOpen={onOpen}
              onPraise={onPraise}
              onLines={onLines}
              renderAd={renderAd}
            />
          </div>
          <CircleFeedFooter
            empty={posts.length === 0}
            loading={model.loading}
            error={model.error}
            hasMore={model.hasMore}
            onRetry={() => void loadMoreCircleFeed(model)}
          />
        </div>
      )}
      <CirclePublishButton
        collapsed={collapsed}
        onTap={() =>
          runWhenLoggedIn(models.auth, () => void nav.push('/fish-catch/publish?source=camera'))
        }
      />
    </div>
  );
}

function CircleFeedFooter({
  empty,
  loading,
  error,
  hasMore,
  onRetry,
}: {
  empty: boolean;
  loading: boolean;
  error: string | null;
  hasMore: boolean;
  onRetry: () => void;
}) {
  if (empty && !loading) return <div className={styles.empty}>{error ?? '暂无内容'}</div>;
  if (loading)
    return (
      <div className={styles.footerText}>
        <Spinner />
      </div>
    );
  if (error !== null && hasMore)
    return (
      <div className={styles.footerText}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          加载失败，点击重试
        </button>
      </div>
    );
  return <div className={styles.footerText}>{hasMore ? '' : '— 没有更多了 —'}</div>;
}

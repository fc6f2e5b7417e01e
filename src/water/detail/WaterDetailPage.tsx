import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiGet, logWarning, serverNowMs, track } from '@/core';
import { openExternalMapNavigation } from '@/location';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import {
  animateScroll,
  easeInOut,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  playLightHaptic,
  showDimToast,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  topSystemInsetPx,
  useDesignScale,
  useNotifier,
} from '@/ui';

import { AnglerReviewsSection, type ReviewsSectionHandle } from '../reviews/AnglerReviewsSection';
import { openWriteReviewSheet } from '../reviews/WriteReviewSheet';
import { WATER_PAGE, type WaterDetailArgs, WaterDetailState } from './detailState';
import type { WaterRecentCatch } from './model';
import styles from './water.module.css';
import { WaterInfoCard, WaterWeatherCard } from './WaterCards';
import { WaterCatchTrendCard } from './WaterCatchTrendCard';
import { WaterDetailMap } from './WaterDetailMap';
import { WaterRecentCatchList } from './WaterRecentCatchList';

const q = encodeURIComponent;

function EmptyReviewPrompt({ onWrite, onSeen }: { onWrite: () => void; onSeen: () => void }) {
  useEffect(onSeen, [onSeen]);
  return (
    <button type="button" className={styles.emptyPrompt} onClick={onWrite}>
      <span className={styles.promptBadge}>💬</span>
      <b>还没人留下评价</b>
      <span className={styles.grey}>当第一个分享鱼情的钓友</span>
      <span className={styles.promptPill}>写评价</span>
    </button>
  );
}

export default function WaterDetailPage({ args }: RoutePageProps<WaterDetailArgs>) {
  const models = useAppModels();
  const nav = useAppNavigator();
  const [state] = useState(
    () =>
      new WaterDetailState(args, {
        get: (path, query) => apiGet(path, { query }),
        track,
        errorToast: showErrorToast,
        successToast: showSuccessToast,
        toast: showToast,
        haptic: playLightHaptic,
        place: () => {
          const p = models.location.selected;
          return p ? { lat: p.lat, lon: p.lon } : null;
        },
        nowMs: serverNowMs,
      }),
  );
  useNotifier(state);
  const scroller = useRef<HTMLDivElement>(null);
  const catchesAnchor = useRef<HTMLDivElement>(null);
  const reviews = useRef<ReviewsSectionHandle>(null);
  const mounted = useRef(true);
  const unit = useDesignScale().width;

  useLayoutEffect(() => {
    state.setScrollToCatches(() =>
      requestAnimationFrame(() => {
        const box = scroller.current;
        const section = catchesAnchor.current;
        if (!box || !section) return;
        // the section comes to rest 12 units under a 56-high bar below the status bar
        const top = section.getBoundingClientRect().top - (topSystemInsetPx() + 56) - 12 * unit;
        animateScroll(box, { top: box.scrollTop + top }, { durationMs: 500, curve: easeInOut });
      }),
    );
  }, [state, unit]);
  useEffect(() => {
    mounted.current = true;
    state.open();
    return () => {
      mounted.current = false;
      state.close();
    };
  }, [state]);

  const s = state;
  const model = s.model;
  const reviewName = model?.name || args.waterName || '水域';

  const openNavigation = () => {
    track('点击_导航前往', WATER_PAGE);
    if (model && model.centerLat !== null && model.centerLon !== null) {
      void openExternalMapNavigation(
        { isMounted: () => mounted.current },
        model.name,
        model.centerLat,
        model.centerLon,
      ).catch((e: unknown) => logWarning('[Water] 导航失败', e));
    } else showDimToast('位置信息不可用');
  };
  const openReviewSheet = (from: string) => {
    track(`点击_写评价_${from}`, WATER_PAGE);
    void openWriteReviewSheet({ id: args.waterId, name: reviewName, type: s.reviewType }).then(
      (done) => {
        if (!done || !mounted.current) return;
        track('完成_写评价', WATER_PAGE);
        reviews.current?.reload();
      },
    );
  };
  const openAllReviews = () => {
    track('点击_查看全部评价', WATER_PAGE);
    void nav.push(`/review/list?id=${q(args.waterId)}&type=${q(String(s.reviewType))}`);
  };
  const openCatch = (c: WaterRecentCatch) =>
    void nav.push(`/fish-circle/post-detail?detailId=${q(c.id)}&type=0`);
  const openCamera = () => {
    track('点击_晒渔获', WATER_PAGE);
    void nav.push('/fish-catch/camera');
  };
  const openWeatherHome = () => {
    models.mainTab.setMainTabIndex(0);
    nav.go('/main');
  };

  let body;
  if (s.detailLoading) {
    body = (
      <div className={styles.centreFill}>
        <Spinner />
      </div>
    );
  } else if (!model) {
    body = (
      <div className={styles.centreFill}>
        <div>加载失败</div>
        <button type="button" className={styles.retry} onClick={() => void s.loadDetail()}>
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.scrollBody} ref={scroller}>
        <WaterDetailMap model={model} hotSpots={s.hotSpots} />
        <WaterInfoCard model={model} onNavigate={openNavigation} />
        {model.weather ? <WaterWeatherCard model={model} onForecast={openWeatherHome} /> : null}
        <section className={styles.section} ref={catchesAnchor}>
          <h2 className={styles.sectionTitle}>最近这水域钓什么</h2>
          {model.fishList.length > 0 ? <WaterCatchTrendCard model={model} /> : null}
          <WaterRecentCatchList
            catches={s.recentCatches}
            loading={s.catchesLoading}
            model={model}
            nowMs={serverNowMs()}
            onOpen={openCatch}
            onPraise={(c) => void s.praiseCatch(c)}
            onSort={(k) => s.setSortKey(k)}
            onFish={(f) => s.setFishFilter(f)}
            onPioneer={openCamera}
          />
        </section>
        <section className={`${styles.section} ${styles.sectionGap}`}>
          <h2 className={styles.sectionTitle}>钓友评价</h2>
          <AnglerReviewsSection
            handle={reviews}
            id={args.waterId}
            type={s.reviewType}
            onMore={openAllReviews}
            onTotal={(n) => s.setReviewCount(n)}
          />
          {s.reviewCount === 0 ? (
            <EmptyReviewPrompt
              onWrite={() => openReviewSheet('empty_cta')}
              onSeen={() => {
                if (s.markEmptyPromptSeen()) track('曝光_空评论引导CTA', WATER_PAGE);
              }}
            />
          ) : null}
        </section>
        <div style={{ height: 'calc(80 * var(--du))' }} />
      </div>
    );
  }
  const bar =
    !s.detailLoading && model ? (
      <div className={styles.bottomBar}>
        <button type="button" className={styles.barItem} onClick={() => void s.toggleFavourite()}>
          <MaterialIcon
            name={s.followed ? 'star' : 'star_border'}
            size={22}
            color={s.followed ? '#2D75E3' : '#6B7280'}
          />
          <span style={{ color: s.followed ? '#2D75E3' : '#6B7280' }}>
            {s.followed ? '已收藏' : '收藏'}
          </span>
        </button>
        <button type="button" className={styles.barItem} onClick={() => openReviewSheet('bottom')}>
          <MaterialIcon name="rate_review" size={22} color="#6B7280" />
          <span>评价</span>
        </button>
        <button type="button" className={styles.barItem} onClick={openCamera}>
          <MaterialIcon name="photo_camera" size={22} color="#6B7280" />
          <span>晒渔获</span>
        </button>
        <button type="button" className={styles.navButton} onClick={openNavigation}>
          导航前往
        </button>
      </div>
    ) : null;
  return (
    <PageScaffold
      titleBar={<PageTitleBar title={s.title} singleLineTitle />}
      scroll={false}
      footer={bar}
      testId="water-detail-page"
    >
      {body}
    </PageScaffold>
  );
}

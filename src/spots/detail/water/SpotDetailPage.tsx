// The water spot page: pictures, header, whether now suits a trip, recent catches, reviews and
// nearby spots over a fixed bar (favourite, review, catch camera, navigation).
import { useEffect, useReducer, useRef, useState } from 'react';

import { appendOssStyleB750, logWarning, track } from '@/core';
import { openExternalMapNavigation } from '@/location';
import { type RoutePageProps, useAppModels, useAppNavigator } from '@/shell';
import {
  AutoPlayBannerSwiper,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  playLightHaptic,
  showDimToast,
  showSuccessToast,
  Spinner,
  useNotifier,
} from '@/ui';
import {
  AnglerReviewsSection,
  openWriteReviewSheet,
  type ReviewsSectionHandle,
  SPOT_PAGE,
  type SpotDetailArgs,
} from '@/water';

import {
  picturePlaceholder,
  SpotDayWeatherCard,
  SpotDetailHeader,
  SpotGoldenWindowList,
  SpotNearbySection,
  SpotPicture,
  SpotRecentCatchList,
  SpotSectionCard,
  SpotSubsectionTitle,
} from './sections';
import styles from './spotDetail.module.css';
import { SpotDetailPageCounters, SpotDetailViewModel } from './spotDetailState';
import { allReviewsRoute, catchPostRoute, nearbySpotRoute, photoPagerRoute } from './spotRoutes';

// the kit's swiper always runs a timer: the longest wait a browser timer takes keeps it still
const NO_AUTOPLAY_MS = 2_147_483_647;

function SpotPhotoCarousel({
  pictures,
  onOpen,
}: {
  pictures: readonly string[];
  onOpen: (index: number) => void;
}) {
  const indices = pictures.map((_, i) => i);
  return (
    <div className={styles.carousel} data-testid="spot-carousel">
      <AutoPlayBannerSwiper
        items={indices}
        intervalMs={NO_AUTOPLAY_MS}
        style={{ height: '100%' }}
        buildItem={(i) => (
          <SpotPicture
            className={styles.slidePicture}
            src={appendOssStyleB750(pictures[i]) ?? ''}
            fallback={picturePlaceholder()}
          />
        )}
        onItemTap={onOpen}
        buildDot={
          pictures.length >= 2
            ? (_, on) => <span className={`${styles.dot} ${on ? styles.dotOn : ''}`} />
            : undefined
        }
      />
    </div>
  );
}

function SpotEmptyReviewPrompt({ onWrite, onShown }: { onWrite: () => void; onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return (
    <button type="button" className={styles.emptyPrompt} onClick={onWrite}>
      <span className={styles.promptBadge}>💬</span>
      <span className={styles.promptText}>
        <span className={styles.promptTitle}>还没人留下评价</span>
        <span className={styles.promptLine}>当第一个分享鱼情的钓友</span>
      </span>
      <span className={styles.promptPill}>写评价</span>
    </button>
  );
}

export default function SpotDetailPage({ args }: RoutePageProps<SpotDetailArgs>) {
  const models = useAppModels();
  const nav = useAppNavigator();
  const [vm] = useState(
    () =>
      new SpotDetailViewModel(() => {
        const p = models.location.selected;
        return p ? { lat: p.lat, lon: p.lon } : null;
      }),
  );
  const [counters] = useState(
    () => new SpotDetailPageCounters(Date.now(), (event) => track(event, SPOT_PAGE)),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reviews = useRef<ReviewsSectionHandle>(null);
  const mounted = useRef(true);
  useNotifier(vm);

  useEffect(() => {
    mounted.current = true;
    void vm.open(args);
    return () => {
      mounted.current = false;
      track(counters.closeEvent(Date.now(), vm.detail?.catchRecordList.length ?? 0), SPOT_PAGE);
      vm.dispose();
    };
    // the page loads once for the route it was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm, counters]);

  const detail = vm.detail;

  const navigateToSpot = () => {
    track('点击_导航前往', SPOT_PAGE);
    const d = vm.detail;
    if (d && d.lat !== null && d.lon !== null) {
      void openExternalMapNavigation(
        { isMounted: () => mounted.current },
        d.name,
        d.lat,
        d.lon,
      ).catch((e: unknown) => logWarning('[SpotDetail] 导航失败', e));
    } else showDimToast('位置信息不可用');
  };

  const tapSpotFavourite = async () => {
    const was = vm.detail?.followed === true;
    track(was ? '点击_取消收藏' : '点击_收藏', SPOT_PAGE);
    if (await vm.toggleSpotFollowed()) {
      playLightHaptic();
      showDimToast(was ? '取消收藏' : '已收藏');
    } else showDimToast('操作失败，请重试');
  };

  const openWriteReview = (from: string) => {
    const d = vm.detail;
    if (!d) return;
    track(`点击_写评价_${from}`, SPOT_PAGE);
    void openWriteReviewSheet({ id: d.id, name: d.name, type: d.layerDictType }).then((done) => {
      if (!done) return;
      track('完成_写评价', SPOT_PAGE);
      showSuccessToast('评价成功');
      if (mounted.current) reviews.current?.reload();
    });
  };

  const openCatchCamera = () => {
    track('点击_晒渔获', SPOT_PAGE);
    void nav.push('/fish-catch/camera');
  };

  const openAllSpotReviews = () => {
    const d = vm.detail;
    if (!d) return;
    track('点击_查看全部评价', SPOT_PAGE);
    void nav.push(allReviewsRoute(d.id, d.layerDictType));
  };

  const onSpotReviewTotal = (total: number) => {
    if (!mounted.current) return;
    if (counters.onReviewTotal(total, vm.detail?.catchRecordList.length ?? 0)) redraw();
  };

  if (vm.loading) {
    return (
      <div className={styles.centre} data-testid="spot-detail-page">
        <Spinner />
      </div>
    );
  }
  if (vm.error !== null) {
    return (
      <div className={styles.centre} data-testid="spot-detail-page">
        <span className={styles.errorText}>{vm.error}</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void vm.loadWaterSpotDetail(args)}
        >
          重试
        </button>
      </div>
    );
  }
  if (!detail) {
    return (
      <div className={styles.centre} data-testid="spot-detail-page">
        <span className={styles.errorText}>暂无数据</span>
      </div>
    );
  }

  const windows = detail.dataAnalysis?.goldenWindowList ?? [];
  const bar = (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.barButton}
        data-testid="spot-favourite"
        style={{ color: detail.followed ? '#2D8CF0' : '#6B7280' }}
        onClick={() => void tapSpotFavourite()}
      >
        <MaterialIcon
          name={detail.followed ? 'star' : 'star_border'}
          size={22}
          color={detail.followed ? '#2D8CF0' : '#6B7280'}
        />
        {detail.followed ? '已收藏' : '收藏'}
      </button>
      <button
        type="button"
        className={styles.barButton}
        style={{ color: '#6B7280' }}
        onClick={() => openWriteReview('bottom')}
      >
        <MaterialIcon name="rate_review" size={22} color="#6B7280" />
        评价
      </button>
      <button
        type="button"
        className={styles.barButton}
        style={{ color: '#6B7280' }}
        onClick={openCatchCamera}
      >
        <MaterialIcon name="photo_camera" size={22} color="#6B7280" />
        晒渔获
      </button>
      <button type="button" className={styles.navigate} onClick={navigateToSpot}>
        导航前往
      </button>
    </div>
  );

  return (
    <PageScaffold
      titleBar={<PageTitleBar title={detail.name} background="#FFFFFF" foreground="#1F2937" />}
      background="#F5F7FA"
      scroll={false}
      footer={bar}
      testId="spot-detail-page"
    >
      <div className={styles.scroll}>
        {detail.picList.length > 0 ? (
          <SpotPhotoCarousel
            pictures={detail.picList}
            onOpen={(i) => {
              const r = photoPagerRoute(detail.picList, i);
              void nav.push(r.location, r.extra);
            }}
          />
        ) : null}
        <SpotDetailHeader model={detail} onNavigate={navigateToSpot} />
        {detail.dayWeather || windows.length > 0 ? (
          <SpotSectionCard title="现在去合不合适" padded>
            {detail.dayWeather ? <SpotDayWeatherCard weather={detail.dayWeather} /> : null}
            {windows.length > 0 ? (
              <>
                <SpotSubsectionTitle text="最佳出钓时间" />
                <SpotGoldenWindowList windows={windows} />
              </>
            ) : null}
          </SpotSectionCard>
        ) : null}
        {detail.catchRecordList.length > 0 ? (
          <SpotSectionCard title="最近别人钓了啥" padded={false} topGap={false}>
            <SpotRecentCatchList
              catches={detail.catchRecordList}
              onOpen={(c) => void nav.push(catchPostRoute(c.id))}
            />
          </SpotSectionCard>
        ) : null}
        <SpotSectionCard title="钓友评价" padded>
          <AnglerReviewsSection
            handle={reviews}
            id={detail.id}
            type={detail.layerDictType}
            onMore={openAllSpotReviews}
            onTotal={onSpotReviewTotal}
          />
          {counters.reviewTotal === 0 ? (
            <SpotEmptyReviewPrompt
              onWrite={() => openWriteReview('empty_cta')}
              onShown={() => counters.onEmptyPromptShown()}
            />
          ) : null}
        </SpotSectionCard>
        {detail.nearWaterSpotList.length > 0 ? (
          <SpotSectionCard title="附近还有这些" padded titleSize={14}>
            <SpotNearbySection
              spots={detail.nearWaterSpotList}
              onOpen={(s) => void nav.push(nearbySpotRoute(s, args.lat ?? null, args.lon ?? null))}
            />
          </SpotSectionCard>
        ) : null}
        <div className={styles.bottomGap} />
      </div>
    </PageScaffold>
  );
}

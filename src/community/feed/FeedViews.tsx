// The stateless views the feed page places: type tabs, banner carousel, function area,
// loading skeleton and the publish button.
import { appendOssStyleB750, thumbnailUrlX200 } from '@/core';
import { type CircleBanner, type CircleFunctionEntry, type CircleNavTab, isHarmony } from '@/shell';
import { AutoPlayBannerSwiper, FallbackPicture, MaterialIcon } from '@/ui';

import styles from './feed.module.css';

export function CircleFeedTypeTabs({
  tabs,
  current,
  onChange,
}: {
  tabs: readonly CircleNavTab[];
  current: number | null;
  onChange: (kind: number) => void;
}) {
  if (tabs.length === 0) return null;
  return (
    <div className={styles.tabs} role="tablist">
      {tabs.map((t, i) => {
        const selected = t.kind === current;
        return (
          <button
            key={`${t.kind}-${i}`}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
            onClick={() => onChange(t.kind)}
          >
            <span>{t.title}</span>
            <span className={styles.tabBar} />
          </button>
        );
      })}
    </div>
  );
}

export function CircleBannerCarousel({
  banners,
  onTap,
}: {
  banners: readonly CircleBanner[];
  onTap: (b: CircleBanner) => void;
}) {
  if (banners.length === 0) return null;
  return (
    <div className={styles.banner} data-testid="feed-banners">
      <AutoPlayBannerSwiper
        items={banners}
        intervalMs={2000}
        trackVisibility={isHarmony()}
        style={{ width: '100%', height: '100%' }}
        buildItem={(b) => (
          <FallbackPicture
            src={appendOssStyleB750(b.pic)}
            className={styles.bannerPic}
            fallback={<span className={styles.bannerPic} />}
          />
        )}
        onItemTap={onTap}
        buildDot={
          banners.length > 1
            ? (_, active) => <span className={`${styles.dot} ${active ? styles.dotActive : ''}`} />
            : undefined
        }
      />
    </div>
  );
}

export function CircleFunctionGrid({
  entries,
  onTap,
}: {
  entries: readonly CircleFunctionEntry[];
  onTap: (e: CircleFunctionEntry) => void;
}) {
  if (entries.length === 0) return null;
  return (
    <div className={`${styles.functions} ${entries.length <= 4 ? styles.functionsSpread : ''}`}>
      {entries.map((e, i) => {
        // a value that is no address (a number from the backend) gets the placeholder
        const logo = thumbnailUrlX200(e.logo);
        return (
          <button key={i} type="button" className={styles.functionCell} onClick={() => onTap(e)}>
            {/* a logo that fails leaves the circle empty, as no logo does */}
            <FallbackPicture
              src={logo}
              className={styles.functionLogo}
              fallback={<span className={styles.functionLogo} />}
            />
            <span className={styles.functionTitle}>{e.title}</span>
          </button>
        );
      })}
    </div>
  );
}

const SKELETON_TOPS = [200, 150, 170, 220];

function SkeletonCard({ i }: { i: number }) {
  const du = (n: number) => `calc(${n} * var(--du))`;
  return (
    <div className={styles.skeletonCard}>
      <div className={styles.shimmer} style={{ height: du(SKELETON_TOPS[i % 4]!) }} />
      <div className={styles.shimmer} style={{ height: du(12) }} />
      <div className={styles.shimmer} style={{ height: du(12), width: du(90) }} />
      <div className={styles.skeletonRow}>
        <div
          className={styles.shimmer}
          style={{ width: du(16), height: du(16), borderRadius: '50%' }}
        />
        <div className={styles.shimmer} style={{ flex: 1, height: du(10) }} />
      </div>
    </div>
  );
}

/** Eight placeholder cards in two staggered columns. */
export function CircleFeedSkeleton() {
  const ids = [0, 1, 2, 3, 4, 5, 6, 7];
  return (
    <div className={styles.skeleton} data-testid="feed-skeleton" aria-busy="true">
      {[0, 1].map((col) => (
        <div key={col} className={styles.skeletonColumn}>
          {ids
            .filter((i) => i % 2 === col)
            .map((i) => (
              <SkeletonCard key={i} i={i} />
            ))}
        </div>
      ))}
    </div>
  );
}

export function CirclePublishButton({
  collapsed,
  onTap,
}: {
  collapsed: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.publish} ${collapsed ? styles.publishCollapsed : ''}`}
      onClick={onTap}
      aria-label="晒鱼获"
    >
      <MaterialIcon name="photo_camera" size={20} />
      {collapsed ? null : <span>晒鱼获</span>}
    </button>
  );
}

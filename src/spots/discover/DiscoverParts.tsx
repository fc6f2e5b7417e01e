// The frame of the discover list: the pinned header, the location line, the banners, the
// release button, the list's empty, loading and error states, and the login panel.
import { appendOssStyleB750 } from '@/core';
import type { CityLocation } from '@/location';
import { AutoPlayBannerSwiper, FallbackPicture, MaterialIcon, Spinner } from '@/ui';

import { discoverLocationText } from './cardTexts';
import styles from './discover.module.css';
import type { BannerItem } from './discoverState';

/**
 * The look is set by the props alone: the scroll state lives in the page. Logged out, the page
 * passes false for pastHeader, as no scroller is drawn then.
 */
export function DiscoverHeader({
  pastHeader,
  onHelp,
  onBack,
}: {
  /**
   * Adds headerPast on top of the header class instead of replacing it, so that class needs to
   * hold only what differs.
   */
  pastHeader: boolean;
  onHelp: () => void;
  /**
   * Null when the view is drawn as a tab. A spacer span then stands in for the arrow, so the row
   * keeps three children and the title its middle slot.
   */
  onBack: (() => void) | null;
}) {
  return (
    <div
      className={`${styles.header} ${pastHeader ? styles.headerPast : ''}`}
      data-testid="discover-header"
    >
      {onBack ? (
        <button type="button" className={styles.headerBack} aria-label="返回" onClick={onBack}>
          <MaterialIcon name="arrow_back_ios_new" size={20} color="#FFFFFF" />
        </button>
      ) : (
        <span className={styles.headerGap} />
      )}
      <span className={styles.headerTitle}>发现钓点</span>
      <button type="button" className={styles.headerHelp} onClick={onHelp}>
        帮助
      </button>
    </div>
  );
}

/**
 * The whole bar is one button, so a tap on the text or on either icon runs the same onTap.
 */
export function DiscoverLocationBar({
  place,
  onTap,
}: {
  /**
   * The page passes the device's location first and the selected place when there is none. Null
   * goes on to discoverLocationText, so the words for a missing place are chosen there.
   */
  place: CityLocation | null;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.locationBar}
      data-testid="discover-location"
      onClick={onTap}
    >
      <MaterialIcon name="location_on" size={15} color="#F0C05A" />
      <span className={styles.locationText}>{discoverLocationText(place)}</span>
      <MaterialIcon name="arrow_right" size={18} color="#FFFFFF8C" />
    </button>
  );
}

/**
 * The page keys this component by bannerRevision, so a new revision mounts a fresh swiper instead
 * of feeding new items to the old one. Dots need at least two banners: with one, buildDot is
 * undefined.
 */
export function DiscoverBannerCarousel({
  banners,
  onTap,
}: {
  banners: readonly BannerItem[];
  onTap: (banner: BannerItem) => void;
}) {
  // Without banners nothing is rendered, not even the wrapper, so the tabs follow the location bar
  // directly.
  if (banners.length === 0) return null;
  return (
    <div className={styles.banner} data-testid="discover-banner">
      <AutoPlayBannerSwiper
        items={banners}
        intervalMs={3000}
        swipeSingle
        style={{ height: '100%' }}
        onItemTap={onTap}
        buildItem={(b) => {
          const url = appendOssStyleB750(b.pic);
          return (
            <FallbackPicture
              className={styles.bannerPicture}
              src={url}
              alt={b.title}
              fallback={<div className={styles.bannerBlank} />}
            />
          );
        }}
        buildDot={
          banners.length >= 2
            ? (_i, active) => <span className={`${styles.dot} ${active ? styles.dotActive : ''}`} />
            : undefined
        }
      />
    </div>
  );
}

/** The release button's place, as the page's stylesheet sets it: 50 across, 16 from the edges. */
export function ReleaseSpotButton({ away, onTap }: { away: boolean; onTap: () => void }) {
  // The page renders this button beside the scroller, not in it, so the list moves beneath it. It
  // shows only an icon, hence the aria-label.
  return (
    <button
      type="button"
      aria-label="发布钓点"
      className={`${styles.release} ${away ? styles.releaseAway : ''}`}
      data-testid="release-spot"
      onClick={onTap}
    >
      <MaterialIcon name="add_location_alt" size={26} color="#F0C05A" />
    </button>
  );
}

/**
 * Shared by the error and empty states, which differ only in label, icon and handler.
 */
function SpotListActionButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: 'refresh' | 'share_location';
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.actionButton} onClick={onTap}>
      <MaterialIcon name={icon} size={18} color="#FFFFFF" />
      {label}
    </button>
  );
}

/**
 * The page shows this only when the list has no cards. An error that comes while cards are present
 * leaves them on screen. Retry runs the same reload as a pull.
 */
export function SpotListErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.state} data-testid="spot-list-error">
      <div className={styles.stateText}>{text}</div>
      <SpotListActionButton label="重试" icon="refresh" onTap={onRetry} />
    </div>
  );
}

/**
 * Stands in for the list only while it has no cards; a reload over existing cards shows the page's
 * floating spinner instead.
 */
export function SpotListLoadingView() {
  return (
    <div className={styles.state}>
      <Spinner size={28} stroke={3} color="#F0C05A" />
    </div>
  );
}

/**
 * The page passes the same release handler here as to the floating button, so both taps are
 * tracked and routed alike.
 */
export function SpotListEmptyView({ onRelease }: { onRelease: () => void }) {
  return (
    <div className={styles.state} data-testid="spot-list-empty">
      <MaterialIcon name="wrong_location" size={56} color="#FFFFFF66" />
      <div className={styles.stateTitle}>暂无钓点信息</div>
      <div className={styles.stateText}>周边还没有钓友分享钓点</div>
      <div className={styles.stateHint}>分享钓点可获得鱼石奖励哦~</div>
      <SpotListActionButton label="立即分享钓点" icon="share_location" onTap={onRelease} />
    </div>
  );
}

/**
 * The text also serves as the React key in SpotLoginPanel, so no two lines may share the same
 * words.
 */
const LOGIN_LINES: readonly { icon: 'near_me' | 'map' | 'add_location_alt'; text: string }[] = [
  { icon: 'near_me', text: '查看附近钓点、热门钓场和最新发布' },
  { icon: 'map', text: '使用钓点地图、打卡和路线导航' },
  { icon: 'add_location_alt', text: '发布钓点并领取限时任务奖励' },
];

/** What the page shows instead of its lists while nobody is logged in. */
export function SpotLoginPanel({ onLogin }: { onLogin: () => void }) {
  // The button only calls onLogin. The panel goes away when the page renders with a logged-in
  // user, not on the press itself, so coming back from the login route without logging in shows it
  // again.
  return (
    <div className={styles.login} data-testid="spot-login-panel">
      <div className={styles.loginIcon}>
        <MaterialIcon name="phishing" size={40} color="#F0C05A" />
      </div>
      <div className={styles.loginTitle}>登录查看钓点</div>
      <div className={styles.loginText}>钓点数据需要账号才能获取</div>
      <div className={styles.loginBox}>
        {LOGIN_LINES.map((line) => (
          <div key={line.text} className={styles.loginLine}>
            <MaterialIcon name={line.icon} size={16} color="#F0C05A" />
            {line.text}
          </div>
        ))}
      </div>
      <button type="button" className={styles.loginButton} onClick={onLogin}>
        立即登录
      </button>
    </div>
  );
}

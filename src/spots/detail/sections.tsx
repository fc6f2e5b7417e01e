// The sections of the community spot page, drawn for its dark theme. They are stateless: the
// page hands in the spot and a callback for every tap.
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { appendOssStyleB750, appendOssStyleX500, avatarImageUrl, thumbnailUrlX200 } from '@/core';
import { FallbackPicture, MaterialIcon, type MaterialIconName } from '@/ui';

import { SpotPositionMap } from '../contribute/location/SpotPositionMap';
import { spotCategoryLabel, spotCostTypeLabel, spotWaterTypeLabel } from '../shared/records';
import styles from './detail.module.css';
import {
  type FishingSpotBrief,
  type FishingSpotDetail,
  formatSpotCommentTime,
  formatUnlockCountdown,
  spotDistanceText,
  spotRegionAddressText,
} from './records';

export const UNLOCK_PANEL_PICTURE = 'assets/images/fishpoint/filter_map.png';
const GOLD = '#F0C05A';
const NAVY = '#0E1F30';
const WHITE55 = '#FFFFFF8C';

/** Fee mode words: 1 计时, 2 计重, 3 混合; nothing for another code. */
export function feeModeText(code: number): string {
  return code >= 1 && code <= 3 ? spotCostTypeLabel(code) : '';
}

export function SpotDetailSection({
  children,
  framed = false,
  testId,
}: {
  children: ReactNode;
  framed?: boolean;
  testId?: string;
}) {
  return (
    <section className={`${styles.section} ${framed ? styles.framed : ''}`} data-testid={testId}>
      {children}
    </section>
  );
}

export function SpotDetailSectionTitle({
  title,
  trailing,
  icon,
  onTap,
}: {
  title: string;
  trailing?: string;
  icon?: MaterialIconName;
  onTap?: () => void;
}) {
  return (
    <div className={styles.sectionTitle}>
      <div className={styles.sectionTitleText}>{title}</div>
      {trailing !== undefined ? (
        <button type="button" className={styles.pill} onClick={onTap} disabled={!onTap}>
          {icon ? <MaterialIcon name={icon} size={14} color={GOLD} /> : null}
          {trailing}
        </button>
      ) : null}
    </div>
  );
}

/** A picture that cannot load leaves its box's own fill, as a missing one does. */
function Picture({ url, className }: { url: string | null; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return null;
  return (
    <img src={url} alt="" className={className} draggable={false} onError={() => setFailed(url)} />
  );
}

export function SpotDetailErrorView({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.centre} data-testid="spot-detail-error">
      <div className={styles.errorText}>{message}</div>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export function SpotDetailPhotoHeader({
  spot,
  page,
  index,
  onPageChanged,
  onTap,
}: {
  spot: FishingSpotDetail;
  page: number;
  index: number;
  onPageChanged: (page: number) => void;
  onTap: (index: number) => void;
}) {
  const pictures = spot.environmentList;
  const count = pictures.length;
  const start = useRef<number | null>(null);
  // the page before this render tells which way the new slide comes in
  const [shownPage, setShownPage] = useState(page);
  const [from, setFrom] = useState(0);
  if (shownPage !== page) {
    setFrom(page > shownPage ? 1 : -1);
    setShownPage(page);
  }
  const chips = [spotWaterTypeLabel(spot.type), spotCategoryLabel(spot.category)].filter(
    (t) => t !== '',
  );
  // three slides around the current page keep the carousel endless without a long track
  const slides = count === 0 ? [] : [page - 1, page, page + 1];
  return (
    <div
      className={styles.header}
      data-testid="spot-photo-header"
      onPointerDown={(e) => (start.current = e.clientX)}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from === null || count < 2) return;
        const dx = e.clientX - from;
        if (Math.abs(dx) > 40) onPageChanged(page + (dx < 0 ? 1 : -1));
      }}
    >
      {count > 0 ? (
        <div
          className={`${styles.track} ${from > 0 ? styles.fromRight : from < 0 ? styles.fromLeft : ''}`}
          key={page}
        >
          {slides.map((p) => {
            const i = ((p % count) + count) % count;
            return (
              <div
                key={p}
                className={styles.slide}
                onClick={() => onTap(i)}
                data-testid={p === page ? 'spot-photo-current' : undefined}
              >
                <Picture url={appendOssStyleB750(pictures[i]!.pic)} />
              </div>
            );
          })}
        </div>
      ) : null}
      <div className={styles.shade} />
      {chips.length > 0 ? (
        <div className={styles.headerChips}>
          {chips.map((c) => (
            <span key={c} className={styles.headerChip}>
              {c}
            </span>
          ))}
        </div>
      ) : null}
      {count >= 2 ? (
        <div className={styles.dots} data-testid="spot-photo-dots">
          {pictures.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === index ? styles.dotOn : ''}`} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Runs the carousel every 3 s while two or more pictures show. */
export function useSpotPhotoAutoplay(count: number, tick: () => void, everyMs: number): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => latest.current(), everyMs);
    return () => clearInterval(timer);
  }, [count, everyMs]);
}

function StatBox({ label, value, gold }: { label: string; value: string; gold: boolean }) {
  return (
    <div className={`${styles.statBox} ${gold ? styles.statGold : ''}`}>
      <div className={styles.statLabel}>{label}</div>
      <div className={styles.statValue}>{value}</div>
    </div>
  );
}

export function SpotDetailInfoSection({
  spot,
  speciesNames,
  onAuthor,
}: {
  spot: FishingSpotDetail;
  speciesNames: readonly string[];
  onAuthor: (authorId: string) => void;
}) {
  const shareTime = formatSpotCommentTime(spot.createTime);
  return (
    <SpotDetailSection framed testId="spot-info">
      <div className={styles.infoRow}>
        <div className={styles.infoMain}>
          <div className={styles.name}>{spot.name}</div>
          <div className={styles.addressMsg}>{spot.addressMsg}</div>
          {speciesNames.length > 0 ? (
            <div className={styles.tags}>
              {speciesNames.map((n) => (
                <span key={n} className={styles.speciesTag}>
                  {n}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        {spot.chargeType > 0 || spot.rating !== '' ? (
          <div className={styles.stats}>
            {spot.chargeType > 0 ? (
              <StatBox label="收费" value={feeModeText(spot.chargeType)} gold={false} />
            ) : null}
            {spot.rating !== '' ? <StatBox label="推荐指数" value={spot.rating} gold /> : null}
          </div>
        ) : null}
      </div>
      <div className={styles.divider} />
      <div className={styles.authorRow} onClick={() => onAuthor(spot.authorId)}>
        <FallbackPicture
          className={styles.avatar}
          src={spot.authorPic ? avatarImageUrl(spot.authorPic) : null}
          fallback={<span className={styles.avatar} />}
        />
        <div>
          <div className={styles.authorName}>{spot.authorName}</div>
          <div className={`${styles.faint} ${styles.shareTime}`}>
            {`${shareTime}${shareTime ? ' ' : ''}分享`}
          </div>
        </div>
        {spot.rewardStone > 0 ? (
          <span className={styles.rewardChip}>{`+${spot.rewardStone}鱼石`}</span>
        ) : null}
      </div>
    </SpotDetailSection>
  );
}

export function SpotDetailCatchShowcase({
  spot,
  onTap,
}: {
  spot: FishingSpotDetail;
  onTap: (index: number) => void;
}) {
  if (spot.fishList.length === 0) return null;
  return (
    <SpotDetailSection testId="spot-catch-showcase">
      <SpotDetailSectionTitle title="鱼获展示" trailing={`${spot.fishList.length}张`} />
      <div className={styles.strip}>
        {spot.fishList.map((p, i) => (
          <button key={i} type="button" className={styles.stripPic} onClick={() => onTap(i)}>
            <Picture url={appendOssStyleX500(p.pic)} />
          </button>
        ))}
      </div>
    </SpotDetailSection>
  );
}

export function SpotDetailFeeRulesSection({
  spot,
  onDial,
}: {
  spot: FishingSpotDetail;
  onDial: (phone: string) => void;
}) {
  if (spot.category !== 2) return null;
  return (
    <SpotDetailSection testId="spot-fee-rules">
      <SpotDetailSectionTitle title="收费方式" />
      <div className={styles.box}>
        <MaterialIcon name="payments" size={18} color={GOLD} />
        <span className={`${styles.feeMode} ${styles.feeModeLabel}`}>
          {feeModeText(spot.costType)}
        </span>
        <span className={styles.feePrice}>{spot.costPrice}</span>
      </div>
      <div className={styles.subTitle}>
        <SpotDetailSectionTitle title="垂钓规则" />
      </div>
      <div className={styles.box} style={{ lineHeight: 1.55 }}>
        {spot.des || '暂无规则说明'}
      </div>
      {spot.contactPeople !== '' ? (
        <>
          <div className={styles.subTitle}>
            <SpotDetailSectionTitle title="联系方式" />
          </div>
          <div className={styles.box} role="button" onClick={() => onDial(spot.contactPhone)}>
            <MaterialIcon name="person" size={18} color={WHITE55} />
            <span
              className={`${styles.feeMode} ${styles.feePrice}`}
              style={{ marginLeft: 0, flex: 1, textAlign: 'left' }}
            >
              {spot.contactPeople}
            </span>
            <span className={styles.goldPill}>
              <MaterialIcon name="phone" size={14} color={NAVY} />
              拨打电话
            </span>
          </div>
        </>
      ) : null}
    </SpotDetailSection>
  );
}

export function SpotUnlockPanel({
  spot,
  unlocking,
  remainingMs,
  onUnlock,
}: {
  spot: FishingSpotDetail;
  unlocking: boolean;
  remainingMs: number;
  onUnlock: () => void;
}) {
  return (
    <div
      className={styles.unlockPanel}
      style={{ backgroundImage: `url(${UNLOCK_PANEL_PICTURE})` }}
      data-testid="spot-unlock-panel"
    >
      <button
        type="button"
        className={styles.unlockCard}
        onClick={() => {
          if (!unlocking) onUnlock();
        }}
      >
        <MaterialIcon name="lock" size={28} color={GOLD} />
        <span style={{ marginLeft: 'calc(12 * var(--du))' }}>
          <div className={styles.unlockPrice}>{`${spot.unlockStone}鱼石解锁`}</div>
          <div
            className={styles.faint}
            style={{ fontSize: 'calc(11 * var(--du-font))', marginTop: 'calc(4 * var(--du))' }}
          >
            {`${formatUnlockCountdown(remainingMs)}后免费`}
          </div>
        </span>
        <span className={styles.unlockPill}>{unlocking ? '解锁中' : '立即解锁'}</span>
      </button>
    </div>
  );
}

export function SpotDetailLocationSection({
  spot,
  unlocking,
  remainingMs,
  onUnlock,
  onOpenMap,
  onNavigate,
}: {
  spot: FishingSpotDetail;
  unlocking: boolean;
  remainingMs: number;
  onUnlock: () => void;
  onOpenMap: () => void;
  onNavigate: () => void;
}) {
  const showMap = spot.isUnlock && spot.lat !== 0 && spot.lon !== 0;
  return (
    <SpotDetailSection testId="spot-location">
      {spot.isUnlock ? (
        <SpotDetailSectionTitle
          title="钓点位置"
          trailing={`${spotDistanceText(spot)}km`}
          icon="near_me"
          onTap={onNavigate}
        />
      ) : (
        <SpotDetailSectionTitle title="钓点位置" />
      )}
      {showMap ? (
        <div className={styles.mapBox} onClick={onOpenMap} role="button" aria-label="查看地图">
          <SpotPositionMap latitude={spot.lat} longitude={spot.lon} height={190} />
        </div>
      ) : (
        <SpotUnlockPanel
          spot={spot}
          unlocking={unlocking}
          remainingMs={remainingMs}
          onUnlock={onUnlock}
        />
      )}
      <div className={`${styles.box} ${styles.regionBox}`}>{spotRegionAddressText(spot)}</div>
      {spot.isUnlock ? (
        <div className={styles.safety}>钓点信息来自钓友分享，出发前请务必核实，注意安全！</div>
      ) : null}
    </SpotDetailSection>
  );
}

export function SpotDetailNearbySection({
  briefs,
  onTap,
}: {
  briefs: readonly FishingSpotBrief[];
  onTap: (brief: FishingSpotBrief) => void;
}) {
  if (briefs.length === 0) return null;
  return (
    <SpotDetailSection testId="spot-nearby">
      <SpotDetailSectionTitle title="附近钓点" />
      {briefs.slice(0, 3).map((b) => {
        const chips = [spotWaterTypeLabel(b.type), spotCategoryLabel(b.category)].filter(
          (t) => t !== '',
        );
        const pic = thumbnailUrlX200(b.pic);
        return (
          <button
            key={b.id || b.name}
            type="button"
            className={styles.nearbyRow}
            onClick={() => onTap(b)}
          >
            <FallbackPicture
              className={styles.nearbyPic}
              src={pic}
              fallback={<span className={styles.nearbyPic} />}
            />
            <span style={{ flex: 1, minWidth: 0 }}>
              <div className={styles.nearbyName}>{b.name}</div>
              <div className={styles.small} style={{ marginTop: 'calc(4 * var(--du))' }}>
                {`${b.cityName} ${b.adName}`}
              </div>
              {chips.length > 0 ? (
                <div
                  style={{
                    display: 'flex',
                    gap: 'calc(6 * var(--du))',
                    marginTop: 'calc(6 * var(--du))',
                  }}
                >
                  {chips.map((c) => (
                    <span key={c} className={styles.nearbyChip}>
                      {c}
                    </span>
                  ))}
                </div>
              ) : null}
            </span>
            <span className={styles.small}>{`${spotDistanceText(b)}km`}</span>
          </button>
        );
      })}
    </SpotDetailSection>
  );
}

// The home page's one-line entry to the tide station nearest the home's place (sea fishing only).
import { useEffect } from 'react';

import { resolvePictureUrl, track } from '@/core';
import { usePictureRetries } from '@/ui';

import { firstNonEmptyField, type JsonMap } from '../data/values';
import styles from './card.module.css';

const GREY = 'url(#tideBadgeGrey)';

/** The tide picture of the map dictionary, greyed; a drawn circle when it cannot load. */
export function TideIconBadge({ size }: { size: number }) {
  const src = resolvePictureUrl('common/map/dict/chaoxi.png');
  // a flaky first load is tried again three times before the drawn circle takes over
  const attempt = usePictureRetries(src ?? '', 3, 100);
  return (
    <span className={styles.badge} style={{ width: size, height: size }}>
      <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id="tideBadgeGrey">
          <feColorMatrix
            type="matrix"
            values="0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0"
          />
        </filter>
      </svg>
      {!attempt.broken && src ? (
        <img
          key={attempt.attemptKey}
          src={src}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: 'contain', filter: GREY }}
          onError={attempt.onError}
        />
      ) : (
        <svg
          width={size}
          height={size}
          viewBox="0 0 100 100"
          style={{ filter: GREY }}
          data-key="tide_badge_fallback"
        >
          <circle cx="50" cy="50" r={50 - 2.75} fill="#3989B5" stroke="#fff" strokeWidth="5.5" />
          <path
            d="M22 44c6-6 12-6 18 0s12 6 18 0 12-6 18 0M22 60c6-6 12-6 18 0s12 6 18 0 12-6 18 0"
            fill="none"
            stroke="#fff"
            strokeWidth="6"
            strokeLinecap="round"
          />
        </svg>
      )}
    </span>
  );
}

export interface HomeSeaTideCardProps {
  /** The active fishing method's code: "t", "l" or "h". */
  methodCode: string;
  /** The first entry of the home payload's "stationsList". */
  station: JsonMap | null;
  onTap: (station: JsonMap | null) => void;
}

export function HomeSeaTideCard({ methodCode, station, onTap }: HomeSeaTideCardProps) {
  const shown = methodCode === 'h';
  // seen once each time sea fishing brings the card up, after its frame
  useEffect(() => {
    if (!shown) return undefined;
    const frame = requestAnimationFrame(() => track('曝光_首页海钓潮汐入口', '首页'));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  if (!shown) return null;
  const name = station
    ? firstNonEmptyField(station, ['name', 'stationName', 'title'])?.trim()
    : null;
  return (
    <button
      type="button"
      className={styles.quick}
      data-key="home_sea_tide_quick_entry"
      onClick={() => {
        track('点击_首页海钓潮汐入口', '首页');
        onTap(station);
      }}
    >
      <TideIconBadge size={44} />
      <span className={styles.quickText}>
        {name ? (
          <>
            <span className={styles.dim}>{'最近潮汐站  '}</span>
            <b>{name}</b>
          </>
        ) : (
          '附近暂无潮汐站'
        )}
      </span>
      <span className={styles.pill}>{name ? '潮汐详情' : '选择站点'} ›</span>
    </button>
  );
}

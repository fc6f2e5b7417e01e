// The home page's one-line entry to the tide station nearest the home's place (sea fishing only).
import { useEffect } from 'react';

import { track } from '@/core';
import { TideIconBadge } from '@/ui';

import { firstNonEmptyField, type JsonMap } from '../data/values';
import styles from './card.module.css';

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

// The pinned top bar, the location bar and the location prompt bar of the weather home.
import { type PointerEvent, useRef } from 'react';

import { track } from '@/core';
import type { CityLocation } from '@/location';
import { MaterialIcon } from '@/ui';

import { homePlaceLabel } from '../data/places';
import styles from '../home.module.css';

export function HomeTopBar({
  fade,
  onNavigate,
  onShare,
}: {
  fade: number;
  onNavigate: () => void;
  onShare: () => void;
}) {
  return (
    <div
      className={styles.topBar}
      style={{ background: `rgba(24, 40, 61, ${Math.min(1, Math.max(0, fade))})` }}
      data-testid="home-top-bar"
    >
      <div className={styles.topBarInner}>
        <div className={styles.brand}>
          <img src="assets/images/fish_index/40x40.png" alt="" />
          <span>Tarnwick</span>
        </div>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="导航"
          onClick={onNavigate}
          data-testid="home-navigate"
        >
          <img src="assets/images/fish_index/newIndex/address.png" alt="" />
        </button>
        <span style={{ width: 'calc(14 * var(--du))' }} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="分享"
          onClick={onShare}
          data-testid="home-share"
        >
          <img src="assets/images/fish_index/newIndex/share.png" alt="" />
        </button>
      </div>
    </div>
  );
}

export interface HomeLocationBarProps {
  places: readonly CityLocation[];
  index: number;
  onPageChanged: (index: number) => void;
  onTap: () => void;
  updating: boolean;
  done: boolean;
  visible: boolean;
}

const SWIPE_PX = 40;

/** One line per place; a horizontal swipe switches the place, a tap opens the management page. */
export function HomeLocationBar({
  places,
  index,
  onPageChanged,
  onTap,
  updating,
  done,
  visible,
}: HomeLocationBarProps) {
  const down = useRef<number | null>(null);
  const swiped = useRef(false);
  const onDown = (e: PointerEvent) => {
    down.current = e.clientX;
    swiped.current = false;
  };
  const onUp = (e: PointerEvent) => {
    const start = down.current;
    down.current = null;
    if (start === null || places.length < 2) return;
    const dx = e.clientX - start;
    if (Math.abs(dx) < SWIPE_PX) return;
    swiped.current = true;
    const next = Math.min(places.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next === index) return;
    const place = places[next];
    if (place) track(`滑动_地址栏_${homePlaceLabel(place)}`, '首页');
    onPageChanged(next);
  };
  const tap = () => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    onTap();
  };
  const current = places[Math.min(index, places.length - 1)];
  return (
    <div
      className={styles.locationBar}
      onPointerDown={onDown}
      onPointerUp={onUp}
      data-testid="home-location-bar"
    >
      <div
        className={`${styles.placeRow} ${styles.tap}`}
        onClick={tap}
        role="button"
        data-testid="home-place-label"
        data-place-index={index}
      >
        <span className={styles.placeLabel}>{current ? homePlaceLabel(current) : '定位中'}</span>
        <MaterialIcon name="keyboard_arrow_down" size={10} />
      </div>
      {current && visible && updating ? (
        <div className={styles.placeStatus}>
          <span className={styles.spinner} />
        </div>
      ) : current && visible && done ? (
        <div className={styles.placeStatus} data-testid="home-place-updated">
          <span style={{ color: 'rgba(76, 217, 100, 0.7)', fontSize: 'calc(10 * var(--du-font))' }}>
            ✓
          </span>
          <span>已更新</span>
        </div>
      ) : null}
    </div>
  );
}

export function LocationPromptBanner({
  visible,
  text,
  onTap,
}: {
  visible: boolean;
  text: string;
  onTap: () => void;
}) {
  if (!visible) return null;
  return (
    <div
      className={`${styles.promptBanner} ${styles.tap}`}
      role="button"
      onClick={onTap}
      data-testid="home-location-prompt"
    >
      <MaterialIcon name="my_location" size={14} />
      <span className={styles.promptText}>{text}</span>
      <MaterialIcon name="chevron_right" size={16} />
    </div>
  );
}

/*
 * Draws the alerts of a weather snapshot as a strip of rows, one in view at a time, which a timer
 * or a vertical swipe moves and a tap opens. Items are read anew from the snapshot on each render,
 * while the page position lives in state and is clamped to the list before use. The pointer
 * handlers and the click share two refs, so that a swipe turns the strip without also opening an
 * alert. With a single item there is no timer, no swipe and no dots.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';

import type { JsonMap, WeatherSnapshot } from '@/core';
import { MaterialIcon, useOnScreen } from '@/ui';

import styles from './Alert.module.css';
import { alertHeroTag, readWeatherNoticeItems, type WeatherNoticeItem } from './alerts';
import { recordAlertHeroSource } from './heroSource';

const ROTATE_MS = 4000;

function BannerRow({ item, onTap }: { item: WeatherNoticeItem; onTap: () => void }) {
  const badge = useRef<HTMLSpanElement>(null);
  const tag = alertHeroTag(item);
  return (
    <button
      type="button"
      className={styles.bannerRow}
      onClick={() => {
        // the alert page's level bar flies out of this square
        recordAlertHeroSource(tag, badge.current);
        onTap();
      }}
    >
      <span
        ref={badge}
        className={styles.badge}
        style={{ background: item.levelColor }}
        data-hero-tag={tag}
      >
        <MaterialIcon name={item.typeIcon} size={11} color="#FFFFFF" />
      </span>
      <span className={styles.bannerTitle}>{item.displayTitle}</span>
      {item.tag !== '' ? <span className={styles.bannerTag}>{item.tag}</span> : null}
    </button>
  );
}

export interface AlertBannerProps {
  snapshot: WeatherSnapshot;
  /** The home page pushes "/weather/alert" with the raw maps and the tapped position. */
  onOpen: (alerts: JsonMap[], index: number) => void;
  /** Rotate only while on screen (HarmonyOS). */
  watchVisibility?: boolean;
}

const SWIPE_PX = 10;

/** The one-line rotating banner of the alerts in force; nothing when there is none. */
export function AlertBanner({ snapshot, onOpen, watchVisibility = false }: AlertBannerProps) {
  const items = readWeatherNoticeItems(snapshot);
  const count = items.length;
  const { ref: root, visible } = useOnScreen(watchVisibility);
  const [position, setPosition] = useState(0);
  const [jump, setJump] = useState(false);
  const down = useRef<number | null>(null);
  const swiped = useRef(false);
  // The stored position can outlast a longer list: at position 2 with two items left, min(2, 1)
  // shows the last one, and the next tick sees 2 >= 1 and goes to 0.
  const current = count === 0 ? 0 : Math.min(position, count - 1);

  // every rebuild starts the 4 s period over, as the banner is rebuilt with each snapshot
  useEffect(() => {
    // Off screen the timer is cleared but the position stays, so turning resumes from the same
    // row.
    if (count < 2 || !visible) return undefined;
    const timer = setInterval(() => {
      setPosition((p) => {
        const last = count - 1;
        if (p >= last) {
          setJump(true);
          return 0;
        }
        setJump(false);
        return p + 1;
      });
    }, ROTATE_MS);
    return () => clearInterval(timer);
  }, [count, snapshot, visible]);

  // Comes after the hooks, since React needs the same hooks in the same order even when the list
  // is empty.
  if (count === 0) return null;
  const open = (i: number) => {
    // The click that follows a swipe's pointerup is spent here, once.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    // Raw maps are taken from the filtered items, not from the payload, so that the index still
    // points at the tapped alert when untitled entries were dropped.
    onOpen(
      items.map((it) => it.raw),
      i,
    );
  };
  // a vertical swipe turns the pages by hand; it stops at either end
  const onDown = (e: PointerEvent) => {
    down.current = e.clientY;
    // Clears a swipe whose click never came, which would otherwise swallow the next real tap.
    swiped.current = false;
  };
  const onUp = (e: PointerEvent) => {
    const start = down.current;
    down.current = null;
    if (start === null || count < 2) return;
    const dy = e.clientY - start;
    if (Math.abs(dy) < SWIPE_PX) return;
    swiped.current = true;
    setJump(false);
    // Moving up from 30 to 5 gives dy = -25, which means the next row; moving down means the one
    // before.
    setPosition(Math.min(count - 1, Math.max(0, current + (dy < 0 ? 1 : -1))));
  };
  return (
    <div className={styles.banner} ref={root} data-testid="weather-alert-banner">
      <span className={styles.bannerLabel}>天 气 预 警</span>
      <div
        className={styles.bannerArea}
        onPointerDown={count >= 2 ? onDown : undefined}
        onPointerUp={count >= 2 ? onUp : undefined}
        onPointerCancel={() => (down.current = null)}
        style={count >= 2 ? { touchAction: 'pan-x' } : undefined}
      >
        {count === 1 && items[0] ? (
          <BannerRow item={items[0]} onTap={() => open(0)} />
        ) : (
          <div
            className={jump ? styles.bannerPagesJump : styles.bannerPages}
            style={{ transform: `translateY(calc(${-current * 24} * var(--du)))` }}
          >
            {items.map((item, i) => (
              <BannerRow key={i} item={item} onTap={() => open(i)} />
            ))}
          </div>
        )}
      </div>
      {count >= 2 ? (
        <div className={styles.dots} aria-hidden="true">
          {items.map((_, i) => (
            <i
              key={i}
              className={styles.dot}
              style={{
                height: `calc(${i === current ? 8 : 3} * var(--du))`,
                background: i === current ? 'rgba(255,255,255,0.7)' : 'rgba(255,255,255,0.22)',
              }}
            />
          ))}
        </div>
      ) : null}
      <MaterialIcon name="chevron_right" size={16} color="#FFFFFF66" />
    </div>
  );
}

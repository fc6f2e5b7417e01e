// The pinned top bar, the location bar and the location prompt bar of the weather home.
import { type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';

import { track } from '@/core';
import type { CityLocation } from '@/location';
import { easeOut, FallbackPicture, MaterialIcon } from '@/ui';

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
          <FallbackPicture src="assets/images/fish_index/40x40.png" fallback={null} />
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
          <FallbackPicture
            src="assets/images/fish_index/newIndex/address.png"
            fallback={<MaterialIcon name="near_me" size={22} color="#FFFFFF" />}
          />
        </button>
        <span style={{ width: 'calc(14 * var(--du))' }} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="分享"
          onClick={onShare}
          data-testid="home-share"
        >
          <FallbackPicture
            src="assets/images/fish_index/newIndex/share.png"
            fallback={<MaterialIcon name="share" size={22} color="#FFFFFF" />}
          />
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

/** The slide to a place chosen elsewhere, and the settle after a drag. */
const SLIDE_MS = 250;
/** A drag this far (px) turns the page even when it did not pass the halfway point. */
const FLING_PX = 40;
/** Movement (px) below which a press stays a tap. */
const TOUCH_SLOP_PX = 8;

interface PagerDrag {
  x: number;
  y: number;
  from: number;
  pointer: number;
  moved: boolean;
}

/**
 * A one-line pager through the places: a swipe switches the place, a tap opens the management
 * page. A selection changed elsewhere slides the pager to its place without counting as a swipe.
 */
export function HomeLocationBar({
  places,
  index,
  onPageChanged,
  onTap,
  updating,
  done,
  visible,
}: HomeLocationBarProps) {
  const count = places.length;
  const viewport = useRef<HTMLDivElement>(null);
  const trackEl = useRef<HTMLDivElement>(null);
  // pager position in pages, and the page at its centre
  const position = useRef(index);
  const centre = useRef(index);
  // the page a slide started by new inputs runs to
  const pendingTarget = useRef<number | null>(null);
  const frame = useRef<number | null>(null);
  const drag = useRef<PagerDrag | null>(null);
  const swallowTap = useRef(false);
  const latest = useRef({ places, onPageChanged });
  // none until the pager has been painted once
  const previous = useRef<{ index: number; count: number } | null>(null);

  const pageChanged = (i: number) => {
    const target = pendingTarget.current;
    if (target !== null) {
      // pages passed on the way to the target are not the user's choice
      if (target === i) pendingTarget.current = null;
      return;
    }
    const place = latest.current.places[i];
    if (!place) return;
    track(`滑动_地址栏_${homePlaceLabel(place)}`, '首页');
    latest.current.onPageChanged(i);
  };

  const moveTo = (p: number) => {
    position.current = p;
    if (trackEl.current) trackEl.current.style.transform = `translateX(${-p * 100}%)`;
    const c = Math.round(p);
    if (c !== centre.current) {
      centre.current = c;
      pageChanged(c);
    }
  };

  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const animateTo = (target: number) => {
    stop();
    const from = position.current;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / SLIDE_MS);
      moveTo(from + (target - from) * easeOut(t));
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  };

  useLayoutEffect(() => {
    latest.current = { places, onPageChanged };
    const before = previous.current;
    previous.current = { index, count };
    if (before !== null && before.index === index && before.count === count) return;
    if (count === 0) {
      stop();
      pendingTarget.current = null;
      return;
    }
    if (before === null || before.count === 0) {
      // the pager is new: it starts on the index
      position.current = index;
      centre.current = index;
      moveTo(index);
      return;
    }
    if (position.current > count - 1) {
      position.current = count - 1;
      centre.current = Math.round(position.current);
    }
    // new places under a finger that still swipes: the slide to the new index is the bar's, so
    // the rest of that swipe moves nothing and switches nothing
    const swiping = drag.current?.moved === true;
    if (swiping) {
      drag.current = null;
      swallowTap.current = true;
    }
    if (Math.round(position.current) !== index) {
      pendingTarget.current = index;
      animateTo(index);
    } else {
      pendingTarget.current = null;
      if (swiping) animateTo(index);
    }
  });

  useEffect(() => stop, []);

  const onDown = (e: PointerEvent) => {
    swallowTap.current = false;
    if (count < 2) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      from: position.current,
      pointer: e.pointerId,
      moved: false,
    };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < TOUCH_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      // the user takes over a slide that runs
      stop();
      pendingTarget.current = null;
      d.from = position.current;
      d.x = e.clientX;
      viewport.current?.setPointerCapture?.(e.pointerId);
      return;
    }
    const width = viewport.current?.clientWidth || 1;
    moveTo(Math.min(count - 1, Math.max(0, d.from - dx / width)));
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    swallowTap.current = true;
    const dx = e.clientX - d.x;
    let target = Math.round(position.current);
    if (Math.abs(dx) >= FLING_PX) {
      target = dx < 0 ? Math.ceil(position.current) : Math.floor(position.current);
      if (target === d.from && Number.isInteger(d.from)) target = d.from + (dx < 0 ? 1 : -1);
    }
    animateTo(Math.min(count - 1, Math.max(0, target)));
  };
  const onCancel = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) animateTo(Math.min(count - 1, Math.max(0, Math.round(position.current))));
  };
  const tap = () => {
    if (swallowTap.current) {
      swallowTap.current = false;
      return;
    }
    onTap();
  };

  const status =
    count > 0 && visible && updating ? (
      <span className={styles.spinner} />
    ) : count > 0 && visible && done ? (
      <span className={styles.placeStatusDone} data-testid="home-place-updated">
        <span className={styles.placeStatusTick}>✓</span>
        <span>已更新</span>
      </span>
    ) : null;

  return (
    <div className={styles.locationBar} data-testid="home-location-bar">
      {count === 0 ? (
        <div
          className={`${styles.placeRow} ${styles.tap}`}
          onClick={onTap}
          role="button"
          data-testid="home-place-label"
        >
          <span className={styles.placeLabel}>定位中</span>
          <MaterialIcon name="keyboard_arrow_down" size={10} />
        </div>
      ) : (
        <div
          ref={viewport}
          className={styles.placePager}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onCancel}
          onClick={tap}
          data-testid="home-place-pager"
          data-place-index={index}
        >
          <div ref={trackEl} className={styles.placeTrack}>
            {places.map((place, i) => (
              <div
                key={`${i}_${place.lat}_${place.lon}`}
                className={`${styles.placeRow} ${styles.tap}`}
                role="button"
                aria-hidden={i !== index}
                data-testid={i === index ? 'home-place-label' : undefined}
              >
                <span className={styles.placeLabel}>{homePlaceLabel(place)}</span>
                <MaterialIcon name="keyboard_arrow_down" size={10} />
              </div>
            ))}
          </div>
        </div>
      )}
      <div className={styles.placeStatus} style={{ height: status ? undefined : 0 }}>
        {status}
      </div>
    </div>
  );
}

import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';

import styles from './AutoPlayBannerSwiper.module.css';

/** The first page of an endless pager showing item `i` of `n`, far from page 0. */
export function bannerInitialPage(n: number, i: number): number {
  if (n <= 1) return 0;
  const index = Math.min(Math.max(i, 0), n - 1);
  return 10000 - (10000 % n) + index;
}

/** The item index of page `p` (the remainder taken non-negative). */
export function bannerItemIndex(p: number, n: number): number {
  return ((p % n) + n) % n;
}

export const BANNER_TAP_SLOP = 12;
const ADVANCE_MS = 500;

export interface AutoPlayBannerSwiperProps<T> {
  items: readonly T[];
  buildItem: (item: T) => ReactNode;
  onItemTap: (item: T) => void;
  intervalMs: number;
  buildDot?: (index: number, active: boolean) => ReactNode;
  /** Rotates only while on screen (HarmonyOS). */
  trackVisibility?: boolean;
  /** The page a list of `n` starts on, and moves to when `n` changes; keeps the item by default. */
  startPage?: (n: number, keptIndex: number) => number;
  /** The slide to the next page: its length and CSS easing. */
  slideMs?: number;
  slideCurve?: string;
  /** Told the item shown after every page change. */
  onIndexChange?: (index: number) => void;
  /** A single item still pages by hand, between copies of itself (it never turns by itself). */
  swipeSingle?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * One item at a time, paging endlessly both ways and advancing by itself; a touch that moves
 * at most 12 px between down and up reports the item shown.
 */
export function AutoPlayBannerSwiper<T>({
  items,
  buildItem,
  onItemTap,
  intervalMs,
  buildDot,
  trackVisibility = false,
  startPage = bannerInitialPage,
  slideMs = ADVANCE_MS,
  slideCurve = 'cubic-bezier(0, 0, 0.58, 1)',
  onIndexChange,
  swipeSingle = false,
  style,
  className,
}: AutoPlayBannerSwiperProps<T>) {
  const n = items.length;
  // pages by hand: two or more items, or one that moves between copies of itself
  const pages = n > 1 || (n === 1 && swipeSingle);
  const [page, setPage] = useState(() => startPage(n, 0));
  const [drag, setDrag] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [visible, setVisible] = useState(!trackVisibility);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const down = useRef<{ x: number; y: number } | null>(null);
  const pageRef = useRef(page);
  useEffect(() => {
    pageRef.current = page;
  }, [page]);
  const countRef = useRef(n);
  const startRef = useRef(startPage);
  const indexListener = useRef(onIndexChange);
  useEffect(() => {
    startRef.current = startPage;
    indexListener.current = onIndexChange;
  });
  useEffect(() => {
    if (n > 0) indexListener.current?.(bannerItemIndex(page, n));
  }, [page, n]);

  // a new item count moves to its start page, which by default keeps the item shown
  useEffect(() => {
    const old = countRef.current;
    if (old === n) return;
    const kept = old > 0 ? bannerItemIndex(pageRef.current, old) : 0;
    countRef.current = n;
    setAnimating(false);
    setPage(startRef.current(n, kept));
  }, [n]);

  useEffect(() => {
    if (!trackVisibility) return undefined;
    const el = rootRef.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver((entries) => {
      for (const e of entries) setVisible(e.intersectionRatio > 0);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [trackVisibility]);

  useEffect(() => {
    if (n < 2 || !visible) return undefined;
    const timer = setInterval(() => {
      if (down.current !== null) return;
      setAnimating(true);
      setPage((p) => p + 1);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [n, visible, intervalMs]);

  if (n === 0) return null;

  const width = () => rootRef.current?.clientWidth ?? 1;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    down.current = { x: e.clientX, y: e.clientY };
    setAnimating(false);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (down.current === null || !pages) return;
    setDrag(e.clientX - down.current.x);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    if (start === null) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    setDrag(0);
    if (Math.hypot(dx, dy) <= BANNER_TAP_SLOP) {
      const item = items[bannerItemIndex(pageRef.current, n)];
      if (item !== undefined) onItemTap(item);
      return;
    }
    if (!pages) return;
    setAnimating(true);
    if (dx < -width() / 4) setPage((p) => p + 1);
    else if (dx > width() / 4) setPage((p) => p - 1);
  };
  const onCancel = () => {
    down.current = null;
    setDrag(0);
  };

  const handlers = {
    onPointerDown: onDown,
    onPointerMove: onMove,
    onPointerUp: onUp,
    onPointerCancel: onCancel,
  };

  if (!pages) {
    const only = items[0] as T;
    return (
      <div
        ref={rootRef}
        className={`${styles.root} ${className ?? ''}`}
        style={style}
        {...handlers}
      >
        <div className={styles.slide}>{buildItem(only)}</div>
      </div>
    );
  }

  const current = bannerItemIndex(page, n);
  const offsets = [-1, 0, 1];
  return (
    <div
      ref={rootRef}
      className={`${styles.root} ${className ?? ''}`}
      style={style}
      data-banner-page={page}
      {...handlers}
    >
      {offsets.map((o) => {
        const p = page + o;
        const item = items[bannerItemIndex(p, n)] as T;
        return (
          <div
            key={p}
            className={styles.slide}
            aria-hidden={o !== 0 || undefined}
            style={{
              // a pixel apart: at a fractional width the neighbour's edge bleeds through the clip
              transform: `translateX(calc(${o * 100}% + ${o + drag}px))`,
              transition: animating ? `transform ${slideMs}ms ${slideCurve}` : 'none',
            }}
          >
            {buildItem(item)}
          </div>
        );
      })}
      {buildDot ? (
        <div className={styles.dots}>
          {items.map((_, j) => (
            <span key={j}>{buildDot(j, j === current)}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

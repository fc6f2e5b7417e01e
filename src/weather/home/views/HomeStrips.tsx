// The message carousel, the banner strip, the fish-stone ticker and the list's status rows.
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';

import { appendOssStyleB750, track } from '@/core';
import type { WeatherHomeModel } from '@/shell';
import { AutoPlayBannerSwiper, MarqueeText, MaterialIcon } from '@/ui';

import styles from '../home.module.css';
import type { HomeMessage } from '../WeatherHomePageState';

/**
 * Takes the item type out of the arrays stored in the model's bannerSlots map. If that field stops
 * being such a map, the type becomes never and the uses below fail to compile.
 */
export type BannerItem =
  WeatherHomeModel['bannerSlots'] extends Map<number, (infer B)[]> ? B : never;

/** 0 for at most one message; else the highest multiple of n not above 10000, moved to item i. */
export function carouselStartPage(n: number, i: number): number {
  if (n <= 1) return 0;
  // An index past the end is moved to the last message: i = 5 with n = 3 becomes 2.
  const index = Math.min(Math.max(i, 0), n - 1);
  // The base has to be a multiple of n so that the remainder equals the index. For n = 3 and i = 1
  // this is 10000 - 1 + 1 = 10000, and 10000 mod 3 is 1.
  return 10000 - (10000 % n) + index;
}

/**
 * The second remainder keeps the result in 0 to n - 1 for negative pages as well, so mod(-1, 3) is
 * 2.
 */
const mod = (p: number, n: number) => ((p % n) + n) % n;
const CAROUSEL_SWIPE_PX = 10;

export function HomeMessageCarousel({
  messages,
  onShow,
  onDismiss,
  trackVisibility = false,
}: {
  messages: readonly HomeMessage[];
  onShow: (m: HomeMessage) => void;
  onDismiss: (m: HomeMessage) => void;
  trackVisibility?: boolean;
}) {
  const n = messages.length;
  // The initializer runs on mount only; a later change of the message count is handled by the
  // effect below.
  const [index, setIndex] = useState(() => carouselStartPage(n, 0));
  // With tracking on, the carousel counts as hidden until the observer reports, so no timer runs
  // before that.
  const [visible, setVisible] = useState(!trackVisibility);
  const [animate, setAnimate] = useState(false);
  // Keeps the count that the current page number was made for, which the effect needs to work out
  // the old position.
  const count = useRef(n);
  const root = useRef<HTMLDivElement | null>(null);
  const down = useRef<number | null>(null);
  const swiped = useRef(false);

  useEffect(() => {
    const old = count.current;
    // Also ends the run right after mounting, where the count has not changed.
    if (old === n) return;
    count.current = n;
    // The page number may jump far here, and a transition would show that jump as a slide.
    setAnimate(false);
    // Keeps the position, not the message. Page 10002 of 4 is index 2; with 3 messages left it
    // becomes 9999 + 2 = 10001, again index 2. With 2 left the index is limited to 1.
    setIndex((idx) => carouselStartPage(n, old > 0 ? mod(idx, old) : 0));
  }, [n]);

  useEffect(() => {
    if (!trackVisibility || typeof IntersectionObserver === 'undefined') return undefined;
    const el = root.current;
    if (!el) return undefined;
    const io = new IntersectionObserver((es) => {
      // Any visible part is enough. When several entries arrive together, the last one decides.
      for (const e of es) setVisible(e.intersectionRatio > 0);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [trackVisibility]);

  useEffect(() => {
    // The effect runs again when the count or the visibility changes, and its cleanup stops the
    // old timer first, so two never run side by side.
    if (n < 2 || !visible) return undefined;
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex((i) => i + 1);
    }, 3000);
    return () => clearInterval(timer);
  }, [n, visible]);

  // Placed after the hooks, which must run in the same order on every render.
  if (n === 0) return null;
  const shown = messages[mod(index, n)] as HomeMessage;
  const tap = (m: HomeMessage) => {
    // The click that ends a swipe is dropped once, so turning a page does not open its message.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    track(`点击_消息_${m.title}`, '首页');
    onShow(m);
  };
  // a vertical swipe turns the pages by hand (one message turns onto itself)
  const onDown = (e: PointerEvent) => {
    down.current = e.clientY;
    // A swipe may end without a click, and a flag left over from it would swallow the next real
    // tap.
    swiped.current = false;
  };
  const onUp = (e: PointerEvent) => {
    const start = down.current;
    down.current = null;
    if (start === null) return;
    const dy = e.clientY - start;
    if (Math.abs(dy) < CAROUSEL_SWIPE_PX) return;
    swiped.current = true;
    setAnimate(true);
    // An upward movement has a negative dy and goes to the next message, a downward one to the
    // message before.
    setIndex((i) => i + (dy < 0 ? 1 : -1));
  };
  // The neighbours are mounted so that a turn has something to slide in. With one message a swipe
  // still changes the number, and mod brings it back to 0.
  const pages = n > 1 ? [index - 1, index, index + 1] : [index];
  // The pan-x setting leaves vertical movement to the handlers; otherwise the browser could take
  // it for scrolling and cancel the pointer. Closing only reports the shown message through
  // onDismiss, so the parent has to take it out of the list.
  return (
    <div className={styles.carouselSlot}>
      <div className={styles.carousel} ref={root} data-testid="home-message-carousel">
        <MaterialIcon name="campaign" size={16} color="#F0C05A" />
        <div
          className={styles.carouselPager}
          onPointerDown={onDown}
          onPointerUp={onUp}
          onPointerCancel={() => (down.current = null)}
          style={{ touchAction: 'pan-x' }}
        >
          {pages.map((p) => {
            const m = messages[mod(p, n)] as HomeMessage;
            return (
              <div
                key={p}
                className={`${styles.carouselPage} ${styles.tap}`}
                style={{
                  transform: `translateY(${(p - index) * 100}%)`,
                  transition: animate ? undefined : 'none',
                }}
                aria-hidden={p !== index || undefined}
                onClick={() => tap(m)}
                data-testid={p === index ? 'home-message-title' : undefined}
              >
                <span>{m.title}</span>
              </div>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.carouselClose}
          aria-label="关闭通知"
          onClick={() => onDismiss(shown)}
          data-testid="home-message-close"
        >
          <MaterialIcon name="close" size={16} />
        </button>
      </div>
    </div>
  );
}

function BannerSlide({ banner }: { banner: BannerItem }) {
  const url = appendOssStyleB750(banner.pic);
  const [failed, setFailed] = useState(false);
  // A missing address and a failed load end in the same placeholder, so the slide keeps its place
  // in the strip.
  if (url === null || failed) {
    return (
      <div className={styles.bannerPlaceholder}>
        <MaterialIcon name="image" size={24} color="#FFFFFF66" />
      </div>
    );
  }
  return (
    <img
      className={styles.bannerSlide}
      src={url}
      alt={banner.title}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

export function HomeBannerStrip({
  banners,
  margin,
  onOpen,
  trackVisibility = false,
}: {
  banners: readonly BannerItem[];
  margin?: CSSProperties['margin'];
  onOpen: (b: BannerItem) => void;
  trackVisibility?: boolean;
}) {
  const first = banners[0];
  if (!first) return null;
  // The first banner sets the height for all slides, at half its stated value: 300 gives 150
  // units. A height below 1 falls back to 120.
  const height = first.height >= 1 ? first.height / 2 : 120;
  return (
    <div
      className={styles.bannerStrip}
      style={{
        height: `calc(${height} * var(--du))`,
        margin: margin ?? 'calc(10 * var(--du)) calc(8 * var(--du)) 0',
      }}
      data-testid="home-banner-strip"
    >
      <AutoPlayBannerSwiper
        items={banners}
        buildItem={(b) => <BannerSlide banner={b} />}
        onItemTap={(b) => {
          // Taps come from the swiper's own callback, not from the slide, and are tracked before
          // onOpen is called.
          track(`点击_Banner_${b.title}`, '首页');
          onOpen(b);
        }}
        intervalMs={3000}
        trackVisibility={trackVisibility}
      />
    </div>
  );
}

export function FishStoneTicker({ text, onTap }: { text: string; onTap: () => void }) {
  // Text of nothing but spaces counts as empty and removes the whole bar, icon and pill included.
  if (text.trim() === '') return null;
  return (
    <div
      className={`${styles.ticker} ${styles.tap}`}
      role="button"
      onClick={() => {
        track('点击_鱼石晒单滚动条', '首页');
        onTap();
      }}
      data-testid="home-stone-ticker"
    >
      <img
        src="assets/images/stone/stone.png"
        alt=""
        style={{ width: 'calc(16 * var(--du))', height: 'calc(16 * var(--du))' }}
      />
      <div className={styles.tickerText}>
        <MarqueeText text={text} style={{ lineHeight: 'calc(20 * var(--du))' }} />
      </div>
      <span className={styles.tickerPill}>赚鱼石</span>
    </div>
  );
}

/**
 * The progressbar role carries no value, which assistive technology reads as progress of unknown
 * length.
 */
export function HomeRefreshBar() {
  return (
    <div className={styles.refreshSlot}>
      <div className={styles.refreshBar} role="progressbar" data-testid="home-refresh-bar" />
    </div>
  );
}

/**
 * The caller supplies both the message and the reload, so the same block can serve different
 * states of the list.
 */
export function HomeListPlaceholder({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.placeholder} data-testid="home-placeholder">
      <MaterialIcon name="cloud_off" size={48} color="#FFFFFF66" />
      <div className={styles.placeholderText}>{text}</div>
      <button type="button" className={styles.retryButton} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

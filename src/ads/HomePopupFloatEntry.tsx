// The home campaign's floating picture at the lower right: it folds into a slim edge tab while
// the page scrolls and unfolds 800 ms after the scrolling stops.
import { useEffect, useRef, useState } from 'react';

import { resolvePictureUrl, track } from '@/core';
import { type HomePopupConfig, openHomeUrl } from '@/shell';

import styles from './HomePopupFloatEntry.module.css';

export const FLOAT_EXPAND_DELAY_MS = 800;

export interface HomePopupFloatEntryProps {
  config: HomePopupConfig;
  /** The home page's scrolling element; its scroll events fold the float. */
  scrollElement: HTMLElement | null;
}

export function HomePopupFloatEntry({ config, scrollElement }: HomePopupFloatEntryProps) {
  const [visible, setVisible] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const [broken, setBroken] = useState(false);
  // Kept in a ref because the scroll handler and the tab's click share it, and changing it must
  // not render again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    track(`曝光_运营浮层_${config.id}`, '首页');
    // The first render goes out without the visible class, which is added on the next frame.
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, [config.id]);

  useEffect(() => {
    if (!scrollElement) return undefined;
    const onScroll = () => {
      setCollapsed(true);
      // Every scroll event restarts the wait: events at 0, 300 and 600 ms unfold the float at 1400
      // ms, not at 800.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCollapsed(false);
      }, FLOAT_EXPAND_DELAY_MS);
    };
    // A passive listener promises not to cancel the scroll, so the browser need not wait for it.
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      // Without this a pending timer would still set state after the float is gone or its scroller
      // replaced.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [scrollElement]);

  // An empty floatIcon also falls back to the image, which ?? would not do. The early return below
  // has to stay after the hooks, since React needs them called in the same order on each render.
  const picture = resolvePictureUrl(config.floatIcon || config.image) ?? '';
  if (picture === '') return null;
  const expand = () => {
    // Drops the pending unfold as well; the next scroll event folds the float again and starts a
    // new wait.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setCollapsed(false);
  };
  return (
    <div
      className={`${styles.float} ${visible ? styles.visible : ''}`}
      data-testid="home-operations-float"
      data-collapsed={collapsed}
    >
      <button
        type="button"
        className={`${styles.expanded} ${collapsed ? styles.hidden : ''}`}
        aria-label={config.name}
        onClick={() => {
          track(`点击_运营浮层_${config.id}`, '首页');
          openHomeUrl(config.linkType, config.link, config.name);
        }}
      >
        {broken ? null : (
          <img className={styles.picture} src={picture} alt="" onError={() => setBroken(true)} />
        )}
      </button>
      <button
        type="button"
        className={`${styles.collapsed} ${collapsed ? '' : styles.hidden}`}
        aria-label="展开活动"
        onClick={expand}
      >
        <span className={styles.tab} />
      </button>
    </div>
  );
}

// The browser's native feed ad: the local network's landscape picture with its title, in the
// card's fixed height, with the SDK's close mark. It reports the SDK's callbacks by name.
import { useEffect, useRef, useState } from 'react';

import type { NativeAdViewConfig } from '@/shell';

import styles from './NetworkFeedView.module.css';
import { fillSlot, type NetworkCreative, preloadPicture } from './networkFill';

export function NetworkFeedView({ config }: { config: NativeAdViewConfig }) {
  const [creative, setCreative] = useState<NetworkCreative | null>(null);
  const callbacks = useRef(config.callbacks);

  useEffect(() => {
    let live = true;
    const cb = callbacks.current;
    void (async () => {
      try {
        const c = await fillSlot(config.slotIds.android, 'feed', 6_000);
        await preloadPicture(c.imageUrl);
        if (!live) return;
        setCreative(c);
        cb.onLoad?.();
      } catch (e) {
        if (live) cb.onFail?.(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, [config.slotIds.android]);

  useEffect(() => {
    if (!creative) return undefined;
    const frame = requestAnimationFrame(() => callbacks.current.onShow?.());
    return () => cancelAnimationFrame(frame);
  }, [creative]);

  if (!creative) return null;
  // a column of a two-column feed stacks the picture over the text, in the column's height
  const narrow = config.width > 0 && config.width < 300;
  return (
    <div
      className={`${styles.card} ${narrow ? styles.narrow : ''}`}
      style={{ height: config.height || undefined }}
      data-testid="feed-ad-creative"
    >
      <img
        className={styles.picture}
        src={creative.imageUrl}
        alt=""
        onClick={() => callbacks.current.onClick?.()}
      />
      <div className={styles.text} onClick={() => callbacks.current.onClick?.()}>
        <div className={styles.title}>{creative.title}</div>
        <div className={styles.desc}>{creative.desc}</div>
        <span className={styles.badge}>{creative.source}</span>
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭广告"
        data-testid="feed-ad-close"
        onClick={() => callbacks.current.onDislike?.()}
      >
        ×
      </button>
    </div>
  );
}

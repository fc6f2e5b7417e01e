// The browser's splash ad: the local network's picture over the whole page with the SDK's skip
// button counting down. It reports the SDK's callbacks by name, like a native splash view.
import { useEffect, useRef, useState } from 'react';

import { logWarning } from '@/core';
import type { SplashAdViewConfig } from '@/shell';

import { fillSlot, FillTimeout, type NetworkCreative, preloadPicture } from './networkFill';
import styles from './NetworkSplashView.module.css';

export function NetworkSplashView({ config }: { config: SplashAdViewConfig }) {
  const [creative, setCreative] = useState<NetworkCreative | null>(null);
  const [left, setLeft] = useState(0);
  // A ref rather than state, so that it takes effect at once: a skip and the last tick can come
  // close together, and only the first may report an end.
  const ended = useRef(false);
  // Holds the callbacks of the first render; a later `config.callbacks` is not picked up.
  const callbacks = useRef(config.callbacks);

  const end = (how: 'onSkip' | 'onFinish') => {
    if (ended.current) return;
    ended.current = true;
    callbacks.current[how]?.();
  };

  useEffect(() => {
    let live = true;
    const cb = callbacks.current;
    void (async () => {
      try {
        const c = await fillSlot(config.slotIds.android, 'splash', config.timeoutMs);
        // The picture is fetched before `onLoad`, so the view does not announce itself and then
        // show an empty page.
        await preloadPicture(c.imageUrl);
        if (!live) return;
        setCreative(c);
        // Rounded up, so 4,500 ms starts the countdown at 5.
        setLeft(Math.ceil(c.showMs / 1000));
        cb.onLoad?.();
      } catch (e) {
        if (!live) return;
        // A failure is an end too: neither `onSkip` nor `onFinish` may follow it.
        ended.current = true;
        if (e instanceof FillTimeout) cb.onTimeOut?.();
        else {
          logWarning('[SplashAd] 开屏素材加载失败', e);
          cb.onFail?.(e instanceof Error ? e.message : String(e));
        }
      }
    })();
    return () => {
      // The fill is not cancelled; its late result is just ignored, with no state set and no
      // callback made.
      live = false;
    };
  }, [config.slotIds.android, config.timeoutMs]);

  // shown once painted; then the countdown finishes it
  useEffect(() => {
    if (!creative) return undefined;
    const frame = requestAnimationFrame(() => callbacks.current.onShow?.());
    const tick = setInterval(() => {
      setLeft((n) => {
        // Starting at 5, four ticks bring it to 1 and the fifth finishes, so the view lasts 5 s. A
        // skip does not stop the ticks, but `end` then ignores the last one.
        if (n <= 1) {
          clearInterval(tick);
          end('onFinish');
          return 0;
        }
        return n - 1;
      });
    }, 1000);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(tick);
    };
  }, [creative]);

  if (!creative) return null;
  return (
    <div className={styles.view} data-testid="splash-ad-creative">
      <img
        className={styles.picture}
        src={creative.imageUrl}
        alt={creative.title}
        onClick={() => callbacks.current.onClick?.()}
      />
      <div className={styles.caption}>
        <div className={styles.title}>{creative.title}</div>
        <div className={styles.desc}>{creative.desc}</div>
      </div>
      <span className={styles.badge}>{creative.source}</span>
      {config.hideSkip ? null : (
        <button
          type="button"
          className={styles.skip}
          data-testid="splash-ad-skip"
          onClick={() => end('onSkip')}
        >
          跳过 {left}
        </button>
      )}
    </div>
  );
}

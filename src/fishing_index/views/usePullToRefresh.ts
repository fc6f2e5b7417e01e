/*
 * Turns touches on a scrolling element into a pull-to-refresh gesture. Touch start arms it, moves
 * update a damped distance, and touch end decides whether to refresh. The caller attaches the
 * handlers and draws its indicator from the returned distance and flag.
 */
import { type RefObject, type TouchEvent, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { playLightHaptic, useIsMounted } from '@/ui';

const TRIGGER_PX = 32;
const MAX_PX = 60;

/** A pull past the top of `scroller` runs `onRefresh`; the indicator shows until it ends. */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
) {
  const isMounted = useIsMounted();
  const start = useRef<number | null>(null);
  // Mirrors the `pull` state in a ref, so touch end reads the latest distance without depending on
  // a render.
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      const el = scroller.current;
      // Null marks a gesture to ignore: one begun away from the top or during a refresh.
      start.current =
        !refreshing && el !== null && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? 0) : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      const dy = (e.touches[0]?.clientY ?? 0) - start.current;
      // The indicator moves half as far as the finger: 64 px of travel reaches the trigger of 32,
      // and 120 px reaches the cap of 60.
      pulled.current = dy > 0 ? Math.min(MAX_PX, dy / 2) : 0;
      setPull(pulled.current);
    },
    onTouchEnd: () => {
      const armed = start.current !== null && pulled.current >= TRIGGER_PX;
      start.current = null;
      pulled.current = 0;
      setPull(0);
      if (!armed) return;
      setRefreshing(true);
      void playLightHaptic();
      onRefresh()
        .catch((e: unknown) => logWarning(`[FishMark] 下拉刷新失败: ${String(e)}`))
        .finally(() => {
          // The refresh may outlast the component. This also runs after a failure, because the
          // catch comes first.
          if (isMounted()) setRefreshing(false);
        });
    },
  };
  return { handlers, pull, refreshing };
}

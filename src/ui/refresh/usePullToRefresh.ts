import { type RefObject, type TouchEvent, useRef, useState } from 'react';

import { logWarning } from '@/core';

import { useIsMounted } from '../lifecycle/hooks';
import { playLightHaptic, playSelectionHaptic } from '../views/haptics';

/** How far (px) the list must be pulled past its top edge to start a refresh. */
export const PULL_TRIGGER_PX = 64;

/**
 * Runs a refresh between the light tap and the selection tick; the tick comes also when it
 * fails, and the failure is passed on.
 */
export async function runRefreshWithHaptics(onRefresh: () => Promise<void>): Promise<void> {
  await playLightHaptic();
  try {
    await onRefresh();
  } finally {
    await playSelectionHaptic();
  }
}

/**
 * A pull that starts at the top of `scroller` and passes the trigger runs `onRefresh`; the
 * indicator shows until it ends.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: () => Promise<void>,
  { maxPullPx = 60 }: { maxPullPx?: number } = {},
) {
  const isMounted = useIsMounted();
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      const el = scroller.current;
      start.current =
        !refreshing && el !== null && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? 0) : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (start.current === null) return;
      const dy = (e.touches[0]?.clientY ?? 0) - start.current;
      pulled.current = dy > 0 ? Math.min(maxPullPx, dy / 2) : 0;
      setPull(pulled.current);
    },
    onTouchEnd: () => {
      const armed = start.current !== null && pulled.current >= PULL_TRIGGER_PX / 2;
      start.current = null;
      pulled.current = 0;
      setPull(0);
      if (!armed) return;
      setRefreshing(true);
      runRefreshWithHaptics(onRefresh)
        .catch((e: unknown) => logWarning(`[Refresh] 下拉刷新失败: ${String(e)}`))
        .finally(() => {
          if (isMounted()) setRefreshing(false);
        });
    },
  };
  return { handlers, pull, refreshing };
}

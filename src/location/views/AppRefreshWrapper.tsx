// The app's pull-to-refresh around a scrolling list: an over-scroll at the top edge starts the
// page's refresh action; the indicator stays until the action completes.
import { type CSSProperties, type ReactNode, type TouchEvent, useRef, useState } from 'react';

import { logWarning } from '@/core';
import { playLightHaptic, Spinner, useIsMounted } from '@/ui';

import { playSelectionClick } from './haptics';

/** How far (px) the list must be pulled past its top edge to start a refresh. */
export const PULL_TRIGGER_PX = 64;
const INDICATOR_TOP_PX = 40;
const MAX_PULL_PX = 120;

/** Runs the refresh with its haptics: light at the start, selection click at the end. */
export async function runPullRefresh(onRefresh: () => Promise<void>): Promise<void> {
  await playLightHaptic();
  try {
    await onRefresh();
  } finally {
    await playSelectionClick();
  }
}

export function AppRefreshWrapper({
  onRefresh,
  children,
  style,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  // the ref decides at the touch's end; the state only draws the indicator
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    startY.current =
      !refreshing && el !== null && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? 0) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    const dy = (e.touches[0]?.clientY ?? 0) - startY.current;
    pulled.current = dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0;
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const armed = startY.current !== null && pulled.current >= PULL_TRIGGER_PX / 2;
    startY.current = null;
    pulled.current = 0;
    setPull(0);
    if (!armed) return;
    setRefreshing(true);
    runPullRefresh(onRefresh)
      .catch((error: unknown) => logWarning('[Refresh] 下拉刷新失败', error))
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', ...style }}>
      {shown && (
        <div
          data-testid="refresh-indicator"
          role="progressbar"
          style={{
            position: 'absolute',
            top: refreshing ? INDICATOR_TOP_PX : Math.min(INDICATOR_TOP_PX, pull - 20),
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: 36,
            height: 36,
            borderRadius: 18,
            background: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Spinner size={22} stroke={2.5} color="#2563EB" />
        </div>
      )}
      <div
        ref={scroller}
        data-testid="refresh-scroller"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}

// The app's pull-to-refresh around a scrolling list: an over-scroll at the top edge starts the
// page's refresh action; the indicator stays until the action completes.
import { type CSSProperties, type ReactNode, type UIEventHandler, useRef } from 'react';

import { useDesignScale } from '../design/useDesignScale';
import { Spinner } from '../page/PageScaffold';
import { cssColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import { usePullToRefresh } from './usePullToRefresh';

/** Where the indicator rests below the list's top edge, in design units. */
const INDICATOR_TOP = 40;

export interface AppRefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  /** The scrolling content. */
  children: ReactNode;
  /** Spinner colour. */
  color?: Color;
  /** The spinner's disc. */
  backgroundColor?: Color;
  style?: CSSProperties;
  /** The page's own scroller look (padding, position), kept on the scrolling element. */
  scrollerClassName?: string;
  onScroll?: UIEventHandler<HTMLDivElement>;
  /** The scroller's test id, where a page's tests name its list. */
  testId?: string;
}

export function AppRefreshIndicator({
  onRefresh,
  children,
  color = '#2563EB',
  backgroundColor = '#FFFFFF',
  style,
  scrollerClassName,
  onScroll,
  testId = 'refresh-scroller',
}: AppRefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { handlers, pull, refreshing } = usePullToRefresh(scroller, onRefresh, {
    maxPullPx: 120,
  });
  const shown = refreshing || pull > 0;
  const restTop = INDICATOR_TOP * useDesignScale().width;
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', ...style }}>
      {shown && (
        <div
          data-testid="refresh-indicator"
          role="progressbar"
          style={{
            position: 'absolute',
            top: refreshing ? restTop : Math.min(restTop, pull - 20),
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: 36,
            height: 36,
            borderRadius: 18,
            background: cssColor(backgroundColor),
            boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Spinner size={22} stroke={2.5} color={color} />
        </div>
      )}
      <div
        ref={scroller}
        data-testid={testId}
        className={scrollerClassName}
        onScroll={onScroll}
        onTouchStart={handlers.onTouchStart}
        onTouchMove={handlers.onTouchMove}
        onTouchEnd={handlers.onTouchEnd}
        onTouchCancel={handlers.onTouchEnd}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </div>
    </div>
  );
}

// A windowed list inside the page's own scroller: only the items near the view are mounted, so
// a long run of catch pictures stays light. It may sit below other content of the scroller.
import { type ReactElement, useRef } from 'react';
import { Virtualizer } from 'virtua';

import { useScrollerOffset } from '@/ui';

/** The items in rows of `perRow` (the last row may be shorter). */
export function rowsOf<T>(items: readonly T[], perRow: number): T[][] {
  const size = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export function VirtualList<T>({
  data,
  children,
  className,
  testId,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  className?: string;
  testId?: string;
}) {
  const marker = useRef<HTMLDivElement | null>(null);
  const { scroller, offset } = useScrollerOffset(marker);
  return (
    <div className={className} data-testid={testId}>
      <div ref={marker} />
      {/* the window needs the scroller, known once the list is laid out */}
      {offset !== null && (
        <Virtualizer scrollRef={scroller} startMargin={offset} data={data}>
          {children}
        </Virtualizer>
      )}
    </div>
  );
}

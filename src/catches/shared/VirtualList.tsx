// A windowed list inside the page's own scroller: only the items near the view are mounted, so
// a long run of catch pictures stays light. It may sit below other content of the scroller.
import { type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';

/** The items in rows of `perRow` (the last row may be shorter). */
export function rowsOf<T>(items: readonly T[], perRow: number): T[][] {
  const size = Math.max(1, Math.floor(perRow));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/** The scroller around `marker` and where the marker starts in its content, kept as what is above it resizes. */
function useScrollerOffset(marker: RefObject<HTMLElement | null>) {
  const scroller = useRef<HTMLElement | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = marker.current;
    const box = el ? scrollerOf(el) : null;
    if (!el || !box) return;
    scroller.current = box;
    const measure = () =>
      setOffset(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    measure();
    const watch = new ResizeObserver(measure);
    for (const child of Array.from(box.children)) watch.observe(child);
    return () => watch.disconnect();
  }, [marker]);
  return { scroller, offset };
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

// The strip of AI spot-finder result cards along the bottom of the map: one card at a time, the
// neighbours peeking in. A swipe selects its site; a selection from the map scrolls the strip
// there without reporting the cards it passes on the way.
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import styles from './pager.module.css';

export const PAGER_VIEWPORT_FRACTION = 0.86;
export const PAGER_ANIMATION_MS = 280;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The page a strip shows at a fractional scroll position. */
export function shownPage(position: number): number {
  return Math.round(position);
}

/**
 * Keeps the strip and the selection in step. A page the user swipes to is reported unless a
 * scroll of our own is running; a new selection from outside starts such a scroll.
 */
export class SmartSpotPagerSync {
  suppressPageChange = false;

  constructor(private previous: number) {}

  userSettledOn(page: number, report: (page: number) => void): void {
    if (!this.suppressPageChange) report(page);
  }

  selectionChanged(
    next: number,
    position: number,
    animate: (page: number, done: () => void) => void,
  ): void {
    const before = this.previous;
    this.previous = next;
    if (next === before || next === shownPage(position)) return;
    this.suppressPageChange = true;
    animate(next, () => {
      this.suppressPageChange = false;
    });
  }
}

export interface SmartSpotResult {
  id: string;
}

export function smartSpotPagerKey(results: readonly SmartSpotResult[]): string {
  return results.map((r) => r.id).join(',');
}

export interface SmartSpotResultPagerProps<T extends SmartSpotResult> {
  results: readonly T[];
  selectedIndex: number;
  onPageChanged: (index: number) => void;
  onCardTap: (result: T) => void;
  /** the result card (its selected flag and tap action come from the pager) */
  renderCard: (result: T, selected: boolean, onTap: () => void) => ReactNode;
}

function Pager<T extends SmartSpotResult>({
  results,
  selectedIndex,
  onPageChanged,
  onCardTap,
  renderCard,
}: SmartSpotResultPagerProps<T>) {
  const [position, setPosition] = useState(selectedIndex);
  const [animating, setAnimating] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  const down = useRef<number | null>(null);
  const positionRef = useRef(position);
  const sync = useRef<SmartSpotPagerSync | null>(null);
  sync.current ??= new SmartSpotPagerSync(selectedIndex);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = (page: number, done: () => void) => {
    positionRef.current = page;
    setAnimating(true);
    setPosition(page);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setAnimating(false);
      done();
    }, PAGER_ANIMATION_MS);
  };

  useEffect(() => {
    sync.current!.selectionChanged(selectedIndex, positionRef.current, moveTo);
  }, [selectedIndex]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const pageWidth = () => (root.current?.clientWidth ?? 375) * PAGER_VIEWPORT_FRACTION;
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    down.current = null;
    setDragPx(0);
    if (start === null) return;
    const moved = e.clientX - start;
    if (Math.abs(moved) < pageWidth() / 5) return;
    const page = Math.max(
      0,
      Math.min(results.length - 1, positionRef.current + (moved < 0 ? 1 : -1)),
    );
    if (page === positionRef.current) return;
    moveTo(page, () => sync.current!.userSettledOn(page, onPageChanged));
  };

  const inset = ((1 - PAGER_VIEWPORT_FRACTION) / 2) * 100;
  return (
    <div
      ref={root}
      className={styles.pager}
      data-testid="smart-spot-pager"
      onPointerDown={(e) => {
        if (results.length > 1) down.current = e.clientX;
      }}
      onPointerMove={(e) => {
        if (down.current !== null) setDragPx(e.clientX - down.current);
      }}
      onPointerUp={onUp}
      onPointerCancel={() => {
        down.current = null;
        setDragPx(0);
      }}
    >
      <div
        className={styles.track}
        data-position={position}
        style={{
          transform: `translateX(calc(${inset}% - ${position * PAGER_VIEWPORT_FRACTION * 100}% + ${dragPx}px))`,
          transition: animating ? `transform ${PAGER_ANIMATION_MS}ms ${EASE_OUT_CUBIC}` : 'none',
        }}
      >
        {results.map((r, i) => (
          <div
            key={r.id}
            className={styles.page}
            style={{ width: `${PAGER_VIEWPORT_FRACTION * 100}%` }}
          >
            {renderCard(r, i === selectedIndex, () => onCardTap(r))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Keyed by the result ids: a new result list starts a new strip on the then-selected card. */
export function SmartSpotResultPager<T extends SmartSpotResult>(
  props: SmartSpotResultPagerProps<T>,
) {
  if (props.results.length === 0) return null;
  return <Pager key={smartSpotPagerKey(props.results)} {...props} />;
}

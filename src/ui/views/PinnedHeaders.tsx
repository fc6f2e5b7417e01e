// Headers that stay at the top of their scrolling list (sticky), each with the height and the
// rebuild rule of its list: a memo comparison stands for "rebuild when".
import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useFitScale } from './FitBox';
import { MaterialIcon } from './MaterialIcon';
import styles from './PinnedHeaders.module.css';

/**
 * A child between two 8-unit gaps on the dark page colour; 60 units; never rebuilt from outside,
 * so a child that changes keeps its own state.
 */
export const PinnedHeader = memo(
  function PinnedHeader({ children, ref }: { children: ReactNode; ref?: Ref<HTMLDivElement> }) {
    return (
      <div ref={ref} className={`${styles.pinned} ${styles.plainHeader}`}>
        {children}
      </div>
    );
  },
  () => true,
);

/**
 * The index page's compare header: a fixed view on dark blue at the given height, pinned `top`
 * below whatever is pinned above it (the page's own header).
 */
export const IndexCompareHeader = memo(
  function IndexCompareHeader({
    height,
    top,
    children,
  }: {
    height: number;
    top?: string;
    children: ReactNode;
  }) {
    return (
      <div
        className={`${styles.pinned} ${styles.compareHeader}`}
        data-testid="index-compare-header"
        style={{ height: `calc(${height} * var(--du))`, top }}
      >
        {children}
      </div>
    );
  },
  (a, b) => a.height === b.height && a.top === b.top,
);

/**
 * A header between a collapsed and an expanded height: its child is laid out at the expanded
 * height and clipped to the current one, `shrink` units pushed in by the list. `base` is a CSS
 * length both heights have on top of their units (an inset, a bar of fixed pixels).
 */
export const IndexStickyHeader = memo(function IndexStickyHeader({
  collapsed,
  expanded,
  shrink,
  base = '0px',
  className,
  children,
}: {
  collapsed: number;
  expanded: number;
  shrink: number;
  base?: string;
  className?: string;
  children: ReactNode;
}) {
  const height = Math.max(collapsed, expanded - Math.max(0, shrink));
  return (
    <div
      className={`${styles.pinned} ${styles.clip} ${className ?? ''}`}
      data-testid="index-sticky-header"
      style={{ height: `calc(${base} + ${height} * var(--du))` }}
    >
      <div style={{ height: `calc(${base} + ${expanded} * var(--du))` }}>{children}</div>
    </div>
  );
});

/** A row scaled down (never up) from its start when it is wider than the room it has. */
function ShrinkToFit({
  className,
  innerClassName,
  children,
}: {
  className?: string;
  innerClassName?: string;
  children: ReactNode;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const scale = useFitScale(outer, inner);
  return (
    <div ref={outer} className={className}>
      <div
        ref={inner}
        className={innerClassName}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/** The tackle-shop list's sort bar; rebuilt when the text scale or the chosen sort changes. */
export const ShopSortHeader = memo(
  function ShopSortHeader({
    textScale,
    labels,
    selected,
    onSort,
    onAdd,
    onMap,
  }: {
    textScale: number;
    labels: readonly string[];
    selected: number;
    onSort: (index: number) => void;
    onAdd: () => void;
    onMap: () => void;
  }) {
    return (
      <div
        className={`${styles.pinned} ${styles.shopBar}`}
        data-testid="shop-sort-header"
        data-text-scale={textScale}
      >
        <ShrinkToFit className={styles.shopSorts} innerClassName={styles.shopSortRow}>
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={i === selected}
              className={`${styles.shopSort} ${i === selected ? styles.shopSortOn : ''}`}
              onClick={() => onSort(i)}
            >
              <span>{label}</span>
              {i === selected && <MaterialIcon name="arrow_right" size={16} color="#3B82F6" />}
            </button>
          ))}
        </ShrinkToFit>
        <div className={styles.shopActions}>
          <button
            type="button"
            className={styles.iconButton}
            title="新增"
            aria-label="新增"
            onClick={onAdd}
          >
            <MaterialIcon name="add" size={20} color="#3B82F6" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            title="地图"
            aria-label="地图"
            onClick={onMap}
          >
            <MaterialIcon name="map" size={20} color="#3B82F6" />
          </button>
        </div>
      </div>
    );
  },
  (a, b) => a.textScale === b.textScale && a.selected === b.selected,
);

/** The child's top gap in a collapsing header: the expanded area scrolls away, C stays. */
export function collapsingHeaderOffset(
  expanded: number,
  collapsed: number,
  shrink: number,
): number {
  const away = Math.max(0, Math.min(expanded - shrink, expanded));
  return away + (shrink >= expanded ? collapsed : 0);
}

/** Minimum and maximum heights of a collapsing header. */
export function collapsingHeaderExtent(
  expanded: number,
  collapsed: number,
): { min: number; max: number } {
  return { min: collapsed + 45, max: Math.max(expanded + 45, collapsed + 45) };
}

export const CollapsingHeader = memo(function CollapsingHeader({
  expanded,
  collapsed,
  shrink,
  children,
}: {
  expanded: number;
  collapsed: number;
  shrink: number;
  children: ReactNode;
}) {
  const { min, max } = collapsingHeaderExtent(expanded, collapsed);
  const height = Math.max(min, max - Math.max(0, shrink));
  return (
    <div
      className={`${styles.pinned} ${styles.collapsing} ${styles.clip}`}
      style={{ height: `calc(${height} * var(--du))` }}
    >
      <div
        style={{
          paddingTop: `calc(${collapsingHeaderOffset(expanded, collapsed, shrink)} * var(--du))`,
        }}
      >
        {children}
      </div>
    </div>
  );
});

const TIDE_HEADS = ['时间', '温湿度', '天气', '浪', '潮汐', '风'] as const;

/**
 * Whether the list has moved up under a pinned header: the mark sits where the header would be
 * without pinning, so it is above the header exactly while rows pass beneath it.
 */
function useOverlapped(
  mark: RefObject<HTMLElement | null>,
  header: RefObject<HTMLElement | null>,
): boolean {
  const [overlapped, setOverlapped] = useState(false);
  useLayoutEffect(() => {
    const check = () => {
      const m = mark.current;
      const h = header.current;
      if (!m || !h) return;
      setOverlapped(m.getBoundingClientRect().top < h.getBoundingClientRect().top - 0.5);
    };
    check();
    // scroll events do not bubble: catch the list's own on the way down
    document.addEventListener('scroll', check, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', check, { capture: true });
  }, [mark, header]);
  return overlapped;
}

/**
 * The hourly tide table's column heads; a soft shadow while the rows pass under it. Given
 * nothing, so never rebuilt from outside; its columns follow the table's
 * `--tide-table-columns`.
 */
export const TideTableHeader = memo(
  function TideTableHeader() {
    const mark = useRef<HTMLSpanElement | null>(null);
    const header = useRef<HTMLDivElement | null>(null);
    const overlapped = useOverlapped(mark, header);
    return (
      <>
        <span ref={mark} className={styles.mark} aria-hidden="true" />
        <div
          ref={header}
          className={`${styles.pinned} ${styles.tideHead} ${overlapped ? styles.tideHeadShadow : ''}`}
          data-testid="tide-table-head"
          data-overlapped={overlapped || undefined}
        >
          {TIDE_HEADS.map((h, i) => (
            <span key={h} className={i === 0 ? styles.tideHeadFirst : undefined}>
              {h}
            </span>
          ))}
        </div>
      </>
    );
  },
  () => true,
);

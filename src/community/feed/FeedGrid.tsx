// The feed's staggered grid: the layout of every cell, and the rendering of the cells near the
// viewport. Cards are memoised, so a scroll re-renders only cells that enter or leave.
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';

import type { CirclePost } from './circlePost';
import { CirclePostCard } from './CirclePostCard';
import styles from './feed.module.css';
import { type FeedCell, feedCellAt, feedCellCount } from './feedCells';
import {
  AD_CELL_HEIGHT,
  cardHeight,
  cellsInWindow,
  contentLinesOf,
  GRID_GAP,
  type PlacedCell,
  placeStaggered,
} from './feedLayout';

export interface FeedLayout {
  columnDu: number;
  shapes: { cell: FeedCell; lines: number }[];
  cells: PlacedCell[];
  height: number;
}

/**
 * Content lines drawn by a card, keyed by `contentKey`: a card reports what its clamped text
 * really takes, and the layout uses that in place of the estimate.
 */
export type DrawnLines = ReadonlyMap<string, number>;

/** The key of a post's drawn content lines: the text at one text scale. */
export const contentKey = (index: number, content: string | null, fontScale: number) =>
  `${fontScale}|${index}|${content ?? ''}`;

/** Lays out every cell of the posts at a grid width in design units. */
export function feedLayout(
  posts: readonly CirclePost[],
  adsOn: boolean,
  gridWidthDu: number,
  fontScale = 1,
  drawn: DrawnLines = new Map(),
): FeedLayout {
  const columnDu = (gridWidthDu - GRID_GAP) / 2;
  const count = feedCellCount(posts.length, adsOn);
  const heights: number[] = [];
  const shapes = Array.from({ length: count }, (_, p) => {
    const cell = feedCellAt(p, adsOn);
    if (cell.kind === 'ad') {
      heights.push(AD_CELL_HEIGHT);
      return { cell, lines: 0 };
    }
    const post = posts[cell.index]!;
    const lines =
      drawn.get(contentKey(cell.index, post.content, fontScale)) ??
      contentLinesOf(post.content, columnDu - 16, 14 * fontScale);
    heights.push(
      cardHeight(
        {
          hasCover: post.picList.length > 0 || post.videoList.length > 0,
          hasChips: post.fishingMethod !== null || post.catchTags.length > 0,
          contentLines: lines,
        },
        columnDu,
      ),
    );
    return { cell, lines };
  });
  const placed = placeStaggered(heights);
  return { columnDu, shapes, cells: placed.cells, height: placed.height };
}

/**
 * The layout, with the lines each shown card reports for its content: the estimate places a
 * card first, and a card whose text wraps otherwise is placed again before it is painted.
 */
export function useFeedLayout(
  posts: readonly CirclePost[],
  adsOn: boolean,
  gridWidthDu: number,
  fontScale = 1,
) {
  const [drawn, setDrawn] = useState<DrawnLines>(() => new Map());
  const layout = useMemo(
    () => feedLayout(posts, adsOn, gridWidthDu, fontScale, drawn),
    [posts, adsOn, gridWidthDu, fontScale, drawn],
  );
  const onLines = useCallback(
    (index: number, lines: number) => {
      const key = contentKey(index, posts[index]?.content ?? null, fontScale);
      setDrawn((m) => (m.get(key) === lines ? m : new Map(m).set(key, lines)));
    },
    [posts, fontScale],
  );
  return { layout, onLines };
}

/** Cells meeting the window, as a key that changes only when the set changes. */
export function shownCells(layout: FeedLayout, fromDu: number, toDu: number): number[] {
  return cellsInWindow(layout.cells, fromDu, toDu);
}

const du = (n: number) => `calc(${n} * var(--du))`;

const PostCell = memo(function PostCell({
  post,
  index,
  lines,
  top,
  left,
  width,
  height,
  onOpen,
  onPraise,
  onLines,
}: {
  post: CirclePost;
  index: number;
  lines: number;
  top: number;
  left: number;
  width: number;
  height: number;
  onOpen: (index: number) => void;
  onPraise: (index: number) => void;
  onLines: (index: number, lines: number) => void;
}) {
  return (
    <div
      className={styles.cell}
      style={{ top: du(top), left: du(left), width: du(width), height: du(height) }}
    >
      <CirclePostCard
        post={post}
        contentLines={lines}
        onTap={() => onOpen(index)}
        onPraise={() => onPraise(index)}
        onContentLines={(n) => onLines(index, n)}
      />
    </div>
  );
});

export function FeedGridCells({
  layout,
  shown,
  posts,
  onOpen,
  onPraise,
  onLines,
  renderAd,
}: {
  layout: FeedLayout;
  shown: readonly number[];
  posts: readonly CirclePost[];
  /** Stable callbacks, by post index. */
  onOpen: (index: number) => void;
  onPraise: (index: number) => void;
  onLines: (index: number, lines: number) => void;
  renderAd: (slot: number) => ReactNode;
}) {
  return (
    <>
      {shown.map((p) => {
        const { cell, lines } = layout.shapes[p]!;
        const place = layout.cells[p]!;
        const left = place.column === 0 ? 0 : layout.columnDu + GRID_GAP;
        if (cell.kind === 'ad') {
          return (
            <div
              key={`ad-${cell.slot}`}
              className={styles.cell}
              style={{
                top: du(place.top),
                left: du(left),
                width: du(layout.columnDu),
                height: du(place.height),
              }}
            >
              {renderAd(cell.slot)}
            </div>
          );
        }
        const post = posts[cell.index]!;
        return (
          <PostCell
            key={`p-${cell.index}-${post.id ?? post.catchId ?? ''}`}
            post={post}
            index={cell.index}
            lines={lines}
            top={place.top}
            left={left}
            width={layout.columnDu}
            height={place.height}
            onOpen={onOpen}
            onPraise={onPraise}
            onLines={onLines}
          />
        );
      })}
    </>
  );
}

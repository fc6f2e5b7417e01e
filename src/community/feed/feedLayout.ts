// The staggered two-column layout of the feed: each cell goes to the shorter column. Card
// heights follow from the fixed cover ratio and fixed-height rows, so the layout is computed
// without measuring, and only the cells near the viewport are rendered.

/** Cover width : height. */
export const COVER_RATIO = 360 / 479;
export const GRID_GAP = 5;
export const CHIP_ROW = 26;
export const CONTENT_LINE = 20;
export const CONTENT_PAD = 8;
export const CARD_FOOTER = 34;
export const AD_CELL_HEIGHT = 240;

export interface CardShape {
  hasCover: boolean;
  hasChips: boolean;
  /** Lines of content text shown: 0, 1 or 2. */
  contentLines: number;
}

/** Lines a text takes at a column width (design units) and a 14-unit font: 0, 1 or 2. */
export function contentLinesOf(text: string | null, textWidth: number, fontSize = 14): number {
  if (!text || text.trim() === '') return 0;
  let width = 0;
  for (const ch of text) {
    if (ch === '\n') return 2;
    width += ch.charCodeAt(0) <= 0xff ? fontSize * 0.55 : fontSize;
  }
  return width > textWidth ? 2 : 1;
}

export function cardHeight(shape: CardShape, columnWidth: number): number {
  let h = 0;
  if (shape.hasCover) h += columnWidth / COVER_RATIO;
  if (shape.hasChips) h += CHIP_ROW;
  if (shape.contentLines > 0) h += shape.contentLines * CONTENT_LINE + CONTENT_PAD;
  return h + CARD_FOOTER;
}

export interface PlacedCell {
  column: 0 | 1;
  top: number;
  height: number;
}

/** Places cells of the given heights, each in the shorter column (the left one on a tie). */
export function placeStaggered(
  heights: readonly number[],
  gap = GRID_GAP,
): { cells: PlacedCell[]; height: number } {
  const tops = [0, 0];
  const cells = heights.map((height): PlacedCell => {
    const column = tops[1]! < tops[0]! ? 1 : 0;
    const top = tops[column]!;
    tops[column] = top + height + gap;
    return { column, top, height };
  });
  return { cells, height: Math.max(0, Math.max(tops[0]!, tops[1]!) - gap) };
}

/** Indices of the cells that meet the window [from, to) of the grid's own coordinates. */
export function cellsInWindow(cells: readonly PlacedCell[], from: number, to: number): number[] {
  const out: number[] = [];
  cells.forEach((c, i) => {
    if (c.top < to && c.top + c.height > from) out.push(i);
  });
  return out;
}

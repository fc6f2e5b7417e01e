// Where a line may break in a text that holds figures.

// a figure with its unit: "06-08时", "6.2℃", "15:00-17:00", "3级"
const FIGURE = /\d+(?:\s?[.:：\-–—~]\s?\d+)*[时点分℃%级米]?/g;

/**
 * A break at `at` moved back to the start of the figure it would cut, so an hour range or a
 * reading stays on one line; unchanged when it falls between figures or the figure opens the text.
 */
export function breakOutsideFigures(text: string, at: number): number {
  for (const m of text.matchAll(FIGURE)) {
    const start = m.index;
    if (start >= at) break;
    if (at < start + m[0].length) return start > 0 ? start : at;
  }
  return at;
}

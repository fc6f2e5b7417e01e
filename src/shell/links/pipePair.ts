export interface KeyValueSplit {
  left: string;
  right: string;
}

/** Splits at the first "|"; both sides trimmed, further "|" stay on the right. */
export function splitPipePair(text: string): KeyValueSplit {
  const i = text.indexOf('|');
  if (i < 0) return { left: text.trim(), right: '' };
  return { left: text.slice(0, i).trim(), right: text.slice(i + 1).trim() };
}

/** The sibling app's link for a path inside it. */
export function buildSchemeLink(path: string): string {
  const p = path.trim();
  return p && p !== '/' ? `reedcrest://path=${p}` : 'reedcrest://';
}

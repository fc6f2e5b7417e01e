// The encyclopedia's own palette: its pages keep these colours in either theme.
export const WIKI_COLOURS = {
  text: '#102235',
  secondary: '#687789',
  accent: '#5DA8F8',
  highlight: '#4FD1C5',
  darkSurface: '#0E1F30',
  background: '#F3F7FA',
  border: '#E4EBF1',
} as const;

export const WIKI_ACCENT = WIKI_COLOURS.accent;
export const WIKI_HIGHLIGHT = WIKI_COLOURS.highlight;
export const WIKI_SECONDARY = WIKI_COLOURS.secondary;

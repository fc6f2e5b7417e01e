/**
 * Types for finding an icon font's files and looking up its glyphs and ligatures.
 */
export const ICON_FONT_CSS: string;
export function iconFontFiles(css?: string): string[];
export interface IconFont {
  hasGlyph(codePoint: number): boolean;
  ligatureNames(): string[];
  namesOf(codePoint: number): string[];
}
export function readIconFont(file: string): IconFont;

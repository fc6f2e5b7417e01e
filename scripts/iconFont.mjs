// The bundled Material Icons font as the app loads it: the font files its style sheet names, their
// code points and their ligature names. Used by the icon test and the icon name generator.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

/** The style sheet the app imports for the icon font. */
export const ICON_FONT_CSS = require.resolve('@fontsource/material-icons/400.css');

/** The font files of the style sheet's @font-face rules, in their order. */
export function iconFontFiles(css = ICON_FONT_CSS) {
  const text = fs.readFileSync(css, 'utf8');
  return [...text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) =>
    path.resolve(path.dirname(css), m[1]),
  );
}

/** One font file: whether it draws a code point, its ligatures and what a code point draws. */
export function readIconFont(file) {
  const font = fontkit.openSync(file);
  const charOfGlyph = new Map();
  for (const cp of font.characterSet) {
    if (cp < 0xe000) charOfGlyph.set(font.glyphForCodePoint(cp).id, String.fromCodePoint(cp));
  }
  // name -> glyph id, from every ligature substitution of the font
  const ligatures = new Map();
  for (const lookup of font.GSUB?.lookupList.toArray() ?? []) {
    if (lookup.lookupType !== 4) continue;
    for (const table of lookup.subTables) {
      const covered = [];
      const cov = table.coverage;
      if (cov.version === 1) covered.push(...cov.glyphs);
      else for (const r of cov.rangeRecords) for (let g = r.start; g <= r.end; g++) covered.push(g);
      table.ligatureSets.toArray().forEach((set, i) => {
        for (const lig of set) {
          const chars = [covered[i], ...lig.components].map((g) => charOfGlyph.get(g));
          if (chars.every((c) => c !== undefined)) ligatures.set(chars.join(''), lig.glyph);
        }
      });
    }
  }
  const namesOfGlyph = new Map();
  for (const [name, glyph] of ligatures) {
    namesOfGlyph.set(glyph, [...(namesOfGlyph.get(glyph) ?? []), name]);
  }
  return {
    hasGlyph: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    ligatureNames: () => [...ligatures.keys()].sort(),
    /** The ligature names of the icon a code point draws; empty when it draws none. */
    namesOf: (codePoint) =>
      font.hasGlyphForCodePoint(codePoint)
        ? (namesOfGlyph.get(font.glyphForCodePoint(codePoint).id) ?? [])
        : [],
  };
}

// The icons the app draws against the icon font it ships: a code point the font has no glyph
// for shows nothing (or a box), and the name type must be the font's own list.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { iconFontFiles, readIconFont } from '../../../scripts/iconFont.mjs';

const SRC = path.resolve(__dirname, '../..');
const fonts = iconFontFiles().map((file) => ({ file, font: readIconFont(file) }));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

// The Private Use Area, where icon fonts keep their glyphs.
const isIconCodePoint = (cp: number) => cp >= 0xe000 && cp <= 0xf8ff;

// "\ue5c8" and "\u{e5c8}" in code, 0xe5c8 as a number, "\e5c8" in CSS, or the character itself
const CODE_POINT =
  /\\u\{([0-9a-f]{4,5})\}|\\u([0-9a-f]{4})|\b0x([0-9a-f]{4})\b|\\([0-9a-f]{4})(?![0-9a-f])|([\ue000-\uf8ff])/gi;

interface Use {
  codePoint: number;
  where: string;
}

/** Every icon code point written in the app's source, with where it stands. */
function iconCodePointsInSource(): Use[] {
  const uses: Use[] = [];
  for (const file of sourceFiles(SRC)) {
    const css = file.endsWith('.css');
    fs.readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        for (const m of line.matchAll(CODE_POINT)) {
          if (m[4] && !css) continue; // a CSS escape only means one in CSS
          const hex = m[1] ?? m[2] ?? m[3] ?? m[4];
          const codePoint = hex ? parseInt(hex, 16) : (m[5]?.codePointAt(0) ?? 0);
          if (isIconCodePoint(codePoint)) {
            uses.push({ codePoint, where: `${path.relative(SRC, file)}:${i + 1}` });
          }
        }
      });
  }
  return uses;
}

describe('the bundled icon font', () => {
  it('loads its glyphs from at least one font file', () => {
    expect(fonts.length).toBeGreaterThan(0);
    for (const { font } of fonts) expect(font.ligatureNames().length).toBeGreaterThan(1000);
  });

  it('has a glyph for every icon code point the app draws', () => {
    const uses = iconCodePointsInSource();
    expect(uses.length).toBeGreaterThan(0);
    const missing = fonts.flatMap(({ file, font }) =>
      uses
        .filter((u) => !font.hasGlyph(u.codePoint))
        .map((u) => `0x${u.codePoint.toString(16)} at ${u.where} (${path.basename(file)})`),
    );
    expect(missing).toEqual([]);
  });

  it('draws the icon of each name the kit accepts, and the name type lists them all', () => {
    const typeFile = fs.readFileSync(path.join(SRC, 'ui/views/materialIconNames.ts'), 'utf8');
    const typed = [...typeFile.matchAll(/^ {2}\| '([^']+)';?$/gm)].map((m) => m[1]);
    for (const { font } of fonts) {
      // on a mismatch: node scripts/material-icon-names.mjs
      expect(typed).toEqual(font.ligatureNames());
    }
  });

  it('reads a code point as the icon it draws', () => {
    const [{ font }] = fonts as [(typeof fonts)[number]];
    expect(font.namesOf(0xe000)).toEqual(['error']);
    expect(font.namesOf(0xe238)).toEqual(['format_bold']);
    expect(font.hasGlyph(0xf193)).toBe(false);
  });
});

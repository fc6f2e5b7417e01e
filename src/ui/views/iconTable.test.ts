// The decisions' table of icons given by code point: each row names what the code draws, so a
// glyph renamed or moved in the code leaves a row that no longer holds; and each glyph the code
// draws by an icon font's code point has its row.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { iconFontFiles, readIconFont } from '../../../scripts/iconFont.mjs';

const ROOT = path.resolve(__dirname, '../../..');
const font = readIconFont(iconFontFiles()[0]!);
const ligatures = new Set(font.ligatureNames());

interface Row {
  codePoint: string;
  where: string;
  drawn: string;
  file: string;
}

function iconRows(): Row[] {
  const text = fs.readFileSync(path.join(ROOT, 'docs/DECISIONS.md'), 'utf8');
  const start = text.indexOf('\n## Icons\n');
  const end = text.indexOf('\n## ', start + 1);
  return text
    .slice(start, end)
    .split('\n')
    .filter((line) => /^\| 0x[0-9A-F]+ \|/.test(line))
    .map((line) => {
      const [codePoint = '', where = '', , drawn = '', file = ''] = line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim());
      return { codePoint, where, drawn, file: file.replace(/`/g, '') };
    });
}

const rows = iconRows();

describe('the icons table', () => {
  it('lists the code points the pages give', () => {
    expect(rows.length).toBeGreaterThan(150);
    // named stand-ins the pages draw: the tide card's weather fallback, the AI entry card's
    // spark and arrow, the poster share sheet's close
    const has = (codePoint: string, where: RegExp) =>
      rows.some((r) => r.codePoint === codePoint && where.test(r.where));
    expect(has('0xE16F', /tide home card/)).toBe(true);
    expect(has('0xF596', /AI analysis entry card/)).toBe(true);
    expect(has('0xF63B', /AI analysis entry card/)).toBe(true);
    expect(has('0xE16A', /poster share sheet, close/)).toBe(true);
  });

  it.each(rows.map((r) => [`${r.codePoint} ${r.where}`, r] as const))(
    '%s: the glyph drawn is the font’s and the named file draws it',
    (_name, row) => {
      const source = fs.readFileSync(path.join(ROOT, 'src', row.file), 'utf8');
      const names = [...row.drawn.matchAll(/`([a-z0-9_]+)`/g)].map((m) => m[1]!);
      const characters = [...row.drawn.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
      if (names.length + characters.length === 0) {
        // a shape the painter draws itself
        expect(row.drawn).toMatch(/drawn on the canvas/);
        return;
      }
      for (const name of names) {
        expect(ligatures.has(name), `${name} is no glyph of the bundled font`).toBe(true);
        expect(source).toMatch(new RegExp(`['"]${name}['"]`));
      }
      for (const character of characters) expect(source).toContain(character);
    },
  );
});

/** The source files of the app (tests aside), by their path under src/. */
function sourceFiles(dir = path.join(ROOT, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
      ? [path.relative(path.join(ROOT, 'src'), full)]
      : [];
  });
}

// an icon font's glyph written by its code point (the private use area): '\ue55f', '\u{f0258}'
const CODE_POINT = /\\u(?:[eE][0-9a-fA-F]{3}|[fF][0-8][0-9a-fA-F]{2}|\{[fF][0-9a-fA-F]{4}\})/g;

describe('the glyphs drawn by code point', () => {
  const drawn = sourceFiles().flatMap((file) => {
    const source = fs.readFileSync(path.join(ROOT, 'src', file), 'utf8');
    return [...new Set([...source.matchAll(CODE_POINT)].map((m) => m[0]))].map(
      (glyph) => [`${file}: ${glyph}`, file, glyph] as const,
    );
  });

  it.each(drawn)('%s has its row', (_name, file, glyph) => {
    expect(rows.some((r) => r.file === file && r.drawn.includes(`"${glyph}"`))).toBe(true);
  });
});

// The decisions' table of icons given by code point: each row names what the code draws, so a
// glyph renamed or moved in the code leaves a row that no longer holds; and each glyph the code
// draws, by an icon font's code point or by its name, has its row or its entry among the glyphs
// drawn by meaning.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';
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

/** The glyphs listed as drawn by meaning (the page gives no code point), by file. */
function glyphsByMeaning(): Map<string, string[]> {
  const text = fs.readFileSync(path.join(ROOT, 'docs/DECISIONS.md'), 'utf8');
  const start = text.indexOf('\n### Glyphs drawn by meaning\n');
  const end = text.indexOf('\n## ', start + 1);
  const entries = new Map<string, string[]>();
  for (const line of text.slice(start, end).split('\n')) {
    const m = /^- `([^`]+\.tsx?)`: (.+)$/.exec(line);
    if (m)
      entries.set(
        m[1]!,
        [...m[2]!.matchAll(/`([a-z0-9_]+)`/g)].map((n) => n[1]!),
      );
  }
  return entries;
}

const ICON_PROPERTY = /icon|glyph|fallback/i;

/**
 * Every glyph the code names, by file: a literal the checker reads as a `MaterialIconName`, or one
 * of a union of glyph names given to something called an icon, a glyph or a fallback.
 */
function glyphsDrawnByName(): Map<string, Set<string>> {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => {},
  })!;
  const files = sourceFiles().map((file) => path.join(ROOT, 'src', file));
  const program = ts.createProgram(files, config.options);
  const checker = program.getTypeChecker();
  const isGlyphName = (type: ts.Type): boolean =>
    type.aliasSymbol?.name === 'MaterialIconName' ||
    (type.isUnion() && type.types.some(isGlyphName));
  const isGlyphUnion = (type: ts.Type) =>
    type.isUnion() && type.types.every((t) => t.isStringLiteral() && ligatures.has(t.value));
  const givenAsIcon = (node: ts.Node) => {
    const owner = node.parent;
    const name =
      (ts.isPropertyAssignment(owner) ||
        ts.isVariableDeclaration(owner) ||
        ts.isParameter(owner) ||
        ts.isJsxAttribute(owner)) &&
      owner.name.getText();
    return typeof name === 'string' && ICON_PROPERTY.test(name);
  };
  const drawn = new Map<string, Set<string>>();
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    const names = new Set<string>();
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) && !ts.isLiteralTypeNode(node.parent)) {
        const type = checker.getContextualType(node);
        if (type && (isGlyphName(type) || (isGlyphUnion(type) && givenAsIcon(node))))
          names.add(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    if (names.size > 0) drawn.set(path.relative(path.join(ROOT, 'src'), file), names);
  }
  return drawn;
}

describe('the glyphs drawn by name', () => {
  const drawn = glyphsDrawnByName();
  const byMeaning = glyphsByMeaning();
  const inRow = (file: string, name: string) =>
    rows.some((r) => r.file === file && r.drawn.includes(`\`${name}\``));

  it.each(
    [...drawn].flatMap(([file, names]) =>
      [...names].map((name) => [`${file}: ${name}`, file, name] as const),
    ),
  )('%s has its row or is listed as drawn by meaning', (_name, file, name) => {
    expect(inRow(file, name) || (byMeaning.get(file) ?? []).includes(name)).toBe(true);
  });

  it.each([...byMeaning])('%s draws each glyph listed as drawn by meaning', (file, names) => {
    for (const name of names) {
      expect(ligatures.has(name), `${name} is no glyph of the bundled font`).toBe(true);
      expect(drawn.get(file)?.has(name), `${name}`).toBe(true);
      expect(inRow(file, name), `${name} also has a row`).toBe(false);
    }
  });
});

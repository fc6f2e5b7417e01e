// Refuses a text size in the style sheets that ignores the user's text scale: a `font-size` in
// `var(--du)`, px or another fixed unit passes only with `/* fixed: <why> */` on its line.
// Scaled sizes use `var(--du-font)` (design units times the text scale) or `var(--text-scale)`.
// Refuses as well a line clamp that a word longer than the line escapes: without a break rule
// such a word (a Latin name, a URL) stays on one clipped line and never reaches the "…".
// Refuses a length in CSS pixels where the views measure in design units (`var(--du)`, the
// screen width over 390): such a gap, inset or size stays put while everything around it scales.
// A hairline (1px or less), 0 and a pill radius pass; another pixel length needs
// `/* px: <why> */` on its line.
// Refuses a border, outline or box thinner than one design unit written as such: the browser
// draws it a whole CSS pixel wide. A line that thin is the kit's hairline, an inset shadow of
// `var(--hairline)` or `calc(N * var(--du))` (src/ui/design/hairline.ts).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import postcss from 'postcss';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FIXED_MARKER = /\bfixed:\s*\S/;
const SCALED = /var\(--du-font\b|var\(--text-scale\b/;
// sizes relative to the parent's follow it, and so does a keyword that takes the parent's
const RELATIVE = /^(inherit|initial|unset|revert|revert-layer|0|[\d.]+(em|%)|smaller|larger)$/i;

/** The problems of one style sheet's text: `{ line, value }` per unscaled `font-size`. */
export function unscaledTextSizes(css, from = 'style.css') {
  const out = [];
  postcss.parse(css, { from }).walkDecls((decl) => {
    const prop = decl.prop.toLowerCase();
    if (prop !== 'font-size' && prop !== 'font') return;
    const value = decl.value.trim();
    if (prop === 'font' && !/\d/.test(value)) return;
    if (SCALED.test(value) || RELATIVE.test(value)) return;
    const line = decl.source?.start?.line ?? 0;
    const next = decl.next();
    const reason =
      next?.type === 'comment' && next.source?.start?.line === line ? next.text : undefined;
    if (reason !== undefined && FIXED_MARKER.test(reason)) return;
    out.push({ line, value });
  });
  return out;
}

const BREAKS = new Set(['overflow-wrap', 'word-wrap', 'word-break']);

/** The lines of the rules that clamp their lines but let a long word run past the edge. */
export function unbrokenLineClamps(css, from = 'style.css') {
  const out = [];
  postcss.parse(css, { from }).walkRules((rule) => {
    let clamp = null;
    let breaks = false;
    rule.each((node) => {
      if (node.type !== 'decl') return;
      const prop = node.prop.toLowerCase();
      if (prop === '-webkit-line-clamp' && node.value.trim() !== 'none') clamp = node;
      if (BREAKS.has(prop) && !/^(normal|keep-all)$/i.test(node.value.trim())) breaks = true;
    });
    if (clamp && !breaks) out.push({ line: clamp.source?.start?.line ?? 0 });
  });
  return out;
}

export const PX_MARKER = /\bpx:\s*\S/;
// 999px and up is the "round the ends" radius, not a length anyone reads
const PX_LENGTH = /(?<![\w.#-])(\d*\.?\d+)px\b/g;

/** The lines of declarations that give a length in CSS pixels above a hairline. */
export function pixelLengths(css, from = 'style.css') {
  const out = [];
  postcss.parse(css, { from }).walkDecls((decl) => {
    const lengths = [...decl.value.matchAll(PX_LENGTH)]
      .map((m) => Number(m[1]))
      .filter((n) => n > 1 && n < 999);
    if (lengths.length === 0) return;
    const line = decl.source?.start?.line ?? 0;
    // a value over several lines takes its reason after its end
    const end = decl.source?.end?.line ?? line;
    const next = decl.next();
    const at = next?.source?.start?.line;
    const reason = next?.type === 'comment' && (at === line || at === end) ? next.text : undefined;
    if (reason !== undefined && PX_MARKER.test(reason)) return;
    out.push({ line, value: `${decl.prop}: ${decl.value}` });
  });
  return out;
}

const LINE_PROPS =
  /^(border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-width)?|outline(-width)?|column-rule(-width)?)$/;
const BOX_PROPS = /^(min-|max-)?(width|height|inline-size|block-size)$/;
// a width under one unit: 0.5px, calc(0.5 * var(--du)), var(--hairline)
const THIN =
  /(?<![\w.#-])(0?\.\d+)px\b|calc\(\s*(0?\.\d+)\s*\*\s*var\(--du\)\s*\)|var\(--hairline\)/g;

function thinWidths(value) {
  return [...value.matchAll(THIN)].filter((m) => {
    const n = Number(m[1] ?? m[2] ?? 0.5);
    return n > 0 && n < 1;
  });
}

/** The lines of borders, outlines and boxes thinner than a unit: the browser draws them 1 px. */
export function thinLines(css, from = 'style.css') {
  const out = [];
  postcss.parse(css, { from }).walkDecls((decl) => {
    const prop = decl.prop.toLowerCase();
    if (!LINE_PROPS.test(prop) && !BOX_PROPS.test(prop)) return;
    if (thinWidths(decl.value).length === 0) return;
    out.push({ line: decl.source?.start?.line ?? 0, value: `${decl.prop}: ${decl.value}` });
  });
  return out;
}

// a border text in a view: `0.5px solid`, `${du(0.5)} solid`, `calc(0.5 * var(--du)) dashed`
const THIN_BORDER_TEXT =
  /(?:(?<![\w.])(0?\.\d+)px|calc\(\s*(0?\.\d+)\s*\*\s*var\(--du\)\s*\)|\$\{du\((0?\.\d+)\)\})\s+(?:solid|dashed|dotted|double)\b/g;

/** The lines of a view's source that give a border under one unit. */
export function thinBorderTexts(source) {
  const out = [];
  source.split('\n').forEach((text, i) => {
    for (const m of text.matchAll(THIN_BORDER_TEXT)) {
      const n = Number(m[1] ?? m[2] ?? m[3]);
      if (n > 0 && n < 1) out.push({ line: i + 1, value: m[0] });
    }
  });
  return out;
}

function sourceFiles(dir) {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return sourceFiles(rel);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [rel] : [];
  });
}

function listThinLines() {
  let n = 0;
  const say = (file, line, value) => {
    n += 1;
    console.error(
      `${file}:${line}  "${value}" is thinner than a unit, which the browser draws 1 px wide: ` +
        'draw it as the kit hairline, an inset shadow (`hairline()`, `var(--hairline)`)',
    );
  };
  for (const file of cssFiles('src')) {
    const css = readFileSync(path.join(ROOT, file), 'utf8');
    for (const { line, value } of thinLines(css, file)) say(file, line, value);
  }
  for (const file of sourceFiles('src')) {
    const text = readFileSync(path.join(ROOT, file), 'utf8');
    for (const { line, value } of thinBorderTexts(text)) say(file, line, value);
  }
  if (n > 0) console.error(`${n} line${n === 1 ? '' : 's'} thinner than a unit`);
  return n;
}

function cssFiles(dir) {
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return cssFiles(rel);
    return e.name.endsWith('.css') ? [rel] : [];
  });
}

function listPixelLengths(dirs) {
  let n = 0;
  for (const dir of dirs) {
    for (const file of cssFiles(dir)) {
      const css = readFileSync(path.join(ROOT, file), 'utf8');
      for (const { line, value } of pixelLengths(css, file)) {
        n += 1;
        console.error(
          `${file}:${line}  "${value}" is in CSS pixels: use \`calc(N * var(--du))\`, or say ` +
            'why it stays in pixels with `/* px: <why> */` on its line',
        );
      }
    }
  }
  if (n > 0) console.error(`${n} pixel length${n === 1 ? '' : 's'}`);
  return n;
}

function main() {
  const pxAt = process.argv.indexOf('--px');
  if (pxAt >= 0) {
    const dirs = process.argv.slice(pxAt + 1);
    if (listPixelLengths(dirs.length > 0 ? dirs : ['src']) > 0) process.exitCode = 1;
    return;
  }
  let count = 0;
  for (const file of cssFiles('src')) {
    const css = readFileSync(path.join(ROOT, file), 'utf8');
    for (const { line, value } of unscaledTextSizes(css, file)) {
      count += 1;
      console.error(
        `${file}:${line}  font-size "${value}" ignores the text scale: use ` +
          '`calc(N * var(--du-font))`, or say why it is fixed with `/* fixed: <why> */` on its line',
      );
    }
  }
  let clamps = 0;
  for (const file of cssFiles('src')) {
    const css = readFileSync(path.join(ROOT, file), 'utf8');
    for (const { line } of unbrokenLineClamps(css, file)) {
      clamps += 1;
      console.error(
        `${file}:${line}  a line clamp without a break rule: a word longer than the line is ` +
          'clipped on one line with no "…"; add `overflow-wrap: anywhere` to the rule',
      );
    }
  }
  const pixels = listPixelLengths(['src']);
  const thin = listThinLines();
  if (count > 0) console.error(`${count} unscaled text size${count === 1 ? '' : 's'}`);
  if (clamps > 0)
    console.error(`${clamps} line clamp${clamps === 1 ? '' : 's'} without a break rule`);
  if (count > 0 || clamps > 0 || pixels > 0 || thin > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main();
}

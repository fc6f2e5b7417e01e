/*
 * Feeds small pieces of CSS and view source to the text checks and compares the lines or the
 * number of problems they report. The checks take strings, so those cases need no files; only the
 * inline size rule goes through ESLint with the project's own configuration. Since many cases
 * assert line numbers, the line breaks inside the sample strings are part of the expectation.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

import {
  pixelLengths,
  thinBorderTexts,
  thinLines,
  unbrokenLineClamps,
  unscaledTextSizes,
} from './lint-css-text.mjs';

describe('the style-sheet text size check', () => {
  // A scaling variable anywhere in the value is enough, so `calc(14px * var(--text-scale, 1))`
  // passes in spite of its px. `1rem` fails because only `em` and `%` may follow the number, and
  // `small` because only `smaller` and `larger` relate to the parent.
  it.each([
    ['calc(14 * var(--du-font))', true],
    ['calc(14px * var(--text-scale, 1))', true],
    ['inherit', true],
    ['0.9em', true],
    ['120%', true],
    ['14px', false],
    ['calc(14 * var(--du))', false],
    ['1rem', false],
    ['small', false],
  ])('font-size: %s passes: %s', (value, passes) => {
    expect(unscaledTextSizes(`.a {\n  font-size: ${value};\n}`)).toEqual(
      passes ? [] : [{ line: 2, value }],
    );
  });

  it('takes a fixed size with its reason on the same line only', () => {
    const css = [
      '.icon { font-size: calc(20 * var(--du)); /* fixed: icon glyph */ }',
      '.a { font-size: 12px; /* fixed: */ }',
      '.b {',
      '  /* fixed: said a line early */',
      '  font-size: 12px;',
      '}',
      '.c { font: 600 14px/1.2 sans-serif; }',
      '.d { font: inherit; }',
    ].join('\n');
    expect(unscaledTextSizes(css).map((p) => p.line)).toEqual([2, 5, 7]);
  });
});

describe('the inline text size rule', () => {
  const lint = async (code: string) => {
    const eslint = new ESLint({ cwd: process.cwd() });
    // The path picks the configuration that applies to views; the code itself comes from the
    // string.
    const [result] = await eslint.lintText(code, { filePath: 'src/ui/views/Probe.tsx' });
    return result!.messages.filter((m) => m.ruleId === 'text/scaled-size').map((m) => m.line);
  };

  it('refuses px, du() and var(--du) sizes unless a comment says why', async () => {
    const code = [
      "import { du, duFont } from '../design/designUnits';",
      'export const a = { fontSize: duFont(12) };',
      "export const b = { fontSize: '0.9em' };",
      'export const c = { fontSize: 12 };',
      'export const d = { fontSize: du(12) };',
      "export const e = { fontSize: 'calc(12 * var(--du))' };",
      'export const f = { fontSize: du(12) /* fixed: icon glyph */ };',
      'export const g = (n: number) => ({ fontSize: n > 3 ? 14 : duFont(12) });',
      '',
    ].join('\n');
    expect(await lint(code)).toEqual([4, 5, 6, 8]);
  });
});

describe('the style-sheet line clamp check', () => {
  const clamp = (extra: string) =>
    `.a {\n  display: -webkit-box;\n  -webkit-line-clamp: 2;\n${extra}  overflow: hidden;\n}`;
  it.each([
    ['no break rule', '', [3]],
    ['overflow-wrap: anywhere', '  overflow-wrap: anywhere;\n', []],
    ['word-break: break-all', '  word-break: break-all;\n', []],
    ['word-break: keep-all', '  word-break: keep-all;\n', [3]],
  ])('%s', (_name, extra, lines) => {
    expect(unbrokenLineClamps(clamp(extra)).map((p) => p.line)).toEqual(lines);
  });

  it('passes a rule that turns the clamp off', () => {
    expect(unbrokenLineClamps('.a {\n  -webkit-line-clamp: none;\n}')).toEqual([]);
  });
});

describe('the style-sheet pixel length check', () => {
  // The count is of declarations, not lengths: `0 2px 6px` has two lengths over a hairline and
  // still gives 1. The bounds are exclusive, so 1px and 999px both pass. A reason may stand on the
  // line where the value starts or ends, which is why the shadow over several lines passes.
  it.each([
    ['a gap in pixels', 'gap: 12px;', 1],
    ['one pixel among design units', 'padding: 0 calc(12 * var(--du)) 8px;', 1],
    ['a shadow blur in pixels', 'box-shadow: 0 2px 6px #0002;', 1],
    ['a hairline', 'border-bottom: 1px solid #eee;', 0],
    ['half a pixel', 'border-top: 0.5px solid #eee;', 0],
    ['a pill radius', 'border-radius: 999px;', 0],
    ['design units', 'margin: calc(12 * var(--du)) 0;', 0],
    ['a reason given', 'max-width: 420px; /* px: a desktop frame, not the phone layout */', 0],
    ['a colour that reads like pixels', 'color: #12px;', 0],
    [
      'a reason after a value of several lines',
      'box-shadow:\n    0 1px #eee,\n    0 -4px 18px #0002; /* px: soft */',
      0,
    ],
    ['a reason on the line after', 'box-shadow: 0 -4px 18px #0002;\n  /* px: said too late */', 1],
  ])('%s', (_name, decl, count) => {
    expect(pixelLengths(`.a {\n  ${decl}\n}`)).toHaveLength(count);
  });
});

describe('the check for lines thinner than a unit', () => {
  // The property decides as much as the width: half a unit is refused on a border or a height but
  // passes on `top`, and `var(--hairline)` is refused as a border yet passes in an inset shadow.
  // In `calc(1.5 * var(--du))` the .5 is not taken for a thin width, because the number must start
  // right after the bracket.
  it.each([
    ['half a pixel', 'border: 0.5px solid #eee;', 1],
    ['half a unit', 'border-top: calc(0.5 * var(--du)) solid #e9edf3;', 1],
    ['the hairline width as a border', 'border-bottom: var(--hairline) solid #eee;', 1],
    ['a side width', 'border-left-width: 0.7px;', 1],
    ['an outline', 'outline: 0.6px solid red;', 1],
    ['a rule element', 'height: 0.5px;', 1],
    ['a thin column', 'width: calc(0.7 * var(--du));', 1],
    ['one unit', 'border: calc(1 * var(--du)) solid #eee;', 0],
    ['a pixel', 'border-bottom: 1px solid #eee;', 0],
    ['one and a half units', 'border: calc(1.5 * var(--du)) solid #eee;', 0],
    ['no border', 'border: 0;', 0],
    ['the kit hairline', 'box-shadow: inset 0 0 0 var(--hairline) #eee;', 0],
    ['a position', 'top: calc(0.5 * var(--du));', 0],
    ['a letter spacing', 'letter-spacing: 0.5px;', 0],
  ])('%s', (_name, decl, count) => {
    expect(thinLines(`.a {\n  ${decl}\n}`)).toHaveLength(count);
  });

  // Single quotes keep `${du(0.5)}` as literal text, the form it has in a view's source. The
  // shadow passes because no line style such as `solid` follows its 0.5px.
  it.each([
    ['a border text', "style={{ border: '0.5px solid #fff' }}", 1],
    ['in design units', 'border: `${du(0.5)} solid ${c}`', 1],
    ['calc text', "border: 'calc(0.6 * var(--du)) dashed red'", 1],
    ['a pixel', "border: '1px solid #eee'", 0],
    ['a shadow', "boxShadow: '0 0.5px 2px #0003'", 0],
  ])('in a view: %s', (_name, code, count) => {
    expect(thinBorderTexts(`const a = 1;\n${code};\n`)).toHaveLength(count);
  });
});

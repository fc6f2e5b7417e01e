// Every class a view reads from a CSS module must be one the module exports (camel case only, as
// the build names them); a key built at run time is not allowed, since it can miss unseen.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { preprocessCSS, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const SRC = join(ROOT, 'src');
/**
 * Sees only default imports in single quotes that start a line. The `g` flag is required by
 * `matchAll`.
 */
const IMPORT = /^import\s+(\w+)\s+from\s+'([^']+\.module\.css)';/gm;

/**
 * Walks the tree depth first and leaves test files out, so class names in tests are not counted as
 * reads.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

/**
 * '@/ui/a.module.css' resolves from `src`; any other path resolves from the importing file's
 * folder.
 */
function cssPath(file: string, spec: string): string {
  return spec.startsWith('@/') ? join(SRC, spec.slice(2)) : resolve(dirname(file), spec);
}

// comments may name a class in prose
const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');

describe('CSS module keys', () => {
  it('every class read from a module exists there and no key is built at run time', async () => {
    // Loads the project's own Vite config for a build, so the class names are exported under the
    // app's settings.
    const config = await resolveConfig({ configFile: join(ROOT, 'vite.config.ts') }, 'build');
    const exported = new Map<string, Set<string>>();
    // Each style sheet is compiled once and its names are kept by path, as several views may
    // import the same one.
    const namesOf = async (path: string) => {
      let names = exported.get(path);
      if (!names) {
        const out = await preprocessCSS(readFileSync(path, 'utf8'), path, config);
        names = new Set(Object.keys(out.modules ?? {}));
        exported.set(path, names);
      }
      return names;
    };
    const faults: string[] = [];
    let reads = 0;
    for (const file of sourceFiles(SRC)) {
      const code = withoutComments(readFileSync(file, 'utf8'));
      for (const [, binding, spec] of code.matchAll(IMPORT)) {
        const names = await namesOf(cssPath(file, spec!));
        const where = relative(ROOT, file);
        // The lookbehind rejects longer names and property chains: for `styles`, neither
        // `myStyles.a` nor `x.styles.a` counts.
        for (const [, key] of code.matchAll(
          new RegExp(`(?<![\\w$./])${binding}\\.([A-Za-z_$][\\w$]*)`, 'g'),
        )) {
          reads++;
          if (!names.has(key!)) faults.push(`${where}: ${binding}.${key}`);
        }
        // Any bracket access is a fault, even one with a literal key.
        for (const [access] of code.matchAll(
          new RegExp(`(?<![\\w$./])${binding}\\[[^\\]]*\\]`, 'g'),
        )) {
          faults.push(`${where}: ${access}`);
        }
      }
    }
    // Guards against an empty pass: if the patterns stopped matching, `faults` would be empty too.
    expect(reads).toBeGreaterThan(1000);
    expect(faults).toEqual([]);
  }, 120_000);
});

/*
 * Checks the catalogue's data against itself, the questionnaire's species and the picture files on
 * disk. The picture test needs the drawn files in place under public.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { FISH_SPECIES, fishImagePath } from './catalogue';
import { allGuideSpecies } from './guide';

/**
 * Resolved from the working directory, so the tests must run from the project root.
 */
const PUBLIC = path.resolve('public');

describe('species catalogue', () => {
  it('names each species once, with typical sizes below the records', () => {
    expect(new Set(FISH_SPECIES.map((s) => s.fishId)).size).toBe(FISH_SPECIES.length);
    expect(new Set(FISH_SPECIES.map((s) => s.fishName)).size).toBe(FISH_SPECIES.length);
    const bad = FISH_SPECIES.filter(
      (s) =>
        !(s.fishLength > 0 && s.fishLength < s.maximumLength) ||
        !(s.fishWeight > 0 && s.fishWeight < s.maximumWeight),
    );
    // Comparing names makes a failure list the offending species.
    expect(bad.map((s) => s.fishName)).toEqual([]);
  });

  it('holds every species the questionnaire names, under the same id and name', () => {
    const named = allGuideSpecies();
    // An unknown id yields undefined, so it is reported just like a differing name.
    const missing = named.filter(
      (n) => FISH_SPECIES.find((s) => s.fishId === n.id)?.fishName !== n.name,
    );
    expect(missing).toEqual([]);
  });

  it('covers all three methods with common and rare species', () => {
    for (const method of ['t', 'l', 'h'] as const) {
      const own = FISH_SPECIES.filter((s) => s.method === method);
      expect(own.some((s) => s.rare)).toBe(method !== 't');
      expect(own.some((s) => !s.rare)).toBe(true);
    }
  });

  it('has its picture and every reference picture drawn, each a different image', async () => {
    const seen = new Set<string>();
    for (const s of FISH_SPECIES) {
      const files = [
        fishImagePath(s.fishId),
        ...s.references.map((r) => `/assets/images/fish/${r.file}`),
      ];
      // The catalogue picture is also the first reference; the Set avoids reading it twice.
      for (const f of new Set(files)) {
        const bytes = fs.readFileSync(path.join(PUBLIC, f));
        const meta = await sharp(bytes).metadata();
        expect(meta.format, f).toBe('webp');
        // Comparing shrunken pixels catches one image saved under two names, even when the file
        // bytes differ.
        const pixels = await sharp(bytes).resize(16, 16).raw().toBuffer();
        seen.add(pixels.toString('base64'));
      }
    }
    // With 62 species and one group picture this is 62 × 2 + 1 = 125.
    const total = FISH_SPECIES.reduce((n, s) => n + s.references.length, 0);
    expect(seen.size).toBe(total);
  });
});

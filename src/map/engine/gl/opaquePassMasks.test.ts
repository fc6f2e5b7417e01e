import { describe, expect, it } from 'vitest';

import { mayDrawOpaque } from './opaquePassMasks';

const constant = (v: number) => ({ constantOr: () => v });
const dataDriven = { constantOr: (fallback: number) => fallback };
const layer = (type: string, opacity?: unknown) => ({
  type,
  paint: { get: (name: string) => (name === 'fill-opacity' ? opacity : undefined) },
});

describe('mayDrawOpaque', () => {
  it.each([
    ['a line', layer('line'), false],
    ['a fill of constant opacity 0.5', layer('fill', constant(0.5)), false],
    ['a fully opaque fill', layer('fill', constant(1)), true],
    ['a fill whose opacity follows its features', layer('fill', dataDriven), true],
    ['a fill whose paint cannot be read', { type: 'fill' }, true],
    ['a symbol layer', layer('symbol'), true],
  ])('%s → %s', (_name, l, expected) => {
    expect(mayDrawOpaque(l)).toBe(expected);
  });
});

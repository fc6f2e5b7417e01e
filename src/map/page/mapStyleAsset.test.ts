/*
 * Runs the style loader on stubbed requests: a null or empty path reads the fallback asset, a
 * valid answer comes back as parsed, and the three failures resolve to the built-in style instead
 * of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';

import { FALLBACK_MAP_STYLE_PATH, loadMapStyle, styleAssetOrFallback } from './mapStyleAsset';

vi.mock('@/core', () => ({ logWarning: vi.fn() }));

const builtIn = () => ({ version: 8 as const, name: 'builtIn', sources: {}, layers: [] });
const answer = (body: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('the GL base style', () => {
  it.each([
    [null, FALLBACK_MAP_STYLE_PATH],
    ['', FALLBACK_MAP_STYLE_PATH],
    ['assets/map_styles/empty_style.json', 'assets/map_styles/empty_style.json'],
  ])('%j opens %s', (path, asset) => {
    expect(styleAssetOrFallback(path)).toBe(asset);
  });

  it('reads the named asset', async () => {
    const style = { version: 8, name: 'Fallback', sources: {}, layers: [] };
    const load = vi.fn(() => answer(style));
    await expect(loadMapStyle(null, builtIn, load)).resolves.toEqual(style);
    expect(load).toHaveBeenCalledWith(`/${FALLBACK_MAP_STYLE_PATH}`);
  });

  // The 404 stops at the ok check before its body is read, version 7 fails the shape check, and
  // the rejected request lands in the same catch.
  it.each([
    ['a missing file', () => answer({}, 404)],
    ['a file that is no style', () => answer({ version: 7, layers: [] })],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('falls back to the built-in style on %s', async (_what, load) => {
    await expect(loadMapStyle('assets/x.json', builtIn, load)).resolves.toEqual(builtIn());
  });
});

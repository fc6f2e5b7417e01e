/*
 * Pins how one backend record becomes a frozen tile source and a raster description for the map
 * engine. Most cases start from a partial record passed through parseMapSource, so the defaults
 * for absent fields take part in each expected result. URL expansion happens during that parse,
 * while the tile scheme is read later from the untouched template. The remaining cases call the
 * small readers and the host-key function directly with awkward input.
 */
import { describe, expect, it } from 'vitest';

import { asStringKeyedMap, parseIntOr, parseLooseFlag } from './looseReaders';
import {
  escapeTemplatePlaceholders,
  fillServerPart,
  parseMapSource,
  tileScheme,
  tileSourceDomain,
  toRasterSource,
  tryParseMapSource,
} from './mapSource';
import { sourceCoordSystem } from './mapSource';

describe('tile URL expansion', () => {
  it.each([
    [
      'a host range gives one URL per host',
      { hostStart: 1, hostEnd: 4 },
      'https://t{serverpart}.a.cn/{z}/{x}/{y}',
      [
        'https://t1.a.cn/{z}/{x}/{y}',
        'https://t2.a.cn/{z}/{x}/{y}',
        'https://t3.a.cn/{z}/{x}/{y}',
        'https://t4.a.cn/{z}/{x}/{y}',
      ],
    ],
    [
      'equal hosts fill the fixed 3',
      {},
      'https://t{serverpart}.a.cn/{z}/{x}/{y}',
      ['https://t3.a.cn/{z}/{x}/{y}'],
    ],
    [
      'a reversed range has no tiles',
      { hostStart: 5, hostEnd: 2 },
      'https://t{serverpart}.a.cn/{z}/{x}/{y}',
      [],
    ],
    [
      'no host part repeats the URL',
      { hostStart: 0, hostEnd: 1 },
      'https://a.cn/{z}/{x}/{y}',
      ['https://a.cn/{z}/{x}/{y}', 'https://a.cn/{z}/{x}/{y}'],
    ],
    ['{-y} becomes {y}', {}, 'https://a.cn/{z}/{x}/{-y}.png', ['https://a.cn/{z}/{x}/{y}.png']],
    [
      'unknown braces are encoded, engine ones kept',
      {},
      'https://{s}.a.cn/{quadkey}?k={key}',
      ['https://%7Bs%7D.a.cn/{quadkey}?k=%7Bkey%7D'],
    ],
  ])('%s', (_label, hosts, tileUrl, tiles) => {
    // Cases without host fields parse both as 0, which counts as equal hosts and gives a single
    // URL. With hosts 0 and 1 the loop runs twice, so a template without {serverpart} comes out
    // twice.
    expect(parseMapSource({ tileUrl, ...hosts }).tiles).toEqual(tiles);
  });

  it('tells tms from xyz and builds the raster source', () => {
    const tms = parseMapSource({
      tileUrl: 'https://a.cn/{z}/{x}/{-y}.png',
      zoomMin: 3,
      zoomMax: 16,
    });
    expect(tileScheme(tms)).toBe('tms');
    expect(tileScheme(parseMapSource({ tileUrl: 'https://a.cn/{z}/{x}/{y}' }))).toBe('xyz');
    // The tile address already says {y}, yet the scheme is still tms, because tileScheme looks at
    // the stored tileUrl and not at the expanded tiles.
    expect(toRasterSource(tms)).toEqual({
      tiles: ['https://a.cn/{z}/{x}/{y}.png'],
      bounds: [-180, -85.051129, 180, 85.051129],
      minzoom: 3,
      maxzoom: 16,
      tileSize: 256,
      scheme: 'tms',
    });
  });

  it('leaves an unclosed brace alone and fills {serverpart} in plain templates', () => {
    // A placeholder runs from an opening brace to the next closing one, so the name matched here
    // is "z/{x". It is not an engine name, and only its outer braces are encoded.
    expect(escapeTemplatePlaceholders('https://a.cn/{z/{x}')).toBe('https://a.cn/%7Bz/{x%7D');
    expect(escapeTemplatePlaceholders('https://a.cn/x{')).toBe('https://a.cn/x{');
    expect(fillServerPart('t{serverpart}.a/{serverpart}', '2')).toBe('t2.a/2');
    expect(fillServerPart(null, '2')).toBe('');
  });
});

describe('reading a source', () => {
  it('takes defaults for missing or unreadable fields', () => {
    const s = parseMapSource({});
    expect(s).toMatchObject({
      id: 0,
      name: '',
      tileType: 0,
      coordType: 'gcj02',
      zoomMax: 18,
      tileSize: 256,
      sourcesType: null,
    });
    expect(parseMapSource({ zoomMin: '12' }).zoomMin).toBe(12);
    expect(parseMapSource({ zoomMin: '12.7' }).zoomMin).toBe(12);
    expect(parseMapSource({ zoomMin: 'abc' }).zoomMin).toBe(0);
  });

  it('keeps the coordinate type as received and reads it lower-cased', () => {
    expect(parseMapSource({ coordinateType: '' }).coordType).toBe('');
    expect(sourceCoordSystem(parseMapSource({ coordinateType: '' }))).toBe('gcj02');
    expect(parseMapSource({ coordinateType: 'WGS84' }).coordType).toBe('WGS84');
    expect(sourceCoordSystem(parseMapSource({ coordinateType: 'WGS84' }))).toBe('wgs84');
  });

  it('refuses what is not a map and reads maps with number keys', () => {
    expect(tryParseMapSource([1, 2])).toBeNull();
    expect(tryParseMapSource('x')).toBeNull();
    // A Map is accepted as a record too; its keys are turned into strings before the fields are
    // read.
    expect(tryParseMapSource(new Map<unknown, unknown>([['id', 7]]))?.id).toBe(7);
    expect(asStringKeyedMap(new Map([[1, 'a']]))).toEqual({ '1': 'a' });
  });

  it.each([
    ['TRUE', true],
    [' true', false],
    [2, true],
    [0.0, false],
    ['yes', false],
    ['1', true],
    [null, false],
  ])('parseLooseFlag(%j) = %s', (value, flag) => {
    // Case is ignored but spaces are not trimmed, so "TRUE" passes and " true" does not.
    expect(parseLooseFlag(value)).toBe(flag);
  });

  it('reads integers tolerantly', () => {
    expect(parseIntOr(3.9)).toBe(3);
    expect(parseIntOr(-3.9)).toBe(-3);
    expect(parseIntOr('x', 5)).toBe(5);
    expect(parseIntOr(true, 5)).toBe(5);
  });
});

describe('host key', () => {
  it.each([
    ['https://a1.b2.c3.d4/{z}', 'a1.b2'],
    ['https://b2.c3/{z}', 'b2.c3'],
    ['https://w{serverpart}.b2.c3.d4/{z}', 'b2.c3'],
    ['', ''],
    ['nodots', ''],
  ])('%s → %s', (tileUrl, key) => {
    // Two labels are taken from the left, so a1.b2.c3.d4 gives a1.b2. In w{serverpart}.b2.c3.d4
    // the brace breaks the first label, and the match starts at b2.
    expect(tileSourceDomain({ tileUrl })).toBe(key);
  });
});

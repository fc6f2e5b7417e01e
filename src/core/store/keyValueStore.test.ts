/*
 * Runs the key-value store over an in-memory backend, then checks the codec for stored values on
 * its own. Before each store case a seeded backend is loaded through initKeyValueStore, and
 * afterwards the module-level instance is dropped so no case sees another's data. The cases cover
 * reads that meet a value of another type, writes that show before they persist, and the
 * int/double distinction surviving a reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { logConfig } from '../log/logger';
import { real } from '../values/realNumber';
import { createMemoryBackend } from './backend';
import { decodeStoredValue, encodeStoredValue } from './codec';
import {
  getStoredBool,
  getStoredDouble,
  getStoredInt,
  getStoredJsonMap,
  getStoredString,
  initKeyValueStore,
  readStoredJsonList,
  removeStoredKey,
  resetKeyValueStoreForTests,
  setStoredDouble,
  setStoredJson,
  setStoredString,
} from './keyValueStore';

describe('KeyValueStore', () => {
  let backend: ReturnType<typeof createMemoryBackend>;
  beforeEach(async () => {
    backend = createMemoryBackend({
      sTrue: '  TRUE ',
      sYes: 'yes',
      n2: 2,
      n0: 0,
      n1: 1,
      bFalse: false,
      arr: '[1,2]',
      notJson: '{oops',
      emptyObj: '{}',
      str: 'hello',
      list: ['a'],
    });
    await initKeyValueStore(backend);
  });
  afterEach(() => resetKeyValueStoreForTests());

  // Of the numbers only 0 and 1 count as booleans. 'yes', 2 and a list give null, not false, so a
  // caller can tell "no usable value" from a stored false.
  it.each([
    ['sTrue', true],
    ['sYes', null],
    ['n2', null],
    ['n0', false],
    ['n1', true],
    ['bFalse', false],
    ['absent', null],
    ['list', null],
  ])('getStoredBool(%s) is %s', (key, expected) => {
    expect(getStoredBool(key)).toBe(expected);
  });

  // 'arr' holds valid JSON but an array, and n1 holds a number that is never parsed, so both give
  // null.
  it.each([
    ['arr', null],
    ['notJson', null],
    ['emptyObj', {}],
    ['absent', null],
    ['n1', null],
  ])('getStoredJsonMap(%s) is %j', (key, expected) => {
    expect(getStoredJsonMap(key)).toEqual(expected);
  });

  it('reads a JSON list only when the text is an array', () => {
    expect(readStoredJsonList('arr')).toEqual([1, 2]);
    expect(readStoredJsonList('emptyObj')).toBeNull();
  });

  it('sees a write before it has been persisted', () => {
    // Deliberately not awaited: the read below can only be served from memory.
    void setStoredString('k', 'v');
    expect(getStoredString('k')).toBe('v');
  });

  it('writes JSON with its reals kept real, and refuses a value without a JSON form', async () => {
    await setStoredJson('lastLocation', { lat: real(30), lng: real(120.5), zoom: 12 });
    expect(backend.persisted.get('lastLocation')).toBe('{"lat":30.0,"lng":120.5,"zoom":12}');
    // The throw is synchronous, not a rejected promise, because the JSON text is made before the
    // write starts. The next line shows the earlier value untouched.
    expect(() => setStoredJson('lastLocation', undefined)).toThrow(TypeError);
    expect(getStoredJsonMap('lastLocation')).toEqual({ lat: 30, lng: 120.5, zoom: 12 });
  });

  it('removes an absent key without error', async () => {
    await expect(removeStoredKey('nothing')).resolves.toBe(true);
    expect(getStoredString('nothing')).toBeNull();
  });

  it('gives none and a warning for a value of another type', () => {
    const seen: string[] = [];
    const stop = logConfig.listen((e) => seen.push(e.message));
    // Silences the output only; the listener still receives the entries.
    logConfig.setPrinter(() => {});
    expect(getStoredString('n2')).toBeNull();
    expect(getStoredInt('str')).toBeNull();
    stop();
    logConfig.setPrinter(null);
    expect(seen.some((m) => m.startsWith('[Storage]'))).toBe(true);
  });

  it('keeps a whole double a double across a reload', async () => {
    await setStoredDouble('pref_font_size_factor', 1);
    // Loading again from the same backend replaces the instance, so the double mark must have been
    // persisted with the value.
    await initKeyValueStore(backend);
    expect(getStoredDouble('pref_font_size_factor')).toBe(1);
    expect(getStoredInt('pref_font_size_factor')).toBeNull();
  });

  it('fails loudly when used before start-up loaded it', () => {
    resetKeyValueStoreForTests();
    expect(() => getStoredString('x')).toThrow(/not been initialized/);
  });
});

describe('stored value encoding', () => {
  // The flag matters only where the value doesn't show its type: 2 needs it, while 31.5 is a
  // double by itself.
  it.each([
    ['text', false],
    [true, false],
    [5, false],
    [31.5, false],
    [['a', 'b'], false],
    [2, true],
    [NaN, true],
  ] as const)('round-trips %j (double %s)', (value, asDouble) => {
    const decoded = decodeStoredValue(encodeStoredValue(value as never, asDouble));
    expect(decoded?.value).toEqual(value);
    expect(decoded?.isDouble).toBe(
      asDouble || (typeof value === 'number' && !Number.isInteger(value)),
    );
  });

  // A known prefix is not enough: 'i:abc' and 'd:abc' carry no number, so decoding gives null
  // instead of throwing.
  it.each(['', 'x:1', 'i:abc', 'b:yes', 'l:{', 'd:abc'])(
    'drops the unreadable entry %j',
    (text) => {
      expect(decodeStoredValue(text)).toBeNull();
    },
  );
});

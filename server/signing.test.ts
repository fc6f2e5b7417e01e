import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';

import {
  apiVersionOfPath,
  canonicalRequestParts,
  canonicalText,
  encodeCanonical,
  hmacHex,
  NonceBook,
  SIGN_WINDOW_MS,
  wrapSignKey,
} from './signing';

/**
 * SHA-256 of zero bytes, which is what a request gets when its body is not hashed: a GET, a form
 * or a multipart upload.
 */
const EMPTY_HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('canonical request parts', () => {
  // Sorting is by text, not by number, so b=10 comes before b=2. Names compare by code unit: B
  // (66), _ (95), b (98), c (99).
  it.each([
    {
      name: 'GET: values sorted as texts, space as %20, + decoded as space',
      view: { method: 'get', url: '/api/v1/x?b=2&a=x+y&b=10', contentType: '' },
      query: 'a=x%20y&b=10&b=2',
      hash: EMPTY_HASH,
    },
    {
      name: 'form POST merges query and form fields, body hash of the empty text',
      view: {
        method: 'POST',
        url: '/api/v1/x?id=1',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        rawBody: Buffer.from('id=2&name=%E9%B1%BC'),
      },
      query: 'id=1&id=2&name=%E9%B1%BC',
      hash: EMPTY_HASH,
    },
    {
      name: 'JSON POST hashes the exact body bytes and leaves fields out of the query',
      view: {
        method: 'POST',
        url: '/api/v1/x',
        contentType: 'application/json',
        rawBody: Buffer.from('{"a":1,"b":"鱼"}'),
      },
      query: '',
      hash: bytesToHex(sha256(new TextEncoder().encode('{"a":1,"b":"鱼"}'))),
    },
    {
      name: 'GET with a JSON content type ignores the body',
      view: {
        method: 'GET',
        url: '/api/v1/x?z=1',
        contentType: 'application/json',
        rawBody: Buffer.from('{"a":1}'),
      },
      query: 'z=1',
      hash: EMPTY_HASH,
    },
    {
      name: 'multipart bodies are not covered',
      view: {
        method: 'POST',
        url: '/api/v1/up?k=v',
        contentType: 'multipart/form-data; boundary=xx',
        rawBody: Buffer.from('--xx--'),
      },
      query: 'k=v',
      hash: EMPTY_HASH,
    },
    {
      name: 'names sorted by UTF-16 code units, empty value kept',
      view: { method: 'GET', url: '/api/v1/x?b=1&B=2&c=&_=3', contentType: '' },
      query: 'B=2&_=3&b=1&c=',
      hash: EMPTY_HASH,
    },
  ])('$name', ({ view, query, hash }) => {
    // The spread comes second, so a case with its own rawBody replaces the undefined default.
    const parts = canonicalRequestParts({ rawBody: undefined, ...view });
    expect(parts.query).toBe(query);
    expect(parts.bodyHash).toBe(hash);
  });

  it.each([
    ["it's (ok)!", 'it%27s%20%28ok%29%21'],
    ['a*b~c-d_e.f', 'a*b~c-d_e.f'],
    ['鱼', '%E9%B1%BC'],
    ['a+b&c=d/e', 'a%2Bb%26c%3Dd%2Fe'],
  ])('encodes %j as %s', (text, encoded) => {
    // encodeURIComponent leaves ! ' ( ) alone; the extra replacement must turn them into %21 %27
    // %28 %29, while * stays.
    expect(encodeCanonical(text)).toBe(encoded);
  });

  it.each([
    ['/api/v2/fishingSpot/spotPage', 'v2'],
    ['/api/v1/users/appLog', 'v1'],
    ['/api/x', 'v1'],
    ['/api/v10/a', 'v10'],
  ])('API version of %s is %s', (p, version) => {
    // A path without a version segment falls back to v1.
    expect(apiVersionOfPath(p)).toBe(version);
  });

  it('joins the six lines with line feeds and signs with HMAC-SHA256 hex', () => {
    const text = canonicalText({
      method: 'GET',
      path: '/api/v1/isGetLocation',
      query: '',
      bodyHash: EMPTY_HASH,
      timestamp: '1700000000000',
      nonce: 'n1',
    });
    // An empty query still takes its line, hence the two line feeds in a row.
    expect(text).toBe(`GET\n/api/v1/isGetLocation\n\n${EMPTY_HASH}\n1700000000000\nn1`);
    expect(hmacHex('The quick brown fox jumps over the lazy dog', 'key')).toBe(
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    );
  });
});

describe('wrapped signing key', () => {
  it.each([16, 24, 32])('unwraps with AES-CBC keyed by a %i-character client id', (length) => {
    const cid = 'abcdefghijklmnopqrstuvwxyz0123456789'.slice(0, length);
    // The decoded bytes are a 16-byte IV followed by the ciphertext.
    const bytes = Buffer.from(wrapSignKey('the-key-text', cid), 'base64');
    const plain = cbc(new TextEncoder().encode(cid), bytes.subarray(0, 16)).decrypt(
      bytes.subarray(16),
    );
    expect(new TextDecoder().decode(plain)).toBe('the-key-text');
  });
});

describe('the nonce book', () => {
  const T = 1_800_000_000_000;

  it('spends a nonce once within its window, and forgets it after', () => {
    const book = new NonceBook();
    expect(book.spend('a', T, T)).toBe(true);
    // Exactly on the window's edge the entry is still kept, so the repeat is refused.
    expect(book.spend('a', T, T + SIGN_WINDOW_MS)).toBe(false);
    // past its window the request itself is stale; its nonce is dropped
    expect(book.spend('b', T + SIGN_WINDOW_MS + 1, T + SIGN_WINDOW_MS + 1)).toBe(true);
    // Only b is left: spending it swept a out.
    expect(book.size).toBe(1);
  });

  it('stays within its bound and never takes a dropped nonce again', () => {
    const book = new NonceBook(100);
    // The clock stands still here, so nothing expires and only the limit can drop entries.
    for (let i = 0; i < 1000; i++) expect(book.spend(`n${i}`, T + i, T + 1000)).toBe(true);
    expect(book.size).toBeLessThanOrEqual(100);
    // every nonce sent before stays refused, kept or dropped
    for (let i = 0; i < 1000; i++) expect(book.spend(`n${i}`, T + i, T + 1000)).toBe(false);
    expect(book.spend('fresh', T + 1001, T + 1001)).toBe(true);
  });
});

/*
 * Pins the signing contract to literal expected texts, so a change in encoding, order or hashing
 * shows up as a failed comparison. The cases go from percent-encoding and query order, through the
 * query and body hash of a whole request, to the joined text, the HMAC and the nonce. A last group
 * covers which requests are signed at all. Both JSON.stringify and stringifyJson serve as
 * encoders, because canonicalParts takes the encoder as an argument.
 */
import { describe, expect, it } from 'vitest';

import { real, stringifyJson } from '../values/realNumber';
import {
  apiVersionOfPath,
  bodyHash,
  canonicalParts,
  canonicalQuery,
  canonicalText,
  encodeQueryText,
  hmacSha256Hex,
  makeNonce,
  percentEncode,
  shouldSignRequest,
} from './canonical';

/**
 * SHA-256 of zero bytes, written out so that the cases expecting an empty body do not depend on
 * bodyHash.
 */
const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

describe('canonical query', () => {
  // In the first case 2 and 10 are compared as texts, so "10" comes before "2".
  it.each([
    [
      'values sorted as texts, null left out',
      { b: [2, 10], a: 'x y', c: null },
      'a=x%20y&b=10&b=2',
    ],
    ['reserved characters', { "q'(!)": "it's (ok)!" }, 'q%27%28%21%29=it%27s%20%28ok%29%21'],
    ['* and ~ stay', { 'a*~': '*~-_.' }, 'a*~=*~-_.'],
    ['UTF-8 bytes, upper-case hex', { name: '鱼' }, 'name=%E9%B1%BC'],
    ['names by UTF-16 code units, not locale', { b: 1, B: 2, _: 3, é: 4 }, 'B=2&_=3&b=1&%C3%A9=4'],
    ['null elements dropped from lists', { a: [null, 'z', undefined, 'y'] }, 'a=y&a=z'],
    ['a set is a list', { s: new Set(['2', '1']) }, 's=1&s=2'],
    ['no parameters', {}, ''],
  ])('%s', (_label, params, expected) => {
    expect(canonicalQuery(params)).toBe(expected);
  });

  // The last case holds a lone surrogate, on which encodeURIComponent throws. The fallback encodes
  // it as U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a+b/c=d&e', 'a%2Bb%2Fc%3Dd%26e'],
    ["!'()*~", '%21%27%28%29*~'],
    ['鱼 🐟', '%E9%B1%BC%20%F0%9F%90%9F'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('percent-encodes %o as %s', (text, expected) => {
    expect(percentEncode(text)).toBe(expected);
  });

  // Same parameters as the first canonical case, but b stays ahead of a and 2 ahead of 10.
  it('sends lists as repeated names in the caller order', () => {
    expect(encodeQueryText({ b: [2, 10], a: 'x y', c: null })).toBe('b=2&b=10&a=x%20y');
  });
});

describe('canonical parts', () => {
  const json = (v: unknown) => JSON.stringify(v);

  // The name id is in both the query and the form, so both values must survive: 1 and 2 give
  // id=1&id=2. The lower-case method also shows that case does not matter.
  it('merges form fields of a POST into the query and hashes an empty body', () => {
    const parts = canonicalParts(
      'post',
      { id: 1 },
      { id: 2, name: '鱼' },
      'application/x-www-form-urlencoded; charset=utf-8',
      json,
    );
    expect(parts.query).toBe('id=1&id=2&name=%E9%B1%BC');
    expect(parts.bodyHash).toBe(EMPTY_SHA256);
  });

  // The depth must stay 3.0 in both the hashed and the sent text; a plain number 3 would be
  // written as 3 and give another hash.
  it('hashes the compact JSON text of an object body and sends exactly that text', () => {
    const parts = canonicalParts(
      'POST',
      undefined,
      { spot: 'A', depth: real(3) },
      'application/json',
      stringifyJson,
    );
    expect(parts.body).toBe('{"spot":"A","depth":3.0}');
    expect(parts.bodyHash).toBe(bodyHash('{"spot":"A","depth":3.0}'));
    expect(parts.query).toBe('');
  });

  // The text body has a space after its colon. Parsing and encoding it again would drop that space
  // and change the hash.
  it.each([
    ['GET ignores its body', 'GET', { a: 1 }, 'application/json', '', EMPTY_SHA256],
    [
      'a text JSON body is hashed as it is',
      'POST',
      '{"a": 1}',
      'application/json',
      '',
      bodyHash('{"a": 1}'),
    ],
    ['no JSON body hashes empty', 'POST', undefined, 'application/json', '', EMPTY_SHA256],
    ['multipart is not covered', 'POST', { a: 1 }, 'multipart/form-data', '', EMPTY_SHA256],
  ])('%s', (_label, method, body, type, query, hash) => {
    const parts = canonicalParts(method, {}, body, type, json);
    expect(parts.query).toBe(query);
    expect(parts.bodyHash).toBe(hash);
  });

  it('joins six lines without a final line feed', () => {
    expect(canonicalText('get', '/api/v1/x', 'a=1', 'h', '17', 'n')).toBe(
      'GET\n/api/v1/x\na=1\nh\n17\nn',
    );
  });

  it('computes a standard HMAC-SHA256 (RFC 4231 case 2)', () => {
    expect(hmacSha256Hex('what do ya want for nothing?', 'Jefe')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  // Sixteen random bytes make 22 Base64 characters and two padding signs. The second check uses
  // the same clock value twice, so only the random part can differ.
  it('makes a nonce of the clock and 24 URL-safe Base64 characters', () => {
    const nonce = makeNonce(1700000000123);
    expect(nonce).toMatch(/^1700000000123[A-Za-z0-9_-]{22}==$/);
    expect(makeNonce(1)).not.toBe(makeNonce(1));
  });
});

describe('signing decision', () => {
  it.each([
    ['/api/v2/fishingSpot/spotPage', 'v2'],
    ['/api/v1/x', 'v1'],
    ['/api/x', 'v1'],
    ['/api/v12/y/z', 'v12'],
  ])('API version of %s is %s', (path, version) => {
    expect(apiVersionOfPath(path)).toBe(version);
  });

  it.each([
    [{ method: 'GET', path: '/api/v1/a' }, true],
    [{ method: 'OPTIONS', path: '/api/v1/a' }, false],
    [{ method: 'GET', path: '/oss/a' }, false],
    [{ method: 'GET', path: '//api/v1/a' }, false],
    [{ method: 'GET', path: '/api/v2/security/signKey' }, false],
    [{ method: 'GET', path: '/api/v1/a', needSign: false }, false],
    [{ method: 'GET', path: '/api/v1/a', disableV2Sign: true }, false],
    [{ method: 'GET', path: '/api/v1/a', appVersion: '3.0.0.1' }, true],
    [{ method: 'GET', path: '/api/v1/a', appVersion: '3.0.1' }, false],
    [{ method: 'GET', path: '/api/v1/a', appVersion: 'beta' }, false],
  ])('%o signs: %s', (input, expected) => {
    expect(shouldSignRequest(input)).toBe(expected);
  });
});

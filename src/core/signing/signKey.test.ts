/*
 * Checks the signing key's unwrapping against wrapSignKey, which builds the wrapped text from a
 * known key, client id and IV. Round trips cover the three AES key sizes and both Base64
 * alphabets. The failure cases check that bad input surfaces as an ApiException with code -1, and
 * the rest cover picking the key text out of a response.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '../api/apiException';
import { extractSignKeyText, unwrapSignKey, wrapSignKey } from './signKey';

/**
 * Fixed bytes 0, 7, 14 up to 105, so the wrapped texts are the same on every run.
 */
const IV = new Uint8Array(16).map((_, i) => i * 7);

describe('signing key unwrap', () => {
  it.each([
    ['AES-128', 'abcdefghijklmnop'],
    ['AES-192', 'abcdefghijklmnopqrstuvwx'],
    ['AES-256', 'abcdefghijklmnopqrstuvwxyz012345'],
  ])('%s follows from the client id length', (_label, cid) => {
    const wrapped = wrapSignKey('k-密钥-1', cid, IV);
    expect(unwrapSignKey(wrapped, cid)).toBe('k-密钥-1');
    // The same wrapped text in the URL-safe alphabet, without padding and with spaces around it,
    // must still unwrap.
    const urlSafe = wrapped.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    expect(unwrapSignKey(`  ${urlSafe} `, cid)).toBe('k-密钥-1');
  });

  // The first case decodes to exactly 16 bytes, the longest input still refused as too short.
  it.each([
    ['16 bytes or fewer', btoa('0123456789abcdef'), 'abcdefghijklmnop', '签名密钥格式错误'],
    ['not Base64', '@@@@', 'abcdefghijklmnop', '签名密钥解码失败: '],
    [
      'a client id of a bad length',
      wrapSignKey('k', 'abcdefghijklmnop', IV),
      'short',
      '签名密钥解码失败: ',
    ],
    [
      'the wrong client id',
      wrapSignKey('k', 'abcdefghijklmnop', IV),
      'ponmlkjihgfedcba',
      '签名密钥解码失败: ',
    ],
  ])('%s is ApiException -1', (_label, text, cid, message) => {
    // If nothing is thrown, expect.unreachable throws inside the try, and the instanceof check in
    // the catch then fails the test. Messages are compared by their start, as the tail carries the
    // underlying error.
    try {
      unwrapSignKey(text, cid);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).code).toBe(-1);
      expect((error as ApiException).message.startsWith(message)).toBe(true);
    }
  });

  it.each([
    [' abc ', 'abc'],
    [{ signKey: ' s ', key: '  ' }, 's'],
    [{ key: 'k', signKey: 's' }, 'k'],
    [{ accessVerifyKey: 'a' }, 'a'],
  ])('takes the key text from %o', (data, expected) => {
    expect(extractSignKeyText(data)).toBe(expected);
  });

  it.each([[{ signKey: '   ' }], ['  '], [42], [null]])('refuses %o', (data) => {
    expect(() => extractSignKeyText(data)).toThrow(new ApiException(-1, '签名密钥格式错误'));
  });
});

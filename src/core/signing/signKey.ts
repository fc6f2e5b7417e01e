/** The signing key arrives wrapped: Base64 of a 16-byte IV and AES-CBC ciphertext. */
import { cbc } from '@noble/ciphers/aes.js';

import { ApiException } from '../api/apiException';

/**
 * Accepts a bare string or an object with the key under one of three names. Blank texts, arrays
 * and other types all end in the same exception.
 */
export function extractSignKeyText(data: unknown): string {
  if (typeof data === 'string') {
    const t = data.trim();
    if (t !== '') return t;
  } else if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const map = data as Record<string, unknown>;
    // The order is the priority: key wins over signKey when both are filled, but a blank key is
    // passed over.
    for (const name of ['key', 'signKey', 'accessVerifyKey']) {
      const v = map[name];
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
  }
  throw new ApiException(-1, '签名密钥格式错误');
}

/**
 * Stays inside this module: unwrapSignKey catches it and passes on only its message.
 */
class KeyFormatError extends Error {}

function decodeBase64(text: string): Uint8Array {
  // Maps the URL-safe alphabet to the standard one and drops any padding, so all variants continue
  // in one form.
  let s = text.trim().replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  // One character left over after groups of four carries only 6 bits, less than a byte, so no
  // valid text has that length.
  if (!/^[A-Za-z0-9+/]*$/.test(s) || s.length % 4 === 1) {
    throw new KeyFormatError('Invalid Base64 text');
  }
  // A length of 22 gets two signs; the outer remainder turns 4 into 0 when the length is already a
  // multiple of four.
  s += '='.repeat((4 - (s.length % 4)) % 4);
  const binary = atob(s);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

export function unwrapSignKey(text: string, signCid: string): string {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch (error) {
    throw new ApiException(-1, `签名密钥解码失败: ${errorText(error)}`);
  }
  // The first 16 bytes are the IV, so at least one more byte is needed for any ciphertext.
  if (bytes.length <= 16) throw new ApiException(-1, '签名密钥格式错误');
  try {
    // The client id itself is the AES key. Its length counts in UTF-8 bytes, not characters, and
    // 16, 24 or 32 selects AES-128, AES-192 or AES-256.
    const key = new TextEncoder().encode(signCid);
    if (![16, 24, 32].includes(key.length)) {
      throw new KeyFormatError(`Invalid AES key length: ${key.length}`);
    }
    // A wrong client id usually shows up here as bad padding, and the catch turns that into the
    // exception.
    const plain = cbc(key, bytes.slice(0, 16)).decrypt(bytes.slice(16));
    return new TextDecoder('utf-8', { fatal: false }).decode(plain);
  } catch (error) {
    throw new ApiException(-1, `签名密钥解码失败: ${errorText(error)}`);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The server side of the wrap, for tests and the local backend's peers. */
export function wrapSignKey(key: string, signCid: string, iv: Uint8Array): string {
  // CBC pads to full blocks, so a one-byte key gives 16 bytes of ciphertext and 32 with the IV.
  const cipher = cbc(new TextEncoder().encode(signCid), iv).encrypt(new TextEncoder().encode(key));
  const all = new Uint8Array(iv.length + cipher.length);
  // The IV goes first, where unwrapSignKey cuts it off again.
  all.set(iv);
  all.set(cipher, iv.length);
  let binary = '';
  for (const b of all) binary += String.fromCharCode(b);
  return btoa(binary);
}

// Signing one request (canonical text, body hash, HMAC) against a bare HMAC-SHA256 of the same text.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { canonicalParts, canonicalText, hmacSha256Hex } from '../src/core/signing/canonical';
import { stringifyJson } from '../src/core/values/realNumber';

/**
 * Fixed inputs for both sides of the comparison. `signOne` goes from query and body to the
 * finished signature on each call, while `bareHmac` starts from the text already built, so their
 * ratio shows what the steps around the HMAC add.
 */
const KEY = 'b1f0c2d3e4a5968778695a4b3c2d1e0f1a2b3c4d5e6f708192a3b4c5d6e7f809';
const QUERY = { lat: '30.5928', lon: '114.3055', species: ['鲫鱼', '鲤鱼'], page: 1, size: 20 };
const BODY = { spotId: 123, note: '东湖 北岸', tags: ['台钓', '夜钓'], depth: 3.5 };
const utf8 = new TextEncoder();
/**
 * The key's characters are encoded as they stand, not read as hex digits, and only once, outside
 * the timed calls.
 */
const keyBytes = utf8.encode(KEY);

/**
 * The timestamp and nonce are constants, so each call signs the same text. The query and body are
 * still serialised and hashed anew every time, because that work is part of what is measured.
 */
function signOne(): string {
  const parts = canonicalParts('POST', QUERY, BODY, 'application/json', stringifyJson);
  const text = canonicalText(
    'POST',
    '/api/v1/fishingSpot/save',
    parts.query,
    parts.bodyHash,
    '1700000000000',
    'n0nce',
  );
  return hmacSha256Hex(text, KEY);
}

/**
 * Must pass the same arguments as `signOne`; otherwise the bare HMAC would run over a text of
 * another length and the ratio would lose its meaning.
 */
const parts = canonicalParts('POST', QUERY, BODY, 'application/json', stringifyJson);
const TEXT = canonicalText(
  'POST',
  '/api/v1/fishingSpot/save',
  parts.query,
  parts.bodyHash,
  '1700000000000',
  'n0nce',
);

/**
 * Encoding the text to bytes stays inside the timed call, since an HMAC over a string has to pay
 * for it too.
 */
function bareHmac(): Uint8Array {
  return hmac(sha256, keyBytes, utf8.encode(TEXT));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Nanoseconds per call. The subtraction is done on bigints and only the small difference becomes a
 * number, so no precision is lost.
 */
function timePerCall(fn: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i += 1) fn();
  return Number(process.hrtime.bigint() - start) / iterations;
}

const ITER = 2000;
const ROUNDS = 25;
// Three untimed passes, 6,000 calls of each function, give the engine time to optimise both before
// sampling.
for (let i = 0; i < 3; i += 1) {
  timePerCall(signOne, ITER);
  timePerCall(bareHmac, ITER);
}
const signed: number[] = [];
const bare: number[] = [];
for (let r = 0; r < ROUNDS; r += 1) {
  signed.push(timePerCall(signOne, ITER));
  bare.push(timePerCall(bareHmac, ITER));
}
const s = median(signed);
const b = median(bare);
// The medians are in nanoseconds, so dividing by 1,000 gives the microseconds shown; the ratio
// needs no conversion.
console.log(
  `BENCH ${JSON.stringify({
    name: 'signing one request vs bare HMAC-SHA256',
    ratio: Number((s / b).toFixed(2)),
    target: 3,
    detail: `sign ${(s / 1000).toFixed(1)} µs, bare HMAC ${(b / 1000).toFixed(1)} µs (median of ${ROUNDS} × ${ITER})`,
  })}`,
);

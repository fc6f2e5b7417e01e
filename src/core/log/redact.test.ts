import { describe, expect, it } from 'vitest';

import { redact } from './logger';

describe('redaction', () => {
  it.each([
    ['token=abc123', 'token=***'],
    ['{"token":"abc123","n":1}', '{"token":"***","n":1}'],
    ['{"smsCode": "123456"}', '{"smsCode": "***"}'],
    ['X-sign: deadbeef', 'X-sign: ***'],
    ['phone 13812345678', 'phone 138****5678'],
  ])('%s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});

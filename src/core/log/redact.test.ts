import { afterEach, describe, expect, it, vi } from 'vitest';

import { logError, logInfo, logWarning, redact, registerLogSecret } from './logger';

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

describe('printed log lines', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['info', (s: string) => logInfo(`[Api] cid=${s}`), 'info'],
    ['warning with error', (s: string) => logWarning('[Api] 失败', new Error(`bad ${s}`)), 'warn'],
    ['error with error', (s: string) => logError('[API] 失败', new Error(`bad ${s}`)), 'error'],
    ['error with a plain object', (s: string) => logError('[API] 失败', { key: s }), 'error'],
  ] as const)('never show a registered secret: %s', (_label, write, channel) => {
    const secret = 'vtlcid0123456789abcdef01234567';
    registerLogSecret(secret);
    const printed = vi.spyOn(console, channel).mockImplementation(() => undefined);
    write(secret);
    expect(printed).toHaveBeenCalled();
    const text = printed.mock.calls.flat().map(String).join('\n');
    expect(text).not.toContain(secret);
    expect(text).toContain('***');
  });
});

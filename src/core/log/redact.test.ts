import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  forgetLogSecret,
  logConfig,
  logError,
  logInfo,
  logWarning,
  redact,
  registerLogSecret,
} from './logger';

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

describe('registered secrets', () => {
  afterEach(() => logConfig.setDebugBuild(true));

  it('are masked as whole tokens only', () => {
    registerLogSecret('100023');
    expect(redact('[AppTime] 服务器时间同步完成 offsetMs=1000235')).toBe(
      '[AppTime] 服务器时间同步完成 offsetMs=1000235',
    );
    expect(redact('sid=100023,n=2100023 "100023"')).toBe('sid=***,n=2100023 "***"');
    forgetLogSecret('100023');
  });

  it('stay masked until each registration has ended', () => {
    registerLogSecret('sig-abcdef');
    registerLogSecret('sig-abcdef');
    forgetLogSecret('sig-abcdef');
    expect(redact('X sig-abcdef')).toBe('X ***');
    forgetLogSecret('sig-abcdef');
    expect(redact('X sig-abcdef')).toBe('X sig-abcdef');
  });

  it('are kept up to a bound, the latest first, and not at all in release builds', () => {
    for (let i = 0; i < 1000; i += 1) registerLogSecret(`value${i}`);
    expect(logConfig.maskedValueCount()).toBeLessThanOrEqual(256);
    expect(redact('value999 value0')).toBe('*** value0');
    const count = logConfig.maskedValueCount();
    logConfig.setDebugBuild(false);
    registerLogSecret('release-only-secret');
    expect(logConfig.maskedValueCount()).toBe(count);
  });
});

describe('build kinds', () => {
  afterEach(() => {
    logConfig.setDebugBuild(true);
    vi.restoreAllMocks();
  });

  it.each([
    ['a release build prints nothing', false, 0],
    ['a debug build prints the message and the error', true, 1],
  ])('%s', (_label, debug, calls) => {
    logConfig.setDebugBuild(debug);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => logError('[Boot] 启动失败', new Error('磁盘已满'))).not.toThrow();
    expect(printed).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      const text = printed.mock.calls.flat().map(String).join('\n');
      expect(text).toContain('[Boot] 启动失败');
      expect(text).toContain('磁盘已满');
    }
  });

  it('refuses a stack trace passed in place of the error', () => {
    const stack = new Error('x').stack?.split('\n').slice(1).join('\n') ?? '';
    expect(() => logWarning('[Api] 失败', stack)).toThrow(
      'Error parameter cannot take a StackTrace!',
    );
  });
});

/*
 * Tests the captcha in three layers: the pure position and text helpers, the submit function with
 * an injected check, and the reducer with its knob look. No request is sent and nothing is
 * rendered. Enciphered texts are opened again with a local helper and compared as plain text, so
 * the cases do not depend on stored cipher output.
 */
import { ecb } from '@noble/ciphers/aes.js';
import { describe, expect, it, vi } from 'vitest';

import { submitCaptchaPoint } from './captchaApi';
import { captchaKnob, captchaReducer, initialCaptchaState } from './captchaState';
import {
  captchaPointJson,
  captchaPointX,
  clampCaptchaOffset,
  encipherCaptchaText,
} from './captchaText';

/**
 * Sixteen ASCII characters make sixteen bytes, a length AES accepts.
 */
const KEY = 'AbCdEfGh12345678';
const decipher = (key: string, b64: string) =>
  new TextDecoder().decode(ecb(new TextEncoder().encode(key)).decrypt(Buffer.from(b64, 'base64')));
const challenge = { background: 'b', piece: 'p', token: 'tok', key: KEY };

describe('captcha point', () => {
  // Offsets are scaled to a picture 310 wide: 50 on a track of 155 is 50 * 310 / 155 = 100. With
  // no track width the picture's own width serves, 31 * 310 / 620 = 15.5, rounded up to 16; with
  // neither, the offset goes through unscaled.
  it.each([
    [100, 310, 0, 100],
    [50, 155, 0, 100],
    [10.5, 310, 0, 11],
    [10.4, 310, 0, 10],
    [31, 0, 620, 16],
    [31, 0, 0, 31],
  ])('offset %d on track %d (picture %d) sends x=%d', (offset, track, natural, x) => {
    expect(captchaPointX(offset, track, natural)).toBe(x);
  });

  // JSON.stringify would write y as 5, so the expected text pins a form that a plain stringify
  // cannot give.
  it('writes y with its decimal point', () => {
    expect(captchaPointJson(0)).toBe('{"x":0,"y":5.0}');
  });

  // The limit is the track less the piece, 310 - 47 = 263, which keeps the right edge of the piece
  // on the track.
  it.each([
    [-5, 0],
    [120, 120],
    [400, 310 - 47],
  ])('a drag to %d stops at %d', (offset, expected) => {
    expect(clampCaptchaOffset(offset, 310, 47)).toBe(expected);
  });

  it('enciphers with AES-ECB and standard Base64', () => {
    const out = encipherCaptchaText(KEY, '{"x":1,"y":5.0}');
    expect(out).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decipher(KEY, out)).toBe('{"x":1,"y":5.0}');
  });
});

describe('submitCaptchaPoint', () => {
  it.each([
    ['a key', KEY],
    ['no key', ''],
  ])('with %s sends the point and returns token---point sealed the same way', async (_n, key) => {
    const check = vi.fn(async () => ({ repCode: '0000', repData: { result: true } }));
    const outcome = await submitCaptchaPoint(
      { challenge: { ...challenge, key }, offset: 50, trackWidth: 155, naturalWidth: 0 },
      check,
    );
    // Without a key both texts are expected in plain form, so there is nothing to decipher.
    const open = (t: string) => (key === '' ? t : decipher(key, t));
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [pointText, token] = check.mock.calls[0] as unknown as [string, string];
    expect(open(pointText)).toBe('{"x":100,"y":5.0}');
    expect(token).toBe('tok');
    // The `&&` narrows the union to a pass; a failed outcome yields false, which does not match
    // the text.
    expect(outcome.passed && open(outcome.verification)).toBe('tok---{"x":100,"y":5.0}');
  });

  // A number or blank repMsg falls back to the default words. The last two rows show that repCode
  // '0000' alone is no pass: repData must be there and its result must be true.
  it.each([
    [{ repCode: '6111', repMsg: '位置不对' }, '位置不对'],
    [{ repCode: '6111', repMsg: 7 }, '验证失败'],
    [{ repCode: '6111', repMsg: '  ' }, '验证失败'],
    [{ repCode: '6111', repMsg: '' }, '验证失败'],
    [{ repCode: '0000', repData: { result: false } }, '验证失败'],
    [{ repCode: '0000' }, '验证失败'],
  ])('answer %j fails with %s', async (body, message) => {
    const outcome = await submitCaptchaPoint(
      { challenge, offset: 1, trackWidth: 310, naturalWidth: 0 },
      async () => body,
    );
    expect(outcome).toEqual({ passed: false, message });
  });

  it('a key AES does not take fails the check instead of throwing', async () => {
    const check = vi.fn();
    const outcome = await submitCaptchaPoint(
      { challenge: { ...challenge, key: 'short' }, offset: 1, trackWidth: 310, naturalWidth: 0 },
      check,
    );
    expect(outcome).toEqual({ passed: false, message: '验证失败' });
    // Enciphering comes before the request, so a five-byte key stops the check before anything is
    // sent.
    expect(check).not.toHaveBeenCalled();
  });
});

describe('captcha state', () => {
  it('replays a failed check: drags ignored while checking, a new puzzle resets', () => {
    const steps = [
      { type: 'dragged', offset: 40 },
      { type: 'check-started' },
      { type: 'dragged', offset: 90 },
      { type: 'check-failed', message: '验证失败' },
    ] as const;
    // The reducer has the shape reduce expects, so the steps replay in order. The drag to 90 falls
    // after check-started and leaves the offset at 40.
    const failed = steps.reduce(captchaReducer, initialCaptchaState);
    expect(failed).toMatchObject({ offset: 40, checking: true, barShown: true, barSuccess: false });
    expect(captchaKnob(failed)).toEqual({ color: '#EF4444', icon: 'clear' });
    const reloaded = captchaReducer(captchaReducer(failed, { type: 'bar-hidden' }), {
      type: 'load-started',
    });
    expect(reloaded).toMatchObject({ offset: 0, checking: false, barShown: false });
    expect(captchaKnob(reloaded).color).toBe('#1E3550');
  });

  it('a refused challenge clears only the key', () => {
    const loaded = captchaReducer(initialCaptchaState, { type: 'challenge-loaded', challenge });
    const refused = captchaReducer(loaded, {
      type: 'challenge-refused',
      message: '验证码获取失败',
    });
    // Picture, piece and token survive a refusal, so an old puzzle can stay on screen under the
    // toast.
    expect(refused.challenge).toEqual({ ...challenge, key: '' });
    expect(captchaReducer(refused, { type: 'load-started' }).loadError).toBeNull();
  });
});
